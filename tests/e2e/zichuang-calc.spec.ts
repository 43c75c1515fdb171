// The self-created score calculator on the built page.
import { test, expect } from './fixtures.ts';

test('rows stay between 6 and 49, reset restores 6 empty rows and 1.5, results follow every input', async ({
  page,
}) => {
  await page.goto('/zichuang-calc.html');
  const rows = page.locator('#zcc-inputs .zc-row');
  await expect(rows).toHaveCount(6);
  await expect(page.locator('#zcc-output')).toHaveText('请先选择至少一招的招式等级。');
  // Six is the lower limit, so at the starting count a row cannot be deleted.
  await expect(rows.first().getByRole('button', { name: '删除' })).toBeDisabled();
  const add = page.getByRole('button', { name: '添加一招' });
  await add.click();
  await expect(rows).toHaveCount(7);
  // The clicks run inside the page because Playwright's own click would wait for a disabled
  // button. From 7 rows, 45 more would make 52, so the count of 49 shows the limit holding. The
  // button is looked up again for each click, in case adding a row redraws it.
  await page.evaluate(() => {
    for (let i = 0; i < 45; i++) document.querySelector<HTMLButtonElement>('[data-act="add"]')!.click();
  });
  await expect(rows).toHaveCount(49);
  await expect(add).toBeDisabled();
  await rows.first().locator('select').selectOption('腿法900');
  await expect(rows.first().locator('.calc-note')).toHaveText('基础：力道 2,000 · 炼劲 40 · 消耗 150');
  await expect(page.locator('#zcc-output dd').first()).toHaveText('1');
  // The field is moved off its default first, so the 1.5 after the reset has really been restored.
  await page.locator('[data-f="mainAft"]').fill('3');
  await page.getByRole('button', { name: '重置' }).click();
  await expect(rows).toHaveCount(6);
  await expect(page.locator('[data-f="mainAft"]')).toHaveValue('1.5');
  await expect(rows.first().locator('select')).toHaveValue('');
  await expect(page.locator('#zcc-output')).toHaveText('请先选择至少一招的招式等级。');
});

test.describe('without the template table', () => {
  // The 404 answered below is logged as a console error, so this group permits that one message.
  test.use({ allowConsoleErrors: [[/status of 404/], { scope: 'test' }] });
  test('shows the failure line', async ({ page }) => {
    // The route has to be in place before the page opens and asks for the file.
    await page.route('**/data/zichuang.json', (route) => route.fulfill({ status: 404, body: 'missing' }));
    await page.goto('/zichuang-calc.html');
    await expect(page.locator('#zcc-output')).toHaveText('基础数据加载失败，请刷新重试。');
  });
});
