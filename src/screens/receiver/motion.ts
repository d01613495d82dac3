import { useLayoutEffect, useRef } from 'react';
import {
  Easing,
  FadeIn,
  FadeOut,
  Keyframe,
  useSharedValue,
  withTiming,
  type SharedValue,
  type WithTimingConfig,
} from 'react-native-reanimated';

/** The one easing curve of the receiver screen's motion. */
export const motionEasing = Easing.bezier(0.23, 1, 0.32, 1);

/** Fades in while rising from 10 points lower. */
export const riseIn = new Keyframe({
  0: { opacity: 0, transform: [{ translateY: 10 }] },
  100: { opacity: 1, transform: [{ translateY: 0 }], easing: motionEasing },
}).duration(180);

export const fadeIn = FadeIn.duration(145).easing(motionEasing);

export const fadeOut = FadeOut.duration(120).easing(motionEasing);

/** A card's transform, border and background. */
export const cardTiming: WithTimingConfig = { duration: 120, easing: motionEasing };

/** A mark's transform and opacity (check boxes, the avatar giving way to one). */
export const markTiming: WithTimingConfig = { duration: 145, easing: motionEasing };

/** Background and border colours. */
export const colourTiming: WithTimingConfig = { duration: 145, easing: motionEasing };

/** An entrance or exit, left out when the system asks for reduced motion. */
export function unlessReduced<T>(animation: T, isReducedMotion: boolean): T | undefined {
  return isReducedMotion ? undefined : animation;
}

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
