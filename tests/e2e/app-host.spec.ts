// Inside the Android app the pages come from 127.0.0.1:8765: no server search, no download banner.
// The browser's requests to that address are answered here from the built site (static files only,
// like the app's local server), so no port is needed and nothing else on the machine interferes.
import type { BrowserContext } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { builtPath } from './built.ts';
import { staticHandler } from '../../server/static.ts';

const APP = 'http://127.0.0.1:8765';

/** Serves the app's address from the built site; gives the list of /api/ calls made to it. */
async function serveAppHost(context: BrowserContext): Promise<string[]> {
  const site = staticHandler(builtPath());
  const apiCalls: string[] = [];
  await context.route(`${APP}/**`, async (route) => {
    const req = route.request();
    const url = new URL(req.url());
    if (url.pathname.startsWith('/api/')) apiCalls.push(url.pathname + url.search);
    // Plain bodies: the answer is handed to the browser as it stands, not decoded again.
    const headers = Object.fromEntries(Object.entries(req.headers()).filter(([k]) => k !== 'accept-encoding'));
    const res = await site(new Request(url, { method: req.method(), headers }));
    const out = Object.fromEntries(
      [...res.headers].filter(([k]) => k !== 'content-encoding' && k !== 'content-length'),
    );
    await route.fulfill({ status: res.status, headers: out, body: Buffer.from(await res.arrayBuffer()) });
  });
  return apiCalls;
}

test('searches the local index only and shows no banner', async ({ page }) => {
  const apiCalls = await serveAppHost(page.context());
  await page.goto(`${APP}/index.html`);
  await page.locator('#site-search-input').fill('长安城');
  await expect(page.locator('#site-search-results .search-result-title').first()).toHaveText('长安城');
  await page.goto(`${APP}/maps/changan.html`);
  await page.waitForLoadState('load');
  await expect(page.locator('.app-promo')).toHaveCount(0);
  expect(apiCalls).toEqual([]);
});

test.describe('a page opened from a file: address', () => {
  // Browsers refuse reads of other files from file: pages; the search then shows its empty message.
  test.use({ allowConsoleErrors: [[/CORS|file:|Failed to load|ERR_/], { scope: 'test' }] });
  test('never asks the search endpoint and shows no banner', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/')) asked.push(r.url());
    });
    await page.goto(`file://${builtPath('index.html')}`);
    await page.locator('#site-search-input').fill('长安城');
    await expect(page.locator('#site-search-results p.search-empty')).toHaveText('没有找到与「长安城」相关的内容。');
    await expect(page.locator('.app-promo')).toHaveCount(0);
    expect(asked).toEqual([]);
  });
});
