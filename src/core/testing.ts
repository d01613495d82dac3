import { getAppLanguage, setAppLanguage } from './language';
import type { Inquiry, JsonValue } from './model';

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

/** Test helper: `leaf` wrapped `depth` times in one-element lists, or in records under the key "a". */
export function nestedValue(depth: number, container: 'list' | 'record', leaf: JsonValue = 'x'): JsonValue {
  let value = leaf;
  for (let level = 0; level < depth; level += 1) value = container === 'list' ? [value] : { a: value };
  return value;
}

/** Test helper: the compact JSON text of `nestedValue` with a text leaf. */
export function nestedJson(depth: number, container: 'list' | 'record', leaf = 'x'): string {
  const [open, close] = container === 'list' ? ['[', ']'] : ['{"a":', '}'];
  return `${open.repeat(depth)}${JSON.stringify(leaf)}${close.repeat(depth)}`;
}
