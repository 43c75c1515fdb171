// The query tables of lingwu.html and zichuang.html on the built pages, and the race between the
// data file and a live body for the fragment page's top list.
import type { Page, Route } from '@playwright/test';
import { test, expect } from './fixtures.ts';

/**
 * Reads every body row as an array of cell texts. It looks once and does not retry, so callers
 * first wait for something that shows the table is drawn, such as the count line.
 */
const cells = (page: Page, sel: string) =>
  page.locator(`${sel} tbody tr`).evaluateAll((trs) => trs.map((tr) => [...tr.children].map((td) => td.textContent)));

/** Holds one request until `release`; answers it with `reply` or the real file. */
async function hold(page: Page, pattern: string, reply?: (route: Route) => Promise<void>) {
  // The promise executor runs synchronously, so release is assigned before hold returns; the
  // exclamation mark tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  let answered!: () => void;
  const done = new Promise<void>((r) => (answered = r));
  // Await hold before page.goto, or the request may leave before the route exists. Once released,
  // later matching requests pass straight through.
  await page.route(pattern, async (route) => {
    await released;
    if (reply) await reply(route);
    else await route.fulfill({ response: await route.fetch() });
    // Marks the answer as sent, not as handled by the page, so tests still need a retrying
    // expectation after awaiting done.
    answered();
  });
  return { release, done };
}

/**
 * Returns a route handler, so the same row can be answered at once through page.route or late
 * through hold.
 */
const liveRow = (html: string) => (route: Route) =>
  route.fulfill({
    contentType: 'application/json',
    body: JSON.stringify([{ title: '领悟系统', content_html: html, updated_at: '2026-12-01T00:00:00Z' }]),
  });

test('the rebuilt top list holds the same 73 rows and cells as the shipped one', async ({ page }) => {
  // Holding the data file keeps the shipped list on screen long enough to record its cells and box
  // before the script rebuilds it.
  const data = await hold(page, '**/data/lingwu.json');
  await page.goto('/lingwu.html');
  const shipped = await cells(page, '#topPages');
  expect(shipped).toHaveLength(73);
  const box = await page.locator('#topPages').boundingBox();
  data.release();
  await expect(page.locator('#lingwu-count')).toHaveText('652 条 · 全库 652 条');
  expect(await cells(page, '#topPages')).toEqual(shipped);
  // An equal box means the rebuild moves nothing: same position, same width and height.
  expect(await page.locator('#topPages').boundingBox()).toEqual(box);
});

test('filters apply at once and keep the chosen sort; an empty move shows a dash', async ({ page }) => {
  await page.goto('/lingwu.html');
  await expect(page.locator('#lingwu-count')).toHaveText('652 条 · 全库 652 条');
  await page.locator('#lingwu-table th', { hasText: '门派' }).click();
  await page.locator('#lingwu-filters select').nth(1).selectOption('14');
  const rows = await cells(page, '#lingwu-table');
  expect(rows.every((r) => r[0] === '14')).toBe(true);
  const schools = rows.map((r) => r[1]!);
  // Sorting a copy matters, since sort works in place and would otherwise make the comparison
  // trivially true.
  expect(schools).toEqual([...schools].sort(new Intl.Collator('zh-CN').compare));
  // Also guards the check on column 0 above, because every passes on an empty list while some does
  // not.
  expect(rows.some((r) => r[3] === '—')).toBe(true);
  await page.locator('#lingwu-filters input').fill('不存在的招式');
  await expect(page.locator('#lingwu-table td.empty')).toHaveText('没有符合条件的残页');
  await expect(page.locator('#lingwu-count')).toHaveText('0 条 · 全库 652 条');
});

test('a live body that comes first keeps the top list it brings filled from the data', async ({ page }) => {
  await page.route(
    '**/rest/v1/pages?*',
    liveRow('<h2>线上正文</h2><div id="topPages" class="table-wrap"></div><p>结尾</p>'),
  );
  const data = await hold(page, '**/data/lingwu.json');
  await page.goto('/lingwu.html');
  // The data is released only once the live body is in place, which fixes the order of the race.
  // The live body brings an empty #topPages, so the 73 rows found at the end must come from the
  // data file.
  await expect(page.locator('.article-body h2')).toHaveText('线上正文');
  data.release();
  await data.done;
  await expect(page.locator('#lingwu-count')).toHaveText('652 条 · 全库 652 条');
  expect(await cells(page, '.article-body #topPages')).toHaveLength(73);
});

test('a live body that comes after the data replaces the list, which is not rebuilt', async ({ page }) => {
  const live = await hold(page, '**/rest/v1/pages?*', liveRow('<h2>线上正文</h2><p>没有名单</p>'));
  await page.goto('/lingwu.html');
  // The count line shows that the data has been drawn before the live body is let through, the
  // reverse of the previous test.
  await expect(page.locator('#lingwu-count')).toHaveText('652 条 · 全库 652 条');
  live.release();
  await live.done;
  // The edit link shows the live row was applied; a busy machine may take a moment.
  await expect(page.locator('.page-edit-action')).toHaveCount(1, { timeout: 15_000 });
  await expect(page.locator('.article-body h2')).toHaveText('线上正文');
  await expect(page.locator('#topPages')).toHaveCount(0);
  // The query table must keep all its rows while the live body takes the top list away.
  await expect(page.locator('#lingwu-table tbody tr')).toHaveCount(652);
});

test.describe('without its data file', () => {
  // The browser itself reports the 404; the page adds no error of its own.
  test.use({ allowConsoleErrors: [[/status of 404/], { scope: 'test' }] });
  test('the fragment page stays quiet with its shipped list', async ({ page }) => {
    await page.route('**/data/lingwu.json', (route) => route.fulfill({ status: 404, body: 'missing' }));
    // Registered before the navigation, so a quick response cannot be missed.
    const answered = page.waitForResponse('**/data/lingwu.json');
    await page.goto('/lingwu.html');
    await answered;
    // Waits for one animation frame and then one more task, giving the page's own handling of the
    // 404 time to run before the checks that nothing changed.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    expect(await cells(page, '#topPages')).toHaveLength(73);
    await expect(page.locator('#lingwu-filters > *')).toHaveCount(0);
    await expect(page.locator('#lingwu-count')).toHaveText('');
  });
});

test('the template key matches numbers by containment and levels exactly', async ({ page }) => {
  await page.goto('/zichuang.html');
  await expect(page.locator('#zc-count')).toHaveText(/^109 条 · 共 109 条$/);
  await page.locator('#zc-filters input').fill('600');
  const rows = await cells(page, '#zc-table');
  expect(rows.length).toBeGreaterThan(0);
  // A row may match by its number containing 600 or by its level being exactly 600; the second
  // column is skipped.
  for (const [id, , lv] of rows) expect(id!.includes('600') || lv === '600').toBe(true);
  // At least one row must have matched by its number alone, so the containment half is really
  // exercised.
  expect(rows.some(([, , lv]) => lv !== '600')).toBe(true);
  await page.locator('#zc-filters input').fill('60');
  // Typing 60 must not bring in rows of level 600, which contain 60 but do not equal it. Every
  // remaining row therefore has 60 in its number.
  for (const [id] of await cells(page, '#zc-table')) expect(id).toContain('60');
});
