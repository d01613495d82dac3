import { notificationTarget, type InquiryTarget } from '../core';
import type { NotificationResponse, PushService, Subscription } from '../platform/push/types';

/** Where notification responses come from. */
export type ResponseSource = {
  listen(listener: (response: NotificationResponse) => void): Subscription;
  /** The response the user gave while the app was not running, or any not yet cleared. */
  last(): Promise<NotificationResponse | null>;
  clear(): Promise<void>;
  /** The action identifier of tapping the notification itself. */
  readonly defaultAction: string;
};

export type NotificationHandlers = {
  /** A notification arrived while the app runs. */
  readonly received: () => void;
  /** The user opened a notification that announces an inquiry. */
  readonly opened: (target: InquiryTarget) => void;
  readonly tokenChanged: (token: string) => void;
};

function ignore(): void {}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The inquiry a notification response announces: from its data, else from its push trigger. */
export function targetFromResponse(response: NotificationResponse): InquiryTarget | null {
  const { content, trigger } = response.notification.request;
  const fromContent = notificationTarget(content.data);
  if (fromContent !== null) return fromContent;
  const pushTrigger = isRecord(trigger) ? trigger : {};
  const fromPayload = pushTrigger.type === 'push' ? notificationTarget(pushTrigger.payload) : null;
  if (fromPayload !== null) return fromPayload;
  const remoteMessage = isRecord(pushTrigger.remoteMessage) ? pushTrigger.remoteMessage : {};
  return notificationTarget(remoteMessage.data);
}

/**
 * Calls `opened` for every notification the user opens by tapping it, including the one that launched the
 * app, and acts on each response once however often it is delivered. Gives the stop operation.
 */
export function observeNotificationOpens(
  source: ResponseSource,
  opened: (target: InquiryTarget) => void,
): () => void {
  let isStopped = false;
  let hasLiveResponse = false;
  const handledKeys = new Set<string>();

  function handle(response: NotificationResponse): void {
    if (isStopped || response.actionIdentifier !== source.defaultAction) return;
    const { date, request } = response.notification;
    const key = JSON.stringify([request.identifier, date, response.actionIdentifier]);
    if (handledKeys.has(key)) return;
    handledKeys.add(key);
    const target = targetFromResponse(response);
    if (target !== null) opened(target);
    Promise.resolve()
      .then(() => source.clear())
      .catch(ignore);
  }

  const subscription = source.listen((response) => {
    hasLiveResponse = true;
    handle(response);
  });
  Promise.resolve()
    .then(() => source.last())
    .then((response) => {
      // A live response that came first is the one the user opened while the app started.
      if (response !== null && !hasLiveResponse) handle(response);
    }, ignore);

  return () => {
    isStopped = true;
    subscription.remove();
  };
}

/** Observes received and opened notifications and token changes until the returned stop is called. */
export function observeNotifications(push: PushService, handlers: NotificationHandlers): () => void {
  const stopOpens = observeNotificationOpens(
    {
      listen: (listener) => push.onResponse(listener),
      last: () => push.lastResponse(),
      clear: () => push.clearLastResponse(),
      defaultAction: push.defaultActionIdentifier,
    },
    handlers.opened,
  );
  const received = push.onReceived(() => handlers.received());
  const tokenChanged = push.onTokenChange((token) => handlers.tokenChanged(token));
  return () => {
    stopOpens();
    received.remove();
    tokenChanged.remove();
  };
}

/** Sets the app icon's badge to 0; a failure is ignored. */
export async function clearBadge(push: PushService): Promise<void> {
  try {
    await push.setBadgeCount(0);
  } catch {
    // The badge is cosmetic.
  }
}

/**
 * Shows every notification that arrives while the app is in front as a banner and in the list, with its
 * sound, without touching the badge. Called once at start, before any screen exists.
 */
export function setForegroundPresentation(push: PushService): void {
  push.setForegroundPresentation({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
}
