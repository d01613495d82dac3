// `expo export` of the web app with a given set of build settings, for the scripts, benchmarks and
// browser tests that build it.
import { execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export type BuildSettings = Readonly<Record<`EXPO_PUBLIC_${string}`, string>>;

/**
 * Metro caches transformed modules without the build settings they inlined, so a build after one with
 * other settings can ship the old values. Each set of settings gets a cache of its own.
 */
export function metroCacheKey(settings: BuildSettings): string {
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 12);
}

const projectRoot = join(__dirname, '..');

/** Brings the icon font and its glyph map in step with the icons the code names, before an export. */
export function writeIconSubset(): void {
  execFileSync(process.execPath, [join(projectRoot, 'scripts', 'iconSubset.mjs')], { stdio: 'inherit' });
}

/**
 * `expo export` for the web into `folder`, with exactly these settings (none come from the caller's
 * shell) and a Metro cache of their own; its output is shown only when it fails.
 */
export function exportWebBuild(settings: BuildSettings, folder: string, cacheName: string): Promise<void> {
  writeIconSubset();
  const metroTemp = join(tmpdir(), `velmora-${cacheName}-metro-${metroCacheKey(settings)}`);
  mkdirSync(metroTemp, { recursive: true });
  // Metro keeps its cache under the temporary folder.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1', TMPDIR: metroTemp };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) Reflect.deleteProperty(env, key);
  const child = spawn(
    join(projectRoot, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', folder],
    { cwd: projectRoot, env: { ...env, ...settings }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const output: Buffer[] = [];
  child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
  child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
  return new Promise<void>((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (exit ${code}):\n${Buffer.concat(output).toString()}`));
    });
  }).then(() => buildServiceWorker(folder));
}

/** The export's service worker, which keeps the app's own files for opening offline. */
function buildServiceWorker(folder: string): Promise<void> {
  const child = spawn(process.execPath, [join(projectRoot, 'scripts', 'buildServiceWorker.mjs'), folder], {
    cwd: projectRoot,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const output: Buffer[] = [];
  child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code) => {
      if (code === 0) resolve();
      else
        reject(new Error(`service worker build failed (exit ${code}):\n${Buffer.concat(output).toString()}`));
    });
  });
}
