/*
 * Checks when the sign-in token may go to the relay: the table pairs relay and API addresses, and
 * only the pairs with matching host, port and security level expect true.
 */
import { describe, expect, it } from 'vitest';
import { relayTokenAllowed } from './relayTokenAllowed';

describe('relayTokenAllowed', () => {
  it.each([
    {
      name: 'the stand-in beside its API',
      relay: 'ws://127.0.0.1:8787/socket',
      api: 'http://127.0.0.1:8787',
      want: true,
    },
    {
      name: 'a secure server on its default port',
      relay: 'wss://app.example/socket',
      api: 'https://app.example',
      want: true,
    },
    { name: 'another host', relay: 'wss://relay.example/socket', api: 'https://app.example', want: false },
    { name: 'another port', relay: 'ws://127.0.0.1:9000/socket', api: 'http://127.0.0.1:8787', want: false },
    {
      name: 'a secure API but a plain relay',
      relay: 'ws://app.example/socket',
      api: 'https://app.example',
      want: false,
    },
    {
      name: 'a relay that is no websocket',
      relay: 'https://app.example/socket',
      api: 'https://app.example',
      want: false,
    },
    { name: 'an address that does not parse', relay: 'not a url', api: 'https://app.example', want: false },
  ])('$name: $want', ({ relay, api, want }) => {
    expect(relayTokenAllowed(relay, api)).toBe(want);
  });
});
