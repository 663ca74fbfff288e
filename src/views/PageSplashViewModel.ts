import { ChangeNotifier } from '../lvnutils/ChangeNotifier';
import type { LvnSetProvider } from '../lvnprovider/LvnSetProvider';
import type { LvnUserInfoProvider } from '../lvnprovider/LvnUserInfoProvider';
import type { ShellServices } from '../navigation/shellServices';

/** starting: the start-up work runs; consent: the notice waits for an answer; failed: start-up can be retried. */
export type SplashPhase = 'starting' | 'consent' | 'failed';

export interface PageSplashDeps {
  services: ShellServices;
  user: LvnUserInfoProvider;
  setting: LvnSetProvider;
  go(path: string): Promise<void>;
}

/** The splash's sequence: consent once, then on every start the work that needs a running UI. */
export class PageSplashViewModel extends ChangeNotifier {
  phase: SplashPhase = 'starting';
  private started = false;
  private shown = false;
  private answerConsent: (() => void) | null = null;

  constructor(private readonly deps: PageSplashDeps) {
    super();
  }

  /** The page is on screen; the sequence starts the first time. */
  attach(): void {
    this.shown = true;
    if (this.started) return;
    this.started = true;
    void this.firstIn();
  }

  detach(): void {
    this.shown = false;
  }

  agree(): void {
    void this.deps.services.save('isAgree', true);
    this.setPhase('starting');
    this.answerConsent?.();
  }

  refuse(): void {
    this.deps.services.finishApp();
  }

  /** After a failed start-up, runs the start-up work again. */
  retry(): void {
    if (this.phase !== 'failed') return;
    this.setPhase('starting');
    void this.finish();
  }

  private async firstIn(): Promise<void> {
    const agreed = await this.deps.services.getBool('isAgree').catch(() => null);
    this.deps.services.log('同意了', agreed);
    if (agreed !== true) await this.guideUserDialog();
    await this.finish();
  }

  private guideUserDialog(): Promise<void> {
    if (!this.shown) return Promise.resolve();
    return new Promise((resolve) => {
      this.answerConsent = resolve;
      this.setPhase('consent');
    });
  }

  private async finish(): Promise<void> {
    try {
      await this.goNav();
    } catch (error) {
      this.deps.services.log('启动失败', String(error));
      if (this.shown) this.setPhase('failed');
      return;
    }
    if (this.shown) await this.deps.go('/nav');
  }

  private async goNav(): Promise<void> {
    const { services, user, setting } = this.deps;
    // the documents area comes first: nothing after it can work without it
    await services.initDocuments();
    await user.assign();
    await setting.assign();
    const userId = user.userInfo?.user?.phone ?? '未登录';
    // "/nav" opens without waiting for the rest; what fails there is a fault for crash reporting,
    // but a failed activation request is the HTTP client's to report
    const report = (error: unknown): void => {
      services.reportCrash(error);
    };
    services.initCrashReporting(userId).catch(report);
    services.sendAppActive().catch((error: unknown) => {
      if (!services.isRequestError(error)) report(error);
    });
    services.initByteDanceConversion().catch(report);
  }

  private setPhase(phase: SplashPhase): void {
    this.phase = phase;
    this.notifyListeners();
  }
}
