import type { OpenRelaySocket } from '../RelaySocket';

/** The browser's own WebSocket, no protocols: the relay takes everything from the query. */
export const openWebRelaySocket: OpenRelaySocket = (url) => new WebSocket(url);
