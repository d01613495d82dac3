// A row's actions on the local backend, by keyboard on a phone-sized window: the menu key's Trash
// moves the inquiry to the trash in the database and Undo restores it; Mark closed and its Undo save
// the statuses one after the other.
import { appLocales, expect, test, type LocalBackendFixture } from '../fixtures';
import {
  addInboxByLink,
  appTexts,
  rowOf,
  shownAlone,
  storedInquiries,
  storedInquiry,
  type InquiryRecord,
} from './receiverApp';

test.use({ viewport: { width: 390, height: 844 } });
test.describe.configure({ mode: 'parallel' });

/** An inquiry of the first rows whose row no other shows, in a status that can be closed. */
async function openOne(fixture: LocalBackendFixture): Promise<InquiryRecord> {
  const rows = shownAlone((await storedInquiries(fixture, { trashed: false })).slice(0, 8));
  const found = rows.find((row) => row.status !== 'closed');
  if (found === undefined) throw new Error('no row to close among the first');
  return found;
}

for (const locale of appLocales) {
  const t = appTexts[locale];

  test.describe(locale, () => {
    test.use({ locale });

    test(`Trash from the menu key and Undo: trashed, then restored in the database (${locale})`, async ({
      page,
      localBackend,
    }) => {
      await page.goto('/');
      await addInboxByLink(page, t, localBackend);
      const record = await openOne(localBackend);
      const row = rowOf(page, t, record);
      await row.focus();
      await page.keyboard.press('ContextMenu');
      await page.getByRole('menuitem', { name: t.rowAction.trash, exact: true }).press('Enter');
      await expect(row).toHaveCount(0);
      await expect(page.getByRole('status').filter({ hasText: t.rowActionDone.trash })).toHaveCount(1);
      await expect.poll(async () => (await storedInquiry(localBackend, record.id)).deleted_at).not.toBeNull();

      // The focus moves to Undo once the menu has gone.
      await expect(page.getByRole('button', { name: t.undo, exact: true })).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(row).toBeVisible();
      await expect.poll(async () => (await storedInquiry(localBackend, record.id)).deleted_at).toBeNull();
    });

    test(`Mark closed from the menu key and Undo: the earlier status saved again (${locale})`, async ({
      page,
      localBackend,
    }) => {
      await page.goto('/');
      await addInboxByLink(page, t, localBackend);
      const record = await openOne(localBackend);
      await rowOf(page, t, record).focus();
      await page.keyboard.press('Shift+F10');
      await page.getByRole('menuitem', { name: t.rowAction.close, exact: true }).press('Enter');
      // The focus comes back to the row once the menu has gone.
      await expect(rowOf(page, t, { ...record, status: 'closed' })).toBeFocused();
      await expect.poll(async () => (await storedInquiry(localBackend, record.id)).status).toBe('closed');

      await page.getByRole('button', { name: t.undo, exact: true }).press('Enter');
      await expect(rowOf(page, t, record)).toBeVisible();
      await expect
        .poll(async () => (await storedInquiry(localBackend, record.id)).status)
        .toBe(record.status);
    });
  });
}
