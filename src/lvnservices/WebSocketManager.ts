import { LvnModelUserInfo } from '../lvnmodels/LvnModelUserInfo';
import type { OpenRelaySocket, RelaySocket } from '../lvnplatform/RelaySocket';
import { Log } from '../lvnutils/Log';
import { maskPhone } from '../lvnutils/maskPhone';

/** What the manager reports; all dropped by `close`, so nothing is reported after it. */
export interface WebSocketManagerCallbacks {
  onConnected?: () => void;
  onDisconnected?: () => void;
  onMessage?: (frame: string) => void;
  onError?: (error: unknown) => void;
}

export interface WebSocketManagerDeps {
  openSocket: OpenRelaySocket;
  /** Milliseconds since the epoch. */
  now(): number;
  versionName(): Promise<string>;
  /** The stored "user" preference (the JSON of the signed-in user record), or null. */
  storedUser(): Promise<string | null>;
  /**
   * The sign-in token, proving the connection belongs to the phone's account; null when there
   * is none or the relay is not on the app server (the token goes to no other host).
   */
  storedToken(): Promise<string | null>;
}

const OPEN = 1;
const CONNECTING = 0;
const NORMAL_CLOSURE = 1000;
const HEARTBEAT_MS = 30_000;
const MAX_RETRIES = 10;
const PLATFORM = 'android';
// frames sent during the handshake wait for it; a handshake that never ends must not hoard them
const MAX_WAITING_FRAMES = 100;

/** The query parameter of the token; a relay that does not check it ignores it. */
const TOKEN_PARAM = 'token';

/** The URL as the log may show it: the phone masked, the sign and the token left out. */
function loggableUrl(url: string): string {
  try {
    const parsed = new URL(url);
    const phone = parsed.searchParams.get('phone');
    if (phone !== null) parsed.searchParams.set('phone', maskPhone(phone));
    for (const secret of ['sign', TOKEN_PARAM]) {
      if (parsed.searchParams.has(secret)) parsed.searchParams.set(secret, '…');
    }
    return parsed.toString();
  } catch {
    return '(invalid url)';
  }
}

/**
 * One relay connection kept alive: the signed URL (with the sign-in token as the account's proof,
 * where the deps hand one over), a heartbeat every 30 s and reconnection
 * after a drop, 2, 4, 8, 16 then 32 s, at most ten times in a row without a frame in between.
 * It counts as connected once the socket's open event has fired. Not shared: the remote
 * provider makes a new one for every connection, and a closed one is never reused.
 */
export class WebSocketManager {
  resolvedPhone = '';
  platform = '';
  version = '';
  channel: RelaySocket | null = null;
  retryCount = 0;
  closedByUser = false;
  reconnecting = false;
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private callbacks: WebSocketManagerCallbacks;
  private waiting: string[] = [];
  private lastClose = { code: 0, reason: '' };
  // a connect that is overtaken by another (or by close) while its URL is built stops there
  private attempt = 0;

  constructor(
    readonly url: string,
    readonly phone: string,
    callbacks: WebSocketManagerCallbacks,
    private readonly deps: WebSocketManagerDeps,
  ) {
    this.callbacks = { ...callbacks };
  }

  /** The delay before reconnection number `retryCount` + 1: 2 s doubling up to 32 s. */
  static reconnectDelayMs(retryCount: number): number {
    const seconds = Math.min(Math.max(2 << Math.min(retryCount, 8), 2), 32);
    return seconds * 1000;
  }

  /** The handshake is under way: the socket exists but has not opened yet. */
  get connecting(): boolean {
    return this.channel?.readyState === CONNECTING;
  }

  get open(): boolean {
    return this.channel?.readyState === OPEN;
  }

  async connect(): Promise<void> {
    this.closedByUser = false;
    this.teardownSocket(true);
    this.reconnecting = false;
    const attempt = ++this.attempt;
    try {
      const url = await this.buildConnectUri();
      // close and newer connects move the attempt on
      if (attempt !== this.attempt) return;
      Log.d(`socket连接 → ${loggableUrl(url)}`);
      const socket = this.deps.openSocket(url);
      this.channel = socket;
      this.listen(socket);
    } catch (error) {
      if (attempt !== this.attempt) return;
      this.callbacks.onError?.(error);
      this.handleDisconnected();
    }
  }

  /** One text frame; while the handshake runs it waits for the open, without a channel it is dropped. */
  send(text: string): void {
    const socket = this.channel;
    if (socket?.readyState === OPEN) {
      socket.send(text);
      return;
    }
    if (socket?.readyState === CONNECTING && this.waiting.length < MAX_WAITING_FRAMES) {
      this.waiting.push(text);
      return;
    }
    Log.w('遥控器未连接，指令未发送');
  }

  close(): void {
    this.closedByUser = true;
    this.retryCount = 0;
    this.reconnecting = false;
    this.attempt += 1;
    this.teardownSocket(true);
    this.callbacks = {};
  }

  private async resolvePhone(): Promise<string> {
    if (this.phone !== '') return this.phone;
    try {
      const stored = await this.deps.storedUser();
      if (stored === null) return '';
      return LvnModelUserInfo.fromJson(JSON.parse(stored)).user?.phone ?? '';
    } catch (error) {
      Log.d(`socket读取手机号失败: ${error instanceof Error ? error.name : 'error'}`);
      return '';
    }
  }

  private async storedToken(): Promise<string | null> {
    try {
      return await this.deps.storedToken();
    } catch (error) {
      Log.d(`socket读取token失败: ${error instanceof Error ? error.name : 'error'}`);
      return null;
    }
  }

  private async buildConnectUri(): Promise<string> {
    this.resolvedPhone = await this.resolvePhone();
    const seconds = String(Math.floor(this.deps.now() / 1000));
    this.version = await this.deps.versionName();
    this.platform = PLATFORM;
    // the hash loads with the first connection, not with the window
    const { relaySign } = await import('./relaySign');
    const query = new URLSearchParams({
      phone: this.resolvedPhone,
      timeStamp: seconds,
      version: this.version,
      sign: relaySign(seconds, this.resolvedPhone),
      platform: PLATFORM,
    });
    // last, after the parameters the relay's protocol fixes
    const token = await this.storedToken();
    if (token !== null && token !== '') query.set(TOKEN_PARAM, token);
    return `${this.url}${this.url.includes('?') ? '&' : '?'}${query.toString()}`;
  }

  private listen(socket: RelaySocket): void {
    const current = () => this.channel === socket;
    socket.addEventListener('open', () => {
      if (!current()) return;
      this.callbacks.onConnected?.();
      this.startHeartbeat();
      for (const frame of this.waiting.splice(0)) socket.send(frame);
    });
    socket.addEventListener('message', (event) => {
      if (!current()) return;
      this.retryCount = 0;
      this.callbacks.onMessage?.(typeof event.data === 'string' ? event.data : String(event.data));
    });
    socket.addEventListener('close', (event) => {
      if (!current()) return;
      this.lastClose = { code: event.code, reason: event.reason };
      this.handleDisconnected();
    });
    socket.addEventListener('error', (event) => {
      if (!current()) return;
      this.callbacks.onError?.(event);
      this.handleDisconnected();
    });
  }

  private startHeartbeat(): void {
    const frame = JSON.stringify({
      tag: 'alive',
      value: this.resolvedPhone,
      to: `${this.platform}${this.version}`,
    });
    const shown = `{tag: alive, value: ${maskPhone(this.resolvedPhone)}, to: ${this.platform}${this.version}}`;
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = setInterval(() => {
      const socket = this.channel;
      if (!socket) return;
      try {
        socket.send(frame);
        Log.d(`业务心跳 →${shown}`);
      } catch (error) {
        this.callbacks.onError?.(error);
        this.handleDisconnected();
      }
    }, HEARTBEAT_MS);
  }

  private teardownSocket(withReconnectTimer: boolean): void {
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
    if (withReconnectTimer && this.reconnectTimer !== null) {
      clearTimeout(this.reconnectTimer);
      this.reconnectTimer = null;
    }
    if (this.waiting.length > 0) Log.w(`遥控器连接未建立，${this.waiting.length}条指令未发送`);
    this.waiting = [];
    const socket = this.channel;
    // forgotten first, so its late events are ignored
    this.channel = null;
    try {
      socket?.close(NORMAL_CLOSURE);
    } catch {
      // a socket that never opened may refuse to close; it is forgotten either way
    }
  }

  private handleDisconnected(): void {
    if (this.reconnecting) return;
    this.reconnecting = true;
    this.callbacks.onDisconnected?.();
    this.teardownSocket(false);
    if (this.closedByUser) {
      this.reconnecting = false;
      return;
    }
    if (this.retryCount >= MAX_RETRIES) {
      Log.e('socket重连已达上限(10)，停止自动重连，等待用户手动重试');
      this.reconnecting = false;
      return;
    }
    const delay = WebSocketManager.reconnectDelayMs(this.retryCount);
    this.retryCount = Math.min(this.retryCount + 1, MAX_RETRIES);
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.reconnecting = false;
      if (this.closedByUser) return;
      const { code, reason } = this.lastClose;
      Log.e(`socket意外断开=>closeCode=${code},closeReason=${reason} 重新链接->${this.retryCount}`);
      void this.connect();
    }, delay);
  }
}
