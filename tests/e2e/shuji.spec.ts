// The book catalog on the built site: detail rows, badges, sorts, category colours, a category
// with a space, failure and an empty file.
import { test, expect } from './fixtures.ts';
import { openCatalog, serveData, style } from './catalog-kit.ts';

/**
 * Checks the book table on the built page, first with the generated list and then with small
 * replacements for `shuji.json`. The generated list holds 142 books and each book takes two rows,
 * its own and a detail row, so openCatalog is given 284 while the count line speaks of 142.
 * Selectors that leave out `.sj-detail-row` do so to get one row per book. Replacement data is put
 * in place before the page is opened or reloaded.
 */
const PAGE = '/shuji.html';

test("opens a book's detail row by click, Enter and Space; a redraw closes it", async ({ page }) => {
  await openCatalog(page, PAGE, 'sj-body', 284);
  const row = page.locator('#sj-body > tr:not(.sj-detail-row)').first();
  const detail = page.locator('#sj-body > tr.sj-detail-row').first();
  await expect(detail).toBeHidden();
  await row.click();
  await expect(detail).toBeVisible();
  await expect(detail).toHaveClass(/is-open/);
  expect(await detail.locator('td').getAttribute('colspan')).toBe('9');
  await expect(detail.locator('.sj-detail-item strong')).toHaveText([
    '艺术',
    '义理',
    '实用',
    '境界',
    '创新',
    '可用文体',
    '书籍编号',
  ]);
  // The keys toggle just as the click does: Enter closes what the click opened and Space opens it
  // again. The row has to end up open, or the redraw below would have nothing to close.
  await row.press('Enter');
  await expect(detail).toBeHidden();
  await row.press(' ');
  await expect(detail).toBeVisible();
  await page.selectOption('#sj-sort', 'jifen-desc');
  await expect(page.locator('#sj-body > tr.is-open, #sj-body > tr.expanded')).toHaveCount(0);
});

test('filters by category and type, sorts, and resets with the focus in the box', async ({ page }) => {
  await openCatalog(page, PAGE, 'sj-body', 284);
  await expect(page.locator('#sj-category option')).toHaveText(['全部', '锻造', '毒术', '医术', '经史', '杂学']);
  await page.selectOption('#sj-category', '毒术');
  await expect(page.locator('#sj-body > tr[data-category]:not([data-category="毒术"])')).toHaveCount(0);
  await expect(page.locator('#sj-body td.sj-cat-毒术').first()).toBeVisible();
  // The category's colour is compared with that of a plain cell, so the palette can change without
  // touching this test.
  expect(await style(page, '#sj-body td.sj-cat-毒术', 'color')).not.toBe(
    await style(page, '#sj-body td.jj-cell-center', 'color'),
  );
  await page.selectOption('#sj-sort', 'addLevel-desc');
  // Column 7 is read without its thousands separators, as Number('1,200') would be NaN.
  const levels = (await page.locator('#sj-body > tr:not(.sj-detail-row) td:nth-child(7)').allTextContents()).map((t) =>
    Number(t.replace(/,/g, '')),
  );
  // sort() works in place, so a copy is sorted; otherwise the list would be compared with itself.
  expect(levels).toEqual([...levels].sort((a, b) => b - a));
  await expect(page.locator('#sj-result-count')).toHaveText(/^显示 \d+ \/ 142 本书籍 · 当前积分 \d+ – \d+$/);
  await page.locator('#sj-search').fill('旧版');
  // The count must not start with 0, so something was found, and the next check rules out the full
  // 142.
  await expect(page.locator('#sj-result-count')).toHaveText(/^显示 [1-9]\d* \/ 142 /);
  await expect(page.locator('#sj-result-count')).not.toHaveText(/^显示 142 /);
  await page.click('#sj-reset');
  await expect(page.locator('#sj-body > tr')).toHaveCount(284);
  await expect(page.locator('#sj-search')).toBeFocused();
  expect(await page.$eval('#sj-category', (s: HTMLSelectElement) => s.value)).toBe('all');
});

test('shows only "更名" on a book with both marks, titled with its BWiki name', async ({ page }) => {
  await openCatalog(page, PAGE, 'sj-body', 284);
  await page.locator('#sj-search').fill('更名、描述更新');
  await expect(page.locator('#sj-body > tr:not(.sj-detail-row)')).toHaveCount(1);
  const badges = page.locator('#sj-body .jj-cell-name .badge');
  // The array form asks for exactly one badge, so a second one for the description mark would
  // fail.
  await expect(badges).toHaveText(['更名']);
  expect(await badges.getAttribute('title')).toMatch(/^BWiki 原名：.+（旧版）$/);
});

test('draws a category with a space without an error or a second class', async ({ page }) => {
  // Put into a class attribute as it is, `sj-cat-锻 造` would fall apart into two classes, and
  // classList.add() throws on a space. The second book, without the space, shows that ordinary
  // categories keep their class.
  const rows = [
    { name: '甲书', category: '锻 造', type: '秘籍', jifen: 1, jifenlimit: 2, mark: '', isNew: false },
    { name: '乙书', category: '锻造', type: '秘籍', jifen: 3, jifenlimit: 4, mark: '', isNew: false },
  ];
  await serveData(
    page,
    'shuji.json',
    JSON.stringify({ meta: { categories: ['锻 造', '锻造'], types: ['秘籍'] }, rows }),
  );
  await openCatalog(page, PAGE, 'sj-body', 4);
  const cats = await page.locator('#sj-body td:nth-child(2)').evaluateAll((tds) => tds.map((td) => td.className));
  expect(cats).toEqual(['sj-cell-cat', 'sj-cell-cat sj-cat-锻造']);
  // Filtering still goes by the category's full name, space included.
  await page.selectOption('#sj-category', '锻 造');
  await expect(page.locator('#sj-body .jj-name')).toHaveText(['甲书']);
});

test('shows the failure row across 9 columns, and an empty object as an empty table', async ({ page }) => {
  // The request itself succeeds here; it is the parsing that fails.
  await serveData(page, 'shuji.json', 'not json');
  await page.goto(PAGE);
  await expect(page.locator('#sj-body td')).toHaveText('书籍数据加载失败，请刷新重试。');
  expect(await page.locator('#sj-body td').getAttribute('colspan')).toBe('9');
  await expect(page.locator('#sj-category option')).toHaveCount(0);
  await page.unroute('**/data/shuji.json');
  await serveData(page, 'shuji.json', '{}');
  await page.reload();
  // With no rows there is no lowest or highest value, so the count line ends without the 当前积分
  // range.
  await expect(page.locator('#sj-result-count')).toHaveText('显示 0 / 0 本书籍');
  await expect(page.locator('#sj-empty')).toBeVisible();
  await expect(page.locator('#sj-diff-summary')).toHaveText('校对明细（新增 0 · 更名 0 · 描述 0）');
});
