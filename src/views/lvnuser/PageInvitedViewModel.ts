import { LvnApi } from '../../lvnapi/LvnApi';
import type { ModelRecommendAccount } from '../../lvnmodels/ModelRecommendAccount';
import { ChangeNotifier } from '../../lvnutils/ChangeNotifier';
import { showToast } from '../../lvnutils/toast';

interface InvitedApi {
  apiRecommendAccount(): Promise<ModelRecommendAccount>;
  apiWithdraw(fee: number, name: string, alipayAccount: string): Promise<void>;
}

interface Dependencies {
  api: InvitedApi;
  toast: (text: string) => void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The referral account and the withdrawal request. A request asks for the whole balance, once
 * at a time: a second "确定" while one is on its way is not sent.
 */
export class PageInvitedViewModel extends ChangeNotifier {
  account: ModelRecommendAccount | null = null;
  /** True from sending a withdrawal until its answer is in. */
  submitting = false;

  private readonly deps: Dependencies;
  private disposed = false;

  constructor(deps: Partial<Dependencies> = {}) {
    super();
    this.deps = {
      api: deps.api ?? LvnApi.instance,
      toast:
        deps.toast ??
        ((text) => {
          showToast(text);
        }),
    };
  }

  /** What may be withdrawn; nothing until the account has arrived. */
  get balance(): number {
    return this.account?.balance ?? 0;
  }

  /** Loads the account; a failure says so and keeps what the card showed. */
  async loadAccount(): Promise<void> {
    try {
      const account = await this.deps.api.apiRecommendAccount();
      if (this.disposed) return;
      this.account = account;
      this.notify();
    } catch (error) {
      if (!this.disposed) this.deps.toast(errorText(error));
    }
  }

  /** "提现": whether the dialog may open at all. */
  canStartWithdrawal(): boolean {
    if (this.balance > 0) return true;
    this.deps.toast('可提现余额不足');
    return false;
  }

  /**
   * "确定" in the dialog, with the fields as typed (null when never typed into). Resolves true
   * when the request went through and the dialog may close; false keeps it open with its text.
   */
  async submitWithdrawal(name: string | null, alipayAccount: string | null): Promise<boolean> {
    if (this.submitting) return false;
    const payee = (name ?? '').trim();
    const account = (alipayAccount ?? '').trim();
    if (payee === '' || account === '') {
      this.deps.toast('请输入姓名和支付宝账号');
      return false;
    }
    const fee = this.balance;
    if (fee <= 0) {
      this.deps.toast('可提现余额不足');
      return false;
    }
    this.submitting = true;
    this.notify();
    try {
      await this.deps.api.apiWithdraw(fee, payee, account);
    } catch (error) {
      if (!this.disposed) this.deps.toast(errorText(error));
      return false;
    } finally {
      this.submitting = false;
      this.notify();
    }
    this.deps.toast('提交成功,请等待审核');
    void this.loadAccount();
    return true;
  }

  private notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}
