import { showToast } from '../lvnutils/toast';
import { UtilsSystem } from '../lvnutils/UtilsSystem';

/** The customer-service client information shown to the agent. */
export interface ServiceClientInfo {
  id: string;
  name: string;
  tel: string;
}

/**
 * The outside SDKs the script cards and the home page reach (WeChat, the customer-service
 * chat). A browser has neither: WeChat reports itself as not installed, so callers show their
 * "请安装微信", and the chat, never initialised, answers "连接客服失败". A file share falls back
 * to the browser's own share sheet, then to opening the file.
 */
export const wordCardServices = {
  weixin: {
    isInstalled(): Promise<boolean> {
      return Promise.resolve(false);
    },
    async shareFile(url: string, title: string): Promise<void> {
      if (typeof navigator.share === 'function') {
        await navigator.share({ title, url });
        return;
      }
      await UtilsSystem.openLaunchUrl(url);
    },
    openMiniProgram(path: string): Promise<boolean> {
      return Promise.reject(new Error(`no WeChat bridge for ${path}`));
    },
    openCustomerService(url: string): Promise<boolean> {
      return Promise.reject(new Error(`no WeChat bridge for ${url}`));
    },
  },
  meiqia: {
    /** Unread counts as they arrive; the browser never has any. */
    onUnreadCount(_listener: (count: number) => void): () => void {
      return () => undefined;
    },
    getUnReadMsg(_customizedId: string): Promise<void> {
      return Promise.resolve();
    },
    startConversation(_customizedId: string | null, _client: ServiceClientInfo): void {
      showToast('连接客服失败');
    },
  },
};
