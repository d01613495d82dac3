import { clipboard } from '../clipboard';
import type { ShareSheet } from './types';

// The Web Share API where the browser has it (it fails with "AbortError" when the user cancels);
// elsewhere the message is copied, and the caller says so.
export const shareSheet: ShareSheet = {
  share: async ({ title, message }) => {
    const data = { title, text: message };
    if (typeof navigator !== 'undefined' && navigator.share && navigator.canShare?.(data) !== false) {
      await navigator.share(data);
      return 'shared';
    }
    await clipboard.setText(message);
    return 'copied';
  },
};
