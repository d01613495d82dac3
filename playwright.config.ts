// Browser tests (npm run e2e): headless system Chromium against the exported web builds.
// Each project drives one build; e2e/serveBuild.ts exports and serves it on a free port and publishes
// its address in VELMORA_<BUILD>_URL, which the workers read as their baseURL.
import { defineConfig, type PlaywrightTestConfig } from '@playwright/test';

import { chromiumArgs, chromiumExecutable } from './tools/chromium';
import { buildUrlVariable, type WebBuildName } from './e2e/webBuilds';

type WebServer = Extract<NonNullable<PlaywrightTestConfig['webServer']>, readonly unknown[]>[number];

function buildServer(name: WebBuildName): WebServer {
  return {
    name,
    command: `npx tsx e2e/serveBuild.ts ${name}`,
    wait: {
      stdout: new RegExp(`served at (?<${buildUrlVariable(name).toLowerCase()}>http://[\\d.]+:\\d+)\\s`),
    },
    // A cold export takes about 15 s on 15 cores.
    timeout: 180_000,
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
  };
}

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  forbidOnly: Boolean(process.env.CI),
  workers: 4,
  reporter: 'list',
  webServer: [buildServer('preview'), buildServer('live')],
  use: {
    headless: true,
    locale: 'en-US',
    colorScheme: 'light',
    // One pane, its page column at full width; the two-pane tests set their own window sizes.
    viewport: { width: 820, height: 720 },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: chromiumExecutable(), args: chromiumArgs },
  },
  projects: [
    {
      name: 'preview',
      testDir: 'e2e/preview',
      fullyParallel: true,
      use: { baseURL: process.env[buildUrlVariable('preview')] },
    },
    {
      name: 'live',
      testDir: 'e2e/live',
      use: { baseURL: process.env[buildUrlVariable('live')] },
    },
  ],
});
