// A bare page on 127.0.0.1 that loads the web build of the platform pieces (platformEntry.ts) as
// `velmora`, built once per worker with the live build's settings.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build } from 'esbuild';

import { test as base } from '../fixtures';
import { serveStatic } from '../../tools/staticServer';
import { webBuilds } from '../webBuilds';

export const test = base.extend<object, { platformPage: string }>({
  platformPage: [
    // eslint-disable-next-line no-empty-pattern -- the runner reads a fixture's needs from this pattern
    async ({}, provide) => {
      const folder = mkdtempSync(join(tmpdir(), 'velmora-e2e-platform-'));
      try {
        await build({
          entryPoints: [join(__dirname, 'platformEntry.ts')],
          bundle: true,
          format: 'iife',
          platform: 'browser',
          outfile: join(folder, 'platform.js'),
          logLevel: 'silent',
          define: Object.fromEntries(
            Object.entries(webBuilds.live).map(([name, value]) => [
              `process.env.${name}`,
              JSON.stringify(value),
            ]),
          ),
        });
        writeFileSync(
          join(folder, 'index.html'),
          '<!DOCTYPE html><title>platform</title><script src="/platform.js"></script>',
        );
        const site = await serveStatic(folder);
        try {
          await provide(site.origin);
        } finally {
          await site.close();
        }
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    },
    { scope: 'worker' },
  ],
});
