import { useEffect, useRef, useState } from 'react';
import { navigatorKey } from '../navigation/navigatorKey';
import type { SharedItem } from '../lvnplatform/ShareIntake';
import { shellServices } from '../navigation/shellServices';
import { PageHomePresenter } from './PageHomePresenter';
import { PageUserPresenter } from './PageUserPresenter';
import { dealShareMedia } from './dealShareMedia';
import './shell.css';

/** A second back press within this long leaves the app. */
const EXIT_WINDOW_MS = 2000;

const BAR_COLOR = { 0: '#222329', 2: '#ffffff' } as const;

function HomeIcon({ selected }: { selected: boolean }) {
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
      <path
        d="M3 9 10 3l7 6v8h-5v-5H8v5H3z"
        fill={selected ? 'currentColor' : 'none'}
        stroke="currentColor"
        strokeWidth="1.6"
      />
    </svg>
  );
}

function UserIcon({ selected }: { selected: boolean }) {
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
      <circle
        cx="10"
        cy="7"
        r="3.5"
        fill={selected ? 'currentColor' : 'none'}
        stroke="currentColor"
        strokeWidth="1.6"
      />
      <path
        d="M3.5 17.5c1-3.5 3.5-5 6.5-5s5.5 1.5 6.5 5"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
      />
    </svg>
  );
}

/** The main screen: the home and "me" pages behind a bottom bar with the interaction-line button. */
export function PageNavsPresenter() {
  const [index, setIndex] = useState<0 | 2>(0);
  // the me page is made when first shown and then kept while the shell lives
  const [userPageMade, setUserPageMade] = useState(false);
  const shown = useRef(false);
  const lastBack = useRef<number | null>(null);

  // start-up of the shell: SDKs, the version check and the intake of shared files
  useEffect(() => {
    shown.current = true;
    const services = shellServices.get();
    services.initShellSdks();
    services.checkVersion().catch(() => undefined);
    const deal = (item: SharedItem) => {
      dealShareMedia(item, {
        services,
        isShown: () => shown.current,
        push: (path, extra) => void navigatorKey.current?.push(path, extra),
      }).catch((error: unknown) => {
        // a fault of the app, not of the request: it goes to crash reporting
        queueMicrotask(() => {
          throw error;
        });
      });
    };
    void services.shareIntake.initialItem().then((item) => {
      // handed over once; whether the shell is still shown is asked when the item is opened
      if (!item) return;
      services.log('冷启动收到的文件content⚠️', item.content === null ? null : '(text)');
      services.log('冷启动收到的文件attachmentsl⚠️', item.attachments?.[0]?.path ?? null);
      deal(item);
    });
    const unsubscribe = services.shareIntake.subscribe((item) => {
      services.log('收到的文件content⚠️', item.content === null ? null : '(text)');
      services.log('收到的文件attachmentsl⚠️', item.attachments?.[0]?.path ?? null);
      deal(item);
    });
    return () => {
      shown.current = false;
      unsubscribe();
    };
  }, []);

  // The browser's back button: the navigator keeps a guard entry above the shell's, so a back
  // press lands here instead of leaving the app; the second one within 2 s leaves it.
  useEffect(
    () =>
      navigatorKey.current?.guardBack(() => {
        const now = Date.now();
        if (lastBack.current !== null && now - lastBack.current <= EXIT_WINDOW_MS) {
          shellServices.get().finishApp();
          return;
        }
        lastBack.current = now;
        shellServices.get().toast('再按一次退出应用');
      }),
    [],
  );

  useEffect(() => {
    const meta =
      document.querySelector('meta[name="theme-color"]') ??
      document.head.appendChild(document.createElement('meta'));
    meta.setAttribute('name', 'theme-color');
    meta.setAttribute('content', BAR_COLOR[index]);
  }, [index]);

  const tapMenuTab = (tab: 0 | 1 | 2) => {
    if (tab === 1) {
      void navigatorKey.current?.push('/yuleFolder');
      return;
    }
    if (tab === 2) setUserPageMade(true);
    if (tab !== index) setIndex(tab);
  };

  const dark = index === 0;
  return (
    <div className={`page-navs ${dark ? 'page-navs--dark' : 'page-navs--light'}`}>
      <div className="page-navs__pages">
        <div className="page-navs__page" hidden={index !== 0}>
          <PageHomePresenter />
        </div>
        <div className="page-navs__page" hidden={index !== 2}>
          {userPageMade && <PageUserPresenter />}
        </div>
      </div>
      <nav className="page-navs__bar" aria-label="主导航">
        <button
          type="button"
          className={`page-navs__tab${index === 0 ? ' page-navs__tab--on' : ''}`}
          aria-current={index === 0 ? 'page' : undefined}
          onClick={() => {
            tapMenuTab(0);
          }}
        >
          <HomeIcon selected={index === 0} />
          <span>首页</span>
        </button>
        <button
          type="button"
          className="page-navs__centre"
          onClick={() => {
            tapMenuTab(1);
          }}
        >
          互动台词
        </button>
        <button
          type="button"
          className={`page-navs__tab${index === 2 ? ' page-navs__tab--on' : ''}`}
          aria-current={index === 2 ? 'page' : undefined}
          onClick={() => {
            tapMenuTab(2);
          }}
        >
          <UserIcon selected={index === 2} />
          <span>我的</span>
        </button>
      </nav>
    </div>
  );
}
