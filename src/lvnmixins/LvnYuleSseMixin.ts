import { LvnApi, type LvnSseCall } from '../lvnapi/LvnApi';
import { AiSearchType } from '../lvnconstant/AiSearchType';
import type { FolderItem } from '../lvnmodels/FolderItem';
import { showToast } from '../lvnutils/toast';

/** What a board page does with one streamed AI reply. */
export interface LvnYuleSseHandlers {
  onStart: (text: string) => void;
  /** One batch of pieces, joined; never empty. */
  onMessage: (text: string) => void;
  onError: (text: string) => void;
  onDone: () => void;
}

interface ReplyApi {
  apiInteractionChat(call: LvnSseCall & { categoryId: number }): Promise<void>;
  apiInteractionChatByType(call: LvnSseCall & { type: string; content: string }): Promise<void>;
}

interface Dependencies {
  api: ReplyApi;
  toast: (text: string) => void;
}

/** Pieces closer together than this reach the page in one batch. */
const BATCH_MS = 50;
/** The pause between cancelling a reply and opening the next one. */
const SWITCH_PAUSE_MS = 50;

type Flow = 'category' | 'chatByType';

const PROMPT_KEYS: Record<AiSearchType.danmu | AiSearchType.thanksGift, [female: string, male: string]> = {
  [AiSearchType.danmu]: ['female_high_eq_prompt', 'male_high_eq_prompt'],
  [AiSearchType.thanksGift]: ['female_thank_gift_prompt', 'male_thank_gift_prompt'],
};

/**
 * One page's AI reply stream: at most one request at a time, a new one replacing the running one,
 * streamed pieces handed over in 50 ms batches, everything released at dispose. Each request has
 * its own handlers; a piece of a replaced or disposed request never reaches a handler.
 */
export class LvnYuleSseMixin {
  private readonly deps: Dependencies;
  private cancelToken: AbortController | null = null;
  private buffer: string[] = [];
  private flushTimer: ReturnType<typeof setTimeout> | null = null;
  private processing = false;
  /** Counts starts, so a start that was overtaken while it paused gives up. */
  private generation = 0;
  private disposed = false;

  constructor(deps: Partial<Dependencies> = {}) {
    this.deps = { api: deps.api ?? LvnApi.instance, toast: deps.toast ?? ((text) => showToast(text)) };
  }

  /** The reply key for a gender (0 female, anything else male) and a kind of search. */
  static chatByTypeFor(gender: number | null, type: AiSearchType): string {
    if (type === AiSearchType.custom) throw new RangeError('custom search does not use chatByType');
    const [female, male] = PROMPT_KEYS[type];
    return gender === 0 ? female : male;
  }

  /** The server's reply for an interaction category. */
  handleSSEFlow(category: FolderItem, handlers: LvnYuleSseHandlers): Promise<void> {
    return this.run('category', handlers, (cancelToken, wired) => {
      if (category.id === null) throw new Error('分类没有 id');
      return this.deps.api.apiInteractionChat({ categoryId: category.id, cancelToken, ...wired });
    });
  }

  /** The server's reply of one kind (`chatByTypeFor`) to a viewer's text or a recognised keyword. */
  handleChatByTypeFlow(content: string, handlers: LvnYuleSseHandlers, type: string): Promise<void> {
    return this.run('chatByType', handlers, (cancelToken, wired) =>
      this.deps.api.apiInteractionChatByType({ type, content, cancelToken, ...wired }),
    );
  }

  /** The page moved to other content: the running reply stops, without a reason. */
  clearToken(): void {
    this.cancelToken?.abort();
    this.cancelToken = null;
    this.clearMessageBuffer();
  }

  /** Called last in the page's dispose. */
  disposeSseResources(): void {
    this.disposed = true;
    this.generation += 1;
    this.clearToken();
  }

  private async run(
    flow: Flow,
    handlers: LvnYuleSseHandlers,
    request: (cancelToken: AbortSignal, wired: LvnYuleSseHandlers) => Promise<void>,
  ): Promise<void> {
    if (this.disposed) return;
    const generation = (this.generation += 1);
    // what is still buffered belongs to the reply being replaced, so it goes with it
    this.clearMessageBuffer();
    this.cancelToken?.abort('switch');
    try {
      await new Promise((resolve) => setTimeout(resolve, SWITCH_PAUSE_MS));
      if (generation !== this.generation) return;
      const token = new AbortController();
      this.cancelToken = token;
      const live = (): boolean => !token.signal.aborted && this.cancelToken === token && !this.disposed;
      await request(token.signal, {
        onStart: (text) => {
          if (live()) handlers.onStart(text);
        },
        onMessage: (piece) => {
          if (!live()) return;
          this.buffer.push(piece);
          this.processMessageBuffer(handlers.onMessage);
        },
        onError: (text) => {
          if (!live()) return;
          if (flow === 'chatByType') this.deps.toast(`获取失败${text}`);
          handlers.onError(text);
        },
        onDone: () => {
          if (!live()) return;
          this.cancelFlushTimer();
          if (this.buffer.length > 0) this.processBufferImmediately(handlers.onMessage);
          handlers.onDone();
        },
      });
    } catch (error) {
      // a replaced or disposed page hears nothing of its old request
      if (generation !== this.generation) return;
      this.deps.toast(`${flow === 'chatByType' ? '33333获取失败' : '获取失败'}${String(error)}`);
      handlers.onError(String(error));
    }
  }

  private processMessageBuffer(onMessage: (text: string) => void): void {
    if (this.processing) return;
    this.cancelFlushTimer();
    this.flushTimer = setTimeout(() => {
      this.flushTimer = null;
      this.processBufferImmediately(onMessage);
    }, BATCH_MS);
  }

  private processBufferImmediately(onMessage: (text: string) => void): void {
    while (this.buffer.length > 0 && !this.processing) {
      this.processing = true;
      const text = this.buffer.join('');
      this.buffer = [];
      try {
        if (text !== '') onMessage(text);
      } finally {
        this.processing = false;
      }
    }
  }

  private cancelFlushTimer(): void {
    if (this.flushTimer !== null) clearTimeout(this.flushTimer);
    this.flushTimer = null;
  }

  private clearMessageBuffer(): void {
    this.cancelFlushTimer();
    this.buffer = [];
    this.processing = false;
  }
}
