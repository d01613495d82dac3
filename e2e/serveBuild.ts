// The test runner's web server for one web build: exports it with its settings (e2e/webBuilds.ts) into
// a temporary folder, then serves that folder on 127.0.0.1 until stopped.
//
//   tsx e2e/serveBuild.ts preview|live
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveStatic } from './staticServer';
import { metroCacheKey, webBuilds, type BuildSettings, type WebBuildName } from './webBuilds';

const projectRoot = join(__dirname, '..');

function isBuildName(value: string | undefined): value is WebBuildName {
  return value !== undefined && Object.hasOwn(webBuilds, value);
}

/** Runs `expo export` for the web; its output is shown only when it fails. */
function exportWeb(settings: BuildSettings, folder: string): Promise<void> {
  const metroTemp = join(tmpdir(), `velmora-e2e-metro-${metroCacheKey(settings)}`);
  mkdirSync(metroTemp, { recursive: true });
  // Metro keeps its cache under the temporary folder.
  const env = { ...process.env, EXPO_NO_TELEMETRY: '1', TMPDIR: metroTemp };
  // The build's settings are all its own: none come from the caller's shell.
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) Reflect.deleteProperty(env, key);
  const child = spawn(
    join(projectRoot, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', folder],
    {
      cwd: projectRoot,
      env: { ...env, ...settings },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const output: Buffer[] = [];
  child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
  child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (exit ${code}):\n${Buffer.concat(output).toString()}`));
    });
  });
}

async function main(name: WebBuildName): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), `velmora-e2e-${name}-`));
  const stop = (code: number) => {
    rmSync(folder, { recursive: true, force: true });
    process.exit(code);
  };
  process.once('SIGTERM', () => stop(0));
  process.once('SIGINT', () => stop(0));
  try {
    const startedAt = Date.now();
    await exportWeb(webBuilds[name], folder);
    const site = await serveStatic(folder);
    const seconds = ((Date.now() - startedAt) / 1000).toFixed(1);
    process.stdout.write(`${name} build (${seconds} s) served at ${site.origin}\n`);
  } catch (failure) {
    process.stderr.write(`${failure instanceof Error ? failure.message : String(failure)}\n`);
    stop(1);
  }
}

const name = process.argv[2];
if (isBuildName(name)) {
  void main(name);
} else {
  process.stderr.write(`usage: tsx e2e/serveBuild.ts ${Object.keys(webBuilds).join('|')}\n`);
  process.exit(2);
}
