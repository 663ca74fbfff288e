/*
 * Logs each call as a pair of method name and argument in one shared list, so a test can check
 * order and values together. The setters and `show` do nothing more, while `init` and
 * `getUnreadMessages` also answer from fields a test can set beforehand.
 */
import type { CustomerServiceChat, CustomerServiceChatStyle } from './CustomerServiceChat';

/** Records every call in order; the stand-in until an entry file installs a chat, and the test double. */
export class FakeCustomerServiceChat implements CustomerServiceChat {
  /** What `init` answers: null is success. */
  initAnswer: string | null = '没有客服聊天';
  unread: readonly unknown[] = [];
  readonly calls: [string, unknown][] = [];

  init(options: { appKey: string }): Promise<string | null> {
    this.calls.push(['init', options]);
    // A failure is a resolved text, not a rejection, so the caller has to look at the value; set
    // `initAnswer` to null for success.
    return Promise.resolve(this.initAnswer);
  }
  getUnreadMessages(options: { customizedId: string }): Promise<readonly unknown[]> {
    this.calls.push(['getUnreadMessages', options]);
    return Promise.resolve(this.unread);
  }
  setCustomizedId(options: { customizedId: string }): void {
    this.calls.push(['setCustomizedId', options]);
  }
  setClientInfo(options: { clientInfo: Record<string, string>; update: boolean }): void {
    this.calls.push(['setClientInfo', options]);
  }
  setScheduledGroup(options: { groupId: string }): void {
    this.calls.push(['setScheduledGroup', options]);
  }
  setScheduleRule(options: { rule: number }): void {
    this.calls.push(['setScheduleRule', options]);
  }
  setStyle(style: CustomerServiceChatStyle): void {
    this.calls.push(['setStyle', style]);
  }
  show(): void {
    // There is no argument to log, so null keeps the entry a pair.
    this.calls.push(['show', null]);
  }
}
