/*
 * Checks OverlayWindow against a fake service: the channel, method and argument map its calls
 * send, how answers and failures come back, and how incoming JSON reaches the listener. The
 * installed service is shared static state, so a test puts in its own fake first and the teardown
 * takes it out again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeOverlayWindowService } from './FakeOverlayWindowService';
import { OverlayAlignment } from './OverlayAlignment';
import { OverlayWindow } from './OverlayWindow';

function install(): FakeOverlayWindowService {
  const fake = new FakeOverlayWindowService();
  OverlayWindow.install(fake);
  return fake;
}

// A stream accepts one listener in its life, so one used here must not carry over to a later test.
afterEach(() => {
  OverlayWindow.disposeOverlayListener();
  OverlayWindow.install(null);
});

describe('OverlayWindow', () => {
  it('sends the show map in its order, with fullWindow when no drag mode is named', async () => {
    const fake = install();
    // Height comes first here, while resizeOverlay and minimizeToNativeMini take the width first.
    await OverlayWindow.showOverlay(800, -1, OverlayAlignment.centerLeft, 'Lorvan服务中');
    const call = fake.calls[0]!;
    expect([call.channel, call.method]).toEqual(['vorlisk/overlay_channel', 'showOverlay']);
    // Compared as entries because toEqual on two objects ignores key order.
    expect(Object.entries(call.args ?? {})).toEqual([
      ['height', 800],
      ['width', -1],
      ['alignment', 'centerLeft'],
      ['flag', 'defaultFlag'],
      ['overlayTitle', 'Lorvan服务中'],
      ['overlayContent', ''],
      ['enableDrag', false],
      ['dragMode', 'fullWindow'],
      ['compactOverlay', false],
      ['notificationVisibility', 'visibilitySecret'],
      ['positionGravity', 'none'],
      ['startPosition', null],
    ]);
  });

  // The maps hold more than the caller passes: resizing adds enableDrag, and minimising adds the
  // 60 by 40 mini size and the "auto" gravity.
  it.each([
    {
      name: 'resize',
      run: () => OverlayWindow.resizeOverlay(250, 300),
      method: 'resizeOverlay',
      args: { width: 250, height: 300, enableDrag: true },
    },
    {
      name: 'rotate',
      run: () => OverlayWindow.rotateHandles(3),
      method: 'rotateHandles',
      args: { quarterTurns: 3 },
    },
    {
      name: 'mini',
      run: () => OverlayWindow.minimizeToNativeMini(250, 320),
      method: 'minimizeToNativeMini',
      args: {
        savedBigWidth: 250,
        savedBigHeight: 320,
        miniWidth: 60,
        miniHeight: 40,
        positionGravity: 'auto',
      },
    },
  ])('$name goes to the window channel with its map', async ({ run, method, args }) => {
    const fake = install();
    await run();
    expect(fake.calls).toEqual([{ channel: 'vorlisk/overlay', method, args }]);
  });

  // Only a real true counts as active: 'yes' is truthy and still gives false, as does a missing
  // answer.
  it.each([
    { answer: undefined, want: false },
    { answer: 'yes', want: false },
    { answer: true, want: true },
  ])('isActive answers $want for $answer', async ({ answer, want }) => {
    const fake = install();
    fake.answers.set('isOverlayActive', answer);
    expect(await OverlayWindow.isActive()).toBe(want);
  });

  it('passes a failure of the channel on to the caller', async () => {
    const fake = install();
    // A function set as the answer is run when the call comes, so its throw stands for a failing
    // channel.
    fake.answers.set('minimizeToNativeMini', () => {
      throw new Error('no window');
    });
    await expect(OverlayWindow.minimizeToNativeMini(1, 1)).rejects.toThrow('no window');
  });

  it('sends a record with a JSON form as its map', async () => {
    const fake = install();
    // The method is toJson, not the toJSON that JSON.stringify looks for; plain stringifying would
    // drop the function and give {"id":3} without the content.
    const record = { id: 3, toJson: () => ({ id: 3, content: '你好' }) };
    await OverlayWindow.shareData({ isAI: true });
    await OverlayWindow.shareData(record);
    expect(fake.sent).toEqual([{ isAI: true }, { id: 3, content: '你好' }]);
  });

  it('has one stream per root: messages in order, a second listen fails', () => {
    const fake = install();
    const stream = OverlayWindow.overlayListener;
    const got: unknown[] = [];
    stream.listen((message) => got.push(message));
    expect(fake.deliver('{"a":1}')).toEqual({ a: 1 });
    fake.deliver('not json');
    fake.deliver('[2]');
    // Text that is not JSON is dropped without ending the stream, and an array passes as well as a
    // map, so three deliveries leave two messages.
    expect(got).toEqual([{ a: 1 }, [2]]);
    expect(() => OverlayWindow.overlayListener.listen(() => undefined)).toThrow();
  });
});
