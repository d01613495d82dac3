// The setup scanner's camera on the live build: Chromium's fake camera plays a clip of the demo form's
// setup code, and the inbox is added with exactly one registration.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumArgs, chromiumExecutable } from '../../tools/chromium';
import { appLocales, expect, test as base } from '../fixtures';
import { blankPicture, clipHeight, clipWidth, qrPicture, replaceFile, y4mClipOf } from './qrFixtures';
import {
  expectInboxAdded,
  openScanner,
  recordAllRequests,
  registerRequests,
  requestsElsewhere,
  scannerTexts,
  setupLink,
} from './scannerApp';

// The browser reads the clip's format when it starts and the clip itself whenever the camera opens,
// so each worker's browser gets a file of its own, and each test puts its code into it before then.
const test = base.extend<object, { cameraClip: string }>({
  cameraClip: [
    // eslint-disable-next-line no-empty-pattern -- the runner reads a fixture's needs from this pattern
    async ({}, provide) => {
      const folder = mkdtempSync(join(tmpdir(), 'velmora-e2e-camera-'));
      try {
        const clip = join(folder, 'camera.y4m');
        replaceFile(clip, y4mClipOf(blankPicture(clipWidth, clipHeight), 1));
        await provide(clip);
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ cameraClip }, provide) => {
      await provide({
        executablePath: chromiumExecutable(),
        // No fake permission prompt: the test grants the camera as the user would.
        args: [
          ...chromiumArgs,
          '--use-fake-device-for-media-stream',
          `--use-file-for-fake-video-capture=${cameraClip}`,
        ],
      });
    },
    { scope: 'worker' },
  ],
});

for (const locale of appLocales) {
  const t = scannerTexts[locale];

  test.describe(locale, () => {
    test.use({ locale });

    test(`the camera adds the inbox with one registration (${locale})`, async ({
      page,
      context,
      localBackend,
      cameraClip,
    }) => {
      const urls = recordAllRequests(context);
      replaceFile(cameraClip, y4mClipOf(qrPicture([await setupLink(localBackend)])));
      await openScanner(page, t);
      const appOrigin = new URL(page.url()).origin;
      await context.grantPermissions(['camera'], { origin: appOrigin });
      await page.getByRole('button', { name: t.continueToCamera, exact: true }).click();

      await expectInboxAdded(page, t, localBackend);
      // Once the preview is gone no frame is read any more; the code it saw many times was enrolled once.
      await expect(page.locator('video')).toHaveCount(0);
      expect(registerRequests(localBackend)).toBe(1);
      expect(requestsElsewhere(urls, appOrigin)).toEqual([]);
    });
  });
}
