// Every page and overlay of the preview build, in both languages and both colour schemes, at phone,
// tablet and desktop widths: axe finds nothing serious and no content outside the landmarks, every
// control is at least 48 points high and 44 wide, and a screenshot of each is kept
// (screens/ in the test's folder of test-results/).
import type { Page } from '@playwright/test';

import { appLocales, colorSchemes, expect, test, type AppLocale } from '../fixtures';
import {
  appTexts,
  dialog,
  inquiryRows,
  viewer,
  type AppTexts,
  type ViewedTarget,
} from '../support/receiverScreen';

/**
 * Walks through one session and calls `view` with a name at each stop. The steps form a chain:
 * each starts from the state the one before left behind, so moving or dropping one can break those
 * after it. The expectation before a `view` call makes sure that the page or overlay is up before
 * it is examined.
 */
async function tour(page: Page, t: AppTexts, view: (name: string) => Promise<void>) {
  const heading = (name: string) => page.getByRole('heading', { name, exact: true });
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  // Looked up anew at each use, so the same locator counts the rows of the inbox and, later on,
  // those of the trash.
  const rows = inquiryRows(page, t);

  await page.goto('/');
  await expect(heading(t.inbox)).toBeVisible();
  await expect(rows).toHaveCount(3);
  await view('inbox');

  await button(t.filter).click();
  await expect(dialog(page).getByRole('heading', { name: t.filterDialog })).toBeVisible();
  await view('inbox, status filter');
  await button(t.closeFilters).click();
  // Every overlay here is found through the same dialog locator, so the old one has to be gone
  // before the tour goes on.
  await expect(dialog(page)).toHaveCount(0);

  await page.getByRole('textbox', { name: t.search, exact: true }).fill('zzz');
  await expect(heading(t.noMatch)).toBeVisible();
  await expect(rows).toHaveCount(0);
  await view('inbox, search without results');
  // Two buttons carry this name while nothing matches, the search field's own and the no-results
  // view's. A click needs a single match, so the first is picked.
  await button(t.clearSearch).first().click();

  await button(t.select).click();
  // In selection mode a click on a row selects it. After Cancel, the same click opens the detail
  // page.
  await rows.first().click();
  await expect(button(t.moveSelected(1))).toBeEnabled();
  await view('inbox, selection');
  await button(t.cancel).click();

  await rows.first().click();
  await expect(heading(t.details)).toBeVisible();
  await view('detail');

  await button(t.moveToTrash).click();
  await expect(dialog(page)).toBeVisible();
  await view('detail, confirmation');
  // Cancelled this time, because the notice and the settings are still to be viewed over this
  // detail page. The move is confirmed further down.
  await dialog(page).getByRole('button', { name: t.cancel, exact: true }).click();

  await button(t.replyByEmail).click();
  await expect(dialog(page)).toBeVisible();
  await view('detail, notice');
  await dialog(page).getByRole('button', { name: t.close, exact: true }).click();

  await button(t.settings).click();
  await expect(dialog(page)).toBeVisible();
  await view('detail, settings');
  await dialog(page).getByRole('button', { name: t.close, exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);

  await button(t.moveToTrash).click();
  // The confirming button has the same label as the page's button that opened the dialog, so the
  // search is limited to the dialog.
  await dialog(page).getByRole('button', { name: t.moveToTrash, exact: true }).click();
  await expect(heading(t.inbox)).toBeVisible();
  await button(t.trash).click();
  await expect(heading(t.trash)).toBeVisible();
  // Just the inquiry moved a moment ago, which the following steps open and restore.
  await expect(rows).toHaveCount(1);
  await view('trash');

  await rows.first().click();
  await expect(button(t.restoreToInbox)).toBeVisible();
  await view('detail in the trash');
  await button(t.restoreToInbox).click();
  // Restoring from the detail page leads straight to the inbox, where the next button is looked
  // for.
  await expect(heading(t.inbox)).toBeVisible();

  await button(t.addInbox).click();
  await expect(heading(t.scannerTitle)).toBeVisible();
  await view('scanner');
  await button(t.close).click();
  await expect(heading(t.scannerTitle)).toHaveCount(0);

  await button(t.settings).click();
  await expect(dialog(page)).toBeVisible();
  await view('inbox, settings');
  // Removing the inbox takes two presses inside the dialog, and the second button shows up only
  // after the first. This comes last because the sample inbox is gone afterwards and only the home
  // page is left to view.
  await dialog(page).getByRole('button', { name: t.removeInbox, exact: true }).click();
  await expect(dialog(page).getByRole('button', { name: t.confirmRemoval, exact: true })).toBeVisible();
  await view('inbox, removal confirmation');
  await dialog(page).getByRole('button', { name: t.confirmRemoval, exact: true }).click();

  await expect(heading(t.firstInbox)).toBeVisible();
  await view('home');
  await button(t.settings).click();
  await expect(dialog(page)).toBeVisible();
  await view('home, settings');
}

// Phone, large phone, tablet and desktop widths.
const widths = [320, 390, 820, 1440] as const;

// Two languages, two colour schemes and four widths make 2 × 2 × 4 = 16 runs of the whole tour,
// each a test of its own.
for (const locale of appLocales) {
  for (const colorScheme of colorSchemes) {
    for (const width of widths) {
      test.describe(`${locale}, ${colorScheme}, ${width} px`, () => {
        // Without motion, every screenshot shows the settled page.
        test.use({ locale, colorScheme, reducedMotion: 'reduce', viewport: { width, height: 844 } });

        test(`every page and overlay passes axe, with controls 48 high and 44 wide (${locale}, ${colorScheme}, ${width} px)`, async ({
          page,
        }) => {
          // Fifteen pages and overlays, each through axe and a screenshot.
          test.setTimeout(120_000);
          // Handed to the viewer and checked once after the tour, so one small control doesn't
          // keep the remaining pages from being viewed.
          const small: ViewedTarget[] = [];
          await tour(page, appTexts[locale as AppLocale], viewer(page, small));
          // Attached before the check below, so the list is in the report even when that check
          // fails.
          await test.info().attach('small-touch-targets', {
            body: JSON.stringify(small, null, 2),
            contentType: 'application/json',
          });
          expect(small, 'controls less than 48 points high or 44 wide').toEqual([]);
        });
      });
    }
  }
}
