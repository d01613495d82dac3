/*
 * Checks how the native push service translates between the app's own shapes and those of
 * expo-notifications. The whole package is replaced by fakes, so the tests look at the arguments
 * that reach it, or feed it platform values and look at what comes out. For callbacks, a test
 * takes the function that the service registered and calls it as the platform would.
 */
import * as Notifications from 'expo-notifications';

import { pushService } from './index.native';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 6 },
  IosAuthorizationStatus: { PROVISIONAL: 3 },
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
  addPushTokenListener: jest.fn(() => ({ remove: jest.fn() })),
  setNotificationHandler: jest.fn(),
}));

const mocked = jest.mocked(Notifications);

it('creates the channel with high importance', async () => {
  await pushService.setChannel({
    id: 'quorvandell_inquiries',
    name: 'Inquiries',
    importance: 'high',
    sound: 'default',
    vibrationPattern: [0, 250, 250, 250],
  });
  // The id travels as a separate argument, and the text 'high' becomes the number 6 of the mocked
  // importance.
  expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('quorvandell_inquiries', {
    name: 'Inquiries',
    importance: 6,
    sound: 'default',
    vibrationPattern: [0, 250, 250, 250],
  });
});

// Each row holds the platform's status and the permission expected from it. Rows without an `ios`
// part must give false for `isProvisional`, not undefined. A provisional status of 3 leaves
// `isGranted` false, so callers have to look at both flags.
it.each([
  [
    'granted',
    { granted: true, canAskAgain: true },
    { isGranted: true, canAskAgain: true, isProvisional: false },
  ],
  [
    'provisional on iOS',
    { granted: false, canAskAgain: true, ios: { status: 3 } },
    { isGranted: false, canAskAgain: true, isProvisional: true },
  ],
  [
    'denied for good',
    { granted: false, canAskAgain: false },
    { isGranted: false, canAskAgain: false, isProvisional: false },
  ],
])('reads a permission that is %s', async (_case, status, permission) => {
  mocked.getPermissionsAsync.mockResolvedValue(
    status as unknown as Notifications.NotificationPermissionsStatus,
  );
  await expect(pushService.readPermission()).resolves.toEqual(permission);
});

it('gives the native token as text, also from a token change', async () => {
  mocked.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: 'fcm-token' });
  await expect(pushService.deviceToken()).resolves.toBe('fcm-token');
  const listener = jest.fn();
  pushService.onTokenChange(listener);
  // The first recorded call is this test's own, as no earlier test here registers a token
  // listener.
  const nativeListener = mocked.addPushTokenListener.mock.calls[0]![0];
  nativeListener({ type: 'ios', data: 'apns-token' });
  expect(listener).toHaveBeenCalledWith('apns-token');
});

it('answers every notification in front with the presentation given', async () => {
  const presentation = {
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  };
  pushService.setForegroundPresentation(presentation);
  const handler = mocked.setNotificationHandler.mock.calls[0]![0];
  // An empty object is enough, since the handler answers without looking at the notification.
  await expect(handler?.handleNotification({} as Notifications.Notification)).resolves.toEqual(presentation);
});
