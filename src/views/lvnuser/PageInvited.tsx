/*
 * Shows the referral account on a card with its two actions, and below it two record lists in a
 * sideways pager. The account and the withdrawal rules live in the view-model, which the page
 * starts loading on creation and asks before it opens the dialog. Sharing is handed to a helper
 * along with the functions it needs. In the pager, taps and swipes meet in one function that keeps
 * the selected tab and the set of tabs already built.
 */
import { useEffect, useRef, useState } from 'react';
import { LvnApi } from '../../lvnapi/LvnApi';
import { useHolder, useWatchHolder } from '../../lvnprovider/HolderScope';
import { LvnSetProvider } from '../../lvnprovider/LvnSetProvider';
import { LvnUserInfoProvider } from '../../lvnprovider/LvnUserInfoProvider';
import { LvnServiceWeiXin } from '../../lvnservices/LvnServiceWeiXin';
import { LvnUtils } from '../../lvncomponents/LvnUtils';
import { UtilsSystem } from '../../lvnutils/UtilsSystem';
import { LibraryAppBar } from '../lvnhome/LibraryAppBar';
import { usePageViewModel } from '../lvnhome/usePageViewModel';
import { PageInvitedLog } from './PageInvitedLog';
import { PageInvitedViewModel } from './PageInvitedViewModel';
import { PageWithdrawLog } from './PageWithdrawLog';
import { showWithdrawDialog } from './showWithdrawDialog';
import './invitedPage.css';

const TABS = ['我邀请的', '提现记录'] as const;

/** The two list tabs, switched by a tap on the bar or a swipe; each is built when first shown. */
function InvitedTabs() {
  const [selected, setSelected] = useState(0);
  // The first tab starts as visited, so its list is built at once. Tabs are only ever added, so a
  // list keeps its rows and scroll position while the other is shown.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const pager = useRef<HTMLDivElement | null>(null);

  const show = (index: number): void => {
    setSelected(index);
    // An index already in the set returns the same set, which spares React an update; a new one
    // needs a copy, since a changed set with the same identity would go unnoticed.
    setVisited((before) => (before.has(index) ? before : new Set([...before, index])));
  };

  // a swipe settles on a pane through scroll snapping; the bar follows where it settled
  useEffect(() => {
    const element = pager.current;
    if (!element) return;
    const onScroll = (): void => {
      const width = element.clientWidth;
      // A pager without layout has no width, and 0 / 0 would give NaN as the index.
      if (width === 0) return;
      // The nearest pane wins: with a width of 390, an offset of 390 gives 1, and 180 gives 0
      // because 0.46 rounds down.
      const index = Math.round(element.scrollLeft / width);
      if (index >= 0 && index < TABS.length) show(index);
    };
    // `scrollend` fires once the movement has stopped, so the bar does not flip back and forth
    // during a drag or a smooth scroll.
    element.addEventListener('scrollend', onScroll);
    return () => {
      element.removeEventListener('scrollend', onScroll);
    };
  }, []);

  const choose = (index: number): void => {
    // The tab is marked and its list mounted before the scroll begins, so the pane is not empty as
    // it slides in. When the scroll ends, the listener calls `show` with the same index, which
    // changes nothing.
    show(index);
    const element = pager.current;
    element?.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
  };

  return (
    <>
      <div className="invited-tabs" role="tablist">
        {TABS.map((title, index) => (
          <button
            key={title}
            type="button"
            role="tab"
            id={`invited-tab-${String(index)}`}
            aria-selected={selected === index}
            aria-controls={`invited-pane-${String(index)}`}
            className={`invited-tabs__tab${selected === index ? ' invited-tabs__tab--on' : ''}`}
            onClick={() => {
              choose(index);
            }}
          >
            {title}
          </button>
        ))}
      </div>
      <div ref={pager} className="invited-pager">
        {TABS.map((title, index) => (
          <section
            key={title}
            id={`invited-pane-${String(index)}`}
            role="tabpanel"
            aria-labelledby={`invited-tab-${String(index)}`}
            className="invited-pager__pane"
          >
            {visited.has(index) && (index === 0 ? <PageInvitedLog /> : <PageWithdrawLog />)}
          </section>
        ))}
      </div>
    </>
  );
}

/** 邀请好友: the referral account with its withdrawal and invitation, and the two record tabs. */
export function PageInvited() {
  // The load starts inside the factory, so it belongs to the creation of the view-model and not to
  // each render. Its result arrives later through the view-model's notification.
  const viewModel = usePageViewModel(() => {
    const created = new PageInvitedViewModel();
    void created.loadAccount();
    return created;
  });
  const setProvider = useHolder(LvnSetProvider);
  const user = useWatchHolder(LvnUserInfoProvider).userInfo?.user ?? null;
  // Until the account arrives, the card shows 0 for both amounts and an empty commission rate.
  const account = viewModel?.account ?? null;

  const withdraw = (): void => {
    // A refusal has already shown its own message, so nothing more is said here. A tap before the
    // view-model exists also ends here.
    if (!viewModel?.canStartWithdrawal()) return;
    void showWithdrawDialog((name, alipayAccount) => viewModel.submitWithdrawal(name, alipayAccount));
  };

  const invite = (): void => {
    // Missing settings or a missing user are passed on as null, so the helper is called on every
    // tap and has to deal with both.
    void LvnUtils.share({
      // read at the tap: the settings may have arrived since the page opened
      appShareUrl: setProvider.setting?.config?.app_share_url ?? null,
      regcode: user?.regcode ?? null,
      reportUse: (appFunction) => LvnApi.instance.apiSendUse(appFunction),
      copy: (text) => UtilsSystem.copy(text),
      weixin: {
        isInstalled: () => LvnServiceWeiXin.isInstalled(),
        shareWeb: (link, scene) => LvnServiceWeiXin.shareWeb(link, { scene }),
      },
    });
  };

  return (
    <div className="library-page invited-page">
      <LibraryAppBar title="邀请好友" />
      <p className="invited-page__caption">现金奖励</p>
      <section className="invited-card" aria-label="推广账户">
        <div className="invited-card__amounts">
          <span className="invited-card__balance">{`¥ ${String(account?.balance ?? 0)}`}</span>
          <span className="invited-card__line">{`已提现 ¥${String(account?.expand ?? 0)}`}</span>
          <span className="invited-card__line">{`当前推广佣金比例 ${account?.scale ?? ''}`}</span>
        </div>
        <div className="invited-card__actions">
          <button type="button" className="invited-card__button" onClick={withdraw}>
            提现
          </button>
          <button
            type="button"
            className="invited-card__button invited-card__button--invite"
            onClick={invite}
          >
            立即邀请
          </button>
        </div>
      </section>
      <InvitedTabs />
    </div>
  );
}
