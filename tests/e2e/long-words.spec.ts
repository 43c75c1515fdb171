// Player text made of one unbroken word, as long as the back end takes it, shows on every surface
// without freezing the page: each surface's longest task stays under a loose bound (the figures at
// 4x CPU are the benchmark's). Without breaking such words Chromium laid them out for tens of seconds.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { createAccount, serviceClient, type E2EAccount } from './backend.ts';
import { clearSection, editHref, restSubmission, setSection } from './guides-kit.ts';
import { signInVia } from './community-kit.ts';

/** The longest article body and page body the back end takes, and the longest guide. */
const ARTICLE = 'y'.repeat(200_000);
const PAGE_BODY = `<p>${'y'.repeat(200_000 - 7)}</p>`;
const GUIDE = 'y'.repeat(100_000);
// Loose on purpose: a loaded machine stretches every task; a word laid out unbroken takes minutes.
const BOUND_MS = 10_000;

/** Records the page's longest task from its start (read with `longest`). */
async function watchTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __longest: number };
    w.__longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
}

/** The longest task so far, after the next frame has been drawn. */
async function longest(page: Page): Promise<number> {
  return page.evaluate(async () => {
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return (window as unknown as { __longest: number }).__longest;
  });
}

interface Surface {
  name: string;
  /** Seeds what the surface shows and brings the page to it; answers where the long text is. */
  open(page: Page, who: { player: E2EAccount; admin: E2EAccount }): Promise<string>;
}

const SLUG = 'maps/guling';
const FACTION = 'youming';
const GUIDE_TITLE = '扩展攻略';

async function pageRow(): Promise<string> {
  const db = serviceClient();
  const { data: old } = await db.from('pages').select('id').eq('slug', SLUG);
  for (const r of old ?? []) await db.from('page_edits').delete().eq('page_id', r.id);
  await db.from('pages').delete().eq('slug', SLUG);
  const { data, error } = await db
    .from('pages')
    .insert({ slug: SLUG, title: '古陵', category: '地图', content_html: PAGE_BODY })
    .select('id')
    .single();
  if (error) throw new Error(`[e2e] seeding ${SLUG}: ${error.message}`);
  return String(data.id);
}

async function article(author: E2EAccount, status: string): Promise<string> {
  const { data, error } = await serviceClient()
    .from('articles')
    .insert({
      author_id: author.userId,
      title: 'y'.repeat(80),
      content: ARTICLE,
      category: '其他',
      status,
      published_at: status === 'approved' ? new Date().toISOString() : null,
    })
    .select('id')
    .single();
  if (error) throw new Error(`[e2e] seeding an article: ${error.message}`);
  return String(data.id);
}

const SURFACES: Surface[] = [
  {
    name: 'the article page',
    async open(page, { player }) {
      const id = await article(player, 'approved');
      await page.goto(`/article.html?id=${id}`);
      return '#cm-body';
    },
  },
  {
    name: 'the article preview',
    async open(page, { player }) {
      await signInVia(page, player, 'submit.html');
      await page.locator('#cm-content').fill(ARTICLE);
      return '#cm-preview';
    },
  },
  {
    name: 'the article review dialog',
    async open(page, { player, admin }) {
      const id = await article(player, 'pending');
      await signInVia(page, admin, 'admin.html');
      await page.locator(`[data-view="${id}"]`).first().click();
      return '#cm-modal-body';
    },
  },
  {
    name: 'the live page body',
    async open(page) {
      await pageRow();
      await page.goto(`/${SLUG}.html`);
      return '.live-body';
    },
  },
  {
    name: 'the page editor',
    async open(page, { player }) {
      await pageRow();
      await signInVia(page, player, `page-edit.html?slug=${encodeURIComponent(SLUG)}`);
      return '#pe-editor';
    },
  },
  {
    name: 'the page review columns',
    async open(page, { player, admin }) {
      const pageId = await pageRow();
      const { data, error } = await player.client
        .from('page_edits')
        .insert({
          page_id: pageId,
          editor_id: player.userId,
          title: '古陵',
          content_html: PAGE_BODY,
          note: '',
          status: 'pending',
        })
        .select('id')
        .single();
      if (error) throw new Error(`[e2e] a page edit: ${error.message}`);
      await signInVia(page, admin, `admin-pages.html?open=${String(data.id)}`);
      return '#ap-proposed';
    },
  },
  {
    name: 'a faction guide',
    async open(page) {
      await clearSection(FACTION, GUIDE_TITLE);
      await setSection(FACTION, GUIDE_TITLE, GUIDE);
      await page.goto(`/menpai/${FACTION}.html`);
      return `.mp-guide-block[data-guide-title="${GUIDE_TITLE}"] [data-guide-content]`;
    },
  },
  {
    name: 'the guide editor with its preview',
    async open(page, { player }) {
      await clearSection(FACTION, GUIDE_TITLE);
      await setSection(FACTION, GUIDE_TITLE, GUIDE);
      await signInVia(page, player, editHref(FACTION, GUIDE_TITLE));
      return '#fg-preview';
    },
  },
  {
    name: 'the guide console comparison and diff',
    async open(page, { player, admin }) {
      await clearSection(FACTION, GUIDE_TITLE);
      await setSection(FACTION, GUIDE_TITLE, GUIDE);
      const sub = await restSubmission(player, FACTION, GUIDE_TITLE, `${GUIDE.slice(0, -1)}z`);
      await signInVia(page, admin, `admin-guides.html?open=${sub}`);
      await expect(page.locator('#ag-current')).toContainText('yyyy', { timeout: 60_000 });
      await page.click('#ag-diff-toggle');
      return '#ag-diff';
    },
  },
];

// The surfaces share one page row and one guide section, so they take turns.
test.describe.configure({ mode: 'serial' });

for (const surface of SURFACES) {
  test(`one 200,000-letter word does not freeze ${surface.name}`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width: 1200, height: 900 });
    const [player, admin] = await Promise.all([createAccount(), createAccount({ admin: true })]);
    await watchTasks(page);
    const where = await surface.open(page, { player, admin });
    await expect(page.locator(where).first()).toContainText('yyyyyyyy', { timeout: 60_000 });
    const ms = await longest(page);
    console.log(`[long-words] ${surface.name}: longest task ${Math.round(ms)} ms`);
    expect(ms).toBeLessThan(BOUND_MS);
  });
}

// Nothing long is left pending: other tests' consoles list every pending row.
test.afterEach(async () => {
  await clearSection(FACTION, GUIDE_TITLE);
  const db = serviceClient();
  const { data } = await db.from('pages').select('id').eq('slug', SLUG);
  for (const r of data ?? []) await db.from('page_edits').delete().eq('page_id', r.id);
  await db.from('pages').delete().eq('slug', SLUG);
  await db.from('articles').delete().eq('title', 'y'.repeat(80));
});
