import { getAppLanguage, setAppLanguage } from './language';
import type { Inquiry } from './model';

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

/** Test helper: an inquiry with nothing submitted, changed by `overrides`. */
export function sampleInquiry(overrides: Partial<Inquiry> = {}): Inquiry {
  return {
    id: '6f1c2d3e-4b5a-4c6d-8e7f-901a2b3c4d5e',
    form_id: '3f2504e0-4f89-11d3-9a0c-0305e82c3301',
    status: 'open',
    deleted_at: null,
    created_at: '2025-04-01T09:30:00.123456+09:00',
    customer_name: null,
    customer_email: null,
    customer_phone: null,
    content: null,
    raw_data: null,
    ...overrides,
  };
}
