/*
 * Drives the relay connection through its whole life with fake sockets and a fake clock: building
 * the signed URL, queueing frames, beating, reconnecting and closing. `setUp` wires a manager to
 * an array that collects each socket it opens and to a list of the callbacks it fires, so a test
 * acts on a socket and then reads both. Log lines are captured too, which lets the tests check
 * that secrets stay out of them. Time moves only when a test advances it, so waits of many seconds
 * cost nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRelaySocket } from '../lvnplatform/FakeRelaySocket';
import { Log } from '../lvnutils/Log';
import { relaySign } from './relaySign';
import { WebSocketManager } from './WebSocketManager';

/**
 * In milliseconds; the manager divides by 1000 and floors, which gives the 1700000000 seen in the
 * expected URLs and signs.
 */
const NOW_MS = 1_700_000_000_000;

function setUp(options: { phone?: string; storedUser?: string | null; storedToken?: string | null } = {}) {
  const sockets: FakeRelaySocket[] = [];
  const events: string[] = [];
  const manager = new WebSocketManager(
    'ws://relay.test/socket',
    options.phone ?? '13800138000',
    {
      onConnected: () => events.push('connected'),
      onDisconnected: () => events.push('disconnected'),
      onMessage: (frame) => events.push(`message ${frame}`),
      onError: () => events.push('error'),
    },
    {
      openSocket: FakeRelaySocket.opener(sockets),
      now: () => Date.now(),
      versionName: () => Promise.resolve('1.2.3'),
      storedUser: () => Promise.resolve(options.storedUser ?? null),
      storedToken: () => Promise.resolve(options.storedToken ?? null),
    },
  );
  return { manager, sockets, events };
}

const lines: string[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW_MS);
  // Emptied in place, since the array is a constant shared by the sink and the tests.
  lines.length = 0;
  Log.configure({ sink: (_level, line) => lines.push(line) });
});
afterEach(() => {
  // A heartbeat or reconnection still pending on the fake clock must not carry over into the next
  // test.
  vi.useRealTimers();
});

describe('the signed URL', () => {
  it('signs the seconds, the phone and the seconds again with MD5', () => {
    // A fixed digest, because the URL tests below compute their expected sign with `relaySign`
    // itself and would not notice a change in it.
    expect(relaySign('1700000000', '13800138000')).toBe('73c1bdc0e06bf62173f28058f0fe0dd8');
  });

  it.each([
    {
      name: 'the handed-over phone',
      phone: '13800138000',
      stored: null,
      query: `phone=13800138000&timeStamp=1700000000&version=1.2.3&sign=${relaySign('1700000000', '13800138000')}&platform=android`,
    },
    {
      name: 'the stored user when none is handed over',
      phone: '',
      stored: JSON.stringify({ user: { phone: '13900000000' } }),
      query: `phone=13900000000&timeStamp=1700000000&version=1.2.3&sign=${relaySign('1700000000', '13900000000')}&platform=android`,
    },
    {
      name: 'an empty phone without a user: the sign covers the seconds alone',
      phone: '',
      stored: 'not json',
      query: `phone=&timeStamp=1700000000&version=1.2.3&sign=${relaySign('1700000000', '')}&platform=android`,
    },
    {
      name: 'the sign-in token last, as the proof of the account',
      phone: '13800138000',
      stored: null,
      token: 'secret-token-1',
      query: `phone=13800138000&timeStamp=1700000000&version=1.2.3&sign=${relaySign('1700000000', '13800138000')}&platform=android&token=secret-token-1`,
    },
  ])('$name', async ({ phone, stored, query, token }) => {
    const { manager, sockets } = setUp({ phone, storedUser: stored, storedToken: token ?? null });
    await manager.connect();
    // The URL is compared as one string, so the order of the parameters counts as well as their
    // values.
    expect(sockets[0]?.url).toBe(`ws://relay.test/socket?${query}`);
    const log = lines.join('\n');
    // Proves that the URL line was logged at all; otherwise the two absence checks below could
    // pass on an empty log.
    expect(log).toContain('socket连接 →');
    expect(log).not.toContain(relaySign('1700000000', phone));
    expect(log).not.toContain('secret-token');
  });
});

describe('connection', () => {
  it('is connected only once the socket opens; frames sent meanwhile wait for it', async () => {
    const { manager, sockets, events } = setUp();
    await manager.connect();
    // The socket exists but is still in its handshake, so the frame is queued and flushed by the
    // open event, after `onConnected`.
    manager.send('early');
    expect(events).toEqual([]);
    sockets[0]!.open();
    expect(events).toEqual(['connected']);
    expect(sockets[0]!.sent).toEqual(['early']);
  });

  it('drops a frame without a connection, without throwing', () => {
    const { manager } = setUp();
    expect(() => {
      manager.send('lost');
    }).not.toThrow();
  });

  it('beats every 30 s with the phone and "android" joined to the version', async () => {
    const { manager, sockets } = setUp();
    await manager.connect();
    sockets[0]!.open();
    // The interval starts at the open and first fires a full period later, so exactly one beat has
    // been sent by now.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(sockets[0]!.sent.map((s) => JSON.parse(s) as unknown)).toEqual([
      { tag: 'alive', value: '13800138000', to: 'android1.2.3' },
    ]);
  });
});

describe('reconnection', () => {
  /** Drops the current socket and measures how long the manager waits before the next one. */
  async function dropAndWait(t: ReturnType<typeof setUp>): Promise<number | null> {
    const before = t.sockets.length;
    t.sockets.at(-1)!.drop();
    // Looks before each one-second step, so the result is the number of seconds elapsed. Forty is
    // beyond the longest delay of 32 s, so null means that no reconnection was scheduled. The
    // async advance also lets the promises inside `connect` settle, without which the new socket
    // would not appear yet.
    for (let waited = 0; waited <= 40; waited++) {
      if (t.sockets.length > before) return waited;
      await vi.advanceTimersByTimeAsync(1000);
    }
    return null;
  }

  it('waits 2, 4, 8, 16 then 32 s, ten times, then gives up', async () => {
    const t = setUp();
    await t.manager.connect();
    const waits: (number | null)[] = [];
    // These sockets never deliver a frame, so the retry count climbs from 0 to 10. The sixth drop
    // computes 64 s and is capped at 32; the eleventh finds the limit reached and sets no timer.
    for (let i = 0; i < 11; i++) waits.push(await dropAndWait(t));
    expect(waits).toEqual([2, 4, 8, 16, 32, 32, 32, 32, 32, 32, null]);
    expect(lines.at(-1)).toContain('socket重连已达上限(10)');
  });

  it('starts again at 2 s once a frame arrived', async () => {
    const t = setUp();
    await t.manager.connect();
    await dropAndWait(t);
    await dropAndWait(t);
    // After two drops the next wait would be 8 s; a received frame sets the count back to 0.
    // Merely opening a socket does not.
    t.sockets.at(-1)!.receive({ type: 'connect' });
    expect(await dropAndWait(t)).toBe(2);
  });

  it('handles an error followed by the close of the same drop once', async () => {
    const t = setUp();
    await t.manager.connect();
    t.sockets[0]!.fail();
    // The error has already made the manager forget this socket, so its close event is ignored and
    // no second reconnection is scheduled.
    t.sockets[0]!.drop();
    expect(t.events).toEqual(['error', 'disconnected']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.sockets).toHaveLength(2);
  });

  it('close during a pending reconnection cancels it and reports nothing more', async () => {
    const t = setUp();
    await t.manager.connect();
    t.sockets[0]!.drop();
    t.manager.close();
    // Well past the longest delay, so a timer that survived `close` would have opened a second
    // socket. The one 'disconnected' stems from the drop, before `close` discarded the callbacks.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.sockets).toHaveLength(1);
    expect(t.events).toEqual(['disconnected']);
  });
});
