// What the live build shows before and beside real data: placeholder rows while a slow first load
// runs, and visitor texts whose bidi controls would reorder what they show.
import { attachmentRecord, insertInquiries } from '../../local-backend/fixtures';
import { appLocales, expect, test } from '../fixtures';
import { addInboxByLink, appTexts, demoForm, inquiryRows, routeDroppedConnections } from './receiverApp';

const loading = { 'ja-JP': '読み込み中', 'en-US': 'Loading' } as const;

for (const locale of appLocales) {
  const t = appTexts[locale];

  test.describe(locale, () => {
    test.use({ locale });

    test(`a slow first load shows placeholder rows, hidden from accessibility, and says Loading once (${locale})`, async ({
      page,
      localBackend,
    }) => {
      await routeDroppedConnections(page, localBackend);
      await page.goto('/');
      await addInboxByLink(page, t, localBackend);
      localBackend.backend.faults.delayMs = Infinity;
      // Without the inbox kept from that read, as on a first start: kept rows would show at once instead.
      // The deletion completes once the reload has closed the page's connection to the database.
      await page.evaluate(() => void indexedDB.deleteDatabase('velmora.device-cache'));
      await page.reload();
      await expect(page.getByRole('heading', { name: t.inbox, exact: true })).toBeVisible();
      const placeholders = page.getByTestId('placeholder-rows');
      await expect(placeholders).toBeVisible();
      await expect(placeholders).toHaveAttribute('aria-hidden', 'true');
      await expect(page.getByRole('status')).toHaveText(loading[locale]);
      await expect(inquiryRows(page, t)).toHaveCount(0);
    });

    test(`visitor texts cannot reorder what they show (${locale})`, async ({ page, localBackend }) => {
      const form = await demoForm(localBackend);
      const file = {
        name: 'invoice\u202Efdp.exe\u202C',
        type: 'application/pdf' as const,
        bytes: new Uint8Array(2048),
      };
      await insertInquiries(localBackend.backend.database, [
        {
          formId: form.id,
          // Newer than every demo inquiry: the first row.
          createdAt: new Date(Date.now() + 60_000).toISOString(),
          customerName: '\u200BSupport Team \u202Egnp.exe\u202C',
          content: 'Please see \u2067the file\u2069 attached',
          rawData: {
            message: 'Please see the file attached',
            _attachments: [attachmentRecord(file, 'file')],
          },
        },
      ]);
      await page.goto('/');
      await addInboxByLink(page, t, localBackend);
      const row = inquiryRows(page, t).first();
      await expect(row).toHaveAccessibleName(/^\u200B?Support Team gnp\.exe[,、]/);
      await expect(row.getByText('\u200BSupport Team gnp.exe', { exact: true })).toBeVisible();
      await expect(row.getByText('Please see the file attached', { exact: true })).toBeVisible();
      await expect(page.getByText('S', { exact: true }).first()).toBeVisible();

      await row.click();
      await expect(
        page.getByRole('heading', { name: '\u200BSupport Team gnp.exe', exact: true }),
      ).toBeVisible();
      await expect(page.getByRole('button', { name: 'invoicefdp.exe', exact: true })).toBeVisible();
      const shown = await page.getByRole('main').last().innerText();
      expect(shown).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
    });
  });
}
