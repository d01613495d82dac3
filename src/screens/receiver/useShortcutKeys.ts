import { useEffect, useRef } from 'react';

import type { KeyboardShortcuts } from '../../platform/keyboard/types';
import type { ReceiverController } from './controller/ReceiverController';

/** Listens to the keyboard for the screen's life; each press is judged with the layout drawn last. */
export function useShortcutKeys(
  controller: ReceiverController,
  keyboard: KeyboardShortcuts,
  isWide: boolean,
) {
  const layout = useRef({ isWide });
  useEffect(() => {
    layout.current = { isWide };
  }, [isWide]);
  useEffect(() => {
    const subscription = keyboard.onKey((press) => controller.handleKey(press, layout.current));
    return () => subscription.remove();
  }, [controller, keyboard]);
}
