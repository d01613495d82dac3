// The exports the size and first-paint benchmarks compare: the app's and the floor app's, each into
// a fresh temporary folder. The floor app (index.ts here) is exported from a temporary project that
// names it as its entry and uses the app's packages; Metro caches live in the system's temporary
// folder, one per project and set of build settings, so nothing is kept in the repo.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { metroCacheKey, writeIconSubset, type BuildSettings } from '../../tools/webExport';

export type ExportPlatform = 'web' | 'android';

export type Export = {
  readonly folder: string;
  /** Deletes the exported files. */
  readonly remove: () => void;
};

const repoRoot = join(__dirname, '..', '..');
const floorEntry = join(__dirname, 'index.ts');
const baselineEntry = join(__dirname, '..', 'baseline', 'index.ts');
const rowBenchEntry = join(__dirname, '..', 'inboxRow', 'index.ts');

function expoExport(
  projectRoot: string,
  cacheName: string,
  platform: ExportPlatform,
  settings: BuildSettings,
  isWithSourceMaps: boolean,
): Promise<Export> {
  const folder = mkdtempSync(join(tmpdir(), `velmora-bench-${cacheName}-`));
  // Metro caches modules with the settings they inlined: each set of settings keeps its own cache.
  const metroTemp = join(tmpdir(), `velmora-bench-metro-${cacheName}-${metroCacheKey(settings)}`);
  mkdirSync(metroTemp, { recursive: true });
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1', TMPDIR: metroTemp };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) Reflect.deleteProperty(env, key);
  const args = ['export', '--platform', platform, '--output-dir', folder];
  if (isWithSourceMaps) args.push('--source-maps');
  const child = spawn(join(repoRoot, 'node_modules', '.bin', 'expo'), args, {
    cwd: projectRoot,
    env: { ...env, ...settings },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: Buffer[] = [];
  child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
  child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
  const remove = () => rmSync(folder, { recursive: true, force: true });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code) => {
      if (code === 0) return resolve({ folder, remove });
      remove();
      reject(new Error(`expo export failed (exit ${code}):\n${Buffer.concat(output).toString()}`));
    });
  });
}

/** The app, exported as `npm run build:web` / `build:native` do, with exactly these settings. */
export function exportApp(
  platform: ExportPlatform,
  settings: BuildSettings = {},
  { isWithSourceMaps = false } = {},
): Promise<Export> {
  writeIconSubset();
  return expoExport(repoRoot, 'app', platform, settings, isWithSourceMaps);
}

/** A page of the benchmarks, `entry`, exported from a temporary project that uses the app's packages. */
async function exportPage(
  entry: string,
  cacheName: string,
  platform: ExportPlatform,
  isWithSourceMaps: boolean,
): Promise<Export> {
  const project = mkdtempSync(join(tmpdir(), `velmora-bench-${cacheName}-project-`));
  try {
    symlinkSync(join(repoRoot, 'node_modules'), join(project, 'node_modules'), 'dir');
    const files: Record<string, string> = {
      'package.json': JSON.stringify({ name: `velmora-bench-${cacheName}`, private: true, main: entry }),
      'app.json': JSON.stringify({
        expo: {
          name: cacheName,
          slug: `velmora-bench-${cacheName}`,
          platforms: ['android', 'ios', 'web'],
          android: { package: `app.velmora.${cacheName}` },
          web: { bundler: 'metro', output: 'single' },
        },
      }),
      'babel.config.js': `module.exports = require(${JSON.stringify(join(repoRoot, 'babel.config.js'))});`,
      // The app's Metro defaults; the page's sources and packages lie in the app's folder.
      'metro.config.js': [
        "const { getDefaultConfig } = require('expo/metro-config');",
        'const config = getDefaultConfig(__dirname);',
        `config.watchFolders = [${JSON.stringify(repoRoot)}];`,
        "config.resolver.assetExts.push('wasm');",
        'module.exports = config;',
      ].join('\n'),
    };
    for (const [name, contents] of Object.entries(files)) writeFileSync(join(project, name), contents);
    return await expoExport(project, cacheName, platform, {}, isWithSourceMaps);
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
}

/** The floor app: one text line over every runtime dependency of the app. */
export function exportFloor(platform: ExportPlatform, { isWithSourceMaps = false } = {}): Promise<Export> {
  return exportPage(floorEntry, 'floor', platform, isWithSourceMaps);
}

/** The blank page that draws 20 static rows with react-native-web and nothing else. */
export function exportBaseline({ isWithSourceMaps = false } = {}): Promise<Export> {
  return exportPage(baselineEntry, 'baseline', 'web', isWithSourceMaps);
}

/** The page of inquiry rows drawn again for other records, with its plain baseline rows. */
export function exportRowBench(): Promise<Export> {
  writeIconSubset();
  return exportPage(rowBenchEntry, 'inbox-row', 'web', false);
}

/** The runtime dependencies of package.json the floor app leaves out (it should import them all). */
export function packagesMissingFromFloor(): string[] {
  const { dependencies } = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const specifiers = ['packages.ts', 'webPackages.web.ts', 'nativePackages.ts']
    .flatMap((name) => [
      ...readFileSync(join(__dirname, name), 'utf8').matchAll(/(?:from |require\()'([^']+)'/g),
    ])
    .map((match) => match[1] ?? '');
  return Object.keys(dependencies).filter(
    (name) => !specifiers.some((specifier) => specifier === name || specifier.startsWith(`${name}/`)),
  );
}
