// The community list and the article page wait for the back end; their space is held, so the
// rows arriving move nothing on the first screen (layout shifts summed as in layout-shift.spec.ts).
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { passOn } from './route-pass.ts';
import { createAccount, serviceClient } from './backend.ts';

/**
 * The largest total accepted for one page load, inclusive; the list and the article page are held
 * to it separately.
 */
const CLS_BUDGET = 0.02;

/**
 * Works in a fixed order: observer installed, page loaded, fonts ready, the caller's check passed,
 * two frames waited, then the total read. `ready` is a function because its assertion has to start
 * after the navigation, on the new document.
 */
async function shifts(
  page: Page,
  path: string,
  ready: () => Promise<void>,
): Promise<{ sum: number; sources: string[] }> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shifts: { value: number; sources: string[] }[] };
    w.__shifts = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as {
        value: number;
        hadRecentInput: boolean;
        sources?: { node?: Node }[];
      }[]) {
        // Shifts soon after user input count as expected movement and stay out of the total.
        if (e.hadRecentInput) continue;
        // Labels a source by its element id, else by its node name, or '?' when there is no node,
        // so a failing sum can be traced to an element.
        w.__shifts.push({
          value: e.value,
          sources: (e.sources ?? []).map((s) => (s.node as Element | undefined)?.id || String(s.node?.nodeName ?? '?')),
        });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await page.goto(path, { waitUntil: 'load' });
  await page.evaluate(() => document.fonts.ready);
  await ready();
  // The first callback runs before the next paint and the second a frame later, which gives a
  // shift caused by the rows time to be recorded.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  return page.evaluate(() => {
    const list = (window as unknown as { __shifts: { value: number; sources: string[] }[] }).__shifts;
    return {
      sum: list.reduce((n, s) => n + s.value, 0),
      sources: list.map((s) => `${s.value.toFixed(4)} ${s.sources.join(' ')}`),
    };
  });
}

for (const width of [375, 1280]) {
  test.describe(`${width} px`, () => {
    test.use({ viewport: { width, height: width < 640 ? 740 : 900 } });

    test('the community list and an article page do not move when the rows arrive', async ({ page }) => {
      const author = await createAccount();
      const { data, error } = await serviceClient()
        .from('articles')
        .insert(
          [1, 2, 3].map((i) => ({
            author_id: author.userId,
            status: 'approved',
            title: `稳定布局${i}`,
            summary: '摘要'.repeat(10),
            category: '新手',
            content: '## 小节\n\n' + '正文'.repeat(200),
            cover_url: '/favicon.svg',
            is_featured: false,
            sort_order: 0,
            published_at: `2026-12-0${i}T00:00:00Z`,
          })),
        )
        .select('id');
      if (error || !data) throw new Error(error?.message);
      const ids = data.map((r) => r.id as string);
      // Adds an id filter to the page's own query, so rows from other tests cannot break the count
      // of three. The route stays in place for the article page below.
      await page.route('**/rest/v1/articles?*', async (route) =>
        passOn(route, { url: `${route.request().url()}&id=in.(${ids.join(',')})` }),
      );
      const list = await shifts(page, '/community.html', () =>
        expect(page.locator('#cm-list article.cm-card')).toHaveCount(3),
      );
      expect(list.sum, list.sources.join('\n')).toBeLessThanOrEqual(CLS_BUDGET);
      const art = await shifts(page, `/article.html?id=${ids[0]}`, () =>
        expect(page.locator('#cm-body h2')).toBeVisible(),
      );
      expect(art.sum, art.sources.join('\n')).toBeLessThanOrEqual(CLS_BUDGET);
    });
  });
}
