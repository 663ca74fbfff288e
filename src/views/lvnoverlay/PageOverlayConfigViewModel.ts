import { StatisticAppFunction } from '../../lvnconstant/StatisticAppFunction';
import type { LvnModelLiveConfig } from '../../lvnmodels/LvnModelLiveConfig';
import type { WakeLock } from '../../lvnplatform/WakeLock';
import type { WordItem } from '../../lvnmodels/WordItem';
import { ChangeNotifier } from '../../lvnutils/ChangeNotifier';
import { DragMode } from '../../overlay_window/DragMode';
import { OverlayAlignment } from '../../overlay_window/OverlayAlignment';
import { overlayConfigPreview } from './overlayConfigPreview';

/** The floating-window calls the launch page makes. */
export interface LaunchOverlayWindow {
  isActive(): Promise<boolean>;
  closeOverlay(): Promise<unknown>;
  showOverlay(
    height: number,
    width: number,
    alignment: OverlayAlignment,
    overlayTitle: string,
    dragMode?: DragMode,
  ): Promise<void>;
  shareData(data: unknown): Promise<void>;
}

/** The preview list as the scrolling needs it. */
export interface PreviewScroller {
  /** False while the list is not on screen. */
  hasPosition(): boolean;
  maxExtent(): number;
  /** A linear scroll to the offset over the given time. */
  animateTo(offset: number, durationMs: number): void;
}

export interface PageOverlayConfigDeps {
  id: number;
  isAI: boolean;
  wordDetail(id: number): Promise<WordItem>;
  sendUse(key: StatisticAppFunction): Promise<void>;
  config(): Promise<LvnModelLiveConfig>;
  /** Change notifications of the appearance holder. */
  subscribeConfig(listener: () => void): () => void;
  overlay: LaunchOverlayWindow;
  /** The draw-over-other-apps flow; it explains and asks by itself. */
  overlayPermission(): Promise<boolean>;
  /** The signed-in user's phone; null without a user record. */
  userPhone(): string | null;
  screen(): { height: number; devicePixelRatio: number };
  toast(text: string): void;
  exitApp(): void;
  /** Runs after the next paint, so a freshly shown script has its height. */
  afterPaint(action: () => void): void;
  /** Keeps the screen on while the page is open: the user reads the preview and then the window. */
  wakeLock: WakeLock;
  log(label: string, value?: unknown): void;
}

/** Where the script stands. */
export type ScriptLoad =
  { state: 'loading' } | { state: 'loaded'; word: WordItem } | { state: 'failed'; message: string };

const PREVIEW_TICK_MS = 500;
const START_DELAY_MS = 200;
const WINDOW_TITLE = 'Lorvan服务中';

function errorText(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  return typeof error === 'string' && error !== '' ? error : '未知错误';
}

/**
 * The launch page: loads the script, keeps the preview's appearance and scrolling, and starts
 * the floating window with the mode, the script and the relay address.
 */
export class PageOverlayConfigViewModel extends ChangeNotifier {
  private loadNow: ScriptLoad = { state: 'loading' };
  private activeNow = false;
  private appearanceNow: LvnModelLiveConfig | null = null;
  private previewSpeed = 1.0;
  private previewOffset = 0;
  private previewEnd = 0;
  private previewTimer: ReturnType<typeof setInterval> | null = null;
  private startTimer: ReturnType<typeof setTimeout> | null = null;
  private starting = false;
  private scroller: PreviewScroller | null = null;
  private unsubscribeConfig: (() => void) | null = null;
  private shown = false;
  private configReads = 0;

  constructor(private readonly deps: PageOverlayConfigDeps) {
    super();
  }

  get load(): ScriptLoad {
    return this.loadNow;
  }

  /** While true the preview is hidden: the real window shows the script. */
  get windowActive(): boolean {
    return this.activeNow;
  }

  /** The appearance the preview draws; null until the first read. */
  get appearance(): LvnModelLiveConfig | null {
    return this.appearanceNow;
  }

  get startLabel(): string {
    return this.deps.isAI ? '开始AI悬浮提词 (跟着语速走)' : '开始遥控悬浮提词 (匀速滚动)';
  }

  attach(): void {
    this.shown = true;
    void this.deps.wakeLock.acquire();
    this.unsubscribeConfig = this.deps.subscribeConfig(() => {
      this.readAppearance();
    });
    this.readAppearance();
    void this.loadScript();
    void this.refreshActive();
  }

  detach(): void {
    this.shown = false;
    void this.releaseScreen();
    this.unsubscribeConfig?.();
    this.unsubscribeConfig = null;
    this.stopPreview();
    if (this.startTimer !== null) clearTimeout(this.startTimer);
    this.startTimer = null;
  }

  attachScroller(scroller: PreviewScroller | null): void {
    this.scroller = scroller;
  }

  /** The user or the scrolling moved the preview: scrolling goes on from there. */
  onPreviewScroll(offset: number, maxExtent: number): void {
    this.previewOffset = offset;
    this.previewEnd = maxExtent;
  }

  /** Back in the foreground (or the window host changed): the floating window may have closed. */
  async refreshActive(): Promise<void> {
    try {
      const active = await this.deps.overlay.isActive();
      if (!this.shown || active === this.activeNow) return;
      this.activeNow = active;
      this.notifyListeners();
    } catch (error) {
      // the flag keeps its value
      this.deps.log('悬浮窗状态', errorText(error));
    }
  }

  /** A burst of taps starts once, and a tap while a start is under way starts nothing. */
  requestStart(): void {
    if (this.starting) return;
    if (this.startTimer !== null) clearTimeout(this.startTimer);
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      void this.startFloating();
    }, START_DELAY_MS);
  }

  async startFloating(): Promise<void> {
    // the permission dialog and the window may take seconds: a second start would open two
    if (this.starting) return;
    this.starting = true;
    try {
      await this.startOnce();
    } finally {
      this.starting = false;
    }
  }

  private async startOnce(): Promise<void> {
    const { deps } = this;
    const load = this.loadNow;
    // the window ignores a missing script and would go on showing the previous one
    if (load.state !== 'loaded') {
      deps.toast(load.state === 'failed' ? `台词加载失败,无法提词：${load.message}` : '台词加载中,请稍后');
      return;
    }
    deps
      .sendUse(
        deps.isAI
          ? StatisticAppFunction.overlayAIPrompter
          : StatisticAppFunction.overlayConstantSpeedPrompter,
      )
      .catch(() => undefined);
    const { devicePixelRatio } = deps.screen();
    this.stopPreview();
    try {
      const config = await deps.config();
      if (overlayConfigPreview.sameColours(config)) {
        deps.toast('台词颜色和背景颜色不能一样,请修改');
        return;
      }
      if (!this.shown) return;
      const phone = deps.userPhone();
      if (!(await deps.overlayPermission())) return;
      if (await deps.overlay.isActive()) await deps.overlay.closeOverlay();
      await deps.overlay.showOverlay(
        overlayConfigPreview.windowHeight(deps.screen().height, devicePixelRatio),
        -1,
        OverlayAlignment.centerLeft,
        WINDOW_TITLE,
        DragMode.handleOnly,
      );
      await deps.overlay.shareData({ isAI: deps.isAI });
      await deps.overlay.shareData(load.word.toJson());
      await deps.overlay.shareData({ overlay_socket_init: phone });
    } catch (error) {
      // the start ends where it failed; the plugin has nothing for the user
      deps.log('开启悬浮窗', errorText(error));
      return;
    }
    this.activeNow = true;
    this.stopPreview();
    this.notifyListeners();
    deps.exitApp();
  }

  /**
   * Leaving the page lets the phone sleep again, unless the floating window it started is still
   * shown: the user is reading from it (it lives in this page, so the lock still matters).
   */
  private async releaseScreen(): Promise<void> {
    let prompting: boolean;
    try {
      prompting = await this.deps.overlay.isActive();
    } catch {
      prompting = false;
    }
    // the page may have been opened again while the answer was on its way
    if (this.shown || prompting) return;
    await this.deps.wakeLock.release();
  }

  private readAppearance(): void {
    const read = ++this.configReads;
    this.deps.config().then(
      (config) => {
        // an older read that lands late must not undo a newer one
        if (!this.shown || read !== this.configReads) return;
        this.appearanceNow = config;
        this.previewSpeed = config.speedValue;
        this.notifyListeners();
      },
      (error: unknown) => {
        this.deps.log('读取提词配置失败', errorText(error));
      },
    );
  }

  private async loadScript(): Promise<void> {
    try {
      const word = await this.deps.wordDetail(this.deps.id);
      if (!this.shown) return;
      this.loadNow = { state: 'loaded', word };
      this.notifyListeners();
      this.deps.afterPaint(() => {
        this.play();
      });
    } catch (error) {
      this.deps.log('详情', errorText(error));
      if (!this.shown) return;
      this.loadNow = { state: 'failed', message: errorText(error) };
      this.notifyListeners();
    }
  }

  /** The preview scrolls like the uniform window: speed / 2 pixels every 500 ms. */
  private play(): void {
    const scroller = this.scroller;
    if (!this.shown || scroller === null || !scroller.hasPosition()) return;
    try {
      this.previewOffset = 0;
      this.stopPreview();
      this.previewEnd = scroller.maxExtent();
      scroller.animateTo(0 + this.previewSpeed, PREVIEW_TICK_MS);
      this.previewTimer = setInterval(() => {
        this.previewOffset += this.previewSpeed / 2;
        if (this.previewOffset >= this.previewEnd) {
          this.stopPreview();
          this.previewOffset = this.previewEnd;
        }
        scroller.animateTo(this.previewOffset, PREVIEW_TICK_MS);
      }, PREVIEW_TICK_MS);
    } catch (error) {
      this.deps.log('演示错误', errorText(error));
    }
  }

  private stopPreview(): void {
    if (this.previewTimer !== null) clearInterval(this.previewTimer);
    this.previewTimer = null;
  }
}
