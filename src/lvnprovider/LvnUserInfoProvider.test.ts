/*
 * Exercises the signed-in user's holder through its three outcomes: a fetched user, a fallback to
 * the cached copy, and sign-out. The mocks share one in-memory preference map, so what a
 * successful assign() saves is what a later failing one reads back. Cases therefore steer the
 * fallback by seeding or overwriting the 'user' entry. Notifications are counted because assign()
 * notifies after a failure as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { LvnModelUserInfo } from '../lvnmodels/LvnModelUserInfo';
import { LvnUserInfoProvider } from './LvnUserInfoProvider';

const SERVER_USER = { id: 1, nickname: '主播小鹿', phone: '13800000000', password: 'secret', is_reg: 1 };

/**
 * With no options the fetch resolves to null, which assign() treats as a failure; a test wanting
 * success must pass a reply.
 */
function setup(options: { reply?: LvnModelUserInfo | null; fails?: boolean; cached?: string } = {}) {
  const prefs = new Map<string, string>();
  // Comparing with undefined leaves the key absent when nothing is cached, so getString answers
  // null and the fallback holds no user.
  if (options.cached !== undefined) prefs.set('user', options.cached);
  const deps = {
    apiGetUserInfo: vi.fn(() =>
      options.fails ? Promise.reject(new Error('网络连接失败')) : Promise.resolve(options.reply ?? null),
    ),
    getString: vi.fn((key: string) => Promise.resolve(prefs.get(key) ?? null)),
    save: vi.fn((key: string, value: string) => {
      prefs.set(key, value);
      return Promise.resolve();
    }),
    shareData: vi.fn(() => Promise.resolve()),
    log: vi.fn(),
  };
  const provider = new LvnUserInfoProvider(deps);
  const listener = vi.fn();
  provider.subscribe(listener);
  return { provider, deps, prefs, listener };
}

describe('LvnUserInfoProvider', () => {
  it('caches and mirrors the user without token or password, and holds the reply', async () => {
    const reply = LvnModelUserInfo.fromJson({ user: SERVER_USER, token: 'tk' });
    const { provider, deps, prefs, listener } = setup({ reply });
    await provider.assign();
    const cached = JSON.parse(prefs.get('user') ?? '') as { user: Record<string, unknown>; token: unknown };
    expect(cached.token).toBeNull();
    expect(cached.user).not.toHaveProperty('password');
    expect(cached.user.phone).toBe('13800000000');
    // The window receives exactly the cached text, so the token and password checks above cover
    // both copies.
    expect(deps.shareData).toHaveBeenCalledWith({ user: prefs.get('user') });
    // Identity matters here: the provider holds the full reply, token included, and strips just
    // the copies it gives away.
    expect(provider.userInfo).toBe(reply);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('sends and caches "{}" for a reply without a user', async () => {
    // A reply object without a user is still a success, unlike a null reply, so it overwrites the
    // cache with an empty object.
    const { deps, prefs, provider } = setup({ reply: LvnModelUserInfo.fromJson({}) });
    await provider.assign();
    expect(deps.shareData).toHaveBeenCalledWith({ user: '{}' });
    expect(prefs.get('user')).toBe('{}');
  });

  it.each([
    {
      name: 'a valid cache is kept',
      cached: JSON.stringify({ user: { id: 7, phone: '139' }, token: null }),
      want: 7,
    },
    { name: 'no cache gives none', cached: undefined, want: null },
  ])('failed fetch: $name', async ({ cached, want }) => {
    const { provider, listener } = setup({ fails: true, cached });
    await provider.assign();
    // The fallback null makes "no record" and "a record without a user" compare alike, so one
    // expectation serves both rows.
    expect(provider.userInfo?.user?.id ?? null).toBe(want);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps the held user when the fetch fails and the cache is broken', async () => {
    const reply = LvnModelUserInfo.fromJson({ user: SERVER_USER });
    const { provider, deps, prefs, listener } = setup({ reply });
    await provider.assign();
    deps.apiGetUserInfo.mockRejectedValueOnce(new Error('网络超时'));
    // Truncated JSON makes the parse inside the fallback throw before the assignment, which is why
    // the earlier record survives.
    prefs.set('user', '{"user": ');
    await provider.assign();
    expect(provider.userInfo).toBe(reply);
    // One notification per assign(), the failed one included, even though the held record did not
    // change.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('counts a null reply as a failure', async () => {
    const { provider, deps } = setup({
      reply: null,
      cached: JSON.stringify({ user: { id: 3 }, token: null }),
    });
    await provider.assign();
    // The null check throws ahead of the save, so the cached user with id 3 is still there for the
    // fallback to load.
    expect(deps.save).not.toHaveBeenCalled();
    expect(provider.userInfo?.user?.id).toBe(3);
  });

  it('setNull notifies even when nothing was held, and has the window forget token and user', () => {
    const { provider, listener, deps } = setup();
    provider.setNull();
    expect(provider.userInfo).toBeNull();
    expect(listener).toHaveBeenCalledTimes(1);
    // Two messages in this order, one key in each: merging them into a single map would break the
    // per-key replay the provider relies on.
    expect(deps.shareData.mock.calls).toEqual([[{ lp_token: null }], [{ user: null }]]);
  });

  it('never logs the phone number', async () => {
    // The phone number sits in the cache and the fetch fails, so the run passes through both the
    // error log and the cache read.
    const { provider, deps } = setup({
      fails: true,
      cached: JSON.stringify({ user: { phone: '13800000000' } }),
    });
    await provider.assign();
    expect(JSON.stringify(deps.log.mock.calls)).not.toContain('13800000000');
  });
});
