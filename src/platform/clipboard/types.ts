export type Clipboard = {
  /** Puts plain text on the clipboard; fails when the platform refuses. */
  setText(text: string): Promise<void>;
};
