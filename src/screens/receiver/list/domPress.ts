// Presses on a plain page element in the browser, by the machinery react-native-web's touchables run
// on: a press starts on touch, mouse or Enter and Space, becomes a long press when held, and is let
// go when a scroll or a swipe takes the touch over. Only the browser's row uses it.
import { useMemo, useRef, useState } from 'react';
import usePressEvents, { type PressConfig } from 'react-native-web/dist/modules/usePressEvents';
import useResponderEvents from 'react-native-web/dist/modules/useResponderEvents';

export type { PressConfig };

/**
 * The press handlers for one element: `ref` must be set to it, and the handlers spread on it. The
 * responder system keeps the element with its handlers until `element` names another one (a control
 * drawn as another kind of element is a new element), so joining it costs no effect per drawing.
 */
export function useDomPress(config: PressConfig, element: string) {
  const ref = useRef<HTMLElement | null>(null);
  const handlers = usePressEvents(ref, config);
  // Made anew for another element, which joins the responder system in its place.
  const joined = useMemo(() => ({ ...handlers, element }), [handlers, element]);
  useResponderEvents(ref, joined);
  const { onClick, onContextMenu, onKeyDown } = handlers;
  return useMemo(() => ({ ref, onClick, onContextMenu, onKeyDown }), [onClick, onContextMenu, onKeyDown]);
}

/**
 * Joins an element to the responder system so that it can take a moving touch from its children.
 * `shouldCapture` is asked on every move and must read its answer from refs: it is kept from the first drawing.
 */
export function useMoveCapture<T extends HTMLElement>(shouldCapture: () => boolean) {
  const ref = useRef<T | null>(null);
  const [config] = useState(() => ({ onMoveShouldSetResponderCapture: shouldCapture }));
  useResponderEvents(ref, config);
  return ref;
}
