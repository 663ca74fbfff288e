import { readableErrorText } from '../lvnapi/readableErrorText';
import type { LvnApi } from '../lvnapi/LvnApi';
import { AppSettings } from '../lvnconstant/AppSettings';
import type { BleCentral } from '../lvnplatform/BleCentral';
import type { OpenRelaySocket } from '../lvnplatform/RelaySocket';
import { relayTokenAllowed } from '../lvnservices/relayTokenAllowed';
import { Log } from '../lvnutils/Log';
import { UtilsSystem } from '../lvnutils/UtilsSystem';
import { EventBluetoothCommand, eventBus } from '../lvnutils/eventBus';
import { closeLoading, showToast } from '../lvnutils/toast';
import { OverlayWindow } from '../overlay_window/OverlayWindow';
import type { BlueToothControlPageViewModel } from './BlueToothControlPageViewModel';
import { HolderRegistry } from './HolderRegistry';
import { LvnLivePrompterSettingProvider } from './LvnLivePrompterSettingProvider';
import { LvnRemoteProvider, type RelayConnection } from './LvnRemoteProvider';
import { LvnSetProvider } from './LvnSetProvider';
import { LvnUserInfoProvider } from './LvnUserInfoProvider';

/**
 * The endpoint facade, loaded on first call: the window's root calls the server rarely and late,
 * so its first paint does not wait for the HTTP client.
 */
const api = async (): Promise<LvnApi> => (await import('../lvnapi/LvnApi')).LvnApi.instance;

// what every holder of a root shares: the preferences, the log and the window's message channel
const shared = {
  getString: (key: string) => UtilsSystem.getString(key),
  save: (key: string, value: string) => UtilsSystem.save(key, value),
  shareData: (data: Record<string, unknown>) => OverlayWindow.shareData(data),
  log: (label: string, value?: unknown) => {
    UtilsSystem.log(label, value);
  },
};

/**
 * A relay connection whose code loads with its first connect, so the window opens without it.
 * Until then it is as the real one is while it builds its address: not connecting, and a frame
 * sent is dropped.
 */
function loadedOnConnect(make: () => Promise<RelayConnection>): RelayConnection {
  let real: RelayConnection | null = null;
  let closed = false;
  return {
    get connecting() {
      return real?.connecting ?? false;
    },
    async connect() {
      real ??= await make();
      if (!closed) await real.connect();
    },
    send(text) {
      if (real) real.send(text);
      else Log.w('遥控器未连接，指令未发送');
    },
    close() {
      closed = true;
      real?.close();
    },
  };
}

/** What a root's holders need of the platform and of the root itself; the entry files pass theirs. */
export interface RootPlatform {
  openRelaySocket: OpenRelaySocket;
  /** Bluetooth LE for the clicker. */
  bleCentral: BleCentral;
  /** How this root shows a relay refusal; resolves once the user has seen it. */
  showRelayRefusal(message: string): Promise<void>;
  /** Closes the page that uses the relay; only the main root has pages to close. */
  popPage(): void;
}

/** A root without Bluetooth: the clicker says it is not supported and never scans. */
function noBluetooth(): BleCentral {
  const nothing = () => () => undefined;
  return {
    scanNeedsGesture: false,
    isSupported: () => Promise.resolve(false),
    turnOn: () => Promise.resolve(),
    onScanResults: nothing,
    onScanning: nothing,
    startScan: () => Promise.resolve(),
    stopScan: () => Promise.resolve(),
  };
}

const defaultPlatform: RootPlatform = {
  openRelaySocket: () => {
    throw new Error('这个环境没有遥控器连接');
  },
  showRelayRefusal: (message) => {
    showToast(message);
    return Promise.resolve();
  },
  popPage: () => undefined,
  bleCentral: noBluetooth(),
};

/**
 * The holders of a UI root, in the order the roots declare them; each built on first lookup. The
 * Bluetooth clicker's holder is the main root's, which hands its class in: the floating window
 * gets the clicker's keys as messages from the main root, so its start leaves that code out.
 */
export function createRootHolders(
  overrides: Partial<RootPlatform> = {},
  Bluetooth: typeof BlueToothControlPageViewModel | null = null,
): HolderRegistry {
  const platform: RootPlatform = { ...defaultPlatform, ...overrides };
  const registry = new HolderRegistry();
  if (Bluetooth)
    registry.register(
      Bluetooth,
      () =>
        new Bluetooth({
          central: platform.bleCentral,
          fireKey: (code) => {
            eventBus.fire(new EventBluetoothCommand(code));
          },
          isOverlayActive: () => OverlayWindow.isActive(),
          shareData: shared.shareData,
          toast: (text) => {
            showToast(text);
          },
          dismissAllToasts: () => {
            closeLoading();
          },
        }),
    );
  return registry
    .register(
      LvnSetProvider,
      () =>
        new LvnSetProvider({
          apiGetSetting: async () => (await api()).apiGetSetting(),
          shareData: shared.shareData,
          toast: (text) => {
            showToast(text);
          },
          errorText: readableErrorText,
        }),
    )
    .register(
      LvnUserInfoProvider,
      () =>
        new LvnUserInfoProvider({ ...shared, apiGetUserInfo: async () => (await api()).apiGetUserInfo() }),
    )
    .register(LvnLivePrompterSettingProvider, () => new LvnLivePrompterSettingProvider(shared))
    .register(
      LvnRemoteProvider,
      () =>
        new LvnRemoteProvider({
          createConnection: (phone, callbacks) =>
            loadedOnConnect(async () => {
              const { WebSocketManager } = await import('../lvnservices/WebSocketManager');
              return new WebSocketManager(AppSettings.relaySocketUrl, phone, callbacks, {
                openSocket: platform.openRelaySocket,
                now: () => Date.now(),
                versionName: async () => (await UtilsSystem.packageInfo()).version,
                storedUser: () => UtilsSystem.getString('user'),
                // the window's root has the same stored token: it keeps what "lp_token" hands over
                storedToken: () =>
                  relayTokenAllowed(AppSettings.relaySocketUrl, AppSettings.apiBaseUrl)
                    ? UtilsSystem.getString('token')
                    : Promise.resolve(null),
              });
            }),
          isOverlayActive: () => OverlayWindow.isActive(),
          shareData: shared.shareData,
          toast: (text) => {
            showToast(text);
          },
          showRefusal: (message) => platform.showRelayRefusal(message),
          popPage: () => {
            platform.popPage();
          },
        }),
    );
}
