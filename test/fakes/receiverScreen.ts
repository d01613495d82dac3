/*
 * Assembles a receiver screen controller from real registration and inbox classes over a faked
 * backend, storage and platform. The given sessions are stored first; then the registration
 * service and the runtime share one api and one store. The returned parts are the instances the
 * controller works with, so a test can change a fake and watch the screen react.
 */
import type { Session } from '../../src/core';
import { KeptInboxes } from '../../src/inbox';
import { RegistrationService, SessionStore, type Runtime } from '../../src/registration';
import { createReceiverController } from '../../src/screens/receiver/controller';
import type { ScreenSettings } from '../../src/screens/receiver/services';
import { createFakeApi, registrationOf } from './api';
import { fakeScreenServices, testScreenSettings } from './screenServices';
import { FakeDeviceCache } from './deviceCache';
import { FakeStorage } from './storage';

export const formA = 'aaaaaaaa-0000-4000-8000-00000000000a';
export const formB = 'bbbbbbbb-0000-4000-8000-00000000000b';
export const formC = 'cccccccc-0000-4000-8000-00000000000c';

/** A stored session of `formId`; the hex `digit` tells sessions apart. */
export function sessionOf(formId: string, digit = '1', formName = `Form ${formId[0]}`): Session {
  // Id and token come from registrationOf, so a session and a backend answer made with the same
  // form and digit match: digit '1' gives a token of 64 ones.
  const registration = registrationOf(formId, digit, formName);
  return {
    formId,
    formName,
    sessionId: registration.session_id,
    token: registration.receiver_token,
    registeredAt: '2026-01-01T00:00:00.000Z',
  };
}

/**
 * A receiver screen controller on fakes: the real session store over a fake storage, the real registration
 * service, a mocked Api, and the fake screen services. Not started: the test calls `start()`.
 */
export async function fakeReceiverScreen(
  stored: readonly Session[] = [],
  settings: Partial<ScreenSettings> = {},
) {
  const storage = new FakeStorage();
  const store = new SessionStore(storage);
  for (const session of stored) await store.put(session);
  const api = createFakeApi();
  const deviceCache = new FakeDeviceCache();
  const keptInboxes = new KeptInboxes(deviceCache);
  const registration = new RegistrationService({
    api,
    store,
    os: 'android',
    name: 'test device',
    // Uses the same KeptInboxes as the runtime, so a disconnect reaches the inboxes the controller
    // sees.
    onDisconnect: (session) => keptInboxes.forget(session),
  });
  const migrate = jest.fn(async (): Promise<string[]> => []);
  const runtime: Runtime = { api, store, registration, keptInboxes, migrate };
  const { services, control } = fakeScreenServices();
  // Settings named by the test override the shared defaults one by one.
  const controller = createReceiverController({
    runtime,
    services,
    settings: { ...testScreenSettings, ...settings },
  });
  return {
    controller,
    api,
    store,
    storage,
    deviceCache,
    registration,
    migrate,
    runtime,
    services,
    control,
  };
}
