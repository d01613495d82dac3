import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ReceiverPalette } from '../kit';
import { easeInOut, transitionStyle } from '../kit/cssMotion';
import { isSameFrame, type Frame } from './frames';
import { makePaletteStyles } from './paletteStyles';

const slide = { duration: 180, easing: easeInOut };
const slideStyle = transitionStyle({ width: slide, height: slide, transform: slide });

type MovingSelectionProps<C extends string> = {
  choice: C;
  frame: Frame;
  colors: ReceiverPalette;
};

/** The mark under the chosen segment of the All / Open switch: a new choice slides, a re-layout jumps. */
export function MovingSelection<C extends string>({ choice, frame, colors }: MovingSelectionProps<C>) {
  // How the last change moves, kept while nothing changes, so that a drawing mid-slide lets it run.
  const [recorded, setRecorded] = useState({ choice, frame, isSlide: false });
  let { isSlide } = recorded;
  if (recorded.choice !== choice || !isSameFrame(recorded.frame, frame)) {
    isSlide = recorded.choice !== choice;
    setRecorded({ choice, frame, isSlide });
  }

  return (
    <View
      testID="filter-selection"
      aria-hidden
      style={[
        stylesFor(colors).mark,
        {
          width: frame.width,
          height: frame.height,
          transform: [{ translateX: frame.x }, { translateY: frame.y }],
        },
        isSlide && slideStyle,
      ]}
    />
  );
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
