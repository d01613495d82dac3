/*
 * Exercises the client's attachment call, which trades an attachment id for a signed link, against
 * a fake HTTP client that records its requests. Each test builds its own client through setup. The
 * answer either comes from a function given up front or is delivered by the test, which responds
 * to or fails the recorded request. Expected failures go through failureOf, which reduces them to
 * a code and message that can be compared whole.
 */
import { backendProjectDomain, productionWebOrigin } from '../config';
import { isReceiverError, type Session } from '../core';
import { createApi } from './api';
import { REQUEST_TIMEOUT_MS } from './http';
import { createFakeHttp, type FakeAnswer } from './testHttp';

/**
 * Must stay lower-case and without a trailing slash or port, or createApi fails with "CONFIG"
 * before any test reaches the attachment call.
 */
const origin = `https://project-1.${backendProjectDomain}`;
const webOrigin = 'https://web.example';
const attachmentId = '0f8fad5b-d9cb-469f-a165-70867728950e';
const signedPath = '/storage/v1/object/sign/velmora-attachments/form/file.pdf';
const session: Session = {
  formId: '3f2504e0-4f89-11d3-9a0c-0305e82c3301',
  formName: 'Contact',
  sessionId: '6f1c2d3e-4b5a-4c6d-8e7f-901a2b3c4d5e',
  token: 'd'.repeat(64),
  registeredAt: '2025-04-01T00:30:00.000Z',
};
/**
 * Takes unknown rather than a string so that the failure table can also send a link that is not a
 * text.
 */
const link = (url: unknown): FakeAnswer => ({ status: 200, body: { data: { url } } });

/**
 * Without serve, a request stays open until the test settles it. Passing settings replaces the
 * default as a whole, so an empty object leaves webOrigin out and createApi falls back to the
 * product origin.
 */
function setup(serve?: () => FakeAnswer, settings: { webOrigin?: string } = { webOrigin }) {
  const fake = createFakeHttp(serve);
  return { ...fake, api: createApi({ backendOrigin: origin, apiKey: 'key', http: fake.http, ...settings }) };
}

/**
 * A promise that unexpectedly succeeds becomes a plain Error, which is not a receiver error and is
 * thrown again, so the test fails instead of comparing a result.
 */
async function failureOf(promise: Promise<unknown>): Promise<{ code: string; message: string }> {
  const error = await promise.then(
    () => new Error('expected a failure'),
    (failure: unknown) => failure,
  );
  if (!isReceiverError(error)) throw error;
  return { code: error.code, message: error.message };
}

const networkMessage = '添付ファイルを開けませんでした。通信と閲覧権限を確認してください。';

describe('attachment', () => {
  it('gets the link with only the receiver token and returns it normalized', async () => {
    // Upper-case scheme and host and the default HTTPS port 443 name the same origin, so the link
    // is accepted and comes back in lower case without the port.
    const { api, requests } = setup(() => link(`${origin.toUpperCase()}:443${signedPath}?token=abc`));
    await expect(api.attachment(session, attachmentId)).resolves.toBe(`${origin}${signedPath}?token=abc`);
    expect(requests[0]?.url).toBe(`${webOrigin}/api/v1/attachments/${attachmentId}`);
    // Compares the whole request, so an additional header, such as the API key that RPC calls
    // carry, would fail here.
    expect(requests[0]?.request).toEqual({
      method: 'GET',
      headers: { 'X-Velmora-Receiver-Token': session.token },
      signal: expect.any(AbortSignal),
      cache: 'no-store',
    });
  });

  it('accepts a signed link to a file whose name holds a quote', async () => {
    const quoted = `${origin}/storage/v1/object/sign/velmora-attachments/form/O'Brien.pdf?token=abc`;
    const { api } = setup(() => link(quoted));
    await expect(api.attachment(session, attachmentId)).resolves.toBe(quoted);
  });

  it('uses the product web origin unless another is given', async () => {
    const { api, requests } = setup(() => link(`${origin}${signedPath}`), {});
    await api.attachment(session, attachmentId);
    expect(requests[0]?.url).toBe(`${productionWebOrigin}/api/v1/attachments/${attachmentId}`);
  });

  // Most rows spoil a single trait of an otherwise valid link. The "-old" bucket shares its
  // beginning with the right name, so a prefix check must include the slash after it. In the
  // climbing link, three ".." steps remove file.pdf, form and the bucket, leaving
  // /storage/v1/object/sign/other/f.pdf.
  it.each<[string, FakeAnswer]>([
    ['a link to another host', link(`https://project-2.${backendProjectDomain}${signedPath}`)],
    ['a link with another port', link(`${origin}:8443${signedPath}`)],
    ['a link over plain HTTP', link(`http://project-1.${backendProjectDomain}${signedPath}`)],
    [
      'a link outside the signed bucket path',
      link(`${origin}/storage/v1/object/public/velmora-attachments/f.pdf`),
    ],
    ['a link to another bucket', link(`${origin}/storage/v1/object/sign/velmora-attachments-old/f.pdf`)],
    ['a link that climbs out of the bucket', link(`${origin}${signedPath}/../../../other/f.pdf`)],
    ['a link with user info', link(`https://x@project-1.${backendProjectDomain}${signedPath}`)],
    ['a relative link', link(signedPath)],
    ['a link that is not a text', link(42)],
    ['an answer without data', { status: 200, body: { url: `${origin}${signedPath}` } }],
    ['data that is a list', { status: 200, body: { data: [`${origin}${signedPath}`] } }],
    ['an error status with a valid link', { status: 403, body: { data: { url: `${origin}${signedPath}` } } }],
    ['an HTML page', { status: 200, body: '<html></html>' }],
    ['an empty body', { status: 200, body: '' }],
  ])('fails with the attachment "NETWORK" message for %s', async (_, answer) => {
    const { api } = setup(() => answer);
    expect(await failureOf(api.attachment(session, attachmentId))).toEqual({
      code: 'NETWORK',
      message: networkMessage,
    });
  });

  it('reports a transport failure with the attachment message', async () => {
    const { api, requests } = setup();
    const call = failureOf(api.attachment(session, attachmentId));
    // Works only because the request is recorded before the call first yields; otherwise the
    // optional chaining would skip the failure silently.
    requests[0]?.fail();
    expect(await call).toEqual({ code: 'NETWORK', message: networkMessage });
  });

  // The second id keeps the full 36 characters, so only its "g", which is no hex digit, can be the
  // reason for refusal.
  it.each([
    ['an id of 35 characters', attachmentId.slice(1), webOrigin],
    ['an id with other characters', `${attachmentId.slice(1)}g`, webOrigin],
    ['a web origin with a trailing slash', attachmentId, `${webOrigin}/`],
    ['a web origin over plain HTTP', attachmentId, 'http://web.example'],
    ['an empty web origin host', attachmentId, 'https://'],
  ])('fails with the attachment "CONFIG" message before any request for %s', async (_, id, origin) => {
    const { api, requests } = setup(undefined, { webOrigin: origin });
    expect(await failureOf(api.attachment(session, id))).toEqual({
      code: 'CONFIG',
      message: '添付ファイルの接続設定が不正です。',
    });
    expect(requests).toHaveLength(0);
  });

  describe('time-out', () => {
    // nextTick stays real so that work queued through it still runs while the clock stands still.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
    afterEach(() => jest.useRealTimers());

    it('fails with the attachment message after 15000 ms and clears the time-out on success', async () => {
      const { api, requests } = setup();
      // The call starts first, so its timer is on the fake clock and its rejection already has a
      // handler when time advances.
      const call = failureOf(api.attachment(session, attachmentId));
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      expect(await call).toEqual({ code: 'NETWORK', message: networkMessage });
      expect(requests[0]?.request.signal.aborted).toBe(true);

      const answered = api.attachment(session, attachmentId);
      requests[1]?.respond(200, { data: { url: `${origin}${signedPath}` } });
      await expect(answered).resolves.toBe(`${origin}${signedPath}`);
      // The first call's timer has fired, so a count of zero shows that the successful call
      // cleared its own.
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});
