// The damage calculator page as built: typing into the form recomputes every result group.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';

type Groups = Record<string, Record<string, string>>;

/** Result groups as title → label → value, read from the rendered description lists. */
function readGroups(page: Page): Promise<Groups> {
  return page.evaluate(() => {
    const out: Record<string, Record<string, string>> = {};
    for (const h of Array.from(document.querySelectorAll('#calc-output .calc-group-title'))) {
      const dl = h.nextElementSibling as HTMLElement;
      const pairs: Record<string, string> = {};
      for (const dt of Array.from(dl.querySelectorAll('dt')))
        pairs[dt.textContent ?? ''] = dt.nextElementSibling?.textContent ?? '';
      out[h.textContent ?? ''] = pairs;
    }
    return out;
  });
}

const ATK = '派生 · 攻击方（锁定）';
const DEF = '派生 · 防守方（锁定）';
const TRAITS = '神兵特性（自动）';
const DMG = '伤害与命中';

test('typing into the form recomputes every result group in both modes', async ({ page }) => {
  await page.goto('/jisuanqi.html');
  const field = (key: string) => page.locator(`#calc-inputs [name="${key}"]`);
  await expect(page.locator('#calc-mode button')).toHaveText(['拳脚', '兵器']);
  await expect(page.locator('#calc-mode button.active')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('details.calc-formula')).not.toHaveAttribute('open', /.*/);

  let g = await readGroups(page);
  expect(Object.keys(g)).toEqual([ATK, DEF, DMG]);
  expect(g[ATK]).toMatchObject({ '破防（总）': '× 1.1932', 隐脉倍率: '× 1.0000', 大防御数值: '2,356.43' });
  expect(g[DEF]['面板防御力']).toBe('22,807.56');
  expect(g[DMG]).toMatchObject({ 命中率: '94.09%', 每次攻击消耗帧数: '21', 每次攻击总伤害: '3,154.05' });
  await expect(page.locator('#calc-output .locked-pairs dt svg')).toHaveCount(Object.keys(g[ATK]).length + 3);

  // Attacker level: attacker and damage groups.
  const before = g;
  await field('lv').fill('3000');
  g = await readGroups(page);
  expect(g[ATK]['人物经验']).toBe('2,710,814,407.4');
  expect(g[DMG]['命中率']).not.toBe(before[DMG]['命中率']);
  // Defender parry: defender group.
  await field('dPZ').fill('1500');
  g = await readGroups(page);
  expect(g[DEF]['战斗招架']).toBe('13,837.5');
  // A cleared box counts as 0 at once and stays empty.
  await field('atkSpeed').fill('');
  await expect(field('atkSpeed')).toHaveValue('');
  expect((await readGroups(page))[ATK]['体力恢复速度']).toBe('43.86');
  await field('atkSpeed').fill('-80');
  g = await readGroups(page);
  expect(g[DMG]).toMatchObject({ 秒伤: '0', 每次攻击消耗帧数: '—' });
  await field('atkSpeed').fill('105');

  // Weapon mode shares the state; a divine weapon swaps the manual trait fields for the trait group.
  await page.locator('#calc-mode button', { hasText: '兵器' }).click();
  await expect(page.locator('#calc-mode button', { hasText: '兵器' })).toHaveAttribute('aria-pressed', 'true');
  await expect(field('lv')).toHaveValue('3000');
  await expect(field('wHit')).toHaveCount(1);
  await field('weapon').selectOption('长剑');
  await expect(field('wHit')).toHaveCount(0);
  await expect(field('breakOn')).toHaveCount(0);
  g = await readGroups(page);
  expect(Object.keys(g)).toEqual([ATK, DEF, TRAITS, DMG]);
  expect(g[TRAITS]).toEqual({
    '偏锋 · 提升命中': '19,905（计入）',
    '寒芒 · 提升攻击': '5,485（计入）',
    '剑齿 · 流血': '1,117 × 40.00% = 446.8（计入）',
  });
  await field('refine').fill('99');
  g = await readGroups(page);
  expect(Object.keys(g[TRAITS])).toEqual(['偏锋 · 提升命中']);
  expect(g[ATK]['特性加命中']).toBe('15,684');

  // A stamina reduction past the stamina cost shows no negative damage per second.
  await field('staminaCut').fill('30');
  g = await readGroups(page);
  expect(g[DMG]).toMatchObject({ 秒伤: '—', '秒伤（计命中）': '—', 每100体力总伤害: '—' });

  // Back to manual figures: the fields return with their last values.
  await field('weapon').selectOption('不启用');
  await expect(field('wHit')).toHaveValue('0');
  expect(Object.keys(await readGroups(page))).toEqual([ATK, DEF, DMG]);
});

test('the form sits beside a result column that stays in view, and stacks on narrow screens', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/jisuanqi.html');
  const box = async (sel: string) => (await page.locator(sel).boundingBox())!;
  const form = await box('#calc-inputs');
  const aside = await box('.calc-result');
  expect(aside.x).toBeGreaterThan(form.x + form.width - 1);
  expect(form.width / aside.width).toBeCloseTo(1.15 / 0.85, 1);
  const layout = await page.evaluate(() => {
    const cs = (sel: string) => getComputedStyle(document.querySelector(sel)!);
    const svg = document.querySelector('#calc-output .locked-pairs dt svg')!;
    const header = document.querySelector('header')!.getBoundingClientRect();
    return {
      position: cs('.calc-result').position,
      top: parseFloat(cs('.calc-result').top),
      header: header.height,
      overflowY: cs('.calc-result').overflowY,
      gridCols: cs('.calc-grid').gridTemplateColumns.split(' ').map(parseFloat),
      pairs: cs('.stat-pairs').gridTemplateColumns.split(' ').length,
      digits: cs('.stat-pairs dd').fontVariantNumeric,
      lockWidth: svg.getBoundingClientRect().width,
      lockOpacity: getComputedStyle(svg).opacity,
    };
  });
  expect(layout.position).toBe('sticky');
  expect(layout.top).toBeGreaterThanOrEqual(layout.header);
  expect(layout.overflowY).toBe('auto');
  expect(Math.min(...layout.gridCols)).toBeGreaterThanOrEqual(150);
  expect(layout.pairs).toBe(2);
  expect(layout.digits).toBe('tabular-nums');
  expect(layout).toMatchObject({ lockWidth: 11, lockOpacity: '0.5' });

  // The result column follows the page while the form scrolls past, just below the header.
  await page.evaluate((y) => window.scrollTo(0, y), form.y + 300);
  await expect.poll(async () => Math.round((await box('.calc-result')).y)).toBe(Math.round(layout.top));

  await page.setViewportSize({ width: 820, height: 900 });
  await page.evaluate(() => window.scrollTo(0, 0));
  // Both read in one go: blocks below the view are drawn as they come near it, which may change
  // the form's height between two separate reads.
  const stacked = await page.evaluate(() => {
    const r = (sel: string) => document.querySelector(sel)!.getBoundingClientRect();
    const [f, a] = [r('#calc-inputs'), r('.calc-result')];
    return { formBottom: f.bottom, formWidth: f.width, asideTop: a.top, asideWidth: a.width };
  });
  expect(stacked.asideTop).toBeGreaterThanOrEqual(stacked.formBottom - 1);
  expect(Math.abs(stacked.asideWidth - stacked.formWidth)).toBeLessThan(2);
});
