import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';

import {
  avatarInitial,
  displayText,
  inquiryPreview,
  inquirySender,
  statusLabel,
  text,
  type Inquiry,
  type InquiryStatus,
} from '../../../core';
import { Icon, makeStyles, pressOnSpace, statusPalette, useReceiverTheme } from '../../kit';
import { Badge } from '../Badge';
import {
  rowActionColors,
  rowActionList,
  rowActionLook,
  rowSwipeActions,
  type RowAction,
  type RowListKind,
} from '../controller/rowActions';
import { time } from '../format';
import { MotionView, useRowMotion } from './rowMotion';
import { selectionBox } from './selectionBox';
import type { SwipeLook } from './SwipeFill';
import { SwipeableRow } from './SwipeableRow';
import type { SwipeSide } from './swipeGesture';

export type InquiryRowProps = {
  readonly row: Inquiry;
  /** The date group's title when this row opens a group. */
  readonly groupTitle: string | null;
  readonly status: InquiryStatus;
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

/**
 * One inquiry of a list, under its date group's title when it opens one. Rows are kept by their record,
 * shown status and selection, so a refresh that keeps the records draws none of them again. The list
 * recycles rows: a row drawn for another record keeps nothing of the one before (press, animations).
 */
export const InquiryRow = memo(function InquiryRow({
  row,
  groupTitle,
  status,
  isSelecting,
  isChecked,
  isCurrent = false,
  elementId,
  isBusy,
  isReducedMotion,
  onOpen,
  onToggle,
  onLongPress,
  onHandle,
  actionList,
  onAction,
}: InquiryRowProps) {
  const { colors, dark } = useReceiverTheme();
  const styles = stylesFor(dark);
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
  const accessibilityActions = actions.map((action) => ({
    name: action,
    label: rowActionLook(action).label,
  }));
  const runAccessibilityAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    const action = actions.find((offered) => offered === nativeEvent.actionName);
    if (action) onAction?.(id, action);
  };
  const { start, end } = rowSwipeActions({ status }, actionList ?? 'inbox');
  const lookOf = (action: RowAction | null): SwipeLook | null => {
    if (action === null) return null;
    const { label, icon, tone } = rowActionLook(action);
    return { label, icon, ...rowActionColors(tone, colors, statusPalette(dark)) };
  };
  const runSwipe = useCallback(
    (side: SwipeSide) => {
      const action = side === 'start' ? start : end;
      if (action !== null) onAction?.(id, action);
    },
    [onAction, id, start, end],
  );

  const paper = isPressed
    ? colors.pressedPaper
    : isChecked
      ? colors.mint
      : isOpen
        ? colors.pendingPaper
        : colors.paper;
  const edge = isChecked || isCurrent ? colors.selectionEdge : isOpen ? colors.pendingEdge : colors.quietEdge;
  const motion = useRowMotion({
    paper,
    edge,
    isPressed,
    isSelecting,
    // The ring marks a checked row, and the one open beside the list.
    isChecked: isChecked || isCurrent,
    isReducedMotion,
    identity: row.id,
  });

  return (
    <View style={styles.item}>
      {groupTitle !== null && (
        <Text accessibilityRole="header" aria-level={2} style={styles.groupTitle}>
          {groupTitle}
        </Text>
      )}
      <SwipeableRow
        isEnabled={actionList !== undefined && onAction !== undefined}
        start={lookOf(start)}
        end={lookOf(end)}
        onSwipe={runSwipe}
        isReducedMotion={isReducedMotion}
        identity={row.id}
      >
        <Pressable
          ref={handRow}
          nativeID={elementId}
          aria-current={isCurrent ? true : undefined}
          accessibilityRole={isSelecting ? 'checkbox' : 'button'}
          accessibilityState={isSelecting ? { checked: isChecked, disabled: isBusy } : { disabled: isBusy }}
          // The browser reads the checked state only from its ARIA attribute.
          aria-checked={isSelecting ? isChecked : undefined}
          // Everything the card shows, in the order it shows it.
          accessibilityLabel={text(
            `${sender}、${shownTime}、${preview}、${label}`,
            `${sender}, ${shownTime}, ${preview}, ${label}`,
          )}
          disabled={isBusy}
          onPress={() => (isSelecting ? onToggle : onOpen)(row.id)}
          // A button presses on Space by itself; a check box is told to.
          {...(isSelecting ? pressOnSpace(() => onToggle(row.id), isBusy) : {})}
          onLongPress={onLongPress && (() => onLongPress(row.id))}
          onPressIn={() => setPressedId(row.id)}
          onPressOut={() => setPressedId(null)}
          accessibilityActions={actions.length > 0 ? accessibilityActions : undefined}
          onAccessibilityAction={actions.length > 0 ? runAccessibilityAction : undefined}
          style={styles.pressable}
        >
          <MotionView style={[styles.card, motion.card]}>
            <MotionView pointerEvents="none" style={[styles.highlight, motion.ring]} />
            <View aria-hidden style={styles.mark}>
              <MotionView style={[styles.boxPlace, motion.selectingMark]}>
                {selectionBox(isChecked, row.id)}
              </MotionView>
            </View>
            <View style={styles.texts}>
              <View style={styles.topLine}>
                {/* Each text ends in a space: a browser that reads the card's texts one after the other
                    then keeps their words apart, as they stand apart on the screen. */}
                <Text numberOfLines={1} style={styles.sender}>
                  {`${sender} `}
                </Text>
                <Text style={styles.time}>{`${shownTime} `}</Text>
              </View>
              <Text numberOfLines={2} style={styles.preview}>
                {`${preview} `}
              </Text>
              <Badge status={status} dark={dark} identity={row.id} />
            </View>
            <MotionView aria-hidden style={motion.browsingMark}>
              <Icon name="chevron-forward" size={18} color={colors.muted} />
            </MotionView>
          </MotionView>
        </Pressable>
        {/* Laid over the card's leading mark but outside the control: a browser counts every letter
          drawn inside a control as part of its name, and the initial would read as a word. */}
        <MotionView
          aria-hidden
          pointerEvents="none"
          style={[styles.avatar, isOpen && styles.openAvatar, motion.browsingMark]}
        >
          <Text style={styles.avatarLetter}>{avatarInitial(sender)}</Text>
        </MotionView>
      </SwipeableRow>
    </View>
  );
});

const stylesFor = makeStyles((colors) => ({
  item: { paddingHorizontal: 16, paddingBottom: 10 },
  groupTitle: {
    color: colors.muted,
    fontSize: 13,
    fontWeight: '700',
    paddingTop: 10,
    paddingBottom: 8,
    paddingHorizontal: 4,
  },
  // The keyboard's focus ring follows the card's corners.
  pressable: { borderRadius: 18 },
  card: {
    minHeight: 92,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 14,
    paddingHorizontal: 14,
    borderRadius: 18,
    borderWidth: 1,
  },
  highlight: {
    position: 'absolute',
    top: 3,
    left: 3,
    right: 3,
    bottom: 3,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: colors.selectionHighlight,
  },
  mark: { width: 36, height: 36, alignSelf: 'flex-start' },
  // On the mark's place: the card's border and padding from its top left corner.
  avatar: {
    position: 'absolute',
    top: 15,
    left: 15,
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.bg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.quietEdge,
  },
  openAvatar: { backgroundColor: colors.mint, borderColor: colors.mint },
  avatarLetter: { color: colors.green, fontSize: 15, fontWeight: '800' },
  boxPlace: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 6 },
  topLine: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  sender: { flex: 1, color: colors.ink, fontSize: 16, fontWeight: '700' },
  time: { color: colors.muted, fontSize: 12, fontVariant: ['tabular-nums'] },
  preview: { color: colors.muted, fontSize: 14, lineHeight: 20 },
}));
