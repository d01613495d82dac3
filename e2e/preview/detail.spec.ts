// The inquiry detail page on the preview build: opening an inquiry, its status, reply, copy, trash and
// restore, the way back to the list, and accessibility in both languages and schemes.
import type { Page } from '@playwright/test';

import { appLocales, colorSchemes, expect, expectNoSeriousA11yViolations, test } from '../fixtures';
import { rowPattern } from '../support/receiverScreen';

/**
 * The name goes into the row patterns, the headings and the copied text, the address into the
 * reply and copy checks, so both have to match the first sample inquiry exactly.
 */
const first = { sender: '山田 花子', email: 'example0@example.invalid' };

/**
 * The status is part of the button's accessible name, so this locator matches only while the
 * inquiry has that status. A count of zero for the old status therefore shows that the row has
 * changed or gone.
 */
function row(page: Page, status: string) {
  return page.getByRole('button', { name: rowPattern(`${first.sender}, ${status}`) });
}

/**
 * Looks for the row under the status Open, so it works only before a test has changed that status.
 * It returns once the sender's heading is drawn, and callers can act on the detail page at once.
 */
async function openFirst(page: Page) {
  await page.goto('/');
  await row(page, 'Open').click();
  await expect(page.getByRole('heading', { name: first.sender, exact: true })).toBeVisible();
}

function dialog(page: Page) {
  return page.getByRole('dialog');
}

test('opens an inquiry from the list with its sender, contact and fields', async ({ page }) => {
  await openFirst(page);
  await expect(page.getByRole('heading', { name: 'Inquiry details' })).toBeVisible();
  await expect(page.getByText(first.email, { exact: true })).toBeVisible();
  await expect(page.getByText('000-0000-0000', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Call sender' })).toBeEnabled();
  await expect(page.getByText('お問い合わせ内容', { exact: true })).toBeVisible();
  await expect(
    page.getByText('Webサイトのリニューアルを検討中です。お見積もりをお願いできますか。'),
  ).toBeVisible();
  // Opening an inquiry leaves its status alone: the radio still stands at Open.
  await expect(page.getByRole('radio', { name: 'Open' })).toBeChecked();
  // The sample inquiries carry no files.
  await expect(page.getByText(/^Attachment · /)).toHaveCount(0);
});

test('changes the status, and the list behind shows it', async ({ page }) => {
  await openFirst(page);
  await page.getByRole('radio', { name: 'Replied' }).click();
  await expect(page.getByRole('radio', { name: 'Replied' })).toBeChecked();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // Finding the new name comes first because it waits for the list to be drawn; the count of zero
  // after it then shows that the row was renamed and not doubled.
  await expect(row(page, 'Replied')).toBeVisible();
  await expect(row(page, 'Open')).toHaveCount(0);
});

test('in the preview, a reply opens no mail app, says what it would open and marks the inquiry', async ({
  page,
}) => {
  await openFirst(page);
  const popups: string[] = [];
  // The listener has to be in place before the click, as a popup opened earlier would not be
  // reported to it.
  page.on('popup', (popup) => popups.push(popup.url()));
  // Taken before the click, to show at the end that the reply did not navigate the page itself.
  const address = page.url();
  await page.getByRole('button', { name: 'Reply by email' }).click();
  // With innerText, a line break drawn between two elements counts as whitespace; textContent
  // would run the message and the address together, and the expected text would not be found.
  await expect(dialog(page)).toContainText(`Previewed opening the mail app.${'\n'}${first.email}`, {
    useInnerText: true,
  });
  await dialog(page).getByRole('button', { name: 'Close' }).click();
  // The inquiry stood at Open when the reply was pressed, so the checked radio shows that the
  // reply moved it on, even in the preview.
  await expect(page.getByRole('radio', { name: 'In progress' })).toBeChecked();
  expect(page.url()).toBe(address);
  expect(popups).toEqual([]);
});

test.describe('copy and share', () => {
  // The test reads and writes the clipboard from within the page, which the browser refuses
  // without these permissions.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('copies the inquiry as text, and shares by copying where the browser cannot share', async ({
    page,
  }) => {
    await openFirst(page);
    await page.getByRole('button', { name: 'Copy inquiry' }).click();
    // The changed label tells that the copy is done, so the clipboard is read only after it.
    // Further down the test waits for the label to turn back by itself.
    await expect(page.getByRole('button', { name: 'Copied to clipboard' })).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The inbox name and the time of receipt are left open. As a dot does not match a line break,
    // each must still fill exactly one line, in this order, from the very start of the text.
    expect(copied).toMatch(new RegExp(`^Inbox: .+\\nReceived: .+\\nName: ${first.sender}\\n`));
    expect(copied).toContain(`Email address: ${first.email}\nPhone number: 000-0000-0000\nStatus: Open`);
    await expect(page.getByRole('button', { name: 'Copy inquiry' })).toBeVisible();

    const canShare = await page.evaluate(() => typeof navigator.share === 'function');
    // Skipping here ends the test in a browser with a share sheet, but the copy checks above have
    // already run by then.
    test.skip(canShare, 'this browser has a share sheet');
    // Replaces the text of the first copy, which would otherwise satisfy the last check even if
    // sharing copied nothing.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await page.getByRole('button', { name: 'Share inquiry' }).click();
    await expect(dialog(page)).toContainText(
      "This browser can't share, so the inquiry was copied to the clipboard.",
    );
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(copied);
  });
});

test('moves the inquiry to the trash after asking, and restores it from there', async ({ page }) => {
  await openFirst(page);
  await page.getByRole('button', { name: 'Move to Trash', exact: true }).click();
  await expect(dialog(page).getByRole('heading', { name: 'Move to Trash?' })).toBeVisible();
  // The page's own button has the same name, so the click is scoped to the dialog to hit the
  // confirmation.
  await dialog(page).getByRole('button', { name: 'Move to Trash', exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
  // Waits for the list page first; a count of zero rows could otherwise pass before the list is
  // drawn.
  await expect(page.getByRole('button', { name: 'Trash', exact: true })).toBeVisible();
  await expect(row(page, 'Open')).toHaveCount(0);

  await page.getByRole('button', { name: 'Trash', exact: true }).click();
  // Moving to the trash keeps the status, so the same name finds the row there.
  await row(page, 'Open').click();
  await expect(page.getByText('This inquiry is in Trash.', { exact: true })).toBeVisible();
  // An inquiry in the trash can be neither answered nor trashed again, and the missing radio group
  // below means that its status cannot be changed either.
  for (const name of ['Reply by email', 'Call sender', 'Move to Trash']) {
    await expect(page.getByRole('button', { name, exact: true })).toHaveCount(0);
  }
  await expect(page.getByRole('radiogroup')).toHaveCount(0);
  await page.getByRole('button', { name: 'Restore to Inbox' }).click();
  await expect(row(page, 'Open')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Trash', exact: true })).toBeVisible();
});

test.describe('a short window', () => {
  // Low enough that the sample list has to scroll to bring its last row into view.
  test.use({ viewport: { width: 390, height: 520 } });

  test('back on the list keeps its scroll position', async ({ page }) => {
    await page.goto('/');
    const last = page.getByRole('button', { name: /^No name, / });
    await last.scrollIntoViewIfNeeded();
    const scrolled = await scrollTops(page);
    // Guards the comparison below: had nothing scrolled, the list of offsets would be empty,
    // Math.max would give -Infinity and the test would stop here instead of comparing two empty
    // lists.
    expect(Math.max(...scrolled), 'the list scrolled').toBeGreaterThan(0);
    await last.click();
    await expect(page.getByRole('heading', { name: 'No name', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(last).toBeInViewport();
    // This reads the offsets once, without retrying, so the wait for the row to be in view has to
    // come before it.
    expect(await scrollTops(page)).toEqual(scrolled);
  });
});

/** The scroll offsets of every scrolled element of the page, in document order. */
function scrollTops(page: Page): Promise<number[]> {
  // Unscrolled elements drop out: offsets of 0, 140 and 0 give [140]. Two results are equal only
  // if as many elements are scrolled, by the same amounts.
  return page.evaluate(() =>
    [...document.querySelectorAll('*')].map((element) => element.scrollTop).filter((top) => top > 0),
  );
}

const detailTitles = { 'ja-JP': 'お問い合わせ詳細', 'en-US': 'Inquiry details' } as const;

for (const locale of appLocales) {
  for (const colorScheme of colorSchemes) {
    // Language and scheme are set for a whole describe block, so each pair needs a block of its
    // own.
    test.describe(`${locale}, ${colorScheme}`, () => {
      test.use({ locale, colorScheme });

      test(`the detail page has no serious accessibility violations (${locale}, ${colorScheme})`, async ({
        page,
      }) => {
        await page.goto('/');
        // Only the start of the name is matched, because the separator and the status after the
        // sender differ between the languages.
        await page.getByRole('button', { name: new RegExp(`^${first.sender}`) }).click();
        await expect(page.getByRole('heading', { name: detailTitles[locale] })).toBeVisible();
        // The status radios must be drawn before the scan, or it would judge a page that is still
        // incomplete.
        await expect(page.getByRole('radiogroup')).toBeVisible();
        await expectNoSeriousA11yViolations(page);
      });
    });
  }
}
