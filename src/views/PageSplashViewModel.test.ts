/*
 * Runs the splash view-model against stubbed services and holders and checks the order of its
 * start-up work, the phase it rests in and whether it navigates. Each test builds a fresh
 * view-model with setup(), triggers it through attach(), agree(), retry() or detach(), and lets
 * settle() drain the promise chain before asserting. The stubs for documents, user, setting and
 * crash reporting append to one shared calls array, which is what makes their relative order
 * checkable. The final table feeds failures into the work that runs beside navigation.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LvnSetProvider } from '../lvnprovider/LvnSetProvider';
import type { LvnUserInfoProvider } from '../lvnprovider/LvnUserInfoProvider';
import type { ShellServices } from '../navigation/shellServices';
import { PageSplashViewModel } from './PageSplashViewModel';

/**
 * Stands for the errors the HTTP client reports itself; the stubbed isRequestError recognises it
 * by instanceof, so a plain Error or TypeError counts as a fault.
 */
class RequestFailed extends Error {}

function setup(options: {
  agreed: boolean | null;
  phone?: string;
  documentsFail?: number;
  failing?: { crash?: Error; active?: Error; conversion?: Error };
}) {
  const failing = options.failing ?? {};
  // Turns an optional error into a settled promise: rejected with that error when given, otherwise
  // resolved.
  const fails = (error: Error | undefined) => (error ? Promise.reject(error) : Promise.resolve());
  const calls: string[] = [];
  // Counts down per initDocuments call: with documentsFail 1 the first call rejects and the second
  // resolves, which is what lets a retry succeed.
  let documentFailures = options.documentsFail ?? 0;
  const services = {
    getBool: vi.fn(() => Promise.resolve(options.agreed)),
    save: vi.fn(() => Promise.resolve()),
    log: vi.fn(),
    finishApp: vi.fn(),
    initDocuments: vi.fn(() => {
      // Recorded before the outcome is decided, so a failed attempt is in the list too.
      calls.push('documents');
      if (documentFailures > 0) {
        documentFailures -= 1;
        return Promise.reject(new Error('no storage'));
      }
      return Promise.resolve();
    }),
    initCrashReporting: vi.fn((userId: string) => {
      calls.push(`crash:${userId}`);
      return fails(failing.crash);
    }),
    sendAppActive: vi.fn(() => fails(failing.active)),
    initByteDanceConversion: vi.fn(() => fails(failing.conversion)),
    isRequestError: (error: unknown) => error instanceof RequestFailed,
    reportCrash: vi.fn(),
  };
  const user = {
    assign: vi.fn(() => {
      calls.push('user');
      return Promise.resolve();
    }),
    userInfo: options.phone ? { user: { phone: options.phone } } : null,
  };
  const setting = {
    assign: vi.fn(() => {
      calls.push('setting');
      return Promise.resolve();
    }),
  };
  const go = vi.fn(() => Promise.resolve());
  const viewModel = new PageSplashViewModel({
    services: services as unknown as ShellServices,
    user: user as unknown as LvnUserInfoProvider,
    setting: setting as unknown as LvnSetProvider,
    go,
  });
  return { viewModel, services, calls, go };
}

/**
 * A zero timeout fires after the pending microtasks have run, so every already resolved or
 * rejected stub promise in the chain has been handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PageSplashViewModel', () => {
  it('after consent runs the start-up in order and opens the shell', async () => {
    const { viewModel, services, calls, go } = setup({ agreed: null });
    viewModel.attach();
    await settle();
    expect(viewModel.phase).toBe('consent');
    // The start-up work must not begin while the notice is unanswered.
    expect(calls).toEqual([]);
    viewModel.agree();
    await settle();
    expect(services.save).toHaveBeenCalledWith('isAgree', true);
    // No phone was passed, so userInfo is null and the crash reporter gets the fallback id.
    expect(calls).toEqual(['documents', 'user', 'setting', 'crash:未登录']);
    expect(go).toHaveBeenCalledWith('/nav');
  });

  it('skips the notice once agreed and reports the signed-in phone', async () => {
    const { viewModel, calls, go } = setup({ agreed: true, phone: '13800000000' });
    viewModel.attach();
    await settle();
    expect(calls).toContain('crash:13800000000');
    expect(go).toHaveBeenCalledWith('/nav');
  });

  it('shows a retry when the documents store fails, and goes on after a retry', async () => {
    const { viewModel, calls, go } = setup({ agreed: true, documentsFail: 1 });
    viewModel.attach();
    await settle();
    expect(viewModel.phase).toBe('failed');
    expect(go).not.toHaveBeenCalled();
    viewModel.retry();
    await settle();
    // One entry from the failed attempt and one from the retry, as the retry starts again from the
    // documents step.
    expect(calls.filter((call) => call === 'documents')).toHaveLength(2);
    expect(go).toHaveBeenCalledWith('/nav');
  });

  it('does not navigate once the splash is gone', async () => {
    const { viewModel, go } = setup({ agreed: true });
    viewModel.attach();
    // attach() is still waiting for the stored consent here, so the view-model sees the page as
    // gone when the start-up work ends and skips the navigation.
    viewModel.detach();
    await settle();
    expect(go).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'crash reporting that fails to start', failing: { crash: new Error('sdk') }, reported: ['sdk'] },
    {
      name: 'a fault in the activation report',
      failing: { active: new TypeError('bad') },
      reported: ['bad'],
    },
    {
      name: 'a refused activation request, which the client reports',
      failing: { active: new RequestFailed('500') },
      reported: [],
    },
    {
      name: 'ad conversion that fails',
      failing: { conversion: new Error('channel') },
      reported: ['channel'],
    },
  ])('$name reaches crash reporting only as a fault, and the shell opens', async ({ failing, reported }) => {
    const { viewModel, services, go } = setup({ agreed: true, failing });
    viewModel.attach();
    await settle();
    expect(go).toHaveBeenCalledWith('/nav');
    // The list is compared whole, so the refused request's empty array also proves that nothing
    // was reported.
    expect(services.reportCrash.mock.calls.map(([error]) => (error as Error).message)).toEqual(reported);
  });
});
