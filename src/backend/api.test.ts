import { backendProjectDomain } from '../config';
import { isReceiverError, type Session } from '../core';
import { compactJson } from '../core/rawData';
import { nestedJson, sampleInquiry } from '../core/testing';
import { createApi } from './api';
import type { HttpClient } from './http';
import { createFakeHttp, type FakeAnswer } from './testHttp';
import type { Api } from './types';

const origin = `https://project-1.${backendProjectDomain}`;
const apiKey = 'eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoiYW5vbiJ9.c2lnbmF0dXJl';
const session: Session = {
  formId: '3f2504e0-4f89-11d3-9a0c-0305e82c3301',
  formName: 'Contact',
  sessionId: '6f1c2d3e-4b5a-4c6d-8e7f-901a2b3c4d5e',
  token: 'b'.repeat(64),
  registeredAt: '2025-04-01T00:30:00.000Z',
};

const anyText = { query: 'x', status: null };
const unusedHttp: HttpClient = () => Promise.reject(new Error('no request expected'));

describe('createApi', () => {
  it.each([
    ['a trailing slash', `${origin}/`],
    ['the plain HTTP scheme', `http://project-1.${backendProjectDomain}`],
    ['upper-case letters in the label', `https://Project-1.${backendProjectDomain}`],
    ['a port', `${origin}:443`],
    ['a path', `${origin}/rest`],
    ['two labels', `https://a.b.${backendProjectDomain}`],
    ['no label', `https://.${backendProjectDomain}`],
    ['another domain', 'https://project-1.example.com'],
    ['the domain dot taken as any character', `https://project-1x${backendProjectDomain}`],
    ['surrounding white space', ` ${origin}`],
  ])('refuses a backend origin with %s', (_, backendOrigin) => {
    expect(() => createApi({ backendOrigin, apiKey, http: unusedHttp })).toThrow(
      expect.objectContaining({
        code: 'CONFIG',
        message: '接続先が設定されていません。アプリの設定を確認してください。',
      }),
    );
  });

  it('refuses an empty API key', () => {
    expect(() => createApi({ backendOrigin: origin, apiKey: '', http: unusedHttp })).toThrow(
      expect.objectContaining({ code: 'CONFIG' }),
    );
  });

  it('sends nothing at creation', () => {
    const { http, requests } = createFakeHttp();
    createApi({ backendOrigin: origin, apiKey, http });
    expect(requests).toHaveLength(0);
  });
});

describe('receiver operations', () => {
  function serving(answer: FakeAnswer) {
    const fake = createFakeHttp(() => answer);
    return { ...fake, api: createApi({ backendOrigin: origin, apiKey, http: fake.http }) };
  }

  const receive = (action: string, input: object) => ({
    p_action: action,
    p_session_token: session.token,
    p_input: input,
  });

  it.each<[string, (api: Required<Api>) => Promise<unknown>, string, object]>([
    [
      'register',
      (api) => api.register('c'.repeat(64), 'ios', `${'名'.repeat(99)}😀${'x'.repeat(50)}`),
      'velmora_register_receiver',
      {
        p_form_token: 'c'.repeat(64),
        p_device_os: 'ios',
        // 100 UTF-16 code units: the emoji's second half is cut off.
        p_device_name: `${'名'.repeat(99)}\ud83d`,
        p_push_token: null,
      },
    ],
    ['form', (api) => api.form(session), 'velmora_receive', receive('form.get', {})],
    [
      'list',
      (api) => api.list(session, true, 50),
      'velmora_receive',
      receive('inquiries.list', { limit: 50, offset: 50, trashed: true }),
    ],
    [
      'search',
      (api) => api.search(session, false, { query: '  田中 ', status: 'open' }, 100),
      'velmora_receive',
      receive('inquiries.search', { query: '田中', status: 'open', limit: 50, offset: 100, trashed: false }),
    ],
    [
      'inquiry',
      (api) => api.inquiry(session, 'i-1'),
      'velmora_receive',
      receive('inquiries.get', { inquiry_id: 'i-1' }),
    ],
    [
      'status',
      (api) => api.status(session, 'i-1', 'replied'),
      'velmora_receive',
      receive('inquiries.update', { inquiry_id: 'i-1', status: 'replied' }),
    ],
    [
      'startHandling',
      (api) => api.startHandling(session, 'i-1'),
      'velmora_receive',
      receive('inquiries.start-handling', { inquiry_id: 'i-1' }),
    ],
    [
      'trash',
      (api) => api.trash(session, 'i-1'),
      'velmora_receive',
      receive('inquiries.trash', { inquiry_id: 'i-1' }),
    ],
    [
      'restore',
      (api) => api.restore(session, 'i-1'),
      'velmora_receive',
      receive('inquiries.restore', { inquiry_id: 'i-1' }),
    ],
    [
      'push',
      (api) => api.push(session, 'push-1'),
      'velmora_receive',
      receive('device.update', { push_token: 'push-1' }),
    ],
    ['revoke', (api) => api.revoke(session), 'velmora_receive', receive('session.revoke', {})],
  ])(
    '%s posts its procedure with exactly the three headers and the body in order',
    async (_, call, procedure, body) => {
      const { api, requests } = serving({ status: 200, body: '' });
      await call(api).catch(() => undefined);
      expect(requests).toHaveLength(1);
      const [sent] = requests;
      expect(sent?.url).toBe(`${origin}/rest/v1/rpc/${procedure}`);
      expect(sent?.request).toEqual({
        method: 'POST',
        headers: { apikey: apiKey, Authorization: `Bearer ${apiKey}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        signal: expect.any(AbortSignal),
        cache: 'no-store',
      });
    },
  );

  const registration = {
    form_id: session.formId,
    form_name: 'Contact',
    session_id: session.sessionId,
    receiver_token: 'c'.repeat(64),
  };
  const row = sampleInquiry({
    status: 'replied',
    deleted_at: '2025-04-02T01:00:00Z',
    created_at: '2025-04-01T00:30:00.123456+00:00',
    customer_name: '山田 花子',
    raw_data: { message: 'Hello', nested: { deep: [1, null] }, _attachments: [{ id: 'not checked here' }] },
  });
  const form = {
    id: session.formId,
    title: 'Contact',
    fields_config: [
      { id: 'message' },
      {
        id: 'kind',
        label: '',
        type: 'select',
        order: -1.5,
        options: [
          { value: null, label: 'None' },
          { value: { a: 1 }, label: 'Record' },
        ],
      },
    ],
  };

  it('passes the answer of each reading operation on', async () => {
    expect(await serving({ status: 200, body: registration }).api.register('t', 'ios', 'n')).toEqual(
      registration,
    );
    expect(await serving({ status: 200, body: form }).api.form(session)).toEqual(form);
    const { title } = form;
    expect(await serving({ status: 200, body: { id: form.id, title } }).api.form(session)).toEqual({
      id: form.id,
      title,
    });
    expect(await serving({ status: 200, body: [row, row] }).api.list(session, false)).toEqual([row, row]);
    expect(await serving({ status: 200, body: [row] }).api.search(session, false, anyText)).toEqual([row]);
    expect(await serving({ status: 200, body: row }).api.inquiry(session, row.id)).toEqual(row);
    expect(await serving({ status: 200, body: '"processing"' }).api.startHandling(session, 'i')).toBe(
      'processing',
    );
    await expect(
      serving({ status: 204, body: '' }).api.status(session, 'i', 'open'),
    ).resolves.toBeUndefined();
  });

  async function codeOf(promise: Promise<unknown>): Promise<string> {
    const error = await promise.then(
      () => null,
      (failure: unknown) => failure,
    );
    return isReceiverError(error) ? error.code : String(error);
  }

  it.each<[string, unknown]>([
    ['a missing form', null],
    ['a form that is a list', [form]],
    ['a form id that is no UUID', { ...form, id: 'f' }],
    ['a missing title', { id: form.id }],
    ['a field list that is null', { ...form, fields_config: null }],
    ['a field list that is a record', { ...form, fields_config: { message: {} } }],
    ['a field list holding null', { ...form, fields_config: [null] }],
    ['a field without id', { ...form, fields_config: [{ label: 'Name' }] }],
    ['a field label that is a number', { ...form, fields_config: [{ id: 'a', label: 1 }] }],
    ['a field type that is null', { ...form, fields_config: [{ id: 'a', type: null }] }],
    ['a field order that is a text', { ...form, fields_config: [{ id: 'a', order: '1' }] }],
    ['options that are not a list', { ...form, fields_config: [{ id: 'a', options: 'x,y' }] }],
    ['an option that is null', { ...form, fields_config: [{ id: 'a', options: [null] }] }],
    ['an option without label', { ...form, fields_config: [{ id: 'a', options: [{ value: 'x' }] }] }],
    ['an option without value', { ...form, fields_config: [{ id: 'a', options: [{ label: 'X' }] }] }],
  ])('reports a form with %s as "SERVER"', async (_, body) => {
    expect(await codeOf(serving({ status: 200, body: JSON.stringify(body) }).api.form(session))).toBe(
      'SERVER',
    );
  });

  it.each<[string, Record<string, unknown>]>([
    ['an unknown status', { status: 'waiting' }],
    ['an id that is no UUID', { id: 'i-1' }],
    ['a missing form id', { form_id: undefined }],
    ['a received time that is no timestamp', { created_at: 'yesterday' }],
    ['a received time without zone', { created_at: '2025-04-01T09:30:00.123' }],
    ['a received time with seven fraction digits', { created_at: '2025-04-01T09:30:00.1234567Z' }],
    ['a received time in month 13', { created_at: '2025-13-01T09:30:00Z' }],
    ['a trash time that is a number', { deleted_at: 1743465600 }],
    ['a sender name that is a number', { customer_name: 42 }],
    ['a missing content', { content: undefined }],
    ['raw_data that is a list', { raw_data: ['Hello'] }],
    ['raw_data that is a text', { raw_data: 'Hello' }],
  ])('reports a row with %s as "SERVER" in listings, search results and single reads', async (_, changes) => {
    const bad = JSON.stringify({ ...row, ...changes });
    const rows = `[${JSON.stringify(row)},${bad}]`;
    expect(await codeOf(serving({ status: 200, body: rows }).api.list(session, false))).toBe('SERVER');
    expect(await codeOf(serving({ status: 200, body: rows }).api.search(session, false, anyText))).toBe(
      'SERVER',
    );
    expect(await codeOf(serving({ status: 200, body: bad }).api.inquiry(session, row.id))).toBe('SERVER');
  });

  it.each<[string, unknown]>([
    ['a listing that is not a list', { rows: [] }],
    ['a listing with a row that is not a record', [row, null]],
  ])('reports %s as "SERVER"', async (_, body) => {
    expect(await codeOf(serving({ status: 200, body: JSON.stringify(body) }).api.list(session, false))).toBe(
      'SERVER',
    );
  });

  it.each(['waiting', null, 1])('reports the start-handling status %p as "SERVER"', async (status) => {
    const { api } = serving({ status: 200, body: JSON.stringify(status) });
    expect(await codeOf(api.startHandling(session, 'i'))).toBe('SERVER');
  });

  describe('success answers that are not the backend’s', () => {
    const writes: [string, (api: Required<Api>) => Promise<unknown>][] = [
      ['status', (api) => api.status(session, 'i', 'closed')],
      ['trash', (api) => api.trash(session, 'i')],
      ['restore', (api) => api.restore(session, 'i')],
      ['push', (api) => api.push(session, 'push-1')],
      ['revoke', (api) => api.revoke(session)],
    ];
    const reads: [string, (api: Required<Api>) => Promise<unknown>][] = [
      ['register', (api) => api.register('t', 'ios', 'n')],
      ['form', (api) => api.form(session)],
      ['list', (api) => api.list(session, false)],
      ['search', (api) => api.search(session, false, anyText)],
      ['inquiry', (api) => api.inquiry(session, 'i')],
      ['startHandling', (api) => api.startHandling(session, 'i')],
    ];
    const portalPage = '<!DOCTYPE html><html><body>Sign in to the Wi-Fi</body></html>';

    async function codesOf(operations: typeof writes, answer: FakeAnswer) {
      const codes: Record<string, string> = {};
      for (const [name, call] of operations) {
        codes[name] = await call(serving(answer).api).then(
          () => 'saved',
          (error: unknown) => (isReceiverError(error) ? error.code : String(error)),
        );
      }
      return codes;
    }

    it.each<[string, FakeAnswer]>([
      ['a captive portal’s page with 200', { status: 200, body: portalPage }],
      ['a text that is not JSON with 201', { status: 201, body: 'OK' }],
      ['an empty body with 200', { status: 200, body: '' }],
      ['a page with 204', { status: 204, body: portalPage }],
    ])('make every write and every read fail with "SERVER": %s', async (_, answer) => {
      const everyOperation = [...writes, ...reads];
      const server = Object.fromEntries(everyOperation.map(([name]) => [name, 'SERVER']));
      expect(await codesOf(everyOperation, answer)).toEqual(server);
    });

    it.each<[string, FakeAnswer]>([
      ['nothing with 204', { status: 204, body: '' }],
      ['JSON null', { status: 200, body: 'null' }],
      ['a JSON record', { status: 200, body: '{"ok":true}' }],
      ['a JSON text with 201', { status: 201, body: '"done"' }],
    ])('let a write succeed when they carry %s', async (_, answer) => {
      const saved = Object.fromEntries(writes.map(([name]) => [name, 'saved']));
      expect(await codesOf(writes, answer)).toEqual(saved);
    });
  });

  describe('answers nested deeper than the platform reader goes', () => {
    // Refuses more than 512 levels with a RangeError, as the phones' engine does.
    const shallowParse = (text: string): unknown => {
      let depth = 0;
      let deepest = 0;
      let isInText = false;
      for (let index = 0; index < text.length; index += 1) {
        const character = text[index];
        if (isInText) {
          if (character === '\\') index += 1;
          else if (character === '"') isInText = false;
        } else if (character === '"') isInText = true;
        else if (character === '[' || character === '{') deepest = Math.max(deepest, (depth += 1));
        else if (character === ']' || character === '}') depth -= 1;
      }
      if (deepest > 512) throw new RangeError('Maximum nesting depth exceeded');
      return JSON.parse(text);
    };
    const deepValue = nestedJson(10000, 'list');

    function servingDeep(body: string) {
      const { http } = createFakeHttp(() => ({ status: 200, body }));
      return createApi({ backendOrigin: origin, apiKey, http, parseJson: shallowParse });
    }

    it('list a page whose row holds a value 10 000 levels deep', async () => {
      const deepRow = JSON.stringify({ ...row, raw_data: null }).replace(
        '"raw_data":null',
        `"raw_data":{"message":${deepValue}}`,
      );
      const rows = await servingDeep(`[${JSON.stringify(row)},${deepRow}]`).list(session, false);
      expect(rows.map((listed) => listed.id)).toEqual([row.id, row.id]);
      expect(compactJson(rows[1]?.raw_data)).toBe(`{"message":${deepValue}}`);
    });

    it('count as JSON for a write', async () => {
      await expect(servingDeep(deepValue).status(session, 'i', 'closed')).resolves.toBeUndefined();
    });

    it('stay refused when they are not JSON', async () => {
      const broken = `[${deepValue.slice(0, -1)}`;
      expect(await codeOf(servingDeep(broken).list(session, false))).toBe('SERVER');
      expect(await codeOf(servingDeep(broken).status(session, 'i', 'closed'))).toBe('SERVER');
    });
  });

  describe('a registration answer that cannot be stored', () => {
    function registering(answer: unknown, revokeAnswer: FakeAnswer = { status: 204, body: '' }) {
      const fake = createFakeHttp((url) =>
        url.endsWith('/velmora_register_receiver') ? { status: 200, body: answer } : revokeAnswer,
      );
      const api = createApi({ backendOrigin: origin, apiKey, http: fake.http });
      const revokes = () =>
        fake.requests
          .filter((request) => request.url.endsWith('/velmora_receive'))
          .map((request) => request.json);
      return { api, revokes };
    }

    it.each<[string, Record<string, unknown>]>([
      ['a session id that is no UUID', { session_id: 'session-1' }],
      ['a missing session id', { session_id: undefined }],
      ['a form id that is no UUID', { form_id: 'form-1' }],
      ['a form name that is null', { form_name: null }],
    ])('with %s fails with "SERVER" and is withdrawn with the returned token', async (_, changes) => {
      const { api, revokes } = registering({ ...registration, ...changes });
      expect(await codeOf(api.register('t', 'ios', 'n'))).toBe('SERVER');
      expect(revokes()).toEqual([
        { p_action: 'session.revoke', p_session_token: registration.receiver_token, p_input: {} },
      ]);
    });

    it('fails with "SERVER" even when the withdrawal fails', async () => {
      const { api, revokes } = registering(
        { ...registration, session_id: 's' },
        { status: 500, body: { code: 'XX000', message: 'boom' } },
      );
      expect(await codeOf(api.register('t', 'ios', 'n'))).toBe('SERVER');
      expect(revokes()).toHaveLength(1);
    });

    it.each<[string, unknown]>([
      ['a token of 63 digits', { ...registration, receiver_token: 'c'.repeat(63) }],
      ['a token that is a number', { ...registration, receiver_token: 7 }],
      ['a missing token', { ...registration, receiver_token: undefined }],
      ['no record', [registration]],
      ['no body', ''],
    ])('with %s fails with "SERVER" and sends nothing more', async (_, answer) => {
      const { api, revokes } = registering(answer);
      expect(await codeOf(api.register('t', 'ios', 'n'))).toBe('SERVER');
      expect(revokes()).toEqual([]);
    });
  });
});
