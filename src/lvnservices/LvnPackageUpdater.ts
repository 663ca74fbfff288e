import type { OtaEvent, OtaRequest, PackageInstaller, PackageUpdater } from '../lvnplatform/PackageUpdater';

/** The part of `fetch` the updater uses; the entry file passes the browser's. */
export type PackageFetch = (url: string, init: RequestInit) => Promise<Response>;

function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function contentLength(response: Response): number | null {
  const length = Number(response.headers.get('content-length'));
  return Number.isSafeInteger(length) && length > 0 ? length : null;
}

/**
 * At least 1 while the download runs, so the dialog's bar replaces its button at once and the
 * button cannot start a second download; at most 100, should a compressed transfer outgrow its
 * announced length.
 */
function percentOf(received: number, total: number | null): number {
  if (total === null) return 1;
  return Math.min(100, Math.max(1, Math.floor((received * 100) / total)));
}

const downloading = (percent: number): OtaEvent => ({ status: 'DOWNLOADING', value: String(percent) });

/**
 * The updater over `fetch`: the package streams in once, its MD5 digest is computed over the
 * bytes as they arrive, and only a package whose digest matches goes to the installer.
 */
export class LvnPackageUpdater implements PackageUpdater {
  private running = false;

  constructor(
    private readonly fetchPackage: PackageFetch,
    private readonly installer: PackageInstaller,
    /** A transfer that brings no byte for this long has failed, so a forced update can retry. */
    private readonly stallMs = 30_000,
  ) {}

  abi(): Promise<string> {
    return this.installer.abi();
  }

  execute(request: OtaRequest): AsyncIterable<OtaEvent> {
    const url = new URL(request.url);
    if (url.protocol !== 'https:' && url.protocol !== 'http:')
      throw new Error(`an update is not fetched over ${url.protocol}`);
    return this.run(url, request);
  }

  private async *run(url: URL, request: OtaRequest): AsyncGenerator<OtaEvent> {
    if (this.running) {
      yield { status: 'ALREADY_RUNNING_ERROR', value: '已有一个更新正在下载' };
      return;
    }
    this.running = true;
    const stalled = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const keepAlive = (): void => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        stalled.abort(new Error('下载超时'));
      }, this.stallMs);
    };
    try {
      yield* this.download(url, request, stalled.signal, keepAlive);
    } finally {
      clearTimeout(timer);
      this.running = false;
    }
  }

  private async *download(
    url: URL,
    request: OtaRequest,
    signal: AbortSignal,
    keepAlive: () => void,
  ): AsyncGenerator<OtaEvent> {
    yield downloading(1);
    keepAlive();
    let response: Response;
    try {
      // credentials omitted: the package host is not the app server and gets no cookie or token
      response = await this.fetchPackage(url.href, {
        headers: request.headers,
        credentials: 'omit',
        cache: 'no-store',
        signal,
      });
    } catch (error) {
      yield { status: 'DOWNLOAD_ERROR', value: textOf(error) };
      return;
    }
    if (!response.ok || response.body === null) {
      yield { status: 'DOWNLOAD_ERROR', value: `HTTP ${String(response.status)}` };
      return;
    }

    const total = contentLength(response);
    // the hash loads with the first update, not with the app
    const { md5 } = await import('js-md5');
    const hasher = md5.create();
    const chunks: Uint8Array[] = [];
    let received = 0;
    let reported = 1;
    const reader = response.body.getReader();
    let finished = false;
    try {
      for (;;) {
        let chunk: ReadableStreamReadResult<Uint8Array>;
        try {
          chunk = await reader.read();
        } catch (error) {
          yield { status: 'DOWNLOAD_ERROR', value: textOf(error) };
          return;
        }
        if (chunk.done) break;
        keepAlive();
        hasher.update(chunk.value);
        chunks.push(chunk.value);
        received += chunk.value.byteLength;
        const percent = percentOf(received, total);
        if (percent !== reported) {
          reported = percent;
          yield downloading(percent);
        }
      }
      finished = true;
    } finally {
      // a listener that stopped early must not leave the transfer running
      if (!finished) void reader.cancel().catch(() => undefined);
    }
    if (total !== null && received < total) {
      yield { status: 'DOWNLOAD_ERROR', value: `下载不完整 ${String(received)}/${String(total)}` };
      return;
    }

    const expected = (request.md5 ?? '').trim().toLowerCase();
    const actual = hasher.hex();
    if (expected === '' || expected !== actual) {
      yield { status: 'CHECKSUM_ERROR', value: expected === '' ? '没有校验值' : '校验值不一致' };
      return;
    }
    try {
      const file = new Blob(chunks as BlobPart[], { type: 'application/vnd.android.package-archive' });
      await this.installer.install(file, request.destinationFilename);
    } catch (error) {
      yield { status: 'INTERNAL_ERROR', value: textOf(error) };
      return;
    }
    yield { status: 'INSTALLING', value: null };
  }
}
