/*
 * Drives the version check and the update start with scripted dependencies, so the outcome depends
 * on neither a server nor an installed package. The service keeps its dependencies in one
 * module-wide variable: `configure` merges the fakes over the defaults, the test calls the
 * service, and the reset afterwards puts the defaults back. Assertions then compare the returned
 * row with the recorded toasts and log labels.
 */
import { afterEach, expect, it } from 'vitest';
import { AndroidRow } from '../lvnmodels/AndroidRow';
import { LvnModelVersion } from '../lvnmodels/LvnModelVersion';
import { LvnServiceCheckVersion } from './LvnServiceCheckVersion';

afterEach(() => {
  LvnServiceCheckVersion.reset();
});

function configure(reply: () => Promise<LvnModelVersion>, buildNumber = '100') {
  const toasts: string[] = [];
  const logs: string[] = [];
  LvnServiceCheckVersion.configure({
    packageInfo: () => Promise.resolve({ appName: 'app', packageName: 'p', version: '0.1.0', buildNumber }),
    fetchVersion: reply,
    toast: (text) => toasts.push(text),
    // Keeps the label alone; the error object that the check logs as its second argument is
    // dropped.
    log: (label) => logs.push(label),
  });
  return { toasts, logs };
}

const row = (version_number: number | null) =>
  new LvnModelVersion({ androidRow: new AndroidRow({ version_number, version_title: '2.0.0' }) });

it.each([
  { name: 'a newer build, at start', reply: row(101), initiative: false, found: true, toasts: [] },
  { name: 'the same build, at start', reply: row(100), initiative: false, found: false, toasts: [] },
  {
    name: 'the same build, asked by the user',
    reply: row(100),
    initiative: true,
    found: false,
    toasts: ['当前已是最新版本，当前版本:V0.1.0'],
  },
  { name: 'no Android row', reply: new LvnModelVersion(), initiative: false, found: false, toasts: [] },
  { name: 'a row without a number', reply: row(null), initiative: false, found: false, toasts: [] },
])('$name', async ({ reply, initiative, found, toasts }) => {
  const seen = configure(() => Promise.resolve(reply));
  const result = await LvnServiceCheckVersion.checkVersion({ initiative });
  // Installed build 100 against row 101 returns the row; against 100 it gives null, and
  // `initiative` decides whether a toast follows.
  expect(result === null ? null : result.version_number).toBe(
    found ? reply.androidRow?.version_number : null,
  );
  expect(seen.toasts).toEqual(toasts);
});

it.each([
  { name: 'a failed request', reply: () => Promise.reject(new Error('offline')), build: '100' },
  { name: 'an installed build that is no number', reply: () => Promise.resolve(row(101)), build: 'dev' },
])('$name is only logged, even when the user asked', async ({ reply, build }) => {
  const seen = configure(reply, build);
  // Both cases must throw before the check reaches its toast, or a failure would tell the user the
  // app is up to date.
  await expect(LvnServiceCheckVersion.checkVersion({ initiative: true })).resolves.toBeNull();
  expect(seen.toasts).toEqual([]);
  expect(seen.logs).toContain('拉取版本出错');
});

it('an update without an updater does not start', async () => {
  // No updater is configured, so the default null stands and `otaUpgrade` catches its own throw.
  const seen = configure(() => Promise.resolve(row(101)));
  await expect(LvnServiceCheckVersion.otaUpgrade('https://packages.test/app.apk', 'abc')).resolves.toBeNull();
  expect(seen.logs.some((line) => line.startsWith('Failed to make OTA update. Details: '))).toBe(true);
});
