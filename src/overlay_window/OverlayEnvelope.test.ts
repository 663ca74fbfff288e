/*
 * Round-trips envelopes through the encoder and parser, and checks that foreign or malformed input
 * comes back as null instead of throwing. Each row pairs one raw posted value with the result the
 * shared assertion expects.
 */
import { expect, it } from 'vitest';
import { encodeOverlayEnvelope, parseOverlayEnvelope } from './OverlayEnvelope';

// The "not text" row has the right tag and kind but is refused, since only strings are parsed.
it.each([
  { name: 'ready', raw: encodeOverlayEnvelope({ kind: 'ready' }), want: { kind: 'ready' } },
  {
    name: 'a message keeps its text',
    raw: encodeOverlayEnvelope({ kind: 'message', json: '{"isAI":true}' }),
    want: { kind: 'message', json: '{"isAI":true}' },
  },
  {
    name: 'a call',
    raw: encodeOverlayEnvelope({ kind: 'call', id: 4, channel: 'c', method: 'm', args: { a: 1 } }),
    want: { kind: 'call', id: 4, channel: 'c', method: 'm', args: { a: 1 } },
  },
  {
    name: 'a failed reply',
    raw: encodeOverlayEnvelope({ kind: 'reply', id: 4, result: null, error: 'no' }),
    want: { kind: 'reply', id: 4, result: null, error: 'no' },
  },
  { name: 'not text', raw: { tag: 'lvn-overlay', kind: 'ready' }, want: null },
  { name: 'not JSON', raw: '<html>', want: null },
  { name: 'another page’s message', raw: '{"type":"webpackOk"}', want: null },
  { name: 'a message without text', raw: '{"tag":"lvn-overlay","kind":"message","json":5}', want: null },
  {
    name: 'a call with a fractional id',
    raw: '{"tag":"lvn-overlay","kind":"call","id":1.5,"channel":"c","method":"m","args":null}',
    want: null,
  },
  { name: 'an unknown kind', raw: '{"tag":"lvn-overlay","kind":"eval"}', want: null },
])('$name', ({ raw, want }) => {
  // No wanted object has a tag key, so handing back the decoded JSON as it stands would fail.
  expect(parseOverlayEnvelope(raw)).toEqual(want);
});
