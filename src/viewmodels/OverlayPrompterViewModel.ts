import { PlayerStateOwn } from '../lvnconstant/PlayerStateOwn';
import { SwitchWord } from '../lvnconstant/SwitchWord';
import { LvnModelCommandRemote } from '../lvnmodels/LvnModelCommandRemote';
import type { RemoteItem } from '../lvnmodels/RemoteItem';
import type { RemoteStreamItem } from '../lvnprovider/LvnRemoteProvider';
import { DragMode } from '../overlay_window/DragMode';
import { OverlayAlignment } from '../overlay_window/OverlayAlignment';
import { OverlayMessageKeys } from '../overlay_window/OverlayMessageKeys';
import { overlayMessageMap } from '../overlay_window/overlayMessageMap';
import { OverlayPrompterScreen } from './OverlayPrompterScreen';
import { takeSharedCommand } from './takeSharedCommand';
import type {
  OverlayPrompterAppearance,
  OverlayPrompterPorts,
  OverlayPrompterReading,
} from './OverlayPrompterPorts';

const NARROW_WIDTH = 250;
const FULL_WIDTH = -1;
const BIG_TITLE = 'Lorvan提词器服务中';
const PUSHED_TEXT_TYPE = 2;
const UNKNOWN_COMMAND_TOAST = '⚠️悬橱窗未知指令';
const ORIENTATIONS = new Set(['vertical', 'horizontal_left', 'horizontal_right']);

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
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

/**
 * The floating prompter's state as the window page uses it: on top of what the window shows
 * (`OverlayPrompterScreen`), the messages from the main app and the window service, which come in
 * through `handleMessage`, the appearance, the menus and keys, the mini window, rotation and
 * close, and the relay's commands and script switching. The page renders the fields and hands
 * over its chunk list with `attachList`.
 */
export class OverlayPrompterViewModel extends OverlayPrompterScreen {
  remoteConnected = false;
  currentWidth = FULL_WIDTH;
  menusHidden = false;
  orientation = 'vertical';
  bigShown = true;
  isMini = false;
  minimizing = false;
  menuHighlighted = false;
  remoteLocalText = false;

  private remoteSubscription: (() => void) | null = null;

  constructor(ports: OverlayPrompterPorts) {
    super(ports);
    // the window's own link drives its status dot; the subscription lives as long as the root's relay
    ports.relay.subscribe(() => {
      if (this.remoteConnected === ports.relay.connected) return;
      this.remoteConnected = ports.relay.connected;
      this.notifyListeners();
    });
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
      this.positionScript = this.wordItem.type === PUSHED_TEXT_TYPE ? null : id;
      void this.jumpToLastPosition();
    });
  }

  private applyAppearance(map: Readonly<Record<string, unknown>>): void {
    this.showAppearance(this.ports.parseAppearance(map), true, '⚠️🎉安卓悬浮窗配置变化');
    void this.resizeForOrientation(this.orientation === 'vertical' ? NARROW_WIDTH : FULL_WIDTH);
  }

  /**
   * Shows an appearance, laying the text out again where it moves. `withLine`: the reading line
   * takes the record's place too (an appearance from a remote leaves the line where it is).
   */
  private showAppearance(config: OverlayPrompterAppearance, withLine: boolean, logLine: string): void {
    const previous = this.liveConfig;
    const relocate =
      previous === null ||
      config.fontSizeValue !== previous.fontSizeValue ||
      config.screenOrientation !== this.orientation ||
      (withLine && config.sublinePositionValue !== this.lineTop) ||
      config.rotate !== this.rotate ||
      config.lineHeightValue !== previous.lineHeightValue;
    if (relocate) {
      this.ports.afterFrame(() => {
        void this.relocateReadArea();
      });
    }
    this.ports.log(logLine);
    this.liveConfig = config;
    this.speed = config.speedValue;
    this.rotate = config.rotate;
    this.orientation = config.screenOrientation;
    if (withLine) this.lineTop = config.sublinePositionValue;
    this.notifyListeners();
    void this.syncNativeHandleRotation();
  }

  private async resizeForOrientation(width: number): Promise<void> {
    if (width === this.currentWidth || !(await this.ports.window.isActive())) return;
    this.currentWidth = width;
    void this.ports.window.resizeOverlay(width, this.currentHeight);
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

  async closeOverlay(): Promise<void> {
    void this.savePosition(this.wordId, this.readIndex);
    this.ports.bringToFront();
    await sleep(200);
    this.reset();
    this.closeSocket();
    void this.ports.window.closeOverlay();
    this.session.textVersion += 1;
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
    // one line's height: the steps of a remote move the window's text a line at a time
    const shared = takeSharedCommand(this, data, this.charSize[0]);
    if (shared) {
      await shared;
      return;
    }
    switch (data.tag) {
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
    this.session.setPosition(v);
    this.notifyListeners();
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
    this.showAppearance(config, false, '遥控器：⚠️🎉安卓悬浮窗配置变化');
  }

  /** A pushed script: its text as it stands, or a script to fetch by id. */
  private async loadPushed(value: unknown): Promise<void> {
    const map = overlayMessageMap(value);
    if (map) {
      const content = map.content;
      if (typeof content === 'string') {
        this.content = content;
        this.wordItem = { id: 0, content, lastPosition: null, type: PUSHED_TEXT_TYPE };
        this.positionScript = null;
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
      // the server's copy of a pushed id is pushed text all the same: its position is never saved
      this.positionScript = pushed ? null : item.id;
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
      this.positionScript = item.id;
      void this.jumpToLastPosition();
    } catch (error) {
      this.ports.toast(error instanceof Error ? error.message : String(error));
    }
  }
}
