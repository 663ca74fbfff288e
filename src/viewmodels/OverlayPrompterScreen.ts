import { PlayerStateOwn } from '../lvnconstant/PlayerStateOwn';
import type { LvnPrompterTextAlgorithm } from '../lvninterfaces/LvnPrompterTextAlgorithm';
import { DeBouncer } from '../lvnutils/DeBouncer';
import type { PrompterScriptText } from './PrompterScriptText';
import { PrompterSessionViewModel } from './PrompterSessionViewModel';
import type {
  OverlayPrompterAppearance,
  OverlayPrompterPorts,
  OverlayPrompterReading,
  OverlayPrompterScript,
  PrompterListPort,
} from './OverlayPrompterPorts';

const TEXT_PADDING = 8;
const DEFAULT_STEP_MS = 1500;
const JUMPED_TOAST = '已跳转至上次已读到的位置';
const NO_MATCHER_TOAST = '匹配算法初始化失败，请重试';
const MATCH_FAILED_TOAST = '😊请关闭悬浮窗重新打开一下';
const DEFAULT_WINDOW_SIZE = '12';
const SCROLL_SETTLE_MS = 500;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** The window size from the settings: a decimal integer (as text or number), "12" when absent; null when unusable. */
function windowSizeOf(config: Readonly<Record<string, unknown>> | null): number | null {
  const raw = config?.numberOfCharactersToCut;
  if (raw === undefined || raw === null) return Number.parseInt(DEFAULT_WINDOW_SIZE, 10);
  if (typeof raw === 'number') return Number.isInteger(raw) ? raw : null;
  if (typeof raw !== 'string') return null;
  const text = raw.trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/**
 * What the floating window shows and where its reader is: the script on screen and its opening
 * at the remembered position, speech following onto the reading line, uniform play and the
 * manual steps, saving the position, and the reading state handed back across a restart of the
 * page. `OverlayPrompterViewModel` adds what reaches the window from outside (messages, relay
 * commands, keys) and the window itself.
 */
export class OverlayPrompterScreen extends PrompterSessionViewModel {
  protected disposed = false;
  private deferredJump = false;
  private readonly scrollEnds = new DeBouncer(SCROLL_SETTLE_MS);
  /** A reading state from before the page started again, taken up when its script has opened. */
  private pendingReading: OverlayPrompterReading | null = null;
  private opening = false;
  private lastReported = '';

  currentHeight = 100;
  liveConfig: OverlayPrompterAppearance | null = null;
  content = '接收中';
  wordId = 0;
  speed = 1.0;
  isAI = false;
  /** The server settings' config map last received. */
  setting: Readonly<Record<string, unknown>> | null = null;
  rotate = 0;
  charSize: readonly [height: number, width: number] = [14, 14];
  lineTop = 80;
  isMemory = true;
  wordItem: OverlayPrompterScript | null = null;

  constructor(protected readonly ports: OverlayPrompterPorts) {
    super(ports, ports);
  }

  /** The chunks read so far; the rest follow as the list comes near them or the page is idle. */
  get chunks(): readonly string[] {
    return this.session.chunks;
  }

  get readIndex(): number {
    return this.session.position;
  }

  set readIndex(position: number) {
    this.session.position = position;
  }

  get matcher(): LvnPrompterTextAlgorithm | null {
    return this.session.matcher;
  }

  set matcher(matcher: LvnPrompterTextAlgorithm | null) {
    this.session.matcher = matcher;
  }

  // ---- start-up and the page ----

  /** After the first frame: the stored appearance, speed and reading line. */
  async start(): Promise<void> {
    this.ports.log('安卓悬浮窗界面初始化👌');
    await sleep(300);
    const config = await this.ports.storedAppearance();
    // an appearance map that came in meanwhile is newer than what is stored
    if (this.disposed || this.liveConfig !== null) return;
    this.ports.log('🉐️当前滚动速度', config.speedValue);
    this.liveConfig = config;
    this.speed = config.speedValue;
    this.lineTop = config.sublinePositionValue;
    this.notifyListeners();
  }

  /** The page hands over its chunk list once laid out (null when it goes). */
  attachList(list: PrompterListPort | null): void {
    this.session.list = list;
    if (list && this.deferredJump) {
      // a script that arrived before the list was there opens now
      this.deferredJump = false;
      void this.jumpToLastPosition();
    }
  }

  /** The page goes: timers stop and late work is dropped; listeners stay for a page that comes back. */
  override dispose(): void {
    this.disposed = true;
    this.stopTick();
    this.scrollEnds.cancel();
  }

  /** The page is (again) in place. */
  revive(): void {
    this.disposed = false;
  }

  /** The script on screen as read so far; the page builds its chunks' runs from it. */
  get scriptText(): PrompterScriptText {
    return this.session.text;
  }

  chunkStartOffset(chunk: number): number {
    return this.session.text.chunkStart(chunk);
  }

  /** How many characters of the plain text a chunk stands for. */
  chunkLength(chunk: number): number {
    return this.session.text.chunkLength(chunk);
  }

  // ---- the reading state across a restart of the page ----

  protected receiveReading(reading: OverlayPrompterReading): void {
    this.pendingReading = reading;
    // normally the script is still opening; should it be open already, take the state up now
    if (!this.opening && this.chunks.length > 0) this.takeUpReading();
  }

  /** The pending reading state, if it is of the script on screen and its mode; it is used up either way. */
  private matchingReading(): OverlayPrompterReading | null {
    const reading = this.pendingReading;
    this.pendingReading = null;
    return reading && reading.wordId === this.wordId && reading.isAI === this.isAI ? reading : null;
  }

  private takeUpReading(): void {
    const reading = this.matchingReading();
    if (!reading) return;
    if (this.isAI) {
      this.session.setPosition(clamp(reading.readIndex, 0, this.plainText.length));
      this.notifyListeners();
      void this.scrollIfNeeded(this.readIndex, 10);
      this.report();
      return;
    }
    this.restoreUniform(reading);
  }

  /** Once the opened script is laid out: back to the offset, and playing if it was. */
  private restoreUniform(reading: OverlayPrompterReading): void {
    // the offset to go back to may lie anywhere in the script
    this.session.text.readAll();
    this.notifyListeners();
    this.ports.afterFrame(() => {
      const list = this.list;
      if (this.disposed || !list) return;
      list.jumpTo(reading.scrollOffset);
      this.session.scrollOffset = list.offset;
      if (reading.playing) this.play();
      this.report();
    });
  }

  /**
   * Tells the host the reading state when it changed; nothing while a handed-back one waits, and
   * nothing for pushed text, which would otherwise come back on the script of `wordId`.
   */
  protected report(): void {
    if (this.pendingReading !== null || this.wordItem === null || this.positionScript === null) return;
    const reading: OverlayPrompterReading = {
      wordId: this.wordId,
      isAI: this.isAI,
      playing: this.playerState === PlayerStateOwn.playing,
      scrollOffset: this.scrollOffset,
      readIndex: this.readIndex,
    };
    const json = JSON.stringify(reading);
    if (json === this.lastReported) return;
    this.lastReported = json;
    this.ports.reportReading(reading);
  }

  // ---- opening a script ----

  /** Opens the script in `content`: in uniform mode paused at its start. */
  async jumpToLastPosition(): Promise<void> {
    this.opening = true;
    try {
      await this.openScript();
    } finally {
      this.opening = false;
    }
  }

  private async openScript(): Promise<void> {
    this.session.clear();
    const list = this.list;
    if (!list) {
      this.deferredJump = true;
      return;
    }
    list.jumpTo(0);
    await sleep(500);
    this.initAISplitText();
    // speech is matched against the script on screen or not at all
    this.matcher = null;
    if (!this.isAI) {
      const reading = this.matchingReading();
      this.pause();
      if (reading) this.restoreUniform(reading);
      return;
    }
    const item = this.wordItem;
    const L = this.plainText.length;
    const reading = this.matchingReading();
    if (reading) this.readIndex = clamp(reading.readIndex, 0, L);
    else if (this.positionScript === null) this.readIndex = 0;
    else this.readIndex = this.isMemory ? clamp(item?.lastPosition ?? 0, 0, Math.max(L - 1, 0)) : 0;
    this.notifyListeners();
    this.report();
    const config = this.setting;
    const windowSize = windowSizeOf(config);
    if (windowSize === null) {
      this.ports.log('numberOfCharactersToCut不可用');
      return;
    }
    const blacklist = typeof config?.dialogue_blacklist === 'string' ? config.dialogue_blacklist : null;
    // the matcher's code comes with the first script that follows speech, not with the window
    const text = this.plainText;
    const { LvnPrompterTextAlgorithm } = await import('../lvninterfaces/LvnPrompterTextAlgorithm');
    if (this.plainText !== text) return;
    this.session.startMatcher(LvnPrompterTextAlgorithm, windowSize, blacklist);
    if (this.readIndex > 0) {
      this.ports.afterFrame(() => {
        void this.scrollIfNeeded(this.readIndex, 10);
      });
      await sleep(200);
      this.ports.toast(JUMPED_TOAST);
      await this.forwardOrBack(0, { time: 10, step: 0 });
    } else {
      await this.scrollIfNeeded(0, 10);
    }
  }

  /**
   * Derives plain text, styled runs and chunks from `content`: the first screen's worth now,
   * the rest in steps while the page is idle, or sooner where the list comes near it.
   */
  initAISplitText(): void {
    this.session.load(this.content);
    void this.calculateCharacterSize();
  }

  async calculateCharacterSize(): Promise<void> {
    await sleep(100);
    try {
      const width =
        this.rotate % 2 === 0 ? this.ports.pageSize().width : this.currentHeight - 2 * TEXT_PADDING;
      const fontSize = this.liveConfig?.fontSizeValue ?? 14;
      const lineHeight = this.liveConfig?.lineHeightValue ?? 1.4;
      this.charSize = this.ports.measureChar(fontSize, lineHeight, width);
      // the list estimates the height of chunks it has not drawn from it
      this.notifyListeners();
    } catch (error) {
      this.ports.log('⚠️⚠️⚠️计算当前配置下', error);
    }
  }

  async onSpeechResult(text: string): Promise<void> {
    const matcher = this.matcher;
    if (!matcher) {
      this.ports.toast(NO_MATCHER_TOAST);
      return;
    }
    try {
      if (this.session.follow(matcher, text)) {
        this.notifyListeners();
        this.report();
        await this.scrollIfNeeded(Math.min(this.readIndex, this.plainText.length));
      }
    } catch (error) {
      this.ports.toast(MATCH_FAILED_TOAST);
      this.ports.log('匹配错误', error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : error);
    }
  }

  /** Brings character `index` onto the reading line. */
  async scrollIfNeeded(index: number, time: number = DEFAULT_STEP_MS): Promise<void> {
    // in uniform mode the chunks carry no key, so they cannot be measured
    await this.session.scrollTo(index, this.lineTop, this.isAI, time, (line) => {
      this.ports.log(line);
    });
  }

  /** The list stopped scrolling (a drag, a wheel or an animation of its own). */
  onScrollEnd(): void {
    if (!this.isAI) {
      this.report();
      return;
    }
    this.scrollEnds.debounce(() => {
      if (!this.disposed) this.onScroll();
    });
  }

  /** Takes the reading position from the chunk that spans the reading line. */
  onScroll(): void {
    const list = this.list;
    if (!list || this.chunks.length === 0) return;
    this.session.readFromScreen(list, this.getFirstVisibleItem(), this.lineTop);
    this.notifyListeners();
    this.report();
  }

  /**
   * The first chunk that reaches below the reading line and begins less than a viewport below
   * it; null when none does (the text ended above the line); 0 when nothing can be measured.
   */
  getFirstVisibleItem(): number | null {
    const list = this.list;
    if (!list) return 0;
    try {
      const viewport = list.height > 0 ? list.height : this.ports.pageSize().height;
      return this.session.chunkOnLine(list, this.lineTop, viewport);
    } catch (error) {
      this.ports.log('getFirstVisibleItem', error);
      return 0;
    }
  }

  /** Brings the reading position back onto the reading line after the layout changed. */
  async relocateReadArea(): Promise<void> {
    void this.scrollIfNeeded(this.readIndex, 10);
    await sleep(100);
    if (this.readIndex > 0) this.ports.toast(JUMPED_TOAST);
    await this.forwardOrBack(0, { time: 10, step: 0 });
  }

  // ---- uniform scrolling and manual controls ----

  play(): void {
    if (this.isAI) return;
    this.session.play(
      () => this.speed,
      () => {
        this.notifyListeners();
        this.report();
      },
      () => {
        this.report();
      },
    );
  }

  pause(): void {
    if (this.isAI) return;
    this.session.pause();
    this.notifyListeners();
    this.report();
  }

  reset(): void {
    if (!this.session.rewind(this.isAI)) return;
    this.notifyListeners();
    this.report();
  }

  /** A step forward (value > 0) or back; in speech-following mode by a line's worth of characters. */
  async forwardOrBack(value: number, options: { step?: number; time?: number } = {}): Promise<void> {
    if (this.isAI) {
      const lineWidth =
        this.rotate % 2 === 1 ? this.currentHeight - 2 * TEXT_PADDING : this.ports.pageSize().width;
      const perLine = Math.ceil(lineWidth / this.charSize[1]);
      const step = options.step ?? clamp(perLine, 5, 23);
      const next = value > 0 ? this.readIndex + step : this.readIndex - step;
      this.session.setPosition(clamp(next, 0, this.plainText.length));
      this.notifyListeners();
      this.report();
      await this.scrollIfNeeded(this.readIndex, options.time ?? DEFAULT_STEP_MS);
      return;
    }
    await this.session.step(value, this);
  }

  /**
   * Saves where the reader is, only under the id of the script it was read in. Pushed text is
   * never saved, and uniform mode tracks no reading position, so it does not overwrite the
   * remembered one either.
   */
  async savePosition(id: number, position: number): Promise<void> {
    if (!this.isAI || this.positionScript === null || this.positionScript !== id) return;
    await this.ports.savePosition(id, position);
  }
}
