import type { Form, Inquiry, InquiryStatus, Session } from '../../../core';
import type { InquirySearchView, KeptInbox, Route } from '../../../inbox';
import type { PushStatus } from '../../../notifications';
import type { RowAction } from './rowActions';

/** One cached list: the form read with it, the rows shown in list order, and whether more may follow. */
export type InboxEntry = { readonly form: Form; readonly rows: readonly Inquiry[]; readonly more: boolean };

/** A failed read of a list that is not in front: shown on that list beside an open inquiry. */
export type ListError = {
  readonly listKey: string;
  readonly message: string;
  /** The read was of a further page, which its retry reads again; else of the list from its start. */
  readonly isPage: boolean;
};

/** The search text as typed and the status filter of one receiver's inbox. */
export type Criteria = {
  readonly sessionId: string;
  readonly query: string;
  readonly status: InquiryStatus | null;
};

/** What an exclusive action can ask as it ends. */
export type ActionScope = {
  /**
   * The screen is still shown and no route change happened since the action began. What the user did
   * meanwhile wins: an action that moves the user as it ends does so only while this holds.
   */
  readonly isUndisturbed: () => boolean;
};

export type Confirmation = {
  readonly title: string;
  readonly body: string;
  /** The confirm button's text; "Confirm" when absent. */
  readonly label?: string;
  readonly danger?: boolean;
  /** Run through the action gate when the user confirms. */
  readonly run: (scope: ActionScope) => Promise<void>;
};

/** The snackbar after a row action: what was done, with the chance to undo it. */
export type RowUndo = {
  /** A new serial for every action, so the view can tell a replacement from the entry it shows. */
  readonly serial: number;
  readonly action: RowAction;
  readonly message: string;
};

/** The menu of one row's actions, opened from the keyboard on the list in front. */
export type RowMenu = {
  readonly inquiryId: string;
  readonly trashed: boolean;
  /** The row's sender, which names the menu. */
  readonly title: string;
  readonly actions: readonly RowAction[];
};

/** Everything the receiver screen renders. A new record on every change; unchanged members keep identity. */
export type ReceiverState = {
  readonly receivers: readonly Session[];
  readonly route: Route;
  readonly receiversLoaded: boolean;
  readonly startupError: string;
  readonly migrationNotice: string;
  /** inboxKey → cached list. */
  readonly inboxes: ReadonlyMap<string, InboxEntry>;
  /** sessionId → the inbox's first page as last read, kept on the device; shown until a fresh read. */
  readonly keptInboxes: ReadonlyMap<string, KeptInbox>;
  /** The last load of the route failed for want of a connection. */
  readonly isOffline: boolean;
  readonly currentForm: Form | null;
  readonly detailInquiry: Inquiry | null;
  readonly routeLoading: boolean;
  readonly routeError: string;
  /** The very route object a pull-to-refresh runs for. */
  readonly refreshingRoute: Route | null;
  readonly pagingMore: boolean;
  /** The last failed read of a list beside an open inquiry, its first page or a further one. */
  readonly listError: ListError | null;
  /** The inboxKey of the list beside an open inquiry that a pull-to-refresh reads again. */
  readonly refreshingList: string | null;
  readonly revision: number;
  /** Counts refreshes of the list beside an open inquiry alone; its search results follow them. */
  readonly listRevision: number;
  readonly criteria: Criteria | null;
  /** inquiryStatusKey → the status asked for and not yet settled. */
  readonly pendingStatuses: ReadonlyMap<string, InquiryStatus>;
  readonly pushStatus: PushStatus;
  readonly busy: boolean;
  readonly selecting: boolean;
  readonly selectedIds: readonly string[];
  readonly actionProgress: string;
  readonly notice: string;
  readonly confirmation: Confirmation | null;
  readonly scannerOpen: boolean;
  /** The scan session the shown scanner belongs to; a new epoch is a new scanner. */
  readonly scannerEpoch: number;
  readonly settingsOpen: boolean;
  readonly filtersOpen: boolean;
  /** The list in front has waited long for its first rows: placeholder rows stand in for them. */
  readonly placeholdersShown: boolean;
  /** The sheet that lists the keyboard shortcuts is shown. */
  readonly keysOpen: boolean;
  /** The window is wide enough for two panes: the list stays in reach beside an open inquiry. */
  readonly isWide: boolean;
  /** The last row action, while it can still be undone. */
  readonly rowUndo: RowUndo | null;
  readonly rowMenu: RowMenu | null;
};

/** What the views read: the state, the search session's view, and what follows from the state alone. */
export type ReceiverSnapshot = ReceiverState & {
  readonly search: InquirySearchView;
  /** Rows of the list in front take swipes and their accessibility actions. */
  readonly swipeEnabled: boolean;
};

export const homeRoute: Route = { kind: 'home' };

export function initialReceiverState(): ReceiverState {
  return {
    receivers: [],
    route: homeRoute,
    receiversLoaded: false,
    startupError: '',
    migrationNotice: '',
    inboxes: new Map(),
    keptInboxes: new Map(),
    isOffline: false,
    currentForm: null,
    detailInquiry: null,
    routeLoading: false,
    routeError: '',
    refreshingRoute: null,
    pagingMore: false,
    listError: null,
    refreshingList: null,
    revision: 0,
    listRevision: 0,
    criteria: null,
    pendingStatuses: new Map(),
    pushStatus: 'setup',
    busy: false,
    selecting: false,
    selectedIds: [],
    actionProgress: '',
    notice: '',
    confirmation: null,
    scannerOpen: false,
    scannerEpoch: 0,
    settingsOpen: false,
    filtersOpen: false,
    placeholdersShown: false,
    keysOpen: false,
    isWide: false,
    rowUndo: null,
    rowMenu: null,
  };
}
