import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { Appear, useReceiverTheme, useReducedMotionSetting } from '../kit';
import { paneRole, type PaneKeys, type PaneRole } from './panes';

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
  /** On a wide window: the list and the open inquiry side by side, and what the right pane shows without one. */
  readonly panes?: {
    readonly keys: PaneKeys;
    readonly listWidth: number;
    readonly placeholder: ReactNode;
  } | null;
};

type LayerViewProps = {
  /** In reach: the top layer, or on two panes either pane. */
  readonly isLive: boolean;
  readonly isEntering: boolean;
  readonly backgroundColor: string;
  /** Where the layer lies: the whole stack, or one of two panes. */
  readonly place: ViewStyle;
  readonly children: ReactNode;
};

/**
 * One layer. Lower layers stay drawn beneath the top one but out of reach: no touches, no screen
 * reader, and in the browser `inert`, so that the keyboard cannot tab into them either. A layer
 * turns inert when another is pushed over it, so the flag follows `isLive` rather than the mount.
 */
function LayerView({ isLive, isEntering, backgroundColor, place, children }: LayerViewProps) {
  const node = useRef<unknown>(null);
  useLayoutEffect(() => {
    if (typeof HTMLElement !== 'undefined' && node.current instanceof HTMLElement)
      node.current.inert = !isLive;
  }, [isLive]);
  return (
    <Appear
      ref={(element: unknown) => {
        node.current = element;
      }}
      entering={isEntering ? 'slide' : undefined}
      pointerEvents={isLive ? 'auto' : 'none'}
      accessibilityElementsHidden={!isLive}
      importantForAccessibility={isLive ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!isLive}
      style={[place, { backgroundColor }]}
    >
      {children}
    </Appear>
  );
}

function placeOf(role: PaneRole | null, listWidth: number): ViewStyle {
  if (role === 'list') return { ...styles.pane, left: 0, width: listWidth };
  if (role === 'detail') return { ...styles.pane, left: listWidth, right: 0 };
  return StyleSheet.absoluteFill;
}

/**
 * The page stack: every layer drawn, keyed by its route, the last in front. On two panes the same
 * layers are laid side by side (the list on the left, the open inquiry on the right), so a resize
 * between the two keeps every page as it is.
 */
export function ReceiverStack({ layers, backgroundColor, panes }: ReceiverStackProps) {
  const isReducedMotion = useReducedMotionSetting();
  const { colors } = useReceiverTheme();
  const listWidth = panes?.listWidth ?? 0;
  return (
    <View style={[styles.stack, { backgroundColor }]}>
      {layers.map((layer, index) => {
        const role = panes ? paneRole(panes.keys, layer.key) : null;
        return (
          <LayerView
            key={layer.key}
            isLive={role === null ? index === layers.length - 1 : role !== 'beneath'}
            // A pane replaces what it showed without sliding.
            isEntering={index > 0 && !isReducedMotion && !panes}
            backgroundColor={backgroundColor}
            place={placeOf(role, listWidth)}
          >
            {layer.content}
          </LayerView>
        );
      })}
      {panes && panes.keys.detailKey === null && (
        <View style={[placeOf('detail', listWidth), { backgroundColor }]}>{panes.placeholder}</View>
      )}
      {panes && (
        <View aria-hidden style={[styles.divider, { left: listWidth, backgroundColor: colors.quietEdge }]} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  pane: { position: 'absolute', top: 0, bottom: 0 },
  divider: { position: 'absolute', top: 0, bottom: 0, width: StyleSheet.hairlineWidth },
});
