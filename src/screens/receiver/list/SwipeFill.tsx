import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from '../../kit';
import type { SwipeSide } from './swipeGesture';

/** What a swipe towards one side shows behind the row: the action's name, icon and colours. */
export type SwipeLook = {
  readonly label: string;
  readonly icon: IconName;
  readonly fill: string;
  readonly ink: string;
};

export type SwipeableRowProps = {
  /** False while the row may not be swiped: it then behaves as a plain row. */
  readonly isEnabled: boolean;
  /** The look of each side's action; a side without one is not swipeable. */
  readonly start: SwipeLook | null;
  readonly end: SwipeLook | null;
  /** A release past the threshold, towards `side`. */
  readonly onSwipe: (side: SwipeSide) => void;
  readonly isReducedMotion: boolean;
  /** The record drawn: a recycled row drawn for another one starts in place. */
  readonly identity: string;
  readonly children: ReactNode;
};

/**
 * The action behind a row, on the side the row uncovers: a swipe towards the start moves the row
 * left and uncovers its right edge.
 */
export function SwipeFill({
  look,
  side,
  style,
}: {
  look: SwipeLook;
  side: SwipeSide;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View
      aria-hidden
      pointerEvents="none"
      style={[
        styles.fill,
        side === 'start' ? styles.atRight : styles.atLeft,
        { backgroundColor: look.fill },
        style,
      ]}
    >
      <Icon name={look.icon} size={22} color={look.ink} />
      <Text style={[styles.label, { color: look.ink }]}>{look.label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    ...StyleSheet.absoluteFill,
    borderRadius: 18,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 24,
  },
  atRight: { justifyContent: 'flex-end' },
  atLeft: { justifyContent: 'flex-start' },
  label: { fontSize: 15, fontWeight: '700' },
});
