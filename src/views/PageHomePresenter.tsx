/*
 * Renders the home tab and connects its parts: banners, function tiles, the new-script row, the
 * list toolbar and the user's scripts. A list view model, made after the first render, holds
 * banners, items and the loading state; its version number drives re-rendering, and the scroll
 * element is attached to it once both exist. The page element's own scrolling fades the app bar
 * in, while pulls at either end refresh the list or ask it for more. Steps that wait for a dialog
 * or another page check a shared mounted flag before they go on. Other effects answer a return to
 * the foreground or to the network by loading user data, unread messages and a failed list again.
 */
import { openWebPage } from '../lvncomponents/openWebPage';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppSettings } from '../lvnconstant/AppSettings';
import { ModelMeiQiaUser } from '../lvnmodels/ModelMeiQiaUser';
import { LvnServiceMeiQia } from '../lvnservices/LvnServiceMeiQia';
import { LvnServiceWeiXin } from '../lvnservices/LvnServiceWeiXin';
import type { StatisticAppFunction } from '../lvnconstant/StatisticAppFunction';
import { LoadMoreFooter } from '../lvncomponents/LoadMoreFooter';
import { refreshDefaults } from '../lvncomponents/refreshDefaults';
import { usePull, usePullToRefresh } from '../lvncomponents/usePullToRefresh';
import { useHolder, useWatchHolder } from '../lvnprovider/HolderScope';
import { LvnLivePrompterSettingProvider } from '../lvnprovider/LvnLivePrompterSettingProvider';
import { LvnRemoteProvider } from '../lvnprovider/LvnRemoteProvider';
import { LvnSetProvider } from '../lvnprovider/LvnSetProvider';
import { LvnUserInfoProvider } from '../lvnprovider/LvnUserInfoProvider';
import { navigatorKey } from '../navigation/navigatorKey';
import { pagePreload } from '../navigation/pagePreload';
import { HomeWordList } from '../shared_views/HomeWordList';
import { EventAddWord, eventBus } from '../lvnutils/eventBus';
import { LvnUtils } from '../lvncomponents/LvnUtils';
import { showToast } from '../lvnutils/toast';
import { UtilsSystem } from '../lvnutils/UtilsSystem';
import { BlueToothControlPageViewModel } from '../lvnprovider/BlueToothControlPageViewModel';
import { ViewModelHomeWordItem } from '../viewmodels/ViewModelHomeWordItem';
import { ViewmodelIosPipAndNormalRemoteService } from '../viewmodels/ViewmodelIosPipAndNormalRemoteService';
import { HomeAddWordRow } from './lvnhome/HomeAddWordRow';
import { useHomeAddWordFlows } from './lvnhome/useHomeAddWordFlows';
import { HomeBannerCarousel } from './lvnhome/HomeBannerCarousel';
import { homeBannerAction } from './lvnhome/homeBannerAction';
import { homeFunctionTiles } from './lvnhome/homeFunctionTiles';
import { homeTileTarget } from './lvnhome/homeTileTarget';
import './lvnhome/homePage.css';

/** The signed-in user's fields the page needs; all text, empty when absent. */
function useSignedInUser(): { signedIn: boolean; phone: string | null; client: ModelMeiQiaUser } {
  // Signed in is judged by userInfo itself, not by its user: a userInfo whose user is null gives
  // signedIn true with phone null. Callers therefore have to test phone separately before using
  // it.
  const userInfo = useWatchHolder(LvnUserInfoProvider).userInfo;
  const user = userInfo?.user ?? null;
  const phone = user?.phone ?? null;
  return {
    signedIn: userInfo !== null,
    phone: phone === null || phone === '' ? null : phone,
    client: ModelMeiQiaUser.ofUser(user),
  };
}

function SectionCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="home-section" aria-label={title}>
      <h2 className="home-section__header">
        <span className="home-section__bar" aria-hidden="true" />
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * The src is a path without a leading slash; one is put in front here, so it resolves from the
 * site root whatever route is open.
 */
function WatermarkIcon({ src, className }: { src: string; className: string }) {
  return (
    <img
      className={className}
      src={`/${src}`}
      alt=""
      onError={(event) => {
        // Hiding by visibility keeps the image's box in the layout, so the tile's texts do not
        // shift when an icon fails to load.
        event.currentTarget.style.visibility = 'hidden';
      }}
    />
  );
}

/**
 * The home tab: banners, the function tiles, the new-script row, the list toolbar and the
 * user's scripts, paged with pull-to-refresh and load-more.
 */
export function PageHomePresenter() {
  const userProvider = useHolder(LvnUserInfoProvider);
  const setProvider = useHolder(LvnSetProvider);
  const appearanceProvider = useHolder(LvnLivePrompterSettingProvider);
  const remoteProvider = useHolder(LvnRemoteProvider);
  const bluetooth = useWatchHolder(BlueToothControlPageViewModel);
  const { signedIn, phone, client } = useSignedInUser();
  // Null during the first render, because the instance is made in an effect; everything below has
  // to cope with that.
  const [viewModel, setViewModel] = useState<ViewModelHomeWordItem | null>(null);
  // Kept as state and filled by the ref callback on the main element, so that its arrival renders
  // again and hands the element to the pull hooks and the attach effect. A plain ref would change
  // without either noticing.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [appBarOpacity, setAppBarOpacity] = useState(0);
  const [unreadCount, setUnreadCount] = useState(0);
  // True between mount and unmount. It is a ref so that code resuming after an await reads the
  // present value, not the one captured when it started.
  const shown = useRef(false);
  // Lets the visibility listener read the latest phone without listing it as a dependency;
  // otherwise each change of phone would tear down and rebuild the unread subscription as well.
  const phoneRef = useRef(phone);
  useEffect(() => {
    phoneRef.current = phone;
  }, [phone]);

  // the list lives exactly as long as the page: made on mount, disposed on unmount
  useEffect(() => {
    // The cleanup disposes the instance made by this very run, so if React runs the effect again
    // each instance is still disposed exactly once.
    const created = new ViewModelHomeWordItem();
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the holder starts requests and subscriptions, so it is made on mount and disposed on unmount
    setViewModel(created);
    return () => {
      created.dispose();
    };
  }, []);

  // watches connectivity for the floating window while the home page lives
  useEffect(() => {
    // Should one of the four providers be replaced, the old service is disposed before a new one
    // is built with the new set, so two never run side by side from this page.
    const pip = new ViewmodelIosPipAndNormalRemoteService(
      appearanceProvider,
      remoteProvider,
      setProvider,
      userProvider,
    );
    pip.initViewModel();
    return () => {
      pip.dispose();
    };
  }, [appearanceProvider, remoteProvider, setProvider, userProvider]);

  // Subscribes to the view model by version number: a change of its data reaches the screen only
  // when getVersion returns a different value. Both functions are passed detached from their
  // object, so they must work without a receiver. Until the view model exists, the two constants
  // at the end of the module stand in.
  useSyncExternalStore(viewModel?.subscribe ?? noSubscription, viewModel?.getVersion ?? zeroVersion);

  // the first list has answered: the other pages' code loads while the browser is idle
  const listAnswered = viewModel !== null && !viewModel.isLoading;
  // Depends on the flag, not on the view model, so it runs when the flag flips to true rather than
  // on every version change. A first load that failed counts as answered too. If loading starts
  // again and ends, the call is repeated.
  useEffect(() => {
    if (listAnswered) pagePreload.firstScreenShown();
  }, [listAnswered]);

  // The element and the view model arrive in separate steps, so this waits for both. What attach
  // returns is handed to React as the cleanup, which detaches the old pair before a new one is
  // attached.
  useEffect(() => {
    if (!viewModel || !scroller) return;
    return viewModel.scrollController.attach(scroller);
  }, [viewModel, scroller]);

  useEffect(() => {
    // Set here rather than as the ref's initial value, because the cleanup clears it and a
    // repeated effect run must turn it on again.
    shown.current = true;
    const cancelUnread = LvnServiceMeiQia.instance.onUnreadCount((count) => {
      UtilsSystem.log('未读消息有', count);
      if (shown.current) setUnreadCount(count);
    });
    const onVisibility = (): void => {
      // On return to the foreground the user and the settings are loaded again, and unread
      // messages are asked for only if a phone is held.
      if (document.visibilityState === 'visible') {
        UtilsSystem.log('页面状态前台-处于首页', document.visibilityState);
        void userProvider.assign();
        void setProvider.assign();
        const held = phoneRef.current;
        // The result is not used here: the badge changes only through the onUnreadCount callback
        // above. A rejection is dropped, so a failed background query disturbs nothing on screen.
        if (held !== null) void LvnServiceMeiQia.instance.getUnReadMsg(held).catch(() => undefined);
      } else {
        UtilsSystem.log('页面状态后台-处于首页', document.visibilityState);
      }
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      shown.current = false;
      cancelUnread();
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [userProvider, setProvider]);

  // a load that failed while the server was away is asked again once it may answer
  useEffect(() => {
    if (!viewModel) return;
    // Serves both events and acts only while the page is visible. If the network returns while the
    // tab is hidden, the online event is passed over and the later visibilitychange makes the call
    // instead. Both events can also come close together, giving two calls.
    const retry = (): void => {
      if (document.visibilityState === 'visible') viewModel.onServerMayBeBack();
    };
    window.addEventListener('online', retry);
    document.addEventListener('visibilitychange', retry);
    return () => {
      window.removeEventListener('online', retry);
      document.removeEventListener('visibilitychange', retry);
    };
  }, [viewModel]);

  // The returned number is the pull distance; below it sets the spinner area's height and, divided
  // by the trigger distance, its opacity. A pull of half the trigger distance shows at 0.5.
  const pull = usePullToRefresh(scroller, () => {
    void viewModel?.onRefresh();
  });

  // at the end, the list loads its next page when its scroll view says it is there
  const pullUp = usePull(scroller, 'end', () => {
    if (scroller) viewModel?.scrollController.jumpTo(scroller.scrollTop, scroller.scrollTop);
  });

  // For navigation whose outcome does not matter: the promise is discarded, and without a mounted
  // navigator nothing happens. onSort calls the navigator directly because it has to wait.
  const push = (path: string, extra?: unknown): void => {
    void navigatorKey.current?.push(path, extra);
  };

  // Receives the ref object, not its current value, so a read made later inside a flow still sees
  // an unmount.
  const addWordFlows = useHomeAddWordFlows(setProvider, shown, push);

  // A key for which homeTileTarget gives no target is ignored, so that tile's press has no effect.
  const handleNav = (key: StatisticAppFunction): void => {
    const target = homeTileTarget(key);
    if (target) push(target.path, target.extra);
  };

  // Phone may be null here: the toolbar's service button calls this in any sign-in state, while
  // the banner route asks for sign-in first.
  const startConversation = (): void => {
    LvnServiceMeiQia.instance.startConversation(phone, client);
  };

  // Opens only on an explicit true, so a dismissed dialog counts as a refusal, and only if the
  // page is still mounted after the wait. Refusal resolves normally, whereas a failure of open
  // rejects; callers rely on that difference to report failures but not refusals.
  const askThenOpen = async (content: string, open: () => Promise<unknown>): Promise<void> => {
    const confirmed = await LvnUtils.showLvnAlertDialog({ content });
    if (confirmed === true && shown.current) await open();
  };

  // The index is looked up in the view model's list at the time of the tap, and a missing entry
  // ends the call quietly. homeBannerAction turns the banner's type and address into one of the
  // kinds handled below.
  const onBannerClick = async (index: number): Promise<void> => {
    const banner = viewModel?.banners?.bannerList?.[index];
    if (!banner) return;
    const action = homeBannerAction(banner.jump_type, banner.jump_url, AppSettings.workWechatServiceHost);
    const weixin = LvnServiceWeiXin;
    switch (action.kind) {
      case 'douyin':
        try {
          // Awaited inside the try so that a rejected launch reaches the catch and shows the
          // toast. Without the await the rejection would escape it.
          await askThenOpen('Lorvan提词想要打开抖音，是否允许？', () =>
            UtilsSystem.openLaunchUrl(action.url),
          );
        } catch {
          showToast('请安装抖音');
        }
        return;
      case 'system':
        void UtilsSystem.openLaunchUrl(action.url).catch(() => undefined);
        return;
      case 'weixin':
      case 'workWechat':
        // The installation check comes before the question, so the user is not asked to allow
        // opening an app that is absent. The two kinds share check and dialog and part only in the
        // final open call; a failure there is silent.
        if (!(await weixin.isInstalled())) {
          showToast('请安装微信');
          return;
        }
        await askThenOpen('Lorvan提词想要打开微信，是否允许？', () =>
          action.kind === 'weixin'
            ? UtilsSystem.openLaunchUrl(action.url)
            : weixin.openCustomerService(action.url),
        ).catch(() => undefined);
        return;
      case 'webview':
        openWebPage(action.url);
        return;
      case 'meiqia':
        // Phone decides here, not signedIn, so a signed-in user without a phone also gets the
        // sign-in toast.
        if (phone === null) showToast('请先登录');
        else startConversation();
        return;
      case 'miniapp':
        await weixin.openMiniProgram(action.path).catch(() => undefined);
        return;
      case 'none':
        return;
    }
  };

  // Sends the event only after push has resolved, and not if the home page was unmounted
  // meanwhile. It is the same event the 我的台词 tab sends, so both go through the same listeners.
  const onSort = async (): Promise<void> => {
    await navigatorKey.current?.push('/wordSort');
    if (shown.current) eventBus.fire(new EventAddWord());
  };

  const banners = viewModel?.banners?.bannerList ?? null;
  const bluetoothLabel = bluetooth.connected ? `${bluetooth.connectedDeviceName}已连接` : '+蓝牙遥控器';

  // Off while loading, so pressing retry swaps this line for the loading footer once the view
  // model reports loading. After a failure with hasMore false only this line shows; with hasMore
  // true the pull-up footer stays above it.
  const loadFailedLine = signedIn && viewModel?.loadFailed === true && !viewModel.isLoading;
  return (
    <div className="page-home">
      <header className="home-app-bar" style={{ backgroundColor: `rgb(19 19 20 / ${appBarOpacity})` }}>
        <h1 className="home-app-bar__title" style={{ opacity: appBarOpacity }}>
          Lorvan提词
        </h1>
        <button
          type="button"
          className="home-app-bar__bluetooth"
          onClick={() => {
            push('/bluetooth');
          }}
        >
          {bluetoothLabel}
        </button>
      </header>
      <main
        ref={setScroller}
        className="home-scroll"
        onScroll={(event) => {
          // Fades the bar's background and title in over the first 100 px: a scrollTop of 40 gives
          // 0.4 and 250 is held at 1. The lower bound covers the negative scrollTop some browsers
          // report during overscroll.
          setAppBarOpacity(Math.min(Math.max(event.currentTarget.scrollTop / 100, 0), 1));
        }}
      >
        <div
          className="home-refresh"
          style={{ height: pull, opacity: pull / refreshDefaults.triggerDistance }}
          aria-hidden="true"
        >
          <span className="home-spinner" />
        </div>
        <div className="home-banner-area">
          {banners && banners.length > 0 && (
            <HomeBannerCarousel
              banners={banners}
              placeholderImage={AppSettings.bannerPlaceholderImage}
              onTap={(index) => void onBannerClick(index)}
            />
          )}
        </div>
        <div style={{ height: 8 }} />
        <SectionCard title="常用直播">
          <div className="home-tiles">
            {homeFunctionTiles.map((tile) => (
              <button
                key={tile.title}
                type="button"
                className="home-tile"
                style={{ background: `linear-gradient(to right, ${tile.gradient[0]}, ${tile.gradient[1]})` }}
                onClick={() => {
                  handleNav(tile.key);
                }}
              >
                <WatermarkIcon className="home-tile__icon" src={tile.icon} />
                <span className="home-tile__title">{tile.title}</span>
                <span className="home-tile__subtitle">{tile.subtitle}</span>
              </button>
            ))}
          </div>
        </SectionCard>
        <div style={{ height: 12 }} />
        <SectionCard title="新增整场台词">
          <HomeAddWordRow
            onAdd={(kind) => {
              void addWordFlows.addNewWord(kind);
            }}
          />
        </SectionCard>
        <div style={{ height: 12 }} />
        <SectionCard title="台词合集">
          <div className="home-toolbar">
            <div role="tablist" className="home-toolbar__tabs">
              <button
                type="button"
                role="tab"
                aria-selected="true"
                className="home-toolbar__tab"
                onClick={() => {
                  // This single tab is always selected, so a press switches nothing and just sends
                  // the event.
                  eventBus.fire(new EventAddWord());
                }}
              >
                我的台词
              </button>
            </div>
            <button type="button" className="home-toolbar__sort" onClick={() => void onSort()}>
              台词排序
            </button>
            <span className="home-toolbar__space" />
            <button type="button" className="home-service" onClick={startConversation}>
              <svg viewBox="0 0 24 24" width="16" height="16" fill="currentColor" aria-hidden="true">
                <path d="M12 3a8 8 0 0 0-8 8v5a3 3 0 0 0 3 3h1v-7H6v-1a6 6 0 1 1 12 0v1h-2v7h2a2 2 0 0 1-2 2h-3v1h3a3 3 0 0 0 3-3v-1a2 2 0 0 0 1-2v-5a8 8 0 0 0-8-8z" />
              </svg>
              在线客服
              {unreadCount > 0 && <span className="home-service__badge">{unreadCount}</span>}
            </button>
          </div>
        </SectionCard>
        {signedIn ? (
          <HomeWordList items={viewModel?.items ?? []} />
        ) : (
          <div className="home-login">
            <button
              type="button"
              className="home-login__button"
              onClick={() => {
                push('/login');
              }}
            >
              去登录
            </button>
          </div>
        )}
        {/* none beside the sign-in button, which stands for the list; a failure's retry line
            takes the place of "no more", while the pull-up footer stays to load again */}
        {viewModel && signedIn && !(loadFailedLine && !viewModel.hasMore) && (
          <div className="home-footer">
            <LoadMoreFooter
              state={
                viewModel.isLoading
                  ? 'loading'
                  : !viewModel.hasMore
                    ? 'noMore'
                    : pullUp >= refreshDefaults.triggerDistance
                      ? 'armed'
                      : 'idle'
              }
              spinner={<span className="home-spinner" />}
            />
          </div>
        )}
        {/* the space below the list holds the retry line, so a failure does not move the list's end */}
        <div style={{ height: 100, display: 'flow-root' }}>
          {viewModel && loadFailedLine && (
            <p className="home-no-more" role="alert">
              {refreshDefaults.footer.failed}
              <button
                type="button"
                className="home-load-retry"
                onClick={() => {
                  viewModel.retry();
                }}
              >
                重试
              </button>
            </p>
          )}
        </div>
      </main>
    </div>
  );
}

/**
 * Defined once at module level because useSyncExternalStore subscribes again whenever it is given
 * a different function; an inline arrow would do so on every render. The inner function is the
 * unsubscribe React expects back.
 */
const noSubscription = (): (() => void) => () => undefined;
/**
 * A constant snapshot tells React that nothing changed. The switch to the real view model is
 * rendered by its own state update.
 */
const zeroVersion = (): number => 0;
