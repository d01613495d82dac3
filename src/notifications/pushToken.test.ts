/*
 * Tests when a push token is given, when null is returned and when an error is thrown, depending
 * on the device, the configuration, the permission and whether the user was prompting. Every test
 * builds its own fake push service, sets the permission or token it should report, and reads its
 * call log to prove what was not asked as well as what was.
 */
import { setAppLanguage } from '../core';
import { fakeDevice } from '../../test/fakes/device';
import { FakePushService, grantedPermission } from '../../test/fakes/push';
import { pushToken } from './pushToken';

/**
 * Both start without permission and differ only in canAskAgain, which decides whether a prompt may
 * lead to the permission dialog.
 */
const denied = { isGranted: false, canAskAgain: false, isProvisional: false };
const undecided = { isGranted: false, canAskAgain: true, isProvisional: false };

function dependencies(overrides: { isDevice?: boolean; isAndroidPushConfigured?: boolean } = {}) {
  const push = new FakePushService();
  return {
    push,
    device: fakeDevice({ isDevice: overrides.isDevice ?? true }),
    isAndroidPushConfigured: overrides.isAndroidPushConfigured ?? true,
  };
}

// Error messages and the channel name are compared in English, so the language has to be set
// before any test runs.
beforeAll(() => {
  setAppLanguage('en');
});

describe('pushToken', () => {
  it.each([false, true])('gives none on an emulator and asks nothing (prompt %s)', async (prompt) => {
    const deps = dependencies({ isDevice: false });
    await expect(pushToken(deps, prompt)).resolves.toBeNull();
    expect(deps.push.calls).toEqual([]);
  });

  // The configuration is checked before the channel is set up, so the call log stays empty after
  // both the quiet and the prompting call.
  it('without a push configuration gives none, or with prompt fails with PUSH_CONFIG', async () => {
    const deps = dependencies({ isAndroidPushConfigured: false });
    await expect(pushToken(deps)).resolves.toBeNull();
    await expect(pushToken(deps, true)).rejects.toMatchObject({
      code: 'PUSH_CONFIG',
      message: "Android notifications aren't configured in this build. You can still use the inbox.",
    });
    expect(deps.push.calls).toEqual([]);
  });

  it('sets up the inquiry channel, then reads the permission and gets the token', async () => {
    const deps = dependencies();
    await expect(pushToken(deps)).resolves.toBe('native-device-token');
    expect(deps.push.calls).toEqual(['setChannel', 'readPermission', 'deviceToken']);
    expect(deps.push.channels).toEqual([
      {
        id: 'quorvandell_inquiries',
        name: 'Inquiries',
        importance: 'high',
        sound: 'default',
        vibrationPattern: [0, 250, 250, 250],
      },
    ]);
  });

  // With canAskAgain false the dialog is skipped even on prompt, and the prompting call goes
  // straight to the error.
  it('with permission denied for good fails with PUSH_DENIED on prompt, gives none otherwise, never asks', async () => {
    const deps = dependencies();
    deps.push.permission = denied;
    await expect(pushToken(deps, true)).rejects.toMatchObject({
      code: 'PUSH_DENIED',
      message: 'Allow notifications for velmora in your device settings.',
    });
    await expect(pushToken(deps)).resolves.toBeNull();
    expect(deps.push.calls).not.toContain('askPermission');
  });

  // Both calls share one fake, so the single askPermission entry at the end belongs to the
  // prompting call; the quiet one before it left none.
  it('asks only with prompt while the platform can still ask', async () => {
    const deps = dependencies();
    deps.push.permission = undecided;
    await expect(pushToken(deps)).resolves.toBeNull();
    expect(deps.push.calls).not.toContain('askPermission');
    await expect(pushToken(deps, true)).resolves.toBe('native-device-token');
    expect(deps.push.calls.filter((call) => call === 'askPermission')).toHaveLength(1);
  });

  // The answer from the dialog replaces the permission read earlier, so the refusal decides the
  // outcome.
  it('fails with PUSH_DENIED when the user refuses in the dialog', async () => {
    const deps = dependencies();
    deps.push.permission = undecided;
    deps.push.permissionAfterAsking = denied;
    await expect(pushToken(deps, true)).rejects.toMatchObject({ code: 'PUSH_DENIED' });
  });

  // Provisional authorization is enough by itself: isGranted is false and there is no prompt, yet
  // the token is fetched.
  it('gets the token under provisional authorization without asking', async () => {
    const deps = dependencies();
    deps.push.permission = { isGranted: false, canAskAgain: false, isProvisional: true };
    await expect(pushToken(deps)).resolves.toBe('native-device-token');
    expect(deps.push.calls).not.toContain('askPermission');
  });

  // Unlike a missing permission, a failed token fetch is reported without prompt too, and the
  // service's own error is replaced by the one with the user-facing message.
  it.each([false, true])(
    'fails with PUSH_UNAVAILABLE when the token cannot be had (prompt %s)',
    async (prompt) => {
      const deps = dependencies();
      deps.push.permission = grantedPermission;
      deps.push.token = new Error('no connection to the push service');
      await expect(pushToken(deps, prompt)).rejects.toMatchObject({
        code: 'PUSH_UNAVAILABLE',
        message:
          "Couldn't enable notifications. Check your internet connection and try again from notification settings.",
      });
    },
  );
});
