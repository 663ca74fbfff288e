import { test, type BrowserContext, type FrameLocator, type Page } from '@playwright/test';

/** Skips the running test where the browser cannot pop the floating window out. */
export async function skipWithoutPictureInPicture(page: Page): Promise<void> {
  const hasPip = await page.evaluate(() => 'documentPictureInPicture' in window);
  test.skip(!hasPip, 'this browser has no Document Picture-in-Picture');
}

/** Pops the floating window out; gives the new window and the prompter's frame inside it. */
export async function popOutWindow(
  page: Page,
  context: BrowserContext,
): Promise<{ pip: Page; pipFrame: FrameLocator }> {
  const popped = context.waitForEvent('page');
  await page.getByRole('button', { name: '弹出窗口' }).click();
  const pip = await popped;
  return { pip, pipFrame: pip.frameLocator('iframe[title="悬浮提词器"]') };
}
