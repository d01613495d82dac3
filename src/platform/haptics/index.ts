import type { Haptics } from './types';

// A browser has no haptic engine.
export const haptics: Haptics = { tick: async () => {} };
