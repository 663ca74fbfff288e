import { LvnApi } from '../lvnapi/LvnApi';
import type { AndroidRow } from '../lvnmodels/AndroidRow';
import type { LvnModelVersion } from '../lvnmodels/LvnModelVersion';
import type { OtaEvent, PackageUpdater } from '../lvnplatform/PackageUpdater';
import type { PackageInfo } from '../lvnplatform/SystemPlatform';
import { showToast } from '../lvnutils/toast';
import { UtilsSystem } from '../lvnutils/UtilsSystem';
import { isNewerBuild } from './isNewerBuild';

/** The name the downloaded package is stored and offered under. */
export const PACKAGE_FILE_NAME = 'lorvan.apk';

export interface CheckVersionDeps {
  packageInfo(): Promise<PackageInfo>;
  fetchVersion(): Promise<LvnModelVersion>;
  toast(text: string): void;
  log(label: string, value?: unknown): void;
  /** Null until the entry file installs one: then no update can start. */
  updater: PackageUpdater | null;
}

const defaults = (): CheckVersionDeps => ({
  packageInfo: () => UtilsSystem.packageInfo(),
  fetchVersion: () => LvnApi.instance.apiVersion(),
  toast: (text) => {
    showToast(text);
  },
  log: (label, value) => {
    UtilsSystem.log(label, value);
  },
  updater: null,
});

let deps: CheckVersionDeps = defaults();

/** The version check against the server's Android row, and the update it offers. */
export const LvnServiceCheckVersion = {
  configure(next: Partial<CheckVersionDeps>): void {
    deps = { ...deps, ...next };
  },

  /** Back to the defaults, for tests. */
  reset(): void {
    deps = defaults();
  },

  /**
   * The server's row when it announces a newer build, else null. With `initiative` (the user
   * asked) an up-to-date app says so; a failed check is only logged, never shown.
   */
  async checkVersion({ initiative = false }: { initiative?: boolean } = {}): Promise<AndroidRow | null> {
    try {
      const info = await deps.packageInfo();
      deps.log(`当前版本:V${info.version}`);
      deps.log(`当前版本号:V${info.buildNumber}`);
      const version = await deps.fetchVersion();
      const row = version.androidRow;
      if (isNewerBuild(info.buildNumber, row?.version_number ?? null) && row) return row;
      if (initiative) deps.toast(`当前已是最新版本，当前版本:V${info.version}`);
      return null;
    } catch (error) {
      deps.log('拉取版本出错', error);
      return null;
    }
  },

  /** Starts the download of the package at `url`; null (after a log line) when it cannot start. */
  async otaUpgrade(url: string, md5: string): Promise<AsyncIterable<OtaEvent> | null> {
    try {
      const updater = deps.updater;
      if (!updater) throw new Error('no updater on this platform');
      deps.log('ABI Platform:', await updater.abi());
      return updater.execute({ url, destinationFilename: PACKAGE_FILE_NAME, headers: {}, md5 });
    } catch (error) {
      deps.log(
        `Failed to make OTA update. Details: ${error instanceof Error ? error.message : String(error)}`,
      );
      return null;
    }
  },
};
