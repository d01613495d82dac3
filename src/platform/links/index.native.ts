/*
 * Hands on the launch address and later `url` events, unwrapped to their text.
 */
import * as Linking from 'expo-linking';

import type { IncomingLinks } from './types';

export const incomingLinks: IncomingLinks = {
  launchLink: () => Linking.getInitialURL(),
  onLink: (listener) => Linking.addEventListener('url', ({ url }) => listener(url)),
};
