/*
 * Adapts the app's API client, SDK wrappers, storage and toasts to the single ShellServices object
 * the shell works with. Most members forward one call, while the rest reshape replies, turn absent
 * values into null or drop results the shell does not need. What depends on the platform comes in
 * through ShellPlatform.
 */
import { LvnApi } from '../lvnapi/LvnApi';
import { LvnApiError } from '../lvnapi/LvnApiError';
import { AppSettings } from '../lvnconstant/AppSettings';
import type { ShareIntake, SharedFile } from '../lvnplatform/ShareIntake';
import { LvnChannelManagerAndroid } from '../lvnservices/LvnChannelManagerAndroid';
import { LvnServiceCheckVersion } from '../lvnservices/LvnServiceCheckVersion';
import { LvnServiceMeiQia } from '../lvnservices/LvnServiceMeiQia';
import { LvnServiceWeiXin } from '../lvnservices/LvnServiceWeiXin';
import { LvnServicePermission } from '../lvnservices/LvnServicePermission';
import { crashReporting, reportFromError } from '../lvnservices/crashReporting';
import { AppDirectoryManager } from '../lvnutils/AppDirectoryManager';
import { LvnUtils } from '../lvncomponents/LvnUtils';
import { UtilsSystem } from '../lvnutils/UtilsSystem';
import { showToast } from '../lvnutils/toast';
import { OverlayWindow } from '../overlay_window/OverlayWindow';
import type { CaptchaReply, ShellServices } from '../navigation/shellServices';

export interface ShellPlatform {
  shareIntake: ShareIntake;
  /** Leaves the app as far as the platform lets a page do that. */
  finishApp(): void;
}

/**
 * Gives one header as text. A list yields its first entry, so { key: ['a', 'b'] } gives 'a' for
 * 'key'; a missing header, an empty list or a non-text value gives null. The name is matched
 * exactly, including case.
 */
function headerValue(headers: unknown, name: string): string | null {
  if (typeof headers !== 'object' || headers === null) return null;
  const value: unknown = (headers as Record<string, unknown>)[name];
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && typeof value[0] === 'string') return value[0];
  return null;
}

/**
 * A Uint8Array is returned as it is and an ArrayBuffer is wrapped without copying, so the result
 * shares memory with the reply. Any other body throws an LvnApiError, which isRequestError
 * recognises.
 */
function bytesOf(body: unknown): Uint8Array {
  if (body instanceof Uint8Array) return body;
  if (body instanceof ArrayBuffer) return new Uint8Array(body);
  throw new LvnApiError({ kind: 'other', message: '图形验证码格式不对' });
}

/** The shell's services over the app's own modules; the platform parts come from the entry file. */
export function createShellServices(platform: ShellPlatform): ShellServices {
  // Functions rather than values, so each singleton is looked up when a service is used and not
  // while this object is being built.
  const api = () => LvnApi.instance;
  const channel = () => LvnChannelManagerAndroid.instance;
  return {
    getBool: (key) => UtilsSystem.getBool(key),
    save: (key, value) => UtilsSystem.save(key, value),
    log: (label, value) => {
      UtilsSystem.log(label, value);
    },
    isSignedIn: () => LvnServicePermission.tokenJudge(),
    errorText: (error) => String(error),
    isRequestError: (error) => error instanceof LvnApiError,
    reportCrash: (error) => {
      crashReporting.report(reportFromError(error));
    },
    toast: (text) => {
      showToast(text);
    },
    showLoading: (title) => {
      LvnUtils.showLoading({ title });
    },
    closeLoading: () => {
      LvnUtils.closeLoading();
    },
    finishApp: () => {
      platform.finishApp();
    },
    shareData: (data) => OverlayWindow.shareData(data),

    initDocuments: () => AppDirectoryManager.init(),
    initCrashReporting: (userId) => crashReporting.init(AppSettings.crashAppId, userId),
    sendAppActive: async () => {
      await api().apiReasonPexato();
    },
    initByteDanceConversion: async () => {
      await channel().initByteDanceConversion();
    },
    // Starts three initialisations without waiting for any of them, so returning does not mean the
    // SDKs are ready. The recogniser's rejection is swallowed to keep it from surfacing as an
    // unhandled one.
    initShellSdks: () => {
      void LvnServiceMeiQia.instance.init();
      channel()
        .initRecognizer()
        .catch(() => undefined);
      void LvnServiceWeiXin.init();
    },
    // Resolves without waiting for the upgrade dialog to be answered, whereas a failing version
    // lookup rejects.
    checkVersion: async () => {
      const row = await LvnServiceCheckVersion.checkVersion();
      // the dialog's answer changes nothing here
      if (row) void LvnUtils.showUpgradeDialog(row);
    },

    shareIntake: platform.shareIntake,
    // a browser hands shared files over themselves: there are no content addresses to resolve
    resolveContentPath: (): Promise<SharedFile | null> => {
      showToast('文件解析失败');
      return Promise.resolve(null);
    },
    uploadDocument: (file) => {
      // Without file contents the failure is a rejected promise, not a synchronous throw, so
      // callers handle it the same way as a failed upload.
      if (!file.file) return Promise.reject(new LvnApiError({ kind: 'other', message: '文件解析失败' }));
      return api().apiUploadPdfFile(new File([file.file], file.path));
    },

    fetchCaptcha: async (): Promise<CaptchaReply> => {
      const reply = await api().apiCaptcha();
      // A missing key header leaves key null, but an unusable image body rejects the whole call.
      return { key: headerValue(reply.headers, 'key'), image: bytesOf(reply.data) };
    },
    sendSms: async (query) => {
      await api().apiSms(query);
    },
    signIn: async (body) => {
      const reply = await api().apiLogin(body);
      // An absent reply, token or user becomes null. Because ?? replaces just null and undefined,
      // an is_reg of false or 0 is passed on unchanged.
      return { token: reply?.token ?? null, isReg: reply?.user?.is_reg ?? null };
    },
    onLoginEvent: async () => {
      await channel().onLoginEvent();
    },
    onRegisterEvent: async () => {
      await channel().onRegisterEvent();
    },
  };
}
