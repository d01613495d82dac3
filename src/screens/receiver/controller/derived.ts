import { createInquiryMatcher } from '../../../backend';
import type { Inquiry, InquiryStatus, Session } from '../../../core';
import type { KeptInbox, Route } from '../../../inbox';
import { inboxKey, inquiryStatusKey } from '../keys';
import type { Criteria, InboxEntry, ReceiverSnapshot, ReceiverState } from './state';

export type InboxRoute = Extract<Route, { kind: 'inbox' }>;

/** The receiver a route names: the first with its form id. None on the home route. */
export function receiverOf(state: ReceiverState, route: Route): Session | null {
  if (route.kind === 'home') return null;
  return state.receivers.find((session) => session.formId === route.formId) ?? null;
}

export function currentReceiver(state: ReceiverState): Session | null {
  return receiverOf(state, state.route);
}

export function isPlainInbox(route: Route): boolean {
  return route.kind === 'inbox' && !route.trashed;
}

/** The key of the list the route shows; none on detail and home routes. */
export function currentInboxKey(state: ReceiverState): string | null {
  const receiver = currentReceiver(state);
  return receiver && state.route.kind === 'inbox' ? inboxKey(receiver, state.route.trashed) : null;
}

export function currentInbox(state: ReceiverState): InboxEntry | null {
  const key = currentInboxKey(state);
  return key === null ? null : (state.inboxes.get(key) ?? null);
}

/** The page in front shows what it was opened for: the receivers, the inbox's rows or the inquiry. */
export function isFrontPageDrawn(state: ReceiverState): boolean {
  if (!state.receiversLoaded || state.routeLoading) return false;
  if (state.route.kind === 'home') return true;
  return state.route.kind === 'detail' ? state.detailInquiry !== null : currentInbox(state) !== null;
}

/** An overlay of the modal layer is open: the notice, a confirmation, the settings or the keys. */
export function isModalLayerOpen(state: ReceiverState): boolean {
  return state.notice !== '' || state.confirmation !== null || state.settingsOpen || state.keysOpen;
}

/** The criteria of the current receiver; another receiver's criteria count for nothing. */
export function activeCriteria(state: ReceiverState): Criteria | null {
  const receiver = currentReceiver(state);
  return receiver && state.criteria?.sessionId === receiver.sessionId ? state.criteria : null;
}

export function searchQuery(state: ReceiverState): string {
  return activeCriteria(state)?.query.trim() ?? '';
}

export function statusFilter(state: ReceiverState): InquiryStatus | null {
  return activeCriteria(state)?.status ?? null;
}

/**
 * A query always searches on the server; a status filter alone is applied on the device once the whole
 * inbox is loaded, and searched while pages are missing.
 */
export function isSearchNeeded(state: ReceiverState): boolean {
  const receiver = currentReceiver(state);
  if (!receiver) return false;
  if (searchQuery(state) !== '') return true;
  if (statusFilter(state) === null) return false;
  const inbox = state.inboxes.get(inboxKey(receiver, false));
  return !inbox || inbox.more;
}

/**
 * The kept first page that stands in for the receiver's inbox, and for the detail pages above it, while
 * that inbox has no loaded list. The trash is never kept.
 */
export function keptStandIn(state: ReceiverState, route: Route): KeptInbox | null {
  const receiver = receiverOf(state, route);
  if (!receiver || route.kind === 'home' || route.trashed) return null;
  if (state.inboxes.has(inboxKey(receiver, false))) return null;
  return state.keptInboxes.get(receiver.sessionId) ?? null;
}

/** The kept record of a detail route's inquiry, while the kept rows stand in for its inbox. */
export function keptInquiry(state: ReceiverState, route: Route): Inquiry | null {
  if (route.kind !== 'detail') return null;
  return keptStandIn(state, route)?.rows.find((row) => row.id === route.inquiryId) ?? null;
}

/** The kept rows that match the query, searched on the device: the server is not asked. */
export function keptMatches(state: ReceiverState, kept: KeptInbox): readonly Inquiry[] {
  const query = searchQuery(state);
  return query === '' ? kept.rows : kept.rows.filter(createInquiryMatcher({ query, status: null }));
}

/** The list the user can act on: the one in front, or on two panes the one beside the open inquiry. */
export function listInReach(state: ReceiverState): InboxRoute | null {
  const { route } = state;
  if (route.kind === 'inbox') return route;
  return route.kind === 'detail' && state.isWide ? listRouteOf(route) : null;
}

export function isSearchActive(state: ReceiverState): boolean {
  const list = listInReach(state);
  return list !== null && isPlainInbox(list) && isSearchNeeded(state) && keptStandIn(state, list) === null;
}

/** The pending status of a row if one is being written, else its own. */
export function shownStatus(state: ReceiverState, session: Session, row: Inquiry): InquiryStatus {
  return state.pendingStatuses.get(inquiryStatusKey(session, row.id)) ?? row.status;
}

export function rowsWithStatus(
  state: ReceiverState,
  session: Session | null,
  rows: readonly Inquiry[],
  status: InquiryStatus | null,
): readonly Inquiry[] {
  if (!session || !status) return rows;
  return rows.filter((row) => shownStatus(state, session, row) === status);
}

/** The list a route shows or lies on: the route itself on an inbox route, the list it was opened from on a detail route. */
export function listRouteOf(route: Route): InboxRoute | null {
  if (route.kind === 'home') return null;
  return route.kind === 'inbox' ? route : { kind: 'inbox', formId: route.formId, trashed: route.trashed };
}

/** The rows a list shows, whether or not it is in front: as `shownRows`, for the given list. */
export function listRows(snapshot: ReceiverSnapshot, list: InboxRoute): readonly Inquiry[] {
  const receiver = receiverOf(snapshot, list);
  if (!receiver) return [];
  const searches = !list.trashed && isSearchNeeded(snapshot);
  const rows = searches
    ? snapshot.search.rows
    : (snapshot.inboxes.get(inboxKey(receiver, list.trashed))?.rows ?? []);
  return rowsWithStatus(snapshot, receiver, rows, list.trashed ? null : statusFilter(snapshot));
}

/** The rows the list in reach shows: search results or the cached list, filtered on the plain inbox. */
export function shownRows(snapshot: ReceiverSnapshot): readonly Inquiry[] {
  const list = listInReach(snapshot);
  const receiver = currentReceiver(snapshot);
  if (!list || !receiver) return [];
  const kept = keptStandIn(snapshot, list);
  const rows = kept
    ? keptMatches(snapshot, kept)
    : isSearchActive(snapshot)
      ? snapshot.search.rows
      : (snapshot.inboxes.get(inboxKey(receiver, list.trashed))?.rows ?? []);
  return rowsWithStatus(snapshot, receiver, rows, isPlainInbox(list) ? statusFilter(snapshot) : null);
}

/**
 * Rows take swipes and their accessibility actions only on an inbox or trash list in front, while the
 * user browses it: not while selecting or while an action runs, nor over the kept rows that stand in
 * for a list not read yet.
 */
export function isSwipeEnabled(state: ReceiverState): boolean {
  const { route } = state;
  if (!state.receiversLoaded || route.kind !== 'inbox' || state.selecting || state.busy) return false;
  return currentReceiver(state) !== null && keptStandIn(state, route) === null;
}
