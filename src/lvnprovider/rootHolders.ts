import { readableErrorText } from '../lvnapi/readableErrorText';
import type { LvnApi } from '../lvnapi/LvnApi';
import { AppSettings } from '../lvnconstant/AppSettings';
import type { BleCentral } from '../lvnplatform/BleCentral';
import { FakeBleCentral } from '../lvnplatform/FakeBleCentral';
import type { OpenRelaySocket } from '../lvnplatform/RelaySocket';
import { relayTokenAllowed } from '../lvnservices/relayTokenAllowed';
import { WebSocketManager } from '../lvnservices/WebSocketManager';
import { UtilsSystem } from '../lvnutils/UtilsSystem';
import { EventBluetoothCommand, eventBus } from '../lvnutils/eventBus';
import { closeLoading, showToast } from '../lvnutils/toast';
import { OverlayWindow } from '../overlay_window/OverlayWindow';
import { BlueToothControlPageViewModel } from '../viewmodels/BlueToothControlPageViewModel';
import { HolderRegistry } from './HolderRegistry';
import { LvnLivePrompterSettingProvider } from './LvnLivePrompterSettingProvider';
import { LvnRemoteProvider } from './LvnRemoteProvider';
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

const defaultPlatform: RootPlatform = {
  openRelaySocket: () => {
    throw new Error('这个环境没有遥控器连接');
  },
  showRelayRefusal: (message) => {
    showToast(message);
    return Promise.resolve();
  },
  popPage: () => undefined,
  bleCentral: Object.assign(new FakeBleCentral([]), { supported: false }),
};

/** The five holders of a UI root, in the order both roots declare them; each built on first lookup. */
export function createRootHolders(overrides: Partial<RootPlatform> = {}): HolderRegistry {
  const platform: RootPlatform = { ...defaultPlatform, ...overrides };
  return new HolderRegistry()
    .register(
      BlueToothControlPageViewModel,
      () =>
        new BlueToothControlPageViewModel({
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
    )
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
            new WebSocketManager(AppSettings.relaySocketUrl, phone, callbacks, {
              openSocket: platform.openRelaySocket,
              now: () => Date.now(),
              versionName: async () => (await UtilsSystem.packageInfo()).version,
              storedUser: () => UtilsSystem.getString('user'),
              // the window's root has the same stored token: it keeps what "lp_token" hands over
              storedToken: () =>
                relayTokenAllowed(AppSettings.relaySocketUrl, AppSettings.apiBaseUrl)
                  ? UtilsSystem.getString('token')
                  : Promise.resolve(null),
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
