// Nothing moves after the first paint: each page type, loaded with the download banner due, adds up
// its layout shifts (PerformanceObserver 'layout-shift', input-driven ones excluded) through load,
// web-font swap and the page scripts' start; the sum stays within 0.02.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';

const CLS_BUDGET = 0.02;

interface PageType {
  name: string;
  path: string;
  /** What the page's scripts have drawn once they have started. */
  ready?: (page: Page) => Promise<void>;
}

const TYPES: PageType[] = [
  { name: 'home', path: '/index.html', ready: async (p) => { await expect(p.locator('#faction-tabs button.tab').first()).toBeVisible(); } },
  { name: 'map guide', path: '/maps/changan.html' },
  { name: 'walkthrough', path: '/maps/tap-main-1.html', ready: async (p) => { await expect(p.locator('.route-step').first()).toBeAttached(); } },
  // A faction no other test seeds overrides or guides for.
  { name: 'faction page', path: '/menpai/mizong.html', ready: async (p) => { await expect(p.locator('header a[href*="wuxue-anim.html?faction="]')).toBeAttached({ timeout: 15_000 }); } },
  { name: 'damage calculator', path: '/jisuanqi.html', ready: async (p) => { await expect(p.locator('#calc-output .calc-group-title').first()).toBeVisible(); } },
  { name: 'sign-in page', path: '/login.html' },
  { name: 'guide', path: '/xinren-jichu.html' },
  { name: 'update list', path: '/updates.html' },
  { name: 'pendant viewer', path: '/guashi.html', ready: async (p) => { await expect(p.locator('#gs-status')).toHaveText('入场动作演示中', { timeout: 15_000 }); } },
];

async function layoutShift(page: Page, t: PageType): Promise<{ sum: number; sources: string[] }> {
  // Featured articles are the back end's rows, which other tests add and remove meanwhile; their
  // section shows only when there are rows, so this page sees none.
  await page.route('**/rest/v1/articles?*', (r) => r.fulfill({ contentType: 'application/json', body: '[]' }));
  await page.addInitScript(() => {
    const w = window as unknown as { __shifts: { value: number; sources: string[] }[] };
    w.__shifts = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean; sources?: { node?: Node }[] }[]) {
        if (e.hadRecentInput) continue;
        const sources = (e.sources ?? []).map((s) => {
          const n = s.node as Element | undefined;
          return n && n.nodeType === 1 ? `${n.tagName.toLowerCase()}${n.id ? `#${n.id}` : ''}${n.className ? `.${String(n.className).split(' ').join('.')}` : ''}` : String(n?.nodeName ?? '?');
        });
        w.__shifts.push({ value: e.value, sources });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await page.goto(t.path, { waitUntil: 'load' });
  await page.evaluate(() => document.fonts.ready);
  if (t.path !== '/login.html') await expect(page.locator('.site-header + .app-promo')).toBeVisible();
  if (t.ready) await t.ready(page);
  // Two frames after the last change, so that its shift (if any) has been reported.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  return page.evaluate(() => {
    const shifts = (window as unknown as { __shifts: { value: number; sources: string[] }[] }).__shifts;
    return { sum: shifts.reduce((n, s) => n + s.value, 0), sources: shifts.map((s) => `${s.value.toFixed(4)} ${s.sources.join(' ')}`) };
  });
}

for (const width of [375, 1280]) {
  for (const theme of ['light', 'dark'] as const) {
    test.describe(`${width} px, ${theme}`, () => {
      test.use({ viewport: { width, height: width < 640 ? 740 : 900 }, colorScheme: theme });
      for (const t of TYPES) {
        test(`${t.name} does not move after the first paint`, async ({ page }) => {
          if (theme === 'dark') await page.addInitScript(() => localStorage.setItem('tvrl-theme-v1', 'dark'));
          const { sum, sources } = await layoutShift(page, t);
          expect(sum, sources.join('\n')).toBeLessThanOrEqual(CLS_BUDGET);
        });
      }
    });
  }
}
