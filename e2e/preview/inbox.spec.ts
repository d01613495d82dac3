// The sample inbox of the preview build: date groups, search, the status filters, the trash, and
// accessibility, in both languages and both colour schemes.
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
 * The form's name is the same in both languages; only the label in front of it is translated.
 */
const formName = 'つむぎデザイン株式会社 お問い合わせ';

/**
 * The entries of rows and badges belong together by index, and expectRows names rows by that index
 * too: 0 is open, 1 in progress, 2 closed. The satisfies clause makes a missing language a type
 * error while the literal types are kept.
 */
const texts = {
  'en-US': {
    banner: 'Design preview · Sample data',
    inbox: 'Inbox',
    receiverLine: `Inbox: ${formName}`,
    today: 'Today',
    yesterday: 'Yesterday',
    rows: ['山田 花子, Open', '佐藤 健一, In progress', 'No name, Closed'],
    badges: ['Open', 'In progress', 'Closed'],
    search: 'Search inquiries',
    clear: 'Clear search',
    noMatch: 'No matching inquiries',
    all: 'All',
    open: 'Open',
    filter: 'Filter',
    filterOpen: 'Filter, Open',
    filterInProgress: 'Filter, In progress',
    filterDialog: 'Filter by status',
    inProgress: 'In progress',
    trash: 'Trash',
    trashEmpty: 'Trash is empty',
    back: 'Back',
  },
  'ja-JP': {
    banner: 'デザインプレビュー · サンプルデータ',
    inbox: '受信一覧',
    receiverLine: `受信先\u3000${formName}`,
    today: '今日',
    yesterday: '昨日',
    rows: ['山田 花子、未対応', '佐藤 健一、対応中', 'お名前なし、完了'],
    badges: ['未対応', '対応中', '完了'],
    search: 'お問い合わせを検索',
    clear: '検索をクリア',
    noMatch: '該当するお問い合わせはありません',
    all: 'すべて',
    open: '未対応',
    filter: 'フィルタ',
    filterOpen: 'フィルタ、未対応',
    filterInProgress: 'フィルタ、対応中',
    filterDialog: '対応状況で絞り込む',
    inProgress: '対応中',
    trash: 'ゴミ箱',
    trashEmpty: 'ゴミ箱は空です',
    back: '戻る',
  },
} as const satisfies Record<AppLocale, unknown>;

/** Noon today on this machine's clock (the browser shares its time zone), two days earlier for the third row. */
function noonToday(): Date {
  const now = new Date();
  // Built from local calendar parts, so it is noon in this machine's zone and not in UTC.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12);
}

/**
 * The sample rows are dated from the moment the app starts: half an hour, a day and half an hour, and
 * two days and half an hour before it. Starting at noon keeps them on today, yesterday and the day before.
 */
async function openSampleInbox(page: Page, locale: AppLocale) {
  // Must come before the page loads, since the rows are dated as the app starts. At noon the first
  // row falls on 11:30 today; a start at 00:10 would put it at 23:40 yesterday, under the wrong
  // heading.
  await page.clock.setFixedTime(noonToday());
  await page.goto('/');
  await expect(page.getByRole('heading', { name: texts[locale].inbox, exact: true })).toBeVisible();
}

function rowNamed(page: Page, name: string) {
  return page.getByRole('button', { name: rowPattern(name) });
}

/**
 * Checks the absent rows as well as the shown ones: with [0], row 0 must be there once and rows 1
 * and 2 not at all. An empty list means that no sample row may be left.
 */
async function expectRows(page: Page, locale: AppLocale, shown: readonly number[]) {
  const { rows } = texts[locale];
  for (const [index, name] of rows.entries()) {
    await expect(rowNamed(page, name)).toHaveCount(shown.includes(index) ? 1 : 0);
  }
}

for (const locale of appLocales) {
  // Rows, labels and headings below all come from this one language, which must match the locale
  // given to the browser.
  const t = texts[locale];

  for (const colorScheme of colorSchemes) {
    test.describe(`${locale}, ${colorScheme}`, () => {
      test.use({ locale, colorScheme });

      test(`lands on the sample inbox grouped by day (${locale}, ${colorScheme})`, async ({ page }) => {
        await openSampleInbox(page, locale);
        await expect(page.getByText(t.banner, { exact: true })).toBeVisible();
        await expect(page.getByText(t.receiverLine, { exact: true })).toBeVisible();
        const twoDaysAgo = noonToday();
        // Each call of noonToday gives a new Date, so changing this one affects no other. setDate
        // carries over month ends: on 1 March of a common year, 1 - 2 gives day -1, which is 27
        // February.
        twoDaysAgo.setDate(twoDaysAgo.getDate() - 2);
        const monthDay = new Intl.DateTimeFormat(locale, { month: 'long', day: 'numeric' }).format(
          twoDaysAgo,
        );
        for (const group of [t.today, t.yesterday, monthDay]) {
          await expect(page.getByRole('heading', { name: group, exact: true })).toBeVisible();
        }
        for (const [index, name] of t.rows.entries()) {
          // The badge is looked up inside its own row, as the same status word also occurs in
          // other rows' controls and in the filter switch.
          await expect(rowNamed(page, name).getByText(t.badges[index]!, { exact: true })).toBeVisible();
        }
        await expectNoSeriousA11yViolations(page);
      });
    });
  }

  test.describe(locale, () => {
    // One scheme for each language here: the behaviour is tested once per language, and both
    // schemes still get used.
    test.use({ locale, colorScheme: locale === 'ja-JP' ? 'dark' : 'light' });

    test(`narrows by a query and restores the list when cleared (${locale})`, async ({ page }) => {
      await openSampleInbox(page, locale);
      const field = page.getByRole('textbox', { name: t.search });
      // This word stands in the first inquiry's message and not in its sender's name, so the match
      // shows that the search covers the text of the inquiry.
      await field.fill('リニューアル');
      await expectRows(page, locale, [0]);
      await page.getByRole('button', { name: t.clear }).click();
      await expectRows(page, locale, [0, 1, 2]);
      await field.fill('見つからない言葉');
      // Waiting for this message first makes sure the query has taken effect before the rows are
      // counted.
      await expect(page.getByRole('heading', { name: t.noMatch })).toBeVisible();
      await expectRows(page, locale, []);
      await field.fill('');
      // The field is emptied first so that only the typed characters count. One more than the
      // limit is typed, and of the 121 the field keeps 120.
      await field.pressSequentially('あ'.repeat(121));
      await expect(field).toHaveValue('あ'.repeat(120));
    });

    test(`filters by status with the switch and the dialog (${locale})`, async ({ page }) => {
      await openSampleInbox(page, locale);
      const allTab = page.getByRole('button', { name: t.all, exact: true });
      // The number is how many inquiries are open, so this exact name holds while one sample
      // inquiry has that status.
      const openTab = page.getByRole('button', { name: `${t.open} 1`, exact: true });
      await openTab.click();
      await expect(openTab).toHaveAttribute('aria-pressed', 'true');
      await expectRows(page, locale, [0]);

      // The button's name carries the current choice. That it now names Open shows that the switch
      // and the dialog work on the same filter.
      await page.getByRole('button', { name: t.filterOpen, exact: true }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByRole('heading', { name: t.filterDialog })).toBeVisible();
      await expectNoSeriousA11yViolations(page);
      await dialog.getByRole('radio', { name: t.inProgress }).click();
      // Choosing a status closes the dialog at once; there is no separate step to confirm.
      await expect(dialog).toHaveCount(0);
      await expectRows(page, locale, [1]);
      await expect(page.getByRole('button', { name: t.filterInProgress, exact: true })).toBeVisible();
      // Neither segment stands for "in progress".
      await expect(page.getByRole('button', { pressed: true })).toHaveCount(0);

      // All also clears a status that was chosen in the dialog, and the filter button goes back to
      // its plain name.
      await allTab.click();
      await expect(allTab).toHaveAttribute('aria-pressed', 'true');
      await expectRows(page, locale, [0, 1, 2]);
      await expect(page.getByRole('button', { name: t.filter, exact: true })).toBeVisible();
    });

    test(`switches to the trash and back (${locale})`, async ({ page }) => {
      await openSampleInbox(page, locale);
      await page.getByRole('button', { name: t.trash, exact: true }).click();
      // An exact name is needed, because the heading for the empty trash contains this word too.
      await expect(page.getByRole('heading', { name: t.trash, exact: true })).toBeVisible();
      await expect(page.getByRole('heading', { name: t.trashEmpty })).toBeVisible();
      await expect(page.getByRole('textbox', { name: t.search })).toHaveCount(0);
      await expectNoSeriousA11yViolations(page);
      await page.getByRole('button', { name: t.back, exact: true }).click();
      await expect(page.getByRole('heading', { name: t.inbox, exact: true })).toBeVisible();
      // The visit to the trash leaves the inbox as it was, with all three rows.
      await expectRows(page, locale, [0, 1, 2]);
    });
  });
}
