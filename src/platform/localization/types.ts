/** The device's language settings, as the platform reports them. */
export type LocaleSource = {
  /** The preferred locales, most preferred first: tags or records with `languageTag` / `languageCode`. May throw. */
  preferredLocales(): readonly unknown[];
  /** The locale that date and time formatting resolves to by default. */
  defaultFormattingLocale(): string;
};

/** Calls the listener whenever the device's locale list changes; gives the stop. */
export type LocaleChanges = (listener: () => void) => { remove(): void };

/** Tells the platform which language the app's texts are in (the page's language on the web). */
export type DocumentLanguage = (language: 'ja' | 'en') => void;
