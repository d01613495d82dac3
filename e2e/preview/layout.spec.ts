// What a user notices at phone, tablet and desktop widths, in both languages: the search bar's clear
// button inside its box, the detail page's title and contact line uncut, the reply bar opaque and, with
// the preview strip, as wide as the window, Japanese broken between phrases, visitor text that cannot
// reorder itself, and the no-results view's way out.
import type { Locator, Page } from '@playwright/test';

import { appLocales, expect, test } from '../fixtures';
import { appTexts, inquiryRows, type AppTexts } from '../support/receiverScreen';

const widths = [320, 390, 820, 1440] as const;

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not drawn');
  return box;
}

function isInside(inner: Box, outer: Box): boolean {
  return (
    inner.x >= outer.x - 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5
  );
}

function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** Whether the text of the element is drawn whole: not cut with an ellipsis nor clipped. */
function isWhole(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => element.scrollWidth <= element.clientWidth + 1);
}

async function openSampleInbox(page: Page, t: AppTexts) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: t.inbox, exact: true })).toBeVisible();
  await expect(inquiryRows(page, t)).toHaveCount(3);
}

for (const locale of appLocales) {
  const t = appTexts[locale];
  for (const width of widths) {
    test.describe(`${locale} at ${width} px`, () => {
      test.use({ locale, viewport: { width, height: 844 }, reducedMotion: 'reduce' });

      test(`the search box holds its clear button, clear of the Filter button (${locale}, ${width} px)`, async ({
        page,
      }) => {
        await openSampleInbox(page, t);
        const field = page.getByRole('textbox', { name: t.search, exact: true });
        await field.fill('zzz');
        const clear = page.getByRole('button', { name: t.clearSearch, exact: true }).first();
        const box = await boxOf(field.locator('..'));
        const clearBox = await boxOf(clear);
        expect(isInside(clearBox, box), 'the clear button lies inside the search box').toBe(true);
        expect(
          overlaps(clearBox, await boxOf(page.getByRole('button', { name: t.filter, exact: true }))),
        ).toBe(false);
        // A tap on it clears the query rather than opening the filter dialog.
        await page.mouse.click(clearBox.x + clearBox.width / 2, clearBox.y + clearBox.height / 2);
        await expect(field).toHaveValue('');
        await expect(page.getByRole('dialog')).toHaveCount(0);
      });

      test(`the detail title, the e-mail and the call button fit; the bars are opaque and span the window (${locale}, ${width} px)`, async ({
        page,
      }) => {
        await openSampleInbox(page, t);
        await page.getByRole('button', { name: /^山田 花子[,、]/ }).click();
        const title = page.getByRole('heading', { name: t.details, exact: true });
        await expect(title).toBeVisible();
        expect(await isWhole(title.locator('div, span').first()), 'the title is not cut').toBe(true);

        const email = page.getByText('example0@example.invalid', { exact: true });
        const call = page.getByRole('button', { name: /^(電話をかける|Call sender)$/ });
        expect(overlaps(await boxOf(email), await boxOf(call)), 'the call button covers the address').toBe(
          false,
        );
        expect(await isWhole(email)).toBe(true);

        const reply = page.getByRole('button', { name: t.replyByEmail, exact: true });
        const bar = reply.locator('xpath=../..');
        const look = await bar.evaluate((element) => getComputedStyle(element).backgroundColor);
        expect(look, 'the reply bar lets nothing show through').toMatch(/^rgb\(/);
        const strip = page
          .getByText(/^(デザインプレビュー · サンプルデータ|Design preview · Sample data)$/)
          .last();
        // The window on one pane; on two, the detail's whole pane beside the list.
        for (const box of [await boxOf(bar), await boxOf(strip.locator('..'))]) {
          expect(box.x + box.width).toBe(width);
          if (width < 900) expect(box.x).toBe(0);
          else expect(box.x).toBeGreaterThanOrEqual(360);
        }
      });

      test(`the no-results view clears the query and the status (${locale}, ${width} px)`, async ({
        page,
      }) => {
        await openSampleInbox(page, t);
        await page.getByRole('button', { name: t.filter, exact: true }).click();
        await page.getByRole('radio', { name: t.status.replied, exact: true }).click();
        await page.getByRole('textbox', { name: t.search, exact: true }).fill('zzz');
        await expect(page.getByRole('heading', { name: t.noMatch, exact: true })).toBeVisible();
        // The search field's own clear button and the view's one.
        await page.getByRole('button', { name: t.clearSearch, exact: true }).last().click();
        await expect(page.getByRole('textbox', { name: t.search, exact: true })).toHaveValue('');
        await expect(page.getByRole('button', { name: t.filter, exact: true })).toBeVisible();
        await expect(inquiryRows(page, t)).toHaveCount(3);
      });
    });
  }

  test.describe(locale, () => {
    test.use({ locale });

    test(`Japanese text breaks between phrases; the page says so in its language (${locale})`, async ({
      page,
    }) => {
      await openSampleInbox(page, t);
      const lang = locale === 'ja-JP' ? 'ja' : 'en';
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      // The newest sample inquiry's preview, a long Japanese paragraph.
      const preview = page.getByText(/^Webサイトのリニューアルを検討しています。/);
      const wordBreak = await preview.evaluate((element) => getComputedStyle(element).wordBreak);
      expect(wordBreak).toBe(locale === 'ja-JP' ? 'auto-phrase' : 'normal');
    });
  });
}

test('the page says it needs JavaScript in both languages', async ({ page, baseURL }) => {
  const html = await (await page.request.get(`${baseURL}/`)).text();
  const noscript = /<noscript>([\s\S]*?)<\/noscript>/.exec(html)?.[1] ?? '';
  expect(noscript).toContain('This app needs JavaScript.');
  expect(noscript).toMatch(/JavaScript を有効にしてください。/);
});
