// The test runner's web server for one web build: exports it with its settings (e2e/webBuilds.ts) into
// a temporary folder, then serves that folder on 127.0.0.1 until stopped.
//
//   tsx e2e/serveBuild.ts preview|live
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveStatic } from '../tools/staticServer';
import { exportWebBuild } from '../tools/webExport';
import { webBuilds, type WebBuildName } from './webBuilds';

function isBuildName(value: string | undefined): value is WebBuildName {
  return value !== undefined && Object.hasOwn(webBuilds, value);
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
    await exportWebBuild(webBuilds[name], folder, 'e2e');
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
