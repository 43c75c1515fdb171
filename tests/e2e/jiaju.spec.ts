// The furniture catalog on the built site: the shipped first screen, search, selects, rows, reset,
// failure and the phone cards.
import { test, expect } from './fixtures.ts';
import { holdData, openCatalog, serveData, style } from './catalog-kit.ts';

const PAGE = '/jiaju.html';
const count = (page: import('@playwright/test').Page) => page.locator('#jj-result-count');
const rows = (page: import('@playwright/test').Page) => page.locator('#jj-body > tr');

test('keeps the shipped first rows and count line, then fills all 450 rows', async ({ page }) => {
  // The data answer stays held until release() is called, so the checks before that see only what
  // the page was shipped with: 20 rows.
  const release = await holdData(page, 'jiaju.json');
  await page.goto(PAGE);
  await expect(rows(page)).toHaveCount(20);
  // Keeping the first row element itself on window allows an identity check later: if the script
  // rebuilt that row instead of keeping it, === would give false even for equal text.
  const shipped = await page.evaluate(() => {
    const w = window as unknown as { __first: Element | null };
    w.__first = document.querySelector('#jj-body > tr');
    return [
      document.querySelector('#jj-result-count')?.textContent,
      document.querySelectorAll('#jj-type option').length,
    ];
  });
  expect(shipped).toEqual(['显示 450 / 450 件家具 · 当前价格 0 – 12,000', 28]);
  release();
  // This retries until the fill is complete; the evaluate after it reads the page once and would
  // not wait.
  await expect(rows(page)).toHaveCount(450);
  expect(
    await page.evaluate(
      () => (window as unknown as { __first: Element }).__first === document.querySelector('#jj-body > tr'),
    ),
  ).toBe(true);
  await expect(count(page)).toHaveText('显示 450 / 450 件家具 · 当前价格 0 – 12,000');
  await expect(page.locator('#jj-diff-summary')).toHaveText(/^校对明细（新增 42 · 价格 \d+ · 描述 \d+ · 字段 \d+）$/);
});

test('searches as typed, in any case and order of terms; a grouped price finds nothing', async ({ page }) => {
  await openCatalog(page, PAGE, 'jj-body', 450);
  const box = page.locator('#jj-search');
  await box.pressSequentially('CHUANG005');
  await expect(count(page)).toHaveText(/^显示 1 \/ 450 件家具/);
  await expect(page.locator('#jj-body .jj-name')).toHaveText(['白瓷床']);
  await box.fill('卧室 桌');
  // Excluding 1 waits out the previous search, excluding 450 an unfiltered table, and excluding 0
  // keeps every() below from passing on an empty list.
  await expect(count(page)).not.toHaveText(/^显示 (0|1|450) /);
  const both = await page
    .locator('#jj-body > tr')
    .evaluateAll((trs) => trs.every((tr) => tr.textContent!.includes('桌') && tr.textContent!.includes('卧室')));
  expect(both).toBe(true);
  const n = await count(page).textContent();
  await box.fill('桌 卧室');
  await expect(count(page)).toHaveText(n!);
  await box.fill('12000');
  // Equal ends of the price range show that the matches all cost 12,000. The term is matched
  // against the plain digits, although the line prints them grouped.
  await expect(count(page)).toHaveText(/^显示 [1-9]\d* \/ 450 件家具 · 当前价格 12,000 – 12,000$/);
  await box.fill('12,000');
  // A plain string must match the whole line, so with no matches the price part has to be gone
  // too.
  await expect(count(page)).toHaveText('显示 0 / 450 件家具');
  await expect(page.locator('#jj-empty')).toBeVisible();
  await box.fill('');
  await expect(rows(page)).toHaveCount(450);
  await expect(page.locator('#jj-empty')).toBeHidden();
});

test('filters and sorts at once, expands rows by click, Enter and Space, and resets with the focus in the box', async ({
  page,
}) => {
  await openCatalog(page, PAGE, 'jj-body', 450);
  await page.selectOption('#jj-type', '普通家具');
  await expect(page.locator('#jj-body > tr:not([data-type="普通家具"])')).toHaveCount(0);
  // Taken once the type filter has settled, so that a different count below proves the second
  // filter has been applied before the cells are read.
  const all = await rows(page).count();
  await page.selectOption('#jj-special', 'yes');
  await expect(page.locator('#jj-body > tr')).not.toHaveCount(all);
  // The set boils the column down to its distinct values. An empty table would fail here, since an
  // empty set is not {有}.
  expect(new Set(await page.locator('#jj-body td:nth-child(3)').allTextContents())).toEqual(new Set(['有']));
  await page.selectOption('#jj-sort', 'grade-desc');
  // Read once without retrying, so the new order has to be in place as soon as the select changes.
  const grades = await page.locator('#jj-body td:nth-child(4)').allTextContents();
  // The copy matters: sort() works in place, and without it the array would be compared with
  // itself. Number() puts 10 before 9, which text order would not.
  expect(grades).toEqual([...grades].sort((a, b) => Number(b) - Number(a)));
  const first = rows(page).first();
  await first.click();
  await expect(first).toHaveClass(/expanded/);
  await first.press('Enter');
  await expect(first).not.toHaveClass(/expanded/);
  // Space scrolls a page by default; an unchanged offset shows that the row's key handling
  // suppresses that. It is read after the click and Enter, which may themselves scroll the row
  // into view.
  const scroll = await page.evaluate(() => window.scrollY);
  await first.press(' ');
  await expect(first).toHaveClass(/expanded/);
  expect(await page.evaluate(() => window.scrollY)).toBe(scroll);
  await page.locator('#jj-search').fill('松木');
  await page.click('#jj-reset');
  await expect(rows(page)).toHaveCount(450);
  await expect(page.locator('#jj-search')).toBeFocused();
  await expect(page.locator('#jj-search')).toHaveValue('');
  expect(await page.$eval('#jj-sort', (s: HTMLSelectElement) => s.selectedOptions[0].textContent)).toBe('名称');
  expect(await page.$eval('#jj-type', (s: HTMLSelectElement) => s.value)).toBe('all');
});

test('prefills the search from q over the hash', async ({ page }) => {
  // Query and hash carry different terms, so 床 in the box can only come from the query.
  await page.goto(`${PAGE}?q=%E5%BA%8A#q=%E9%97%A8`);
  await expect(page.locator('#jj-search')).toHaveValue('床');
  await expect(count(page)).toHaveText(/^显示 8 \/ 450 件家具/);
  await expect(page.locator('#jj-body > tr:not([data-type="床"])')).toHaveCount(0);
  // A lone %E5 is an incomplete UTF-8 sequence, which decodeURIComponent rejects with an error.
  // The page must still load the full catalog, with an empty box.
  await page.goto(`${PAGE}#q=%E5`);
  await expect(rows(page)).toHaveCount(450);
  await expect(page.locator('#jj-search')).toHaveValue('');
});

test('shows only the failure row for a file that is no JSON, and the controls change nothing', async ({ page }) => {
  await serveData(page, 'jiaju.json', '<!doctype html><p>oops');
  await page.goto(PAGE);
  const cell = page.locator('#jj-body td');
  await expect(cell).toHaveText('家具数据加载失败，请刷新重试。');
  expect(await cell.getAttribute('colspan')).toBe('9');
  await expect(count(page)).toHaveText('');
  // The page ships with 28 type options, so a failed load has to clear them and not merely leave
  // them unfilled.
  await expect(page.locator('#jj-type option')).toHaveCount(0);
  await expect(page.locator('#jj-diff-summary')).toHaveText('校对明细');
  await page.selectOption('#jj-sort', 'price-desc');
  await page.click('#jj-reset');
  await expect(cell).toHaveText('家具数据加载失败，请刷新重试。');
});

test('shows an empty table and zero counts for an empty object', async ({ page }) => {
  // An empty object is valid JSON, so it takes the normal drawing path: missing lists count as
  // empty, and the summary shows zeros where a failure leaves the bare title.
  await serveData(page, 'jiaju.json', '{}');
  await page.goto(PAGE);
  await expect(count(page)).toHaveText('显示 0 / 0 件家具');
  await expect(rows(page)).toHaveCount(0);
  await expect(page.locator('#jj-empty')).toBeVisible();
  await expect(page.locator('#jj-diff-summary')).toHaveText('校对明细（新增 0 · 价格 0 · 描述 0 · 字段 0）');
});

test('clamps descriptions to two lines until expanded and dims 待完善', async ({ page }) => {
  await openCatalog(page, PAGE, 'jj-body', 450);
  const desc = '#jj-body > tr:first-child .jj-desc';
  expect(await style(page, desc, '-webkit-line-clamp')).toBe('2');
  await rows(page).first().click();
  expect(await style(page, desc, '-webkit-line-clamp')).toBe('none');
  await page.locator('#jj-search').fill('待完善');
  // Waits until the search has narrowed the table, so the cells checked next belong to the
  // filtered rows.
  await expect(count(page)).not.toHaveText(/^显示 450 /);
  await expect(page.locator('#jj-body td.is-todo').first()).toBeAttached();
  expect(Number(await style(page, '#jj-body td.is-todo', 'opacity'))).toBeLessThan(1);
  expect(Number(await style(page, '#jj-body td.jj-cell-source:not(.is-todo)', 'opacity'))).toBe(1);
});

test.describe('at 760 px', () => {
  test.use({ viewport: { width: 760, height: 900 } });
  test('shows rows as cards labelled from data-label, the name unlabelled, descriptions unclamped', async ({
    page,
  }) => {
    await openCatalog(page, PAGE, 'jj-body', 450);
    expect(await style(page, '.jj-table thead', 'display')).toBe('none');
    expect(await style(page, '#jj-body > tr', 'display')).toBe('block');
    // The computed content of a pseudo-element includes its quotation marks, hence the doubled
    // quoting; none means that no label is generated.
    expect(await style(page, '#jj-body td.jj-cell-price', 'content', '::before')).toBe('"价格"');
    expect(await style(page, '#jj-body td.jj-cell-name', 'content', '::before')).toBe('none');
    expect(await style(page, '#jj-body .jj-desc', '-webkit-line-clamp')).toBe('none');
  });
});
