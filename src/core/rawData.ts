/** A JSON object: not null and not a list. */
export function isRecord(value: unknown): value is { readonly [key: string]: unknown } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const canonicalWholeNumber = /^(?:0|[1-9][0-9]*)$/;

// Canonical digit texts compare numerically by length first, then digit by digit, at any size.
function byNumericValue(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The members of a record in the order every traversal uses: canonical whole-number keys first in
 * ascending order, then the rest as received. Object key order already does this for array indices
 * only (up to 2^32 - 2); larger numbers would otherwise stay in received order.
 */
export function rawDataEntries(record: unknown): [string, unknown][] {
  if (!isRecord(record)) return [];
  const keys = Object.keys(record);
  const numeric = keys.filter((key) => canonicalWholeNumber.test(key)).sort(byNumericValue);
  const named = keys.filter((key) => !canonicalWholeNumber.test(key));
  return [...numeric, ...named].map((key) => [key, record[key]]);
}

/** JSON without white space, records written in the traversal order of `rawDataEntries`. */
export function compactJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(compactJson).join(',')}]`;
  if (isRecord(value)) {
    const members = rawDataEntries(value).map(
      ([key, member]) => `${JSON.stringify(key)}:${compactJson(member)}`,
    );
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}
