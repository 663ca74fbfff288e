import type { Page } from '@playwright/test';
import { FIXTURE_TOKEN } from '../../server/fixtures';

/**
 * Starts the browser as the fixtures' user who has signed in and given privacy consent: the
 * values in the preferences' stored form, written once per tab so the app's own changes stay.
 */
export async function seedSignedIn(page: Page): Promise<void> {
  await page.addInitScript((token) => {
    if (sessionStorage.getItem('seeded') !== null) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('token', `s:${token}`);
    localStorage.setItem('isAgree', 'b:true');
  }, FIXTURE_TOKEN);
}
