import { createApi } from '../backend';
import type { Api } from '../backend/types';
import { isReceiverError, parseLegacy, type LegacyEntry, type Session } from '../core';
import { pushToken } from '../notifications';
import { KeptInboxes } from '../inbox/keptInboxes';
import type { DeviceCache } from '../platform/deviceCache/types';
import type { DeviceInfo } from '../platform/device/types';
import type { LegacyRegistration } from '../platform/legacyRegistration/types';
import type { PushService } from '../platform/push/types';
import type { SecureStorage } from '../platform/secureStorage/types';
import { createDemo } from './demo';
import { RegistrationService } from './registrationService';
import { SessionStore } from './sessionStore';
import type { Runtime } from './types';

/** The device's services the live runtime is built on. */
export type PlatformServices = {
  readonly secureStorage: SecureStorage;
  readonly deviceCache: DeviceCache;
  readonly device: DeviceInfo;
  /** Null where the previous app generation left no native component. */
  readonly legacyRegistration: LegacyRegistration | null;
  readonly push: PushService;
};

/** The build settings the runtime is composed from. */
export type RuntimeSettings = {
  readonly backendOrigin: string;
  readonly backendApiKey: string;
  readonly demoMode: boolean;
  readonly androidPushConfigured: boolean;
};

const DEVICE_OS = 'android';

/**
 * The legacy entries to acknowledge when a session goes. A text that cannot be parsed holds nothing to
 * acknowledge: the migration cannot enrol anything from it either, so nothing would come back, and failing
 * here would leave an inbox on the phone whose backend registration is already gone.
 */
function acknowledgeable(legacy: LegacyRegistration): LegacyEntry[] {
  const stored = legacy.read();
  try {
    return parseLegacy(stored);
  } catch (error) {
    if (isReceiverError(error, 'LEGACY_DATA') || error instanceof SyntaxError) return [];
    throw error;
  }
}

/** The live runtime on a given backend client; `createRuntime` builds the client from the settings. */
export function composeRuntime(
  api: Api,
  platform: PlatformServices,
  isAndroidPushConfigured: boolean,
): Runtime {
  const { secureStorage, deviceCache, device, legacyRegistration: legacy, push } = platform;
  const store = new SessionStore(secureStorage);
  const keptInboxes = new KeptInboxes(deviceCache);

  // An inbox that is removed, or that the backend no longer accepts, leaves nothing of it on the device, and
  // the migration does not bring it back.
  async function onDisconnect(session: Session): Promise<void> {
    await keptInboxes.forget(session);
    if (legacy === null) return;
    for (const entry of acknowledgeable(legacy)) {
      if (entry.id === session.formId) legacy.acknowledge(entry.id, entry.token);
    }
  }

  const registration = new RegistrationService({
    api,
    store,
    os: DEVICE_OS,
    name: device.modelName !== null && device.modelName !== '' ? device.modelName : DEVICE_OS,
    onDisconnect,
  });

  // An entry is acknowledged only once its form is stored and, where a token exists, registered for push.
  async function afterTransfer(legacyStore: LegacyRegistration, entry: LegacyEntry): Promise<void> {
    const token = await pushToken({ push, device, isAndroidPushConfigured }, false);
    const session = (await store.list()).find((stored) => stored.formId === entry.id);
    if (token !== null && session !== undefined) await api.push(session, token);
    legacyStore.acknowledge(entry.id, entry.token);
  }

  return {
    api,
    store,
    registration,
    keptInboxes,
    async migrate() {
      if (legacy === null) return [];
      // A malformed text fails the whole step and leaves the legacy data as it is.
      const entries = parseLegacy(legacy.read());
      return registration.migrate(entries, (entry) => afterTransfer(legacy, entry));
    },
  };
}

/**
 * The runtime of this build: the preview runtime when `demoMode` is set, else the live one on the given
 * platform services. Fails with "CONFIG" when the backend settings are malformed.
 */
export function createRuntime(platform: PlatformServices, settings: RuntimeSettings): Runtime {
  if (settings.demoMode) return createDemo();
  const api = createApi({ backendOrigin: settings.backendOrigin, apiKey: settings.backendApiKey });
  return composeRuntime(api, platform, settings.androidPushConfigured);
}
