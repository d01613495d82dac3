import type { OfflineShell } from './types';

// The phone app's files are on the device already.
export const offlineShell: OfflineShell = { register() {} };
