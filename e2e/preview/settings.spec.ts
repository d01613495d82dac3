// The settings sheet, the notice and confirmation dialogs, the removal of the sample inbox, the
// keyboard in the dialogs and the browser's back button, on the preview build.
import type { Page } from '@playwright/test';

import {
  appLocales,
  colorSchemes,
  expect,
  expectNoSeriousA11yViolations,
  test,
  type AppLocale,
} from '../fixtures';
import { rowPattern } from '../support/receiverScreen';

/**
 * The `satisfies` clause makes a missing locale a compile error, while `as const` keeps the
 * literal strings. `row` is a RegExp rather than a string: '山田 花子, Open' holds no '、', so
 * `rowPattern` takes the English separator and builds /^山田 花子, .+, Open$/, which leaves room for
 * the time and preview between sender and status.
 */
const texts = {
  'en-US': {
    inbox: 'Inbox',
    settings: 'Settings',
    pushStatus: 'Notifications are off in preview',
    version: 'velmora 3.0.0 · Preview',
    deviceSettings: 'Open notification settings',
    deviceSettingsNotice: "Open velmora in your device's Settings app.",
    close: 'Close',
    remove: 'Remove inbox from this device',
    removeTitle: 'Remove this inbox from this device?',
    removeConfirm: 'Remove inbox',
    firstInbox: 'Add your first inbox',
    row: rowPattern('山田 花子, Open'),
    details: 'Inquiry details',
  },
  'ja-JP': {
    inbox: '受信一覧',
    settings: '設定',
    pushStatus: 'プレビューでは通知を送信しません',
    version: 'velmora 3.0.0 · プレビュー',
    deviceSettings: '端末の通知設定を開く',
    deviceSettingsNotice: '端末の設定アプリからvelmoraを開いてください。',
    close: '閉じる',
    remove: 'この端末の受信を解除',
    removeTitle: 'この端末の受信を解除しますか？',
    removeConfirm: '受信を解除',
    firstInbox: '最初の受信先を追加',
    row: rowPattern('山田 花子、未対応'),
    details: 'お問い合わせ詳細',
  },
} as const satisfies Record<AppLocale, unknown>;

const en = texts['en-US'];

/** The header's settings button (the sheet's title says "Settings" too). */
function settingsButton(page: Page, locale: AppLocale) {
  // `exact` is needed because a string name otherwise matches as a substring in any letter case,
  // and "Open notification settings" inside the sheet would match as well. The Japanese label 設定
  // is likewise part of 端末の通知設定を開く.
  return page.getByRole('button', { name: texts[locale].settings, exact: true });
}

async function openSheet(page: Page, locale: AppLocale) {
  await settingsButton(page, locale).click();
  // The name matches as a substring, and the notice's name holds the same word in both languages.
  // On its own this locator therefore means the sheet only while the notice is closed; it is
  // looked up anew at each use.
  const sheet = page.getByRole('dialog', { name: texts[locale].settings });
  // Waiting for the version line means callers get a sheet whose content is drawn, so a later
  // check that something is absent from it is not met too early.
  await expect(sheet.getByText(texts[locale].version, { exact: true })).toBeVisible();
  return sheet;
}

async function openSampleInbox(page: Page, locale: AppLocale) {
  await page.goto('/');
  // In English, "Inbox" without `exact` would also match "Add your first inbox", the heading shown
  // when no inbox is left.
  await expect(page.getByRole('heading', { name: texts[locale].inbox, exact: true })).toBeVisible();
}

// The loops run while the file loads and register one test for each pair of locale and colour
// scheme. The title repeats both, so a failure names its pair by itself.
for (const locale of appLocales) {
  const t = texts[locale];
  for (const colorScheme of colorSchemes) {
    test.describe(`${locale}, ${colorScheme}`, () => {
      test.use({ locale, colorScheme });

      test(`settings, notice and confirmation, then the inbox removed (${locale}, ${colorScheme})`, async ({
        page,
      }) => {
        await openSampleInbox(page, locale);
        const sheet = await openSheet(page, locale);
        await expect(sheet.getByText(t.pushStatus, { exact: true })).toBeVisible();
        // The accessibility check is repeated for the sheet, the notice, the confirmation and the
        // home page, as each is on screen only at its own step.
        await expectNoSeriousA11yViolations(page);

        // A browser has no settings page for the app: the notice says where to look instead.
        await sheet.getByRole('button', { name: t.deviceSettings }).click();
        const notice = page.getByRole('dialog', { name: t.deviceSettingsNotice });
        await expect(notice).toBeVisible();
        await expectNoSeriousA11yViolations(page);
        // The button is looked up inside the notice because the sheet has a Close button of its
        // own.
        await notice.getByRole('button', { name: t.close, exact: true }).click();

        await sheet.getByRole('button', { name: t.remove }).click();
        const confirmation = page.getByRole('dialog', { name: t.removeTitle });
        await expect(confirmation).toBeVisible();
        await expectNoSeriousA11yViolations(page);
        await confirmation.getByRole('button', { name: t.removeConfirm, exact: true }).click();

        // No dialog of any name may remain: confirming has to close the sheet along with the
        // confirmation that was opened from it.
        await expect(page.getByRole('dialog')).toHaveCount(0);
        await expect(page.getByRole('heading', { name: t.firstInbox })).toBeVisible();
        await expectNoSeriousA11yViolations(page);
        // On home there is no inbox to remove.
        await openSheet(page, locale);
        await expect(page.getByRole('button', { name: t.remove })).toHaveCount(0);
      });
    });
  }
}

test.describe('keyboard', () => {
  test('moves into the sheet, keeps Tab inside, and Escape closes it back onto its button', async ({
    page,
  }) => {
    await openSampleInbox(page, 'en-US');
    const sheet = await openSheet(page, 'en-US');
    // Focus may arrive a moment after the sheet is visible, so this first check polls. The Tab
    // presses start only once focus is inside.
    await expect.poll(() => sheet.evaluate((node) => node.contains(document.activeElement))).toBe(true);
    for (let press = 0; press < 8; press += 1) {
      await page.keyboard.press('Tab');
      // Read once after each press, without polling: a retry could miss focus that left the sheet
      // and came back.
      expect(await sheet.evaluate((node) => node.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(settingsButton(page, 'en-US')).toBeFocused();
  });

  test('Escape closes the notice first, then the sheet under it', async ({ page }) => {
    await openSampleInbox(page, 'en-US');
    const sheet = await openSheet(page, 'en-US');
    await sheet.getByRole('button', { name: en.deviceSettings }).click();
    const notice = page.getByRole('dialog', { name: en.deviceSettingsNotice });
    // The focus follows the notice that took the sheet's place.
    await expect.poll(() => notice.evaluate((node) => node.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(notice).toHaveCount(0);
    // One Escape must close one layer. If it closed both, the sheet would be missing here.
    await expect(sheet).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe("the browser's back button", () => {
  test('closes the sheet, then leaves the detail page for its list, then the app', async ({ page }) => {
    // Puts a known page outside the app into the history first, so that stepping back past the
    // landing page has an address to be checked against.
    await page.goto('about:blank');
    await openSampleInbox(page, 'en-US');
    // `exact` has no effect on a RegExp name; the ^ and $ in the pattern are what make it match
    // the whole name.
    await page.getByRole('button', { name: en.row, exact: true }).click();
    await expect(page.getByRole('heading', { name: en.details })).toBeVisible();
    await openSheet(page, 'en-US');

    // The history now runs blank page, list, detail, sheet. Each step back must undo just one of
    // these, so three steps end on the blank page.
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: en.details })).toBeVisible();

    await page.goBack();
    await expect(page.getByRole('heading', { name: en.details })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: en.inbox, exact: true })).toBeVisible();

    // The landing page has no step back of its own: the browser leaves the app.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('keeps its entries in step when a dialog closes by its own button', async ({ page }) => {
    await page.goto('about:blank');
    await openSampleInbox(page, 'en-US');
    const sheet = await openSheet(page, 'en-US');
    await sheet.getByRole('button', { name: en.close, exact: true }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // A single step back must be enough. An entry left behind by the closed sheet would use it up
    // and keep the browser in the app.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('after a reload starts afresh on the landing page, and back leaves the app', async ({ page }) => {
    await page.goto('about:blank');
    await openSampleInbox(page, 'en-US');
    await page.getByRole('button', { name: en.row, exact: true }).click();
    await openSheet(page, 'en-US');
    await page.reload();
    await expect(page.getByRole('heading', { name: en.inbox, exact: true })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The reload came with the detail page and the sheet both open, yet one step back has to
    // leave: neither may leave a step to go through first.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});
