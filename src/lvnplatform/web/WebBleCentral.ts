import type {
  BleCentral,
  BleCharacteristic,
  BleConnectionState,
  BleDevice,
  BleScanRequest,
  BleScanResult,
  BleService,
} from '../BleCentral';

// The parts of Web Bluetooth this adapter uses; TypeScript's DOM library does not declare them.
interface WebBluetoothCharacteristic extends EventTarget {
  readonly uuid: string;
  readonly value?: DataView | null;
  startNotifications(): Promise<WebBluetoothCharacteristic>;
  stopNotifications(): Promise<WebBluetoothCharacteristic>;
}
interface WebBluetoothService {
  readonly uuid: string;
  getCharacteristics(): Promise<WebBluetoothCharacteristic[]>;
}
interface WebBluetoothServer {
  readonly connected: boolean;
  connect(): Promise<WebBluetoothServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<WebBluetoothService[]>;
}
interface WebBluetoothDevice extends EventTarget {
  readonly id: string;
  readonly name?: string;
  readonly gatt?: WebBluetoothServer;
}
interface WebBluetooth {
  getAvailability?(): Promise<boolean>;
  requestDevice(options: {
    filters: { name: string }[];
    optionalServices: number[];
  }): Promise<WebBluetoothDevice>;
}

/** The 16-bit UUID's short text ("ae30") of a full Bluetooth base UUID; other UUIDs stay whole. */
function shortUuid(uuid: string): string {
  const match = /^0000([0-9a-f]{4})-0000-1000-8000-00805f9b34fb$/i.exec(uuid);
  return (match?.[1] ?? uuid).toLowerCase();
}

function characteristicOf(raw: WebBluetoothCharacteristic): BleCharacteristic {
  return {
    uuid: shortUuid(raw.uuid),
    subscribe: async (listener) => {
      const onValue = (): void => {
        const view = raw.value;
        listener(view ? new Uint8Array(view.buffer, view.byteOffset, view.byteLength) : new Uint8Array(0));
      };
      raw.addEventListener('characteristicvaluechanged', onValue);
      await raw.startNotifications();
      return () => {
        raw.removeEventListener('characteristicvaluechanged', onValue);
        // the device may be gone already; there is nothing left to stop then
        raw.stopNotifications().catch(() => undefined);
      };
    },
  };
}

class WebBleDevice implements BleDevice {
  private readonly listeners = new Set<(state: BleConnectionState) => void>();

  constructor(private readonly raw: WebBluetoothDevice) {
    raw.addEventListener('gattserverdisconnected', () => {
      this.tell({ connected: false, reasonCode: null, reasonText: 'gattserverdisconnected' });
    });
  }

  get id(): string {
    return this.raw.id;
  }

  get name(): string {
    return this.raw.name ?? '';
  }

  async connect(): Promise<void> {
    const gatt = this.raw.gatt;
    if (!gatt) throw new Error('该设备不支持连接');
    await gatt.connect();
    this.tell({ connected: true, reasonCode: null, reasonText: '' });
  }

  disconnect(): Promise<void> {
    // the browser reports the end through "gattserverdisconnected"
    this.raw.gatt?.disconnect();
    return Promise.resolve();
  }

  onConnectionState(listener: (state: BleConnectionState) => void): () => void {
    this.listeners.add(listener);
    listener({ connected: this.raw.gatt?.connected ?? false, reasonCode: null, reasonText: '' });
    return () => this.listeners.delete(listener);
  }

  async discoverServices(): Promise<BleService[]> {
    const gatt = this.raw.gatt;
    if (!gatt) return [];
    const services = await gatt.getPrimaryServices();
    return services.map((service) => ({
      uuid: shortUuid(service.uuid),
      characteristics: async () => (await service.getCharacteristics()).map(characteristicOf),
    }));
  }

  private tell(state: BleConnectionState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}

/**
 * Web Bluetooth: a "scan" is the browser's device chooser, filtered by name, which must start
 * from a tap and yields the one device the user picked. Cancelling the chooser finds nothing.
 */
export class WebBleCentral implements BleCentral {
  readonly scanNeedsGesture = true;
  private readonly resultListeners = new Set<(results: readonly BleScanResult[]) => void>();
  private readonly scanningListeners = new Set<(scanning: boolean) => void>();
  // one wrapper per browser device, so its connection listeners outlive a second pick
  private readonly devices = new Map<string, WebBleDevice>();

  constructor(private readonly nav: Navigator) {}

  private get bluetooth(): WebBluetooth | null {
    const api = (this.nav as Navigator & { bluetooth?: WebBluetooth }).bluetooth;
    return api ?? null;
  }

  async isSupported(): Promise<boolean> {
    const api = this.bluetooth;
    if (!api) return false;
    try {
      return api.getAvailability ? await api.getAvailability() : true;
    } catch {
      return false;
    }
  }

  // a page cannot switch the radio on; the chooser tells the user when it is off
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
    const api = this.bluetooth;
    if (!api) throw new Error('当前浏览器不支持蓝牙');
    this.setScanning(true);
    try {
      const raw = await api.requestDevice({
        filters: request.names.map((name) => ({ name })),
        optionalServices: [...request.services],
      });
      let device = this.devices.get(raw.id);
      if (!device) {
        device = new WebBleDevice(raw);
        this.devices.set(raw.id, device);
      }
      const results: BleScanResult[] = [{ device, rssi: null }];
      for (const listener of [...this.resultListeners]) listener(results);
    } catch (error) {
      // the user closed the chooser: the scan ends without a result
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    } finally {
      this.setScanning(false);
    }
  }

  stopScan(): Promise<void> {
    return Promise.resolve();
  }

  private setScanning(scanning: boolean): void {
    for (const listener of [...this.scanningListeners]) listener(scanning);
  }
}
