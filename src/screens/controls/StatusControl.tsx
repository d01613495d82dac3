/*
 * Draws the handling statuses as a radio group and hands presses to the parent, which owns the
 * chosen status; no choice is stored here. Segments report their layouts to `useMeasuredFrames`,
 * and once `allFrames` finds a frame for all of them, `MovingHighlight` is drawn at the frame of
 * the chosen one. Before that, and as long as motion is reduced, the chosen segment draws a still
 * mark inside itself, so the choice is visible from the first render on.
 */
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { statusLabel, statuses, text, type InquiryStatus } from '../../core';
import { makeStyles, statusPalette, useArrowKeys, useReceiverTheme } from '../kit';
import { useReducedMotionSetting } from '../kit/useReducedMotionSetting';
import { allFrames, useMeasuredFrames } from './frames';
import { MovingHighlight } from './MovingHighlight';

/** Above this font scale the four segments stand two by two. */
const largestOneRowFontScale = 1.35;

export type StatusControlProps = {
  /** The status shown as chosen. */
  status: InquiryStatus;
  /** Called on every press of a segment, also of the chosen one. */
  onChange: (status: InquiryStatus) => void;
  disabled?: boolean;
};

/** The four-way switch of an inquiry's handling status; it shows `status` and reports presses. */
export function StatusControl({ status, onChange, disabled = false }: StatusControlProps) {
  const { dark } = useReceiverTheme();
  const styles = stylesFor(dark);
  const tones = statusPalette(dark);
  const toneStyles = dark ? darkToneStyles : lightToneStyles;
  // The comparison is strict: a scale of exactly 1.35 still gives one row, 1.36 gives two. The
  // window hook redraws the control when the font scale changes.
  const isLargeText = useWindowDimensions().fontScale > largestOneRowFontScale;
  const isReducedMotion = useReducedMotionSetting();
  // With reduced motion the hook hands out no layout handlers and no frames, so `measured` stays
  // undefined and the still mark replaces the moving one without a further check below.
  const { frames, onLayoutOf } = useMeasuredFrames<InquiryStatus>(!isReducedMotion);
  const measured = allFrames(frames, statuses);
  const label = text('対応状況', 'Status');
  // As in any radio group, an arrow key checks the option it moves to.
  const arrows = useArrowKeys(statuses.length);

  return (
    <View style={styles.control}>
      <Text style={styles.heading}>{label}</Text>
      <View
        accessibilityRole="radiogroup"
        accessibilityLabel={label}
        style={[styles.grid, isLargeText && styles.wrappedGrid]}
      >
        {measured !== undefined && (
          <MovingHighlight status={status} frame={measured[status]} tone={tones[status]} />
        )}
        {statuses.map((segment, index) => {
          const isChosen = segment === status;
          return (
            <Pressable
              key={segment}
              ref={arrows.refAt(index)}
              accessibilityRole="radio"
              accessibilityLabel={statusLabel(segment)}
              aria-checked={isChosen}
              disabled={disabled}
              onPress={() => onChange(segment)}
              {...arrows.keysAt(index, {
                // `next` counts in `statuses`, the same array the segments are mapped from; both
                // must keep one order, or an arrow key would report a status other than that of
                // the segment at `next`.
                onArrive: (next) => onChange(statuses[next]!),
                onSpace: () => onChange(segment),
                disabled,
              })}
              onLayout={onLayoutOf(segment)}
              style={[styles.segment, isLargeText ? styles.wrappedSegment : styles.rowSegment]}
            >
              {isChosen && measured === undefined && (
                <View
                  testID="status-mark"
                  aria-hidden
                  style={[styles.staticMark, toneStyles[segment].mark]}
                />
              )}
              <Text style={[styles.label, isChosen ? toneStyles[segment].ink : styles.mutedInk]}>
                {statusLabel(segment)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Two wrapped segments take 46% + 46% = 92% of a row, which leaves room for the gap of 3; a third
 * would need 138%, so it moves down. Growing then fills what is left of the row.
 */
const stylesFor = makeStyles((colors) => ({
  control: { gap: 8 },
  heading: { color: colors.muted, fontSize: 12, fontWeight: '700' },
  grid: {
    flexDirection: 'row',
    gap: 3,
    padding: 3,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: colors.quietEdge,
    backgroundColor: colors.control,
    overflow: 'hidden',
  },
  wrappedGrid: { flexWrap: 'wrap' },
  segment: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
    paddingVertical: 6,
  },
  rowSegment: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  wrappedSegment: { flexGrow: 1, flexBasis: '46%' },
  staticMark: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: 13,
    borderWidth: 1,
    pointerEvents: 'none',
  },
  label: { fontSize: 12, fontWeight: '700', textAlign: 'center' },
  mutedInk: { color: colors.muted },
}));

/**
 * Makes a mark style and an ink style for each status in one colour scheme. The statuses are
 * spelled out so that the result has a typed entry for each; a status added to the core type needs
 * one here too.
 */
function toneStylesOf(dark: boolean) {
  const tones = statusPalette(dark);
  const byStatus = (status: InquiryStatus) =>
    StyleSheet.create({
      mark: { backgroundColor: tones[status].fill, borderColor: tones[status].edge },
      ink: { color: tones[status].ink },
    });
  return {
    open: byStatus('open'),
    processing: byStatus('processing'),
    replied: byStatus('replied'),
    closed: byStatus('closed'),
  };
}

/**
 * Both schemes are built once as the module loads, so a render just picks one by `dark` and
 * creates no tone styles.
 */
const lightToneStyles = toneStylesOf(false);
const darkToneStyles = toneStylesOf(true);
