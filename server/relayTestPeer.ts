import { createHash } from 'node:crypto';
import { WebSocket } from 'ws';

type Frame = Record<string, unknown>;

interface Waiter {
  match: (frame: Frame) => boolean;
  resolve: (frame: Frame) => void;
}

/** The signed relay URL for a phone, as the app builds it, with the phone's sign-in token when given. */
export function signedRelayUrl(
  socketUrl: string,
  phone: string,
  token: string | null,
  seconds = Math.floor(Date.now() / 1000),
): string {
  const timeStamp = String(seconds);
  const sign = createHash('md5').update(`${timeStamp}${phone}${timeStamp}`).digest('hex');
  const query = new URLSearchParams({ phone, timeStamp, version: 'test', sign, platform: 'android' });
  if (token !== null) query.set('token', token);
  return `${socketUrl}?${query.toString()}`;
}

export interface RelayTestPeerOptions {
  /** The phone's sign-in token, its proof of belonging to the account. */
  token?: string;
  /** The URL whole, instead of the signed one. */
  url?: string;
  /** The page the connection claims to come from; none, as a phone app sends. */
  origin?: string;
}

/**
 * A peer that speaks the relay protocol, for tests and benchmarks: it connects signed, keeps
 * every frame it gets and sends commands addressed to its own phone.
 */
export class RelayTestPeer {
  readonly frames: Frame[] = [];
  private readonly waiters = new Set<Waiter>();
  closed: { code: number; reason: string } | null = null;

  private constructor(
    readonly socket: WebSocket,
    readonly phone: string,
  ) {
    socket.on('message', (raw: Buffer) => {
      const frame = JSON.parse(raw.toString('utf8')) as Frame;
      this.frames.push(frame);
      for (const waiter of [...this.waiters]) {
        if (!waiter.match(frame)) continue;
        this.waiters.delete(waiter);
        waiter.resolve(frame);
      }
    });
    socket.on('close', (code: number, reason: Buffer) => {
      this.closed = { code, reason: reason.toString('utf8') };
    });
  }

  /** Opens a connection (signed unless a URL is given whole) and waits until it is open. */
  static async connect(
    socketUrl: string,
    phone: string,
    options: RelayTestPeerOptions = {},
  ): Promise<RelayTestPeer> {
    const url = options.url ?? signedRelayUrl(socketUrl, phone, options.token ?? null);
    const socket = new WebSocket(url, options.origin === undefined ? {} : { origin: options.origin });
    const peer = new RelayTestPeer(socket, phone);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => {
        resolve();
      });
      socket.once('error', reject);
    });
    return peer;
  }

  /** The first frame, received already or later, that matches; fails after the timeout. */
  next(match: (frame: Frame) => boolean = () => true, timeoutMs = 5000): Promise<Frame> {
    const seen = this.frames.find(match);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      const waiter: Waiter = { match, resolve };
      this.waiters.add(waiter);
      setTimeout(() => {
        if (!this.waiters.delete(waiter)) return;
        reject(new Error(`no matching relay frame within ${timeoutMs} ms`));
      }, timeoutMs);
    });
  }

  /** The first command with this tag sent to this peer. */
  nextCommand(tag: string, timeoutMs?: number): Promise<Frame> {
    return this.next((frame) => {
      const data = frame.data as Frame | undefined;
      return frame.type === 'message' && data?.tag === tag;
    }, timeoutMs);
  }

  send(frame: unknown): void {
    this.socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** A command as the app's remote pages send it, to this peer's own phone. */
  command(tag: string, value: unknown = '', extra: Frame = {}): void {
    this.send({ tag, value, to: this.phone, localMode: null, isMemory: true, ...extra });
  }

  close(): Promise<void> {
    if (this.socket.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => {
      this.socket.once('close', () => {
        resolve();
      });
      this.socket.close();
    });
  }
}
