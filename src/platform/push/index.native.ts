/*
 * Connects the app's push interface to expo-notifications. Calls go straight through to the
 * package, while permissions and tokens coming back are reduced to the app's own shapes, whether
 * they were asked for or arrive by event. It keeps no state of its own.
 */
import * as Notifications from 'expo-notifications';

import type { PushPermission, PushService } from './types';

/**
 * The `ios` part may be missing; the optional access then gives undefined, which compares as
 * false.
 */
function permissionOf(status: Notifications.NotificationPermissionsStatus): PushPermission {
  return {
    isGranted: status.granted,
    canAskAgain: status.canAskAgain,
    isProvisional: status.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL,
  };
}

function tokenText(token: Notifications.DevicePushToken): string {
  // A native token (FCM, APNs) is a text; anything else is passed on as its JSON form.
  return typeof token.data === 'string' ? token.data : JSON.stringify(token.data);
}

export const pushService: PushService = {
  async setChannel(channel) {
    // Importance is fixed because the channel type allows only 'high'. The pattern is copied since
    // the app's array is read-only.
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: Notifications.AndroidImportance.HIGH,
      sound: channel.sound,
      vibrationPattern: [...channel.vibrationPattern],
    });
  },
  readPermission: async () => permissionOf(await Notifications.getPermissionsAsync()),
  askPermission: async () => permissionOf(await Notifications.requestPermissionsAsync()),
  deviceToken: async () => tokenText(await Notifications.getDevicePushTokenAsync()),
  // Drops the notification: the listener learns only that one arrived.
  onReceived: (listener) => Notifications.addNotificationReceivedListener(() => listener()),
  onResponse: (listener) => Notifications.addNotificationResponseReceivedListener(listener),
  // Uses the same conversion as `deviceToken`, so a token has the same text whichever way it came.
  onTokenChange: (listener) => Notifications.addPushTokenListener((token) => listener(tokenText(token))),
  // Being async, it turns a thrown error into a rejected promise.
  lastResponse: async () => Notifications.getLastNotificationResponse(),
  clearLastResponse: async () => Notifications.clearLastNotificationResponse(),
  defaultActionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER,
  async setBadgeCount(count) {
    await Notifications.setBadgeCountAsync(count);
  },
  setForegroundPresentation(presentation) {
    Notifications.setNotificationHandler({ handleNotification: async () => ({ ...presentation }) });
  },
};
