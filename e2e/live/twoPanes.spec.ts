// Two panes on the live build: a status set with a key and an inquiry trashed with a key reach the
// backend, and the list beside shows both at once; the list beside an open inquiry pages at its end,
// and a failed page shows on the list, whose retry reads the page while the inquiry stays.
import { expect, test } from '../fixtures';
import {
  addInboxByLink,
  appTexts,
  dialog,
  inquiryRows,
  rowCalled,
  rowOf,
  scrollToRow,
  senderOf,
  shownAlone,
  storedInquiries,
  storedInquiry,
} from './receiverApp';

test.use({ viewport: { width: 1440, height: 900 } });

test('3 and # on the open inquiry write to the backend, and the list beside follows', async ({
  page,
  localBackend,
}) => {
  const t = appTexts['en-US'];
  await page.goto('/');
  await addInboxByLink(page, t, localBackend);
  await expect(page.getByText('Select an inquiry', { exact: true })).toBeVisible();
  const [first, second] = await storedInquiries(localBackend, { trashed: false });
  if (!first || !second) throw new Error('the demo inbox holds two inquiries or more');

  await rowOf(page, t, first).click();
  await expect(page.getByRole('heading', { name: t.details, exact: true })).toBeVisible();
  await page.keyboard.press('j');
  const current = page.locator('[aria-current="true"]');
  await expect(current).toHaveCount(1);
  await expect(rowOf(page, t, second)).toHaveAttribute('aria-current', 'true');

  await page.keyboard.press('3');
  await expect.poll(async () => (await storedInquiry(localBackend, second.id)).status).toBe('replied');
  await expect(current).toHaveAccessibleName(new RegExp(`, ${t.status.replied}$`));

  await page.keyboard.press('#');
  await dialog(page).getByRole('button', { name: t.moveToTrash, exact: true }).click();
  await expect(page.getByText('Select an inquiry', { exact: true })).toBeVisible();
  expect((await storedInquiry(localBackend, second.id)).deleted_at).not.toBeNull();
  const trashed = t.rowName(second.customer_name ?? t.noName, t.status.replied);
  await expect(page.getByRole('button', { name: rowCalled(t, trashed) })).toHaveCount(0);
});

test('the list beside an open inquiry pages at its end, and shows a failed page with its retry', async ({
  page,
  localBackend,
}) => {
  const t = appTexts['en-US'];
  await page.goto('/');
  await addInboxByLink(page, t, localBackend);
  const inbox = await storedInquiries(localBackend, { trashed: false });
  const alone = new Set(shownAlone(inbox));
  const onPage = (index: number) =>
    inbox.slice(index * 50, index * 50 + 50).find((record) => alone.has(record));
  const [open, second, third] = [onPage(0), onPage(1), onPage(2)];
  if (!open || !second || !third) throw new Error('the demo inbox holds three pages of inquiries');

  await rowOf(page, t, open).click();
  const inquiry = page.getByRole('heading', { name: senderOf(open, t), exact: true });
  await expect(inquiry).toBeVisible();
  // The second page reads as before; the third fails once.
  localBackend.backend.faults.failingAction = { action: 'inquiries.list', after: 1 };

  await scrollToRow(page, t, rowOf(page, t, second));
  await expect(rowOf(page, t, second)).toBeVisible();
  await expect(inquiry).toBeVisible();

  const retry = page.getByRole('button', { name: t.tryAgain, exact: true });
  const list = page.getByRole('heading', { name: t.inbox, exact: true });
  await inquiryRows(page, t).first().hover();
  await expect(async () => {
    await page.mouse.wheel(0, 2_000);
    await expect(retry).toBeVisible({ timeout: 1_000 });
  }).toPass();
  // The failure is the list's: it shares a pane with the list's heading, not with the inquiry.
  await expect(
    page
      .locator('div')
      .filter({ has: list })
      .filter({ has: retry })
      .filter({ hasNot: page.getByRole('heading', { name: t.details, exact: true }) }),
  ).not.toHaveCount(0);
  await expect(retry).toHaveCount(1);
  // At the list's end, where the page was asked for.
  await expect(retry).toBeInViewport();
  await expect(inquiry).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('failed-page-beside.png') });

  await retry.click();
  await expect(retry).toHaveCount(0);
  await scrollToRow(page, t, rowOf(page, t, third));
  await expect(rowOf(page, t, third)).toBeVisible();
  await expect(inquiry).toBeVisible();
});
