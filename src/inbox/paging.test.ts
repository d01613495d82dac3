/*
 * Checks how inquiry lists are refreshed, extended, ordered and compared, using in-memory lists in
 * place of a backend. Rows are built from a number and a fixed start time, so the same number
 * gives equal but separate records. That lets a test tell a kept record (toBe) from an equal one
 * (toEqual). Refresh tests mostly log the offsets asked for, so they check the number of reads as
 * well as the result. The later tables cover the timestamp, order and equality rules that the
 * refresh relies on, and the rule for coming back to a loaded inbox.
 */
import type { Inquiry } from '../core';
import type { Route } from './navigation';
import {
  appendInquiryPage,
  compareInquiryOrder,
  INQUIRY_PAGE_SIZE,
  isReturningToSameInbox,
  refreshInquiryPages,
  sameInquiryRow,
  sameRawData,
  timestampParts,
} from './paging';

const start = Date.UTC(2025, 0, 1);

/** Row n of a list whose row 0 is the newest; one second between rows. */
function row(n: number, changes: Partial<Inquiry> = {}): Inquiry {
  // A negative n gives a row newer than row 0: row -10 is ten seconds later than the start. Since
  // rows with different numbers differ in time, the id decides no order among them.
  return {
    id: `inquiry-${String(n).padStart(4, '0')}`,
    form_id: 'form-1',
    status: 'open',
    deleted_at: null,
    created_at: new Date(start - n * 1000).toISOString(),
    customer_name: `Sender ${n}`,
    customer_email: null,
    customer_phone: null,
    content: 'Hello',
    raw_data: { name: `Sender ${n}`, message: 'Hello' },
    ...changes,
  };
}

function rows(from: number, count: number): Inquiry[] {
  return Array.from({ length: count }, (_, i) => row(from + i));
}

/** A backend list that hands out fresh copies and records the offsets asked for. */
function fakeServer(list: Inquiry[]) {
  const offsets: number[] = [];
  const read = async (offset: number) => {
    offsets.push(offset);
    // Without the copies a refreshed row would be the shown record anyway, and the identity checks
    // would prove nothing. The copy is shallow, so raw_data stays the same object.
    return list.slice(offset, offset + INQUIRY_PAGE_SIZE).map((r) => ({ ...r }));
  };
  return { offsets, read };
}

describe('refreshInquiryPages', () => {
  it('reads one page when nothing was shown, even a full one', async () => {
    const server = fakeServer(rows(0, 120));
    const page = await refreshInquiryPages(server.read, []);
    // With nothing shown there is no count to reach and no last row to pass, so a full page alone
    // does not cause a second read; it only sets more.
    expect(server.offsets).toEqual([0]);
    expect(page.rows).toHaveLength(50);
    expect(page.more).toBe(true);
  });

  it('covers a shown list of 120 unchanged rows with three pages and keeps every record', async () => {
    const shown = rows(0, 120);
    const server = fakeServer(shown);
    const page = await refreshInquiryPages(server.read, shown);
    // After two pages the offset is 100, still below 120, so a third read follows. It brings 20
    // rows, and a short page ends the loop.
    expect(server.offsets).toEqual([0, 50, 100]);
    expect(page.more).toBe(false);
    expect(page.rows).toHaveLength(120);
    page.rows.forEach((r, i) => expect(r).toBe(shown[i]));
  });

  it('reads on past the shown count while the pages still end before the shown last row', async () => {
    const shown = rows(0, 100);
    // Ten newer rows push the shown ones down. After two reads the offset is 100, which equals the
    // shown count, but the second page ends at row 89, before the shown last row 99. Only the
    // order comparison asks for the third read, which brings the last ten rows.
    const server = fakeServer([...rows(-10, 10), ...shown]);
    const page = await refreshInquiryPages(server.read, shown);
    expect(server.offsets).toEqual([0, 50, 100]);
    expect(page.rows).toHaveLength(110);
    expect(page.rows.slice(10)).toEqual(shown);
    page.rows.slice(10).forEach((r, i) => expect(r).toBe(shown[i]));
    expect(page.more).toBe(false);
  });

  it('gives a new record only to the row that changed', async () => {
    const shown = rows(0, 3);
    const server = fakeServer([row(0), row(1, { status: 'replied' }), row(2)]);
    const page = await refreshInquiryPages(server.read, shown);
    expect(page.rows[0]).toBe(shown[0]);
    // One changed field is enough to replace the whole record, while its unchanged neighbours keep
    // theirs.
    expect(page.rows[1]).not.toBe(shown[1]);
    expect(page.rows[1]?.status).toBe('replied');
    expect(page.rows[2]).toBe(shown[2]);
  });

  it('counts raw_data members in another order as a change', async () => {
    const shown = [row(0)];
    // The members and values are the same, but their JSON text differs, and that text is what is
    // compared.
    const reordered = row(0, { raw_data: { message: 'Hello', name: 'Sender 0' } });
    const page = await refreshInquiryPages(fakeServer([reordered]).read, shown);
    expect(page.rows[0]).not.toBe(shown[0]);
  });

  it('lists a row that moved to the next page once, at its first position, with its latest value', async () => {
    const moved = row(49);
    const firstPage = rows(0, 50);
    // Between the reads a new row pushed row 49 onto the second page, now with a new status.
    const secondPage = [{ ...moved, status: 'closed' as const }, ...rows(50, 20)];
    const offsets: number[] = [];
    const read = async (offset: number) => {
      offsets.push(offset);
      return offset === 0 ? firstPage : secondPage;
    };
    const page = await refreshInquiryPages(read, rows(0, 70));
    // The first page is full and 50 is below the 70 shown rows, so a second read follows; its 21
    // rows end the refresh.
    expect(offsets).toEqual([0, 50]);
    expect(page.rows.filter((r) => r.id === moved.id)).toHaveLength(1);
    // Writing an id again in the result Map keeps its first position, 49, and takes the later
    // value. The 50 and 21 rows read therefore give 70 rows, not 71.
    expect(page.rows[49]).toMatchObject({ id: moved.id, status: 'closed' });
    expect(page.rows).toHaveLength(70);
  });

  it('ends with the failure of a page read and hands nothing back', async () => {
    const failure = new Error('offline');
    const read = async (offset: number) => {
      if (offset > 0) throw failure;
      return rows(0, 50);
    };
    // The 60 shown rows force a second read. Its error comes through as the same object, and the
    // 50 rows already read are not returned as a partial list.
    await expect(refreshInquiryPages(read, rows(0, 60))).rejects.toBe(failure);
  });
});

describe('appendInquiryPage', () => {
  // Whether more may follow depends on the length of the page as read, not on the rows added.
  // Fifty repeats add nothing yet still count as a full page, while 49 new rows give 50 + 49 = 99
  // and end the list.
  it.each([
    {
      name: 'a full page of repeats adds nothing and may have more',
      page: rows(0, 50),
      length: 50,
      more: true,
    },
    { name: 'a short page of new rows is the last', page: rows(50, 49), length: 99, more: false },
    { name: 'a repeat inside the page is added once', page: [row(50), row(50)], length: 51, more: false },
  ])('$name', ({ page, length, more }) => {
    const shown = rows(0, 50);
    const result = appendInquiryPage(shown, page);
    expect(result.rows).toHaveLength(length);
    expect(result.more).toBe(more);
    result.rows.slice(0, 50).forEach((r, i) => expect(r).toBe(shown[i]));
  });
});

describe('timestampParts', () => {
  // The instant includes 123 milliseconds, so rows without a fraction expect 123 less.
  const instant = Date.UTC(2025, 4, 1, 9, 30, 0, 123);
  // Fractions are padded to six digits and cut, not rounded: .1234 becomes 123400, so 123 ms and
  // 400 µs, and .123456789 still gives 456. An offset is subtracted, so 18:30 at +09:00 is 09:30
  // UTC. A missing time or zone gives (0, 0), as does 30 February, whose day rolls over into
  // March, and hour 24.
  it.each([
    ['2025-05-01T09:30:00.123456Z', instant, 456],
    ['2025-05-01T09:30:00.1234Z', instant, 400],
    ['2025-05-01T09:30:00.123Z', instant, 0],
    ['2025-05-01T09:30:00.123456789Z', instant, 456],
    ['2025-05-01T18:30:00.123456+09:00', instant, 456],
    ['2025-05-01T04:30:00.123456-05:00', instant, 456],
    ['2025-05-01T18:30:00.123456+0900', instant, 456],
    ['2025-05-01 09:30:00.123456+00', instant, 456],
    ['2025-05-01T09:30:00Z', instant - 123, 0],
    ['2025-05-01T09:30Z', instant - 123, 0],
    ['not a date', 0, 0],
    ['', 0, 0],
    ['2025-05-01', 0, 0],
    ['2025-05-01T09:30:00.123456', 0, 0],
    ['2025-02-30T09:30:00Z', 0, 0],
    ['2025-05-01T24:30:00Z', 0, 0],
    ['May 1, 2025 09:30:00 GMT', 0, 0],
  ])('%s gives (%d, %d)', (text, millis, micros) => {
    expect(timestampParts(text)).toEqual([millis, micros]);
  });
});

describe('compareInquiryOrder', () => {
  const at = (id: string, created_at: string) => row(0, { id, created_at });
  // The last member is the expected sign, where -1 puts the first row before the second. An
  // unreadable timestamp counts as the epoch, so it sorts after a row of 1971.
  it.each([
    ['the later instant first', at('a', '2025-05-01T09:30:01Z'), at('b', '2025-05-01T09:30:00Z'), -1],
    [
      'the larger microsecond remainder first',
      at('a', '2025-05-01T09:30:00.000200Z'),
      at('b', '2025-05-01T09:30:00.000100Z'),
      -1,
    ],
    [
      'the larger id first at an equal instant',
      at('b', '2025-05-01T09:30:00.0001Z'),
      at('a', '2025-05-01T09:30:00.0001Z'),
      -1,
    ],
    ['an unreadable timestamp last', at('a', 'garbage'), at('b', '1971-01-01T00:00:00Z'), 1],
    [
      '0 for the same instant and id',
      at('a', '2025-05-01T09:30:00Z'),
      at('a', '2025-05-01T18:30:00+09:00'),
      0,
    ],
  ])('puts %s', (_, first, second, sign) => {
    expect(Math.sign(compareInquiryOrder(first, second))).toBe(sign);
    // Swapping the arguments must flip the sign, or a sort could not rely on the order. For a tie,
    // -sign is -0, which toBe tells apart from 0, so || 0 turns it into plain 0.
    expect(Math.sign(compareInquiryOrder(second, first))).toBe(-sign || 0);
  });
});

describe('sameInquiryRow', () => {
  // Each row changes a single field. Comparison is strict: null differs from an empty text, and
  // outer spaces are not trimmed.
  it.each<[string, Partial<Inquiry>]>([
    ['status', { status: 'closed' }],
    ['deleted_at', { deleted_at: '2025-05-01T00:00:00Z' }],
    ['customer_email null against text', { customer_email: '' }],
    ['content with outer spaces', { content: 'Hello ' }],
    ['raw_data', { raw_data: { name: 'Sender 0', message: 'Bye' } }],
  ])('sees a change of %s', (_, changes) => {
    expect(sameInquiryRow(row(0), row(0, changes))).toBe(false);
  });

  it('holds for equal copies and for the same record', () => {
    const shown = row(0);
    expect(sameInquiryRow(shown, shown)).toBe(true);
    // The second call builds a separate record, so this goes through the field and JSON comparison
    // instead of the identity shortcut.
    expect(sameInquiryRow(shown, row(0))).toBe(true);
  });

  it('compares raw_data by its JSON text', () => {
    expect(sameRawData(null, null)).toBe(true);
    expect(sameRawData({ a: [1, { b: 2 }] }, { a: [1, { b: 2 }] })).toBe(true);
    expect(sameRawData({ a: 1, b: 2 }, { b: 2, a: 1 })).toBe(false);
    expect(sameRawData(null, {})).toBe(false);
  });
});

describe('isReturningToSameInbox', () => {
  const inbox = (formId: string, trashed: boolean): Route => ({ kind: 'inbox', formId, trashed });
  const detail = (formId: string, trashed: boolean): Route => ({
    kind: 'detail',
    formId,
    inquiryId: 'inquiry-0001',
    trashed,
  });
  // Coming back from a detail needs the same form and the same trashed flag. Between lists only
  // trash to plain inbox counts, since entering the trash goes up the stack, not back.
  it.each<[string, Route | null, Route, boolean]>([
    ['detail of A → inbox of A', detail('A', false), inbox('A', false), true],
    ['detail in the trash of A → trash of A', detail('A', true), inbox('A', true), true],
    ['detail in the trash of A → inbox of A', detail('A', true), inbox('A', false), false],
    ['detail of B → inbox of A', detail('B', false), inbox('A', false), false],
    ['trash of A → inbox of A', inbox('A', true), inbox('A', false), true],
    ['trash of B → inbox of A', inbox('B', true), inbox('A', false), false],
    ['inbox of A → trash of A', inbox('A', false), inbox('A', true), false],
    ['inbox of A → inbox of A', inbox('A', false), inbox('A', false), false],
    ['home → inbox of A', { kind: 'home' }, inbox('A', false), false],
    ['first load → inbox of A', null, inbox('A', false), false],
    ['inbox of A → detail of A', inbox('A', false), detail('A', false), false],
  ])('%s', (_, from, to, expected) => {
    expect(isReturningToSameInbox(from, to)).toBe(expected);
  });
});
