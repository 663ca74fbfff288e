/*
 * Serves blobs by URL from a map that finished downloads fill, while a second map lets callers who
 * ask for a URL during its download share one fetch.
 */
import type { CachedFile, DownloadCache } from './DownloadCache';

/** A download cache in memory; `fetchFile` stands for the network, so tests decide what arrives. */
export class MemoryDownloadCache implements DownloadCache {
  readonly files = new Map<string, Blob>();
  readonly downloads: string[] = [];
  private readonly pending = new Map<string, Promise<void>>();

  constructor(
    private readonly fetchFile: (url: string) => Promise<Blob> = () => Promise.resolve(new Blob()),
  ) {}

  getFileFromCache(url: string): Promise<CachedFile | null> {
    const file = this.files.get(url);
    return Promise.resolve(file ? { path: `memory:${url}`, file } : null);
  }

  downloadFile(url: string): Promise<void> {
    const running = this.pending.get(url);
    if (running) return running;
    // Counts fetches, not calls: joining a running download adds nothing, but asking again after
    // it settled fetches and records the URL anew.
    this.downloads.push(url);
    const download = this.fetchFile(url)
      .then((file) => {
        this.files.set(url, file);
      })
      .finally(() => {
        // Runs after a failure too, so a rejected fetch does not block a later retry.
        this.pending.delete(url);
      });
    this.pending.set(url, download);
    return download;
  }
}
