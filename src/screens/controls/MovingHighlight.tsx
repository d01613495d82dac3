/*
 * Draws an absolutely positioned box with a thin top line and moves it between frames through
 * Reanimated shared values. The first props seed the values; later an effect compares new props
 * with the last recorded set and writes fresh targets, either through a timing or directly. A
 * second effect listens to the app lifecycle and writes the recorded targets directly when the app
 * becomes active. The animated styles read the shared values, so a move needs no further render.
 */
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import type { InquiryStatus } from '../../core';
import type { StatusTone } from '../kit';
import { isSameFrame, type Frame } from './frames';
import { useControlServices } from './services';

const glide = { duration: 200, easing: Easing.bezier(0.77, 0, 0.175, 1) };
// Frames count from the grid's outer edge; the highlight is placed inside its border.
const gridBorderWidth = 1;

type Targets = {
  centerX: number;
  centerY: number;
  width: number;
  height: number;
  fill: string;
  edge: string;
  topEdge: string;
};

/**
 * Position is kept as a centre, apart from the size. A frame with x 80 and width 80 gives centerX
 * 120, and boxStyle turns that back into 120 - 40 = 80.
 */
function targetsOf(frame: Frame, tone: StatusTone): Targets {
  return {
    centerX: frame.x + frame.width / 2,
    centerY: frame.y + frame.height / 2,
    width: frame.width,
    height: frame.height,
    fill: tone.fill,
    edge: tone.edge,
    topEdge: tone.highlight,
  };
}

type Recorded = { status: InquiryStatus; frame: Frame; tone: StatusTone };

/**
 * The mark under the chosen segment of the status control. A new status glides there and blends
 * its colours while the app is in front; a re-layout, a scheme switch, or a change made in the
 * background lands at once.
 */
export function MovingHighlight({ status, frame, tone }: Recorded) {
  const { appLifecycle } = useControlServices();
  const initial = targetsOf(frame, tone);
  const centerX = useSharedValue(initial.centerX);
  const centerY = useSharedValue(initial.centerY);
  const width = useSharedValue(initial.width);
  const height = useSharedValue(initial.height);
  const fill = useSharedValue(initial.fill);
  const edge = useSharedValue(initial.edge);
  const topEdge = useSharedValue(initial.topEdge);
  // Starts equal to the first props, so the first run of the effect below returns early and the
  // mark simply stands at its seeded place. Being a ref, it can be updated without a render.
  const recorded = useRef<Recorded>({ status, frame, tone });

  const place = useCallback(
    (targets: Targets, isGlide: boolean) => {
      const settle = <T extends number | string>(value: SharedValue<T>, target: T) => {
        // A plain assignment also cancels a timing still running on the value; that is how landing
        // at once ends a glide.
        value.value = isGlide ? withTiming(target, glide) : target;
      };
      settle(centerX, targets.centerX);
      settle(centerY, targets.centerY);
      settle(width, targets.width);
      settle(height, targets.height);
      settle(fill, targets.fill);
      settle(edge, targets.edge);
      settle(topEdge, targets.topEdge);
    },
    [centerX, centerY, width, height, fill, edge, topEdge],
  );

  useEffect(() => {
    const last = recorded.current;
    // The tone is compared by reference, so callers need to pass the same object while the colours
    // stay the same. An equal copy counts as a change and, with the status unchanged, would cut a
    // running glide short.
    if (last.status === status && last.tone === tone && isSameFrame(last.frame, frame)) return;
    recorded.current = { status, frame, tone };
    // Uses the status read before the record was replaced; recorded.current already holds the new
    // one here.
    const isGlide = last.status !== status && appLifecycle.currentState() === 'active';
    place(targetsOf(frame, tone), isGlide);
  }, [status, frame, tone, appLifecycle, place]);

  useEffect(() => {
    const subscription = appLifecycle.onChange((state) => {
      // Back in front: end any glide that was under way and stand at the latest place.
      if (state === 'active') place(targetsOf(recorded.current.frame, recorded.current.tone), false);
    });
    return () => subscription.remove();
  }, [appLifecycle, place]);

  const boxStyle = useAnimatedStyle(() => ({
    width: width.value,
    height: height.value,
    backgroundColor: fill.value,
    borderColor: edge.value,
    transform: [
      { translateX: centerX.value - width.value / 2 },
      { translateY: centerY.value - height.value / 2 },
    ],
  }));
  const topLineStyle = useAnimatedStyle(() => ({ backgroundColor: topEdge.value }));

  return (
    <Animated.View testID="status-highlight" aria-hidden style={[styles.box, boxStyle]}>
      <Animated.View style={[styles.topLine, topLineStyle]} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    left: -gridBorderWidth,
    top: -gridBorderWidth,
    borderRadius: 13,
    borderWidth: 1,
    overflow: 'hidden',
    pointerEvents: 'none',
  },
  topLine: {
    position: 'absolute',
    top: 0,
    left: 10,
    right: 10,
    height: StyleSheet.hairlineWidth,
    opacity: 0.85,
  },
});
