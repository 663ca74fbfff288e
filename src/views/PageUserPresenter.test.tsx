// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LvnModelUserInfo } from '../lvnmodels/LvnModelUserInfo';
import { FakeCustomerServiceChat } from '../lvnplatform/FakeCustomerServiceChat';
import { HolderRegistry } from '../lvnprovider/HolderRegistry';
import { HolderScope } from '../lvnprovider/HolderScope';
import { LvnUserInfoProvider } from '../lvnprovider/LvnUserInfoProvider';
import { LvnServiceMeiQia } from '../lvnservices/LvnServiceMeiQia';
import { PageUserPresenter } from './PageUserPresenter';

// The chat service is installed statically and shared by the tests, so it is reset after each one;
// otherwise an unread count or listener could carry over into the next.
afterEach(() => {
  cleanup();
  LvnServiceMeiQia.reset();
});

/** The me page over a user holder whose fetch answers with `user` (or nothing). */
async function renderPage(user: Record<string, unknown> | null) {
  // The fake is returned to the test, which sets its unread messages and then asks the service to
  // count them.
  const chat = new FakeCustomerServiceChat();
  LvnServiceMeiQia.install(chat);
  const holder = new LvnUserInfoProvider({
    apiGetUserInfo: () => Promise.resolve(user ? LvnModelUserInfo.fromJson({ user }) : null),
    getString: () => Promise.resolve(null),
    save: () => Promise.resolve(),
    shareData: () => Promise.resolve(),
    log: () => undefined,
  });
  // The user is loaded before rendering, so the first render already has the record, or null for
  // the signed-out case.
  await holder.assign();
  const registry = new HolderRegistry().register(LvnUserInfoProvider, () => holder);
  render(
    <HolderScope registry={registry}>
      <PageUserPresenter />
    </HolderScope>,
  );
  // the page's view-model is made once it has mounted
  await act(() => Promise.resolve());
  return { chat };
}

describe('PageUserPresenter', () => {
  it.each([
    { name: 'an empty avatar', user: { id: 1, nickname: '主播小鹿', phone: '138', avatar: '' } },
    { name: 'no user', user: null },
  ])('$name shows the logo', async ({ user }) => {
    // An empty avatar string and a missing user take different paths to the same logo: the first
    // fails the non-empty check, the second arrives as a null url.
    await renderPage(user);
    expect(screen.getByRole('img', { name: '头像' }).getAttribute('src')).toBe('/assets/images/logo_ios.png');
  });

  it('a record without nickname invites to sign in, and without phone cannot sign out', async () => {
    await renderPage({ id: 1 });
    expect(screen.getByRole('button', { name: '请登录' })).toBeTruthy();
    // The record exists but has no phone, so sign-out hangs on the phone and not on the presence
    // of a user.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: '退出登录' }).disabled).toBe(true);
  });

  it('shows the unread badge only while the count is above 0', async () => {
    const { chat } = await renderPage({ id: 1, nickname: '主播小鹿', phone: '138' });
    chat.unread = [{}, {}, {}];
    // The count reaches the page through the service's listener, outside a React event, so act()
    // is needed to flush the re-render before the query.
    await act(() => LvnServiceMeiQia.instance.getUnReadMsg('138'));
    expect(screen.getByText('未读消息：3')).toBeTruthy();
    chat.unread = [];
    await act(() => LvnServiceMeiQia.instance.getUnReadMsg('138'));
    // The pattern leaves out the number, so a badge reading 0 would fail here as well.
    expect(screen.queryByText(/未读消息/)).toBeNull();
  });
});
