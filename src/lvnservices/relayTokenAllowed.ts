const HTTP_OF_WS: Record<string, string> = { 'ws:': 'http:', 'wss:': 'https:' };

/**
 * Whether the relay may be shown the sign-in token: only when it is the app server itself (the
 * same host and port, "ws" beside "http" and "wss" beside "https"), since the token goes to no
 * other host. A relay elsewhere gets the sign alone.
 */
export function relayTokenAllowed(relayUrl: string, apiBaseUrl: string): boolean {
  try {
    const relay = new URL(relayUrl);
    const scheme = HTTP_OF_WS[relay.protocol];
    return scheme !== undefined && `${scheme}//${relay.host}` === new URL(apiBaseUrl).origin;
  } catch {
    return false;
  }
}
