/*
 * Renders the sign-in form and its captcha dialog from a PageLoginViewModel, which holds the phone
 * number, consent, captcha and dialog state. Input events call the view-model, its notifications
 * re-render the page, and the page reads the fields afresh. The consent row is keyed by
 * shakeCount, so each new count remounts it and plays the shake animation from its start.
 * Agreement links come from the settings and not from the view-model.
 */
import { openWebPage } from '../../lvncomponents/openWebPage';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useHolder } from '../../lvnprovider/HolderScope';
import { LvnSetProvider } from '../../lvnprovider/LvnSetProvider';
import { navigatorKey } from '../../navigation/navigatorKey';
import { shellServices } from '../../navigation/shellServices';
import { PageLoginViewModel } from './PageLoginViewModel';
import '../shell.css';

/**
 * Shows captcha bytes through an object URL, since an img element needs an address to load from.
 * Without bytes it shows a text placeholder.
 */
function CaptchaImage({ bytes }: { bytes: Uint8Array | null }) {
  // Memoised on the array's identity: typing in the dialog re-renders without making a new URL,
  // while a newly fetched array gets its own.
  const url = useMemo(() => (bytes ? URL.createObjectURL(new Blob([bytes.slice()])) : null), [bytes]);
  useEffect(
    () => () => {
      // An object URL keeps its blob in memory until it is revoked. The cleanup runs when the URL
      // changes and on unmount, so refreshing the captcha does not pile up images.
      if (url) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url ? <img src={url} alt="图形验证码" /> : <span>0000</span>;
}

/** The first sign-in page: phone number, consent, captcha dialog. */
export function PageLoginPresenter() {
  const setting = useHolder(LvnSetProvider);
  // the page stays mounted beneath the code page, so its state (and the open captcha dialog)
  // is there again when the user comes back
  const [viewModel] = useState(
    () =>
      new PageLoginViewModel({
        services: shellServices.get(),
        // The navigator is looked up at the time of the push, not when the view-model is built.
        // With none mounted, the push is silently dropped.
        push: (path, extra) => void navigatorKey.current?.push(path, extra),
      }),
  );
  // The returned version is not needed here; a change in it is what makes React render again. Both
  // functions are passed bare, so they must work without being called as methods of viewModel.
  useSyncExternalStore(viewModel.subscribe, viewModel.getVersion);
  const phoneRef = useRef<HTMLInputElement>(null);

  // A missing address gives a toast, so a link tapped before the settings are there still gets an
  // answer.
  const openLink = (url: string | null | undefined) => {
    if (url === null || url === undefined) {
      shellServices.get().toast('服务器未配置');
      return;
    }
    openWebPage(url);
  };
  // Null while there is no setting or it has no config. The links then hand undefined to openLink.
  const config = setting.setting?.config ?? null;

  return (
    <div className="page-login">
      <header className="page-login__bar">
        <button
          type="button"
          className="page-login__close"
          aria-label="关闭"
          onClick={() => navigatorKey.current?.pop()}
        >
          ✕
        </button>
      </header>
      <main
        className="page-login__content"
        onClick={(event) => {
          // Clicks on the fields and buttons bubble up to here too. Comparing the targets limits
          // the blur to the bare background; otherwise tapping the phone field would take its
          // focus away again.
          if (event.target === event.currentTarget) (document.activeElement as HTMLElement | null)?.blur();
        }}
      >
        <img className="page-login__avatar" src="/assets/images/logo_ios.png" alt="Lorvan提词" />
        <div className="page-login__welcome">欢迎使用Lorvan提词</div>
        <input
          ref={phoneRef}
          className="page-login__phone"
          type="tel"
          inputMode="numeric"
          placeholder="请输入手机号"
          aria-label="手机号"
          value={viewModel.phone}
          onChange={(event) => {
            viewModel.setPhone(event.target.value);
          }}
        />
        <button
          type="button"
          className="lvn-round-button"
          onClick={() => {
            // This condition decides only the focus: without consent or with fewer than 7
            // characters the field keeps it. requestCode is called either way.
            if (viewModel.consent && viewModel.phone.length >= 7) phoneRef.current?.blur();
            viewModel.requestCode();
          }}
        >
          获取验证码进行注册/登录
        </button>
        <div
          key={viewModel.shakeCount}
          className={`page-login__consent${viewModel.shakeCount > 0 ? ' page-login__consent--shake' : ''}`}
        >
          <input
            type="checkbox"
            aria-label="同意用户协议和隐私政策"
            checked={viewModel.consent}
            onChange={() => {
              viewModel.toggleConsent();
            }}
          />
          <span>
            我已阅读并同意{' '}
            <button
              type="button"
              className="page-login__link"
              onClick={() => {
                // config is the value from the latest render, so an address that arrives later is
                // used once the page has rendered with it.
                openLink(config?.user_agreement);
              }}
            >
              用户协议
            </button>{' '}
            和{' '}
            <button
              type="button"
              className="page-login__link"
              onClick={() => {
                openLink(config?.privacy);
              }}
            >
              隐私政策
            </button>
          </span>
        </div>
      </main>
      {viewModel.dialogOpen && (
        <div
          className="lvn-modal-barrier"
          onClick={(event) => {
            // Clicks inside the dialog bubble to the barrier as well, so only one that lands on
            // the barrier itself closes it.
            if (event.target === event.currentTarget) viewModel.closeDialog();
          }}
        >
          <div role="dialog" aria-modal="true" aria-label="图形验证码" className="captcha-dialog">
            <div className="captcha-dialog__row">
              <input
                className="captcha-dialog__answer"
                inputMode="numeric"
                placeholder="请输入右边数字"
                aria-label="图形验证码答案"
                autoFocus
                value={viewModel.captchaText}
                onChange={(event) => {
                  // The field shows viewModel.captchaText, so typed text stays visible only as far
                  // as the view-model stores it and notifies.
                  viewModel.setCaptchaAnswer(event.target.value);
                }}
              />
              <div className="captcha-dialog__image">
                <CaptchaImage bytes={viewModel.captchaImage} />
              </div>
              <button
                type="button"
                className="captcha-dialog__refresh"
                aria-label="换一张"
                onClick={() => void viewModel.getCaptcha()}
              >
                ↻
              </button>
            </div>
            <div className="captcha-dialog__actions">
              <button
                type="button"
                onClick={() => {
                  // Cancelling does the same as a click on the barrier. The confirm button does
                  // not close the dialog itself; it disappears when dialogOpen turns false.
                  viewModel.closeDialog();
                }}
              >
                取消
              </button>
              <button
                type="button"
                className="captcha-dialog__confirm"
                disabled={viewModel.sending}
                onClick={() => void viewModel.getSmsCode()}
              >
                确定
              </button>
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
