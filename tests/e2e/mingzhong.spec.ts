// The hit calculator on the built page: defaults, typing and a talent choice recompute at once.
import { test, expect } from './fixtures.ts';

/**
 * The label matches as a substring, so it can hit several terms; a caller then has to narrow the
 * result, as with 人物经验 below.
 */
const value = (page: import('@playwright/test').Page, label: string) =>
  page.locator('#mz-output dt', { hasText: label }).locator('xpath=following-sibling::dd[1]');

test('shows the defaults and recomputes on every input', async ({ page }) => {
  await page.goto('/mingzhong.html');
  await expect(value(page, '实际命中率')).toHaveText('65.51%');
  await expect(value(page, '招架概率')).toHaveText('0.86%');
  await expect(value(page, '闪避概率')).toHaveText('33.63%');
  await page.locator('[name="dDodgeBuff"]').fill('20');
  // Read once without retrying, so the recalculation must be finished when fill returns.
  const hit20 = await value(page, '实际命中率').textContent();
  await page.locator('[name="dDodgeBuff"]').fill('9');
  // 20 and 9 must give the same rate.
  await expect(value(page, '实际命中率')).toHaveText(hit20!);
  await page.locator('[name="dShuiyue"]').selectOption('无');
  await expect(value(page, '水月镜花固定闪避')).toHaveText('0');
  // An emptied level must still yield a number.
  await page.locator('[name="aLv"]').fill('');
  await expect(value(page, '人物经验').first()).toHaveText('7.4');
});
