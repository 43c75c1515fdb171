// The home page: navigation tabs (built-in, stored, fallback without scripts) and featured articles.
import { randomBytes } from 'node:crypto';
import type { Page, Route } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { createAccount, serviceClient } from './backend.ts';
import { watchPage } from './page-log.ts';

/**
 * Four random bytes give eight hex digits, enough to keep the keys of parallel tests apart.
 */
const tag = () => randomBytes(4).toString('hex');

/**
 * Points the page's two navigation reads at this test's own site_data keys, held until `release`;
 * `handled` waits until the page has taken in both answers. Call before the page loads.
 */
async function routeNav(page: Page, keys: { factions: string; chapters: string }) {
  const log = await watchPage(page);
  // A promise runs its executor at once, so `release` is already assigned when the function
  // returns it; that is what the `!` relies on.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  await page.route('**/rest/v1/site_data?*', async (route: Route) => {
    const url = new URL(route.request().url());
    const key = url.searchParams.get('key') ?? '';
    // The page filters with `key=eq.home_factions` or `key=eq.home_chapters`. Each is swapped for
    // this test's key, for example `eq.e2e-nav-1a2b3c4d`; a read of another key goes out
    // unchanged, but is held as well.
    const mine = key === 'eq.home_factions' ? keys.factions : key === 'eq.home_chapters' ? keys.chapters : null;
    if (mine) url.searchParams.set('key', `eq.${mine}`);
    await released;
    // The answer comes from the real back end, only for the changed address, so the stored value
    // makes the same trip as the real lists.
    const res = await route.fetch({ url: url.toString() });
    await route.fulfill({ response: res });
  });
  // `handled` counts two answers, one for each list. Awaiting it before `release` would wait on
  // requests that are still held.
  return { release, handled: () => log.handled('/rest/v1/site_data', 2) };
}

/**
 * Stores a value under a fresh random key and returns that key for `routeNav`, so the real
 * navigation rows are neither read nor changed.
 */
async function seedNav(value: unknown): Promise<string> {
  const key = `e2e-nav-${tag()}`;
  const { error } = await serviceClient().from('site_data').upsert({ key, value });
  if (error) throw new Error(error.message);
  return key;
}

/**
 * A locator looks its elements up again at each use, so these two stay valid after the page has
 * redrawn its tabs.
 */
const factionTabs = (page: Page) => page.locator('#faction-tabs button.tab');
const chapterTabs = (page: Page) => page.locator('#chapter-tabs button.tab');

test.describe('navigation tabs', () => {
  // Other tests' featured articles are not this block's concern.
  test.beforeEach(async ({ page }) => {
    await page.route('**/rest/v1/articles?*', (route) =>
      route.fulfill({ contentType: 'application/json', body: '[]' }),
    );
  });

  test('draws the built-in lists: four camps, seven volumes, chips and the empty volume', async ({ page }) => {
    await page.goto('/index.html');
    await expect(factionTabs(page)).toHaveText(['名门正派', '江湖邪派', '中立门派', '隐藏门派']);
    await expect(page.locator('#faction-tabs .active')).toHaveText('名门正派');
    await expect(page.locator('#faction-panel a.chip')).toHaveCount(7);
    await expect(page.locator('#faction-panel a.chip').first()).toHaveAttribute('href', 'menpai/huashan.html');
    await expect(page.locator('#faction-panel a.chip').first()).toHaveAttribute('title', '查看 华山');
    // The index counts from zero: this is the fourth camp, and its chips take the place of the
    // first camp's seven.
    await factionTabs(page).nth(3).click();
    await expect(page.locator('#faction-panel a.chip')).toHaveCount(13);
    await expect(chapterTabs(page)).toHaveCount(7);
    await expect(page.locator('#chapter-panel a.chip').first()).toHaveAttribute('href', 'maps/jinniu.html');
    // The seventh volume has no maps, so its panel holds one note paragraph and no chips.
    await chapterTabs(page).nth(6).click();
    await expect(page.locator('#chapter-panel')).toHaveText('本章地图整理中。');
    await expect(page.locator('#chapter-panel p.chip-note')).toHaveCount(1);
  });

  test('a stored valid list replaces the tabs; unsafe targets stay plain labels', async ({ page }) => {
    // A list holds groups of a label and its entries; an entry is a label with a target, or a bare
    // label. The five entries cover a path ending in `.html`, kept as it is; a bare name, turned
    // into `maps/changan.html`; a name with a space, which gets encoded; a script address that
    // also ends in `.html`; and a label without a target.
    const factions = await seedNav([
      [
        '自定义',
        [
          ['丐帮', 'menpai/gaibang.html'],
          ['长安', 'changan'],
          ['空 格', 'a b'],
          ['坏', 'javascript:alert(1)//.html'],
          '未开放',
        ],
      ],
    ]);
    const chapters = await seedNav([['卷一', [['<b>金牛</b>', 'jinniu']]]]);
    const nav = await routeNav(page, { factions, chapters });
    await page.goto('/index.html');
    // Both answers are still held here, so this shows that the built-in tabs are drawn without
    // waiting for the back end.
    await expect(page.locator('#faction-tabs .active')).toHaveText('名门正派');
    nav.release();
    await expect(factionTabs(page)).toHaveText(['自定义']);
    const chips = page.locator('#faction-panel .chip');
    await expect(chips).toHaveText(['丐帮', '长安', '空 格', '坏', '未开放']);
    // The raw attribute is read, not the resolved address; null means the chip has no `href` at
    // all.
    const hrefs = await chips.evaluateAll((els) => els.map((e) => e.getAttribute('href')));
    expect(hrefs).toEqual(['menpai/gaibang.html', 'maps/changan.html', 'maps/a%20b.html', null, null]);
    // The tags have to appear as text. Parsed as markup, the chip would read 金牛 and contain a `b`
    // element, which the next check rules out.
    await expect(page.locator('#chapter-panel a.chip')).toHaveText('<b>金牛</b>');
    await expect(page.locator('#chapter-panel b')).toHaveCount(0);
  });

  for (const [name, value] of [
    ['an empty list', []],
    ['an object', {}],
  ] as const) {
    test(`a stored value that is ${name} keeps the built-in tabs`, async ({ page }) => {
      const key = await seedNav(value);
      // One key serves both reads, so the factions and the chapters each receive the unusable
      // value.
      const nav = await routeNav(page, { factions: key, chapters: key });
      await page.goto('/index.html');
      // The third tab is chosen while the answers are held. A redraw that began again at the first
      // tab would lose this choice, which is how the check below notices one.
      await factionTabs(page).nth(2).click();
      nav.release();
      // Without this wait the checks could pass before the page had even seen the stored value.
      await nav.handled();
      await expect(page.locator('#faction-tabs .active')).toHaveText('中立门派');
      await expect(chapterTabs(page)).toHaveCount(7);
    });
  }

  test('a stored list equal to the built-in one draws nothing again', async ({ page }) => {
    // The list is taken from the served file and not copied into the test, so the seeded value
    // stays equal when the built-in tabs change.
    const res = await page.request.get('/data/home-nav.json');
    const builtIn = (await res.json()) as { factions: unknown; chapters: unknown };
    const same = await routeNav(page, {
      factions: await seedNav(builtIn.factions),
      chapters: await seedNav(builtIn.chapters),
    });
    await page.goto('/index.html');
    // Moves off the first tab before the answers arrive; the second tab still being active
    // afterwards shows that the equal list caused no redraw.
    await factionTabs(page).nth(1).click();
    same.release();
    await same.handled();
    await expect(page.locator('#faction-tabs .active')).toHaveText('江湖邪派');
  });

  test.describe('a failed read', () => {
    // The browser itself logs an answer with status 500 as a console error, so that text is
    // allowed, for this block only.
    test.use({ allowConsoleErrors: [[/status of 500/], { scope: 'test' }] });
    test('keeps the built-in tabs', async ({ page }) => {
      await page.route('**/rest/v1/site_data?*', (route) => route.fulfill({ status: 500, body: '{}' }));
      const log = await watchPage(page);
      await page.goto('/index.html');
      // Four tabs are there before the reads fail too, so the count means something only after
      // both failures have been taken in.
      await log.handled('/rest/v1/site_data', 2);
      await expect(factionTabs(page)).toHaveCount(4);
    });
  });
});

test.describe('without scripts', () => {
  test.use({ javaScriptEnabled: false });
  test('every group and entry is listed as tab links', async ({ page }) => {
    await page.goto('/index.html');
    await expect(page.locator('#faction-panel p.chip-note').first()).toContainText('脚本');
    // Without scripts no tab can be switched, so the links of all groups are counted together, not
    // those of one open group.
    await expect(page.locator('#faction-panel a.tab')).toHaveCount(28);
    await expect(page.locator('#chapter-panel a.tab')).toHaveCount(54);
    await expect(page.locator('#chapter-panel')).toContainText('第八篇 八方风雨卷');
    await expect(page.locator('#chapter-panel')).toContainText('本章地图整理中。');
    await expect(page.locator('#chapter-panel a.tab').first()).toHaveAttribute('href', 'maps/jinniu.html');
  });
});

test.describe('featured articles', () => {
  /** Limits the page's articles read to this test's rows, so other tests' rows cannot interfere. */
  async function onlyRows(page: Page, ids: string[], index: { id: string; url: string }[] = []) {
    await page.route('**/rest/v1/articles?*', async (route) => {
      // The extra filter is added to the page's own query, as in `&id=in.(a,b)`, so the page's
      // conditions, order and limit are still applied by the back end.
      const url = `${route.request().url()}&id=in.(${ids.join(',')})`;
      await route.fulfill({ response: await route.fetch({ url }) });
    });
    // The index of static copies is replaced as well: only articles passed in `index` count as
    // having a copy, and by default there are none.
    await page.route('**/data/articles-index.json', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ generated_at: '2026-11-30T00:00:00', articles: index }),
      }),
    );
  }

  test('up to three cards by order, newest first, undated last; escaped, linked to copies or article.html', async ({
    page,
  }) => {
    const author = await createAccount();
    const base = { author_id: author.userId, status: 'approved', is_featured: true, category: '新手', content: 'x' };
    // The rows are not in the expected order, and each tests one rule. 未精选 and 待审 have sort order
    // -1 and would come first if the filters let them through. 靠后 is newer than the other
    // approved, featured rows, but its sort order 1 puts it fourth, beyond the three cards.
    const rows = [
      {
        ...base,
        title: '旧的',
        summary: '旧摘要',
        published_at: '2026-11-20T08:00:00Z',
        sort_order: 0,
        cover_url: '/favicon.svg',
      },
      {
        ...base,
        title: '<b>粗</b>',
        summary: '新摘要',
        published_at: '2026-11-22T08:00:00Z',
        sort_order: 0,
        cover_url: 'javascript:alert(1)',
      },
      { ...base, title: '无日期', summary: '', published_at: null, sort_order: 0, cover_url: null },
      { ...base, title: '靠后', summary: '', published_at: '2026-11-29T08:00:00Z', sort_order: 1, cover_url: null },
      {
        ...base,
        title: '未精选',
        summary: '',
        is_featured: false,
        published_at: '2026-11-29T08:00:00Z',
        sort_order: -1,
        cover_url: null,
      },
      {
        ...base,
        title: '待审',
        summary: '',
        status: 'pending',
        published_at: '2026-11-29T08:00:00Z',
        sort_order: -1,
        cover_url: null,
      },
    ];
    // The ids and creation times are set by the database, so they are read back for the filter,
    // the links and the date check.
    const { data, error } = await serviceClient().from('articles').insert(rows).select('id,title,created_at');
    if (error || !data) throw new Error(error?.message);
    // Finds a row by title, which works because the six titles differ.
    const id = (t: string) => data.find((r) => r.title === t)!.id as string;
    // Only 旧的 is listed with a static copy, so its card links there and the others fall back to
    // `article.html?id=`.
    await onlyRows(
      page,
      data.map((r) => r.id as string),
      [{ id: id('旧的'), url: `wenzhang/${id('旧的')}.html` }],
    );
    await page.goto('/index.html');

    const section = page.locator('#community-featured');
    await expect(section).toBeVisible();
    const cards = page.locator('#cm-home-list article.cm-card');
    // Among the rows with sort order 0, 22 November comes before 20 November and the row without a
    // date comes last.
    await expect(cards.locator('h2')).toHaveText(['<b>粗</b>', '旧的', '无日期']);
    await expect(cards.locator('h2 b')).toHaveCount(0);
    await expect(cards.nth(1).locator('h2 a')).toHaveAttribute('href', `wenzhang/${id('旧的')}.html`);
    await expect(cards.nth(1).locator('a.cm-btn.small')).toHaveText('阅读全文');
    await expect(cards.nth(1).locator('a.cm-btn.small')).toHaveAttribute('href', `wenzhang/${id('旧的')}.html`);
    await expect(cards.nth(0).locator('h2 a')).toHaveAttribute('href', `article.html?id=${id('<b>粗</b>')}`);
    await expect(cards.nth(1).locator('img.cm-cover')).toHaveAttribute('loading', 'lazy');
    // The cover of this row is a script address, so the card is drawn without an image.
    await expect(cards.nth(0).locator('img')).toHaveCount(0);
    // The badge, the category and the date are separate pieces whose texts join without spaces.
    // 08:00 UTC is still 22 November at UTC+8.
    await expect(cards.nth(0).locator('.cm-meta').first()).toHaveText('精选新手2026/11/22');
    // A row without a publication date shows its creation date. The expected text is formatted in
    // the test process, so it matches only if that process and the browser agree on the time zone.
    const created = new Date(data.find((r) => r.title === '无日期')!.created_at as string).toLocaleDateString('zh-CN', {
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    await expect(cards.nth(2).locator('.cm-meta').first()).toHaveText(`精选新手${created}`);
    // An empty summary leaves out the paragraph instead of drawing an empty one.
    await expect(cards.nth(2).locator('.cm-card-body > p')).toHaveCount(0);
    await expect(cards.nth(0).locator('.cm-card-body > p')).toHaveText('新摘要');
  });

  test('no featured rows leave the section hidden', async ({ page }) => {
    // This test seeds no article; the single id keeps the `in.()` filter filled while the back end
    // finds nothing to return.
    await onlyRows(page, ['00000000-0000-4000-8000-000000000000']);
    const log = await watchPage(page);
    await page.goto('/index.html');
    // Both answers are awaited first, because a section that is merely not filled yet would be
    // hidden too.
    await log.handled('/rest/v1/articles');
    await log.handled('data/articles-index.json');
    await expect(page.locator('#community-featured')).toBeHidden();
  });

  test.describe('a back end without the featured columns', () => {
    test.use({ allowConsoleErrors: [[/status of 400/], { scope: 'test' }] });
    test('leaves the section hidden', async ({ page }) => {
      // Imitates the back end's answer to a query that names a column the table lacks, so no
      // differently built database is needed.
      await page.route('**/rest/v1/articles?*', (route) =>
        route.fulfill({
          status: 400,
          contentType: 'application/json',
          body: '{"code":"42703","message":"column articles.is_featured does not exist"}',
        }),
      );
      const log = await watchPage(page);
      await page.goto('/index.html');
      await log.handled('/rest/v1/articles');
      await expect(page.locator('#community-featured')).toBeHidden();
    });
  });
});
