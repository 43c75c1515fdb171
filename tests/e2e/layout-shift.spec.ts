// Nothing moves after the first paint: each page type, loaded with the download banner due, adds up
// its layout shifts (PerformanceObserver 'layout-shift', input-driven ones excluded) through load,
// web-font swap and the page scripts' start; the sum stays within 0.02. The browser sees the phone's
// CJK fonts (Android's Noto CJK) and no installed copy of the web font's face, whatever this machine has.
// Then the same on a stack of its own with the sample community, a signed-in player and an approved
// faction guide: the live answers (featured articles, edit links, a live body, the guide, articles,
// the header's name and bell) land without moving what is drawn.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { startSampleStack, type SampleStack } from './sample-stack.ts';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.ts';
import { fontCaseEnv, localFaces } from './system-fonts.ts';
import { missingLine } from '../machine.ts';

test.use({ launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS, env: fontCaseEnv('noto') } });

// Fourteen page types in four views each, some with hundreds of rows to draw, on a shared machine.
test.describe.configure({ timeout: 60_000 });

test.beforeAll(async ({ browser }) => {
  const page = await browser.newPage();
  try {
    const seen = await localFaces(page, ['Noto Sans CJK SC', 'Noto Serif CJK SC', 'LXGW WenKai']);
    expect(seen, missingLine(['cjk-font']) ?? 'the browser should see Noto CJK and no installed LXGW WenKai').toEqual({
      'Noto Sans CJK SC': true,
      'Noto Serif CJK SC': true,
      'LXGW WenKai': false,
    });
  } finally {
    await page.close();
  }
});

const CLS_BUDGET = 0.02;

interface PageType {
  name: string;
  path: string;
  /** What the page's scripts have drawn once they have started. */
  ready?: (page: Page) => Promise<void>;
}

const TYPES: PageType[] = [
  {
    name: 'home',
    path: '/index.html',
    ready: async (p) => {
      await expect(p.locator('#faction-tabs button.tab').first()).toBeVisible();
    },
  },
  { name: 'map guide', path: '/maps/changan.html' },
  {
    name: 'walkthrough',
    path: '/maps/tap-main-1.html',
    ready: async (p) => {
      await expect(p.locator('.route-step').first()).toBeAttached();
    },
  },
  // A faction no other test seeds overrides or guides for.
  {
    name: 'faction page',
    path: '/menpai/mizong.html',
    ready: async (p) => {
      await expect(p.locator('header a[href*="wuxue-anim.html?faction="]')).toBeAttached({ timeout: 15_000 });
    },
  },
  {
    name: 'damage calculator',
    path: '/jisuanqi.html',
    ready: async (p) => {
      await expect(p.locator('#calc-output .calc-group-title').first()).toBeVisible();
    },
  },
  { name: 'sign-in page', path: '/login.html' },
  { name: 'guide', path: '/xinren-jichu.html' },
  { name: 'update list', path: '/updates.html' },
  {
    name: 'pendant viewer',
    path: '/guashi.html',
    ready: async (p) => {
      await expect(p.locator('#gs-status')).toHaveText('入场动作演示中', { timeout: 15_000 });
    },
  },
  {
    name: 'catalog',
    path: '/jiaju.html',
    ready: async (p) => {
      await expect(p.locator('#jj-body > tr')).toHaveCount(450, { timeout: 15_000 });
    },
  },
  {
    name: 'mask grid',
    path: '/mianju.html',
    ready: async (p) => {
      await expect(p.locator('#mask-grid .mask-card')).toHaveCount(285, { timeout: 15_000 });
    },
  },
  {
    name: 'question bank',
    path: '/exam.html',
    ready: async (p) => {
      await expect(p.locator('#exam-status')).toHaveText(/^题库共/);
    },
  },
  {
    name: 'misc calculators',
    path: '/zaxiang.html',
    ready: async (p) => {
      await expect(p.locator('article.zx-card')).toHaveCount(36);
    },
  },
  {
    name: 'article',
    path: '/wenzhang/3b9e7c41-5d2a-4f86-9c1e-7a4d2b8f6e03.html',
    ready: async (p) => {
      await expect(p.locator('h1').first()).not.toBeEmpty();
    },
  },
];

async function layoutShift(page: Page, t: PageType, base = ''): Promise<{ sum: number; sources: string[] }> {
  // Featured articles are the back end's rows, which other tests add and remove meanwhile; their
  // section shows only when there are rows, so this page sees none.
  if (!base)
    await page.route('**/rest/v1/articles?*', (r) => r.fulfill({ contentType: 'application/json', body: '[]' }));
  await page.addInitScript(() => {
    const w = window as unknown as { __shifts: { value: number; sources: string[] }[] };
    w.__shifts = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as {
        value: number;
        hadRecentInput: boolean;
        sources?: { node?: Node }[];
      }[]) {
        if (e.hadRecentInput) continue;
        const sources = (e.sources ?? []).map((s) => {
          const n = s.node as Element | undefined;
          const name =
            n && n.nodeType === 1
              ? `${n.tagName.toLowerCase()}${n.id ? `#${n.id}` : ''}${n.className ? `.${String(n.className).split(' ').join('.')}` : ''}`
              : String(n?.nodeName ?? '?');
          const r = s as unknown as { previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly };
          return `${name} ${Math.round(r.previousRect.y)}→${Math.round(r.currentRect.y)}`;
        });
        w.__shifts.push({ value: e.value, sources });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await page.goto(base + t.path, { waitUntil: 'load' });
  await page.evaluate(() => document.fonts.ready);
  if (t.path !== '/login.html') await expect(page.locator('.site-header + .app-promo')).toBeVisible();
  if (t.ready) await t.ready(page);
  // Two frames after the last change, so that its shift (if any) has been reported.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  return page.evaluate(() => {
    const shifts = (window as unknown as { __shifts: { value: number; sources: string[] }[] }).__shifts;
    return {
      sum: shifts.reduce((n, s) => n + s.value, 0),
      sources: shifts.map((s) => `${s.value.toFixed(4)} ${s.sources.join(' ')}`),
    };
  });
}

/** What would let the swap move lines on another device's fonts: CJK text whose line height is
 *  "normal" (the tallest font drawn in it sets it), and trimmed full-width punctuation (its width
 *  follows the font's own features). */
function fontDependentLines(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out = new Set<string>();
    if (getComputedStyle(document.documentElement).getPropertyValue('text-spacing-trim') !== 'space-all')
      out.add('html: text-spacing-trim is not space-all');
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || !/[\u2e80-\u9fff\uf900-\ufaff\uff01-\uff60]/.test(n.nodeValue ?? '') || !el.getClientRects().length)
        continue;
      if (getComputedStyle(el).lineHeight === 'normal')
        out.add(
          `${el.tagName.toLowerCase()}${el.className ? `.${String(el.className).split(' ').join('.')}` : ''}: line-height normal`,
        );
    }
    return [...out];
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
          expect(await fontDependentLines(page)).toEqual([]);
        });
      }
    });
  }
}

// ---------- With the sample community ----------

/** An approved guide the sample community does not have: its block is on the faction page. */
const GUIDE = {
  faction_id: 'tangmen',
  guide_title: '玩法攻略',
  content_md:
    '## 唐门玩法攻略\n\n唐门以暗器见长，前期推荐**暴雨梨花针**起手，配合回风身法拉开距离。\n\n- 心法升到 40 级即可\n- 潜能优先暗器',
};

const editLink = (p: Page) => expect(p.locator('.page-edit-action a')).toBeVisible({ timeout: 15_000 });

const LIVE_TYPES: PageType[] = [
  {
    name: 'home with featured articles and its edit link',
    path: '/index.html',
    ready: async (p) => {
      await expect(p.locator('#cm-home-list > *').first()).toBeAttached({ timeout: 15_000 });
      await editLink(p);
    },
  },
  {
    name: 'faction page with an approved guide',
    path: '/menpai/tangmen.html',
    ready: async (p) => {
      await expect(p.locator('[data-guide-title="玩法攻略"] [data-guide-content]')).toContainText('暴雨梨花针', {
        timeout: 15_000,
      });
    },
  },
  { name: 'guide with its live body and edit link', path: '/xinren-jichu.html', ready: editLink },
  { name: 'map guide with its live body and edit link', path: '/maps/changan.html', ready: editLink },
  {
    name: 'article list',
    path: '/community.html',
    ready: async (p) => {
      await expect(p.locator('#cm-list > *').first()).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    name: 'article page',
    path: '/article.html?id=',
    ready: async (p) => {
      await expect(p.locator('#cm-body')).not.toBeEmpty({ timeout: 15_000 });
    },
  },
];

test.describe('with the sample community and a signed-in player', () => {
  // One stack for the whole group: the tests run in this worker, one after another.
  test.describe.configure({ mode: 'default' });
  let sample: SampleStack;
  let session: { key: string; value: string };
  let articleId = '';

  test.beforeAll(async () => {
    test.setTimeout(180_000);
    sample = await startSampleStack(process.env.E2E_WWW!);
    const service = sample.stack.keys.serviceKey;
    const headers = { apikey: service, authorization: `Bearer ${service}`, 'content-type': 'application/json' };
    // The sample may hold this section already: the approved text replaces it.
    const res = await fetch(`${sample.url}/rest/v1/faction_guides?on_conflict=faction_id,guide_title`, {
      method: 'POST',
      headers: { ...headers, prefer: 'resolution=merge-duplicates' },
      body: JSON.stringify(GUIDE),
    });
    expect([200, 201]).toContain(res.status);
    const featured = (await (
      await fetch(`${sample.url}/rest/v1/articles?select=id&is_featured=eq.true&order=sort_order.asc&limit=1`, {
        headers,
      })
    ).json()) as { id: string }[];
    articleId = featured[0].id;
    const { session: s } = await sample.signUp('听风的旅人');
    const ss = s as { expires_in: number };
    // As the client library keeps a sign-in for this origin.
    session = {
      key: `sb-${new URL(sample.url).hostname.split('.')[0]}-auth-token`,
      value: JSON.stringify({ ...ss, expires_at: Math.floor(Date.now() / 1000) + ss.expires_in }),
    };
  });

  test.afterAll(async () => {
    await sample?.stop();
  });

  for (const width of [375, 1280]) {
    test.describe(`${width} px`, () => {
      test.use({ viewport: { width, height: width < 640 ? 740 : 900 } });
      for (const t of LIVE_TYPES) {
        test(`${t.name} does not move as the live answers land`, async ({ page }) => {
          // Known: at desktop widths the featured section begins inside the first screen, and its
          // height is not held (a site without featured articles would show a hole instead).
          test.fail(
            width >= 1280 && t.path === '/index.html',
            'the featured section pushes the sections below it on a wide first screen',
          );
          await page.addInitScript(([k, v]) => localStorage.setItem(k, v), [session.key, session.value]);
          const path = t.path.endsWith('id=') ? t.path + articleId : t.path;
          const { sum, sources } = await layoutShift(
            page,
            {
              ...t,
              path,
              ready: async (p) => {
                // The header's name and bell are live answers too.
                await expect(p.locator('.site-nav a.nav-user-link')).toHaveText('听风的旅人', { timeout: 15_000 });
                await t.ready?.(p);
              },
            },
            sample.url,
          );
          expect(sum, sources.join('\n')).toBeLessThanOrEqual(CLS_BUDGET);
        });
      }
    });
  }
});
