import type { LocaleSource } from '../platform/localization/types';

export type Language = 'ja' | 'en';

let current: Language = 'ja';

/** Picks the text of the current language; evaluated anew on every call. */
export function text(ja: string, en: string): string {
  return current === 'ja' ? ja : en;
}

/** The locale for every date and time shown, so dates follow the app language, not the region. */
export function appLocale(): 'ja-JP' | 'en-US' {
  return current === 'ja' ? 'ja-JP' : 'en-US';
}

export function getAppLanguage(): Language {
  return current;
}

/** Stores the language; false when it was already current. */
export function setAppLanguage(language: Language): boolean {
  if (language === current) return false;
  current = language;
  return true;
}

const japaneseTag = /^ja(?:$|[-_])/i;

export function languageFromTag(tag: unknown): Language {
  if (typeof tag !== 'string') return 'en';
  return japaneseTag.test(tag.trim()) ? 'ja' : 'en';
}

function hasText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** The tag of one preferred-locale entry: a tag text, or a record with `languageTag` / `languageCode`. */
export function preferredLocaleTag(entry: unknown): string | undefined {
  if (hasText(entry)) return entry;
  if (typeof entry !== 'object' || entry === null) return undefined;
  const { languageTag, languageCode } = entry as { languageTag?: unknown; languageCode?: unknown };
  if (hasText(languageTag)) return languageTag;
  if (hasText(languageCode)) return languageCode;
  return undefined;
}

/** Only the first preferred locale counts. */
export function languageFromPreferences(locales: unknown, fallbackTag: string): Language {
  const first = Array.isArray(locales) && locales.length > 0 ? locales[0] : undefined;
  return languageFromTag(preferredLocaleTag(first) ?? fallbackTag);
}

export function resolveSystemLanguage(source: LocaleSource): Language {
  const fallbackTag = source.defaultFormattingLocale();
  let locales: readonly unknown[] | undefined;
  try {
    locales = source.preferredLocales();
  } catch {
    locales = undefined;
  }
  return languageFromPreferences(locales, fallbackTag);
}

/** Follows the device's language; true when the app language changed. */
export function syncSystemLanguage(source: LocaleSource): boolean {
  return setAppLanguage(resolveSystemLanguage(source));
}
