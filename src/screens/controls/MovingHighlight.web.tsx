import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { InquiryStatus } from '../../core';
import type { StatusTone } from '../kit';
import { easeInOut, transitionStyle } from '../kit/cssMotion';
import { isSameFrame, type Frame } from './frames';
import { useControlServices } from './services';

const glide = { duration: 200, easing: easeInOut };
const boxGlide = transitionStyle({
  width: glide,
  height: glide,
  transform: glide,
  'background-color': glide,
  'border-color': glide,
});
const lineGlide = transitionStyle({ 'background-color': glide });
// Frames count from the grid's outer edge; the highlight is placed inside its border.
const gridBorderWidth = 1;

type Recorded = { status: InquiryStatus; frame: Frame; tone: StatusTone };

type Drawn = Recorded & { readonly isGlide: boolean };

/**
 * The mark under the chosen segment of the status control. A new status glides there and blends
 * its colours while the app is in front; a re-layout, a scheme switch, or a change made in the
 * background lands at once.
 */
export function MovingHighlight({ status, frame, tone }: Recorded) {
  const { appLifecycle } = useControlServices();
  // How the last change moves, kept while nothing changes, so that a drawing mid-glide lets it run.
  const [drawn, setDrawn] = useState<Drawn>({ status, frame, tone, isGlide: false });
  let { isGlide } = drawn;
  if (drawn.status !== status || drawn.tone !== tone || !isSameFrame(drawn.frame, frame)) {
    isGlide = drawn.status !== status && appLifecycle.currentState() === 'active';
    setDrawn({ status, frame, tone, isGlide });
  }

  useEffect(() => {
    const subscription = appLifecycle.onChange((state) => {
      // Back in front: end any glide that was under way and stand at the latest place.
      if (state === 'active') setDrawn((last) => (last.isGlide ? { ...last, isGlide: false } : last));
    });
    return () => subscription.remove();
  }, [appLifecycle]);

  return (
    <View
      testID="status-highlight"
      aria-hidden
      style={[
        styles.box,
        {
          width: frame.width,
          height: frame.height,
          backgroundColor: tone.fill,
          borderColor: tone.edge,
          transform: [{ translateX: frame.x }, { translateY: frame.y }],
        },
        isGlide && boxGlide,
      ]}
    >
      <View style={[styles.topLine, { backgroundColor: tone.highlight }, isGlide && lineGlide]} />
    </View>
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
