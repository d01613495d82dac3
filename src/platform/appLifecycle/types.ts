import type { Subscription } from '../push/types';

export type AppLifecycleState = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

/** The app's place in the foreground or background, and its changes. */
export type AppLifecycle = {
  currentState(): AppLifecycleState;
  onChange(listener: (state: AppLifecycleState) => void): Subscription;
};
