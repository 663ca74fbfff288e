import { expect, it } from 'vitest';
import { encodeOverlayEnvelope, parseOverlayEnvelope } from './OverlayEnvelope';
import { OverlayFrameClient } from './OverlayFrameClient';

const ORIGIN = 'http://127.0.0.1:5173';
const hostWindow = { name: 'host' };

function link() {
  const posted: unknown[] = [];
  // The client's constructor replaces this placeholder. The returned deliver looks the variable up
  // when called, so it reaches the client's real listener.
  let deliver: (event: { data: unknown; origin: string; source: unknown }) => void = () => undefined;
  const client = new OverlayFrameClient({
    origin: ORIGIN,
    host: {
      postMessage: (message) => {
        posted.push(parseOverlayEnvelope(message));
      },
    },
    isHost: (source) => source === hostWindow,
    addMessageListener: (listener) => {
      deliver = listener;
    },
  });
  return {
    client,
    posted,
    deliver: (data: unknown, origin = ORIGIN, source: unknown = hostWindow) => {
      deliver({ data, origin, source });
    },
  };
}

it('says it is ready once its handler is in, and takes messages only from its host on its origin', () => {
  const { client, posted, deliver } = link();
  const got: string[] = [];
  client.setMessageHandler((json) => got.push(json));
  // A second handler replaces the first but must not announce again: one ready is expected below,
  // and the message arrives once.
  client.setMessageHandler((json) => got.push(json));
  expect(posted).toEqual([{ kind: 'ready' }]);
  const message = encodeOverlayEnvelope({ kind: 'message', json: '{"isAI":true}' });
  deliver(message);
  deliver(message, 'http://evil.example');
  deliver(message, ORIGIN, { name: 'another window' });
  // Origin and source are right here, but the text has no tag, so the parser drops it.
  deliver('{"isAI":false}');
  expect(got).toEqual(['{"isAI":true}']);
});

it('turns a call into a posted request and its reply into the result or the error', async () => {
  const { client, posted, deliver } = link();
  const active = client.invoke('vorlisk/overlay_channel', 'isOverlayActive', null);
  const mini = client.invoke('vorlisk/overlay', 'minimizeToNativeMini', { savedBigWidth: 1 });
  expect(posted).toEqual([
    { kind: 'call', id: 1, channel: 'vorlisk/overlay_channel', method: 'isOverlayActive', args: null },
    {
      kind: 'call',
      id: 2,
      channel: 'vorlisk/overlay',
      method: 'minimizeToNativeMini',
      args: { savedBigWidth: 1 },
    },
  ]);
  // The replies come in reverse order, 2 before 1, so each call can only settle correctly by its
  // id.
  deliver(encodeOverlayEnvelope({ kind: 'reply', id: 2, result: null, error: 'not shown' }));
  deliver(encodeOverlayEnvelope({ kind: 'reply', id: 1, result: true, error: null }));
  await expect(active).resolves.toBe(true);
  await expect(mini).rejects.toThrow('not shown');
});

it('on its own, without a host, answers as a service with no window', async () => {
  const client = new OverlayFrameClient({
    origin: ORIGIN,
    host: null,
    isHost: () => false,
    addMessageListener: () => undefined,
  });
  // Without a host the active query gives false, while other methods give null; neither promise is
  // left waiting.
  await expect(client.invoke('vorlisk/overlay_channel', 'isOverlayActive', null)).resolves.toBe(false);
  await expect(client.send('{}')).resolves.toBeNull();
});
