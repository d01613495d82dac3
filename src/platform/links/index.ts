import type { IncomingLinks } from './types';

// A browser tab is opened by its page address, never by an app link.
export const incomingLinks: IncomingLinks = {
  launchLink: async () => null,
  onLink: () => ({ remove: () => {} }),
};
