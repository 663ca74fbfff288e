import { expect, test, type APIRequestContext, type Page } from './support/fixtures';
import { seedSignedIn } from './support/seedSignedIn';
import { resetStandIn } from './support/standIn';
import { standInAsUser } from './support/standInAsUser';
import { topPage } from './support/topPage';
import { openYuleBoardFromLine } from './support/openYuleBoardFromLine';
import { APPEARANCE } from './support/appearanceRecord';
import { fakeMicrophone } from './support/fakeMicrophone';

test.use(fakeMicrophone());

/** How far the voice-search buttons reach past the panel's content box, left and right (0 when inside). */
function overflowOfSearchRow(page: Page): Promise<{ left: number; right: number; buttons: number }> {
  return page.evaluate(() => {
    // Only a page that is not inert is searched, since another page of the stack may still be in
    // the document.
    const panel = document.querySelector('.lvn-stack-page:not([inert]) .yule-board__panel');
    if (!panel) throw new Error('no panel');
    const box = panel.getBoundingClientRect();
    const style = getComputedStyle(panel);
    const left = box.left + parseFloat(style.paddingLeft);
    const right = box.right - parseFloat(style.paddingRight);
    const buttons = [...panel.querySelectorAll('.yule-speech-button')].map((b) => b.getBoundingClientRect());
    // A button inside the box gives a negative distance, which the 0 clips: with the content
    // starting at 12 px, a button at 20 gives 0 and one at 8 gives 4. No buttons at all would also
    // give 0 and 0, so the count is needed to tell the two cases apart.
    return {
      left: Math.max(0, ...buttons.map((b) => left - b.left)),
      right: Math.max(0, ...buttons.map((b) => b.right - right)),
      buttons: buttons.length,
    };
  });
}

for (const width of [412, 360]) {
  test(`at ${String(width)} px the voice-search row fits its panel, between the category columns`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    await resetStandIn(request, 'signed-in');
    await seedSignedIn(page);
    await openYuleBoardFromLine(page);
    await expect(page.getByRole('button', { name: '高情商回弹幕' })).toBeVisible();
    await expect.poll(() => overflowOfSearchRow(page)).toEqual({ left: 0, right: 0, buttons: 3 });
    // scaled, each is still a button a tap reaches
    const panel = page.getByRole('region', { name: '互动面板' });
    for (const name of ['搜自定义', '高情商回弹幕', '感谢礼物']) {
      // A trial click runs the visibility and hit-target checks without clicking, so the panel
      // stays as it is for the next name.
      await panel.getByRole('button', { name }).click({ trial: true });
    }
  });
}

const LONG_TITLE = '长台词';

async function addLongScript(request: APIRequestContext): Promise<void> {
  const lines = Array.from({ length: 2000 }, (_, at) => `第${String(at + 1)}段福利介绍，大家不要走开。`);
  await standInAsUser(request, 'post', '/api/dialogue/add', { title: LONG_TITLE, content: lines.join('\n') });
}

for (const mirrored of [false, true]) {
  test(`the board's scroll thumb is a 3 px accent bar of at least 18 px${mirrored ? ', on the left when mirrored' : ''}`, async ({
    page,
    request,
  }) => {
    await resetStandIn(request, 'signed-in');
    await addLongScript(request);
    await seedSignedIn(page);
    // Runs before the page's own scripts on the coming navigation, so the stored appearance is
    // there when the app first looks; it has to be registered before goto.
    await page.addInitScript(
      (appearance) => {
        localStorage.setItem('live_config', `s:${JSON.stringify(appearance)}`);
      },
      { ...APPEARANCE, isMirror: mirrored },
    );
    await page.goto('/');
    await page.getByText('提词板', { exact: true }).first().click();
    const card = topPage(page).locator('article.home-word-card').filter({ hasText: LONG_TITLE });
    await card.click({ position: { x: 30, y: 20 } });
    await card.getByRole('button', { name: '开始提词' }).click();
    await page.getByText('匀速滚动提词').click();
    const text = page.getByTestId('board-text');
    await expect(text).toBeVisible();
    // the media panel's box is there as on the other boards, hidden while no medium is chosen
    await expect(page.getByTestId('board-media-box')).toHaveCount(1);
    await expect(page.getByTestId('board-media-box')).toHaveCSS('visibility', 'hidden');
    const thumb = text.getByRole('scrollbar');
    await expect(thumb).toHaveCSS('background-color', 'rgb(235, 47, 150)');
    await expect(thumb).toHaveCSS('width', '3px');
    // a script this long gives the shortest thumb, once all of it has been read in
    await expect.poll(async () => Math.round((await thumb.boundingBox())?.height ?? 0)).toBe(18);
    const area = (await text.boundingBox())!;
    const bar = (await thumb.boundingBox())!;
    // The side is judged against the middle of the text area: mirrored, the thumb's right edge
    // must lie left of it; otherwise its left edge must lie right of it.
    const centre = area.x + area.width / 2;
    if (mirrored) expect(bar.x + bar.width).toBeLessThan(centre);
    else expect(bar.x).toBeGreaterThan(centre);
  });
}
