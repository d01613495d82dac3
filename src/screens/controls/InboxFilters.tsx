/*
 * Draws the All / Open switch as two pressable segments and reports a press to the host, which
 * owns the choice and passes it back as filter. Each segment's layout feeds useMeasuredFrames, and
 * from those frames the component derives movingFrame. While that is undefined the chosen segment
 * draws a static mark of its own; once it is set, one MovingSelection in the track takes over, so
 * the two are not shown together.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { statusLabel, text } from '../../core';
import { useArrowKeys, type ReceiverPalette } from '../kit';
import { useReducedMotionSetting } from '../kit/useReducedMotionSetting';
import { allFrames, useMeasuredFrames } from './frames';
import { MovingSelection } from './MovingSelection';
import { makePaletteStyles } from './paletteStyles';
import { PendingCount } from './PendingCount';
import { useControlServices } from './services';

export type InboxFilterChoice = 'all' | 'open';

export type InboxFiltersProps = {
  /** The choice shown as made; null when the status criterion is neither none nor open. */
  filter: InboxFilterChoice | null;
  /** The number of open inquiries, when the whole inbox is known. */
  pendingCount?: number;
  /**
   * Blocks presses on both segments and is passed to the arrow-key handling too.
   */
  disabled: boolean;
  /**
   * Not called for the choice that is already current.
   */
  onChange: (choice: InboxFilterChoice) => void;
  colors: ReceiverPalette;
};

/**
 * The order counts: it sets the drawing order, and a segment's index here is also its position for
 * the arrow keys.
 */
const choices: readonly InboxFilterChoice[] = ['all', 'open'];

/**
 * Swallows a failed haptic tick, which must not affect the choice.
 */
function ignore() {}

/** The All / Open switch over the status criterion; the Open segment shows the pending count. */
export function InboxFilters({ filter, pendingCount, disabled, onChange, colors }: InboxFiltersProps) {
  const styles = stylesFor(colors);
  const { haptics } = useControlServices();
  const isReducedMotion = useReducedMotionSetting();
  // Reduced motion turns measuring off. No frames arrive then, and the static mark stays in use.
  const { frames, onLayoutOf } = useMeasuredFrames<InboxFilterChoice>(!isReducedMotion);
  // Stays undefined until both segments have a real frame, so the mark never starts moving towards
  // an unknown place.
  const measured = allFrames(frames, choices);
  // A null filter has no entry among the frames, so it is ruled out before the lookup.
  const movingFrame = filter !== null && measured !== undefined ? measured[filter] : undefined;
  const arrows = useArrowKeys(choices.length);

  const choose = (choice: InboxFilterChoice) => {
    if (choice === filter) return;
    // Not awaited, so onChange follows at once whether or not the tick succeeds.
    haptics.tick().catch(ignore);
    onChange(choice);
  };

  // A group of two buttons with a pressed state; it shows no panel of its own, so it is no tab list.
  return (
    <View role="group" aria-label={text('問い合わせの絞り込み', 'Inquiry filters')} style={styles.track}>
      {filter !== null && movingFrame !== undefined && (
        <MovingSelection choice={filter} frame={movingFrame} colors={colors} />
      )}
      {choices.map((choice, index) => {
        const isSelected = choice === filter;
        const label = choice === 'all' ? text('すべて', 'All') : statusLabel('open');
        // Compared with undefined, not by truthiness: a count of 7 reads "Open 7", 0 reads "Open
        // 0", and an unknown count leaves just "Open".
        const accessibilityLabel =
          choice === 'open' && pendingCount !== undefined ? `${label} ${pendingCount}` : label;
        // Passed to the count so that it matches the label beside it.
        const ink = isSelected ? colors.green : colors.muted;
        return (
          <Pressable
            key={choice}
            ref={arrows.refAt(index)}
            accessibilityRole="button"
            accessibilityLabel={accessibilityLabel}
            accessibilityState={{ selected: isSelected, disabled }}
            aria-pressed={isSelected}
            disabled={disabled}
            onPress={() => choose(choice)}
            {...arrows.keysAt(index, { disabled })}
            onLayout={onLayoutOf(choice)}
            style={({ pressed }) => [styles.segment, pressed && styles.pressed]}
          >
            {isSelected && movingFrame === undefined && (
              <View testID="filter-mark" aria-hidden style={styles.staticMark} />
            )}
            <Text style={[styles.label, isSelected ? styles.selectedInk : styles.mutedInk]}>{label}</Text>
            {choice === 'open' && (
              <PendingCount value={pendingCount} color={ink} isReducedMotion={isReducedMotion} />
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The static mark is placed absolutely on all four edges of its segment, so it takes no room
 * beside the label, and it ignores pointers so that presses reach the segment.
 */
const stylesFor = makePaletteStyles((colors) => ({
  track: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    gap: 3,
    padding: 3,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.quietEdge,
    backgroundColor: colors.control,
    overflow: 'hidden',
  },
  segment: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.77 },
  staticMark: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.quietEdge,
    backgroundColor: colors.controlSelected,
    pointerEvents: 'none',
  },
  label: { fontSize: 12, fontWeight: '700' },
  selectedInk: { color: colors.green },
  mutedInk: { color: colors.muted },
}));
