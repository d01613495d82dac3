/*
 * Exports a list of browser cases, each a name and a `run` that receives a browser and the app's
 * origin. Two small tables are mapped into cases, one per locale and one per colour scheme. Every
 * run opens a context of its own, so its settings stay out of the other cases.
 */
import type { E2eCase } from './run';

const cases: E2eCase[] = [
  ...(
    [
      { locale: 'ja-JP', body: '受信アプリ' },
      { locale: 'en-US', body: 'Receiver' },
      { locale: 'fr-FR', body: 'Receiver' },
    ] as const
  ).map(({ locale, body }): E2eCase => ({
    name: `speaks the browser's first language (${locale})`,
    run: async ({ browser, origin }) => {
      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      await page.goto(origin);
      await page.getByText(body, { exact: true }).waitFor();
      await context.close();
    },
  })),
  ...(
    [
      { colorScheme: 'light', background: 'rgb(244, 245, 240)' },
      { colorScheme: 'dark', background: 'rgb(16, 23, 25)' },
    ] as const
  ).map(({ colorScheme, background }): E2eCase => ({
    name: `follows the ${colorScheme} colour scheme`,
    run: async ({ browser, origin }) => {
      const context = await browser.newContext({ colorScheme, locale: 'en-US' });
      const page = await context.newPage();
      await page.goto(origin);
      const title = page.getByRole('heading', { name: 'velmora' });
      // `evaluate` reads the page once and does not wait, so the heading must be there first.
      await title.waitFor();
      const painted = await page.evaluate(() => {
        const colours = [...document.querySelectorAll('div')].map(
          (node) => getComputedStyle(node).backgroundColor,
        );
        // A div without a background computes to this transparent value; dropping it keeps the
        // failure message to real colours.
        return colours.filter((colour) => colour !== 'rgba(0, 0, 0, 0)');
      });
      if (!painted.includes(background)) {
        throw new Error(`expected a ${background} screen, painted: ${painted.join(', ')}`);
      }
      await context.close();
    },
  })),
];

export default cases;
