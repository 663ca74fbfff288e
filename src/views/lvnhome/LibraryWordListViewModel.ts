import { LvnApi } from '../../lvnapi/LvnApi';
import type { LvnModelWordList } from '../../lvnmodels/LvnModelWordList';
import { EventAddWord, EventDeleteWord, eventBus } from '../../lvnutils/eventBus';
import { UtilsSystem } from '../../lvnutils/UtilsSystem';
import { PagedWordListViewModel } from '../../viewmodels/PagedWordListViewModel';

const PAGE_SIZE = 15;

interface WordListApi {
  apiWordList(page: number, limit: number, folderId?: number | null): Promise<LvnModelWordList>;
}

/** The two app events a library list hears; each subscription returns its cancel. */
export interface LibraryWordEvents {
  onAddWord(listener: (event: unknown) => void): () => void;
  onDeleteWord(listener: (id: number) => void): () => void;
}

interface Dependencies {
  api: WordListApi;
  events: LibraryWordEvents;
  log: (label: string, value?: unknown) => void;
}

function defaultDependencies(): Dependencies {
  return {
    api: LvnApi.instance,
    events: {
      onAddWord: (listener) => eventBus.on(EventAddWord, listener),
      onDeleteWord: (listener) =>
        eventBus.on(EventDeleteWord, (event) => {
          listener(event.id);
        }),
    },
    log: (label, value) => {
      UtilsSystem.log(label, value);
    },
  };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface LibraryWordListOptions {
  /** One folder's scripts, or all of them. */
  folderId: number | null;
  /** Starts over from page 1 whenever scripts are added or restored anywhere. */
  reloadOnAdd: boolean;
}

/**
 * The scripts of a library page as cards, fifteen at a time. A script deleted through a card
 * leaves the list at once; the home list, which hears the same event, deletes it on the server.
 */
export class LibraryWordListViewModel extends PagedWordListViewModel {
  private readonly cancels: (() => void)[] = [];

  constructor({ folderId, reloadOnAdd }: LibraryWordListOptions, deps: Partial<Dependencies> = {}) {
    const all = { ...defaultDependencies(), ...deps };
    super(
      (page) => all.api.apiWordList(page, PAGE_SIZE, folderId),
      (error) => {
        all.log(`🌹请求台词列表错误🌹${errorText(error)}`, error instanceof Error ? error.stack : undefined);
      },
    );
    void this.refresh();
    this.cancels.push(
      all.events.onDeleteWord((id) => {
        this.removeId(id);
      }),
    );
    if (reloadOnAdd) {
      this.cancels.push(
        all.events.onAddWord((event) => {
          all.log('监听新增', event);
          void this.refresh();
        }),
      );
    }
  }

  override dispose(): void {
    for (const cancel of this.cancels.splice(0)) cancel();
    super.dispose();
  }
}
