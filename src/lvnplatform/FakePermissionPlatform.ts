import type { PermissionKind, PermissionPlatform } from './PermissionPlatform';
import type { PermissionStatus } from './SystemPlatform';

/** A scripted permission service for unit tests: statuses, answers to requests, and what was done. */
export class FakePermissionPlatform implements PermissionPlatform {
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  /** What the user answers when asked; a granted answer also becomes the status. */
  readonly answers = new Map<PermissionKind, PermissionStatus>();
  readonly unavailable = new Map<PermissionKind, string>();
  readonly requested: PermissionKind[] = [];
  /** The settings pages opened, in order. */
  readonly opened: ('app' | 'notification')[] = [];
  settingsCanOpen = true;

  status(kind: PermissionKind): Promise<PermissionStatus> {
    return Promise.resolve(this.statuses.get(kind) ?? 'denied');
  }
  request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requested.push(kind);
    const answer = this.answers.get(kind) ?? 'denied';
    this.statuses.set(kind, answer);
    return Promise.resolve(answer);
  }
  openAppSettings(): Promise<boolean> {
    this.opened.push('app');
    return Promise.resolve(this.settingsCanOpen);
  }
  openNotificationSettings(): Promise<boolean> {
    this.opened.push('notification');
    return Promise.resolve(this.settingsCanOpen);
  }
  unavailableReason(kind: PermissionKind): string | null {
    return this.unavailable.get(kind) ?? null;
  }
}
