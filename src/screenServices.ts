// The receiver screen's platform services on this device; tests compose fakes instead.
import { productionWebOrigin, demoMode } from './config';
import { accessibility } from './platform/accessibility';
import { appLifecycle } from './platform/appLifecycle';
import { backButton } from './platform/backButton';
import { clipboard } from './platform/clipboard';
import { haptics } from './platform/haptics';
import { keyboardShortcuts } from './platform/keyboard';
import { incomingLinks } from './platform/links';
import { shareSheet } from './platform/share';
import { urlOpener } from './platform/urlOpener';
import { devicePush } from './runtime';
import type { ScreenServices, ScreenSettings } from './screens/receiver';

/**
 * The annotation makes the compiler reject this object if a service the receiver screen requires
 * is not wired up here.
 */
export const screenServices: ScreenServices = {
  appLifecycle,
  links: incomingLinks,
  push: devicePush,
  // Runs tick repeatedly until the returned function is called. The timer id stays inside the
  // closure, so a caller that drops that function can no longer stop the timer.
  every: (tick, ms) => {
    const timer = setInterval(tick, ms);
    return () => clearInterval(timer);
  },
  urlOpener,
  clipboard,
  share: shareSheet,
  haptics,
  accessibility,
  backButton,
  keyboard: keyboardShortcuts,
};

/**
 * Plain values, set once when this module loads.
 */
export const screenSettings: ScreenSettings = {
  demoMode,
  webOrigin: productionWebOrigin,
  appVersion: '3.0.0',
};
