/*
 * Shows an install guide for the desktop edition with two actions: copying the download address
 * and starting a support conversation. The address is taken from the settings holder while
 * rendering but checked only when the copy button is tapped, so the page looks the same with or
 * without one. The support button works the other way round and looks the user up at the moment of
 * the tap. The icons are constant elements built once when the module loads and reused by each
 * render.
 */
import type { ReactNode } from 'react';
import { ModelMeiQiaUser } from '../../lvnmodels/ModelMeiQiaUser';
import { useHolder } from '../../lvnprovider/HolderScope';
import { LvnSetProvider } from '../../lvnprovider/LvnSetProvider';
import { LvnUserInfoProvider } from '../../lvnprovider/LvnUserInfoProvider';
import { LvnServiceMeiQia } from '../../lvnservices/LvnServiceMeiQia';
import { UtilsSystem } from '../../lvnutils/UtilsSystem';
import { showToast } from '../../lvnutils/toast';
import { LibraryAppBar } from './LibraryAppBar';
import './pc.css';

/**
 * Drawings use a 24-unit grid whatever the size: at size 44 one unit is about 1.83 px, so the
 * 2-unit stroke comes out near 3.7 px. The stroke follows the text colour around it through
 * currentColor. Screen readers skip the icon, so the text beside it has to carry the meaning.
 */
function Icon({ children, size = 20 }: { children: ReactNode; size?: number }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

const DESKTOP = (
  <Icon size={44}>
    <rect x="3" y="4" width="18" height="12" rx="2" />
    <path d="M8 20h8M12 16v4" />
  </Icon>
);
const COPY = (
  <Icon>
    <rect x="9" y="9" width="11" height="11" rx="2" />
    <path d="M5 15V5a1 1 0 0 1 1-1h9" />
  </Icon>
);
const BULB = (
  <Icon size={18}>
    <path d="M9 18h6M10 21h4M12 3a6 6 0 0 0-4 10.5c.7.7 1 1.5 1 2.5h6c0-1 .3-1.8 1-2.5A6 6 0 0 0 12 3z" />
  </Icon>
);
const HEADSET = (
  <Icon>
    <path d="M4 14v-2a8 8 0 0 1 16 0v2" />
    <rect x="3" y="14" width="4" height="6" rx="1" />
    <rect x="17" y="14" width="4" height="6" rx="1" />
  </Icon>
);

/**
 * The title serves twice, as the visible heading and as the accessible name that turns the section
 * into a landmark. The number is plain text from the caller; nothing here checks the order of the
 * steps.
 */
function Step({ number, title, children }: { number: string; title: string; children: ReactNode }) {
  return (
    <section className="pc-step" aria-label={title}>
      <header>
        <span className="pc-step__number">{number}</span>
        <h2>{title}</h2>
      </header>
      {children}
    </section>
  );
}

/** "/pc": how to get and install the desktop edition. */
export function IndexPcPage() {
  // read once: an address fetched later is used when the page is built again
  const downUrl = useHolder(LvnSetProvider).setting?.config?.app_down_url ?? null;
  // The holder is kept rather than its user, so contact sees whoever is signed in at the tap, even
  // if that changed after the render.
  const users = useHolder(LvnUserInfoProvider);

  const copyDownUrl = (): void => {
    // Missing settings, a missing config and a missing address all arrive here as null. The empty
    // string needs its own test because ?? replaces only null and undefined.
    if (downUrl === null || downUrl === '') {
      showToast('链接不存在');
      return;
    }
    void UtilsSystem.copy(downUrl, '复制成功');
  };
  const contact = (): void => {
    // Without a signed-in user this is null: the phone is then passed as null and ofUser receives
    // null too, so the conversation is requested either way.
    const user = users.userInfo?.user ?? null;
    LvnServiceMeiQia.instance.startConversation(user?.phone ?? null, ModelMeiQiaUser.ofUser(user));
  };

  return (
    <div className="library-page pc-install">
      <LibraryAppBar title="电脑版安装" />
      <main className="pc-install__body">
        <section className="pc-hero">
          <span className="pc-hero__icon">{DESKTOP}</span>
          <h2>Lorvan提词 · 电脑版</h2>
          <p>大屏提词更轻松，直播办公双不误</p>
          <div className="pc-hero__badges">
            <span>Windows</span>
            <span>Mac</span>
          </div>
        </section>
        <div className="pc-features">
          <section>
            <h3>电脑透明</h3>
            <p>{'提词背景可调透明\n录屏直播不遮挡'}</p>
          </section>
          <section>
            <h3>电脑悬浮</h3>
            <p>{'窗口始终置顶\n边操作边看词'}</p>
          </section>
        </div>
        <Step number="1" title="复制电脑版下载地址">
          <p>复制下方电脑版下载地址，在电脑浏览器的网址栏粘贴并打开，即可下载安装包。</p>
          <button type="button" className="pc-button pc-button--wide" onClick={copyDownUrl}>
            {COPY}
            复制Lorvan提词电脑版下载地址
          </button>
        </Step>
        <Step number="2" title="按照步骤安装">
          <p>Windows 和 Mac 电脑均支持，下载完成后双击安装包，按提示一步步安装即可。</p>
          <p className="pc-tip">
            {BULB}
            <span>
              首页里有视频教学。如果不会安装，可联系在线客服帮你远程安装，
              <strong>远程前需先在电脑上下载【向日葵远程控制】或【ToDesk】</strong>，再联系客服。
            </span>
          </p>
        </Step>
        <button type="button" className="pc-button pc-button--outline pc-button--wide" onClick={contact}>
          {HEADSET}
          联系人工客服
        </button>
      </main>
    </div>
  );
}
