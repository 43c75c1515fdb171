// Titles and ranking boards: first screens drawn at build time, filters, tabs and the fragment.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { expectShippedFirstScreen, redrawn, watchRedraws } from './first-screen.ts';

/**
 * Answers a data file's request with a given body and status. A 500 or 404 stands for a failed
 * request, and status 200 with broken JSON for a file that arrives but cannot be parsed. Await it
 * before `goto`, or the page may fetch the real file first.
 */
const failing = (page: Page, file: string, body = '{}', status = 500) =>
  page.route(`**/data/${file}`, (r) => r.fulfill({ status, contentType: 'application/json', body }));

test.describe('titles', () => {
  test('ships the tabs, options, count and first rows the script draws', async ({ page }) => {
    // The watch is set up before the page opens because the script's redraw happens during
    // loading. Only after that redraw is the shipped markup compared.
    await watchRedraws(page, ['tx-body']);
    await page.goto('/touxi.html');
    await redrawn(page, 'tx-body');
    await expectShippedFirstScreen(page, '/touxi.html', ['tx-tabs', 'tx-count', 'tx-family'], ['tx-body']);
  });

  test('tabs, faction options, search and reset', async ({ page }) => {
    await page.goto('/touxi.html');
    const rows = page.locator('#tx-body tr');
    // No route is stubbed here, so 306 and the names below come from the site's own data file and
    // change with it.
    await expect(rows).toHaveCount(306);
    await expect(page.locator('#tx-tabs .tx-tab').first()).toHaveText('全部 306');
    // "全部" offers the factions of the two faction categories, "—" among them.
    await expect(page.locator('#tx-family option[value="—"]')).toHaveCount(1);
    await expect(page.locator('#tx-family option[value="华山"]')).toHaveCount(1);
    await page.selectOption('#tx-family', '华山');
    await page.selectOption('#tx-sex', '男');
    // The number shown is left open, while the total after the slash stays at 306 whatever the
    // filters are.
    await expect(page.locator('#tx-count')).toHaveText(/^显示 \d+ \/ 306 个头衔$/);
    // The filter tests the source alone, so a chivalry title from that faction shows as well.
    await expect(page.locator('#tx-body')).toContainText('华山剑侠');
    await page.locator('.tx-tab[data-cat="xiayi"]').click();
    await expect(page.locator('.tx-tab.active')).toHaveAttribute('data-cat', 'xiayi');
    // The tab change rebuilt the options and reset the faction, but kept the sex.
    await expect(page.locator('#tx-family')).toHaveValue('all');
    await expect(page.locator('#tx-family option')).toHaveText(['全部门派', '—', '华山']);
    await expect(page.locator('#tx-sex')).toHaveValue('男');
    await expect(page.locator('#tx-body tr')).toHaveCount(1);
    // `data-meta` joins category and sex; the narrow layout shows this under the title in place of
    // the two hidden columns.
    await expect(page.locator('#tx-body td').first()).toHaveAttribute('data-meta', '侠义头衔 · 男');
    await page.locator('.tx-tab[data-cat="huodong"]').click();
    await page.fill('#tx-search', '无名过客');
    // The sex filter is still on 男 from the earlier step, and the title searched for has a blank
    // sex cell, so the filter is opened before the row is expected.
    await page.selectOption('#tx-sex', 'all');
    await expect(rows).toHaveCount(1);
    // Empty values are not drawn alike: the third and fifth columns show a dash, the sex column
    // stays blank.
    await expect(rows.first().locator('td')).toHaveText(['无名过客', '活动头衔', '—', '', '—']);
    await page.fill('#tx-search', '不存在的头衔');
    await expect(page.locator('#tx-empty')).toBeVisible();
    await expect(page.locator('#tx-count')).toHaveText('显示 0 / 306 个头衔');
    // Reset clears the search and also returns to the first tab, which was left on another
    // category, so the full 306 rows come back.
    await page.click('#tx-reset');
    await expect(rows).toHaveCount(306);
    await expect(page.locator('#tx-search')).toHaveValue('');
    await expect(page.locator('.tx-tab.active')).toHaveAttribute('data-cat', 'all');
    await expect(page.locator('#tx-empty')).toBeHidden();
  });

  test('disables the faction select for a category without sources', async ({ page }) => {
    // The file claims 5 titles for the first category but holds one, which tells a count read from
    // the file apart from one made by counting items. The only title of the second category has an
    // empty source, so that tab has no faction to offer.
    const file = {
      cats: [
        { key: 'menpai', name: '门派头衔', count: 5 },
        { key: 'huodong', name: '活动头衔', count: 1 },
      ],
      items: [
        { name: '武当弟子', cat: 'menpai', source: '武当派', sub: '', cond: '', sex: '男' },
        { name: '看客', cat: 'huodong', source: '', sub: '', cond: '', sex: '女' },
      ],
    };
    await page.route('**/data/touxi.json', (r) =>
      r.fulfill({ contentType: 'application/json', body: JSON.stringify(file) }),
    );
    await page.goto('/touxi.html');
    // No meta total: the item count; each category's count as the file gives it.
    await expect(page.locator('#tx-tabs .tx-tab')).toHaveText(['全部 2', '门派头衔 5', '活动头衔 1']);
    await expect(page.locator('#tx-family')).toBeEnabled();
    await page.locator('.tx-tab[data-cat="huodong"]').click();
    await expect(page.locator('#tx-family')).toBeDisabled();
    await expect(page.locator('#tx-body td')).toHaveText(['看客', '活动头衔', '—', '女', '—']);
  });

  test('hides category and sex columns at 640 px and shows the meta under the title', async ({ page }) => {
    // 600 px lies under the 640 px breakpoint. The header cells are counted from zero, so 1 is the
    // category and 3 the sex.
    await page.setViewportSize({ width: 600, height: 800 });
    await page.goto('/touxi.html');
    await expect(page.locator('.tx-table th').nth(1)).toBeHidden();
    await expect(page.locator('.tx-table th').nth(3)).toBeHidden();
    await expect(page.locator('.tx-src-prefix')).toBeHidden();
    // Text made by `::after` is not in the DOM and text assertions cannot see it, so the computed
    // style is read. The separator shows that the joined category and sex are there.
    const after = await page
      .locator('#tx-body td')
      .first()
      .evaluate((td) => getComputedStyle(td, '::after').content);
    expect(after).toContain(' · ');
  });

  test.describe('a failed file', () => {
    test.use({ allowConsoleErrors: [[/status of 500/, /status of 200/], { scope: 'test' }] });
    // Two ways to fail that must end in the same screen: the server refuses, or it answers 200
    // with JSON cut off in the middle, which fails only on parsing.
    for (const [what, body, status] of [
      ['a failed request', '{}', 500],
      ['unreadable JSON', '{"items":', 200],
    ] as const) {
      test(`shows the failure row after ${what}, with no tabs or count`, async ({ page }) => {
        await failing(page, 'touxi.json', body, status);
        await page.goto('/touxi.html');
        await expect(page.locator('#tx-body tr')).toHaveCount(1);
        await expect(page.locator('#tx-body td')).toHaveText('头衔数据加载失败，请刷新重试。');
        await expect(page.locator('#tx-body td')).toHaveAttribute('colspan', '5');
        // The page arrives with tabs and a count drawn at build time, so finding none shows that
        // the failure path removed them.
        await expect(page.locator('#tx-tabs .tx-tab')).toHaveCount(0);
        await expect(page.locator('#tx-count')).toHaveText('');
        await expect(page.locator('#tx-family option')).toHaveCount(1);
      });
    }
  });
});

test.describe('ranking boards', () => {
  test('ships the first board and its tabs as the script draws them', async ({ page }) => {
    await watchRedraws(page, ['ph-board']);
    await page.goto('/paihang.html');
    await redrawn(page, 'ph-board');
    await expectShippedFirstScreen(page, '/paihang.html', ['ph-tabs', 'ph-board']);
  });

  test('tabs replace the fragment without a history entry; table or numbered grid', async ({ page }) => {
    // The home page is opened first so that there is an entry for `goBack` to return to at the
    // end.
    await page.goto('/index.html');
    await page.goto('/paihang.html');
    // Taken before the first tab click; three tab changes later the length must be the same,
    // because the fragment is replaced and not pushed.
    const length = await page.evaluate(() => history.length);
    await page.locator('#ph-tabs .tab', { hasText: '新秀榜' }).click();
    await expect(page).toHaveURL(/#xinxiu$/);
    // Its only value is 0: still a table.
    await expect(page.locator('#ph-board .ph-table')).toBeVisible();
    await expect(page.locator('#ph-board .ph-cell-req').first()).toHaveText('入江湖 30 天内登榜');
    await page.locator('#ph-tabs .tab', { hasText: '门派榜' }).click();
    await expect(page.locator('#ph-board .ph-table')).toHaveCount(0);
    // The grid numbers its titles from 1, and the number is part of the chip's text.
    await expect(page.locator('#ph-board .ph-title-chip').first()).toHaveText('1 掌门亲传');
    await expect(page.locator('#ph-board .ph-desc')).toHaveText('门派内贡献排名。');
    await page.locator('#ph-tabs .tab', { hasText: '名人堂' }).click();
    // This board's fragment is its Chinese name, which the address holds as percent-encoded UTF-8.
    await expect(page).toHaveURL(/#%E5%90%8D%E4%BA%BA%E5%A0%82$/);
    expect(await page.evaluate(() => history.length)).toBe(length);
    await expect(page.locator('#ph-tabs .tab.active')).toHaveText('名人堂');
    // One step back leaves the page altogether instead of walking through the boards that were
    // opened.
    await page.goBack();
    await expect(page).toHaveURL(/index\.html$/);
  });

  test('opens the board the fragment names at load and follows later changes', async ({ page }) => {
    await page.goto('/paihang.html#%E5%90%8D%E4%BA%BA%E5%A0%82');
    await expect(page.locator('#ph-board .ph-title')).toHaveText('名人堂');
    await expect(page.locator('#ph-board .ph-desc')).toHaveText('历届论剑魁首，永久留名。');
    // Assigning the hash changes the board without reloading the page, so this exercises the
    // listener and not the start-up code.
    await page.evaluate(() => (location.hash = 'caifu'));
    await expect(page.locator('#ph-board .ph-title')).toHaveText('财富榜');
    // No description: no paragraph.
    await expect(page.locator('#ph-board .ph-desc')).toHaveCount(0);
    // The first names no board; the second ends in half an escape, on which `decodeURIComponent`
    // throws. In both cases the board already open stays.
    for (const hash of ['nope', '%E5%90%8']) {
      await page.evaluate((h) => (location.hash = h), hash);
      await expect(page.locator('#ph-board .ph-title')).toHaveText('财富榜');
    }
  });

  test('an unknown or undecodable fragment at load shows the first board', async ({ page }) => {
    // The last escape has one digit instead of two and cannot be decoded. With no board open yet,
    // the page falls back to the first one.
    await page.goto('/paihang.html#%E5%90%8');
    await expect(page.locator('#ph-tabs .tab.active')).toHaveText('高手榜');
    await page.goto('/paihang.html#nope');
    await expect(page.locator('#ph-tabs .tab.active')).toHaveText('高手榜');
  });

  test('a file without boards keeps the loading note', async ({ page }) => {
    // A valid but empty list is not treated as a failure: the loading note stays and the failure
    // sentence does not appear.
    await page.route('**/data/paihang.json', (r) =>
      r.fulfill({ contentType: 'application/json', body: '{"boards":[]}' }),
    );
    await page.goto('/paihang.html');
    await expect(page.locator('#ph-board')).toHaveText('排行榜数据加载中…');
    await expect(page.locator('#ph-tabs .tab')).toHaveCount(0);
  });

  test.describe('a failed file', () => {
    test.use({ allowConsoleErrors: [[/status of 404/], { scope: 'test' }] });
    test('shows the failure sentence and no tabs', async ({ page }) => {
      await failing(page, 'paihang.json', 'missing', 404);
      await page.goto('/paihang.html');
      await expect(page.locator('#ph-board')).toHaveText('排行榜数据加载失败，请刷新重试。');
      await expect(page.locator('#ph-board .chip-note')).toHaveCount(1);
      await expect(page.locator('#ph-tabs .tab')).toHaveCount(0);
    });
  });
});
