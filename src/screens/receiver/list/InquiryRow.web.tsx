// The browser's inquiry row. The list redraws a recycled row for each record that scrolls into view,
// so the row is drawn with few elements, with styles compiled once per scheme (a look is a choice of
// prepared styles, never a new style object), and in parts that draw again only when what they show
// changes. A part's motion matters only at the moment its look changes: whether it moves is decided
// then (by `isMoving`, false for the first drawing of a record), and a drawing that changes nothing
// else does not draw it again.
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { avatarInitial } from '../../../core';
import { Icon, makeStyles, receiverTheme } from '../../kit';
import { keyframesStyle, transitionStyle, useIsSameRecord } from '../../kit/cssMotion';
import { cardTiming, colourTiming, markTiming } from '../cssTimings';
import { useRowBehaviour, type InquiryRowProps } from './rowBehaviour';
import { RowTexts } from './RowTexts';
import { SwipeableRow } from './SwipeableRow';

export type { InquiryRowProps };

/**
 * One inquiry of a list, under its date group's title when it opens one. Rows are kept by their record,
 * shown status and selection, so a refresh that keeps the records draws none of them again. The list
 * recycles rows: a row drawn for another record keeps nothing of the one before (press, animations).
 */
export const InquiryRow = memo(function InquiryRow(props: InquiryRowProps) {
  const { row, groupTitle, status, dark, isSelecting, isChecked, isCurrent = false, isReducedMotion } = props;
  const styles = stylesFor(dark);
  const { sender, preview, shownTime, isOpen, isPressed, paper, edge, card, swipe } = useRowBehaviour(props);
  const isMoving = useIsSameRecord(row.id);
  const motion = { dark, isSelecting, isMoving, isReducedMotion };

  return (
    <View style={styles.item}>
      {groupTitle !== null && <GroupTitle title={groupTitle} dark={dark} />}
      <SwipeableRow {...swipe} isReducedMotion={isReducedMotion} identity={row.id}>
        <Pressable
          {...card}
          aria-current={isCurrent ? true : undefined}
          style={[
            styles.card,
            styles[paper],
            styles[edge],
            isPressed && !isReducedMotion && styles.pressed,
            isMoving && (isReducedMotion ? styles.colourChange : styles.cardChange),
          ]}
        >
          {/* The ring marks a checked row, and the one open beside the list. */}
          {(isChecked || isCurrent) && <Ring dark={dark} isFadingIn={isMoving && !isReducedMotion} />}
          <SelectionMark {...motion} isChecked={isChecked} />
          <RowTexts
            sender={sender}
            time={shownTime}
            preview={preview}
            status={status}
            dark={dark}
            identity={row.id}
          />
          <Chevron {...motion} />
        </Pressable>
        {/* Laid over the card's leading mark but outside the control: a browser counts every letter
          drawn inside a control as part of its name, and the initial would read as a word. */}
        <Avatar {...motion} letter={avatarInitial(sender)} isOpen={isOpen} />
      </SwipeableRow>
    </View>
  );
});

/** How a part that gives way in selection mode moves. */
type MarkMotion = {
  readonly dark: boolean;
  readonly isSelecting: boolean;
  readonly isReducedMotion: boolean;
  /** Read only when the part's look changes: whether it moves there. */
  readonly isMoving: boolean;
};

/** Draws a part again only when its look changes; its motion is taken as it is then. */
function sameLook<P extends { readonly isMoving: boolean; readonly isReducedMotion: boolean }>(
  before: P,
  after: P,
): boolean {
  return (Object.keys(after) as (keyof P)[]).every(
    (key) => key === 'isMoving' || key === 'isReducedMotion' || before[key] === after[key],
  );
}

/** Whether a mark of selection mode moves when its look changes now. */
function markMoves({ isMoving, isReducedMotion }: MarkMotion): boolean {
  return isMoving && !isReducedMotion;
}

const GroupTitle = memo(function GroupTitle({ title, dark }: { title: string; dark: boolean }) {
  return (
    <Text accessibilityRole="header" aria-level={2} style={stylesFor(dark).groupTitle}>
      {title}
    </Text>
  );
});

/** Fades in when the row is checked (unless it is drawn so), and goes at once. */
const Ring = memo(function Ring({ dark, isFadingIn }: { dark: boolean; isFadingIn: boolean }) {
  // Decided once: a fade that restarted with a later drawing would flash the ring.
  const [fades] = useState(isFadingIn);
  const styles = stylesFor(dark);
  return <View pointerEvents="none" style={[styles.ring, fades && styles.ringFadeIn]} />;
});

/** The check box on the leading mark's place: hidden while browsing, shown in selection mode. */
const SelectionMark = memo(function SelectionMark(props: MarkMotion & { readonly isChecked: boolean }) {
  const { dark, isSelecting, isChecked, isMoving } = props;
  const styles = stylesFor(dark);
  const moves = markMoves(props);
  return (
    <View
      aria-hidden
      pointerEvents="none"
      style={[
        styles.box,
        isChecked ? styles.boxChecked : styles.boxUnchecked,
        isSelecting ? styles.markShown : styles.boxHidden,
        // The box's colours change with a timing even with reduced motion, as everywhere else.
        isMoving && (moves ? styles.boxChange : styles.colourChange),
      ]}
    >
      <Icon
        name="checkmark"
        size={13}
        color={receiverTheme(dark).colors.onPrimary}
        style={[isChecked ? styles.markShown : styles.boxHidden, moves && styles.markChange]}
      />
    </View>
  );
}, sameLook);

const Chevron = memo(function Chevron(props: MarkMotion) {
  const { dark, isSelecting } = props;
  const styles = stylesFor(dark);
  return (
    <Icon
      name="chevron-forward"
      size={18}
      color={receiverTheme(dark).colors.muted}
      style={[isSelecting ? styles.markAway : styles.markShown, markMoves(props) && styles.markChange]}
    />
  );
}, sameLook);

const Avatar = memo(function Avatar(
  props: MarkMotion & { readonly letter: string; readonly isOpen: boolean },
) {
  const { dark, isSelecting, letter, isOpen } = props;
  const styles = stylesFor(dark);
  return (
    <Text
      aria-hidden
      style={[
        styles.avatar,
        isOpen && styles.openAvatar,
        isSelecting ? styles.markAway : styles.markShown,
        markMoves(props) && styles.markChange,
      ]}
    >
      {letter}
    </Text>
  );
}, sameLook);

const markHidden = { opacity: 0, transform: [{ scale: 0.9 }] };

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
  // The control is the card: the keyboard's focus ring follows its corners.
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
  paper: { backgroundColor: colors.paper },
  pendingPaper: { backgroundColor: colors.pendingPaper },
  pressedPaper: { backgroundColor: colors.pressedPaper },
  mint: { backgroundColor: colors.mint },
  quietEdge: { borderColor: colors.quietEdge },
  pendingEdge: { borderColor: colors.pendingEdge },
  selectionEdge: { borderColor: colors.selectionEdge },
  pressed: { transform: [{ scale: 0.983 }] },
  cardChange: transitionStyle({
    'background-color': cardTiming,
    'border-color': cardTiming,
    transform: cardTiming,
  }),
  colourChange: transitionStyle({ 'background-color': colourTiming, 'border-color': colourTiming }),
  ring: {
    position: 'absolute',
    top: 3,
    left: 3,
    right: 3,
    bottom: 3,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: colors.selectionHighlight,
  },
  ringFadeIn: keyframesStyle({ opacity: 0 }, { opacity: 1 }, markTiming),
  // The 19-point box centred on the 36-point place of the leading mark.
  box: {
    width: 19,
    height: 19,
    margin: 8.5,
    alignSelf: 'flex-start',
    borderRadius: 6,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: colors.primary, borderColor: colors.primary },
  boxUnchecked: { backgroundColor: colors.paper, borderColor: colors.green },
  boxHidden: markHidden,
  boxChange: transitionStyle({
    opacity: markTiming,
    transform: markTiming,
    'background-color': colourTiming,
    'border-color': colourTiming,
  }),
  markShown: { opacity: 1, transform: [{ scale: 1 }] },
  markAway: markHidden,
  markChange: transitionStyle({ opacity: markTiming, transform: markTiming }),
  // On the mark's place: the card's border and padding from its top left corner. One text, its letter
  // centred as in a box of its own.
  avatar: {
    position: 'absolute',
    top: 15,
    left: 15,
    width: 36,
    height: 36,
    borderRadius: 18,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.bg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.quietEdge,
    color: colors.green,
    fontSize: 15,
    fontWeight: '800',
    pointerEvents: 'none',
  } satisfies TextStyle,
  openAvatar: { backgroundColor: colors.mint, borderColor: colors.mint },
}));
