// Helpers for the controls' tests: fake platform services, layout reports and the drawn place of a
// moving mark.
import type { ReactNode } from 'react';
import { Dimensions, type ViewStyle } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AppLifecycleState } from '../../platform/appLifecycle/types';
import type { TestNode } from '../kit/testing';
import type { Frame } from './frames';
import { ControlServicesProvider, type ControlServices } from './services';

/** Services whose haptic ticks are recorded and whose app state the test moves. */
export function fakeServices() {
  let state: AppLifecycleState = 'active';
  const listeners = new Set<(next: AppLifecycleState) => void>();
  const tick = jest.fn(async () => {});
  const services: ControlServices = {
    haptics: { tick },
    appLifecycle: {
      currentState: () => state,
      onChange(listener) {
        listeners.add(listener);
        return { remove: () => listeners.delete(listener) };
      },
    },
  };
  return {
    tick,
    wrapper: ({ children }: { children: ReactNode }) => (
      <ControlServicesProvider value={services}>{children}</ControlServicesProvider>
    ),
    /** Moves the app to `next` without telling anyone, as while it sleeps in the background. */
    setStateQuietly(next: AppLifecycleState) {
      state = next;
    },
    moveApp(next: AppLifecycleState) {
      act(() => {
        state = next;
        for (const listener of listeners) listener(next);
      });
    },
  };
}

/** Reports a layout of `node` as the platform would. */
export function reportLayout(node: TestNode, frame: Frame) {
  fireEvent(node, 'layout', { nativeEvent: { layout: frame } });
}

/** Sets the display's font scale; returns the previous window for restoring. */
export function setFontScale(fontScale: number) {
  const window = Dimensions.get('window');
  act(() => Dimensions.set({ window: { ...window, fontScale }, screen: Dimensions.get('screen') }));
  return () => act(() => Dimensions.set({ window, screen: Dimensions.get('screen') }));
}

export type DrawnPlace = { x: number; y: number; width: number; height: number };

/** Where a moving mark is drawn now: its translation and size. */
export function drawnPlace(testID: string): DrawnPlace & { style: ViewStyle } {
  const node = screen.getByTestId(testID, { includeHiddenElements: true });
  const style = getAnimatedStyle(node) as ViewStyle;
  const transform = Array.isArray(style.transform) ? style.transform : [];
  const shift = (axis: 'translateX' | 'translateY') =>
    transform.reduce(
      (sum: number, entry: Record<string, unknown>) =>
        typeof entry[axis] === 'number' ? sum + entry[axis] : sum,
      0,
    );
  return {
    x: shift('translateX'),
    y: shift('translateY'),
    width: style.width as number,
    height: style.height as number,
    style,
  };
}
