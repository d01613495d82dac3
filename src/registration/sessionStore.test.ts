/*
 * Checks how the session store keeps an index of form ids and one record per form consistent over
 * a fake key-value storage. The helpers build sessions and seed that storage directly, so a test
 * can damage a single entry before the store reads it. The fake logs its calls, which shows the
 * order of reads and writes, and can hold or fail a chosen call to stop an operation halfway. The
 * later suites use such holds to show that operations wait for each other, first within one store,
 * then between two stores that share a lock.
 */
import { isReceiverError, setAppLanguage, type Session } from '../core';
import { SESSION_INDEX_KEY, SessionStore, sessionKey } from './sessionStore';
import { flushPromises } from '../../test/fakes/deferred';
import { FakeLock, FakeStorage } from '../../test/fakes/storage';

/**
 * This id contains letters, which the letter-case test needs: upper-casing one of the two ids
 * below would change nothing.
 */
const formA = 'aaaaaaaa-1111-4111-8111-111111111111';
const formB = '22222222-2222-4222-8222-222222222222';
const formC = '33333333-3333-4333-8333-333333333333';

/**
 * The digit tells registrations of one form apart: '6' gives the session id
 * 66666666-0000-4000-8000-000000000000. The token is 'ab' 32 times, so 64 digits, one more than
 * the tokens expected to be refused.
 */
function session(formId: string, sessionDigit = '5', formName = `Form ${formId.slice(0, 1)}`): Session {
  return {
    formId,
    formName,
    sessionId: `${sessionDigit.repeat(8)}-0000-4000-8000-000000000000`,
    token: 'ab'.repeat(32),
    registeredAt: '2026-01-02T03:04:05.678Z',
  };
}

function recordOf(value: Session): string {
  return JSON.stringify(value);
}

/**
 * Seeds the index in argument order and the records beside it without going through a store, so
 * the call log starts empty.
 */
function storageWith(...sessions: Session[]): FakeStorage {
  const initial: Record<string, string> = {
    [SESSION_INDEX_KEY]: JSON.stringify(sessions.map((stored) => stored.formId)),
  };
  for (const stored of sessions) initial[sessionKey(stored.formId)] = recordOf(stored);
  return new FakeStorage(initial);
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  // Both handlers go to one `then`, so the error thrown on an unexpected success bypasses the
  // second handler and fails the test instead of being returned as the awaited failure.
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

/**
 * The three messages tell apart a malformed index, an indexed form without a record, and a record
 * whose fields fail the check.
 */
const restartMessage = "Couldn't load the registration. Restart the app.";
const registerAgainMessage = 'Registration was not found. Scan the QR code to register again.';
const invalidMessage = 'The saved registration is invalid.';

beforeAll(() => {
  setAppLanguage('en');
});

describe('SessionStore.list', () => {
  it.each([
    ['an empty storage', {}],
    ['an index stored as the empty text', { [SESSION_INDEX_KEY]: '' }],
    ['an empty index', { [SESSION_INDEX_KEY]: '[]' }],
  ])('lists no sessions for %s', async (_case, initial) => {
    await expect(new SessionStore(new FakeStorage(initial)).list()).resolves.toEqual([]);
  });

  it('lists the sessions in index order', async () => {
    const store = new SessionStore(storageWith(session(formB), session(formA)));
    await expect(store.list()).resolves.toEqual([session(formB), session(formA)]);
  });

  // The first two indexes begin with a valid id, so they show that one bad entry rejects the whole
  // index instead of being skipped.
  it.each([
    ['a text that is not a UUID', JSON.stringify([formA, 'not-a-uuid'])],
    ['a number', JSON.stringify([formA, 42])],
    ['an object instead of an array', JSON.stringify({ 0: formA })],
  ])('fails with the restart message for an index holding %s', async (_case, index) => {
    // The record of formA stays intact, which leaves the index as the sole cause of the failure.
    const storage = storageWith(session(formA));
    storage.values.set(SESSION_INDEX_KEY, index);
    const error = await failureOf(new SessionStore(storage).list());
    expect(isReceiverError(error, 'STORAGE')).toBe(true);
    expect((error as Error).message).toBe(restartMessage);
  });

  // An incomplete list is never given: one rejected record read rejects the `Promise.all` over the
  // index.
  it('fails with the register-again message when one named record is missing, even if the others are fine', async () => {
    const storage = storageWith(session(formA), session(formB));
    storage.values.delete(sessionKey(formB));
    await expect(new SessionStore(storage).list()).rejects.toThrow(registerAgainMessage);
  });

  // Each case spoils one field of an otherwise valid record. The id is compared with the index
  // entry by strict equality, so AAAAAAAA-1111-… does not match aaaaaaaa-1111-….
  it.each([
    ['its formId differs in letter case only', { ...session(formA), formId: formA.toUpperCase() }],
    ['its sessionId is not a UUID', { ...session(formA), sessionId: 'session' }],
    ['its token has 63 digits', { ...session(formA), token: 'a'.repeat(63) }],
    ['its formName is not a text', { ...session(formA), formName: null }],
  ])('rejects a record as invalid when %s', async (_case, record) => {
    const storage = storageWith(session(formA));
    storage.values.set(sessionKey(formA), JSON.stringify(record));
    await expect(new SessionStore(storage).list()).rejects.toThrow(invalidMessage);
  });

  it('accepts a record without registeredAt, which is not read', async () => {
    const storage = storageWith(session(formA));
    // Destructuring drops the field from the stored text; the store then fills in a text, so
    // callers still get a complete session.
    const { registeredAt: _unused, ...record } = session(formA);
    storage.values.set(sessionKey(formA), JSON.stringify(record));
    await expect(new SessionStore(storage).list()).resolves.toEqual([{ ...record, registeredAt: '' }]);
  });

  // The store does not translate a parse failure into one of its own errors, so callers of `list`
  // must expect a plain `SyntaxError` too.
  it('fails with the JSON reader failure for a record that is not JSON', async () => {
    const storage = storageWith(session(formA));
    storage.values.set(sessionKey(formA), '{broken');
    const error = await failureOf(new SessionStore(storage).list());
    expect(error).toBeInstanceOf(SyntaxError);
  });

  it('fetches the records together and fails with the first failure to occur', async () => {
    const storage = storageWith(session(formA), session(formB));
    // Holding both reads lets the test choose which fails first. If records were fetched one by
    // one, the second read would never be reached and the wait below would not end.
    const first = storage.hold('get', sessionKey(formA));
    const second = storage.hold('get', sessionKey(formB));
    const listing = new SessionStore(storage).list();
    // Both fetches are in flight before either has finished.
    await Promise.all([first.reached, second.reached]);
    // The second record of the index fails first, so the error that surfaces follows time, not
    // index position.
    second.fail(new Error('second record failed first'));
    first.fail(new Error('first record failed later'));
    await expect(listing).rejects.toThrow('second record failed first');
  });
});

describe('SessionStore.put', () => {
  it('replaces the record of a stored form and keeps its place; a new form goes last', async () => {
    const storage = storageWith(session(formA), session(formB));
    const store = new SessionStore(storage);
    // The index goes from A, B through an unchanged A, B for the renewed form to A, B, C once the
    // new form is appended.
    const renewed = session(formA, '6', 'Renamed');
    await store.put(renewed);
    await store.put(session(formC));
    await expect(store.list()).resolves.toEqual([renewed, session(formB), session(formC)]);
    expect(storage.values.get(SESSION_INDEX_KEY)).toBe(JSON.stringify([formA, formB, formC]));
  });

  // The session ids decide: 6 over 5 gives back the old session, while 5 over 5 gives null
  // although the name changed and the record was rewritten.
  it.each<[string, Session, Session | null]>([
    ['another registration of a stored form', session(formA, '6'), session(formA)],
    ['the same registration again', session(formA, '5', 'Renamed'), null],
    ['a new form', session(formC), null],
  ])('gives what it replaced for %s', async (_, put, replaced) => {
    const store = new SessionStore(storageWith(session(formA), session(formB)));
    await expect(store.put(put)).resolves.toEqual(replaced);
  });

  it('writes the record with its keys in a fixed order, then the index', async () => {
    const storage = new FakeStorage();
    const { registeredAt, token, sessionId, formName, formId } = session(formA);
    // The keys are passed in reverse, so the expected order below can come only from the store's
    // own serialization.
    await new SessionStore(storage).put({ registeredAt, token, sessionId, formName, formId });
    expect(storage.calls).toEqual([
      `get ${SESSION_INDEX_KEY}`,
      `set ${sessionKey(formA)}`,
      `set ${SESSION_INDEX_KEY}`,
    ]);
    // The key lists are compared as arrays because `toEqual` on the objects themselves would
    // ignore key order.
    expect(Object.keys(JSON.parse(storage.values.get(sessionKey(formA)) ?? '{}'))).toEqual([
      'formId',
      'formName',
      'sessionId',
      'token',
      'registeredAt',
    ]);
  });

  // These are the conditions `list` applies when reading. The form id needs a pattern check of its
  // own in `put`, since comparing the record's id with itself would accept any value.
  it.each<[string, Partial<Session>]>([
    ['a session id that is no UUID', { sessionId: 'session-1' }],
    ['a token of 63 digits', { token: 'a'.repeat(63) }],
    ['a form id that is no UUID', { formId: 'form-1' }],
    ['a form name that is no text', { formName: null as unknown as string }],
  ])('refuses a session with %s, writing nothing, and goes on listing', async (_, changes) => {
    const storage = storageWith(session(formA));
    const store = new SessionStore(storage);
    const error = await failureOf(store.put({ ...session(formB), ...changes }));
    // The `&&` yields false for an error of another kind, so this one line checks both the code
    // and the message.
    expect(isReceiverError(error, 'STORAGE') && error.message).toBe(invalidMessage);
    expect(storage.calls.filter((call) => !call.startsWith('get'))).toEqual([]);
    await expect(store.list()).resolves.toEqual([session(formA)]);
  });

  // `put` reads the existing sessions before its first write, so a damaged record of another form
  // blocks it without changing the storage.
  it('writes nothing when the stored sessions cannot be read', async () => {
    const storage = storageWith(session(formA));
    storage.values.set(sessionKey(formA), '{}');
    await expect(new SessionStore(storage).put(session(formB))).rejects.toThrow(invalidMessage);
    expect(storage.calls.filter((call) => call.startsWith('set'))).toEqual([]);
  });

  it('leaves at most an unindexed record when the index write fails, which a later put overwrites', async () => {
    const storage = storageWith(session(formA));
    const store = new SessionStore(storage);
    // Naming the key lets the record write succeed and fails the index write after it. The record
    // of formB then exists, but `list` follows the index and does not see it.
    storage.failNext('set', new Error('disk full'), SESSION_INDEX_KEY);
    await expect(store.put(session(formB))).rejects.toThrow('disk full');
    await expect(store.list()).resolves.toEqual([session(formA)]);
    await store.put(session(formB, '7'));
    await expect(store.list()).resolves.toEqual([session(formA), session(formB, '7')]);
  });
});

describe('SessionStore.remove', () => {
  it('with a session id that does not match gives false and writes nothing', async () => {
    const storage = storageWith(session(formA), session(formB));
    // A copy of the map is needed, as the storage changes its own map in place.
    const before = new Map(storage.values);
    await expect(new SessionStore(storage).remove(formA, session(formA, '9').sessionId)).resolves.toBe(false);
    expect(storage.values).toEqual(before);
    expect(storage.calls.filter((call) => !call.startsWith('get'))).toEqual([]);
  });

  // A missing session has no session id to equal the given one, so it counts as a mismatch.
  it('with a session id gives false when the form has no session', async () => {
    const storage = storageWith(session(formA));
    await expect(new SessionStore(storage).remove(formB, session(formB).sessionId)).resolves.toBe(false);
  });

  it.each([
    ['the matching session id', session(formA).sessionId],
    ['no session id', undefined],
  ])('with %s removes the index entry before the record', async (_case, sessionId) => {
    const storage = storageWith(session(formB), session(formA), session(formC));
    await expect(new SessionStore(storage).remove(formA, sessionId)).resolves.toBe(true);
    expect(storage.values.get(SESSION_INDEX_KEY)).toBe(JSON.stringify([formB, formC]));
    expect(storage.values.has(sessionKey(formA))).toBe(false);
    const writes = storage.calls.filter((call) => !call.startsWith('get'));
    // If the app stopped between the two writes, an unindexed record would remain, which `list`
    // ignores. The reverse order would leave the index naming a missing record, and `list` would
    // fail.
    expect(writes).toEqual([`set ${SESSION_INDEX_KEY}`, `remove ${sessionKey(formA)}`]);
  });

  // Without a session id there is no comparison to fail, so true means the form has no session
  // afterwards, not that one was deleted.
  it('without a session id gives true for a form that has none and rewrites the index unchanged', async () => {
    const storage = storageWith(session(formA));
    await expect(new SessionStore(storage).remove(formB)).resolves.toBe(true);
    expect(storage.values.get(SESSION_INDEX_KEY)).toBe(JSON.stringify([formA]));
  });
});

describe('SessionStore queue', () => {
  it('runs a list issued while a put sits between its record and index writes only after the put', async () => {
    const storage = storageWith(session(formA));
    const store = new SessionStore(storage);
    const indexWrite = storage.hold('set', SESSION_INDEX_KEY);
    const putting = store.put(session(formB));
    await indexWrite.reached;
    const listing = store.list();
    // The record is written but not indexed: the list must not have read anything yet.
    await flushPromises();
    // The slice skips the two reads that the put makes first: the index and the record of formA.
    // The held index write is already in the log.
    expect(storage.calls.slice(2)).toEqual([`set ${sessionKey(formB)}`, `set ${SESSION_INDEX_KEY}`]);
    indexWrite.release();
    await putting;
    await expect(listing).resolves.toEqual([session(formA), session(formB)]);
  });

  it('runs a put issued while a remove sits between its index write and record delete only after the remove', async () => {
    const storage = storageWith(session(formA), session(formB));
    const store = new SessionStore(storage);
    const recordDelete = storage.hold('remove', sessionKey(formA));
    const removing = store.remove(formA);
    await recordDelete.reached;
    const putting = store.put(session(formA, '8'));
    // Gives a put that did not wait the chance to run, so that the final list would expose it.
    await flushPromises();
    recordDelete.release();
    await expect(removing).resolves.toBe(true);
    await putting;
    // Had the put run in between, the late delete would have taken its record away again.
    await expect(store.list()).resolves.toEqual([session(formB), session(formA, '8')]);
  });

  it('keeps both forms of two puts issued together', async () => {
    const storage = storageWith(session(formA));
    const store = new SessionStore(storage);
    // Without the queue both puts could read the index holding just formA, and the later index
    // write would drop the other's form.
    await Promise.all([store.put(session(formB)), store.put(session(formC))]);
    await expect(store.list()).resolves.toEqual([session(formA), session(formB), session(formC)]);
  });

  it('runs the list queued right behind a put whose first write fails', async () => {
    const storage = storageWith(session(formA));
    const store = new SessionStore(storage);
    // No key is given, so the failure hits the record write. The queue swallows the outcome of
    // each operation before the next starts, while the caller still receives the rejection.
    storage.failNext('set', new Error('write refused'));
    const putting = store.put(session(formB));
    const listing = store.list();
    await expect(putting).rejects.toThrow('write refused');
    await expect(listing).resolves.toEqual([session(formA)]);
  });

  it('gives each caller its own result in the order requested', async () => {
    const storage = new FakeStorage();
    const store = new SessionStore(storage);
    const results = await Promise.all([
      store.list(),
      store.put(session(formA)),
      store.list(),
      store.remove(formA, session(formA, '9').sessionId),
      store.remove(formA),
      store.list(),
    ]);
    // The remove with digit 9 finds a session with digit 5 and gives false; the next one names no
    // session id and deletes it, which empties the last list.
    expect(results).toEqual([[], null, [session(formA)], false, true, []]);
  });
});

describe('SessionStore across tabs', () => {
  // Two tabs of the web app: a store each, over one storage, with the lock that the tabs share.
  function twoTabs(storage: FakeStorage) {
    // Each store has its own queue, so the shared lock is the one thing that orders operations
    // between the two.
    const lock = new FakeLock();
    return [new SessionStore(storage.tab(lock)), new SessionStore(storage.tab(lock))] as const;
  }

  it.each<[string, (store: SessionStore) => Promise<unknown>, Session[]]>([
    [
      'a put of another form',
      (store) => store.put(session(formC)),
      [session(formA), session(formB), session(formC)],
    ],
    ['a remove of another form', (store) => store.remove(formA), [session(formB)]],
  ])(
    'runs %s in one tab only after the put of the other tab has written its index',
    async (_, operation, expected) => {
      const storage = storageWith(session(formA));
      const [first, second] = twoTabs(storage);
      const recordWrite = storage.hold('set', sessionKey(formB));
      const putting = first.put(session(formB));
      await recordWrite.reached;
      const other = operation(second);
      await flushPromises();
      // The second tab must not read the index that the first is about to replace.
      expect(storage.calls).toEqual([
        `get ${SESSION_INDEX_KEY}`,
        `get ${sessionKey(formA)}`,
        `set ${sessionKey(formB)}`,
      ]);
      recordWrite.release();
      await Promise.all([putting, other]);
      // Both tabs must agree, which holds because a store keeps no copy of the sessions and reads
      // the storage on each call.
      await expect(first.list()).resolves.toEqual(expected);
      await expect(second.list()).resolves.toEqual(expected);
    },
  );

  it('lets the other tab go on after an operation that failed', async () => {
    const storage = storageWith(session(formA));
    const [first, second] = twoTabs(storage);
    const recordWrite = storage.hold('set', sessionKey(formB));
    const putting = first.put(session(formB));
    await recordWrite.reached;
    const other = second.put(session(formC));
    // The lock must be released on failure as well, or the second tab's put would wait forever.
    // The form whose record write failed is absent from the final list.
    recordWrite.fail(new Error('quota exceeded'));
    await expect(putting).rejects.toThrow('quota exceeded');
    await other;
    await expect(first.list()).resolves.toEqual([session(formA), session(formC)]);
  });
});
