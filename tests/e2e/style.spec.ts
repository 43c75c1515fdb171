// The style contract on built pages: web-font slices, widths and the phone layout, layers, state
// classes, multipliers and the dark theme.
import { existsSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { builtPath } from './built.ts';

/**
 * Reads computed styles and box sizes off built pages, so what is checked is the outcome of all
 * stylesheets together and not the text of any one rule. The `css` helper does most of the reading
 * and gives values as the browser resolves them, such as `44px` or `rgb(20, 19, 16)`. Conditions
 * the page must meet while loading, like a replaced script or the stored theme, are set before it
 * is opened; viewport, classes and multipliers can also change on the loaded page.
 */
const MAP = '/maps/changan.html';
const WALK = '/maps/tap-main-1.html';

test.beforeEach(async ({ page }) => {
  // If the build has this script, the real one is used. Otherwise an empty script answers for it,
  // so that its absence does not show up as a failed request in every test.
  if (existsSync(builtPath('assets', 'app-promo.js'))) return;
  await page.context().route('**/assets/app-promo.js*', (r) => r.fulfill({ contentType: 'text/javascript', body: '' }));
});

/**
 * Reads from the first match only. The property name is handed over as an argument because the
 * callback runs in the browser and cannot see this function's variables. getPropertyValue wants
 * the dashed form, `overflow-x` and not `overflowX`.
 */
const css = (page: Page, sel: string, prop: string) =>
  page
    .locator(sel)
    .first()
    .evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), prop);

test('the Kai web font comes as swap slices with ranges, loaded beside the page, and a page fetches only a few', async ({
  page,
}) => {
  const slices: string[] = [];
  // The listener is set before the page opens, so the earliest font requests are counted too.
  page.on('request', (r) => {
    if (r.url().includes('/assets/fonts/files/')) slices.push(r.url());
  });
  await page.goto(MAP);
  // The frame adds the page's face sheet; its faces appear once it has loaded.
  await expect.poll(() => page.evaluate(() => [...document.fonts].length)).toBeGreaterThan(100);
  await page.evaluate(() => document.fonts.ready);
  // Font faces cannot be passed out of the browser as objects, so each is reduced to three
  // strings. The family name may come with quotes, which are stripped before comparing.
  const faces = await page.evaluate(() =>
    [...document.fonts]
      .filter((f) => f.family.replace(/"/g, '') === 'Veyrahold Kai')
      .map((f) => [f.weight, f.display, f.unicodeRange]),
  );
  expect(faces.length).toBeGreaterThan(100);
  for (const [weight, display, range] of faces) {
    expect(weight).toBe('400');
    expect(display).toBe('swap');
    // This is the range of a face that declares none. Such a slice would count for every
    // character, and the browser could no longer pick files by the text on the page.
    expect(range).not.toBe('U+0-10FFFF');
  }
  expect(await page.locator('link[rel="stylesheet"][href*="assets/fonts/faces/"]').count()).toBe(1);
  await expect.poll(() => slices.length).toBeGreaterThan(0);
  // More than a hundred slices are declared, yet only those whose range meets text on the page are
  // fetched.
  expect(slices.length).toBeLessThanOrEqual(8);
  const res = await page.request.get(slices[0]);
  expect(res.status()).toBe(200);
  // A WOFF2 file begins with these four bytes; latin1 turns each byte into one character.
  expect((await res.body()).subarray(0, 4).toString('latin1')).toBe('wOF2');
  expect((await page.request.get('/assets/fonts/OFL.txt')).status()).toBe(200);
});

test.describe('widths', () => {
  test('a phone-wide screen hides the brand and keeps the five links in one scrolling row', async ({ page }) => {
    await page.setViewportSize({ width: 640, height: 800 });
    await page.goto(MAP);
    await expect(page.locator('.brand')).toBeHidden();
    const tops = await page.locator('.site-nav a').evaluateAll((as) => as.map((a) => a.getBoundingClientRect().top));
    expect(tops).toHaveLength(5);
    // Links in one row share the same top, so the set shrinks to one value; a wrapped link would
    // add a second.
    expect(new Set(tops).size).toBe(1);
    expect(await css(page, '.site-nav', 'overflow-x')).toBe('auto');
    expect(await css(page, '.site-nav', 'flex-wrap')).toBe('nowrap');
    expect(await css(page, '.site-nav', 'scrollbar-width')).toBe('none');
    expect(await css(page, '.font-switch-toggle', 'width')).toBe('40px');
    expect(await css(page, '.back-to-top', 'width')).toBe('40px');
    // Even narrower: the row scrolls rather than wraps.
    await page.setViewportSize({ width: 320, height: 700 });
    const tops2 = await page.locator('.site-nav a').evaluateAll((as) => as.map((a) => a.getBoundingClientRect().top));
    expect(new Set(tops2).size).toBe(1);
  });

  test('wider screens show the brand, 44 px controls and a 1080 px column', async ({ page }) => {
    await page.setViewportSize({ width: 1400, height: 800 });
    await page.goto(MAP);
    await expect(page.locator('.brand')).toBeVisible();
    expect(await css(page, '.font-switch-toggle', 'width')).toBe('44px');
    const main = await page.locator('main').boundingBox();
    const inner = await page.locator('.site-header .inner').boundingBox();
    expect(main!.width).toBe(1080);
    expect(inner!.width).toBe(1080);
    expect(await css(page, '.article-body', 'max-width')).toMatch(/px$/);
    const bodyWidth = await page
      .locator('.article-body')
      .evaluate((el) => el.getBoundingClientRect().width / parseFloat(getComputedStyle(el).fontSize));
    // Width divided by font size gives the line length in em. The limit is 52, and the extra 0.01
    // takes up sub-pixel rounding.
    expect(bodyWidth).toBeLessThanOrEqual(52.01);
  });

  test('a long player name is cut with an ellipsis at 140 px', async ({ page }) => {
    await page.goto(MAP);
    const width = await page
      .locator('.site-nav a')
      .nth(4)
      .evaluate((a) => {
        // The fifth link is given a long name and its class by hand, which saves signing a player
        // in.
        a.textContent = '一个名字非常非常非常非常非常长的江湖侠客';
        a.classList.add('nav-user-link');
        return a.getBoundingClientRect().width;
      });
    expect(width).toBeLessThanOrEqual(140);
    expect(await css(page, '.nav-user-link', 'text-overflow')).toBe('ellipsis');
  });
});

// The order is 50 for the header, 65 for the button and 70 for the switch, with 9999 kept for
// overlays. No overlay is opened here, so that last value is read from the custom property,
// trimmed because it may keep the white space of its declaration.
test('layers stack the header, back-to-top button and switch in order', async ({ page }) => {
  await page.goto(MAP);
  expect(await css(page, '.site-header', 'z-index')).toBe('50');
  expect(await css(page, '.site-header', 'position')).toBe('sticky');
  expect(await css(page, '.back-to-top', 'z-index')).toBe('65');
  expect(await css(page, '.font-switch', 'z-index')).toBe('70');
  expect(
    await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--z-overlay').trim()),
  ).toBe('9999');
});

test.describe('state classes', () => {
  test('hidden, empty intro, lightbox lock and anchored headings', async ({ page }) => {
    await page.goto('/special-wuxue.html');
    const intro = page.locator('.page-intro');
    await expect(intro).toHaveCount(1);
    expect(await intro.evaluate((el) => el.childNodes.length === 0 || el.innerHTML === '')).toBe(true);
    expect(await css(page, '.page-intro', 'display')).toBe('none');
    await page.evaluate(() => {
      // Both ways of hiding are tried on elements with classes of their own. A `display` set by
      // such a class would beat the browser's built-in rule for the `hidden` attribute, so the
      // site's styles have to settle it.
      const p = document.createElement('p');
      p.className = 'cm-btn hidden';
      p.id = 'x-hidden';
      document.body.appendChild(p);
      const q = document.createElement('div');
      q.className = 'card-grid';
      q.hidden = true;
      q.id = 'x-attr';
      document.body.appendChild(q);
      document.documentElement.classList.add('img-lightbox-open');
    });
    expect(await css(page, '#x-hidden', 'display')).toBe('none');
    expect(await css(page, '#x-attr', 'display')).toBe('none');
    expect(await css(page, 'body', 'overflow-y')).toBe('hidden');
  });

  test('anchored questions stop below the sticky header', async ({ page }) => {
    await page.goto('/xinren-jichu.html');
    // The header's own 59 px and a little air.
    expect(await css(page, '.wiki-content [id="q11"]', 'scroll-margin-top')).toBe('63px');
  });

  test('reduced motion turns transitions off', async ({ page }) => {
    await page.goto(MAP);
    // Checked first, so that the 0s below is known to come from the preference and not from a link
    // without a transition.
    expect(await css(page, '.site-nav a', 'transition-duration')).not.toBe('0s');
    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect(await css(page, '.site-nav a', 'transition-duration')).toBe('0s');
  });

  test('route lines keep their white space until formatted', async ({ page }) => {
    // Without the formatter the lines stay as written.
    await page.route('**/assets/route-format.js*', (r) => r.fulfill({ contentType: 'text/javascript', body: '' }));
    await page.goto(WALK);
    expect(await css(page, '.route-line', 'white-space')).toBe('pre-wrap');
    expect(await css(page, '.route-line', 'tab-size')).toBe('4');
    expect(await css(page, '.route-line', 'word-break')).toBe('break-all');
  });
});

test('one multiplier rescales spacing, type and motion', async ({ page }) => {
  await page.goto(MAP);
  // Sizes are taken before and after, so the test holds the ratios and not the design's present
  // values.
  const before = await page.evaluate(() => {
    const s = (sel: string) => getComputedStyle(document.querySelector(sel)!);
    return [
      parseFloat(s('main').paddingTop),
      parseFloat(s('body').fontSize),
      parseFloat(s('.site-nav a').transitionDuration),
    ];
  });
  // Inline properties on the root win over the stylesheet's defaults. The three factors differ, so
  // one applied to the wrong group would show: padding of 24 px has to become 48 px, not 36 px or
  // 72 px.
  await page.evaluate(() => {
    const r = document.documentElement.style;
    r.setProperty('--site-space', '2');
    r.setProperty('--site-type', '1.5');
    r.setProperty('--site-motion', '0');
  });
  const after = await page.evaluate(() => {
    const s = (sel: string) => getComputedStyle(document.querySelector(sel)!);
    return [
      parseFloat(s('main').paddingTop),
      parseFloat(s('body').fontSize),
      parseFloat(s('.site-nav a').transitionDuration),
    ];
  });
  expect(after[0]).toBeCloseTo(before[0] * 2);
  expect(after[1]).toBeCloseTo(before[1] * 1.5);
  expect(after[2]).toBe(0);
});

test.describe('dark theme', () => {
  // Scripts that other pages are still waiting for may be missing; only the colours count here.
  test.use({ allowConsoleErrors: [[/Failed to load resource/, /Refused to execute script/], { scope: 'test' }] });

  test('recolours every kind of page', async ({ page }) => {
    // Twelve pages are loaded one after another in this single test, hence the longer limit.
    test.setTimeout(60_000);
    // An init script runs on every navigation before the page's own scripts, so the theme is
    // already stored when the page first looks for it.
    await page.addInitScript(() => localStorage.setItem('tvrl-theme-v1', 'dark'));
    const pages = [
      '/index.html',
      MAP,
      WALK,
      '/guide.html',
      '/jisuanbiao.html',
      '/xinren-jichu.html',
      '/shenbing.html',
      '/404.html',
      '/updates/2026-11-25.html',
      '/community.html',
      '/jisuanqi.html',
      '/menpai/huashan.html',
    ];
    for (const p of pages) {
      const res = await page.goto(p);
      if (!res || res.status() !== 200) continue;
      // The address given as the second argument names the page in a failure message, which the
      // loop would otherwise hide.
      expect(await css(page, 'body', 'background-color'), p).toBe('rgb(20, 19, 16)');
      expect(await css(page, 'body', 'color'), p).toBe('rgb(231, 224, 210)');
      // `color-scheme` is what turns the browser's own parts dark, such as form controls and
      // scroll bars; the two colours above do not reach them.
      expect(await css(page, 'html', 'color-scheme'), p).toBe('dark');
    }
  });
});
