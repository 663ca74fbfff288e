/*
 * Renders the me page from two sources: the watched user holder, which supplies name, avatar and
 * phone, and a page view-model, which supplies the unread count and carries out chat and sign-out.
 * The view-model gets its access to dialogs, preferences, the chat service and navigation as
 * callbacks, so it touches none of them directly. It does not exist on the first render, so the
 * page reads it with optional chaining and an effect starts it once it is there. Plain menu rows
 * bypass it and push a route straight through the shared navigator key.
 */
import { useEffect, useState } from 'react';
import { LvnComponentUserProfileItem } from '../lvncomponents/LvnComponentUserProfileItem';
import { useWatchHolder } from '../lvnprovider/HolderScope';
import { LvnUserInfoProvider } from '../lvnprovider/LvnUserInfoProvider';
import { navigatorKey } from '../navigation/navigatorKey';
import { LvnServiceMeiQia } from '../lvnservices/LvnServiceMeiQia';
import { LvnUtils } from '../lvncomponents/LvnUtils';
import { UtilsSystem } from '../lvnutils/UtilsSystem';
import { usePageViewModel } from './lvnhome/usePageViewModel';
import { PageUserViewModel } from './lvnuser/PageUserViewModel';
import './lvnuser/userCentre.css';

const LOGO = '/assets/images/logo_ios.png';

/**
 * Does nothing when no navigator is mounted, and does not wait for the navigation to finish.
 */
function push(path: string): void {
  void navigatorKey.current?.push(path);
}

/** The user's picture; the app's logo when there is none or it does not load. */
function Avatar({ url }: { url: string | null }) {
  // Holds the address that failed and not a flag, so a new avatar address is tried again: after
  // "a.png" fails, "b.png" differs from the stored value and is shown.
  const [failed, setFailed] = useState<string | null>(null);
  const usable = url !== null && url !== '' && failed !== url;
  return (
    <img
      className="page-user__avatar"
      src={usable ? url : LOGO}
      alt="头像"
      onError={() => {
        // Only a failure of the user's own picture is recorded. When the logo is what failed there
        // is nothing further to fall back to, and no state changes.
        if (usable) setFailed(url);
      }}
    />
  );
}

function Icon({ src }: { src: string }) {
  return <img className="page-user__icon" src={src} alt="" aria-hidden="true" />;
}

/** 我的: who is signed in, the ways into the user centre and the two shared services, and sign-out. */
export function PageUserPresenter() {
  // Watching the holder re-renders the page when the user changes, for instance after setNull
  // during sign-out.
  const users = useWatchHolder(LvnUserInfoProvider);
  const viewModel = usePageViewModel(
    () =>
      new PageUserViewModel({
        // Reads the holder at the time of the call, so the view-model, which is built once, sees
        // the present user and not the one from when it was made.
        currentUser: () => users.userInfo?.user ?? null,
        setNull: () => {
          users.setNull();
        },
        onUnreadCount: (listener) => LvnServiceMeiQia.instance.onUnreadCount(listener),
        startConversation: (customizedId, client) => {
          LvnServiceMeiQia.instance.startConversation(customizedId, client);
        },
        confirm: (content) => LvnUtils.showLvnAlertDialog({ content }),
        removePreference: (key) => UtilsSystem.remove(key),
        push,
        log: (label, value) => {
          UtilsSystem.log(label, value);
        },
      }),
  );
  // Runs when the view-model changes from null to an instance; before that there is nothing to
  // start.
  useEffect(() => {
    viewModel?.start();
  }, [viewModel]);

  const user = users.userInfo?.user ?? null;
  // an empty name reads as none: the header then invites to sign in, as without a record
  const nickname = user?.nickname ? user.nickname : null;
  // Counts as 0 until the view-model exists, which keeps the badge hidden.
  const unread = viewModel?.unreadCount ?? 0;
  // The loose comparison covers both null and undefined, so a missing user and a record without a
  // phone both disable the sign-out button.
  const hasPhone = user?.phone != null;

  return (
    <div className="page-user">
      <img className="page-user__bg" src="/assets/images/user/lvnbg.png" alt="" aria-hidden="true" />
      <div className="page-user__content">
        <section className="page-user__header" aria-label="用户信息">
          <Avatar url={user?.avatar ?? null} />
          {nickname === null ? (
            <button
              type="button"
              className="page-user__sign-in"
              onClick={() => {
                push('/login');
              }}
            >
              请登录
            </button>
          ) : (
            <span className="page-user__name">{`${nickname}  `}</span>
          )}
        </section>

        <nav className="lvn-user-card" aria-label="推广">
          <LvnComponentUserProfileItem
            leading={<Icon src="/assets/images/user/lvnshare.svg" />}
            title="推广给好友"
            arrow
            onTap={() => {
              push('/invited');
            }}
          />
        </nav>

        <nav className="lvn-user-card" aria-label="服务">
          <LvnComponentUserProfileItem
            leading={<Icon src="/assets/images/shop/lvnset.svg" />}
            title="悬浮窗稳定性"
            value="防止悬浮窗消失"
            onTap={() => {
              push('/stability');
            }}
          />
          <LvnComponentUserProfileItem
            leading={<Icon src="/assets/images/user/lvnkf.svg" />}
            title="一对一客服"
            valueView={
              unread > 0 ? <span className="page-user__badge">{`未读消息：${String(unread)}`}</span> : null
            }
            arrow
            onTap={() => {
              // A tap before the view-model has been made is ignored.
              viewModel?.openChat();
            }}
          />
          <LvnComponentUserProfileItem
            leading={<Icon src="/assets/images/user/lvnabout.svg" />}
            title="实用工具"
            arrow
            onTap={() => {
              push('/tool');
            }}
          />
          <LvnComponentUserProfileItem
            leading={<Icon src="/assets/images/user/lvnset.svg" />}
            title="系统设置"
            arrow
            onTap={() => {
              push('/setting');
            }}
          />
        </nav>

        <button
          type="button"
          className="page-user__sign-out"
          disabled={!hasPhone}
          onClick={() => void viewModel?.signOut()}
        >
          退出登录
        </button>
        <div className="page-user__tail" />
      </div>
    </div>
  );
}
