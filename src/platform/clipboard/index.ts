import type { Clipboard } from './types';

// The asynchronous Clipboard API; the browser asks for no permission to write in answer to a press.
export const clipboard: Clipboard = {
  setText: async (text) => {
    if (typeof navigator === 'undefined' || !navigator.clipboard) throw new Error('No clipboard');
    await navigator.clipboard.writeText(text);
  },
};
