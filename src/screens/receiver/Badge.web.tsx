import { StyleSheet, Text, View } from 'react-native';

import { statusLabel, type InquiryStatus } from '../../core';
import { statusPalette } from '../kit';
import { transitionStyle, useIsSameRecord } from '../kit/cssMotion';
import { colourTiming } from './cssTimings';

type BadgeProps = {
  readonly status: InquiryStatus;
  /** The theme is dark. */
  readonly dark: boolean;
  /** The record it labels, where a recycled list row draws one record after another. */
  readonly identity?: string;
};

const colourChange = transitionStyle({ 'background-color': colourTiming, 'border-color': colourTiming });

/** The status of an inquiry as a small label in the status's colours. */
export function Badge({ status, dark, identity }: BadgeProps) {
  const tone = statusPalette(dark)[status];
  const isSameRecord = useIsSameRecord(identity);
  return (
    <View
      style={[
        styles.badge,
        { backgroundColor: tone.badgeFill, borderColor: tone.badgeEdge },
        isSameRecord && colourChange,
      ]}
    >
      <Text style={[styles.label, { color: tone.badgeInk }]}>{statusLabel(status)}</Text>
    </View>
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
