// Live page bodies on the site's own pages and through the real REST server, with `pages` rows seeded
// by the service key. Each test seeds its own slug and removes it again, so parallel tests on other
// pages never see these rows.
import type { APIRequestContext, Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { test, expect } from './fixtures.ts';
import { fixtureHtml, serveFixture, PNG } from './shell-fixture.ts';
import { watchPage } from './page-log.ts';

/**
 * The key is read when a test needs it, not on import. Without it the error names the missing
 * variable, where a request would otherwise go out with `undefined` as its key.
 */
const serviceKey = (): string => {
  const key = process.env.E2E_SERVICE_KEY;
  if (!key) throw new Error('[e2e] E2E_SERVICE_KEY is not set by the global set-up');
  return key;
};

/**
 * `on_conflict=slug` with `merge-duplicates` makes this an upsert: a row left under the same slug
 * by an interrupted run is overwritten and causes no conflict.
 */
async function seed(request: APIRequestContext, slug: string, title: string, html: string): Promise<void> {
  const key = serviceKey();
  const res = await request.post('/rest/v1/pages?on_conflict=slug', {
    headers: { apikey: key, Authorization: `Bearer ${key}`, Prefer: 'resolution=merge-duplicates,return=minimal' },
    data: { slug, title, category: 'e2e', content_html: html },
  });
  // The response text is the assertion's message, so a refused request shows the server's reason
  // and not just a status.
  expect(res.status(), await res.text()).toBeLessThan(300);
}

/**
 * The slug contains a slash and is encoded for the filter. Where no row matches, nothing is
 * deleted, so this may also run after a test that seeded none.
 */
async function unseed(request: APIRequestContext, slug: string): Promise<void> {
  const key = serviceKey();
  await request.delete(`/rest/v1/pages?slug=eq.${encodeURIComponent(slug)}`, {
    headers: { apikey: key, Authorization: `Bearer ${key}` },
  });
}

/** A test page of the given slug that reads the real back end with the site's configuration record. */
async function livePage(page: Page, slug: string): Promise<void> {
  // Classic scripts run in the order written, so the configuration and the purifier are loaded
  // before `page-live.js`, which gets its slug from `data-slug`.
  const html = fixtureHtml({
    body: `<main><h1 class="page-title">静态标题</h1><div class="wiki-content" id="region"><p id="static">静态正文</p></div></main>`,
    scripts: `<script src="/assets/supabase-config.js"></script><script src="/assets/vendor/purify.min.js"></script>
<script src="/assets/page-live.js" data-slug="${slug}"></script>`,
  });
  // The wait is set up before `goto` and awaited after it, since the response may arrive while the
  // page is still loading and would then be missed. It covers the response only; the callers'
  // retrying checks wait for the result to appear.
  const read = page.waitForResponse((r) => r.url().includes('/rest/v1/pages?'));
  await page.goto(await serveFixture(page, 'site-live.html', html));
  await read;
}

test.describe('through the real back end', () => {
  // Eight random hex digits, as in `e2e/live-1a2b3c4d`, are drawn when the file is loaded. Worker
  // processes running these tests side by side therefore do not share a row.
  const slug = `e2e/live-${randomUUID().slice(0, 8)}`;
  test.afterEach(async ({ request }) => unseed(request, slug));

  test('a stored body is shown sanitised', async ({ page, request }) => {
    // The body mixes a collapsible block that must survive with a script, an `onclick` attribute
    // and an `svg` that must not.
    await seed(
      request,
      slug,
      '后端标题',
      '<details open><summary>折叠</summary><p>里面</p></details><script>window.__ran=1</script>' +
        '<p onclick="window.__ran=2">点</p><svg><circle r="3"></circle></svg>',
    );
    await livePage(page, slug);
    await expect(page.locator('#region details[open] > summary')).toHaveText('折叠');
    await expect(page.locator('#region script, #region svg, #region [onclick]')).toHaveCount(0);
    await expect(page).toHaveTitle('后端标题 · Veyrahold');
    await expect(page.locator('h1.page-title + .page-edit-action a')).toHaveAttribute(
      'href',
      'page-edit.html?slug=' + encodeURIComponent(slug),
    );
    // The script would have set this to 1. The `onclick` would set 2 only on a click, so its
    // removal is covered by the count above.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  });

  test('an empty stored body keeps the static body under the stored title', async ({ page, request }) => {
    await seed(request, slug, '只有标题', '');
    await livePage(page, slug);
    await expect(page.locator('h1.page-title')).toHaveText('只有标题');
    await expect(page.locator('#static')).toHaveText('静态正文');
    // The edit link depends on the row being there, not on its having a body.
    await expect(page.locator('.page-edit-action')).toHaveCount(1);
  });

  test('no row leaves the page as shipped', async ({ page }) => {
    const log = await watchPage(page);
    await livePage(page, slug);
    // The static texts are there from the start, so the checks below would pass even before the
    // reply arrived. Waiting on the log first makes them speak for the time after it.
    await log.handled('/rest/v1/pages');
    await expect(page.locator('h1.page-title')).toHaveText('静态标题');
    await expect(page.locator('#static')).toHaveText('静态正文');
    await expect(page.locator('.page-edit-action')).toHaveCount(0);
  });
});

test.describe('the site pages', () => {
  test('the home page keeps its title suffix and puts the link after the intro', async ({ page }) => {
    // Answered here rather than seeded: other tests read the home page at the same time.
    await page.route(/\/rest\/v1\/pages\?select=title,content_html&slug=eq\.index$/, (r) =>
      r.fulfill({
        contentType: 'application/json',
        body: JSON.stringify([{ title: '新的首页', content_html: '<p id="intro-live">欢迎</p>' }]),
      }),
    );
    // The route has to be registered before this. Its pattern is anchored at the end, so it
    // answers only a read of exactly `title,content_html` for `index`.
    await page.goto('/index.html');
    await expect(page).toHaveTitle('新的首页 · Tavrel Wiki');
    await expect(page.locator('.page-intro #intro-live')).toHaveText('欢迎');
    await expect(page.locator('.page-intro + p.page-edit-action a.cm-btn.small')).toHaveAttribute(
      'href',
      'page-edit.html?slug=index',
    );
  });

  test('a map page gets a live body with enlargeable images and a link up to the editor', async ({ page, request }) => {
    // The slug belongs to a real page of the site, so it cannot be random as in the group above.
    // That group's `afterEach` does not cover it either, hence the `finally`.
    const slug = 'maps/taozhuang';
    await seed(
      request,
      slug,
      '桃庄（新版）',
      '<p><a class="image" id="live-map" href="https://wiki.tavrel-community.example/File:x.png" target="_blank">' +
        '<img src="../assets/img/jianghu/live-e2e.png" alt="桃庄地图"></a></p><h3>主线任务</h3>',
    );
    try {
      // The picture is answered with the fixture PNG, so the test needs no file of that name on
      // the site.
      await page.route('**/assets/img/jianghu/live-e2e.png', (r) => r.fulfill({ contentType: 'image/png', body: PNG }));
      await page.goto('/maps/taozhuang.html');
      await expect(page.locator('h1.page-title')).toHaveText('桃庄（新版）');
      await expect(page).toHaveTitle('桃庄（新版） · Veyrahold');
      // The page lies one folder down, so the link to the editor needs `../` in front.
      await expect(page.locator('h1.page-title + .page-edit-action a')).toHaveAttribute(
        'href',
        '../page-edit.html?slug=maps%2Ftaozhuang',
      );
      // The stored link led to another site. Its `href` is now the `src` of the image inside it,
      // which is what the lightbox shows.
      await expect(page.locator('#live-map')).toHaveAttribute('href', '../assets/img/jianghu/live-e2e.png');
      await page.locator('#live-map').click();
      await expect(page.locator('.img-lightbox')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.locator('.img-lightbox')).toBeHidden();
    } finally {
      await unseed(request, slug);
    }
  });

  test('a map page without a row keeps its body, with its image links pointing at the images', async ({ page }) => {
    const log = await watchPage(page);
    await page.goto('/maps/jinniu.html');
    await log.handled('/rest/v1/pages');
    await expect(page.locator('.page-edit-action')).toHaveCount(0);
    const link = page.locator('.article-body a.image').first();
    await expect(link).toHaveAttribute('href', /assets\/img\/jianghu\/[0-9a-f]{16}\.\w+$/);
    // Without a `target` the link opens no new tab.
    expect(await link.getAttribute('target')).toBeNull();
    await link.click();
    await expect(page.locator('.img-lightbox')).toBeVisible();
    // The address is unchanged, so the click opened the lightbox and did not follow the link to
    // the image. The server may serve the page with or without `.html`.
    await expect(page).toHaveURL(/\/maps\/jinniu(\.html)?$/);
  });

  test('a walkthrough shows its route lines as steps', async ({ page }) => {
    await page.goto('/maps/tap-main-1.html');
    const lines = page.locator('.article-body p.route-line');
    // `count()` reads once without retrying. It guards the check below, where zero unmarked lines
    // would mean nothing if there were no lines at all.
    expect(await lines.count()).toBeGreaterThan(0);
    // This check retries until the first line is marked, which gives the formatting time to run
    // before `evaluateAll` takes its single snapshot of all the lines.
    await expect(lines.first()).toHaveAttribute('data-route-formatted', '1');
    const unmarked = await lines.evaluateAll(
      (ps) => ps.filter((p) => p.getAttribute('data-route-formatted') !== '1').length,
    );
    expect(unmarked).toBe(0);
    await expect(page.locator('.route-line .route-step').first()).toBeVisible();
  });
});
