/*
 * Tests the floating window by calling its plugin module from inside the page. The launch helper
 * shows the window and then shares the mode, the script and the appearance with it; the tests act
 * on the controls inside the iframe and read size and state from the host element around it. One
 * test follows a script through play, pause, minimise, restore and close, the other checks that a
 * long script is drawn in part yet scrolls to its end.
 */
import { expect, test, type Page } from './support/fixtures';
import { OVERLAY_IFRAME, prompterListOffset } from './support/prompterListOffset';
import { resetStandIn } from './support/standIn';
import { APPEARANCE as APPEARANCE_DEFAULTS } from './support/appearanceRecord';

const SCRIPT = Array.from(
  { length: 40 },
  (_, i) => `第${i + 1}行：今天给大家介绍这款新品，质量非常好。`,
).join('\n');

// the window turned a quarter, and faster and more opaque than the defaults
const APPEARANCE = {
  ...APPEARANCE_DEFAULTS,
  screenOrientation: 'horizontal_left',
  speedValue: 60,
  opacityValue: 80,
};

// The launch page comes later: the test drives the window through the plugin module the app itself uses.
async function launch(page: Page, script = SCRIPT): Promise<void> {
  // This callback runs in the browser and cannot see the constants of the test, so script and
  // appearance are passed in as arguments.
  await page.evaluate(
    async ({ script, appearance }) => {
      // With the path in a variable, the import is resolved by the browser at run time and not by
      // the type checker, hence the cast.
      const path = '/src/overlay_window/OverlayWindow.ts';
      const { OverlayWindow } = (await import(/* @vite-ignore */ path)) as {
        OverlayWindow: {
          showOverlay(h: number, w: number, a: string, t: string, d?: string): Promise<void>;
          shareData(data: unknown): Promise<void>;
        };
      };
      // The height is 40% of the viewport in device pixels: 800 px at a ratio of 2 gives 640.
      await OverlayWindow.showOverlay(
        Math.round(window.innerHeight * 0.4 * devicePixelRatio),
        -1,
        'centerLeft',
        'Lorvan服务中',
        'handleOnly',
      );
      // Each call is awaited, so mode, script and appearance are sent in this order.
      await OverlayWindow.shareData({ isAI: false });
      await OverlayWindow.shareData({ id: 7, title: '新品介绍', content: script, last_position: 0 });
      await OverlayWindow.shareData(appearance);
    },
    { script, appearance: APPEARANCE },
  );
}

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request, 'empty');
  await page.goto('/');
  await expect(page.getByText('Lorvan提词').first()).toBeVisible();
});

test('the floating window shows a script, scrolls in uniform mode, minimises, restores and closes', async ({
  page,
}) => {
  await launch(page);

  const host = page.getByTestId('overlay-frame');
  await expect(host).toHaveAttribute('data-shown', 'true');
  const frame = page.frameLocator(OVERLAY_IFRAME);
  await expect(frame.getByText('第1行：今天给大家介绍这款新品').first()).toBeVisible();
  // the icons are drawn, not left to a font that may lack them; the scroll bar names a list that is there
  await expect(frame.getByRole('button', { name: '全屏' }).locator('svg')).toHaveCount(1);
  await expect(frame.getByRole('button', { name: '全屏' })).not.toContainText('⛶');
  const controlled = await frame.getByRole('scrollbar').getAttribute('aria-controls');
  await expect(frame.locator(`[id="${controlled ?? ''}"]`)).toHaveCount(1);

  const before = await prompterListOffset(page);
  await frame.getByRole('button', { name: '播放' }).click();
  await expect(frame.getByRole('button', { name: '暂停' })).toBeVisible();
  // Polled because the list moves over time; the offset read before play makes the 20 px a real
  // advance.
  await expect.poll(() => prompterListOffset(page)).toBeGreaterThan(before + 20);
  await frame.getByRole('button', { name: '暂停' }).click();

  await frame.getByRole('button', { name: '最小化' }).click();
  await expect(host).toHaveAttribute('data-mini', 'true');
  const mini = await host.boundingBox();
  expect(mini).toMatchObject({ width: 60, height: 40 });

  await page.getByRole('button', { name: '恢复提词器' }).click();
  await expect(host).toHaveAttribute('data-mini', 'false');
  await expect(frame.getByText('第1行：今天给大家介绍这款新品').first()).toBeVisible();
  expect((await host.boundingBox())?.width).toBeGreaterThan(60);

  await frame.getByRole('button', { name: '关闭' }).click();
  await expect(host).toHaveAttribute('data-shown', 'false');
  await expect(host).toBeHidden();
  // hidden, not destroyed: the window page keeps running for the next show
  await expect(page.locator(OVERLAY_IFRAME)).toHaveCount(1);
});

test('a long script draws only the lines near the view and still scrolls to its very end', async ({
  page,
}) => {
  const lines = Array.from({ length: 400 }, (_, i) => `第${i + 1}行：今天给大家介绍这款新品，质量非常好。`);
  await launch(page, lines.join('\n'));
  const frame = page.frameLocator(OVERLAY_IFRAME);
  await expect(frame.getByText('第1行：').first()).toBeVisible();
  // Counted before scrolling. The lower bound catches a selector that matches nothing, the upper
  // one a list that draws all 400 lines.
  const drawn = await frame.locator('[data-chunk]').count();
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(100);

  // a long wheel to the bottom: the last line, whole, comes to the view
  await frame.getByTestId('prompter-list').hover();
  // The wheel acts where the pointer is, hence the hover first. Forty turns ask for up to 80,000
  // px.
  for (let i = 0; i < 40; i += 1) await page.mouse.wheel(0, 2000);
  await expect(frame.getByText('第400行：今天给大家介绍这款新品，质量非常好。')).toBeVisible();
  // A count of 0 means the first line has left the DOM, not merely the view. The colon keeps the
  // number exact: 第1行： is not found in 第10行： or 第400行：.
  await expect(frame.getByText('第1行：')).toHaveCount(0);
});
