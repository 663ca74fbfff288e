/** The part of a WebSocket the relay client uses; the browser's and the `ws` package's both fit. */
export interface RelaySocket {
  /** 0 connecting, 1 open, 2 closing, 3 closed, as on a WebSocket. */
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  addEventListener(type: 'open' | 'error', listener: (event: unknown) => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  addEventListener(type: 'close', listener: (event: { code: number; reason: string }) => void): void;
}

/** Opens a relay connection to a URL; the socket connects on its own and reports through its events. */
export type OpenRelaySocket = (url: string) => RelaySocket;
