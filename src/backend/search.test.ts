/*
 * Tests the search through `createApi` and the row matcher on its own, against a fake HTTP client
 * that records its requests. The server's search action is tried first; once the server answers
 * that it lacks the action, the listing is read page by page and filtered on the client, and later
 * searches of that api go straight to the listing. The tests check both the rows returned and the
 * requests sent, since the switch, the paging and the cancelling show mainly in the latter.
 */
import { backendProjectDomain, placeholderContactDomain } from '../config';
import { isReceiverError, type Inquiry, type Session } from '../core';
import { sampleInquiry } from '../core/testing';
import { createApi } from './api';
import { createInquiryMatcher, LISTING_PAGE_SIZE, MAX_LISTING_OFFSET } from './search';
import { createFakeHttp, errorAnswer, type FakeAnswer, type PendingRequest } from './testHttp';
import type { SearchCriteria } from './types';

const origin = `https://project-1.${backendProjectDomain}`;
const session: Session = {
  formId: '3f2504e0-4f89-11d3-9a0c-0305e82c3301',
  formName: 'Contact',
  sessionId: '6f1c2d3e-4b5a-4c6d-8e7f-901a2b3c4d5e',
  token: 'e'.repeat(64),
  registeredAt: '2025-04-01T00:30:00.000Z',
};
const placeholder = `webhook-123@${placeholderContactDomain}`;
/**
 * Pads the number to the last twelve digits, so `rowId(7)` ends in 000000000007 and each row index
 * has its own id.
 */
const rowId = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * The answer that makes the api give up the search action and fall back to the listing.
 */
const unsupported = errorAnswer(400, '22023', 'INVALID_ACTION');
const criteria = (query: string, status: SearchCriteria['status'] = null): SearchCriteria => ({
  query,
  status,
});

type Input = { limit: number; offset: number };
type Sent = { action: string; input: Input };

function sentOf(request: PendingRequest): Sent {
  const body = request.json as { p_action: string; p_input: Input };
  return { action: body.p_action, input: body.p_input };
}

/** A backend without the search action whose listing reads `rowAt(0..count-1)`. */
function backendWithout(search: FakeAnswer, count: number, rowAt: (index: number) => object) {
  // Each request is answered by this function: anything but the listing gets the fixed `search`
  // answer, and the listing gets its slice of the rows. With 130 rows, offset 100 and limit 100
  // that is rows 100 to 129, a short page.
  const fake = createFakeHttp((_, json) => {
    const { p_action: action, p_input: input } = json as { p_action: string; p_input: Input };
    if (action !== 'inquiries.list') return search;
    const end = Math.min(count, input.offset + input.limit);
    const rows = [];
    for (let index = input.offset; index < end; index += 1) rows.push(rowAt(index));
    return { status: 200, body: rows };
  });
  const api = createApi({ backendOrigin: origin, apiKey: 'key', http: fake.http });
  return { api, sent: () => fake.requests.map(sentOf) };
}

const listOffsets = (sent: Sent[]) =>
  sent.filter((request) => request.action === 'inquiries.list').map((request) => request.input.offset);

/**
 * Gives the code of a receiver error and the text of any other outcome. A promise that succeeds
 * gives "null", so a missing failure can't pass for an expected code.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(
    () => null,
    (failure: unknown) => failure,
  );
  return isReceiverError(error) ? error.code : String(error);
}

describe('createInquiryMatcher', () => {
  // The rows fix what counts as searchable: of `raw_data` only the texts directly under its keys,
  // without `_attachments`, and not `customer_phone`. Placeholder addresses are left out even when
  // they carry spaces or capitals, but don't hide a real address beside them.
  it.each<[string, Partial<Inquiry>, SearchCriteria, boolean]>([
    [
      'an upper-case query inside a longer lower-case word',
      { content: 'please call me' },
      criteria('ALL'),
      true,
    ],
    ['a query with surrounding spaces', { customer_name: '田中 太郎' }, criteria('  田中 '), true],
    ['the e-mail address', { customer_email: 'taro@example.com' }, criteria('EXAMPLE'), true],
    ['a text value of raw_data', { raw_data: { company: 'Velmora 株式会社' } }, criteria('株式'), true],
    [
      'a telephone number as a raw_data text',
      { customer_phone: '0312345678', raw_data: { tel: '03-1234' } },
      criteria('03-1'),
      true,
    ],
    ['customer_phone alone', { customer_phone: '0312345678' }, criteria('0312'), false],
    ['a placeholder e-mail address', { customer_email: placeholder }, criteria('webhook'), false],
    [
      'a placeholder in raw_data',
      { raw_data: { email: ` ${placeholder.toUpperCase()} ` } },
      criteria('123@'),
      false,
    ],
    [
      'a real address beside a placeholder',
      { customer_email: placeholder, raw_data: { email: 'webhook@example.com' } },
      criteria('webhook'),
      true,
    ],
    ['text under _attachments', { raw_data: { _attachments: 'invoice' } }, criteria('invoice'), false],
    [
      'an attachment name',
      { raw_data: { _attachments: [{ name: 'invoice.pdf' }] } },
      criteria('invoice'),
      false,
    ],
    [
      'numbers, booleans, lists and records',
      { raw_data: { n: 42, b: true, l: ['blue'], r: { c: 'blue' } } },
      criteria('blue'),
      false,
    ],
    ['a number by its digits', { raw_data: { n: 42 } }, criteria('42'), false],
    [
      'raw_data that is a list',
      { raw_data: ['blue'] as unknown as Inquiry['raw_data'] },
      criteria('blue'),
      false,
    ],
    ['an empty query', {}, criteria('   '), true],
    ['an empty query and the status', { status: 'open' }, criteria('', 'open'), true],
    [
      'a matching text of another status',
      { status: 'closed', content: 'blue' },
      criteria('blue', 'open'),
      false,
    ],
    ['a matching text of the status', { status: 'open', content: 'blue' }, criteria('blue', 'open'), true],
  ])('%s', (_, row, searchCriteria, isMatch) => {
    expect(createInquiryMatcher(searchCriteria)(sampleInquiry(row))).toBe(isMatch);
  });

  it('lower-cases without regard to the locale', () => {
    // Locale-free lower-casing turns "İ" into "i" plus a combining dot, which is how the content
    // is written. Turkish rules would give a plain "i", and the texts would differ.
    expect(createInquiryMatcher(criteria('İSTANBUL'))(sampleInquiry({ content: 'i̇stanbul' }))).toBe(true);
  });

  it('reads and normalizes the query once per search, not per row', () => {
    let reads = 0;
    // The getter counts how often the query is read; a plain property couldn't show it.
    const counted = {
      get query() {
        reads += 1;
        return ' Blue ';
      },
      status: null,
    };
    const matches = createInquiryMatcher(counted);
    const rows = Array.from({ length: 20 }, (_, index) =>
      sampleInquiry({ content: index % 2 ? 'blue' : 'red' }),
    );
    // Odd indexes hold "blue", so 10 of the 20 rows match.
    expect(rows.filter(matches)).toHaveLength(10);
    expect(reads).toBe(1);
  });
});

describe('search', () => {
  it('asks the server while it has the search action', async () => {
    const rows = [sampleInquiry({ id: rowId(1) })];
    // The listing is empty here, so the expected rows can only come from the search action.
    const { api, sent } = backendWithout({ status: 200, body: rows }, 0, () => ({}));
    expect(await api.search(session, false, criteria('   ', 'open'), 50)).toEqual(rows);
    expect(await api.search(session, false, criteria('x'))).toEqual(rows);
    // A blank query is sent as an empty text, and a missing offset as 0.
    expect(sent()).toEqual([
      {
        action: 'inquiries.search',
        input: { query: '', status: 'open', limit: 50, offset: 50, trashed: false },
      },
      {
        action: 'inquiries.search',
        input: { query: 'x', status: null, limit: 50, offset: 0, trashed: false },
      },
    ]);
  });

  it.each([
    ['22023 / INVALID_ACTION', unsupported],
    ['P0002 / NOT_FOUND', errorAnswer(404, 'P0002', 'NOT_FOUND')],
  ])('falls back without a failure on %s and never sends the search action again', async (_, answer) => {
    const statuses = ['open', 'closed', 'open', 'replied'] as const;
    // Rows 0 and 2 are open, and the query is blank, so the status alone selects them.
    const { api, sent } = backendWithout(answer, 4, (index) =>
      sampleInquiry({ id: rowId(index), status: statuses[index] }),
    );
    const first = await api.search(session, true, criteria('  ', 'open'));
    expect(first.map((row) => row.id)).toEqual([rowId(0), rowId(2)]);
    await api.search(session, true, criteria('x'));
    // The second search sends a listing request only: the api remembers the missing action.
    expect(sent().map((request) => request.action)).toEqual([
      'inquiries.search',
      'inquiries.list',
      'inquiries.list',
    ]);
    // The fallback must carry the `trashed` flag over, or it would search the wrong set of rows.
    expect(sent()[1]?.input).toEqual({ limit: LISTING_PAGE_SIZE, offset: 0, trashed: true });
  });

  it('keeps asking the server after a failure other than "UNSUPPORTED"', async () => {
    // A 500 says nothing about whether the action exists, so it must not switch the api to the
    // listing.
    const { api, sent } = backendWithout({ status: 500, body: '' }, 0, () => ({}));
    expect(await codeOf(api.search(session, false, criteria('x')))).toBe('SERVER');
    expect(await codeOf(api.search(session, false, criteria('x')))).toBe('SERVER');
    expect(sent().map((request) => request.action)).toEqual(['inquiries.search', 'inquiries.search']);
  });

  it('lets two searches in flight when the server turns out to lack search each fall back', async () => {
    // Without an answering function the requests stay open until `respond` is called, which lets
    // the test keep both searches in flight.
    const { http, requests } = createFakeHttp();
    const api = createApi({ backendOrigin: origin, apiKey: 'key', http });
    const rows = [
      sampleInquiry({ id: rowId(0), content: 'blue' }),
      sampleInquiry({ id: rowId(1), content: 'red' }),
    ];
    const blue = api.search(session, false, criteria('blue'));
    const red = api.search(session, false, criteria('red'));
    requests[0]?.respond(unsupported.status, unsupported.body);
    requests[1]?.respond(unsupported.status, unsupported.body);
    // Lets the pending promise callbacks run, so the follow-up requests have been sent before they
    // are looked at.
    await new Promise(process.nextTick);
    expect(requests.map((request) => sentOf(request).action)).toEqual([
      'inquiries.search',
      'inquiries.search',
      'inquiries.list',
      'inquiries.list',
    ]);
    // Both listings get the same rows, so the differing results show that each search kept its own
    // query.
    requests[2]?.respond(200, rows);
    requests[3]?.respond(200, rows);
    expect((await blue).map((row) => row.id)).toEqual([rowId(0)]);
    expect((await red).map((row) => row.id)).toEqual([rowId(1)]);

    const later = api.search(session, false, criteria('blue'));
    await new Promise(process.nextTick);
    // Only a search started after the discovery skips the search action.
    expect(requests[4] && sentOf(requests[4]).action).toBe('inquiries.list');
    requests[4]?.respond(200, []);
    await expect(later).resolves.toEqual([]);
  });
});

describe('client-side search', () => {
  // "blue" stands on the even indexes below 120, which makes 60 matches: 0, 2, up to 118.
  const everyOther = (index: number) =>
    sampleInquiry({ id: rowId(index), content: index % 2 === 0 && index < 120 ? 'blue' : 'red' });

  it('delivers 50 matches, then the rest, reading the inbox from its first row each time', async () => {
    const { api, sent } = backendWithout(unsupported, 130, everyOther);
    const first = await api.search(session, false, criteria('blue'));
    expect(first.map((row) => row.id)).toEqual(Array.from({ length: 50 }, (_, n) => rowId(2 * n)));
    // The fiftieth match is row 98, inside the first listing page of 100 rows, so no second page
    // is requested.
    expect(listOffsets(sent())).toEqual([0]);

    const second = await api.search(session, false, criteria('blue'), 50);
    expect(second.map((row) => row.id)).toEqual(Array.from({ length: 10 }, (_, n) => rowId(100 + 2 * n)));
    // The second call starts over at 0, skips the 50 matches there and finds the other ten, rows
    // 100 to 118, on the next page. That page has only 30 rows, which ends the scan.
    expect(listOffsets(sent())).toEqual([0, 0, 100]);
  });

  it('counts a row that stands on two consecutive pages once', async () => {
    // The inbox gained a row during the scan: the second page starts with the first page's last row.
    const { api } = backendWithout(unsupported, 150, (index) =>
      sampleInquiry({ id: rowId(index >= 100 ? index - 1 : index), content: 'blue' }),
    );
    const page = await api.search(session, false, criteria('blue'), 60);
    // Offset 60 puts the repeated row inside the result. Counted twice, row 99 would appear two
    // times and the page would end at row 108, not 109.
    expect(page.map((row) => row.id)).toEqual(Array.from({ length: 50 }, (_, n) => rowId(60 + n)));
  });

  it.each([
    ['the 1001st page is followed by more', 1002 * LISTING_PAGE_SIZE],
    ['the 1001st page happens to be the last', 1001 * LISTING_PAGE_SIZE],
  ])('fails with "SEARCH_LIMIT" after 1001 full pages when %s', async (_, count) => {
    // Matches are 5000 rows apart: 21 of them, at 0 to 100000. After skipping three, 18 remain,
    // too few to fill a page of 50, so the scan has to run to its limit.
    const { api, sent } = backendWithout(unsupported, count, (index) =>
      sampleInquiry({ id: rowId(index), content: index % 5000 === 0 ? 'blue' : null }),
    );
    expect(await codeOf(api.search(session, false, criteria('blue'), 3))).toBe('SEARCH_LIMIT');
    const offsets = listOffsets(sent());
    expect(offsets).toHaveLength(1001);
    // The first page is at offset 0, so the 1001st is at 1000 × 100 = 100000, the highest offset
    // asked for.
    expect(offsets.at(-1)).toBe(MAX_LISTING_OFFSET);
  });

  // One row fewer makes the last page 99 rows long, which proves the end of the inbox. Skipping 18
  // of the 21 matches leaves the last three.
  it('returns what it found when the 1001st page is short', async () => {
    const { api } = backendWithout(unsupported, 1001 * LISTING_PAGE_SIZE - 1, (index) =>
      sampleInquiry({ id: rowId(index), content: index % 5000 === 0 ? 'blue' : null }),
    );
    const page = await api.search(session, false, criteria('blue'), 18);
    expect(page.map((row) => row.id)).toEqual([rowId(90000), rowId(95000), rowId(100000)]);
  });

  it('ends with "CANCELLED" when cancelled in the middle of the scan, sending nothing more', async () => {
    const { http, requests } = createFakeHttp();
    const api = createApi({ backendOrigin: origin, apiKey: 'key', http });
    const controller = new AbortController();
    // `codeOf` attaches its handlers at once, so the later rejection is never left unhandled.
    const call = codeOf(api.search(session, false, criteria('blue'), 0, controller.signal));
    requests[0]?.respond(unsupported.status, unsupported.body);
    await new Promise(process.nextTick);
    // A full page that doesn't complete the result makes the scan ask for the next one, the third
    // request.
    requests[1]?.respond(
      200,
      Array.from({ length: 100 }, (_, index) => sampleInquiry({ id: rowId(index) })),
    );
    await new Promise(process.nextTick);
    expect(requests).toHaveLength(3);
    controller.abort();
    // The third request is never answered, so the call can end only through the abort.
    expect(await call).toBe('CANCELLED');
    // The caller's abort must also reach the signal of the request in flight, not just end the
    // waiting.
    expect(requests[2]?.request.signal.aborted).toBe(true);
    expect(requests).toHaveLength(3);
  });

  it('ends with the failure of a listing request', async () => {
    const { http, requests } = createFakeHttp();
    const api = createApi({ backendOrigin: origin, apiKey: 'key', http });
    const call = codeOf(api.search(session, false, criteria('blue')));
    requests[0]?.respond(unsupported.status, unsupported.body);
    await new Promise(process.nextTick);
    // A failure during the fallback reaches the caller with its own code and is not turned into an
    // empty or partial result.
    requests[1]?.respond(401, { code: '28000', message: 'INVALID_TOKEN' });
    expect(await call).toBe('INVALID_TOKEN');
  });
});
