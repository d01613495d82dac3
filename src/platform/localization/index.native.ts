import { getLocales } from 'expo-localization';
// The listener behind the module's own locale hook, which the package does not re-export.
import { addLocaleListener } from 'expo-localization/build/ExpoLocalization';

import type { DocumentLanguage, LocaleChanges, LocaleSource } from './types';

export const deviceLocales: LocaleSource = {
  preferredLocales: () => getLocales(),
  defaultFormattingLocale: () => new Intl.DateTimeFormat().resolvedOptions().locale,
};

export const onLocaleChange: LocaleChanges = (listener) => addLocaleListener(() => listener());

// Each text view carries its own language on the phones; there is no page.
export const setDocumentLanguage: DocumentLanguage = () => undefined;
