/*
 * Checks LvnDeviceJudge.isAndroidCheck against a fake platform and a stubbed version fetch, so no
 * device or network is needed. Each case sets the brand, the installed build or the published
 * version and compares the boolean that comes back; a failure has to resolve to false, not reject.
 */
import { beforeEach, expect, it } from 'vitest';
import { AndroidRow } from '../../../lvnmodels/AndroidRow';
import { LvnModelVersion } from '../../../lvnmodels/LvnModelVersion';
import { FakeSystemPlatform } from '../../../lvnplatform/FakeSystemPlatform';
import { LvnDeviceJudge } from './LvnDeviceJudge';
import { UtilsSystem } from '../../../lvnutils/UtilsSystem';

let platform: FakeSystemPlatform;

// A fresh fake for each case, because the cases overwrite device and package; a brand or build
// number set by one must not reach the next.
beforeEach(() => {
  platform = new FakeSystemPlatform();
  platform.package = { ...platform.package, buildNumber: '120' };
  UtilsSystem.configure({ platform });
});

const published = (versionNumber: number | null): LvnModelVersion =>
  new LvnModelVersion({ androidRow: new AndroidRow({ version_number: versionNumber }) });

// Without an Android row the published build falls back to 0, and 0 < 120 gives true; that row's
// lower-case brand also shows that letter case is ignored. The last two rows publish build 1, so
// only the brand can make them false.
it.each([
  { name: 'HUAWEI, installed newer', brand: 'HUAWEI', version: published(119), want: true },
  { name: 'HUAWEI, same build', brand: 'HUAWEI', version: published(120), want: false },
  { name: 'HUAWEI, no Android row', brand: 'huawei', version: new LvnModelVersion(), want: true },
  { name: 'other brand', brand: 'Xiaomi', version: published(1), want: false },
  { name: 'brand unknown to the browser', brand: '', version: published(1), want: false },
])('$name → $want', async ({ brand, version, want }) => {
  platform.device = { ...platform.device, brand };
  LvnDeviceJudge.configure({ apiVersion: () => Promise.resolve(version) });
  await expect(LvnDeviceJudge.isAndroidCheck()).resolves.toBe(want);
});

// Both rows use the HUAWEI brand, so the brand cannot be what gives false.
it.each([
  { name: 'the fetch fails', buildNumber: '120', fetch: () => Promise.reject(new Error('offline')) },
  {
    name: 'the build number is not an integer',
    buildNumber: '1.2',
    fetch: () => Promise.resolve(published(1)),
  },
])('false when $name', async ({ buildNumber, fetch }) => {
  platform.device = { ...platform.device, brand: 'HUAWEI' };
  platform.package = { ...platform.package, buildNumber };
  LvnDeviceJudge.configure({ apiVersion: fetch });
  await expect(LvnDeviceJudge.isAndroidCheck()).resolves.toBe(false);
});
