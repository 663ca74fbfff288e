import { AppSettings } from '../lvnconstant/AppSettings';
import type { ModelMeiQiaUser } from '../lvnmodels/ModelMeiQiaUser';
import type { CustomerServiceChat, CustomerServiceChatStyle } from '../lvnplatform/CustomerServiceChat';
import { FakeCustomerServiceChat } from '../lvnplatform/FakeCustomerServiceChat';
import { showToast } from '../lvnutils/toast';
import { UtilsSystem } from '../lvnutils/UtilsSystem';

export interface LvnServiceMeiQiaDeps {
  chat: CustomerServiceChat;
  appKey: string;
  /** The agent group that receives the chats. */
  groupId: string;
  toast(text: string): void;
  log(label: string, value?: unknown): void;
}

const CHAT_STYLE: CustomerServiceChatStyle = {
  outgoingBubbleColor: '#0aa4a5',
  showClientAvatar: false,
  enableSendVoiceMessage: true,
  enablePhotoLibraryEdit: false,
};

/** Round-robin scheduling among the group's agents. */
const SCHEDULE_RULE = 2;

let installedChat: CustomerServiceChat | null = null;

const defaults = (): LvnServiceMeiQiaDeps => ({
  chat: installedChat ?? new FakeCustomerServiceChat(),
  appKey: AppSettings.meiqiaAppKey,
  groupId: AppSettings.meiqiaGroupId,
  toast: (text) => {
    showToast(text);
  },
  log: (label, value) => {
    UtilsSystem.log(label, value);
  },
});

/** The customer-service chat: its start, the unread count as a stream, and opening a conversation. */
export class LvnServiceMeiQia {
  private static current: LvnServiceMeiQia | null = null;

  private isReady = false;
  private messages: readonly unknown[] = [];
  private readonly unreadListeners = new Set<(count: number) => void>();

  constructor(private readonly deps: LvnServiceMeiQiaDeps) {}

  static get instance(): LvnServiceMeiQia {
    LvnServiceMeiQia.current ??= new LvnServiceMeiQia(defaults());
    return LvnServiceMeiQia.current;
  }

  /** The entry file installs the platform's chat before the first use. */
  static install(chat: CustomerServiceChat): void {
    installedChat = chat;
    LvnServiceMeiQia.current = null;
  }

  /** Forgets the singleton and the installed chat, for tests. */
  static reset(): void {
    installedChat = null;
    LvnServiceMeiQia.current = null;
  }

  /** True once the chat reported a successful start. */
  get ready(): boolean {
    return this.isReady;
  }

  /** The last list `getUnReadMsg` fetched. */
  get unreadMessages(): readonly unknown[] {
    return this.messages;
  }

  /** Each fetch's number of unread messages, to every listener; no replay of earlier counts. */
  onUnreadCount(listener: (count: number) => void): () => void {
    this.unreadListeners.add(listener);
    return () => {
      this.unreadListeners.delete(listener);
    };
  }

  /** Never fails: a chat that does not start only stays not ready. */
  async init(): Promise<void> {
    try {
      const answer = await this.deps.chat.init({ appKey: this.deps.appKey });
      if (answer !== null) {
        this.isReady = false;
        return;
      }
      this.isReady = true;
      this.deps.log('美洽初始化', answer);
    } catch {
      this.isReady = false;
    }
  }

  /** Fetches the customer's unread messages and publishes their number; failures reach the caller. */
  async getUnReadMsg(customizedId: string): Promise<void> {
    const list = await this.deps.chat.getUnreadMessages({ customizedId });
    this.messages = list;
    this.deps.log('未读小洗', list);
    for (const listener of [...this.unreadListeners]) listener(list.length);
  }

  /** Opens the chat for the customer; "连接客服失败" while the chat has not started. */
  startConversation(customizedId: string | null, client: ModelMeiQiaUser): void {
    if (!this.isReady) {
      this.deps.toast('连接客服失败');
      return;
    }
    // phone numbers stay out of the log
    this.deps.log('要穿的', { ...client.toJson(), tel: client.tel === '' ? '' : '(手机号)' });
    const { chat } = this.deps;
    if (customizedId !== null) chat.setCustomizedId({ customizedId });
    chat.setClientInfo({ clientInfo: client.toJson(), update: true });
    chat.setScheduledGroup({ groupId: this.deps.groupId });
    chat.setScheduleRule({ rule: SCHEDULE_RULE });
    chat.setStyle(CHAT_STYLE);
    chat.show();
  }
}
