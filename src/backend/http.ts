import { parseJsonIteratively } from './iterativeJson';

/** What the backend client hands to its HTTP client: a subset of fetch's request options. */
export type HttpRequest = {
  readonly method: 'GET' | 'POST';
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  readonly signal: AbortSignal;
  /** Neither use a stored answer nor store this one. */
  readonly cache: 'no-store';
};

export type HttpResponse = { readonly status: number; text(): Promise<string> };

/** A fetch-compatible function; the platform's `fetch` is one. */
export type HttpClient = (url: string, request: HttpRequest) => Promise<HttpResponse>;

type PlatformFetch = typeof fetch & { readonly polyfill?: boolean };

/**
 * The platform's fetch, looked up at each call. The browser honours the cache mode. The native apps'
 * fetch ignores it; their HTTP caches are turned off in the native projects instead
 * (plugins/withNoHttpCache.js). React Native's own XHR-based fetch (marked `polyfill`) would only
 * react to a cache mode by appending "_=" to GET URLs, which changes the endpoint, so the mode is
 * left out there.
 */
export const platformHttp: HttpClient = (url, request) => {
  const platformFetch: PlatformFetch = globalThis.fetch;
  if (platformFetch.polyfill !== true) return platformFetch(url, request);
  const { cache: _unsupported, ...rest } = request;
  return platformFetch(url, rest);
};

export const REQUEST_TIMEOUT_MS = 15000;

/** A JSON reader as the platform's `JSON.parse` is one: the value of the text, or a failure. */
export type JsonParser = (text: string) => unknown;

/** The HTTP client and the JSON reader that answers are exchanged with. */
export type Connection = { readonly http: HttpClient; readonly parseJson: JsonParser };

/** What an answer's body held: a JSON text (`null` included), nothing but white space, or anything else. */
export type BodyKind = 'json' | 'empty' | 'other';

/** An answer; `body` is its JSON value, null when the body was empty or not JSON. */
export type Exchange = { readonly status: number; readonly kind: BodyKind; readonly body: unknown };

function readBody(text: string, parseJson: JsonParser): Pick<Exchange, 'kind' | 'body'> {
  if (text.trim() === '') return { kind: 'empty', body: null };
  try {
    return { kind: 'json', body: parseJson(text) };
  } catch (error) {
    // The phones' engine refuses JSON nested deeper than 512 levels, which a submission may be; the
    // reader with its own stack takes any depth and still refuses what is not JSON.
    if (!(error instanceof RangeError)) return { kind: 'other', body: null };
    try {
      return { kind: 'json', body: parseJsonIteratively(text) };
    } catch {
      return { kind: 'other', body: null };
    }
  }
}

/**
 * One request and the reading of its answer under a single time-out. The caller's signal aborts the
 * request at once; its listener is added once and removed when the exchange ends. The request and the
 * body are both raced against the abort, so a client that ignores the signal cannot hold the call.
 */
export async function exchange(
  { http, parseJson }: Connection,
  url: string,
  request: Omit<HttpRequest, 'signal' | 'cache'>,
  callerSignal?: AbortSignal,
): Promise<Exchange> {
  const controller = new AbortController();
  let stop: (reason: Error) => void = () => undefined;
  const stopped = new Promise<never>((_, reject) => {
    stop = reject;
  });
  const abort = () => {
    controller.abort();
    stop(new Error('aborted'));
  };
  const timer = setTimeout(abort, REQUEST_TIMEOUT_MS);
  callerSignal?.addEventListener('abort', abort);
  try {
    const response = await Promise.race([
      http(url, { ...request, signal: controller.signal, cache: 'no-store' }),
      stopped,
    ]);
    const text = await Promise.race([response.text(), stopped]);
    return { status: response.status, ...readBody(text, parseJson) };
  } finally {
    clearTimeout(timer);
    callerSignal?.removeEventListener('abort', abort);
  }
}

export function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

export function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
