/*
 * Checks when the axios client's connect and receive limits cut a request and when they leave it
 * alone. A fake adapter plays the network on Vitest's fake clock: it reports progress through the
 * callbacks the client has installed and fails once the client aborts its signal. `outcome` then
 * turns the result into a short string, either the number of chunks received or the error kind.
 * The last test uses real timers and axios's own fetch adapter to look at the request body.
 */
import { CanceledError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createLvnAxios, type LvnInterceptor } from './createLvnAxios';
import type { LvnApiError } from './LvnApiError';

const CONNECT_MS = 20_000;
const RECEIVE_MS = 1_000;

/**
 * Changes nothing, so the error kind a test reads is the one the client itself worked out.
 */
const passThrough: LvnInterceptor = {
  onRequest: (config) => Promise.resolve(config),
  onResponse: (response) => response,
  onError: (error) => error,
};

/**
 * A stand-in transport: the body, if any, leaves after `sendAfterMs` (never when null); the
 * reply then arrives as chunks, each after its pause; the request fails when it is aborted.
 */
function standInStream(pausesMs: readonly number[], sendAfterMs: number | null = 0): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const timers: ReturnType<typeof setTimeout>[] = [];
      // The cast holds because the client's request interceptor sets a signal on every request,
      // even when the caller gave none.
      const signal = config.signal as AbortSignal;
      signal.addEventListener('abort', () => {
        timers.forEach(clearTimeout);
        // The error must carry this same config object: the client uses it as the key to find out
        // which timer ran out.
        reject(new CanceledError(undefined, config));
      });
      const body = config.data !== undefined && config.method !== 'get';
      let at = 0;
      if (body) {
        // Leaves the promise pending with no timers of its own, so only the client's abort can end
        // it.
        if (sendAfterMs === null) return;
        at = sendAfterMs;
        timers.push(
          setTimeout(
            () => config.onUploadProgress?.({ loaded: 2, total: 2, bytes: 2, lengthComputable: true }),
            at,
          ),
        );
      }
      let loaded = 0;
      for (const pause of pausesMs) {
        // Pauses add up to absolute times: 200, 200, 1,100, 200 become 200, 400, 1,500 and 1,700
        // ms. The last sign of life before the gap is at 400, so a 1,000 ms limit runs out at
        // 1,400.
        at += pause;
        timers.push(
          setTimeout(() => {
            // One chunk counts as one character of the final body, so 'ok 30' means that all
            // thirty arrived.
            loaded += 1;
            config.onDownloadProgress?.({ loaded, bytes: 1, lengthComputable: false });
          }, at),
        );
      }
      timers.push(
        setTimeout(() => {
          resolve({ data: 'x'.repeat(loaded), status: 200, statusText: 'OK', headers: {}, config });
        }, at),
      );
    });
}

async function outcome(request: Promise<AxiosResponse>): Promise<string> {
  // Both handlers are attached before the clock moves, so a rejection during the run is never left
  // unhandled.
  const settled = request.then(
    (response) => `ok ${String(response.data).length}`,
    (error: unknown) => (error as LvnApiError).kind,
  );
  await vi.runAllTimersAsync();
  return settled;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const client = () =>
  createLvnAxios({ connectTimeoutMs: CONNECT_MS, receiveTimeoutMs: RECEIVE_MS, interceptor: passThrough });

// The first case lasts 27 seconds in all, far beyond the 1,000 ms limit, and passes because each
// chunk starts the wait over.
it.each([
  {
    name: 'a long reply that keeps flowing, each pause under the limit',
    pauses: Array.from({ length: 30 }, () => 900),
    want: 'ok 30',
  },
  {
    name: 'a reply that falls silent longer than the limit',
    pauses: [200, 200, 1_100, 200],
    want: 'receiveTimeout',
  },
  { name: 'a reply head that never comes', pauses: [5_000], want: 'receiveTimeout' },
])('receive limit: $name', async ({ pauses, want }) => {
  expect(await outcome(client().get('/stream', { adapter: standInStream(pauses) }))).toBe(want);
});

it('a slow first byte of a plain request is not cut by the connect limit', async () => {
  const patient = createLvnAxios({
    connectTimeoutMs: 1_000,
    receiveTimeoutMs: 60_000,
    interceptor: passThrough,
  });
  expect(await outcome(patient.get('/slow', { adapter: standInStream([25_000, 10]) }))).toBe('ok 2');
});

// In the first case the upload event at 500 ms clears the 1,000 ms connect timer, and the reply
// may then end at 2,300 ms.
it.each([
  {
    name: 'a body that starts to leave in time, with a slow reply',
    sendAfterMs: 500,
    pauses: [900, 900],
    want: 'ok 2',
  },
  { name: 'a body that never starts to leave', sendAfterMs: null, pauses: [], want: 'connectionTimeout' },
])('connect limit: $name', async ({ sendAfterMs, pauses, want }) => {
  const slowReceive = createLvnAxios({
    connectTimeoutMs: 1_000,
    receiveTimeoutMs: 60_000,
    interceptor: passThrough,
  });
  expect(
    await outcome(slowReceive.post('/upload', { a: 1 }, { adapter: standInStream(pauses, sendAfterMs) })),
  ).toBe(want);
});

it('sends a body over fetch whole, since a browser streams a request body only over HTTP/2', async () => {
  vi.useRealTimers();
  const bodies: unknown[] = [];
  class SeenRequest extends Request {
    constructor(input: RequestInfo | URL, init?: RequestInit) {
      // axios also builds requests of its own to learn what the platform supports
      const url = input instanceof Request ? input.url : input.toString();
      if (url.includes('/v3/chat')) bodies.push(init?.body);
      super(input, init);
    }
  }
  const fakeFetch = (): Promise<Response> => Promise.resolve(new Response('ok', { status: 200 }));
  // Naming the adapter 'fetch' is what makes the client leave out its upload callback, which would
  // turn the body into a stream.
  const reply = await client().post(
    'http://stand-in.test/v3/chat',
    { stream: true },
    { adapter: 'fetch', env: { fetch: fakeFetch, Request: SeenRequest } },
  );
  expect(reply.status).toBe(200);
  // Without this check an empty list would let the next one pass with nothing looked at.
  expect(bodies.length).toBeGreaterThan(0);
  expect(bodies.some((body) => body instanceof ReadableStream)).toBe(false);
});
