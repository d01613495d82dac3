// Wide windows on the preview build: the list and the open inquiry side by side, driven by pointer
// and by the keyboard's shortcuts, and one page at a time below 900 points.
import type { Page } from '@playwright/test';

import { appLocales, expect, expectNoSeriousA11yViolations, test } from '../fixtures';
import { appTexts, dialog, inquiryRows, rowCalled, type AppTexts } from '../support/receiverScreen';

const first = '山田 花子';
/**
 * The list shows this inquiry right after `first`. The steps with j and k rely on that order.
 */
const second = '佐藤 健一';

const wideTexts = {
  'en-US': { placeholder: 'Select an inquiry', keysTitle: 'Keyboard shortcuts', moveTitle: 'Move to Trash?' },
  'ja-JP': {
    placeholder: 'お問い合わせを選択してください',
    keysTitle: 'キーボードショートカット',
    moveTitle: 'ゴミ箱に移しますか？',
  },
} as const;

// Rows are named by sender and status, as the screen reader reads them, not by all they show.
const rowsNamedBySenderAndStatus = 'label-content-name-mismatch';

/**
 * The pattern ends with the status, so a row is found only while it has that status. After a
 * change the caller must ask for the new one, as with 'replied' below.
 */
function rowOf(page: Page, t: AppTexts, sender: string, status: keyof AppTexts['status']) {
  return page.getByRole('button', { name: rowCalled(t, t.rowName(sender, t.status[status])) });
}

/**
 * Role locators skip what is hidden from accessibility, so a count of 0 means the heading is out
 * of reach, even if its page is still kept beneath another.
 */
function heading(page: Page, name: string) {
  return page.getByRole('heading', { name, exact: true });
}

async function openSampleInbox(page: Page, t: AppTexts) {
  await page.goto('/');
  await expect(heading(page, t.inbox)).toBeVisible();
  // Waits for the three sample rows to be drawn. Later counts build on this number: 2 after one
  // inquiry goes to the trash, 1 while a search matches a single sender.
  await expect(inquiryRows(page, t)).toHaveCount(3);
}

/** Saves a screenshot of the window with the test's output, to be looked at. */
async function keepScreenshot(page: Page, name: string) {
  // `outputPath` gives a folder of the running test's own, so the same screenshot name in another
  // size or language does not overwrite this one.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

// Both widths are above the 900 points where the two panes begin, one well clear of it and one
// closer.
for (const size of [
  { width: 1440, height: 900 },
  { width: 1180, height: 820 },
]) {
  for (const locale of appLocales) {
    const t = appTexts[locale];
    const w = wideTexts[locale];

    test.describe(`${size.width}×${size.height}, ${locale}`, () => {
      test.use({ viewport: size, locale });

      test('shows the list and the open inquiry together, and moves through them by key', async ({
        page,
      }) => {
        await openSampleInbox(page, t);
        await expect(page.getByText(w.placeholder, { exact: true })).toBeVisible();
        await expectNoSeriousA11yViolations(page, { except: [rowsNamedBySenderAndStatus] });

        await rowOf(page, t, first, 'open').click();
        await expect(heading(page, t.details)).toBeVisible();
        await expect(heading(page, first)).toBeVisible();
        // The list's heading is still reachable next to the inquiry's two headings, which is what
        // tells two panes from a page opened over the list.
        await expect(heading(page, t.inbox)).toBeVisible();
        await expect(page.getByText(w.placeholder, { exact: true })).toHaveCount(0);
        // `aria-current` marks the row whose inquiry is open; the selection further down uses
        // check boxes instead, so the two states stay apart.
        await expect(rowOf(page, t, first, 'open')).toHaveAttribute('aria-current', 'true');
        await expectNoSeriousA11yViolations(page, { except: [rowsNamedBySenderAndStatus] });
        await keepScreenshot(page, 'list-and-inquiry');

        // j opens the next inquiry in place of the first; the list stays as it was.
        await page.keyboard.press('j');
        await expect(heading(page, second)).toBeVisible();
        await expect(rowOf(page, t, second, 'processing')).toHaveAttribute('aria-current', 'true');
        // Passes whether the attribute is gone or holds another value. Together with the line
        // above it shows that the mark moved and was not merely added to a second row.
        await expect(rowOf(page, t, first, 'open')).not.toHaveAttribute('aria-current', 'true');
        await page.keyboard.press('k');
        await expect(heading(page, first)).toBeVisible();

        // 3 sets "replied" as the status control does, and the row beside shows it at once.
        await page.keyboard.press('3');
        await expect(page.getByRole('radio', { name: t.status.replied, exact: true })).toBeChecked();
        await expect(rowOf(page, t, first, 'replied')).toBeVisible();

        // # asks as the detail page's trash button does; once confirmed the placeholder is back.
        await page.keyboard.press('#');
        await expect(dialog(page)).toContainText(w.moveTitle);
        // Looked up inside the dialog, so that a button with the same label on the page behind
        // cannot be the one clicked.
        await dialog(page).getByRole('button', { name: t.moveToTrash, exact: true }).click();
        await expect(page.getByText(w.placeholder, { exact: true })).toBeVisible();
        await expect(inquiryRows(page, t)).toHaveCount(2);
        await expect(heading(page, t.details)).toHaveCount(0);
      });

      test('searches with /, selects with x and Select, and leaves with Escape, the inquiry open beside', async ({
        page,
      }) => {
        await openSampleInbox(page, t);
        // The second inquiry is opened and stays open while the search and the selection work on
        // the first. Its heading is checked after each step to show that the list's state leaves
        // the open inquiry alone.
        await rowOf(page, t, second, 'processing').click();
        await expect(heading(page, second)).toBeVisible();

        await page.keyboard.press('/');
        const search = page.getByRole('textbox', { name: t.search });
        await expect(search).toBeFocused();
        await page.keyboard.type(first);
        // Typing in the field is no shortcut; the list beside searches, and the inquiry stays open.
        await expect(search).toHaveValue(first);
        // Only the first sender matches, so the row of the open inquiry is filtered out of the
        // list while its heading stays in the other pane.
        await expect(inquiryRows(page, t)).toHaveCount(1);
        await expect(heading(page, second)).toBeVisible();
        await page.getByRole('button', { name: t.clearSearch, exact: true }).click();
        await expect(inquiryRows(page, t)).toHaveCount(3);
        await expect(heading(page, second)).toBeVisible();

        // Focus alone picks the row for x. A click would open the first inquiry and replace the
        // second.
        await rowOf(page, t, first, 'open').focus();
        await page.keyboard.press('x');
        // Pressing x also turns selection mode on, so the same row now has to be looked up as a
        // check box.
        const checked = page.getByRole('checkbox', { name: rowCalled(t, t.rowName(first, t.status.open)) });
        await expect(checked).toBeChecked();
        await expect(heading(page, second)).toBeVisible();
        // Escape undoes one thing at a time: with a selection active it ends the selection, and
        // the inquiry stays open.
        await page.keyboard.press('Escape');
        await expect(page.getByRole('checkbox')).toHaveCount(0);
        await expect(heading(page, second)).toBeVisible();

        await page.getByRole('button', { name: t.select, exact: true }).click();
        await expect(page.getByRole('checkbox')).toHaveCount(3);
        await expect(heading(page, second)).toBeVisible();
        await keepScreenshot(page, `selecting-beside-${size.width}-${locale}`);
        await page.keyboard.press('Escape');
        await expect(page.getByRole('checkbox')).toHaveCount(0);

        // With no selection left, the same key now closes the inquiry and the placeholder returns.
        await page.keyboard.press('Escape');
        await expect(heading(page, t.details)).toHaveCount(0);
        await expect(page.getByText(w.placeholder, { exact: true })).toBeVisible();
      });

      test('? lists the keys in the app language; Escape closes the list', async ({ page }) => {
        await openSampleInbox(page, t);
        await page.keyboard.press('?');
        await expect(dialog(page)).toContainText(w.keysTitle);
        // A status name in the list of keys shows that the entries are translated too, not only
        // the title.
        await expect(dialog(page)).toContainText(t.status.replied);
        await keepScreenshot(page, 'keys');
        await page.keyboard.press('Escape');
        await expect(dialog(page)).toHaveCount(0);
        await expect(heading(page, t.inbox)).toBeVisible();
      });
    });
  }
}

test.describe('a resize with an inquiry open', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test('keeps the inquiry from two panes to one and back, and Back returns to the list', async ({ page }) => {
    const t = appTexts['en-US'];
    await openSampleInbox(page, t);
    await rowOf(page, t, second, 'processing').click();
    await expect(heading(page, second)).toBeVisible();

    // Resizing does not reload the page, so the open inquiry has to be carried over by the app
    // from one layout to the other.
    await page.setViewportSize({ width: 600, height: 900 });
    await expect(heading(page, second)).toBeVisible();
    // One page at a time: the list is beneath, out of reach.
    await expect(heading(page, t.inbox)).toHaveCount(0);
    await expect(page.getByText(wideTexts['en-US'].placeholder)).toHaveCount(0);

    await page.setViewportSize({ width: 1440, height: 900 });
    await expect(heading(page, second)).toBeVisible();
    await expect(rowOf(page, t, second, 'processing')).toHaveAttribute('aria-current', 'true');

    // Narrows the window once more, so that Back is tried on an inquiry that was opened in two
    // panes and has been through both layouts. The list must be there to return to.
    await page.setViewportSize({ width: 600, height: 900 });
    await page.getByRole('button', { name: t.back, exact: true }).click();
    await expect(heading(page, t.inbox)).toBeVisible();
    await expect(inquiryRows(page, t)).toHaveCount(3);
  });
});

// Both widths are below 900 points, so a tablet held upright gets the same single pane as a phone.
for (const size of [
  { width: 820, height: 1180 },
  { width: 390, height: 844 },
]) {
  test.describe(`one pane at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('opens one page at a time; the keys move through the list and act on the open inquiry', async ({
      page,
    }) => {
      const t = appTexts['en-US'];
      await openSampleInbox(page, t);
      // The rows have been drawn by now, so a count of 0 means that this layout leaves the
      // placeholder out, not that the page is still loading.
      await expect(page.getByText(wideTexts['en-US'].placeholder)).toHaveCount(0);

      // In one pane j only moves the focus, starting at the first row, and o opens the focused
      // one. In two panes j opens the next inquiry directly.
      await page.keyboard.press('j');
      await expect(rowOf(page, t, first, 'open')).toBeFocused();
      await page.keyboard.press('j');
      await expect(rowOf(page, t, second, 'processing')).toBeFocused();
      await page.keyboard.press('o');
      await expect(heading(page, second)).toBeVisible();
      await expect(heading(page, t.inbox)).toHaveCount(0);

      await page.keyboard.press('3');
      await expect(page.getByRole('radio', { name: t.status.replied, exact: true })).toBeChecked();
      // j on the inquiry page leaves it where it is: the list is not in reach.
      await page.keyboard.press('j');
      await expect(heading(page, second)).toBeVisible();

      await page.getByRole('button', { name: t.back, exact: true }).click();
      // The status set on the inquiry page has reached the list: the row that was 'processing' is
      // now found under 'replied'.
      await expect(rowOf(page, t, second, 'replied')).toBeVisible();
      // Focuses the row explicitly, so x does not depend on where the focus went after Back.
      await rowOf(page, t, second, 'replied').focus();
      await page.keyboard.press('x');
      await expect(
        page.getByRole('checkbox', { name: rowCalled(t, t.rowName(second, t.status.replied)) }),
      ).toBeChecked();
      await page.keyboard.press('Escape');
      await expect(page.getByRole('checkbox')).toHaveCount(0);
    });
  });
}
