import { expect, test } from './support/fixtures';
import { resetStandIn } from './support/standIn';
import { seedSignedIn } from './support/seedSignedIn';
import { standInAsUser } from './support/standInAsUser';

test('export saves the script as "<title>_<id>.docx"', async ({ page, request }) => {
  await resetStandIn(request, 'signed-in');
  await seedSignedIn(page);
  const firstPage = await standInAsUser<{ data: { id: number; title: string }[] }>(
    request,
    'get',
    '/api/dialogue/index?page=1&limit=10',
  );
  const script = firstPage.data[0];
  if (!script) throw new Error('the fixture has no script');

  await page.goto('/');
  const card = page.getByRole('article', { name: script.title, exact: true });
  await card.click({ position: { x: 30, y: 20 } });
  // Waiting starts before the click and is awaited after it; a download that began at once would
  // otherwise be missed.
  const download = page.waitForEvent('download');
  await card.getByRole('button', { name: '导出' }).click();
  expect((await download).suggestedFilename()).toBe(`${script.title}_${script.id}.docx`);
  await expect(page.getByText('下载中...')).toBeHidden();
});
