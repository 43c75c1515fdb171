// Buff boards: first screen, the board in the fragment, tabs without history, the game board's list.
import { test, expect } from './fixtures.ts';
import { expectShippedFirstScreen, redrawn, watchRedraws } from './first-screen.ts';

test('ships the positive board and the tabs as the script draws them', async ({ page }) => {
  // The watch is set before the navigation and awaited after it, so the comparison and the row
  // count below run on a board the script has drawn.
  await watchRedraws(page, ['bf-content']);
  await page.goto('/buff.html');
  await redrawn(page, 'bf-content');
  await expectShippedFirstScreen(page, '/buff.html', ['bf-tabs', 'bf-content']);
  await expect(page.locator('#bf-content .ph-table tbody tr')).toHaveCount(29);
});

test('the fragment picks the board at load and later; tabs add no history entries', async ({ page }) => {
  await page.goto('/index.html');
  await page.goto('/buff.html#game');
  await expect(page.locator('#bf-content .ph-title')).toHaveText('游戏细分');
  // The numbers belong together: 241 entries with an icon and 261 without make 502, and the 88
  // merged kinds are the 88 rows the search test counts on this board.
  await expect(page.locator('#bf-content .ph-desc')).toHaveText(
    '游戏内共 502 条 BUFF 配置，其中 241 条带图标，按图标归并为 88 类；另有 261 条无图标内部变体未单列。',
  );
  // Taken after the load, so only the two tab clicks lie between this reading and the comparison.
  // Both change the board, and the first also visibly changes the fragment, yet the length must
  // stay equal.
  const length = await page.evaluate(() => history.length);
  await page.locator('#bf-tabs .tab', { hasText: '特别说明' }).click();
  await expect(page).toHaveURL(/#notes$/);
  await expect(page.locator('#bf-content tbody tr')).toHaveCount(3);
  await page.locator('#bf-tabs .tab', { hasText: '负面效果' }).click();
  await expect(page.locator('#bf-content tbody tr')).toHaveCount(15);
  expect(await page.evaluate(() => history.length)).toBe(length);
  // Setting the hash from script changes the board without a reload. It can add a history entry of
  // its own, so it comes after the length comparison.
  await page.evaluate(() => (location.hash = 'special'));
  await expect(page.locator('#bf-tabs .tab.active')).toHaveText('特殊BUFF');
  // One fragment names no board, the other is a cut-off UTF-8 sequence that decodeURIComponent
  // throws on. Neither may move the tab away from the board already shown.
  await page.evaluate(() => (location.hash = 'nope'));
  await page.evaluate(() => (location.hash = '%E5%90'));
  await expect(page.locator('#bf-tabs .tab.active')).toHaveText('特殊BUFF');
});

test.describe('an unknown fragment at load', () => {
  // At load there is no earlier board to keep, so the same bad fragments, and no fragment at all,
  // fall back to the first board.
  for (const hash of ['', '#nope', '#%E5%90']) {
    test(`"${hash}" shows the positive board`, async ({ page }) => {
      await page.goto(`/buff.html${hash}`);
      await expect(page.locator('#bf-tabs .tab.active')).toHaveText('正面效果');
    });
  }
});

test('search and polarity redraw only the list and last across boards', async ({ page }) => {
  await page.goto('/buff.html#game');
  const rows = page.locator('#bf-content .bf-list tbody tr');
  await expect(rows).toHaveCount(88);
  const input = page.locator('.bf-search-input');
  await input.click();
  // Real key presses go to whatever holds the focus, so a redraw that replaced the field would
  // show up here; fill would hide it.
  await page.keyboard.type('盾');
  await page.selectOption('.bf-select', '减益');
  // Both filters apply together. 蚀 lacks the typed character in its title, so the search looks at
  // more than titles.
  await expect(rows.locator('.ph-cell-title')).toHaveText(['蚀', '盾']);
  await expect(rows.first().locator('.badge')).toHaveClass(/muted/);
  // The field is the same element: typing goes on where the caret is.
  await input.focus();
  await page.keyboard.press('End');
  await page.keyboard.type('X');
  await expect(input).toBeFocused();
  await expect(input).toHaveValue('盾X');
  await expect(page.locator('.bf-list .mp-empty')).toHaveText('没有匹配的 BUFF 类型。');
  // The term is kept trimmed and in lower case. Switching boards and back draws the field again
  // from that kept term, hence mixed盾.
  await page.fill('.bf-search-input', '  MiXed盾 ');
  await page.locator('#bf-tabs .tab', { hasText: '正面效果' }).click();
  await page.locator('#bf-tabs .tab', { hasText: '游戏细分' }).click();
  await expect(page.locator('.bf-search-input')).toHaveValue('mixed盾');
  await expect(page.locator('.bf-select')).toHaveValue('减益');
  await page.fill('.bf-search-input', '');
  await page.selectOption('.bf-select', '增益');
  await expect(rows).toHaveCount(51);
  await expect(rows.nth(6).locator('td').nth(3)).toHaveText('—');
  await expect(rows.first().locator('.badge')).toHaveClass(/accent/);
});

test.describe('a failed file', () => {
  test.use({ allowConsoleErrors: [[/status of 500/], { scope: 'test' }] });
  // The first case has a readable body, so the status alone must count as failure; the second has
  // a good status, so the parse error must.
  for (const [what, status, body] of [
    ['a failed request', 500, '{}'],
    ['unreadable JSON', 200, '{"wiki":'],
  ] as const) {
    test(`shows the failure sentence after ${what} and no tabs`, async ({ page }) => {
      await page.route('**/data/buff.json', (r) => r.fulfill({ status, contentType: 'application/json', body }));
      await page.goto('/buff.html');
      await expect(page.locator('#bf-content')).toHaveText('BUFF 数据加载失败，请刷新重试。');
      await expect(page.locator('#bf-content .chip-note')).toHaveCount(1);
      await expect(page.locator('#bf-tabs .tab')).toHaveCount(0);
    });
  }
});
