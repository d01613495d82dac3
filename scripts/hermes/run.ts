// `npm run hermes`: the app's own code (scripts/hermes/checks.ts) bundled, lowered to what the
// npm registry's Hermes VM accepts, compiled to bytecode as the app's build does, and run by that VM.
import { transformSync } from '@babel/core';
import { build, type Plugin } from 'esbuild';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const platformFolders: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'linux64-bin',
  darwin: 'osx-bin',
  win32: 'win64-bin',
};
const binaries = path.join(
  path.dirname(require.resolve('hermes-engine-cli/package.json')),
  platformFolders[process.platform] ?? 'linux64-bin',
);
// Ends a run that would otherwise wait forever on a promise that never settles.
const timeLimitMs = 120_000;

// The run is of the pure layers and the screen controller: a UI platform pulled in is a fault of the
// layering. React is reached only through the inbox's search hook, which the inbox module re-exports
// and nothing here calls; it gets an empty module, so a call into it would fail the run.
const noUiPlatform: Plugin = {
  name: 'no-ui-platform',
  setup(bundle) {
    bundle.onResolve({ filter: /^react$/ }, () => ({ path: 'react', namespace: 'absent' }));
    bundle.onLoad({ filter: /.*/, namespace: 'absent' }, () => ({ contents: 'module.exports = {};' }));
    bundle.onResolve(
      { filter: /^(react-native|react-dom|expo|@expo\/|expo-)/ },
      ({ path: name, importer }) => ({
        errors: [
          {
            text: `${name} (imported by ${path.relative(process.cwd(), importer)}) is a UI platform module, outside what this run bundles`,
          },
        ],
      }),
    );
  },
};

async function bundle(): Promise<string> {
  const result = await build({
    entryPoints: [path.join(__dirname, 'checks.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['main', 'module'],
    // The VM's compiler takes generators but no async functions, private members or class fields:
    // esbuild lowers those (async functions to generators). Babel below lowers the rest.
    target: 'es2016',
    // A build without settings, as Expo inlines them: every one at its fallback.
    define: { 'process.env': '{}' },
    plugins: [noUiPlatform],
    logLevel: 'warning',
  });
  const code = result.outputFiles[0]?.text ?? '';
  const lowered = transformSync(code, {
    babelrc: false,
    configFile: false,
    compact: false,
    // The VM has no class syntax, and its `let` in a loop is one binding for every turn, so closures made
    // in a loop would all see the last value.
    plugins: ['@babel/plugin-transform-classes', '@babel/plugin-transform-block-scoping'],
  });
  return lowered?.code ?? '';
}

async function main(): Promise<void> {
  const folder = mkdtempSync(path.join(tmpdir(), 'velmora-hermes-'));
  try {
    const source = path.join(folder, 'checks.js');
    const bytecode = path.join(folder, 'checks.hbc');
    writeFileSync(source, await bundle());
    execFileSync(path.join(binaries, 'hermesc'), ['-O', '-w', '-emit-binary', `-out=${bytecode}`, source], {
      stdio: 'inherit',
    });
    // Promise reactions run as microtasks, as in the app's engine (this VM's default runs them late).
    const run = spawnSync(
      path.join(binaries, 'hermes'),
      ['-b', '-Xmicrotask-queue', `-time-limit=${timeLimitMs}`, bytecode],
      { encoding: 'utf8' },
    );
    process.stdout.write(run.stdout);
    process.stderr.write(run.stderr);
    const lines = run.stdout.trim().split('\n');
    const passed = lines.filter((line) => line.startsWith('ok ')).length;
    const failed = lines.filter((line) => line.startsWith('FAILED ')).length;
    // An uncaught error or the time limit ends the VM before the last line.
    if (run.status !== 0 || failed > 0 || passed === 0 || lines[lines.length - 1] !== 'done') {
      throw new Error(`Hermes run: ${passed} checks passed, ${failed} failed, exit status ${run.status}`);
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((failure: unknown) => {
  process.stderr.write(`${failure instanceof Error ? failure.message : String(failure)}\n`);
  process.exitCode = 1;
});
