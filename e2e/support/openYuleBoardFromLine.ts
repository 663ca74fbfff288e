import { expect, type Page } from '@playwright/test';
import { FIXTURE_IDS } from '../../server/fixtures';

/** From the interaction library onto the entertainment board: the own category's first line. */
export async function openYuleBoardFromLine(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('navigation', { name: '主导航' }).getByText('互动台词').click();
  await page
    .getByRole('list', { name: '互动分类展示区' })
    .getByRole('button', { name: FIXTURE_IDS.ownCategoryTitle, exact: true })
    .click();
  const own = page.getByRole('list', { name: '我的互动台词' }).getByRole('listitem');
  await own.first().getByRole('button').first().click();
  await expect(page).toHaveURL(/\/yuleBoard$/);
}
