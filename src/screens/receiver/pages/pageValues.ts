import { text, type Inquiry, type InquiryStatus, type Session } from '../../../core';
import type { KeptInbox, Route } from '../../../inbox';
import {
  activeCriteria,
  isSearchNeeded,
  keptMatches,
  keptStandIn,
  receiverOf,
  rowsWithStatus,
  searchQuery,
  statusFilter,
} from '../controller/derived';
import type { InboxEntry, ReceiverSnapshot } from '../controller/state';
import { inboxKey } from '../keys';

/** What one page of the stack shows, computed from the screen state; pages keep nothing themselves. */
export type PageValues = {
  readonly receiver: Session | null;
  readonly inbox: InboxEntry | null;
  /** The inbox as last read, shown from the device while the inbox has no loaded list. */
  readonly kept: KeptInbox | null;
  /** An inbox route that is not the trash. */
  readonly isPlain: boolean;
  /** The page shows the search session's results. */
  readonly searches: boolean;
  /** A query, or a status filter other than "open". */
  readonly isFiltered: boolean;
  /** The query as typed, for the search field. */
  readonly typedQuery: string;
  readonly statusFilter: InquiryStatus | null;
  readonly receiverName: string;
  /** Known only once the whole inbox is loaded. */
  readonly openCount: number | null;
  readonly rows: readonly Inquiry[];
  readonly loading: boolean;
  /** The list's content is known, so an empty list may say so. */
  readonly ready: boolean;
  readonly more: boolean;
  readonly paging: boolean;
  /** A pull-to-refresh of this list runs. */
  readonly refreshing: boolean;
  readonly selectingHere: boolean;
  readonly errorText: string;
  /** A failed further page of the list beside an open inquiry, shown at the list's end where it was asked for. */
  readonly pageErrorText: string;
  readonly showsBack: boolean;
};

/** Whether the page's header offers a way back. */
export function showsBack(route: Route, receiverCount: number): boolean {
  if (route.kind === 'detail') return true;
  return route.kind === 'inbox' && (route.trashed || receiverCount >= 2);
}

/** `isBesideDetail`: on two panes, the list beside the open inquiry, which stays in reach as if in front. */
export function pageValues(
  route: Route,
  isTop: boolean,
  snapshot: ReceiverSnapshot,
  isBesideDetail = false,
): PageValues {
  const isInReach = isTop || isBesideDetail;
  const { search } = snapshot;
  const receiver = receiverOf(snapshot, route);
  const inbox =
    route.kind === 'inbox' && receiver
      ? (snapshot.inboxes.get(inboxKey(receiver, route.trashed)) ?? null)
      : null;
  const isPlain = route.kind === 'inbox' && !route.trashed;
  const kept = isPlain ? keptStandIn(snapshot, route) : null;
  // Over kept rows the search runs on the device alone.
  const searches = isPlain && kept === null && isSearchNeeded(snapshot);
  const query = searchQuery(snapshot);
  const filter = statusFilter(snapshot);
  // Offline, the kept rows' banner says so and offers the retry in place of the error. Beside an open
  // inquiry the route's error is the inquiry's, which its own page shows; the list shows its own.
  const isErrorShown = isInReach && !(kept && snapshot.isOffline);
  const listKey = route.kind === 'inbox' && receiver ? inboxKey(receiver, route.trashed) : null;
  const { listError } = snapshot;
  const failed = !isTop && isBesideDetail && listError?.listKey === listKey ? listError : null;
  const ownError = isTop ? snapshot.routeError : failed && !failed.isPage ? failed.message : '';
  const listed = kept ? keptMatches(snapshot, kept) : searches ? search.rows : (inbox?.rows ?? []);
  return {
    receiver,
    inbox,
    kept,
    isPlain,
    searches,
    isFiltered: query !== '' || (filter !== null && filter !== 'open'),
    typedQuery: activeCriteria(snapshot)?.query ?? '',
    statusFilter: filter,
    receiverName:
      inbox?.form.title ??
      kept?.form.title ??
      (isTop ? snapshot.currentForm?.title : undefined) ??
      receiver?.formName ??
      text('受信先', 'Inbox'),
    openCount: inbox && !inbox.more ? rowsWithStatus(snapshot, receiver, inbox.rows, 'open').length : null,
    rows: rowsWithStatus(snapshot, receiver, listed, isPlain ? filter : null),
    loading: searches
      ? search.loading
      : isTop
        ? snapshot.routeLoading
        : route.kind === 'inbox' && inbox === null,
    ready: searches ? search.ready : inbox !== null || kept !== null,
    more: searches ? search.more : (inbox?.more ?? false),
    paging: isInReach && (searches ? search.paging : snapshot.pagingMore),
    refreshing: isTop
      ? snapshot.refreshingRoute === snapshot.route
      : isBesideDetail && listKey !== null && snapshot.refreshingList === listKey,
    selectingHere: isInReach && snapshot.selecting,
    errorText: isErrorShown ? (searches ? search.error : ownError) : '',
    pageErrorText: !searches && failed?.isPage ? failed.message : '',
    showsBack: showsBack(route, snapshot.receivers.length),
  };
}

/** Which empty view a list without rows shows; none while it loads, after an error, or with more to read. */
export type EmptyViewKind = 'searching' | 'trash' | 'filtered' | 'open' | 'waiting';

export function emptyViewKind(route: Route, values: PageValues): EmptyViewKind | null {
  if (values.rows.length > 0) return null;
  if (values.searches && values.loading) return 'searching';
  if (!values.ready || values.errorText !== '' || values.more) return null;
  if (route.kind === 'inbox' && route.trashed) return 'trash';
  if (values.isFiltered) return 'filtered';
  if (values.statusFilter === 'open') return 'open';
  return 'waiting';
}
