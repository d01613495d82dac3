import { backendProjectDomain } from '../config';
import { isReceiverError, type Session } from '../core';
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

  it('passes the answer of each reading operation on', async () => {
    const registration = { form_id: 'f', form_name: 'Contact', session_id: 's', receiver_token: 't' };
    const form = { id: 'f', title: 'Contact', fields_config: [] };
    const rows = [{ id: 'i-1' }, { id: 'i-2' }];
    expect(await serving({ status: 200, body: registration }).api.register('t', 'ios', 'n')).toEqual(
      registration,
    );
    expect(await serving({ status: 200, body: form }).api.form(session)).toEqual(form);
    expect(await serving({ status: 200, body: rows }).api.list(session, false)).toEqual(rows);
    expect(await serving({ status: 200, body: rows[0] }).api.inquiry(session, 'i-1')).toEqual(rows[0]);
    expect(await serving({ status: 200, body: '"processing"' }).api.startHandling(session, 'i')).toBe(
      'processing',
    );
    await expect(
      serving({ status: 204, body: '' }).api.status(session, 'i', 'open'),
    ).resolves.toBeUndefined();
  });

  it.each<[string, (api: Required<Api>) => Promise<unknown>, unknown]>([
    ['a listing that is not a list', (api) => api.list(session, false), { rows: [] }],
    ['a listing with a row that is not a record', (api) => api.list(session, false), [{ id: 'i' }, null]],
    [
      'a registration without token',
      (api) => api.register('t', 'ios', 'n'),
      { form_id: 'f', form_name: 'n', session_id: 's' },
    ],
    ['a missing form', (api) => api.form(session), null],
    ['an unknown status', (api) => api.startHandling(session, 'i'), 'waiting'],
  ])('reports %s as "SERVER"', async (_, call, body) => {
    const error = await call(serving({ status: 200, body: JSON.stringify(body) }).api).catch(
      (e: unknown) => e,
    );
    expect(isReceiverError(error, 'SERVER')).toBe(true);
  });
});
