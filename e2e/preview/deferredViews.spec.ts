// The views the first page does not draw come in chunks of their own, fetched once the first page is
// drawn. A view asked for while its chunk is still on the way shows as it arrives, as it would have.
import type { Page, Route } from '@playwright/test';

import { expect, test } from '../fixtures';
import { rowPattern } from '../support/receiverScreen';

/** Holds back every request for the chunk whose file name starts with `name`; gives the held ones. */
async function holdChunk(page: Page, name: string): Promise<Route[]> {
  const held: Route[] = [];
  await page.route(new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js$`), (route) => {
    held.push(route);
  });
  return held;
}

async function openSampleInbox(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: rowPattern('山田 花子, Open') })).toBeVisible();
}

test('the settings sheet asked for before its code arrives opens with it, the focus inside', async ({
  page,
}) => {
  const held = await holdChunk(page, 'ModalLayer');
  await openSampleInbox(page);
  await expect.poll(() => held.length).toBe(1);

  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Settings' });
  await expect(sheet).toHaveCount(0);

  await held[0]?.continue();
  await expect(sheet.getByText('velmora 3.0.0 · Preview', { exact: true })).toBeVisible();
  await expect.poll(() => sheet.evaluate((node) => node.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
});

test('an inquiry opened before the detail code arrives shows once it does, and Back returns', async ({
  page,
}) => {
  const held = await holdChunk(page, 'DetailPage');
  await openSampleInbox(page);
  await expect.poll(() => held.length).toBe(1);

  await page.getByRole('button', { name: rowPattern('山田 花子, Open') }).click();
  await held[0]?.continue();
  await expect(page.getByRole('heading', { name: 'Inquiry details' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: rowPattern('山田 花子, Open') })).toBeVisible();
});
