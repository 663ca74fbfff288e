import { expect, test, type Page } from './support/fixtures';
import { loadAppModules, type LoadedAppModules } from './support/loadAppModules';
import { resetStandIn } from './support/standIn';
import { seedSignedIn } from './support/seedSignedIn';
import { standInAsUser } from './support/standInAsUser';

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request, 'signed-in');
  await seedSignedIn(page);
});

const cards = (page: Page) => page.locator('article.home-word-card');

/** Requests for the first page of the home list, counted from the start of the test. */
function countFirstPages(page: Page): { count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/dialogue/index' && url.searchParams.get('page') === '1') seen.count += 1;
  });
  return seen;
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.locator('.home-scroll').evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
}

function homeScrollTop(page: Page): Promise<number> {
  return page.locator('.home-scroll').evaluate((element) => element.scrollTop);
}

/** Opens the launch page above the home page the way a script card does. */
async function pushLaunchPage(page: Page, title: string): Promise<void> {
  const card = cards(page).filter({ hasText: title });
  if ((await card.getAttribute('aria-expanded')) !== 'true') await card.click({ position: { x: 30, y: 20 } });
  await card.getByRole('button', { name: '开始提词' }).click();
  await page.getByText('匀速悬浮提词 (匀速滚动)').click();
  await expect(page.getByRole('heading', { name: '悬浮窗预览设置' })).toBeVisible();
}

/** Fires an event on the main root's event bus, as a page above the home page would. */
async function fire(page: Page, name: 'EventAddWord' | 'EventDeleteWord', id?: number): Promise<void> {
  await loadAppModules(page, '/src/lvnutils/eventBus.ts');
  await page.evaluate(
    ({ name, id }) => {
      const path = '/src/lvnutils/eventBus.ts';
      const bus = (globalThis as unknown as LoadedAppModules).lvnAppModules[path] as Record<
        string,
        unknown
      > & {
        eventBus: { fire(event: object): void };
      };
      const EventClass = bus[name] as new (id?: number) => object;
      bus.eventBus.fire(new EventClass(id));
    },
    { name, id },
  );
}

test('the home page waits beneath a pushed page as it was left: pages, scroll and open card', async ({
  page,
}) => {
  const firstPages = countFirstPages(page);
  await page.goto('/');
  await expect(cards(page)).toHaveCount(10);
  // the development build mounts each page twice on start; no return may ask again
  const started = firstPages.count;
  for (const count of [20, 24]) {
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(count);
  }
  const opened = cards(page).nth(21);
  const title = (await opened.getByRole('heading').textContent()) ?? '';
  await opened.click({ position: { x: 30, y: 20 } });
  await expect(opened).toHaveAttribute('aria-expanded', 'true');
  // the opened card's buttons come into view first, as the taps below would bring them
  const start = opened.getByRole('button', { name: '开始提词' });
  await expect(start).toBeVisible();
  await start.scrollIntoViewIfNeeded();
  const scrolled = await homeScrollTop(page);
  expect(scrolled).toBeGreaterThan(0);

  for (const back of ['button', 'browser'] as const) {
    await pushLaunchPage(page, title);
    // covered: nothing of the home page can be reached, tapped or read out
    await expect(page.getByRole('tab', { name: '我的台词' })).toHaveCount(0);
    await expect(page.locator('.lvn-stack-page[inert]')).toHaveCount(1);
    if (back === 'button') await page.getByRole('button', { name: '返回' }).click();
    else await page.goBack();
    await expect(page.getByRole('heading', { name: '悬浮窗预览设置' })).toHaveCount(0);
    await expect(cards(page)).toHaveCount(24);
    await expect(cards(page).filter({ hasText: title })).toHaveAttribute('aria-expanded', 'true');
    expect(await homeScrollTop(page)).toBe(scrolled);
  }
  expect(firstPages.count).toBe(started);
});

test('a script added or deleted while a page is pushed shows on the home list on return', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(cards(page)).toHaveCount(10);

  await pushLaunchPage(page, '开场欢迎词');
  const added = await standInAsUser<{ id: number }>(request, 'post', '/api/dialogue/add', {
    title: '刚刚新建的稿子',
    content: '大家好',
  });
  await fire(page, 'EventAddWord');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(cards(page).filter({ hasText: '刚刚新建的稿子' })).toHaveCount(1);

  await pushLaunchPage(page, '开场欢迎词');
  // the list's owner deletes on the server what the event names
  await fire(page, 'EventDeleteWord', added.id);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(cards(page).filter({ hasText: '刚刚新建的稿子' })).toHaveCount(0);
  await expect(cards(page).filter({ hasText: '开场欢迎词' })).toHaveCount(1);
  await expect
    .poll(async () => {
      const bin = await standInAsUser<{ data: { id: number }[] }>(
        request,
        'get',
        '/api/dialogue/delIndex?page=1',
      );
      return bin.data.map((script) => script.id);
    })
    .toContain(added.id);
});

test('twenty pushes and pops leave one network subscription', async ({ page }) => {
  await page.addInitScript(() => {
    const counted = { offline: 0 };
    (window as Window & { offlineListeners?: typeof counted }).offlineListeners = counted;
    const add = window.addEventListener.bind(window);
    const remove = window.removeEventListener.bind(window);
    window.addEventListener = ((
      type: string,
      ...rest: Parameters<typeof add> extends [unknown, ...infer R] ? R : never
    ) => {
      if (type === 'offline') counted.offline += 1;
      add(type, ...rest);
    }) as typeof window.addEventListener;
    window.removeEventListener = ((
      type: string,
      ...rest: Parameters<typeof remove> extends [unknown, ...infer R] ? R : never
    ) => {
      if (type === 'offline') counted.offline -= 1;
      remove(type, ...rest);
    }) as typeof window.removeEventListener;
  });
  await page.goto('/');
  await expect(cards(page)).toHaveCount(10);
  for (let i = 0; i < 20; i += 1) {
    await loadAppModules(page, '/src/navigation/navigatorKey.ts');
    await page.evaluate(() => {
      const path = '/src/navigation/navigatorKey.ts';
      const { navigatorKey } = (globalThis as unknown as LoadedAppModules).lvnAppModules[path] as {
        navigatorKey: { current: { push(path: string, extra?: unknown): Promise<unknown> } | null };
      };
      void navigatorKey.current?.push('/overlayConfig', { id: 1, isAI: false });
    });
    await expect(page.getByRole('heading', { name: '悬浮窗预览设置' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('tab', { name: '我的台词' })).toBeVisible();
  }
  const listeners = await page.evaluate(
    () => (window as Window & { offlineListeners?: { offline: number } }).offlineListeners?.offline,
  );
  expect(listeners).toBe(1);
});

test('two back presses on the shell leave the app, and no earlier page of it comes back', async ({
  page,
}) => {
  await page.goto('/');
  await expect(cards(page)).toHaveCount(10);
  await pushLaunchPage(page, '开场欢迎词');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('tab', { name: '我的台词' })).toBeVisible();

  await page.goBack();
  await expect(page.getByText('再按一次退出应用')).toBeVisible();
  await expect(page.getByRole('tab', { name: '我的台词' })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('a page pushed with wrong arguments fails in its own place, and back shows the home page', async ({
  page,
}) => {
  await page.goto('/');
  await expect(cards(page)).toHaveCount(10);
  await loadAppModules(page, '/src/navigation/navigatorKey.ts');
  await page.evaluate(() => {
    const path = '/src/navigation/navigatorKey.ts';
    const { navigatorKey } = (globalThis as unknown as LoadedAppModules).lvnAppModules[path] as {
      navigatorKey: { current: { push(path: string, extra?: unknown): Promise<unknown> } | null };
    };
    void navigatorKey.current?.push('/overlayConfig', { isAI: true });
  });
  await expect(page.getByText('页面打开失败')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('页面打开失败')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(10);
});

test('a reload builds the page on top only; the home page beneath is built when the user goes back', async ({
  page,
}) => {
  await page.goto('/');
  await pushLaunchPage(page, '开场欢迎词');
  await page.reload();
  await expect(page.getByRole('heading', { name: '悬浮窗预览设置' })).toBeVisible();
  await expect(page.locator('.page-home')).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(cards(page)).toHaveCount(10);
  await expect(page.getByRole('heading', { name: '悬浮窗预览设置' })).toHaveCount(0);
});
