import type { Inquiry, InquiryStatus } from '../../../core';
import type { KeyPress } from '../../../platform/keyboard/types';
import { rowElementId, searchFieldId } from '../keys';
import type { ScreenContext } from './context';
import { listRouteOf, listRows, type InboxRoute } from './derived';
import { shownInquiry } from './detailActions';
import type { ReceiverSnapshot } from './state';

/** What a shortcut key asks for, before the screen's situation decides what it does. */
export type Shortcut =
  | { readonly kind: 'move'; readonly step: 1 | -1 }
  | { readonly kind: 'open' }
  | { readonly kind: 'search' }
  | { readonly kind: 'status'; readonly status: InquiryStatus }
  | { readonly kind: 'trash' }
  | { readonly kind: 'select' }
  | { readonly kind: 'menu' }
  | { readonly kind: 'keys' };

const byKey = new Map<string, Shortcut>([
  ['j', { kind: 'move', step: 1 }],
  ['ArrowDown', { kind: 'move', step: 1 }],
  ['k', { kind: 'move', step: -1 }],
  ['ArrowUp', { kind: 'move', step: -1 }],
  ['o', { kind: 'open' }],
  ['/', { kind: 'search' }],
  ['1', { kind: 'status', status: 'open' }],
  ['2', { kind: 'status', status: 'processing' }],
  ['3', { kind: 'status', status: 'replied' }],
  ['4', { kind: 'status', status: 'closed' }],
  ['#', { kind: 'trash' }],
  ['Delete', { kind: 'trash' }],
  ['x', { kind: 'select' }],
  ['ContextMenu', { kind: 'menu' }],
  ['?', { kind: 'keys' }],
]);

/**
 * The shortcut a key press stands for. None while the focus is in a text field or with Ctrl, Alt or
 * Meta held (those belong to the browser and the system); the arrow keys stay with a control that
 * moves by them. Shift is no modifier here: it is how "?" and "#" are typed.
 */
export function shortcutOf(press: KeyPress): Shortcut | null {
  if (press.isInTextField || press.ctrlKey || press.altKey || press.metaKey) return null;
  if (press.isInArrowControl && (press.key === 'ArrowDown' || press.key === 'ArrowUp')) return null;
  // Shift+F10 is the menu key of keyboards without one.
  if (press.key === 'F10' && press.shiftKey) return { kind: 'menu' };
  return byKey.get(press.key) ?? null;
}

/** How the screen is drawn, which decides where a shortcut acts. */
export type ShortcutLayout = {
  /** The list and the open inquiry side by side. */
  readonly isWide: boolean;
};

/** Any overlay in front: it takes the keys itself (Escape closes it), and no shortcut acts under it. */
function hasOverlay(state: ReceiverSnapshot): boolean {
  return (
    state.notice !== '' ||
    state.confirmation !== null ||
    state.settingsOpen ||
    state.scannerOpen ||
    state.filtersOpen ||
    state.keysOpen ||
    state.rowMenu !== null
  );
}

/**
 * Keyboard shortcuts: each key does what one of the screen's controls does, through the same
 * operation. Rows are found by the focus (their element ids); on two panes with an inquiry open the
 * list beside it stays in reach, and moving through it opens the next inquiry.
 */
export function createShortcuts(
  { store, services, screen }: ScreenContext,
  snapshot: () => ReceiverSnapshot,
  operations: {
    readonly handleBack: () => boolean;
    readonly changeStatus: (status: InquiryStatus) => void;
    readonly trashInquiry: (inquiry: Inquiry) => void;
    readonly restoreInquiry: (inquiry: Inquiry) => Promise<void>;
    readonly startSelection: (id?: string) => void;
    readonly toggleSelection: (id: string) => void;
    readonly openRowMenu: (id: string) => void;
  },
) {
  const keys = services.keyboard;

  /** The list the keyboard can reach now: the one in front, or the one beside the open inquiry. */
  function reachableList(state: ReceiverSnapshot, layout: ShortcutLayout): InboxRoute | null {
    if (state.route.kind === 'detail' && !layout.isWide) return null;
    return listRouteOf(state.route);
  }

  function openRow(list: InboxRoute, inquiryId: string): void {
    screen.navigate({ kind: 'detail', formId: list.formId, inquiryId, trashed: list.trashed });
  }

  function move(state: ReceiverSnapshot, list: InboxRoute, step: 1 | -1, focusedId: string | null): void {
    const rows = listRows(state, list);
    const { route } = state;
    // While selecting, the keys move over the rows to select; opening another would end the selection.
    if (route.kind === 'detail' && !state.selecting) {
      const index = rows.findIndex((row) => row.id === route.inquiryId);
      const next = index === -1 ? undefined : rows[index + step];
      if (!next) return;
      openRow(list, next.id);
      keys.focus(rowElementId(list.trashed, next.id));
      return;
    }
    const index = rows.findIndex((row) => rowElementId(list.trashed, row.id) === focusedId);
    const next = index === -1 ? rows[step === 1 ? 0 : rows.length - 1] : rows[index + step];
    if (next) keys.focus(rowElementId(list.trashed, next.id));
  }

  /** Applies a key press; true when a shortcut used it. */
  function handleKey(press: KeyPress, layout: ShortcutLayout): boolean {
    const shortcut = shortcutOf(press);
    const state = snapshot();
    if (!shortcut || hasOverlay(state)) return false;
    const list = reachableList(state, layout);
    const focusedRow =
      list && press.focusedId !== null
        ? (listRows(state, list).find((row) => rowElementId(list.trashed, row.id) === press.focusedId) ??
          null)
        : null;
    const inquiry = shownInquiry(state, state.route);
    switch (shortcut.kind) {
      case 'move':
        if (!list) return false;
        move(state, list, shortcut.step, press.focusedId);
        return true;
      case 'open':
        if (!list || !focusedRow) return false;
        openRow(list, focusedRow.id);
        return true;
      case 'search':
        if (!list || list.trashed) return false;
        return keys.focus(searchFieldId);
      case 'status':
        if (!inquiry) return false;
        operations.changeStatus(shortcut.status);
        return true;
      case 'trash':
        if (!inquiry) return false;
        if (inquiry.deleted_at === null) operations.trashInquiry(inquiry);
        else void operations.restoreInquiry(inquiry);
        return true;
      case 'select':
        if (!list || !focusedRow) return false;
        if (store.state.selecting) operations.toggleSelection(focusedRow.id);
        else operations.startSelection(focusedRow.id);
        return true;
      case 'menu':
        // The row's actions are those of the list in front.
        if (state.route.kind !== 'inbox' || !focusedRow) return false;
        operations.openRowMenu(focusedRow.id);
        return true;
      case 'keys':
        store.update({ keysOpen: true });
        return true;
    }
  }

  return { handleKey };
}
