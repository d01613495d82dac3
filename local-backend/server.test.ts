/*
 * Sends calls to a running local backend and checks its answers: registration, the actions of
 * velmora_receive, PostgREST-style errors, search, signed attachment links and the fault knobs.
 * One backend, two forms and a set of named inquiries are made once and shared, so tests that
 * would disturb them work on a form of their own or undo their changes. Helpers such as receive
 * and register make the calls, while SQL on the backend's database shows what was stored. Faults
 * are switched on within a test and reset after it.
 */
import { createHash } from 'node:crypto';
import { connect } from 'node:net';

import { backendApiKey } from '../src/config';
import {
  attachmentRecord,
  createForm,
  insertInquiries,
  newToken,
  storeAttachment,
  type NewInquiry,
} from './fixtures';
import { migrate } from './migrations';
import { actAsApiRole, maxBodyNesting } from './routes/rpc';
import { signObjectToken } from './signedLinks';
import type { LocalBackend } from './start';
import { callRpc, localFetch, revokeRegistrations, startTestBackend, untilDelayed } from './testing';

/**
 * Given to the backend as its signing key, so the attachment tests can sign a link themselves,
 * such as one that has already expired.
 */
const secret = Buffer.from('a fixed key for the signed links of these tests');

/**
 * Set in beforeAll. Jest runs describe bodies and builds it.each tables before that, when these
 * are still undefined, so the tables pass null or a function in place of the value.
 */
let backend: LocalBackend;
let formId: string;
let otherFormId: string;
let token: string;
let otherToken: string;
/** Inquiry ids by fixture name. */
const ids: Record<string, string> = {};

/**
 * The default token is read at each call, so it is the one beforeAll has set by then. Passing
 * undefined also gives the default.
 */
const receive = (action: string, input: unknown = {}, sessionToken = token) =>
  callRpc(backend, 'velmora_receive', {
    p_action: action,
    p_session_token: sessionToken,
    p_input: input,
  });

async function register(setupToken: string): Promise<{ status: number; body: unknown }> {
  return callRpc(backend, 'velmora_register_receiver', {
    p_form_token: setupToken,
    p_device_os: 'android',
    p_device_name: 'Pixel 9',
    p_push_token: null,
  });
}

/**
 * Takes the token from the answer without looking at the status, so it suits setup steps where the
 * registration is expected to work.
 */
async function registeredToken(setupToken: string): Promise<string> {
  const { body } = await register(setupToken);
  return (body as { receiver_token: string }).receiver_token;
}

/**
 * Keeps the order of the rows, which the list and search tests compare.
 */
function idsOf(body: unknown): string[] {
  return (body as { id: string }[]).map((row) => row.id);
}

// Ids chosen so that ties in created_at are decided by the id.
const idLow = '00000000-0000-4000-8000-000000000001';
const idHigh = 'f0000000-0000-4000-8000-000000000001';

beforeAll(async () => {
  backend = await startTestBackend({ signingSecret: secret });
  const db = backend.database;
  const form = await createForm(db, {
    title: 'お問い合わせ',
    fieldsConfig: [{ id: 'name', label: 'お名前', type: 'text', order: 1 }],
  });
  const other = await createForm(db, { title: 'Other form' });
  formId = form.formId;
  otherFormId = other.formId;
  token = await registeredToken(form.setupToken);
  otherToken = await registeredToken(other.setupToken);

  // Creation times fall from entry to entry, so the list order is the order written here. The
  // japanese entry fits through its offset: 08:00+09:00 on the 18th is 23:00Z on the 17th, still
  // later than pattern at 08:00Z. A new entry must avoid the words the search cases look for and
  // must not push into the first four places.
  const fixtures: Record<string, Omit<NewInquiry, 'formId'>> = {
    newest: { createdAt: '2025-12-20T10:00:00.000002+00:00', content: 'Newest inquiry' },
    // Same millisecond as `newest`, one microsecond earlier.
    micro: { createdAt: '2025-12-20T10:00:00.000001+00:00', content: 'Microsecond earlier' },
    tieHigh: { id: idHigh, createdAt: '2025-12-19T09:00:00.5+00:00', content: 'Tie, larger id' },
    tieLow: { id: idLow, createdAt: '2025-12-19T09:00:00.5+00:00', content: 'Tie, smaller id' },
    japanese: {
      createdAt: '2025-12-18T08:00:00+09:00',
      customerName: '山田 太郎',
      content: '見積もりのご依頼',
      rawData: { note: 'Two\nlines' },
      status: 'processing',
    },
    pattern: {
      createdAt: '2025-12-17T08:00:00Z',
      content: 'Discount 100% off_now \\o/',
      status: 'replied',
    },
    placeholder: {
      createdAt: '2025-12-16T08:00:00Z',
      customerName: '  WEBHOOK-123@Contact.Velmora.App ',
      customerEmail: 'webhook-123@contact.velmora.app',
      rawData: { email: 'webhook-123@contact.velmora.app' },
    },
    rawValues: {
      createdAt: '2025-12-15T08:00:00Z',
      rawData: {
        message: 'Ünïcode Field',
        name: 'Second value',
        10: 'numeric key',
        count: 424242,
        nested: { deep: 'hidden-in-record' },
        _attachments: [],
      },
    },
    attachmentsKey: { createdAt: '2025-12-14T08:00:00Z', rawData: { _attachments: 'only-in-attachments' } },
    trashed: { createdAt: '2025-12-13T08:00:00Z', content: 'Trashed one', deletedAt: '2025-12-20T00:00:00Z' },
  };
  const names = Object.keys(fixtures);
  const inserted = await insertInquiries(
    db,
    names.map((name) => ({ ...fixtures[name], formId })),
  );
  // Relies on insertInquiries giving the ids in the order of its input.
  names.forEach((name, index) => {
    ids[name] = inserted[index] ?? '';
  });
  // The text is the same as that of newest, so a search that looked beyond its own form would find
  // two rows.
  const [otherInquiry] = await insertInquiries(db, [{ formId: otherFormId, content: 'Newest inquiry' }]);
  ids.otherForm = otherInquiry ?? '';
});

afterAll(() => backend.close());

// Several tests leave a fault set; without this reset a dropped connection, for one, would fail
// the next test as well.
afterEach(() => backend.resetFaults());

describe('registration', () => {
  it('answers the form and a fresh receiver token, and stores tokens only as digests', async () => {
    const setup = await createForm(backend.database, { title: 'Digest check' });
    // Sent in upper case, so the test passes only if the case of a setup token does not matter.
    const { status, body } = await register(setup.setupToken.toUpperCase());
    expect(status).toBe(200);
    const registration = body as Record<string, string>;
    expect(registration).toEqual({
      form_id: setup.formId,
      form_name: 'Digest check',
      session_id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      receiver_token: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    // Both rows are turned into text whole, so a token kept as text in any column, even one added
    // later, would show in the checks below.
    const { rows } = await backend.database.query<{ digest: Uint8Array; whole: string }>(
      `select r.token_digest as digest, row_to_json(r)::text || row_to_json(f)::text as whole
       from public.form_receivers r join public.forms f on f.id = r.form_id where r.id = $1`,
      [registration.session_id],
    );
    const stored = rows[0];
    const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
    // The digest is taken over the 64-character text of the token, not over the 32 bytes which
    // that text spells in hex.
    expect(Buffer.from(stored?.digest ?? []).toString('hex')).toBe(sha256(registration.receiver_token ?? ''));
    expect(stored?.whole).not.toContain(registration.receiver_token);
    expect(stored?.whole).not.toContain(setup.setupToken);
  });

  it.each([
    ['an unknown setup token', { p_form_token: newToken() }],
    ['a malformed setup token', { p_form_token: 'not-a-token' }],
  ])('refuses %s with 28000', async (_case, args) => {
    const { status, body } = await callRpc(backend, 'velmora_register_receiver', {
      p_device_os: 'ios',
      p_device_name: 'iPhone',
      p_push_token: null,
      ...args,
    });
    expect(status).toBe(403);
    expect(body).toEqual({ code: '28000', message: 'INVALID_TOKEN', details: null, hint: null });
  });
});

describe('errors of the receiver procedure, with PostgREST statuses', () => {
  // A null token stands for the main form's own, which is not known yet when this table is built.
  // newToken() is well formed but belongs to no receiver. The HTTP status follows the SQL code:
  // 28000 gives 403, 22023 gives 400 and P0002 gives 500.
  it.each([
    ['an unknown token', 'form.get', {}, newToken(), 403, '28000', 'INVALID_TOKEN'],
    ['a malformed token', 'form.get', {}, 'x', 403, '28000', 'INVALID_TOKEN'],
    ['an unknown action', 'inquiries.archive', {}, null, 400, '22023', 'INVALID_ACTION'],
    [
      'a missing inquiry',
      'inquiries.get',
      { inquiry_id: idLow.replace('1', '2') },
      null,
      500,
      'P0002',
      'INQUIRY_NOT_FOUND',
    ],
    ['a limit of 0', 'inquiries.list', { limit: 0 }, null, 400, '22023', 'INVALID_INPUT'],
    ['a fractional offset', 'inquiries.list', { offset: 1.5 }, null, 400, '22023', 'INVALID_INPUT'],
    ['a negative offset', 'inquiries.list', { offset: -1 }, null, 400, '22023', 'INVALID_INPUT'],
    ['an offset given as text', 'inquiries.list', { offset: '5' }, null, 400, '22023', 'INVALID_INPUT'],
    [
      'a trashed flag given as text',
      'inquiries.list',
      { trashed: 'yes' },
      null,
      400,
      '22023',
      'INVALID_INPUT',
    ],
    [
      'a malformed inquiry id',
      'inquiries.get',
      { inquiry_id: '1; drop table x' },
      null,
      400,
      '22023',
      'INVALID_INPUT',
    ],
    [
      'an unknown status',
      'inquiries.search',
      { query: '', status: 'done' },
      null,
      400,
      '22023',
      'INVALID_INPUT',
    ],
    ['an input that is no record', 'form.get', [1, 2], null, 400, '22023', 'INVALID_INPUT'],
  ])('%s', async (_case, action, input, sessionToken, status, code, message) => {
    const answer = await receive(action, input, sessionToken ?? token);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ code, message });
  });

  it('answers P0002 for an inquiry of another form, for reads and changes alike', async () => {
    // The answer is the same as for an id that does not exist. Reading the inquiry back with the
    // other form's token then shows that neither the update nor the trash call reached it.
    for (const action of ['inquiries.get', 'inquiries.update', 'inquiries.trash']) {
      const answer = await receive(action, { inquiry_id: ids.otherForm, status: 'closed' });
      expect(answer).toMatchObject({ status: 500, body: { code: 'P0002' } });
    }
    const stillThere = await receive('inquiries.get', { inquiry_id: ids.otherForm }, otherToken);
    expect(stillThere.body).toMatchObject({ status: 'open', deleted_at: null });
  });

  it.each(['inquiries.update', 'inquiries.start-handling'])(
    'refuses %s of a trashed inquiry with INQUIRY_TRASHED (409)',
    async (action) => {
      // In PostgREST a code of PT and three digits sets the HTTP status itself, here 409.
      const answer = await receive(action, { inquiry_id: ids.trashed, status: 'closed' });
      expect(answer).toMatchObject({ status: 409, body: { code: 'PT409', message: 'INQUIRY_TRASHED' } });
    },
  );
});

describe('the RPC endpoint itself', () => {
  const rpcUrl = (procedure: string) => `${backend.backendUrl}/rest/v1/rpc/${procedure}`;
  const keyHeaders = {
    apikey: backendApiKey,
    Authorization: `Bearer ${backendApiKey}`,
    'Content-Type': 'application/json',
  };

  // PostgREST looks a procedure up by its name together with the names of the arguments, so a
  // missing or an extra argument ends like an unknown procedure.
  it.each([
    ['an unknown procedure', 'velmora_export', { p_action: 'x' }, 404, 'PGRST202'],
    [
      'a missing argument',
      'velmora_receive',
      { p_action: 'form.get', p_session_token: 'x' },
      404,
      'PGRST202',
    ],
    [
      'an extra argument',
      'velmora_receive',
      { p_action: 'a', p_session_token: 'b', p_input: {}, p_x: 1 },
      404,
      'PGRST202',
    ],
  ])('answers %s as PostgREST does', async (_case, procedure, body, status, code) => {
    const answer = await callRpc(backend, procedure, body);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ code, hint: null });
  });

  it.each([
    ['no apikey', { Authorization: `Bearer ${backendApiKey}` }, 'No API key found in request'],
    ['another apikey', { apikey: 'other', Authorization: `Bearer ${backendApiKey}` }, 'Invalid API key'],
  ])('refuses a request with %s before PostgREST', async (_case, headers, message) => {
    // This body lacks the procedure's arguments and would be refused further on with another
    // status, so 401 shows that the key is checked first.
    const response = await fetch(rpcUrl('velmora_receive'), { method: 'POST', headers, body: '{}' });
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ message });
  });

  /** A receive body whose arrays and objects nest `depth` levels deep (the body itself is one). */
  const nestedBody = (depth: number) =>
    `{"p_action":"form.get","p_session_token":"x","p_input":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`;

  // nestedBody(2) gives an input of [], two levels with the body itself; the depth must be at
  // least 2, since 1 leaves p_input without a value. maxBodyNesting + 1 is the first depth
  // refused, and the next table shows that maxBodyNesting itself passes. Bodies are strings, so
  // fetch sends the broken JSON as it stands.
  it.each([
    [
      'a bearer token that is not the key',
      { ...keyHeaders, Authorization: 'Bearer other' },
      'POST',
      '{}',
      401,
      'PGRST301',
    ],
    ['a body that is not JSON', keyHeaders, 'POST', '{"p_action":', 400, 'PGRST102'],
    ['a body that is a list', keyHeaders, 'POST', '[]', 400, 'PGRST102'],
    [
      'a body of another media type',
      { ...keyHeaders, 'Content-Type': 'text/csv' },
      'POST',
      'a,b',
      400,
      'PGRST102',
    ],
    ['another method', keyHeaders, 'PUT', '{}', 405, 'PGRST101'],
    [
      'an Accept without a JSON type',
      { ...keyHeaders, Accept: 'text/html, text/csv' },
      'POST',
      '{}',
      406,
      'PGRST107',
    ],
    ['a body nested one level too deep', keyHeaders, 'POST', nestedBody(maxBodyNesting + 1), 400, 'PGRST102'],
    ['a body nested 400000 levels deep', keyHeaders, 'POST', nestedBody(400_000), 400, 'PGRST102'],
  ])('answers %s with a PostgREST error', async (_case, headers, method, body, status, code) => {
    const response = await fetch(rpcUrl('velmora_receive'), { method, headers, body });
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ code });
  });

  // Accepted variants of requests that the table above refuses. %5F is an underscore, so the
  // encoded name reaches the same procedure. The input is a list, which a good token would see
  // refused with 22023; the malformed token x is refused first, with 28000.
  it.each([
    ['an Accept of JSON', { ...keyHeaders, Accept: 'application/json' }, 'velmora_receive', nestedBody(2)],
    [
      "a PostgREST client's single-object Accept",
      { ...keyHeaders, Accept: 'text/html, application/vnd.pgrst.object+json' },
      'velmora_receive',
      nestedBody(2),
    ],
    [
      'a media type with a charset',
      { ...keyHeaders, 'Content-Type': 'Application/JSON; charset=utf-8' },
      'velmora_receive',
      nestedBody(2),
    ],
    ['a body nested as deep as allowed', keyHeaders, 'velmora_receive', nestedBody(maxBodyNesting)],
    ['a percent-encoded procedure name', keyHeaders, 'velmora%5Freceive', nestedBody(2)],
  ])('hands the procedure %s', async (_case, headers, procedure, body) => {
    const response = await fetch(rpcUrl(procedure), { method: 'POST', headers, body });
    // The procedure itself ran: it refused the token.
    expect([response.status, await response.json()]).toEqual([
      403,
      expect.objectContaining({ code: '28000' }),
    ]);
  });

  /** Sends a request line as given, which fetch would normalize or refuse. */
  function rawStatus(target: string): Promise<string> {
    const { hostname, port } = new URL(backend.backendUrl);
    return new Promise((resolve, reject) => {
      const socket = connect(Number(port), hostname, () => {
        // Connection: close asks the server to end the connection after its answer. The promise
        // resolves on that end, so without the header the test could wait on an open socket.
        socket.write(
          `POST ${target} HTTP/1.1\r\nHost: ${hostname}\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`,
        );
      });
      // The answer may come in several chunks, so it is gathered here and cut to its first line
      // when the stream ends.
      let answer = '';
      socket.on('data', (chunk: Buffer) => {
        answer += chunk.toString('latin1');
      });
      socket.on('end', () => resolve(answer.split('\r\n')[0] ?? ''));
      socket.on('error', reject);
    });
  }

  // rawStatus sends no apikey, which alone would give 401, so 400 shows that the target is read
  // before the key. In %C3%28 the first byte opens a two-byte character that 28 does not continue,
  // and %E0%A4%A breaks off after one digit of the third byte.
  it.each([
    ['a malformed percent-escape in the procedure name', '/rest/v1/rpc/velmora%ZZ'],
    ['a cut-off escape of a multi-byte character', '/rest/v1/rpc/%E0%A4%A'],
    ['an escape that is no UTF-8', '/rest/v1/rpc/velmora_%C3%28'],
    ['a request target that is no URL', 'http://['],
  ])('refuses %s as a bad request, before the key check', async (_case, target) => {
    expect(await rawStatus(target)).toBe('HTTP/1.1 400 Bad Request');
  });

  // The last column is a string or a matcher, and toEqual takes both. A well-formed list comes
  // back as asked for. A list with an invalid or an empty entry is not echoed, so prefer, which
  // only the request named, is absent from the answer.
  it.each([
    [
      "a PostgREST client's headers",
      'content-profile, prefer, apikey, authorization, content-type, x-client-info',
      'content-profile, prefer, apikey, authorization, content-type, x-client-info',
    ],
    ['no headers asked for', null, expect.stringContaining('apikey')],
    ['a list that is not of header names', 'apikey, (prefer)', expect.not.stringContaining('prefer')],
    ['an empty entry', 'apikey,,prefer', expect.not.stringContaining('prefer')],
  ])('answers a preflight asking for %s', async (_case, requested, allowed) => {
    // Both addresses must answer without a key, since a browser's preflight names the headers it
    // wants to send but does not carry their values.
    for (const origin of [backend.backendUrl, backend.webUrl]) {
      const response = await fetch(`${origin}/rest/v1/rpc/velmora_receive`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'https://velmora.app',
          'Access-Control-Request-Method': 'POST',
          ...(requested === null ? {} : { 'Access-Control-Request-Headers': requested }),
        },
      });
      expect(response.status).toBe(204);
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      expect(response.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
      expect(response.headers.get('access-control-allow-headers')).toEqual(allowed);
    }
  });
});

describe('reading inquiries', () => {
  it('lists newest first by microsecond, then by the larger id', async () => {
    const { status, body } = await receive('inquiries.list', { limit: 50, offset: 0, trashed: false });
    expect(status).toBe(200);
    // newest and micro fall in the same millisecond, so sorting by a JavaScript Date could not
    // tell them apart. The two ties share the whole instant, and the id that starts with f comes
    // first. Only four places are compared, so older inquiries do not matter here.
    expect(idsOf(body).slice(0, 4)).toEqual([ids.newest, ids.micro, idHigh, idLow]);
    expect(idsOf(body)).not.toContain(ids.trashed);
    expect(idsOf(body)).not.toContain(ids.otherForm);
    expect((body as { created_at: string }[])[0]?.created_at).toBe('2025-12-20T10:00:00.000002+00:00');
  });

  it('pages with limit and offset, and lists the trash apart', async () => {
    const all = idsOf((await receive('inquiries.list', { limit: 50 })).body);
    // Offset 2 with limit 3 must give positions 2, 3 and 4 of the whole list. An offset past the
    // end gives an empty list, not an error.
    const page = await receive('inquiries.list', { limit: 3, offset: 2 });
    expect(idsOf(page.body)).toEqual(all.slice(2, 5));
    const beyond = await receive('inquiries.list', { offset: 1000 });
    expect(beyond.body).toEqual([]);
    // Exactly one row is expected, so a test that trashes an inquiry of the main form has to
    // restore it.
    const trash = await receive('inquiries.list', { trashed: true });
    expect(idsOf(trash.body)).toEqual([ids.trashed]);
  });

  it('caps the limit at 100 rows', async () => {
    const db = backend.database;
    // A form of its own keeps these 120 rows out of the main form's lists. A limit of 1000 is cut
    // to 100 without an error, unlike a limit of 0, which is refused.
    const bulk = await createForm(db, { title: 'Bulk' });
    await insertInquiries(
      db,
      Array.from({ length: 120 }, (_, index) => ({ formId: bulk.formId, content: `Row ${index}` })),
    );
    const bulkToken = await registeredToken(bulk.setupToken);
    const page = await receive('inquiries.list', { limit: 1000 }, bulkToken);
    expect((page.body as unknown[]).length).toBe(100);
  });

  it('keeps the submitted key order of raw_data in the answer', async () => {
    // Checked in the raw text, because a parsed object moves integer-like keys such as 10 to the
    // front and could hide a wrong order. The fixture object does the same, so 10 is submitted
    // first although it is written third.
    const { text } = await receive('inquiries.get', { inquiry_id: ids.rawValues });
    // jsonb would reorder these keys (by length): "10", "name", "count", "message".
    const positions = ['"10"', '"message"', '"name"', '"count"'].map((key) => text.indexOf(key));
    // indexOf gives -1 for an absent key, which could otherwise still pass as sorted.
    expect(positions.every((position) => position > 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });

  it('gives the form with its field configuration', async () => {
    const { body } = await receive('form.get');
    expect(body).toEqual({
      id: formId,
      title: 'お問い合わせ',
      fields_config: [{ id: 'name', label: 'お名前', type: 'text', order: 1 }],
    });
    // This form was created without fieldsConfig, and its answer leaves fields_config out; a null
    // there would fail toEqual.
    const other = await receive('form.get', {}, otherToken);
    expect(other.body).toEqual({ id: otherFormId, title: 'Other form' });
  });
});

describe('search', () => {
  // As a pattern, 1_0 would match the 100 in "Discount 100%", so an empty result shows that the
  // underscore is literal. "Ünïcode Field" and "Second value" are neighbours in raw data, so
  // "field", a line break and "second" would be found if the values were searched as one joined
  // text. A line break inside a single value is found.
  it.each([
    ['matches case-insensitively inside a word', 'NEWEST INQ', null, ['newest']],
    ['trims the query', '  microsecond  ', null, ['micro']],
    ['matches Japanese text in name and content', '見積もり', null, ['japanese']],
    ['takes % literally', '100%', null, ['pattern']],
    ['takes _ literally', 'off_now', null, ['pattern']],
    ['takes \\ literally', '\\o/', null, ['pattern']],
    ['finds no wildcard match', '1_0', null, []],
    ['matches text values of raw_data, non-ASCII lower-cased', 'ünïcode', null, ['rawValues']],
    ['matches a raw_data value under a numeric key', 'numeric key', null, ['rawValues']],
    ['skips numbers and records of raw_data', '424242', null, []],
    ['skips records of raw_data', 'hidden-in-record', null, []],
    ['skips _attachments', 'only-in-attachments', null, []],
    ['never matches a placeholder contact', 'webhook-123', null, []],
    ['never matches across two values', 'field\nsecond', null, []],
    ['matches a line break inside one value', 'two\nlines', null, ['japanese']],
    ['filters by status', 'discount', 'replied', ['pattern']],
    ['filters by status without a query', '', 'processing', ['japanese']],
    ['excludes other statuses', 'discount', 'open', []],
  ])('%s', async (_case, query, status, expected) => {
    const { status: httpStatus, body } = await receive('inquiries.search', {
      query,
      status,
      limit: 50,
      offset: 0,
    });
    expect(httpStatus).toBe(200);
    // Names are turned into ids here because ids is still empty when the table is built.
    expect(idsOf(body)).toEqual(expected.map((name) => ids[name]));
  });

  it('searches the trash apart and pages its matches', async () => {
    const trash = await receive('inquiries.search', { query: 'one', trashed: true });
    expect(idsOf(trash.body)).toEqual([ids.trashed]);
    const all = await receive('inquiries.search', { query: 'tie' });
    expect(idsOf(all.body)).toEqual([idHigh, idLow]);
    // Both matches share one instant, so a page of one row also shows that the id keeps their
    // order the same from call to call.
    const second = await receive('inquiries.search', { query: 'tie', limit: 1, offset: 1 });
    expect(idsOf(second.body)).toEqual([idLow]);
  });

  it('follows a change of the placeholder domain', async () => {
    const db = backend.database;
    // The inquiry itself is not written again: once another domain is the placeholder domain, its
    // webhook address counts as ordinary text and is found.
    await db.query("select public.set_placeholder_contact_domain('example.org')");
    const found = await receive('inquiries.search', { query: 'webhook-123' });
    // Set back before the expectation, so a failed comparison does not leave the other domain to
    // the tests that follow.
    await db.query("select public.set_placeholder_contact_domain('contact.velmora.app')");
    expect(idsOf(found.body)).toEqual([ids.placeholder]);
  });
});

describe('changing inquiries', () => {
  it('sets a status, starts handling only an open inquiry, and trashes and restores idempotently', async () => {
    // Dated 2020, so it sorts below the fixtures and leaves the first places of the list alone.
    const [id] = await insertInquiries(backend.database, [{ formId, createdAt: '2020-01-01T00:00:00Z' }]);
    // The answer is the status the inquiry has after the call: an open one moves to processing,
    // while a replied one below stays replied.
    expect((await receive('inquiries.start-handling', { inquiry_id: id })).body).toBe('processing');
    await receive('inquiries.update', { inquiry_id: id, status: 'replied' });
    expect((await receive('inquiries.start-handling', { inquiry_id: id })).body).toBe('replied');

    const first = await receive('inquiries.trash', { inquiry_id: id });
    const again = await receive('inquiries.trash', { inquiry_id: id });
    // The second call keeps the first deletion time; a new one would make the two answers differ.
    expect(again.body).toEqual(first.body);
    expect((await receive('inquiries.get', { inquiry_id: id })).body).toMatchObject({
      status: 'replied',
      deleted_at: (first.body as { deleted_at: string }).deleted_at,
    });
    await receive('inquiries.restore', { inquiry_id: id });
    expect((await receive('inquiries.restore', { inquiry_id: id })).status).toBe(200);
    expect((await receive('inquiries.get', { inquiry_id: id })).body).toMatchObject({ deleted_at: null });
  });

  it('stores the push token and ends the registration on revoke', async () => {
    // A form of its own, because revoking the main form's token would fail the tests that share
    // it.
    const setup = await createForm(backend.database, { title: 'Revoke' });
    const own = await registeredToken(setup.setupToken);
    expect((await receive('device.update', { push_token: 'ExponentPushToken[abc]' }, own)).body).toBeNull();
    // An empty push token is refused, and the query below shows that the refusal left the stored
    // one in place.
    expect((await receive('device.update', { push_token: '' }, own)).status).toBe(400);
    const { rows } = await backend.database.query<{ push_token: string }>(
      'select push_token from public.form_receivers where form_id = $1',
      [setup.formId],
    );
    expect(rows).toEqual([{ push_token: 'ExponentPushToken[abc]' }]);

    expect((await receive('session.revoke', {}, own)).status).toBe(200);
    // A revoked token is answered like an unknown one, and so is a second attempt to revoke it.
    expect((await receive('form.get', {}, own)).body).toMatchObject({ code: '28000' });
    expect((await receive('session.revoke', {}, own)).body).toMatchObject({ code: '28000' });
  });
});

describe('privileges', () => {
  it('lets the anonymous role execute the two procedures and nothing else', async () => {
    // PostgreSQL lets PUBLIC execute a new function by default, and has_function_privilege counts
    // that grant too. A migration that adds a function to the public schema therefore has to
    // revoke it, or this list grows.
    const { rows } = await backend.database.query<{ name: string }>(
      `select p.proname as name from pg_proc p
       where p.pronamespace = 'public'::regnamespace and has_function_privilege('anon', p.oid, 'execute')
       order by 1`,
    );
    expect(rows.map((row) => row.name)).toEqual(['velmora_receive', 'velmora_register_receiver']);
    // With several privileges listed, has_table_privilege is true if the role holds at least one
    // of them. A table passes only if the role has none of the four and row-level security is on.
    const tables = await backend.database.query<{ name: string; is_reachable: boolean; has_rls: boolean }>(
      `select c.relname as name, c.relrowsecurity as has_rls,
         has_table_privilege('anon', c.oid, 'select, insert, update, delete') as is_reachable
       from pg_class c where c.relnamespace = 'public'::regnamespace and c.relkind = 'r'`,
    );
    // Without any rows the filter below would give an empty list and pass with nothing checked.
    expect(tables.rows.length).toBeGreaterThan(0);
    expect(tables.rows.filter((table) => table.is_reachable || !table.has_rls)).toEqual([]);
  });

  it('pins the search path of every function and makes only the procedures security definers', async () => {
    // A pinned search_path keeps the caller's own setting from deciding which object a name inside
    // a function means. This weighs most for security definers, which run with the rights of their
    // owner.
    const { rows } = await backend.database.query<{
      name: string;
      is_definer: boolean;
      config: string[] | null;
    }>(
      `select proname as name, prosecdef as is_definer, proconfig as config from pg_proc
       where pronamespace = 'public'::regnamespace and prokind = 'f'
         and proname not like 'gtrgm%' and proname not like 'gin%trgm%'`,
    );
    // proconfig is null for a function without settings; the fallback makes such a function show
    // up as a failure.
    expect(rows.filter((row) => !(row.config ?? []).includes('search_path=""'))).toEqual([]);
    expect(
      rows
        .filter((row) => row.is_definer)
        .map((row) => row.name)
        .sort(),
    ).toEqual(['receiver_attachment_object', 'velmora_receive', 'velmora_register_receiver']);
  });

  it('applies each migration once', async () => {
    // The backend has already applied the migrations at its start, so a second run finds nothing
    // left and gives an empty list.
    expect(await migrate(backend.database)).toEqual([]);
  });
});

describe('statement time-out', () => {
  // The embedded database has no timers: only a Postgres server cancels a statement.
  const onServer = process.env.LOCAL_BACKEND_TEST_POSTGRES ? it : it.skip;

  it('runs a call as the anonymous role under the few seconds stored for that role', async () => {
    // Reads the role and the time-out inside the transaction that actAsApiRole was called in. It
    // waits for no cancellation, so it runs on the embedded database too.
    const seen = await backend.database.transaction(async (tx) => {
      await actAsApiRole(tx);
      const { rows } = await tx.query<{ role: string; timeout: string }>(
        "select current_user as role, current_setting('statement_timeout') as timeout",
      );
      return rows[0];
    });
    expect(seen).toEqual({ role: 'anon', timeout: '3s' });
  });

  onServer('cancels a call that runs longer than the role may', async () => {
    const db = backend.database;
    const { rows } = await db.query<{ name: string }>('select current_database() as name');
    // ALTER ROLE takes no query parameters, so name and value go into the text, the name quoted as
    // an identifier.
    const storeTimeout = (value: string) =>
      db.query(`alter role anon in database "${rows[0]?.name ?? ''}" set statement_timeout = '${value}'`);
    // Keeps the test short: a statement limited to 50 ms is cancelled long before the sleep of
    // five seconds ends. 57014 is PostgreSQL's code for a cancelled query.
    await storeTimeout('50ms');
    try {
      await expect(
        db.transaction(async (tx) => {
          await actAsApiRole(tx);
          await tx.query('select pg_sleep(5)');
        }),
      ).rejects.toMatchObject({ code: '57014' });
    } finally {
      // The setting is stored for the role and outlasts the transaction, so it is put back even
      // when the expectation fails; later calls would otherwise be held to 50 ms.
      await storeTimeout('3s');
    }
  });
});

describe('attachment links', () => {
  // A function, because backend is not set yet while this describe body runs.
  const fetchLocal = () => localFetch(backend);
  const bytes = Buffer.from('%PDF-1.4 test file');
  let attachmentId: string;
  let otherAttachmentId: string;

  beforeAll(async () => {
    const db = backend.database;
    const record = attachmentRecord({ name: '見積書.pdf', type: 'application/pdf', bytes }, 'file');
    // The record stands in the inquiry's raw data, and the file is stored with the same record, so
    // both go by one id.
    const [inquiryId] = await insertInquiries(db, [{ formId, rawData: { _attachments: [record] } }]);
    await storeAttachment(db, { formId, inquiryId: inquiryId ?? '' }, record, bytes);
    attachmentId = record.id;
    const otherRecord = attachmentRecord({ name: 'a.txt', type: 'text/plain', bytes }, 'file');
    // This attachment is really stored, so the 404 that the main form's token gets for it comes
    // from the form it belongs to.
    const [otherInquiryId] = await insertInquiries(db, [{ formId: otherFormId }]);
    await storeAttachment(db, { formId: otherFormId, inquiryId: otherInquiryId ?? '' }, otherRecord, bytes);
    otherAttachmentId = otherRecord.id;
  });

  // null sends no token header at all, while leaving the argument out uses the main form's token.
  async function linkFor(id: string, receiverToken: string | null = token) {
    const response = await fetchLocal()(`${backend.webOrigin}/api/v1/attachments/${id}`, {
      headers: receiverToken === null ? {} : { 'X-Velmora-Receiver-Token': receiverToken },
    });
    return { status: response.status, body: (await response.json()) as { data?: { url: string } } };
  }

  it('hands out a signed link on the backend origin whose file downloads', async () => {
    // Sent in upper case, so the lookup must not depend on the case of the id.
    const { status, body } = await linkFor(attachmentId.toUpperCase());
    expect(status).toBe(200);
    const url = new URL(body.data?.url ?? '');
    expect(url.origin).toBe(backend.backendOrigin);
    expect(url.pathname).toMatch(/^\/storage\/v1\/object\/sign\/velmora-attachments\//);
    const file = await fetchLocal()(url);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('application/pdf');
    expect(Buffer.from(await file.arrayBuffer())).toEqual(bytes);
  });

  // Ids and tokens are wrapped in functions because beforeAll sets them after this table is built.
  // An attachment of another form gives 404 just as a malformed id does, while a missing or
  // unknown token gives 401.
  it.each([
    ['an attachment of another form', () => otherAttachmentId, () => token, 404],
    ['an unknown receiver token', () => attachmentId, () => newToken(), 401],
    ['no receiver token', () => attachmentId, () => null, 401],
    ['a malformed attachment id', () => 'abc', () => token, 404],
  ])('refuses %s', async (_case, id, receiverToken, status) => {
    const answer = await linkFor(id(), receiverToken());
    expect(answer.status).toBe(status);
    expect(answer.body.data).toBeUndefined();
  });

  it('serves a file only with a valid, unexpired signature of that very object', async () => {
    const { body } = await linkFor(attachmentId);
    const url = new URL(body.data?.url ?? '');
    // The bucket and object path in decoded form, as handed to signObjectToken for the expired
    // link.
    const objectUrl = decodeURIComponent(url.pathname.replace('/storage/v1/object/sign/', ''));
    const get = (path: string, signed: string) =>
      fetchLocal()(`${backend.backendOrigin}${path}?token=${encodeURIComponent(signed)}`);
    const signed = url.searchParams.get('token') ?? '';
    // Changes just the last path segment, so a signature made for one object is tried on another
    // path of the same bucket.
    const otherPath = url.pathname.replace(/[^/]+$/, otherAttachmentId);

    // The requests start together while this array is built and are awaited in turn below. The
    // expired link is signed with the backend's key for the right object, and its expiry lies one
    // second back, so its age alone is wrong. Another bucket gives 404, the other cases give 400.
    const cases: [string, Promise<Response>, number][] = [
      ['tampered', get(url.pathname, `${signed.slice(0, -2)}xx`), 400],
      ['for another object', get(otherPath, signed), 400],
      [
        'expired',
        get(url.pathname, signObjectToken(secret, objectUrl, Math.floor(Date.now() / 1000) - 1)),
        400,
      ],
      ['outside the bucket', get(url.pathname.replace('velmora-attachments', 'avatars'), signed), 404],
      ['with an encoded parent step', get(`${url.pathname}/%2e%2e/%2e%2e`, signed), 400],
      ['with a parent step', get(url.pathname.replace(/[^/]+$/, '..'), signed), 400],
      ['without a token', fetchLocal()(`${backend.backendOrigin}${url.pathname}`), 400],
    ];
    for (const [name, response, status] of cases) {
      expect([name, (await response).status]).toEqual([name, status]);
    }
  });
});

describe('fault knobs', () => {
  it('drops the connection', async () => {
    backend.faults.isDroppingConnections = true;
    await expect(receive('form.get')).rejects.toThrow();
  });

  it('answers with an HTML error page of the given status', async () => {
    backend.faults.htmlErrorStatus = 502;
    // Sent without a key, which would normally give 401, so 502 shows that this fault answers
    // before the key check.
    const response = await fetch(`${backend.backendUrl}/rest/v1/rpc/velmora_receive`, { method: 'POST' });
    expect(response.status).toBe(502);
    expect(response.headers.get('content-type')).toBe('text/html');
    expect(await response.text()).toMatch(/^<!DOCTYPE html>/);
  });

  it.each([
    ['invalid-action', 400, '22023', 'INVALID_ACTION'],
    ['not-found', 500, 'P0002', 'NOT_FOUND'],
  ] as const)(
    'answers search as missing (%s), after checking the token',
    async (variant, status, code, message) => {
      backend.faults.missingSearch = variant;
      expect(await receive('inquiries.search', { query: 'x' })).toMatchObject({
        status,
        body: { code, message },
      });
      // The fault touches nothing but the search of a valid receiver: an unknown token is still
      // refused as such, and the list still works.
      expect((await receive('inquiries.search', { query: 'x' }, newToken())).body).toMatchObject({
        code: '28000',
      });
      expect((await receive('inquiries.list')).status).toBe(200);
    },
  );

  it('answers start-handling as missing', async () => {
    backend.faults.isStartHandlingMissing = true;
    const answer = await receive('inquiries.start-handling', { inquiry_id: ids.newest });
    expect(answer).toMatchObject({ status: 400, body: { code: '22023', message: 'INVALID_ACTION' } });
    // The inquiry is still open, so the call was refused without changing it.
    expect((await receive('inquiries.get', { inquiry_id: ids.newest })).body).toMatchObject({
      status: 'open',
    });
  });

  it('fails one call of an action once it has succeeded the given number of times', async () => {
    const setup = await createForm(backend.database, { title: 'Failing trash' });
    const own = await registeredToken(setup.setupToken);
    const [first, second, third] = await insertInquiries(
      backend.database,
      Array.from({ length: 3 }, () => ({ formId: setup.formId })),
    );
    const trash = (id: string | undefined) => receive('inquiries.trash', { inquiry_id: id }, own);
    // Two successful trash calls pass, then one fails. In the calls below, the other form's
    // inquiry is refused and not counted, first makes 1, form.get does not count, second makes 2,
    // and third gets XX000.
    backend.faults.failingAction = { action: 'inquiries.trash', after: 2 };

    // Neither a failed trash nor another action counts as a success.
    expect((await trash(ids.otherForm)).status).toBe(500);
    expect((await trash(first)).status).toBe(200);
    expect((await receive('form.get', {}, own)).status).toBe(200);
    expect((await trash(second)).status).toBe(200);
    expect(await trash(third)).toMatchObject({ status: 500, body: { code: 'XX000' } });
    // The failed call left the inquiry as it was. The fault has then cleared itself, so repeating
    // the same call succeeds.
    expect((await receive('inquiries.get', { inquiry_id: third }, own)).body).toMatchObject({
      deleted_at: null,
    });
    expect(backend.faults.failingAction).toBeNull();
    expect((await trash(third)).status).toBe(200);
  });

  it('delays every answer by the given time', async () => {
    // nextTick and setImmediate stay real because Node's streams and sockets depend on them; with
    // both faked the request could hang.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      backend.faults.delayMs = 60_000;
      let isAnswered = false;
      const answer = receive('form.get').then((result) => {
        isAnswered = true;
        return result;
      });
      // The clock may move only once the server has set its timer for the delay. Moved earlier,
      // the jump would pass before the 60 seconds had begun.
      await untilDelayed(backend);
      await jest.advanceTimersByTimeAsync(59_000);
      expect(isAnswered).toBe(false);
      await jest.advanceTimersByTimeAsync(1_000);
      expect((await answer).status).toBe(200);
    } finally {
      // Put back even after a failure, since later tests rely on real timers.
      jest.useRealTimers();
    }
  });
});

describe('testing helpers', () => {
  it('revokes the registrations of one form in SQL', async () => {
    const setup = await createForm(backend.database, { title: 'Revoked in SQL' });
    const own = await registeredToken(setup.setupToken);
    // Gives the number of registrations it ended: 1 for the one device here, and 0 on the second
    // run, as a registration already revoked is not counted again. The main form's token keeps
    // working, so the change stays within the given form.
    expect(await revokeRegistrations(backend.database, setup.formId)).toBe(1);
    expect(await receive('form.get', {}, own)).toMatchObject({ status: 403, body: { code: '28000' } });
    expect((await receive('form.get')).status).toBe(200);
    expect(await revokeRegistrations(backend.database, setup.formId)).toBe(0);
  });
});
