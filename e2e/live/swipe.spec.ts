// Swiping rows with a finger against the local backend, in both languages: a swipe to the trash that
// the database takes and an Undo that it takes back, a swipe that the backend refuses, and a vertical
// drag over the rows that scrolls the list instead.
import type { Page } from '@playwright/test';

import { appLocales, expect, test, type LocalBackendFixture } from '../fixtures';
import { swipeRow, touchDrag } from '../support/touch';
import {
  addInboxByLink,
  appTexts,
  dialog,
  expectNoSpinner,
  inquiryRows,
  rowOf,
  shownAlone,
  storedInquiries,
  storedInquiry,
  type AppTexts,
} from './receiverApp';

test.describe.configure({ mode: 'parallel' });

const undo = { 'en-US': 'Undo', 'ja-JP': '元に戻す' } as const;

/** Adds the inbox; gives one of its first rows, which no other row shows alike. */
async function startWithInbox(page: Page, t: AppTexts, fixture: LocalBackendFixture) {
  await page.goto('/');
  await addInboxByLink(page, t, fixture);
  const [record] = shownAlone((await storedInquiries(fixture, { trashed: false })).slice(0, 4));
  if (record === undefined) throw new Error('the demo inbox has no row alone in its first four');
  await expect(rowOf(page, t, record)).toBeVisible();
  return record;
}

/** How far the inbox list is scrolled. */
function listOffset(page: Page, t: AppTexts) {
  return inquiryRows(page, t)
    .first()
    .evaluate((node) => {
      let scroller = node.parentElement;
      while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY))
        scroller = scroller.parentElement;
      return scroller?.scrollTop ?? 0;
    });
}

for (const locale of appLocales) {
  const t = appTexts[locale];

  test.describe(locale, () => {
    test.use({ locale, hasTouch: true, viewport: { width: 390, height: 844 } });

    test(`a swipe trashes the inquiry in the database, and Undo restores it (${locale})`, async ({
      page,
      localBackend,
    }) => {
      const record = await startWithInbox(page, t, localBackend);
      await swipeRow(page, rowOf(page, t, record), -0.6);
      await expect(rowOf(page, t, record)).toHaveCount(0);
      await expect.poll(async () => (await storedInquiry(localBackend, record.id)).deleted_at).not.toBeNull();

      await page.getByRole('button', { name: undo[locale], exact: true }).click();
      await expect(rowOf(page, t, record)).toBeVisible();
      await expect.poll(async () => (await storedInquiry(localBackend, record.id)).deleted_at).toBeNull();
      await expectNoSpinner(page);
    });

    test(`a swipe the backend refuses shows the failure and puts the row back (${locale})`, async ({
      page,
      localBackend,
    }) => {
      const record = await startWithInbox(page, t, localBackend);
      localBackend.backend.faults.failingAction = { action: 'inquiries.trash', after: 0 };
      await swipeRow(page, rowOf(page, t, record), -0.6);
      await expect(dialog(page)).toContainText(t.server);
      await dialog(page).getByRole('button', { name: t.close, exact: true }).click();
      await expect(rowOf(page, t, record)).toBeVisible();
      expect((await storedInquiry(localBackend, record.id)).deleted_at).toBeNull();
    });

    test(`a vertical drag over the rows scrolls the list and swipes none (${locale})`, async ({
      page,
      localBackend,
    }) => {
      const record = await startWithInbox(page, t, localBackend);
      const trashedBefore = (await storedInquiries(localBackend, { trashed: true })).length;
      // Up and a little sideways, as a thumb scrolls.
      await touchDrag(page, rowOf(page, t, record), { from: { x: 0.5, y: 0.9 }, dx: -30, dy: -400 });
      await expect.poll(() => listOffset(page, t)).toBeGreaterThan(100);
      await expect(page.getByRole('heading', { name: t.inbox, exact: true })).toBeVisible();
      expect(await storedInquiries(localBackend, { trashed: true })).toHaveLength(trashedBefore);
    });
  });
}
