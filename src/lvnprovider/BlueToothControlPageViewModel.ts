import type { BleCentral, BleConnectionState, BleDevice, BleService } from '../lvnplatform/BleCentral';
import { ChangeNotifier } from '../lvnutils/ChangeNotifier';
import { Log } from '../lvnutils/Log';

export interface BlueToothControlPageDeps {
  central: BleCentral;
  /** Hands a key code to this root's boards (the event bus). */
  fireKey(code: number): void;
  isOverlayActive(): Promise<boolean>;
  shareData(data: Record<string, unknown>): Promise<void>;
  toast(text: string): void;
  /** Closes every toast, the page's "连接中" among them. */
  dismissAllToasts(): void;
}

/** The clicker's advertised name. */
export const CLICKER_NAME = 'KQ-R20';
const SCAN_MS = 25_000;
const SERVICE_ID = 0xae30;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The Bluetooth clicker: scans for it by name, connects, subscribes to its key characteristic
 * and hands every key code to the boards (event bus) and the floating window. The connection
 * outlives the page, so keys keep coming while the user is elsewhere.
 */
export class BlueToothControlPageViewModel extends ChangeNotifier {
  readonly serviceUuid = 'AE30'.toLowerCase();
  readonly keyCharacteristicUuid = 'AE02'.toLowerCase();
  device: BleDevice | null = null;
  connected = false;
  scanning = false;
  scanSubscription: (() => void) | null = null;
  scanningSubscription: (() => void) | null = null;
  stateSubscription: (() => void) | null = null;
  keySubscription: (() => void) | null = null;
  /** The device whose connection state is being followed. */
  private stateDevice: BleDevice | null = null;

  constructor(private readonly deps: BlueToothControlPageDeps) {
    super();
  }

  /** On the web a scan is the browser's chooser, which only a tap may open. */
  get scanNeedsGesture(): boolean {
    return this.deps.central.scanNeedsGesture;
  }

  /** The connected clicker's name, for the home page; empty while none is connected. */
  get connectedDeviceName(): string {
    return this.connected ? (this.device?.name ?? '') : '';
  }

  async startScan(): Promise<void> {
    await this.cancel();
    const central = this.deps.central;
    this.scanSubscription = central.onScanResults((results) => {
      for (const result of results) {
        this.device = result.device;
        this.notifyListeners();
        Log.d(
          `扫描结果：remoteId=${result.device.id} advName=${result.device.name} rssi=${String(result.rssi)}`,
        );
        if (this.stateSubscription === null) this.follow(result.device);
      }
    });
    this.scanningSubscription = central.onScanning((scanning) => {
      Log.d(`扫描状态：${String(scanning)}`);
      this.scanning = scanning;
      this.notifyListeners();
    });
    try {
      await central.startScan({ names: [CLICKER_NAME], services: [SERVICE_ID], timeoutMs: SCAN_MS });
    } catch (error) {
      Log.d(`扫描失败：${messageOf(error)}`);
      this.deps.toast(`扫描失败：${messageOf(error)}`);
    }
  }

  async cancel(): Promise<void> {
    this.scanSubscription?.();
    this.scanSubscription = null;
    this.scanningSubscription?.();
    this.scanningSubscription = null;
    try {
      await this.deps.central.stopScan();
    } catch (error) {
      Log.w(`停止扫描失败：${messageOf(error)}`);
    }
    Log.d('停止扫描');
  }

  bluetoothTurnOn(): Promise<void> {
    return this.deps.central.turnOn().catch((error: unknown) => {
      Log.w(`打开蓝牙失败：${messageOf(error)}`);
    });
  }

  async isBluetoothEnabled(): Promise<boolean> {
    if (await this.deps.central.isSupported()) return true;
    this.deps.toast('本设备不支持蓝牙');
    return false;
  }

  /** Connects the clicker found last, and follows that very device's connection. */
  async connectToDevice(): Promise<void> {
    const device = this.device;
    if (!device) return;
    // with two clickers in range the one found first is not necessarily the one connected
    if (this.stateDevice !== device) this.follow(device);
    try {
      await device.connect();
    } catch (error) {
      this.deps.dismissAllToasts();
      this.deps.toast(`连接失败：${messageOf(error)}`);
    }
  }

  disconnect(device: BleDevice): void {
    void device.disconnect().catch(() => undefined);
    Log.e('断开链接');
  }

  /** Subscribes to the key characteristic of the clicker's service. */
  async handleService(service: BleService): Promise<void> {
    for (const characteristic of await service.characteristics()) {
      if (characteristic.uuid !== this.keyCharacteristicUuid) continue;
      Log.d(`采用characteristic.uuid: ${characteristic.uuid}`);
      this.keySubscription?.();
      this.keySubscription = await characteristic.subscribe((bytes) => {
        this.onKey(bytes);
      });
    }
  }

  override dispose(): void {
    Log.d('销毁');
    this.scanSubscription?.();
    this.scanSubscription = null;
    void this.deps.central.stopScan().catch(() => undefined);
    super.dispose();
  }

  private follow(device: BleDevice): void {
    this.stateSubscription?.();
    this.stateDevice = device;
    this.stateSubscription = device.onConnectionState((state) => {
      void this.onConnectionState(device, state);
    });
  }

  private async onConnectionState(device: BleDevice, state: BleConnectionState): Promise<void> {
    if (!state.connected) {
      Log.w(`设备断开连接 ${String(state.reasonCode)} ${state.reasonText}`);
      this.connected = false;
      this.keySubscription?.();
      this.keySubscription = null;
    } else {
      Log.d('设备已连接');
      this.connected = true;
      try {
        for (const service of await device.discoverServices()) {
          if (service.uuid === this.serviceUuid) {
            Log.d(`采用service.uuid: ${service.uuid}`);
            await this.handleService(service);
          } else {
            Log.w(`服务uuid=${service.uuid}`);
          }
        }
      } catch (error) {
        this.deps.toast(`遥控器服务读取失败：${messageOf(error)}`);
      }
    }
    this.deps.dismissAllToasts();
    this.notifyListeners();
  }

  private onKey(bytes: Uint8Array): void {
    const code = bytes[0];
    // a notification without bytes carries no key
    if (code === undefined) return;
    Log.d(`characteristic 捕捉按键: ${code}`);
    this.deps.fireKey(code);
    // the window holds messages until it is shown: a key for a window that is not there must not wait for it
    void this.deps
      .isOverlayActive()
      .then((active) => (active ? this.deps.shareData({ bluetoothKey: code }) : undefined))
      .catch(() => undefined);
  }
}
