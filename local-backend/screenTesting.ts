// The receiver screen's controller on the app's real backend client, for tests against this server.
import { createApi, type HttpClient } from '../src/backend';
import { backendApiKey } from '../src/config';
import type { Session } from '../src/core';
import { KeptInboxes } from '../src/inbox/keptInboxes';
import { RegistrationService, SessionStore, type Runtime } from '../src/registration';
import { createReceiverController } from '../src/screens/receiver/controller';
import { fakeScreenServices, testScreenSettings } from '../test/fakes/screenServices';
import { FakeDeviceCache } from '../test/fakes/deviceCache';
import { FakeStorage } from '../test/fakes/storage';
import type { LocalBackend } from './start';
import { localFetch, testOrigins } from './testing';

/** Waits, polling, until the condition holds: the server answers on its own time. */
export async function until(holds: () => boolean): Promise<void> {
  for (let attempt = 0; attempt < 400 && !holds(); attempt += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(holds()).toBe(true);
}

/**
 * A device enrolled with the form's setup link, and a receiver screen on it (not started). `http` wraps
 * the routed fetch, for tests that hold or watch requests.
 */
export async function screenOnForm(
  backend: LocalBackend,
  form: { readonly formId: string; readonly setupToken: string },
  http: (send: HttpClient) => HttpClient = (send) => send,
) {
  const api = createApi({ ...testOrigins, apiKey: backendApiKey, http: http(localFetch(backend)) });
  const store = new SessionStore(new FakeStorage());
  const registration = new RegistrationService({ api, store, os: 'android', name: 'Pixel 9' });
  const keptInboxes = new KeptInboxes(new FakeDeviceCache());
  const runtime: Runtime = { api, store, registration, keptInboxes, migrate: async () => [] };
  const session: Session = await registration.enroll(
    `velmora://form/${form.formId}?token=${form.setupToken}`,
  );
  const { services } = fakeScreenServices();
  const controller = createReceiverController({ runtime, services, settings: testScreenSettings });
  return { controller, api, session };
}
