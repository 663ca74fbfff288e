import type { LvnModelVersion } from '../../../lvnmodels/LvnModelVersion';
import { UtilsSystem } from '../../../lvnutils/UtilsSystem';

// loaded on first use: the HTTP layer sits above these helpers and imports them itself
let apiVersion: () => Promise<LvnModelVersion> = async () => {
  const { LvnApi } = await import('../../../lvnapi/LvnApi');
  return LvnApi.instance.apiVersion();
};

/** Device tests that decide which board controls show. */
export const LvnDeviceJudge = {
  /** For tests: where the published version record comes from. */
  configure(options: { apiVersion: () => Promise<LvnModelVersion> }): void {
    apiVersion = options.apiVersion;
  },

  /**
   * True on a HUAWEI device whose installed build is newer than the published Android
   * build (a build still in review). A browser that cannot tell the brand gives false, and
   * so does any failure. The version record is fetched on every call, whatever the brand.
   */
  async isAndroidCheck(): Promise<boolean> {
    try {
      const info = await UtilsSystem.packageInfo();
      const version = await apiVersion();
      const published = version.androidRow?.version_number ?? 0;
      if (!/^[+-]?\d+$/.test(info.buildNumber.trim())) return false;
      const installed = Number.parseInt(info.buildNumber, 10);
      const brand = (await UtilsSystem.deviceBrandInfo()).toLowerCase();
      return brand === 'huawei' && published < installed;
    } catch {
      return false;
    }
  },
};
