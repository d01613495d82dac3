import { userMessage, type Inquiry, type Session } from '../../../core';
import { refreshInquiryPages } from '../../../inbox';
import { inboxKey } from '../keys';
import type { ScreenContext } from './context';
import { currentReceiver, isSearchActive, listInReach } from './derived';
import { sameRecords, withEntry } from './routeLoading';

type ListPaneDependencies = {
  readonly withStatusOverride: (session: Session, row: Inquiry, version: number) => Inquiry;
  readonly startListRead: (listKey: string) => () => boolean;
  readonly loadMore: () => Promise<void>;
  readonly loadLowerLists: () => void;
  readonly pullRefresh: () => void;
};

/**
 * The list beside an open inquiry on two panes: its pull-to-refresh and the retry of its failed reads
 * act on the list alone, and the inquiry stays as it is. The list in front refreshes with its route.
 */
export function createListPane(
  { store, refs, runtime, screen }: ScreenContext,
  { withStatusOverride, startListRead, loadMore, loadLowerLists, pullRefresh }: ListPaneDependencies,
) {
  let refreshRun = 0;

  async function readListAgain(receiver: Session, trashed: boolean): Promise<void> {
    const listKey = inboxKey(receiver, trashed);
    const entry = store.state.inboxes.get(listKey);
    if (!entry) {
      loadLowerLists();
      return;
    }
    const isLatest = startListRead(listKey);
    refreshRun += 1;
    const run = refreshRun;
    const version = refs.statusVersion;
    const { revision } = store.state;
    store.update({ refreshingList: listKey });
    try {
      const pages = await refreshInquiryPages(async (offset) => {
        const page = await runtime.api.list(receiver, trashed, offset);
        return page.map((row) => withStatusOverride(receiver, row, version));
      }, entry.rows);
      if (!isLatest() || !refs.isMounted) return;
      refs.inboxRevisions.set(listKey, revision);
      store.update((current) => {
        const latest = current.inboxes.get(listKey);
        if (!latest) return {};
        const rows = sameRecords(
          latest.rows,
          pages.rows.map((row) => withStatusOverride(receiver, row, version)),
        );
        const ids = new Set(rows.map((row) => row.id));
        return {
          inboxes: withEntry(current.inboxes, listKey, { ...latest, rows, more: pages.more }),
          selectedIds: current.selectedIds.filter((id) => ids.has(id)),
        };
      });
      const fresh = store.state.inboxes.get(listKey);
      if (!trashed && fresh) screen.keepFirstPage(receiver, fresh.form, fresh.rows);
    } catch (failure) {
      if (isLatest() && refs.isMounted)
        store.update({ listError: { listKey, message: userMessage(failure), isPage: false } });
    } finally {
      if (run === refreshRun) store.update({ refreshingList: null });
    }
  }

  /** The list beside an open inquiry, if the route has one in reach there. */
  function besideList() {
    const state = store.state;
    const list = listInReach(state);
    const receiver = currentReceiver(state);
    return state.route.kind === 'detail' && list && receiver ? { list, receiver } : null;
  }

  /** Pull-to-refresh on a list: the route in front, or beside an open inquiry the list alone. */
  function refreshList(): void {
    const beside = besideList();
    if (!beside) {
      pullRefresh();
      return;
    }
    // The search results beside the inquiry read again on their own revision.
    if (isSearchActive(store.state)) {
      store.update((state) => ({ listRevision: state.listRevision + 1 }));
      return;
    }
    void readListAgain(beside.receiver, beside.list.trashed);
  }

  /** Tries the failed read of the list beside an open inquiry again: its first page, or the next one. */
  function retryList(): void {
    const beside = besideList();
    if (!beside) return;
    if (isSearchActive(store.state)) {
      store.update((state) => ({ listRevision: state.listRevision + 1 }));
      return;
    }
    const failed = store.state.listError;
    const listKey = inboxKey(beside.receiver, beside.list.trashed);
    if (failed?.listKey === listKey && failed.isPage) void loadMore();
    else void readListAgain(beside.receiver, beside.list.trashed);
  }

  return { refreshList, retryList };
}
