// Selection mode and bulk changes on the sample inbox of the preview build: selecting by long press
// and by "Select", select all, the bulk trash with its progress line, and restoring all from the trash.
import type { Locator, Page } from '@playwright/test';

import { appLocales, expect, expectNoSeriousA11yViolations, test, type AppLocale } from '../fixtures';
import { rowPattern } from '../support/receiverScreen';

/**
 * The `satisfies` clause makes a missing locale a compile error, while `as const` keeps the exact
 * shape of each entry. Each row name includes its status, so finding the same names in the trash
 * and again after restoring also shows that the bulk changes leave the status alone.
 */
const texts = {
  'en-US': {
    inbox: 'Inbox',
    trash: 'Trash',
    select: 'Select',
    cancel: 'Cancel',
    rows: ['山田 花子, Open', '佐藤 健一, In progress', 'No name, Closed'].map(rowPattern),
    selectAll: 'Select all 3 inquiries shown',
    deselectAll: 'Deselect all',
    // The count is part of the button's name, so looking the button up with 0, 1, 2 or 3 also
    // checks how many rows are selected.
    moveSelected: (n: number) => `Move ${n} selected to Trash`,
    moveTitle: 'Move 3 inquiries to Trash?',
    moveConfirm: 'Move 3 to Trash',
    moved: 'Moved 3 inquiries to Trash.',
    restoreSelected: 'Restore 3 selected',
    restoreTitle: 'Restore 3 inquiries?',
    restoreConfirm: 'Restore 3',
    restored: 'Restored 3 inquiries.',
    progress: /^Processing [0-3] of 3$/,
    close: 'Close',
    back: 'Back',
  },
  'ja-JP': {
    inbox: '受信一覧',
    trash: 'ゴミ箱',
    select: '選択',
    cancel: 'キャンセル',
    rows: ['山田 花子、未対応', '佐藤 健一、対応中', 'お名前なし、完了'].map(rowPattern),
    selectAll: '表示中の3件をすべて選択',
    deselectAll: '選択をすべて解除',
    moveSelected: (n: number) => `選択した${n}件をゴミ箱へ`,
    moveTitle: '3件をゴミ箱に移動しますか？',
    moveConfirm: '3件をゴミ箱へ',
    moved: '3件をゴミ箱へ移動しました。',
    restoreSelected: '選択した3件を復元',
    restoreTitle: '3件を復元しますか？',
    restoreConfirm: '3件を復元',
    restored: '3件を復元しました。',
    progress: /^処理中 [0-3] \/ 3件$/,
    close: '閉じる',
    back: '戻る',
  },
} as const satisfies Record<AppLocale, unknown>;

/**
 * Waits for the heading only; the row and button lookups that follow do their own waiting.
 */
async function openSampleInbox(page: Page, locale: AppLocale) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: texts[locale].inbox, exact: true })).toBeVisible();
}

/** Holds the press on `target` until the page shows that it took it as a long press (`taken`). */
async function longPress(page: Page, target: Locator, taken: () => Promise<void>) {
  // A null box means that the row isn't visible. Otherwise the press lands on its centre: a box at
  // x 0 and 390 wide is pressed at x 195.
  const box = await target.boundingBox();
  if (box === null) throw new Error('the row is not drawn');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down for as long as `taken` needs, so no hold time is written here. Letting
  // go earlier could turn the press into a plain tap.
  await taken();
  await page.mouse.up();
}

/** Every progress line the page shows from now on, in order. */
async function recordProgress(page: Page, pattern: RegExp) {
  // The callback runs in the browser and can't see the test's variables, so the pattern is passed
  // as source and flags and built again there.
  await page.evaluate(
    ({ source, flags }) => {
      const seen: string[] = [];
      const line = new RegExp(source, flags);
      // Kept on the window so that the returned function can read the same array later. It lives
      // as long as the document does: a reload between the two would lose it.
      (window as unknown as { progressLines: string[] }).progressLines = seen;
      // The observer is told of changes in batches, after they were made. When two lines follow
      // each other within one batch, only the later one is seen.
      new MutationObserver(() => {
        for (const element of document.querySelectorAll('[aria-live="polite"]')) {
          const shown = element.textContent ?? '';
          // Any change in the body triggers this scan, so a line still standing is met repeatedly.
          // Comparing with the last entry records "Processing 1 of 3" once, however often the rest
          // of the page changes meanwhile.
          if (line.test(shown) && seen.at(-1) !== shown) seen.push(shown);
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    },
    { source: pattern.source, flags: pattern.flags },
  );
  return () => page.evaluate(() => (window as unknown as { progressLines: string[] }).progressLines);
}

for (const locale of appLocales) {
  const t = texts[locale];
  const [first, second] = t.rows;

  test.describe(locale, () => {
    // One scheme per language, so the accessibility check below meets both the light and the dark
    // one.
    test.use({ locale, colorScheme: locale === 'ja-JP' ? 'dark' : 'light' });

    test(`selects by long press and by "Select", all or none (${locale})`, async ({ page }) => {
      await openSampleInbox(page, locale);
      // The same row is a button normally and a checkbox in selection mode, under one name. This
      // locator therefore matches only once the long press has switched the mode.
      const firstBox = page.getByRole('checkbox', { name: first, exact: true });
      await longPress(page, page.getByRole('button', { name: first, exact: true }), () =>
        expect(firstBox).toBeChecked(),
      );
      // Checked again after the release: the mouse-up that ends a long press must not count as a
      // tap and toggle the row back.
      await expect(firstBox).toBeChecked();
      await expect(page.getByRole('button', { name: t.moveSelected(1), exact: true })).toBeEnabled();
      await expectNoSeriousA11yViolations(page);

      // A tap toggles in selection mode; a long press on a selected row unselects it.
      await page.getByRole('checkbox', { name: second, exact: true }).click();
      await expect(page.getByRole('button', { name: t.moveSelected(2), exact: true })).toBeVisible();
      await longPress(page, firstBox, () => expect(firstBox).not.toBeChecked());
      await expect(firstBox).not.toBeChecked();
      // Down from two to one: the second row is still selected, so unselecting the first doesn't
      // end selection mode.
      await expect(page.getByRole('button', { name: t.moveSelected(1), exact: true })).toBeVisible();

      await page.getByRole('button', { name: t.cancel, exact: true }).click();
      await expect(page.getByRole('checkbox')).toHaveCount(0);
      await expect(page.getByRole('button', { name: first, exact: true })).toBeVisible();

      await page.getByRole('button', { name: t.select, exact: true }).click();
      await expect(page.getByRole('checkbox')).toHaveCount(3);
      // Entered through "Select", the mode starts with nothing chosen and the move disabled,
      // whereas a long press starts it with its own row selected.
      await expect(page.getByRole('button', { name: t.moveSelected(0), exact: true })).toBeDisabled();
      await page.getByRole('button', { name: t.selectAll }).click();
      for (const name of t.rows)
        await expect(page.getByRole('checkbox', { name, exact: true })).toBeChecked();
      await page.getByRole('button', { name: t.deselectAll }).click();
      await expect(page.getByRole('button', { name: t.moveSelected(0), exact: true })).toBeDisabled();
    });

    test(`moves all three to the trash with progress, and restores them (${locale})`, async ({ page }) => {
      await openSampleInbox(page, locale);
      await page.getByRole('button', { name: t.select, exact: true }).click();
      await page.getByRole('button', { name: t.selectAll }).click();
      await page.getByRole('button', { name: t.moveSelected(3), exact: true }).click();
      const confirmation = page.getByRole('dialog', { name: t.moveTitle });
      await expect(confirmation).toBeVisible();
      // Has to be in place before the confirming click, since that click starts the work and early
      // lines would otherwise be missed.
      const progressLines = await recordProgress(page, t.progress);
      await confirmation.getByRole('button', { name: t.moveConfirm, exact: true }).click();

      const moved = page.getByRole('dialog', { name: t.moved });
      await expect(moved).toBeVisible();
      // The sample backend answers at once, so a line may be drawn over by the next one.
      const lines = await progressLines();
      expect(lines.length).toBeGreaterThan(0);
      // The lines differ only in one digit from 0 to 3, so text order is number order. Counts of
      // 0, 2, 3 pass despite the gap; 0, 2, 1 would sort to 0, 1, 2 and fail. The copy matters
      // because sort works in place, and sorting `lines` itself would compare it with itself.
      expect([...lines].sort()).toEqual(lines);
      await moved.getByRole('button', { name: t.close, exact: true }).click();
      // Closing the result ends selection mode as well. No checkbox is left, and the next loop
      // makes sure that the rows aren't back as buttons either.
      await expect(page.getByRole('checkbox')).toHaveCount(0);
      for (const name of t.rows) await expect(page.getByRole('button', { name, exact: true })).toHaveCount(0);

      await page.getByRole('button', { name: t.trash, exact: true }).click();
      await expect(page.getByRole('heading', { name: t.trash, exact: true })).toBeVisible();
      for (const name of t.rows) await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
      await page.getByRole('button', { name: t.select, exact: true }).click();
      await page.getByRole('button', { name: t.selectAll }).click();
      await page.getByRole('button', { name: t.restoreSelected, exact: true }).click();
      const restore = page.getByRole('dialog', { name: t.restoreTitle });
      await restore.getByRole('button', { name: t.restoreConfirm, exact: true }).click();
      const restored = page.getByRole('dialog', { name: t.restored });
      await expect(restored).toBeVisible();
      await restored.getByRole('button', { name: t.close, exact: true }).click();
      await expect(page.getByRole('checkbox')).toHaveCount(0);

      // Restoring in bulk stays on the trash page, so the way back to the inbox has to be taken by
      // hand before the rows can be looked for there.
      await page.getByRole('button', { name: t.back, exact: true }).click();
      await expect(page.getByRole('heading', { name: t.inbox, exact: true })).toBeVisible();
      for (const name of t.rows) await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    });
  });
}
