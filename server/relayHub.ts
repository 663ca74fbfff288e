import { createHash } from 'node:crypto';
import type { WebSocket } from 'ws';
import { sameText } from './sameText';

/** How far the signed seconds may be from the server's time. */
const MAX_SKEW_S = 600;
const OPEN = 1;
const CLOSED = 3;

/**
 * The largest frame the websocket server reads, the relay's and the dictation's alike. The
 * relay's largest real command is a pushed line: the line editor takes 99,999 characters, at most
 * 3 bytes each in UTF-8 (emoji are dropped before sending), so about 300 KB with its envelope.
 * A longer frame is refused with close code 1009 before it is buffered whole.
 */
export const WEBSOCKET_MAX_PAYLOAD = 512 * 1024;

/** Close codes: a peer sending faster than a person could, and one silent past the heartbeat. */
export const CLOSE_TOO_FAST = 1008;
export const CLOSE_IDLE = 1001;
/** How long a closing peer may take to answer the close before its connection is cut. */
const SHUT_GRACE_MS = 2000;

/** What the relay allows a connection and keeps for the tests. */
export interface RelayLimits {
  /** Keep the frames received for the test hooks (test mode only). */
  record: boolean;
  /** The frames kept, all phones together, in UTF-8 bytes; the oldest fall off. */
  recordBytes: number;
  /** Frames a connection may send at once, and refilled per second after that. */
  burst: number;
  perSecond: number;
  /** A connection that sends nothing this long is closed; the app beats every 30 s. */
  idleMs: number;
}

export const DEFAULT_RELAY_LIMITS: RelayLimits = {
  record: false,
  recordBytes: 2 * 1024 * 1024,
  // a person taps, scrolls and speaks a few commands a second; a slider sends when let go
  burst: 200,
  perSecond: 40,
  // three heartbeats: a background tab's timers may fire only once a minute
  idleMs: 90_000,
};

/** The role a connection announced; the relay puts it into "from" of what it forwards. */
export type RelayRole = 'init_control' | 'init_controled' | 'unknown';

export interface RelayPeer {
  readonly id: number;
  readonly phone: string;
  role: RelayRole;
  readonly socket: WebSocket;
  /** Frames it may still send now, refilled with time up to the burst. */
  allowance: number;
  refilledAt: number;
  /** Set once the relay is closing it: what it still sends is ignored. */
  shut: boolean;
}

/** One frame the relay received, as the test hooks show it. */
export interface RelayRecord {
  peer: number;
  role: RelayRole;
  frame: unknown;
}

/** Why a handshake's query is refused, or null when it is signed and fresh. */
export function checkRelaySign(query: URLSearchParams, nowSeconds: number): string | null {
  const phone = query.get('phone') ?? '';
  const timeStamp = query.get('timeStamp') ?? '';
  const sign = query.get('sign') ?? '';
  if (!/^\d{5,20}$/.test(phone)) return '请先登录';
  if (!/^\d{1,12}$/.test(timeStamp) || Math.abs(nowSeconds - Number(timeStamp)) > MAX_SKEW_S) {
    return '签名已过期，请校准手机时间';
  }
  const expected = createHash('md5').update(`${timeStamp}${phone}${timeStamp}`, 'utf8').digest('hex');
  return sameText(sign, expected) ? null : '签名校验失败';
}

function frameOf(type: string, code: number, msg: string, data?: unknown): string {
  return JSON.stringify(data === undefined ? { type, code, msg } : { type, code, msg, data });
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The relay's routing: connections grouped by the phone they signed with. A command goes to
 * the other connections of that phone, marked with the sender's announced role; heartbeats
 * and announcements stay with the relay.
 */
export class RelayHub {
  private readonly groups = new Map<string, Set<RelayPeer>>();
  /** Oldest first, every phone's together, so one byte budget bounds them all. */
  private records: (RelayRecord & { phone: string; bytes: number })[] = [];
  private recordedBytes = 0;
  private nextId = 1;
  readonly limits: RelayLimits;
  /** While set, handshakes are refused, as if the relay were down. */
  down = false;

  constructor(limits: Partial<RelayLimits> = {}) {
    this.limits = { ...DEFAULT_RELAY_LIMITS, ...limits };
  }

  join(phone: string, socket: WebSocket): RelayPeer {
    const peer: RelayPeer = {
      id: this.nextId++,
      phone,
      role: 'unknown',
      socket,
      allowance: this.limits.burst,
      refilledAt: Date.now(),
      shut: false,
    };
    let group = this.groups.get(phone);
    if (!group) {
      group = new Set();
      this.groups.set(phone, group);
    }
    group.add(peer);
    const idle = setTimeout(() => {
      this.shut(peer, CLOSE_IDLE, 'idle');
    }, this.limits.idleMs);
    idle.unref();
    socket.on('message', (raw: Buffer, isBinary: boolean) => {
      if (peer.shut) return;
      idle.refresh();
      if (!this.allow(peer)) {
        this.reply(peer, '指令发送太频繁，连接已断开');
        this.shut(peer, CLOSE_TOO_FAST, 'too many frames');
        return;
      }
      this.receive(peer, isBinary ? null : raw.toString('utf8'), raw.length);
    });
    socket.on('close', () => {
      clearTimeout(idle);
      group.delete(peer);
      if (group.size === 0 && this.groups.get(phone) === group) this.groups.delete(phone);
    });
    socket.send(frameOf('connect', 1, '连接成功'));
    return peer;
  }

  /** Takes one frame from the peer's allowance, refilled at the steady rate since the last one. */
  private allow(peer: RelayPeer): boolean {
    const now = Date.now();
    const { burst, perSecond } = this.limits;
    peer.allowance = Math.min(burst, peer.allowance + ((now - peer.refilledAt) / 1000) * perSecond);
    peer.refilledAt = now;
    if (peer.allowance < 1) return false;
    peer.allowance -= 1;
    return true;
  }

  /** Closes a peer with a reason; one that does not answer the close is cut shortly after. */
  private shut(peer: RelayPeer, code: number, reason: string): void {
    if (peer.shut) return;
    peer.shut = true;
    peer.socket.close(code, reason);
    const cut = setTimeout(() => {
      if (peer.socket.readyState !== CLOSED) peer.socket.terminate();
    }, SHUT_GRACE_MS);
    cut.unref();
    peer.socket.once('close', () => {
      clearTimeout(cut);
    });
  }

  /** Refuses a handshake on an open socket: the client sees the refusal, then the close. */
  refuse(socket: WebSocket, msg: string): void {
    socket.send(frameOf('message', 4001, msg));
    socket.close(4001, 'refused');
  }

  private reply(peer: RelayPeer, msg: string): void {
    if (peer.socket.readyState === OPEN) peer.socket.send(frameOf('message', 0, msg));
  }

  private record(peer: RelayPeer, frame: unknown, bytes: number): void {
    this.records.push({ phone: peer.phone, peer: peer.id, role: peer.role, frame, bytes });
    this.recordedBytes += bytes;
    let drop = 0;
    while (this.recordedBytes > this.limits.recordBytes && drop < this.records.length) {
      this.recordedBytes -= this.records[drop]?.bytes ?? 0;
      drop++;
    }
    if (drop > 0) this.records.splice(0, drop);
  }

  private receive(peer: RelayPeer, text: string | null, bytes: number): void {
    let frame: unknown = null;
    try {
      frame = text === null ? null : JSON.parse(text);
    } catch {
      frame = null;
    }
    if (this.limits.record) this.record(peer, frame ?? text, bytes);
    if (!isObject(frame) || typeof frame.tag !== 'string') {
      this.reply(peer, '指令格式错误');
      return;
    }
    const tag = frame.tag;
    if (tag === 'alive') return;
    if (tag === 'init_control' || tag === 'init_controled') {
      peer.role = tag;
      return;
    }
    const to = frame.to;
    if (typeof to !== 'string' || to === '') {
      this.reply(peer, '指令缺少接收方');
      return;
    }
    // the sign proves nothing secret, so a connection may only reach the devices of its own phone
    if (to !== peer.phone) {
      this.reply(peer, '只能发送给同一账号的设备');
      return;
    }
    const item = {
      tag,
      value: frame.value ?? null,
      to,
      from: peer.role,
      localMode: typeof frame.localMode === 'string' ? frame.localMode : null,
      isMemory: typeof frame.isMemory === 'boolean' ? frame.isMemory : null,
    };
    const out = frameOf('message', 1, '', item);
    for (const other of this.groups.get(to) ?? []) {
      if (other !== peer && other.socket.readyState === OPEN) other.socket.send(out);
    }
  }

  // ---- test hooks ----

  /** Sends a frame as it stands to every connection of a phone (of one role, when named). */
  inject(phone: string, frame: unknown, role: RelayRole | null): number {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
    let sent = 0;
    for (const peer of this.groups.get(phone) ?? []) {
      if (role !== null && peer.role !== role) continue;
      if (peer.socket.readyState !== OPEN) continue;
      peer.socket.send(text);
      sent++;
    }
    return sent;
  }

  /** Cuts connections without a closing handshake, as a lost network does; every phone's when none is named. */
  drop(phone: string | null): number {
    let dropped = 0;
    for (const [key, group] of this.groups) {
      if (phone !== null && key !== phone) continue;
      for (const peer of group) {
        peer.socket.terminate();
        dropped++;
      }
    }
    return dropped;
  }

  /** What a phone's connections sent, oldest first; always empty unless recording is on. */
  received(phone: string): RelayRecord[] {
    return this.records
      .filter((record) => record.phone === phone)
      .map(({ peer, role, frame }) => ({ peer, role, frame }));
  }

  peers(phone: string): { id: number; role: RelayRole }[] {
    return [...(this.groups.get(phone) ?? [])].map((peer) => ({ id: peer.id, role: peer.role }));
  }

  clearRecords(): void {
    this.records = [];
    this.recordedBytes = 0;
  }

  /** Ends every connection and forgets every record: a fresh relay. */
  reset(): void {
    this.drop(null);
    this.clearRecords();
    this.down = false;
  }
}
