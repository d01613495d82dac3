import type { DevicePush } from '../../notifications';
import type { AccessibilityServices } from '../../platform/accessibility/types';
import type { AppLifecycle } from '../../platform/appLifecycle/types';
import type { BackButton } from '../../platform/backButton/types';
import type { Clipboard } from '../../platform/clipboard/types';
import type { Haptics } from '../../platform/haptics/types';
import type { KeyboardShortcuts } from '../../platform/keyboard/types';
import type { IncomingLinks } from '../../platform/links/types';
import type { ShareSheet } from '../../platform/share/types';
import type { UrlOpener } from '../../platform/urlOpener/types';

/** A repeating timer; the result stops it. */
export type IntervalTimer = (tick: () => void, ms: number) => () => void;

/** What the receiver screen needs from the platform, in one object; tests pass fakes. */
export type ScreenServices = {
  readonly appLifecycle: AppLifecycle;
  readonly links: IncomingLinks;
  readonly push: DevicePush;
  readonly every: IntervalTimer;
  readonly urlOpener: UrlOpener;
  readonly clipboard: Clipboard;
  readonly share: ShareSheet;
  readonly haptics: Haptics;
  readonly accessibility: AccessibilityServices;
  readonly backButton: BackButton;
  readonly keyboard: KeyboardShortcuts;
};

/** Build facts the screen shows or acts on. */
export type ScreenSettings = {
  readonly demoMode: boolean;
  /** The product web origin, for the privacy page. */
  readonly webOrigin: string;
  readonly appVersion: string;
};
