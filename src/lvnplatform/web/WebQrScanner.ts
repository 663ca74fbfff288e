import type { QrScanner } from '../QrScanner';

// a few reads a second find a code in the view without keeping a phone's processor busy
const READ_EVERY_MS = 150;

/** The newest start on each video element: an older start still on its way gives way to it. */
const latestStart = new WeakMap<HTMLVideoElement, object>();

/** The back camera through getUserMedia, read by the jsQR decoder from a canvas copy of each frame. */
export class WebQrScanner implements QrScanner {
  constructor(private readonly nav: Navigator = navigator) {}

  async start(video: HTMLVideoElement, onText: (text: string) => void): Promise<() => void> {
    if (!('mediaDevices' in this.nav) || typeof this.nav.mediaDevices.getUserMedia !== 'function')
      throw new Error('当前浏览器无法使用相机');
    const token = {};
    latestStart.set(video, token);
    // the decoder loads with the first scan, not with the app
    const { default: jsQR } = await import('jsqr');
    const stream = await this.nav.mediaDevices.getUserMedia({
      video: { facingMode: 'environment' },
      audio: false,
    });
    // a page started again meanwhile (a remount) has its own camera in this element: leave it there
    if (latestStart.get(video) !== token) {
      for (const track of stream.getTracks()) track.stop();
      return () => undefined;
    }
    video.srcObject = stream;
    video.muted = true;
    video.playsInline = true;
    await video.play().catch(() => undefined);
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    let stopped = false;
    const timer = setInterval(() => {
      if (stopped || !context || video.videoWidth === 0) return;
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      const image = context.getImageData(0, 0, canvas.width, canvas.height);
      const code = jsQR(image.data, image.width, image.height, { inversionAttempts: 'dontInvert' });
      if (code && code.data !== '') onText(code.data);
    }, READ_EVERY_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
      for (const track of stream.getTracks()) track.stop();
      // a newer start may have put its own stream in the element meanwhile
      if (video.srcObject === stream) video.srcObject = null;
    };
  }
}
