/*
 * Plays a scan in memory: the request is recorded, scanning is announced, the devices in range
 * with a requested name go to the result listeners in one batch, and scanning is announced as
 * over. Nothing is replayed on subscribing, so a listener must be added before `startScan` to hear
 * the scan begin.
 */
import type { BleCentral, BleScanRequest, BleScanResult } from './BleCentral';
import { FakeBleDevice } from './FakeBleDevice';

/** Bluetooth for tests and demos: a scan finds the devices put in range, in order. */
export class FakeBleCentral implements BleCentral {
  readonly scanNeedsGesture = false;
  readonly inRange: FakeBleDevice[];
  supported = true;
  /**
   * Checked before the request is recorded, so a scan that rejects leaves `scans` unchanged and
   * announces nothing; it stays in force until set back to null.
   */
  scanError: Error | null = null;
  scans: BleScanRequest[] = [];
  private readonly resultListeners = new Set<(results: readonly BleScanResult[]) => void>();
  private readonly scanningListeners = new Set<(scanning: boolean) => void>();

  constructor(devices: FakeBleDevice[] = [new FakeBleDevice('fake-kq-r20')]) {
    this.inRange = devices;
  }

  isSupported(): Promise<boolean> {
    return Promise.resolve(this.supported);
  }

  turnOn(): Promise<void> {
    return Promise.resolve();
  }

  onScanResults(listener: (results: readonly BleScanResult[]) => void): () => void {
    this.resultListeners.add(listener);
    return () => this.resultListeners.delete(listener);
  }

  onScanning(listener: (scanning: boolean) => void): () => void {
    this.scanningListeners.add(listener);
    return () => this.scanningListeners.delete(listener);
  }

  async startScan(request: BleScanRequest): Promise<void> {
    if (this.scanError) throw this.scanError;
    this.scans.push(request);
    this.setScanning(true);
    // Yields once, so a caller that does not await can run on between the start of the scan and
    // its results.
    await Promise.resolve();
    // Names must match exactly, and an empty list finds nothing. Strength falls by one per match:
    // the first gets -50, the second -51.
    const results = this.inRange
      .filter((device) => request.names.includes(device.name))
      .map((device, k) => ({ device, rssi: -50 - k }));
    for (const listener of [...this.resultListeners]) listener(results);
    this.setScanning(false);
  }

  stopScan(): Promise<void> {
    this.setScanning(false);
    return Promise.resolve();
  }

  private setScanning(scanning: boolean): void {
    for (const listener of [...this.scanningListeners]) listener(scanning);
  }
}
