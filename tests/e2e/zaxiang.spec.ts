// The miscellaneous calculator page as built: first results already in the markup, every card bound.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';

/** Every result id with its value at the page defaults (the 阴 box waits for its side). */
const DEFAULTS: Record<string, string> = {
  'zx-eval-value': '1,142.33',
  'zx-eval-title': '盖世无双',
  'zx-eval-next': '已达最高',
  'zx-sk-exp-a': '0',
  'zx-sk-exp-b': '15,000,001',
  'zx-sk-need': '15,000,001',
  'zx-inh-exp': '3,641,908',
  'zx-inh-lv': '623',
  'zx-lv-exp': '293,034,600',
  'zx-lv-next': '293,649,357',
  'zx-lv-need': '614,757',
  'zx-exp-lv': '1,427',
  'zx-work-exp': '293,034,600',
  'zx-work-job': '保家卫国',
  'zx-work-range': '30,000,000 以上',
  'zx-jing-time': '57 分钟',
  'zx-jing-gain': '418',
  'zx-consult-rate': '100%',
  'zx-pot-need': '2,722,407',
  'zx-lg-cost': '58.2',
  'zx-lg-hours': '0.5 小时',
  'zx-lg-recover': '6.1 分钟',
  'zx-lg-total': '0.6 小时',
  'zx-page-count': '15,625',
  'zx-up-exp': '191,829,793',
  'zx-up-days': '101.5 天',
  'zx-eff-str': '112.5',
  'zx-eff-dex': '112.5',
  'zx-eff-con': '112.5',
  'zx-eff-int': '112.5',
  'zx-hp-value': '133,421.7',
  'zx-nl-value': '61,152.5',
  'zx-atk-value': '4,299.6',
  'zx-hit-value': '9,388.6',
  'zx-def-dodge': '11,589.2',
  'zx-def-value': '16,720.7',
  'zx-def-parry': '11,250',
  'zx-dmg-value': '327.8',
  'zx-fanghu-value': '320',
  'zx-med-value': '464.81',
  'zx-c-atk': '70',
  'zx-c-def': '90',
  'zx-c-dodge': '100.01',
  'zx-c-hit': '100',
  'zx-c-parry': '100',
  'zx-c-jiaatk': '12',
  'zx-c-jiadmg': '86.49',
  'zx-c-hp': '100',
  'zx-c-nl': '120',
  'zx-wis-now': '15,000,001',
  'zx-wis-next': '10,000,001',
  'zx-wis-save': '33.33%',
  'zx-dex-dodge': '11,589.2',
  'zx-dex-def': '16,720.7',
  'zx-dex-dodge10': '12,014.5',
  'zx-dex-def10': '17,142.2',
  'zx-con-hp': '133,421.7',
  'zx-con-nl': '63,352.5',
  'zx-con-fanghu': '320',
  'zx-con-hp10': '134,292.6',
  'zx-con-nl10': '64,452.5',
  'zx-con-fanghu10': '330',
  'zx-hubo-rate': '1.44',
  'zx-hubo-add': '108',
  'zx-hubo-mult': '1%',
  'zx-tili-cost': '16.7',
  'zx-heal-cost': '3,240',
  'zx-heal-hp': '782.6',
  'zx-heal-qi-cost': '340',
  'zx-heal-qi': '855',
  'zx-hpdmg-value': '90.9',
  'zx-hpdmg-cap': '141.7',
  'zx-csj-status': '阳 · 已生效',
  'zx-csj-zuo': '16.56%',
  'zx-csj-lg': '17.14%',
  'zx-csj-hp': '67.75%',
  'zx-csj-hpadd': '33.12%',
  'zx-csj-jing': '—',
  'zx-csj-dmg': '—',
  'zx-forge-lv': '987',
  'zx-forge-gain': '32,508',
  'zx-forge-qgain': '10,416',
  'zx-forge-perday': '2 次',
  'zx-forge-days': '6 天',
  'zx-forge-count': '12',
  'zx-forge-qcount': '17',
  'zx-forge-coalsum': '36',
  'zx-forge-coalcost': '1,080,000',
  'zx-forge-gold': '1,560',
  'zx-sv-ancient': '92',
  'zx-sv-fixed': '705',
  'zx-sv-total': '1,032',
};

/**
 * Takes all results in one call, as a snapshot keyed by id. Only a b element with an id directly
 * inside a row is read, and of two with the same id the later one would win.
 */
function results(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries([...document.querySelectorAll('.zx-row > b[id]')].map((b) => [b.id, b.textContent ?? ''])),
  );
}

const text = (page: Page, id: string) => page.locator(`#${id}`);

test('all 36 cards show their defaults, the same as the shipped markup', async ({ page }) => {
  // Fetches the page as plain text, so no script has run and the values are those in the markup.
  const html = await (await page.request.get('/zaxiang.html')).text();
  // Matches only a b element whose sole attribute is a zx- id and which holds plain text. Another
  // attribute or a nested tag would drop the result from the map and fail the comparison below.
  const shipped = Object.fromEntries([...html.matchAll(/<b id="(zx-[^"]+)">([^<]*)<\/b>/g)].map((m) => [m[1], m[2]]));
  await page.goto('/zaxiang.html');
  await expect(page.locator('article.zx-card')).toHaveCount(36);
  // The comparison is exact both ways: a result added to the page needs an entry in DEFAULTS, and
  // a removed one must leave it.
  expect(await results(page)).toEqual(DEFAULTS);
  expect(shipped).toEqual(DEFAULTS);
});

test('typing recomputes only the card typed in, bad input included', async ({ page }) => {
  await page.goto('/zaxiang.html');
  // Taken before any typing, as the baseline for finding which results changed.
  const before = await results(page);
  await page.locator('#zx-eval-lv').fill('0');
  await expect(text(page, 'zx-eval-value')).toHaveText('666.67');
  await expect(text(page, 'zx-eval-title')).toHaveText('震古铄今');
  await page.locator('#zx-forge-exp').fill('14999000');
  await expect(text(page, 'zx-forge-days')).toHaveText('1 天');
  const after = await results(page);
  // Lists the ids whose text differs from the baseline. The waits above already prove that both
  // cards changed, so the list is not empty when every() runs over it.
  const changed = Object.keys(after).filter((id) => after[id] !== before[id]);
  expect(changed.every((id) => id.startsWith('zx-eval-') || id.startsWith('zx-forge-'))).toBe(true);

  // Two texts that are no numbers, one number beyond the JavaScript limit of about 1.8e308, which
  // reads as Infinity, and an empty field. Each must show the dash rather than NaN or an endless
  // count of days.
  for (const bad of ['abc', '-', '1e400', '']) {
    await page.locator('#zx-up-daily').fill(bad);
    await expect(text(page, 'zx-up-days')).toHaveText('—');
  }
  // Huge but still finite, so it must give a level. The pattern allows digits and commas only,
  // which rules out a dash, NaN and exponent notation.
  await page.locator('#zx-exp').fill('1e47');
  await expect(text(page, 'zx-exp-lv')).toHaveText(/^[\d,]+$/);
});

test('Enter in a field submits nothing and keeps the page', async ({ page }) => {
  await page.goto('/zaxiang.html');
  await page.locator('#zx-work-lv').fill('0');
  // Enter in a form field would normally submit the form and load the page again.
  await page.locator('#zx-work-lv').press('Enter');
  await expect(text(page, 'zx-work-job')).toHaveText('树林打鸟');
  // A submit would leave a query in the address, and a reload would put the default back in the
  // field. The empty search and the kept 0 rule out both.
  expect(new URL(page.url()).search).toBe('');
  await expect(page.locator('#zx-work-lv')).toHaveValue('0');
});

test('a select change recomputes its card', async ({ page }) => {
  await page.goto('/zaxiang.html');
  // The defaults are 36 coal for 1,080,000, which is 30,000 each; 12 coal therefore cost 360,000.
  await page.locator('#zx-forge-coal').selectOption('1');
  await expect(text(page, 'zx-forge-coalsum')).toHaveText('12');
  await expect(text(page, 'zx-forge-coalcost')).toHaveText('360,000');
  // The fixed part falls from 705 to 145, by 560, and the total falls by the same amount: 1,032 −
  // 560 = 472.
  await page.locator('#zx-sv-daily').selectOption('no');
  await expect(text(page, 'zx-sv-fixed')).toHaveText('145');
  await expect(text(page, 'zx-sv-total')).toHaveText('472');
});

test('the hidden 长生诀 box keeps its values across a switch', async ({ page }) => {
  await page.goto('/zaxiang.html');
  const yang = page.locator('#zx-csj-yang');
  const yin = page.locator('#zx-csj-yin');
  // 600 is the first level at which the art takes effect; the end of this test goes one below it.
  await page.locator('#zx-csj-lv').fill('600');
  await expect(text(page, 'zx-csj-zuo')).toHaveText('12%');
  // Changing the type swaps the visible box and fills the 阴 side from the level already typed,
  // without typing it again.
  await page.locator('#zx-csj-type').selectOption('yin');
  await expect(yin).toBeVisible();
  await expect(yang).toBeHidden();
  await expect(text(page, 'zx-csj-status')).toHaveText('阴 · 已生效');
  await expect(text(page, 'zx-csj-jing')).toHaveText('15%');
  await expect(text(page, 'zx-csj-dmg')).toHaveText('50');
  // The level now changes while 阳 is hidden, so only the 阴 values may follow: the damage goes from
  // 50 to 164.
  await page.locator('#zx-csj-lv').fill('828');
  await expect(text(page, 'zx-csj-dmg')).toHaveText('164');
  // The 阳 box still shows level 600.
  await expect(text(page, 'zx-csj-zuo')).toHaveText('12%');
  await expect(text(page, 'zx-csj-hp')).toHaveText('25%');
  // Switching back computes the 阳 box with the current level: 12% at 600 is 0.02% a level, and 828
  // × 0.02% = 16.56%. The 阴 box, now hidden, keeps its 20.7%.
  await page.locator('#zx-csj-type').selectOption('yang');
  await expect(yang).toBeVisible();
  await expect(yin).toBeHidden();
  await expect(text(page, 'zx-csj-zuo')).toHaveText('16.56%');
  await expect(text(page, 'zx-csj-jing')).toHaveText('20.7%');
  // One level short of the threshold. The visible 阳 box turns to dashes, while the hidden 阴 box
  // still holds the 164 from level 828.
  await page.locator('#zx-csj-lv').fill('599');
  await expect(text(page, 'zx-csj-status')).toHaveText('600 级后生效');
  await expect(text(page, 'zx-csj-zuo')).toHaveText('—');
  await expect(text(page, 'zx-csj-dmg')).toHaveText('164');
});
