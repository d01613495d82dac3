// Opening the app without a network: the inbox as last read shows at once under the offline banner,
// its inquiries open, writes fail as they do online and nothing is queued; Try again brings the fresh
// list. The kept rows are sealed in IndexedDB and go with their inbox. With the app's own origin
// offline too, the installed app still opens from its service worker.
import type { Page } from '@playwright/test';

import {
  appLocales,
  expect,
  expectNoSeriousA11yViolations,
  test,
  type LocalBackendFixture,
} from '../fixtures';
import {
  addInboxByLink,
  appTexts,
  dialog,
  inquiryRows,
  rowCalled,
  storedInquiries,
  storedInquiry,
  type AppTexts,
  type InquiryRecord,
} from './receiverApp';
import { liveOrigins } from '../webBuilds';

const offlineBanner = {
  'en-US': /^Offline\. Showing inquiries from \S/,
  'ja-JP': /^オフラインです。.+時点の内容を表示しています$/,
} as const;
const keptBanner = {
  'en-US': /^Showing inquiries from \S/,
  'ja-JP': /^.+時点の内容を表示しています$/,
} as const;

/** Every sealed value of the app's device cache, as IndexedDB holds it. */
function deviceCacheEntries(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const request = indexedDB.open('velmora.device-cache');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const database = request.result;
          if (!database.objectStoreNames.contains('entries')) {
            database.close();
            resolve([]);
            return;
          }
          const all = database.transaction('entries').objectStore('entries').getAll();
          all.onerror = () => reject(all.error);
          all.onsuccess = () => {
            database.close();
            resolve(all.result.map(String));
          };
        };
      }),
  );
}

/** Every backend request of the page fails as without a connection. */
async function refuseBackend(page: Page): Promise<void> {
  for (const origin of [liveOrigins.backendOrigin, liveOrigins.webOrigin]) {
    await page.route(`${origin}/**`, (route) => route.abort('internetdisconnected'));
  }
}

async function connectBackend(page: Page): Promise<void> {
  for (const origin of [liveOrigins.backendOrigin, liveOrigins.webOrigin]) await page.unroute(`${origin}/**`);
}

/** Adds the demo inbox, waits until its first page is kept, and gives the inbox's rows. */
async function readInboxOnce(
  page: Page,
  t: AppTexts,
  fixture: LocalBackendFixture,
): Promise<InquiryRecord[]> {
  await page.goto('/');
  await addInboxByLink(page, t, fixture);
  await expect.poll(async () => (await deviceCacheEntries(page)).length).toBe(1);
  return storedInquiries(fixture, { trashed: false });
}

function senderRow(page: Page, t: AppTexts, record: InquiryRecord) {
  return inquiryRows(page, t).filter({ hasText: record.customer_name! }).first();
}

for (const locale of appLocales) {
  test.describe(`offline, in ${locale}`, () => {
    test.use({ locale });
    const t = appTexts[locale];

    test('the kept inbox opens without the backend, keeps writes from being queued, and goes with its inbox', async ({
      page,
      localBackend,
    }) => {
      const inbox = await readInboxOnce(page, t, localBackend);
      const open = inbox.find(({ status, customer_name }) => status === 'open' && customer_name !== null)!;

      await test.step('the stored bytes hold no name, address or message in clear', async () => {
        const [sealed] = await deviceCacheEntries(page);
        const clear = inbox.flatMap((record) => [record.customer_name, record.customer_email]);
        for (const value of clear.filter((text): text is string => text !== null && text.length > 3)) {
          expect(sealed).not.toContain(value);
        }
        expect(sealed).not.toContain(open.id);
      });

      await test.step('offline, a reload shows the kept rows under the offline banner', async () => {
        await refuseBackend(page);
        await page.reload();
        await expect(page.getByText(offlineBanner[locale])).toBeVisible();
        await expect(senderRow(page, t, open)).toBeVisible();
        await expect(page.getByText(t.network, { exact: true })).toHaveCount(0);
        await expectNoSeriousA11yViolations(page);
      });

      await test.step('a kept inquiry opens, and its status change fails with the message', async () => {
        await senderRow(page, t, open).click();
        await expect(page.getByRole('heading', { name: t.details, exact: true })).toBeVisible();
        await expect(page.getByText(offlineBanner[locale])).toBeVisible();
        await page.getByRole('radio', { name: t.status.replied, exact: true }).click();
        await expect(dialog(page)).toContainText(t.statusNotSaved);
        await expect(dialog(page)).toContainText(t.network);
        await dialog(page).getByRole('button', { name: t.close, exact: true }).click();
        await expect(page.getByRole('radio', { name: t.status.open, exact: true })).toBeChecked();
      });

      await test.step('back online, Try again shows the fresh rows without the banner', async () => {
        await page.getByRole('button', { name: t.back, exact: true }).click();
        await expect(page.getByText(offlineBanner[locale])).toBeVisible();
        await connectBackend(page);
        await page.getByRole('button', { name: t.tryAgain, exact: true }).click();
        await expect(page.getByText(keptBanner[locale])).toHaveCount(0);
        await expect(senderRow(page, t, open)).toHaveAccessibleName(
          rowCalled(t, t.rowName(open.customer_name!, t.status.open)),
        );
        // Nothing was queued while offline: the status the backend holds is still the one read.
        expect((await storedInquiry(localBackend, open.id)).status).toBe('open');
      });

      await test.step('removing the inbox leaves nothing of it in IndexedDB or local storage', async () => {
        await page.getByRole('button', { name: t.settings, exact: true }).click();
        await dialog(page).getByRole('button', { name: t.removeInbox, exact: true }).click();
        await dialog(page).getByRole('button', { name: t.confirmRemoval, exact: true }).click();
        await expect(page.getByRole('heading', { name: t.firstInbox, exact: true })).toBeVisible();
        await expect.poll(() => deviceCacheEntries(page)).toEqual([]);
        const stored = await page.evaluate(() => Object.keys(localStorage));
        expect(stored.filter((key) => !key.endsWith('velmora.sessions.v1'))).toEqual([]);
      });
    });
  });
}

test('with the app origin offline too, the installed app opens from its service worker', async ({
  page,
  context,
  localBackend,
}) => {
  const t = appTexts['en-US'];
  const inbox = await readInboxOnce(page, t, localBackend);
  const named = inbox.find(({ customer_name }) => customer_name !== null)!;
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The first start installed the worker; from the next one on it serves the app's own files.
  await page.reload();
  await expect(senderRow(page, t, named)).toBeVisible();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // It keeps the app's own files only: no backend answer, no attachment link, nothing with a token.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  const origin = new URL(page.url()).origin;
  expect(cached.some((url) => new URL(url).pathname.endsWith('.wasm'))).toBe(true);
  expect(cached.filter((url) => !url.startsWith(`${origin}/`))).toEqual([]);

  // The backend's origins are routed to the local backend, which going offline does not stop.
  await refuseBackend(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText(offlineBanner['en-US'])).toBeVisible();
  await expect(senderRow(page, t, named)).toBeVisible();

  await context.setOffline(false);
  await connectBackend(page);
  await page.getByRole('button', { name: t.tryAgain, exact: true }).click();
  await expect(page.getByText(keptBanner['en-US'])).toHaveCount(0);
  await expect(senderRow(page, t, named)).toBeVisible();
});
