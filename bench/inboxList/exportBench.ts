// Exports the benchmark's page (index.ts here) for the web from a temporary project that names it as
// its entry and uses the app's packages and Babel settings. Its Metro configuration sends the app's
// inquiry row to the counting stand-in beside this file. Nothing is kept in the repo.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Export } from '../floor/exports';

const repoRoot = join(__dirname, '..', '..');
const entry = join(__dirname, 'index.ts');
const countedRow = join(__dirname, 'CountedInquiryRow.tsx');
// The row's module as the web resolves it: its browser variant where it has one.
const appRows = ['InquiryRow.tsx', 'InquiryRow.web.tsx'].map((name) =>
  join(repoRoot, 'src', 'screens', 'receiver', 'list', name),
);

const metroConfig = `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(repoRoot)}];
config.resolver.assetExts.push('wasm');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  const isAppRow = resolution.type === 'sourceFile' && ${JSON.stringify(appRows)}.includes(resolution.filePath);
  return isAppRow && context.originModulePath !== ${JSON.stringify(countedRow)}
    ? { type: 'sourceFile', filePath: ${JSON.stringify(countedRow)} }
    : resolution;
};
module.exports = config;
`;

function run(command: string, args: readonly string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
  const output: Buffer[] = [];
  child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
  child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} failed (exit ${code}):\n${Buffer.concat(output).toString()}`)),
    );
  });
}

/** The benchmark's page, exported for the web into a fresh temporary folder. */
export async function exportInboxBench(): Promise<Export> {
  const project = mkdtempSync(join(tmpdir(), 'velmora-bench-inbox-project-'));
  const folder = mkdtempSync(join(tmpdir(), 'velmora-bench-inbox-'));
  const remove = () => rmSync(folder, { recursive: true, force: true });
  try {
    symlinkSync(join(repoRoot, 'node_modules'), join(project, 'node_modules'), 'dir');
    const files: Record<string, string> = {
      'package.json': JSON.stringify({ name: 'velmora-bench-inbox', private: true, main: entry }),
      'app.json': JSON.stringify({
        expo: {
          name: 'inbox bench',
          slug: 'velmora-bench-inbox',
          platforms: ['web'],
          web: { bundler: 'metro', output: 'single' },
        },
      }),
      'babel.config.js': `module.exports = require(${JSON.stringify(join(repoRoot, 'babel.config.js'))});`,
      'metro.config.js': metroConfig,
    };
    for (const [name, contents] of Object.entries(files)) writeFileSync(join(project, name), contents);
    // Metro keeps its cache under the temporary folder; the page needs no build settings.
    const metroTemp = join(tmpdir(), 'velmora-bench-metro-inbox');
    mkdirSync(metroTemp, { recursive: true });
    const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1', TMPDIR: metroTemp };
    for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) Reflect.deleteProperty(env, key);
    const expo = join(repoRoot, 'node_modules', '.bin', 'expo');
    await run(expo, ['export', '--platform', 'web', '--output-dir', folder], project, env);
    return { folder, remove };
  } catch (failure) {
    remove();
    throw failure;
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
}
