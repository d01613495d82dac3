import { getLocales } from 'expo-localization';

import type { LocaleSource } from './types';

export const deviceLocales: LocaleSource = {
  preferredLocales: () => getLocales(),
  defaultFormattingLocale: () => new Intl.DateTimeFormat().resolvedOptions().locale,
};
