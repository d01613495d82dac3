import type { PushPermission, PushService, Subscription } from './types';

// The browser is no physical device: no token is ever asked for, and nothing is ever delivered.
const silent: Subscription = { remove() {} };
const notAllowed: PushPermission = { isGranted: false, canAskAgain: false, isProvisional: false };

export const pushService: PushService = {
  setChannel: async () => undefined,
  readPermission: async () => notAllowed,
  askPermission: async () => notAllowed,
  deviceToken: async () => {
    throw new Error('This platform has no device push token.');
  },
  onReceived: () => silent,
  onResponse: () => silent,
  onTokenChange: () => silent,
  lastResponse: async () => null,
  clearLastResponse: async () => undefined,
  defaultActionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  setBadgeCount: async () => undefined,
  setForegroundPresentation: () => undefined,
};
