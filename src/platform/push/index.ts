import type { NotificationResponse, PushPermission, PushService, Subscription } from './types';

// The browser is no physical device: no token is ever asked for. Notifications reach the page as
// same-origin window messages instead (a page script, or a service worker's client message):
//   { type: 'velmora.notification-response', formId, inquiryId }   the user opened one
//   { type: 'velmora.notification-received' }                      one arrived while the page runs
const notAllowed: PushPermission = { isGranted: false, canAskAgain: false, isProvisional: false };
const defaultActionIdentifier = 'expo.modules.notifications.actions.DEFAULT';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Calls `deliver` with the data of every message of `type` that the page posted to itself. */
function onPageMessage(type: string, deliver: (data: Record<string, unknown>) => void): Subscription {
  if (typeof window === 'undefined') return { remove() {} };
  const page = window;
  const listener = (event: MessageEvent<unknown>) => {
    // Another window or frame may post to this one; only the page's own messages count.
    if (event.origin !== page.location.origin || event.source !== page) return;
    if (isRecord(event.data) && event.data.type === type) deliver(event.data);
  };
  page.addEventListener('message', listener);
  return { remove: () => page.removeEventListener('message', listener) };
}

let responseCount = 0;

function responseTo(formId: string, inquiryId: string): NotificationResponse {
  responseCount += 1;
  return {
    actionIdentifier: defaultActionIdentifier,
    notification: {
      date: Date.now(),
      // Each message is a notification of its own, even two within one millisecond.
      request: {
        identifier: `velmora.window-message.${responseCount}`,
        content: { data: { form_id: formId, inquiry_id: inquiryId } },
        trigger: null,
      },
    },
  };
}

export const pushService: PushService = {
  setChannel: async () => undefined,
  readPermission: async () => notAllowed,
  askPermission: async () => notAllowed,
  deviceToken: async () => {
    throw new Error('This platform has no device push token.');
  },
  onReceived: (listener) => onPageMessage('velmora.notification-received', () => listener()),
  onResponse: (listener) =>
    onPageMessage('velmora.notification-response', ({ formId, inquiryId }) => {
      if (typeof formId === 'string' && typeof inquiryId === 'string') {
        listener(responseTo(formId, inquiryId));
      }
    }),
  onTokenChange: () => ({ remove() {} }),
  lastResponse: async () => null,
  clearLastResponse: async () => undefined,
  defaultActionIdentifier,
  setBadgeCount: async () => undefined,
  setForegroundPresentation: () => undefined,
};
