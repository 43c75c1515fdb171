// The home page's search box: the server search, the local fallback, keys and input methods.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { watchPage } from './page-log.ts';
import { API_TIMEOUT, DEBOUNCE_MS } from '../../src/shell/search/box.ts';

/**
 * Drives the home page's search box in a real browser and checks what the result list shows, hides
 * or opens. Some tests let the local server answer, others put a fixed reply over `/api/search`,
 * and the timing cases run on Playwright's replaceable clock. Every test goes through openHome,
 * and the clock and the watchPage log are set up ahead of that call so that they cover the page
 * from its first script. The log is later asked how often an address was fetched, or waited on
 * until an answer has been dealt with.
 */
const box = (page: Page) => page.locator('#site-search-results');
const input = (page: Page) => page.locator('#site-search-input');

async function openHome(page: Page): Promise<void> {
  // Featured articles of other tests are not this file's concern.
  await page.route('**/rest/v1/articles?*', (route) => route.fulfill({ contentType: 'application/json', body: '[]' }));
  // The route has to stand before this line, because it only catches requests made after it was
  // registered.
  await page.goto('/index.html');
}

test('asks the server first and shows its items with highlights', async ({ page }) => {
  await openHome(page);
  // The wait starts before the typing, so a quick answer cannot slip past it. The encoded query is
  // 长安城 in UTF-8, three bytes for each character.
  const answer = page.waitForResponse((r) => r.url().includes('/api/search?q=%E9%95%BF%E5%AE%89%E5%9F%8E&limit=12'));
  await input(page).fill('长安城');
  const res = await answer;
  expect(res.status()).toBe(200);
  const body = (await res.json()) as { items: { title: string }[] };
  await expect(box(page)).toBeVisible();
  // The expected titles come from the very answer the page received. Given an array, toHaveText
  // asks for the same number of items in the same order, so this holds whatever the server finds.
  await expect(box(page).locator('.search-result-title')).toHaveText(body.items.map((i) => i.title));
  await expect(box(page).locator('.search-result-title mark').first()).toHaveText('长安城');
  await expect(box(page).locator('.search-result-list a').first()).toHaveAttribute('href', 'maps/changan.html');
});

test.describe('falls back to the local index', () => {
  test.use({ allowConsoleErrors: [[/status of 500/, /ERR_ABORTED/], { scope: 'test' }] });
  for (const mode of ['error', 'malformed', 'no-url', 'slow']) {
    test(`when the server answer is ${mode}`, async ({ page, context, baseURL }) => {
      // The case travels as a cookie with the page's own requests; no route stands in for the
      // search address here.
      await context.addCookies([{ name: 'search-test', value: mode, url: baseURL! }]);
      // Installed before the page loads, so that the page's timers are made on this clock and not
      // on the real one.
      if (mode === 'slow') await page.clock.install();
      const log = await watchPage(page);
      await openHome(page);
      if (mode === 'slow') {
        // On the page's clock: after the typing pause the server is asked, and given up on after
        // 1.5 s, not before; the slow answer is still on its way then.
        await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
        await input(page).fill('长安城');
        await page.clock.fastForward(DEBOUNCE_MS);
        expect(await log.fetches('/api/search')).toBe(1);
        // The limit is pinned to the millisecond in two steps: at 1.5 s that is 1499 ms with no
        // title yet, then the last one that triggers the fallback.
        await page.clock.fastForward(API_TIMEOUT - 1);
        await expect(box(page).locator('.search-result-title')).toHaveCount(0);
        await page.clock.fastForward(1);
        await page.clock.resume();
      } else {
        await input(page).fill('长安城');
      }
      await expect(box(page).locator('.search-result-title').first()).toHaveText('长安城', { timeout: 5000 });
    });
  }
});

// The local index does have a hit for 长安城, as the fallback cases show, so a wrong fallback here
// would bring up results in place of the message.
test('a valid empty answer shows the empty message instead of falling back', async ({ page }) => {
  await page.route('**/api/search?*', (route) =>
    route.fulfill({ contentType: 'application/json', body: '{"items":[]}' }),
  );
  await openHome(page);
  await input(page).fill('长安城');
  await expect(box(page).locator('p.search-empty')).toHaveText('没有找到与「长安城」相关的内容。');
});

test('shows the server total in the count line; unsafe addresses give no link', async ({ page }) => {
  // Twelve items against a total of 40 keep the two numbers of the count line apart. Only item 0
  // has a script address; the others run from `r1.html` to `r11.html`.
  const items = Array.from({ length: 12 }, (_, i) => ({
    title: `结果${i}`,
    url: i === 0 ? 'javascript:alert(1)' : `r${i}.html`,
    type: '攻略',
    text: '<b>x</b>',
  }));
  await page.route('**/api/search?*', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ items, total: 40 }) }),
  );
  const log = await watchPage(page);
  await openHome(page);
  await input(page).fill('结果');
  await expect(box(page).locator('p.search-count')).toHaveText('共 40 条结果，显示前 12 条');
  await expect(box(page).locator('.search-result-list li')).toHaveCount(12);
  // The anchor is still drawn, only without `href`, for which getAttribute gives null.
  expect(await box(page).locator('.search-result-list a').first().getAttribute('href')).toBeNull();
  // Had the snippet been inserted as markup, the text would read just `x`.
  await expect(box(page).locator('.search-result-snippet').first()).toHaveText('<b>x</b>');
  // Enter opens the first result only, and that one has no link.
  await input(page).press('Enter');
  expect(await log.navigations()).toEqual([]);
  await expect(page).toHaveURL(/\/index\.html$/);
});

test('Enter opens the first result; Escape and outside clicks hide the results', async ({ page }) => {
  await openHome(page);
  await input(page).fill('长安城');
  await expect(box(page).locator('.search-result-list')).toBeVisible();
  await input(page).press('Escape');
  await expect(box(page)).toBeHidden();
  await expect(input(page)).not.toBeFocused();
  // The typed query survives Escape, so focusing brings the results back.
  await expect(input(page)).toHaveValue('长安城');
  await input(page).focus();
  await expect(box(page).locator('.search-result-list')).toBeVisible();
  await page.locator('#factions h2').click();
  await expect(box(page)).toBeHidden();
  // Filling in the same text still fires an input event, so the results come back without the
  // query having changed.
  await input(page).fill('长安城');
  await expect(box(page).locator('.search-result-list')).toBeVisible();
  await page.locator('#factions h2').click();
  await expect(box(page)).toBeHidden();
  await input(page).focus();
  await expect(box(page).locator('.search-result-list')).toBeVisible();
  await input(page).press('Enter');
  await expect(page).toHaveURL(/\/maps\/changan(\.html)?$/);
});

test('typing inside an input-method composition starts no search until it ends', async ({ page }) => {
  await page.clock.install();
  const log = await watchPage(page);
  await openHome(page);
  await page.evaluate(() => {
    const el = document.getElementById('site-search-input') as HTMLInputElement;
    el.dispatchEvent(new CompositionEvent('compositionstart'));
    // Four input events with the half-typed values an input method would leave in the box; each
    // could start a search of its own.
    for (const v of ['c', 'ch', 'cha', '长安城']) {
      el.value = v;
      el.dispatchEvent(new Event('input', { bubbles: true }));
    }
    // Unlike submit(), requestSubmit() fires the submit event, so the form's handler runs and has
    // to hold back during the composition as well.
    (el.form as HTMLFormElement).requestSubmit();
  });
  // Past the typing pause on the page's clock: a search scheduled by the typing would start now.
  await page.clock.runFor(1000);
  expect(await log.fetches('/api/search')).toBe(0);
  await expect(box(page)).toBeHidden();
  await page.evaluate(() =>
    document.getElementById('site-search-input')!.dispatchEvent(new CompositionEvent('compositionend')),
  );
  await expect(box(page).locator('.search-result-title').first()).toHaveText('长安城');
  // The clock was installed but not paused, so the typing pause runs out by itself. One fetch
  // shows that the four earlier inputs were not caught up on.
  expect(await log.fetches('/api/search')).toBe(1);
});

test('a click outside while the server answer is on its way keeps the results hidden', async ({ page }) => {
  // Two promises put the race in a fixed order: `seen` resolves once the request has reached the
  // route, and `answerNow` holds the reply back until the click outside is done.
  let asked!: () => void;
  const seen = new Promise<void>((r) => (asked = r));
  let answer!: () => void;
  const answerNow = new Promise<void>((r) => (answer = r));
  await page.route('**/api/search?*', async (route) => {
    asked();
    await answerNow;
    const body = JSON.stringify({ items: [{ title: '长安城', url: 'maps/changan.html', type: '剧情地图', text: '' }] });
    // The page may have dropped the request by now.
    await route.fulfill({ contentType: 'application/json', body }).catch(() => undefined);
  });
  const log = await watchPage(page);
  await openHome(page);
  // The idle preload searches again when it ends with text in the box; let it end first.
  await log.handled('data/search.json');
  await log.handled('data/articles-search.json');
  await input(page).fill('长安城');
  await seen;
  await page.locator('#factions h2').click();
  answer();
  // Without this wait the checks below could pass simply because the answer had not arrived yet.
  await log.handled('/api/search');
  await expect(box(page)).toBeHidden();
  await expect(box(page).locator('.search-result-list')).toHaveCount(0);
});
