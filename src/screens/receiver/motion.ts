import { useLayoutEffect, useRef } from 'react';
import {
  Easing,
  useSharedValue,
  withTiming,
  type SharedValue,
  type WithTimingConfig,
} from 'react-native-reanimated';

/** The one easing curve of the receiver screen's motion. */
export const motionEasing = Easing.bezier(0.23, 1, 0.32, 1);

/** A card's transform, border and background. */
export const cardTiming: WithTimingConfig = { duration: 120, easing: motionEasing };

/** A mark's transform and opacity (check boxes, the avatar giving way to one). */
export const markTiming: WithTimingConfig = { duration: 145, easing: motionEasing };

/** Background and border colours. */
export const colourTiming: WithTimingConfig = { duration: 145, easing: motionEasing };

/** A swiped row sliding back into place. */
export const slideTiming: WithTimingConfig = { duration: 200, easing: motionEasing };

/**
 * A value that follows `target`: from the first render at it, then timed by `timing`, or at once
 * without one. When `identity` changes (a recycled list cell now drawing another record) it jumps to
 * `target`, so that no record's look starts from another's.
 */
export function useTimedValue<T extends number | string>(
  target: T,
  timing: WithTimingConfig | null,
  identity?: string,
): SharedValue<T> {
  const value = useSharedValue(target);
  const shownIdentity = useRef(identity);
  // Before paint, so that a recycled cell never shows the previous record's value.
  useLayoutEffect(() => {
    const isSameRecord = shownIdentity.current === identity;
    shownIdentity.current = identity;
    value.value = timing === null || !isSameRecord ? target : withTiming(target, timing);
  }, [target, timing, identity, value]);
  return value;
}
