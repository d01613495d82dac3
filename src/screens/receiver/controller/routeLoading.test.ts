/*
 * Exercises the route load, the paging, the list beside an open inquiry and the criteria through a
 * fake screen with a mocked backend. Overlapping reads are staged with deferred promises: a test
 * starts a read, lets something else happen, then settles the read and inspects the snapshot.
 * Answers queued with a `Once` mock go to the next call of that method, so the order of queueing
 * and controller calls matters. `inboxScreen` gives a started screen, and `besideScreen` builds on
 * it by opening the second row.
 */
import { receiverErrors, setAppLanguage, type Inquiry } from '../../../core';
import { sampleInquiry } from '../../../core/testing';
import { INQUIRY_PAGE_SIZE } from '../../../inbox';
import { SEARCH_DELAY_MS } from '../../../inbox/inquirySearch';
import { deferred, flushPromises } from '../../../../test/fakes/deferred';
import { fakeReceiverScreen, formA, formB, sessionOf } from '../../../../test/fakes/receiverScreen';
import { inboxKey } from '../keys';
import { shownRows } from './derived';
import type { ReceiverSnapshot } from './state';

const a = sessionOf(formA, '1');
const b = sessionOf(formB, '2');

/**
 * The number fixes both id and time, so equal numbers give equal rows: `row(0)` is created at
 * 10:59 and `row(7)` at 10:52. The minutes start again at 59 with `row(60)`.
 */
function row(n: number, overrides: Partial<Inquiry> = {}): Inquiry {
  const id = `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
  const minute = String(59 - (n % 60)).padStart(2, '0');
  return sampleInquiry({ id, form_id: formA, created_at: `2026-12-23T10:${minute}:00Z`, ...overrides });
}

/**
 * `rows(5, 20)` gives rows 20 to 24, which is how a test builds the page that follows 20 loaded
 * rows.
 */
function rows(count: number, from = 0): Inquiry[] {
  return Array.from({ length: count }, (_, index) => row(from + index));
}

async function inboxScreen(stored = [a], firstPage: Inquiry[] = rows(3)) {
  const screen = await fakeReceiverScreen(stored);
  // The offset is ignored here, so a read of a later page would get the first page again. Tests
  // that page therefore queue their own answer.
  screen.api.list.mockImplementation(async (_session, trashed) => (trashed ? [] : firstPage));
  screen.controller.start();
  await flushPromises();
  return screen;
}

beforeEach(() => setAppLanguage('en'));

describe('the route load', () => {
  it('loads the landing inbox with its form', async () => {
    const { controller } = await inboxScreen();
    const snapshot = controller.getSnapshot();
    expect(snapshot.routeLoading).toBe(false);
    expect(snapshot.currentForm).toEqual({ id: formA, title: a.formName });
    expect(snapshot.inboxes.get(inboxKey(a, false))?.rows).toHaveLength(3);
  });

  it('on "INVALID_TOKEN" shows its message and empties the pages of that receiver', async () => {
    const { controller, api } = await inboxScreen();
    // Refuses the list reads from here on, while the first load has already filled the cache that
    // the failure must empty.
    api.list.mockRejectedValue(receiverErrors.invalidToken());
    controller.bumpRevision();
    await flushPromises();
    const snapshot = controller.getSnapshot();
    expect(snapshot.routeError).toBe(receiverErrors.invalidToken().message);
    expect(snapshot.inboxes.has(inboxKey(a, false))).toBe(false);
    expect(snapshot.currentForm).toBeNull();
    // Only the cached pages go; the receiver itself stays in the list.
    expect(snapshot.receivers).toHaveLength(1);
  });

  it('back from a detail page shows the cached inbox without a request, unless a refresh came between', async () => {
    const { controller, api } = await inboxScreen();
    api.inquiry.mockResolvedValue(row(0));
    const detail = { kind: 'detail', formId: formA, inquiryId: row(0).id, trashed: false } as const;
    const inbox = { kind: 'inbox', formId: formA, trashed: false } as const;
    controller.navigate(detail);
    await flushPromises();
    // Forgets the calls of the first load, so the check below counts only what going back causes.
    api.list.mockClear();
    controller.navigate(inbox);
    await flushPromises();
    expect(api.list).not.toHaveBeenCalled();

    controller.navigate(detail);
    await flushPromises();
    // With the detail page in front this reloads the inquiry and not the list. The cached inbox
    // keeps its older revision, which is why going back now has to read it.
    controller.bumpRevision();
    await flushPromises();
    controller.navigate(inbox);
    await flushPromises();
    expect(api.list).toHaveBeenCalled();
  });

  it('fills the inbox under a detail page opened from a notification, and back needs no request', async () => {
    // With two receivers no inbox is loaded at the start, so the list under the detail page really
    // is missing when the notification opens it.
    const { controller, api, control } = await inboxScreen([a, b]);
    api.inquiry.mockResolvedValue(row(0));
    api.list.mockClear();
    control.openNotification({ formId: formA, inquiryId: row(0).id });
    await flushPromises();
    // The one request is the load of the lower list. It also records the revision, so the way back
    // finds the inbox up to date.
    expect(api.list).toHaveBeenCalledTimes(1);
    expect(controller.getSnapshot().inboxes.get(inboxKey(a, false))?.rows).toHaveLength(3);
    expect(controller.getSnapshot().detailInquiry?.id).toBe(row(0).id);
    controller.handleBack();
    await flushPromises();
    expect(api.list).toHaveBeenCalledTimes(1);
  });

  it('keeps a status confirmed while a reload was running', async () => {
    const { controller, api } = await inboxScreen();
    const page = deferred<Inquiry[]>();
    api.list.mockReturnValueOnce(page.promise);
    controller.bumpRevision();
    await flushPromises();
    // Saved after the reload noted its status version, so the override is newer than the read and
    // wins over the `open` that the page brings.
    controller.updateInquiryStatus(a, row(0).id, 'replied');
    page.resolve(rows(3));
    await flushPromises();
    expect(controller.getSnapshot().inboxes.get(inboxKey(a, false))?.rows[0]?.status).toBe('replied');

    // A read that starts after the save shows what the backend says.
    api.list.mockResolvedValueOnce(rows(3));
    // This reload starts with the version the override already has. The override is no longer
    // newer, and the backend's `open` stands.
    controller.bumpRevision();
    await flushPromises();
    expect(controller.getSnapshot().inboxes.get(inboxKey(a, false))?.rows[0]?.status).toBe('open');
  });

  it('cancels the list reads of a load that a later one overtook, and drops its outcome', async () => {
    const { controller, api } = await inboxScreen();
    const stale = deferred<Inquiry[]>();
    let signal: AbortSignal | undefined;
    // Catches the abort signal that the load passes as the fourth argument, and keeps the read
    // pending until the test rejects it.
    api.list.mockImplementationOnce(async (_s, _t, _o, given) => {
      signal = given;
      return stale.promise;
    });
    controller.bumpRevision();
    await flushPromises();
    api.list.mockResolvedValueOnce(rows(2));
    controller.bumpRevision();
    // Checked before any promise settles: starting the second load aborts the first at once.
    expect(signal?.aborted).toBe(true);
    await flushPromises();
    // Rejects only after the newer load has stored its two rows, so a handler that ignored
    // staleness would show this error over them.
    stale.reject(receiverErrors.cancelled());
    await flushPromises();
    expect(controller.getSnapshot().routeError).toBe('');
    expect(controller.getSnapshot().inboxes.get(inboxKey(a, false))?.rows).toHaveLength(2);
  });

  it('stops the pull-to-refresh indicator when the load ends, and at once on a new route', async () => {
    const { controller, api } = await inboxScreen();
    const page = deferred<Inquiry[]>();
    api.list.mockReturnValueOnce(page.promise);
    controller.pullRefresh();
    const pulled = controller.getSnapshot();
    // Compared by identity, because the indicator belongs to one route object and not to routes
    // that look alike.
    expect(pulled.refreshingRoute).toBe(pulled.route);
    page.resolve(rows(3));
    await flushPromises();
    expect(controller.getSnapshot().refreshingRoute).toBeNull();

    // A promise that never settles, so only the change of route can stop the indicator here.
    api.list.mockReturnValueOnce(new Promise(() => undefined));
    controller.pullRefresh();
    controller.navigate({ kind: 'inbox', formId: formA, trashed: true });
    const moved = controller.getSnapshot();
    expect(moved.refreshingRoute).not.toBe(moved.route);
  });
});

describe('paging', () => {
  it('reads the next page once for two end-of-list events, and appends it', async () => {
    // A full first page is needed, since a shorter one would mark the list as complete and
    // `loadMore` would return at once.
    const { controller, api } = await inboxScreen([a], rows(INQUIRY_PAGE_SIZE));
    const next = deferred<Inquiry[]>();
    api.list.mockReturnValueOnce(next.promise);
    const first = controller.loadMore();
    // The first call sets its paging flag before it waits for anything, so this one returns
    // without a request.
    const second = controller.loadMore();
    expect(api.list).toHaveBeenLastCalledWith(a, false, INQUIRY_PAGE_SIZE);
    next.resolve(rows(5, INQUIRY_PAGE_SIZE));
    await Promise.all([first, second]);
    const entry = controller.getSnapshot().inboxes.get(inboxKey(a, false));
    expect(entry?.rows).toHaveLength(INQUIRY_PAGE_SIZE + 5);
    // Five rows are less than a page, so the list counts as fully loaded.
    expect(entry?.more).toBe(false);
  });

  it('drops a page, and its failure, that completes after a reload', async () => {
    const { controller, api } = await inboxScreen([a], rows(INQUIRY_PAGE_SIZE));
    const next = deferred<Inquiry[]>();
    api.list.mockReturnValueOnce(next.promise);
    const paging = controller.loadMore();
    api.list.mockResolvedValue(rows(INQUIRY_PAGE_SIZE));
    // The pull starts a new read of the list, which makes the pending page outdated whether it
    // succeeds or fails.
    controller.pullRefresh();
    await flushPromises();
    next.reject(receiverErrors.network());
    await paging;
    expect(controller.getSnapshot().routeError).toBe('');
    // The outdated page leaves no error, but it must still release the paging flag, or the list
    // could not page again.
    expect(controller.getSnapshot().pagingMore).toBe(false);
  });
});

describe('the list beside an open inquiry', () => {
  const detailOf = (inquiry: Inquiry) =>
    ({ kind: 'detail', formId: formA, inquiryId: inquiry.id, trashed: false }) as const;

  /** The inbox of a full first page, with its second row open. */
  async function besideScreen(isWide: boolean) {
    // A full page leaves more to load, which the paging tests below rely on.
    const screen = await inboxScreen([a], rows(INQUIRY_PAGE_SIZE));
    screen.api.inquiry.mockResolvedValue(row(1));
    screen.controller.setWide(isWide);
    screen.controller.navigate(detailOf(row(1)));
    await flushPromises();
    return screen;
  }

  // The search tests install fake timers, which must not leak into the tests after them.
  afterEach(() => jest.useRealTimers());

  // On one pane the list is hidden under the inquiry and out of reach, so `loadMore` returns and
  // the row count stays at one page.
  it.each([
    ['pages it on two panes', true, INQUIRY_PAGE_SIZE + 5],
    ['leaves it to the page in front on one pane', false, INQUIRY_PAGE_SIZE],
  ])('%s', async (_case, isWide, shown) => {
    const { controller, api } = await besideScreen(isWide);
    api.list.mockResolvedValueOnce(rows(5, INQUIRY_PAGE_SIZE));
    await controller.loadMore();
    expect(controller.getSnapshot().inboxes.get(inboxKey(a, false))?.rows).toHaveLength(shown);
    expect(controller.getSnapshot().route).toEqual(detailOf(row(1)));
  });

  const inboxOfA = { kind: 'inbox', formId: formA, trashed: false } as const;
  const listOf = (snapshot: ReceiverSnapshot) => snapshot.inboxes.get(inboxKey(a, false))?.rows ?? [];

  it('pages it while the open inquiry still loads', async () => {
    const { controller, api } = await besideScreen(true);
    const inquiry = deferred<Inquiry>();
    api.inquiry.mockReturnValueOnce(inquiry.promise);
    // The route is loading from here until the inquiry resolves, yet that is the inquiry's load
    // and not a read of the list.
    controller.navigate(detailOf(row(2)));
    api.list.mockResolvedValueOnce(rows(5, INQUIRY_PAGE_SIZE));
    await controller.loadMore();
    expect(listOf(controller.getSnapshot())).toHaveLength(INQUIRY_PAGE_SIZE + 5);
    inquiry.resolve(row(2));
  });

  // Neither step reads the list again: another inquiry loads only itself, and going back finds the
  // cache at the same revision. The pending page therefore still follows the rows on screen.
  it.each([
    ['another inquiry is opened', detailOf(row(2))],
    ['the user goes back to the list', inboxOfA],
  ])('keeps a page that arrives after %s', async (_case, next) => {
    const { controller, api } = await besideScreen(true);
    const page = deferred<Inquiry[]>();
    api.list.mockReturnValueOnce(page.promise);
    const paging = controller.loadMore();
    controller.navigate(next);
    await flushPromises();
    page.resolve(rows(5, INQUIRY_PAGE_SIZE));
    await paging;
    const snapshot = controller.getSnapshot();
    expect(listOf(snapshot)).toHaveLength(INQUIRY_PAGE_SIZE + 5);
    expect(snapshot.pagingMore).toBe(false);
    expect(snapshot.route).toEqual(next);
  });

  // The error goes to wherever the list is shown when the failure arrives. With the trash in front
  // another list is in reach, so the message is dropped.
  it.each([
    ['beside another open inquiry, on the list', detailOf(row(2)), 'list'],
    ['on the list in front after going back, as the route error', inboxOfA, 'route'],
    ['nowhere once the trash is shown', { ...inboxOfA, trashed: true }, 'none'],
  ] as const)('shows a page failure that arrives late %s', async (_case, next, where) => {
    const { controller, api } = await besideScreen(true);
    const page = deferred<Inquiry[]>();
    api.list.mockReturnValueOnce(page.promise);
    const paging = controller.loadMore();
    controller.navigate(next);
    await flushPromises();
    page.reject(receiverErrors.network());
    await paging;
    const { listError, routeError } = controller.getSnapshot();
    const message = receiverErrors.network().message;
    // Both fields are checked in each case, so a message shown in two places would fail as well.
    expect(listError?.message ?? '').toBe(where === 'list' ? message : '');
    expect(routeError).toBe(where === 'route' ? message : '');
  });

  it('shows a failed page on the list, and its retry pages again without reloading the inquiry', async () => {
    const { controller, api } = await besideScreen(true);
    api.list.mockRejectedValueOnce(receiverErrors.network());
    await controller.loadMore();
    expect(controller.getSnapshot()).toMatchObject({
      routeError: '',
      listError: { listKey: inboxKey(a, false), isPage: true },
    });
    // Cleared after the failure, so the checks below see only the requests of the retry.
    api.inquiry.mockClear();
    api.list.mockClear();
    api.list.mockResolvedValueOnce(rows(5, INQUIRY_PAGE_SIZE));
    controller.retryList();
    await flushPromises();
    // The offset shows that the retry asks for the page that failed and does not start over at 0.
    expect(api.list).toHaveBeenCalledWith(a, false, INQUIRY_PAGE_SIZE);
    expect(api.inquiry).not.toHaveBeenCalled();
    expect(controller.getSnapshot()).toMatchObject({ listError: null, detailInquiry: row(1) });
    expect(listOf(controller.getSnapshot())).toHaveLength(INQUIRY_PAGE_SIZE + 5);
  });

  it('shows a failed first page of the list beside an inquiry opened at start, and retry loads it', async () => {
    // Two receivers, so the start leaves the list unread and the notification is the first to need
    // it.
    const screen = await fakeReceiverScreen([a, b]);
    const { controller, api, control } = screen;
    api.list.mockRejectedValue(receiverErrors.network());
    api.inquiry.mockResolvedValue(row(0));
    controller.setWide(true);
    controller.start();
    await flushPromises();
    control.openNotification({ formId: formA, inquiryId: row(0).id });
    await flushPromises();
    // `isPage: false` sets this apart from a failed later page: no rows exist yet, so a retry has
    // to load the list from its start. The inquiry itself loaded, hence no route error.
    expect(controller.getSnapshot()).toMatchObject({
      routeError: '',
      listError: { listKey: inboxKey(a, false), isPage: false },
      detailInquiry: row(0),
    });
    api.inquiry.mockClear();
    api.list.mockResolvedValue(rows(3));
    controller.retryList();
    await flushPromises();
    expect(api.inquiry).not.toHaveBeenCalled();
    expect(controller.getSnapshot().listError).toBeNull();
    expect(listOf(controller.getSnapshot())).toHaveLength(3);
  });

  it('refreshes the list alone on a pull, keeping the open inquiry', async () => {
    const { controller, api } = await besideScreen(true);
    api.inquiry.mockClear();
    const first = deferred<Inquiry[]>();
    api.list.mockReturnValueOnce(first.promise);
    controller.refreshList();
    expect(controller.getSnapshot().refreshingList).toBe(inboxKey(a, false));
    expect(api.list).toHaveBeenLastCalledWith(a, false, 0);
    // The answer lacks row 0 and has row 1 as replied, so the first row shows that the list was
    // replaced. The open inquiry keeps its own record.
    first.resolve([row(1, { status: 'replied' }), ...rows(INQUIRY_PAGE_SIZE - 1, 2)]);
    await flushPromises();
    const snapshot = controller.getSnapshot();
    expect(api.inquiry).not.toHaveBeenCalled();
    expect(snapshot).toMatchObject({ refreshingList: null, route: detailOf(row(1)), detailInquiry: row(1) });
    expect(listOf(snapshot)[0]?.status).toBe('replied');
  });

  it('holds paging back while the list beside reads again, also once it is in front', async () => {
    const { controller, api } = await besideScreen(true);
    const refresh = deferred<Inquiry[]>();
    api.list.mockReturnValueOnce(refresh.promise);
    controller.refreshList();
    // Going back turns the list beside into the list in front while its refresh is still pending.
    // The refresh is tracked by list key, so it holds paging back in both places.
    controller.navigate(inboxOfA);
    await flushPromises();
    api.list.mockClear();
    await controller.loadMore();
    expect(api.list).not.toHaveBeenCalledWith(a, false, INQUIRY_PAGE_SIZE);
    // Lets the pending refresh end before the test is over.
    refresh.resolve(rows(INQUIRY_PAGE_SIZE));
  });

  it('drops from the selection a row that the refreshed list beside no longer has', async () => {
    const { controller, api } = await besideScreen(true);
    const refresh = deferred<Inquiry[]>();
    api.list.mockReturnValueOnce(refresh.promise);
    controller.refreshList();
    controller.startSelection(row(3).id);
    controller.toggleSelection(row(4).id);
    // The new list begins with row 4, so of the two selected rows only row 4 is still there.
    refresh.resolve(rows(INQUIRY_PAGE_SIZE, 4));
    await flushPromises();
    expect(controller.getSnapshot().selectedIds).toEqual([row(4).id]);
  });

  it('drops a page read before a pull refreshed the list beside', async () => {
    const { controller, api } = await besideScreen(true);
    const page = deferred<Inquiry[]>();
    api.list.mockReturnValueOnce(page.promise);
    const paging = controller.loadMore();
    // Its read gets the mock's standard first page. The page queued above was asked for earlier
    // and must not be appended to these rows.
    controller.refreshList();
    await flushPromises();
    page.resolve(rows(5, INQUIRY_PAGE_SIZE));
    await paging;
    const snapshot = controller.getSnapshot();
    expect(listOf(snapshot).map((shown) => shown.id)).not.toContain(row(INQUIRY_PAGE_SIZE).id);
    expect(snapshot).toMatchObject({ pagingMore: false, refreshingList: null });
  });

  it('searches again on a pull while the list beside shows search results, without reloading the inquiry', async () => {
    // Puts the search delay under the test's control, while `nextTick` and `setImmediate` keep
    // running for real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const { controller, api } = await besideScreen(true);
    api.search.mockResolvedValue([row(7)]);
    controller.changeCriteria(a.sessionId, { query: 'seven' });
    await jest.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    await flushPromises();
    api.inquiry.mockClear();
    // The typed query has already searched once; clearing that call leaves only the search of the
    // pull to count.
    api.search.mockClear();
    controller.refreshList();
    await flushPromises();
    expect(api.search).toHaveBeenCalledTimes(1);
    expect(api.inquiry).not.toHaveBeenCalled();
  });

  // The length of the last column is also the expected number of searches: one on two panes, none
  // on one.
  it.each([
    ['searches it on two panes', true, [row(7).id]],
    ['searches nothing under the inquiry on one pane', false, []],
  ])('%s, and the inquiry stays open', async (_case, isWide, found) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const { controller, api } = await besideScreen(isWide);
    api.search.mockResolvedValue([row(7)]);
    controller.changeCriteria(a.sessionId, { query: 'seven' });
    await jest.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    await flushPromises();
    expect(api.search).toHaveBeenCalledTimes(found.length);
    expect(shownRows(controller.getSnapshot()).map((shown) => shown.id)).toEqual(found);
    expect(controller.getSnapshot().route).toEqual(detailOf(row(1)));
  });
});

describe('criteria', () => {
  it('filters a fully loaded inbox on the device, and searches while pages are missing', async () => {
    // Two rows are less than a page, so the device holds the whole inbox and the filter needs no
    // request.
    const full = await inboxScreen([a], [row(0), row(1, { status: 'replied' })]);
    full.controller.changeCriteria(a.sessionId, { status: 'open' });
    await flushPromises();
    expect(full.api.search).not.toHaveBeenCalled();
    expect(shownRows(full.controller.getSnapshot()).map((shown) => shown.id)).toEqual([row(0).id]);

    // A full page means older rows may be missing, so filtering on the device could overlook
    // matches. Row 7 alone can only come from the search, as the loaded rows are all open.
    const partial = await inboxScreen([a], rows(INQUIRY_PAGE_SIZE));
    partial.api.search.mockResolvedValue([row(7)]);
    partial.controller.changeCriteria(a.sessionId, { status: 'open' });
    await flushPromises();
    expect(partial.api.search).toHaveBeenCalledWith(
      a,
      false,
      { query: '', status: 'open' },
      0,
      expect.anything(),
    );
    expect(shownRows(partial.controller.getSnapshot()).map((shown) => shown.id)).toEqual([row(7).id]);
  });

  it('ignores a query typed on the inbox when the trash is shown', async () => {
    const { controller, api } = await inboxScreen();
    api.list.mockImplementation(async (_s, trashed) => (trashed ? [row(9)] : rows(3)));
    // The query matches no row, so an empty trash would mean that it was wrongly applied there.
    controller.changeCriteria(a.sessionId, { query: 'nothing matches' });
    controller.navigate({ kind: 'inbox', formId: formA, trashed: true });
    await flushPromises();
    expect(shownRows(controller.getSnapshot()).map((shown) => shown.id)).toEqual([row(9).id]);
  });

  it("drops another receiver's criteria", async () => {
    const { controller } = await inboxScreen([a, b]);
    controller.changeCriteria(a.sessionId, { query: 'x', status: 'open' });
    // Changing the second receiver starts from blank criteria, so neither the `x` nor the `open`
    // of the first carries over.
    controller.changeCriteria(b.sessionId, { status: 'closed' });
    expect(controller.getSnapshot().criteria).toEqual({
      sessionId: b.sessionId,
      query: '',
      status: 'closed',
    });
  });
});
