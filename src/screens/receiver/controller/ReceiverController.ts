/*
 * Wires the receiver screen's mechanisms around one context, through which they share the store,
 * the mutable refs, the search session and the status queue. The mechanisms are created first,
 * then the shared `screen` object is filled with their operations, and last the reactions are
 * registered that answer later state changes. A view subscribes, calls `start` and reads the
 * snapshot, which is rebuilt only when the state or the search view has changed. `dispose` stops
 * the work, and `start` may follow it again on the same controller, with the state kept.
 */
import type { InquiryTarget } from '../../../core';
import {
  InquirySearchSession,
  receiverPages,
  StatusWriteQueue,
  type InquirySearchView,
  type Route,
} from '../../../inbox';
import type { Runtime } from '../../../registration';
import type { ScreenServices, ScreenSettings } from '../services';
import type { ScreenContext, ScreenOperations, ScreenRefs } from './context';
import { isSwipeEnabled } from './derived';
import { createDetailActions } from './detailActions';
import { createEventSources } from './eventSources';
import { createKeptInbox } from './keptInbox';
import { createLifecycle } from './lifecycle';
import { createListPane } from './listPane';
import { createListPlaceholders } from './listPlaceholders';
import { createOverlays } from './overlays';
import { createPageFocus } from './pageFocus';
import { createPush } from './push';
import { createRegistrationCheck } from './registrationCheck';
import { createRemoval } from './removal';
import { createRouteLoading } from './routeLoading';
import { createRowActions } from './rowActionRunner';
import { createRowMenu } from './rowMenu';
import { createScannerSession } from './scannerSession';
import { createSelection } from './selection';
import { createShortcuts } from './shortcuts';
import { initialReceiverState, type ReceiverSnapshot, type ReceiverState } from './state';
import { ScreenStore, type Reaction } from './store';

export type ReceiverControllerOptions = {
  readonly runtime: Runtime;
  readonly services: ScreenServices;
  readonly settings: ScreenSettings;
};

/** How many back requests the screen would handle now, before the platform's own. */
function backDepth(snapshot: ReceiverSnapshot): number {
  // Each condition that holds adds one, so two overlays open at once need two back requests.
  const overlays = [
    snapshot.notice !== '',
    snapshot.confirmation !== null,
    snapshot.scannerOpen,
    snapshot.filtersOpen,
    snapshot.settingsOpen,
    snapshot.selecting,
    snapshot.keysOpen,
    snapshot.rowMenu !== null,
  ].filter(Boolean).length;
  // The first page is left to the platform, hence the minus one. With the filters open over a
  // route of 3 pages the depth is 1 + 3 - 1 = 3; on the first page with nothing open it is 0.
  return overlays + receiverPages(snapshot.route, snapshot.receivers.length).length - 1;
}

/**
 * The receiver screen without its views: one state store, the mechanisms that change it, and the
 * reactions that run after each change. Views read `getSnapshot` and call the operations.
 */
export function createReceiverController({ runtime, services, settings }: ReceiverControllerOptions) {
  const store = new ScreenStore(initialReceiverState());
  // Changed in place, outside the store: a new value is readable at once, but by itself it runs no
  // reaction and tells no subscriber.
  const refs: ScreenRefs = {
    isMounted: false,
    isBusy: false,
    isPaging: false,
    receiversLoadSequence: 0,
    routeLoadSequence: 0,
    inboxRevisions: new Map(),
    listReads: new Map(),
    statusOverrides: new Map(),
    statusVersion: 0,
    pushRegistrations: new Map(),
    settingsButton: null,
  };
  const search = new InquirySearchSession();
  const statusQueue = new StatusWriteQueue();
  // Filled below: mechanisms reach one another through it, always by the latest operations.
  const screen = {} as ScreenOperations;
  // `screen` is still empty at this point, so a mechanism may call its operations later but must
  // not read them while it is being created.
  const context: ScreenContext = {
    store,
    refs,
    runtime,
    services,
    settings,
    search,
    statusQueue,
    screen,
  };

  const lifecycle = createLifecycle(context);
  const push = createPush(context);
  const routeLoading = createRouteLoading(context);
  const listPane = createListPane(context, routeLoading);
  const keptInbox = createKeptInbox(context);
  const scannerSession = createScannerSession(context);
  const registrationCheck = createRegistrationCheck(context);
  const overlays = createOverlays(context);
  // `getSnapshot` is handed over to be called later. Called during creation it would throw,
  // because the `snapshot` variable it reads is initialized further down.
  const selection = createSelection(context, () => getSnapshot());
  const removal = createRemoval(context);
  const pageFocus = createPageFocus(context);
  const placeholders = createListPlaceholders(context);
  const detail = createDetailActions(context);
  const rowActions = createRowActions(context, () => getSnapshot());
  const rowMenu = createRowMenu(context, () => getSnapshot(), { runRowAction: rowActions.runRowAction });
  /** The row's menu closes first; the other overlays and the pages after it. */
  const handleBack = (): boolean => {
    // One request closes one thing: while the row's menu is open, the other overlays and the pages
    // stay as they are, and true reports the request as handled.
    if (store.state.rowMenu === null) return overlays.handleBack();
    rowMenu.closeRowMenu();
    return true;
  };
  // The shortcuts get the `handleBack` defined above, not the one of the overlays, so that going
  // back by key also closes the row's menu first.
  const shortcuts = createShortcuts(context, () => getSnapshot(), {
    handleBack,
    changeStatus: detail.changeStatus,
    trashInquiry: detail.trashInquiry,
    restoreInquiry: detail.restoreInquiry,
    startSelection: selection.startSelection,
    toggleSelection: selection.toggleSelection,
    openRowMenu: rowMenu.openRowMenu,
  });
  const events = createEventSources(context, {
    openNotification: (target: InquiryTarget) => push.openNotification(target),
    enrollFromLink: lifecycle.enrollFromLink,
  });

  function navigate(route: Route): void {
    // Assigning the current record again is still a route change.
    store.update((state) => ({ route: route === state.route ? { ...route } : route }));
  }

  // The object is filled in place, not replaced, because the context already holds a reference to
  // it. `satisfies` makes the compiler report a missing operation, which the cast of the empty
  // object would hide.
  Object.assign(screen, {
    bumpRevision: lifecycle.bumpRevision,
    refreshIfIdle: lifecycle.refreshIfIdle,
    reloadReceivers: lifecycle.reloadReceivers,
    startup: lifecycle.startup,
    runAction: lifecycle.runAction,
    navigate,
    syncPush: push.syncPush,
    updateInbox: routeLoading.updateInbox,
    updateCachedList: routeLoading.updateCachedList,
    updateInquiryStatus: routeLoading.updateInquiryStatus,
    openScanner: scannerSession.openScanner,
    closeScanner: scannerSession.closeScanner,
    keepFirstPage: keptInbox.keepFirstPage,
    forgetKept: keptInbox.forgetKept,
  } satisfies ScreenOperations);

  // Reactions start work (loads, checks, listeners); once the screen has gone away, late outcomes start none.
  const whileShown =
    (reaction: Reaction): Reaction =>
    (previous, next) => {
      // The flag is read at each change, not at registration, so a restart wakes the same
      // reactions without adding them a second time.
      if (refs.isMounted) reaction(previous, next);
    };
  store.addReaction(whileShown(lifecycle.react));
  store.addReaction(whileShown(keptInbox.react));
  store.addReaction(whileShown(routeLoading.react));
  store.addReaction(whileShown(registrationCheck.react));
  store.addReaction(whileShown(events.react));
  // From here on the reactions are not wrapped: they also run for changes made before `start` or
  // after `dispose`.
  store.addReaction(pageFocus.react);
  store.addReaction(rowActions.react);
  store.addReaction(rowMenu.react);
  store.addReaction(() => services.backButton.setDepth(backDepth(getSnapshot())));
  // Search results live outside the store, so their changes have to be announced for the store's
  // subscribers to read the snapshot again.
  search.subscribe(() => store.announce());
  // Reactions answer only to later changes, so the search is given the initial state once by hand.
  routeLoading.updateSearch(store.state);

  let snapshotState = store.state;
  // `swipeEnabled` is worked out from the very state it is stored with, so the two cannot disagree
  // within a snapshot.
  const snapshotOf = (state: ReceiverState, view: InquirySearchView): ReceiverSnapshot => ({
    ...state,
    search: view,
    swipeEnabled: isSwipeEnabled(state),
  });
  let snapshot = snapshotOf(snapshotState, search.view());

  function getSnapshot(): ReceiverSnapshot {
    const view = search.view();
    // Both are compared by identity. Between changes the same snapshot object is returned, so a
    // view that compares snapshots does not render again for nothing; this needs `search.view()`
    // to return the same object while nothing has changed.
    if (view !== snapshot.search || store.state !== snapshotState) {
      snapshotState = store.state;
      snapshot = snapshotOf(snapshotState, view);
    }
    return snapshot;
  }

  let backSubscription: { remove(): void } | null = null;

  /** Shows the screen: runs the start-up once and listens to the system's back requests. */
  function start(): void {
    // A second call while the screen is shown does nothing, so the back listener is not subscribed
    // twice.
    if (refs.isMounted) return;
    // Set before the sources attach and the start-up runs, since the wrapped reactions ignore
    // state changes while it is false.
    refs.isMounted = true;
    backSubscription = services.backButton.onBack(handleBack);
    // Started again after going away (a remount): the receivers are loaded, so the sources come back now.
    events.attachIfReady();
    // Not awaited: `start` returns while the start-up is still running, so callers see its results
    // through the snapshot.
    void lifecycle.startup();
  }

  /** The screen went away: listeners detached, loads cancelled, late outcomes dropped. */
  function dispose(): void {
    // Cleared first, so that a state change made by the disposals below cannot set off a wrapped
    // reaction and start new work.
    refs.isMounted = false;
    // There is no subscription when `dispose` comes before a `start` or runs twice.
    backSubscription?.remove();
    backSubscription = null;
    overlays.dispose();
    scannerSession.dispose();
    events.dispose();
    registrationCheck.dispose();
    routeLoading.dispose();
    placeholders.dispose();
    rowActions.dispose();
  }

  return {
    // The arrow keeps the call bound to the store, so a view can pass `subscribe` on as a bare
    // function.
    subscribe: (listener: () => void) => store.subscribe(listener),
    getSnapshot,
    start,
    dispose,
    ...screen,
    openLink: events.openLink,
    enrollFromLink: lifecycle.enrollFromLink,
    withStatusOverride: routeLoading.withStatusOverride,
    enrollFromScanner: scannerSession.enrollFromScanner,
    loadMore: routeLoading.loadMore,
    pullRefresh: routeLoading.pullRefresh,
    refreshList: listPane.refreshList,
    retryList: listPane.retryList,
    changeCriteria: routeLoading.changeCriteria,
    chooseReceiver: routeLoading.chooseReceiver,
    /** The page in front gives its settings button, to get the focus back after the sheet. */
    setSettingsButton: (handle: unknown) => {
      // Held in the refs, so a page handing over its button causes no state change.
      refs.settingsButton = handle;
    },
    openSettings: () => store.update({ settingsOpen: true }),
    setFiltersOpen: (isOpen: boolean) => store.update({ filtersOpen: isOpen }),
    closeNotice: () => store.update({ notice: '' }),
    handleBack,
    closeSettings: overlays.closeSettings,
    closeConfirmation: overlays.closeConfirmation,
    closeKeys: overlays.closeKeys,
    handleKey: shortcuts.handleKey,
    /** Whether the window is wide enough for the list to stay in reach beside an open inquiry. */
    setWide: (isWide: boolean) => store.update({ isWide }),
    openDeviceSettings: overlays.openDeviceSettings,
    openPrivacyPolicy: overlays.openPrivacyPolicy,
    exitSelection: overlays.exitSelection,
    setListWaiting: placeholders.setListWaiting,
    pageInFront: pageFocus.pageInFront,
    setPageHeading: pageFocus.setPageHeading,
    setInquiryHeading: pageFocus.setInquiryHeading,
    setRowHandle: pageFocus.setRowHandle,
    ...selection,
    ...removal,
    ...detail,
    runRowAction: rowActions.runRowAction,
    undoRowAction: rowActions.undoRowAction,
    holdUndo: rowActions.holdUndo,
    closeRowMenu: rowMenu.closeRowMenu,
    chooseRowMenuAction: rowMenu.chooseRowMenuAction,
    overlayGone: rowMenu.overlayGone,
  };
}

/**
 * Derived from the returned object, so an operation added there or in a spread mechanism becomes
 * part of the type by itself.
 */
export type ReceiverController = ReturnType<typeof createReceiverController>;
