// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { StatisticAppFunction } from '../lvnconstant/StatisticAppFunction';
import { FakeSystemUi } from '../lvnplatform/FakeSystemUi';
import { systemUi } from '../lvnservices/systemUi';
import { DialogHost } from './DialogHost';
import { dialogStack } from './dialogStack';
import { showShareSheet, type ShareSheetServices } from './showShareSheet';

/**
 * Vitest moves vi.mock above the imports, so the array its factory refers to is created through
 * vi.hoisted, which runs early as well.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../lvnutils/toast', () => ({
  showToast: (text: string) => {
    toasts.push(text);
  },
}));

let services: ShareSheetServices & { copied: string[]; shared: [string, string][]; reported: string[] };
let installed: boolean;
let ui: FakeSystemUi;

beforeEach(() => {
  // Emptied in place, because the mocked showToast keeps pushing to this same array.
  toasts.length = 0;
  installed = true;
  ui = new FakeSystemUi();
  systemUi.install(ui);
  const copied: string[] = [];
  const shared: [string, string][] = [];
  const reported: string[] = [];
  services = {
    appShareUrl: 'https://example.com/invite?code=',
    regcode: 'AB12',
    reportUse: (fn) => {
      reported.push(fn);
      return Promise.resolve();
    },
    copy: (text) => {
      copied.push(text);
      return Promise.resolve();
    },
    weixin: {
      // Reads the variable at call time, so a test can still set it to false after the services
      // are built.
      isInstalled: () => Promise.resolve(installed),
      shareWeb: (link, scene) => {
        shared.push([link, scene]);
        return Promise.resolve();
      },
    },
    copied,
    shared,
    reported,
  };
  render(<DialogHost />);
});

afterEach(() => {
  // The dialog stack is shared by the tests, so a sheet left open, as after a refusal, must go
  // before the next one. This runs ahead of cleanup, while DialogHost is still mounted.
  act(() => {
    dialogStack.dismissAll();
  });
  cleanup();
});

// the sheet's own promise is wrapped, or awaiting this would wait for the sheet to close
async function open(): Promise<{ closed: Promise<void> }> {
  let closed: Promise<void> = Promise.resolve();
  await act(async () => {
    closed = showShareSheet(services);
    await Promise.resolve();
  });
  return { closed };
}

async function tap(name: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
    // A click only starts the async handler; the zero timeout lets its chain of resolved promises
    // finish inside act, so the assertions see the updated screen.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

it('copies the invitation link and closes, reporting the share', async () => {
  const { closed } = await open();
  await tap('复制');
  await closed;
  expect(services.copied).toEqual(['https://example.com/invite?code=AB12']);
  expect(services.reported).toEqual([StatisticAppFunction.shareApp]);
  expect(screen.queryByRole('dialog', { name: '分享' })).toBeNull();
});

it('shares to Moments only after the user allowed opening WeChat', async () => {
  await open();
  await tap('朋友圈');
  // The first tap stops at the permission dialog; only its confirm button resolves true and lets
  // shareWeb run.
  expect(services.shared).toEqual([]);
  await tap('确定');
  expect(services.shared).toEqual([['https://example.com/invite?code=AB12', 'timeline']]);
  expect(screen.queryByRole('dialog', { name: '分享' })).toBeNull();
});

it('a refusal keeps the sheet and shares nothing', async () => {
  await open();
  await tap('微信好友');
  // Cancelling resolves the alert to false, so the handler returns before both shareWeb and close.
  await tap('取消');
  expect(services.shared).toEqual([]);
  expect(screen.getByRole('dialog', { name: '分享' })).toBeTruthy();
});

it.each([
  { outcome: 'unsupported' as const, toast: ['请先安装微信'], sheetStays: true },
  { outcome: 'shared' as const, toast: [], sheetStays: false },
])('without WeChat, the system share sheet answers $outcome', async ({ outcome, toast, sheetStays }) => {
  // With WeChat absent the handler takes the shareLink branch and returns before the permission
  // dialog, hence no tap on a confirm button here.
  installed = false;
  ui.shareOutcome = outcome;
  await open();
  await tap('微信好友');
  expect(toasts).toEqual(toast);
  expect(screen.queryByRole('dialog', { name: '分享' }) !== null).toBe(sheetStays);
});
