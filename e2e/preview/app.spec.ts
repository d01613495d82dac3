// The preview build's first screen: language, colour scheme and accessibility.
import type { Locator } from '@playwright/test';

import {
  appLocales,
  colorSchemes,
  expect,
  expectNoSeriousA11yViolations,
  test,
  type AppLocale,
} from '../fixtures';

/**
 * Shared by two cases below: English itself and French, which falls back to it.
 */
const english = { banner: 'Design preview · Sample data', settings: 'Settings' };

for (const { title, locale, texts } of [
  {
    title: "speaks the browser's first language",
    locale: 'ja-JP',
    texts: { banner: 'デザインプレビュー · サンプルデータ', settings: '設定' },
  },
  { title: "speaks the browser's first language", locale: 'en-US', texts: english },
  { title: 'speaks English for a language it lacks', locale: 'fr-FR', texts: english },
]) {
  // The describe block limits the locale to its own test, as test.use applies to the whole
  // enclosing group.
  test.describe(locale, () => {
    test.use({ locale });

    test(`${title} (${locale})`, async ({ page }) => {
      await page.goto('/');
      await expect(page.getByText(texts.banner, { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: texts.settings, exact: true })).toBeVisible();
    });
  });
}

/** Background colours of the element and the boxes around it, innermost first. */
function backgroundsAround(element: Locator): Promise<string[]> {
  return element.evaluate((node) => {
    const painted: string[] = [];
    // Climbs from the element to the root of the document, where parentElement is null.
    for (let box: Element | null = node; box !== null; box = box.parentElement) {
      const colour = getComputedStyle(box).backgroundColor;
      // Skips boxes without a background of their own. A transparent button in a white card on a
      // grey page gives white, then grey.
      if (colour !== 'rgba(0, 0, 0, 0)') painted.push(colour);
    }
    return painted;
  });
}

/**
 * Written exactly as getComputedStyle returns colours, because they are compared as strings.
 */
const screenBackgrounds = { light: 'rgb(244, 245, 240)', dark: 'rgb(16, 23, 25)' } as const;

for (const colorScheme of colorSchemes) {
  test.describe(colorScheme, () => {
    test.use({ colorScheme });

    test(`follows the ${colorScheme} colour scheme`, async ({ page }) => {
      await page.goto('/');
      // This group sets no locale, so the English name relies on the default language of the test
      // browser.
      const settings = page.getByRole('button', { name: 'Settings', exact: true });
      await expect(settings).toBeVisible();
      // Accepts the colour on any surrounding box, since the button or a bar may paint its own in
      // front. Polling allows for styles applied after the button appears.
      await expect.poll(() => backgroundsAround(settings)).toContain(screenBackgrounds[colorScheme]);
    });
  });
}

// Inbox rows are named "{sender}、{status}" though they also show the time and a preview, which axe's
// label-in-name check counts as part of their visible label.
const rowsNamedBySenderAndStatus = 'label-content-name-mismatch';

/**
 * Typed by locale, so adding one to AppLocale without a label here fails type checking.
 */
const settingsLabels: Record<AppLocale, string> = { 'ja-JP': '設定', 'en-US': 'Settings' };

for (const locale of appLocales) {
  for (const colorScheme of colorSchemes) {
    test.describe(`${locale}, ${colorScheme}`, () => {
      test.use({ locale, colorScheme });

      test(`has no serious accessibility violations (${locale}, ${colorScheme})`, async ({ page }) => {
        await page.goto('/');
        await expect(page.getByRole('button', { name: settingsLabels[locale], exact: true })).toBeVisible();
        // Axe examines the page as it is at that moment, so the button and a main heading must be
        // there first; a nearly empty page would pass without proving anything.
        await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible();
        await expectNoSeriousA11yViolations(page, { except: [rowsNamedBySenderAndStatus] });
      });
    });
  }
}
