/*
 * Checks the composed runtime end to end on fakes: moving legacy entries into stored sessions, the
 * device name sent at registration, and what happens around the removal of a session. Each test
 * calls `setup` for its own fakes, changes a fake or an API mock to set the scene, drives the
 * runtime, then reads the result from the store, the recorded API calls and the legacy fake.
 * Sessions are made through `enroll` or `migrate`, so the tests that end a session first go
 * through a real registration against the fake API. Order matters where a mock is changed between
 * two runs, because the later run starts from what the earlier one stored.
 */
import { createFakeApi, registrationOf, type FakeApi } from '../../test/fakes/api';
import { fakeDevice } from '../../test/fakes/device';
import { FakeLegacyRegistration } from '../../test/fakes/legacyRegistration';
import { FakePushService } from '../../test/fakes/push';
import { FakeDeviceCache } from '../../test/fakes/deviceCache';
import { FakeSecureStorage } from '../../test/fakes/secureStorage';
import { receiverErrors, setAppLanguage, type Session } from '../core';
import type { DeviceInfo } from '../platform/device/types';
import { composeRuntime, createRuntime, type PlatformServices } from './runtime';
import type { Runtime } from './types';

const formA = 'aaaaaaaa-0000-4000-8000-00000000000a';
const formB = 'bbbbbbbb-0000-4000-8000-00000000000b';
/**
 * The two tokens differ in their first character, which `setup` passes on as `token[0]`, so the
 * registrations of the two forms can be told apart.
 */
const tokenA = 'a'.repeat(64);
const tokenB = 'b'.repeat(64);

/**
 * The first id is in upper case on purpose: the tests expect acknowledgements with the lower-case
 * `formA`, so they also cover the normalising of ids.
 */
const legacyText = JSON.stringify([
  { id: formA.toUpperCase(), token: tokenA, formName: 'Old A' },
  { id: formB, token: tokenB, formName: 'Old B' },
]);

type Setup = {
  api: FakeApi;
  legacy: FakeLegacyRegistration;
  push: FakePushService;
  platform: PlatformServices;
  deviceCache: FakeDeviceCache;
};

/**
 * Leaving out `legacy` gives the two-entry text, while an explicit null is handed to the fake as
 * it is. With `hasLegacy: false` the platform gets null, and the returned `legacy` fake is then
 * connected to nothing.
 */
function setup(
  options: {
    legacy?: string | null;
    hasLegacy?: boolean;
    device?: Partial<DeviceInfo>;
    pushConfigured?: boolean;
  } = {},
): Setup & { runtime: ReturnType<typeof composeRuntime> } {
  const api = createFakeApi();
  // Each form registers with the token of its own legacy entry.
  api.register.mockImplementation(async (token) =>
    registrationOf(token === tokenA ? formA : formB, token[0]),
  );
  // Compared with undefined rather than defaulted with `??`, which would turn an explicit null
  // into the two-entry text.
  const legacy = new FakeLegacyRegistration(options.legacy === undefined ? legacyText : options.legacy);
  const push = new FakePushService();
  const deviceCache = new FakeDeviceCache();
  const platform: PlatformServices = {
    secureStorage: new FakeSecureStorage(),
    deviceCache,
    device: fakeDevice(options.device),
    legacyRegistration: options.hasLegacy === false ? null : legacy,
    push,
  };
  return {
    api,
    legacy,
    push,
    platform,
    deviceCache,
    runtime: composeRuntime(api, platform, options.pushConfigured ?? true),
  };
}

// The CONFIG test compares the message word for word, so the language has to be fixed first.
beforeAll(() => {
  setAppLanguage('en');
});

describe('createRuntime', () => {
  const settings = {
    backendOrigin: 'https://project-1.supabase.co',
    backendApiKey: 'key',
    demoMode: false,
    androidPushConfigured: true,
  };

  it('fails with the CONFIG message when the backend origin is not a backend project origin', () => {
    const { platform } = setup();
    // The trailing slash alone makes the origin unacceptable; the same origin without it builds a
    // runtime in the next test.
    expect(() =>
      createRuntime(platform, { ...settings, backendOrigin: 'https://project-1.supabase.co/' }),
    ).toThrow("The server connection isn't configured. Check the app settings.");
  });

  it('builds the live runtime on the platform services, sending nothing', () => {
    const { platform } = setup();
    const fetch = jest.spyOn(globalThis, 'fetch');
    const runtime = createRuntime(platform, settings);
    // `attachment` tells the two kinds of runtime apart here: the live API has it, the preview API
    // does not.
    expect(runtime.api.attachment).toBeDefined();
    expect(fetch).not.toHaveBeenCalled();
    fetch.mockRestore();
  });

  it('builds the preview runtime when demoMode is set', async () => {
    const { platform } = setup();
    // The empty origin shows that the origin check does not stop the preview runtime.
    const runtime = createRuntime(platform, { ...settings, backendOrigin: '', demoMode: true });
    expect(runtime.api.attachment).toBeUndefined();
    await runtime.migrate();
    await expect(runtime.store.list()).resolves.toHaveLength(1);
  });
});

describe('migrate', () => {
  it('gives nothing without the legacy component, and the disconnect hook does nothing', async () => {
    const { api, runtime } = setup({ hasLegacy: false });
    await expect(runtime.migrate()).resolves.toEqual([]);
    expect(api.register).not.toHaveBeenCalled();
    // Set only after the check above, since the enrolment below does register.
    api.register.mockResolvedValue(registrationOf(formA, 'c'));
    const session = await runtime.registration.enroll(`velmora://form/${formA}?token=${tokenA}`);
    await runtime.registration.disconnect(session);
    await expect(runtime.store.list()).resolves.toEqual([]);
  });

  it('reports the entry whose registration fails; the next is stored, acknowledged and registered for push', async () => {
    const { api, legacy, runtime } = setup();
    // Only entry A fails. It never reaches the step after enrolment, so exactly one push call and
    // one acknowledgement are expected, both for B.
    api.register.mockImplementation(async (token) => {
      if (token === tokenA) throw receiverErrors.server();
      return registrationOf(formB, 'b');
    });
    await expect(runtime.migrate()).resolves.toEqual(['Old A']);
    const [stored] = await runtime.store.list();
    expect(stored?.formId).toBe(formB);
    expect(api.push.mock.calls).toEqual([[stored, 'native-device-token']]);
    expect(legacy.acknowledged).toEqual([[formB, tokenB]]);
  });

  it('stores and acknowledges without push when notification permission is not granted, never asking', async () => {
    const { api, legacy, push, runtime } = setup();
    // Asking would still be possible in this state, so the missing `askPermission` call shows that
    // migration itself refrains from it.
    push.permission = { isGranted: false, canAskAgain: true, isProvisional: false };
    await expect(runtime.migrate()).resolves.toEqual([]);
    expect(api.push).not.toHaveBeenCalled();
    expect(push.calls).not.toContain('askPermission');
    expect(legacy.acknowledged).toEqual([
      [formA, tokenA],
      [formB, tokenB],
    ]);
    await expect(runtime.store.list()).resolves.toHaveLength(2);
  });

  it('leaves an entry unacknowledged when its token cannot be sent, and finishes it on the next run', async () => {
    const { api, legacy, runtime } = setup();
    // Rejects one call only. Entries run in order, so it hits A after its session is stored, and B
    // then goes through.
    api.push.mockRejectedValueOnce(receiverErrors.network());
    await expect(runtime.migrate()).resolves.toEqual(['Old A']);
    expect(legacy.acknowledged).toEqual([[formB, tokenB]]);
    // Clears the recorded calls but keeps the implementation, so the check below counts the second
    // run alone.
    api.register.mockClear();
    await expect(runtime.migrate()).resolves.toEqual([]);
    // The form was stored by the first run: its session is reused, not registered again.
    expect(api.register).not.toHaveBeenCalled();
    expect(legacy.read()).toBe('[]');
  });

  it('reports an entry whose push token cannot be had', async () => {
    const { push, legacy, runtime } = setup();
    // The failure comes after enrolment, so both sessions stay stored although both names are
    // reported and nothing is acknowledged.
    push.token = new Error('push service unreachable');
    await expect(runtime.migrate()).resolves.toEqual(['Old A', 'Old B']);
    expect(legacy.acknowledged).toEqual([]);
    await expect(runtime.store.list()).resolves.toHaveLength(2);
  });

  it.each([
    ['not a list of registrations', '{"id": 1}', 'LEGACY_DATA'],
    ['not JSON', '[{"id": ', 'SyntaxError'],
  ])('fails as a whole on a legacy text that is %s, transferring nothing', async (_case, text, failure) => {
    const { api, legacy, runtime } = setup({ legacy: text });
    // Turns the rejection into a value, because one case is matched by error name and the other by
    // error code.
    const error: unknown = await runtime.migrate().catch((caught: unknown) => caught);
    expect(error).toMatchObject(failure === 'SyntaxError' ? { name: 'SyntaxError' } : { code: failure });
    expect(api.register).not.toHaveBeenCalled();
    expect(legacy.read()).toBe(text);
  });
});

describe('device identity', () => {
  it.each([
    ['its model name', 'Pixel 9', 'Pixel 9'],
    ['"android" when the platform reports no model name', null, 'android'],
  ])('registers with %s', async (_case, modelName, deviceName) => {
    const { api, runtime } = setup({ device: { modelName } });
    await runtime.registration.enroll(`velmora://form/${formA}?token=${tokenA}`);
    expect(api.register).toHaveBeenCalledWith(tokenA, 'android', deviceName);
  });
});

describe('disconnect hook', () => {
  it.each([
    [
      'removed from the device',
      (runtime: Runtime, session: Session) => runtime.registration.disconnect(session),
    ],
    ['no longer accepted by the backend', (runtime: Runtime) => runtime.registration.refresh()],
  ])('deletes the kept inbox of a receiver %s', async (_case, end) => {
    const { api, deviceCache, runtime } = setup({ legacy: null });
    api.register.mockResolvedValue(registrationOf(formA, 'c'));
    const session = await runtime.registration.enroll(`velmora://form/${formA}?token=${tokenA}`);
    await runtime.keptInboxes.keep(session, {
      form: { id: formA, title: 'A' },
      rows: [],
      readAt: '2026-12-25T09:00:00.000Z',
    });
    // Matters to the refresh case, which asks the backend through `form`; `disconnect` calls
    // `revoke` instead and does not depend on it.
    api.form.mockRejectedValue(receiverErrors.invalidToken());
    await end(runtime, session);
    expect(deviceCache.values.size).toBe(0);
  });

  it('acknowledges the legacy entry of a removed inbox, so the next migration does not enrol it again', async () => {
    const { api, legacy, runtime } = setup();
    await runtime.migrate();
    // The first migration acknowledged both entries. Putting the text back makes them pending
    // again while both sessions are stored.
    legacy.stored = legacyText;
    // Empties the fake's own array in place, so only acknowledgements made by the removal are
    // counted.
    legacy.acknowledged.length = 0;
    const [sessionA] = await runtime.store.list();
    await runtime.registration.disconnect(sessionA!);
    expect(legacy.acknowledged).toEqual([[formA, tokenA]]);
    // The next run finds only B in the legacy text and reuses its stored session, so no
    // registration at all is expected.
    api.register.mockClear();
    await runtime.migrate();
    expect(api.register).not.toHaveBeenCalled();
    expect((await runtime.store.list()).map((session) => session.formId)).toEqual([formB]);
  });

  it('acknowledges the legacy entry of a session the backend no longer accepts', async () => {
    const { api, legacy, runtime } = setup({ legacy: null });
    api.register.mockResolvedValue(registrationOf(formA, 'c'));
    await runtime.registration.enroll(`velmora://form/${formA}?token=${tokenA}`);
    // Set after the enrolment, so the session exists before its legacy entry does and the
    // acknowledgement can only come from the refresh.
    legacy.stored = legacyText;
    api.form.mockRejectedValue(receiverErrors.invalidToken());
    await expect(runtime.registration.refresh()).resolves.toHaveLength(1);
    expect(legacy.acknowledged).toEqual([[formA, tokenA]]);
  });

  // The mend: a legacy text that cannot be parsed holds nothing to acknowledge, so removal goes on.
  it.each([
    ['LEGACY_DATA', '[{"id": "not-a-uuid"}]'],
    ['a JSON syntax error', '[{"id": '],
  ])('lets removal and refresh go on when the legacy text fails with %s', async (_case, text) => {
    const { api, legacy, runtime } = setup({ legacy: null });
    api.register.mockImplementation(async (token) =>
      registrationOf(token === tokenA ? formA : formB, token[0]),
    );
    const sessionA = await runtime.registration.enroll(`velmora://form/${formA}?token=${tokenA}`);
    await runtime.registration.enroll(`velmora://form/${formB}?token=${tokenB}`);
    // From here on the hook meets an unreadable text. If it rejected, `disconnect` would stop
    // before the store removal and `refresh` would throw.
    legacy.stored = text;

    // Removing A first leaves B as the only session for the refresh, which is why `removed` holds
    // just `formB` and the store ends empty.
    await runtime.registration.disconnect(sessionA);
    expect(api.revoke).toHaveBeenCalledWith(sessionA);
    api.form.mockRejectedValue(receiverErrors.invalidToken());
    const removed = await runtime.registration.refresh();

    expect(removed.map((session) => session.formId)).toEqual([formB]);
    await expect(runtime.store.list()).resolves.toEqual([]);
    expect(legacy.acknowledged).toEqual([]);
    expect(legacy.read()).toBe(text);
  });
});
