/*
 * Lets a list row on the phones be swiped sideways to run an action. The pan gesture writes the
 * row's shift into a shared value, and animated styles read it to move the row and uncover the
 * fill behind it, without a React render for each move. The gesture's callbacks share the width,
 * the offset and the state of the swipe under way, while the rules for direction, threshold and
 * release come from `swipeGesture`. The row must be laid out before a swipe, as its width is 0
 * until then.
 */
import { useEffect, useMemo } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import type { Haptics } from '../../../platform/haptics/types';

import { useControlServices } from '../../controls/services';
import { slideTiming } from '../motion';
import { SwipeFill, type SwipeableRowProps } from './SwipeFill';
import {
  axisLock,
  followOffset,
  isArmed,
  releaseOutcome,
  type SwipeSide,
  type SwipeSides,
} from './swipeGesture';

/**
 * A tick that fails is dropped: it must neither stop the swipe nor surface as an unhandled
 * rejection.
 */
const ignore = () => undefined;

type PanOptions = {
  readonly sides: SwipeSides;
  readonly isEnabled: boolean;
  readonly isReducedMotion: boolean;
  readonly offset: SharedValue<number>;
  readonly width: SharedValue<number>;
  /** The swipe under way; kept by the row, as a drawing during the swipe builds the gesture anew. */
  readonly swipe: SharedValue<{ x: number; y: number; isArmed: boolean }>;
  readonly haptics: Haptics;
  readonly onSwipe: (side: SwipeSide) => void;
  readonly identity: string;
};

// Runs on the JavaScript thread, where the decisions and the controller live.
function swipePan({
  sides,
  isEnabled,
  isReducedMotion,
  offset,
  width,
  swipe,
  haptics,
  onSwipe,
  identity,
}: PanOptions) {
  const slideBack = () => offset.set(isReducedMotion ? 0 : withTiming(0, slideTiming));
  return Gesture.Pan()
    .runOnJS(true)
    .withTestId(`swipe ${identity}`)
    .enabled(isEnabled && (sides.start || sides.end))
    .manualActivation(true)
    .onTouchesDown((event) => {
      // Keeps where the finger landed, the point from which the direction is judged, and clears
      // the armed state left by the swipe before.
      const [first] = event.allTouches;
      if (first) swipe.set({ x: first.absoluteX, y: first.absoluteY, isArmed: false });
    })
    .onTouchesMove((event, manager) => {
      const [first] = event.allTouches;
      if (!first) return;
      const { x, y } = swipe.get();
      // With manual activation the pan starts only when told to. A finger that went from x 300 to
      // 280 is judged by its shift of -20 and its vertical shift; while the answer is neither
      // swipe nor scroll, the gesture waits for the next move.
      const lock = axisLock(first.absoluteX - x, first.absoluteY - y, sides);
      if (lock === 'swipe') manager.activate();
      else if (lock === 'scroll') manager.fail();
    })
    .onUpdate((event) => {
      const next = followOffset(event.translationX, width.get(), sides);
      offset.set(next);
      const armed = isArmed(next, 0, width.get());
      // Ticks only on the change from not armed to armed, so the old state must be read before the
      // next line replaces it.
      if (armed && !swipe.get().isArmed) haptics.tick().catch(ignore);
      swipe.set({ ...swipe.get(), isArmed: armed });
    })
    .onEnd((event) => {
      // Read the side before sliding back: with reduced motion `slideBack` sets the offset to 0 at
      // once, and the release would be judged from there.
      const side = releaseOutcome(offset.get(), event.velocityX, width.get());
      slideBack();
      if (side === null) return;
      // A fling arms at the release: it ticks then.
      if (!swipe.get().isArmed) haptics.tick().catch(ignore);
      onSwipe(side);
    })
    .onFinalize((_event, isSuccess) => {
      // A successful pan has already slid back in `onEnd`; this covers one that failed or was
      // cancelled, which runs no action.
      if (!isSuccess) slideBack();
    });
}

/**
 * A row that follows a horizontal swipe: past the threshold it ticks once, and its release runs the
 * side's action. The pan starts only once the movement is clearly horizontal, so the list keeps its
 * scrolling and pull to refresh.
 */
export function SwipeableRow({
  isEnabled,
  start,
  end,
  onSwipe,
  isReducedMotion,
  identity,
  children,
}: SwipeableRowProps) {
  const { haptics } = useControlServices();
  const offset = useSharedValue(0);
  const width = useSharedValue(0);
  const swipe = useSharedValue({ x: 0, y: 0, isArmed: false });
  // Plain booleans, so that a new look object with the same sides does not build the gesture anew.
  const hasStart = start !== null;
  const hasEnd = end !== null;

  // A row drawn for another record starts in place.
  useEffect(() => {
    // Stops a slide still running for the record before, then puts the row in place without
    // animation.
    cancelAnimation(offset);
    offset.set(0);
  }, [identity, offset]);

  const gesture = useMemo(
    () =>
      swipePan({
        sides: { start: hasStart, end: hasEnd },
        isEnabled,
        isReducedMotion,
        offset,
        width,
        swipe,
        haptics,
        onSwipe,
        identity,
      }),
    [hasStart, hasEnd, isEnabled, isReducedMotion, offset, width, swipe, haptics, onSwipe, identity],
  );

  const moving = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }));
  // Both fills stay mounted and only their opacity changes: at -100 the start's fill shows, at 100
  // the end's, and at 0 neither.
  const startFill = useAnimatedStyle(() => ({ opacity: offset.get() < 0 ? 1 : 0 }));
  const endFill = useAnimatedStyle(() => ({ opacity: offset.get() > 0 ? 1 : 0 }));

  return (
    <GestureDetector gesture={gesture}>
      <View
        onLayout={(event: LayoutChangeEvent) => {
          width.set(event.nativeEvent.layout.width);
        }}
      >
        {start && (
          <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, startFill]}>
            <SwipeFill look={start} side="start" />
          </Animated.View>
        )}
        {end && (
          <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, endFill]}>
            <SwipeFill look={end} side="end" />
          </Animated.View>
        )}
        <Animated.View style={moving}>{children}</Animated.View>
      </View>
    </GestureDetector>
  );
}
