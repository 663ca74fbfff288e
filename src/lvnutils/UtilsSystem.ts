import { FakeSystemPlatform } from '../lvnplatform/FakeSystemPlatform';
import { MemoryPreferences } from '../lvnplatform/MemoryPreferences';
import type { PreferenceType, PreferenceValue, Preferences } from '../lvnplatform/Preferences';
import type {
  AndroidDeviceInfo,
  PackageInfo,
  PermissionStatus,
  SystemPlatform,
} from '../lvnplatform/SystemPlatform';
import { Log } from './Log';
import { showToast } from './toast';

/** The device information record, wrapped as its readers expect it. */
export interface DeviceDetails {
  androidInfo: AndroidDeviceInfo;
}

export interface UtilsSystemBackends {
  preferences: Preferences;
  platform: SystemPlatform;
  /** Sends the app to the background; the native channel provides it. */
  moveToBackground: () => Promise<unknown>;
}

const defaults = (): UtilsSystemBackends => ({
  preferences: new MemoryPreferences(),
  platform: new FakeSystemPlatform(),
  moveToBackground: () => {
    Log.d('moveToBackground: no native channel configured');
    return Promise.resolve();
  },
});

let backends: UtilsSystemBackends = defaults();

/** Schemes a launched link may carry: the web, the app market and apps we hand links to. */
/** Web links and the app links the app itself opens: the market, WeChat and Douyin. */
const LAUNCHABLE_SCHEMES = new Set(['http:', 'https:', 'market:', 'weixin:', 'snssdk1128:']);

const APP_STORE_URL = 'market://details?id=com.pexato.presenter';

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'symbol':
      return value.toString();
    case 'function':
      return '[function]';
    default:
      break;
  }
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value);
  } catch {
    return '[unprintable]';
  }
}

async function read(key: string, type: PreferenceType): Promise<PreferenceValue | null> {
  await Promise.resolve();
  const stored = backends.preferences.get(key);
  if (stored === null) return null;
  // an integer is also a double: JavaScript cannot keep 16.0 apart from 16, so a double
  // saved with an integral value was stored as an integer
  if (stored.type === type || (type === 'double' && stored.type === 'int')) return stored;
  throw new TypeError(`preference "${key}" holds a ${stored.type}, read as ${type}`);
}

function toPreference(value: unknown): PreferenceValue | null {
  if (typeof value === 'boolean') return { type: 'bool', value };
  if (typeof value === 'number')
    return Number.isInteger(value) ? { type: 'int', value } : { type: 'double', value };
  if (typeof value === 'string') return { type: 'string', value };
  if (Array.isArray(value)) {
    const strings = value.filter((item): item is string => typeof item === 'string');
    if (strings.length === value.length) return { type: 'stringList', value: strings };
  }
  return null;
}

/** Preferences, logging, device and package information and small device actions. */
export const UtilsSystem = {
  /** Called once by each entry file; unit tests run on the in-memory defaults. */
  configure(next: Partial<UtilsSystemBackends>): void {
    backends = { ...backends, ...next };
  },

  /** Back to the in-memory defaults, for tests. */
  reset(): void {
    backends = defaults();
  },

  get platform(): SystemPlatform {
    return backends.platform;
  },

  async getBool(key: string): Promise<boolean | null> {
    const stored = await read(key, 'bool');
    return stored?.type === 'bool' ? stored.value : null;
  },
  async getInt(key: string): Promise<number | null> {
    const stored = await read(key, 'int');
    return stored?.type === 'int' ? stored.value : null;
  },
  async getDouble(key: string): Promise<number | null> {
    const stored = await read(key, 'double');
    return stored?.type === 'double' || stored?.type === 'int' ? stored.value : null;
  },
  async getString(key: string): Promise<string | null> {
    const stored = await read(key, 'string');
    return stored?.type === 'string' ? stored.value : null;
  },
  async getStringList(key: string): Promise<string[] | null> {
    const stored = await read(key, 'stringList');
    return stored?.type === 'stringList' ? [...stored.value] : null;
  },

  /** Stores by run-time type; anything but bool, number, string or list of strings is ignored. */
  async save(key: string, value: unknown): Promise<void> {
    await Promise.resolve();
    const stored = toPreference(value);
    if (stored) backends.preferences.set(key, stored);
  },

  async remove(key: string): Promise<void> {
    await Promise.resolve();
    backends.preferences.remove(key);
  },

  /** One debug line: the label, "===", then the value's text. */
  log(label: string, value?: unknown): void {
    Log.d(`${label}===${textOf(value)}`);
  },

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  },

  /** The current status of a permission; it never asks the user. */
  async requestPermission(permission: string): Promise<PermissionStatus> {
    const status = await backends.platform.permissionStatus(permission);
    if (status === 'permanentlyDenied') UtilsSystem.log('永久关闭了权限', status);
    UtilsSystem.log(`有权限吗${permission}`, status);
    return status;
  },

  /** The major version of the operating system's release, e.g. "13" for "13.1". */
  async systemVersion(): Promise<string> {
    const { release } = await backends.platform.deviceInfo();
    const major = release.split('.')[0] ?? release;
    UtilsSystem.log(`系统信息${release}`, major);
    return major;
  },

  /** The brand as the platform reports it; callers lower-case it to compare. */
  async deviceBrandInfo(): Promise<string> {
    return (await backends.platform.deviceInfo()).brand;
  },

  async deviceSystemInfo(): Promise<DeviceDetails> {
    return { androidInfo: await backends.platform.deviceInfo() };
  },

  packageInfo(): Promise<PackageInfo> {
    return backends.platform.packageInfo();
  },

  /** Shows the tip, then writes the clipboard; a failed write is said and logged, never thrown. */
  async copy(text: string, tip = '复制成功'): Promise<void> {
    showToast(tip);
    try {
      await backends.platform.writeClipboard(text);
    } catch (error) {
      Log.w(`clipboard write failed: ${textOf(error)}`);
      showToast('复制失败');
    }
  },

  /** The short haptic tick of the sort page. */
  async vibrator(): Promise<void> {
    const platform = backends.platform;
    if (!(await platform.hasVibrator())) Log.f('当前设备不支持震动');
    await platform.hasAmplitudeControl();
    if (await platform.hasCustomVibrationsSupport()) {
      void platform.vibrate(50, 1);
      return;
    }
    await platform.vibrate();
    await UtilsSystem.sleep(50);
    await platform.vibrate();
    Log.i('自定义震动2下');
  },

  /**
   * Opens a link; only web links and the named app schemes leave the app. Fails when the text
   * is not a URL, its scheme is not one of those, or nothing on the device takes it.
   */
  async openLaunchUrl(url: string): Promise<void> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      // the text itself stays out of the log: links may carry codes
      Log.w('openLaunchUrl: not a URL');
      throw new Error('不是有效的链接');
    }
    if (!LAUNCHABLE_SCHEMES.has(parsed.protocol)) {
      Log.w(`openLaunchUrl: scheme ${parsed.protocol} not allowed`);
      throw new Error(`不支持打开 ${parsed.protocol} 链接`);
    }
    await backends.platform.launchUrl(parsed);
  },

  jumpAppstore(): Promise<void> {
    return UtilsSystem.openLaunchUrl(APP_STORE_URL);
  },

  /** Sends the app to the background; it keeps running. */
  exitApp(): void {
    void backends.moveToBackground().catch((error: unknown) => {
      Log.w(`moveToBackground failed: ${textOf(error)}`);
    });
  },

  /** A path the app can open for a content URI from another app, or null after the toast "文件解析失败". */
  async getAbsolutePath(uri: string): Promise<string | null> {
    try {
      return await backends.platform.resolveContentUri(uri);
    } catch (error) {
      Log.w(`getAbsolutePath failed: ${textOf(error)}`);
      showToast('文件解析失败');
      return null;
    }
  },

  /** Duration text of a script: «1时0分», «59分», «59秒», «0秒». */
  constructTime(seconds: number): string {
    if (!Number.isFinite(seconds)) return '0秒';
    const h = Math.trunc(seconds / 3600);
    const m = Math.trunc((seconds % 3600) / 60);
    const s = Math.trunc(seconds % 60);
    if (h !== 0) return `${h}时${m}分`;
    if (m !== 0) return `${m}分`;
    if (s !== 0) return `${s}秒`;
    return '0秒';
  },
};
