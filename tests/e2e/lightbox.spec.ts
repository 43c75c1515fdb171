// The image enlarger and the route steps on test pages that load the real built scripts.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { fixtureHtml, serveFixture, PNG } from './shell-fixture.ts';

/**
 * An address outside the fixture paths. A link that still holds it has been left alone, and one
 * that holds an /__fixture__/ picture address has been rewritten.
 */
const OUTSIDE = 'https://wiki.tavrel-community.example/tavrel/File:map.png';
/**
 * The picture travels inside the address, so it loads without a request and gives the tests an
 * image address that is neither http(s) nor relative.
 */
const DATA_PNG = 'data:image/png;base64,' + PNG.toString('base64');

/**
 * Each entry is one case: #map has an outside href, a target and an ordinary picture; #noimg has
 * the image class but no picture; #dataimg holds an inline picture; #mplink is a plain div, so the
 * enlarger cannot rely on an anchor being there.
 */
const BODY = `<main><h1 class="page-title">长安</h1>
<article class="article-body wiki-content">
  <p><a class="image" id="map" href="${OUTSIDE}" target="_blank"><img src="/__fixture__/img/map.png" alt="长安地图" loading="lazy"></a></p>
  <p><a class="image" id="noimg" href="/__fixture__/file-page.html">文字链接</a></p>
  <p><a class="image" id="dataimg" href="${OUTSIDE}"><img src="${DATA_PNG}" alt="内嵌"></a></p>
  <p><button id="before">前</button></p>
</article>
<div class="mp-map-link" id="mplink"><img class="mp-map-img" src="/__fixture__/img/mp.png" alt="门派地图"></div>
</main>`;

/**
 * Serves a fixture page and goes to it. The default loads only the enlarger; the route and
 * live-page tests pass their own scripts in the order they must run.
 */
async function open(page: Page, body = BODY, scripts = '<script src="/assets/lightbox.js"></script>'): Promise<void> {
  // Registered before navigation, so a click on #noimg lands on a page whose title the test knows.
  await page.route('**/__fixture__/file-page.html', (r) =>
    r.fulfill({ contentType: 'text/html; charset=utf-8', body: '<title>文件页</title><p>file page</p>' }),
  );
  await page.goto(await serveFixture(page, 'map.html', fixtureHtml({ body, scripts })));
}

/**
 * Locators are looked up again at each use, so this one serves both before the overlay exists
 * (count 0) and after it has been opened.
 */
const overlay = (page: Page) => page.locator('.img-lightbox');
/**
 * Reads the class once, without retrying, so callers first wait until the overlay is visible or
 * hidden.
 */
const rootHasLock = (page: Page) =>
  page.evaluate(() => document.documentElement.classList.contains('img-lightbox-open'));

test.describe('image enlarger', () => {
  test('points image links at their image once parsed, leaving links without an image alone', async ({ page }) => {
    await open(page);
    // This retrying check comes first because the target below is read only once.
    await expect(page.locator('#map')).toHaveAttribute('href', '/__fixture__/img/map.png');
    expect(await page.locator('#map').getAttribute('target')).toBeNull();
    await expect(page.locator('#noimg')).toHaveAttribute('href', '/__fixture__/file-page.html');
    // Only http(s) or relative image addresses become link targets.
    await expect(page.locator('#dataimg')).toHaveAttribute('href', OUTSIDE);
    await expect(page.locator('style#img-lightbox-style')).toHaveCount(1);
    await expect(page.locator('.mp-map-img')).toHaveCSS('cursor', 'zoom-in');
    // Loading the page builds no overlay; the element first appears when a picture is opened.
    await expect(overlay(page)).toHaveCount(0);
  });

  test('opens on click, locks scrolling, keeps focus inside and closes on Escape', async ({ page }) => {
    await open(page);
    await page.locator('#map').click();
    await expect(overlay(page)).toBeVisible();
    // The link now points at the picture, so an unhandled click would leave the page. The
    // unchanged address shows that the click was taken over.
    await expect(page).toHaveURL(/\/__fixture__\/map\.html$/);
    const img = overlay(page).locator('img');
    // Anchored only at the end, so a relative and an absolute address both pass.
    await expect(img).toHaveAttribute('src', /\/__fixture__\/img\/map\.png$/);
    await expect(img).toHaveAttribute('alt', '长安地图');
    expect(await rootHasLock(page)).toBe(true);
    // The class on the root says nothing about its effect, so the computed overflow of both html
    // and body is checked as well.
    await expect(page.locator('html')).toHaveCSS('overflow', 'hidden');
    await expect(page.locator('body')).toHaveCSS('overflow', 'hidden');
    await expect(overlay(page)).toHaveCSS('position', 'fixed');
    await expect(overlay(page)).toHaveCSS('z-index', '9999');
    await expect(overlay(page)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.82)');

    const closeBtn = overlay(page).locator('button.img-lightbox-close');
    await expect(closeBtn).toHaveText('×');
    await expect(closeBtn).toHaveAttribute('aria-label', '关闭');
    await expect(closeBtn).toBeFocused();
    // Tab in either direction has to stay on the close button; otherwise the keyboard would reach
    // the page behind the overlay.
    await page.keyboard.press('Tab');
    await expect(closeBtn).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(closeBtn).toBeFocused();

    // A click on the picture itself must not count as a click on the backdrop around it.
    await img.click();
    await expect(overlay(page)).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(overlay(page)).toBeHidden();
    expect(await rootHasLock(page)).toBe(false);
    // Closing hides the overlay but leaves it in the document, so the locator still resolves. Null
    // means that the attribute was removed; an emptied one would read as ''.
    expect(await img.getAttribute('src')).toBeNull();
    // Focus goes back to the link that opened the overlay, so a keyboard user keeps their place.
    await expect(page.locator('#map')).toBeFocused();
    await expect(page.locator('body')).not.toHaveCSS('overflow', 'hidden');
  });

  test('closes on the backdrop and on the close button, reusing one overlay', async ({ page }) => {
    await open(page);
    await page.locator('#map').click();
    await expect(overlay(page)).toBeVisible();
    // Close to the left edge, away from the picture and the close button, so the click falls on
    // the backdrop.
    await page.mouse.click(5, 300);
    await expect(overlay(page)).toBeHidden();

    // The second opening starts from a picture with no link around it.
    await page.locator('#mplink img').click();
    await expect(overlay(page)).toBeVisible();
    await expect(overlay(page).locator('img')).toHaveAttribute('alt', '门派地图');
    await overlay(page).locator('.img-lightbox-close').click();
    await expect(overlay(page)).toBeHidden();
    // Still one element after two openings: the hidden overlay was filled again, not joined by a
    // second.
    await expect(overlay(page)).toHaveCount(1);
    expect(await rootHasLock(page)).toBe(false);
  });

  test('opens an image with an address it does not copy into links', async ({ page }) => {
    await open(page);
    // This link kept its outside href, yet the overlay shows the inline picture, so the address
    // comes from the img and not from the link.
    await page.locator('#dataimg').click();
    await expect(overlay(page).locator('img')).toHaveAttribute('src', DATA_PNG);
  });

  test('an image link without an image works as a plain link; Escape while closed does nothing', async ({ page }) => {
    await open(page);
    // Pressed before anything was opened; the key must not build an overlay as a side effect.
    await page.keyboard.press('Escape');
    await expect(overlay(page)).toHaveCount(0);
    await page.locator('#noimg').click();
    await expect(page).toHaveURL(/\/__fixture__\/file-page\.html$/);
    await expect(page).toHaveTitle('文件页');
  });

  test('SiteLightbox opens and swaps images, ignores an empty address and closes', async ({ page }) => {
    await open(page);
    const api = await page.evaluate(() => Object.keys((window as unknown as { SiteLightbox: object }).SiteLightbox));
    // Compares the key list exactly, so an added, removed or reordered member of the page's
    // interface fails here.
    expect(api).toEqual(['open', 'close']);
    await page.evaluate(() => {
      const w = window as unknown as { SiteLightbox: { open(s: string, a?: string): void; close(): void } };
      // Closing before the first opening must not throw: an exception inside evaluate would reject
      // and fail the test.
      w.SiteLightbox.close();
      w.SiteLightbox.open('', '空');
    });
    await expect(overlay(page)).toHaveCount(0);
    // Called without the second argument. The alt has to become an empty string, not the word
    // "undefined".
    await page.evaluate(() =>
      (window as unknown as { SiteLightbox: { open(s: string): void } }).SiteLightbox.open('/__fixture__/img/one.png'),
    );
    await expect(overlay(page).locator('img')).toHaveAttribute('alt', '');
    // Called while the overlay is still open, so address and alt must both change in place.
    await page.evaluate(() =>
      (window as unknown as { SiteLightbox: { open(s: string, a: string): void } }).SiteLightbox.open(
        '/__fixture__/img/two.png',
        '二',
      ),
    );
    await expect(overlay(page).locator('img')).toHaveAttribute('src', '/__fixture__/img/two.png');
    await expect(overlay(page).locator('img')).toHaveAttribute('alt', '二');
    await page.evaluate(() => (window as unknown as { SiteLightbox: { close(): void } }).SiteLightbox.close());
    await expect(overlay(page)).toBeHidden();
  });

  test('rewrites image links of bodies inserted later into the article', async ({ page }) => {
    await open(page);
    // The callback runs in the browser and cannot see this module's constants, so the address is
    // handed over as an argument.
    await page.evaluate((outside) => {
      const article = document.querySelector('.article-body')!;
      // Two ways of inserting: #late arrives deep inside a new section, while #direct is itself
      // the added node. Code that looked only at added nodes, or only at what is inside them,
      // would miss one of the two.
      article.innerHTML = `<section><p><a class="image" id="late" href="${outside}" target="_blank"><img src="/__fixture__/img/late.png" alt="后来"></a></p></section>`;
      const a = document.createElement('a');
      a.className = 'image';
      a.id = 'direct';
      a.href = outside;
      a.innerHTML = '<img src="/__fixture__/img/direct.png">';
      article.appendChild(a);
    }, OUTSIDE);
    await expect(page.locator('#late')).toHaveAttribute('href', '/__fixture__/img/late.png');
    await expect(page.locator('#direct')).toHaveAttribute('href', '/__fixture__/img/direct.png');
    await page.locator('#late').click();
    await expect(overlay(page).locator('img')).toHaveAttribute('alt', '后来');
  });

  test('keeps a style block that is already on the page', async ({ page }) => {
    // The block stands in the markup before the script runs, so the script has to recognise the id
    // and neither add a second block nor overwrite this one.
    await open(page, '<style id="img-lightbox-style">/* newer */</style>' + BODY);
    await expect(page.locator('#img-lightbox-style')).toHaveCount(1);
    expect(await page.locator('#img-lightbox-style').evaluate((el) => el.textContent)).toBe('/* newer */');
  });
});

/**
 * The \t marks become real tabs. #l1 is separated by tabs and #l2 by runs of four spaces; #l3 has
 * only single spaces, and #l4 has a place but nothing to split on.
 */
const WALK = `<main><h1 class="page-title">第四十一章</h1><article class="article-body wiki-content">
<h3>第四十一章</h3>
<p class="route-line" id="l1">洞天茶楼：送礼妙法\t(←3，↙↓↓↙↓)\t决斗恭王府卫×2</p>
<p class="route-line" id="l2">甘州城北：送礼陆千侯后花园：(前厅←3，↓)    前厅：    1、大门：击败武馆老管家</p>
<p class="route-line" id="l3">只有 单个 空格</p>
<p class="route-line" id="l4">洞天茶楼：送礼妙法</p>
</article></main>`;

/**
 * Gives class, place name or null, and full text for each step. Only direct children of the line
 * count, and evaluateAll does not wait: with no steps yet it returns an empty list.
 */
const stepsOf = (page: Page, id: string) =>
  page
    .locator(`#${id} > span.route-step`)
    .evaluateAll((spans) =>
      spans.map((s) => [s.className, s.querySelector('strong.route-place')?.textContent ?? null, s.textContent]),
    );

test.describe('route steps', () => {
  const scripts = '<script src="/assets/lightbox.js"></script><script src="/assets/route-format.js"></script>';

  test('split route lines into places, movements and plain steps', async ({ page }) => {
    await open(page, WALK, scripts);
    // The marker is awaited first because stepsOf reads the page only once.
    await expect(page.locator('#l1')).toHaveAttribute('data-route-formatted', '1');
    // The tabs give three pieces: text before the full-width colon becomes the place, a piece that
    // is wholly a bracketed movement gets route-move, and a piece without a colon has no place.
    expect(await stepsOf(page, 'l1')).toEqual([
      ['route-step', '洞天茶楼', '洞天茶楼：送礼妙法'],
      ['route-step route-move', null, '(←3，↙↓↓↙↓)'],
      ['route-step', null, '决斗恭王府卫×2'],
    ]);
    // In the first piece only the text before the first colon is the place, and a movement at the
    // end of a longer piece does not make it a route-move. The numbered piece has a colon but
    // still gets no place.
    expect(await stepsOf(page, 'l2')).toEqual([
      ['route-step', '甘州城北', '甘州城北：送礼陆千侯后花园：(前厅←3，↓)'],
      ['route-step', '前厅', '前厅：'],
      ['route-step', null, '1、大门：击败武馆老管家'],
    ]);
    // A line that yields a single piece is marked as handled but gets no spans, even when it
    // starts with a place as #l4 does.
    for (const id of ['l3', 'l4']) {
      await expect(page.locator(`#${id}`)).toHaveAttribute('data-route-formatted', '1');
      await expect(page.locator(`#${id} .route-step`)).toHaveCount(0);
    }
    await expect(page.locator('#l3')).toHaveText('只有 单个 空格');
  });

  test('format lines inserted later, once', async ({ page }) => {
    await open(page, WALK, scripts);
    await expect(page.locator('#l1')).toHaveAttribute('data-route-formatted', '1');
    await page.evaluate(() => {
      const article = document.querySelector('.article-body')!;
      // #n1 comes in nested in new article content, while #n2 goes straight into the body outside
      // the article, so both positions have to be noticed.
      article.innerHTML = '<div><p class="route-line" id="n1">城门：出发\t城外：到达</p></div>';
      const p = document.createElement('p');
      p.className = 'route-line';
      p.id = 'n2';
      p.textContent = '甲\t乙\t丙';
      document.body.appendChild(p);
    });
    // Adding spans changes the page too. The selector also counts nested steps, so a second pass
    // that wrapped the line again would break the exact count.
    await expect(page.locator('#n1 .route-step')).toHaveCount(2);
    await expect(page.locator('#n2 .route-step')).toHaveCount(3);
    await expect(page.locator('#n1 .route-place')).toHaveText(['城门', '城外']);
  });
});

test('a live body on a walkthrough gets its route steps and image links', async ({ page }) => {
  // Stands in for the database with a one-row answer, and is registered before the page opens so
  // that the first read already meets it.
  await page.route(/\/rest\/v1\/pages\?/, (r) =>
    r.fulfill({
      contentType: 'application/json',
      body: JSON.stringify([
        {
          title: '第四十一章（新）',
          content_html:
            `<p class="route-line" id="live-line">城门：出发\t(↑2)</p>` +
            `<p><a class="image" id="live-img" href="${OUTSIDE}"><img src="/__fixture__/img/live.png" alt="新图"></a></p>`,
        },
      ]),
    }),
  );
  // The url is the page's own origin, so the read stays on the test server and matches the route
  // above. Plain scripts run in document order: the configuration and the purifier must be there
  // before page-live.js.
  const scripts = `<script>window.SUPABASE_CONFIG={url:location.origin,key:'k'}</script>
<script src="/assets/vendor/purify.min.js"></script>
<script src="/assets/page-live.js" data-slug="maps/di41zhang" data-body=".article-body" data-root="../"></script>
<script src="/assets/lightbox.js"></script><script src="/assets/route-format.js"></script>`;
  await open(page, WALK, scripts);
  await expect(page.locator('h1.page-title')).toHaveText('第四十一章（新）');
  // The shipped line is gone, so the steps and the link checked below can only come from the live
  // body.
  await expect(page.locator('#l1')).toHaveCount(0);
  expect(await stepsOf(page, 'live-line')).toEqual([
    ['route-step', '城门', '城门：出发'],
    ['route-step route-move', null, '(↑2)'],
  ]);
  await expect(page.locator('#live-img')).toHaveAttribute('href', '/__fixture__/img/live.png');
  await page.locator('#live-img').click();
  await expect(page.locator('.img-lightbox img')).toHaveAttribute('alt', '新图');
});
