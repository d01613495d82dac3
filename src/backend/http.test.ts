/*
 * Checks which options `platformHttp` passes on to the platform's fetch, with a mock standing in
 * for `globalThis.fetch`. The mock goes in before each call and the real fetch comes back after
 * each test.
 */
import { platformHttp, type HttpRequest } from './http';

describe('platformHttp', () => {
  const original = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = original;
  });

  const request: HttpRequest = {
    method: 'GET',
    headers: { 'X-Velmora-Receiver-Token': 't' },
    signal: new AbortController().signal,
    cache: 'no-store',
  };

  function installFetch(isPolyfill: boolean): jest.Mock {
    const fake = jest.fn(() => Promise.resolve(new Response('{}')));
    // `Object.assign` returns its target, so the marked function and the returned mock are one
    // object and the calls are recorded on it.
    globalThis.fetch = Object.assign(fake, isPolyfill ? { polyfill: true } : {});
    return fake;
  }

  it('asks the platform fetch to bypass the HTTP cache', async () => {
    const fake = installFetch(false);
    await platformHttp('https://web.example/a', request);
    expect(fake).toHaveBeenCalledWith('https://web.example/a', request);
  });

  it('leaves the cache mode out for the XHR-based fetch, which would rewrite GET URLs', async () => {
    const fake = installFetch(true);
    await platformHttp('https://web.example/a', request);
    // Only the cache mode goes; method, headers and signal must still arrive.
    const { cache: _cache, ...rest } = request;
    expect(fake).toHaveBeenCalledWith('https://web.example/a', rest);
  });
});
