/*
 * Replaces the device's services with plain fields: queries read them, and actions store a value
 * or append to a list. Clipboard text and created directories can be read back through the
 * matching query, while vibrations and launches are only logged. The failure flags make their
 * calls reject before anything is recorded, and they hold until changed.
 */
import type { AndroidDeviceInfo, PackageInfo, PermissionStatus, SystemPlatform } from './SystemPlatform';

/** A scripted device for unit tests and the default before an entry file configures one. */
export class FakeSystemPlatform implements SystemPlatform {
  device: AndroidDeviceInfo = { brand: '', manufacturer: '', model: '', release: '', sdkInt: null };
  package: PackageInfo = { appName: '', packageName: '', version: '0.0.0', buildNumber: '0' };
  /**
   * A permission without an entry reads as denied, so a test has to add the grants it needs.
   */
  permissions = new Map<string, PermissionStatus>();
  clipboard: string | null = null;
  /**
   * Covers reading and writing alike; a rejected write leaves the earlier text in place.
   */
  clipboardFails = false;
  vibrator = false;
  customVibrations = false;
  readonly vibrations: { durationMs?: number; amplitude?: number }[] = [];
  readonly launched: string[] = [];
  /** When set, no app takes a launched link. */
  launchFails = false;
  contentPaths = new Map<string, string>();
  documents = '/documents-root';
  /**
   * Starts empty, so even the path in `documents` does not exist until it is created or added
   * here.
   */
  readonly directories = new Set<string>();
  documentsFail = false;

  deviceInfo(): Promise<AndroidDeviceInfo> {
    return Promise.resolve(this.device);
  }
  packageInfo(): Promise<PackageInfo> {
    return Promise.resolve(this.package);
  }
  permissionStatus(permission: string): Promise<PermissionStatus> {
    return Promise.resolve(this.permissions.get(permission) ?? 'denied');
  }
  writeClipboard(text: string): Promise<void> {
    if (this.clipboardFails) return Promise.reject(new Error('clipboard unavailable'));
    this.clipboard = text;
    return Promise.resolve();
  }
  readClipboard(): Promise<string | null> {
    if (this.clipboardFails) return Promise.reject(new Error('clipboard unavailable'));
    return Promise.resolve(this.clipboard);
  }
  hasVibrator(): Promise<boolean> {
    return Promise.resolve(this.vibrator);
  }
  hasAmplitudeControl(): Promise<boolean> {
    // Fixed, unlike the other two vibration queries, yet `vibrate` still logs an amplitude it is
    // given.
    return Promise.resolve(false);
  }
  hasCustomVibrationsSupport(): Promise<boolean> {
    return Promise.resolve(this.customVibrations);
  }
  vibrate(durationMs?: number, amplitude?: number): Promise<void> {
    // Arguments left out are omitted rather than stored as undefined: `vibrate(50)` logs only a
    // duration of 50, and `vibrate()` logs an empty object. A 0 is kept.
    this.vibrations.push({
      ...(durationMs === undefined ? {} : { durationMs }),
      ...(amplitude === undefined ? {} : { amplitude }),
    });
    return Promise.resolve();
  }
  launchUrl(url: URL): Promise<void> {
    if (this.launchFails) return Promise.reject(new Error(`nothing opens ${url.protocol}`));
    // Logs the URL's serialised form, which can differ from the text it was parsed from, for
    // instance by a lower-cased host.
    this.launched.push(url.href);
    return Promise.resolve();
  }
  resolveContentUri(uri: string): Promise<string> {
    const path = this.contentPaths.get(uri);
    // Compared with undefined so that an empty path still counts as resolved.
    return path === undefined ? Promise.reject(new Error(`cannot resolve ${uri}`)) : Promise.resolve(path);
  }
  documentsDirectory(): Promise<string> {
    return this.documentsFail
      ? Promise.reject(new Error('no documents directory'))
      : Promise.resolve(this.documents);
  }
  directoryExists(path: string): Promise<boolean> {
    return Promise.resolve(this.directories.has(path));
  }
  createDirectory(path: string): Promise<void> {
    // Adds this exact path only: creating `/a/b` does not make `/a` exist. Creating it twice
    // changes nothing.
    this.directories.add(path);
    return Promise.resolve();
  }
}
