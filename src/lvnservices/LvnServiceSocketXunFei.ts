import { AppSettings } from '../lvnconstant/AppSettings';
import { isJsonObject } from '../lvnmodels/JsonReader';
import { LvnModelXunFeiIAT } from '../lvnmodels/LvnModelXunFeiIAT';
import { bytesToBase64 } from '../lvnutils/bytesToBase64';
import { EventSocketState, eventBus } from '../lvnutils/eventBus';
import { Log } from '../lvnutils/Log';
import { showToast } from '../lvnutils/toast';
import { SECURE_CONTEXT_TEXTS } from '../lvnplatform/secureContextTexts';

/** Where the dictation service is and who we are there. */
export interface XunFeiCredentials {
  /** The connection URL without query, e.g. wss://host/v2/iat. */
  hostUrl: string;
  /** The host as it is signed, e.g. iat-api.example.com (with a port when the URL has one). */
  host: string;
  appId: string;
  apiKey: string;
  apiSecret: string;
}

/** The part of a WebSocket the client uses; the browser's and the `ws` package's both fit. */
export interface DictationSocket {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  addEventListener(type: 'open' | 'error', listener: (event: unknown) => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  addEventListener(type: 'close', listener: (event: { code: number; reason: string }) => void): void;
}

export interface LvnServiceSocketXunFeiDeps {
  credentials: XunFeiCredentials;
  openSocket: (url: string) => DictationSocket;
  now: () => Date;
  toast: (text: string) => void;
  /** Fired whenever a dictation connection ends or fails. */
  fireSocketState: () => void;
}

type ResultListener = (result: LvnModelXunFeiIAT) => void;

const OPEN = 1;
const NO_STATUS = 1005;
const AUDIO_FORMAT = 'audio/L16;rate=16000';
const REQUEST_LINE = 'GET /v2/iat HTTP/1.1';

function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (isJsonObject(error) && typeof error.message === 'string') return error.message;
  return String(error);
}

function defaultCredentials(): XunFeiCredentials {
  const hostUrl = AppSettings.iatUrl;
  let host = '';
  try {
    host = new URL(hostUrl).host;
  } catch {
    Log.w(`讯飞地址无效: ${hostUrl}`);
  }
  return {
    hostUrl,
    host,
    appId: AppSettings.iatAppId,
    apiKey: AppSettings.iatApiKey,
    apiSecret: AppSettings.iatApiSecret,
  };
}

/**
 * The streaming-dictation client: one connection per voice search, no reconnection. Its
 * failures are toasted and logged, never thrown to the caller.
 */
export class LvnServiceSocketXunFei {
  private static _instance: LvnServiceSocketXunFei | null = null;

  /** The shared client of this UI root, on the app's settings and the browser's WebSocket. */
  static get instance(): LvnServiceSocketXunFei {
    LvnServiceSocketXunFei._instance ??= new LvnServiceSocketXunFei({
      credentials: defaultCredentials(),
      openSocket: (url) => new WebSocket(url),
      now: () => new Date(),
      toast: (text) => {
        showToast(text);
      },
      fireSocketState: () => {
        eventBus.fire(new EventSocketState());
      },
    });
    return LvnServiceSocketXunFei._instance;
  }

  channel: DictationSocket | null = null;
  private readonly listeners = new Set<ResultListener>();
  private readonly fireSocketState: () => void;

  /** One item per received frame; listeners stay until they unsubscribe. */
  readonly resultStream = {
    listen: (listener: ResultListener): (() => void) => {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    },
  };

  constructor(private readonly deps: LvnServiceSocketXunFeiDeps) {
    this.fireSocketState = deps.fireSocketState;
  }

  get hostUrl(): string {
    return this.deps.credentials.hostUrl;
  }
  get host(): string {
    return this.deps.credentials.host;
  }
  get appId(): string {
    return this.deps.credentials.appId;
  }

  /**
   * IMF-fixdate, e.g. "Sun, 06 Nov 1994 08:49:37 GMT": the engine's UTC text has exactly this
   * form in English whatever the locale.
   */
  static formatToHttpDate(time: Date): string {
    return time.toUTCString();
  }

  formatToHttpDate(time: Date): string {
    return LvnServiceSocketXunFei.formatToHttpDate(time);
  }

  /** The three signed lines, joined by line feeds without a final one. */
  static signatureOrigin(host: string, date: string): string {
    return `host: ${host}\ndate: ${date}\n${REQUEST_LINE}`;
  }

  /** The connection URL with its authorization, signed with HMAC-SHA256 through Web Crypto. */
  static async signedUrl(credentials: XunFeiCredentials, date: string): Promise<string> {
    // Web Crypto's digests exist only in secure contexts; a page over plain HTTP has none
    if (typeof crypto === 'undefined' || typeof crypto.subtle === 'undefined')
      throw new Error(SECURE_CONTEXT_TEXTS.speech);
    const encoder = new TextEncoder();
    const key = await crypto.subtle.importKey(
      'raw',
      encoder.encode(credentials.apiSecret),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign'],
    );
    const origin = LvnServiceSocketXunFei.signatureOrigin(credentials.host, date);
    const signature = bytesToBase64(
      new Uint8Array(await crypto.subtle.sign('HMAC', key, encoder.encode(origin))),
    );
    const authorizationOrigin =
      `api_key="${credentials.apiKey}", algorithm="hmac-sha256", ` +
      `headers="host date request-line", signature="${signature}"`;
    const authorization = bytesToBase64(encoder.encode(authorizationOrigin));
    // every value percent-encoded: a "+" of the base64 would otherwise arrive as a blank
    const query = [
      `authorization=${encodeURIComponent(authorization)}`,
      `date=${encodeURIComponent(date)}`,
      `host=${encodeURIComponent(credentials.host)}`,
    ].join('&');
    return `${credentials.hostUrl}?${query}`;
  }

  /** The frame that carries one PCM buffer (16 kHz, 16-bit little-endian mono). */
  static audioFrame(pcm: Uint8Array): string {
    return JSON.stringify({
      data: { status: 1, format: AUDIO_FORMAT, encoding: 'raw', audio: bytesToBase64(pcm) },
    });
  }

  firstFrame(): string {
    return JSON.stringify({
      common: { app_id: this.appId },
      business: { language: 'zh_cn', domain: 'iat', accent: 'mandarin', vad_eos: 1000, dwa: 'wpgs', ptt: 0 },
      data: { status: 0, format: AUDIO_FORMAT, encoding: 'raw' },
    });
  }

  /** Closes any open connection, then opens a fresh one and sends the first frame. */
  async initIAT(): Promise<void> {
    await this.close();
    try {
      const date = this.formatToHttpDate(this.deps.now());
      const url = await LvnServiceSocketXunFei.signedUrl(this.deps.credentials, date);
      const socket = this.deps.openSocket(url);
      this.channel = socket;
      await new Promise<void>((resolve, reject) => {
        socket.addEventListener('open', () => {
          resolve();
        });
        socket.addEventListener('error', (event) => {
          reject(event instanceof Error ? event : new Error(`握手失败 ${describeError(event)}`));
        });
        socket.addEventListener('close', (event) => {
          reject(new Error(`握手失败 ${event.code}`));
        });
      });
      this.listen(socket);
      socket.send(this.firstFrame());
    } catch (error) {
      // a browser names the whole address when it refuses one: its signed query carries the key
      const text = describeError(error).replace(/authorization=[^&\s'"]*/g, 'authorization=…');
      if (this.channel) {
        try {
          this.channel.close();
        } catch {
          // a socket that never opened may refuse to close; it is forgotten either way
        }
      }
      this.channel = null;
      Log.e(`初始化讯飞接口websocket连接失败${text}`);
      this.deps.toast(text === SECURE_CONTEXT_TEXTS.speech ? text : `语音识别服务连接异常${text}`);
    }
  }

  /** Adds one frame to the open connection; dropped when there is none. */
  sendMessage(frame: string): void {
    const socket = this.channel;
    if (socket?.readyState !== OPEN) return;
    try {
      socket.send(frame);
    } catch (error) {
      Log.w(`讯飞发送失败${describeError(error)}`);
    }
  }

  /** Ends the connection from our side; its own end is not reported again. */
  close(): Promise<void> {
    Log.d('实时识别彻底关闭');
    this.fireSocketState();
    const socket = this.channel;
    this.channel = null;
    if (socket) {
      this.ended.add(socket);
      try {
        socket.close();
      } catch (error) {
        Log.w(`讯飞关闭失败${describeError(error)}`);
      }
    }
    return Promise.resolve();
  }

  /** Sockets whose events no longer count: closed by us, or cancelled on their first error. */
  private readonly ended = new WeakSet<DictationSocket>();

  private listen(socket: DictationSocket): void {
    socket.addEventListener('message', (event) => {
      if (!this.ended.has(socket)) this.onData(event.data);
    });
    socket.addEventListener('error', (event) => {
      if (this.ended.has(socket)) return;
      this.ended.add(socket);
      this.onError(event);
    });
    socket.addEventListener('close', (event) => {
      if (this.ended.has(socket)) return;
      this.ended.add(socket);
      // 1005 is the browser's way of saying the peer sent no close code
      this.onDone(event.reason, event.code === NO_STATUS ? null : event.code);
    });
  }

  onData(frame: unknown): void {
    const text = typeof frame === 'string' ? frame : String(frame);
    Log.d(`收到消息:${text}`);
    let model: LvnModelXunFeiIAT;
    try {
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json)) {
        Log.w('讯飞消息不是对象');
        return;
      }
      if (json.code !== 0) this.reportVendorError(json.code, json.message);
      model = LvnModelXunFeiIAT.fromJson(json.code === 0 ? json.data : { result: null });
    } catch (error) {
      Log.w(`讯飞消息无法读取${describeError(error)}`);
      return;
    }
    for (const listener of [...this.listeners]) {
      try {
        listener(model);
      } catch (error) {
        Log.e(`讯飞结果处理出错${describeError(error)}`);
      }
    }
  }

  /** A refusal from the service ends the search (its result is empty); the user is told why. */
  private reportVendorError(code: unknown, message: unknown): void {
    const reason = typeof message === 'string' && message !== '' ? message : '服务返回错误';
    Log.e(`讯飞识别出错${String(code)} ${reason}`);
    this.deps.toast(`语音识别失败：${reason}（${String(code)}）`);
  }

  onError(error: unknown): void {
    this.fireSocketState();
    const type =
      error instanceof Error ? error.name : isJsonObject(error) ? String(error.type) : typeof error;
    Log.e(`socket错误类型${type}`);
    Log.e(`socket错误信息${describeError(error)}`);
    this.deps.toast('连接异常，请检查网络');
  }

  onDone(reason: string, code: number | null): void {
    this.fireSocketState();
    Log.d(`😭😭😭😭😭onDone断开==》${reason}${code ?? ''}`);
    // the service's own end is told with its code, a normal closure (1000) included
    if (code !== null) this.deps.toast(`xf识别语音done:${code}`);
  }
}
