/** A listener registration; `remove` stops it. */
export type Subscription = { remove(): void };

/** The Android notification channel inquiries arrive on; platforms without channels ignore it. */
export type NotificationChannel = {
  readonly id: string;
  readonly name: string;
  readonly importance: 'high';
  readonly sound: 'default';
  /** Milliseconds: wait, vibrate, pause, vibrate, … */
  readonly vibrationPattern: readonly number[];
};

export type PushPermission = {
  readonly isGranted: boolean;
  /** Whether the platform would still show the permission dialog. */
  readonly canAskAgain: boolean;
  /** iOS: notifications are delivered quietly without the user having been asked. */
  readonly isProvisional: boolean;
};

/** What the push service reports when the user acts on a notification (the fields the app reads). */
export type NotificationResponse = {
  readonly actionIdentifier: string;
  readonly notification: {
    readonly date: number;
    readonly request: {
      readonly identifier: string;
      readonly content: { readonly data?: unknown };
      /** For a remote push: {type: "push", payload?, remoteMessage?: {data?}}. */
      readonly trigger: unknown;
    };
  };
};

/** How a notification that arrives while the app is in front is shown. */
export type ForegroundPresentation = {
  readonly shouldShowBanner: boolean;
  readonly shouldShowList: boolean;
  readonly shouldPlaySound: boolean;
  readonly shouldSetBadge: boolean;
};

/** The platform's push-notification service. */
export type PushService = {
  /** Creates or updates a notification channel. */
  setChannel(channel: NotificationChannel): Promise<void>;
  readPermission(): Promise<PushPermission>;
  /** Shows the system's permission dialog and gives the state afterwards. */
  askPermission(): Promise<PushPermission>;
  /** The device's native push token, as opaque text. */
  deviceToken(): Promise<string>;
  onReceived(listener: () => void): Subscription;
  onResponse(listener: (response: NotificationResponse) => void): Subscription;
  onTokenChange(listener: (token: string) => void): Subscription;
  /** The response the user gave while the app was not running, or any not yet cleared. */
  lastResponse(): Promise<NotificationResponse | null>;
  clearLastResponse(): Promise<void>;
  /** The action identifier of tapping the notification itself (not one of its buttons). */
  readonly defaultActionIdentifier: string;
  setBadgeCount(count: number): Promise<void>;
  setForegroundPresentation(presentation: ForegroundPresentation): void;
};
