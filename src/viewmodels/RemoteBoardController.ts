import { PlayerStateOwn } from '../lvnconstant/PlayerStateOwn';
import type { SwitchWord } from '../lvnconstant/SwitchWord';
import type { AiSearchType } from '../lvnconstant/AiSearchType';
import type { LvnModelXunFeiIAT } from '../lvnmodels/LvnModelXunFeiIAT';
import { ChangeNotifier } from '../lvnutils/ChangeNotifier';
import { UtilsDebouncer } from '../lvnutils/UtilsDebouncer';
import type { ViewModelBoardPresenter } from './ViewModelBoardPresenter';
import { YuleVoiceSearch, type VoiceSearchPorts } from './YuleVoiceSearch';

const NO_TUTORIAL = '暂无教程链接';
const OPEN_DOUYIN = 'Lorvan提词想要打开抖音，是否允许？';

/** What a remote page needs beyond its board engine and its voice search. */
export interface RemoteBoardPorts {
  readonly voice: VoiceSearchPorts;
  toast(text: string): void;
  log(label: string, value?: unknown): void;
  /** The confirmation dialog ("温馨提示"); true only when confirmed. */
  confirm(content: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
  /** The tutorial link of this page from the server configuration, or null. */
  tutorialUrl(): string | null;
}

/**
 * What both remote pages do around the board engine: the picked script, the reply text, the AI
 * toggle, the tutorial, the clicker keys and the voice search. The page-specific reply sources
 * fill in `nextLine`, `clearForSearch` and `search`.
 */
export abstract class RemoteBoardController extends ChangeNotifier {
  /** The script last chosen with the picker; null shows the first screen. */
  pickedId: number | null = null;
  /** The line or AI reply shown in the interaction area. */
  replyText = '';
  readonly voice: YuleVoiceSearch;
  readonly pickerDebounce = new UtilsDebouncer(500);
  protected disposed = false;
  private shown = true;

  constructor(
    readonly vm: ViewModelBoardPresenter,
    protected readonly ports: RemoteBoardPorts,
  ) {
    super();
    this.voice = new YuleVoiceSearch(
      vm,
      { ...ports.voice, isShown: () => this.isShown },
      {
        clear: () => {
          this.clearForSearch();
        },
        search: (text, type) => this.search(text, type),
      },
    );
  }

  get isShown(): boolean {
    return this.shown && !this.disposed && this.ports.voice.isShown();
  }

  /** The page is (again) in place: a development remount disposes and starts the same page. */
  revive(): void {
    this.disposed = false;
    this.shown = true;
    this.voice.revive();
  }

  protected setReply(text: string): void {
    this.replyText = text;
    this.notifyListeners();
  }

  protected appendReply(text: string): void {
    this.setReply(this.replyText + text);
  }

  protected changed(): void {
    this.notifyListeners();
  }

  /** A script chosen in the picker: the remote opens it and, once open, the board does too. */
  async pushPicked(id: number): Promise<void> {
    if (!this.isShown) return;
    this.pickedId = id;
    this.changed();
    await this.vm.getTextDetail(id);
  }

  async switchWord(direction: SwitchWord): Promise<void> {
    await this.vm.switchPrompter(direction);
    this.setReply('');
  }

  /** " 恢复台词 ": back to the script the engine holds. */
  async restore(): Promise<void> {
    const id = this.vm.wordItem?.id;
    if (id === null || id === undefined) return;
    await this.vm.getTextDetail(id);
    this.setReply('');
  }

  /** Speech following on or off; the script last picked comes back and goes to the board again. */
  toggleAI(): void {
    this.vm.pause();
    this.pickerDebounce.debounce(() => {
      if (!this.isShown) return;
      void (async () => {
        if (this.vm.isAIMode) {
          this.vm.closeAI();
          this.vm.setAIMode(false);
        } else {
          await this.vm.openAI();
          this.vm.setAIMode(true);
        }
        if (this.pickedId !== null && this.isShown) {
          await this.vm.getTextDetail(this.pickedId, { isFirst: true });
          this.setReply('');
        }
      })();
    });
  }

  /** A tap on the script: play and pause in uniform mode; speech following sets its own pace. */
  tapScript(): void {
    if (this.vm.isAIMode) return;
    if (this.vm.playerState === PlayerStateOwn.playing) this.vm.pause();
    else this.vm.play();
  }

  async openTutorial(): Promise<void> {
    const url = this.ports.tutorialUrl();
    if (url === null || url === '') {
      this.ports.toast(NO_TUTORIAL);
      return;
    }
    const sure = await this.ports.confirm(OPEN_DOUYIN);
    if (sure && this.isShown) await this.ports.openUrl(url);
  }

  /** One key of the clicker. */
  async onKey(code: number): Promise<void> {
    this.ports.log('遥控器蓝牙指令是', code);
    if (this.vm.textChunks.length > 0) {
      await this.vm.handleBlueToothKeyEvent(String(code));
    } else if (code >= 2 && code <= 5) {
      await this.nextLine();
    } else if (code === 1 && this.replyText !== '') {
      await this.restore();
    }
    if (code === 6) this.voice.pressKey6();
  }

  onDictation(frame: LvnModelXunFeiIAT): void {
    void this.voice.onFrame(frame);
  }

  /** Keys 2 to 5 while the interaction area or the first screen shows. */
  protected abstract nextLine(): Promise<void>;
  /** What goes before a voice search opens. */
  protected abstract clearForSearch(): void;
  /** The page's own search with the recognised text of a finished voice search. */
  protected abstract search(text: string, type: AiSearchType): Promise<void>;

  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.shown = false;
    this.pickerDebounce.cancel();
    this.voice.dispose();
    super.dispose();
  }
}
