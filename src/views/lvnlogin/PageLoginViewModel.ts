import { ChangeNotifier } from '../../lvnutils/ChangeNotifier';
import type { ShellServices } from '../../navigation/shellServices';

export interface PageLoginDeps {
  services: ShellServices;
  push(path: string, extra: unknown): void;
}

/** Phone entry, consent and the captcha dialog of the first sign-in page. */
export class PageLoginViewModel extends ChangeNotifier {
  consent = false;
  phone = '';
  captchaImage: Uint8Array | null = null;
  captchaKey: string | null = null;
  /** What was typed into the captcha field, blanks removed; null until something was typed. */
  captchaAnswer: string | null = null;
  /** The captcha field's text as typed. */
  captchaText = '';
  dialogOpen = false;
  /** Grows each time the consent row should shake. */
  shakeCount = 0;
  sending = false;

  constructor(private readonly deps: PageLoginDeps) {
    super();
  }

  toggleConsent(): void {
    this.consent = !this.consent;
    this.notifyListeners();
  }

  setPhone(text: string): void {
    this.phone = text;
    this.notifyListeners();
  }

  setCaptchaAnswer(text: string): void {
    this.captchaText = text;
    this.captchaAnswer = text.replace(/\s+/g, '');
    this.notifyListeners();
  }

  /** The button "获取验证码进行注册/登录". */
  requestCode(): void {
    const { services } = this.deps;
    if (!this.consent) {
      services.toast('请同意协议');
      this.shakeCount += 1;
      this.notifyListeners();
      return;
    }
    if (this.phone.length < 7) {
      services.toast('请输入正确的手机号');
      return;
    }
    void this.getCaptcha();
    this.dialogOpen = true;
    this.notifyListeners();
  }

  closeDialog(): void {
    this.dialogOpen = false;
    this.notifyListeners();
  }

  async getCaptcha(): Promise<void> {
    try {
      const reply = await this.deps.services.fetchCaptcha();
      if (reply.key !== null) this.captchaKey = reply.key;
      this.captchaImage = reply.image;
      this.notifyListeners();
    } catch (error) {
      // the dialog keeps the previous image (or "0000")
      this.deps.services.log('图形验证码', error instanceof Error ? error.name : String(error));
    }
  }

  /** "确定" in the captcha dialog: asks for the SMS and moves on to the code page. */
  async getSmsCode(): Promise<void> {
    const { services } = this.deps;
    if (this.sending) return;
    if (!this.captchaAnswer) {
      services.toast('图形不能为空');
      return;
    }
    const query = { phone: this.phone, key: this.captchaKey, code: this.captchaAnswer, dial_code: 86 };
    // the phone number and the captcha answer stay out of the log
    services.log('发送', { dial_code: query.dial_code, hasKey: query.key !== null });
    this.setSending(true);
    try {
      await services.sendSms(query);
    } catch (error) {
      void this.getCaptcha();
      services.log('短信', error instanceof Error ? error.name : String(error));
      return;
    } finally {
      this.setSending(false);
    }
    services.toast('已发送');
    this.deps.push('/login/code', {
      phone: query.phone,
      captchaRes: query.code,
      captchaKey: query.key ?? '',
    });
  }

  private setSending(value: boolean): void {
    this.sending = value;
    this.notifyListeners();
  }
}
