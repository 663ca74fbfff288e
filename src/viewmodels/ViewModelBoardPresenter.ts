import { MediaType } from '../lvnconstant/MediaType';
import { PlayerStateOwn } from '../lvnconstant/PlayerStateOwn';
import { PrompterType } from '../lvnconstant/PrompterType';
import { StatisticAppFunction } from '../lvnconstant/StatisticAppFunction';
import { SwitchWord } from '../lvnconstant/SwitchWord';
import { LvnPrompterTextAlgorithm } from '../lvninterfaces/LvnPrompterTextAlgorithm';
import { isJsonObject } from '../lvnmodels/JsonReader';
import { WordItem } from '../lvnmodels/WordItem';
import { DeBouncer } from '../lvnutils/DeBouncer';
import { UtilsDebouncer } from '../lvnutils/UtilsDebouncer';
import { markupReaders, type PrompterScriptText } from './PrompterScriptText';
import { takeSharedCommand } from './takeSharedCommand';
import { PrompterSessionViewModel } from './PrompterSessionViewModel';
import type { BoardPorts, BoardRelayCommand } from './BoardPorts';
import type { PrompterListPort } from './OverlayPrompterPorts';

const SPEECH_SCROLL_MS = 1500;
const PLACE_MS = 10;
/** The board's matcher window: fixed, unlike the floating window's setting. */
const MATCH_WINDOW = 12;
const SPEECH_STEP = 15;
/** What a step of the remote or the clicker moves the board in uniform mode. */
const KEY_STEP_PX = 50;
export const NO_MATCHER_TOAST = '匹配算法初始化失败，请重新尝试';
const MATCH_FAILED_TOAST = '😊请返回新打开一下';
const JUMPED_TOAST = '已跳转至上次已读到的位置';

export interface BoardOptions {
  mode: PrompterType;
  /** The script the page opened with; 0 when none. */
  wordId: number;
  /** This instance drives a remote page: it mirrors its actions to the board and ignores relay commands. */
  isYuleRemote?: boolean;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The engine behind every board page: the script on show cut into chunks, the reading position,
 * uniform play, speech following, relay commands, clicker keys and remembered positions. One per
 * board page, released with it; it never touches a view, only the list port the text view attaches.
 */
export class ViewModelBoardPresenter extends PrompterSessionViewModel {
  readonly mode: PrompterType;
  readonly isYuleRemote: boolean;

  wordId: number;
  wordItem: WordItem | null = null;
  isAIMode = false;
  isMemory = true;
  speedValue = 1;
  fontSizeValue = 1;
  boardScreenDirection = 'vertical';
  dashedTop = 130;
  hasLocalIosText = false;
  hasRemoteText = false;
  isVoiceSearching = false;
  musicShow = false;
  mediaType = MediaType.s_music;

  private relaySubscription: (() => void) | null = null;
  private microphoneOn = false;
  private disposed = false;
  /** Counts loads, so a reply that an earlier request was overtaken by is dropped. */
  private loads = 0;
  readonly scrollEnds = new UtilsDebouncer(500);
  private readonly switchKeys = new DeBouncer(500);

  constructor(
    private readonly ports: BoardPorts,
    options: BoardOptions,
  ) {
    super(markupReaders, ports);
    this.mode = options.mode;
    this.wordId = options.wordId;
    this.isYuleRemote = options.isYuleRemote ?? false;
  }

  /** The script on screen, read from its mark-up as far as the list has come. */
  get text(): PrompterScriptText {
    return this.session.text;
  }

  get textChunks(): readonly string[] {
    return this.session.chunks;
  }

  get currentIndex(): number {
    return this.session.position;
  }

  set currentIndex(position: number) {
    this.session.position = position;
  }

  get textAlgorithm(): LvnPrompterTextAlgorithm | null {
    return this.session.matcher;
  }

  protected override isShown(): boolean {
    return !this.disposed;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  // ---- start-up and text

  private async publicInit(): Promise<void> {
    if (
      this.mode === PrompterType.ai ||
      this.mode === PrompterType.ai_remote ||
      this.mode === PrompterType.remote_record
    ) {
      this.isAIMode = true;
      this.notifyListeners();
    }
    this.ports.keepScreenOn(true);
    const phone = this.ports.phone();
    if (phone !== null) this.ports.relay.init(phone);
    this.relaySubscription = this.ports.relay.listen((item) => {
      void this.onRelay(item);
    });
    const config = await this.ports.appearance();
    this.speedValue = config.speedValue;
    this.fontSizeValue = config.fontSizeValue;
    this.dashedTop = config.sublinePositionValue;
    this.boardScreenDirection = config.boardScreenDirection;
    if (!this.isYuleRemote) {
      if (config.boardScreenDirection === 'horizontal_left') this.ports.lockOrientation('landscape-left');
      else if (config.boardScreenDirection === 'horizontal_right')
        this.ports.lockOrientation('landscape-right');
    }
    this.notifyListeners();
  }

  /** Start-up of a board on the streaming phone. */
  async initYuleViewModel(): Promise<boolean> {
    await this.publicInit();
    if (this.mode === PrompterType.ai) {
      await this.openAI();
      this.ports.sendUse(StatisticAppFunction.gameAIBoard);
    } else if (this.mode === PrompterType.board) {
      this.ports.sendUse(StatisticAppFunction.gameConstantSpeedBoard);
    }
    return true;
  }

  /** Start-up of a remote page; the page starts its microphone itself. */
  async initYuleRemoteViewModel(): Promise<boolean> {
    await this.publicInit();
    this.ports.sendUse(StatisticAppFunction.gameAIBoardRemote);
    return true;
  }

  /** Loads a script by id and shows it; type 2 is a pushed text, which keeps no position. */
  async getTextDetail(
    id: number,
    { isFirst = false, type = null }: { isFirst?: boolean; type?: number | null } = {},
  ): Promise<void> {
    const pushed = type === 2;
    const load = (this.loads += 1);
    try {
      if (this.isAIMode && !isFirst && !pushed) await this.savePosition();
      const item = await this.ports.fetchScript(id, type);
      if (load !== this.loads || this.disposed) return;
      this.wordItem = item;
      this.wordId = pushed ? 0 : (item.id ?? 0);
      // the server's copy of a pushed id is pushed text all the same: its position is never saved
      this.positionScript = pushed ? null : item.id;
      this.notifyListeners();
      this.initAISplitText(item.content);
      if (!this.isAIMode) this.reset();
      // only a script this side could open goes to the board: a failed one would blank it there
      if (this.isYuleRemote) this.send('push', id);
    } catch (error) {
      this.ports.log('详情', describe(error));
    }
  }

  /**
   * The first screen's worth of the script now, the rest in steps while the page is idle or
   * sooner where the list comes near it; speech following reads it whole for the matcher.
   */
  private initAISplitText(markup: string): void {
    this.session.load(markup);
    if (this.isAIMode) this.initMatchAlgorithm();
    else this.session.matcher = null;
  }

  private initMatchAlgorithm(): void {
    this.ports.log('🍎初始化匹配算法🍎');
    const item = this.wordItem;
    const remembered = this.positionScript === null || !this.isMemory ? 0 : (item?.last_position ?? 0);
    this.session.position = clamp(remembered, 0, this.plainText.length);
    this.session.startMatcher(LvnPrompterTextAlgorithm, MATCH_WINDOW, this.ports.blacklist());
    const start = this.currentIndex;
    this.notifyListeners();
    if (start > 0) this.ports.afterFrame(() => void this.jumpToRemembered(start));
    else void this.scrollIfNeeded(0, PLACE_MS);
  }

  private async jumpToRemembered(start: number): Promise<void> {
    this.list?.jumpTo(0);
    await this.scrollIfNeeded(start, PLACE_MS);
    this.ports.toast(JUMPED_TOAST);
    await sleep(200);
    if (!this.disposed) await this.forwardOrBack(0, { step: 0, time: PLACE_MS });
  }

  clearTextChunks(): void {
    this.session.clear();
  }

  setAIMode(on: boolean): void {
    this.isAIMode = on;
    this.notifyListeners();
  }

  setVoiceSearching(on: boolean): void {
    this.isVoiceSearching = on;
    this.notifyListeners();
  }

  setMusicShow(show: boolean, type: MediaType): void {
    this.musicShow = show;
    this.mediaType = type;
    this.notifyListeners();
  }

  setCurrentScreenValueAndCurrentFontValueAndDashedTop(
    direction: string,
    fontSize: number,
    speed: number,
    dashedTop: number,
  ): void {
    this.boardScreenDirection = direction;
    this.fontSizeValue = fontSize;
    this.speedValue = speed;
    this.dashedTop = dashedTop;
  }

  // ---- the text list

  /** The text view hands over its list once laid out, and null when it goes. */
  attachList(list: PrompterListPort | null): void {
    this.session.list = list;
  }

  /** The list stopped scrolling; in speech mode the position is read off the screen once it settles. */
  onScrollEnd(): void {
    if (!this.isAIMode) return;
    this.scrollEnds.debounce(() => {
      if (!this.disposed) this.onScroll();
    });
  }

  // ---- uniform play

  play(): void {
    if (this.isAIMode) return;
    this.session.play(
      () => this.speedValue,
      () => {
        this.notifyListeners();
      },
    );
    if (this.isYuleRemote) this.send('play', '');
  }

  pause(): void {
    if (this.isAIMode) return;
    this.session.pause();
    this.notifyListeners();
    if (this.isYuleRemote) this.send('pause', '');
  }

  reset(): void {
    if (!this.session.rewind(this.isAIMode)) return;
    // the remote's board pauses with it
    this.pause();
    this.notifyListeners();
    if (this.isYuleRemote) this.send('reset', '');
  }

  /** A step forward (value > 0) or back: 2 × step characters in speech mode, `value` pixels otherwise. */
  async forwardOrBack(value: number, { step, time }: { step?: number; time?: number } = {}): Promise<void> {
    if (!this.list) return;
    if (this.isAIMode) {
      const move = 2 * (step ?? SPEECH_STEP);
      this.setPosition(clamp(this.currentIndex + (value > 0 ? move : -move), 0, this.plainText.length));
      this.notifyListeners();
      await this.scrollIfNeeded(this.currentIndex, time);
      return;
    }
    await this.session.step(value, this);
  }

  /** Brings a character position onto the reading line; the end of the text goes to the line itself. */
  async scrollIfNeeded(index: number, time: number = SPEECH_SCROLL_MS): Promise<void> {
    await this.session.scrollTo(index, this.dashedTop, true, time);
  }

  // ---- speech following

  async onSpeechResult(text: string): Promise<void> {
    if (this.isYuleRemote) this.send('aitext', text);
    if (!this.list) return;
    const matcher = this.textAlgorithm;
    if (!matcher) {
      this.ports.toast(NO_MATCHER_TOAST);
      return;
    }
    try {
      if (!this.session.follow(matcher, text)) return;
      this.notifyListeners();
      await this.scrollIfNeeded(Math.min(this.currentIndex, this.plainText.length));
    } catch (error) {
      this.ports.toast(MATCH_FAILED_TOAST);
      this.ports.log('匹配错误', describe(error));
    }
  }

  /** Reads the reading position off the screen: the chunk that spans the reading line. */
  onScroll(): void {
    const list = this.list;
    if (!list || this.text.count === 0 || this.disposed) return;
    const chunk = this.session.chunkOnLine(list, this.dashedTop, list.height);
    const position = this.session.readFromScreen(list, chunk, this.dashedTop);
    this.notifyListeners();
    if (this.isYuleRemote) this.send('current_match_index', position);
  }

  private setPosition(position: number): void {
    this.session.setPosition(position);
  }

  // ---- microphone

  async openAI(): Promise<void> {
    if (this.microphoneOn || this.disposed) return;
    this.microphoneOn = true;
    await this.record();
    this.ports.recognizerStream(true);
  }

  /**
   * A fresh recording, also after the recorder was released behind the engine's back (a voice
   * search does so); the on-device recogniser keeps running when it was.
   */
  async initRecordSound(): Promise<void> {
    if (this.disposed) return;
    const recognising = this.microphoneOn;
    this.microphoneOn = true;
    await this.record();
    if (!recognising) this.ports.recognizerStream(true);
  }

  /** A failed start is logged: the recogniser still starts, and a later recording may succeed. */
  private async record(): Promise<void> {
    try {
      await this.ports.startMicrophone((buffer) => {
        void this.onBuffer(buffer);
      });
    } catch (error) {
      this.ports.log('录制出错', describe(error));
    }
  }

  closeAI(): void {
    if (!this.microphoneOn) return;
    this.microphoneOn = false;
    this.ports.stopMicrophone();
    this.ports.recognizerStream(false);
  }

  private async onBuffer(buffer: Uint8Array): Promise<void> {
    if (!this.microphoneOn || this.disposed) return;
    if (this.isVoiceSearching) {
      const frame = {
        data: {
          status: 1,
          format: 'audio/L16;rate=16000',
          encoding: 'raw',
          audio: this.ports.bytesToBase64(buffer),
        },
      };
      this.ports.dictationSend(JSON.stringify(frame));
      return;
    }
    try {
      const reply = await this.ports.recognizerBuffer(buffer);
      if (reply.errcode === 3 && typeof reply.text === 'string') await this.onSpeechResult(reply.text);
    } catch (error) {
      this.ports.log('识别出错', describe(error));
    }
  }

  // ---- relay, keys and memory

  private send(tag: string, value: unknown): void {
    this.ports.relay.sendMessage(tag, this.ports.phone(), value);
  }

  private async onRelay(item: 'connect' | BoardRelayCommand): Promise<void> {
    if (this.disposed) return;
    if (item === 'connect') {
      this.ports.relay.sendMessage(
        this.isYuleRemote ? 'init_control' : 'init_controled',
        '',
        this.ports.phone(),
      );
      return;
    }
    if (item.from === 'control' || this.isYuleRemote) return;
    try {
      await this.handleCommand(item);
    } catch (error) {
      // a bad command fails alone; the next one is handled as usual
      this.ports.log('遥控指令', `${item.tag ?? ''} ${describe(error)}`);
    }
  }

  private async handleCommand(command: BoardRelayCommand): Promise<void> {
    const shared = takeSharedCommand(this, command, KEY_STEP_PX);
    if (shared) {
      await shared;
      return;
    }
    switch (command.tag) {
      case 'setting':
        await this.applySetting(command.value);
        return;
      case 'push':
        this.isMemory = command.isMemory ?? true;
        await this.applyPush(command.value);
        return;
      case 'aitext':
        if (!this.isAIMode || this.mode !== PrompterType.remote_record || typeof command.value !== 'string')
          return;
        if (command.localMode === 'localIos') {
          this.hasLocalIosText = true;
          this.ports.log('文本来自😊ios的遥控器本地识别', command.value);
        } else {
          this.hasRemoteText = true;
        }
        this.notifyListeners();
        await this.onSpeechResult(command.value);
        return;
      case 'current_match_index': {
        const value = command.value;
        if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError('位置不是整数');
        const position = clamp(value, 0, this.plainText.length);
        void this.scrollIfNeeded(position, 100);
        this.setPosition(position);
        return;
      }
      default:
        this.ports.toast(`⚠️${JSON.stringify(command)}`);
    }
  }

  /** A peer's appearance is checked as a whole record before anything of it is stored. */
  private async applySetting(value: unknown): Promise<void> {
    const map: unknown = typeof value === 'string' ? JSON.parse(value) : value;
    if (!isJsonObject(map)) throw new TypeError('外观设置不是对象');
    const before = await this.ports.appearance();
    const merged = this.ports.parseAppearance({ ...before.toJson(), ...map });
    await this.ports.mergeAppearance(map);
    if (merged.fontSizeValue !== before.fontSizeValue) this.list?.jumpTo(0);
  }

  private async applyPush(value: unknown): Promise<void> {
    if (typeof value === 'number' && Number.isInteger(value)) {
      await this.getTextDetail(value);
      return;
    }
    const map: unknown = typeof value === 'string' ? JSON.parse(value) : value;
    if (!isJsonObject(map)) throw new TypeError('推送内容无法识别');
    if (typeof map.content === 'string') {
      this.loads += 1;
      this.wordItem = new WordItem({ id: 0, content: map.content, type: 2, wordnum: 0 });
      this.wordId = 0;
      this.positionScript = null;
      this.notifyListeners();
      this.initAISplitText(map.content);
      if (!this.isAIMode) this.reset();
      return;
    }
    const id = map.id;
    if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError('推送的台词没有 id');
    await this.getTextDetail(id, { type: 2 });
  }

  /** One clicker key, "1" to "7"; the switch keys act 500 ms after the last of a burst. */
  async handleBlueToothKeyEvent(key: string): Promise<void> {
    switch (key) {
      case '1':
        if (!this.isAIMode) {
          if (this.playerState === PlayerStateOwn.playing) this.pause();
          else this.play();
        }
        this.notifyListeners();
        return;
      case '2':
        await this.forwardOrBack(-KEY_STEP_PX);
        return;
      case '3':
        await this.forwardOrBack(KEY_STEP_PX);
        return;
      case '4':
      case '5': {
        const direction = key === '4' ? SwitchWord.pre : SwitchWord.next;
        this.switchKeys.debounce(() => {
          if (!this.disposed) void this.switchPrompter(direction);
        });
        return;
      }
      case '7':
        this.reset();
        return;
      default:
        return;
    }
  }

  async switchPrompter(direction: SwitchWord): Promise<void> {
    const load = (this.loads += 1);
    try {
      if (this.isAIMode) await this.savePosition();
      const id = this.wordItem?.id;
      if (id === null || id === undefined) throw new Error('没有正在显示的台词');
      const item = await this.ports.fetchNeighbour(id, direction);
      if (load !== this.loads || this.disposed) return;
      this.wordItem = item;
      this.wordId = item.id ?? 0;
      this.positionScript = item.id;
      this.notifyListeners();
      if (!this.isAIMode) this.reset();
      this.initAISplitText(item.content);
      if (this.isYuleRemote) this.send(direction, '');
    } catch (error) {
      this.ports.log('切换话术', describe(error));
    }
  }

  /** Remote pages: pushes an interaction line to the board and empties the remote's own view. */
  sendYuleWordId(id: number | null, content: string): void {
    this.send('push', { id, type: 2, content });
    this.clearTextChunks();
    if (this.isAIMode) void this.savePosition();
  }

  /**
   * Only speech mode tracks the position; it is saved under the script it was read in, never for
   * pushed text, nor before a script has opened (the page's id alone would take a position of 0).
   */
  private async savePosition(): Promise<void> {
    const id = this.positionScript;
    if (!this.isAIMode || id === null || id === 0) return;
    await this.ports.savePosition(id, this.currentIndex);
  }

  // ---- shut-down

  /** The page is (again) in place: a development remount disposes and starts the same board. */
  revive(): void {
    this.disposed = false;
  }

  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.loads += 1;
    if (this.isAIMode) {
      void this.savePosition();
      this.closeAI();
    }
    this.ports.relay.close();
    this.stopTick();
    this.scrollEnds.cancel();
    this.switchKeys.cancel();
    this.ports.lockOrientation('portrait');
    this.ports.keepScreenOn(false);
    this.relaySubscription?.();
    this.relaySubscription = null;
    this.session.list = null;
    super.dispose();
  }
}
