/*
 * Walks through the referral page as a user with a balance and as one without. The first test
 * reads the account card, pages through the invited users, changes tabs by swipe and tap,
 * withdraws the whole balance and copies the invitation link. Its steps build on each other: the
 * withdrawal changes the card's figures, adds a record on the server and leaves nothing for a
 * second try. The second test covers the empty lists.
 */
import { expect, test } from './support/fixtures';
import { FIXTURE_IDS } from '../server/fixtures';
import { seedSignedIn } from './support/seedSignedIn';
import { resetStandIn, STAND_IN_URL } from './support/standIn';
import { standInAsUser } from './support/standInAsUser';
import { topPage } from './support/topPage';

// The server reset is left to each test, because the two need different data. The clipboard
// permission lets the first test read back the copied link.
test.beforeEach(async ({ page, context }) => {
  await seedSignedIn(page);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
});

test('the referral page lists the invited users and the withdrawals, and pays the balance out once', async ({
  page,
  request,
}) => {
  await resetStandIn(request, 'signed-in');
  await page.goto('/nav');
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click();
  await topPage(page).getByRole('button', { name: '推广给好友' }).click();
  await expect(page).toHaveURL(/\/invited$/);
  const card = page.getByRole('region', { name: '推广账户' });
  await expect(card).toContainText(`¥ ${String(FIXTURE_IDS.referralBalance)}`);
  await expect(card).toContainText('已提现 ¥72');
  await expect(card).toContainText('当前推广佣金比例 10%');

  // the invited users: a full first page, the rest on scrolling to the end
  const invited = page.getByRole('list', { name: '我邀请的' }).getByRole('listitem');
  await expect(invited).toHaveCount(10);
  // Scrolling goes in two steps: first to the last user, then to the status line of the panel,
  // which brings the true end of the list into view.
  await invited.last().scrollIntoViewIfNeeded();
  await page.getByRole('tabpanel', { name: '我邀请的' }).getByRole('status').scrollIntoViewIfNeeded();
  await expect(invited).toHaveCount(FIXTURE_IDS.invitedCount);
  await expect(page.getByRole('tabpanel', { name: '我邀请的' })).toContainText('没有更多数据了');
  const paid = invited.filter({ hasText: '139****1001' });
  await expect(paid).toContainText('已开通年度会员');
  await expect(paid).toContainText('提成 +18 元');
  await expect(invited.filter({ hasText: '139****1003' })).toContainText('未开通会员');

  // a swipe to the side shows the other tab, as a tap on its name does
  await page.locator('.invited-pager').evaluate((pager) => {
    pager.scrollTo({ left: pager.clientWidth });
  });
  await expect(page.getByRole('tab', { name: '提现记录' })).toHaveAttribute('aria-selected', 'true');
  // The swipe has already selected the withdrawals, so the test goes back first; otherwise the tap
  // on that tab would prove nothing.
  await page.getByRole('tab', { name: '我邀请的' }).click();
  await expect(page.getByRole('tab', { name: '我邀请的' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: '提现记录' }).click();
  await expect(page.getByRole('tab', { name: '提现记录' })).toHaveAttribute('aria-selected', 'true');
  const withdrawals = page.getByRole('list', { name: '提现记录' }).getByRole('listitem');
  await expect(withdrawals).toHaveCount(3);
  await expect(withdrawals.filter({ hasText: '提现20元' })).toContainText('待审核');
  await expect(withdrawals.filter({ hasText: '提现30元' })).toContainText('已打款');
  await expect(withdrawals.filter({ hasText: '提现22元' })).toContainText('失败支付宝账号与姓名不一致');

  // the payee dialog wants both fields, and takes them trimmed
  await card.getByRole('button', { name: '提现' }).click();
  const dialog = page.getByRole('dialog', { name: '姓名及支付宝账号' });
  // The account is left empty on purpose: a name alone must bring up the notice and keep the
  // dialog open for the next steps.
  await dialog.getByRole('textbox', { name: '姓名' }).fill('王小鹿');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请输入姓名和支付宝账号')).toBeVisible();
  // Filling replaces the whole field, so the earlier name does not have to be cleared. The spaces
  // must be gone in the server's record below.
  await dialog.getByRole('textbox', { name: '姓名' }).fill('  王小鹿  ');
  await dialog.getByRole('textbox', { name: '支付宝账号' }).fill(' xiaolu@example.com ');
  // a double tap sends one request
  await dialog.getByRole('button', { name: '确定' }).dblclick();
  await expect(page.getByText('提交成功,请等待审核')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(card).toContainText('¥ 0');
  // The whole balance is paid out, so it is added to the 72 shown at the start.
  await expect(card).toContainText(`已提现 ¥${String(72 + FIXTURE_IDS.referralBalance)}`);

  // The server held three withdrawals before. Four now means that the double tap was sent once; a
  // second request would make five.
  const log = await standInAsUser<{ fee: number; name: string; alipay_account: string; status: number }[]>(
    request,
    'get',
    '/api/recom/cashLog?page=1&limit=10',
  );
  expect(log).toHaveLength(4);
  // The newest withdrawal comes first in the log. Fields not named here are ignored by the
  // comparison.
  expect(log[0]).toMatchObject({
    fee: FIXTURE_IDS.referralBalance,
    name: '王小鹿',
    alipay_account: 'xiaolu@example.com',
    status: 1,
  });

  // nothing left: no dialog
  await card.getByRole('button', { name: '提现' }).click();
  await expect(page.getByText('可提现余额不足')).toBeVisible();
  await expect(dialog).toHaveCount(0);

  // the invitation link carries the user's code
  await card.getByRole('button', { name: '立即邀请' }).click();
  await page.getByRole('dialog', { name: '分享' }).getByRole('button', { name: '复制' }).click();
  await expect(page.getByText('复制成功')).toBeVisible();
  // The text is read from the browser's clipboard, so the success message alone is not enough.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `${STAND_IN_URL}/share?regcode=LV1001`,
  );

  await page.getByRole('button', { name: '返回' }).click();
  await expect(topPage(page).getByRole('button', { name: '推广给好友' })).toBeVisible();
});

test('a user with no referrals sees the notices, which ask again when tapped', async ({ page, request }) => {
  await resetStandIn(request, 'two-scripts');
  await page.goto('/invited');
  const card = page.getByRole('region', { name: '推广账户' });
  await expect(card).toContainText('¥ 0');
  const notice = page.getByRole('button', { name: '暂无推荐,点击刷新试试' });
  await expect(notice).toBeVisible();
  // The wait is set up before the tap, since a request sent earlier would be missed. The visible
  // notice shows that the first load is over, so the request caught is the repeated one.
  const asked = page.waitForRequest((sent) => sent.url().includes('/api/recom/index?page=1'));
  await notice.click();
  await asked;
  // The answer is empty again, so the same notice has to come back.
  await expect(notice).toBeVisible();
  await page.getByRole('tab', { name: '提现记录' }).click();
  await expect(page.getByRole('button', { name: '暂无提现记录,点击刷新试试' })).toBeVisible();
  await card.getByRole('button', { name: '提现' }).click();
  await expect(page.getByText('可提现余额不足')).toBeVisible();
  await expect(page.getByRole('dialog', { name: '姓名及支付宝账号' })).toHaveCount(0);
});
