import type { PermissionStatus } from './SystemPlatform';

/** The runtime permissions the app's features ask for. */
export type PermissionKind =
  | 'microphone'
  | 'camera'
  | 'photos'
  | 'videos'
  | 'audio'
  | 'manageExternalStorage'
  | 'storage'
  | 'bluetoothScan'
  | 'location'
  | 'notification'
  | 'ignoreBatteryOptimizations'
  | 'systemAlertWindow';

/** The device's runtime-permission service. */
export interface PermissionPlatform {
  /** The current status only; never asks the user. */
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user (where the system still asks) and gives the status that follows. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens this app's page in the system settings; false where there is no such page to open. */
  openAppSettings(): Promise<boolean>;
  /** Opens this app's notification settings; false where there is no such page to open. */
  openNotificationSettings(): Promise<boolean>;
  /** Why this device can never grant the kind, in words for the user; null when it can. */
  unavailableReason(kind: PermissionKind): string | null;
}
