import type { ShellServices } from '../../navigation/shellServices';

export interface PagePhoneLoginDeps {
  services: ShellServices;
  phone: string;
  captchaKey: string;
  captchaRes: string;
  go(path: string): Promise<void>;
}

/** A sign-in reply that carries no token cannot sign anyone in. */
class NoTokenError extends Error {
  override readonly name = 'NoTokenError';
  override toString(): string {
    return '登录失败，请重试';
  }
}

/** The code page's requests: the sign-in and the SMS resend, each never twice at once. */
export class PagePhoneLoginViewModel {
  /** The last complete code; digits deleted afterwards leave it as it was. */
  smsCode = '';
  private readonly dialCode = 86;
  private signingIn = false;
  private resending = false;
  private shown = false;

  constructor(private readonly deps: PagePhoneLoginDeps) {}

  attach(): void {
    this.shown = true;
  }

  detach(): void {
    this.shown = false;
  }

  /** The code input reached its length. */
  complete(code: string): void {
    this.smsCode = code;
    void this.captchaLogin();
  }

  async captchaLogin(): Promise<void> {
    const { services } = this.deps;
    if (this.smsCode === '') {
      services.toast('请输入短信验证码');
      return;
    }
    if (this.signingIn) return;
    this.signingIn = true;
    services.showLoading('同步台词中');
    try {
      const reply = await services.signIn({ phone: this.deps.phone, phoneCode: this.smsCode });
      const token = reply.token;
      if (token === null || token === '') throw new NoTokenError('sign-in reply without a token');
      await services.save('token', token);
      services.shareData({ lp_token: token }).catch(() => undefined);
      const event = reply.isReg === 1 ? services.onRegisterEvent() : services.onLoginEvent();
      event.catch(() => undefined);
      services.closeLoading();
      if (this.shown) await this.deps.go('/');
    } catch (error) {
      services.closeLoading();
      services.log('登录错误', error instanceof Error ? error.name : String(error));
      services.toast(error instanceof NoTokenError ? error.toString() : services.errorText(error));
    } finally {
      this.signingIn = false;
    }
  }

  /** The resend handler of the code input; reuses the first request's captcha. */
  async getSmsCode(): Promise<boolean> {
    const { services } = this.deps;
    if (this.resending) return false;
    this.resending = true;
    const query = {
      phone: this.deps.phone,
      key: this.deps.captchaKey,
      code: this.deps.captchaRes,
      dial_code: this.dialCode,
    };
    services.log('发送', { dial_code: query.dial_code });
    try {
      await services.sendSms(query);
      services.toast('已发送');
      return true;
    } catch (error) {
      services.log('短信', error instanceof Error ? error.name : String(error));
      return false;
    } finally {
      this.resending = false;
    }
  }
}
