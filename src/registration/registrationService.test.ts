/*
 * Exercises enrolling, migrating, disconnecting and refreshing with a session store over fake
 * storage and, in most tests, a fake API whose answers the test sets. A test stores its starting
 * sessions, lets the API accept or reject them, and then compares the calls made with what the
 * store still holds, so a session left behind or a registration not withdrawn shows up.
 * Overlapping work is staged with deferred answers: one step is held open, pending promises are
 * flushed, another step runs to its end, and only then is the first released.
 */
import { createApi } from '../backend';
import { createFakeHttp } from '../backend/testHttp';
import type { Registration } from '../backend/types';
import { backendProjectDomain } from '../config';
import { receiverErrors, setAppLanguage, type Form, type LegacyEntry, type Session } from '../core';
import { RegistrationService, type DisconnectHook } from './registrationService';
import { SessionStore } from './sessionStore';
import { createFakeApi, registrationOf, type FakeApi } from '../../test/fakes/api';
import { deferred, flushPromises } from '../../test/fakes/deferred';
import { FakeLock, FakeStorage } from '../../test/fakes/storage';

const formA = 'aaaaaaaa-0000-4000-8000-00000000000a';
const formB = 'bbbbbbbb-0000-4000-8000-00000000000b';
const formC = 'cccccccc-0000-4000-8000-00000000000c';
const setupToken = 'f'.repeat(64);

/**
 * Passing another token gives a second link to the same form.
 */
function linkFor(formId: string, token = setupToken): string {
  return `velmora://form/${formId}?token=${token}`;
}

/**
 * The session expected from `registrationOf` with the same arguments. The digit tells
 * registrations of one form apart: '1' is usually the stored one and a higher digit its
 * replacement.
 */
function sessionOf(formId: string, digit: string): Session {
  const registration = registrationOf(formId, digit);
  return {
    formId,
    formName: registration.form_name,
    sessionId: registration.session_id,
    token: registration.receiver_token,
    registeredAt: '2026-01-01T00:00:00.000Z',
  };
}

/** Compares sessions without the moment of registration, which the service stamps itself. */
function withoutTime({ registeredAt: _moment, ...rest }: Session): Omit<Session, 'registeredAt'> {
  return rest;
}

type Setup = { api: FakeApi; store: SessionStore; storage: FakeStorage; service: RegistrationService };

async function setup(stored: Session[] = [], onDisconnect?: DisconnectHook): Promise<Setup> {
  const api = createFakeApi();
  const storage = new FakeStorage();
  const store = new SessionStore(storage);
  // Stored one after another, so the store lists them in the order given.
  for (const session of stored) await store.put(session);
  const service = new RegistrationService({ api, store, os: 'android', name: 'Pixel 9', onDisconnect });
  return { api, store, storage, service };
}

beforeAll(() => {
  setAppLanguage('en');
});

describe('enroll', () => {
  it('registers a new form with the device identity and stores the session', async () => {
    const { api, store, service } = await setup();
    api.register.mockResolvedValue(registrationOf(formA, '1'));
    // Leading blank, upper-case form id and trailing line break must not matter: the link still
    // has to match the lower-case id in the registration.
    const session = await service.enroll(` ${linkFor(formA.toUpperCase())}\n`);
    expect(api.register).toHaveBeenCalledWith(setupToken, 'android', 'Pixel 9');
    expect(withoutTime(session)).toEqual(withoutTime(sessionOf(formA, '1')));
    expect(session.registeredAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    await expect(store.list()).resolves.toEqual([session]);
  });

  it('returns the same session for the same link twice; the second time only form is called', async () => {
    const { api, service } = await setup();
    api.register.mockResolvedValue(registrationOf(formA, '1'));
    const first = await service.enroll(linkFor(formA));
    // The token differs but the form is the same, so it is the form id that leads to the stored
    // session.
    const second = await service.enroll(linkFor(formA, 'e'.repeat(64)));
    expect(second).toEqual(first);
    expect(api.register).toHaveBeenCalledTimes(1);
    // Comes from the second enrolment; the first found no stored session to check.
    expect(api.form).toHaveBeenCalledTimes(1);
    expect(api.form).toHaveBeenCalledWith(first);
  });

  it('registers anew when the backend rejects the stored session; the form keeps its place', async () => {
    const { api, store, service } = await setup([sessionOf(formA, '1'), sessionOf(formB, '2')]);
    // This failure says for certain that the session is void, which is what allows a new
    // registration.
    api.form.mockRejectedValue(receiverErrors.invalidToken());
    api.register.mockResolvedValue(registrationOf(formA, '3'));
    await service.enroll(linkFor(formA));
    const stored = await store.list();
    // The new session stands where the old one stood, before form B, rather than at the end.
    expect(stored.map(withoutTime)).toEqual([
      withoutTime(sessionOf(formA, '3')),
      withoutTime(sessionOf(formB, '2')),
    ]);
  });

  it('fails with the check failure when the stored session cannot be checked, without registering', async () => {
    const { api, service } = await setup([sessionOf(formA, '1')]);
    // A network failure leaves open whether the stored session still holds, so it must not lead to
    // a second registration.
    api.form.mockRejectedValue(receiverErrors.network());
    await expect(service.enroll(linkFor(formA))).rejects.toThrow(
      "Couldn't connect. Check your internet connection and try again.",
    );
    expect(api.register).not.toHaveBeenCalled();
  });

  it('fails with INVALID_QR for a text that is not a setup link, contacting nothing', async () => {
    const { api, storage, service } = await setup();
    // Taken after the setup, so that the comparison below shows only calls made by `enroll`.
    const before = storage.calls.length;
    // A single slash after the token is enough to make the link invalid.
    await expect(service.enroll(`${linkFor(formA)}/`)).rejects.toMatchObject({ code: 'INVALID_QR' });
    expect(storage.calls.length).toBe(before);
    expect(api.register).not.toHaveBeenCalled();
  });

  it('withdraws a registration that names another form and stores nothing', async () => {
    const { api, store, service } = await setup([sessionOf(formB, '2')]);
    // The link names form A, but the backend answers for form C.
    api.register.mockResolvedValue(registrationOf(formC, '3'));
    await expect(service.enroll(linkFor(formA))).rejects.toMatchObject({
      code: 'INVALID_QR',
      message: "This QR code doesn't match the form.",
    });
    expect(api.revoke).toHaveBeenCalledTimes(1);
    // The withdrawal has to carry the session just granted for form C, not the one stored for form
    // B.
    expect(withoutTime(api.revoke.mock.calls[0]![0])).toEqual(withoutTime(sessionOf(formC, '3')));
    await expect(store.list()).resolves.toEqual([sessionOf(formB, '2')]);
  });

  // The caller must learn of the save failure in both cases; a withdrawal that fails as well must
  // not take its place.
  it.each([
    ['the withdrawal succeeds', false],
    ['the withdrawal fails too', true],
  ])(
    'withdraws the registration and reports the save failure when storing fails and %s',
    async (_case, revokeFails) => {
      const { api, storage, service } = await setup();
      api.register.mockResolvedValue(registrationOf(formA, '1'));
      if (revokeFails) api.revoke.mockRejectedValue(receiverErrors.network());
      // Armed after the setup, so it hits the first write of the enrolment. The plain storage
      // error has to reach the caller as a STORAGE failure.
      storage.failNext('set', new Error('quota exceeded'));
      await expect(service.enroll(linkFor(formA))).rejects.toMatchObject({
        code: 'STORAGE',
        message: "Couldn't save the registration. Check your available storage and try again.",
      });
      expect(api.revoke).toHaveBeenCalledTimes(1);
      expect(api.revoke.mock.calls[0]![0].sessionId).toBe(registrationOf(formA, '1').session_id);
    },
  );

  describe('on the backend client', () => {
    // The real client over a fake server, so the answer is checked where it enters the app.
    function liveSetup(answers: unknown[]) {
      // Each registration takes the next answer from the list; other requests, withdrawals among
      // them, get an empty success.
      const fake = createFakeHttp((url) =>
        url.endsWith('/velmora_register_receiver')
          ? { status: 200, body: answers.shift() }
          : { status: 204, body: '' },
      );
      const api = createApi({
        backendOrigin: `https://p.${backendProjectDomain}`,
        apiKey: 'key',
        http: fake.http,
      });
      const storage = new FakeStorage();
      const store = new SessionStore(storage);
      const service = new RegistrationService({ api, store, os: 'android', name: 'Pixel 9' });
      // A function, because the fake server goes on recording requests after the setup has
      // returned.
      const revokedTokens = () =>
        fake.requests
          .filter((request) => request.url.endsWith('/velmora_receive'))
          .map((request) => (request.json as { p_session_token: string }).p_session_token);
      return { service, store, storage, revokedTokens };
    }

    // Withdrawing needs the receiver token. With a malformed session id the token is still usable,
    // so the registration can be taken back; a token of 64 times "x" is not, so no withdrawal is
    // sent.
    it.each<[string, Partial<Registration>, boolean]>([
      ['a malformed session id', { session_id: 'session-1' }, true],
      ['a malformed receiver token', { receiver_token: 'x'.repeat(64) }, false],
    ])(
      'fails a registration answer with %s, withdrawing it where the token allows, and stays usable',
      async (_, changes, isWithdrawn) => {
        const malformed = { ...registrationOf(formA, '1'), ...changes };
        const { service, store, storage, revokedTokens } = liveSetup([malformed, registrationOf(formA, '2')]);
        await expect(service.enroll(linkFor(formA))).rejects.toMatchObject({ code: 'SERVER' });
        expect(revokedTokens()).toEqual(isWithdrawn ? [malformed.receiver_token] : []);
        // Nothing but reads may have reached the storage, so a write that was undone later would
        // fail the test too.
        expect(storage.calls.filter((call) => !call.startsWith('get'))).toEqual([]);
        await expect(store.list()).resolves.toEqual([]);

        // Takes the second, well-formed answer and shows that the failure before it left nothing
        // behind that blocks the same form.
        const session = await service.enroll(linkFor(formA));
        await expect(store.list()).resolves.toEqual([session]);
      },
    );
  });

  it('fails with the register failure and stores nothing', async () => {
    const { api, store, service } = await setup();
    api.register.mockRejectedValue(receiverErrors.server());
    await expect(service.enroll(linkFor(formA))).rejects.toMatchObject({ code: 'SERVER' });
    await expect(store.list()).resolves.toEqual([]);
  });

  it('registers only once for two enrolments of the same link started together', async () => {
    const { api, service } = await setup();
    const answer = deferred<ReturnType<typeof registrationOf>>();
    // One answer only, held open so that the second enrolment starts while the first still waits
    // for its registration.
    api.register.mockReturnValueOnce(answer.promise);
    const first = service.enroll(linkFor(formA));
    const second = service.enroll(linkFor(formA));
    // Lets both enrolments run as far as they can; were they not run in turn, the second would
    // call `register` here.
    await flushPromises();
    answer.resolve(registrationOf(formA, '1'));
    const [firstSession, secondSession] = await Promise.all([first, second]);
    // The second enrolment finds the session that the first has stored by then.
    expect(secondSession).toEqual(firstSession);
    expect(api.register).toHaveBeenCalledTimes(1);
  });

  it('runs the next enrolment after one that failed', async () => {
    const { api, service } = await setup();
    // The answers are used up in order: the first enrolment gets the failure and the second the
    // registration.
    api.register
      .mockRejectedValueOnce(receiverErrors.network())
      .mockResolvedValueOnce(registrationOf(formA, '1'));
    const failing = service.enroll(linkFor(formA));
    // Started before the first has failed, so it is already waiting when the failure comes.
    const next = service.enroll(linkFor(formA));
    await expect(failing).rejects.toMatchObject({ code: 'NETWORK' });
    await expect(next).resolves.toMatchObject({ formId: formA });
  });
});

describe('enroll in two tabs at once', () => {
  // Two tabs of the web app: a service and a store each, over one storage with the lock the tabs share,
  // and one backend, whose registrations are those granted and not yet withdrawn.
  async function twoTabs(stored: Session[] = []) {
    const storage = new FakeStorage();
    const lock = new FakeLock();
    const api = createFakeApi();
    const tabs = [0, 1].map(() => {
      const store = new SessionStore(storage.tab(lock));
      return { store, service: new RegistrationService({ api, store, os: 'web', name: 'Browser' }) };
    });
    for (const session of stored) await tabs[0]!.store.put(session);
    // Gives the ids the backend would still hold: those granted less those withdrawn. It waits for
    // each answer given out by `register`, so call it only once they have been resolved; a
    // rejected one would make it fail.
    const held = async () => {
      // Jest records the promises that `register` returned, not the registrations they resolve to.
      const granted = api.register.mock.results.map((result) => result.value as Promise<Registration>);
      const registered = (await Promise.all(granted)).map((registration) => registration.session_id);
      const withdrawn = api.revoke.mock.calls.map(([session]) => session.sessionId);
      return registered.filter((id) => !withdrawn.includes(id));
    };
    return { api, tabs, held };
  }

  it.each([
    ['the first tab’s registration answered first', [0, 1]],
    ['the second tab’s registration answered first', [1, 0]],
  ])('leaves on the backend only the registration the storage holds: %s', async (_, answerOrder) => {
    const { api, tabs, held } = await twoTabs();
    const answers = [deferred<Registration>(), deferred<Registration>()];
    api.register.mockReturnValueOnce(answers[0]!.promise).mockReturnValueOnce(answers[1]!.promise);
    // Both tabs find no stored session and register before either has stored anything.
    const enrolling = tabs.map(({ service }) => service.enroll(linkFor(formA)));
    await flushPromises();
    // Confirms the overlap: both tabs have passed their look at the store, so neither can find the
    // other's session there.
    expect(api.register).toHaveBeenCalledTimes(2);
    // Flushing between the answers lets one tab store its session before the other gets its
    // registration. With the order [1, 0], the second tab stores registration '2' first and the
    // first tab then replaces it with '1'.
    for (const index of answerOrder) {
      answers[index]!.resolve(registrationOf(formA, String(index + 1)));
      await flushPromises();
    }
    const sessions = await Promise.all(enrolling);
    // Read through one fixed tab, which must also see what the other tab has written.
    const stored = await tabs[1]!.store.list();
    // The tab answered last wins. The registration it replaces has to be withdrawn, or the backend
    // would keep one that no tab knows.
    const later = sessions[answerOrder[1]!]!;
    expect(stored).toEqual([later]);
    expect(await held()).toEqual([later.sessionId]);
  });

  it('does not withdraw the rejected session that both tabs registered anew for', async () => {
    const { api, tabs, held } = await twoTabs([sessionOf(formA, '1')]);
    api.form.mockRejectedValue(receiverErrors.invalidToken());
    const answers = [deferred<Registration>(), deferred<Registration>()];
    api.register.mockReturnValueOnce(answers[0]!.promise).mockReturnValueOnce(answers[1]!.promise);
    const enrolling = tabs.map(({ service }) => service.enroll(linkFor(formA)));
    // Both tabs have seen session '1' rejected and wait for their own registration, so each
    // started out from the same stored session.
    await flushPromises();
    answers[0]!.resolve(registrationOf(formA, '2'));
    await flushPromises();
    answers[1]!.resolve(registrationOf(formA, '3'));
    const [, later] = await Promise.all(enrolling);
    // Session '3' replaces '2', which is therefore withdrawn. Session '1' is void on the backend
    // already, so asking to withdraw it would serve nothing.
    expect(api.revoke.mock.calls.map(([session]) => session.sessionId)).toEqual([
      sessionOf(formA, '2').sessionId,
    ]);
    // Session '1' is not counted in either case, since it was stored directly and never granted by
    // `register`.
    expect(await held()).toEqual([later!.sessionId]);
  });
});

describe('migrate', () => {
  const entries: LegacyEntry[] = [
    { id: formA, token: '1'.repeat(64), formName: 'First' },
    { id: formB, token: '2'.repeat(64), formName: 'Second' },
    { id: formC, token: '3'.repeat(64), formName: 'Third' },
  ];

  it('reports the entry whose enrolment fails and transfers the others, in order', async () => {
    const { api, store, service } = await setup();
    // The digit repeated in the token picks the outcome: '1' registers form A, '2' fails and '3'
    // registers form C.
    api.register.mockImplementation(async (token) => {
      if (token === '2'.repeat(64)) throw receiverErrors.server();
      return registrationOf(token === '1'.repeat(64) ? formA : formC, token.slice(0, 1));
    });
    const afterStep = jest.fn(async () => undefined);
    await expect(service.migrate(entries, afterStep)).resolves.toEqual(['Second']);
    // The failed entry gets no after-step, and the comparison as a list also fixes the order of
    // the other two.
    expect(afterStep.mock.calls).toEqual([[entries[0]], [entries[2]]]);
    expect((await store.list()).map((session) => session.formId)).toEqual([formA, formC]);
  });

  it('reports the entry whose after-step fails and goes on', async () => {
    const { api, service } = await setup();
    // Looks the form up by token, so the three entries all enrol and only the after-step can fail.
    api.register.mockImplementation(async (token) =>
      registrationOf(entries.find((entry) => entry.token === token)!.id, token.slice(0, 1)),
    );
    const afterStep = jest.fn(async (entry: LegacyEntry) => {
      // The entry counts as failed although its enrolment went through.
      if (entry.id === formA) throw new Error('push failed');
    });
    await expect(service.migrate(entries, afterStep)).resolves.toEqual(['First']);
    // Three calls show that the failure on the first entry stopped neither of the others.
    expect(afterStep).toHaveBeenCalledTimes(3);
  });

  it('does not register a form again whose stored session is still valid', async () => {
    const { api, service } = await setup([sessionOf(formA, '1')]);
    const afterStep = jest.fn(async () => undefined);
    await expect(service.migrate([entries[0]!], afterStep)).resolves.toEqual([]);
    expect(api.register).not.toHaveBeenCalled();
    // The after-step belongs to the entry, not to a new registration, so it runs here as well.
    expect(afterStep).toHaveBeenCalledWith(entries[0]);
  });
});

describe('disconnect', () => {
  it('withdraws the registration, runs the hook, then removes the session', async () => {
    const order: string[] = [];
    const { api, store, service } = await setup([sessionOf(formA, '1'), sessionOf(formB, '2')], async () => {
      order.push('hook');
    });
    api.revoke.mockImplementation(async () => {
      order.push('revoke');
    });
    // The argument equals the stored session but is another object, so the match rests on the
    // contents.
    await service.disconnect(sessionOf(formA, '1'));
    expect(order).toEqual(['revoke', 'hook']);
    await expect(store.list()).resolves.toEqual([sessionOf(formB, '2')]);
  });

  it('still runs the hook and removes the session when the backend had already ended it', async () => {
    const hook = jest.fn(async () => undefined);
    const { api, store, service } = await setup([sessionOf(formA, '1')], hook);
    // The backend has no registration left to withdraw, so this failure counts as done and the
    // local steps go on.
    api.revoke.mockRejectedValue(receiverErrors.invalidToken());
    await service.disconnect(sessionOf(formA, '1'));
    expect(hook).toHaveBeenCalledWith(sessionOf(formA, '1'));
    await expect(store.list()).resolves.toEqual([]);
  });

  it('keeps the session and skips the hook when the withdrawal fails otherwise', async () => {
    const hook = jest.fn(async () => undefined);
    const { api, store, service } = await setup([sessionOf(formA, '1')], hook);
    // The backend may still hold the registration, and withdrawing it later takes this session's
    // token, so the session has to stay.
    api.revoke.mockRejectedValue(receiverErrors.network());
    await expect(service.disconnect(sessionOf(formA, '1'))).rejects.toMatchObject({ code: 'NETWORK' });
    expect(hook).not.toHaveBeenCalled();
    await expect(store.list()).resolves.toEqual([sessionOf(formA, '1')]);
  });

  it.each(['the withdrawal', 'the hook'])(
    'keeps the new session of an enrolment of the same form that completes during %s',
    async (step) => {
      // Holds one step of the disconnect open, the withdrawal or the hook, until the enrolment has
      // finished.
      const held = deferred();
      const { api, store, service } = await setup(
        [sessionOf(formA, '1'), sessionOf(formB, '2')],
        step === 'the hook' ? () => held.promise : undefined,
      );
      // Set for one call, so that only the withdrawal made by `disconnect` waits.
      if (step === 'the withdrawal') api.revoke.mockReturnValueOnce(held.promise);
      // The backend has ended the old session, so the enrolment registers anew.
      api.form.mockRejectedValue(receiverErrors.invalidToken());
      api.register.mockResolvedValue(registrationOf(formA, '3'));

      const disconnecting = service.disconnect(sessionOf(formA, '1'));
      // Awaited in full while the disconnect is still held, which also shows that the two do not
      // wait for each other.
      const renewed = await service.enroll(linkFor(formA));
      held.resolve();
      await disconnecting;
      // The disconnect was asked to remove session '1', but form A now holds '3'. Removing by form
      // id alone would delete the new session; the removal has to make sure that the stored
      // session is still the one it was given.
      await expect(store.list()).resolves.toEqual([renewed, sessionOf(formB, '2')]);
    },
  );

  it('keeps the session when the hook fails', async () => {
    const { store, service } = await setup([sessionOf(formA, '1')], async () => {
      // Removal comes after the hook, so a failing hook leaves the session in place and the
      // disconnect can be tried again.
      throw new Error('hook failed');
    });
    await expect(service.disconnect(sessionOf(formA, '1'))).rejects.toThrow('hook failed');
    await expect(store.list()).resolves.toEqual([sessionOf(formA, '1')]);
  });
});

describe('refresh', () => {
  it('removes and returns only the session the backend rejects', async () => {
    const hook = jest.fn(async () => undefined);
    const { api, store, service } = await setup([sessionOf(formA, '1'), sessionOf(formB, '2')], hook);
    // Form A gets a definite rejection and form B a failure that proves nothing about its session,
    // so only A may go.
    api.form.mockImplementation(async (session) => {
      throw session.formId === formA ? receiverErrors.invalidToken() : receiverErrors.network();
    });
    await expect(service.refresh()).resolves.toEqual([sessionOf(formA, '1')]);
    // Form B's session stays, so the hook must not hear of it.
    expect(hook).toHaveBeenCalledTimes(1);
    expect(hook).toHaveBeenCalledWith(sessionOf(formA, '1'));
    await expect(store.list()).resolves.toEqual([sessionOf(formB, '2')]);
  });

  it('gives the removed sessions in the order their removals completed', async () => {
    const { api, service } = await setup([sessionOf(formA, '1'), sessionOf(formB, '2')]);
    const checkA = deferred<Form>();
    const checkB = deferred<Form>();
    // Each form has its own deferred check, which lets the test choose the order of the answers.
    api.form.mockImplementation((session) => (session.formId === formA ? checkA.promise : checkB.promise));
    const refreshing = service.refresh();
    await flushPromises();
    checkB.reject(receiverErrors.invalidToken());
    // Lets the removal for form B run to its end before form A gets its answer.
    await flushPromises();
    checkA.reject(receiverErrors.invalidToken());
    // The store lists A before B, yet B comes first here. Checks run one after the other would
    // have given A first.
    await expect(refreshing).resolves.toEqual([sessionOf(formB, '2'), sessionOf(formA, '1')]);
  });

  it('does not remove a session that an overlapping enrolment has just replaced', async () => {
    const { api, store, service } = await setup([sessionOf(formA, '1')]);
    const refreshCheck = deferred<Form>();
    // The first check belongs to `refresh` and stays open; the second belongs to the enrolment and
    // rejects at once.
    api.form.mockReturnValueOnce(refreshCheck.promise).mockRejectedValueOnce(receiverErrors.invalidToken());
    api.register.mockResolvedValue(registrationOf(formA, '2'));
    const refreshing = service.refresh();
    // `refresh` has to take the held answer before the enrolment starts, or the two would swap
    // answers.
    await flushPromises();
    // While refresh waits for its check, an enrolment finds the same session rejected and replaces it.
    const replaced = await service.enroll(linkFor(formA));
    // The rejection concerns the old session, while the store already holds its replacement. So
    // nothing is removed, and the result is empty.
    refreshCheck.reject(receiverErrors.invalidToken());
    await expect(refreshing).resolves.toEqual([]);
    await expect(store.list()).resolves.toEqual([replaced]);
  });

  it('fails when the hook fails, after the other checks have run to their end', async () => {
    const { api, store, service } = await setup(
      [sessionOf(formA, '1'), sessionOf(formB, '2')],
      async (session) => {
        // Fails for form A only; the hook for form B goes through.
        if (session.formId === formA) throw new Error('hook failed');
      },
    );
    const checkB = deferred<Form>();
    api.form.mockImplementation(async (session) => {
      if (session.formId === formA) throw receiverErrors.invalidToken();
      return checkB.promise;
    });
    const refreshing = service.refresh();
    let isSettled = false;
    // The catch keeps this side chain from ending in an unhandled rejection; `refreshing` itself
    // still rejects for the check below.
    void refreshing.catch(() => undefined).finally(() => (isSettled = true));
    await flushPromises();
    // The hook for form A has failed by now, but `refresh` may not settle while the check of form
    // B is open.
    expect(isSettled).toBe(false);
    checkB.reject(receiverErrors.invalidToken());
    await expect(refreshing).rejects.toThrow('hook failed');
    // Form B was removed although the refresh as a whole failed. Form A stays, because its hook
    // failed before the removal.
    await expect(store.list()).resolves.toEqual([sessionOf(formA, '1')]);
  });

  it('fails without contacting the backend when the store cannot be read', async () => {
    const { api, storage, service } = await setup([sessionOf(formA, '1')]);
    // Armed after the setup, so it hits the first read that `refresh` makes.
    storage.failNext('get', new Error('storage locked'));
    await expect(service.refresh()).rejects.toThrow('storage locked');
    // Without the list of sessions there is nothing to check, and the storage failure goes to the
    // caller as it is.
    expect(api.form).not.toHaveBeenCalled();
  });
});
