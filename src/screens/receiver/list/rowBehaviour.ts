import { useCallback, useMemo, useState } from 'react';
import type { AccessibilityActionEvent, PressableProps } from 'react-native';

import {
  displayText,
  inquiryPreview,
  inquirySender,
  statusLabel,
  text,
  type Inquiry,
  type InquiryStatus,
} from '../../../core';
import { pressOnSpace, receiverTheme, statusPalette } from '../../kit';
import {
  rowActionColors,
  rowActionList,
  rowActionLook,
  rowSwipeActions,
  type RowAction,
  type RowListKind,
} from '../controller/rowActions';
import { time } from '../format';
import type { SwipeLook } from './SwipeFill';
import type { SwipeSide } from './swipeGesture';

export type InquiryRowProps = {
  readonly row: Inquiry;
  /** The date group's title when this row opens a group. */
  readonly groupTitle: string | null;
  readonly status: InquiryStatus;
  /** The theme is dark: read once for the whole list rather than by every row. */
  readonly dark: boolean;
  readonly isSelecting: boolean;
  readonly isChecked: boolean;
  /** The inquiry shown beside the list, on two panes. */
  readonly isCurrent?: boolean;
  /** The row's element id, by which the keyboard finds and focuses it. */
  readonly elementId?: string;
  readonly isBusy: boolean;
  readonly isReducedMotion: boolean;
  /** A press while browsing. */
  readonly onOpen: (id: string) => void;
  /** A press while selecting. */
  readonly onToggle: (id: string) => void;
  /** Only the page in front takes long presses. */
  readonly onLongPress?: (id: string) => void;
  /** Hands over the drawn row of a record (null when it goes), so the focus can come back to it. */
  readonly onHandle?: (id: string, handle: unknown) => void;
  /** The list whose row actions the row offers (swipes and accessibility actions); none while it takes none. */
  readonly actionList?: RowListKind;
  /** An action run by a swipe released past its threshold, or by its accessibility action. */
  readonly onAction?: (id: string, action: RowAction) => void;
};

/** The colour roles a card is drawn in. */
export type CardPaper = 'pressedPaper' | 'mint' | 'pendingPaper' | 'paper';
export type CardEdge = 'selectionEdge' | 'pendingEdge' | 'quietEdge';

/**
 * What an inquiry row shows and does, whatever draws it: its texts, the look of its card, the
 * card's control (role, name, states, presses and accessibility actions) and its swipes.
 */
export function useRowBehaviour({
  row,
  status,
  dark,
  isSelecting,
  isChecked,
  isCurrent = false,
  elementId,
  isBusy,
  onOpen,
  onToggle,
  onLongPress,
  onHandle,
  actionList,
  onAction,
}: InquiryRowProps) {
  // The pressed record, not a flag: a recycled row pressed for one record is not pressed for the next.
  const [pressedId, setPressedId] = useState<string | null>(null);
  const isPressed = pressedId === row.id;
  const sender = displayText(inquirySender(row));
  const preview = displayText(inquiryPreview(row));
  const shownTime = time(row.created_at);
  const label = statusLabel(status);
  const isOpen = status === 'open';
  const { id } = row;
  // A recycled row gives up the record it drew before it takes the next.
  const handRow = useCallback((handle: unknown) => onHandle?.(id, handle), [onHandle, id]);
  // Screen readers reach the swipes' actions by name.
  const actions = actionList && onAction ? rowActionList({ status }, actionList) : [];
  const runAccessibilityAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    const action = actions.find((offered) => offered === nativeEvent.actionName);
    if (action) onAction?.(id, action);
  };
  const { start, end } = rowSwipeActions({ status }, actionList ?? 'inbox');
  const swipeLooks = useMemo(() => {
    const lookOf = (action: RowAction | null): SwipeLook | null => {
      if (action === null) return null;
      const { label: name, icon, tone } = rowActionLook(action);
      return { label: name, icon, ...rowActionColors(tone, receiverTheme(dark).colors, statusPalette(dark)) };
    };
    return { start: lookOf(start), end: lookOf(end) };
  }, [start, end, dark]);
  const runSwipe = useCallback(
    (side: SwipeSide) => {
      const action = side === 'start' ? start : end;
      if (action !== null) onAction?.(id, action);
    },
    [onAction, id, start, end],
  );

  const paper: CardPaper = isPressed
    ? 'pressedPaper'
    : isChecked
      ? 'mint'
      : isOpen
        ? 'pendingPaper'
        : 'paper';
  const edge: CardEdge = isChecked || isCurrent ? 'selectionEdge' : isOpen ? 'pendingEdge' : 'quietEdge';

  const card = {
    ref: handRow,
    nativeID: elementId,
    accessibilityRole: isSelecting ? 'checkbox' : 'button',
    accessibilityState: isSelecting ? { checked: isChecked, disabled: isBusy } : { disabled: isBusy },
    // The browser reads the checked state only from its ARIA attribute.
    'aria-checked': isSelecting ? isChecked : undefined,
    // Everything the card shows, in the order it shows it.
    accessibilityLabel: text(
      `${sender}、${shownTime}、${preview}、${label}`,
      `${sender}, ${shownTime}, ${preview}, ${label}`,
    ),
    disabled: isBusy,
    onPress: () => (isSelecting ? onToggle : onOpen)(id),
    // A button presses on Space by itself; a check box is told to.
    ...(isSelecting ? pressOnSpace(() => onToggle(id), isBusy) : {}),
    onLongPress: onLongPress && (() => onLongPress(id)),
    onPressIn: () => setPressedId(id),
    onPressOut: () => setPressedId(null),
    accessibilityActions:
      actions.length > 0
        ? actions.map((action) => ({ name: action, label: rowActionLook(action).label }))
        : undefined,
    onAccessibilityAction: actions.length > 0 ? runAccessibilityAction : undefined,
  } satisfies PressableProps & { ref: (handle: unknown) => void };

  return {
    sender,
    preview,
    shownTime,
    isOpen,
    isPressed,
    paper,
    edge,
    card,
    swipe: {
      isEnabled: actionList !== undefined && onAction !== undefined,
      start: swipeLooks.start,
      end: swipeLooks.end,
      onSwipe: runSwipe,
    },
  };
}
