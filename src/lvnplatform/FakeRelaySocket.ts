import type { OpenRelaySocket, RelaySocket } from './RelaySocket';

type Listener = (event: never) => void;

/** A relay socket the test drives: it opens, delivers frames and drops when told to. */
export class FakeRelaySocket implements RelaySocket {
  readyState = 0;
  readonly sent: string[] = [];
  closedWith: number | null = null;
  private readonly listeners = new Map<string, Listener[]>();

  constructor(readonly url: string) {}

  /** An opener that records every socket it makes. */
  static opener(made: FakeRelaySocket[]): OpenRelaySocket {
    return (url) => {
      const socket = new FakeRelaySocket(url);
      made.push(socket);
      return socket;
    };
  }

  send(data: string): void {
    if (this.readyState !== 1) throw new Error('socket not open');
    this.sent.push(data);
  }

  close(code?: number): void {
    this.closedWith = code ?? 1005;
    this.readyState = 3;
  }

  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  open(): void {
    this.readyState = 1;
    this.emit('open', {});
  }

  receive(frame: unknown): void {
    this.emit('message', { data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }

  /** The peer or the network ends the connection. */
  drop(code = 1006, reason = ''): void {
    this.readyState = 3;
    this.emit('close', { code, reason });
  }

  fail(message = 'boom'): void {
    this.emit('error', new Error(message));
  }

  private emit(type: string, event: unknown): void {
    for (const listener of this.listeners.get(type) ?? []) (listener as (event: unknown) => void)(event);
  }
}
