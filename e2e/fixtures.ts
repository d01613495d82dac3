// What the browser tests share; specs import `test` and `expect` from here.
//
// test                  Playwright's test with the app's viewing options as parameters: `locale`
//                       (default 'en-US'; the app speaks the `appLocales` 'ja-JP' and 'en-US') and
//                       `colorScheme` (default 'light'; `colorSchemes`). Set them per file or describe:
//                         test.use({ locale: 'ja-JP', colorScheme: 'dark' });
// localBackend          (fixture) a fresh local backend holding the demo form, its `setupToken`, and the
//                       test's browser context routed to it at the live build's public origins;
//                       `requests` records every request the page sent to them.
// routePublicOrigins    (context, backend) that routing, for a context of the test's own.
// expectNoSeriousA11yViolations(page, { except? })
//                       runs axe on the page, attaches its findings as "axe-report" (axe-report.json in
//                       the test's folder of test-results/), and fails on any serious or critical violation,
//                       and on content outside the page's landmarks (`region`), but those of the rule ids
//                       in `except` (they stay in the report; say why at the call).
import { writeFileSync } from 'node:fs';

import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';

import { seedDemo } from '../local-backend/seed';
import type { LocalBackend } from '../local-backend/start';
import { startTestBackend } from '../local-backend/testing';
import { liveOrigins } from './webBuilds';

export { expect };

export const appLocales = ['ja-JP', 'en-US'] as const;
export type AppLocale = (typeof appLocales)[number];
export const colorSchemes = ['light', 'dark'] as const;

export type RoutedRequest = { url: string; method: string; headers: Record<string, string> };

export type LocalBackendFixture = {
  backend: LocalBackend;
  setupToken: string;
  requests: RoutedRequest[];
};

/**
 * Sends the backend's public https origins to its local ports, as a proxy in front of it would, and
 * returns the list in which each request sent there is recorded.
 */
export async function routePublicOrigins(
  context: BrowserContext,
  backend: LocalBackend,
): Promise<RoutedRequest[]> {
  const requests: RoutedRequest[] = [];
  const local: [string, string][] = [
    [backend.backendOrigin, backend.backendUrl],
    [backend.webOrigin, backend.webUrl],
  ];
  for (const [origin, target] of local) {
    await context.route(`${origin}/**`, async (route) => {
      const request = route.request();
      requests.push({ url: request.url(), method: request.method(), headers: request.headers() });
      // A connection the backend dropped (or a request still held when the test ends) reaches the
      // page as a reset, as it would from the network.
      const response = await route
        .fetch({ url: target + request.url().slice(origin.length) })
        .catch(() => null);
      await (response ? route.fulfill({ response }) : route.abort('connectionreset')).catch(() => undefined);
    });
  }
  return requests;
}

export async function expectNoSeriousA11yViolations(
  page: Page,
  { except = [] }: { except?: readonly string[] } = {},
): Promise<void> {
  const { violations, incomplete } = await new AxeBuilder({ page }).analyze();
  // A file rather than a body: the terminal report then says where to find it.
  const info = test.info();
  const report = info.outputPath('axe-report.json');
  writeFileSync(report, JSON.stringify({ violations, incomplete }, null, 2));
  await info.attach('axe-report', { path: report, contentType: 'application/json' });
  const serious = violations
    .filter(
      ({ id, impact }) =>
        (impact === 'serious' || impact === 'critical' || id === 'region') && !except.includes(id),
    )
    .map(
      ({ id, impact, help, nodes }) =>
        `${id} (${impact}): ${help}: ${nodes.map(({ target }) => target.join(' ')).join(', ')}`,
    );
  expect(serious, 'serious or critical accessibility violations').toEqual([]);
}

export const test = base.extend<{ localBackend: LocalBackendFixture }>({
  locale: 'en-US',
  colorScheme: 'light',
  localBackend: [
    async ({ context }, provide) => {
      const backend = await startTestBackend(liveOrigins);
      try {
        const { setupToken } = await seedDemo(backend.database);
        const requests = await routePublicOrigins(context, backend);
        await provide({ backend, setupToken, requests });
      } finally {
        await backend.close();
      }
    },
    // Booting the database with its migrations and demo data takes seconds, many more while every
    // core is busy: a time of its own, so that the test keeps all of its time for the page.
    { timeout: 60_000 },
  ],
});
