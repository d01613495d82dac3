/*
 * Plays the push platform in memory. Service calls append their name to `calls` and answer from
 * public fields that a test sets beforehand, while subscriptions and the foreground presentation
 * are kept without being logged. Listeners sit in three sets, which the deliver methods call
 * synchronously.
 */
import type {
  ForegroundPresentation,
  NotificationChannel,
  NotificationResponse,
  PushPermission,
  PushService,
  Subscription,
} from '../../src/platform/push/types';

export const grantedPermission: PushPermission = { isGranted: true, canAskAgain: true, isProvisional: false };

type Listeners = {
  received: Set<() => void>;
  response: Set<(response: NotificationResponse) => void>;
  token: Set<(token: string) => void>;
};

/**
 * A set holds a function once, so subscribing the same listener twice gives one entry, and the
 * first removal ends both subscriptions.
 */
function subscribe<T>(listeners: Set<T>, listener: T): Subscription {
  listeners.add(listener);
  return { remove: () => listeners.delete(listener) };
}

/**
 * A push service for tests: its permission, token and last response are set by the test, which can also
 * deliver notifications, responses and token changes to whoever listens.
 */
export class FakePushService implements PushService {
  readonly defaultActionIdentifier = 'default-action';
  readonly calls: string[] = [];
  readonly channels: NotificationChannel[] = [];
  permission: PushPermission = grantedPermission;
  /** The state after the permission dialog. */
  permissionAfterAsking: PushPermission = grantedPermission;
  /** What `deviceToken` gives, or the failure it raises. */
  token: string | Error = 'native-device-token';
  /**
   * Handed out as it is, so a test can put in a pending or rejected promise. clearLastResponse
   * does not reset it: a later lastResponse gives the same answer again.
   */
  lastResponseResult: Promise<NotificationResponse | null> = Promise.resolve(null);
  clearResult: Promise<void> = Promise.resolve();
  badgeResult: Promise<void> = Promise.resolve();
  /**
   * Null until a count has been set successfully, which tells an untouched badge from a badge of
   * 0.
   */
  badgeCount: number | null = null;
  presentation: ForegroundPresentation | null = null;
  private readonly listeners: Listeners = { received: new Set(), response: new Set(), token: new Set() };

  async setChannel(channel: NotificationChannel): Promise<void> {
    this.calls.push('setChannel');
    this.channels.push(channel);
  }

  async readPermission(): Promise<PushPermission> {
    this.calls.push('readPermission');
    return this.permission;
  }

  async askPermission(): Promise<PushPermission> {
    this.calls.push('askPermission');
    // The dialog's outcome replaces the current permission, so a later readPermission agrees with
    // it.
    this.permission = this.permissionAfterAsking;
    return this.permission;
  }

  async deviceToken(): Promise<string> {
    this.calls.push('deviceToken');
    // Thrown inside an async method, so the caller gets a rejected promise and not a synchronous
    // exception.
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }

  onReceived(listener: () => void): Subscription {
    return subscribe(this.listeners.received, listener);
  }

  onResponse(listener: (response: NotificationResponse) => void): Subscription {
    return subscribe(this.listeners.response, listener);
  }

  onTokenChange(listener: (token: string) => void): Subscription {
    return subscribe(this.listeners.token, listener);
  }

  lastResponse(): Promise<NotificationResponse | null> {
    this.calls.push('lastResponse');
    return this.lastResponseResult;
  }

  clearLastResponse(): Promise<void> {
    this.calls.push('clearLastResponse');
    return this.clearResult;
  }

  async setBadgeCount(count: number): Promise<void> {
    this.calls.push(`setBadgeCount ${count}`);
    // The call is logged before this wait, but the count changes only once badgeResult resolves; a
    // rejection leaves badgeCount as it was.
    await this.badgeResult;
    this.badgeCount = count;
  }

  setForegroundPresentation(presentation: ForegroundPresentation): void {
    this.presentation = presentation;
  }

  deliverReceived(): void {
    // Walks the live set: a listener removed before its turn is skipped, and one added during
    // delivery is called too.
    for (const listener of this.listeners.received) listener();
  }

  deliverResponse(response: NotificationResponse): void {
    for (const listener of this.listeners.response) listener(response);
  }

  deliverToken(token: string): void {
    for (const listener of this.listeners.token) listener(token);
  }

  listenerCount(): number {
    // Falls back to 0 once each subscription is removed, so a test can check that nothing is left
    // listening.
    return this.listeners.received.size + this.listeners.response.size + this.listeners.token.size;
  }
}
