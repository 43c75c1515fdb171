// The equipment catalog on the built site: subtypes per category, sorts with missing numbers,
// detail rows, the source clamp, failure and an empty file.
import { test, expect } from './fixtures.ts';
import { openCatalog, serveData, style } from './catalog-kit.ts';

/**
 * Each test opens this address for itself. Where a test replaces the data file, it does so before
 * opening the page.
 */
const PAGE = '/zhuangbei.html';
/**
 * Reads the option values in document order, so the comparisons check order as well as membership.
 * evaluateAll does not wait for options to appear, so each call follows a step that has already
 * opened or changed the page.
 */
const subtypes = (page: import('@playwright/test').Page) =>
  page.locator('#zb-subtype option').evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value));

test('offers a category its own subtypes in file order and meta.subtypes again for 全部', async ({ page }) => {
  await openCatalog(page, PAGE, 'zb-body', 600);
  const all = await subtypes(page);
  expect(all).toEqual([
    'all',
    '剑',
    '刀',
    '枪',
    '棍',
    '扇',
    '鞭',
    '头冠',
    '衣服',
    '护腕',
    '鞋子',
    '戒指',
    '项链',
    '腰坠',
    '飞镖',
    '袖箭',
  ]);
  // The expected list is built from the same JSON the page loads. A Set keeps the first place of
  // each subtype, so the rows' file order becomes the wanted option order, with "all" in front.
  const own = await page.evaluate(async () => {
    const data = await (await fetch('data/zhuangbei.json')).json();
    return [
      'all',
      ...new Set(
        (data.rows as { category: string; subtype: string }[])
          .filter((r) => r.category === '护甲')
          .map((r) => r.subtype),
      ),
    ];
  });
  // Picking 剑 first gives the change of category a selection to drop: 护甲 has to bring its own list
  // and put the value back to "all".
  await page.selectOption('#zb-subtype', '剑');
  await page.selectOption('#zb-type', '护甲');
  expect(await subtypes(page)).toEqual(own);
  expect(await page.$eval('#zb-subtype', (s: HTMLSelectElement) => s.value)).toBe('all');
  await page.selectOption('#zb-subtype', '鞋子');
  await expect(page.locator('#zb-body td.zb-cell-subtype').first()).toHaveText('鞋子');
  // Going back to all categories also has to drop 鞋子, otherwise the body would hold fewer than 600
  // rows.
  await page.selectOption('#zb-type', 'all');
  expect(await subtypes(page)).toEqual(all);
  await expect(page.locator('#zb-body > tr')).toHaveCount(600);
});

test('sorts missing damage after every 0, opens the detail row and clamps the source until expanded', async ({
  page,
}) => {
  await openCatalog(page, PAGE, 'zb-body', 600);
  await page.selectOption('#zb-sort', 'damage-desc');
  const damage = await page.locator('#zb-body td.zb-cell-damage').allTextContents();
  // Cells match by their whole text: in 12, 0, —, — the last "0" is at 1 and the first "—" at 2.
  // With no "—" at all the index is -1 and the comparison fails.
  const firstMissing = damage.indexOf('—');
  expect(damage.lastIndexOf('0')).toBeLessThan(firstMissing);
  expect(damage.slice(firstMissing).every((d) => d === '—')).toBe(true);
  const row = page.locator('#zb-body > tr:not(.sj-detail-row)').first();
  const detail = page.locator('#zb-body > tr.sj-detail-row').first();
  expect(await style(page, '#zb-body .zb-cell-source .jj-desc', '-webkit-line-clamp')).toBe('2');
  await row.click();
  await expect(detail).toBeVisible();
  expect(await detail.locator('td').getAttribute('colspan')).toBe('8');
  await expect(detail.locator('.sj-detail-item strong')).toHaveText(['描述', '装备编号']);
  expect(await style(page, '#zb-body > tr.expanded .zb-cell-source .jj-desc', '-webkit-line-clamp')).toBe('none');
  await row.press('Enter');
  await expect(detail).toBeHidden();
  // The typed word shows that the reset both brings the rows back and returns the focus to the
  // search box.
  await page.locator('#zb-search').fill('青锋');
  await page.click('#zb-reset');
  await expect(page.locator('#zb-search')).toBeFocused();
  await expect(page.locator('#zb-body > tr')).toHaveCount(600);
});

test('shows the failure row across 8 columns, and an empty object as an empty table', async ({ page }) => {
  // A lone bracket is not valid JSON, so parsing fails although the request itself is answered.
  await serveData(page, 'zhuangbei.json', '[');
  await page.goto(PAGE);
  await expect(page.locator('#zb-body td')).toHaveText('装备数据加载失败，请刷新重试。');
  expect(await page.locator('#zb-body td').getAttribute('colspan')).toBe('8');
  await expect(page.locator('#zb-type option')).toHaveCount(0);
  await expect(page.locator('#zb-subtype option')).toHaveCount(0);
  // The broken answer is taken off before the second body is set, and the reload makes the page
  // fetch again.
  await page.unroute('**/data/zhuangbei.json');
  await serveData(page, 'zhuangbei.json', '{}');
  await page.reload();
  await expect(page.locator('#zb-result-count')).toHaveText('显示 0 / 0 件装备');
  await expect(page.locator('#zb-empty')).toBeVisible();
});
