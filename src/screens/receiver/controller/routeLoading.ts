/*
 * Brings the cached lists and the open inquiry in line with the route. `react` compares two
 * states, starts `loadRoute` for the page in front and `loadBase` for lists missing under it, then
 * passes the criteria on to the search. Reads overlap, so results are checked before they are
 * stored: a sequence number guards the route load, `baseLoadRun` the lower lists, and a count per
 * list the later pages. Rows read from the backend also pass through `withStatusOverride`, so a
 * status saved during a read is not undone by it.
 */
import { isReceiverError, userMessage, type Inquiry, type InquiryStatus, type Session } from '../../../core';
import {
  appendInquiryPage,
  INQUIRY_PAGE_SIZE,
  isReturningToSameInbox,
  refreshInquiryPages,
  routeKey,
  type Route,
  type RowsTransformation,
} from '../../../inbox';
import { inboxKey, inquiryStatusKey } from '../keys';
import type { ScreenContext } from './context';
import {
  currentInboxKey,
  currentReceiver,
  isSearchActive,
  listInReach,
  listRouteOf,
  receiverOf,
  searchQuery,
  statusFilter,
} from './derived';
import type { Criteria, InboxEntry, ReceiverState } from './state';
import { homeRoute } from './state';

/**
 * Works on a copy, so the map held by the earlier state stays as it was. A null entry removes the
 * key.
 */
export function withEntry(
  inboxes: ReadonlyMap<string, InboxEntry>,
  key: string,
  entry: InboxEntry | null,
): Map<string, InboxEntry> {
  const next = new Map(inboxes);
  if (entry) next.set(key, entry);
  else next.delete(key);
  return next;
}

/** The shown list itself when a reload gave the very same records, so nothing draws again. */
export function sameRecords(
  shown: readonly Inquiry[] | undefined,
  read: readonly Inquiry[],
): readonly Inquiry[] {
  // Rows are compared by identity, so one replaced record is enough to return the new list.
  // Without a shown list the lengths differ and `read` is returned.
  return shown?.length === read.length && read.every((row, index) => row === shown[index]) ? shown : read;
}

/** Which lower pages of the stack lack their list. */
export function baseNeeds(state: ReceiverState): { inbox: boolean; trash: boolean } {
  const receiver = currentReceiver(state);
  const { route } = state;
  if (!receiver || route.kind === 'home') return { inbox: false, trash: false };
  // The stack is inbox, trash, detail. A detail page opened from the trash can lack both lists,
  // the trash page only the inbox, and the inbox has nothing under it.
  const isLower = route.kind === 'detail' || route.trashed;
  return {
    inbox: isLower && !state.inboxes.has(inboxKey(receiver, false)),
    trash: route.kind === 'detail' && route.trashed && !state.inboxes.has(inboxKey(receiver, true)),
  };
}

/**
 * Loads the current route with its caches: the route load, the lists under the page in front, paging,
 * pull-to-refresh, the search criteria, and the confirmed statuses that every later read must keep.
 */
export function createRouteLoading({ store, refs, runtime, search, screen }: ScreenContext) {
  const { api } = runtime;
  let lastRouteKey = '';
  let previousRoute: Route = homeRoute;
  let routeLoad: AbortController | null = null;
  let baseLoadRun = 0;

  // `version` is the status version noted when the read began. For a read begun at 4, a status
  // saved as 5 replaces the one in the row, while one saved as 4 gives way to the backend. An
  // unaffected row is returned as the same object.
  function withStatusOverride(session: Session, row: Inquiry, version: number): Inquiry {
    const override = refs.statusOverrides.get(inquiryStatusKey(session, row.id));
    return override && override.version > version && override.status !== row.status
      ? { ...row, status: override.status }
      : row;
  }

  const getStatusVersion = () => refs.statusVersion;

  function updateInbox(session: Session, trashed: boolean, transformation: RowsTransformation): void {
    if (!trashed) search.updateRows(session.sessionId, transformation);
    updateCachedList(session, trashed, transformation);
  }

  function updateCachedList(session: Session, trashed: boolean, transformation: RowsTransformation): void {
    const key = inboxKey(session, trashed);
    store.update((state) => {
      const entry = state.inboxes.get(key);
      // A list that is not cached stays uncached: the transformation never creates an entry.
      return entry
        ? { inboxes: withEntry(state.inboxes, key, { ...entry, rows: transformation(entry.rows) }) }
        : {};
    });
  }

  function updateInquiryStatus(session: Session, inquiryId: string, status: InquiryStatus): void {
    // Raised before the override is stored, so reads already running hold a lower version and
    // yield to it.
    refs.statusVersion += 1;
    refs.statusOverrides.set(inquiryStatusKey(session, inquiryId), { version: refs.statusVersion, status });
    const shown = store.state.detailInquiry;
    if (shown && shown.id === inquiryId && shown.form_id === session.formId) {
      store.update({ detailInquiry: { ...shown, status } });
    }
    // Rows that do not change keep their identity, and the trash is left alone.
    updateInbox(session, false, (rows) =>
      rows.map((row) => (row.id === inquiryId && row.status !== status ? { ...row, status } : row)),
    );
  }

  /**
   * A read that replaces a list's rows begins: pages read before it are dropped, and the list's last
   * failure is no longer shown. Gives whether this read is still the latest of the list.
   */
  function startListRead(listKey: string): () => boolean {
    const reads = (refs.listReads.get(listKey) ?? 0) + 1;
    refs.listReads.set(listKey, reads);
    store.update((state) => (state.listError?.listKey === listKey ? { listError: null } : {}));
    // If this read is number 3 and another one starts, the count becomes 4 and this check gives
    // false from then on.
    return () => refs.listReads.get(listKey) === reads;
  }

  function stopRouteLoad(): void {
    // Aborting reaches only the list reads, which are given the signal. The raised sequence also
    // makes the results of the form and inquiry reads stale, and hides the failure that the abort
    // causes.
    refs.routeLoadSequence += 1;
    routeLoad?.abort();
    routeLoad = null;
  }

  async function loadRoute(): Promise<void> {
    stopRouteLoad();
    const sequence = refs.routeLoadSequence;
    const isLatest = () => sequence === refs.routeLoadSequence;
    // Noted before the first request, so a status saved at any point during the load counts as
    // newer.
    const version = refs.statusVersion;
    const state = store.state;
    const { route, revision } = state;
    const previous = previousRoute;
    // Stored ahead of the early returns below, so the next load compares with the route that
    // really came before it.
    previousRoute = route;
    store.update({ routeError: '' });
    const key = routeKey(route);
    // Only another page clears the content; a reload of the same route keeps it on screen until
    // the answer arrives.
    if (key !== lastRouteKey) {
      store.update({ detailInquiry: null, currentForm: null });
      lastRouteKey = key;
    }
    const receiver = currentReceiver(state);
    const finish = () => store.update({ routeLoading: false, refreshingRoute: null });
    // `finish` is needed here too: the load stopped above is no longer the latest and will not
    // reset the flags itself.
    if (route.kind === 'home' || !receiver) {
      finish();
      return;
    }
    const listKey = currentInboxKey(state);
    // Going back uses the cache only if the list was read at the present revision. After a refresh
    // on the detail page the recorded revision is behind, and the list is read again.
    if (
      route.kind === 'inbox' &&
      listKey !== null &&
      isReturningToSameInbox(previous, route) &&
      state.inboxes.has(listKey) &&
      refs.inboxRevisions.get(listKey) === revision
    ) {
      finish();
      return;
    }
    store.update({ routeLoading: true });
    const cancel = new AbortController();
    routeLoad = cancel;
    try {
      if (route.kind === 'inbox' && listKey !== null) {
        startListRead(listKey);
        const readPage = async (offset: number) => {
          const rows = await api.list(receiver, route.trashed, offset, cancel.signal);
          return rows.map((row) => withStatusOverride(receiver, row, version));
        };
        const [form, pages] = await Promise.all([
          api.form(receiver),
          refreshInquiryPages(readPage, store.state.inboxes.get(listKey)?.rows ?? []),
        ]);
        if (!isLatest()) return;
        refs.inboxRevisions.set(listKey, revision);
        store.update((current) => {
          // The override is applied a second time because a status may be saved after one page was
          // mapped but while the form or another page was still loading.
          const rows = sameRecords(
            current.inboxes.get(listKey)?.rows,
            pages.rows.map((row) => withStatusOverride(receiver, row, version)),
          );
          // A selected row that the list no longer has is dropped. During a search the selection
          // is left alone, as it may hold results that this list does not contain.
          const ids = new Set(rows.map((row) => row.id));
          return {
            currentForm: form,
            isOffline: false,
            inboxes: withEntry(current.inboxes, listKey, { form, rows, more: pages.more }),
            ...(isSearchActive(current)
              ? {}
              : { selectedIds: current.selectedIds.filter((id) => ids.has(id)) }),
          };
        });
        const entry = store.state.inboxes.get(listKey);
        // Taken from the store after the update, so the kept page has the confirmed statuses. The
        // trash is not kept.
        if (!route.trashed && entry) screen.keepFirstPage(receiver, form, entry.rows);
      } else if (route.kind === 'detail') {
        const [form, inquiry] = await Promise.all([
          api.form(receiver),
          api.inquiry(receiver, route.inquiryId),
        ]);
        if (!isLatest()) return;
        store.update({
          currentForm: form,
          isOffline: false,
          detailInquiry: withStatusOverride(receiver, inquiry, version),
        });
      }
    } catch (failure) {
      if (!isLatest()) return;
      // A read that failed for want of a connection: the kept inbox says it is offline.
      store.update({ routeError: userMessage(failure), isOffline: isReceiverError(failure, 'NETWORK') });
      if (isReceiverError(failure, 'INVALID_TOKEN')) {
        screen.forgetKept(receiver);
        // Ends the claim of reads still running for either list, so a page that arrives later is
        // neither appended nor reported.
        for (const trashed of [false, true]) startListRead(inboxKey(receiver, trashed));
        store.update((current) => {
          const inboxes = new Map(current.inboxes);
          for (const trashed of [false, true]) {
            inboxes.delete(inboxKey(receiver, trashed));
            refs.inboxRevisions.delete(inboxKey(receiver, trashed));
          }
          return { detailInquiry: null, currentForm: null, inboxes };
        });
      }
    } finally {
      // An overtaken load must not touch the flags, since they now describe the load that replaced
      // it.
      if (isLatest()) {
        if (routeLoad === cancel) routeLoad = null;
        finish();
      }
    }
  }

  async function loadBase(receiver: Session, needs: { inbox: boolean; trash: boolean }) {
    baseLoadRun += 1;
    const run = baseLoadRun;
    const version = refs.statusVersion;
    const { revision } = store.state;
    const wanted: boolean[] = [];
    if (needs.inbox) wanted.push(false);
    if (needs.trash) wanted.push(true);
    // Also clears an error still shown for these lists before they are tried again.
    for (const trashed of wanted) startListRead(inboxKey(receiver, trashed));
    try {
      const [form, ...pages] = await Promise.all([
        api.form(receiver),
        ...wanted.map((trashed) => api.list(receiver, trashed, 0)),
      ]);
      if (run !== baseLoadRun || !refs.isMounted) return;
      let freshInbox: readonly Inquiry[] | null = null;
      store.update((state) => {
        let inboxes: Map<string, InboxEntry> | null = null;
        wanted.forEach((trashed, index) => {
          const key = inboxKey(receiver, trashed);
          // Another read may have filled the list meanwhile; its rows stay and this page is
          // ignored.
          if (state.inboxes.has(key)) return;
          const page = pages[index] ?? [];
          refs.inboxRevisions.set(key, revision);
          const rows = page.map((row) => withStatusOverride(receiver, row, version));
          if (!trashed) freshInbox = rows;
          // Builds on the map from the previous round, so the trash does not discard the inbox
          // added just before. A page of full size is taken to mean that more may follow.
          inboxes = withEntry(inboxes ?? state.inboxes, key, {
            form,
            rows,
            more: page.length === INQUIRY_PAGE_SIZE,
          });
        });
        return inboxes ? { inboxes } : {};
      });
      if (freshInbox) screen.keepFirstPage(receiver, form, freshInbox);
    } catch (failure) {
      if (run !== baseLoadRun || !refs.isMounted) return;
      // The lower pages stay empty and the page in front is unaffected; a list beside it says why.
      const list = listRouteOf(store.state.route);
      // The user may have moved on during the read, so the error is stored only if the list now in
      // place is one this load was asked for.
      if (list && receiverOf(store.state, list) === receiver && wanted.includes(list.trashed)) {
        store.update({
          listError: {
            listKey: inboxKey(receiver, list.trashed),
            message: userMessage(failure),
            isPage: false,
          },
        });
      }
    }
  }

  /** Loads the lists under the page in front that have none yet. */
  function loadLowerLists(): void {
    const receiver = currentReceiver(store.state);
    const needs = baseNeeds(store.state);
    if (receiver && (needs.inbox || needs.trash)) void loadBase(receiver, needs);
  }

  async function loadMore(): Promise<void> {
    const state = store.state;
    if (isSearchActive(state)) {
      if (!refs.isBusy) await search.loadMore();
      return;
    }
    // The list in front, or on two panes the one beside the open inquiry.
    const list = listInReach(state);
    const receiver = currentReceiver(state);
    const listKey = list && receiver ? inboxKey(receiver, list.trashed) : null;
    const entry = listKey === null ? null : state.inboxes.get(listKey);
    if (!list || !receiver || listKey === null || !entry) return;
    // Only a read of this very list holds the paging back: beside an open inquiry, not the inquiry's load.
    const isListLoading =
      (state.route.kind === 'inbox' && state.routeLoading) || state.refreshingList === listKey;
    // `refs.isPaging` stops a second call made in the same moment as the first. A complete list, a
    // running reload and a busy screen hold paging back as well.
    if (refs.isPaging || state.pagingMore || !entry.more || isListLoading || refs.isBusy) return;
    const reads = refs.listReads.get(listKey) ?? 0;
    const isCurrentRead = () => refs.listReads.get(listKey) === reads;
    const version = refs.statusVersion;
    // The next page starts after the rows already held: with 40 cached rows the offset is 40.
    const offset = entry.rows.length;
    refs.isPaging = true;
    store.update((current) => ({
      pagingMore: true,
      ...(current.listError?.listKey === listKey ? { listError: null } : {}),
    }));
    try {
      const page = await api.list(receiver, list.trashed, offset);
      // A reload of the list since then: its rows replace what this page would follow.
      if (!isCurrentRead()) return;
      const rows = page.map((row) => withStatusOverride(receiver, row, version));
      store.update((current) => {
        // Appends to the rows as they are now, so changes made during the request survive. If the
        // list was removed meanwhile, nothing is added.
        const latest = current.inboxes.get(listKey);
        return latest
          ? {
              inboxes: withEntry(current.inboxes, listKey, {
                ...latest,
                ...appendInquiryPage(latest.rows, rows),
              }),
            }
          : {};
      });
    } catch (failure) {
      if (!isCurrentRead()) return;
      // Shown on the list it was read for, wherever that list is now: in front, beside, or not at all.
      const current = store.state;
      const inReach = listInReach(current);
      const reachedKey =
        inReach && receiverOf(current, inReach) === receiver ? inboxKey(receiver, inReach.trashed) : null;
      // Compares full keys, so the trash or another receiver's inbox does not show this list's
      // error.
      if (reachedKey !== listKey) return;
      const message = userMessage(failure);
      store.update(
        current.route.kind === 'inbox'
          ? { routeError: message }
          : { listError: { listKey, message, isPage: true } },
      );
    } finally {
      // Runs for dropped pages too, since one flag covers paging in all lists.
      refs.isPaging = false;
      store.update({ pagingMore: false });
    }
  }

  function pullRefresh(): void {
    // Set before the revision is raised, because the load that follows clears it when it ends.
    store.update((state) => ({ refreshingRoute: state.route }));
    screen.bumpRevision();
  }

  function changeCriteria(sessionId: string, patch: Partial<Omit<Criteria, 'sessionId'>>): void {
    store.update((state) => {
      // Criteria belong to one session. A change for another session starts from an empty query
      // and no status.
      const base =
        state.criteria?.sessionId === sessionId ? state.criteria : { sessionId, query: '', status: null };
      return { criteria: { ...base, ...patch } };
    });
  }

  function chooseReceiver(formId: string): void {
    store.update({ criteria: null });
    screen.navigate({ kind: 'inbox', formId, trashed: false });
  }

  // Raising either the screen's revision or the one for lists changes the sum, so both kinds of
  // refresh reach the search.
  function updateSearch(state: ReceiverState): void {
    search.update({
      api,
      receiver: currentReceiver(state),
      isActive: isSearchActive(state),
      query: searchQuery(state),
      status: statusFilter(state),
      revision: state.revision + state.listRevision,
      withStatusOverride,
      getStatusVersion,
    });
  }

  function react(previous: ReceiverState, next: ReceiverState): void {
    const isRouteChange = previous.route !== next.route;
    if (isRouteChange) {
      store.update({
        selecting: false,
        selectedIds: [],
        filtersOpen: false,
        // The list in front shows its own errors as the route's.
        ...(next.route.kind === 'inbox' ? { listError: null } : {}),
      });
      if (next.scannerOpen) screen.closeScanner();
    }
    // Read again because the updates above may have changed the store since `next` was taken.
    const state = store.state;
    if (
      isRouteChange ||
      previous.revision !== state.revision ||
      currentReceiver(previous) !== currentReceiver(state) ||
      currentInboxKey(previous) !== currentInboxKey(state)
    ) {
      void loadRoute();
    }
    // A load starts when the needs or the receiver change, not whenever a list is missing. A
    // failed load therefore does not repeat itself on each state change; `loadLowerLists` starts
    // one without this comparison.
    const needsBefore = baseNeeds(previous);
    const needs = baseNeeds(store.state);
    const receiver = currentReceiver(store.state);
    if (
      (needs.inbox || needs.trash) &&
      receiver &&
      (needs.inbox !== needsBefore.inbox ||
        needs.trash !== needsBefore.trash ||
        currentReceiver(previous) !== receiver)
    ) {
      void loadBase(receiver, needs);
    } else if (needs.inbox !== needsBefore.inbox || needs.trash !== needsBefore.trash) {
      // The conditions changed without anything left to load: a running base load is dropped.
      baseLoadRun += 1;
    }
    updateSearch(store.state);
  }

  function dispose(): void {
    stopRouteLoad();
    // The dropped load never finishes; a restarted screen must not wait for it.
    store.update({ routeLoading: false, refreshingRoute: null, refreshingList: null });
    // Makes a running base load stale, so it stores neither rows nor an error after this.
    baseLoadRun += 1;
    search.dispose();
  }

  return {
    react,
    dispose,
    updateSearch,
    withStatusOverride,
    startListRead,
    loadLowerLists,
    updateInbox,
    updateCachedList,
    updateInquiryStatus,
    loadMore,
    pullRefresh,
    changeCriteria,
    chooseReceiver,
  };
}
