import { createHash } from 'node:crypto';
import type { WebSocket } from 'ws';
import { sameText } from './sameText';

/** How far the signed seconds may be from the server's time. */
const MAX_SKEW_S = 600;
const OPEN = 1;
/** Frames kept per phone for the test hooks; older ones fall off. */
const RECORD_LIMIT = 5000;

/** The role a connection announced; the relay puts it into "from" of what it forwards. */
export type RelayRole = 'init_control' | 'init_controled' | 'unknown';

export interface RelayPeer {
  readonly id: number;
  readonly phone: string;
  role: RelayRole;
  readonly socket: WebSocket;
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
  private readonly records = new Map<string, RelayRecord[]>();
  private nextId = 1;
  /** While set, handshakes are refused, as if the relay were down. */
  down = false;

  join(phone: string, socket: WebSocket): RelayPeer {
    const peer: RelayPeer = { id: this.nextId++, phone, role: 'unknown', socket };
    let group = this.groups.get(phone);
    if (!group) {
      group = new Set();
      this.groups.set(phone, group);
    }
    group.add(peer);
    socket.on('message', (raw: Buffer, isBinary: boolean) => {
      this.receive(peer, isBinary ? null : raw.toString('utf8'));
    });
    socket.on('close', () => {
      group.delete(peer);
      if (group.size === 0 && this.groups.get(phone) === group) this.groups.delete(phone);
    });
    socket.send(frameOf('connect', 1, '连接成功'));
    return peer;
  }

  /** Refuses a handshake on an open socket: the client sees the refusal, then the close. */
  refuse(socket: WebSocket, msg: string): void {
    socket.send(frameOf('message', 4001, msg));
    socket.close(4001, 'refused');
  }

  private reply(peer: RelayPeer, msg: string): void {
    if (peer.socket.readyState === OPEN) peer.socket.send(frameOf('message', 0, msg));
  }

  private record(peer: RelayPeer, frame: unknown): void {
    let list = this.records.get(peer.phone);
    if (!list) {
      list = [];
      this.records.set(peer.phone, list);
    }
    list.push({ peer: peer.id, role: peer.role, frame });
    if (list.length > RECORD_LIMIT) list.splice(0, list.length - RECORD_LIMIT);
  }

  private receive(peer: RelayPeer, text: string | null): void {
    let frame: unknown = null;
    try {
      frame = text === null ? null : JSON.parse(text);
    } catch {
      frame = null;
    }
    this.record(peer, frame ?? text);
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

  received(phone: string): readonly RelayRecord[] {
    return this.records.get(phone) ?? [];
  }

  peers(phone: string): { id: number; role: RelayRole }[] {
    return [...(this.groups.get(phone) ?? [])].map((peer) => ({ id: peer.id, role: peer.role }));
  }

  clearRecords(): void {
    this.records.clear();
  }

  /** Ends every connection and forgets every record: a fresh relay. */
  reset(): void {
    this.drop(null);
    this.records.clear();
    this.down = false;
  }
}
