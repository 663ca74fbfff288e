import type { Locator, Page } from '@playwright/test';

/**
 * The page on top of the app's page stack. The pages beneath stay mounted (hidden and inert),
 * so a CSS locator over the whole document would find their elements too.
 */
export function topPage(page: Page): Locator {
  return page.locator('.lvn-stack-page:not([inert])');
}
