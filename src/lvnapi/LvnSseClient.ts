import { createParser, type EventSourceMessage, type EventSourceParser } from 'eventsource-parser';
import { isJsonObject } from '../lvnmodels/JsonReader';
import { encodeQuery } from './encodeQuery';
import { LvnApiError } from './LvnApiError';
import type { LvnApiLog } from './LvnApiLog';
import { LvnStreamLineDecoder } from './LvnStreamLineDecoder';

/** The four callbacks of one AI reply stream. */
export interface LvnSseHandlers {
  onStart(text: string): void;
  onMessage(text: string): void;
  onError(text: string): void;
  onDone(): void;
}

export interface LvnSseClientDeps {
  baseUrl: string;
  log: LvnApiLog;
  /** Writes the "SSE 解析错误: " line; the app's one-line debug log. */
  logLabel(label: string): void;
  fetch?: typeof fetch;
  /** The wait for the reply's head and each silence between chunks. */
  receiveTimeoutMs?: number;
}

/**
 * Server-sent AI replies. Each call is one request of its own, without the app's headers or
 * envelope check. Bytes are decoded by a streaming UTF-8 decoder and lines are carried across
 * chunks, so a character or an event split between two network chunks arrives whole.
 */
export class LvnSseClient {
  private readonly fetchImpl: typeof fetch;
  private readonly receiveTimeoutMs: number;

  constructor(private readonly deps: LvnSseClientDeps) {
    this.fetchImpl = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.receiveTimeoutMs = deps.receiveTimeoutMs ?? 300_000;
  }

  /** Resolves when the stream has ended, failed or been cancelled; never rejects unless a callback does. */
  async fetchInteractionSse(
    path: string,
    query: Record<string, unknown>,
    handlers: LvnSseHandlers,
    cancelToken?: AbortSignal | null,
  ): Promise<void> {
    const controller = new AbortController();
    let closed = false;
    const close = (): void => {
      if (closed) return;
      closed = true;
      try {
        controller.abort();
      } catch {
        // closing is best effort
      }
    };
    cancelToken?.addEventListener('abort', close, { once: true });
    let body: ReadableStream<Uint8Array> | null | undefined;
    try {
      if (cancelToken?.aborted) return;
      const search = encodeQuery(query);
      const url = `${this.deps.baseUrl.replace(/\/+$/, '')}${path}${search ? `?${search}` : ''}`;
      let response: Response;
      try {
        response = await this.withTimeout(
          this.fetchImpl(url, {
            method: 'GET',
            // browsers refuse to set "Connection"; the request is closed by aborting it instead
            headers: { Accept: 'text/event-stream', 'Cache-Control': 'no-cache' },
            cache: 'no-store',
            signal: controller.signal,
          }),
          () => {
            controller.abort();
          },
        );
      } catch (error) {
        throw requestFailure(error, url);
      }
      if (!response.ok) {
        throw new LvnApiError({
          kind: 'badResponse',
          message: `${response.status} ${response.statusText}`.trim(),
          reply: { status: response.status, statusText: response.statusText, headers: {}, data: null },
          request: { method: 'GET', url: path },
        });
      }
      body = response.body;
      if (body !== null) await this.listenInteractionSseStream(body, handlers, cancelToken ?? null);
    } catch (error) {
      if (cancelToken?.aborted) return;
      handlers.onError(`请求失败: ${String(error)}`);
      return;
    } finally {
      cancelToken?.removeEventListener('abort', close);
      close();
    }
    if (body === null) handlers.onError('SSE 响应为空');
  }

  private withTimeout<T>(work: Promise<T>, onTimeout?: () => void): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(
          new LvnApiError({ kind: 'receiveTimeout', message: `${this.receiveTimeoutMs} ms 内没有回应` }),
        );
        onTimeout?.();
      }, this.receiveTimeoutMs);
    });
    return Promise.race([work, timeout]).finally(() => {
      clearTimeout(timer);
    });
  }

  private async listenInteractionSseStream(
    body: ReadableStream<Uint8Array>,
    handlers: LvnSseHandlers,
    cancelToken: AbortSignal | null,
  ): Promise<void> {
    if (cancelToken?.aborted) return;
    const reader = body.getReader();
    const state = { finished: false };
    const finish = (notifyDone: boolean): void => {
      if (state.finished) return;
      state.finished = true;
      reader.cancel().catch(() => undefined);
      if (notifyDone) handlers.onDone();
    };
    const onCancel = (): void => {
      finish(false);
    };
    cancelToken?.addEventListener('abort', onCancel, { once: true });

    const parser = createParser({
      onEvent: (event) => {
        this.dispatch(event, handlers, finish);
      },
    });
    const lines = new LvnStreamLineDecoder();
    const feed = (batch: string[]): void => {
      for (const line of batch) {
        if (state.finished) return;
        feedLine(parser, line);
      }
    };

    try {
      for (;;) {
        const { done, value } = await this.withTimeout(reader.read());
        if (state.finished) return;
        if (cancelToken?.aborted) {
          finish(false);
          return;
        }
        if (done) {
          feed(lines.end());
          finish(true);
          return;
        }
        const chunk = lines.push(value);
        this.deps.log.d(chunk.text);
        feed(chunk.lines);
      }
    } catch (error) {
      if (state.finished) return;
      if (cancelToken?.aborted) {
        finish(false);
        return;
      }
      handlers.onError(`网络错误: ${String(error)}`);
      finish(true);
    } finally {
      cancelToken?.removeEventListener('abort', onCancel);
    }
  }

  private dispatch(
    event: EventSourceMessage,
    handlers: LvnSseHandlers,
    finish: (notifyDone: boolean) => void,
  ): void {
    const name = event.event?.trim();
    if (!name) return;
    try {
      const text = textOf(event.data);
      switch (name) {
        case 'start':
          if (text !== null) handlers.onStart(text);
          return;
        case 'message':
          if (text !== null) handlers.onMessage(text);
          return;
        case 'error':
          handlers.onError(text ?? '未知错误');
          return;
        case 'done':
          finish(true);
          return;
        default:
          return;
      }
    } catch (error) {
      this.deps.logLabel(`SSE 解析错误: ${String(error)}`);
    }
  }
}

/**
 * Lines are fed one by one: every data line ends its event at once, blank lines, comments and
 * other fields are dropped, so a data line is dispatched with the last event name before it.
 */
function feedLine(parser: EventSourceParser, raw: string): void {
  const line = raw.trim();
  if (line === '' || line.startsWith(':')) return;
  if (line.startsWith('event:')) parser.feed(`${line}\n`);
  else if (line.startsWith('data:')) parser.feed(`${line}\n\n`);
}

function textOf(data: string): string | null {
  const value: unknown = JSON.parse(data.trim());
  if (!isJsonObject(value)) throw new TypeError('data 不是对象');
  const text = value.text;
  if (text === undefined || text === null) return null;
  if (typeof text !== 'string') throw new TypeError('text 不是文本');
  return text;
}

function requestFailure(error: unknown, url: string): LvnApiError {
  if (error instanceof LvnApiError) return error;
  return new LvnApiError({
    kind: 'connectionError',
    message: error instanceof Error ? error.message : String(error),
    error,
    request: { method: 'GET', url },
  });
}
