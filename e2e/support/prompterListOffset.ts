import type { FrameLocator, Page } from '@playwright/test';

/** The floating window's frame in the main page. */
export const OVERLAY_IFRAME = '[data-testid="overlay-frame"] iframe';

/** How far the text list in a frame (inline or popped out) or a page is scrolled, read from its transform. */
export async function prompterListOffsetIn(frame: FrameLocator | Page): Promise<number> {
  const style = await frame.locator('[data-testid="prompter-list"] > div').first().getAttribute('style');
  const match = /translate3d\(0(?:px)?, (-?[\d.]+)px/.exec(style ?? '');
  // "0 -" rather than a minus sign: an unscrolled list reads 0, not -0
  return match ? 0 - Number(match[1]) : 0;
}

/** How far the floating window's text list is scrolled. */
export function prompterListOffset(page: Page): Promise<number> {
  return prompterListOffsetIn(page.frameLocator(OVERLAY_IFRAME));
}
