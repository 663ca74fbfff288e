/*
 * Checks the withdrawal rules of the invitation page's view-model against a hand-driven api.
 * Account loads answer at once, while a withdrawal stays pending until the test answers it, which
 * makes the state in between observable. Requests and messages are recorded in order and compared
 * as whole lists, so an extra one fails a test as surely as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { ModelRecommendAccount } from '../../lvnmodels/ModelRecommendAccount';
import { PageInvitedViewModel } from './PageInvitedViewModel';

function setUp(balance: number | null) {
  const sent: [number, string, string][] = [];
  const toasts: string[] = [];
  // Null until a withdrawal is sent. `submitWithdrawal` reaches the api without awaiting anything
  // first, so a test may answer directly after calling it.
  let release: (() => void) | null = null;
  let refuse: string | null = null;
  let accountLoads = 0;
  const viewModel = new PageInvitedViewModel({
    api: {
      apiRecommendAccount: () => {
        accountLoads += 1;
        return Promise.resolve(new ModelRecommendAccount({ balance, expand: 0 }));
      },
      apiWithdraw: (fee, name, account) => {
        sent.push([fee, name, account]);
        return new Promise<void>((resolve, reject) => {
          release = () => {
            // The refusal is looked up when the answer is given, so `refuseWith` works before or
            // after the request is sent.
            if (refuse === null) resolve();
            else reject(new Error(refuse));
          };
        });
      },
    },
    toast: (text) => toasts.push(text),
  });
  return {
    viewModel,
    sent,
    toasts,
    // A function, because a plain number would be fixed at 0 when this object is built.
    accountLoads: () => accountLoads,
    answer: () => release?.(),
    refuseWith: (text: string) => {
      refuse = text;
    },
  };
}

describe('PageInvitedViewModel', () => {
  it.each([
    { name: 'no account yet', balance: null },
    { name: 'a zero balance', balance: 0 },
    { name: 'a negative balance', balance: -5 },
  ])('$name opens no dialog', async ({ balance }) => {
    const t = setUp(balance);
    await t.viewModel.loadAccount();
    expect(t.viewModel.canStartWithdrawal()).toBe(false);
    expect(t.toasts).toEqual(['可提现余额不足']);
  });

  it.each([
    { name: 'neither typed', name_: null, account: null },
    { name: 'only the name', name_: '王小鹿', account: null },
    { name: 'a blank account', name_: '王小鹿', account: '   ' },
    { name: 'a blank name', name_: ' \t', account: 'a@b.cn' },
  ])('$name keeps the dialog open and sends nothing', async ({ name_, account }) => {
    const t = setUp(128);
    await t.viewModel.loadAccount();
    expect(await t.viewModel.submitWithdrawal(name_, account)).toBe(false);
    expect(t.toasts).toEqual(['请输入姓名和支付宝账号']);
    expect(t.sent).toEqual([]);
  });

  it('sends the whole balance with trimmed texts, once while it is on its way', async () => {
    const t = setUp(128);
    await t.viewModel.loadAccount();
    const first = t.viewModel.submitWithdrawal('  王小鹿 ', ' xiaolu@example.com\n');
    // This call resolves although the first is unanswered, because the guard on `submitting`
    // returns before anything is sent.
    expect(await t.viewModel.submitWithdrawal('王小鹿', 'xiaolu@example.com')).toBe(false);
    expect(t.viewModel.submitting).toBe(true);
    t.answer();
    expect(await first).toBe(true);
    expect(t.sent).toEqual([[128, '王小鹿', 'xiaolu@example.com']]);
    expect(t.toasts).toEqual(['提交成功,请等待审核']);
    // One load comes from the test itself, the second from the refresh after a successful
    // withdrawal.
    expect(t.accountLoads()).toBe(2);
    expect(t.viewModel.submitting).toBe(false);
  });

  it('a refusal says why and keeps the dialog open for another try', async () => {
    const t = setUp(128);
    await t.viewModel.loadAccount();
    t.refuseWith('可提现余额不足');
    const attempt = t.viewModel.submitWithdrawal('王小鹿', 'xiaolu@example.com');
    t.answer();
    expect(await attempt).toBe(false);
    expect(t.toasts).toEqual(['可提现余额不足']);
    // A refused request leaves the balance alone, so the account is not fetched again.
    expect(t.accountLoads()).toBe(1);
    expect(t.viewModel.submitting).toBe(false);
  });
});
