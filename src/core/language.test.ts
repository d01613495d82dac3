/*
 * Pins how a device locale becomes the app language, from reading a single tag up to storing the
 * result and reporting a change. The language is module state shared by the tests here, so the
 * `afterEach` hook puts Japanese back after each one. Stubs built by `source` take the place of
 * the platform, which lets a locale query be empty, blank or throwing without a device.
 */
import type { LocaleSource } from '../platform/localization/types';
import {
  appLocale,
  getAppLanguage,
  languageFromPreferences,
  languageFromTag,
  preferredLocaleTag,
  resolveSystemLanguage,
  setAppLanguage,
  syncSystemLanguage,
  text,
} from './language';

/**
 * A function given as `preferred` becomes the query itself, so it throws only once
 * `resolveSystemLanguage` calls it.
 */
function source(preferred: readonly unknown[] | (() => never), defaultLocale: string): LocaleSource {
  return {
    preferredLocales: typeof preferred === 'function' ? preferred : () => preferred,
    defaultFormattingLocale: () => defaultLocale,
  };
}

/**
 * The return type `never` lets one function serve as the list query and as the text query.
 */
const failing = (): never => {
  throw new Error('platform unavailable');
};

// Without this, the English left by the `setAppLanguage` test would make the first sync to English
// below report false.
afterEach(() => {
  setAppLanguage('ja');
});

// Runs first: the language before any sync.
it('speaks Japanese before the device language is known', () => {
  expect(getAppLanguage()).toBe('ja');
  expect(text('はい', 'Yes')).toBe('はい');
  expect(appLocale()).toBe('ja-JP');
});

describe('setAppLanguage', () => {
  it('changes the language and the locale of dates, and reports only real changes', () => {
    expect(setAppLanguage('ja')).toBe(false);
    expect(getAppLanguage()).toBe('ja');
    expect(setAppLanguage('en')).toBe(true);
    expect(setAppLanguage('en')).toBe(false);
    expect(text('はい', 'Yes')).toBe('Yes');
    expect(appLocale()).toBe('en-US');
  });
});

describe('languageFromTag', () => {
  it.each(['ja', 'JA', 'Ja', 'ja-JP', 'ja_JP', 'ja-Jpan-JP', '  ja  ', '\tja-JP\n'])(
    'reads %j as Japanese',
    (tag) => {
      expect(languageFromTag(tag)).toBe('ja');
    },
  );

  // Right after `ja` the pattern needs the end, a hyphen or an underscore, so `jav` and `ja JP`
  // fail. A record is not unwrapped at this level; `preferredLocaleTag` does that.
  it.each(['jav', 'jpn', 'en-JP', 'j', '', 'en', 'ja JP', 42, null, undefined, { languageTag: 'ja' }])(
    'reads %j as English',
    (tag) => {
      expect(languageFromTag(tag)).toBe('en');
    },
  );
});

describe('preferredLocaleTag', () => {
  // The spaces of ' ja-JP ' survive because trimming is left to `languageFromTag`. A blank
  // `languageTag` gives way to `languageCode`, and a number there counts as no text.
  it.each([
    [' ja-JP ', ' ja-JP '],
    ['   ', undefined],
    [{ languageTag: 'en-US', languageCode: 'ja' }, 'en-US'],
    [{ languageTag: '', languageCode: 'ja' }, 'ja'],
    [{ languageTag: ' ', languageCode: 7 }, undefined],
    [{}, undefined],
    [null, undefined],
    [7, undefined],
  ])('of %j is %j', (entry, expected) => {
    expect(preferredLocaleTag(entry)).toBe(expected);
  });
});

describe('languageFromPreferences', () => {
  // In the second case the blank entry yields undefined, so the fallback `ja-JP` decides and the
  // `en-US` behind it is not looked at.
  it.each([
    ['only the first locale counts', ['en-US', 'ja-JP'], 'ja-JP', 'en'],
    ['a blank first entry falls back', ['  ', 'en-US'], 'ja-JP', 'ja'],
    ['an empty list falls back', [], 'ja-JP', 'ja'],
    ['a value that is not a list falls back', 'en-US', 'ja-JP', 'ja'],
    ['nothing falls back', undefined, 'en-US', 'en'],
  ])('%s', (_case, locales, fallback, expected) => {
    expect(languageFromPreferences(locales, fallback)).toBe(expected);
  });
});

describe('resolveSystemLanguage', () => {
  it.each([
    [
      'a record with an empty languageTag and languageCode ja',
      source([{ languageTag: '', languageCode: 'ja' }], 'en-US'),
      'ja',
    ],
    ['a blank first entry with the default formatting locale ja-JP', source([' '], 'ja-JP'), 'ja'],
    ['an empty list with the fallback en-US', source([], 'en-US'), 'en'],
    ['a failing locale query with the fallback ja-JP', source(failing, 'ja-JP'), 'ja'],
    ['a failing locale query with the fallback en-US', source(failing, 'en-US'), 'en'],
  ])('follows %s', (_case, locales, expected) => {
    expect(resolveSystemLanguage(locales)).toBe(expected);
  });

  // The fallback is fetched before the `try` block, so its error reaches the caller even though
  // the preferred list alone would have settled the language.
  it('does not absorb a failure of the default formatting locale', () => {
    const locales: LocaleSource = { preferredLocales: () => ['ja-JP'], defaultFormattingLocale: failing };
    expect(() => resolveSystemLanguage(locales)).toThrow('platform unavailable');
  });
});

describe('syncSystemLanguage', () => {
  it('reports a change once when the same sync runs twice', () => {
    const english = source(['en-US'], 'ja-JP');
    expect(syncSystemLanguage(english)).toBe(true);
    expect(syncSystemLanguage(english)).toBe(false);
    expect(getAppLanguage()).toBe('en');
    expect(syncSystemLanguage(source(['ja-JP'], 'en-US'))).toBe(true);
    expect(getAppLanguage()).toBe('ja');
  });

  it('reports no change when the device already asks for the current language', () => {
    expect(syncSystemLanguage(source([{ languageTag: 'ja-JP', languageCode: 'ja' }], 'en-US'))).toBe(false);
  });
});
