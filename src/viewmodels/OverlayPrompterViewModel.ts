import { PlayerStateOwn } from '../lvnconstant/PlayerStateOwn';
import { SwitchWord } from '../lvnconstant/SwitchWord';
import { LvnModelCommandRemote } from '../lvnmodels/LvnModelCommandRemote';
import type { RemoteItem } from '../lvnmodels/RemoteItem';
import type { RemoteStreamItem } from '../lvnprovider/LvnRemoteProvider';
import type { LvnPrompterTextAlgorithm } from '../lvninterfaces/LvnPrompterTextAlgorithm';
import { ChangeNotifier } from '../lvnutils/ChangeNotifier';
import { DeBouncer } from '../lvnutils/DeBouncer';
import { DragMode } from '../overlay_window/DragMode';
import { OverlayAlignment } from '../overlay_window/OverlayAlignment';
import { OverlayMessageKeys } from '../overlay_window/OverlayMessageKeys';
import { overlayMessageMap } from '../overlay_window/overlayMessageMap';
import { PrompterScriptText } from './PrompterScriptText';
import { UniformTicker } from './uniformTick';
import { chunkOnLine, placeOnLine, positionOnLine } from './prompterReadingLine';
import type {
  OverlayPrompterAppearance,
  OverlayPrompterPorts,
  OverlayPrompterReading,
  OverlayPrompterScript,
  PrompterListPort,
} from './OverlayPrompterPorts';

const NARROW_WIDTH = 250;
const FULL_WIDTH = -1;
const TEXT_PADDING = 8;
const DEFAULT_STEP_MS = 1500;
const BIG_TITLE = 'Lorvan提词器服务中';
const JUMPED_TOAST = '已跳转至上次已读到的位置';
const NO_MATCHER_TOAST = '匹配算法初始化失败，请重试';
const MATCH_FAILED_TOAST = '😊请关闭悬浮窗重新打开一下';
const DEFAULT_WINDOW_SIZE = '12';
const SCROLL_SETTLE_MS = 500;
/** Chunks read when a script opens: more than the first screen holds at any font size. */
const FIRST_CHUNKS = 3;

const PUSHED_TEXT_TYPE = 2;
const UNKNOWN_COMMAND_TOAST = '⚠️悬橱窗未知指令';
const ORIENTATIONS = new Set(['vertical', 'horizontal_left', 'horizontal_right']);

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/** A reading state handed back by the host, or null when it is not one. */
function readingOf(value: unknown): OverlayPrompterReading | null {
  const map = overlayMessageMap(value);
  if (!map) return null;
  const { wordId, isAI, playing, scrollOffset, readIndex } = map;
  if (!Number.isInteger(wordId) || typeof isAI !== 'boolean' || typeof playing !== 'boolean') return null;
  if (typeof scrollOffset !== 'number' || !Number.isFinite(scrollOffset) || !isCount(readIndex)) return null;
  return { wordId: wordId as number, isAI, playing, scrollOffset: Math.max(scrollOffset, 0), readIndex };
}

/** A value of the wrong type ends the handling of its message at that key. */
class WrongValue extends Error {}

/** JSON text of one key; a failure names the key, never the text. */
function parseJson(text: string, key: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new WrongValue(key);
  }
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
 * The floating prompter's state: what the window shows, uniform scrolling, the manual steps
 * and keys, the mini window, rotation and close. Messages from the main app and the window
 * service come in through `handleMessage`; the page renders the fields and hands over its
 * chunk list with `attachList`.
 */
export class OverlayPrompterViewModel extends ChangeNotifier {
  private disposed = false;
  private list: PrompterListPort | null = null;
  private deferredJump = false;
  private readonly ticker = new UniformTicker();
  private readonly scrollEnds = new DeBouncer(SCROLL_SETTLE_MS);
  /** A reading state from before the page started again, taken up when its script has opened. */
  private pendingReading: OverlayPrompterReading | null = null;
  private opening = false;
  private lastReported = '';

  remoteConnected = false;
  playerState = PlayerStateOwn.stop;
  currentHeight = 100;
  currentWidth = FULL_WIDTH;
  liveConfig: OverlayPrompterAppearance | null = null;
  content = '接收中';
  wordId = 0;
  menusHidden = false;
  speed = 1.0;
  orientation = 'vertical';
  scrollOffset = 0;
  isAI = false;
  matcher: LvnPrompterTextAlgorithm | null = null;
  readIndex = 0;
  /** The script on screen, read from its mark-up as far as the list has come. */
  private script: PrompterScriptText;
  /** The server settings' config map last received. */
  setting: Readonly<Record<string, unknown>> | null = null;
  bigShown = true;
  isMini = false;
  minimizing = false;
  rotate = 0;
  menuHighlighted = false;
  charSize: readonly [height: number, width: number] = [14, 14];
  /** Grows with each prepared script: the page keys and memoises chunks by it. */
  textVersion = 0;
  lineTop = 80;
  maxScrollExtent = 0;
  remoteLocalText = false;
  isMemory = true;
  wordItem: OverlayPrompterScript | null = null;

  private remoteSubscription: (() => void) | null = null;

  constructor(private readonly ports: OverlayPrompterPorts) {
    super();
    this.script = new PrompterScriptText('', ports);
    // the window's own link drives its status dot; the subscription lives as long as the root's relay
    ports.relay.subscribe(() => {
      if (this.remoteConnected === ports.relay.connected) return;
      this.remoteConnected = ports.relay.connected;
      this.notifyListeners();
    });
  }

  /** The chunks read so far; the rest follow as the list comes near them or the page is idle. */
  get chunks(): readonly string[] {
    return this.script.chunks;
  }

  /** The whole plain text (reading the rest of the script first). */
  get plainText(): string {
    return this.script.plainText;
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
    this.list = list;
    if (list && this.deferredJump) {
      // a script that arrived before the list was there opens now
      this.deferredJump = false;
      void this.jumpToLastPosition();
    }
  }

  /** The list's scroll listener. */
  onScrollChanged(offset: number, maxExtent: number): void {
    this.scrollOffset = offset;
    this.maxScrollExtent = maxExtent;
    // the list comes near the end of what has been read: read on before it gets there
    const viewport = this.list?.height ?? 0;
    if (!this.script.complete && maxExtent - offset < 2 * (viewport > 0 ? viewport : 800)) {
      this.script.readBlock();
      this.notifyListeners();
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
    return this.script;
  }

  chunkStartOffset(chunk: number): number {
    return this.script.chunkStart(chunk);
  }

  /** How many characters of the plain text a chunk stands for. */
  chunkLength(chunk: number): number {
    return this.script.chunkLength(chunk);
  }

  // ---- message intake ----

  /** One message from the channel; the keys of a map are handled in a fixed order. */
  async handleMessage(message: unknown): Promise<void> {
    const map = overlayMessageMap(message);
    // keys only: the values carry the token and the user record
    this.ports.log('🌀悬浮窗界面事件监听哦', map ? Object.keys(map).join(',') : typeof message);
    if (!map) return;
    try {
      await this.handleMap(map);
    } catch (error) {
      // a parse error quotes the text it failed on, so only the key is named
      this.ports.log(
        '悬浮窗消息处理中止',
        error instanceof WrongValue ? error.message : error instanceof SyntaxError ? 'JSON' : error,
      );
    }
  }

  private async handleMap(map: Readonly<Record<string, unknown>>): Promise<void> {
    const K = OverlayMessageKeys;
    if (K.lpToken in map) {
      const token = map[K.lpToken];
      // null: the main app signed out, so the window forgets its copy too
      if (token === null) await this.ports.removeString('token');
      else if (typeof token !== 'string') throw new WrongValue(K.lpToken);
      else {
        this.ports.log('再次保存token');
        await this.ports.saveString('token', token);
      }
    }
    if (K.user in map && map[K.user] === null) await this.ports.removeString('user');
    else if (K.user in map) {
      const text = map[K.user];
      if (typeof text !== 'string') throw new WrongValue(K.user);
      this.ports.log('再次保存user');
      await this.ports.saveString('user', text);
      if (!overlayMessageMap(parseJson(text, K.user))) throw new WrongValue(K.user);
    }
    if (K.setting in map) {
      const text = map[K.setting];
      if (typeof text !== 'string') throw new WrongValue(K.setting);
      const setting = overlayMessageMap(parseJson(text, K.setting));
      if (!setting) throw new WrongValue(K.setting);
      this.setting = overlayMessageMap(setting.config) ?? {};
    }
    if (K.speedValue in map) this.applyAppearance(map);
    if (K.content in map) this.receiveScript(map);
    if (K.restoreReading in map) {
      const reading = readingOf(map[K.restoreReading]);
      if (!reading) throw new WrongValue(K.restoreReading);
      this.receiveReading(reading);
    }
    // the phone it carries is not used: the stored user is the source
    if (K.overlaySocketInit in map) void this.overlayWebsocket();
    if (K.networkRetry in map) void this.retryRelay();
    if (K.networkState in map) {
      const state = map[K.networkState];
      if (typeof state !== 'boolean') throw new WrongValue(K.networkState);
      // the main app's link says nothing about the window's own, which drives the dot
      this.ports.log('主应用遥控器状态', state);
    }
    if (K.isAI in map) {
      const isAI = map[K.isAI];
      this.ports.log('🛜isAI overlay', isAI);
      if (typeof isAI !== 'boolean') throw new WrongValue(K.isAI);
      this.isAI = isAI;
      this.notifyListeners();
    }
    if (K.aitext in map) {
      const text = map[K.aitext];
      if (typeof text !== 'string') throw new WrongValue(K.aitext);
      await this.onSpeechResult(text);
    }
    if (K.bluetoothKey in map) {
      const code = map[K.bluetoothKey];
      if (typeof code !== 'number' || !Number.isInteger(code)) throw new WrongValue(K.bluetoothKey);
      if (await this.ports.window.isActive()) this.handleOnKeyEvent(String(code));
    }
    if (K.restoreFromMini in map) {
      this.isMini = false;
      this.bigShown = true;
      this.notifyListeners();
      void this.overlayWebsocket();
      this.afterFrameDelayed(200);
    }
    if (K.resize in map) {
      const { width, height } = map;
      if (typeof width === 'number' && typeof height === 'number') {
        this.currentWidth = Math.trunc(width);
        this.currentHeight = Math.trunc(height);
        this.notifyListeners();
        this.afterFrameDelayed(100);
      }
    }
  }

  private afterFrameDelayed(ms: number): void {
    this.ports.afterFrame(() => {
      void sleep(ms).then(() => {
        if (!this.disposed) void this.relocateReadArea();
      });
    });
  }

  private receiveScript(map: Readonly<Record<string, unknown>>): void {
    this.bigShown = true;
    this.notifyListeners();
    this.ports.afterFrame(() => {
      const { id, content } = map;
      const lastPosition = map.last_position;
      // without an integer id the script is not taken
      if (typeof id !== 'number' || !Number.isInteger(id)) return;
      this.currentHeight = Math.trunc(this.ports.pageSize().height);
      this.wordId = id;
      this.content = typeof content === 'string' ? content : '';
      this.wordItem = {
        id,
        content: this.content,
        lastPosition:
          typeof lastPosition === 'number' && Number.isInteger(lastPosition) ? lastPosition : null,
        type: typeof map.type === 'number' ? map.type : null,
      };
      void this.jumpToLastPosition();
    });
  }

  private applyAppearance(map: Readonly<Record<string, unknown>>): void {
    const config = this.ports.parseAppearance(map);
    const previous = this.liveConfig;
    const relocate =
      previous === null ||
      config.fontSizeValue !== previous.fontSizeValue ||
      config.screenOrientation !== this.orientation ||
      config.sublinePositionValue !== this.lineTop ||
      config.rotate !== this.rotate ||
      config.lineHeightValue !== previous.lineHeightValue;
    if (relocate) {
      this.ports.afterFrame(() => {
        void this.relocateReadArea();
      });
    }
    this.ports.log('⚠️🎉安卓悬浮窗配置变化');
    this.liveConfig = config;
    this.speed = config.speedValue;
    this.rotate = config.rotate;
    this.orientation = config.screenOrientation;
    this.lineTop = config.sublinePositionValue;
    this.notifyListeners();
    void this.syncNativeHandleRotation();
    void this.resizeForOrientation(config.screenOrientation === 'vertical' ? NARROW_WIDTH : FULL_WIDTH);
  }

  private async resizeForOrientation(width: number): Promise<void> {
    if (width === this.currentWidth || !(await this.ports.window.isActive())) return;
    this.currentWidth = width;
    void this.ports.window.resizeOverlay(width, this.currentHeight);
  }

  // ---- the reading state across a restart of the page ----

  private receiveReading(reading: OverlayPrompterReading): void {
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
      this.readIndex = clamp(reading.readIndex, 0, this.plainText.length);
      if (this.matcher) this.matcher.currentIndex = this.readIndex;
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
    this.script.readAll();
    this.notifyListeners();
    this.ports.afterFrame(() => {
      const list = this.list;
      if (this.disposed || !list) return;
      list.jumpTo(reading.scrollOffset);
      this.scrollOffset = list.offset;
      if (reading.playing) this.play();
      this.report();
    });
  }

  /** Tells the host the reading state when it changed; nothing while a handed-back one waits. */
  private report(): void {
    if (this.pendingReading !== null || this.wordItem === null) return;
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
    this.script = new PrompterScriptText('', this.ports);
    this.notifyListeners();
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
    else if (item?.type === 2) this.readIndex = 0;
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
    const { LvnPrompterTextAlgorithm: Matcher } = await import('../lvninterfaces/LvnPrompterTextAlgorithm');
    this.matcher = new Matcher(this.plainText, windowSize, blacklist, (line) => {
      this.ports.log(line);
    });
    this.matcher.currentIndex = this.readIndex;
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
    const script = new PrompterScriptText(this.content, this.ports);
    this.script = script;
    script.readChunks(FIRST_CHUNKS);
    this.textVersion += 1;
    this.notifyListeners();
    void this.calculateCharacterSize();
    const readOn = (): void => {
      if (this.script !== script || !script.readBlock()) return;
      this.notifyListeners();
      this.ports.whenIdle(readOn);
    };
    if (!script.complete) this.ports.whenIdle(readOn);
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
      const index = matcher.matchGroups(text);
      if (index !== this.readIndex) {
        this.readIndex = index;
        this.notifyListeners();
        this.report();
        await this.scrollIfNeeded(Math.min(index, this.plainText.length));
      }
    } catch (error) {
      this.ports.toast(MATCH_FAILED_TOAST);
      this.ports.log('匹配错误', error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : error);
    }
  }

  /** Brings character `index` onto the reading line. */
  async scrollIfNeeded(index: number, time: number = DEFAULT_STEP_MS): Promise<void> {
    const list = this.list;
    if (!list || this.chunks.length === 0) return;
    this.script.readPast(Math.max(index, this.readIndex));
    // in uniform mode the chunks carry no key, so they cannot be measured
    const { item, offset } = placeOnLine(list, this.script, index, this.lineTop, this.isAI);
    this.ports.log(`🏠🏠🏠🏠匹配到:${index}===列表第几项:${item}============偏移:${offset}`);
    await list.animateToItem(item, offset, time);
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
    const n = this.chunks.length;
    if (!list || n === 0) return;
    const position = positionOnLine(list, this.script, this.getFirstVisibleItem(), this.lineTop);
    this.readIndex = position;
    this.notifyListeners();
    if (this.matcher) this.matcher.currentIndex = position;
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
      return chunkOnLine(list, this.script, this.lineTop, viewport);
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
    this.playerState = PlayerStateOwn.playing;
    this.notifyListeners();
    this.report();
    this.stopTick();
    const list = this.list;
    if (!list) return;
    this.ticker.start(
      list,
      this,
      () => this.speed,
      () => {
        this.report();
      },
    );
  }

  pause(): void {
    if (this.isAI) return;
    this.stopTick();
    this.playerState = PlayerStateOwn.pause;
    this.notifyListeners();
    this.report();
  }

  get ticking(): boolean {
    return this.ticker.running;
  }

  private stopTick(): void {
    this.ticker.stop();
  }

  reset(): void {
    const list = this.list;
    if (!list) return;
    list.jumpTo(0);
    this.playerState = PlayerStateOwn.pause;
    this.scrollOffset = 0;
    this.stopTick();
    if (this.isAI) {
      this.readIndex = 0;
      if (this.matcher) this.matcher.currentIndex = 0;
    }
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
      this.readIndex = clamp(next, 0, this.plainText.length);
      this.notifyListeners();
      if (this.matcher) this.matcher.currentIndex = this.readIndex;
      this.report();
      await this.scrollIfNeeded(this.readIndex, options.time ?? DEFAULT_STEP_MS);
      return;
    }
    const list = this.list;
    if (!list) return;
    if (this.playerState === PlayerStateOwn.playing) {
      this.pause();
      await list.animateTo(this.scrollOffset + value, 100);
      this.play();
    } else {
      await list.animateTo(this.scrollOffset + value, 100);
    }
  }

  toggleMenus(): void {
    this.menusHidden = !this.menusHidden;
    this.notifyListeners();
  }

  toggleMenuHighlight(): void {
    this.menuHighlighted = !this.menuHighlighted;
    this.notifyListeners();
  }

  togglePlay(): void {
    if (this.playerState === PlayerStateOwn.playing) this.pause();
    else this.play();
  }

  /** A key code of the Bluetooth remote, as decimal text. */
  handleOnKeyEvent(code: string): void {
    switch (code) {
      case '1':
        this.toggleMenus();
        if (!this.isAI) this.togglePlay();
        return;
      case '2':
        void this.forwardOrBack(-50);
        return;
      case '3':
        void this.forwardOrBack(50);
        return;
      case '4':
        void this.switchPrompter(SwitchWord.pre);
        return;
      case '5':
        void this.switchPrompter(SwitchWord.next);
        return;
      case '6':
        if (this.bigShown) void this.showMiniOverlay();
        else void this.showBigOverlay();
        return;
      case '7':
        this.reset();
        return;
      default:
        return;
    }
  }

  // ---- big and mini window, rotation, close ----

  rotateByButton(): void {
    this.rotate = (this.rotate + 1) % 4;
    this.notifyListeners();
    void this.syncNativeHandleRotation();
    this.ports.afterFrame(() => {
      void this.relocateReadArea();
    });
  }

  async syncNativeHandleRotation(): Promise<void> {
    if (await this.ports.window.isActive()) await this.ports.window.rotateHandles(this.rotate);
  }

  async showMiniOverlay(): Promise<void> {
    if (this.isMini || this.minimizing) return;
    this.minimizing = true;
    this.notifyListeners();
    if (!this.isAI) this.pause();
    try {
      await this.ports.window.minimizeToNativeMini(this.currentWidth, this.currentHeight || 320);
    } catch (error) {
      this.ports.log('minimizeToNativeMini failed', error);
      this.minimizing = false;
      this.notifyListeners();
      return;
    }
    this.closeSocket();
    if (this.disposed) {
      this.minimizing = false;
      return;
    }
    this.bigShown = false;
    this.isMini = true;
    this.remoteConnected = false;
    this.minimizing = false;
    this.notifyListeners();
  }

  async showBigOverlay(): Promise<void> {
    this.ports.log('🏠🏠🏠🏠_showBigOverlay _currentHeight', this.currentHeight);
    // subscribed anew as well: minimising cancelled the subscription, and commands must reach the window at once
    void this.overlayWebsocket();
    const height = this.currentHeight || 320;
    await this.ports.window.closeOverlay();
    await this.ports.window.showOverlay(
      height,
      this.currentWidth,
      OverlayAlignment.center,
      BIG_TITLE,
      DragMode.fullWindow,
    );
    this.bigShown = true;
    // the page must draw again: it drew nothing while the mini window stood in for it
    this.notifyListeners();
    await sleep(100);
    await this.ports.window.resizeOverlay(this.currentWidth, height);
    this.ports.afterFrame(() => {
      void this.relocateReadArea();
    });
  }

  /**
   * Saves where the reader is. Pushed text is never saved, and uniform mode tracks no reading
   * position, so it does not overwrite the remembered one either.
   */
  async savePosition(id: number, position: number): Promise<void> {
    if (this.wordItem?.type === 2 || !this.isAI) return;
    await this.ports.savePosition(id, position);
  }

  async closeOverlay(): Promise<void> {
    void this.savePosition(this.wordId, this.readIndex);
    this.ports.bringToFront();
    await sleep(200);
    this.reset();
    this.closeSocket();
    void this.ports.window.closeOverlay();
    this.textVersion += 1;
    this.content = '';
    this.remoteLocalText = false;
    this.remoteConnected = false;
    this.isMini = false;
    this.bigShown = true;
    this.notifyListeners();
  }

  // ---- relay commands and script switching ----

  /** (Re)connects the relay for the stored user and subscribes to its commands. */
  async overlayWebsocket(): Promise<void> {
    this.cancelRemoteSubscription();
    const relay = this.ports.relay;
    const user = await this.ports.storedUser();
    relay.init(user?.phone ?? '');
    // a newer call may have subscribed while the user was read: one subscription only
    this.cancelRemoteSubscription();
    this.remoteSubscription = relay.commandStream.listen((item) => {
      void this.handleRemoteItem(item);
    });
  }

  private cancelRemoteSubscription(): void {
    const cancel = this.remoteSubscription;
    this.remoteSubscription = null;
    cancel?.();
  }

  /** Reconnects for the stored user; the subscription stays as it is. */
  async retryRelay(): Promise<void> {
    const user = await this.ports.storedUser();
    this.ports.relay.init(user?.phone ?? '');
  }

  /** Cancels the subscription and ends the relay. */
  closeSocket(): void {
    this.cancelRemoteSubscription();
    this.ports.relay.close();
  }

  /** One item of the relay's stream. */
  async handleRemoteItem(item: RemoteStreamItem): Promise<void> {
    if (item === 'connect') {
      const user = await this.ports.storedUser();
      if (!user) return;
      this.ports.relay.sendMessage('init_controled', '', user.phone);
      this.remoteConnected = true;
      this.notifyListeners();
      return;
    }
    // a refusal's raw frame: the provider has shown its text already
    if (!(item instanceof LvnModelCommandRemote)) return;
    const data = item.data;
    if (!data || data.from === 'control') return;
    this.ports.log(`👅悬浮窗页面监听到${String(data.tag)}===${this.content.length}`);
    if (!(await this.ports.window.isActive())) return;
    await this.actOnCommand(data, item);
  }

  private async actOnCommand(data: RemoteItem, item: LvnModelCommandRemote): Promise<void> {
    switch (data.tag) {
      case 'play':
        this.play();
        return;
      case 'pause':
        this.pause();
        return;
      case 'fast_forward':
        await this.forwardOrBack(-this.charSize[0]);
        return;
      case 'fast_backward':
        await this.forwardOrBack(this.charSize[0]);
        return;
      case 'reset':
        this.reset();
        return;
      case 'next':
      case 'pre':
        this.isMemory = data.isMemory ?? true;
        await this.switchPrompter(data.tag === 'next' ? SwitchWord.next : SwitchWord.pre);
        return;
      case 'setting':
        this.applyRemoteAppearance(data.value);
        return;
      case 'push':
        await this.loadPushed(data.value);
        return;
      case 'aitext':
        await this.remoteSpeech(data);
        return;
      case 'current_match_index':
        this.remoteReadIndex(data.value);
        return;
      default:
        this.ports.toast(`${UNKNOWN_COMMAND_TOAST}${JSON.stringify(item.toJson())}`);
    }
  }

  private async remoteSpeech(data: RemoteItem): Promise<void> {
    if (!this.isAI || typeof data.value !== 'string') return;
    if (data.localMode === 'localIos') {
      this.remoteLocalText = true;
      this.ports.log('文本来自😊ios的遥控器本地识别', data.value.length);
    }
    await this.onSpeechResult(data.value);
  }

  /** A reading position from the peer, kept within the text; too near the end it is ignored. */
  private remoteReadIndex(value: unknown): void {
    if (typeof value !== 'number' || !Number.isInteger(value)) return;
    const L = this.plainText.length;
    const v = Math.max(value, 0);
    if (v > L || L - v < 8) return;
    this.readIndex = v;
    this.notifyListeners();
    if (this.matcher) this.matcher.currentIndex = v;
    this.report();
    void this.scrollIfNeeded(v, 100);
  }

  /**
   * An appearance from the peer: shown, never stored, and the reading line keeps its place.
   * One that is not a whole appearance record is refused, so a bad peer cannot break the layout.
   */
  private applyRemoteAppearance(value: unknown): void {
    let config: OverlayPrompterAppearance;
    try {
      const map = overlayMessageMap(JSON.parse(typeof value === 'string' ? value : ''));
      if (!map) throw new TypeError('not a map');
      config = this.ports.parseAppearance(map);
      if (
        !(config.fontSizeValue > 0) ||
        !(config.speedValue >= 0) ||
        !Number.isInteger(config.rotate) ||
        config.rotate < 0 ||
        config.rotate > 3 ||
        !ORIENTATIONS.has(config.screenOrientation)
      ) {
        throw new RangeError('out of range');
      }
    } catch (error) {
      this.ports.log('遥控器外观配置无效，已忽略', error instanceof Error ? error.name : typeof value);
      return;
    }
    const previous = this.liveConfig;
    const relocate =
      previous === null ||
      config.fontSizeValue !== previous.fontSizeValue ||
      config.screenOrientation !== this.orientation ||
      config.rotate !== this.rotate ||
      config.lineHeightValue !== previous.lineHeightValue;
    if (relocate) {
      this.ports.afterFrame(() => {
        void this.relocateReadArea();
      });
    }
    this.ports.log('遥控器：⚠️🎉安卓悬浮窗配置变化');
    this.liveConfig = config;
    this.speed = config.speedValue;
    this.rotate = config.rotate;
    this.orientation = config.screenOrientation;
    this.notifyListeners();
    void this.syncNativeHandleRotation();
  }

  /** A pushed script: its text as it stands, or a script to fetch by id. */
  private async loadPushed(value: unknown): Promise<void> {
    const map = overlayMessageMap(value);
    if (map) {
      const content = map.content;
      if (typeof content === 'string') {
        this.content = content;
        this.wordItem = { id: 0, content, lastPosition: null, type: PUSHED_TEXT_TYPE };
        await this.jumpToLastPosition();
        return;
      }
      const id = map.id;
      if (typeof id !== 'number' || !Number.isInteger(id)) return;
      await this.getTextDetail(id, PUSHED_TEXT_TYPE);
      return;
    }
    if (typeof value === 'number' && Number.isInteger(value)) await this.getTextDetail(value, null);
  }

  /** Loads a script by id; pushed text (type 2) leaves the current script's id and position alone. */
  async getTextDetail(id: number, type: number | null): Promise<void> {
    const pushed = type === PUSHED_TEXT_TYPE;
    try {
      if (!pushed) await this.savePosition(this.wordId, this.readIndex);
      const item = await this.ports.wordDetail(id, type);
      if (item.content === '') throw new Error('台词内容为空');
      this.wordItem = item;
      if (!pushed) this.wordId = item.id;
      this.content = item.content;
      void this.jumpToLastPosition();
    } catch (error) {
      this.ports.log('详情', error instanceof Error ? error.message : String(error));
    }
  }

  /** Opens the server's next or previous script after the current one. */
  async switchPrompter(direction: SwitchWord): Promise<void> {
    try {
      await this.savePosition(this.wordId, this.readIndex);
      const item = await this.ports.wordFindOne(this.wordId, direction);
      if (item.content === '') throw new Error('台词内容为空');
      this.wordItem = item;
      this.content = item.content;
      this.wordId = item.id;
      void this.jumpToLastPosition();
    } catch (error) {
      this.ports.toast(error instanceof Error ? error.message : String(error));
    }
  }
}
