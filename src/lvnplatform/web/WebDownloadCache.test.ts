/*
 * Checks the download cache against an in-memory storage and a scripted fetcher, so no network or
 * browser cache is involved. The cases cover a full round trip, refused responses, downloads that
 * overlap, and a page without any storage. Counting fetches and recording their options shows what
 * the cache asked for, not just what it returned.
 */
import { describe, expect, it } from 'vitest';
import { WebDownloadCache, type DownloadCacheStorage } from './WebDownloadCache';

const URL_A = 'http://127.0.0.1:8787/media/aaaaaaaaaaaaaaaaaaaaaaaa.wav';
const URL_B = 'http://127.0.0.1:8787/media/bbbbbbbbbbbbbbbbbbbbbbbb.wav';

function keyOf(request: RequestInfo | URL): string {
  return typeof request === 'string' ? request : request instanceof URL ? request.href : request.url;
}

function storage(): DownloadCacheStorage & { kept: Map<string, Response> } {
  const kept = new Map<string, Response>();
  return {
    kept,
    open: () =>
      Promise.resolve({
        // A response body can be read only once, so each match hands out a clone and the kept
        // entry stays readable.
        match: (request: RequestInfo | URL) => Promise.resolve(kept.get(keyOf(request))?.clone()),
        put: (request: RequestInfo | URL, response: Response) => {
          kept.set(keyOf(request), response);
          return Promise.resolve();
        },
      } as Pick<Cache, 'match' | 'put'>),
  };
}

describe('WebDownloadCache', () => {
  it('keeps a whole file under its address, without credentials, and hands it back', async () => {
    const inits: RequestInit[] = [];
    const cache = new WebDownloadCache(storage(), (_url, init) => {
      inits.push(init);
      return Promise.resolve(new Response(new Blob(['tone'], { type: 'audio/wav' })));
    });
    expect(await cache.getFileFromCache(URL_A)).toBeNull();
    await cache.downloadFile(URL_A);
    const found = await cache.getFileFromCache(URL_A);
    expect(await found?.file.text()).toBe('tone');
    expect(found?.file.type).toBe('audio/wav');
    expect(inits).toEqual([{ credentials: 'omit' }]);
  });

  // Status 206 counts as ok for a Response, so this case fails if the check for exactly 200 is
  // loosened to `ok`.
  it.each([
    { name: 'an error page', status: 404 },
    { name: 'a part of the file', status: 206 },
  ])('keeps nothing for $name', async ({ status }) => {
    const cache = new WebDownloadCache(storage(), () => Promise.resolve(new Response('x', { status })));
    await expect(cache.downloadFile(URL_A)).rejects.toThrow(String(status));
    expect(await cache.getFileFromCache(URL_A)).toBeNull();
  });

  it('a second download of an address on its way joins the first', async () => {
    let fetches = 0;
    const cache = new WebDownloadCache(storage(), () => {
      fetches += 1;
      return Promise.resolve(new Response('x'));
    });
    await Promise.all([cache.downloadFile(URL_A), cache.downloadFile(URL_A)]);
    await cache.downloadFile(URL_A);
    // The two overlapping calls share one fetch; the third starts after they settled, when the
    // address is no longer pending, and fetches again: 1 + 1 = 2.
    expect(fetches).toBe(2);
  });

  it('without Cache Storage every lookup misses, nothing is fetched, and the user is told once', async () => {
    let fetches = 0;
    const told: string[] = [];
    const cache = new WebDownloadCache(
      undefined,
      () => {
        fetches += 1;
        return Promise.resolve(new Response('x'));
      },
      undefined,
      (text) => told.push(text),
    );
    await expect(cache.downloadFile(URL_A)).rejects.toThrow('HTTP');
    await expect(cache.downloadFile(URL_B)).rejects.toThrow('HTTP');
    expect(await cache.getFileFromCache(URL_A)).toBeNull();
    expect(fetches).toBe(0);
    // Two different addresses were tried, so the single notice comes from the cache remembering
    // that it has told the user, not from joined downloads.
    expect(told).toEqual(['当前页面是 HTTP 打开的，音视频不能缓存到本机，每次在线播放']);
  });
});
