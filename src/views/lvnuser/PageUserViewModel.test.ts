/*
 * Checks PageUserViewModel against fake dependencies that append their calls to one shared array,
 * so a test can assert both what was called and in which order. setUp builds the fakes, the view
 * model and a publish function that plays the source of unread counts. The tests follow the
 * subscription through its life, the arguments the chat opens with, and the sequence of a
 * sign-out.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../lvnmodels/User';
import { PageUserViewModel, type PageUserDeps } from './PageUserViewModel';

function setUp(options: { user?: User | null; answer?: boolean | null } = {}) {
  const calls: string[] = [];
  // Holds the listener that start() registers; it is null before that and again after the
  // unsubscription, when publishing does nothing.
  let publish: ((count: number) => void) | null = null;
  const deps: PageUserDeps = {
    currentUser: () => options.user ?? null,
    setNull: () => calls.push('setNull'),
    onUnreadCount: (listener) => {
      publish = listener;
      return () => {
        calls.push('unsubscribed');
        publish = null;
      };
    },
    startConversation: (customizedId, client) => {
      calls.push(`chat ${String(customizedId)} ${JSON.stringify(client.toJson())}`);
    },
    // The comma expression records the question, then yields the promise. An answer left out
    // becomes null, which signOut() treats like a refusal.
    confirm: (content) => (calls.push(`confirm ${content}`), Promise.resolve(options.answer ?? null)),
    removePreference: (key) => (calls.push(`remove ${key}`), Promise.resolve()),
    push: (path) => calls.push(`push ${path}`),
    log: (label, value) => calls.push(`log ${label} ${String(value)}`),
  };
  const viewModel = new PageUserViewModel(deps);
  return { viewModel, calls, publish: (count: number) => publish?.(count) };
}

describe('PageUserViewModel', () => {
  it('keeps the last unread count while shown, and drops counts once disposed', () => {
    const { viewModel, calls, publish } = setUp();
    viewModel.start();
    publish(3);
    expect(viewModel.unreadCount).toBe(3);
    publish(0);
    expect(viewModel.unreadCount).toBe(0);
    viewModel.dispose();
    expect(calls).toContain('unsubscribed');
    publish(5);
    expect(viewModel.unreadCount).toBe(0);
  });

  it.each([
    {
      name: 'a signed-in user',
      user: new User({ id: 7, nickname: '主播小鹿', phone: '13800000000' }),
      want: 'chat 13800000000 {"id":"7","name":"主播小鹿","tel":"13800000000"}',
    },
    {
      name: 'a record without phone',
      user: new User({ id: 7, nickname: '主播小鹿' }),
      want: 'chat null {"id":"7","name":"主播小鹿","tel":""}',
    },
    { name: 'nobody', user: null, want: 'chat null {"id":"","name":"","tel":""}' },
  ])('the chat opens for $name', ({ user, want }) => {
    const { viewModel, calls } = setUp({ user });
    viewModel.openChat();
    expect(calls).toEqual([want]);
  });

  it('signs out after the confirmation: holder first, then the removals, then the sign-in page', async () => {
    const { viewModel, calls } = setUp({ answer: true });
    await viewModel.signOut();
    // Both removals are started without being awaited and the fake records each at the call, so
    // they precede the push although their promises settle later.
    expect(calls).toEqual(['confirm 确认退出吗', 'setNull', 'remove token', 'remove user', 'push /login']);
  });

  it.each([false, null])('a sign-out answered %s changes nothing', async (answer) => {
    const { viewModel, calls } = setUp({ answer });
    await viewModel.signOut();
    expect(calls).toEqual(['confirm 确认退出吗']);
  });
});
