import type { Page } from '@playwright/test';

/** Where `loadAppModules` leaves the modules, by path, for a test's evaluation to read. */
export interface LoadedAppModules {
  lvnAppModules: Record<string, unknown>;
}

/**
 * Loads some of the app's modules (paths the dev server serves) into the page, where a test's
 * evaluation reads them from `lvnAppModules` instead of importing them itself. The page holds
 * each import while it loads: an import that only an evaluation awaits can be garbage-collected
 * before it settles, and the evaluation then fails ("Resulting promise was garbage collected").
 */
export async function loadAppModules(page: Page, ...paths: string[]): Promise<void> {
  await page.evaluate(async (modulePaths) => {
    const held = globalThis as unknown as Partial<LoadedAppModules> & { lvnLoading?: Promise<unknown>[] };
    held.lvnLoading = modulePaths.map((path) => import(/* @vite-ignore */ path));
    const modules = await Promise.all(held.lvnLoading);
    const loaded = (held.lvnAppModules ??= {});
    modulePaths.forEach((path, k) => {
      loaded[path] = modules[k];
    });
  }, paths);
}
