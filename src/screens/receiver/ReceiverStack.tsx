import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { Easing, SlideInRight } from 'react-native-reanimated';

import { useReducedMotionSetting } from '../kit';

export type StackLayer = {
  readonly key: string;
  readonly content: ReactNode;
  /** Called when the stack's own means dismiss the layer; true when the screen handled it. */
  readonly onDismiss: () => boolean;
};

type ReceiverStackProps = {
  readonly layers: readonly StackLayer[];
  /** An action runs or selection mode is on. */
  readonly busy: boolean;
  readonly backgroundColor: string;
};

const slideIn = SlideInRight.duration(240).easing(Easing.bezier(0.23, 1, 0.32, 1).factory());

// Lower layers stay drawn beneath the top one but out of reach: no touches, no screen reader, and in
// the browser `inert`, so that the keyboard cannot tab into them either.
function markInert(isInert: boolean) {
  return (node: unknown) => {
    if (typeof HTMLElement !== 'undefined' && node instanceof HTMLElement) node.inert = isInert;
  };
}

/** The page stack: every layer drawn, keyed by its route, the last in front. */
export function ReceiverStack({ layers, backgroundColor }: ReceiverStackProps) {
  const isReducedMotion = useReducedMotionSetting();
  return (
    <View style={[styles.stack, { backgroundColor }]}>
      {layers.map((layer, index) => {
        const isTop = index === layers.length - 1;
        return (
          <Animated.View
            key={layer.key}
            ref={markInert(!isTop)}
            entering={index > 0 && !isReducedMotion ? slideIn : undefined}
            pointerEvents={isTop ? 'auto' : 'none'}
            accessibilityElementsHidden={!isTop}
            importantForAccessibility={isTop ? 'auto' : 'no-hide-descendants'}
            aria-hidden={!isTop}
            style={[StyleSheet.absoluteFill, { backgroundColor }]}
          >
            {layer.content}
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({ stack: { flex: 1 } });
