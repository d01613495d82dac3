// The web platform pieces in a real Chromium against the local backend: the backend client on the
// browser's fetch (CORS, cache mode, attachment links) and the encrypted session storage.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build } from 'esbuild';
import type { BrowserContext } from 'playwright-core';

import { seedDemo } from '../local-backend/seed';
import { startLocalBackend, type LocalBackend } from '../local-backend/start';
import { backendApiKey, placeholderContactDomain } from '../src/config';
import type { Session } from '../src/core';
import type { E2eCase } from './run';
import { serveStatic } from './staticServer';
import type { WebPlatform } from './webPlatform/entry';

/**
 * These two origins go to the backend, into the bundle and to the router alike. If one of them
 * differed, the page would call an address the router does not match, and the request would leave
 * for the public network.
 */
const backendOrigin = 'https://velmora-e2e.supabase.co';
const webOrigin = 'https://velmora.app';

/**
 * Exists in the page alone, set by the bundled entry, so it may be used just inside functions
 * given to `page.evaluate`. Node knows the type but has no such value.
 */
declare const velmora: WebPlatform;

type Harness = {
  backend: LocalBackend;
  setupToken: string;
  /** The requests that reached the public origins, with the headers the page sent. */
  requests: { url: string; method: string; headers: Record<string, string> }[];
  close: () => Promise<void>;
};

/**
 * Port 0 lets the system pick free ports, so the actual addresses are read later from `backendUrl`
 * and `webUrl`. `requests` starts empty and is filled by `routeOrigins`.
 */
async function startHarness(): Promise<Harness> {
  const backend = await startLocalBackend({
    apiKey: backendApiKey,
    backendOrigin,
    webOrigin,
    backendPort: 0,
    webPort: 0,
    placeholderContactDomain,
  });
  // Seeding has to come before the page registers, because the setup token that `register` needs
  // comes out of it.
  const { setupToken } = await seedDemo(backend.database);
  return { backend, setupToken, requests: [], close: () => backend.close() };
}

/** A bare page on 127.0.0.1 that loads the web build of the platform pieces as `velmora`. */
async function servePlatformPage(): Promise<{ origin: string; close: () => Promise<void> }> {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
  // esbuild puts a `define` value into the source as code, so a string needs its own quotes:
  // supabase.co has to arrive as "supabase.co", or it would be read as a property access.
  const setting = (value: string) => JSON.stringify(value);
  // The settings are baked in at build time because a browser has no `process.env`. The iife
  // format runs from a plain script tag, and as no global name is given here, the entry itself has
  // to publish `velmora`.
  await build({
    entryPoints: [join(__dirname, 'webPlatform', 'entry.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    outfile: join(folder, 'platform.js'),
    logLevel: 'silent',
    define: {
      'process.env.EXPO_PUBLIC_BACKEND_ORIGIN': setting(backendOrigin),
      'process.env.EXPO_PUBLIC_BACKEND_API_KEY': setting(backendApiKey),
      'process.env.EXPO_PUBLIC_BACKEND_PROJECT_DOMAIN': setting('supabase.co'),
      'process.env.EXPO_PUBLIC_WEB_ORIGIN': setting(webOrigin),
      'process.env.EXPO_PUBLIC_PLACEHOLDER_CONTACT_DOMAIN': setting(placeholderContactDomain),
      'process.env.EXPO_PUBLIC_DEMO_MODE': setting(''),
      'process.env.EXPO_PUBLIC_ANDROID_PUSH_CONFIGURED': setting(''),
    },
  });
  // A classic script without `defer` or `async` runs before the load event, which `page.goto` and
  // `page.reload` wait for, so `velmora` is there when they return.
  writeFileSync(
    join(folder, 'index.html'),
    '<!DOCTYPE html><title>platform</title><script src="/platform.js"></script>',
  );
  const site = await serveStatic(folder);
  return {
    origin: site.origin,
    // Stops the server before deleting the folder it serves from.
    close: async () => {
      await site.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** Sends the public https origins to the backend's local ports, as a proxy would. */
async function routeOrigins(context: BrowserContext, harness: Harness): Promise<void> {
  const local: [string, string][] = [
    [backendOrigin, harness.backend.backendUrl],
    [webOrigin, harness.backend.webUrl],
  ];
  for (const [origin, target] of local) {
    await context.route(`${origin}/**`, async (route) => {
      const request = route.request();
      // Recorded before forwarding, so a request counts even when the backend fails. Playwright
      // gives header names in lower case, which the header checks below rely on.
      harness.requests.push({ url: request.url(), method: request.method(), headers: request.headers() });
      const response = await route.fetch({ url: target + request.url().slice(origin.length) });
      await route.fulfill({ response });
    });
  }
}

/**
 * A plain check that throws, which rejects the case's `run`. The message is built even when the
 * condition holds, so it must not fail by itself.
 */
function expect(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

const cases: E2eCase[] = [
  {
    name: 'registers, lists, searches and downloads an attachment through the browser fetch',
    run: async ({ browser }) => {
      const harness = await startHarness();
      const site = await servePlatformPage();
      const context = await browser.newContext();
      try {
        // Routes have to be in place before the page makes its first API call.
        await routeOrigins(context, harness);
        const page = await context.newPage();
        await page.goto(site.origin);
        // Playwright sends this function to the browser as text, so it cannot see the constants of
        // this module. They are passed in as the argument, and the result has to be serializable
        // to come back.
        const outcome = await page.evaluate(
          async ({ backendOrigin, webOrigin, apiKey, setupToken }) => {
            const api = velmora.createApi({ backendOrigin, apiKey, webOrigin });
            const registration = await api.register(setupToken, 'web', 'Chromium');
            const session = {
              formId: registration.form_id,
              formName: registration.form_name,
              sessionId: registration.session_id,
              token: registration.receiver_token,
              registeredAt: new Date().toISOString(),
            };
            const form = await api.form(session);
            const rows = [];
            // Reads offsets 0, 50, 100 and so on until a page is short. With exactly 100 rows a
            // third, empty page ends the loop. The step and the limit must both match the server's
            // page size.
            for (let offset = 0; ; offset += 50) {
              const page = await api.list(session, false, offset);
              rows.push(...page);
              if (page.length < 50) break;
            }
            const withFile = rows.find((row) => Array.isArray(row.raw_data?._attachments));
            const file = (
              withFile?.raw_data?._attachments as { id: string; size: number }[] | undefined
            )?.[0];
            if (file === undefined) throw new Error('no inquiry with a file');
            const link = await api.attachment(session, file.id);
            // Fetched from inside the page, so the signed link passes through the same routes and
            // the browser's own CORS check.
            const bytes = (await (await fetch(link)).arrayBuffer()).byteLength;
            const found = await api.search(session, false, {
              query: rows[0]?.customer_name ?? '',
              status: null,
            });
            return {
              title: form.title,
              count: rows.length,
              link,
              bytes,
              size: file.size,
              found: found.length,
            };
          },
          { backendOrigin, webOrigin, apiKey: backendApiKey, setupToken: harness.setupToken },
        );
        // More than 50 rows can only come from a second page, so this shows that the offset
        // worked.
        expect(outcome.count > 50, `read ${outcome.count} rows over several pages`);
        expect(
          outcome.link.startsWith(`${backendOrigin}/storage/v1/object/sign/velmora-attachments/`),
          outcome.link,
        );
        expect(outcome.bytes === outcome.size, `downloaded ${outcome.bytes} of ${outcome.size} bytes`);
        expect(outcome.found > 0, 'the first sender is found by name');
        // The client sets only its fixed headers: three for RPC calls, one for the attachment endpoint.
        const ours = (headers: Record<string, string>) =>
          Object.keys(headers).filter((name) =>
            ['apikey', 'authorization', 'content-type', 'x-velmora-receiver-token'].includes(name),
          );
        const rpc = harness.requests.filter((request) => request.url.includes('/rest/v1/rpc/'));
        const endpoint = harness.requests.filter((request) =>
          request.url.startsWith(`${webOrigin}/api/v1/attachments/`),
        );
        // The length is checked too, since `every` is true for an empty list and would pass if no
        // RPC call had been recorded.
        expect(rpc.length > 0 && rpc.every((request) => ours(request.headers).length === 3), 'RPC headers');
        expect(
          rpc.every((request) => request.headers.apikey === backendApiKey),
          'RPC api key',
        );
        expect(
          endpoint.length === 1 &&
            ours(endpoint[0]?.headers ?? {}).join() === 'x-velmora-receiver-token' &&
            endpoint[0]?.headers.apikey === undefined,
          'attachment endpoint headers',
        );
      } finally {
        // The page goes first, so that it sends nothing more to servers that are being stopped.
        await context.close();
        await site.close();
        await harness.close();
      }
    },
  },
  {
    name: 'keeps sessions across a reload, sealed, with no token in clear text',
    // Storage needs no backend, so this case starts just the static page and sets up no routes.
    run: async ({ browser }) => {
      const site = await servePlatformPage();
      const context = await browser.newContext();
      try {
        const page = await context.newPage();
        await page.goto(site.origin);
        const session: Session = {
          formId: '3f2504e0-4f89-11d3-9a0c-0305e82c3301',
          formName: 'お問い合わせ',
          sessionId: '6f1c2d3e-4b5a-4c6d-8e7f-901a2b3c4d5e',
          token: 'c0ffee'.repeat(10) + 'beef',
          registeredAt: '2026-12-23T00:00:00.000Z',
        };
        // `evaluate` waits for the promise `put` returns, so the write is finished before the
        // reload drops everything held in memory.
        await page.evaluate((stored) => new velmora.SessionStore(velmora.secureStorage).put(stored), session);
        await page.reload();
        const listed = await page.evaluate(() => new velmora.SessionStore(velmora.secureStorage).list());
        // Comparing as text also fixes the order of the fields, not just their values.
        expect(JSON.stringify(listed) === JSON.stringify([session]), `listed ${JSON.stringify(listed)}`);
        // Spreading copies the stored keys and values into a plain object, so the search covers
        // names and contents. The token is 64 characters (6 × 10 + 4), too long to turn up by
        // chance.
        const saved = await page.evaluate(() => JSON.stringify({ ...localStorage }));
        expect(!saved.includes(session.token) && !saved.includes(session.sessionId), 'token sealed');
      } finally {
        await context.close();
        await site.close();
      }
    },
  },
];

export default cases;
