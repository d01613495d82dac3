import { INQUIRY_PAGE_SIZE } from '../backend/constants';
import { sameJson, type Inquiry } from '../core';
import type { Route } from './navigation';

// The page size is the backend's `limit`; a page of exactly this many rows means more may follow.
export { INQUIRY_PAGE_SIZE };

/** A shown list and whether a further page may exist. */
export type InquiryPage = { readonly rows: readonly Inquiry[]; readonly more: boolean };

/** Reads one page of rows at the given offset. */
export type InquiryPageReader = (offset: number) => Promise<readonly Inquiry[]>;

// Date, time with an optional fraction, and a zone: "2024-05-01T09:30:00.123456+09:00".
const timestampPattern =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)$/i;

function toNumber(digits: string | undefined): number {
  return digits === undefined ? 0 : Number(digits);
}

function inRange(value: number, low: number, high: number): boolean {
  return value >= low && value <= high;
}

/**
 * Milliseconds since the epoch and the microsecond remainder (0-999) of a timestamp.
 * Parsed here rather than by `Date.parse`, which engines differ on beyond three fraction digits.
 * A text that is not a date-time with a zone gives (0, 0).
 */
export function timestampParts(timestamp: string): readonly [millis: number, micros: number] {
  const match = timestampPattern.exec(timestamp);
  if (!match) return [0, 0];
  const [, year, month, day, hour, minute, second, fraction = '', zulu, sign, zoneHour, zoneMinute] = match;
  const [y, mo, d, h, mi, s, zh, zm] = [
    toNumber(year),
    toNumber(month),
    toNumber(day),
    toNumber(hour),
    toNumber(minute),
    toNumber(second),
    toNumber(zoneHour),
    toNumber(zoneMinute),
  ] as const;
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  const isValid =
    inRange(mo, 1, 12) &&
    date.getUTCDate() === d &&
    inRange(h, 0, 23) &&
    inRange(mi, 0, 59) &&
    inRange(s, 0, 59) &&
    inRange(zh, 0, 23) &&
    inRange(zm, 0, 59);
  if (!isValid) return [0, 0];
  const digits = fraction.padEnd(6, '0');
  date.setUTCHours(h, mi, s, Number(digits.slice(0, 3)));
  const zoneMinutes = zulu ? 0 : (sign === '-' ? -1 : 1) * (zh * 60 + zm);
  return [date.getTime() - zoneMinutes * 60_000, Number(digits.slice(3, 6))];
}

/** List order, newest first: negative when `a` comes before `b`. Ties go to the larger id. */
export function compareInquiryOrder(a: Inquiry, b: Inquiry): number {
  const [aMillis, aMicros] = timestampParts(a.created_at);
  const [bMillis, bMicros] = timestampParts(b.created_at);
  if (aMillis !== bMillis) return bMillis - aMillis;
  if (aMicros !== bMicros) return bMicros - aMicros;
  if (a.id === b.id) return 0;
  return a.id > b.id ? -1 : 1;
}

/** Equal when the same value or the same JSON text; member order counts. Any depth of nesting. */
export function sameRawData(a: Inquiry['raw_data'], b: Inquiry['raw_data']): boolean {
  return a === b || sameJson(a, b);
}

const comparedFields = [
  'id',
  'form_id',
  'status',
  'deleted_at',
  'created_at',
  'customer_name',
  'customer_email',
  'customer_phone',
  'content',
] as const satisfies readonly (keyof Inquiry)[];

/** True when nothing that the app shows or uses differs between the two rows. */
export function sameInquiryRow(a: Inquiry, b: Inquiry): boolean {
  if (a === b) return true;
  return comparedFields.every((field) => a[field] === b[field]) && sameRawData(a.raw_data, b.raw_data);
}

/**
 * Re-reads a list from its start, page after page, until the shown list is covered, keeping the
 * previous record of every row that did not change. A failed read ends the refresh with its failure.
 */
export async function refreshInquiryPages(
  read: InquiryPageReader,
  previous: readonly Inquiry[],
): Promise<InquiryPage> {
  const previousById = new Map(previous.map((row) => [row.id, row]));
  const previousLast = previous[previous.length - 1];
  // A Map keeps the first position of an id and takes the value of its latest write.
  const result = new Map<string, Inquiry>();
  let offset = 0;
  let page: readonly Inquiry[];
  let endsBeforeShown: boolean;
  do {
    page = await read(offset);
    offset += page.length;
    for (const row of page) {
      const before = previousById.get(row.id);
      result.set(row.id, before && sameInquiryRow(before, row) ? before : row);
    }
    const pageLast = page[page.length - 1];
    endsBeforeShown =
      previousLast !== undefined && pageLast !== undefined && compareInquiryOrder(pageLast, previousLast) < 0;
  } while (page.length === INQUIRY_PAGE_SIZE && (offset < previous.length || endsBeforeShown));
  return { rows: [...result.values()], more: page.length === INQUIRY_PAGE_SIZE };
}

/** The shown rows followed by the page's rows whose ids are not present yet. */
export function appendInquiryPage(shown: readonly Inquiry[], page: readonly Inquiry[]): InquiryPage {
  const ids = new Set(shown.map((row) => row.id));
  const rows = [...shown];
  for (const row of page) {
    if (ids.has(row.id)) continue;
    ids.add(row.id);
    rows.push(row);
  }
  return { rows, more: page.length === INQUIRY_PAGE_SIZE };
}

/**
 * True when entering `to` comes back to an inbox that is already loaded: from one of its inquiries,
 * or from its trash to the plain inbox. `from` is none on the first load.
 */
export function isReturningToSameInbox(from: Route | null, to: Route): boolean {
  if (to.kind !== 'inbox' || from === null) return false;
  switch (from.kind) {
    case 'detail':
      return from.formId === to.formId && from.trashed === to.trashed;
    case 'inbox':
      return from.formId === to.formId && from.trashed && !to.trashed;
    case 'home':
      return false;
  }
}
