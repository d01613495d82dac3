// The live build: the app built for the local backend's origins (e2e/webBuilds.ts), not on sample data.
import { expect, test } from '../fixtures';

test('starts without the preview banner', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Settings', exact: true })).toBeVisible();
  await expect(page.getByText('Design preview · Sample data', { exact: true })).toHaveCount(0);
});
