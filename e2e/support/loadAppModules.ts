import type { Page } from '@playwright/test';

/**
 * Loads some of the app's modules (paths the dev server serves) into the page before a test's
 * evaluation imports them, so that import finds them loaded. The page holds the imports while
 * they load: an import that only an evaluation awaits can be garbage-collected before it
 * settles, and the evaluation then fails ("Resulting promise was garbage collected").
 */
export async function loadAppModules(page: Page, ...paths: string[]): Promise<void> {
  await page.evaluate(async (modulePaths) => {
    const held = globalThis as { lvnAppModules?: Promise<unknown> };
    held.lvnAppModules = Promise.all(modulePaths.map((path) => import(/* @vite-ignore */ path)));
    await held.lvnAppModules;
  }, paths);
}
