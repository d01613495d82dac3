// Swiping the rows of the sample inbox with a finger on a phone-sized touch screen: trash to the
// left, close and open again to the right; short swipes, taps and selection mode as before.
import type { Page } from '@playwright/test';

import { appLocales, expect, test } from '../fixtures';
import { appTexts, rowCalled, type AppTexts } from '../support/receiverScreen';
import { swipeRow, touchDrag, touchHold } from '../support/touch';

// Two of the sample senders: an open inquiry and one in progress.
const first = '山田 花子';
/**
 * This inquiry starts in progress, so closing and reopening it shows a change each time: it goes
 * from processing to closed, then to open, not back to processing.
 */
const second = '佐藤 健一';

const snackbarTexts = {
  'en-US': { undo: 'Undo', moved: 'Moved to Trash', closed: 'Marked closed', opened: 'Marked open' },
  'ja-JP': {
    undo: '元に戻す',
    moved: 'ゴミ箱に移しました',
    closed: '完了にしました',
    opened: '未対応に戻しました',
  },
} as const;

/** What the snackbar says, as the page's polite status region reads it out. */
function announced(page: Page, message: string) {
  // The text is matched as a substring within the status region. Callers check a count of 1 or 0,
  // which covers both a message that has appeared and one that has been replaced.
  return page.getByRole('status').filter({ hasText: message });
}

async function openSampleInbox(page: Page, t: AppTexts) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: t.inbox, exact: true })).toBeVisible();
}

for (const locale of appLocales) {
  const t = appTexts[locale];
  const said = snackbarTexts[locale];
  // The status is part of the row's name, so a locator for 'open' stops matching once the row is
  // closed. The tests use this to see a status change without reading any other part of the row.
  const row = (page: Page, sender: string, status: keyof AppTexts['status']) =>
    page.getByRole('button', { name: rowCalled(t, t.rowName(sender, t.status[status])) });

  test.describe(locale, () => {
    // `hasTouch` is required by `tap()`, which Playwright refuses in a context without touch
    // support.
    test.use({ locale, hasTouch: true, viewport: { width: 390, height: 844 } });

    test(`a swipe to the left moves the row to the trash, undoably (${locale})`, async ({ page }) => {
      await openSampleInbox(page, t);
      const undoButton = page.getByRole('button', { name: said.undo, exact: true });
      // The sign gives the direction, negative for left. In these tests 0.6 is far enough to act
      // and 0.25 is not.
      await swipeRow(page, row(page, first, 'open'), -0.6);
      await expect(row(page, first, 'open')).toHaveCount(0);
      // The swipe opened nothing on its way.
      await expect(page.getByRole('heading', { name: t.inbox, exact: true })).toBeVisible();
      await expect(announced(page, said.moved)).toHaveCount(1);
      await undoButton.click();
      await expect(row(page, first, 'open')).toBeVisible();

      // Swiping again after the undo shows that the restored row still takes the gesture. This
      // time the move is left standing, so the row can be looked for in the trash.
      await swipeRow(page, row(page, first, 'open'), -0.6);
      await expect(row(page, first, 'open')).toHaveCount(0);
      await expect(announced(page, said.moved)).toHaveCount(1);
      await expect(undoButton).toBeVisible();

      await page.getByRole('button', { name: t.trash, exact: true }).click();
      await expect(page.getByRole('heading', { name: t.trash, exact: true })).toBeVisible();
      // The row keeps its status in the trash: the same 'open' locator that found nothing in the
      // inbox finds it here.
      await expect(row(page, first, 'open')).toBeVisible();
    });

    test(`a swipe to the right closes the inquiry, and the next opens it again (${locale})`, async ({
      page,
    }) => {
      await openSampleInbox(page, t);
      await swipeRow(page, row(page, second, 'processing'), 0.6);
      await expect(row(page, second, 'closed')).toBeVisible();
      await expect(announced(page, said.closed)).toHaveCount(1);
      await swipeRow(page, row(page, second, 'closed'), 0.6);
      await expect(row(page, second, 'open')).toBeVisible();
      // The second swipe's snackbar replaces the first's.
      await expect(announced(page, said.opened)).toHaveCount(1);
      await expect(announced(page, said.closed)).toHaveCount(0);
      await expect(page.getByRole('heading', { name: t.inbox, exact: true })).toBeVisible();
    });

    test(`a short swipe or a vertical drag does nothing, and a tap still opens the row (${locale})`, async ({
      page,
    }) => {
      await openSampleInbox(page, t);
      const target = row(page, first, 'open');
      // Measured before any gesture, as the resting place that the last position check compares
      // with. `boundingBox()` may give null, for an element that is not visible, hence the
      // assertion.
      const place = (await target.boundingBox())!;
      await swipeRow(page, target, -0.25);
      await swipeRow(page, target, 0.25);
      // Mostly vertical, 200 down against 40 to the left, so the sideways part must not be taken
      // for a swipe.
      await touchDrag(page, target, { from: { x: 0.5, y: 0.2 }, dx: -40, dy: 200 });
      await expect(target).toBeVisible();
      await expect(page.getByRole('heading', { name: t.inbox, exact: true })).toBeVisible();
      // The row slid back into its place.
      await expect.poll(async () => (await target.boundingBox())?.x).toBe(place.x);

      await target.tap();
      await expect(page.getByText(t.details, { exact: true })).toBeVisible();
    });

    test(`a row follows the finger without its pressed look, and slides back short of the threshold (${locale})`, async ({
      page,
    }) => {
      await openSampleInbox(page, t);
      const target = row(page, first, 'open');
      // The card, whose colour and scale show a press.
      const card = target.locator('> div').first();
      // Joins both styles into one string, so a difference in either shows up in a single
      // comparison. A computed transform covers the card's own only, so moving an element around
      // it does not change the result.
      const look = () =>
        card.evaluate((node) => getComputedStyle(node).transform + getComputedStyle(node).backgroundColor);
      const resting = await look();
      const place = (await target.boundingBox())!;
      // The finger stays down until `release()`, which lets the checks in between see the row in
      // the middle of the drag.
      const finger = await touchHold(page, target, { dx: -100, dy: 0 });
      // Allows 20 pixels of slack on a drag of 100: a row resting at x = 16 must get below -64.
      await expect.poll(async () => (await target.boundingBox())?.x).toBeLessThan(place.x - 80);
      await expect.poll(look).toBe(resting);
      await finger.release();
      // A drag of 100 in a window 390 wide is about a quarter of it, too short to act, so the row
      // has to return to its starting x.
      await expect.poll(async () => (await target.boundingBox())?.x).toBe(place.x);
      await expect(target).toBeVisible();
    });

    test(`rows take no swipe in selection mode (${locale})`, async ({ page }) => {
      await openSampleInbox(page, t);
      await page.getByRole('button', { name: t.select, exact: true }).click();
      // In selection mode the rows are check boxes instead of buttons, so `row` would find nothing
      // here; the accessible name stays the same.
      const box = page.getByRole('checkbox', { name: rowCalled(t, t.rowName(first, t.status.open)) });
      await swipeRow(page, box, -0.6);
      await expect(box).toBeVisible();
      // The swipe must not count as a tap either, which would have ticked the box.
      await expect(box).not.toBeChecked();
      await page.getByRole('button', { name: t.cancel, exact: true }).click();
      await expect(row(page, first, 'open')).toBeVisible();
    });
  });
}
