/** Haptic feedback. Every effect may fail or do nothing; callers ignore both. */
export type Haptics = {
  /** The light tick of a selection changing (the clock tick on Android). */
  tick(): Promise<void>;
};
