// The web platform pieces in a real Chromium against the local backend: the backend client on the
// browser's fetch (CORS, cache mode, attachment links) and the encrypted session storage.
import { backendApiKey as apiKey } from '../../src/config';
import type { Session } from '../../src/core';
import { expect } from '../fixtures';
import { liveOrigins } from '../webBuilds';
import type { WebPlatform } from './platformEntry';
import { test } from './platformPage';

/**
 * A type declaration without a value: the object exists in the loaded page, so it can be used
 * inside page.evaluate callbacks but not in the test's own process.
 */
declare const velmora: WebPlatform;

const { backendOrigin, webOrigin } = liveOrigins;

test('registers, lists, searches and downloads an attachment through the browser fetch', async ({
  page,
  platformPage,
  localBackend,
}) => {
  await page.goto(platformPage);
  // The callback is sent to the browser as source text and can't see the test's variables, so
  // origins, key and setup token go in as an argument. Its result must be serialisable too, which
  // is why it returns the number of bytes and not the buffer.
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
      // A page shorter than 50 ends the loop: 120 rows would be read at offsets 0, 50 and 100, the
      // last giving 20. With an exact multiple of 50, one more, empty page ends it.
      for (let offset = 0; ; offset += 50) {
        const page = await api.list(session, false, offset);
        rows.push(...page);
        if (page.length < 50) break;
      }
      const withFile = rows.find((row) => Array.isArray(row.raw_data?._attachments));
      const file = (withFile?.raw_data?._attachments as { id: string; size: number }[] | undefined)?.[0];
      // Covers both an inbox without attachments and an empty attachment list.
      if (file === undefined) throw new Error('no inquiry with a file');
      const link = await api.attachment(session, file.id);
      // Fetched inside the page, so the browser's cross-origin rules apply to the link as they
      // would in the app.
      const bytes = (await (await fetch(link)).arrayBuffer()).byteLength;
      const found = await api.search(session, false, { query: rows[0]?.customer_name ?? '', status: null });
      return { title: form.title, count: rows.length, link, bytes, size: file.size, found: found.length };
    },
    { backendOrigin, webOrigin, apiKey, setupToken: localBackend.setupToken },
  );
  expect(outcome.count, 'rows read over several pages').toBeGreaterThan(50);
  // The dots of the origin are escaped, otherwise they would match any character.
  expect(outcome.link).toMatch(
    new RegExp(`^${backendOrigin.replace(/[.]/g, '\\.')}/storage/v1/object/sign/velmora-attachments/`),
  );
  expect(outcome.bytes, 'downloaded bytes').toBe(outcome.size);
  expect(outcome.found, 'the first sender is found by name').toBeGreaterThan(0);

  // The client sets only its fixed headers: three for RPC calls, one for the attachment endpoint.
  const ours = (headers: Record<string, string>) =>
    Object.keys(headers)
      .filter((name) =>
        ['apikey', 'authorization', 'content-type', 'x-velmora-receiver-token'].includes(name),
      )
      .sort();
  const { requests } = localBackend;
  const rpc = requests.filter((request) => request.url.includes('/rest/v1/rpc/'));
  const endpoint = requests.filter((request) => request.url.startsWith(`${webOrigin}/api/v1/attachments/`));
  // Without this check the loop below would pass on an empty list.
  expect(rpc.length).toBeGreaterThan(0);
  for (const request of rpc) {
    expect(ours(request.headers), request.url).toEqual(['apikey', 'authorization', 'content-type']);
    expect(request.headers.apikey).toBe(apiKey);
  }
  // One inner array means exactly one request to the endpoint, carrying the receiver token but
  // neither the API key nor an authorization header.
  expect(endpoint.map((request) => ours(request.headers))).toEqual([['x-velmora-receiver-token']]);
});

test('keeps sessions across a reload, sealed, with no token in clear text', async ({
  page,
  platformPage,
}) => {
  await page.goto(platformPage);
  // The token is 64 characters long (6 × 10 + 4) and, like the session ID, distinctive enough to
  // be searched for in the raw storage below.
  const session: Session = {
    formId: '3f2504e0-4f89-11d3-9a0c-0305e82c3301',
    formName: 'お問い合わせ',
    sessionId: '6f1c2d3e-4b5a-4c6d-8e7f-901a2b3c4d5e',
    token: 'c0ffee'.repeat(10) + 'beef',
    registeredAt: '2026-12-23T00:00:00.000Z',
  };
  await page.evaluate((stored) => new velmora.SessionStore(velmora.secureStorage).put(stored), session);
  // Drops everything held in the page's memory, so the new store below can find the session solely
  // in what was persisted.
  await page.reload();
  const listed = await page.evaluate(() => new velmora.SessionStore(velmora.secureStorage).list());
  expect(listed).toEqual([session]);
  // Copies all localStorage entries into one string, so the checks don't depend on the key the
  // store uses.
  const saved = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(saved).not.toContain(session.token);
  expect(saved).not.toContain(session.sessionId);
});
