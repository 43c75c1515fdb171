// The dream-shop price list on the built site: summary cards, the group select's relabelling and
// fallback, price sorts with onlyId ties, limits, failure and an empty file.
import { test, expect } from './fixtures.ts';
import { openCatalog, serveData } from './catalog-kit.ts';

const PAGE = '/zhaimengge.html';
const label = (page: import('@playwright/test').Page) => page.locator('#zm-group-label');
/**
 * Reads the value once and does not retry. Each call therefore follows a check on the label, which
 * waits until the change has been handled.
 */
const group = (page: import('@playwright/test').Page) => page.$eval('#zm-group', (s: HTMLSelectElement) => s.value);

test('ships the summary and total, relabels the group select and falls back to "all"', async ({ page }) => {
  // 361 is the number of rows in the shipped price list; the checks on it below must change along
  // with the data.
  await openCatalog(page, PAGE, 'zm-body', 361);
  await expect(page.locator('#zm-total')).toHaveText('361');
  await expect(page.locator('.zm-summary-label')).toHaveText(['商品总数', '物品', '武学', '价格区间', '刷新时间']);
  await expect(page.locator('.zm-summary-value').last()).toHaveText('每周一 05:00');
  await expect(label(page)).toHaveText('分类 / 门派');
  await page.selectOption('#zm-group', '材料');
  await expect(page.locator('#zm-body > tr')).not.toHaveCount(361);
  // 材料 is a category of items and no choice among the skills, so the group has to fall back to
  // "all".
  await page.selectOption('#zm-type', 'skill');
  await expect(label(page)).toHaveText('门派');
  expect(await group(page)).toBe('all');
  await expect(page.locator('#zm-body > tr:not([data-type="skill"])')).toHaveCount(0);
  await page.selectOption('#zm-group', '唐门');
  // 唐门 is also offered when all types are shown, so this time the choice survives. The switch to
  // items after it has no such group and falls back again.
  await page.selectOption('#zm-type', 'all');
  await expect(label(page)).toHaveText('分类 / 门派');
  expect(await group(page)).toBe('唐门');
  await page.selectOption('#zm-type', 'item');
  await expect(label(page)).toHaveText('分类');
  expect(await group(page)).toBe('all');
  // Sets a group other than "all", so that the reset has something to undo.
  await page.selectOption('#zm-group', '外观');
  await page.click('#zm-reset');
  await expect(label(page)).toHaveText('分类 / 门派');
  expect(await group(page)).toBe('all');
  await expect(page.locator('#zm-body > tr')).toHaveCount(361);
  await expect(page.locator('#zm-search')).toBeFocused();
});

test('keeps onlyId order among equal prices under both price sorts; limits carry their title', async ({ page }) => {
  await openCatalog(page, PAGE, 'zm-body', 361);
  // Works out the expected order from the served data: the rows priced 880, once as they stand in
  // the file and once by onlyId.
  const twins = await page.evaluate(async () => {
    const data = await (await fetch('data/zhaimengge.json')).json();
    const rows = (data.rows as { name: string; price: number; onlyId: number }[]).filter((r) => r.price === 880);
    return { file: rows.map((r) => r.name), byId: [...rows].sort((a, b) => a.onlyId - b.onlyId).map((r) => r.name) };
  });
  // Guards the test itself. If the file already had these rows in onlyId order, the checks below
  // could not tell a tie rule from plain file order.
  expect(twins.byId).not.toEqual(twins.file);
  const shown = async () => {
    // The search narrows the table, but 880 may also match other text in a row, so the price cell
    // is compared exactly afterwards. The wait on the count line makes sure the filter has been
    // applied before the rows are read.
    await page.locator('#zm-search').fill('880');
    await expect(page.locator('#zm-result-count')).not.toHaveText(/^显示 361 /);
    return page
      .locator('#zm-body > tr')
      .evaluateAll((trs) =>
        trs
          .filter((tr) => tr.querySelector('.zm-cell-price')?.textContent === '880')
          .map((tr) => tr.querySelector('.zm-cell-name')?.textContent),
      );
  };
  expect(await shown()).toEqual(twins.byId);
  await page.selectOption('#zm-sort', 'price-desc');
  // The order is the same as before: a descending price must not turn the ties round.
  expect(await shown()).toEqual(twins.byId);
  await page.locator('#zm-search').fill('');
  await page.selectOption('#zm-sort', 'price-asc');
  const titled = page.locator('#zm-body td[title="每期 1 件，累计上限 999"]');
  // Makes sure there is at least one such cell, as every() below would also accept none.
  await expect(titled.first()).toBeAttached();
  // The number after the slash must be 999 or more: "1 / 999" passes and "1 / 500" does not.
  expect(
    await titled.evaluateAll((tds) =>
      tds.every((td) => /^1 \/ \d{3,}$/.test(td.textContent!) && Number(td.textContent!.split(' / ')[1]) >= 999),
    ),
  ).toBe(true);
  // A limit of 99 is an ordinary one and carries no explaining title.
  expect(
    await page
      .locator('#zm-body td[data-label="限购"]')
      .evaluateAll((tds) => tds.filter((td) => td.textContent === '1 / 99' && td.hasAttribute('title')).length),
  ).toBe(0);
});

test('shows zeros and the default refresh time for an empty object, and the failure row for no JSON', async ({
  page,
}) => {
  // Valid JSON without any field, so the page has to fill in zeros and its own refresh time, 00:00
  // instead of the 05:00 seen with the real data.
  await serveData(page, 'zhaimengge.json', '{}');
  await page.goto(PAGE);
  await expect(page.locator('#zm-result-count')).toHaveText('显示 0 / 0 件商品');
  await expect(page.locator('.zm-summary-value')).toHaveText(['0', '0', '0', '0 – 0', '每周一 00:00']);
  await expect(page.locator('#zm-total')).toHaveText('0');
  await page.unroute('**/data/zhaimengge.json');
  // This body cannot be parsed, which is a failure and not an empty list. The total then shows a
  // dash, not 0, and the summary cards are gone.
  await serveData(page, 'zhaimengge.json', 'oops');
  await page.reload();
  await expect(page.locator('#zm-body td')).toHaveText('价目数据加载失败，请刷新重试。');
  // The message cell must span the whole table, which has seven columns.
  expect(await page.locator('#zm-body td').getAttribute('colspan')).toBe('7');
  await expect(page.locator('#zm-total')).toHaveText('—');
  await expect(page.locator('.zm-summary-item')).toHaveCount(0);
});
