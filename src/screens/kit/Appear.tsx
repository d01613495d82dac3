/*
 * Turns the names of entrances and exits into Reanimated animations, built once as the module
 * loads and shared by the views that use them. `Appear` looks a name up and passes the animation
 * to an `Animated.View`; with no name the view comes or goes without one.
 */
import type { ComponentProps } from 'react';
import Animated, { Easing, FadeIn, FadeOut, Keyframe, SlideInRight } from 'react-native-reanimated';

import type { Entrance, Exit } from './motionNames';

const easing = Easing.bezier(0.23, 1, 0.32, 1);

const entrances = {
  rise: new Keyframe({
    0: { opacity: 0, transform: [{ translateY: 10 }] },
    100: { opacity: 1, transform: [{ translateY: 0 }], easing },
  }).duration(180),
  fade: FadeIn.duration(145).easing(easing),
  slide: SlideInRight.duration(240).easing(easing.factory()),
  countIn: new Keyframe({
    0: { opacity: 0, transform: [{ translateY: 6 }] },
    100: { opacity: 1, transform: [{ translateY: 0 }], easing },
  }).duration(175),
} as const satisfies Record<Entrance, unknown>;

/**
 * `countOut` goes on in the direction of `countIn`: a count comes up from 6 below its place and
 * leaves to 6 above it.
 */
const exits = {
  fade: FadeOut.duration(120).easing(easing),
  countOut: new Keyframe({
    0: { opacity: 1, transform: [{ translateY: 0 }] },
    100: { opacity: 0, transform: [{ translateY: -6 }], easing },
  }).duration(140),
} as const satisfies Record<Exit, unknown>;

/**
 * The library's own two props are taken out and replaced by names, so the types keep the spread in
 * `Appear` from overriding the animations looked up.
 */
type AppearProps = Omit<ComponentProps<typeof Animated.View>, 'entering' | 'exiting'> & {
  readonly entering?: Entrance;
  readonly exiting?: Exit;
};

/** A view that comes in and goes out with one of the app's entrances and exits. */
export function Appear({ entering, exiting, ...props }: AppearProps) {
  return (
    <Animated.View
      entering={entering && entrances[entering]}
      exiting={exiting && exits[exiting]}
      {...props}
    />
  );
}
