/** The device as the platform describes it; fields the platform cannot tell are "". */
export interface AndroidDeviceInfo {
  brand: string;
  manufacturer: string;
  model: string;
  /** The operating system's release text, e.g. "13" or "13.1". */
  release: string;
  /** The Android API level, when known. */
  sdkInt: number | null;
}

export interface PackageInfo {
  appName: string;
  packageName: string;
  /** The version name, e.g. "1.2.0". */
  version: string;
  /** The build number as text; the version check parses it as an integer. */
  buildNumber: string;
}

export type PermissionStatus =
  'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

/**
 * The device services behind the system utilities. Every operation is asynchronous so an
 * adapter may ask the browser or a native bridge.
 */
export interface SystemPlatform {
  deviceInfo(): Promise<AndroidDeviceInfo>;
  packageInfo(): Promise<PackageInfo>;
  /** The current status only; never asks the user. `permission` is a name such as "microphone". */
  permissionStatus(permission: string): Promise<PermissionStatus>;
  writeClipboard(text: string): Promise<void>;
  /** The clipboard's plain text; rejects where the browser or the user does not allow reading it. */
  readClipboard(): Promise<string | null>;
  hasVibrator(): Promise<boolean>;
  hasAmplitudeControl(): Promise<boolean>;
  hasCustomVibrationsSupport(): Promise<boolean>;
  /** Without a duration, the platform's default vibration. Amplitude is on a 1 to 255 scale. */
  vibrate(durationMs?: number, amplitude?: number): Promise<void>;
  /** Hands an already vetted URL to the browser, market or other app. */
  launchUrl(url: URL): Promise<void>;
  /** Resolves a content URI handed in by another app to a path the app can open; rejects when it cannot. */
  resolveContentUri(uri: string): Promise<string>;
  /** The app's documents area, as a path. */
  documentsDirectory(): Promise<string>;
  directoryExists(path: string): Promise<boolean>;
  /** Creates the directory and any missing parents. */
  createDirectory(path: string): Promise<void>;
}
