import type { PermissionStatus } from '../../lvnplatform/SystemPlatform';
import { ChangeNotifier } from '../../lvnutils/ChangeNotifier';

/** The settings members that hold the tutorials' addresses. */
export type TutorialKey = 'auth_video_url' | 'autorun_premission_url' | 'xiaomi_backrun_premission_url';

export interface PageSystemPermissionSetDeps {
  /** The current status of a permission; never asks. */
  readStatus(
    permission: 'systemAlertWindow' | 'ignoreBatteryOptimizations' | 'notification',
  ): Promise<PermissionStatus>;
  deviceBrand(): Promise<string>;
  overlayPermission(): Promise<boolean>;
  batteryPermission(): Promise<boolean>;
  notificationPermission(): Promise<boolean>;
  /** Opens the app's page in the system settings; false where there is none to open. */
  openAppSettings(): Promise<boolean>;
  /** The tutorial's address from the server settings, "" when any part is missing. */
  tutorialUrl(key: TutorialKey): string;
  openLaunchUrl(url: string): Promise<void>;
  toast(text: string): void;
  log(label: string, value?: unknown): void;
}

export interface StabilityState {
  overlay: boolean;
  backgroundRun: boolean;
  notification: boolean;
  xiaomiFamily: boolean;
  huawei: boolean;
}

/** Said when the system settings cannot be opened: only the phone app has autostart and pop-ups. */
export const NO_SYSTEM_SETTINGS = '浏览器无法打开系统设置，请在手机App中开启该权限';

/**
 * The stability page's state: what keeps the floating window alive, read on opening and again
 * whenever the app comes back to the front.
 */
export class PageSystemPermissionSetViewModel extends ChangeNotifier {
  private current: StabilityState = {
    overlay: false,
    backgroundRun: false,
    notification: false,
    xiaomiFamily: false,
    huawei: false,
  };
  private disposed = false;

  constructor(private readonly deps: PageSystemPermissionSetDeps) {
    super();
  }

  get state(): StabilityState {
    return this.current;
  }

  private set(next: Partial<StabilityState>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...next };
    this.notifyListeners();
  }

  private async granted(
    permission: Parameters<PageSystemPermissionSetDeps['readStatus']>[0],
  ): Promise<boolean> {
    return (await this.deps.readStatus(permission)) === 'granted';
  }

  async init(): Promise<void> {
    this.set({ notification: await this.granted('notification') });
    await this.ignoreBatteryOptimization();
    this.set({ overlay: await this.granted('systemAlertWindow') });
    const brand = (await this.deps.deviceBrand()).toLowerCase();
    this.set({ xiaomiFamily: brand === 'xiaomi' || brand === 'redmi', huawei: brand === 'huawei' });
  }

  private async ignoreBatteryOptimization(): Promise<void> {
    this.set({ backgroundRun: await this.granted('ignoreBatteryOptimizations') });
  }

  /** Back in front, perhaps from the settings: the statuses are read again, the brand is not. */
  async resumed(): Promise<void> {
    this.deps.log('页面状态前台-处于稳定性设置', this.current);
    await this.ignoreBatteryOptimization();
    this.set({ overlay: await this.granted('systemAlertWindow') });
    this.set({ notification: await this.granted('notification') });
  }

  paused(): void {
    this.deps.log('页面状态后台-处于稳定性', this.current);
  }

  async requestOverlay(): Promise<void> {
    // a refusal leaves the row as it is until the next read
    if (await this.deps.overlayPermission()) this.set({ overlay: true });
  }

  async requestBackgroundRun(): Promise<void> {
    const granted = await this.deps.batteryPermission();
    this.deps.log('电池优化', granted);
    this.set({ backgroundRun: granted });
  }

  async requestNotification(): Promise<void> {
    this.set({ notification: await this.deps.notificationPermission() });
  }

  openAppSettings(): void {
    void this.deps
      .openAppSettings()
      .catch(() => false)
      .then((opened) => {
        if (!opened) this.deps.toast(NO_SYSTEM_SETTINGS);
      });
  }

  async openTutorial(key: TutorialKey): Promise<void> {
    try {
      await this.deps.openLaunchUrl(this.deps.tutorialUrl(key));
    } catch {
      this.deps.toast('请安装抖音后查看');
    }
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}
