import { LvnModelLiveConfig } from '../lvnmodels/LvnModelLiveConfig';
import { parseJsonObject, type JsonObject } from '../lvnmodels/JsonReader';
import { ChangeNotifier } from '../lvnutils/ChangeNotifier';

export interface LvnLivePrompterSettingProviderDeps {
  getString(key: string): Promise<string | null>;
  save(key: string, value: string): Promise<void>;
  /** Sends a map to the floating window; the holder never waits for it. */
  shareData(data: Record<string, unknown>): Promise<void>;
  log(label: string, value?: unknown): void;
}

/** The appearance every prompter view starts from, in the order it is stored. */
function defaultAppearance(): JsonObject {
  return {
    fontColorValueChoice: 6,
    backgroundColorValueChoice: 4,
    screenOrientation: 'vertical',
    alignType: 'left',
    speedValue: 5,
    fontSizeValue: 20.0,
    lineHeightValue: 1.4,
    isMirror: false,
    opacityValue: 70,
    boardScreenDirection: 'vertical',
    rotate: 0,
    overlayMicphone: true,
    sublineColorValueChoice: 2,
    sublinePositionValue: 80,
    sublineOpacityValue: 100,
  };
}

/** The prompter appearance, persisted under "live_config". */
export class LvnLivePrompterSettingProvider extends ChangeNotifier {
  readonly preferenceKey = 'live_config';
  private working: JsonObject = defaultAppearance();
  // writes run one after another: each merges onto what the previous one stored
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly deps: LvnLivePrompterSettingProviderDeps) {
    super();
  }

  /** The stored appearance, or the working map while nothing is stored. Reading writes nothing. */
  get config(): Promise<LvnModelLiveConfig> {
    return this.readConfig();
  }

  /** Merges a few appearance keys into the stored map, saves it and mirrors it to the window. */
  setConfig(partial: Record<string, unknown>): Promise<void> {
    const run = this.writes.then(() => this.merge(partial));
    this.writes = run.catch(() => undefined);
    return run;
  }

  private async readConfig(): Promise<LvnModelLiveConfig> {
    const stored = await this.deps.getString(this.preferenceKey);
    if (stored === null) return LvnModelLiveConfig.fromJson(this.working);
    // a corrupt stored appearance must not leave every prompter view failing from now on
    return LvnModelLiveConfig.fromStoredOr(stored, defaultAppearance());
  }

  private async merge(partial: Record<string, unknown>): Promise<void> {
    this.deps.log('传来的配置', partial);
    const stored = await this.deps.getString(this.preferenceKey);
    this.deps.log('获取本地配置', stored ?? '');
    if (stored !== null) {
      try {
        // an older build's map may lack keys; they stay missing rather than being filled in
        this.working = { ...parseJsonObject(stored, this.preferenceKey) };
      } catch (error) {
        this.deps.log('本地配置损坏,在当前配置上合并', String(error));
      }
    }
    for (const [key, value] of Object.entries(partial)) this.working[key] = value;
    this.deps.log('最终合并设置配置', this.working);
    const map = { ...this.working };
    await this.deps.save(this.preferenceKey, JSON.stringify(map));
    this.deps.shareData(map).catch(() => undefined);
    this.notifyListeners();
  }
}
