/*
 * Builds the runtime from the build settings and the device's service modules, checks its members
 * and that migrating yields nothing, then asks the device push for a token.
 */
import { createRuntime, devicePush } from './runtime';

it('composes the live runtime from the build settings and this device', async () => {
  const runtime = createRuntime();
  expect(Object.keys(runtime).sort()).toEqual(['api', 'keptInboxes', 'migrate', 'registration', 'store']);
  expect(runtime.api.attachment).toBeDefined();
  // No previous generation is installed under test: nothing to transfer.
  await expect(runtime.migrate()).resolves.toEqual([]);
});

it('gives no push token where the device is no physical one', async () => {
  await expect(devicePush.pushToken()).resolves.toBeNull();
});
