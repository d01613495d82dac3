import type { LocaleSource } from './types';

export const deviceLocales: LocaleSource = {
  preferredLocales: () =>
    typeof navigator === 'undefined' ? [] : (navigator.languages ?? [navigator.language]),
  defaultFormattingLocale: () => new Intl.DateTimeFormat().resolvedOptions().locale,
};
