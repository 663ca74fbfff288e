/*
 * Shows the splash screen and lets a view model run the start-up, drawing whatever its phase asks
 * for: the consent dialog, the storage failure dialog or just the logo. The view model is created
 * once with the shell services, the user and settings holders and a navigation function, then
 * attached while the page is mounted. Button presses go to it, and its version changes bring the
 * new phase back to the screen.
 */
import { openWebPage } from '../lvncomponents/openWebPage';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { AppSettings } from '../lvnconstant/AppSettings';
import { useHolder } from '../lvnprovider/HolderScope';
import { LvnSetProvider } from '../lvnprovider/LvnSetProvider';
import { LvnUserInfoProvider } from '../lvnprovider/LvnUserInfoProvider';
import { LvnUtils } from '../lvncomponents/LvnUtils';
import { navigatorKey } from '../navigation/navigatorKey';
import { shellServices } from '../navigation/shellServices';
import { PageSplashViewModel } from './PageSplashViewModel';
import './shell.css';

/**
 * Each paragraph gets six leading spaces and the five are joined by newlines into one string. HTML
 * collapses both, so the indents and breaks show only where the element's white-space style
 * preserves them.
 */
const NOTICE = [
  '1、仅在浏览时，我们可能会申请系统设备权限收集设备信息、日志信息，用于信息推送和安全风控（仅在您同意后收集）。',
  '2、使用功能时，我们可能会申请必要的推送权限、剪切板、传感器、OAID权限等，用于实现后台识别、上传等功能（例如，剪切板访问仅在您主动粘贴时触发）。',
  '3、我们会根据您使用服务的具体功能需要，在应用运行时收集您的电话号码等必要个人信息。您有权拒绝提供这些信息，但这将导致您无法使用相关特定功能。',
  '4、我们尊重您的选择权，您可以随时访问、更正、删除个人信息或管理授权，我们也提供注销渠道。',
  '5、上述权限以及相册、存储空间、传感器列表等信息均不会默认或强制开启收集。',
]
  .map((paragraph) => `      ${paragraph}`)
  .join('\n');

/**
 * The path is appended to the host as it is, so it must bring its own leading slash.
 */
function openAgreement(path: string): void {
  openWebPage(`${AppSettings.agreementHost}${path}`);
}

/** The page at "/": privacy consent on the first start, then the start-up work, then the shell. */
export function PageSplashPresenter() {
  const user = useHolder(LvnUserInfoProvider);
  const setting = useHolder(LvnSetProvider);
  // The initializer runs for the first render only, so one view model keeps its phase across
  // renders; holders replaced later would not reach it.
  const [viewModel] = useState(
    () =>
      new PageSplashViewModel({
        services: shellServices.get(),
        user,
        setting,
        // The navigator is looked up at the time of the call, not at creation, when it may not be
        // mounted yet. Without one, a resolved promise is returned, so a caller that awaits it
        // still continues.
        go: (path) => navigatorKey.current?.go(path) ?? Promise.resolve(),
      }),
  );
  // The phase is read straight from the view model while rendering, so a phase change must come
  // with a new version or the old dialog stays.
  useSyncExternalStore(viewModel.subscribe, viewModel.getVersion);
  // A boolean for the effect below, so the back guard is set and removed only when consent starts
  // or ends, not at other phase changes. The failure dialog has no such guard.
  const consent = viewModel.phase === 'consent';
  // the notice must be answered: the back button does nothing while it shows
  useEffect(() => (consent ? navigatorKey.current?.guardBack(() => undefined) : undefined), [consent]);
  // The view model outlives this effect, since it is held in state. If React repeats the effect,
  // as Strict Mode does in development, the same instance is detached and attached again and must
  // cope with that.
  useEffect(() => {
    LvnUtils.showStatusBar();
    viewModel.attach();
    return () => {
      viewModel.detach();
    };
  }, [viewModel]);

  return (
    <main className="page-splash">
      <img className="page-splash__logo" src="/assets/images/logo_ios.png" alt="" />
      <div className="page-splash__space" />
      <footer className="page-splash__footer">
        <div>Lorvan 出品</div>
        <div>© 2026 Lorvan提词</div>
      </footer>
      {viewModel.phase === 'consent' && (
        <div className="lvn-modal-barrier">
          <div role="dialog" aria-modal="true" aria-labelledby="consent-title" className="lvn-consent">
            <h2 id="consent-title">个人信息保护指引</h2>
            <div className="lvn-consent__body">
              请充分阅读并理解
              <br />
              <button
                type="button"
                className="lvn-link"
                onClick={() => {
                  openAgreement('/h5/agreement/userProtocol.html');
                }}
              >
                《用户协议》
              </button>
              和
              <button
                type="button"
                className="lvn-link"
                onClick={() => {
                  openAgreement('/h5/agreement/privacyProtocol.html');
                }}
              >
                《隐私政策》
              </button>
              <br />
              {NOTICE}
            </div>
            <div className="lvn-consent__actions">
              <button
                type="button"
                className="lvn-consent__refuse"
                onClick={() => {
                  viewModel.refuse();
                }}
              >
                取消并退出
              </button>
              <button
                type="button"
                className="lvn-consent__agree"
                onClick={() => {
                  // Nothing is closed here: the dialog goes when the view model leaves the consent
                  // phase.
                  viewModel.agree();
                }}
              >
                同意并继续
              </button>
            </div>
          </div>
        </div>
      )}
      {viewModel.phase === 'failed' && (
        <div className="lvn-modal-barrier">
          <div role="alertdialog" aria-modal="true" aria-labelledby="start-failed" className="lvn-consent">
            <h2 id="start-failed">启动失败</h2>
            <p className="lvn-consent__body">本地存储无法使用，请检查浏览器是否允许本站存储数据后重试。</p>
            <div className="lvn-consent__actions">
              <button
                type="button"
                className="lvn-consent__agree"
                onClick={() => {
                  // Uses the same view model again, so the dialog stays until its phase is no
                  // longer failed.
                  viewModel.retry();
                }}
              >
                重试
              </button>
            </div>
          </div>
        </div>
      )}
    </main>
  );
}
