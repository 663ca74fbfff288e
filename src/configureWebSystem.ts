import { name, version } from '../package.json';
import { AppSettings } from './lvnconstant/AppSettings';
import { UtilsSystem, type UtilsSystemBackends } from './lvnutils/UtilsSystem';
import { WebPreferences } from './lvnplatform/web/WebPreferences';
import { WebSystemPlatform } from './lvnplatform/web/WebSystemPlatform';

/** The build number the version check compares: "1.2.3" gives 10203. */
function buildNumberOf(versionName: string): string {
  const [major = 0, minor = 0, patch = 0] = versionName
    .split('.')
    .map((part) => Number.parseInt(part, 10) || 0);
  return String(major * 10000 + minor * 100 + patch);
}

/**
 * Points the system utilities at the browser: localStorage for preferences (both roots
 * share the origin, so they share the store), the browser's device services, and the native
 * channel for sending the app to the background.
 */
export function configureWebSystem(extra: Partial<Pick<UtilsSystemBackends, 'moveToBackground'>> = {}): void {
  UtilsSystem.configure({
    preferences: new WebPreferences(),
    platform: new WebSystemPlatform({
      appName: name,
      packageName: AppSettings.applicationId,
      version,
      buildNumber: buildNumberOf(version),
    }),
    // the floating window never goes to the background itself, so it does not load the channel
    moveToBackground: async () =>
      (
        await import('./lvnservices/LvnChannelManagerAndroid')
      ).LvnChannelManagerAndroid.instance.moveToBackground(),
    ...extra,
  });
}
