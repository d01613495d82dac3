import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { statusLabel, statuses, type InquiryStatus } from '../../core';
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

/** Each status's colours in a scheme, compiled into page styles when first drawn in it. */
function toneStyles(dark: boolean) {
  const palette = statusPalette(dark);
  return StyleSheet.create(
    Object.fromEntries(
      statuses.map((status) => [
        status,
        {
          backgroundColor: palette[status].badgeFill,
          borderColor: palette[status].badgeEdge,
          color: palette[status].badgeInk,
        },
      ]),
    ) as Record<InquiryStatus, { backgroundColor: string; borderColor: string; color: string }>,
  );
}

let lightTones: ReturnType<typeof toneStyles> | undefined;
let darkTones: ReturnType<typeof toneStyles> | undefined;
const tonesFor = (dark: boolean) =>
  dark ? (darkTones ??= toneStyles(true)) : (lightTones ??= toneStyles(false));

/**
 * The status of an inquiry as a small label in the status's colours: one text drawn as its own box,
 * drawn again only when what it shows changes.
 */
export const Badge = memo(function Badge({ status, dark, identity }: BadgeProps) {
  const isSameRecord = useIsSameRecord(identity);
  return (
    <Text style={[styles.badge, tonesFor(dark)[status], isSameRecord && styles.colourChange]}>
      {statusLabel(status)}
    </Text>
  );
});

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    fontSize: 11,
    fontWeight: '700',
  },
  colourChange: transitionStyle({ 'background-color': colourTiming, 'border-color': colourTiming }),
});
