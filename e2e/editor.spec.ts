import { expect, test, type Page } from './support/fixtures';
import { resetStandIn } from './support/standIn';
import { standInAsUser } from './support/standInAsUser';
import { seedSignedIn } from './support/seedSignedIn';

interface StoredScript {
  id: number;
  title: string;
  content: string;
  folder_id: number | null;
}

test.beforeEach(async ({ request, page }) => {
  await resetStandIn(request, 'signed-in');
  await seedSignedIn(page);
});

/** Selects `length` characters of the editor's text from `start`, as a finger's drag would. */
async function select(page: Page, start: number, length: number): Promise<void> {
  await page.locator('.ql-editor').evaluate(
    (editor, [from, count]) => {
      const walker = document.createTreeWalker(editor, NodeFilter.SHOW_TEXT);
      const nodes: Text[] = [];
      while (walker.nextNode()) nodes.push(walker.currentNode as Text);
      const locate = (offset: number): [Text, number] => {
        let rest = offset;
        for (const node of nodes) {
          if (rest <= node.length) return [node, rest];
          rest -= node.length;
        }
        throw new Error('offset beyond the text');
      };
      const range = document.createRange();
      range.setStart(...locate(from!));
      range.setEnd(...locate(from! + count!));
      const selection = document.getSelection()!;
      selection.removeAllRanges();
      selection.addRange(range);
    },
    [start, length],
  );
  // Quill reads the selection on the browser's selectionchange
  await page.waitForTimeout(50);
}

async function openNewScript(page: Page): Promise<void> {
  await page.goto('/nav');
  await page.getByRole('button', { name: '新建台词' }).click();
  await expect(page.getByRole('heading', { name: '编辑台词' })).toBeVisible();
}

async function myScripts(request: Parameters<typeof standInAsUser>[0]): Promise<StoredScript[]> {
  const list = await standInAsUser<{ data: StoredScript[] }>(
    request,
    'get',
    '/api/dialogue/index?page=1&limit=50',
  );
  return list.data;
}

test('a new script with a bold word and a red word goes into a new folder and reopens the same', async ({
  page,
  request,
}) => {
  await openNewScript(page);
  await page.getByRole('textbox', { name: '标题' }).fill('今晚开场');
  const editor = page.locator('.ql-editor');
  await editor.click();
  await page.keyboard.type('家人们晚上好，欢迎来到直播间');
  await expect(page.getByText('字数14')).toBeVisible();

  await select(page, 0, 3);
  await page.getByRole('button', { name: '加粗' }).click();
  await select(page, 11, 3);
  await page.getByRole('button', { name: '文字颜色' }).click();
  await page.getByRole('dialog', { name: '文字颜色' }).getByRole('button', { name: '#FF0000' }).click();

  await page.getByRole('button', { name: '+ 新建' }).click();
  await page.getByRole('dialog').getByRole('textbox').fill('周末专场');
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: '文件夹：周末专场' })).toBeVisible();

  await page.getByRole('button', { name: '保存话术' }).click();
  await expect(page.getByText('添加成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '编辑台词' })).toBeHidden();

  const saved = (await myScripts(request)).find((script) => script.title === '今晚开场');
  expect(saved?.content).toBe('<b>家人们</b>晚上好，欢迎来到<fc color="#FF0000">直播间</fc>');
  const folders = await standInAsUser<{ id: number; title: string }[]>(request, 'post', '/api/folder/index', {
    page: 1,
    limit: 100,
  });
  expect(saved?.folder_id).toBe(folders.find((folder) => folder.title === '周末专场')?.id);

  // the home list below has heard of the new script: open it from its card
  const card = page.getByRole('article', { name: '今晚开场' });
  await card.click();
  await card.getByRole('button', { name: '编辑' }).click();
  await expect(page.getByRole('textbox', { name: '标题' })).toHaveValue('今晚开场');
  await expect(editor.locator('strong')).toHaveText('家人们');
  await expect(editor.locator('span[style*="color"]')).toHaveText('直播间');
  await expect(page.getByRole('button', { name: '文件夹：周末专场' })).toBeVisible();

  await editor.click();
  await page.keyboard.press('End');
  await page.keyboard.type('！a < b 并且 c > d');
  await page.getByRole('button', { name: '保存话术' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  const edited = (await myScripts(request)).find((script) => script.id === saved?.id);
  expect(edited?.content).toBe(
    // typed behind the red word, the words stay red; the "<" is kept readable full width
    '<b>家人们</b>晚上好，欢迎来到<fc color="#FF0000">直播间！a ＜ b 并且 c > d</fc>',
  );
  expect(edited?.folder_id).toBe(saved?.folder_id);
});

test('emoji and rare characters are taken out on saving, and the editor says how many', async ({
  page,
  request,
}) => {
  await openNewScript(page);
  await page.getByRole('textbox', { name: '标题' }).fill('表情');
  await page.locator('.ql-editor').click();
  await page.keyboard.type('开播啦😀🎉第二句𠀀');
  await page.getByRole('button', { name: '保存话术' }).click();
  await expect(page.getByText('台词不支持表情和部分生僻字，已去掉3个')).toBeVisible();
  expect((await myScripts(request)).find((script) => script.title === '表情')?.content).toBe('开播啦第二句');
});

test('leaving with unsaved text asks first and saves nothing', async ({ page, request }) => {
  const before = await myScripts(request);
  await openNewScript(page);
  await page.locator('.ql-editor').click();
  await page.keyboard.type('还没保存的话');
  await page.getByRole('button', { name: '返回' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('确定要返回吗?');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(page.locator('.ql-editor')).toHaveText('还没保存的话');
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('heading', { name: '编辑台词' })).toBeHidden();
  expect(await myScripts(request)).toHaveLength(before.length);
});

/** 2,000 lines, a third of them starting bold, the rest with a red word: about 26,000 characters. */
const LONG_LINES = Array.from({ length: 2000 }, (_, index) =>
  index % 3 === 0
    ? `<b>第${index}行</b>家人们晚上好`
    : `第${index}行，<fc color="#FF0000">欢迎</fc>来到直播间`,
);
const LONG_SCRIPT = LONG_LINES.join('\n');

async function openLongScript(page: Page, request: Parameters<typeof standInAsUser>[0]): Promise<void> {
  await standInAsUser(request, 'post', '/api/dialogue/add', {
    title: '长稿',
    content: LONG_SCRIPT,
    folder_id: null,
  });
  await page.goto('/nav');
  const card = page.getByRole('article', { name: '长稿' });
  await card.click();
  await card.getByRole('button', { name: '编辑' }).click();
  await expect(page.locator('.ql-editor p').last()).toHaveText('第1999行，欢迎来到直播间');
}

async function saveLongScript(page: Page, request: Parameters<typeof standInAsUser>[0]): Promise<string> {
  await page.getByRole('button', { name: '保存话术' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  return (await myScripts(request)).find((script) => script.title === '长稿')?.content ?? '';
}

const line = (page: Page, index: number) => page.locator('.ql-editor p').nth(index);

test('a long script opens at once, and saving it straight away keeps every line', async ({
  page,
  request,
}) => {
  await openLongScript(page, request);
  expect(await saveLongScript(page, request)).toBe(LONG_SCRIPT);
});

test('in a long script a tap on a far line types there, and undo reaches back to an edit out of sight', async ({
  page,
  request,
}) => {
  await openLongScript(page, request);
  await line(page, 5).click({ position: { x: 2, y: 8 } });
  await page.keyboard.type('甲');
  // the history takes edits less than a second apart as one
  await page.waitForTimeout(1100);
  await line(page, 1900).tap({ position: { x: 2, y: 8 } });
  await page.keyboard.type('乙');
  await expect(line(page, 1900)).toHaveText('乙第1900行，欢迎来到直播间');
  // the field that has the keys is the one named for the script
  await expect(page.getByRole('textbox', { name: '台词内容' })).toBeFocused();
  await expect(line(page, 5)).toHaveText('甲第5行，欢迎来到直播间');
  // only the lines around the cursor are editable: what keeps a key as cheap as in a short script
  expect(await page.locator('.ql-editor [contenteditable="true"] p').count()).toBeLessThan(500);

  await page.getByRole('button', { name: '撤销' }).click();
  await expect(line(page, 1900)).toHaveText('第1900行，欢迎来到直播间');
  await page.getByRole('button', { name: '撤销' }).click();
  await expect(line(page, 5)).toHaveText('第5行，欢迎来到直播间');
  expect(await saveLongScript(page, request)).toBe(LONG_SCRIPT);
});

test('a word composed with the input method far down a long script lands where it was tapped', async ({
  page,
  request,
}) => {
  await openLongScript(page, request);
  await line(page, 1501).tap({ position: { x: 2, y: 8 } });
  // pinyin as a phone's keyboard types it: the letters compose, then the chosen word replaces them
  const cdp = await page.context().newCDPSession(page);
  for (const letters of ['n', 'ni', 'nih', 'niha', 'nihao'])
    await cdp.send('Input.imeSetComposition', {
      text: letters,
      selectionStart: letters.length,
      selectionEnd: letters.length,
    });
  await cdp.send('Input.insertText', { text: '你好' });
  await expect(line(page, 1501)).toHaveText('你好第1501行，欢迎来到直播间');
  const saved = (await saveLongScript(page, request)).split('\n');
  expect(saved[1501]).toBe('你好第1501行，<fc color="#FF0000">欢迎</fc>来到直播间');
  expect(saved.filter((text, index) => text !== LONG_LINES[index])).toHaveLength(1);
});

for (const [way, selectAll] of [
  ['the keys', (page: Page) => page.keyboard.press('ControlOrMeta+a')],
  // what the phone's own "全选" does inside the field: it selects what the field holds
  [
    'the menu',
    (page: Page) =>
      page.evaluate(() => {
        const field = document.querySelector('.ql-editor [contenteditable="true"]');
        if (field) document.getSelection()?.selectAllChildren(field);
      }),
  ],
] as const) {
  test(`select-all by ${way} takes the whole long script, and what is typed replaces it`, async ({
    page,
    request,
  }) => {
    await openLongScript(page, request);
    await line(page, 1000).click({ position: { x: 2, y: 8 } });
    await selectAll(page);
    await expect(page.locator('.ql-editor [contenteditable="true"] p')).toHaveCount(LONG_LINES.length);
    await page.keyboard.type('新稿');
    await expect(page.locator('.ql-editor')).toHaveText('新稿');
    // typed over a bold start, the words are bold, as in any editor
    expect(await saveLongScript(page, request)).toBe('<b>新稿</b>');
  });
}

test("the keys to the start and the end reach the long script's own, and arrows walk on past the editable lines", async ({
  page,
  request,
}) => {
  await openLongScript(page, request);
  await line(page, 3).click({ position: { x: 2, y: 8 } });
  await page.keyboard.press('ControlOrMeta+End');
  await page.keyboard.type('完');
  await page.keyboard.press('ControlOrMeta+Home');
  await page.keyboard.type('开');
  for (let press = 0; press < 400; press += 1) await page.keyboard.press('ArrowDown');
  await page.keyboard.type('中');
  await expect(line(page, 400)).toContainText('中');
  const saved = (await saveLongScript(page, request)).split('\n');
  expect(saved).toHaveLength(2000);
  expect(saved[0]).toBe('<b>开第0行</b>家人们晚上好');
  expect(saved[1999]).toBe('第1999行，<fc color="#FF0000">欢迎</fc>来到直播间完');
  expect(saved[400]).toContain('中');
  expect(saved.filter((text, index) => text !== LONG_LINES[index])).toHaveLength(3);
});

test.describe('on a desktop screen', () => {
  test.use({ isMobile: false, hasTouch: false, viewport: { width: 800, height: 900 } });

  test('a press in the margin beside a line, or past its text, puts the caret at its end', async ({
    page,
    request,
  }) => {
    await openLongScript(page, request);
    const field = page.locator('.ql-editor');
    const box = await field.boundingBox();
    const beside = await line(page, 10).boundingBox();
    if (!box || !beside) throw new Error('the editor is not laid out');
    // the field's right padding, level with the line
    await page.mouse.click(box.x + box.width - 3, beside.y + beside.height / 2);
    await page.keyboard.type('甲');
    await expect(line(page, 10)).toHaveText('第10行，欢迎来到直播间甲');

    await field.evaluate((root) => {
      root.scrollTop = root.scrollHeight;
    });
    // the last line, far from the cursor, past its text
    await page.mouse.click(box.x + box.width / 2, box.y + box.height - 5);
    await page.keyboard.type('乙');
    await expect(line(page, 1999)).toHaveText('第1999行，欢迎来到直播间乙');
    await expect(line(page, 10)).toHaveText('第10行，欢迎来到直播间甲');
  });
});
