// The preview build keeps no files for opening offline: it registers no service worker.
import { expect, test } from '../fixtures';

test('registers no service worker', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Design preview · Sample data', { exact: true })).toBeVisible();
  // Past the point where the live build registers its worker: the app's first screen is drawn.
  await page.waitForLoadState('load');
  const registrations = await page.evaluate(
    async () => (await navigator.serviceWorker.getRegistrations()).length,
  );
  expect(registrations).toBe(0);
});
