import { isJsonObject } from '../lvnmodels/JsonReader';
import { LvnModelCommandRemote } from '../lvnmodels/LvnModelCommandRemote';
import type { WebSocketManagerCallbacks } from '../lvnservices/WebSocketManager';
import { Log } from '../lvnutils/Log';
import { ChangeNotifier } from '../lvnutils/ChangeNotifier';

/** The relay connection as the provider drives it; `WebSocketManager` is the real one. */
export interface RelayConnection {
  readonly connecting: boolean;
  connect(): Promise<void>;
  send(text: string): void;
  close(): void;
}

/** A refusal (code 4001) as it came, handed to the stream while the floating window is shown. */
export class RelayRefusal {
  constructor(readonly frame: string) {}
}

/**
 * One item of `commandStream`: "connect" when the relay has connected (answer it with
 * "init_control" or "init_controled"), a decoded command frame, or a refusal.
 */
export type RemoteStreamItem = 'connect' | LvnModelCommandRemote | RelayRefusal;

export interface LvnRemoteProviderDeps {
  /** A new connection for a phone number; the provider is its only user. */
  createConnection(phone: string, callbacks: WebSocketManagerCallbacks): RelayConnection;
  isOverlayActive(): Promise<boolean>;
  shareData(data: Record<string, unknown>): Promise<void>;
  toast(text: string): void;
  /** Shows a refusal with the server's text and resolves once the user has dismissed it. */
  showRefusal(message: string): Promise<void>;
  /** Closes the page that uses the relay (the main root's top page). */
  popPage(): void;
}

/** A refusal (4001): the relay will not take this phone, so reconnecting is pointless. */
const REFUSED = 4001;
const COMMAND = 1;

function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (isJsonObject(error) && typeof error.message === 'string') return error.message;
  // a browser's socket error is a bare event with nothing to tell
  return typeof error === 'object' && error !== null ? '连接失败' : String(error);
}

/** What of a frame the log may show: its kind, never its values (they carry phones and texts). */
function frameSummary(frame: string): string {
  try {
    const value: unknown = JSON.parse(frame);
    if (!isJsonObject(value)) return '(not an object)';
    const data = isJsonObject(value.data) ? value.data : null;
    return `type=${String(value.type)} code=${String(value.code)} tag=${String(data?.tag)}`;
  } catch {
    return `(not JSON, ${frame.length} chars)`;
  }
}

/**
 * The relay's face towards the views, one per UI root: it owns the current connection, puts
 * incoming frames on `commandStream`, sends commands with `sendMessage` and says whether the
 * relay is `connected`, mirroring that to the other side of the floating-window channel.
 * Subscribers cancel their own subscriptions; the stream is never closed.
 */
export class LvnRemoteProvider extends ChangeNotifier {
  socket: RelayConnection | null = null;
  closing = false;
  connected = false;
  private readonly commandListeners = new Set<(item: RemoteStreamItem) => void>();

  readonly commandStream = {
    listen: (listener: (item: RemoteStreamItem) => void): (() => void) => {
      const own = (item: RemoteStreamItem) => {
        listener(item);
      };
      this.commandListeners.add(own);
      return () => this.commandListeners.delete(own);
    },
  };

  constructor(private readonly deps: LvnRemoteProviderDeps) {
    super();
  }

  /** Connects the relay for a phone number; a live or opening connection is kept. */
  init(phone: string): void {
    const current = this.socket;
    if (current && (this.connected || current.connecting)) return;
    current?.close();
    const socket = this.deps.createConnection(phone, {
      onConnected: () => {
        this.updateConnected(true);
      },
      onDisconnected: () => {
        this.updateConnected(false);
      },
      onMessage: (frame) => {
        void this.handleMessage(frame);
      },
      onError: (error) => {
        this.handleError(error);
      },
    });
    this.socket = socket;
    void socket.connect();
  }

  /** Sends one command; without a connection nothing is sent. */
  sendMessage(tag: string, to: string | null, value: unknown): void {
    const socket = this.socket;
    if (!socket) return;
    try {
      socket.send(JSON.stringify({ tag, value, to, localMode: null, isMemory: true }));
    } catch (error) {
      Log.e(`发送数据${describeError(error)} ${error instanceof Error ? (error.stack ?? '') : ''}`);
    }
  }

  /** Ends the relay without reconnection; listeners are not told. */
  close(): void {
    this.closing = true;
    try {
      this.socket?.close();
    } catch (error) {
      this.closing = false;
      throw error;
    }
    this.socket = null;
    this.connected = false;
    this.closing = false;
  }

  private updateConnected(state: boolean): void {
    this.connected = state;
    void this.mirror(state);
    if (!this.closing) this.notifyListeners();
  }

  private async mirror(state: boolean): Promise<void> {
    try {
      if (!(await this.deps.isOverlayActive())) return;
      Log.d(`provider socket状态${String(state)}`);
      await this.deps.shareData({ network_state: state });
    } catch (error) {
      Log.w(`provider socket状态未同步: ${describeError(error)}`);
    }
  }

  private handleError(error: unknown): void {
    Log.e(`socket连接${describeError(error)}`);
    this.deps.toast(`遥控器服务连接异常${describeError(error)}`);
  }

  private emit(item: RemoteStreamItem): void {
    for (const listener of [...this.commandListeners]) {
      try {
        listener(item);
      } catch (error) {
        Log.e(`遥控器指令处理失败: ${describeError(error)}`);
      }
    }
  }

  private async handleMessage(frame: string): Promise<void> {
    Log.d(`响应-> ${frameSummary(frame)}`);
    try {
      // every present member must have its type, whatever the frame is for
      const command = LvnModelCommandRemote.fromJson(JSON.parse(frame));
      if (command.type === 'connect') {
        this.emit('connect');
      } else if (command.type === 'message') {
        if (command.code === COMMAND) {
          if (command.data?.tag != null) this.emit(command);
        } else {
          const msg = command.msg;
          if (msg === null) throw new TypeError('msg不是文本');
          if (command.code === REFUSED) await this.refused(frame, msg);
          else this.deps.toast(msg);
          return;
        }
      } else if (command.type === 'close') {
        this.endRelay();
      } else {
        // a newer relay may know more kinds of frame; one we cannot read is no reason to hang up
        Log.e(`onData错误 type=${String(command.type)}`);
        return;
      }
    } catch (error) {
      this.deps.toast(`遥控器接收指令错误${describeError(error)}`);
    }
    if (!this.closing) this.notifyListeners();
  }

  /** The relay will not serve us: stop the connection first, so no reconnection loop follows. */
  private async refused(frame: string, msg: string): Promise<void> {
    this.endRelay();
    this.notifyListeners();
    await this.deps.showRefusal(msg);
    if (await this.deps.isOverlayActive()) this.emit(new RelayRefusal(frame));
    else this.deps.popPage();
  }

  private endRelay(): void {
    const socket = this.socket;
    this.socket = null;
    this.closing = true;
    try {
      socket?.close();
    } finally {
      this.closing = false;
    }
    this.connected = false;
  }
}
