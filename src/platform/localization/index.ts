/*
 * Reads and sets language through the browser's globals. Where those are missing, the list is
 * empty, the subscription does nothing and no page language is set.
 */
import type { DocumentLanguage, LocaleChanges, LocaleSource } from './types';

export const deviceLocales: LocaleSource = {
  // Read afresh on each call. Without a list, a `language` of 'ja' gives ['ja'].
  preferredLocales: () =>
    typeof navigator === 'undefined' ? [] : (navigator.languages ?? [navigator.language]),
  defaultFormattingLocale: () => new Intl.DateTimeFormat().resolvedOptions().locale,
};

export const onLocaleChange: LocaleChanges = (listener) => {
  if (typeof window === 'undefined') return { remove: () => {} };
  window.addEventListener('languagechange', listener);
  return { remove: () => window.removeEventListener('languagechange', listener) };
};

// Screen readers read the page in this language.
export const setDocumentLanguage: DocumentLanguage = (language) => {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
};
