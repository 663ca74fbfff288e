import { AiSearchType } from '../lvnconstant/AiSearchType';
import type { SSEEvent, SSEEventSink } from '../lvnapi/LvnApiBot';
import type { ModelInteractionGetRandList } from '../lvnmodels/ModelInteractionGetRandList';
import type { RandomContent } from '../lvnmodels/RandomContent';
import { RemoteBoardController, type RemoteBoardPorts } from './RemoteBoardController';
import type { ViewModelBoardPresenter } from './ViewModelBoardPresenter';

const SEARCH_FAILED = '搜索失败';

/** The signed-in user as the chat bot needs it. */
export interface BotUser {
  phone: string | null;
  gender: number | null;
}

export interface NormalRemotePorts extends RemoteBoardPorts {
  highEqSearch(keyword: string, type: number): Promise<ModelInteractionGetRandList>;
  reportSearch(keyword: string, content: string): void;
  /** The signed-in user, or null without a user record. */
  user(): BotUser | null;
  /** The bot ids of the server configuration, or null before it arrives. */
  botIds(): { female: string | null; male: string | null } | null;
  /** Streams one chat-bot answer into the sink; rejects when the request fails. */
  askBot(botId: string, text: string, sink: SSEEventSink, userId: string): Promise<void>;
  showLoading(): void;
  closeLoading(): void;
  logError(text: string): void;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The normal remote's replies: the recognised text looked up among the saved replies, the first
 * hit pushed and the rest behind "弹系统" / "弹我的", and the chat bot's answer when nothing is
 * found. One chat-bot answer at a time: a new request cancels the one still streaming.
 */
export class NormalRemoteController extends RemoteBoardController {
  /** The recognised text of the last finished search, shown in the title row. */
  keyword = '';
  searchResult: ModelInteractionGetRandList | null = null;
  private bot: AbortController | null = null;

  constructor(
    vm: ViewModelBoardPresenter,
    protected override readonly ports: NormalRemotePorts,
  ) {
    super(vm, ports);
  }

  get sysList(): readonly RandomContent[] {
    return this.searchResult?.sysList ?? [];
  }

  get userList(): readonly RandomContent[] {
    return this.searchResult?.userList ?? [];
  }

  /** "弹系统" / "弹我的": the next line of that list goes to the board. */
  showNext(which: 'sys' | 'user'): void {
    const list = which === 'sys' ? this.searchResult?.sysList : this.searchResult?.userList;
    const line = list?.[0];
    if (!list || !line) return;
    this.setReply(line.content ?? '');
    this.vm.sendYuleWordId(line.id, line.content ?? '');
    list.shift();
    this.changed();
  }

  protected override clearForSearch(): void {
    this.searchResult = null;
  }

  protected override async search(text: string, type: AiSearchType): Promise<void> {
    this.keyword = text;
    this.changed();
    this.ports.showLoading();
    let failure: unknown = null;
    try {
      const custom = type === AiSearchType.custom;
      const found = await this.ports.highEqSearch(text, custom ? 1 : 2);
      if (!this.isShown) return;
      this.vm.clearTextChunks();
      const list = (custom ? found.userList : found.sysList) ?? [];
      const first = list[0];
      if (first) {
        this.searchResult = found;
        this.setReply(first.content ?? '');
        this.vm.sendYuleWordId(first.id, first.content ?? '');
      } else {
        this.askBot();
      }
    } catch (error) {
      this.ports.log('😊', describe(error));
      failure = error;
    } finally {
      this.ports.closeLoading();
    }
    if (failure !== null) this.ports.toast(`${SEARCH_FAILED}${describe(failure)}`);
  }

  protected override nextLine(): Promise<void> {
    if (!this.searchResult) this.askBot();
    else this.showNext(this.voice.searchType === AiSearchType.custom ? 'user' : 'sys');
    return Promise.resolve();
  }

  /** A chat-bot answer to the recognised text; not awaited, its events arrive one by one. */
  askBot(): void {
    const text = this.voice.recognisedText;
    try {
      const user = this.ports.user();
      if (!user) throw new Error('没有登录用户');
      if (user.phone === null || user.phone === '') throw new Error('用户没有手机号');
      if (user.gender === null) throw new Error('用户没有性别');
      const ids = this.ports.botIds();
      if (!ids) throw new Error('没有服务器配置');
      const botId = user.gender === 0 ? ids.female : ids.male;
      if (botId === null || botId === '') throw new Error('没有配置智能体');
      this.bot?.abort();
      const bot = new AbortController();
      this.bot = bot;
      const sink: SSEEventSink = {
        signal: bot.signal,
        enqueue: (event) => {
          if (bot.signal.aborted || this.bot !== bot) throw new Error('已取消');
          this.onBotEvent(event);
        },
      };
      this.ports.askBot(botId, text, sink, user.phone).catch((error: unknown) => {
        // the client reports its own failures; a cancelled answer is simply over
        this.ports.log('扣子请求结束', describe(error));
      });
    } catch (error) {
      this.ports.logError(
        `扣子失败：${describe(error)}====${error instanceof Error ? (error.stack ?? '') : ''}`,
      );
      this.ports.toast(`获取失败${describe(error)}`);
    }
  }

  onBotEvent(event: SSEEvent | null): void {
    if (event === null || !this.isShown) return;
    this.ports.log(event.event, JSON.stringify(event.data));
    const content = event.data.content;
    switch (event.event) {
      case 'conversation.chat.created':
        this.setReply('');
        return;
      case 'conversation.message.delta':
        if (typeof content === 'string' && content.length > 0) this.appendReply(content);
        return;
      case 'conversation.message.completed': {
        const kind = event.data.type;
        if ((kind !== 'answer' && kind !== 'tool_response') || typeof content !== 'string') return;
        this.vm.sendYuleWordId(null, content);
        const keyword = this.voice.recognisedText;
        if (keyword !== '') this.ports.reportSearch(keyword, content);
        return;
      }
      default:
        return;
    }
  }

  override dispose(): void {
    this.bot?.abort();
    this.bot = null;
    super.dispose();
  }
}
