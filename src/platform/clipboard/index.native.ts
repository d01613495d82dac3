/*
 * Copies text through Expo's clipboard and turns its false result into a rejection.
 */
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

export const clipboard: Clipboard = {
  setText: async (text) => {
    const isSet = await ExpoClipboard.setStringAsync(text);
    if (!isSet) throw new Error('Clipboard refused the text');
  },
};
