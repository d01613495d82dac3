import type { LegacyRegistration } from './types';

// The previous generation never ran in a browser.
export const legacyRegistration: LegacyRegistration | null = null;
