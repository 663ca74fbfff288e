/*
 * Drives the relay provider through a fake connection: the cases call the callbacks the provider
 * registered, then look at the stream items, the visible effects and the notifications. setUp
 * wires this together and already calls init, so a case starts with one connection that has not
 * yet reported itself connected. Frames are handled asynchronously, so the cases that send one
 * call settle before asserting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LvnModelCommandRemote } from '../lvnmodels/LvnModelCommandRemote';
import { Log } from '../lvnutils/Log';
import { fakeRemoteProviderDeps } from './FakeRelayConnection';
import { LvnRemoteProvider, RelayRefusal, type RemoteStreamItem } from './LvnRemoteProvider';

/**
 * Each visible effect is recorded in shown as one prefixed line, so a case can check the order of
 * effects as well as their text.
 */
function setUp(options: { overlayActive?: boolean } = {}) {
  const shown: string[] = [];
  const deps = fakeRemoteProviderDeps({
    isOverlayActive: () => Promise.resolve(options.overlayActive ?? false),
    shareData: (data) => (shown.push(`share ${JSON.stringify(data)}`), Promise.resolve()),
    toast: (text) => shown.push(`toast ${text}`),
    showRefusal: (msg) => (shown.push(`alert ${msg}`), Promise.resolve()),
    popPage: () => shown.push('pop'),
  });
  const provider = new LvnRemoteProvider(deps);
  const items: RemoteStreamItem[] = [];
  provider.commandStream.listen((item) => items.push(item));
  let notified = 0;
  provider.subscribe(() => (notified += 1));
  provider.init('13800000000');
  const connection = deps.connections[0]!;
  // notifications is a function because the plain number would be copied here and stay 0.
  return { provider, deps, connection, items, shown, notifications: () => notified };
}

/**
 * Runs five microtask turns, enough for the awaits behind a frame or a state change with these
 * instantly resolving fakes. A longer chain of awaits in the provider may need more turns.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => {
  Log.configure({ sink: () => undefined });
});

describe('frames', () => {
  const command = {
    tag: 'play',
    value: '',
    to: '138',
    from: 'init_control',
    localMode: null,
    isMemory: true,
  };
  // A row without item expects an empty stream, and one without shown expects no visible effect.
  // notifies tells apart the paths that return early, such as a toast for another code, from those
  // that reach the final notifyListeners; a broken frame is caught, toasted and still notifies.
  it.each([
    {
      name: '"connect" goes on the stream as the text',
      frame: { type: 'connect' },
      item: 'connect',
      notifies: true,
    },
    {
      name: 'a command goes on the stream decoded',
      frame: { type: 'message', code: 1, msg: '', data: command },
      item: 'command',
      notifies: true,
    },
    {
      name: 'code 1 without data puts nothing on the stream but still notifies',
      frame: { type: 'message', code: 1, msg: '' },
      notifies: true,
    },
    {
      name: 'code 1 without a tag puts nothing on the stream',
      frame: { type: 'message', code: 1, msg: '', data: { value: 3 } },
      notifies: true,
    },
    {
      name: 'another code shows its text',
      frame: { type: 'message', code: 0, msg: '指令缺少接收方' },
      shown: ['toast 指令缺少接收方'],
      notifies: false,
    },
    {
      name: 'a member of the wrong type is a broken frame',
      frame: { type: 'message', code: '1', msg: '' },
      shown: [expect.stringMatching(/^toast 遥控器接收指令错误/)],
      notifies: true,
    },
    {
      name: 'text that is not JSON is a broken frame, the connection stays',
      frame: 'garbage{',
      shown: [expect.stringMatching(/^toast 遥控器接收指令错误/)],
      notifies: true,
    },
    {
      name: 'an unknown type is logged and ignored, the connection stays',
      frame: { type: 'whisper' },
      notifies: false,
    },
    {
      name: 'a frame without a type is ignored the same way',
      frame: { code: 1 },
      notifies: false,
    },
  ])('$name', async ({ frame, item, shown, notifies }) => {
    const t = setUp();
    // Strings bypass receive, which would stringify 'garbage{' into a valid JSON string and so
    // hide the parse failure.
    if (typeof frame === 'string') t.connection.callbacks.onMessage?.(frame);
    else t.connection.receive(frame);
    await settle();
    if (item === 'connect') expect(t.items).toEqual(['connect']);
    else if (item === 'command') {
      expect(t.items).toHaveLength(1);
      const got = t.items[0] as LvnModelCommandRemote;
      expect(got).toBeInstanceOf(LvnModelCommandRemote);
      expect(got.data?.toJson()).toEqual(command);
    } else expect(t.items).toEqual([]);
    expect(t.shown).toEqual(shown ?? []);
    expect(t.notifications() > 0).toBe(notifies);
    // Checked for every row: none of these frames may close the connection or drop the socket.
    expect([t.connection.closed, t.provider.socket]).toEqual([false, t.connection]);
  });

  it('"close" ends the relay; the next init connects again', async () => {
    const t = setUp();
    // Connecting first makes the false below a result of the close frame and not just the initial
    // value.
    t.connection.callbacks.onConnected?.();
    t.connection.receive({ type: 'close' });
    await settle();
    expect([t.connection.closed, t.provider.connected, t.provider.socket]).toEqual([true, false, null]);
    t.provider.init('13800000000');
    // The close frame left socket null, so init has nothing to keep and creates a second
    // connection.
    expect(t.deps.connections).toHaveLength(2);
  });

  it.each([
    { name: 'without the floating window the page closes', active: false, after: 'pop', item: [] },
    {
      name: 'with the floating window the raw frame goes on the stream',
      active: true,
      after: null,
      item: ['raw'],
    },
  ])('a refusal stops the connection and alerts: $name', async ({ active, after, item }) => {
    const t = setUp({ overlayActive: active });
    const frame = { type: 'message', code: 4001, msg: '账号已在别处登录' };
    t.connection.receive(frame);
    await settle();
    expect(t.connection.closed).toBe(true);
    // Lines from mirroring the state are filtered out; what remains must show the alert before the
    // page closes.
    expect(t.shown.filter((s) => !s.startsWith('share'))).toEqual(
      after ? ['alert 账号已在别处登录', after] : ['alert 账号已在别处登录'],
    );
    // 'raw' only marks that one refusal is expected. Its text is rebuilt with the same
    // JSON.stringify that receive uses, so it must match the frame exactly.
    expect(t.items).toEqual(item.map(() => new RelayRefusal(JSON.stringify(frame))));
  });
});

describe('connection state', () => {
  it('init keeps a live connection and replaces a dead one', () => {
    const t = setUp();
    t.connection.callbacks.onConnected?.();
    t.provider.init('13800000000');
    expect(t.deps.connections).toHaveLength(1);
    // This sets connected to false, and the fake's connecting stays false, so the next init closes
    // the old connection and makes another.
    t.connection.callbacks.onDisconnected?.();
    t.provider.init('13800000000');
    expect([t.deps.connections.length, t.connection.closed]).toEqual([2, true]);
  });

  it('mirrors the state to the floating window while it is shown and tells the views', async () => {
    const t = setUp({ overlayActive: true });
    t.connection.callbacks.onConnected?.();
    t.connection.callbacks.onDisconnected?.();
    // Mirroring first awaits isOverlayActive, so the share lines appear only after the pending
    // promises have run, while the two notifications happen at once.
    await settle();
    expect(t.shown).toEqual(['share {"network_state":true}', 'share {"network_state":false}']);
    expect(t.notifications()).toBe(2);
  });

  it('a connection error is shown to the user', () => {
    const t = setUp();
    t.connection.callbacks.onError?.(new Error('refused'));
    expect(t.shown).toEqual(['toast 遥控器服务连接异常refused']);
  });

  it("sends a command in the relay's form, and nothing without a connection", () => {
    const t = setUp();
    // No onConnected was reported before this: sendMessage asks only whether a socket exists, not
    // whether connected is true.
    t.provider.sendMessage('push', '138', { id: 12, type: 2, content: '词' });
    expect(t.connection.sent).toEqual([
      { tag: 'push', value: { id: 12, type: 2, content: '词' }, to: '138', localMode: null, isMemory: true },
    ]);
    t.provider.close();
    expect(() => {
      t.provider.sendMessage('play', '138', '');
    }).not.toThrow();
    // The count stays at one because close cleared the socket, and sendMessage returns before it
    // serialises anything.
    expect(t.connection.sent).toHaveLength(1);
  });
});
