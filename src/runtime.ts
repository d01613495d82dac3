// The one place where the pure layers meet this device's services and the build settings.
import { androidPushConfigured, backendApiKey, backendOrigin, demoMode } from './config';
import { createDevicePush, setForegroundPresentation, type DevicePush } from './notifications';
import { deviceInfo } from './platform/device';
import { deviceCache } from './platform/deviceCache';
import { legacyRegistration } from './platform/legacyRegistration';
import { pushService } from './platform/push';
import { secureStorage } from './platform/secureStorage';
import { createRuntime as composeRuntime, type PlatformServices, type Runtime } from './registration';

const platform: PlatformServices = {
  secureStorage,
  deviceCache,
  device: deviceInfo,
  legacyRegistration,
  push: pushService,
};

/** The runtime of this build. Fails with "CONFIG" when the backend settings are malformed. */
export function createRuntime(): Runtime {
  return composeRuntime(platform, { backendOrigin, backendApiKey, demoMode, androidPushConfigured });
}

/** Push on this device: token, notification observation and badge. */
export const devicePush: DevicePush = createDevicePush({
  push: pushService,
  device: deviceInfo,
  isAndroidPushConfigured: androidPushConfigured,
});

/** Sets how notifications are shown while the app is in front; the entry point calls it once at start. */
export function presentNotificationsInForeground(): void {
  setForegroundPresentation(pushService);
}
