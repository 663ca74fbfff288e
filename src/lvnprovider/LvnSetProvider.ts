import type { LvnModelSetting } from '../lvnmodels/LvnModelSetting';
import { ChangeNotifier } from '../lvnutils/ChangeNotifier';

export interface LvnSetProviderDeps {
  apiGetSetting(): Promise<LvnModelSetting | null>;
  /** Sends a map to the floating window; the holder never waits for it. */
  shareData(data: Record<string, unknown>): Promise<void>;
  toast(text: string): void;
  errorText(error: unknown): string;
}

/** The server's app configuration; null until the first successful fetch. */
export class LvnSetProvider extends ChangeNotifier {
  private settingValue: LvnModelSetting | null = null;

  constructor(private readonly deps: LvnSetProviderDeps) {
    super();
  }

  get setting(): LvnModelSetting | null {
    return this.settingValue;
  }

  /** Fetches the configuration; a failure keeps the previous record and only shows a toast. */
  async assign(): Promise<void> {
    try {
      const setting = await this.deps.apiGetSetting();
      this.settingValue = setting;
      // the window's copy holds only the configuration's own keys
      const config = setting?.config ?? null;
      const mirrored = config ? { config: config.toJson() } : {};
      this.deps.shareData({ setting: JSON.stringify(mirrored) }).catch(() => undefined);
      this.notifyListeners();
    } catch (error) {
      this.deps.toast(`获取系统配置失败${this.deps.errorText(error)}`);
    }
  }
}
