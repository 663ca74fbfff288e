import type { Connectivity, ConnectivityKind } from '../lvnplatform/Connectivity';
import { FakeConnectivity } from '../lvnplatform/FakeConnectivity';
import type { LvnRemoteProvider } from '../lvnprovider/LvnRemoteProvider';
import type { LvnUserInfoProvider } from '../lvnprovider/LvnUserInfoProvider';
import { ChangeNotifier } from '../lvnutils/ChangeNotifier';
import { LvnChannelManagerAndroid } from '../lvnservices/LvnChannelManagerAndroid';
import { UtilsSystem } from '../lvnutils/UtilsSystem';
import { OverlayWindow } from '../overlay_window/OverlayWindow';

export interface ViewmodelIosPipAndNormalRemoteServiceDeps {
  connectivity: Connectivity;
  shareData(data: Record<string, unknown>): Promise<void>;
  log(label: string, value?: unknown): void;
}

/**
 * Lives as long as the home page and tells the floating window when the network is lost; the
 * relay holder reports a regained connection itself.
 */
export class ViewmodelIosPipAndNormalRemoteService extends ChangeNotifier {
  private static defaults: ViewmodelIosPipAndNormalRemoteServiceDeps = {
    // without a wired platform no change is ever reported
    connectivity: new FakeConnectivity(),
    shareData: (data) => OverlayWindow.shareData(data),
    log: (label, value) => {
      UtilsSystem.log(label, value);
    },
  };

  readonly channel: LvnChannelManagerAndroid = LvnChannelManagerAndroid.instance;
  private readonly deps: ViewmodelIosPipAndNormalRemoteServiceDeps;
  private unwatch: (() => void) | null = null;

  constructor(
    _appearance: unknown,
    readonly remoteProvider: LvnRemoteProvider,
    _settings: unknown,
    readonly userInfoProvider: LvnUserInfoProvider,
    deps: Partial<ViewmodelIosPipAndNormalRemoteServiceDeps> = {},
  ) {
    super();
    this.deps = { ...ViewmodelIosPipAndNormalRemoteService.defaults, ...deps };
  }

  /** The entry file sets the browser's connectivity here. */
  static configure(defaults: Partial<ViewmodelIosPipAndNormalRemoteServiceDeps>): void {
    ViewmodelIosPipAndNormalRemoteService.defaults = {
      ...ViewmodelIosPipAndNormalRemoteService.defaults,
      ...defaults,
    };
  }

  /** Starts the watch; it ends with `dispose`, so a home page built again adds no second one. */
  initViewModel(): void {
    this.unwatch?.();
    this.unwatch = this.deps.connectivity.subscribe((kinds: readonly ConnectivityKind[]) => {
      if (!kinds.includes('none')) return;
      this.deps.log('🛜🛜🈚网络断开🔴', kinds);
      this.deps.shareData({ network_state: false }).catch(() => undefined);
    });
  }

  override dispose(): void {
    this.unwatch?.();
    this.unwatch = null;
    super.dispose();
  }
}
