// Helpers for the kit's tests: a system colour scheme that can change while a test runs, and the
// parts of a rendered control that the tests inspect.
import { useSyncExternalStore } from 'react';
import {
  StyleSheet,
  useColorScheme,
  type ColorSchemeName,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { act, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { glyphCharacter, type IconName } from './Icon';

/** A rendered element, as the tests read it. */
export type TestNode = ReactTestInstance;

/** Makes `useColorScheme` report `initial`; `change` switches it like the system would. */
export function fakeSystemScheme(initial: ColorSchemeName) {
  let scheme = initial;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  jest.mocked(useColorScheme).mockImplementation(() => useSyncExternalStore(subscribe, () => scheme));
  return {
    change(next: ColorSchemeName) {
      act(() => {
        scheme = next;
        for (const listener of listeners) listener();
      });
    },
  };
}

/** The layer of a `PressFeedback` that carries the look and the feedback. */
export function contentLayer(button: TestNode): TestNode {
  const [layer] = button.findAll(
    (node) => typeof node.type === 'string' && node.props.pointerEvents === 'none',
  );
  if (layer === undefined) throw new Error('no content layer');
  return layer;
}

export function flatStyle(node: TestNode): ViewStyle {
  return StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {};
}

/** Opacity and scale as currently animated. */
export function feedback(button: TestNode): { opacity: unknown; scale: unknown } {
  const style = getAnimatedStyle(contentLayer(button)) as ViewStyle;
  const transform = Array.isArray(style.transform) ? style.transform : [];
  const scale = transform.find((entry): entry is { scale: number } => 'scale' in entry);
  return { opacity: style.opacity, scale: scale?.scale ?? 1 };
}

/** The rendered glyph of an icon (hidden from accessibility, so looked up among hidden texts). */
export function glyph(name: IconName): TestNode {
  return screen.getByText(glyphCharacter(name), { includeHiddenElements: true });
}

export function queryGlyph(name: IconName): TestNode | null {
  return screen.queryByText(glyphCharacter(name), { includeHiddenElements: true });
}

/** The CSS transition a style of the browser's motion carries: undefined fields when there is none. */
export function transitionOf(style: object): { property?: unknown; duration?: unknown } {
  return {
    property: Reflect.get(style, 'transitionProperty'),
    duration: Reflect.get(style, 'transitionDuration'),
  };
}
