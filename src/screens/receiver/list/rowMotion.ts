import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { cardTiming, colourTiming, markTiming, useTimedValue } from '../motion';
import type { RowLook } from './rowLook';

/** The view that carries a row's moving parts. */
export const MotionView = Animated.View;

/** The moving parts of an inquiry row: card colours and press, the marks of selection mode, the ring. */
export function useRowMotion({
  paper,
  edge,
  isPressed,
  isSelecting,
  isChecked,
  isReducedMotion,
  identity,
}: RowLook) {
  const colourChange = isReducedMotion ? colourTiming : cardTiming;
  const fill = useTimedValue(paper, colourChange, identity);
  const border = useTimedValue(edge, colourChange, identity);
  const scale = useTimedValue(
    isPressed && !isReducedMotion ? 0.983 : 1,
    isReducedMotion ? null : cardTiming,
    identity,
  );
  // 1 while selecting: the avatar and the chevron give way to the check box.
  const selecting = useTimedValue(isSelecting ? 1 : 0, isReducedMotion ? null : markTiming, identity);
  // The checked ring fades in, and goes at once.
  const ring = useTimedValue(isChecked ? 1 : 0, isChecked && !isReducedMotion ? markTiming : null, identity);

  const card = useAnimatedStyle(() => ({
    backgroundColor: fill.value,
    borderColor: border.value,
    transform: [{ scale: scale.value }],
  }));
  const browsingMark = useAnimatedStyle(() => ({
    opacity: 1 - selecting.value,
    transform: [{ scale: 1 - 0.1 * selecting.value }],
  }));
  const selectingMark = useAnimatedStyle(() => ({
    opacity: selecting.value,
    transform: [{ scale: 0.9 + 0.1 * selecting.value }],
  }));
  const ringStyle = useAnimatedStyle(() => ({ opacity: ring.value }));
  return { card, browsingMark, selectingMark, ring: ringStyle };
}
