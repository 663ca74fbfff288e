/** A file the download cache holds for an address. */
export interface CachedFile {
  /** Where the cache keeps it, for the log; not an address a player can open. */
  readonly path: string;
  readonly file: Blob;
}

/**
 * The app's one cache of downloaded files, keyed by their address, so media played once plays
 * from the device the next time, across reloads.
 */
export interface DownloadCache {
  /** The file kept for `url`, or null when none is (or the cache cannot be read). */
  getFileFromCache(url: string): Promise<CachedFile | null>;
  /**
   * Fetches `url` whole and keeps it under that address. Rejects when the fetch or the store
   * fails; a failed fetch keeps nothing. A second call for an address still on its way joins
   * the first.
   */
  downloadFile(url: string): Promise<void>;
}

const none: DownloadCache = {
  getFileFromCache: () => Promise.resolve(null),
  downloadFile: () => Promise.reject(new Error('no download cache in this root')),
};

let current: DownloadCache = none;

/** This root's download cache; the entry file installs the browser's, until then nothing is kept. */
export const DownloadCacheSlot = {
  install(next: DownloadCache): void {
    current = next;
  },
  get current(): DownloadCache {
    return current;
  },
};
