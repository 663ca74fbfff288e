import { AppSettings } from '../lvnconstant/AppSettings';
import type { LinkShareOutcome } from '../lvnplatform/SystemUi';
import { showToast } from '../lvnutils/toast';
import { UtilsSystem } from '../lvnutils/UtilsSystem';
import { systemUi } from './systemUi';

/** Where a WeChat share lands: a chat, or Moments. */
export type WeiXinScene = 'session' | 'timeline';

/** A response WeChat sends back to the app; only a launched mini program's answer is passed on. */
export interface WeiXinResponse {
  type: 'launchMiniProgram' | 'share' | 'auth' | 'other';
  /** The mini program's extra message, as text. */
  extMsg: string | null;
  errCode: number | null;
}

export interface LvnServiceWeiXinDeps {
  shareLink(title: string, url: string): Promise<LinkShareOutcome>;
  shareFile(title: string, file: File): Promise<LinkShareOutcome>;
  saveFile(file: File): Promise<void>;
  fetchFile(url: string, fileName: string): Promise<File>;
  copy(text: string, tip: string): Promise<void>;
  open(url: string): Promise<void>;
  toast(text: string): void;
  log(label: string, value?: unknown): void;
  miniProgramUrl: string;
}

export const WEIXIN_SHARE_TITLE = '推荐你使用Lorvan提词，直播的时候我台词跟着语速走';

/** The mini program's page that hands a WeChat document back to the app. */
export const MINI_PROGRAM_IMPORT_PATH = '/pages/index/auth';

const NEEDS_APP_MINI_CARD = '小程序卡片需在手机App中分享，已改为分享链接';
const NEEDS_APP_IMPORT = '从微信导入文档需在手机App中使用';
const LINK_COPIED = '链接已复制，请粘贴到微信发送';

/** Past this the file goes out as its link: the caller's loading toast must not wait for ever. */
const FETCH_FILE_MS = 20_000;

async function fetchFile(url: string, fileName: string): Promise<File> {
  // no credentials: the file link is public and its host is not the app server
  const response = await fetch(url, { credentials: 'omit', signal: AbortSignal.timeout(FETCH_FILE_MS) });
  if (!response.ok) throw new Error(`HTTP ${String(response.status)}`);
  const blob = await response.blob();
  return new File([blob], fileName, { type: blob.type });
}

const defaults = (): LvnServiceWeiXinDeps => ({
  shareLink: (title, url) => systemUi.current.shareLink(title, url),
  shareFile: (title, file) => systemUi.current.shareFile(title, file),
  saveFile: (file) => systemUi.current.saveFile(file),
  fetchFile,
  copy: (text, tip) => UtilsSystem.copy(text, tip),
  open: (url) => UtilsSystem.openLaunchUrl(url),
  toast: (text) => {
    showToast(text);
  },
  log: (label, value) => {
    UtilsSystem.log(label, value);
  },
  miniProgramUrl: AppSettings.wechatMiniProgramUrl,
});

let deps: LvnServiceWeiXinDeps = defaults();
const responseListeners = new Set<(response: WeiXinResponse) => void>();

/** The mini-program page of a shared set of scripts. */
export function miniSharePath(shareNo: string): string {
  return `/pages/index/index?shareNo=${encodeURIComponent(shareNo)}&type=1`;
}

function miniProgramAddress(path: string): string {
  return `${deps.miniProgramUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** The system's share sheet, else the link on the clipboard for the user to paste into WeChat. */
async function shareOrCopy(title: string, link: string): Promise<void> {
  const outcome = await deps.shareLink(title, link);
  if (outcome === 'unsupported') await deps.copy(link, LINK_COPIED);
}

/**
 * WeChat as a browser page can reach it. There is no WeChat SDK in a browser, so WeChat never
 * counts as installed; shares go through the system's share sheet (or a copied link), and the
 * mini program and the WeChat-Work chat open as web pages. What only the phone app can do is
 * said in a toast.
 */
export const LvnServiceWeiXin = {
  configure(next: Partial<LvnServiceWeiXinDeps>): void {
    deps = { ...deps, ...next };
  },

  /** Back to the defaults, for tests. */
  reset(): void {
    deps = defaults();
  },

  init(): Promise<boolean> {
    const registered = false;
    deps.log(`微信初始化结果${String(registered)}`);
    return Promise.resolve(registered);
  },

  isInstalled(): Promise<boolean> {
    const installed = false;
    deps.log(`是否安装微信${String(installed)}`);
    return Promise.resolve(installed);
  },

  /** The app's promotion page; the scene is the phone's choice, the system sheet offers both. */
  async shareWeb(link: string, _options: { scene?: WeiXinScene } = {}): Promise<void> {
    await shareOrCopy(WEIXIN_SHARE_TITLE, link);
  },

  /** A set of shared scripts: a browser cannot send a mini-program card, so it shares the page's link. */
  async shareMini(shareNo: string, title: string): Promise<void> {
    deps.toast(NEEDS_APP_MINI_CARD);
    await shareOrCopy(title, miniProgramAddress(miniSharePath(shareNo)));
  },

  /**
   * A file from the network: the file itself where the system shares files, else its link, else
   * it downloads. A file that cannot be fetched here still goes out as its link.
   */
  async shareFile(url: string, title: string): Promise<void> {
    const file = await deps.fetchFile(url, title).catch((error: unknown) => {
      deps.log('分享文件下载失败', error);
      return null;
    });
    if (file && (await deps.shareFile(title, file)) !== 'unsupported') return;
    if ((await deps.shareLink(title, url)) !== 'unsupported') return;
    // saved by the app, the file keeps the name it was given, whatever the server calls it
    if (file) await deps.saveFile(file);
    else await deps.open(url);
  },

  /**
   * Opens the mini program's page at its web address. The import page is the exception: only the
   * phone app hears back from it, so the browser says so and opens nothing.
   */
  async openMiniProgram(path: string): Promise<boolean> {
    if (path.split('?')[0] === MINI_PROGRAM_IMPORT_PATH) {
      deps.toast(NEEDS_APP_IMPORT);
      return false;
    }
    await deps.open(miniProgramAddress(path));
    return true;
  },

  /** The WeChat-Work customer-service chat is a web address of its own. */
  async openCustomerService(url: string): Promise<boolean> {
    await deps.open(url);
    return true;
  },

  /**
   * Passes on every answer of a launched mini program. A browser page never hears from WeChat,
   * so nothing arrives here; the subscription still cancels as on the phone.
   */
  miniCallback(callback: (response: WeiXinResponse) => void): () => void {
    const listener = (response: WeiXinResponse): void => {
      if (response.type === 'launchMiniProgram') callback(response);
    };
    responseListeners.add(listener);
    return () => {
      responseListeners.delete(listener);
    };
  },

  /** What the platform hears from WeChat; a native bridge calls it, a browser never does. */
  deliverResponse(response: WeiXinResponse): void {
    for (const listener of [...responseListeners]) listener(response);
  },
};
