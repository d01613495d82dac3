import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { avatarInitial } from '../../../core';
import { Icon, makeStyles, receiverTheme } from '../../kit';
import { RowTexts } from './RowTexts';
import { useRowBehaviour, type InquiryRowProps } from './rowBehaviour';
import { MotionView, useRowMotion } from './rowMotion';
import { selectionBox } from './selectionBox';
import { SwipeableRow } from './SwipeableRow';

export type { InquiryRowProps };

/**
 * One inquiry of a list, under its date group's title when it opens one. Rows are kept by their record,
 * shown status and selection, so a refresh that keeps the records draws none of them again. The list
 * recycles rows: a row drawn for another record keeps nothing of the one before (press, animations).
 */
export const InquiryRow = memo(function InquiryRow(props: InquiryRowProps) {
  const { row, groupTitle, status, dark, isSelecting, isChecked, isCurrent = false, isReducedMotion } = props;
  const { colors } = receiverTheme(dark);
  const styles = stylesFor(dark);
  const { sender, preview, shownTime, isOpen, isPressed, paper, edge, card, swipe } = useRowBehaviour(props);
  const motion = useRowMotion({
    paper: colors[paper],
    edge: colors[edge],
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
      <SwipeableRow {...swipe} isReducedMotion={isReducedMotion} identity={row.id}>
        <Pressable {...card} aria-current={isCurrent ? true : undefined} style={styles.pressable}>
          <MotionView style={[styles.card, motion.card]}>
            <MotionView pointerEvents="none" style={[styles.highlight, motion.ring]} />
            <View aria-hidden style={styles.mark}>
              <MotionView style={[styles.boxPlace, motion.selectingMark]}>
                {selectionBox(isChecked, row.id)}
              </MotionView>
            </View>
            <RowTexts
              sender={sender}
              time={shownTime}
              preview={preview}
              status={status}
              dark={dark}
              identity={row.id}
            />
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
}));
