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

// Submitted values may nest to any depth, so the walks below keep their own stack instead of recursing.
type Pending = { readonly text: string } | { readonly value: unknown };

/** JSON without white space, records written in the traversal order of `rawDataEntries`. */
export function compactJson(value: unknown): string {
  const parts: string[] = [];
  // Last in, first out: each container pushes its closing bracket first and its opening bracket last.
  const pending: Pending[] = [{ value }];
  for (let item = pending.pop(); item !== undefined; item = pending.pop()) {
    if ('text' in item) {
      parts.push(item.text);
    } else if (Array.isArray(item.value)) {
      const elements: readonly unknown[] = item.value;
      const last = elements.length - 1;
      pending.push({ text: ']' });
      [...elements].reverse().forEach((element, fromEnd) => {
        pending.push({ value: element });
        if (fromEnd < last) pending.push({ text: ',' });
      });
      pending.push({ text: '[' });
    } else if (isRecord(item.value)) {
      const members = rawDataEntries(item.value);
      const last = members.length - 1;
      pending.push({ text: '}' });
      members.reverse().forEach(([key, member], fromEnd) => {
        pending.push({ value: member });
        pending.push({ text: `${fromEnd < last ? ',' : ''}${JSON.stringify(key)}:` });
      });
      pending.push({ text: '{' });
    } else {
      parts.push(JSON.stringify(item.value) ?? 'null');
    }
  }
  return parts.join('');
}

/** Equal when both give the same JSON text: the same values, with members in the same order. */
export function sameJson(a: unknown, b: unknown): boolean {
  const pending: [unknown, unknown][] = [[a, b]];
  for (let pair = pending.pop(); pair !== undefined; pair = pending.pop()) {
    const [left, right] = pair;
    if (left === right) continue;
    if (Array.isArray(left) && Array.isArray(right)) {
      if (left.length !== right.length) return false;
      left.forEach((element: unknown, index) => pending.push([element, right[index]]));
    } else if (isRecord(left) && isRecord(right)) {
      const keys = Object.keys(left);
      const otherKeys = Object.keys(right);
      if (keys.length !== otherKeys.length || keys.some((key, index) => key !== otherKeys[index]))
        return false;
      for (const key of keys) pending.push([left[key], right[key]]);
    } else {
      return false;
    }
  }
  return true;
}
