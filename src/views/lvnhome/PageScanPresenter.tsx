/*
 * Connects the camera to PageScanViewModel: the scanner decodes texts from the video element, and
 * each text goes to onScanned, which decides whether to ask, sign in or ignore it. The effect owns
 * the scanner from mount to unmount. A failure to start is drawn on the page, whereas sign-in
 * errors arrive as toasts.
 */
import { BackButton } from '../../lvncomponents/BackButton';
import { useEffect, useRef, useState } from 'react';
import { LvnApi } from '../../lvnapi/LvnApi';
import { QrScannerSlot } from '../../lvnplatform/QrScannerSlot';
import { navigatorKey } from '../../navigation/navigatorKey';
import { LvnUtils } from '../../lvncomponents/LvnUtils';
import { UtilsSystem } from '../../lvnutils/UtilsSystem';
import { showToast } from '../../lvnutils/toast';
import { PageScanViewModel } from './PageScanViewModel';
import './pc.css';

/** "/pcScan": the camera reads the desktop editor's QR code and, once confirmed, signs it in. */
export function PageScanPresenter() {
  const video = useRef<HTMLVideoElement | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // Built once in the state initializer, so the record of sent and resting keys outlives redraws;
  // a new instance per render would forget them and ask about the same code again.
  const [vm] = useState(
    () =>
      new PageScanViewModel({
        // Any result other than true counts as a refusal.
        confirm: async () => (await LvnUtils.showLvnAlertDialog({ content: '确认登录电脑端？' })) === true,
        login: (key) => LvnApi.instance.apiPcScanLogin(key),
        done: () => {
          navigatorKey.current?.pop();
        },
        toast: (text) => {
          showToast(text);
        },
        log: (label, value) => {
          UtilsSystem.log(label, value);
        },
        now: () => Date.now(),
      }),
  );

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    let stop: (() => void) | null = null;
    // Starting is asynchronous, so the page can be left before the stopper exists; the flag tells
    // the late callbacks about it.
    let gone = false;
    QrScannerSlot.current
      .start(element, (text) => {
        void vm.onScanned(text);
      })
      .then(
        (stopper) => {
          // When the cleanup has already run, stop was still null there, so the scanner has to be
          // stopped here or the camera would keep running.
          if (gone) stopper();
          else stop = stopper;
        },
        (error: unknown) => {
          if (!gone) setFailure(error instanceof Error ? error.message : String(error));
        },
      );
    return () => {
      gone = true;
      stop?.();
    };
  }, [vm]);

  return (
    <main className="pc-scan" aria-label="扫一扫">
      <video ref={video} className="pc-scan__video" muted playsInline aria-label="相机画面" />
      <div className="pc-scan__window" aria-hidden="true">
        <span className="pc-scan__corner pc-scan__corner--tl" />
        <span className="pc-scan__corner pc-scan__corner--tr" />
        <span className="pc-scan__corner pc-scan__corner--bl" />
        <span className="pc-scan__corner pc-scan__corner--br" />
      </div>
      {failure !== null ? <p className="pc-scan__failure">{failure}</p> : null}
      <BackButton className="pc-scan__back" size={26} strokeWidth={2.4} />
    </main>
  );
}
