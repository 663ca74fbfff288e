/** One result of a scan: the device and how strongly it was heard (null when the platform cannot tell). */
export interface BleScanResult {
  readonly device: BleDevice;
  readonly rssi: number | null;
}

/** The device's connection, as the platform reports it; `reason` says why it dropped, when known. */
export interface BleConnectionState {
  readonly connected: boolean;
  readonly reasonCode: number | null;
  readonly reasonText: string;
}

export interface BleCharacteristic {
  /** The UUID in its short lower-case form for 16-bit ids ("ae02"), else the full form. */
  readonly uuid: string;
  /** Enables notifications; each one hands over its bytes. Resolves to the cancel. */
  subscribe(listener: (bytes: Uint8Array) => void): Promise<() => void>;
}

export interface BleService {
  readonly uuid: string;
  characteristics(): Promise<BleCharacteristic[]>;
}

export interface BleDevice {
  readonly id: string;
  readonly name: string;
  connect(): Promise<void>;
  disconnect(): Promise<void>;
  /** Tells each change of the connection, and the current state at once. */
  onConnectionState(listener: (state: BleConnectionState) => void): () => void;
  discoverServices(): Promise<BleService[]>;
}

/** What the view-model asks of a scan. */
export interface BleScanRequest {
  readonly names: readonly string[];
  /** 16-bit service ids the app will use, so a browser lets it reach them. */
  readonly services: readonly number[];
  readonly timeoutMs: number;
}

/**
 * Bluetooth LE as the remote's view-model uses it. A browser's Web Bluetooth finds a device
 * through its own chooser, which must start from a tap: `scanNeedsGesture` says so.
 */
export interface BleCentral {
  readonly scanNeedsGesture: boolean;
  isSupported(): Promise<boolean>;
  /** Asks the system to switch Bluetooth on, where it can. */
  turnOn(): Promise<void>;
  onScanResults(listener: (results: readonly BleScanResult[]) => void): () => void;
  onScanning(listener: (scanning: boolean) => void): () => void;
  startScan(request: BleScanRequest): Promise<void>;
  stopScan(): Promise<void>;
}
