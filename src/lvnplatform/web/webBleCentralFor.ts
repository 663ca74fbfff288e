import type { BleCentral } from '../BleCentral';
import { FakeBleCentral } from '../FakeBleCentral';
import { FakeBleDevice } from '../FakeBleDevice';
import { WebBleCentral } from './WebBleCentral';

/**
 * The Bluetooth of this page. "?bluetooth=fake" puts pretend clickers in range for demos and
 * tests (browsers without Web Bluetooth, headless ones among them); a page can press their keys
 * through `window.lvnFakeClickers`. Otherwise the browser's Web Bluetooth.
 */
export function webBleCentralFor(search: string, win: Window): BleCentral {
  const mode = new URLSearchParams(search).get('bluetooth');
  if (mode === 'fake' || mode === 'fake2') {
    const devices = [new FakeBleDevice('fake-kq-r20-1')];
    if (mode === 'fake2') devices.push(new FakeBleDevice('fake-kq-r20-2'));
    (win as Window & { lvnFakeClickers?: FakeBleDevice[] }).lvnFakeClickers = devices;
    return new FakeBleCentral(devices);
  }
  return new WebBleCentral(win.navigator);
}
