import { text, type Inquiry } from '../../../core';
import type { IconName } from '../../kit/Icon';
import { dangerInk, type ReceiverPalette, type StatusPalette } from '../../kit/palette';

/** What one gesture or one accessibility action on a list row does to its inquiry. */
export type RowAction = 'trash' | 'restore' | 'close' | 'reopen';

export type RowListKind = 'inbox' | 'trash';

/** The colour family an action is drawn in behind the row and in its menu. */
export type RowActionTone = 'danger' | 'green' | 'closed' | 'open';

export type RowActionLook = {
  readonly label: string;
  readonly icon: IconName;
  readonly tone: RowActionTone;
};

/**
 * The actions a row offers: `start` for a swipe towards the start (right to left), `end` for a swipe
 * towards the end. Pass the row with its shown status, so a pending close already offers "Mark open".
 * Trashed inquiries take no status change, so the trash offers none.
 */
export function rowSwipeActions(
  inquiry: Pick<Inquiry, 'status'>,
  listKind: RowListKind,
): { start: RowAction | null; end: RowAction | null } {
  if (listKind === 'trash') return { start: 'restore', end: null };
  return { start: 'trash', end: inquiry.status === 'closed' ? 'reopen' : 'close' };
}

/** Both actions a row offers, start first; for the accessibility actions and the row's menu. */
export function rowActionList(inquiry: Pick<Inquiry, 'status'>, listKind: RowListKind): RowAction[] {
  const { start, end } = rowSwipeActions(inquiry, listKind);
  return [start, end].filter((action): action is RowAction => action !== null);
}

export function rowActionLook(action: RowAction): RowActionLook {
  switch (action) {
    case 'trash':
      return { label: text('ゴミ箱へ', 'Trash'), icon: 'trash-outline', tone: 'danger' };
    case 'restore':
      return { label: text('復元', 'Restore'), icon: 'arrow-undo-outline', tone: 'green' };
    case 'close':
      return { label: text('完了にする', 'Mark closed'), icon: 'checkmark', tone: 'closed' };
    case 'reopen':
      return { label: text('未対応に戻す', 'Mark open'), icon: 'mail-unread-outline', tone: 'open' };
  }
}

/** The fill and the ink of a tone in the theme in use. */
export function rowActionColors(
  tone: RowActionTone,
  colors: ReceiverPalette,
  statuses: StatusPalette,
): { fill: string; ink: string } {
  switch (tone) {
    case 'danger':
      return { fill: colors.dangerFill, ink: dangerInk };
    case 'green':
      return { fill: colors.green, ink: colors.onPrimary };
    case 'closed':
      return { fill: statuses.closed.badgeFill, ink: statuses.closed.badgeInk };
    case 'open':
      return { fill: statuses.open.badgeFill, ink: statuses.open.badgeInk };
  }
}

/** What the snackbar says once the action has run. */
export function rowActionDone(action: RowAction): string {
  switch (action) {
    case 'trash':
      return text('ゴミ箱に移しました', 'Moved to Trash');
    case 'restore':
      return text('復元しました', 'Restored');
    case 'close':
      return text('完了にしました', 'Marked closed');
    case 'reopen':
      return text('未対応に戻しました', 'Marked open');
  }
}
