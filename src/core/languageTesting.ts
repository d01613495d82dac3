import { getAppLanguage, setAppLanguage } from './language';

/** Test helper: what `produce` gives in Japanese and in English; the app language is restored. */
export function inEachLanguage<T>(produce: () => T): { ja: T; en: T } {
  const previous = getAppLanguage();
  try {
    setAppLanguage('ja');
    const ja = produce();
    setAppLanguage('en');
    return { ja, en: produce() };
  } finally {
    setAppLanguage(previous);
  }
}
