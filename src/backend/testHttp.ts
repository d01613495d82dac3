import type { HttpClient, HttpRequest, HttpResponse } from './http';

/** Test helper: an answer that the fake server gives at once. */
export type FakeAnswer = { readonly status: number; readonly body: unknown };

/** A request that the fake HTTP client holds until the test answers it. */
export type PendingRequest = {
  readonly url: string;
  readonly request: HttpRequest;
  /** The request body as parsed JSON (null for a request without body). */
  readonly json: unknown;
  /** Answers with a status and a body (a text is sent as it is, anything else as JSON). */
  respond(status: number, body?: unknown): void;
  /** Answers with the status only; the body follows when the returned function is called. */
  respondHeaders(status: number): (body?: unknown) => void;
  /** Fails the request the way a transport failure does. */
  fail(): void;
};

function bodyText(body: unknown): string {
  if (body === undefined) return '';
  return typeof body === 'string' ? body : JSON.stringify(body);
}

/**
 * Test helper: an HTTP client whose requests are held as `requests` until the test answers them, or
 * answered at once by `serve` when one is given.
 */
export function createFakeHttp(serve?: (url: string, json: unknown) => FakeAnswer): {
  http: HttpClient;
  requests: PendingRequest[];
} {
  const requests: PendingRequest[] = [];
  const http: HttpClient = (url, request) =>
    new Promise<HttpResponse>((resolve, reject) => {
      const json: unknown = request.body === undefined ? null : JSON.parse(request.body);
      const respondHeaders = (status: number) => {
        let sendBody: (body?: unknown) => void = () => undefined;
        const text = new Promise<string>((resolveText) => {
          sendBody = (body) => resolveText(bodyText(body));
        });
        resolve({ status, text: () => text });
        return sendBody;
      };
      const pending: PendingRequest = {
        url,
        request,
        json,
        respond: (status, body) => respondHeaders(status)(body),
        respondHeaders,
        fail: () => reject(new TypeError('Network request failed')),
      };
      requests.push(pending);
      if (serve) {
        const answer = serve(url, json);
        pending.respond(answer.status, answer.body);
      }
    });
  return { http, requests };
}

/** Test helper: an error answer of the backend. */
export function errorAnswer(status: number, code: string, message: string): FakeAnswer {
  return { status, body: { code, message, details: null, hint: null } };
}
