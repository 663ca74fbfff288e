import type { QrScanner } from './QrScanner';

const unavailable: QrScanner = {
  start: () => Promise.reject(new Error('当前环境无法使用相机扫码')),
};

let current: QrScanner = unavailable;

/** This UI root's QR reader; the entry file installs the browser's camera, until then none. */
export const QrScannerSlot = {
  install(next: QrScanner): void {
    current = next;
  },
  get current(): QrScanner {
    return current;
  },
};
