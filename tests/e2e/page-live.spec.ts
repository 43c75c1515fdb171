// Live page bodies on test pages that load the real loader and sanitiser; the REST answer is given
// per test. The site's own pages with rows seeded in the local back end: page-live-site.spec.ts.
import type { Page, Route } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { fixtureHtml, serveFixture } from './shell-fixture.ts';
import { watchPage, type PageLog } from './page-log.ts';

/**
 * The pattern needs a query string after "pages", so only table reads reach the per-test answer.
 */
const REST = /\/rest\/v1\/pages\?/;
const STATIC_BODY = '<p id="static">静态正文</p>';

interface LiveAttrs {
  slug?: string;
  body?: string;
  root?: string;
  suffix?: string;
}

/**
 * Builds the three script tags for a fixture page. An attribute left undefined is not written at
 * all, while an empty string still gives data-slug="", so a missing slug and an empty one are
 * separate cases. The config argument is JavaScript source pasted in as it stands: location.origin
 * is evaluated in the browser, which sends the loader's read to the test page's own origin, where
 * the route answers it.
 */
function liveScripts(a: LiveAttrs, config = "{url:location.origin,key:'test-key'}"): string {
  const attrs = [
    a.slug !== undefined ? `data-slug="${a.slug}"` : '',
    a.body !== undefined ? `data-body="${a.body}"` : '',
    a.root !== undefined ? `data-root="${a.root}"` : '',
    a.suffix !== undefined ? `data-title-suffix="${a.suffix}"` : '',
  ].join(' ');
  // The configuration and the sanitiser come before the loader because plain script tags run in
  // document order.
  return `<script>window.SUPABASE_CONFIG=${config}</script>
<script src="/assets/vendor/purify.min.js"></script>
<script src="/assets/page-live.js" ${attrs}></script>`;
}

/**
 * The region carries no data-page-body, and the tests using this body pass no selector, so the
 * loader has to find it by its wiki-content class. The id is there for the assertions.
 */
const GUIDE_BODY = `<header class="site-header"></header><main><h1 class="page-title">静态标题</h1>
<div class="wiki-content" id="region">${STATIC_BODY}</div></main>`;

/**
 * The string 'abort' stands for a request that fails without any response. Otherwise status falls
 * back to 200 and the content type to JSON.
 */
type Answer = { status?: number; body: string; contentType?: string } | 'abort';

/** Answers the page row read and records each request. */
async function answerRest(
  page: Page,
  answer: Answer,
): Promise<{ urls: string[]; keys: (string | undefined)[]; log: PageLog }> {
  // Call this before page.goto: both the page log's init script and the route must be in place
  // before the loader runs. The returned object is live, as the route handler goes on filling its
  // arrays after the return.
  const seen = { urls: [] as string[], keys: [] as (string | undefined)[], log: await watchPage(page) };
  await page.route(REST, async (route: Route) => {
    // Recorded before the answer is chosen, so an aborted request is counted too.
    seen.urls.push(route.request().url());
    // Playwright gives header names in lower case; a request without the key records undefined.
    seen.keys.push(route.request().headers()['apikey']);
    // This failure is what puts net::ERR_FAILED in the console, which the failed-answers group has
    // to allow.
    if (answer === 'abort') return route.abort('failed');
    return route.fulfill({
      status: answer.status ?? 200,
      contentType: answer.contentType ?? 'application/json',
      body: answer.body,
    });
  });
  return seen;
}

/**
 * One row inside an array, with just the two columns the loader selects.
 */
const rows = (title: string, html: string) => JSON.stringify([{ title, content_html: html }]);

/** Waits until the loader has taken in its n answers; it has no visible "done" signal when it leaves the page alone. */
async function settle(seen: { log: PageLog }, n = 1): Promise<void> {
  // Absence checks pass at once on an untouched page, so they prove something only after this
  // wait.
  await seen.log.handled('/rest/v1/pages', n);
}

test.describe('a page row with a body', () => {
  test('replaces the body in the sanitised profile, retitles and links the editor', async ({ page }) => {
    // The body mixes markup that must survive (details, table, image, plain link) with markup that
    // must go. Every script route writes its own number to window.__ran, so if the final check
    // fails the value names a route that ran.
    const seen = await answerRest(page, {
      body: rows(
        '活的标题',
        `<h2>新的正文</h2><details open><summary>展开</summary><p>内容</p></details>
         <script>window.__ran = 1</script>
         <p onclick="window.__ran = 2" onmouseover="window.__ran = 3">点我</p>
         <img src="/__fixture__/img/a.png" onload="window.__ran = 4" alt="图">
         <svg id="bad-svg"><circle r="5"></circle></svg><math><mi>x</mi></math>
         <table><tbody><tr><td>格子</td></tr></tbody></table>
         <a id="js-link" href="javascript:window.__ran=5">坏链接</a><a id="ok-link" href="guide.html">好链接</a>`,
      ),
    });
    await page.goto(
      await serveFixture(page, 'live.html', fixtureHtml({ body: GUIDE_BODY, scripts: liveScripts({ slug: 'guide' }) })),
    );
    const region = page.locator('#region');
    await expect(region.locator('h2')).toHaveText('新的正文');
    // The old paragraph must be gone, which tells a replacement from an insertion beside the
    // static text.
    await expect(region.locator('#static')).toHaveCount(0);
    await expect(region.locator('details')).toHaveAttribute('open', '');
    await expect(region.locator('details > summary')).toHaveText('展开');
    await expect(region.locator('table td')).toHaveText('格子');
    await expect(region.locator('img')).toHaveAttribute('alt', '图');
    await expect(region.locator('script, svg, math, [onclick], [onmouseover], [onload]')).toHaveCount(0);
    // Holds whether the sanitiser dropped the href or rewrote it; the link text may stay.
    await expect(region.locator('#js-link')).not.toHaveAttribute('href', /javascript/);
    await expect(region.locator('#ok-link')).toHaveAttribute('href', 'guide.html');
    // A real click also moves the pointer over the paragraph, so a surviving onclick or
    // onmouseover handler would run here, before __ran is read.
    await region.locator('p', { hasText: '点我' }).click();
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();

    await expect(page.locator('h1.page-title')).toHaveText('活的标题');
    // With no data-title-suffix the loader adds its default, so the row title 活的标题 becomes 活的标题 ·
    // Veyrahold.
    await expect(page).toHaveTitle('活的标题 · Veyrahold');
    // The + combinator pins the place: the edit link must be the heading's very next sibling.
    const action = page.locator('h1.page-title + p.page-edit-action');
    await expect(action.locator('a.cm-btn.small')).toHaveText('编辑本页');
    await expect(action.locator('a')).toHaveAttribute('href', 'page-edit.html?slug=guide');
    await expect(page.locator('.page-edit-action')).toHaveCount(1);

    expect(seen.urls).toHaveLength(1);
    // Anchored at the end, so an extra filter or a changed parameter order fails the test.
    expect(seen.urls[0]).toMatch(/\/rest\/v1\/pages\?select=title,content_html&slug=eq\.guide$/);
    expect(seen.keys).toEqual(['test-key']);
  });

  test('an empty body keeps the static body; the title and the link still apply', async ({ page }) => {
    await answerRest(page, { body: rows('只改标题', '') });
    await page.goto(
      await serveFixture(page, 'live.html', fixtureHtml({ body: GUIDE_BODY, scripts: liveScripts({ slug: 'guide' }) })),
    );
    // The new heading shows that the row has been applied. Only after it does finding the static
    // body still in place mean anything, because the body was there before the answer as well.
    await expect(page.locator('h1.page-title')).toHaveText('只改标题');
    await expect(page).toHaveTitle('只改标题 · Veyrahold');
    await expect(page.locator('#region #static')).toHaveText('静态正文');
    await expect(page.locator('h1.page-title + .page-edit-action a')).toHaveText('编辑本页');
  });

  test('an empty title leaves heading and document title as shipped', async ({ page }) => {
    await answerRest(page, { body: rows('', '<p id="live">活</p>') });
    await page.goto(
      await serveFixture(page, 'live.html', fixtureHtml({ body: GUIDE_BODY, scripts: liveScripts({ slug: 'guide' }) })),
    );
    // Waiting for the live paragraph comes first for the same reason: the heading and title checks
    // below expect the values the page shipped with.
    await expect(page.locator('#region #live')).toHaveText('活');
    await expect(page.locator('h1.page-title')).toHaveText('静态标题');
    await expect(page).toHaveTitle('静态 · Veyrahold');
    await expect(page.locator('.page-edit-action')).toHaveCount(1);
  });

  test('encodes the slug and puts the root before the editor address; a custom suffix', async ({ page }) => {
    // The slash in the slug must be encoded in both places: maps/changan becomes maps%2Fchangan in
    // the read and in the editor address. The empty body keeps this test to the title and the
    // link.
    const seen = await answerRest(page, { body: rows('长安', '') });
    const html = fixtureHtml({
      body: `<main><h1 class="page-title">x</h1><article class="article-body wiki-content">${STATIC_BODY}</article></main>`,
      scripts: liveScripts({ slug: 'maps/changan', body: '.article-body', root: '../', suffix: ' · 测试' }),
    });
    await page.goto(await serveFixture(page, 'live.html', html));
    await expect(page.locator('.page-edit-action a')).toHaveAttribute('href', '../page-edit.html?slug=maps%2Fchangan');
    await expect(page).toHaveTitle('长安 · 测试');
    // No wait is needed here, since the edit link above appears only after the answer to this
    // request.
    expect(seen.urls[0]).toMatch(/slug=eq\.maps%2Fchangan$/);
  });

  test('a page that already has an edit action gets no second link', async ({ page }) => {
    await answerRest(page, { body: rows('标题', '<p>活</p>') });
    // The page's own action sits at the end of main, away from the heading, so a loader that
    // looked only beside the heading would miss it and add a second one.
    const html = fixtureHtml({
      body: GUIDE_BODY.replace('</main>', '<p class="page-edit-action" id="own"><a href="x">自有</a></p></main>'),
      scripts: liveScripts({ slug: 'guide' }),
    });
    await page.goto(await serveFixture(page, 'live.html', html));
    await expect(page.locator('h1.page-title')).toHaveText('标题');
    await expect(page.locator('.page-edit-action')).toHaveCount(1);
    await expect(page.locator('.page-edit-action')).toHaveAttribute('id', 'own');
  });
});

test.describe('region fallbacks', () => {
  // The wiki-content box stands before the marked one on purpose: a loader that simply took the
  // first candidate in document order would fill #wiki and fail the first two cases.
  const REGIONS = `<main><h1 class="page-title">x</h1>
    <div class="wiki-content" id="wiki">${STATIC_BODY}</div><div class="page-intro" data-page-body id="marked"></div></main>`;

  // The third case strips the attribute, leaving #marked as an ordinary box that must stay empty.
  for (const [name, body, expected] of [
    ['an invalid selector falls back to the data-page-body element', REGIONS, '#marked'],
    ['an unmatched selector falls back to the data-page-body element', REGIONS, '#marked'],
    ['without data-page-body it falls back to wiki-content', REGIONS.replace(' data-page-body', ''), '#wiki'],
  ] as const) {
    test(name, async ({ page }) => {
      await answerRest(page, { body: rows('标题', '<p data-t="live">活的</p>') });
      // The case name picks the selector. Names starting with "an unmatched" get a valid selector
      // that finds nothing; the others, the third case included, get one that cannot be parsed and
      // makes querySelector throw. Renaming a case can therefore change what it tests.
      const selector = name.startsWith('an unmatched') ? '.nothing-here' : '[[not a selector';
      await page.goto(
        await serveFixture(
          page,
          'live.html',
          fixtureHtml({ body, scripts: liveScripts({ slug: 'guide', body: selector }) }),
        ),
      );
      await expect(page.locator(`${expected} [data-t="live"]`)).toHaveText('活的');
      // Counted over the whole page, so filling both candidate regions would fail.
      await expect(page.locator('[data-t="live"]')).toHaveCount(1);
    });
  }

  // The page has no h1 to anchor to, so the link must come right after the region, ahead of the
  // section that follows it.
  test('without a heading the link follows the region', async ({ page }) => {
    await answerRest(page, { body: rows('首页', '') });
    const html = fixtureHtml({
      body: '<main><div class="page-intro" data-page-body id="intro"></div><section id="tabs"></section></main>',
      scripts: liveScripts({ slug: 'index', body: '.page-intro', suffix: ' · Tavrel Wiki' }),
    });
    await page.goto(await serveFixture(page, 'live.html', html));
    await expect(page.locator('#intro + p.page-edit-action a')).toHaveAttribute('href', 'page-edit.html?slug=index');
    await expect(page).toHaveTitle('首页 · Tavrel Wiki');
  });
});

test.describe('failed or odd answers keep the page as shipped', () => {
  // A tuple, so Playwright does not read the list itself as [value, options].
  test.use({ allowConsoleErrors: [[/Failed to load resource/, /net::ERR_FAILED/], { scope: 'test' }] });

  // The 500 answer carries a well-formed row and the non-array answer holds both expected fields,
  // so these cases pass only if the loader checks the status and the shape rather than just
  // looking for a title.
  const CASES: [string, Answer][] = [
    ['no row', { body: '[]' }],
    ['a 404 answer', { status: 404, body: '{"code":"PGRST205","message":"Could not find the table"}' }],
    ['a 500 answer', { status: 500, body: rows('坏', '<p>坏</p>') }],
    ['an answer that is not JSON', { body: '<html>oops</html>', contentType: 'text/html' }],
    ['an answer that is not an array', { body: '{"title":"坏","content_html":"<p>坏</p>"}' }],
    ['a row that is not an object', { body: '["坏"]' }],
    ['a network error', 'abort'],
  ];

  for (const [name, answer] of CASES) {
    test(name, async ({ page }) => {
      const seen = await answerRest(page, answer);
      await page.goto(
        await serveFixture(
          page,
          'live.html',
          fixtureHtml({ body: GUIDE_BODY, scripts: liveScripts({ slug: 'guide' }) }),
        ),
      );
      const before = await page.locator('body').innerHTML();
      // Lets the loader finish with the answer before the body is compared with the snapshot; the
      // rest of the test asserts that nothing changed.
      await settle(seen);
      expect(await page.locator('body').innerHTML()).toBe(before);
      await expect(page.locator('#region #static')).toHaveText('静态正文');
      await expect(page.locator('h1.page-title')).toHaveText('静态标题');
      await expect(page).toHaveTitle('静态 · Veyrahold');
      await expect(page.locator('.page-edit-action')).toHaveCount(0);
    });
  }
});

test.describe('nothing is read', () => {
  // An undefined config selects the default of liveScripts, whereas the string 'undefined' is
  // written into the page and sets SUPABASE_CONFIG to undefined.
  for (const [name, attrs, config] of [
    ['without a slug', {}, undefined],
    ['with an empty slug', { slug: '' }, undefined],
    ['without a back-end address', { slug: 'guide' }, "{url:'',key:'k'}"],
    ['without a key', { slug: 'guide' }, '{url:location.origin}'],
    ['without a configuration record', { slug: 'guide' }, 'undefined'],
  ] as [string, LiveAttrs, string | undefined][]) {
    test(name, async ({ page }) => {
      // The route would answer with a usable row, so a read that did slip through would also show
      // up as an edit link.
      const seen = await answerRest(page, { body: rows('不该出现', '<p>不该</p>') });
      await page.goto(
        await serveFixture(page, 'live.html', fixtureHtml({ body: GUIDE_BODY, scripts: liveScripts(attrs, config) })),
      );
      // The loader decides while the page loads: a read not started by now is never started.
      expect(await seen.log.fetches('/rest/v1/')).toBe(0);
      // The route sees only reads of the pages table; the page log check above covers every fetch
      // under /rest/v1/.
      expect(seen.urls).toHaveLength(0);
      await expect(page.locator('.page-edit-action')).toHaveCount(0);
    });
  }
});

test('without the sanitiser the static body stays while the title and link apply', async ({ page }) => {
  await answerRest(page, { body: rows('标题', '<p id="live">活</p>') });
  // The replaced text must equal the tag liveScripts writes, character for character. If the two
  // drift apart the sanitiser stays loaded, the live body appears and the test fails.
  const scripts = liveScripts({ slug: 'guide' }).replace('<script src="/assets/vendor/purify.min.js"></script>', '');
  await page.goto(await serveFixture(page, 'live.html', fixtureHtml({ body: GUIDE_BODY, scripts })));
  await expect(page.locator('h1.page-title')).toHaveText('标题');
  await expect(page.locator('#region #static')).toHaveText('静态正文');
  await expect(page.locator('#live')).toHaveCount(0);
});

test('publishes no global names', async ({ page }) => {
  await answerRest(page, { body: '[]' });
  // The base page keeps the configuration and the sanitiser and drops only the loader, so the
  // globals those two add are in both lists and the difference belongs to the loader.
  const base = fixtureHtml({
    body: GUIDE_BODY,
    scripts: liveScripts({ slug: 'guide' }).replace(/<script src="\/assets\/page-live.js"[^>]*><\/script>/, ''),
  });
  await page.goto(await serveFixture(page, 'base.html', base));
  const before = await page.evaluate(() => Object.keys(window));
  await page.goto(
    await serveFixture(page, 'live.html', fixtureHtml({ body: GUIDE_BODY, scripts: liveScripts({ slug: 'guide' }) })),
  );
  // Each navigation gives a fresh window, and the page log's own global is set again on both
  // pages, so it cancels out. Object.keys lists enumerable names only.
  const after = await page.evaluate(() => Object.keys(window));
  expect(after.filter((k) => !before.includes(k))).toEqual([]);
});
