/*
 * Simulates a connection and its key notifications without a radio. `connect`, `disconnect` and
 * `drop` all go through `setConnected`, which changes the flag, ends the key subscriptions on a
 * loss and then tells the state listeners. Keys reach a listener that subscribed through the
 * characteristic from `discoverServices`; after a reconnect it has to subscribe again.
 */
import type { BleCharacteristic, BleConnectionState, BleDevice, BleService } from './BleCentral';

/** A clicker in range: its keys notify one byte each on AE02 of service AE30. */
export class FakeBleDevice implements BleDevice {
  connected = false;
  private readonly stateListeners = new Set<(state: BleConnectionState) => void>();
  private readonly keyListeners = new Set<(bytes: Uint8Array) => void>();

  constructor(
    readonly id: string,
    readonly name = 'KQ-R20',
  ) {}

  connect(): Promise<void> {
    this.setConnected(true, null, '');
    return Promise.resolve();
  }

  disconnect(): Promise<void> {
    this.setConnected(false, 0, 'disconnected by the app');
    return Promise.resolve();
  }

  /** The clicker goes out of range or its battery dies. */
  drop(): void {
    this.setConnected(false, 8, 'supervision timeout');
  }

  /** A key press: notifies its code while connected and subscribed. */
  press(code: number): void {
    if (!this.connected) return;
    // One byte holds 0 to 255, and a larger code wraps: 257 arrives as 1.
    for (const listener of [...this.keyListeners]) listener(Uint8Array.of(code));
  }

  /** A notification without bytes. */
  pressEmpty(): void {
    // Gives listeners a zero-length array, where reading the first byte yields undefined.
    for (const listener of [...this.keyListeners]) listener(new Uint8Array(0));
  }

  get subscribers(): number {
    return this.keyListeners.size;
  }

  onConnectionState(listener: (state: BleConnectionState) => void): () => void {
    this.stateListeners.add(listener);
    // Runs before the unsubscribe function is returned, so the listener cannot use that function
    // during this first call. The reason is empty here even after an earlier `drop`.
    listener({ connected: this.connected, reasonCode: null, reasonText: '' });
    return () => this.stateListeners.delete(listener);
  }

  discoverServices(): Promise<BleService[]> {
    const key: BleCharacteristic = {
      uuid: 'ae02',
      subscribe: (listener) => {
        this.keyListeners.add(listener);
        return Promise.resolve(() => {
          this.keyListeners.delete(listener);
        });
      },
    };
    // Never notifies, and is listed before the key characteristic, so code that takes the first
    // entry instead of matching the UUID hears no keys.
    const other: BleCharacteristic = { uuid: 'ae01', subscribe: () => Promise.resolve(() => undefined) };
    return Promise.resolve([
      { uuid: '180f', characteristics: () => Promise.resolve([]) },
      { uuid: 'ae30', characteristics: () => Promise.resolve([other, key]) },
    ]);
  }

  private setConnected(connected: boolean, reasonCode: number | null, reasonText: string): void {
    // Without a change there is no event: a second `connect`, or a `drop` while disconnected,
    // stays silent.
    if (this.connected === connected) return;
    this.connected = connected;
    // Cleared before the state listeners run, so they already see `subscribers` at 0.
    if (!connected) this.keyListeners.clear();
    for (const listener of [...this.stateListeners]) listener({ connected, reasonCode, reasonText });
  }
}
