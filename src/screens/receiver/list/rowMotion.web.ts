import { View, type ViewStyle } from 'react-native';

import { transitionStyle, useIsSameRecord } from '../../kit/cssMotion';
import { cardTiming, colourTiming, markTiming } from '../cssTimings';
import type { RowLook } from './rowLook';

/** The view that carries a row's moving parts. */
export const MotionView = View;

/** The moving parts of an inquiry row: card colours and press, the marks of selection mode, the ring. */
export function useRowMotion({
  paper,
  edge,
  isPressed,
  isSelecting,
  isChecked,
  isReducedMotion,
  identity,
}: RowLook): Record<'card' | 'browsingMark' | 'selectingMark' | 'ring', ViewStyle> {
  const isMoving = useIsSameRecord(identity);
  const colourChange = isMoving ? (isReducedMotion ? colourTiming : cardTiming) : null;
  const markChange = isMoving && !isReducedMotion ? markTiming : null;
  const scale = isPressed && !isReducedMotion ? 0.983 : 1;
  const selecting = isSelecting ? 1 : 0;
  return {
    card: {
      backgroundColor: paper,
      borderColor: edge,
      transform: [{ scale }],
      ...transitionStyle({
        'background-color': colourChange,
        'border-color': colourChange,
        transform: isMoving && !isReducedMotion ? cardTiming : null,
      }),
    },
    browsingMark: {
      opacity: 1 - selecting,
      transform: [{ scale: 1 - 0.1 * selecting }],
      ...transitionStyle({ opacity: markChange, transform: markChange }),
    },
    selectingMark: {
      opacity: selecting,
      transform: [{ scale: 0.9 + 0.1 * selecting }],
      ...transitionStyle({ opacity: markChange, transform: markChange }),
    },
    // The checked ring fades in, and goes at once.
    ring: { opacity: isChecked ? 1 : 0, ...transitionStyle({ opacity: isChecked ? markChange : null }) },
  };
}
