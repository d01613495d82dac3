/*
 * Runs the preview runtime from the outside: a test creates it, calls `migrate` to bring the
 * sample session into the store, then works with the API under that session. The clock stands
 * still at noon UTC on 10 March 2026, so the sample dates can be compared as exact texts. Each
 * test builds its own runtime, and since sessions and rows live in that runtime's memory, no
 * change carries over to another test.
 */
import { receiverErrors, setAppLanguage, type Session } from '../core';
import { createDemo, SAMPLE_FORM_ID } from './demo';

const createdAt = Date.parse('2026-03-10T12:00:00.000Z');
/**
 * The last digit is the position of the sample and the one before it the number of its form, so
 * '002' is the third sample of the first form.
 */
const sampleIds = ['000', '001', '002'].map((end) => `30000000-0000-4000-8000-000000000${end}`);
const [openId, processingId, closedId] = sampleIds as [string, string, string];

/**
 * Migrating has to come before the store is read: until then the list is empty and `session` would
 * be undefined.
 */
async function started() {
  const runtime = createDemo();
  await runtime.migrate();
  const [session] = await runtime.store.list();
  return { runtime, api: runtime.api, session: session! };
}

beforeAll(() => {
  // Several tests compare failure messages as English texts.
  setAppLanguage('en');
});

beforeEach(() => {
  // Must run before `createDemo`, which reads the clock once and derives the sample dates from it.
  jest.useFakeTimers({ now: createdAt });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('preview runtime', () => {
  it('brings in the sample session on the first migrate, and nothing on the second', async () => {
    const runtime = createDemo();
    await expect(runtime.store.list()).resolves.toEqual([]);
    await expect(runtime.migrate()).resolves.toEqual([]);
    const sessions = await runtime.store.list();
    expect(sessions).toEqual([
      {
        formId: SAMPLE_FORM_ID,
        formName: expect.stringMatching(/お問い合わせ$/),
        sessionId: '20000000-0000-4000-8000-000000000001',
        token: expect.stringMatching(/^[0-9a-f]{64}$/),
        registeredAt: '2026-03-10T12:00:00.000Z',
      },
    ]);
    // Empties the store by hand, so the next `migrate` shows that seeding depends on having run
    // before and not on the store being empty.
    await runtime.store.remove(SAMPLE_FORM_ID);
    await expect(runtime.migrate()).resolves.toEqual([]);
    await expect(runtime.store.list()).resolves.toEqual([]);
  });

  it('serves the sample form with its one message field', async () => {
    const { api, session } = await started();
    await expect(api.form(session)).resolves.toEqual({
      id: SAMPLE_FORM_ID,
      title: session.formName,
      fields_config: [{ id: 'message', label: 'お問い合わせ内容', type: 'textarea' }],
    });
  });

  it('lists the three samples newest first, and an empty trash until one is trashed', async () => {
    const { api, session } = await started();
    const rows = await api.list(session, false);
    // Each sample is half an hour older than the start plus one day per position: the second one
    // is 12:00 less 30 minutes, one day back, hence 9 March 11:30.
    expect(rows.map((row) => [row.id, row.status, row.created_at])).toEqual([
      [openId, 'open', '2026-03-10T11:30:00.000Z'],
      [processingId, 'processing', '2026-03-09T11:30:00.000Z'],
      [closedId, 'closed', '2026-03-08T11:30:00.000Z'],
    ]);
    await expect(api.list(session, true)).resolves.toEqual([]);
    await api.trash(session, processingId);
    const trashed = await api.list(session, true);
    // The clock has not moved since the start, so the moment of trashing equals it.
    expect(trashed.map((row) => [row.id, row.deleted_at])).toEqual([
      [processingId, '2026-03-10T12:00:00.000Z'],
    ]);
    // With the second sample in the trash two rows are left, and offset 1 skips the open one. The
    // offset therefore counts rows of the chosen list, not of all samples.
    await expect(api.list(session, false, 1)).resolves.toMatchObject([{ id: closedId }]);
    await api.restore(session, processingId);
    await expect(api.list(session, true)).resolves.toEqual([]);
  });

  it('shows the third sample with a placeholder address and no name', async () => {
    const { api, session } = await started();
    const third = await api.inquiry(session, closedId);
    expect(third.customer_name).toBeNull();
    expect(third.customer_email).toMatch(/^webhook-\d+@/);
  });

  it('hands out copies, so changing a row changes no sample', async () => {
    const { api, session } = await started();
    const row = await api.inquiry(session, openId);
    // Changes the row itself and the object nested in it, because a plain spread of the row would
    // protect only the first of the two.
    (row as { status: string }).status = 'closed';
    (row.raw_data as Record<string, unknown>).message = 'changed';
    await expect(api.inquiry(session, openId)).resolves.toMatchObject({
      status: 'open',
      raw_data: { message: expect.not.stringMatching('changed') },
    });
  });

  it('starts handling: open becomes processing, closed stays, a trashed sample fails with the short message', async () => {
    const { api, session } = await started();
    await expect(api.startHandling(session, openId)).resolves.toBe('processing');
    await expect(api.inquiry(session, openId)).resolves.toMatchObject({ status: 'processing' });
    // Only an open inquiry moves on; the other statuses come back as they are.
    await expect(api.startHandling(session, closedId)).resolves.toBe('closed');
    await api.trash(session, closedId);
    await expect(api.startHandling(session, closedId)).rejects.toMatchObject({
      code: 'TRASHED',
      message: 'This inquiry is in the trash.',
    });
  });

  it('sets a status', async () => {
    const { api, session } = await started();
    await api.status(session, closedId, 'replied');
    await expect(api.inquiry(session, closedId)).resolves.toMatchObject({ status: 'replied' });
  });

  // A query of blanks filters nothing, so the status alone decides in the second case. In the
  // third, the word stands in the samples' `raw_data` message but not in their `content`, so a hit
  // proves that the raw data is searched.
  it.each([
    ['a fragment of the first sender name', { query: '花子', status: null }, [openId]],
    ['status closed and an empty query', { query: '  ', status: 'closed' as const }, [closedId]],
    ['a word of the raw data', { query: '詳細', status: null }, [processingId, closedId]],
  ])('searches for %s', async (_case, criteria, ids) => {
    const { api, session } = await started();
    const rows = await api.search(session, false, criteria);
    expect(rows.map((row) => row.id)).toEqual(ids);
  });

  it('counts the search offset in matching rows, and fails a search whose signal is already set', async () => {
    const { api, session } = await started();
    const criteria = { query: '詳細', status: null };
    // Two rows match and offset 1 leaves the second. Were the offset applied before the filter, it
    // would skip the open row, which does not match, and both matches would come back.
    await expect(api.search(session, false, criteria, 1)).resolves.toMatchObject([{ id: closedId }]);
    const controller = new AbortController();
    // Aborted before the call, since the preview looks at the signal once, when the search begins.
    controller.abort();
    await expect(api.search(session, false, criteria, 0, controller.signal)).rejects.toMatchObject({
      code: 'CANCELLED',
    });
  });

  // The second case pairs an existing id with a foreign form, so looking a row up by its id alone
  // would not pass.
  it.each([
    [
      'an id that names no sample',
      (session: Session) => ({ session, id: '30000000-0000-4000-8000-000000000099' }),
    ],
    [
      'a sample id under another form',
      (session: Session) => ({
        session: { ...session, formId: '10000000-0000-4000-8000-000000000002' },
        id: openId,
      }),
    ],
  ])('fails with NOT_FOUND for %s', async (_case, pick) => {
    const { api, session: sample } = await started();
    const { session, id } = pick(sample);
    // Functions rather than promises, so that each call starts when its turn comes and its
    // rejection is awaited at once.
    for (const operation of [
      () => api.inquiry(session, id),
      () => api.status(session, id, 'open'),
      () => api.startHandling(session, id),
      () => api.trash(session, id),
      () => api.restore(session, id),
    ]) {
      await expect(operation()).rejects.toMatchObject({ code: 'NOT_FOUND', message: 'Inquiry not found.' });
    }
  });

  it('enrols the sample link to the stored sample session and any other link to the DEMO failure', async () => {
    const { runtime, session } = await started();
    // The preview's `register` fails for each link, so a success can only come from the session
    // already stored for this form.
    await expect(
      runtime.registration.enroll(`velmora://form/${SAMPLE_FORM_ID}?token=${'1'.repeat(64)}`),
    ).resolves.toEqual(session);
    // No session is stored for this form, so the enrolment gets as far as `register` and fails
    // there.
    await expect(
      runtime.registration.enroll(
        `velmora://form/10000000-0000-4000-8000-000000000009?token=${'1'.repeat(64)}`,
      ),
    ).rejects.toMatchObject({ code: 'DEMO', message: receiverErrors.demo().message });
  });

  it('deletes the sample rows on revoke; removing the inbox keeps it away until the next start', async () => {
    const { runtime, api, session } = await started();
    // Reaches both sides: `revoke` drops the rows in the API and the service removes the session
    // from the store.
    await runtime.registration.disconnect(session);
    await expect(api.list(session, false)).resolves.toEqual([]);
    await expect(runtime.migrate()).resolves.toEqual([]);
    await expect(runtime.store.list()).resolves.toEqual([]);
    // A new runtime stands for the next start, with fresh rows and nothing seeded yet.
    const restarted = await started();
    await expect(restarted.api.list(restarted.session, false)).resolves.toHaveLength(3);
  });

  it('offers no attachment links and accepts push tokens', async () => {
    const { api, session } = await started();
    expect(api.attachment).toBeUndefined();
    await expect(api.push(session, 'token')).resolves.toBeUndefined();
  });
});
