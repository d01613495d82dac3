// Page reads per inbox refresh against the fewest that can cover the shown list, and the cost of
// merging a refreshed list of 1 000 rows against copying those rows into a Map.
import type { Inquiry } from '../src/core';
import { INQUIRY_PAGE_SIZE, refreshInquiryPages } from '../src/inbox/paging';
import { timePerRun } from './timing';

/**
 * Builds synthetic inquiry lists and runs refreshInquiryPages over them through in-memory page
 * readers, so no network time enters the figures. The first half counts reader calls for several
 * list sizes and compares them with a computed minimum. The second half checks that a merge keeps
 * the previous record objects, then times it against a plain Map copy. A count that differs is
 * reported at once but fails the run only after the timings are printed.
 */
const start = Date.UTC(2025, 0, 1);

function row(n: number): Inquiry {
  return {
    id: `0f6c1a4e-0000-4000-8000-${String(n + 100_000).padStart(12, '0')}`,
    form_id: '7d3c2b1a-0000-4000-8000-000000000001',
    status: 'open',
    deleted_at: null,
    created_at: `${new Date(start - n * 1000).toISOString().slice(0, -1)}${String(n % 1000).padStart(3, '0')}+00:00`,
    customer_name: `Sender ${n}`,
    customer_email: `sender${n}@example.com`,
    customer_phone: '03-1234-5678',
    content: 'I would like to ask about the opening hours and the parking near the shop.',
    raw_data: {
      name: `Sender ${n}`,
      email: `sender${n}@example.com`,
      topic: 'opening-hours',
      message: 'I would like to ask about the opening hours and the parking near the shop.',
      _attachments: [],
    },
  };
}

/** Rows newest first; row -k is the k-th newest of `added` rows that arrived after the list was shown. */
function serverList(shown: number, added: number, older: number): Inquiry[] {
  // Shifting the index by `added` keeps a shown row's number, and so its id, the same however many
  // rows arrive: with 10 added, index 0 is row -10 and index 10 is row 0.
  return Array.from({ length: added + shown + older }, (_, i) => row(i - added));
}

async function countReads(shown: number, added: number): Promise<number> {
  // The older rows keep full pages available past the shown list, so the end of the data can't be
  // what stops the reads.
  const server = serverList(shown, added, 3 * INQUIRY_PAGE_SIZE);
  const previous = server.slice(added, added + shown);
  let reads = 0;
  await refreshInquiryPages(async (offset) => {
    reads += 1;
    // Fresh objects stand in for a newly received page; without the copy, the reader would return
    // the very objects held in `previous`.
    return server.slice(offset, offset + INQUIRY_PAGE_SIZE).map((r) => ({ ...r }));
  }, previous);
  return reads;
}

export default async function benchInboxPaging(): Promise<void> {
  process.stdout.write('page reads per refresh (the server also holds 150 older rows)\n');
  process.stdout.write('shown  new  reads  fewest possible\n');
  let isMinimal = true;
  for (const shown of [50, 120, 1000]) {
    for (const added of [0, 10]) {
      const reads = await countReads(shown, added);
      // Every row down to the previously last one must be read again: ceil((shown + new) / page size).
      const fewest = Math.ceil((shown + added) / INQUIRY_PAGE_SIZE);
      // One differing case keeps this false for good, even if later cases match.
      isMinimal &&= reads === fewest;
      process.stdout.write(
        `${String(shown).padStart(5)}  ${String(added).padStart(3)}  ${String(reads).padStart(5)}  ${String(fewest).padStart(15)}${reads === fewest ? '' : '  DIFFERS'}\n`,
      );
    }
  }
  process.stdout.write(
    isMinimal ? 'reads equal the fewest possible in every case\n' : 'READS EXCEED THE MINIMUM\n',
  );

  const previous = serverList(1000, 0, 0);
  const pages: Inquiry[][] = [];
  for (let offset = 0; offset < previous.length; offset += INQUIRY_PAGE_SIZE) {
    // Pages are cut and copied once, outside the timed function, so that work isn't charged to the
    // merge.
    pages.push(previous.slice(offset, offset + INQUIRY_PAGE_SIZE).map((r) => ({ ...r })));
  }
  // The division gives a page index only for offsets that are multiples of the page size; an
  // offset past the last page yields an empty page.
  const merge = () =>
    refreshInquiryPages(async (offset) => pages[offset / INQUIRY_PAGE_SIZE] ?? [], previous);
  const copy = () => new Map(previous.map((r) => [r.id, r]));
  const merged = await merge();
  // Compares by reference, so an equal copy fails too; the length check catches missing rows,
  // which `some` would pass over.
  if (merged.rows.length !== 1000 || merged.rows.some((r, i) => r !== previous[i])) {
    throw new Error('the merge did not keep the previous records');
  }
  // These two results are discarded: they warm up both functions before the measured runs.
  await timePerRun(merge, 20);
  await timePerRun(copy, 200);
  const mergeMs = await timePerRun(merge, 50);
  const copyMs = await timePerRun(copy, 500);
  process.stdout.write(
    `merge of 1 000 unchanged rows (${pages.length} pages): ${mergeMs.toFixed(3)} ms, ` +
      `copy into a Map: ${copyMs.toFixed(4)} ms, ratio ${(mergeMs / copyMs).toFixed(1)}×\n`,
  );
  if (!isMinimal) throw new Error('a refresh read more pages than it needs');
}
