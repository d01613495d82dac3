import { isPlaceholderContact, receiverErrors, type Inquiry } from '../core';
import { INQUIRY_PAGE_SIZE } from './constants';
import { isRecord } from './http';
import type { SearchCriteria } from './types';

/** Rows per listing request of the client-side search. */
export const LISTING_PAGE_SIZE = 100;
/** The highest listing offset read, so at most 1001 listing requests per search. */
export const MAX_LISTING_OFFSET = 100000;

/** Reads the listing page of `LISTING_PAGE_SIZE` rows that starts at the offset. */
export type ListingReader = (offset: number, signal?: AbortSignal) => Promise<readonly Inquiry[]>;

/**
 * A predicate for rows matching the criteria. The query is normalized here, once per search; the
 * lower-case mapping is the locale-independent one.
 */
export function createInquiryMatcher(criteria: SearchCriteria): (row: Inquiry) => boolean {
  const query = criteria.query.trim().toLowerCase();
  const { status } = criteria;
  const isHit = (value: unknown) =>
    typeof value === 'string' && value.toLowerCase().includes(query) && !isPlaceholderContact(value);
  return (row) => {
    if (status !== null && row.status !== status) return false;
    if (query === '') return true;
    if (isHit(row.customer_name) || isHit(row.customer_email) || isHit(row.content)) return true;
    const rawData: unknown = row.raw_data;
    if (!isRecord(rawData)) return false;
    for (const key in rawData) {
      if (key !== '_attachments' && isHit(rawData[key])) return true;
    }
    return false;
  };
}

/**
 * Search on the phone: reads the listing from its first row, skips the first `offset` matches (those
 * already delivered) and returns the next page of matches.
 */
export async function searchLegacy(
  readListing: ListingReader,
  criteria: SearchCriteria,
  offset = 0,
  signal?: AbortSignal,
): Promise<Inquiry[]> {
  const matches = createInquiryMatcher(criteria);
  const seen = new Set<string>();
  const result: Inquiry[] = [];
  let skipped = 0;
  for (let listingOffset = 0; listingOffset <= MAX_LISTING_OFFSET; listingOffset += LISTING_PAGE_SIZE) {
    const page = await readListing(listingOffset, signal);
    for (const row of page) {
      if (seen.has(row.id) || !matches(row)) continue;
      seen.add(row.id);
      if (skipped < offset) {
        skipped += 1;
        continue;
      }
      result.push(row);
      if (result.length === INQUIRY_PAGE_SIZE) return result;
    }
    if (page.length < LISTING_PAGE_SIZE) return result;
  }
  // The page at the highest offset was still full: the inbox may go on beyond the scan limit.
  throw receiverErrors.searchLimit();
}
