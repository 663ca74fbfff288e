import { useEffect, useRef, useState } from 'react';
import type { AndroidRow } from '../lvnmodels/AndroidRow';
import type { OtaEvent } from '../lvnplatform/PackageUpdater';
import { LvnServiceCheckVersion } from '../lvnservices/LvnServiceCheckVersion';
import { DeBouncer } from '../lvnutils/DeBouncer';
import { showToast } from '../lvnutils/toast';
import { UtilsSystem } from '../lvnutils/UtilsSystem';
import { dialogStack } from './dialogStack';

/** The percentage a downloading report carries: decimal text, 0 when absent or unreadable. */
function percentOf(value: string | null): number {
  const text = value ?? '0';
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** What the dialog does with one report; true when the report ends the update in failure. */
function react(event: OtaEvent, setProgress: (percent: number) => void): boolean {
  switch (event.status) {
    case 'DOWNLOADING':
      try {
        setProgress(percentOf(event.value));
      } catch (error) {
        showToast(`下载错误${String(error)}`);
      }
      return false;
    case 'INSTALLING':
      return false;
    case 'PERMISSION_NOT_GRANTED_ERROR':
      showToast('权限错误');
      return true;
    default:
      showToast(`未知问题:${event.status}`);
      return true;
  }
}

function UpgradeDialogView({ row, close }: { row: AndroidRow; close: (result: boolean | null) => void }) {
  const [progress, setProgress] = useState(0);
  const [debouncer] = useState(() => new DeBouncer(500));
  const shown = useRef(true);
  const forced = row.is_force === 1;

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      debouncer.cancel();
    };
  }, [debouncer]);

  const upgrade = async (): Promise<void> => {
    const events = await LvnServiceCheckVersion.otaUpgrade(row.down_url ?? '', row.md5 ?? '');
    if (!events) return;
    let failed = false;
    try {
      for await (const event of events) {
        if (!shown.current) return;
        failed = react(event, setProgress) || failed;
      }
    } catch (error) {
      UtilsSystem.log('监听升级进度错误', error);
      failed = true;
    }
    if (!shown.current) return;
    setProgress(0);
    UtilsSystem.log('监听升级进度完成');
    // a forced update that failed stays, with its button as the retry: nothing else lets the user on
    if (forced && failed) return;
    close(null);
  };

  const downloading = progress > 0;
  return (
    <div className="lvn-upgrade" role="dialog" aria-modal="true" aria-labelledby="lvn-upgrade-title">
      <div className="lvn-upgrade__card">
        <p className="lvn-upgrade__version">{`V${row.version_title ?? ''}`}</p>
        <h2 id="lvn-upgrade-title" className="lvn-upgrade__title">
          发现新版本！
        </h2>
        <p className="lvn-upgrade__slogan">
          <span>——</span>
          <span>助力主播强发展</span>
          <span>——</span>
        </p>
        <p className="lvn-upgrade__notes">{row.content ?? ''}</p>
        {downloading ? (
          <div
            className="lvn-upgrade__progress"
            role="progressbar"
            aria-label="下载进度"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.min(progress, 100)}
          >
            <span style={{ width: `${String(Math.min(progress, 100))}%` }} />
          </div>
        ) : (
          <button
            type="button"
            className="lvn-upgrade__button"
            onClick={() => {
              debouncer.debounce(() => void upgrade());
            }}
          >
            立即升级
          </button>
        )}
      </div>
      <div className="lvn-upgrade__gap" />
      {!downloading && !forced && (
        <button
          type="button"
          className="lvn-upgrade__close"
          aria-label="关闭"
          onClick={() => {
            close(false);
          }}
        >
          <img src="/assets/images/lvnclose.png" alt="" width={30} />
        </button>
      )}
    </div>
  );
}

let openDialog: Promise<boolean | null> | null = null;

/**
 * The upgrade dialog for a newer version: release notes and "立即升级", then the download's
 * progress. Neither a tap beside it nor the back action closes it; an optional update has a
 * close icon (false), and the end of the update closes it (null).
 */
export function showUpgradeDialog(row: AndroidRow): Promise<boolean | null> {
  // one at a time: a shell created again while the dialog is up offers the same update
  if (openDialog) return openDialog;
  const shown = dialogStack
    .show<boolean>({
      barrierDismissible: false,
      backDismissible: false,
      render: (close) => <UpgradeDialogView row={row} close={close} />,
    })
    .finally(() => {
      openDialog = null;
    });
  openDialog = shown;
  return shown;
}
