// Opening a notification in the browser (the page's own window message, as the web push service
// takes it): the announced inquiry's detail page opens, also over the scanner, the settings sheet or
// a confirmation, which it closes; one for an inbox not on this device only says so.
import type { Page } from '@playwright/test';

import { appLocales, expect, test } from '../fixtures';
import {
  addInboxByLink,
  appTexts,
  demoForm,
  dialog,
  inquiryRows,
  openNotification,
  storedInquiries,
  storedInquiry,
  type AppTexts,
  type InquiryRecord,
} from './receiverApp';

// The tests of the two loops' locales may run at the same time in separate workers, while the
// steps inside one test still run in order.
test.describe.configure({ mode: 'parallel' });

/**
 * The record is the row as read from the backend before the steps, so its name and status only
 * match while no step changes them. A record without a name is looked up under the shared no-name
 * text, which could not tell two such inquiries apart.
 */
async function expectDetailOf(page: Page, t: AppTexts, record: InquiryRecord) {
  await expect(page.getByRole('heading', { name: t.details, exact: true })).toBeVisible();
  await expect(
    page.getByRole('heading', { name: record.customer_name ?? t.noName, exact: true }),
  ).toBeVisible();
  await expect(page.getByRole('radio', { name: t.status[record.status], exact: true })).toBeChecked();
}

for (const locale of appLocales) {
  const t = appTexts[locale];

  test.describe(locale, () => {
    // The browser's locale has to match the texts in `t`, since every lookup below goes by visible
    // text.
    test.use({ locale });

    test(`opens the announced inquiry, closing what covers the page (${locale})`, async ({
      page,
      localBackend,
    }) => {
      const form = await demoForm(localBackend);
      await page.goto('/');
      await addInboxByLink(page, t, localBackend);
      // Inquiries beyond the first page, which the list has not read.
      const [oldest, second, third, fourth] = (await storedInquiries(localBackend, { trashed: false }))
        .filter(({ customer_name }) => customer_name !== null)
        .reverse();

      await test.step('from the inbox, with the inbox beneath it', async () => {
        // After the reversal the first record is the one furthest down the list.
        await openNotification(page, form.id, oldest!.id);
        await expectDetailOf(page, t, oldest!);
        await page.getByRole('button', { name: t.back, exact: true }).click();
        await expect(page.getByRole('heading', { name: t.inbox, exact: true })).toBeVisible();
        await expect(inquiryRows(page, t).first()).toBeVisible();
      });

      // No step reloads the page: each one starts from what the step before left open, so their
      // order matters.
      await test.step('over the scanner', async () => {
        await page.getByRole('button', { name: t.addInbox, exact: true }).click();
        await expect(page.getByRole('heading', { name: t.scannerTitle, exact: true })).toBeVisible();
        await openNotification(page, form.id, second!.id);
        await expectDetailOf(page, t, second!);
        // A count of zero asks that the scanner is gone from the page, not merely covered by the
        // detail.
        await expect(page.getByRole('heading', { name: t.scannerTitle, exact: true })).toHaveCount(0);
      });

      await test.step('over the settings sheet', async () => {
        await page.getByRole('button', { name: t.settings, exact: true }).click();
        await expect(dialog(page).getByRole('button', { name: t.removeInbox, exact: true })).toBeVisible();
        await openNotification(page, form.id, third!.id);
        await expectDetailOf(page, t, third!);
        await expect(dialog(page)).toHaveCount(0);
      });

      await test.step('over a confirmation, which it drops', async () => {
        // This opens the confirmation for the third inquiry, still shown from the step before. Its
        // confirm button has the same name, so the next line looks inside the dialog.
        await page.getByRole('button', { name: t.moveToTrash, exact: true }).click();
        await expect(dialog(page).getByRole('button', { name: t.moveToTrash, exact: true })).toBeVisible();
        await openNotification(page, form.id, fourth!.id);
        await expectDetailOf(page, t, fourth!);
        await expect(dialog(page)).toHaveCount(0);
        // A closed dialog alone would not show that the move was dropped; the backend's row does.
        expect((await storedInquiry(localBackend, third!.id)).deleted_at).toBeNull();
      });

      await test.step('for an inbox not on this device', async () => {
        // The inquiry id is a real one, so only the unknown form id can lead to the message.
        await openNotification(page, crypto.randomUUID(), oldest!.id);
        await expect(dialog(page)).toContainText(t.notOnDevice);
        await dialog(page).getByRole('button', { name: t.close, exact: true }).click();
        // The fourth inquiry is still open beneath the message, not the oldest one that the
        // notification named.
        await expectDetailOf(page, t, fourth!);
      });
    });
  });
}
