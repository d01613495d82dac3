// The setup scanner of the live build against the local backend, in both languages: the inbox added
// by its registration link and by a saved image of its setup code (alone, among many codes, or in a
// very large image), the images that add nothing, the page's requests (none leaves the app's own
// origin and the routed ones), and axe in both schemes.
import type { Page } from '@playwright/test';

import { newToken } from '../../local-backend/fixtures';
import { appLocales, colorSchemes, expect, expectNoSeriousA11yViolations, test } from '../fixtures';
import { blankPicture, pngOf, qrPicture } from './qrFixtures';
import {
  activeReceivers,
  expectInboxAdded,
  openScanner,
  recordAllRequests,
  registerRequests,
  requestsElsewhere,
  scanFile,
  scannerTexts,
  setupLink,
  type ScannerTexts,
} from './scannerApp';

// Each test has a backend of its own.
test.describe.configure({ mode: 'parallel' });

async function expectScanError(page: Page, t: ScannerTexts, message: string): Promise<void> {
  await expect(page.getByRole('alert')).toHaveText(message);
  await page.getByRole('button', { name: t.scanAgain, exact: true }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
}

for (const locale of appLocales) {
  const t = scannerTexts[locale];

  test.describe(locale, () => {
    test.use({ locale });

    test(`adds the inbox by its registration link (${locale})`, async ({ page, context, localBackend }) => {
      const urls = recordAllRequests(context);
      await openScanner(page, t);
      await page.getByLabel(t.registrationLink, { exact: true }).fill(await setupLink(localBackend));
      await page.getByRole('button', { name: t.registerWithLink, exact: true }).click();
      await expectInboxAdded(page, t, localBackend);
      expect(registerRequests(localBackend)).toBe(1);
      expect(requestsElsewhere(urls, new URL(page.url()).origin)).toEqual([]);
    });

    test(`adds the inbox from a saved image of its setup code (${locale})`, async ({
      page,
      context,
      localBackend,
    }) => {
      const urls = recordAllRequests(context);
      await openScanner(page, t);
      await scanFile(page, t, 'setup.png', pngOf(qrPicture([await setupLink(localBackend)])));
      await expectInboxAdded(page, t, localBackend);
      expect(registerRequests(localBackend)).toBe(1);
      const appOrigin = new URL(page.url()).origin;
      expect(requestsElsewhere(urls, appOrigin)).toEqual([]);
      // The decoder's WebAssembly comes with the app, not from a public CDN.
      const wasmOrigins = urls.filter((url) => url.endsWith('.wasm')).map((url) => new URL(url).origin);
      expect(new Set(wasmOrigins)).toEqual(new Set([appOrigin]));
    });

    test(`tells why an image adds no inbox (${locale})`, async ({ page, context, localBackend }) => {
      const urls = recordAllRequests(context);
      await openScanner(page, t);
      const link = await setupLink(localBackend);

      await scanFile(
        page,
        t,
        'two-codes.png',
        pngOf(qrPicture([link, await setupLink(localBackend, newToken())])),
      );
      await expectScanError(page, t, t.multipleQr);
      await scanFile(page, t, 'no-code.png', pngOf(blankPicture(400, 300)));
      await expectScanError(page, t, t.qrNotFound);
      await scanFile(page, t, 'web-address.png', pngOf(qrPicture(['https://velmora.app/'])));
      await expectScanError(page, t, t.invalidQrImage);

      // Still on the scanner, with nothing sent to register.
      await expect(page.getByRole('heading', { name: t.scannerTitle, exact: true })).toBeVisible();
      expect(registerRequests(localBackend)).toBe(0);
      expect(await activeReceivers(localBackend)).toBe(0);
      expect(requestsElsewhere(urls, new URL(page.url()).origin)).toEqual([]);
    });

    test(`finds the setup code on a sheet of many codes, and two forms' codes among them (${locale})`, async ({
      page,
      localBackend,
    }) => {
      await openScanner(page, t);
      const link = await setupLink(localBackend);
      const webAddresses = Array.from({ length: 9 }, (_, index) => `https://velmora.app/help/${index}`);

      await scanFile(
        page,
        t,
        'two-forms-sheet.png',
        pngOf(qrPicture([...webAddresses, link, await setupLink(localBackend, newToken())])),
      );
      await expectScanError(page, t, t.multipleQr);
      expect(registerRequests(localBackend)).toBe(0);

      await scanFile(page, t, 'sheet.png', pngOf(qrPicture([...webAddresses, link])));
      await expectInboxAdded(page, t, localBackend);
      expect(registerRequests(localBackend)).toBe(1);
    });

    test(`reads the setup code in an image of over 64 megapixels (${locale})`, async ({
      page,
      localBackend,
    }) => {
      await openScanner(page, t);
      const link = await setupLink(localBackend);
      // One code drawn so large that the image is 8200 pixels or more on each side.
      const modules = qrPicture([link], 1).width;
      const picture = qrPicture([link], Math.ceil(8200 / modules));
      expect(picture.width * picture.height).toBeGreaterThan(64_000_000);
      await scanFile(page, t, 'large-scan.png', pngOf(picture));
      await expectInboxAdded(page, t, localBackend);
    });
  });
}

for (const colorScheme of colorSchemes) {
  test.describe(colorScheme, () => {
    test.use({ colorScheme });

    test(`the scanner page passes axe (${colorScheme})`, async ({ page, localBackend }) => {
      const t = scannerTexts['en-US'];
      await openScanner(page, t);
      // The camera block once the browser has told whether there is a camera, and may use it.
      await expect(
        page
          .getByText(t.noCamera, { exact: true })
          .or(page.getByRole('button', { name: t.continueToCamera, exact: true, disabled: false })),
      ).toBeVisible();
      await expectNoSeriousA11yViolations(page);
      // The error box is part of the page too.
      await page
        .getByLabel(t.registrationLink, { exact: true })
        .fill(await setupLink(localBackend, newToken()));
      await page.getByRole('button', { name: t.registerWithLink, exact: true }).click();
      await expect(page.getByRole('alert')).toBeVisible();
      await expectNoSeriousA11yViolations(page);
    });
  });
}
