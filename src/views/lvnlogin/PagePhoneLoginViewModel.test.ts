/*
 * Exercises the code page's view model against stubbed services: a successful sign-in, a reply
 * without a token, overlapping calls and what gets logged. Each test builds its own view model
 * through setup and chooses how signIn answers. The view model is attached there, because
 * navigation happens only while the page counts as shown.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ShellServices, SignInReply } from '../../navigation/shellServices';
import { PagePhoneLoginViewModel } from './PagePhoneLoginViewModel';

/**
 * The stub holds just the services these paths use, hence the cast below; signIn is the one part a
 * test varies.
 */
function setup(signIn: () => Promise<SignInReply>) {
  const services = {
    toast: vi.fn(),
    log: vi.fn(),
    showLoading: vi.fn(),
    closeLoading: vi.fn(),
    errorText: String,
    save: vi.fn(() => Promise.resolve()),
    shareData: vi.fn(() => Promise.resolve()),
    signIn: vi.fn(signIn),
    sendSms: vi.fn(() => Promise.resolve()),
    onLoginEvent: vi.fn(() => Promise.resolve()),
    onRegisterEvent: vi.fn(() => Promise.resolve()),
  };
  const go = vi.fn(() => Promise.resolve());
  const viewModel = new PagePhoneLoginViewModel({
    services: services as unknown as ShellServices,
    phone: '13912345678',
    captchaKey: 'k',
    captchaRes: '1234',
    go,
  });
  // Left out, a sign-in would still save the token but never call go.
  viewModel.attach();
  return { viewModel, services, go };
}

describe('PagePhoneLoginViewModel', () => {
  it.each([
    { name: 'a new account', isReg: 1, event: 'onRegisterEvent' as const },
    { name: 'a known account', isReg: 0, event: 'onLoginEvent' as const },
  ])('signs in $name: token saved and mirrored, then back to the start', async ({ isReg, event }) => {
    const { viewModel, services, go } = setup(() => Promise.resolve({ token: 'tk', isReg }));
    viewModel.smsCode = '4321';
    await viewModel.captchaLogin();
    expect(services.signIn).toHaveBeenCalledWith({ phone: '13912345678', phoneCode: '4321' });
    expect(services.save).toHaveBeenCalledWith('token', 'tk');
    expect(services.shareData).toHaveBeenCalledWith({ lp_token: 'tk' });
    expect(services[event]).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledWith('/');
  });

  // Both values throw NoTokenError before save is reached; the catch closes the loading notice and
  // shows that error's own text instead of asking errorText.
  it.each([null, ''])('a reply with token %j signs nobody in', async (token) => {
    const { viewModel, services, go } = setup(() => Promise.resolve({ token, isReg: 0 }));
    viewModel.smsCode = '4321';
    await viewModel.captchaLogin();
    expect(services.save).not.toHaveBeenCalled();
    expect(services.shareData).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
    expect(services.closeLoading).toHaveBeenCalled();
    expect(services.toast).toHaveBeenCalledWith('登录失败，请重试');
  });

  it('sends one sign-in while one is in flight, and none without a code', async () => {
    let answer: (reply: SignInReply) => void = () => undefined;
    // The reply stays pending until answer is called, which holds the first sign-in in flight.
    const { viewModel, services } = setup(() => new Promise((resolve) => (answer = resolve)));
    // The empty-code check returns before signingIn is set, so this call does not block the next
    // one.
    await viewModel.captchaLogin();
    expect(services.toast).toHaveBeenCalledWith('请输入短信验证码');
    viewModel.complete('4321');
    // complete has already started a sign-in, so this call stops at the signingIn flag.
    void viewModel.captchaLogin();
    answer({ token: 'tk', isReg: 0 });
    // complete drops its promise, so there is nothing to await; polling for the save stands in for
    // it.
    await vi.waitFor(() => {
      expect(services.save).toHaveBeenCalled();
    });
    expect(services.signIn).toHaveBeenCalledTimes(1);
  });

  it('keeps secrets out of the log', async () => {
    const { viewModel, services } = setup(() => Promise.reject(new Error('短信验证码错误')));
    viewModel.smsCode = '4321';
    await viewModel.captchaLogin();
    await viewModel.getSmsCode();
    const logged = JSON.stringify(services.log.mock.calls);
    // The captcha key is looked for with its quotes, since a bare k would also match inside
    // ordinary words.
    for (const secret of ['13912345678', '4321', '1234', '"k"']) expect(logged).not.toContain(secret);
  });
});
