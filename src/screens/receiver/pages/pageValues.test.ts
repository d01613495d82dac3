/*
 * Checks how one page of the receiver screen is worked out from the screen state, and which empty
 * view follows from the result. Each case builds a full snapshot from a loaded default plus small
 * patches, passes it with a route to `pageValues`, and compares the fields it names. The position
 * flags matter as much as the state: the third argument puts the page in front, the fourth puts
 * the list beside an open inquiry. The last group feeds the computed values on into
 * `emptyViewKind`, so it covers both steps together.
 */
import { setAppLanguage, type Inquiry, type InquiryStatus, type Session } from '../../../core';
import { inEachLanguage, sampleInquiry } from '../../../core/testing';
import type { InquirySearchView, Route } from '../../../inbox';
import { formA, formB, sessionOf } from '../../../../test/fakes/receiverScreen';
import {
  initialReceiverState,
  type InboxEntry,
  type ReceiverSnapshot,
  type ReceiverState,
} from '../controller/state';
import { isSwipeEnabled } from '../controller/derived';
import { inboxKey, inquiryStatusKey } from '../keys';
import { emptyViewKind, pageValues, type PageValues } from './pageValues';

// Set again before each test because the fallback receiver name depends on the app language, and
// one test reads it in several languages.
beforeEach(() => setAppLanguage('en'));

/**
 * The session's form name differs from the title of `form` below, so a test can tell which source
 * supplied the receiver name.
 */
const receiver = sessionOf(formA, '1', 'Studio form');
const inboxRoute: Route = { kind: 'inbox', formId: formA, trashed: false };
const trashRoute: Route = { kind: 'inbox', formId: formA, trashed: true };
const detailRoute: Route = { kind: 'detail', formId: formA, inquiryId: 'r1', trashed: false };
const form = { id: formA, title: 'Contact us' };

function row(id: string, status: InquiryStatus): Inquiry {
  return sampleInquiry({ id, form_id: formA, status });
}

/**
 * Ids starting with r mark cached rows and ids starting with s mark search rows, so a list of ids
 * shows where a page took its rows from. Two of these three are open.
 */
const cached = [row('r1', 'open'), row('r2', 'replied'), row('r3', 'open')];
const found = [row('s1', 'open'), row('s2', 'closed')];

/**
 * `more` false stands for a whole inbox, the condition for an open count; true means further rows
 * are still unread.
 */
function entry(rows: readonly Inquiry[], more = false): InboxEntry {
  return { form, rows, more };
}

/**
 * Neither ready nor loading: a search that has not begun. A page that searches in this state has
 * no rows, yet may not claim that nothing matched.
 */
const idleSearch: InquirySearchView = {
  rows: [],
  ready: false,
  loading: false,
  paging: false,
  more: false,
  error: '',
  loadMore: async () => {},
  updateRows: () => {},
};

/**
 * A patch replaces whole fields, so passing `inboxes` drops the default cached inbox instead of
 * adding to it. Search fields go in the second argument because they live under `search` in the
 * snapshot.
 */
function snapshotOf(
  patch: Partial<ReceiverState> = {},
  search: Partial<InquirySearchView> = {},
): ReceiverSnapshot {
  const state: ReceiverState = {
    ...initialReceiverState(),
    receivers: [receiver],
    route: inboxRoute,
    receiversLoaded: true,
    inboxes: new Map([[inboxKey(receiver, false), entry(cached)]]),
    ...patch,
  };
  // Derived from the patched state, so the flag agrees with whatever route or criteria the test
  // set.
  return { ...state, search: { ...idleSearch, ...search }, swipeEnabled: isSwipeEnabled(state) };
}

/**
 * Criteria carry the id of the session they belong to; under another receiver's id they have no
 * effect on this inbox.
 */
function criteria(query: string, status: InquiryStatus | null, session: Session = receiver) {
  return { criteria: { sessionId: session.sessionId, query, status } };
}

describe('pageValues', () => {
  it('names the receiver by the cached form, then the form read for the page in front, then the session', () => {
    const withoutInbox = snapshotOf({ inboxes: new Map(), currentForm: { id: formA, title: 'Read now' } });
    expect(pageValues(inboxRoute, true, snapshotOf()).receiverName).toBe('Contact us');
    expect(pageValues(inboxRoute, true, withoutInbox).receiverName).toBe('Read now');
    expect(pageValues(inboxRoute, false, withoutInbox).receiverName).toBe('Studio form');
    // No session in the snapshot has this form and the page is not in front, so every named source
    // is missing and the translated fallback remains.
    const unknown: Route = { kind: 'inbox', formId: formB, trashed: false };
    expect(inEachLanguage(() => pageValues(unknown, false, withoutInbox).receiverName)).toEqual({
      ja: '受信先',
      en: 'Inbox',
    });
  });

  it('counts the open rows by their shown status, and only once the whole inbox is loaded', () => {
    // The pending statuses take r1 out of the open rows and bring r2 in, so the two counted are r2
    // and r3 instead of r1 and r3.
    const pending = new Map([
      [inquiryStatusKey(receiver, 'r1'), 'processing' as const],
      [inquiryStatusKey(receiver, 'r2'), 'open' as const],
    ]);
    expect(pageValues(inboxRoute, true, snapshotOf()).openCount).toBe(2);
    expect(pageValues(inboxRoute, true, snapshotOf({ pendingStatuses: pending })).openCount).toBe(2);
    // With rows still unread, a count of the loaded ones could be too low, so null is expected
    // rather than 2.
    const partial = snapshotOf({ inboxes: new Map([[inboxKey(receiver, false), entry(cached, true)]]) });
    expect(pageValues(inboxRoute, true, partial).openCount).toBeNull();
    expect(pageValues({ kind: 'home' }, true, snapshotOf()).openCount).toBeNull();
  });

  it.each([
    { name: 'no criteria: the cached rows', patch: {}, ids: ['r1', 'r2', 'r3'], searches: false },
    {
      name: 'a query: the search rows under the status filter',
      patch: criteria('tea', 'open'),
      ids: ['s1'],
      searches: true,
    },
    {
      name: 'a status filter on a whole inbox: the cached rows filtered here',
      patch: criteria('  ', 'open'),
      ids: ['r1', 'r3'],
      searches: false,
    },
    {
      name: "another receiver's criteria: ignored",
      patch: criteria('tea', 'open', sessionOf(formB, '2')),
      ids: ['r1', 'r2', 'r3'],
      searches: false,
    },
  ])('rows with $name', ({ patch, ids, searches }) => {
    // The same finished search is present in each case, so s ids can appear only when the page
    // really chose the search rows. For "tea" with the open filter, s2 is closed and drops out,
    // leaving s1.
    const values = pageValues(inboxRoute, true, snapshotOf(patch, { rows: found, ready: true }));
    expect(values.rows.map((shown) => shown.id)).toEqual(ids);
    expect(values.searches).toBe(searches);
  });

  it('keeps the row records, so unchanged rows are known by identity', () => {
    // `toBe` compares references: filtering may shorten the list but must hand on the same
    // objects, and a copy with equal fields would fail.
    const values = pageValues(inboxRoute, true, snapshotOf(criteria('', 'open')));
    expect(values.rows[0]).toBe(cached[0]);
  });

  it('shows the trash unfiltered and without search, whatever the criteria', () => {
    const trashed = [row('t1', 'closed')];
    // The criteria belong to this receiver, so they would apply to its plain inbox. The one
    // trashed row is closed and would vanish if the open filter reached it.
    const state = snapshotOf(
      {
        ...criteria('tea', 'open'),
        route: trashRoute,
        inboxes: new Map([[inboxKey(receiver, true), entry(trashed)]]),
      },
      { rows: found, ready: true },
    );
    const values = pageValues(trashRoute, true, state);
    expect(values).toMatchObject({ isPlain: false, searches: false, rows: trashed, ready: true });
  });

  it('takes loading, more, paging and the error from the search while the page searches', () => {
    // Route and search get opposite values, so a field taken from the wrong side shows up.
    const state = snapshotOf(
      { ...criteria('tea', null), routeLoading: false, routeError: 'route failed', pagingMore: false },
      { loading: true, more: true, paging: true, error: 'search failed' },
    );
    expect(pageValues(inboxRoute, true, state)).toMatchObject({
      loading: true,
      more: true,
      paging: true,
      errorText: 'search failed',
    });
  });

  it('keeps loading, paging and errors of the route to the page in front', () => {
    const state = snapshotOf({
      route: detailRoute,
      routeLoading: true,
      routeError: 'failed',
      pagingMore: true,
      selecting: true,
      inboxes: new Map([[inboxKey(receiver, false), entry(cached, true)]]),
    });
    // `more` stays true because it comes from the inbox entry itself, while the other fields
    // depend on the page being in front or in reach.
    const below: Partial<PageValues> = {
      loading: false,
      more: true,
      paging: false,
      errorText: '',
      selectingHere: false,
    };
    expect(pageValues(inboxRoute, false, state)).toMatchObject(below);
    expect(pageValues(detailRoute, true, state)).toMatchObject({
      loading: true,
      paging: true,
      errorText: 'failed',
      selectingHere: true,
    });
    // On two panes the list beside the open inquiry pages and selects, but loads and fails with its own reads.
    expect(pageValues(inboxRoute, false, state, true)).toMatchObject({
      ...below,
      paging: true,
      selectingHere: true,
    });
    // Both errors are set. The list beside the inquiry shows the search's own, and without the
    // fourth argument the page is out of reach and shows none.
    const searching = snapshotOf(
      { ...criteria('tea', null), route: detailRoute, routeError: 'failed' },
      { error: 'search failed' },
    );
    expect(pageValues(inboxRoute, false, searching, true).errorText).toBe('search failed');
    expect(pageValues(inboxRoute, false, searching).errorText).toBe('');
    // A lower inbox page whose list is not loaded yet is loading.
    expect(
      pageValues(inboxRoute, false, snapshotOf({ route: detailRoute, inboxes: new Map() })).loading,
    ).toBe(true);
  });

  it("shows a list's own failed read and refresh beside the open inquiry, never the inquiry's", () => {
    // `listKey` ties the failure to one list, and `isPage` decides whether the message lands in
    // `pageErrorText` or `errorText`.
    const listError = { listKey: inboxKey(receiver, false), message: 'next page failed', isPage: true };
    const state = snapshotOf({
      route: detailRoute,
      routeError: 'inquiry failed',
      listError,
      refreshingList: inboxKey(receiver, false),
    });
    // A failed further page shows at the list's end; a failed first read in its header.
    expect(pageValues(inboxRoute, false, state, true)).toMatchObject({
      errorText: '',
      pageErrorText: 'next page failed',
      refreshing: true,
    });
    expect(
      pageValues(inboxRoute, false, { ...state, listError: { ...listError, isPage: false } }, true),
    ).toMatchObject({ errorText: 'next page failed', pageErrorText: '' });
    expect(pageValues(inboxRoute, false, state)).toMatchObject({
      errorText: '',
      pageErrorText: '',
      refreshing: false,
    });
    // Another list's failure is not this one's.
    const trashFailed = snapshotOf({
      route: { ...detailRoute, trashed: true },
      listError: { ...listError, listKey: inboxKey(receiver, true) },
    });
    // Inbox and trash of one receiver have different keys, so the trash's failure must stay off
    // the plain inbox.
    expect(pageValues(inboxRoute, false, trashFailed, true).pageErrorText).toBe('');
    expect(pageValues(trashRoute, false, trashFailed, true).pageErrorText).toBe('next page failed');
  });

  it.each([
    { page: 'home', route: { kind: 'home' } as Route, receivers: 2, back: false },
    { page: 'inbox', route: inboxRoute, receivers: 1, back: false },
    { page: 'inbox', route: inboxRoute, receivers: 2, back: true },
    { page: 'trash', route: trashRoute, receivers: 1, back: true },
    { page: 'detail', route: detailRoute, receivers: 1, back: true },
  ])('shows back on $page with $receivers receivers: $back', ({ route, receivers, back }) => {
    // One receiver leaves a plain inbox nothing to go back to; with two it offers a way back.
    // Trash and detail offer it even with one.
    const sessions = [receiver, sessionOf(formB, '2')].slice(0, receivers);
    expect(pageValues(route, true, snapshotOf({ receivers: sessions, route })).showsBack).toBe(back);
  });
});

describe('emptyViewKind', () => {
  // An entry without rows is a loaded, empty list and counts as ready. A missing entry, as in the
  // first load case, is not ready and gives no empty view.
  const empty = new Map([[inboxKey(receiver, false), entry([])]]);
  const emptyTrash = new Map([[inboxKey(receiver, true), entry([])]]);

  // The order of checks decides several cases. A running search is reported before readiness is
  // asked for, and the trash wins over the "tea" criteria that would otherwise give "filtered".
  // The open filter alone does not count as filtered, so it reaches its own kind, while "replied"
  // does not.
  it.each([
    { name: 'rows', state: snapshotOf(), route: inboxRoute, kind: null },
    { name: 'an empty inbox', state: snapshotOf({ inboxes: empty }), route: inboxRoute, kind: 'waiting' },
    {
      name: 'a search that runs',
      state: snapshotOf({ ...criteria('tea', null), inboxes: empty }, { loading: true }),
      route: inboxRoute,
      kind: 'searching',
    },
    {
      name: 'a search not yet ready',
      state: snapshotOf({ ...criteria('tea', null), inboxes: empty }),
      route: inboxRoute,
      kind: null,
    },
    {
      name: 'a query without matches',
      state: snapshotOf({ ...criteria('tea', null), inboxes: empty }, { ready: true }),
      route: inboxRoute,
      kind: 'filtered',
    },
    {
      name: 'the open filter on a whole inbox without open rows',
      state: snapshotOf({
        ...criteria('', 'open'),
        inboxes: new Map([[inboxKey(receiver, false), entry([row('r2', 'replied')])]]),
      }),
      route: inboxRoute,
      kind: 'open',
    },
    {
      name: 'the replied filter on a whole inbox without replied rows',
      state: snapshotOf({
        ...criteria('', 'replied'),
        inboxes: new Map([[inboxKey(receiver, false), entry([row('r1', 'open')])]]),
      }),
      route: inboxRoute,
      kind: 'filtered',
    },
    {
      name: 'an empty trash',
      state: snapshotOf({ ...criteria('tea', 'open'), route: trashRoute, inboxes: emptyTrash }),
      route: trashRoute,
      kind: 'trash',
    },
    {
      name: 'an empty page with more to read',
      state: snapshotOf({ inboxes: new Map([[inboxKey(receiver, false), entry([], true)]]) }),
      route: inboxRoute,
      kind: null,
    },
    {
      name: 'a failed load',
      state: snapshotOf({ inboxes: empty, routeError: 'failed' }),
      route: inboxRoute,
      kind: null,
    },
    {
      name: 'a first load',
      state: snapshotOf({ inboxes: new Map(), routeLoading: true }),
      route: inboxRoute,
      kind: null,
    },
  ])('with $name: $kind', ({ state, route, kind }) => {
    // The page is in front here, so `routeError` becomes its error text and suppresses the empty
    // view in the failed load case.
    expect(emptyViewKind(route, pageValues(route, true, state))).toBe(kind);
  });
});
