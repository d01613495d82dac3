// The client-side search: matching cost per row over 100 000 realistic rows against a loop that only
// touches each row, and the whole fallback scan against an in-process page reader, with the share of
// the time spent outside that reader.
import { backendProjectDomain, placeholderContactDomain } from '../src/config';
import type { Inquiry, InquiryStatus, Session } from '../src/core';
import { createApi, createInquiryMatcher, type HttpClient, type SearchCriteria } from '../src/backend';

const ROWS = 100_000;
/**
 * Must equal the page size the client requests, since the reader below finds a page by dividing
 * the offset by it. A fractional result would find no page and answer with an empty list, which
 * looks like the end of the listing.
 */
const LISTING_PAGE = 100;
const statuses: readonly InquiryStatus[] = ['open', 'processing', 'replied', 'closed'];
const familyNames = ['田中', '佐藤', '鈴木', '高橋', 'Smith', 'García', 'Müller', 'Nguyen'];
const givenNames = ['太郎', '花子', '健', 'さくら', 'Anna', 'James', 'Lena', 'Minh'];
const messages = [
  '営業時間と駐車場について教えてください。',
  '見積もりをお願いしたいです。来週までにご連絡いただけますか。',
  'I would like to ask about the opening hours and the parking near the shop.',
  'Could you send me a quote for forty units? We need them by the end of the month.',
  '予約の変更をしたいのですが、可能でしょうか。Reservation number 4471.',
];

function uuid(n: number): string {
  return `0f6c1a4e-0000-4000-8000-${String(n).padStart(12, '0')}`;
}

/**
 * Everything derives from n, so runs are comparable. Family names change with each row and given
 * names every 8 rows, giving 64 pairs before a repeat. Shape 0 has no raw data and shape 3 no
 * content, so the message is present in at least one place. Row 21 is a placeholder (21 % 7 = 0)
 * of shape 1, so its raw name is the webhook address and its customer name is null.
 */
function realisticRow(n: number): Inquiry {
  const name = `${familyNames[n % 8]} ${givenNames[(n >> 3) % 8]}`;
  const isPlaceholder = n % 7 === 0;
  const email = isPlaceholder ? `webhook-${n}@${placeholderContactDomain}` : `sender${n}@example.com`;
  const message = messages[n % messages.length] ?? '';
  const shape = n % 4;
  const rawData =
    shape === 0
      ? null
      : {
          name: isPlaceholder && shape === 1 ? email : name,
          email,
          company: n % 3 === 0 ? '株式会社ベルモラ' : 'Acme Trading Ltd.',
          tel: '03-1234-5678',
          quantity: n % 50,
          newsletter: n % 2 === 0,
          topics: ['pricing', 'delivery'],
          message,
          _attachments: n % 10 === 0 ? [{ id: uuid(n), name: 'invoice.pdf', size: 1234 }] : [],
        };
  return {
    id: uuid(n),
    form_id: '7d3c2b1a-0000-4000-8000-000000000001',
    status: statuses[n % 4] ?? 'open',
    deleted_at: null,
    created_at: '2025-04-01T09:30:00.123456+09:00',
    customer_name: isPlaceholder ? null : name,
    customer_email: email,
    customer_phone: '03-1234-5678',
    content: shape === 3 ? null : message,
    raw_data: rawData,
  };
}

/**
 * Sorts a copy, leaving the caller's samples in order. The odd counts used here have a true
 * middle: index 4 of 9, index 3 of 7.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/**
 * The callback must walk all ROWS rows, because the elapsed time is divided by that number: 50 ms
 * becomes 500 ns per row. Its returned count is kept and handed back, so the work has a visible
 * result.
 */
function timeRows(run: () => number, rounds = 9): { ns: number; count: number } {
  let count = run(); // warm-up
  const samples: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const began = performance.now();
    count = run();
    samples.push(((performance.now() - began) * 1e6) / ROWS);
  }
  return { ns: median(samples), count };
}

const session: Session = {
  formId: '7d3c2b1a-0000-4000-8000-000000000001',
  formName: 'Contact',
  sessionId: '6f1c2d3e-4b5a-4c6d-8e7f-901a2b3c4d5e',
  token: 'a'.repeat(64),
  registeredAt: '2025-04-01T00:30:00.000Z',
};

/** A backend without the search action that serves the listing from prepared answer texts. */
function pageReader(pages: readonly string[]) {
  let readerMs = 0;
  const unsupported = JSON.stringify({ code: '22023', message: 'INVALID_ACTION' });
  const http: HttpClient = async (_, request) => {
    const began = performance.now();
    const { p_action: action, p_input: input } = JSON.parse(request.body ?? '{}') as {
      p_action: string;
      p_input: { offset: number };
    };
    const isList = action === 'inquiries.list';
    // Offset 300 gives page 3. Offset 100,000 gives index 1000, one past the last page, and so the
    // empty list that follows the full ones.
    const text = isList ? (pages[input.offset / LISTING_PAGE] ?? '[]') : unsupported;
    const response = { status: isList ? 200 : 400, text: async () => text };
    // Covers parsing the request and choosing the text. The client's parsing of the answer happens
    // after this and counts as time outside the reader.
    readerMs += performance.now() - began;
    return response;
  };
  // The total is exposed through a function because it keeps changing; a plain property would stay
  // at 0.
  return { http, readerMs: () => readerMs, reset: () => (readerMs = 0) };
}

export default async function benchBackendSearch(): Promise<void> {
  const rows = Array.from({ length: ROWS }, (_, n) => realisticRow(n));

  const touch = timeRows(() => {
    let open = 0;
    for (const row of rows) if (row.status === 'open') open += 1;
    return open;
  });
  process.stdout.write(`matching ${ROWS} rows (median of 9 rounds)\n`);
  process.stdout.write(`  baseline, a loop that reads each row's status: ${touch.ns.toFixed(1)} ns/row\n`);
  const cases: [string, SearchCriteria][] = [
    ['status only, empty query', { query: '', status: 'open' }],
    ['Latin query, some rows', { query: 'QUOTE', status: null }],
    ['Japanese query, some rows', { query: '駐車場', status: null }],
    ['placeholder domain (never matches)', { query: placeholderContactDomain, status: null }],
    ['query that matches nothing', { query: 'zzzz-no-such-text', status: null }],
  ];
  for (const [label, criteria] of cases) {
    // The matcher is built inside the timed callback, once per round, so its set-up is part of the
    // figure, spread over all rows.
    const result = timeRows(() => rows.filter(createInquiryMatcher(criteria)).length);
    process.stdout.write(
      `  ${label}: ${result.ns.toFixed(1)} ns/row (${(result.ns / touch.ns).toFixed(1)}x baseline), ${result.count} matches\n`,
    );
  }

  // The whole fallback scan of 100 000 rows: 1000 full pages and the empty one after them.
  const pages: string[] = [];
  // Pages are serialised ahead of time, which keeps JSON.stringify out of the scan's measurements.
  for (let offset = 0; offset < ROWS; offset += LISTING_PAGE) {
    pages.push(JSON.stringify(rows.slice(offset, offset + LISTING_PAGE)));
  }
  const reader = pageReader(pages);
  const scanOnce = async () => {
    // A new client for each scan, so nothing one instance remembers can shorten the next.
    const api = createApi({
      backendOrigin: `https://bench.${backendProjectDomain}`,
      apiKey: 'key',
      http: reader.http,
    });
    return api.search(session, false, { query: 'zzzz-no-such-text', status: null });
  };
  // Parses the same texts the scan receives and reads one field per row, giving the scan a
  // baseline for the same input.
  const parseOnce = () => {
    let open = 0;
    for (const page of pages) {
      for (const row of JSON.parse(page) as Inquiry[]) if (row.status === 'open') open += 1;
    }
    return open;
  };
  // One untimed pass of each warms up the code before sampling.
  await scanOnce();
  parseOnce();
  const scanSamples: number[] = [];
  const outsideShares: number[] = [];
  const parseSamples: number[] = [];
  for (let round = 0; round < 7; round += 1) {
    // The reader's total accumulates across requests, so it must return to zero before each scan
    // or the share below would include earlier rounds.
    reader.reset();
    const began = performance.now();
    await scanOnce();
    const total = performance.now() - began;
    scanSamples.push((total * 1e6) / ROWS);
    // With a total of 400 ms and 20 ms in the reader, the share is 0.95.
    outsideShares.push((total - reader.readerMs()) / total);
    const parseBegan = performance.now();
    parseOnce();
    parseSamples.push(((performance.now() - parseBegan) * 1e6) / ROWS);
  }
  const scanNs = median(scanSamples);
  const parseNs = median(parseSamples);
  process.stdout.write(`fallback scan of ${ROWS} rows, 1001 listing requests, no match (median of 7)\n`);
  process.stdout.write(
    `  baseline, JSON.parse of every page and a read of each row: ${parseNs.toFixed(1)} ns/row\n`,
  );
  process.stdout.write(
    `  whole scan: ${scanNs.toFixed(1)} ns/row (${(scanNs / parseNs).toFixed(2)}x baseline), ` +
      `${(median(outsideShares) * 100).toFixed(1)}% of the time outside the page reader\n`,
  );
}
