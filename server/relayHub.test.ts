/*
 * Checks which received frames RelayHub keeps for its test hooks, using a fake socket. A fresh hub
 * is joined by one socket, the test emits frames on it as a client would, and the hub's own
 * listener records them. All of this runs synchronously, so the record can be read without
 * waiting.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import { RelayHub, type RelayLimits } from './relayHub';

/** Just enough of a server-side socket for the hub: it records what it is sent. */
class FakeSocket extends EventEmitter {
  /**
   * The hub's replies and forwards go only to sockets in state 1, which is open.
   */
  readyState = 1;
  readonly sent: string[] = [];
  send(text: string): void {
    this.sent.push(text);
  }
  close(): void {
    // State 3 is closed; it is set before the event so that listeners already see it.
    this.readyState = 3;
    this.emit('close');
  }
  terminate(): void {
    this.close();
  }
  /** A text frame from the client. */
  frame(value: unknown): void {
    // The false marks a text frame; the hub does not parse binary ones.
    this.emit('message', Buffer.from(JSON.stringify(value), 'utf8'), false);
  }
}

function hubWith(limits: Partial<RelayLimits>): { hub: RelayHub; socket: FakeSocket } {
  const hub = new RelayHub(limits);
  const socket = new FakeSocket();
  hub.join('13800000000', socket as unknown as WebSocket);
  return { hub, socket };
}

const command = (value: number) => ({ tag: 'current_match_index', value, to: '13800000000' });

describe('the frame record of the test hooks', () => {
  it('is not kept unless the stand-in runs in test mode', () => {
    const { hub, socket } = hubWith({});
    socket.frame(command(1));
    expect(hub.received('13800000000')).toEqual([]);
  });

  it('keeps the newest frames within its byte budget, the oldest falling off', () => {
    // Every value from 10 to 19 has two digits, so all frames are equally long and exactly three
    // fit. The fourth pushes out the oldest, and so on until 17, 18 and 19 remain.
    const size = Buffer.byteLength(JSON.stringify(command(10)));
    const { hub, socket } = hubWith({ record: true, recordBytes: size * 3 });
    for (let value = 10; value < 20; value++) socket.frame(command(value));
    expect(hub.received('13800000000').map((record) => (record.frame as { value: number }).value)).toEqual([
      17, 18, 19,
    ]);
    hub.clearRecords();
    expect(hub.received('13800000000')).toEqual([]);
  });
});
