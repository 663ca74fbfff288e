import type { PermissionKind, PermissionPlatform } from '../PermissionPlatform';
import type { PermissionStatus } from '../SystemPlatform';
import { SECURE_CONTEXT_TEXTS } from '../secureContextTexts';

const NO_MICROPHONE = '当前浏览器无法使用麦克风，请在手机App中使用该功能';
const NO_CAMERA = '当前浏览器无法使用相机，请在手机App中使用该功能';
const NO_NOTIFICATION = '当前浏览器不支持通知';

type MediaKind = 'microphone' | 'camera';

/**
 * Permissions as a browser has them. A site the user blocked is never asked again by the
 * browser, so a blocked prompt reads as permanently denied. Kinds a web page does not need
 * (file pickers, battery, drawing the floating window inside the page, location for Bluetooth)
 * read as granted; so does the Bluetooth scan, whose grant is the browser's device chooser, and
 * a browser without Bluetooth is the Bluetooth page's to say.
 */
export class WebPermissionPlatform implements PermissionPlatform {
  constructor(private readonly win: Window = window) {}

  private get nav(): Navigator {
    return this.win.navigator;
  }

  private hasMedia(): boolean {
    return 'mediaDevices' in this.nav && typeof this.nav.mediaDevices.getUserMedia === 'function';
  }

  private hasNotification(): boolean {
    return 'Notification' in this.win;
  }

  private async queryMedia(kind: MediaKind): Promise<PermissionStatus> {
    try {
      const state = await this.nav.permissions.query({ name: kind });
      if (state.state === 'granted') return 'granted';
      return state.state === 'denied' ? 'permanentlyDenied' : 'denied';
    } catch {
      // this browser cannot tell without asking
      return 'denied';
    }
  }

  private async requestMedia(kind: MediaKind): Promise<PermissionStatus> {
    try {
      const stream = await this.nav.mediaDevices.getUserMedia(
        kind === 'microphone' ? { audio: true } : { video: true },
      );
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotAllowedError') {
        const after = await this.queryMedia(kind);
        return after === 'granted' ? 'denied' : after;
      }
      return 'denied';
    }
  }

  private notificationStatus(): PermissionStatus {
    const permission = Notification.permission;
    if (permission === 'granted') return 'granted';
    return permission === 'denied' ? 'permanentlyDenied' : 'denied';
  }

  unavailableReason(kind: PermissionKind): string | null {
    switch (kind) {
      case 'microphone':
        if (!this.win.isSecureContext) return SECURE_CONTEXT_TEXTS.microphone;
        return this.hasMedia() ? null : NO_MICROPHONE;
      case 'camera':
        if (!this.win.isSecureContext) return SECURE_CONTEXT_TEXTS.camera;
        return this.hasMedia() ? null : NO_CAMERA;
      case 'notification':
        return this.hasNotification() ? null : NO_NOTIFICATION;
      default:
        return null;
    }
  }

  status(kind: PermissionKind): Promise<PermissionStatus> {
    if (this.unavailableReason(kind) !== null) return Promise.resolve('restricted');
    switch (kind) {
      case 'microphone':
      case 'camera':
        return this.queryMedia(kind);
      case 'notification':
        return Promise.resolve(this.notificationStatus());
      default:
        return Promise.resolve('granted');
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (this.unavailableReason(kind) !== null) return 'restricted';
    switch (kind) {
      case 'microphone':
      case 'camera':
        return this.requestMedia(kind);
      case 'notification':
        try {
          await Notification.requestPermission();
        } catch {
          // an old browser's callback form: the status below still tells
        }
        return this.notificationStatus();
      default:
        return 'granted';
    }
  }

  // a page cannot open the browser's site settings
  openAppSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }

  openNotificationSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
