import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test, type Page } from './support/fixtures';
import { fakeMicrophone } from './support/fakeMicrophone';
import { seedSignedIn } from './support/seedSignedIn';
import { resetStandIn } from './support/standIn';
import { topPage } from './support/topPage';

/**
 * The structural rules of WCAG 2.1 AA that axe checks and these pages once broke. Colour
 * contrast is left out on purpose: the accent colours fail it and stay as they are.
 */
const RULES = [
  'aria-prohibited-attr',
  'nested-interactive',
  'aria-required-attr',
  'scrollable-region-focusable',
  'list',
  'listitem',
  'aria-allowed-attr',
  'aria-valid-attr-value',
];

/**
 * An ES module has no require of its own, so one is created to find the installed package. The
 * source is read once and reused by every test.
 */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

// the pages run under a content policy without inline script: axe comes in past it
test.use({ ...fakeMicrophone(), bypassCSP: true });

/**
 * Only the fields of axe's result that are read here.
 */
interface Violation {
  id: string;
  nodes: { target: string[] }[];
}

/** What axe finds on the page as it stands, one line per rule and element. */
async function violations(page: Page): Promise<string[]> {
  // Has to follow the navigation: loading another document would throw the added script away.
  await page.addScriptTag({ content: AXE_SOURCE });
  // The callback runs inside the browser and cannot see this module's variables, so the rules are
  // passed as an argument and the result must be plain data.
  const found = await page.evaluate(async (rules) => {
    const axe = (
      window as unknown as {
        axe: { run(context: Document, options: object): Promise<{ violations: Violation[] }> };
      }
    ).axe;
    const result = await axe.run(document, { runOnly: { type: 'rule', values: rules } });
    return result.violations;
  }, RULES);
  // One rule broken by two elements gives two lines, such as "list: ul.a" and "list: ul.b", so a
  // failing test names each element.
  return found.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`),
  );
}

/**
 * Goes from the home page through a tile and a script card to the chosen mode. It does not wait
 * for the page it lands on; the caller does that.
 */
async function openScriptAs(page: Page, tile: string, mode: string): Promise<void> {
  await page.goto('/nav');
  await page.getByText(tile, { exact: true }).first().click();
  const card = topPage(page).locator('article.home-word-card').filter({ hasText: '开场欢迎词' });
  // Clicks a fixed point near the card's top left corner instead of its centre. The start button
  // is looked for inside the same card afterwards.
  await card.click({ position: { x: 30, y: 20 } });
  await card.getByRole('button', { name: '开始提词' }).click();
  await page.getByText(mode).click();
}

test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request, 'signed-in');
  await seedSignedIn(page);
});

/**
 * Each open function must end by waiting for something the finished page shows. Axe judges the
 * document as it stands, so a scan that came too early could pass on a page with nothing in it.
 */
const PAGES: { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'the home page',
    open: async (page) => {
      await page.goto('/nav');
      await expect(page.locator('article.home-word-card').first()).toBeVisible();
    },
  },
  {
    name: 'the editor',
    open: async (page) => {
      await page.goto('/nav');
      await page.getByRole('button', { name: '新建台词' }).click();
      await expect(page.getByRole('heading', { name: '编辑台词' })).toBeVisible();
    },
  },
  {
    name: 'the settings page',
    open: async (page) => {
      await page.goto('/setting');
      await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
    },
  },
  {
    name: 'the sort page',
    open: async (page) => {
      await page.goto('/wordSort');
      // Waits for a button inside the list, not just the list, so there are entries for the list
      // rules to judge.
      await expect(
        page.getByRole('list', { name: '台词排序列表' }).getByRole('button').first(),
      ).toBeVisible();
    },
  },
  {
    name: 'the launch page',
    open: async (page) => {
      await openScriptAs(page, '悬浮提词', '匀速悬浮提词 (匀速滚动)');
      await expect(page.getByRole('region', { name: '悬浮窗预览' }).getByText('家人们晚上好')).toBeVisible();
    },
  },
  {
    name: 'the floating window',
    open: async (page) => {
      await openScriptAs(page, '悬浮提词', '匀速悬浮提词 (匀速滚动)');
      await page.getByRole('button', { name: '开始遥控悬浮提词 (匀速滚动)' }).click();
      // Waits for the frame's own shown flag, since the click returns before the window need be
      // up.
      await expect(page.getByTestId('overlay-frame')).toHaveAttribute('data-shown', 'true');
    },
  },
  {
    name: 'the board',
    open: async (page) => {
      await openScriptAs(page, '提词板', '匀速滚动提词');
      await expect(page.getByTestId('board-text')).toBeVisible();
    },
  },
  {
    name: 'the entertainment board',
    open: async (page) => {
      await openScriptAs(page, '娱乐提词', '匀速滚动提词');
      // Looks for the text inside this board only, because the plain board uses the same test id
      // for its text.
      await expect(page.getByTestId('yule-board').getByTestId('board-text')).toBeVisible();
    },
  },
];

for (const { name, open } of PAGES) {
  test(`axe finds no broken structure on ${name}`, async ({ page }) => {
    await open(page);
    // Comparing with an empty list, not a count of 0, makes the failure message print the findings
    // themselves.
    expect(await violations(page)).toEqual([]);
  });
}
