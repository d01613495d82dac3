import type { UrlOpener } from './types';

const webPage = /^(https?|blob):/i;

// An anchor's click is what a browser lets a page open in answer to a press: web pages in a new tab,
// mail and phone links in their handler apps, with the page left as it is.
export const urlOpener: UrlOpener = {
  open: async (url) => {
    const anchor = document.createElement('a');
    anchor.href = url;
    if (webPage.test(url)) {
      anchor.target = '_blank';
      anchor.rel = 'noopener noreferrer';
    }
    anchor.click();
  },
  openSettings: async () => {
    throw new Error('A browser has no settings page for the app');
  },
};
