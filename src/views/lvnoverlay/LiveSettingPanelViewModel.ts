import type { LvnModelLiveConfig } from '../../lvnmodels/LvnModelLiveConfig';
import { ChangeNotifier } from '../../lvnutils/ChangeNotifier';

/** Where a panel forwards the whole appearance on the remote board pages. */
export interface LiveSettingRelay {
  sendMessage(tag: string, to: string | null, value: string): void;
}

export interface LiveSettingPanelDeps<V> {
  /** The stored appearance record. */
  config(): Promise<LvnModelLiveConfig>;
  /** Merges the keys into the stored record and mirrors it to the floating window. */
  setConfig(partial: Record<string, unknown>): Promise<void>;
  /** The signed-in user's phone, read once when the panel opens; null without a user. */
  phone(): string | null;
  relay: LiveSettingRelay | null;
  syncToRemote: boolean;
  initial: V;
  read(config: LvnModelLiveConfig): V;
  wait(ms: number): Promise<void>;
  log(label: string, value?: unknown): void;
}

// the store's save has landed by then, so the re-read sends what was just stored
const RELAY_DELAY_MS = 100;

/**
 * The state of one settings panel: the values it shows and the one-key stores behind its
 * controls. It keeps no copy of the appearance beyond what it shows; every change goes to the
 * appearance holder at once and, on the remote boards, to the relay peer as "setting".
 */
export class LiveSettingPanelViewModel<V extends object> extends ChangeNotifier {
  private valuesNow: V;
  private shown = false;
  private phone: string | null = null;

  constructor(private readonly deps: LiveSettingPanelDeps<V>) {
    super();
    this.valuesNow = { ...deps.initial };
  }

  get values(): V {
    return this.valuesNow;
  }

  attach(): void {
    this.shown = true;
    this.phone = this.deps.phone();
    this.deps.config().then(
      (config) => {
        if (!this.shown) return;
        this.valuesNow = this.deps.read(config);
        this.notifyListeners();
      },
      (error: unknown) => {
        // the panel keeps its starting values; nothing to tell the user
        this.deps.log('读取提词配置失败', String(error));
      },
    );
  }

  detach(): void {
    this.shown = false;
  }

  /** A slider moving: only what the panel shows changes. */
  show(partial: Partial<V>): void {
    this.valuesNow = { ...this.valuesNow, ...partial };
    this.notifyListeners();
  }

  /** A finished change to one value: shown, stored under its own key, then forwarded to the peer where it should be. */
  store<K extends keyof V & string>(key: K, value: V[K]): void {
    const partial: Partial<V> = {};
    partial[key] = value;
    this.show(partial);
    this.deps.setConfig({ [key]: value }).catch((error: unknown) => {
      this.deps.log('保存提词配置失败', String(error));
    });
    void this.sendSocket();
  }

  private async sendSocket(): Promise<void> {
    await this.deps.wait(RELAY_DELAY_MS);
    const relay = this.deps.relay;
    if (!this.deps.syncToRemote || !this.shown || relay === null) return;
    try {
      const config = await this.deps.config();
      relay.sendMessage('setting', this.phone, JSON.stringify(config.toJson()));
    } catch (error) {
      this.deps.log('同步设置失败', String(error));
    }
  }
}
