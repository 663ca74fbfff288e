/*
 * Exercises the host side of the floating window without a DOM: a fixed viewport stands in for the
 * browser and a recording frame for the window page. Most cases show the window, attach a frame
 * and then post a ready envelope, because messages are held until the page announces itself. They
 * go on to check geometry, call replies, mini mode, closing, and what a restarted or popped-out
 * page gets back.
 */
import { describe, expect, it } from 'vitest';
import { encodeOverlayEnvelope, parseOverlayEnvelope } from './OverlayEnvelope';
import { OverlayFrameService } from './OverlayFrameService';

/**
 * A pixel ratio of 2 makes physical and CSS sizes differ, so a missed conversion shows up in the
 * expected numbers.
 */
const viewport = { width: () => 400, height: () => 800, devicePixelRatio: () => 2 };

/** A frame that records what the host posts to it, decoded. */
function frame() {
  const posted: unknown[] = [];
  return {
    posted,
    messages: (): unknown[] => {
      const out: unknown[] = [];
      for (const p of posted) {
        // Replies carry no json field and are skipped here; tests that need them read posted
        // directly. The null check covers text the parser refused.
        if (p !== null && typeof p === 'object' && 'json' in p)
          out.push(JSON.parse(String(p.json)) as unknown);
      }
      return out;
    },
    target: {
      post: (text: string) => {
        posted.push(parseOverlayEnvelope(text));
      },
    },
  };
}

/**
 * A zero timeout runs after the pending promise callbacks, so replies and messages sent from them
 * have been recorded by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Leaves the frame attached but not yet ready. A test that expects messages to arrive must deliver
 * the ready envelope itself.
 */
async function shown(): Promise<{ host: OverlayFrameService; page: ReturnType<typeof frame> }> {
  const host = new OverlayFrameService(viewport);
  await host.invoke('vorlisk/overlay_channel', 'showOverlay', {
    height: 640,
    width: -1,
    alignment: 'centerLeft',
    overlayTitle: 'Lorvan服务中',
    dragMode: 'handleOnly',
  });
  const page = frame();
  host.attachFrame(page.target);
  return { host, page };
}

describe('OverlayFrameService', () => {
  it('drops messages while no window has ever been shown', async () => {
    const host = new OverlayFrameService(viewport);
    await expect(host.send('{"isAI":true}')).resolves.toBeNull();
    expect(await host.invoke('vorlisk/overlay_channel', 'isOverlayActive', null)).toBe(false);
  });

  it('holds messages until the window page is ready, then hands them over in order', async () => {
    const { host, page } = await shown();
    let handedOver = false;
    const first = host.send('{"isAI":false}').then(() => (handedOver = true));
    void host.send('{"id":7,"content":"你好"}');
    await flush();
    // The frame is already attached, so this shows that attaching alone releases nothing; the
    // ready envelope does.
    expect(page.posted).toEqual([]);
    expect(handedOver).toBe(false);
    host.receiveFromFrame(encodeOverlayEnvelope({ kind: 'ready' }));
    // The promise from send settles only once the text is handed over, so awaiting it would hang
    // if ready did not release the queue.
    await first;
    expect(page.messages()).toEqual([{ isAI: false }, { id: 7, content: '你好' }]);
  });

  it('sizes the main page’s show in CSS pixels: physical height over the pixel ratio, −1 as full width', async () => {
    const { host } = await shown();
    // Height 640 over ratio 2 gives 320, and centring that in 800 gives y = (800 - 320) / 2 = 240.
    // Width -1 becomes the full 400, so x is 0.
    expect(host.rect).toEqual({ x: 0, y: 240, width: 400, height: 320 });
    expect(host.dragMode).toBe('handleOnly');
    expect(await host.invoke('vorlisk/overlay_channel', 'isOverlayActive', null)).toBe(true);
  });

  it('answers calls from the window page in CSS pixels, and a failure as an error reply', async () => {
    const { host, page } = await shown();
    host.receiveFromFrame(encodeOverlayEnvelope({ kind: 'ready' }));
    host.receiveFromFrame(
      encodeOverlayEnvelope({
        kind: 'call',
        id: 1,
        channel: 'vorlisk/overlay',
        method: 'resizeOverlay',
        args: { width: 250, height: 300, enableDrag: true },
      }),
    );
    // No such channel is known, so the call must still be answered, with an error, or the page's
    // promise would never settle.
    host.receiveFromFrame(
      encodeOverlayEnvelope({ kind: 'call', id: 2, channel: 'x', method: 'y', args: null }),
    );
    await flush();
    // Still 250, not 125: sizes in the page's own calls are already CSS pixels, unlike those of
    // the main page's show.
    expect(host.rect.width).toBe(250);
    expect(host.rect.height).toBe(300);
    expect(page.posted.slice(-2)).toEqual([
      { kind: 'reply', id: 1, result: true, error: null },
      { kind: 'reply', id: 2, result: null, error: expect.stringContaining('No implementation') as unknown },
    ]);
  });

  it('minimises to 60 by 40 and, restored by the user, tells the page at the remembered size', async () => {
    const { host, page } = await shown();
    host.receiveFromFrame(encodeOverlayEnvelope({ kind: 'ready' }));
    await host.invoke('vorlisk/overlay', 'minimizeToNativeMini', {
      savedBigWidth: 250,
      savedBigHeight: 320,
      miniWidth: 60,
      miniHeight: 40,
      positionGravity: 'auto',
    });
    expect(host.mini).toBe(true);
    expect(host.rect).toMatchObject({ width: 60, height: 40 });
    host.restoreFromMini();
    await flush();
    expect(host.mini).toBe(false);
    // The window was 400 wide before minimising, so 250 can only come from the saved size in the
    // call.
    expect(host.rect).toMatchObject({ width: 250, height: 320 });
    // The exact list also shows that minimising itself sent the page nothing.
    expect(page.messages()).toEqual([{ overlay_restore_from_mini: true }]);
  });

  it('fails a minimise while no window is shown', async () => {
    const host = new OverlayFrameService(viewport);
    await expect(host.invoke('vorlisk/overlay', 'minimizeToNativeMini', {})).rejects.toThrow();
  });

  it('hides on close but keeps the page, which still gets messages', async () => {
    const { host, page } = await shown();
    host.receiveFromFrame(encodeOverlayEnvelope({ kind: 'ready' }));
    await host.invoke('vorlisk/overlay_channel', 'closeOverlay', null);
    expect(host.shown).toBe(false);
    // The frame component renders nothing while this is false, so it has to stay true for the page
    // to keep running while hidden.
    expect(host.frameCreated).toBe(true);
    await host.send('{"lp_token":"t"}');
    expect(page.messages()).toEqual([{ lp_token: 't' }]);
  });

  it('gives a page that starts again in a new frame the latest standing state, not passing events', async () => {
    const { host, page } = await shown();
    host.receiveFromFrame(encodeOverlayEnvelope({ kind: 'ready' }));
    // isAI is sent twice to show that a later value replaces the earlier one, and bluetoothKey
    // stands for a passing event that must not be replayed.
    for (const json of ['{"isAI":false}', '{"bluetoothKey":3}', '{"isAI":true}', '{"speedValue":5}'])
      await host.send(json);
    const popped = frame();
    host.attachFrame(popped.target);
    host.receiveFromFrame(encodeOverlayEnvelope({ kind: 'ready' }));
    // The old frame keeps the four messages it had; the replay goes to the new frame alone.
    expect(page.messages()).toHaveLength(4);
    expect(popped.messages()).toEqual([{ isAI: true }, { speedValue: 5 }]);
  });

  it('keeps the page’s latest reading state for its next start, out of the main app’s sight', async () => {
    const { host } = await shown();
    const heard: string[] = [];
    // This handler is the main app's ear. It must stay silent, because reading state is kept by
    // the host and not passed on.
    host.setMessageHandler((json) => heard.push(json));
    host.receiveFromFrame(encodeOverlayEnvelope({ kind: 'ready' }));
    await host.send('{"id":7,"content":"你好"}');
    host.receiveFromFrame(encodeOverlayEnvelope({ kind: 'state', json: '{"wordId":7,"scrollOffset":3}' }));
    host.receiveFromFrame(encodeOverlayEnvelope({ kind: 'state', json: '{"wordId":7,"scrollOffset":30.8}' }));
    // The envelope is valid, since its json field is a string, but the text inside does not parse.
    // The offset 30.8 reported before it must survive.
    host.receiveFromFrame(encodeOverlayEnvelope({ kind: 'state', json: 'not json' }));
    await flush();
    const popped = frame();
    host.attachFrame(popped.target);
    host.receiveFromFrame(encodeOverlayEnvelope({ kind: 'ready' }));
    // The text comes before the reading position, so the page has the content with id 7 when it is
    // told where to resume in it.
    expect(popped.messages()).toEqual([
      { id: 7, content: '你好' },
      { overlay_restore_reading: { wordId: 7, scrollOffset: 30.8 } },
    ]);
    expect(heard).toEqual([]);
  });

  it('tells the page of a resize by hand', async () => {
    const { host, page } = await shown();
    host.receiveFromFrame(encodeOverlayEnvelope({ kind: 'ready' }));
    host.resizeByUser(350, 250);
    host.resizeByUser(300, 200);
    // Ending the drag is what reports the size: two moves give a single message with the last
    // size, 300 by 200.
    host.resizeEnded();
    await flush();
    expect(page.messages()).toEqual([{ overlay_resize: true, width: 300, height: 200 }]);
  });

  // The minimised row lists no x or y, and toMatchObject checks just the listed keys, so its
  // position is left open.
  it.each([
    { name: 'shown', minimise: false, back: { x: 30, y: 40, width: 300, height: 240 } },
    { name: 'minimised out there', minimise: true, back: { width: 60, height: 40 } },
  ])('comes back from a pop-out at the place and size it had before: $name', async ({ minimise, back }) => {
    const { host, page } = await shown();
    host.receiveFromFrame(encodeOverlayEnvelope({ kind: 'ready' }));
    host.resizeByUser(300, 240);
    host.moveTo(30, 40);
    // From here the 300 by 240 window at (30, 40) is the one to come back to; the 500 by 700 set
    // next belongs to the pop-out.
    host.poppedOut();
    // the user sizes the picture-in-picture window by hand
    host.resizeByUser(500, 700);
    host.resizeEnded();
    if (minimise)
      await host.invoke('vorlisk/overlay', 'minimizeToNativeMini', {
        savedBigWidth: 500,
        savedBigHeight: 700,
      });
    host.poppedIn();
    await flush();
    expect(host.rect).toMatchObject(back);
    if (minimise) {
      host.restoreFromMini();
      // The minimise call saved 500 by 700, yet restoring gives the size from before the pop-out.
      expect(host.rect).toMatchObject({ width: 300, height: 240 });
    } else {
      // Only the last message is compared, since the resize made while popped out may have been
      // reported before it.
      expect(page.messages().at(-1)).toEqual({ overlay_resize: true, width: 300, height: 240 });
    }
  });
});
