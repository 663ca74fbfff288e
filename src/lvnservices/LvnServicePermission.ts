import { createElement, type ReactNode } from 'react';
import { FakePermissionPlatform } from '../lvnplatform/FakePermissionPlatform';
import type { PermissionKind, PermissionPlatform } from '../lvnplatform/PermissionPlatform';
import type { PermissionStatus } from '../lvnplatform/SystemPlatform';
import { showToast } from '../lvnutils/toast';
import { UtilsSystem } from '../lvnutils/UtilsSystem';

/** What the flows stand on; the entry file installs the browser's platform, tests install fakes. */
export interface PermissionFlowDeps {
  platform: PermissionPlatform;
  /** The app's confirmation dialog (the entry file hands it over); true when confirmed. */
  confirm(options: { title: string; content?: string; contentWidget?: ReactNode }): Promise<boolean | null>;
  toast(text: string): void;
  deviceBrand(): Promise<string>;
  /** The major version of the operating system, as text. */
  systemVersion(): Promise<string>;
  getString(key: string): Promise<string | null>;
  log(label: string, value?: unknown): void;
}

const defaults = (): PermissionFlowDeps => ({
  platform: new FakePermissionPlatform(),
  // no dialog to ask with: nothing is asked for
  confirm: () => Promise.resolve(null),
  toast: (text) => {
    showToast(text);
  },
  deviceBrand: () => UtilsSystem.deviceBrandInfo(),
  systemVersion: () => UtilsSystem.systemVersion(),
  getString: (key) => UtilsSystem.getString(key),
  log: (label, value) => {
    UtilsSystem.log(label, value);
  },
});

let deps: PermissionFlowDeps = defaults();

const BLOCKED_IN_BROWSER = '该权限已被浏览器阻止，请在浏览器的网站设置中允许后重试';

interface FlowPlan {
  kind: PermissionKind;
  title: string;
  content?: string;
  contentWidget?: ReactNode;
  /** Opens the app's settings page when the system will ask no more. */
  settingsWhenPermanent: boolean;
  /** Runs after the user agreed, before the system is asked. */
  beforeRequest?: () => Promise<void>;
}

async function readStatus(kind: PermissionKind): Promise<PermissionStatus> {
  const status = await deps.platform.status(kind);
  if (status === 'permanentlyDenied') deps.log('永久关闭了权限', status);
  deps.log(`有权限吗${kind}`, status);
  return status;
}

async function runFlow(plan: FlowPlan): Promise<boolean> {
  const reason = deps.platform.unavailableReason(plan.kind);
  if (reason !== null) {
    // nothing to explain or ask: this device cannot give it at all
    deps.toast(reason);
    return false;
  }
  if ((await readStatus(plan.kind)) === 'granted') return true;

  const answer = await deps.confirm({
    title: plan.title,
    ...(plan.content === undefined ? {} : { content: plan.content }),
    ...(plan.contentWidget === undefined ? {} : { contentWidget: plan.contentWidget }),
  });
  if (answer !== true) return false;

  await plan.beforeRequest?.();
  const status = await deps.platform.request(plan.kind);
  deps.log(`申请权限${plan.kind}`, status);
  if (status === 'permanentlyDenied' && plan.settingsWhenPermanent) {
    // the user comes back by hand; the flow answers for now
    if (!(await deps.platform.openAppSettings())) deps.toast(BLOCKED_IN_BROWSER);
  }
  return status === 'granted';
}

/** Storage on HUAWEI devices and up to Android 12, the flow's own media kind after that. */
async function mediaKind(own: PermissionKind): Promise<PermissionKind> {
  const brand = await deps.deviceBrand();
  if (brand.toLowerCase() === 'huawei') return 'storage';
  const version = (await deps.systemVersion()).trim();
  // a release that is not a whole number is no Android release (a browser): ask for the kind itself
  if (!/^\d+$/.test(version)) return own;
  return Number.parseInt(version, 10) > 12 ? own : 'storage';
}

const OVERLAY_TEXT = 'Lorvan提词需要悬浮窗权限，请在权限列表里找到“Lorvan提词”,请开启！';

const MEDIA_TEXT = 'Lorvan提词需要多媒体及存储权限，用于选择文件进行转写，请开启！';

/**
 * One runtime permission per feature: read the status, explain in a confirmation dialog, ask
 * only after the user agreed, and answer whether the permission is granted in the end.
 */
export const LvnServicePermission = {
  /** Installs the flows' services; the entry file passes the browser's platform. */
  configure(next: Partial<PermissionFlowDeps>): void {
    deps = { ...deps, ...next };
  },

  /** Back to the defaults, for tests. */
  reset(): void {
    deps = defaults();
  },

  recordVoicePermission(): Promise<boolean> {
    return runFlow({
      kind: 'microphone',
      title: '开启麦克风录制权限',
      content: 'Lorvan提词需要麦克风录制权限，用于实时进行转写，请开启！',
      settingsWhenPermanent: true,
    });
  },

  cameraPermission(): Promise<boolean> {
    return runFlow({
      kind: 'camera',
      title: '开启相机权限',
      content: 'Lorvan提词需要相机权限，用于扫一扫登录，请开启！',
      settingsWhenPermanent: false,
    });
  },

  async photoPermission(): Promise<boolean> {
    return runFlow({
      kind: await mediaKind('photos'),
      title: '开启图片查询权限',
      content: MEDIA_TEXT,
      settingsWhenPermanent: true,
    });
  },

  async videoPermission(): Promise<boolean> {
    return runFlow({
      kind: await mediaKind('videos'),
      title: '开启视频查询权限',
      content: MEDIA_TEXT,
      settingsWhenPermanent: true,
    });
  },

  async audioPermission(): Promise<boolean> {
    return runFlow({
      kind: await mediaKind('audio'),
      title: '开启音频查询权限',
      content: 'Lorvan提词需要音频及存储权限，用于选择文件进行转写，请开启！',
      settingsWhenPermanent: true,
    });
  },

  async documentPermission(): Promise<boolean> {
    return runFlow({
      kind: await mediaKind('manageExternalStorage'),
      title: '开启文件查询权限',
      content: 'Lorvan提词需要文件及存储权限，用于选择文件读写，请开启！',
      settingsWhenPermanent: true,
    });
  },

  bluScanPermission(): Promise<boolean> {
    return runFlow({
      kind: 'bluetoothScan',
      title: '开启蓝牙设备扫描权限',
      content: '请开启蓝牙设备扫描权限，否则无法链接遥控器',
      settingsWhenPermanent: false,
    });
  },

  locationPermission(): Promise<boolean> {
    return runFlow({
      kind: 'location',
      title: '开启位置权限',
      content: '请开启蓝牙链接权限，否则无法扫描到遥控器',
      settingsWhenPermanent: false,
    });
  },

  async notificationPermission(): Promise<boolean> {
    const brand = await deps.deviceBrand();
    return runFlow({
      kind: 'notification',
      title: '开启静音通知权限',
      content: 'Lorvan提词通过通知实时显示服务进程，需要静音通知权限，请开启！',
      settingsWhenPermanent: false,
      beforeRequest:
        brand.toLowerCase() === 'oppo'
          ? async () => {
              await deps.platform.openNotificationSettings();
            }
          : undefined,
    });
  },

  batteryPermission(): Promise<boolean> {
    return runFlow({
      kind: 'ignoreBatteryOptimizations',
      title: '开启后台运行权限',
      content: 'Lorvan提词通过后台服务进程，提高悬浮提词稳定性,需要后台运行权限，请开启！',
      settingsWhenPermanent: false,
    });
  },

  systemOverLayPermission(): Promise<boolean> {
    return runFlow({
      kind: 'systemAlertWindow',
      title: '开启悬浮窗提词权限',
      // the text alone in a column, as the phone app lays it out
      contentWidget: createElement(
        'div',
        { style: { display: 'flex', flexDirection: 'column' } },
        createElement('p', { className: 'lvn-dialog__body' }, OVERLAY_TEXT),
      ),
      settingsWhenPermanent: false,
    });
  },

  /** Opens this app's page in the system settings; false where the platform has none to open. */
  openAppSettings(): Promise<boolean> {
    return deps.platform.openAppSettings();
  },

  /** Whether a user is signed in: a stored, non-empty "token". */
  async tokenJudge(): Promise<boolean> {
    try {
      const token = await deps.getString('token');
      return token !== null && token !== '';
    } catch {
      // a token stored as another type is no token
      return false;
    }
  },
};
