// Two panes on the live build: a status set with a key and an inquiry trashed with a key reach the
// backend, and the list beside shows both at once.
import { expect, test } from '../fixtures';
import {
  addInboxByLink,
  appTexts,
  dialog,
  rowCalled,
  rowOf,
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
