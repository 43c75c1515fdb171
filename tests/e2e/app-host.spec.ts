// Inside the Android app the pages come from 127.0.0.1:8765: no server search, no download banner.
// This file serves the built site there itself (static files only, like the app's local server).
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { test, expect } from './fixtures.ts';
import { staticHandler } from '../../server/static.ts';
import { sendWebResponse, toWebRequest } from '../../server/node-http.ts';

const APP = 'http://127.0.0.1:8765';
let server: Server | null = null;
const searchCalls: string[] = [];

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  const site = staticHandler(join(process.cwd(), 'www'));
  const s = createServer(async (req, res) => {
    if ((req.url ?? '').startsWith('/api/')) searchCalls.push(req.url ?? '');
    await sendWebResponse(res, await site(toWebRequest(req, '127.0.0.1')));
  });
  server = await new Promise<Server | null>((resolve) => {
    s.once('error', () => resolve(null));
    s.listen(8765, '127.0.0.1', () => resolve(s));
  });
});

test.afterAll(async () => {
  await new Promise<void>((r) => (server ? server.close(() => r()) : r()));
});

test('searches the local index only and shows no banner', async ({ page }) => {
  test.skip(!server, 'port 8765 is taken on this machine');
  await page.goto(`${APP}/index.html`);
  await page.locator('#site-search-input').fill('长安城');
  await expect(page.locator('#site-search-results .search-result-title').first()).toHaveText('长安城');
  await page.goto(`${APP}/maps/changan.html`);
  await page.waitForLoadState('load');
  await expect(page.locator('.app-promo')).toHaveCount(0);
  expect(searchCalls).toEqual([]);
});

test.describe('a page opened from a file: address', () => {
  // Browsers refuse reads of other files from file: pages; the search then shows its empty message.
  test.use({ allowConsoleErrors: [[/CORS|file:|Failed to load|ERR_/], { scope: 'test' }] });
  test('never asks the search endpoint and shows no banner', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/')) asked.push(r.url());
    });
    await page.goto(`file://${join(process.cwd(), 'www', 'index.html')}`);
    await page.locator('#site-search-input').fill('长安城');
    await expect(page.locator('#site-search-results p.search-empty')).toHaveText('没有找到与「长安城」相关的内容。');
    await expect(page.locator('.app-promo')).toHaveCount(0);
    expect(asked).toEqual([]);
  });
});
