import { LvnApi } from '../../lvnapi/LvnApi';
import type { LvnModelWordList } from '../../lvnmodels/LvnModelWordList';
import { LvnServiceWeiXin } from '../../lvnservices/LvnServiceWeiXin';
import { LvnUtils } from '../../lvncomponents/LvnUtils';
import { showToast } from '../../lvnutils/toast';
import { UtilsSystem } from '../../lvnutils/UtilsSystem';
import { PagedWordListViewModel } from '../../viewmodels/PagedWordListViewModel';
import { ShareSelection } from './ShareSelection';

const PAGE_SIZE = 20;

interface ShareApi {
  apiWordList(page: number, limit: number): Promise<LvnModelWordList>;
  apiShareDialogue(ids: number[]): Promise<string | null>;
}

interface Dependencies {
  api: ShareApi;
  confirm: (content: string) => Promise<boolean | null>;
  shareMini: (shareNo: string, title: string) => Promise<void>;
  toast: (text: string) => void;
  log: (label: string, value?: unknown) => void;
}

function defaultDependencies(): Dependencies {
  return {
    api: LvnApi.instance,
    confirm: (content) => LvnUtils.showLvnAlertDialog({ content }),
    shareMini: (shareNo, title) => LvnServiceWeiXin.shareMini(shareNo, title),
    toast: (text) => showToast(text),
    log: (label, value) => {
      UtilsSystem.log(label, value);
    },
  };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Sharing a set of scripts: all of them offered twenty at a time and ticked as they come, the
 * server registers the ticked ones in the order they were picked, and the mini-program card
 * carries the share number it hands back.
 */
export class PageShareViewModel extends PagedWordListViewModel {
  readonly selection: ShareSelection;
  private readonly deps: Dependencies;
  private sharing = false;

  constructor(deps: Partial<Dependencies> = {}) {
    const all = { ...defaultDependencies(), ...deps };
    const selection = new ShareSelection();
    super(
      (page) => all.api.apiWordList(page, PAGE_SIZE),
      (error) => {
        all.toast(`分享错误${errorText(error)}`);
      },
      (items) => {
        selection.received(items.flatMap((item) => (item.id === null ? [] : [item.id])));
      },
    );
    this.selection = selection;
    this.deps = all;
    void this.refresh();
  }

  set(id: number, on: boolean): void {
    this.selection.set(id, on);
    this.notify();
  }

  setAll(on: boolean): void {
    this.selection.setAll(
      on,
      this.items.flatMap((item) => (item.id === null ? [] : [item.id])),
    );
    this.notify();
  }

  /** The share button; a share on its way takes no second tap. */
  async share(): Promise<void> {
    if (this.sharing) return;
    const ids = this.selection.ids;
    if (ids.length === 0) {
      this.deps.toast('请选择要分享的台词');
      return;
    }
    this.sharing = true;
    try {
      if ((await this.deps.confirm('Tovira想要打开微信小程序，是否允许？')) !== true) return;
      let shareNo: string | null;
      try {
        shareNo = await this.deps.api.apiShareDialogue(ids);
      } catch (error) {
        this.deps.toast(`分享失败${errorText(error)}`);
        return;
      }
      // a card without a share number would open an empty set on the receiver's side
      if (shareNo === null || shareNo === '') {
        this.deps.toast('分享失败服务器没有返回分享编号');
        return;
      }
      this.deps.shareMini(shareNo, `我分享了${String(ids.length)}条直播话术给你`).catch((error: unknown) => {
        this.deps.log('分享小程序失败', error);
      });
    } finally {
      this.sharing = false;
    }
  }
}
