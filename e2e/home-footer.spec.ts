import { expect, test, type Page } from './support/fixtures';
import { resetStandIn } from './support/standIn';
import { seedSignedIn } from './support/seedSignedIn';

/** A finger pulling the scroll view up by `distance` pixels, held until `release` is called. */
async function pullUp(page: Page, distance: number): Promise<() => Promise<void>> {
  const touch = (type: string, y: number) =>
    page.locator('.home-scroll').evaluate(
      (element, { type, y }) => {
        const point = new Touch({ identifier: 1, target: element, clientX: 200, clientY: y });
        const touches = type === 'touchend' ? [] : [point];
        element.dispatchEvent(new TouchEvent(type, { touches, changedTouches: [point], bubbles: true }));
      },
      { type, y },
    );
  await touch('touchstart', 600);
  await touch('touchmove', 600 - distance);
  return () => touch('touchend', 600 - distance);
}

test('the load-more footer says 上拉加载, 松手开始加载数据 and 请求中 as the list pages', async ({
  page,
  request,
}) => {
  await resetStandIn(request, 'signed-in');
  await seedSignedIn(page);
  // the second page fails once, so the end of the list is reached with more to load
  let failNext = true;
  await page.route(/\/api\/dialogue\/index\?.*page=2/, async (route) => {
    if (failNext) {
      failNext = false;
      await route.abort();
    } else await route.continue();
  });
  await page.goto('/');
  const entries = page.locator('.home-word-list > li');
  const footer = page.locator('.lvn-load-more');
  await expect(entries).toHaveCount(10);
  await expect(footer).toHaveText('上拉加载');

  await page.locator('.home-scroll').evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  await expect(footer).toHaveText('上拉加载');
  await expect(entries).toHaveCount(10);
  // the failed page offers a retry below the footer, in the space the list already ends with
  await expect(page.getByRole('button', { name: '重试' })).toBeVisible();

  // pulled past the trigger, the footer says to let go; letting go loads the next page
  const release = await pullUp(page, 90);
  await expect(footer).toHaveText('松手开始加载数据');
  let holdReply: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    holdReply = resolve;
  });
  await page.route(/\/api\/dialogue\/index\?.*page=2/, async (route) => {
    await held;
    await route.continue();
  });
  await release();
  await expect(footer).toHaveText('请求中');
  holdReply();
  await expect(entries).toHaveCount(20);
});
