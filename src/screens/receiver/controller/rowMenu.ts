import { displayText, inquirySender } from '../../../core';
import { rowElementId, undoButtonId } from '../keys';
import type { ScreenContext } from './context';
import { currentReceiver, shownRows, shownStatus } from './derived';
import { rowActionList, type RowAction } from './rowActions';
import type { ReceiverSnapshot, ReceiverState } from './state';

/**
 * The menu of a row's actions that the keyboard opens on a focused row: the same actions as its
 * swipes, run the same way. Closing it gives the focus back to the row; an action that took the row
 * out of the list gives it to the snackbar's Undo instead.
 */
export function createRowMenu(
  { store, refs, services }: ScreenContext,
  snapshot: () => ReceiverSnapshot,
  operations: { readonly runRowAction: (inquiryId: string, action: RowAction) => void },
) {
  // Where the focus goes once the menu has left the screen: the modal layer keeps it until then.
  let focusAfter: string | null = null;

  function openRowMenu(inquiryId: string): void {
    const state = snapshot();
    const { route } = state;
    const receiver = currentReceiver(state);
    if (!state.swipeEnabled || refs.isBusy || !receiver || route.kind !== 'inbox') return;
    const row = shownRows(state).find((shown) => shown.id === inquiryId);
    if (!row) return;
    const status = shownStatus(state, receiver, row);
    store.update({
      rowMenu: {
        inquiryId,
        trashed: route.trashed,
        title: displayText(inquirySender(row)),
        actions: rowActionList({ status }, route.trashed ? 'trash' : 'inbox'),
      },
    });
  }

  function closeRowMenu(): void {
    const menu = store.state.rowMenu;
    if (!menu) return;
    focusAfter = rowElementId(menu.trashed, menu.inquiryId);
    store.update({ rowMenu: null });
  }

  function chooseRowMenuAction(action: RowAction): void {
    const menu = store.state.rowMenu;
    if (!menu || !menu.actions.includes(action)) return;
    store.update({ rowMenu: null });
    operations.runRowAction(menu.inquiryId, action);
    const isGone = (action === 'trash' || action === 'restore') && store.state.rowUndo !== null;
    focusAfter = isGone ? undoButtonId : rowElementId(menu.trashed, menu.inquiryId);
  }

  /** The modal layer has gone from the screen. */
  function overlayGone(): void {
    const elementId = focusAfter;
    focusAfter = null;
    if (elementId !== null && refs.isMounted) services.keyboard.focus(elementId);
  }

  /** The menu belongs to the list it was opened on. */
  function react(previous: ReceiverState, next: ReceiverState): void {
    if (previous.route === next.route || next.rowMenu === null) return;
    focusAfter = null;
    store.update({ rowMenu: null });
  }

  return { openRowMenu, closeRowMenu, chooseRowMenuAction, overlayGone, react };
}
