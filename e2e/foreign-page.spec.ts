import { expect, test, type APIRequestContext } from './support/fixtures';
import { FIXTURE_IDS } from '../server/fixtures';
import { STAND_IN_URL, resetStandIn } from './support/standIn';

// Another origin on this very machine: the stand-in's own page, reached under another host name.
const FOREIGN_PAGE = `${STAND_IN_URL.replace('127.0.0.1', 'localhost')}/pages/privacy.html`;

async function scriptCount(request: APIRequestContext): Promise<number> {
  const reply = await request.get(`${STAND_IN_URL}/api/dialogue/index?page=1&limit=10`, {
    headers: { token: FIXTURE_IDS.token },
  });
  return ((await reply.json()) as { data: { total: number } }).data.total;
}

test('a page of another origin can neither read an SMS code nor reset the data', async ({
  page,
  request,
}) => {
  await resetStandIn(request, 'two-scripts');
  const before = await scriptCount(request);
  expect(before).toBeGreaterThan(0);

  await page.goto(FOREIGN_PAGE);
  const outcome = await page.evaluate(async (standIn) => {
    const read = await fetch(`${standIn}/__test/smsCode?phone=13800000000`).then(
      (reply) => reply.text(),
      (error: unknown) => `refused: ${String(error)}`,
    );
    // a form-like post needs no CORS grant to be sent: only the server can refuse it
    await fetch(`${standIn}/__test/reset?fixture=empty`, { method: 'POST', mode: 'no-cors' }).catch(
      () => undefined,
    );
    return read;
  }, STAND_IN_URL);

  expect(outcome).toMatch(/^refused: /);
  expect(await scriptCount(request)).toBe(before);
});
