// The browser's motion: timed changes as CSS transitions and entrances as CSS animations, which the
// browser runs off the script's thread, so the web build needs no animation library.
import { useLayoutEffect, useRef } from 'react';
import type { ViewStyle } from 'react-native';

/** A cubic-Bézier easing curve by its two control points. */
export type Bezier = readonly [number, number, number, number];

export type CssTiming = { readonly duration: number; readonly easing: Bezier };

/** The CSS properties the app's timed changes move. */
export type CssProperty = 'opacity' | 'transform' | 'background-color' | 'border-color' | 'width' | 'height';

/** The screen's one easing curve, and the control's slower one for marks that glide between places. */
export const easeOut: Bezier = [0.23, 1, 0.32, 1];
export const easeInOut: Bezier = [0.77, 0, 0.175, 1];

export function cubicBezier([x1, y1, x2, y2]: Bezier): string {
  return `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`;
}

/**
 * The transition of each property that changes with a timing; a property without one (or with
 * null) changes at once. Styles react-native-web passes on to the page as they are.
 */
export function transitionStyle(timings: Partial<Record<CssProperty, CssTiming | null>>): ViewStyle {
  const entries = Object.entries(timings).filter(
    (entry): entry is [CssProperty, CssTiming] => entry[1] !== null && entry[1] !== undefined,
  );
  if (entries.length === 0) return {};
  const style = {
    transitionProperty: entries.map(([property]) => property).join(', '),
    transitionDuration: entries.map(([, timing]) => `${timing.duration}ms`).join(', '),
    transitionTimingFunction: entries.map(([, timing]) => cubicBezier(timing.easing)).join(', '),
  };
  return style as ViewStyle;
}

/** Keyframes from the first frame to the last, run once over `timing` (a style for StyleSheet.create). */
export function keyframesStyle(from: ViewStyle, to: ViewStyle, timing: CssTiming): ViewStyle {
  const style = {
    animationKeyframes: [{ '0%': from, '100%': to }],
    animationDuration: `${timing.duration}ms`,
    animationTimingFunction: cubicBezier(timing.easing),
    animationFillMode: 'both',
  };
  return style as ViewStyle;
}

const notDrawn = Symbol('not drawn');

/**
 * False in the first drawing, and in the first drawing for another record than the one drawn before (a recycled list cell):
 * its look then starts from its own values instead of moving from the previous record's.
 */
export function useIsSameRecord(identity: string | undefined): boolean {
  const drawn = useRef<string | undefined | typeof notDrawn>(notDrawn);
  // The record of the last drawing that reached the screen, which a discarded drawing never sets; a
  // state would draw every recycled row twice.
  // eslint-disable-next-line react-hooks/refs
  const isSame = drawn.current === identity;
  useLayoutEffect(() => {
    drawn.current = identity;
  });
  return isSame;
}
