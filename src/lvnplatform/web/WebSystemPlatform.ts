import type { AndroidDeviceInfo, PackageInfo, PermissionStatus, SystemPlatform } from '../SystemPlatform';
import type { AppLaunchPage } from './launchAppLink';

interface UaDataValues {
  model?: string;
  platform?: string;
  platformVersion?: string;
}
interface UaData {
  platform?: string;
  getHighEntropyValues?: (hints: string[]) => Promise<UaDataValues>;
}

/** Brand tokens as they appear in phone user-agent texts and model names. */
const BRANDS: readonly [RegExp, string][] = [
  [/huawei|\b(?:ANA|ELS|NOH|LIO|TAS|VOG|ELE|MAR)-/i, 'HUAWEI'],
  [/honor/i, 'HONOR'],
  [/xiaomi|redmi|\bMI\s|\bM\d{4}/i, 'Xiaomi'],
  [/oppo|\bPD[A-Z]M|\bCPH\d/i, 'OPPO'],
  [/vivo|\bV\d{4}[A-Z]/i, 'vivo'],
  [/oneplus/i, 'OnePlus'],
  [/samsung|\bSM-/i, 'samsung'],
  [/pixel/i, 'google'],
];

/** Where the browser names a permission differently from the app. */
const BROWSER_PERMISSION: Readonly<Record<string, string>> = {
  microphone: 'microphone',
  camera: 'camera',
  notification: 'notifications',
  location: 'geolocation',
};

const DOCUMENTS_ROOT = '/lvn-documents';
/** Each directory of the documents area is one Cache Storage cache named after its path. */
const CACHE_PREFIX = 'lvn-dir:';

/** The part of `CacheStorage` the documents area uses. */
export type DirectoryStorage = Pick<CacheStorage, 'has' | 'open'>;

function browserCacheStorage(): DirectoryStorage | null {
  // Cache Storage exists only in secure contexts (HTTPS, localhost)
  return typeof caches === 'undefined' ? null : caches;
}

/** The system services as a browser can provide them; what it cannot know stays empty. */
export class WebSystemPlatform implements SystemPlatform {
  constructor(
    private readonly pkg: PackageInfo,
    private readonly nav: Navigator = navigator,
    /** The page the launcher watches; the live page when none is given. */
    private readonly appLaunchPage: (() => AppLaunchPage) | null = null,
    private readonly storage: DirectoryStorage | null = browserCacheStorage(),
  ) {}

  /**
   * Directories made where the browser keeps no Cache Storage (a page over plain HTTP at a LAN
   * address). Nothing is stored in them, so the area lives for the page's lifetime and the app
   * starts as anywhere else.
   */
  private readonly memoryDirectories = new Set<string>();

  async deviceInfo(): Promise<AndroidDeviceInfo> {
    const ua = this.nav.userAgent;
    const uaData = (this.nav as Navigator & { userAgentData?: UaData }).userAgentData;
    let values: UaDataValues = {};
    try {
      values = (await uaData?.getHighEntropyValues?.(['model', 'platform', 'platformVersion'])) ?? {};
    } catch {
      // the browser declined the hints; the user-agent text still says something
    }
    const android = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/.exec(ua);
    const platform = values.platform ?? uaData?.platform ?? '';
    const model = values.model || (android?.[2]?.trim() ?? '');
    const release = android
      ? platform === 'Android' && values.platformVersion
        ? values.platformVersion.replace(/\.0(\.0)?$/, '')
        : (android[1] ?? '')
      : (values.platformVersion ?? '');
    const brand = BRANDS.find(([pattern]) => pattern.test(`${model} ${ua}`))?.[1] ?? '';
    return { brand, manufacturer: brand, model, release, sdkInt: null };
  }

  packageInfo(): Promise<PackageInfo> {
    return Promise.resolve(this.pkg);
  }

  async permissionStatus(permission: string): Promise<PermissionStatus> {
    if (permission === 'bluetooth') return 'bluetooth' in this.nav ? 'granted' : 'restricted';
    const name = BROWSER_PERMISSION[permission];
    // the floating window, storage and the like need no grant in a browser page
    if (name === undefined) return 'granted';
    try {
      const status = await this.nav.permissions.query({ name: name as PermissionName });
      if (status.state === 'granted') return 'granted';
      // a browser does not ask again once the user blocked it
      return status.state === 'denied' ? 'permanentlyDenied' : 'denied';
    } catch {
      return 'denied';
    }
  }

  writeClipboard(text: string): Promise<void> {
    return this.nav.clipboard.writeText(text);
  }

  readClipboard(): Promise<string | null> {
    return this.nav.clipboard.readText();
  }

  hasVibrator(): Promise<boolean> {
    return Promise.resolve(typeof this.nav.vibrate === 'function');
  }

  hasAmplitudeControl(): Promise<boolean> {
    return Promise.resolve(false);
  }

  hasCustomVibrationsSupport(): Promise<boolean> {
    return this.hasVibrator();
  }

  vibrate(durationMs = 500): Promise<void> {
    if (typeof this.nav.vibrate === 'function') this.nav.vibrate(durationMs);
    return Promise.resolve();
  }

  /** Web links open in a new tab; a link into another app fails when no app takes it. */
  async launchUrl(url: URL): Promise<void> {
    if (url.protocol === 'http:' || url.protocol === 'https:') {
      window.open(url.href, '_blank', 'noopener,noreferrer');
      return;
    }
    // the launcher comes with the first link into another app, not with every root's start
    const { launchAppLink, browserAppLaunchPage } = await import('./launchAppLink');
    await launchAppLink(url.href, (this.appLaunchPage ?? browserAppLaunchPage)());
  }

  resolveContentUri(uri: string): Promise<string> {
    // a browser receives shared files as blob or same-origin URLs, which open as they are
    try {
      const url = new URL(uri, window.location.href);
      if (url.protocol === 'blob:' || url.origin === window.location.origin) return Promise.resolve(url.href);
    } catch {
      // rejected below
    }
    return Promise.reject(new Error('this browser cannot open content URIs'));
  }

  documentsDirectory(): Promise<string> {
    return Promise.resolve(DOCUMENTS_ROOT);
  }

  directoryExists(path: string): Promise<boolean> {
    if (!this.storage) return Promise.resolve(this.memoryDirectories.has(path));
    return this.storage.has(CACHE_PREFIX + path);
  }

  async createDirectory(path: string): Promise<void> {
    if (!this.storage) this.memoryDirectories.add(path);
    else await this.storage.open(CACHE_PREFIX + path);
  }
}
