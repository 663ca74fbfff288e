import { useState } from 'react';
import { StatisticAppFunction } from '../lvnconstant/StatisticAppFunction';
import type { WeiXinScene } from '../lvnservices/LvnServiceWeiXin';
import { systemUi } from '../lvnservices/systemUi';
import { showToast } from '../lvnutils/toast';
import { dialogStack } from './dialogStack';
import { showLvnAlertDialog } from './showLvnAlertDialog';

/** What the app's share sheet needs from the rest of the app; the referral page fills it. */
export interface ShareSheetServices {
  /** The settings' "app_share_url"; the user's "regcode" follows it directly. */
  appShareUrl: string | null;
  regcode: string | null;
  /** The usage report; the sheet does not wait for it. */
  reportUse(appFunction: StatisticAppFunction): Promise<unknown>;
  /** Shows "复制成功" and writes the clipboard. */
  copy(text: string): Promise<void>;
  weixin: {
    isInstalled(): Promise<boolean>;
    shareWeb(link: string, scene: WeiXinScene): Promise<unknown>;
  };
}

const SHARE_TITLE = '推荐你使用Lorvan提词，直播的时候我台词跟着语速走';

function ShareSheet({
  link,
  services,
  isShown,
  close,
}: {
  link: string;
  services: ShareSheetServices;
  isShown: () => boolean;
  close: () => void;
}) {
  const [busy, setBusy] = useState(false);

  const toWeiXin = async (scene: WeiXinScene): Promise<void> => {
    if (busy) return;
    setBusy(true);
    try {
      if (!(await services.weixin.isInstalled())) {
        // a browser has no WeChat bridge; its own share sheet can still reach WeChat
        const outcome = await systemUi.current.shareLink(SHARE_TITLE, link);
        if (outcome === 'shared') close();
        else if (outcome === 'unsupported') showToast('请先安装微信');
        return;
      }
      const allowed = await showLvnAlertDialog({ content: 'Lorvan提词想要打开微信，是否允许？' });
      if (allowed !== true || !isShown()) return;
      await services.weixin.shareWeb(link, scene);
      close();
    } catch {
      showToast('分享失败，请稍后再试');
    } finally {
      setBusy(false);
    }
  };

  const entries = [
    { label: '微信好友', icon: 'lvnicon_wechat.png', run: () => toWeiXin('session') },
    { label: '朋友圈', icon: 'lvnicon_pyq.png', run: () => toWeiXin('timeline') },
    {
      label: '复制',
      icon: 'lvnicon_link.png',
      run: async () => {
        await services.copy(link);
        close();
      },
    },
  ];

  return (
    <div className="lvn-share-sheet" role="dialog" aria-modal="true" aria-label="分享">
      {entries.map((entry) => (
        <button
          key={entry.label}
          type="button"
          className="lvn-share-sheet__entry"
          disabled={busy}
          onClick={() => void entry.run()}
        >
          <img src={`/assets/images/user/${entry.icon}`} alt="" />
          {entry.label}
        </button>
      ))}
    </div>
  );
}

/** The app's "recommend to a friend" sheet: WeChat chat, Moments, or copy the invitation link. */
export async function showShareSheet(services: ShareSheetServices): Promise<void> {
  services.reportUse(StatisticAppFunction.shareApp).catch(() => undefined);
  const base = services.appShareUrl ?? '';
  if (base === '') {
    // both records load at start-up; reaching here means that load failed
    showToast('分享链接暂不可用，请稍后再试');
    return;
  }
  const link = `${base}${services.regcode ?? ''}`;
  let shown = true;
  await dialogStack.show<never>({
    barrierDismissible: true,
    placement: 'bottom',
    render: (close) => (
      <ShareSheet
        link={link}
        services={services}
        isShown={() => shown}
        close={() => {
          close(null);
        }}
      />
    ),
  });
  shown = false;
}
