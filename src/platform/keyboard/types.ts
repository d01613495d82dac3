import type { Subscription } from '../push/types';

/** One key press, with what the focus is in when it came. */
export type KeyPress = {
  /** The key's value as the platform names it: "j", "?", "ArrowDown", "Escape", "Delete". */
  readonly key: string;
  readonly shiftKey: boolean;
  readonly ctrlKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
  /** The focus is in a field that takes typing. */
  readonly isInTextField: boolean;
  /** The focus is in a control that moves with the arrow keys itself (a segmented control). */
  readonly isInArrowControl: boolean;
  /** The id of the focused element, if it has one. */
  readonly focusedId: string | null;
};

/** Hardware keys that reach the app when no control uses them: the browser's keyboard. */
export type KeyboardShortcuts = {
  /** The handler gives true when it used the key, which then does nothing else. */
  onKey(handler: (press: KeyPress) => boolean): Subscription;
  /** Moves the keyboard focus to the element drawn with that id; false when there is none. */
  focus(id: string): boolean;
};
