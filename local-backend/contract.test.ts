// The app's real backend client against this server: every operation, every error of its mapping
// raised by the real SQL, the client-side search fallback, time-outs and attachment links.
import { createApi, type Api, type HttpClient, type Registration } from '../src/backend';
import { backendApiKey } from '../src/config';
import { receiverErrors, type Inquiry, type Session } from '../src/core';
import { attachmentRecord, createForm, insertInquiries, newToken, storeAttachment } from './fixtures';
import type { LocalBackend } from './start';
import { localFetch, startTestBackend, testOrigins, untilDelayed } from './testing';

/**
 * One server and one database serve the whole file. Tests run in order and see each other's
 * changes, so a test that alters rows uses its own or puts them back.
 */
let backend: LocalBackend;
/** The actions the client sent, in order. */
let sentActions: string[];
/**
 * `Required` makes the optional operations of `Api` callable without a check in each test.
 */
let api: Required<Api>;
let session: Session;
let otherSession: Session;
let setupToken: string;
let formId: string;
/**
 * Database ids under readable names: row0 to row119 for the bulk rows, plus the special inquiries
 * and attachments. A lookup may be undefined to the compiler, hence the `?? ''` where a string is
 * needed.
 */
const ids: Record<string, string> = {};
const pdf = Buffer.from('%PDF-1.4\n% contract test file\n');

/**
 * Turns the server's answer into the session the app would keep. The registration time is fixed,
 * as no test compares it.
 */
function sessionOf(registration: Registration): Session {
  return {
    formId: registration.form_id,
    formName: registration.form_name,
    sessionId: registration.session_id,
    token: registration.receiver_token,
    registeredAt: '2025-12-23T00:00:00.000Z',
  };
}

/**
 * Builds a client whose calls are recorded on their way to the local server. Each client learns
 * for itself whether the server can search, so the fallback test needs a new one.
 */
function newApi(): Required<Api> {
  const fetchLocal = localFetch(backend);
  const http: HttpClient = (url, request) => {
    // Requests without a body pass through unrecorded. A body without `p_action` is a registration
    // and is noted as such.
    if (request.body !== undefined) {
      const { p_action: action } = JSON.parse(request.body) as { p_action?: string };
      sentActions.push(action ?? 'register');
    }
    return fetchLocal(url, request);
  };
  return createApi({ ...testOrigins, apiKey: backendApiKey, http });
}

const idList = (rows: readonly Inquiry[]) => rows.map((row) => row.id);

// Inserts all data straight into the database and then registers through the client, so the
// sessions used by the tests come from the real registration call.
beforeAll(async () => {
  backend = await startTestBackend();
  const db = backend.database;
  const form = await createForm(db, {
    title: 'Contract form',
    fieldsConfig: [
      { id: 'name', label: 'お名前', type: 'text', order: 1 },
      { id: 'message', label: 'お問い合わせ内容', type: 'textarea', order: 2 },
    ],
  });
  formId = form.formId;
  setupToken = form.setupToken;
  // A second form, so that tests can ask for data which exists but belongs to someone else.
  const other = await createForm(db, { title: 'Other form' });

  // 120 inquiries one minute apart, every third mentions the needle; a trashed one and specials.
  const start = Date.parse('2025-12-01T00:00:00Z');
  // The index decides everything: row119 is the newest, at 01:59, index % 4 picks the status, and
  // multiples of 3 carry the needle, which makes 40 matches from row0 to row117. The expected
  // counts and ids below follow from these rules, so changing one means recounting.
  const rows = Array.from({ length: 120 }, (_, index) => ({
    formId,
    createdAt: new Date(start + index * 60_000).toISOString(),
    status: (['open', 'processing', 'replied', 'closed'] as const)[index % 4],
    customerName: index % 2 === 0 ? `Customer ${index}` : `お客様 ${index}`,
    content: index % 3 === 0 ? `About the Needle number ${index}` : `Inquiry ${index}`,
    rawData: { name: `Customer ${index}`, message: index % 3 === 0 ? 'needle' : 'hay' },
  }));
  const inserted = await insertInquiries(db, rows);
  // Relies on the ids coming back in the order of the rows.
  inserted.forEach((id, index) => {
    ids[`row${index}`] = id;
  });
  const attachment = attachmentRecord({ name: '見積書.pdf', type: 'application/pdf', bytes: pdf }, 'file');
  // All three are older than row0, so the two outside the trash end the listing and leave the
  // order of the bulk rows alone.
  const [trashed, placeholder, withFile] = await insertInquiries(db, [
    {
      formId,
      createdAt: '2025-11-30T00:00:00Z',
      content: 'Trashed needle',
      deletedAt: '2025-12-02T00:00:00Z',
    },
    {
      formId,
      createdAt: '2025-11-29T00:00:00Z',
      customerEmail: 'WEBHOOK-77@contact.velmora.app',
      rawData: { email: 'webhook-77@contact.velmora.app' },
    },
    {
      formId,
      createdAt: '2025-11-28T00:00:00Z',
      content: 'With a file',
      rawData: { _attachments: [attachment] },
    },
  ]);
  ids.trashed = trashed ?? '';
  ids.placeholder = placeholder ?? '';
  ids.withFile = withFile ?? '';
  ids.attachment = attachment.id;
  // Comes after the insert because it needs the inquiry's id. The same record is already in the
  // inquiry's raw data, so the listed attachment and the stored bytes share one id.
  await storeAttachment(db, { formId, inquiryId: ids.withFile }, attachment, pdf);
  const otherAttachment = attachmentRecord({ name: 'a.pdf', type: 'application/pdf', bytes: pdf }, 'file');
  const [otherInquiry] = await insertInquiries(db, [
    { formId: other.formId, rawData: { _attachments: [otherAttachment] } },
  ]);
  await storeAttachment(db, { formId: other.formId, inquiryId: otherInquiry ?? '' }, otherAttachment, pdf);
  ids.otherAttachment = otherAttachment.id;

  // Has to be an array before the first registration, which already pushes to it.
  sentActions = [];
  api = newApi();
  session = sessionOf(await api.register(setupToken, 'android', 'Pixel 9'));
  otherSession = sessionOf(await api.register(other.setupToken, 'ios', 'iPhone'));
});

afterAll(() => backend.close());

// Runs after failed tests too, so a fault or a fake clock does not reach the next test.
afterEach(() => {
  backend.resetFaults();
  jest.useRealTimers();
});

describe('operations', () => {
  it('registers and reads the form', async () => {
    expect(session).toMatchObject({ formId, formName: 'Contract form' });
    expect(await api.form(session)).toEqual({
      id: formId,
      title: 'Contract form',
      fields_config: [
        { id: 'name', label: 'お名前', type: 'text', order: 1 },
        { id: 'message', label: 'お問い合わせ内容', type: 'textarea', order: 2 },
      ],
    });
  });

  // There are 122 inquiries outside the trash, 120 bulk rows and two specials, so the page at
  // offset 100 holds 22. The trashed one shows up only when the trash is asked for.
  it('lists pages of 50 newest first, the last one short, and the trash apart', async () => {
    const first = await api.list(session, false);
    const third = await api.list(session, false, 100);
    expect(first.length).toBe(50);
    expect(idList(first).slice(0, 2)).toEqual([ids.row119, ids.row118]);
    expect(third.length).toBe(22);
    expect(idList(third).slice(-2)).toEqual([ids.placeholder, ids.withFile]);
    expect(idList(await api.list(session, true))).toEqual([ids.trashed]);
  });

  it('searches on the server with status and offset', async () => {
    // Spaces around the query and its case make no difference: the padded capitals still find all
    // 40 rows, newest first.
    const needles = await api.search(session, false, { query: '  NEEDLE ', status: null });
    expect(needles.length).toBe(40);
    expect(needles[0]?.id).toBe(ids.row117);
    const open = await api.search(session, false, { query: 'needle', status: 'open' });
    expect(open.every((row) => row.status === 'open')).toBe(true);
    // Offset 39 skips all but the last of the 40 matches, the oldest one.
    expect(idList(await api.search(session, false, { query: 'needle', status: null }, 39))).toEqual([
      ids.row0,
    ]);
    expect(idList(await api.search(session, true, { query: 'needle', status: null }))).toEqual([ids.trashed]);
    // The text is in this inquiry's email column and in its raw data, yet no match is expected: a
    // placeholder address is not searchable.
    expect(await api.search(session, false, { query: 'webhook-77', status: null })).toEqual([]);
  });

  it('reads one inquiry, sets its status and starts handling', async () => {
    // 4 is a multiple of 4, so this row starts as open.
    const id = ids.row4 ?? '';
    expect(await api.inquiry(session, id)).toMatchObject({
      id,
      form_id: formId,
      status: 'open',
      deleted_at: null,
    });
    // Starting to handle moves an open inquiry to processing. Once it is replied, the same call
    // leaves the status alone and returns it, so it cannot set an answered inquiry back.
    expect(await api.startHandling(session, id)).toBe('processing');
    await api.status(session, id, 'replied');
    expect(await api.startHandling(session, id)).toBe('replied');
    expect((await api.inquiry(session, id)).status).toBe('replied');
  });

  it('moves an inquiry to the trash and back', async () => {
    const id = ids.row8 ?? '';
    await api.trash(session, id);
    expect((await api.inquiry(session, id)).deleted_at).not.toBeNull();
    expect(idList(await api.list(session, true))).toContain(id);
    // Restoring also puts the row back for the tests that follow.
    await api.restore(session, id);
    expect((await api.inquiry(session, id)).deleted_at).toBeNull();
  });

  it('stores the push token, and revokes a registration for good', async () => {
    // Registers separately because the test ends by revoking, which would make the shared session
    // useless for later tests. The name of 150 characters is stored cut to 100.
    const own = sessionOf(await api.register(setupToken, 'ios', 'x'.repeat(150)));
    await api.push(own, 'ExponentPushToken[contract]');
    const { rows } = await backend.database.query<{ push_token: string; device_name: string }>(
      'select push_token, device_name from public.form_receivers where id = $1',
      [own.sessionId],
    );
    expect(rows).toEqual([{ push_token: 'ExponentPushToken[contract]', device_name: 'x'.repeat(100) }]);
    await api.revoke(own);
    await expect(api.form(own)).rejects.toMatchObject({ code: 'INVALID_TOKEN' });
    await expect(api.revoke(own)).rejects.toMatchObject({ code: 'INVALID_TOKEN' });
  });
});

describe('errors raised by the real SQL', () => {
  // A function, because the body of `describe` runs before `beforeAll` has set `session`. The
  // calls in the tables below are wrapped for the same reason.
  const unknown = (): Session => ({ ...session, token: newToken() });
  // Well formed but not in the database, so it gives NOT_FOUND, whereas the malformed 'not-an-id'
  // gives SERVER.
  const missing = '00000000-0000-4000-8000-000000000000';

  it.each<[string, () => Promise<unknown>]>([
    ['register', () => api.register(newToken(), 'ios', 'iPhone')],
    ['form', () => api.form(unknown())],
    ['list', () => api.list(unknown(), false)],
    ['search', () => api.search(unknown(), false, { query: 'x', status: null })],
    ['inquiry', () => api.inquiry(unknown(), ids.row0 ?? '')],
    ['status', () => api.status(unknown(), ids.row0 ?? '', 'closed')],
    ['startHandling', () => api.startHandling(unknown(), ids.row0 ?? '')],
    ['trash', () => api.trash(unknown(), ids.row0 ?? '')],
    ['restore', () => api.restore(unknown(), ids.row0 ?? '')],
    ['push', () => api.push(unknown(), 'ExponentPushToken[x]')],
    ['revoke', () => api.revoke(unknown())],
  ])('an unknown token makes %s fail with INVALID_TOKEN', async (_operation, call) => {
    await expect(call()).rejects.toMatchObject({ code: 'INVALID_TOKEN' });
  });

  // An inquiry of another form answers just like one that does not exist, so a session cannot find
  // out which ids other forms use.
  it.each<[string, () => Promise<unknown>, string]>([
    ['inquiry of a missing id', () => api.inquiry(session, missing), 'NOT_FOUND'],
    ['status of a missing id', () => api.status(session, missing, 'closed'), 'NOT_FOUND'],
    ['trash of a missing id', () => api.trash(session, missing), 'NOT_FOUND'],
    ['restore of a missing id', () => api.restore(session, missing), 'NOT_FOUND'],
    ['inquiry of another form', () => api.inquiry(otherSession, ids.row0 ?? ''), 'NOT_FOUND'],
    ['status of a trashed inquiry', () => api.status(session, ids.trashed ?? '', 'closed'), 'TRASHED'],
    ['start-handling of a trashed inquiry', () => api.startHandling(session, ids.trashed ?? ''), 'TRASHED'],
    ['a push token the server refuses', () => api.push(session, ''), 'SERVER'],
    ['an inquiry id the server refuses', () => api.inquiry(session, 'not-an-id'), 'SERVER'],
  ])('%s fails with %s', async (_case, call, code) => {
    await expect(call()).rejects.toMatchObject({ code });
  });

  it('maps an HTML error page to SERVER and a dropped connection to NETWORK', async () => {
    backend.faults.htmlErrorStatus = 503;
    await expect(api.form(session)).rejects.toMatchObject({ code: 'SERVER' });
    // The first fault is cleared so that the second call meets the dropped connection alone.
    backend.resetFaults();
    backend.faults.isDroppingConnections = true;
    await expect(api.form(session)).rejects.toMatchObject({ code: 'NETWORK' });
  });

  it('reports writes answered by a captive portal’s page with 200 as SERVER, with nothing changed', async () => {
    const id = ids.row16 ?? '';
    backend.faults.htmlErrorStatus = 200;
    // Each write is turned into its error code, or 'saved', so that `Promise.all` waits for all
    // three instead of stopping at the first rejection.
    const codes = await Promise.all(
      [
        api.status(session, id, 'closed'),
        api.trash(session, id),
        api.push(session, 'ExponentPushToken[x]'),
      ].map((write) =>
        write.then(
          () => 'saved',
          (error: { code?: string }) => error.code,
        ),
      ),
    );
    expect(codes).toEqual(['SERVER', 'SERVER', 'SERVER']);
    // The fault has to go before reading back, or the read would get the HTML page as well. Row 16
    // began as open, so open and not deleted means no write got through.
    backend.resetFaults();
    expect(await api.inquiry(session, id)).toMatchObject({ status: 'open', deleted_at: null });
  });

  it('reports a backend without start-handling as UNSUPPORTED', async () => {
    backend.faults.isStartHandlingMissing = true;
    await expect(api.startHandling(session, ids.row12 ?? '')).rejects.toMatchObject({ code: 'UNSUPPORTED' });
    expect((await api.inquiry(session, ids.row12 ?? '')).status).toBe('open');
  });
});

describe('search without the server-side action', () => {
  it.each(['invalid-action', 'not-found'] as const)(
    'falls back to the client (%s) with the same results, and stops asking the server',
    async (variant) => {
      // Covers a plain match, a name combined with a status (rows such as 13 and 17), the
      // unsearchable placeholder address, and a status with no text at all.
      const criteria = [
        { query: 'needle', status: null },
        { query: 'お客様 1', status: 'processing' },
        { query: 'webhook-77', status: null },
        { query: '', status: 'closed' },
      ] as const;
      // The expected results are taken from the server's own search before the fault removes it.
      const serverPages = await Promise.all(
        criteria.map((each) => api.search(session, false, each).then(idList)),
      );
      backend.faults.missingSearch = variant;
      const fallback = newApi();
      // Emptied after the server searches above, so that only the fallback client's actions are
      // counted.
      sentActions = [];
      // One after another on purpose: the client learns from the first refusal, and parallel
      // searches would each ask the server before that answer came.
      for (const [index, each] of criteria.entries()) {
        expect(idList(await fallback.search(session, false, each))).toEqual(serverPages[index]);
      }
      expect(idList(await fallback.search(session, false, criteria[0], 30))).toEqual(
        serverPages[0]?.slice(30),
      );
      // Five searches were made, four criteria and one with an offset, but just the first tried
      // the server action.
      expect(sentActions.filter((action) => action === 'inquiries.search')).toEqual(['inquiries.search']);
    },
  );
});

describe('time-outs and cancellation', () => {
  it('gives NETWORK when the server has not answered after 15 s', async () => {
    // The clock is faked, while `nextTick` and `setImmediate` stay real because Node's network
    // code needs them to carry the request to the server.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    backend.faults.delayMs = Infinity;
    const call = api.form(session);
    // The handler is attached at once, since the rejection comes while the clock is moved forward
    // and would otherwise count as unhandled.
    const outcome = call.catch((error: unknown) => error);
    // Waits until the server holds the request, so that the 15 seconds pass while an answer is
    // really pending.
    await untilDelayed(backend);
    await jest.advanceTimersByTimeAsync(15_000);
    expect(await outcome).toMatchObject({ code: 'NETWORK', message: receiverErrors.network().message });
  });

  it('gives the attachment NETWORK message when the link does not come in time', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    backend.faults.delayMs = Infinity;
    // The limit is the same 15 seconds, but the user gets the message written for attachments.
    const outcome = api.attachment(session, ids.attachment ?? '').catch((error: unknown) => error);
    await untilDelayed(backend);
    await jest.advanceTimersByTimeAsync(15_000);
    expect(await outcome).toMatchObject({ message: receiverErrors.attachmentNetwork().message });
  });

  it('gives CANCELLED when a listing is cancelled while the server holds it', async () => {
    backend.faults.delayMs = Infinity;
    const controller = new AbortController();
    const outcome = api.list(session, false, 0, controller.signal).catch((error: unknown) => error);
    // Aborting before the server has the request would test a call that never left, not one in
    // progress.
    await untilDelayed(backend);
    controller.abort();
    expect(await outcome).toMatchObject({ code: 'CANCELLED' });
  });
});

describe('attachment links', () => {
  it('gives a link that passes the client checks and whose bytes download', async () => {
    const link = await api.attachment(session, ids.attachment ?? '');
    expect(link.startsWith(`${testOrigins.backendOrigin}/storage/v1/object/sign/velmora-attachments/`)).toBe(
      true,
    );
    // The link names the public backend origin, so it is fetched through `localFetch`, which takes
    // it to the local server.
    const file = await localFetch(backend)(link);
    expect(file.headers.get('content-type')).toBe('application/pdf');
    expect(Buffer.from(await file.arrayBuffer())).toEqual(pdf);
  });

  // All three refusals give the same code and message, so the client does not tell a foreign
  // attachment from a missing one or from a bad token.
  it.each<[string, () => Promise<string>]>([
    ['of another form', () => api.attachment(session, ids.otherAttachment ?? '')],
    ['for an unknown token', () => api.attachment({ ...session, token: newToken() }, ids.attachment ?? '')],
    ['for a missing attachment', () => api.attachment(session, '00000000-0000-4000-8000-000000000000')],
  ])('refuses an attachment %s with the attachment NETWORK message', async (_case, call) => {
    await expect(call()).rejects.toMatchObject({
      code: 'NETWORK',
      message: receiverErrors.attachmentNetwork().message,
    });
  });
});
