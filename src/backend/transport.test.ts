import { backendProjectDomain } from '../config';
import { getAppLanguage, isReceiverError, setAppLanguage, type Language, type Session } from '../core';
import { createApi } from './api';
import { REQUEST_TIMEOUT_MS } from './http';
import { createFakeHttp, errorAnswer, type FakeAnswer } from './testHttp';
import { actions, createTransport, procedures, type Procedure } from './transport';

const origin = `https://project-1.${backendProjectDomain}`;
const session: Session = {
  formId: '3f2504e0-4f89-11d3-9a0c-0305e82c3301',
  formName: 'Contact',
  sessionId: '6f1c2d3e-4b5a-4c6d-8e7f-901a2b3c4d5e',
  token: 'a'.repeat(64),
  registeredAt: '2025-04-01T00:30:00.000Z',
};

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

/** The message of the failure, raised while the app language is `language`. */
async function messageIn(language: Language, start: () => Promise<unknown>): Promise<string> {
  const previous = getAppLanguage();
  setAppLanguage(language);
  try {
    const error = await failureOf(start());
    return error instanceof Error ? error.message : String(error);
  } finally {
    setAppLanguage(previous);
  }
}

async function codeOf(promise: Promise<unknown>): Promise<string> {
  const error = await failureOf(promise);
  return isReceiverError(error) ? error.code : `not a ReceiverError: ${String(error)}`;
}

describe('error mapping', () => {
  const register = procedures.register;
  const receive = procedures.receive;
  const { search, startHandling, get, update, list, trash } = actions;
  const html = { status: 502, body: '<html><body>Bad gateway</body></html>' };

  it.each<[string, Procedure, string | null, FakeAnswer, string]>([
    ['28000 on search', receive, search, errorAnswer(401, '28000', 'INVALID_TOKEN'), 'INVALID_TOKEN'],
    ['28000 on start-handling', receive, startHandling, errorAnswer(401, '28000', 'x'), 'INVALID_TOKEN'],
    ['28000 on registration', register, null, errorAnswer(400, '28000', 'x'), 'INVALID_TOKEN'],
    [
      '28000 beats INQUIRY_TRASHED',
      receive,
      update,
      errorAnswer(409, '28000', 'INQUIRY_TRASHED'),
      'INVALID_TOKEN',
    ],
    [
      'search without the action',
      receive,
      search,
      errorAnswer(400, '22023', 'INVALID_ACTION'),
      'UNSUPPORTED',
    ],
    ['search answered NOT_FOUND', receive, search, errorAnswer(404, 'P0002', 'NOT_FOUND'), 'UNSUPPORTED'],
    [
      'search, other P0002 message',
      receive,
      search,
      errorAnswer(404, 'P0002', 'INQUIRY_NOT_FOUND'),
      'NOT_FOUND',
    ],
    ['get answered NOT_FOUND', receive, get, errorAnswer(404, 'P0002', 'NOT_FOUND'), 'NOT_FOUND'],
    [
      'P0002 beats INQUIRY_TRASHED',
      receive,
      update,
      errorAnswer(404, 'P0002', 'INQUIRY_TRASHED'),
      'NOT_FOUND',
    ],
    ['trashed, any other code', receive, update, errorAnswer(409, 'P0001', 'INQUIRY_TRASHED'), 'TRASHED'],
    [
      'trashed without code',
      receive,
      trash,
      { status: 409, body: { message: 'INQUIRY_TRASHED' } },
      'TRASHED',
    ],
    [
      'start-handling unknown',
      receive,
      startHandling,
      errorAnswer(400, '22023', 'INVALID_ACTION'),
      'UNSUPPORTED',
    ],
    ['other unknown action', receive, list, errorAnswer(400, '22023', 'INVALID_ACTION'), 'SERVER'],
    ['registration INVALID_ACTION', register, null, errorAnswer(400, '22023', 'INVALID_ACTION'), 'SERVER'],
    ['registration NOT_FOUND', register, null, errorAnswer(404, 'P0002', 'NOT_FOUND'), 'NOT_FOUND'],
    ['22023 with another message', receive, startHandling, errorAnswer(400, '22023', 'BAD'), 'SERVER'],
    ['HTML error page', receive, get, html, 'SERVER'],
    ['empty error body', receive, get, { status: 500, body: '' }, 'SERVER'],
    ['code as a number', receive, get, { status: 401, body: { code: 28000 } }, 'SERVER'],
    ['error body as a list', receive, get, { status: 400, body: [{ code: '28000' }] }, 'SERVER'],
    ['redirect status', receive, get, { status: 304, body: '' }, 'SERVER'],
  ])('%s', async (_, procedure, action, answer, code) => {
    const { http } = createFakeHttp(() => answer);
    const { rpc } = createTransport(origin, 'key', { http, parseJson: JSON.parse });
    const body = action === null ? { p_form_token: 'x' } : { p_action: action, p_session_token: 't' };
    expect(await codeOf(rpc(procedure, body))).toBe(code);
  });

  it.each([
    [
      errorAnswer(401, '28000', 'x'),
      'この端末の登録が無効になりました。制作担当者から新しいQRコードを受け取ってください。',
      'This device is no longer registered. Ask the person who set up your form for a new QR code.',
    ],
    [
      errorAnswer(400, '22023', 'INVALID_ACTION'),
      'この接続先では対応状況の自動変更を利用できません。',
      "This server doesn't support automatic status updates.",
    ],
    [
      { status: 503, body: '<html></html>' },
      'サーバーに接続できませんでした。時間をおいて再試行してください。',
      "Couldn't reach the server. Please try again in a moment.",
    ],
  ])('words the failure in the current language (%#)', async (answer, ja, en) => {
    const { http } = createFakeHttp(() => answer);
    const api = createApi({ backendOrigin: origin, apiKey: 'key', http });
    const start = () => api.startHandling(session, 'id');
    expect({ ja: await messageIn('ja', start), en: await messageIn('en', start) }).toEqual({ ja, en });
  });

  it.each([
    ['an empty body', ''],
    ['white space', ' \n'],
  ])('gives null for a success with %s', async (_, body) => {
    const { http } = createFakeHttp(() => ({ status: 204, body }));
    const { rpc } = createTransport(origin, 'key', { http, parseJson: JSON.parse });
    await expect(rpc(procedures.receive, { p_action: actions.update })).resolves.toBeNull();
  });
});

describe('time-out and cancellation', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
  afterEach(() => jest.useRealTimers());

  function setup() {
    const fake = createFakeHttp();
    const api = createApi({ backendOrigin: origin, apiKey: 'key', http: fake.http });
    return { ...fake, api };
  }

  /** Follows the call; the returned function gives its state once pending work without delay has run. */
  function track(promise: Promise<unknown>): () => Promise<string> {
    let state = 'pending';
    promise.then(
      () => (state = 'resolved'),
      (error: unknown) => (state = isReceiverError(error) ? error.code : 'rejected'),
    );
    return async () => {
      await jest.advanceTimersByTimeAsync(0);
      return state;
    };
  }

  it('fails with "NETWORK" when the server has not answered after 15000 ms', async () => {
    const { api, requests } = setup();
    const state = track(api.list(session, false));
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(await state()).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(await state()).toBe('NETWORK');
    expect(requests[0]?.request.signal.aborted).toBe(true);
  });

  it('counts the reading of the body within the same 15000 ms', async () => {
    const { api, requests } = setup();
    const state = track(api.list(session, false));
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 10);
    requests[0]?.respondHeaders(200);
    await jest.advanceTimersByTimeAsync(10);
    expect(await state()).toBe('NETWORK');
  });

  it('reports a transport failure as "NETWORK" and clears its time-out', async () => {
    const { api, requests } = setup();
    const state = track(api.list(session, false));
    requests[0]?.fail();
    expect(await state()).toBe('NETWORK');
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['before any answer', () => undefined],
    [
      'after the headers of a success, before its body',
      (respondHeaders: (s: number) => unknown) => respondHeaders(200),
    ],
    [
      'after the headers of an error, before its body',
      (respondHeaders: (s: number) => unknown) => respondHeaders(401),
    ],
  ])('fails at once with "CANCELLED" when cancelled %s', async (_, answer) => {
    const { api, requests } = setup();
    const controller = new AbortController();
    const state = track(api.list(session, false, 0, controller.signal));
    const pending = requests[0];
    if (pending) answer(pending.respondHeaders);
    await jest.advanceTimersByTimeAsync(0);
    controller.abort();
    expect(await state()).toBe('CANCELLED');
    expect(pending?.request.signal.aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('gives "CANCELLED" when the signal is set after the whole answer arrived', async () => {
    const { api, requests } = setup();
    const controller = new AbortController();
    const state = track(api.list(session, false, 0, controller.signal));
    requests[0]?.respond(401, { code: '28000', message: 'INVALID_TOKEN' });
    controller.abort();
    expect(await state()).toBe('CANCELLED');
  });

  it('sends nothing when the signal is already set', async () => {
    const { api, requests } = setup();
    const controller = new AbortController();
    controller.abort();
    expect(await track(api.list(session, false, 0, controller.signal))()).toBe('CANCELLED');
    expect(requests).toHaveLength(0);
  });

  it('links the caller signal once and unlinks it when the call ends', async () => {
    const { api, requests } = setup();
    const controller = new AbortController();
    const add = jest.spyOn(controller.signal, 'addEventListener');
    const remove = jest.spyOn(controller.signal, 'removeEventListener');
    const state = track(api.list(session, false, 0, controller.signal));
    requests[0]?.respond(200, []);
    expect(await state()).toBe('resolved');
    expect(add).toHaveBeenCalledTimes(1);
    expect(remove).toHaveBeenCalledTimes(1);
    expect(remove.mock.calls[0]?.[1]).toBe(add.mock.calls[0]?.[1]);
    controller.abort();
    expect(requests[0]?.request.signal.aborted).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});
