// What a visitor does on a pre-drawn first screen while its data (or its script) are still on the
// way, as on a slow phone: the file is held back by a route, the visitor types, taps a tab, stars
// a mask or fills a card, then the file comes; what was done is what the page shows. (A held-back
// file holds the load event too, so these pages are taken once parsed.)
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';

/** Holds back requests matching `url` until the returned function is called. */
async function holdBack(page: Page, url: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  await page.route(url, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

// Slow under load: the held file's parse and the first draw come after the release.
test.describe.configure({ timeout: 120_000 });
const LATER = { timeout: 30_000 };

const CATALOGS: [page: string, prefix: string][] = [
  ['jiaju', 'jj'],
  ['shuji', 'sj'],
  ['zhaimengge', 'zm'],
  ['zhuangbei', 'zb'],
];

for (const [name, prefix] of CATALOGS) {
  test(`${name}.html: the text typed before the data came is the search shown`, async ({ page }) => {
    const release = await holdBack(page, `**/data/${name}.json`);
    await page.goto(`/${name}.html`, { waitUntil: 'domcontentloaded' });
    // A word of the first shipped row, typed while the file is held back.
    const word = (await page.locator(`#${prefix}-body tr td`).first().textContent())!.trim().slice(0, 1);
    expect(word).not.toBe('');
    await page.locator(`#${prefix}-search`).fill(word);
    release();
    await page.waitForLoadState('networkidle');
    // The same search asked for by the address, on a fresh page.
    const other = await page.context().newPage();
    await other.goto(`/${name}.html?q=${encodeURIComponent(word)}`);
    const count = other.locator(`#${prefix}-result-count`);
    await expect(count).not.toHaveText('', LATER);
    await other.waitForLoadState('networkidle');
    const want = await count.textContent();
    await other.close();
    await expect(page.locator(`#${prefix}-result-count`)).toHaveText(want!, LATER);
    await expect(page.locator(`#${prefix}-search`)).toHaveValue(word);
  });
}

const TABS: [page: string, file: string, bar: string, tab: string][] = [
  ['touxi.html', 'touxi.json', '#tx-tabs', '.tx-tab'],
  ['paihang.html', 'paihang.json', '#ph-tabs', '.tab'],
  ['buff.html', 'buff.json', '#bf-tabs', '.tab'],
];

for (const [path, file, bar, tab] of TABS) {
  test(`${path}: the tab tapped before the data came is the tab shown`, async ({ page }) => {
    const release = await holdBack(page, `**/data/${file}`);
    await page.goto(`/${path}`, { waitUntil: 'domcontentloaded' });
    const second = page.locator(`${bar} ${tab}`).nth(1);
    const label = (await second.textContent())!;
    await second.click();
    release();
    await expect(page.locator(`${bar} ${tab}.active`)).toHaveText(label, LATER);
    await expect(page.locator(`${bar} ${tab}.active`)).toHaveCount(1);
  });
}

test('mianju.html: a star tapped before the data came is set', async ({ page }) => {
  await page.addInitScript(() => localStorage.clear());
  const release = await holdBack(page, '**/data/masks.json');
  await page.goto('/mianju.html', { waitUntil: 'domcontentloaded' });
  const card = page.locator('.mask-card').first();
  const id = await card.getAttribute('data-mask-id');
  await card.locator('.mask-fav').click();
  release();
  await expect(page.locator(`.mask-card[data-mask-id="${id}"] .mask-fav`)).toHaveClass(/active/, LATER);
});

test('zichuang-calc.html: a template chosen and a modifier typed before the data came stay and count', async ({
  page,
}) => {
  const release = await holdBack(page, '**/data/zichuang.json');
  await page.goto('/zichuang-calc.html', { waitUntil: 'domcontentloaded' });
  const card = page.locator('.zc-row').first();
  const select = card.locator('select[data-f="key"]');
  const key = await select.locator('option:not([value=""])').first().getAttribute('value');
  await select.selectOption(key!);
  await card.locator('input[data-f="dmgFlat"]').fill('12');
  release();
  await expect(page.locator('#zcc-output .stat-pairs dd').first()).toHaveText('1', LATER);
  await expect(select).toHaveValue(key!);
  await expect(card.locator('input[data-f="dmgFlat"]')).toHaveValue('12');
  await expect(card.locator('.calc-note')).toContainText('基础：力道');
});

test.describe('a failed load', () => {
  test.use({ allowConsoleErrors: [/Failed to load resource/] });

  test('zichuang-calc.html: after a failed load no card stands that does nothing', async ({ page }) => {
    await page.route('**/data/zichuang.json', (r) => r.fulfill({ status: 500, body: 'x' }));
    await page.goto('/zichuang-calc.html');
    await expect(page.locator('#zcc-output')).toContainText('加载失败', LATER);
    await expect(page.locator('#zcc-inputs select, #zcc-inputs input, #zcc-inputs button')).toHaveCount(0);
  });
});

const SCRIPTS: [path: string, script: string, field: string, result: string][] = [
  ['gongsu.html', 'gongsu', '#gs-inputs input[name="dex"]', '#gs-output'],
  ['mingzhong.html', 'mingzhong', '#mz-inputs input', '#mz-output'],
];

for (const [path, script, field, result] of SCRIPTS) {
  test(`${path}: a value typed before the script came stays and counts`, async ({ page }) => {
    // What the page shows for the value once everything has come: the reference.
    await page.goto(`/${path}`);
    await page.locator(field).first().fill('321');
    await page.waitForTimeout(200);
    const want = await page.locator(result).innerHTML();
    await page.evaluate(() => localStorage.clear());
    const release = await holdBack(page, `**/assets/${script}.js*`);
    await page.goto(`/${path}`, { waitUntil: 'commit' });
    await page.locator(field).first().fill('321');
    release();
    await expect(page.locator(result)).not.toHaveText('');
    await expect.poll(() => page.locator(result).innerHTML(), LATER).toBe(want);
    await expect(page.locator(field).first()).toHaveValue('321');
  });
}
