import type { KeyboardShortcuts } from './types';

// React Native delivers no hardware key events to JavaScript; every shortcut's action has its control.
export const keyboardShortcuts: KeyboardShortcuts = {
  onKey: () => ({ remove: () => {} }),
  focus: () => false,
};
