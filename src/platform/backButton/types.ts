import type { Subscription } from '../push/types';

/** The system's back request: Android's back button, the browser's back button. */
export type BackButton = {
  /** The handler gives true when the app handled the request, false to let the platform act. */
  onBack(handler: () => boolean): Subscription;
  /** How many steps back the screen can take now; the browser keeps that many history entries. */
  setDepth(depth: number): void;
};
