/*
 * Checks how the stability page's view model turns permission answers and the device brand into
 * its state. `setUp` supplies fake dependencies with defaults, and a test replaces single ones
 * through `overrides`. The helper also hands back the status table, the toasts and the opened
 * addresses, so a test can change what the platform reports between two reads and see what the
 * user was told.
 */
import { expect, it } from 'vitest';
import type { PermissionStatus } from '../../lvnplatform/SystemPlatform';
import {
  NO_SYSTEM_SETTINGS,
  PageSystemPermissionSetViewModel,
  type PageSystemPermissionSetDeps,
} from './PageSystemPermissionSetViewModel';

function setUp(overrides: Partial<PageSystemPermissionSetDeps> = {}) {
  // Looked up at each `readStatus` call, so editing an entry after `init` changes what the next
  // `resumed` finds.
  const statuses: Record<string, PermissionStatus> = {
    systemAlertWindow: 'denied',
    ignoreBatteryOptimizations: 'denied',
    notification: 'denied',
  };
  const toasts: string[] = [];
  const opened: string[] = [];
  const viewModel = new PageSystemPermissionSetViewModel({
    readStatus: (permission) => Promise.resolve(statuses[permission] ?? 'denied'),
    deviceBrand: () => Promise.resolve('google'),
    overlayPermission: () => Promise.resolve(false),
    // Differs on purpose from the "denied" status above: a true `backgroundRun` can then only have
    // come from the request's own answer.
    batteryPermission: () => Promise.resolve(true),
    notificationPermission: () => Promise.resolve(false),
    openAppSettings: () => Promise.resolve(false),
    tutorialUrl: () => 'https://lorvan.test/pages/auth-video.html',
    openLaunchUrl: (url) => {
      opened.push(url);
      return Promise.resolve();
    },
    toast: (text) => toasts.push(text),
    log: () => undefined,
    ...overrides,
  });
  return { viewModel, statuses, toasts, opened };
}

it.each([
  { brand: 'Redmi', xiaomiFamily: true, huawei: false },
  { brand: 'Xiaomi', xiaomiFamily: true, huawei: false },
  { brand: 'HUAWEI', xiaomiFamily: false, huawei: true },
  { brand: 'HONOR', xiaomiFamily: false, huawei: false },
  { brand: '', xiaomiFamily: false, huawei: false },
])('the brand $brand', async ({ brand, xiaomiFamily, huawei }) => {
  // The brand is compared in lower case, so "Redmi" and "HUAWEI" match, while "HONOR" and an empty
  // brand set neither flag.
  const { viewModel } = setUp({ deviceBrand: () => Promise.resolve(brand) });
  await viewModel.init();
  expect(viewModel.state).toMatchObject({ xiaomiFamily, huawei });
});

it('reads the statuses on opening and again on coming back to the front', async () => {
  const { viewModel, statuses } = setUp();
  statuses.notification = 'granted';
  await viewModel.init();
  expect(viewModel.state).toMatchObject({ overlay: false, backgroundRun: false, notification: true });
  statuses.systemAlertWindow = 'granted';
  // Only "granted" counts as on, so this status turns the notification row from true back to
  // false.
  statuses.notification = 'permanentlyDenied';
  await viewModel.resumed();
  expect(viewModel.state).toMatchObject({ overlay: true, backgroundRun: false, notification: false });
});

it('a refused overlay flow leaves the row; the other flows store their answer', async () => {
  const { viewModel } = setUp();
  await viewModel.requestOverlay();
  await viewModel.requestBackgroundRun();
  await viewModel.requestNotification();
  expect(viewModel.state).toMatchObject({ overlay: false, backgroundRun: true, notification: false });
});

it('settings that cannot be opened are said to need the phone app', async () => {
  const { viewModel, toasts } = setUp();
  viewModel.openAppSettings();
  // `openAppSettings` returns nothing to await. Its promise chain runs in microtasks, which finish
  // before this timer fires, so the toast is there by the next line.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(toasts).toEqual([NO_SYSTEM_SETTINGS]);
});

it.each([
  { name: 'opens the tutorial', fails: false, toasts: [] },
  { name: 'a launch that fails says to install Douyin', fails: true, toasts: ['请安装抖音后查看'] },
])('$name', async ({ fails, toasts: want }) => {
  const { viewModel, toasts, opened } = setUp(
    fails ? { openLaunchUrl: () => Promise.reject(new Error('不是有效的链接')) } : {},
  );
  await viewModel.openTutorial('auth_video_url');
  expect(toasts).toEqual(want);
  // In the failing case the override replaces the recording function, so the list stays empty.
  expect(opened).toEqual(fails ? [] : ['https://lorvan.test/pages/auth-video.html']);
});

it('a page that is gone takes no late answers', async () => {
  // A placeholder until `batteryPermission` is called; the promise executor then swaps in the real
  // resolver.
  let answer: (granted: boolean) => void = () => undefined;
  const { viewModel } = setUp({
    batteryPermission: () =>
      new Promise<boolean>((resolve) => {
        answer = resolve;
      }),
  });
  // Has to start before `dispose`, since this call is what sets `answer`. The reply then arrives
  // at a disposed view model, whose `set` drops it and leaves `backgroundRun` false.
  const pending = viewModel.requestBackgroundRun();
  viewModel.dispose();
  answer(true);
  await pending;
  expect(viewModel.state.backgroundRun).toBe(false);
});
