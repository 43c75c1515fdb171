// The community list and the article page on the built site and the local back end. Each test
// seeds its own rows and limits the page's article reads to them, so other tests' rows cannot
// interfere.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { passOn } from './route-pass.ts';
import { watchPage } from './page-log.ts';
import { createAccount, serviceClient } from './backend.ts';

type Seed = Record<string, unknown>;

/**
 * Inserts the rows under one newly created author and returns their ids and titles. A row's own
 * fields override the defaults, so a test names just what matters to it: without a status the row
 * is approved, without a date published_at is null. A failed insert throws here, before the page
 * is opened.
 */
async function seedArticles(rows: Seed[]): Promise<{ id: string; title: string }[]> {
  // The prefix matters: the ordering test looks for "作者" in a card's meta line. The random tail
  // keeps usernames of parallel tests apart.
  const author = await createAccount({ username: `作者${Math.random().toString(36).slice(2, 8)}` });
  const base = {
    author_id: author.userId,
    status: 'approved',
    category: '新手',
    summary: '',
    content: '正文内容足够长。',
    cover_url: null,
    is_featured: false,
    sort_order: 0,
    published_at: null,
  };
  const { data, error } = await serviceClient()
    .from('articles')
    .insert(rows.map((r) => ({ ...base, ...r })))
    .select('id,title');
  if (error || !data) throw new Error(`[e2e] seeding articles: ${error?.message}`);
  return data as { id: string; title: string }[];
}

/** Limits the page's article reads to these ids and serves this article index. */
async function onlyRows(page: Page, ids: string[], index: { id: string; url: string }[] = []) {
  await page.route('**/rest/v1/articles?*', async (route) => {
    // The id condition is added to the filters the page already sends, so a draft among the ids
    // still has to be excluded by the page's own query or the back end.
    const url = `${route.request().url()}&id=in.(${ids.join(',')})`;
    await passOn(route, { url });
  });
  // With the default empty index no article has a static copy, so cards link to article.html?id=
  // and the article page renders the row itself.
  await page.route('**/data/articles-index.json', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ generated_at: '2026-12-01T00:00:00', articles: index }),
    }),
  );
}

const cards = (page: Page) => page.locator('#cm-list article.cm-card');

// Tests of this file may run at the same time in several workers; this works because they share no
// rows.
test.describe.configure({ mode: 'parallel' });

// Each entry gives the card count after the first load and after each click. With 120 rows the
// third load brings 20, fewer than fifty, and ends the list. With 100 the second load is still
// full, so the button stays, and a third, empty load is needed to hide it.
for (const [total, loads] of [
  [120, [50, 100, 120]],
  [100, [50, 100, 100]],
] as const) {
  test(`${total} approved articles load by fifty behind "加载更多" until a short page`, async ({ page }) => {
    test.setTimeout(60_000);
    // Rows are published one minute apart, so the order is unambiguous: with 120 rows, i = 119 is
    // the newest at 01:59 and must head the list.
    const t0 = Date.parse('2026-10-01T00:00:00Z');
    const rows = await seedArticles(
      Array.from({ length: total }, (_, i) => ({
        title: `第${i}篇`,
        published_at: new Date(t0 + i * 60_000).toISOString(),
      })),
    );
    await onlyRows(
      page,
      rows.map((r) => r.id),
    );
    const log = await watchPage(page);
    await page.goto('/community.html');
    const more = page.locator('button.cm-more');
    for (const [i, n] of loads.entries()) {
      if (i > 0) await more.click();
      // Waits for read number i + 1 before counting. In the 100-row case the count is 100 both
      // before and after the last click, so the count alone could pass before the third read was
      // answered.
      await log.handled('/rest/v1/articles', i + 1);
      await expect(cards(page)).toHaveCount(n);
      await expect(page.locator('#cm-count')).toHaveText(`共 ${n} 篇已发布投稿`);
      if (i < loads.length - 1) await expect(more).toBeVisible();
    }
    await expect(more).toBeHidden();
    await expect(cards(page).first().locator('h2')).toHaveText(`第${total - 1}篇`);
    // Distinct titles equal to the total show that no row was repeated or skipped where one load
    // ends and the next begins.
    const titles = await cards(page).locator('h2').allTextContents();
    expect(new Set(titles).size).toBe(total);
  });
}

test('featured articles come first by order, then the newest; the rest after them, each with its author', async ({
  page,
}) => {
  // B and C share order 1, so the later date puts B first; A follows with order 2 although it is
  // newer than both. D is the newest of all but not featured, so it comes last, and the draft does
  // not appear.
  const rows = await seedArticles([
    { title: 'A', is_featured: true, sort_order: 2, published_at: '2026-12-04T00:00:00Z' },
    { title: 'B', is_featured: true, sort_order: 1, published_at: '2026-12-03T00:00:00Z' },
    { title: 'C', is_featured: true, sort_order: 1, published_at: '2026-12-02T00:00:00Z' },
    { title: 'D', is_featured: false, sort_order: 0, published_at: '2026-12-05T00:00:00Z', summary: 'Tavrel 入门' },
    { title: '草稿', status: 'draft' },
  ]);
  await onlyRows(
    page,
    rows.map((r) => r.id),
  );
  await page.goto('/community.html');
  await expect(cards(page).locator('h2')).toHaveText(['B', 'C', 'A', 'D']);
  await expect(cards(page).nth(0).locator('.cm-tag')).toHaveText(['精选', '新手']);
  await expect(cards(page).nth(3).locator('.cm-tag')).toHaveText(['新手']);
  // rows[1] is B, the second seeded row and the first card shown.
  await expect(cards(page).nth(0).locator('h2 a')).toHaveAttribute('href', `article.html?id=${rows[1].id}`);
  await expect(cards(page).nth(3).locator('.cm-meta').first()).toContainText('作者');

  // The filters work over the loaded rows.
  await page.fill('#cm-search', 'TAVREL');
  // D matches through its summary "Tavrel 入门", so the search ignores case and looks beyond the
  // title.
  await expect(cards(page).locator('h2')).toHaveText(['D']);
  await expect(page.locator('#cm-count')).toHaveText('共 1 篇已发布投稿');
  // A search of spaces alone filters nothing, so all four cards return.
  await page.fill('#cm-search', '   ');
  await expect(cards(page)).toHaveCount(4);
  await page.selectOption('#cm-category', '门派');
  await expect(cards(page)).toHaveCount(0);
  await expect(page.locator('#cm-empty')).toHaveText('没有匹配的投稿。');
  // The seeded rows are all in "新手", yet the full set of categories is offered: the options do not
  // depend on what was loaded.
  await expect(page.locator('#cm-category option')).toHaveText([
    '全部分类',
    '新手',
    '门派',
    '武学',
    '任务',
    '数据',
    '其他',
  ]);
});

test('an indexed article leads from its card to the static copy, and article.html?id= goes there without a history entry', async ({
  page,
}) => {
  const [row] = await seedArticles([{ title: '已成静态', published_at: '2026-12-01T00:00:00Z' }]);
  const copy = 'wenzhang/3b9e7c41-5d2a-4f86-9c1e-7a4d2b8f6e03.html';
  await onlyRows(page, [row.id], [{ id: row.id, url: copy }]);
  await page.goto('/community.html');
  await expect(cards(page).locator('h2 a')).toHaveAttribute('href', copy);
  // Puts a known entry in the history just before article.html. Going back from the copy reaches
  // it only if the redirect replaced the article.html entry; otherwise goBack would land on
  // article.html and be sent forward again.
  await page.goto('/index.html');
  await page.goto(`/article.html?id=${row.id}`);
  await page.waitForURL('**/' + copy);
  await expect(page.locator('h1')).toBeVisible();
  await page.goBack();
  await page.waitForURL((u) => u.pathname.endsWith('/index.html'));
});

test('the home card 隐脉系统 opens an article page with a heading', async ({ page }) => {
  await page.goto('/index.html');
  await page.locator('a', { hasText: '隐脉系统' }).first().click();
  await page.waitForURL('**/wenzhang/3b9e7c41-5d2a-4f86-9c1e-7a4d2b8f6e03.html');
  await expect(page.locator('h1').first()).not.toBeEmpty();
  await page.goBack();
  await page.waitForURL((u) => u.pathname.endsWith('/index.html'));
});

test('an index entry pointing off the site is not followed', async ({ page }) => {
  const [row] = await seedArticles([{ title: '站内文章', published_at: '2026-12-01T00:00:00Z' }]);
  await onlyRows(page, [row.id], [{ id: row.id, url: 'https://evil.example/x.html' }]);
  await page.goto(`/article.html?id=${row.id}`);
  // Waiting for the title first means the page has already settled on rendering the row when its
  // address is checked.
  await expect(page.locator('#cm-title')).toHaveText('站内文章');
  expect(new URL(page.url()).pathname).toBe('/article.html');
});

test.describe('article page refusals', () => {
  // A malformed id is not asked for at all, so the REST server has nothing to refuse.
  for (const [query, text] of [
    ['', '缺少文章编号。'],
    ['?id=', '缺少文章编号。'],
    ['?id=not-a-uuid', '文章不存在，或还没有通过审核。'],
    ['?id=00000000-0000-4000-8000-000000000000', '文章不存在，或还没有通过审核。'],
  ] as const) {
    test(`article.html${query} shows "${text}"`, async ({ page }) => {
      const asked: string[] = [];
      // The listener is attached before the navigation, so a request sent early in the load is
      // recorded too.
      page.on('request', (r) => {
        if (r.url().includes('/rest/v1/articles')) asked.push(r.url());
      });
      await page.goto('/article.html' + query);
      await expect(page.locator('#cm-error')).toHaveText(text);
      await expect(page.locator('#cm-article')).toBeHidden();
      // Only the well-formed id contains "-4000-"; it may be looked up and simply finds no row.
      // The other three queries must cause no article request.
      if (!query.includes('-4000-')) expect(asked).toEqual([]);
    });
  }
});

test.describe('hostile bodies', () => {
  // The image with the handler points nowhere, so the browser reports its 404.
  test.use({ allowConsoleErrors: [[/status of 404/], { scope: 'test' }] });
  test('a script, an onerror handler and a javascript: link in a body never run on the article page', async ({
    page,
  }) => {
    // Each payload writes a different number to __ran: 1 the script, 2 the image handler, 3 the
    // link, 4 the cover address. If one runs, the value in the failure message tells which.
    const [row] = await seedArticles([
      {
        title: '危险正文',
        published_at: '2026-12-01T00:00:00Z',
        cover_url: 'javascript:window.__ran=4',
        content:
          '# 标题\n\n<script>window.__ran=1</script>\n\n<img src="x" onerror="window.__ran=2">\n\n[点我](javascript:window.__ran=3)\n\n**粗体**',
      },
    ]);
    await onlyRows(page, [row.id]);
    await page.goto(`/article.html?id=${row.id}`);
    await expect(page.locator('#cm-title')).toHaveText('危险正文');
    await expect(page).toHaveTitle('危险正文 · Veyrahold');
    const body = page.locator('#cm-body');
    // The heading and bold text prove the body was rendered; without them the zero counts below
    // would also pass on an empty body.
    await expect(body.locator('h1')).toHaveText('标题');
    await expect(body.locator('strong')).toHaveText('粗体');
    await expect(body.locator('script, [onerror]')).toHaveCount(0);
    await expect(body.locator('a[href^="javascript"]')).toHaveCount(0);
    await expect(page.locator('#cm-cover')).toBeHidden();
    // A click that fails is tolerated, since the link may have lost its target; what decides the
    // test is __ran staying undefined.
    await body
      .locator('a', { hasText: '点我' })
      .click()
      .catch(() => undefined);
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  });
});

test.describe('a back end without the featured columns', () => {
  test.use({ allowConsoleErrors: [[/status of 400/], { scope: 'test' }] });
  test('still lists the approved articles newest first, without "精选"', async ({ page }) => {
    // The older row is the featured one, so it would lead under the featured order. Seeing it
    // second shows that the date alone decided.
    const rows = await seedArticles([
      { title: '旧', is_featured: true, published_at: '2026-11-01T00:00:00Z' },
      { title: '新', published_at: '2026-12-01T00:00:00Z' },
    ]);
    await onlyRows(
      page,
      rows.map((r) => r.id),
    );
    // Playwright tries the route added last first, so a read naming is_featured gets this 400,
    // while a read without it falls to the route set by onlyRows and reaches the back end.
    await page.route(/\/rest\/v1\/articles\?.*is_featured/, (route) =>
      route.fulfill({
        status: 400,
        contentType: 'application/json',
        body: '{"code":"42703","message":"column articles.is_featured does not exist"}',
      }),
    );
    await page.goto('/community.html');
    await expect(cards(page).locator('h2')).toHaveText(['新', '旧']);
    await expect(page.locator('#cm-list .cm-tag', { hasText: '精选' })).toHaveCount(0);
  });

  test('a list read that fails twice shows the failure text and no button', async ({ page }) => {
    // Answers every article read with the same error, with or without the featured columns, so the
    // simpler second read cannot rescue the list.
    await page.route('**/rest/v1/articles?*', (route) =>
      route.fulfill({ status: 400, contentType: 'application/json', body: '{"message":"服务暂停"}' }),
    );
    await page.goto('/community.html');
    await expect(page.locator('#cm-error')).toHaveText('社区数据加载失败：服务暂停');
    await expect(page.locator('button.cm-more')).toBeHidden();
  });
});
