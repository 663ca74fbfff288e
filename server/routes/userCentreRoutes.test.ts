/*
 * Tests the referral pages through a real server: withdrawals first, then the list of invited
 * users. Each test starts from the "signed-in" fixture, so the balance is back at
 * `referralBalance` whatever an earlier test spent. Refusals are checked twice, by their message
 * and by reading the balance again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIXTURE_IDS } from '../fixtures';
import { startTestServer, type TestServer } from '../testServer';

interface Account {
  balance: number;
  expand: number;
}
interface Withdrawal {
  fee: number;
  status: number;
  name: string;
  alipay_account: string;
}

const { token, otherToken, referralBalance } = FIXTURE_IDS;
const payee = { name: '王小鹿', alipay_account: 'xiaolu@example.com' };

let s: TestServer;
beforeEach(async () => {
  s = await startTestServer('signed-in');
});
afterEach(async () => {
  await s.app.close();
});

/**
 * Asks the API rather than the store, for the main user unless another token is given.
 */
const balance = async (as = token): Promise<number> =>
  (await s.get<Account>('/api/recom/account', as)).data.balance;

describe('withdrawal requests', () => {
  // Apart from the field under test, each body is valid, so the message shows which check refused
  // it. The text '128' is refused although it spells a whole number.
  it.each([
    { name: 'more than the balance', body: { ...payee, fee: referralBalance + 1 }, msg: '可提现余额不足' },
    { name: 'nothing', body: { ...payee, fee: 0 }, msg: '提现金额必须大于 0' },
    { name: 'a negative amount', body: { ...payee, fee: -10 }, msg: '提现金额必须大于 0' },
    { name: 'a fraction', body: { ...payee, fee: 12.5 }, msg: '参数 fee 格式不正确' },
    { name: 'an amount as text', body: { ...payee, fee: '128' }, msg: '参数 fee 格式不正确' },
    { name: 'a blank name', body: { ...payee, name: '   ', fee: 10 }, msg: '请输入真实姓名' },
    { name: 'no account', body: { name: '王小鹿', fee: 10 }, msg: '请输入支付宝账号' },
  ])('refuses $name and keeps the balance', async ({ body, msg }) => {
    const reply = await s.post('/api/recom/cash', body, token);
    expect(reply).toMatchObject({ code: 0, msg });
    expect(await balance()).toBe(referralBalance);
  });

  // Each of the three requests asks for the whole balance, so a second success would overdraw it.
  it('pays the balance out once, however many requests arrive together', async () => {
    const replies = await Promise.all(
      [1, 2, 3].map(() =>
        s.post(
          '/api/recom/cash',
          { fee: referralBalance, name: ' 王小鹿 ', alipay_account: 'a@b.cn' },
          token,
        ),
      ),
    );
    // Sorted because any of the three may win: one success (1) and two refusals (0).
    expect(replies.map((reply) => reply.code).sort()).toEqual([0, 0, 1]);
    expect((await s.get<Account>('/api/recom/account', token)).data).toMatchObject({ balance: 0 });
    const log = (await s.get<Withdrawal[]>('/api/recom/cashLog?page=1&limit=10', token)).data;
    // The log is newest first, so entry 0 is the new withdrawal; its name was sent with spaces
    // around it and is stored trimmed.
    expect(log[0]).toMatchObject({
      fee: referralBalance,
      status: 1,
      name: '王小鹿',
      alipay_account: 'a@b.cn',
    });
    // One row more than the fixture's three: the two refused requests left none.
    expect(log).toHaveLength(4);
  });

  it("spends only the caller's own balance", async () => {
    // The fee of 10 is within the main user's balance, so only a check against the caller's own
    // account refuses it.
    const reply = await s.post('/api/recom/cash', { ...payee, fee: 10 }, otherToken);
    expect(reply).toMatchObject({ code: 0, msg: '可提现余额不足' });
    expect(await balance()).toBe(referralBalance);
  });
});

it('lists the invited users ten at a time', async () => {
  const first = await s.get<unknown[]>('/api/recom/index?page=1&limit=10', token);
  const second = await s.get<unknown[]>('/api/recom/index?page=2&limit=10', token);
  // The second page holds the remainder, which is true only while the fixture has 11 to 20 invited
  // users.
  expect([first.data.length, second.data.length]).toEqual([10, FIXTURE_IDS.invitedCount - 10]);
  expect((await s.get<unknown[]>('/api/recom/index?page=1&limit=10', otherToken)).data).toEqual([]);
});
