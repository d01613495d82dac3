import { userMessage, type Inquiry, type Session } from '../../../core';
import { compareInquiryOrder, type RowsTransformation } from '../../../inbox';
import { inboxKey, rowElementId } from '../keys';
import type { ScreenContext } from './context';
import { currentReceiver, shownRows, shownStatus } from './derived';
import { FOCUS_RETURN_DELAY_MS } from './overlays';
import { rowActionDone, rowActionList, type RowAction } from './rowActions';
import type { ReceiverSnapshot, ReceiverState } from './state';
import { requestStatus } from './statusWrites';

/** How long the snackbar offers to undo a row action while nothing holds it. */
export const UNDO_TIME_MS = 5000;

/** What holds the snackbar: the keyboard's focus in it, or the pointer over it. */
export type UndoHold = 'focus' | 'pointer';

type WriteOutcome = { readonly failure: unknown } | null;

function withoutRow(id: string): RowsTransformation {
  return (rows) => (rows.some((row) => row.id === id) ? rows.filter((row) => row.id !== id) : rows);
}

/** Puts a record back where list order places it, unless the list has it again already. */
export function withRowBack(record: Inquiry): RowsTransformation {
  return (rows) => {
    if (rows.some((row) => row.id === record.id)) return rows;
    const index = rows.findIndex((row) => compareInquiryOrder(record, row) < 0);
    return index === -1 ? [...rows, record] : [...rows.slice(0, index), record, ...rows.slice(index)];
  };
}

/**
 * Row actions without confirmation, each undoable for a while from the snackbar. Trash and restore
 * take the row out of its list at once and are written one at a time, in the order asked, so an undo
 * is written after its action; a status change goes through the status write queue. A failed write puts
 * the row back as it was and shows the notice that the detail page would.
 */
export function createRowActions(context: ScreenContext, snapshot: () => ReceiverSnapshot) {
  const { store, refs, runtime, services, search, screen } = context;
  const { api } = runtime;
  let serial = 0;
  let undo: { readonly serial: number; readonly rowId: string; readonly run: () => void } | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let focusTimer: ReturnType<typeof setTimeout> | null = null;
  const holds = new Set<UndoHold>();
  let moves: Promise<unknown> = Promise.resolve();

  function stopTimer(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  /** A full run of the time, from now; none while something holds the snackbar. */
  function startTimer(): void {
    stopTimer();
    if (undo === null || holds.size > 0) return;
    const shown = undo.serial;
    timer = setTimeout(() => {
      timer = null;
      dropUndo(shown);
    }, UNDO_TIME_MS);
  }

  /** Takes the snackbar away: any entry, or only the one of the given serial. */
  function dropUndo(only?: number): void {
    if (undo === null || (only !== undefined && undo.serial !== only)) return;
    stopTimer();
    undo = null;
    // The snackbar goes with whatever held it.
    holds.clear();
    store.update({ rowUndo: null });
  }

  /** Shows the snackbar for a new action, replacing the one before; the earlier action stands. */
  function offerUndo(action: RowAction, rowId: string, run: () => void): number {
    serial += 1;
    undo = { serial, rowId, run };
    const message = rowActionDone(action);
    store.update({ rowUndo: { serial, action, message } });
    // Read out politely, as the snackbar comes: a swipe moves no focus.
    services.accessibility.announce(message);
    startTimer();
    return serial;
  }

  /** Starts the write after every move asked before it; the outcome never fails. */
  function writeInTurn(write: () => Promise<unknown>): Promise<WriteOutcome> {
    const outcome = moves.then(write).then(
      () => null,
      (failure: unknown) => ({ failure }),
    );
    moves = outcome;
    return outcome;
  }

  function moveRow(receiver: Session, row: Inquiry, fromTrash: boolean, action: RowAction): void {
    const { id } = row;
    const state = store.state;
    // The row goes back only into the lists that had it.
    const wasCached =
      state.inboxes.get(inboxKey(receiver, fromTrash))?.rows.some((r) => r.id === id) ?? false;
    const wasFound = !fromTrash && search.view().rows.some((r) => r.id === id);
    const takeOut = () => screen.updateInbox(receiver, fromTrash, withoutRow(id));
    const putBack = () => {
      const back = withRowBack(row);
      if (wasCached) screen.updateCachedList(receiver, fromTrash, back);
      if (wasFound) search.updateRows(receiver.sessionId, back);
    };
    const move = () => (fromTrash ? api.restore(receiver, id) : api.trash(receiver, id));
    const moveBack = () => (fromTrash ? api.trash(receiver, id) : api.restore(receiver, id));

    takeOut();
    let isUndone = false;
    const moved = writeInTurn(move);
    const offered = offerUndo(action, rowElementId(fromTrash, id), () => {
      isUndone = true;
      putBack();
      // Queued at once, so a later move of the same row is written after it.
      const movedBack = writeInTurn(async () => {
        // A move that failed left the row where the undo wants it.
        if ((await moved) === null) await moveBack();
      });
      void movedBack.then((outcome) => {
        if (!refs.isMounted) return;
        // A list read while the write ran may have taken the row out again.
        if (!outcome) return putBack();
        // The action stands after all.
        store.batch(() => {
          takeOut();
          store.update({ notice: userMessage(outcome.failure) });
        });
      });
    });
    void moved.then((outcome) => {
      if (!refs.isMounted || isUndone) return;
      store.batch(() => {
        // A list read while the write ran may have brought the row back.
        if (!outcome) return takeOut();
        dropUndo(offered);
        putBack();
        store.update({ notice: userMessage(outcome.failure) });
      });
    });
  }

  function changeRowStatus(receiver: Session, row: Inquiry, action: RowAction): void {
    const before = shownStatus(store.state, receiver, row);
    let offered = 0;
    const onFailed = () => dropUndo(offered);
    requestStatus(context, receiver, row.id, action === 'close' ? 'closed' : 'open', onFailed);
    const rowId = rowElementId(false, row.id);
    offered = offerUndo(action, rowId, () => requestStatus(context, receiver, row.id, before));
  }

  function runRowAction(inquiryId: string, action: RowAction): void {
    const state = snapshot();
    const receiver = currentReceiver(state);
    const { route } = state;
    if (!state.swipeEnabled || refs.isBusy || !receiver || route.kind !== 'inbox') return;
    const row = shownRows(state).find((shown) => shown.id === inquiryId);
    if (!row) return;
    const status = shownStatus(state, receiver, row);
    if (!rowActionList({ status }, route.trashed ? 'trash' : 'inbox').includes(action)) return;
    if (action === 'trash' || action === 'restore') moveRow(receiver, row, route.trashed, action);
    else changeRowStatus(receiver, row, action);
  }

  /** Reverses the action the snackbar shows and puts its row back where it was. */
  function undoRowAction(): void {
    if (undo === null || refs.isBusy) return;
    const { run, rowId } = undo;
    // The Undo button goes with the snackbar; the focus it had goes to the row that came back.
    const isFocused = holds.has('focus');
    store.batch(() => {
      dropUndo();
      run();
    });
    if (!isFocused) return;
    if (focusTimer !== null) clearTimeout(focusTimer);
    focusTimer = setTimeout(() => {
      focusTimer = null;
      if (refs.isMounted) services.keyboard.focus(rowId);
    }, FOCUS_RETURN_DELAY_MS);
  }

  /** Focus or the pointer came to the snackbar (held) or left it (a full run of the time again). */
  function holdUndo(source: UndoHold, isHeld: boolean): void {
    if (undo === null || holds.has(source) === isHeld) return;
    if (isHeld) holds.add(source);
    else holds.delete(source);
    if (holds.size > 0) stopTimer();
    else startTimer();
  }

  /** An undo belongs to the list it was done on. */
  function react(previous: ReceiverState, next: ReceiverState): void {
    if (previous.route !== next.route) dropUndo();
  }

  function dispose(): void {
    dropUndo();
    if (focusTimer !== null) clearTimeout(focusTimer);
    focusTimer = null;
  }

  return { runRowAction, undoRowAction, holdUndo, react, dispose };
}
