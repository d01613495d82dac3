// A row's actions by keyboard on the sample inbox of the preview build, on a phone-sized window: the
// menu key opens the row's menu, an action runs at once and the snackbar says so, and its Undo puts
// the row back where it was.
import type { Page } from '@playwright/test';

import { appLocales, expect, expectNoSeriousA11yViolations, test } from '../fixtures';
import { appTexts, inquiryRows, listedRowNames, rowCalled, type AppTexts } from '../support/receiverScreen';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Waits for the heading and for three rows, so a caller that focuses a row or reads the row names
 * at once starts from the full sample list.
 */
async function openSampleInbox(page: Page, t: AppTexts) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: t.inbox, exact: true })).toBeVisible();
  await expect(inquiryRows(page, t)).toHaveCount(3);
}

/** What the snackbar says, read out through the page's polite status region. */
function announced(page: Page, message: string) {
  // A string given to hasText matches as a substring, so the region may hold more than the
  // message. Callers expect a count of exactly 1, which also fails when two regions repeat it.
  return page.getByRole('status').filter({ hasText: message });
}

for (const locale of appLocales) {
  const t = appTexts[locale];
  // A row's accessible name includes its status, so the same inquiry needs another locator after a
  // change: hanako('open') stops matching once the row is closed, and hanako('closed') starts to.
  const hanako = (status: keyof AppTexts['status']) => rowCalled(t, t.rowName('山田 花子', t.status[status]));
  const kenichi = rowCalled(t, t.rowName('佐藤 健一', t.status.processing));

  test.describe(locale, () => {
    test.use({ locale });

    test(`the menu key trashes a focused row, and Undo brings it back in its place (${locale})`, async ({
      page,
    }) => {
      await openSampleInbox(page, t);
      // Kept in list order. The toEqual after Undo compares order too, so a row that came back at
      // the end of the list would fail.
      const before = await listedRowNames(page, t, 3);
      const row = page.getByRole('button', { name: kenichi });
      await row.focus();
      await page.keyboard.press('ContextMenu');
      const menu = page.getByRole('menu');
      await expect(menu).toBeVisible();
      const trash = menu.getByRole('menuitem', { name: t.rowAction.trash, exact: true });
      const close = menu.getByRole('menuitem', { name: t.rowAction.close, exact: true });
      // The menu opens with its first item focused. With two items, the first ArrowDown goes from
      // trash to close and the second wraps round to trash, so Enter then runs the trash action.
      await expect(trash).toBeFocused();
      await page.keyboard.press('ArrowDown');
      await expect(close).toBeFocused();
      await page.keyboard.press('ArrowDown');
      await expect(trash).toBeFocused();
      await page.keyboard.press('Enter');

      await expect(menu).toHaveCount(0);
      await expect(row).toHaveCount(0);
      await expect(announced(page, t.rowActionDone.trash)).toHaveCount(1);
      // The focus waits on Undo, which holds the snackbar while it is there.
      const undo = page.getByRole('button', { name: t.undo, exact: true });
      await expect(undo).toBeFocused();
      await page.keyboard.press('Enter');

      // Focus on the row shows that it is drawn again, so the names below are read after the undo
      // has taken effect.
      await expect(row).toBeFocused();
      expect(await listedRowNames(page, t, 3)).toEqual(before);
      await expect(page.getByRole('button', { name: t.undo, exact: true })).toHaveCount(0);
    });

    test(`Shift+F10 opens the menu, Escape closes it on the row, and a status change is undone (${locale})`, async ({
      page,
    }) => {
      await openSampleInbox(page, t);
      // Locators are looked up anew at each use. This one matches nothing while the row is closed,
      // so the last check on it proves both that the status is Open again and that the row has the
      // focus.
      const open = page.getByRole('button', { name: hanako('open') });
      await open.focus();
      await page.keyboard.press('Shift+F10');
      await expect(page.getByRole('menu')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByRole('menu')).toHaveCount(0);
      // The next Shift+F10 goes to whatever holds the focus, so it relies on Escape having handed
      // it back to this row.
      await expect(open).toBeFocused();

      await page.keyboard.press('Shift+F10');
      await page.getByRole('menuitem', { name: t.rowAction.close, exact: true }).press('Enter');
      const closed = page.getByRole('button', { name: hanako('closed') });
      // After a status change the row stays listed and keeps the focus, whereas trashing a row
      // moves the focus to Undo.
      await expect(closed).toBeFocused();
      await expect(announced(page, t.rowActionDone.close)).toHaveCount(1);
      // Tab from the row reaches the snackbar's Undo.
      const undo = page.getByRole('button', { name: t.undo, exact: true });
      // Presses Tab until Undo has the focus; if it is the third stop, that takes three presses.
      // The limit of ten ends the loop when Undo can't be reached, and the check after it then
      // fails.
      for (
        let press = 0;
        press < 10 && !(await undo.evaluate((node) => node === document.activeElement));
        press += 1
      )
        await page.keyboard.press('Tab');
      await expect(undo).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(open).toBeFocused();

      // A closed row offers to open it again.
      const nameless = page.getByRole('button', { name: rowCalled(t, t.rowName(t.noName, t.status.closed)) });
      await nameless.focus();
      await page.keyboard.press('ContextMenu');
      const items = page.getByRole('menuitem');
      // Still two items: for a closed row, reopen stands where close stood, and trash stays first.
      await expect(items).toHaveCount(2);
      await expect(items.first()).toHaveAccessibleName(t.rowAction.trash);
      await expect(items.last()).toHaveAccessibleName(t.rowAction.reopen);
      await page.keyboard.press('Escape');
      await expect(nameless).toBeFocused();
    });

    test(`the menu and the snackbar pass the accessibility checks (${locale})`, async ({ page }) => {
      await openSampleInbox(page, t);
      await page.getByRole('button', { name: kenichi }).focus();
      await page.keyboard.press('ContextMenu');
      await expect(page.getByRole('menu')).toBeVisible();
      // The layer is announced as a dialog once it has faded in.
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectNoSeriousA11yViolations(page);
      await page.getByRole('menuitem', { name: t.rowAction.close, exact: true }).press('Enter');
      await expect(announced(page, t.rowActionDone.close)).toHaveCount(1);
      // Scanned again once the message is there, so this pass covers the page with the snackbar on
      // it.
      await expectNoSeriousA11yViolations(page);
    });

    test(`no menu while selecting (${locale})`, async ({ page }) => {
      await openSampleInbox(page, t);
      await page.getByRole('button', { name: t.select, exact: true }).press('Enter');
      // In selection mode the row keeps its name but becomes a checkbox, so the same pattern finds
      // it under another role.
      const box = page.getByRole('checkbox', { name: kenichi });
      await box.focus();
      await page.keyboard.press('ContextMenu');
      await expect(page.getByRole('menu')).toHaveCount(0);
      await expect(box).toBeFocused();
    });
  });
}
