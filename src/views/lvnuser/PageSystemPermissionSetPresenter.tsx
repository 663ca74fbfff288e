/*
 * Draws the stability settings as a list of permission rows and connects them to a view model.
 * `createViewModel` adapts the platform services to the functions that the view model expects.
 * Once the view model exists, an effect starts its first read and forwards page visibility changes
 * to it. Rows take their badges from `viewModel.state`, and their buttons call back into the view
 * model, so the components here hold no permission state of their own.
 */
import { BackButton } from '../../lvncomponents/BackButton';
import { useEffect, type ReactNode } from 'react';
import { useWatchHolder } from '../../lvnprovider/HolderScope';
import { LvnSetProvider } from '../../lvnprovider/LvnSetProvider';
import { LvnServicePermission } from '../../lvnservices/LvnServicePermission';
import { showToast } from '../../lvnutils/toast';
import { UtilsSystem } from '../../lvnutils/UtilsSystem';
import { usePageViewModel } from '../lvnhome/usePageViewModel';
import { PageSystemPermissionSetViewModel, type TutorialKey } from './PageSystemPermissionSetViewModel';
import './stabilityPage.css';

/**
 * Goes with rows that pass no `granted` value: with no state to show, their button keeps reading
 * "去开启" even after the user has switched the permission on.
 */
const NEEDS_CONFIRMING = '温馨提示，不管是否开启自启动权限，这里都将显示"去开启"，只要你确认开启了就可以了';

function Badge({ granted }: { granted: boolean }) {
  return <span className="stability-row__badge">{granted ? ' 已开启 ' : ' 未开启 '}</span>;
}

/**
 * Lays out one permission, with each optional prop adding its own piece. For example, `granted`
 * true gives the "已开启" badge and a disabled button, false gives "未开启" and an active one, and
 * leaving it out gives no badge and an active button. Without `action` there is no main button at
 * all.
 */
function StabilityRow({
  title,
  granted,
  tutorial,
  explanation,
  action,
  notice,
}: {
  title: string;
  /** Rows without a state have neither a badge nor a disabled button. */
  granted?: boolean;
  tutorial?: () => void;
  explanation: string;
  action?: () => void;
  notice?: boolean;
}) {
  // Folds undefined into false for the button, while the badge below still tests for undefined, so
  // "unknown" is never shown as "not granted".
  const on = granted === true;
  return (
    <section className="stability-row" aria-label={title}>
      <div className="stability-row__head">
        <h2 className="stability-row__title">{title}</h2>
        {granted !== undefined && <Badge granted={on} />}
        <span className="stability-row__space" />
        {tutorial && (
          <button type="button" className="stability-row__button" onClick={tutorial}>
            看教学
          </button>
        )}
      </div>
      <div className="stability-row__body">
        <p className="stability-row__explanation">{explanation}</p>
        <div className="stability-row__action">
          {action && (
            <button type="button" className="stability-row__button" disabled={on} onClick={action}>
              {on ? '已开启' : '去开启'}
            </button>
          )}
        </div>
      </div>
      {notice && <p className="stability-row__notice">{NEEDS_CONFIRMING}</p>}
    </section>
  );
}

/**
 * Keeps the view model free of direct service imports, which lets its tests pass in plain
 * functions instead.
 */
function createViewModel(setProvider: LvnSetProvider): PageSystemPermissionSetViewModel {
  return new PageSystemPermissionSetViewModel({
    readStatus: (permission) => UtilsSystem.requestPermission(permission),
    deviceBrand: () => UtilsSystem.deviceBrandInfo(),
    overlayPermission: () => LvnServicePermission.systemOverLayPermission(),
    batteryPermission: () => LvnServicePermission.batteryPermission(),
    notificationPermission: () => LvnServicePermission.notificationPermission(),
    openAppSettings: () => LvnServicePermission.openAppSettings(),
    // read at the tap: the settings may have arrived since the page opened
    tutorialUrl: (key: TutorialKey) => setProvider.setting?.config?.[key] ?? '',
    openLaunchUrl: (url) => UtilsSystem.openLaunchUrl(url),
    toast: (text) => {
      showToast(text);
    },
    log: (label, value) => {
      UtilsSystem.log(label, value);
    },
  });
}

/**
 * The empty span at the end reuses the back button's class to balance the bar around the title; it
 * has no content, so it is hidden from assistive technology.
 */
function AppBar({ children }: { children: ReactNode }) {
  return (
    <header className="stability-bar">
      <BackButton className="stability-bar__back" />
      <h1 className="stability-bar__title">{children}</h1>
      <span className="stability-bar__back" aria-hidden="true" />
    </header>
  );
}

/**
 * 系统稳定性设置: the permissions that keep the floating prompter window alive, with their
 * states as the platform reports them, read again each time the app comes back to the front.
 */
export function PageSystemPermissionSetPresenter() {
  // The provider object itself goes to the view model, not a copy of its settings; that is what
  // lets `tutorialUrl` see settings that load later.
  const setProvider = useWatchHolder(LvnSetProvider);
  const viewModel = usePageViewModel(() => createViewModel(setProvider));

  // Depends on `viewModel` because the first render may have none; the effect then runs again when
  // one appears.
  useEffect(() => {
    if (!viewModel) return;
    // Not awaited: the rows first show everything as off, then change one by one as `init` stores
    // each status.
    void viewModel.init();
    // Permissions may be changed in the system settings while this page is hidden, so becoming
    // visible triggers a new read. Going hidden only writes a log entry.
    const onVisibility = (): void => {
      if (document.visibilityState === 'visible') void viewModel.resumed();
      else viewModel.paused();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      // Must receive the same function that was added. Otherwise the old listener would stay on
      // the document and keep calling a view model whose page is gone.
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [viewModel]);

  // The title bar is drawn even without a view model, so the back button is there from the first
  // render.
  if (!viewModel)
    return (
      <div className="stability-page">
        <AppBar>系统稳定性设置</AppBar>
      </div>
    );
  // Read again in each render, since the view model replaces its state object on a change instead
  // of editing it in place.
  const { overlay, backgroundRun, notification, xiaomiFamily, huawei } = viewModel.state;
  return (
    <div className="stability-page">
      <AppBar>系统稳定性设置</AppBar>
      <main className="stability-scroll">
        <div className="stability-panel">
          <StabilityRow
            title="开启悬浮窗权限"
            granted={overlay}
            tutorial={() => void viewModel.openTutorial('auth_video_url')}
            explanation="未开启权限,将无法使用悬浮提词"
            action={() => void viewModel.requestOverlay()}
          />
          <StabilityRow
            title="开启后台运行权限"
            granted={backgroundRun}
            explanation="未开启该权限,将可能导致直播的时候悬浮窗突然消失无法正常滚动"
            action={() => void viewModel.requestBackgroundRun()}
          />
          <StabilityRow
            title="开启通知权限"
            granted={notification}
            explanation="未开启权限,将无法使用悬浮提词"
            action={() => void viewModel.requestNotification()}
          />
          <StabilityRow
            title="开启自启动权限"
            tutorial={() => void viewModel.openTutorial('autorun_premission_url')}
            explanation="未开启该权限,将可能导致直播的时候悬浮窗突然消失无法正常滚动"
            {...(huawei
              ? {}
              : {
                  // On a brand of exactly "huawei" the spread adds nothing, leaving that row with
                  // only its tutorial button. Other brands, "honor" included, get this button and
                  // the notice.
                  action: () => {
                    viewModel.openAppSettings();
                  },
                  notice: true,
                })}
          />
          {xiaomiFamily && (
            <StabilityRow
              title="开启后台弹出权限"
              tutorial={() => void viewModel.openTutorial('xiaomi_backrun_premission_url')}
              explanation="未开启权限,将无法使用悬浮提词"
              action={() => {
                // Leads to the same app settings page as the autostart row. This row stays hidden
                // until `init` has read the brand as "xiaomi" or "redmi", because `xiaomiFamily`
                // starts as false.
                viewModel.openAppSettings();
              }}
              notice
            />
          )}
        </div>
      </main>
    </div>
  );
}
