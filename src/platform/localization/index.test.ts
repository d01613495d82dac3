// The web variant, imported by its file name: under jest a plain './index' resolves to the native one.
import { deviceLocales } from './index.ts';

/**
 * Sets the global `navigator` only while `run` executes; the `finally` removes it even when an
 * expectation inside throws.
 */
function withNavigator(value: Partial<Navigator> | undefined, run: () => void): void {
  // Must be configurable, or the deletion below fails. An undefined value still makes `typeof
  // navigator` give 'undefined', which selects the empty list.
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
  try {
    run();
  } finally {
    Reflect.deleteProperty(globalThis, 'navigator');
  }
}

describe('web device locales', () => {
  it.each([
    ['the browser language list', { languages: ['ja-JP', 'en-US'], language: 'en-US' }, ['ja-JP', 'en-US']],
    ['the single language when there is no list', { language: 'ja' }, ['ja']],
    ['no locales without a browser', undefined, []],
  ])('reads %s', (_case, navigator, expected) => {
    // The read has to happen in here, because `preferredLocales` looks at `navigator` on each
    // call.
    withNavigator(navigator, () => {
      expect(deviceLocales.preferredLocales()).toEqual(expected);
    });
  });

  it('takes the default formatting locale from date-time formatting', () => {
    expect(deviceLocales.defaultFormattingLocale()).toBe(new Intl.DateTimeFormat().resolvedOptions().locale);
  });
});
