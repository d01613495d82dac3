import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Appear } from '../kit';

/** The slot is never narrower than two digits, so counts of the same length keep its width. */
export function countSlotDigits(value: number | undefined): number {
  return Math.max(2, value === undefined ? 0 : String(value).length);
}

type PendingCountProps = {
  value: number | undefined;
  color: string;
  isReducedMotion: boolean;
};

/** The number of open inquiries after the Open label; a new value rolls in over the old one. */
export function PendingCount({ value, color, isReducedMotion }: PendingCountProps) {
  // The value drawn first stays put; every later one, even a first after a blank start, rolls in.
  const [drawnValue, setDrawnValue] = useState(value);
  const [hasChanged, setChanged] = useState(false);
  if (value !== drawnValue) {
    setDrawnValue(value);
    setChanged(true);
  }
  const isAnimated = !isReducedMotion;

  return (
    <View testID="pending-count" aria-hidden style={styles.slot}>
      <Text style={[styles.digits, styles.sizer]}>{'0'.repeat(countSlotDigits(value))}</Text>
      {value !== undefined && (
        <Appear
          key={value}
          entering={isAnimated && hasChanged ? 'countIn' : undefined}
          exiting={isAnimated ? 'countOut' : undefined}
          style={styles.value}
        >
          <Text style={[styles.digits, { color }]}>
            {/* A word space after the label for tools that read the page's text; the visible gap is layout. */}
            {` ${value}`}
          </Text>
        </Appear>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { overflow: 'hidden' },
  // The label's font, with digits of equal width.
  digits: { fontSize: 12, fontWeight: '700', fontVariant: ['tabular-nums'] },
  sizer: { opacity: 0 },
  value: { position: 'absolute', top: 0, right: 0 },
});
