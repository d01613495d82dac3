/** A handle on a drawn control, as the UI layer gives it (a component ref's current value). */
export type ControlHandle = unknown;

export type AccessibilityServices = {
  /** Reads the text out through the screen reader, if one runs. */
  announce(text: string): void;
  /** Moves the screen reader's (and on the web the keyboard's) focus to the control. */
  focus(handle: ControlHandle): void;
};
