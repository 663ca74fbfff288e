import type { CachedFile, DownloadCache } from '../DownloadCache';
import { SECURE_CONTEXT_TEXTS } from '../secureContextTexts';

/** The part of `CacheStorage` the adapter uses. */
export interface DownloadCacheStorage {
  open(name: string): Promise<Pick<Cache, 'match' | 'put'>>;
}

export const DOWNLOAD_CACHE_NAME = 'lvn-downloads';

/**
 * Downloaded files in the browser's Cache Storage, which outlives reloads and is kept per
 * origin. Where the browser offers none (an insecure page), nothing is kept and every lookup
 * misses, so players stream as they would the first time.
 */
export class WebDownloadCache implements DownloadCache {
  private readonly pending = new Map<string, Promise<void>>();
  private toldUncached = false;

  constructor(
    private readonly storage: DownloadCacheStorage | undefined,
    private readonly fetcher: (url: string, init: RequestInit) => Promise<Response>,
    private readonly name: string = DOWNLOAD_CACHE_NAME,
    /** Says once, on the first download, that nothing will be kept. */
    private readonly notice: (text: string) => void = () => undefined,
  ) {}

  async getFileFromCache(url: string): Promise<CachedFile | null> {
    if (!this.storage) return null;
    try {
      const cache = await this.storage.open(this.name);
      const response = await cache.match(url);
      if (!response) return null;
      return { path: `${this.name}/${url}`, file: await response.blob() };
    } catch {
      // an unreadable entry is a miss: the player streams and the next download replaces it
      return null;
    }
  }

  downloadFile(url: string): Promise<void> {
    const running = this.pending.get(url);
    if (running) return running;
    const download = this.fetchInto(url).finally(() => {
      this.pending.delete(url);
    });
    this.pending.set(url, download);
    return download;
  }

  private async fetchInto(url: string): Promise<void> {
    const storage = this.storage;
    if (!storage) {
      if (!this.toldUncached) this.notice(SECURE_CONTEXT_TEXTS.downloadCache);
      this.toldUncached = true;
      throw new Error(SECURE_CONTEXT_TEXTS.downloadCache);
    }
    // media addresses need no credentials; none go along to whatever host the address names
    const response = await this.fetcher(url, { credentials: 'omit' });
    // only a whole file is kept: an error page or a part would play in place of the media
    if (response.status !== 200) throw new Error(`下载失败：${String(response.status)}`);
    const file = await response.blob();
    const headers = new Headers({ 'content-type': file.type || 'application/octet-stream' });
    const cache = await storage.open(this.name);
    await cache.put(url, new Response(file, { headers }));
  }
}
