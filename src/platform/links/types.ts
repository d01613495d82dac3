import type { Subscription } from '../push/types';

/** Links that open the app: the one it was launched with, and those that arrive while it runs. */
export type IncomingLinks = {
  launchLink(): Promise<string | null>;
  onLink(listener: (url: string) => void): Subscription;
};
