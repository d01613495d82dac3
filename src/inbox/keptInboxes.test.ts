/*
 * Checks how the first page of an inbox is kept per receiver in a device cache, with a fake cache
 * in its place. Most tests go through `keep` and `read`; others write to the cache directly or
 * hold a read open to reach damaged data and overlapping calls. Whatever goes wrong with kept
 * data, the expected result is `null`, a start without it, and not an error.
 */
import type { Session } from '../core';
import { sampleInquiry } from '../core/testing';
import { FakeDeviceCache } from '../../test/fakes/deviceCache';
import { keptInboxName, KeptInboxes, type KeptInbox } from './keptInboxes';

const formA = 'aaaaaaaa-0000-4000-8000-00000000000a';

/**
 * The digit sets session id and token, so two digits with one form id stand for the same form
 * registered twice.
 */
function sessionOf(formId: string, digit: string): Session {
  return {
    formId,
    formName: 'Contact',
    sessionId: `${digit.repeat(8)}-0000-4000-8000-000000000000`,
    token: digit.repeat(64),
    registeredAt: '2026-01-01T00:00:00.000Z',
  };
}

const session = sessionOf(formA, '1');
const form = { id: formA, title: 'Contact' };

/**
 * Ids follow the index alone, so `rowsOf(50)` equals the first 50 of `rowsOf(80)`.
 */
function rowsOf(count: number) {
  return Array.from({ length: count }, (_, index) =>
    sampleInquiry({ id: `6f1c2d3e-4b5a-4c6d-8e7f-${String(index).padStart(12, '0')}`, form_id: formA }),
  );
}

function inbox(rows = rowsOf(2), readAt = '2026-12-25T09:30:00.000Z'): KeptInbox {
  return { form, rows, readAt };
}

describe('KeptInboxes', () => {
  it('gives back the kept first page, which the next keep replaces', async () => {
    const kept = new KeptInboxes(new FakeDeviceCache());
    await expect(kept.read(session)).resolves.toBeNull();
    await kept.keep(session, inbox(rowsOf(3)));
    await kept.keep(session, inbox(rowsOf(1), '2026-12-25T10:00:00.000Z'));
    await expect(kept.read(session)).resolves.toEqual(inbox(rowsOf(1), '2026-12-25T10:00:00.000Z'));
  });

  it('keeps no more than the first 50 rows', async () => {
    const kept = new KeptInboxes(new FakeDeviceCache());
    await kept.keep(session, inbox(rowsOf(80)));
    expect((await kept.read(session))?.rows).toEqual(rowsOf(50));
  });

  it('keeps each receiver apart, and a receiver added again starts without one', async () => {
    const kept = new KeptInboxes(new FakeDeviceCache());
    await kept.keep(session, inbox());
    await expect(kept.read(sessionOf('bbbbbbbb-0000-4000-8000-00000000000b', '3'))).resolves.toBeNull();
    // Same form, new session: the page kept under the earlier session must not appear.
    await expect(kept.read(sessionOf(formA, '2'))).resolves.toBeNull();
  });

  // Each JSON case spoils one part of an entry, whose stored form is the inbox plus `format` and
  // `sessionId`.
  it.each([
    ['not JSON', 'plain text'],
    ['of another format', JSON.stringify({ ...inbox(), format: 2, sessionId: session.sessionId })],
    ['of another session', JSON.stringify({ ...inbox(), format: 1, sessionId: 'other' })],
    [
      'holding a row that is no inquiry',
      JSON.stringify({ ...inbox(), format: 1, sessionId: session.sessionId, rows: [{ id: 1 }] }),
    ],
    [
      'without a read time',
      JSON.stringify({ form, rows: [], format: 1, sessionId: session.sessionId, readAt: 'soon' }),
    ],
  ])('deletes data that is %s and starts without it', async (_case, text) => {
    const cache = new FakeDeviceCache();
    // Bypasses `keep`, which takes only a typed inbox.
    cache.values.set(keptInboxName(session), text);
    const kept = new KeptInboxes(cache);
    await expect(kept.read(session)).resolves.toBeNull();
    expect(cache.values.has(keptInboxName(session))).toBe(false);
  });

  it('starts without it when the cache cannot be read at all', async () => {
    const cache = new FakeDeviceCache();
    jest.spyOn(cache, 'read').mockRejectedValueOnce(new Error('IndexedDB unavailable'));
    await expect(new KeptInboxes(cache).read(session)).resolves.toBeNull();
  });

  it('deletes the kept inbox with its receiver, also when a keep was already on its way', async () => {
    const cache = new FakeDeviceCache();
    const kept = new KeptInboxes(cache);
    await kept.keep(session, inbox());
    // Keeps the read open so that the removal and the late write are both requested before it
    // ends.
    const late = cache.holdNextRead();
    const reading = kept.read(session);
    // Not awaited: the held read might block it, and the write has to be requested while the
    // removal is still under way.
    const forgetting = kept.forget(session);
    // A read that finished after the removal writes the page it read.
    const writing = kept.keep(session, inbox(rowsOf(4)));
    late.resolve();
    await Promise.all([reading, forgetting, writing]);
    // Looks into the cache itself, because `read` also gives `null` for an entry it rejects.
    expect([...cache.values.keys()]).toEqual([]);
    await expect(kept.read(session)).resolves.toBeNull();
  });
});
