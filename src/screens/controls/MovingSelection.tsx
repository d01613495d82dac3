/*
 * Draws the mark of the filter switch on Reanimated shared values that start at the first frame.
 * An effect compares each new choice and frame with the last recorded pair and moves the four
 * values together, timed for a new choice and directly otherwise. Colours stay outside the
 * animation: they come from the palette styles and change with the render.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import type { ReceiverPalette } from '../kit';
import { isSameFrame, type Frame } from './frames';
import { makePaletteStyles } from './paletteStyles';

const slide = { duration: 180, easing: Easing.bezier(0.77, 0, 0.175, 1) };

type MovingSelectionProps<C extends string> = {
  choice: C;
  frame: Frame;
  colors: ReceiverPalette;
};

/** The mark under the chosen segment of the All / Open switch: a new choice slides, a re-layout jumps. */
export function MovingSelection<C extends string>({ choice, frame, colors }: MovingSelectionProps<C>) {
  const x = useSharedValue(frame.x);
  const y = useSharedValue(frame.y);
  const width = useSharedValue(frame.width);
  const height = useSharedValue(frame.height);
  const recorded = useRef({ choice, frame });

  useEffect(() => {
    const last = recorded.current;
    // Colours take no part in this check, so a new palette leaves a running slide alone. The first
    // run also returns here, as the ref starts with the first props.
    if (last.choice === choice && isSameFrame(last.frame, frame)) return;
    recorded.current = { choice, frame };
    const isSlide = last.choice !== choice;
    const settle = (value: SharedValue<number>, target: number) => {
      // The direct write replaces a timing still under way, so a re-layout in mid-slide lands on
      // the new frame.
      value.value = isSlide ? withTiming(target, slide) : target;
    };
    settle(x, frame.x);
    settle(y, frame.y);
    settle(width, frame.width);
    settle(height, frame.height);
  }, [choice, frame, x, y, width, height]);

  const placeStyle = useAnimatedStyle(() => ({
    width: width.value,
    height: height.value,
    transform: [{ translateX: x.value }, { translateY: y.value }],
  }));

  return <Animated.View testID="filter-selection" aria-hidden style={[stylesFor(colors).mark, placeStyle]} />;
}

const stylesFor = makePaletteStyles((colors) => ({
  mark: {
    position: 'absolute',
    // Frames count from the track's outer edge; the mark is placed inside its hairline border.
    left: -StyleSheet.hairlineWidth,
    top: -StyleSheet.hairlineWidth,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.quietEdge,
    backgroundColor: colors.controlSelected,
    pointerEvents: 'none',
  },
}));
