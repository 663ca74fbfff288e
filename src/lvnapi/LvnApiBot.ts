import { AppSettings } from '../lvnconstant/AppSettings';
import { isJsonObject, type JsonObject } from '../lvnmodels/JsonReader';
import { LvnApiError } from './LvnApiError';
import { LvnHttpManagerThird } from './LvnHttpManagerThird';

/** One event of the chat platform's stream. */
export interface SSEEvent {
  /** The block's "event:" name; "unknown" when it has none. */
  event: string;
  data: JsonObject;
}

/** Where the events go; a `ReadableStreamDefaultController` is one. A sink that throws refuses the event. */
export interface SSEEventSink {
  enqueue(event: SSEEvent): void;
  /** When given, aborting it ends the request and the reading of its answer. */
  readonly signal?: AbortSignal;
}

/** The longest silence tolerated while the answer streams in, as for the app server's streams. */
const SILENCE_MS = 300_000;

/**
 * The chat platform's streamed chat. Bytes are decoded by one streaming UTF-8 decoder and blocks
 * are buffered across chunks, so an event split between two network chunks arrives whole.
 */
export const LvnApiBot = {
  /** Resolves when the answer has ended; rejects when the request or the reading fails. */
  async apiAi(
    botId: string,
    text: string,
    sink: SSEEventSink,
    userId: string,
    third: LvnHttpManagerThird = LvnHttpManagerThird.getInstance(),
    baseUrl: string = AppSettings.chatBotBaseUrl,
  ): Promise<void> {
    const body = {
      bot_id: botId,
      user_id: userId,
      stream: true,
      auto_save_history: true,
      additional_messages: [{ role: 'user', content: text, content_type: 'text' }],
    };
    const reply = await third.post(
      `${baseUrl.replace(/\/+$/, '')}/v3/chat`,
      {
        extra: { skipInterceptor: true },
        adapter: 'fetch',
        responseType: 'stream',
        // the silence between chunks is watched while reading instead: a long answer may take its time
        timeout: 0,
      },
      body,
    );
    const stream: unknown = reply.data;
    if (!(stream instanceof ReadableStream)) {
      throw new LvnApiError({ kind: 'badResponse', message: '聊天服务没有返回数据流' });
    }
    await LvnApiBot.readEvents(stream as ReadableStream<Uint8Array>, sink);
  },

  /** Reads a response body to its end, handing each whole block to the sink as it completes. */
  async readEvents(
    body: ReadableStream<Uint8Array>,
    sink: SSEEventSink,
    silenceMs: number = SILENCE_MS,
  ): Promise<void> {
    const reader = body.getReader();
    const signal = sink.signal;
    const stop = (): void => {
      reader.cancel(signal?.reason).catch(() => undefined);
    };
    signal?.addEventListener('abort', stop, { once: true });
    // fatal: bytes that are not UTF-8 end the read instead of turning into replacement characters
    const decoder = new TextDecoder('utf-8', { fatal: true });
    let pending = '';
    const emit = (blocks: string[]): void => {
      for (const block of blocks) {
        if (signal?.aborted) return;
        if (block === '') continue;
        let event: SSEEvent;
        try {
          event = LvnApiBot.parseEvent(block);
        } catch {
          continue;
        }
        try {
          sink.enqueue(event);
        } catch {
          // a closed sink refuses; the rest of the answer still drains
        }
      }
    };
    try {
      for (;;) {
        signal?.throwIfAborted();
        const { done, value } = await readWithin(reader, silenceMs);
        signal?.throwIfAborted();
        if (done) {
          pending += decoder.decode();
          emit([pending]);
          return;
        }
        pending += decoder.decode(value, { stream: true });
        const blocks = pending.split('\n\n');
        pending = blocks.pop() ?? '';
        emit(blocks);
      }
    } finally {
      signal?.removeEventListener('abort', stop);
      reader.cancel().catch(() => undefined);
    }
  },

  /** One event block to its event; a block without a JSON object in its data is a format error. */
  parseEvent(block: string): SSEEvent {
    let event = 'unknown';
    let data = '';
    for (const line of block.split(/\r\n|\r|\n/)) {
      if (line.startsWith('event:')) event = line.slice('event:'.length).trim();
      else if (line.startsWith('data:')) data += `${line.slice('data:'.length).trim()}\n`;
    }
    try {
      const value: unknown = JSON.parse(data);
      if (!isJsonObject(value)) throw new TypeError('data 不是 JSON 对象');
      return { event, data: value };
    } catch (error) {
      throw new SyntaxError(`SSE数据解析失败: ${String(error)}\n原始数据: ${block}`);
    }
  },
};

function readWithin(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  silenceMs: number,
): Promise<ReadableStreamReadResult<Uint8Array>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const silence = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new LvnApiError({ kind: 'receiveTimeout', message: `${String(silenceMs)} ms 内没有回应` }));
    }, silenceMs);
  });
  return Promise.race([reader.read(), silence]).finally(() => {
    clearTimeout(timer);
  });
}
