// End-to-end suite: serves the exported web build (dist/) and drives it in Chromium.
// Every e2e/*.e2e.ts default-exports a list of cases.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Browser } from 'playwright-core';

import { launchBrowser } from './browser';
import { serveStatic } from './staticServer';

/**
 * A case passes when `run` resolves and fails when it throws. All cases share one browser, so
 * state left in it can reach later cases.
 */
export type E2eCase = {
  name: string;
  run: (context: { browser: Browser; origin: string }) => Promise<void>;
};

async function main() {
  const site = await serveStatic(join(__dirname, '..', 'dist'));
  const browser = await launchBrowser();
  let passed = 0;
  let failed = 0;
  try {
    // Sorting keeps the order of the files the same whatever order the folder lists them in; the
    // cases run one after another.
    for (const file of readdirSync(__dirname)
      .filter((name) => name.endsWith('.e2e.ts'))
      .sort()) {
      const cases = ((await import(pathToFileURL(join(__dirname, file)).href)) as { default: E2eCase[] })
        .default;
      for (const item of cases) {
        // Caught per case, so one failure does not stop the rest.
        try {
          await item.run({ browser, origin: site.origin });
          passed += 1;
          process.stdout.write(`ok   ${file} › ${item.name}\n`);
        } catch (error) {
          failed += 1;
          process.stdout.write(
            `FAIL ${file} › ${item.name}\n  ${error instanceof Error ? error.stack : String(error)}\n`,
          );
        }
      }
    }
  } finally {
    await browser.close();
    await site.close();
  }
  process.stdout.write(`\ne2e: ${passed} passed, ${failed} failed\n`);
  // A run with no cases also fails: 0 passed and 0 failed sets exit code 1.
  if (failed > 0 || passed === 0) process.exitCode = 1;
}

void main();
