/*
 * Checks the customer-service wrapper against a fake chat that records its calls. `init` must
 * succeed before `startConversation` passes anything on, so the tests set the fake's answer, start
 * the service, empty the record and then look at what the conversation alone sent. Unread counts
 * take a separate path, from a fetch to the subscribed listeners, and need no start.
 */
import { beforeEach, expect, it } from 'vitest';
import { ModelMeiQiaUser } from '../lvnmodels/ModelMeiQiaUser';
import { User } from '../lvnmodels/User';
import { FakeCustomerServiceChat } from '../lvnplatform/FakeCustomerServiceChat';
import { LvnServiceMeiQia } from './LvnServiceMeiQia';

let chat: FakeCustomerServiceChat;
let toasts: string[];
let logs: [string, unknown][];
let service: LvnServiceMeiQia;

beforeEach(() => {
  chat = new FakeCustomerServiceChat();
  toasts = [];
  logs = [];
  // Built directly instead of through the shared `instance`, so readiness and listeners begin
  // fresh in every test.
  service = new LvnServiceMeiQia({
    chat,
    appKey: 'a'.repeat(32),
    groupId: 'b'.repeat(32),
    toast: (text) => toasts.push(text),
    log: (label, value) => logs.push([label, value]),
  });
});

const signedIn = ModelMeiQiaUser.ofUser(new User({ id: 7, nickname: '小王', phone: '13800000000' }));

it.each([
  { name: 'a chat that answers an error text', answer: '无效的 appKey' },
  { name: 'a chat that never started', answer: null, skipInit: true },
])('before a successful start, $name shows 连接客服失败 and calls nothing', async ({ answer, skipInit }) => {
  // A null answer means success and a text means failure; the second case would therefore start if
  // `init` were called.
  chat.initAnswer = answer;
  if (!skipInit) await service.init();
  chat.calls.length = 0;
  service.startConversation('13800000000', signedIn);
  expect(toasts).toEqual(['连接客服失败']);
  expect(chat.calls).toEqual([]);
});

it('opens the chat with the customer, the group, the rule and the style, in that order, logging no phone', async () => {
  chat.initAnswer = null;
  await service.init();
  expect(service.ready).toBe(true);
  chat.calls.length = 0;
  service.startConversation('13800000000', signedIn);
  expect(chat.calls.map(([name]) => name)).toEqual([
    'setCustomizedId',
    'setClientInfo',
    'setScheduledGroup',
    'setScheduleRule',
    'setStyle',
    'show',
  ]);
  // The customized id comes first when there is one, which puts the client info at index 1 here
  // and at index 0 when signed out.
  expect(chat.calls[1]?.[1]).toEqual({
    clientInfo: { id: '7', name: '小王', tel: '13800000000' },
    update: true,
  });
  expect(chat.calls[2]?.[1]).toEqual({ groupId: 'b'.repeat(32) });
  // The chat receives the real number, while the log entry carries a placeholder in its `tel`
  // field.
  expect(JSON.stringify(logs)).not.toContain('13800000000');
});

it('signed out, no customized id is sent and the client info is three empty texts', async () => {
  chat.initAnswer = null;
  await service.init();
  chat.calls.length = 0;
  service.startConversation(null, ModelMeiQiaUser.ofUser(null));
  expect(chat.calls.map(([name]) => name)).not.toContain('setCustomizedId');
  expect(chat.calls[0]).toEqual([
    'setClientInfo',
    { clientInfo: { id: '', name: '', tel: '' }, update: true },
  ]);
});

it('each fetch of unread messages publishes its count to every listener until it unsubscribes', async () => {
  const home: number[] = [];
  const me: number[] = [];
  service.onUnreadCount((count) => home.push(count));
  const stop = service.onUnreadCount((count) => me.push(count));
  chat.unread = [{ content: '你好' }, { content: '在吗' }];
  await service.getUnReadMsg('13800000000');
  stop();
  chat.unread = [];
  await service.getUnReadMsg('13800000000');
  // An empty fetch still publishes 0, so a badge can clear; the listener that stopped keeps just
  // its first count.
  expect(home).toEqual([2, 0]);
  expect(me).toEqual([2]);
  expect(service.unreadMessages).toEqual([]);
});
