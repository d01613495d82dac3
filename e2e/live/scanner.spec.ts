// The setup scanner of the live build against the local backend, in both languages: the inbox added
// by its registration link and by a saved image of its setup code, the images that add nothing, the
// page's requests (none leaves the app's own origin and the routed ones), and axe in both schemes.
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
  scannerTexts,
  setupLink,
  type ScannerTexts,
} from './scannerApp';

// Each test has a backend of its own.
test.describe.configure({ mode: 'parallel' });

/** Picks `png` in the file chooser that "Scan from Files" opens. */
async function scanFile(page: Page, t: ScannerTexts, name: string, png: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: t.scanFromFiles, exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png });
}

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
  });
}

for (const colorScheme of colorSchemes) {
  test.describe(colorScheme, () => {
    test.use({ colorScheme });

    test(`the scanner page passes axe (${colorScheme})`, async ({ page, localBackend }) => {
      const t = scannerTexts['en-US'];
      await openScanner(page, t);
      await expect(page.getByRole('button', { name: t.continueToCamera, exact: true })).toBeEnabled();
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
