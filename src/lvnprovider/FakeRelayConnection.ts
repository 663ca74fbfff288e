import type { WebSocketManagerCallbacks } from '../lvnservices/WebSocketManager';
import type { LvnRemoteProviderDeps, RelayConnection } from './LvnRemoteProvider';

/** A relay connection a test drives through the callbacks the provider gave it. */
export class FakeRelayConnection implements RelayConnection {
  connecting = false;
  closed = false;
  readonly sent: unknown[] = [];

  constructor(
    readonly phone: string,
    readonly callbacks: WebSocketManagerCallbacks,
  ) {}

  connect(): Promise<void> {
    return Promise.resolve();
  }

  send(text: string): void {
    this.sent.push(JSON.parse(text));
  }

  close(): void {
    this.closed = true;
  }

  /** The relay's frames, as objects. */
  receive(frame: unknown): void {
    this.callbacks.onMessage?.(JSON.stringify(frame));
  }
}

/** Provider dependencies for tests: every connection made is kept in `connections`, nothing is shown. */
export function fakeRemoteProviderDeps(
  overrides: Partial<LvnRemoteProviderDeps> = {},
): LvnRemoteProviderDeps & {
  connections: FakeRelayConnection[];
} {
  const connections: FakeRelayConnection[] = [];
  return {
    connections,
    createConnection: (phone, callbacks) => {
      const connection = new FakeRelayConnection(phone, callbacks);
      connections.push(connection);
      return connection;
    },
    isOverlayActive: () => Promise.resolve(false),
    shareData: () => Promise.resolve(),
    toast: () => undefined,
    showRefusal: () => Promise.resolve(),
    popPage: () => undefined,
    ...overrides,
  };
}
