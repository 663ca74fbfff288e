import { expect, test, type Locator, type Page } from './support/fixtures';
import { FIXTURE_IDS } from '../server/fixtures';
import { resetStandIn } from './support/standIn';
import { standInAsUser } from './support/standInAsUser';
import { seedSignedIn } from './support/seedSignedIn';

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request, 'signed-in');
  await seedSignedIn(page);
});

const SYSTEM_TITLES = ['欢迎进场', '感谢关注', '感谢礼物', '求点赞', '互动提问', '下播告别'];

async function openLibrary(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('navigation', { name: '主导航' }).getByText('互动台词').click();
  await expect(page).toHaveURL(/\/yuleFolder$/);
  await expect(page.getByRole('heading', { name: '娱乐互动台词' })).toBeVisible();
}

const shownArea = (page: Page): Locator => page.getByRole('list', { name: '互动分类展示区' });
const hiddenArea = (page: Page): Locator => page.getByRole('list', { name: '互动分类隐藏区' });

async function titles(area: Locator): Promise<string[]> {
  return area.locator('.yule-folder-face__title').allTextContents();
}

test('categories are hidden and shown again, and stay so after a reload', async ({ page }) => {
  await openLibrary(page);
  await expect.poll(() => titles(shownArea(page))).toEqual([...SYSTEM_TITLES, FIXTURE_IDS.ownCategoryTitle]);
  await expect(hiddenArea(page)).toHaveCount(0);

  await page.getByRole('button', { name: '隐藏感谢关注' }).click();
  await expect.poll(() => titles(hiddenArea(page))).toEqual(['感谢关注']);
  await page.getByRole('button', { name: '隐藏我的暖场' }).click();
  await expect.poll(() => titles(hiddenArea(page))).toEqual(['感谢关注', '我的暖场']);

  await page.reload();
  await expect.poll(() => titles(hiddenArea(page))).toEqual(['感谢关注', '我的暖场']);
  await page.getByRole('button', { name: '显示感谢关注' }).click();
  await expect
    .poll(() => titles(shownArea(page)))
    .toEqual(['欢迎进场', '感谢礼物', '求点赞', '互动提问', '下播告别', '感谢关注']);
  await expect.poll(() => titles(hiddenArea(page))).toEqual(['我的暖场']);
});

test('a long press lifts a category and drops it into a new place that the server keeps', async ({
  page,
}) => {
  await openLibrary(page);
  const tile = (title: string): Locator => shownArea(page).getByRole('button', { name: title, exact: true });
  await expect(tile('欢迎进场')).toBeVisible();

  const from = await tile('欢迎进场').boundingBox();
  const to = await tile('互动提问').boundingBox();
  if (!from || !to) throw new Error('tiles are not laid out');
  const sent = page.waitForRequest((request) => request.url().endsWith('/api/interaction/updateWeigh'));
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(450); // a long press, not a tap
  await expect(shownArea(page).getByText('来😊这')).toBeVisible();
  await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 15 });
  await page.mouse.up();
  // dropped on the slot of the fifth of seven: it takes that one's place
  expect((await sent).postDataJSON()).toEqual({ currentId: 1, nextId: 5 });
  const moved = ['感谢关注', '感谢礼物', '求点赞', '互动提问', '欢迎进场', '下播告别', '我的暖场'];
  await expect.poll(() => titles(shownArea(page))).toEqual(moved);
  await expect(page).toHaveURL(/\/yuleFolder$/);

  // the keyboard: Space lifts, an arrow moves, Space drops (here onto the last slot)
  await tile('下播告别').focus();
  const last = page.waitForRequest((request) => request.url().endsWith('/api/interaction/updateWeigh'));
  await page.keyboard.press('Space');
  await expect(page.getByText('移到第 6 位')).toBeAttached();
  // the lifted tile listens for arrows from the page's next task on
  await page.evaluate(() => new Promise((next) => setTimeout(next, 0)));
  await page.keyboard.press('ArrowRight');
  await expect(page.getByText('移到第 7 位')).toBeAttached();
  await page.keyboard.press('Space');
  expect((await last).postDataJSON()).toEqual({ currentId: 6, nextId: 0 });

  await expect
    .poll(() => titles(shownArea(page)))
    .toEqual(['感谢关注', '感谢礼物', '求点赞', '互动提问', '欢迎进场', '我的暖场', '下播告别']);

  // a finger: held still until the tile lifts, then slid onto the first slot
  const finger = await tile('我的暖场').boundingBox();
  const first = await tile('感谢关注').boundingBox();
  if (!finger || !first) throw new Error('tiles are not laid out');
  const touch = await page.context().newCDPSession(page);
  const centre = (box: { x: number; y: number; width: number; height: number }) => ({
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
  });
  const [a, b] = [centre(finger), centre(first)];
  const touched = page.waitForRequest((request) => request.url().endsWith('/api/interaction/updateWeigh'));
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [a] });
  await page.waitForTimeout(450);
  for (let step = 1; step <= 12; step += 1) {
    const point = { x: a.x + ((b.x - a.x) * step) / 12, y: a.y + ((b.y - a.y) * step) / 12 };
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  expect((await touched).postDataJSON()).toEqual({ currentId: FIXTURE_IDS.ownCategoryId, nextId: 2 });

  const kept = ['我的暖场', '感谢关注', '感谢礼物', '求点赞', '互动提问', '欢迎进场', '下播告别'];
  await expect.poll(() => titles(shownArea(page))).toEqual(kept);
  await expect(page).toHaveURL(/\/yuleFolder$/);
  await page.reload();
  await expect.poll(() => titles(shownArea(page))).toEqual(kept);
});

test('own categories are added, renamed and deleted; system ones are not listed', async ({ page }) => {
  await openLibrary(page);
  await page.getByRole('button', { name: '管理互动分类' }).click();
  await expect(page).toHaveURL(/\/yuleFolderManage$/);
  const rows = page.getByRole('list', { name: '自己的互动分类' }).getByRole('listitem');
  await expect(rows).toHaveText([/我的暖场/]);

  await page.getByRole('button', { name: '新增互动分类' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: '新增互动分类' })).toBeVisible();
  await dialog.getByPlaceholder('建议3个字以内').fill('才艺表演时间到');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(rows).toHaveText([/我的暖场/, /才艺表演时间到/]);

  await page.getByRole('button', { name: '重命名才艺表演时间到' }).click();
  await expect(dialog.getByRole('heading', { name: '互动分类重命名' })).toBeVisible();
  await dialog.getByRole('textbox').fill('才艺');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(rows).toHaveText([/我的暖场/, /才艺/]);

  await page.getByRole('button', { name: '删除我的暖场' }).click();
  const confirm = page.getByRole('alertdialog', { name: '温馨提示' });
  await expect(confirm.getByText('确定要删除吗？')).toBeVisible();
  await confirm.getByRole('button', { name: '确定' }).click();
  await expect(rows).toHaveText([/才艺/]);

  // back on the categories page the change shows at once
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/yuleFolder$/);
  await expect.poll(() => titles(shownArea(page))).toEqual([...SYSTEM_TITLES, '才艺']);
});

test('a system line is copied into the own lines, own lines are written and edited, and a line opens the board', async ({
  page,
}) => {
  await openLibrary(page);
  await shownArea(page).getByRole('button', { name: '欢迎进场', exact: true }).click();
  await expect(page).toHaveURL(/\/yuleFolderDetail$/);
  await expect(page.getByRole('heading', { name: '欢迎进场' })).toBeVisible();
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveText(['系统互动台词', '我的互动台词']);
  const addHere = page.getByRole('button', { name: '自定义当前互动台词' });
  await expect(addHere).toHaveCount(0);

  const systemCards = page.getByRole('list', { name: '系统互动台词' }).getByRole('listitem');
  await expect(systemCards).toHaveCount(3);
  await systemCards.filter({ hasText: '新来的家人们扣个1' }).getByRole('button', { name: '添加' }).click();
  await expect(page).toHaveURL(/\/yuleWordEdit$/);
  const content = page.getByRole('textbox', { name: '台词内容' });
  await expect(content).toHaveValue('新来的家人们扣个1，让主播看看今天来了多少新朋友。');
  await expect(page.getByRole('textbox', { name: '语音搜索词' })).toHaveValue('新人');
  await expect(page.getByRole('button', { name: '互动分类：欢迎进场' })).toBeVisible();
  await content.fill('新来的家人们扣个1，主播给你们唱首歌！');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('添加成功')).toBeVisible();
  await expect(page).toHaveURL(/\/yuleFolderDetail$/);

  await tabs.getByText('我的互动台词').click();
  await expect(addHere).toBeVisible();
  const ownCards = page.getByRole('list', { name: '我的互动台词' }).getByRole('listitem');
  await expect(ownCards).toHaveCount(2);
  await expect(ownCards.first()).toContainText('语音搜索词：新人');
  await expect(ownCards.first()).toContainText('主播给你们唱首歌');

  // a new line: blanks are not a line, and it goes into the category the page is about
  await addHere.click();
  await expect(page).toHaveURL(/\/yuleWordEdit$/);
  await content.fill('   \n  ');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('请输入台词')).toBeVisible();
  await content.fill('点点关注不迷路');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page).toHaveURL(/\/yuleFolderDetail$/);
  await expect(ownCards).toHaveCount(3);
  const fresh = ownCards.filter({ hasText: '点点关注不迷路' });
  await expect(fresh).not.toContainText('语音搜索词');

  // edited into another category: it leaves this one
  await fresh.getByRole('button', { name: '编辑' }).click();
  await expect(content).toHaveValue('点点关注不迷路');
  await page.getByRole('button', { name: '互动分类：欢迎进场' }).click();
  await page.getByRole('option', { name: FIXTURE_IDS.ownCategoryTitle }).click();
  await page.getByRole('textbox', { name: '语音搜索词' }).fill('关注');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(ownCards).toHaveCount(2);
  const moved = await standInAsUser<{ list: { content: string; search: string }[] }>(
    page.request,
    'post',
    '/api/interaction/dataList',
    { page: 1, limit: 10, categoryId: FIXTURE_IDS.ownCategoryId, type: 2 },
  );
  expect(moved.list).toContainEqual(expect.objectContaining({ content: '点点关注不迷路', search: '关注' }));

  // a tap on a line opens the entertainment board with it, in speech-following mode, without a script
  await ownCards.first().getByRole('button').first().click();
  await expect(page).toHaveURL(/\/yuleBoard$/);
  const extra = await page.evaluate(
    () => (window.history.state as { usr?: { extra?: unknown } } | null)?.usr?.extra ?? null,
  );
  expect(extra).toMatchObject({ mode: 'ai', yuleWord: { content: '新来的家人们扣个1，主播给你们唱首歌！' } });
  expect(extra).not.toHaveProperty('id');
});
