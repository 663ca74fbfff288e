import type { CustomerServiceChat, CustomerServiceChatStyle } from '../CustomerServiceChat';

/**
 * The customer-service chat as a web page: a browser has no chat SDK, so `show` opens the chat's
 * web address with what the setters gathered. The client information travels in the address's
 * fragment, which the chat page reads but no request, log or referrer carries. A web page cannot
 * see unread messages, so there never are any.
 */
export class WebCustomerServiceChat implements CustomerServiceChat {
  private customizedId: string | null = null;
  private clientInfo: Record<string, string> = {};
  private groupId = '';
  private rule: number | null = null;

  constructor(
    private readonly chatUrl: string,
    private readonly open: (url: string) => Promise<void>,
  ) {}

  init(): Promise<string | null> {
    if (this.chatUrl === '') return Promise.resolve('没有配置客服聊天地址');
    try {
      new URL(this.chatUrl);
      return Promise.resolve(null);
    } catch {
      return Promise.resolve('客服聊天地址无效');
    }
  }

  getUnreadMessages(): Promise<readonly unknown[]> {
    return Promise.resolve([]);
  }

  setCustomizedId({ customizedId }: { customizedId: string }): void {
    this.customizedId = customizedId;
  }

  // the web chat always takes the newest information: nothing to merge with
  setClientInfo(options: { clientInfo: Record<string, string>; update: boolean }): void {
    this.clientInfo = { ...options.clientInfo };
  }

  setScheduledGroup({ groupId }: { groupId: string }): void {
    this.groupId = groupId;
  }

  setScheduleRule({ rule }: { rule: number }): void {
    this.rule = rule;
  }

  setStyle(_style: CustomerServiceChatStyle): void {
    // the web chat draws itself
  }

  show(): void {
    const url = new URL(this.chatUrl);
    if (this.groupId !== '') url.searchParams.set('groupId', this.groupId);
    if (this.rule !== null) url.searchParams.set('rule', String(this.rule));
    const fragment = new URLSearchParams(this.clientInfo);
    if (this.customizedId !== null) fragment.set('customizedId', this.customizedId);
    url.hash = fragment.toString();
    this.open(url.href).catch(() => undefined);
    // each conversation states its own customer
    this.customizedId = null;
    this.clientInfo = {};
  }
}
