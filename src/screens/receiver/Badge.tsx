import { StyleSheet, Text } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { statusLabel, type InquiryStatus } from '../../core';
import { statusPalette } from '../kit';
import { colourTiming, useTimedValue } from './motion';

type BadgeProps = {
  readonly status: InquiryStatus;
  /** The theme is dark. */
  readonly dark: boolean;
  /** The record it labels, where a recycled list row draws one record after another. */
  readonly identity?: string;
};

/** The status of an inquiry as a small label in the status's colours. */
export function Badge({ status, dark, identity }: BadgeProps) {
  const tone = statusPalette(dark)[status];
  const fill = useTimedValue(tone.badgeFill, colourTiming, identity);
  const edge = useTimedValue(tone.badgeEdge, colourTiming, identity);
  const colours = useAnimatedStyle(() => ({ backgroundColor: fill.value, borderColor: edge.value }));
  return (
    <Animated.View style={[styles.badge, colours]}>
      <Text style={[styles.label, { color: tone.badgeInk }]}>{statusLabel(status)}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  label: { fontSize: 11, fontWeight: '700' },
});
