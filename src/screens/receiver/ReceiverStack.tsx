import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Appear, useReducedMotionSetting } from '../kit';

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

type LayerViewProps = {
  readonly isTop: boolean;
  readonly isEntering: boolean;
  readonly backgroundColor: string;
  readonly children: ReactNode;
};

/**
 * One layer. Lower layers stay drawn beneath the top one but out of reach: no touches, no screen
 * reader, and in the browser `inert`, so that the keyboard cannot tab into them either. A layer
 * turns inert when another is pushed over it, so the flag follows `isTop` rather than the mount.
 */
function LayerView({ isTop, isEntering, backgroundColor, children }: LayerViewProps) {
  const node = useRef<unknown>(null);
  useLayoutEffect(() => {
    if (typeof HTMLElement !== 'undefined' && node.current instanceof HTMLElement)
      node.current.inert = !isTop;
  }, [isTop]);
  return (
    <Appear
      ref={(element: unknown) => {
        node.current = element;
      }}
      entering={isEntering ? 'slide' : undefined}
      pointerEvents={isTop ? 'auto' : 'none'}
      accessibilityElementsHidden={!isTop}
      importantForAccessibility={isTop ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!isTop}
      style={[StyleSheet.absoluteFill, { backgroundColor }]}
    >
      {children}
    </Appear>
  );
}

/** The page stack: every layer drawn, keyed by its route, the last in front. */
export function ReceiverStack({ layers, backgroundColor }: ReceiverStackProps) {
  const isReducedMotion = useReducedMotionSetting();
  return (
    <View style={[styles.stack, { backgroundColor }]}>
      {layers.map((layer, index) => (
        <LayerView
          key={layer.key}
          isTop={index === layers.length - 1}
          isEntering={index > 0 && !isReducedMotion}
          backgroundColor={backgroundColor}
        >
          {layer.content}
        </LayerView>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ stack: { flex: 1 } });
