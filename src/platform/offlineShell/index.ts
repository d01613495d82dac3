import type { OfflineShell } from './types';

// Written by the export next to index.html; it caches the app's own files and nothing the backend sends.
const WORKER = '/sw.js';

export const offlineShell: OfflineShell = {
  register() {
    const workers = (globalThis.navigator as Partial<Navigator> | undefined)?.serviceWorker;
    // Absent outside a secure context; the app then simply needs the network to open.
    workers?.register(WORKER).catch(() => undefined);
  },
};
