// The setup scanner in a browser without any camera: Chromium's fake devices with no video input, so
// the result does not depend on the machine's own cameras. The page says so, offers no camera
// button and still adds the inbox from a saved image.
import { chromiumArgs, chromiumExecutable } from '../../tools/chromium';
import { appLocales, expect, test } from '../fixtures';
import { pngOf, qrPicture } from './qrFixtures';
import { expectInboxAdded, openScanner, scanFile, scannerTexts, setupLink } from './scannerApp';

test.describe.configure({ mode: 'parallel' });

test.use({
  launchOptions: {
    executablePath: chromiumExecutable(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream=device-count=0'],
  },
});

for (const locale of appLocales) {
  const t = scannerTexts[locale];

  test.describe(locale, () => {
    test.use({ locale });

    for (const isGranted of [false, true]) {
      const permission = isGranted ? 'with the camera allowed' : 'before the camera is asked for';
      test(`says the device has no camera and adds the inbox from a file, ${permission} (${locale})`, async ({
        page,
        context,
        localBackend,
      }) => {
        if (isGranted) {
          const { origin } = new URL(test.info().project.use.baseURL ?? '');
          await context.grantPermissions(['camera'], { origin });
        }
        await openScanner(page, t);
        await expect(page.getByText(t.noCamera, { exact: true })).toBeVisible();
        await expect(page.getByRole('button', { name: t.continueToCamera, exact: true })).toHaveCount(0);
        await expect(page.getByTestId('scanner-camera')).toHaveCount(0);

        await scanFile(page, t, 'setup.png', pngOf(qrPicture([await setupLink(localBackend)])));
        await expectInboxAdded(page, t, localBackend);
      });
    }
  });
}
