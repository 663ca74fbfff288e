/*
 * Shares a selection of scripts and checks the exact body of the request that goes out. It has its
 * own setup, a starting state with two scripts plus a third added through the API, so the total of
 * 3 is known. The selection is cleared and rebuilt by hand because the order of ticking is what
 * the request must carry.
 */
import { expect, test } from './support/fixtures';
import { resetStandIn } from './support/standIn';
import { standInAsUser } from './support/standInAsUser';
import { seedSignedIn } from './support/seedSignedIn';

test('two of three scripts are shared, their ids in the order they were ticked', async ({
  page,
  request,
}) => {
  await resetStandIn(request, 'two-scripts');
  // The server assigns the id, so it is kept from the reply for comparison with the shared ids.
  const { id: third } = await standInAsUser<{ id: number }>(request, 'post', '/api/dialogue/add', {
    title: '第三篇',
    content: '第三篇台词。',
  });
  await seedSignedIn(page);
  await page.goto('/');
  await page.getByRole('button', { name: '分享台词' }).click();
  await expect(page).toHaveURL(/\/share$/);

  const rows = page.getByRole('list', { name: '可分享的台词' }).getByRole('checkbox');
  await expect(rows).toHaveCount(3);
  const selectAll = page.getByRole('checkbox', { name: /全选/ });
  await expect(selectAll).toHaveAccessibleName('全选（3）');

  // nothing ticked: the share button only says so
  await selectAll.uncheck();
  await expect(selectAll).toHaveAccessibleName('全选（0）');
  await page.getByRole('button', { name: '分享给微信好友/群' }).click();
  await expect(page.getByText('请选择要分享的台词')).toBeVisible();

  // a tap on the row ticks it, as the box does
  await page.getByText('3、第二篇').click();
  await page.getByRole('checkbox', { name: /第三篇/ }).check();
  await expect(selectAll).toHaveAccessibleName('全选（2）');
  await expect(selectAll).not.toBeChecked();

  // Listening starts before the press, as waitForRequest does not report requests already sent.
  const shared = page.waitForRequest((sent) => sent.url().endsWith('/api/share/dialogue'));
  await page.getByRole('button', { name: '分享给微信好友/群' }).click();
  const ask = page.getByRole('alertdialog', { name: '温馨提示' });
  await expect(ask).toContainText('想要打开微信小程序，是否允许？');
  await ask.getByRole('button', { name: '确定' }).click();
  // 第二篇 has id 102 and stands third in the list, yet it comes first here because it was ticked
  // first.
  expect((await shared).postDataJSON()).toEqual({ ids: [102, third], type: 1 });
  await expect(page.getByText('小程序卡片需在手机App中分享，已改为分享链接')).toBeVisible();
});
