/*
 * Runs the inbox search session against a fake backend and fake timers. `setup` builds a session
 * whose inputs a test changes step by step. Requests are recorded in `calls` and stay open until
 * the test settles them, so a change of inputs can fall between a request and its reply. The
 * typing delay passes only when a test advances the timers, and `answer` then lets the promise
 * chain finish before `view()` is read. A version counter shared with the session decides whether
 * a saved status beats a fetched one.
 */
import { deferred, type Deferred } from '../../test/fakes/deferred';
import type { SearchCriteria } from '../backend/types';
import { receiverErrors, type Inquiry, type InquiryStatus, type Session } from '../core';
import { InquirySearchSession, SEARCH_DELAY_MS, type InquirySearchInputs } from './inquirySearch';

/**
 * A request the session has sent, joined with the handles that settle its promise, so one object
 * serves both to check the arguments and to answer.
 */
type SearchCall = Deferred<Inquiry[]> & {
  readonly sessionId: string;
  readonly trashed: boolean;
  readonly criteria: SearchCriteria;
  readonly offset: number;
  readonly signal: AbortSignal | undefined;
};

function session(name: string): Session {
  return {
    formId: `form-${name}`,
    formName: name,
    sessionId: `session-${name}`,
    token: 't',
    registeredAt: '',
  };
}

/**
 * Id and time depend only on `n`, and a higher `n` is one second older, so `rows(0, 50)` runs from
 * newest to oldest. Two calls with the same `n` give equal but distinct objects.
 */
function row(n: number, status: InquiryStatus = 'open'): Inquiry {
  return {
    id: `inquiry-${String(n).padStart(4, '0')}`,
    form_id: 'form-A',
    status,
    deleted_at: null,
    created_at: new Date(Date.UTC(2025, 0, 1) - n * 1000).toISOString(),
    customer_name: `Sender ${n}`,
    customer_email: null,
    customer_phone: null,
    content: 'Hello',
    raw_data: null,
  };
}

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i));
/**
 * New objects with equal contents, as a second reply would hold; with them `toBe` can tell a kept
 * record from a replaced one.
 */
const copies = (list: Inquiry[]) => list.map((r) => ({ ...r }));
/**
 * Promise callbacks already queued, and those they queue in turn, run before `setImmediate` fires,
 * so one flush carries a reply through several awaits.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

const receiverA = session('A');
const receiverB = session('B');

/** A session wired to a backend whose every search waits for the test, and to a screen's status overrides. */
function setup(initial: Partial<InquirySearchInputs> = {}) {
  const calls: SearchCall[] = [];
  const overrides = new Map<string, { version: number; status: InquiryStatus }>();
  let statusVersion = 0;
  const api: InquirySearchInputs['api'] = {
    // Does not react to an abort: the promise can still be answered after its signal was aborted,
    // which the tests of late replies rely on.
    search: (receiver, trashed, criteria, offset = 0, signal) => {
      const call = {
        ...deferred<Inquiry[]>(),
        sessionId: receiver.sessionId,
        trashed,
        criteria,
        offset,
        signal,
      };
      calls.push(call);
      return call.promise;
    },
  };
  const withStatusOverride: InquirySearchInputs['withStatusOverride'] = (receiver, r, version) => {
    const saved = overrides.get(`${receiver.sessionId}:${r.id}`);
    // The comparison is strict. A status saved as version 1 overrides a search that began at
    // version 0, but not one that began at 1, whose reply already counts as newer.
    return saved && saved.version > version && saved.status !== r.status ? { ...r, status: saved.status } : r;
  };
  let inputs: InquirySearchInputs = {
    api,
    receiver: receiverA,
    isActive: true,
    query: '',
    status: 'open',
    revision: 0,
    withStatusOverride,
    // Reads the counter at each call while the function itself stays the same, so saving a status
    // is not a changed input and restarts nothing.
    getStatusVersion: () => statusVersion,
    ...initial,
  };
  const search = new InquirySearchSession();
  search.update(inputs);
  return {
    search,
    calls,
    change(patch: Partial<InquirySearchInputs>) {
      // Patches add up over a test. Inputs left out of the patch keep their identity, so `update`
      // reacts to the patched ones alone.
      inputs = { ...inputs, ...patch };
      search.update(inputs);
    },
    saveStatus(receiver: Session, id: string, status: InquiryStatus) {
      statusVersion += 1;
      overrides.set(`${receiver.sessionId}:${id}`, { version: statusVersion, status });
    },
    lastCall(): SearchCall {
      const call = calls[calls.length - 1];
      if (!call) throw new Error('no search was sent');
      return call;
    },
  };
}

/** Answers the search running now and lets its completion run. */
async function answer(call: SearchCall, page: Inquiry[]) {
  call.resolve(page);
  await flush();
}

/** A session that shows the first 50 results of a search for "mail" with more to come. */
async function withResults() {
  const s = setup({ query: 'mail', status: null });
  jest.advanceTimersByTime(SEARCH_DELAY_MS);
  // A full page of 50 is what sets `more`; with 49 rows the list would count as complete.
  await answer(s.lastCall(), rows(0, 50));
  return s;
}

// `setImmediate` must stay real, or `flush` would wait for a timer that nobody advances.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

describe('InquirySearchSession', () => {
  it('waits for the typing to stop and searches the full text once, loading from the first letter', async () => {
    const s = setup({ isActive: false, status: null });
    // The letters come 100 ms apart, less than the delay of 230 ms, so each change cancels the
    // timer of the letter before it.
    for (const query of ['m', 'ma', 'mai']) {
      s.change({ isActive: true, query });
      expect(s.search.view()).toMatchObject({ loading: true, ready: false, rows: [] });
      jest.advanceTimersByTime(100);
    }
    // 100 ms have passed since the last letter; 230 - 101 = 129 more make 229, one short of the
    // delay.
    jest.advanceTimersByTime(SEARCH_DELAY_MS - 101);
    expect(s.calls).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(s.calls).toHaveLength(1);
    expect(s.lastCall()).toMatchObject({
      sessionId: receiverA.sessionId,
      trashed: false,
      criteria: { query: 'mai', status: null },
      offset: 0,
    });
    await answer(s.lastCall(), rows(0, 3));
    expect(s.search.view()).toMatchObject({ loading: false, ready: true, more: false, rows: rows(0, 3) });
  });

  it('starts a status filter without a query at once', () => {
    // No timer is advanced here: with an empty query the request goes out inside `update` itself.
    const s = setup({ query: '', status: 'replied' });
    expect(s.calls).toHaveLength(1);
    expect(s.lastCall().criteria).toEqual({ query: '', status: 'replied' });
  });

  // In the first case the search key changes as well. In the second it stays the same, so only the
  // aborted signal marks the late reply as stale.
  it.each<[string, Partial<InquirySearchInputs>]>([
    ['clearing the query', { query: '', isActive: false }],
    ['a refresh of the same search', { revision: 1 }],
  ])('discards the late result of a search cancelled by %s', async (_, patch) => {
    const s = setup({ query: 'mail', status: null });
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    const running = s.lastCall();
    s.change(patch);
    expect(running.signal?.aborted).toBe(true);
    await answer(running, rows(0, 5));
    expect(s.search.view()).toMatchObject({ ready: false, rows: [] });
  });

  it('shows kept results without a request when coming back to the same search', async () => {
    const s = await withResults();
    const shown = s.search.view().rows;
    s.change({ isActive: false });
    expect(s.search.view()).toMatchObject({ loading: false, ready: true });
    s.change({ isActive: true });
    // Would fire a search still waiting for its delay, so the count below also rules out a
    // postponed request.
    jest.runAllTimers();
    expect(s.calls).toHaveLength(1);
    expect(s.search.view()).toMatchObject({ loading: false, ready: true });
    expect(s.search.view().rows).toBe(shown);
  });

  it('refreshes kept results from offset 0 at once after a revision bump, keeping unchanged records', async () => {
    const s = await withResults();
    void s.search.loadMore();
    await answer(s.lastCall(), rows(50, 10));
    const shown = s.search.view().rows;
    expect(shown).toHaveLength(60);

    s.change({ isActive: false });
    // Bumped while inactive, this sends nothing. The kept rows still carry revision 0, and that
    // mismatch starts the refresh on return, without the delay because the results are ready.
    s.change({ revision: 1 });
    s.change({ isActive: true });
    expect(s.lastCall().offset).toBe(0);
    expect(s.search.view()).toMatchObject({ loading: true, ready: true, rows: shown });
    // Copies stand for a new reply. Without them the identity check at the end would pass even if
    // the session simply took over the fetched objects.
    const fresh = copies(rows(0, 60));
    fresh[3] = row(3, 'closed');
    await answer(s.lastCall(), fresh.slice(0, 50));
    // 60 rows were shown, so one page of 50 does not cover them and a second is read before the
    // refreshed rows replace the old ones.
    expect(s.lastCall().offset).toBe(50);
    await answer(s.lastCall(), fresh.slice(50));

    const refreshed = s.search.view().rows;
    expect(refreshed).toHaveLength(60);
    refreshed.forEach((r, i) => (i === 3 ? expect(r.status).toBe('closed') : expect(r).toBe(shown[i])));
    // The refreshed results count for the new revision: coming back sends nothing.
    s.change({ isActive: false });
    s.change({ isActive: true });
    // The four are the first search, the next page and the two pages of the refresh.
    expect(s.calls).toHaveLength(4);
  });

  describe('loadMore', () => {
    // Each case brings the session into a state where `loadMore` returns before its first request,
    // so awaiting it below cannot hang.
    it.each<[string, () => Promise<ReturnType<typeof setup>>]>([
      ['while the first search is loading', async () => setup()],
      [
        'while another page is being read',
        async () => {
          const s = await withResults();
          void s.search.loadMore();
          expect(s.search.view().paging).toBe(true);
          return s;
        },
      ],
      [
        'when no further page exists',
        async () => {
          const s = setup();
          await answer(s.lastCall(), rows(0, 49));
          return s;
        },
      ],
      [
        'while the session is inactive',
        async () => {
          const s = await withResults();
          s.change({ isActive: false });
          return s;
        },
      ],
    ])('sends nothing %s', async (_, prepare) => {
      const s = await prepare();
      // Counted after the preparation, which has itself sent one or two requests depending on the
      // case.
      const sent = s.calls.length;
      await s.search.loadMore();
      expect(s.calls).toHaveLength(sent);
    });

    it('appends the next page read at the shown length, without repeats', async () => {
      const s = await withResults();
      const loaded = s.search.loadMore();
      expect(s.lastCall()).toMatchObject({ offset: 50, criteria: { query: 'mail', status: null } });
      // Row 49 is already shown, so 50 received rows add 49 and the list grows to 99.
      await answer(s.lastCall(), [row(49), ...rows(50, 49)]);
      await loaded;
      // A full page may have more, even with a repeat dropped.
      expect(s.search.view()).toMatchObject({ paging: false, more: true });
      expect(s.search.view().rows).toHaveLength(99);
    });

    it('drops a page whose read a change of inputs cancelled, and clears paging', async () => {
      const s = await withResults();
      const loaded = s.search.loadMore();
      const page = s.lastCall();
      // The results are ready, so the refresh is sent at once and becomes `lastCall()`; the page
      // read had to be taken before.
      s.change({ revision: 1 });
      expect(page.signal?.aborted).toBe(true);
      expect(s.search.view().paging).toBe(false);

      // The cancelled page is answered while the refresh is still open. Its 50 rows must not be
      // appended, or the list would hold 100.
      await answer(page, rows(50, 50));
      await loaded;
      expect(s.search.view().rows).toHaveLength(50);
      await answer(s.lastCall(), copies(rows(0, 50)));
      expect(s.search.view()).toMatchObject({ loading: false, more: true });
      expect(s.search.view().rows).toHaveLength(50);
      // The cancelled read no longer holds the next page back.
      void s.search.loadMore();
      expect(s.lastCall().offset).toBe(50);
    });
  });

  // An invalid token takes the rows away, while a network failure leaves them and `more` in place,
  // so the user can go on from what is shown.
  it.each([
    ['a refresh', 'INVALID_TOKEN', receiverErrors.invalidToken(), { rows: [], ready: false, more: false }],
    ['a refresh', 'NETWORK', receiverErrors.network(), { ready: true, more: true }],
    ['a next page', 'INVALID_TOKEN', receiverErrors.invalidToken(), { rows: [], ready: false, more: false }],
    ['a next page', 'NETWORK', receiverErrors.network(), { ready: true, more: true }],
  ])('shows the message when %s fails with %s', async (step, _, failure, expected) => {
    const s = await withResults();
    const shown = s.search.view().rows;
    if (step === 'a refresh') s.change({ revision: 1 });
    else void s.search.loadMore();
    s.lastCall().reject(failure);
    await flush();
    const view = s.search.view();
    expect(view).toMatchObject({ loading: false, paging: false, error: failure.message, ...expected });
    if (expected.ready) expect(view.rows).toBe(shown);
  });

  it('shows a status saved while the search ran, over the older status the backend sent', async () => {
    const s = setup();
    // Saved after the search began at version 0, so this save, version 1, is newer than the reply.
    s.saveStatus(receiverA, row(1).id, 'replied');
    await answer(s.lastCall(), rows(0, 3));
    expect(s.search.view().rows.map((r) => r.status)).toEqual(['open', 'replied', 'open']);
  });

  it('drops the results of one receiver when switching to another', async () => {
    const s = await withResults();
    s.change({ receiver: receiverB });
    // The session id is part of the search key, so the rows of the first receiver vanish at once,
    // before any reply for the second.
    expect(s.search.view()).toMatchObject({ rows: [], ready: false, loading: true });
    jest.advanceTimersByTime(SEARCH_DELAY_MS);
    expect(s.lastCall().sessionId).toBe(receiverB.sessionId);
  });

  it('updates rows only for the session the results belong to', async () => {
    const s = await withResults();
    const dropFirst = jest.fn((list: readonly Inquiry[]) => list.slice(1));
    // The transformation must not even be called for a foreign session, since it may have effects
    // of its own.
    s.search.updateRows(receiverB.sessionId, dropFirst);
    expect(dropFirst).not.toHaveBeenCalled();
    expect(s.search.view().rows).toHaveLength(50);
    s.search.updateRows(receiverA.sessionId, dropFirst);
    expect(s.search.view().rows).toHaveLength(49);
  });
});
