import type { Route } from '../../../inbox';
import type { ControlHandle } from '../../../platform/accessibility/types';
import type { ScreenContext } from './context';
import type { ReceiverState } from './state';

/** Where the focus goes once the page of a route is in front. */
type FocusTarget = { readonly route: Route; readonly rowId: string | null };

function isOverlayShown(state: ReceiverState): boolean {
  const { notice, confirmation, scannerOpen, settingsOpen, filtersOpen } = state;
  return notice !== '' || confirmation !== null || scannerOpen || settingsOpen || filtersOpen;
}

/**
 * The keyboard's and the screen reader's place across page changes: an opened inquiry gets the focus
 * on its heading, and going back gives it to the row that was opened; any other page change to the
 * new page's title. Only the latest route change counts: a page that comes to the front for an older
 * one moves nothing.
 */
export function createPageFocus({ store, services }: ScreenContext) {
  const rows = new Map<string, ControlHandle>();
  let pageHeading: ControlHandle | null = null;
  let inquiryHeading: ControlHandle | null = null;
  let pending: FocusTarget | null = null;
  // The detail route whose page is in front without its inquiry's heading yet.
  let awaitingHeading: Route | null = null;
  // The row the shown inquiry was opened from.
  let openedRowId: string | null = null;

  function focus(handle: ControlHandle | null | undefined): boolean {
    if (handle === null || handle === undefined || isOverlayShown(store.state)) return false;
    services.accessibility.focus(handle);
    return true;
  }

  function react(previous: ReceiverState, next: ReceiverState): void {
    if (previous.route === next.route) return;
    const from = previous.route;
    const to = next.route;
    awaitingHeading = null;
    if (to.kind === 'detail') {
      openedRowId = from.kind === 'inbox' && from.formId === to.formId ? to.inquiryId : null;
      pending = { route: to, rowId: null };
      return;
    }
    const isBack = from.kind === 'detail' && to.kind === 'inbox' && to.formId === from.formId;
    pending = { route: to, rowId: isBack ? openedRowId : null };
    openedRowId = null;
  }

  /** The page of `route` is drawn in front and can take the focus. */
  function pageInFront(route: Route): void {
    if (pending === null || pending.route !== route) return;
    const { rowId } = pending;
    pending = null;
    if (route.kind === 'detail') {
      if (focus(inquiryHeading)) return;
      awaitingHeading = route;
      focus(pageHeading);
      return;
    }
    if (rowId !== null && focus(rows.get(rowId))) return;
    focus(pageHeading);
  }

  return {
    react,
    pageInFront,
    /** The title of the page in front. */
    setPageHeading: (handle: ControlHandle | null) => {
      pageHeading = handle;
    },
    /** The heading of the inquiry shown in front; drawn after its page when the inquiry loads late. */
    setInquiryHeading: (handle: ControlHandle | null) => {
      inquiryHeading = handle;
      if (handle === null || awaitingHeading !== store.state.route) return;
      awaitingHeading = null;
      focus(handle);
    },
    /** A drawn inquiry row, by its record's id; null when it goes. */
    setRowHandle: (id: string, handle: ControlHandle | null) => {
      if (handle !== null) rows.set(id, handle);
      else rows.delete(id);
    },
  };
}
