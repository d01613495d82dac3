/*
 * Opens the system's share sheet through React Native and turns a dismissed sheet into the
 * "AbortError" failure that callers also get from the Web Share API.
 */
import { Share } from 'react-native';

import type { ShareSheet } from './types';

function cancelled(): Error {
  const error = new Error('Share cancelled');
  error.name = 'AbortError';
  return error;
}

export const shareSheet: ShareSheet = {
  share: async ({ title, message, subject, dialogTitle }) => {
    const result = await Share.share({ title, message }, { subject, dialogTitle });
    // React Native reports a dismissal on iOS only; on Android the call resolves as shared either
    // way.
    if (result.action === Share.dismissedAction) throw cancelled();
    return 'shared';
  },
};
