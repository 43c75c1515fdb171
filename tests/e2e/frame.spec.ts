// The page frame on built pages: stored font and theme, the switch, other tabs, the back-forward
// cache, the back-to-top button and the header name of a stored sign-in.
import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { createAccount, serviceClient } from './backend.ts';

/**
 * Checks the frame shared by the built pages: font and theme are kept in localStorage and shown on
 * the html element as data-font and data-theme. Tests typically seed storage, open a page, work
 * the switch, and read the root, the switch and storage back. Seeding has to come before the
 * navigation that reads it. Changes from elsewhere arrive by a storage event or by the page-show
 * event of a restored page. The last group signs in through `signIn`, which leaves a real session
 * in storage, and then watches the login link turn into a name.
 */
const MAP = '/maps/changan.html';
const GUIDE = '/guide.html';
/**
 * The three pages write the login link differently: '../login.html' on the map, 'login.html' on
 * the guide and '/login.html' here. This page also has no back-end configuration script, so the
 * frame must load that itself.
 */
const NOT_FOUND = '/404.html';

/**
 * Reads [font, theme] once, without retrying. Use it where the value is already settled; after
 * something asynchronous, such as another tab's change, wait with toHaveAttribute instead.
 */
const root = (page: Page) =>
  page.evaluate(() => [document.documentElement.dataset.font, document.documentElement.dataset.theme]);

/**
 * An init script runs before the page's own scripts and again on each later navigation or reload.
 * Seeded values therefore overwrite whatever a test has chosen in the meantime, so tests that
 * reload to check a saved choice must not seed that key.
 */
async function store(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((v) => {
    for (const [k, val] of Object.entries(v)) localStorage.setItem(k, val);
  }, values);
}

/** Requests for the back-end files that only a stored sign-in should bring. */
function backendRequests(page: Page): string[] {
  // The returned array keeps filling as requests go out, so call this before goto and read it
  // after.
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    if (/supabase-config\.js|vendor\/supabase\.js/.test(r.url())) seen.push(r.url());
  });
  return seen;
}

/**
 * Both buttons carry the same class and are told apart by position only: font first, theme second.
 */
const toggle = (page: Page) => page.locator('.font-switch-toggle').nth(0);
const themeBtn = (page: Page) => page.locator('.font-switch-toggle').nth(1);
const menu = (page: Page) => page.locator('.font-switch-menu');
const item = (page: Page, font: string) => page.locator(`.font-switch-item[data-font-choice="${font}"]`);

test.describe('stored choices', () => {
  // Each row is stored font, stored theme, expected font, expected theme; null means nothing is
  // stored. Values must match exactly: 'Song' with a capital falls back to kai, and ' dark' with a
  // leading blank to light.
  const cases: [string | null, string | null, string, string][] = [
    [null, null, 'kai', 'light'],
    ['song', 'dark', 'song', 'dark'],
    ['hei', 'light', 'hei', 'light'],
    ['KAI', 'DARK', 'kai', 'light'],
    ['Song', 'Dark', 'kai', 'light'],
    ['junk', ' dark', 'kai', 'light'],
    ['', '', 'kai', 'light'],
  ];
  for (const [font, theme, wantFont, wantTheme] of cases) {
    // JSON.stringify keeps null, '' and ' dark' apart in the test titles.
    test(`font ${JSON.stringify(font)} and theme ${JSON.stringify(theme)} give ${wantFont}/${wantTheme}`, async ({
      page,
    }) => {
      const v: Record<string, string> = {};
      // Compared with null rather than tested for truth, so the empty string really is stored.
      if (font !== null) v['tvrl-font-v1'] = font;
      if (theme !== null) v['tvrl-theme-v1'] = theme;
      await store(page, v);
      await page.goto(GUIDE);
      expect(await root(page)).toEqual([wantFont, wantTheme]);
      await expect(item(page, wantFont)).toHaveAttribute('aria-checked', 'true');
      // Exactly one item may be checked, including when a fallback was used.
      await expect(page.locator('.font-switch-item[aria-checked="true"]')).toHaveCount(1);
    });
  }

  test('the root attributes are set before the body is parsed', async ({ page }) => {
    await store(page, { 'tvrl-font-v1': 'hei', 'tvrl-theme-v1': 'dark' });
    await page.addInitScript(() => {
      const seen: (string | undefined)[] = [];
      (window as unknown as { seen: typeof seen }).seen = seen;
      // Watches the document itself, as the html element may not exist yet when the init script
      // runs. The first batch of changes with a body present is recorded, then the observer stops,
      // so attributes set later would show up as undefined here.
      new MutationObserver((_m, obs) => {
        if (!document.body) return;
        seen.push(document.documentElement.dataset.font, document.documentElement.dataset.theme);
        obs.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(MAP);
    expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual(['hei', 'dark']);
  });

  test('the dark theme recolours the page and sets the dark colour scheme', async ({ page }) => {
    await page.goto(MAP);
    // Taken before the click, so the test compares two themes without fixing any colour value.
    const light = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    await themeBtn(page).click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await expect(page.locator('body')).not.toHaveCSS('background-color', light);
    await expect(page.locator('html')).toHaveCSS('color-scheme', 'dark');
  });
});

test.describe('storage blocked', () => {
  test('shows Kai and light, and the switch still works for the open page', async ({ page }) => {
    // Merely touching window.localStorage throws here, not just getItem or setItem, so the frame
    // has to guard the property access as well.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    });
    await page.goto(MAP);
    expect(await root(page)).toEqual(['kai', 'light']);
    await toggle(page).click();
    await item(page, 'hei').click();
    await themeBtn(page).click();
    // With nowhere to store them, the choices live only in the open page.
    expect(await root(page)).toEqual(['hei', 'dark']);
    await expect(item(page, 'hei')).toHaveAttribute('aria-checked', 'true');
    await expect(themeBtn(page)).toHaveText('日');
  });
});

test.describe('the switch', () => {
  test('is built once with its labels, and its menu opens, chooses and closes', async ({ page }) => {
    await page.goto(GUIDE);
    // One switch only: a second mount would double the buttons and break the position-based
    // locators above.
    await expect(page.locator('.font-switch')).toHaveCount(1);
    const t = toggle(page);
    await expect(t).toHaveText('字');
    await expect(t).toHaveAttribute('title', '切换字体');
    await expect(t).toHaveAttribute('aria-label', '切换字体');
    await expect(t).toHaveAttribute('aria-haspopup', 'true');
    await expect(t).toHaveAttribute('aria-expanded', 'false');
    // The menu is in the document from the start and only hidden, so its items can be checked
    // without opening it.
    await expect(menu(page)).toBeHidden();
    await expect(menu(page)).toHaveAttribute('role', 'menu');
    await expect(page.locator('.font-switch-item')).toHaveText(['楷体', '宋体', '黑体']);
    for (const f of ['kai', 'song', 'hei']) await expect(item(page, f)).toHaveAttribute('role', 'menuitemradio');

    await t.click();
    await expect(menu(page)).toBeVisible();
    await expect(t).toHaveAttribute('aria-expanded', 'true');
    // A click inside the menu, but not on an item, keeps it open.
    await menu(page).click({ position: { x: 2, y: 2 } });
    await expect(menu(page)).toBeVisible();
    // The same button closes an open menu.
    await t.click();
    await expect(menu(page)).toBeHidden();

    // Choosing an item must do three things: apply and store the font, close the menu, and hand
    // the focus back to the button, since the focused item disappears.
    await t.click();
    await item(page, 'song').click();
    await expect(menu(page)).toBeHidden();
    await expect(t).toHaveAttribute('aria-expanded', 'false');
    await expect(t).toBeFocused();
    await expect(page.locator('html')).toHaveAttribute('data-font', 'song');
    await expect(item(page, 'song')).toHaveAttribute('aria-checked', 'true');
    await expect(item(page, 'kai')).toHaveAttribute('aria-checked', 'false');
    expect(await page.evaluate(() => localStorage.getItem('tvrl-font-v1'))).toBe('song');
    // The body follows the chosen stack.
    expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toContain('Songti SC');

    // Nothing was seeded in this test, so 'song' after the reload can only come from what the
    // click stored. The theme was never touched and stays light.
    await page.reload();
    expect(await root(page)).toEqual(['song', 'light']);
  });

  test('closes on a click elsewhere and on Escape, which returns the focus to 字', async ({ page }) => {
    await page.goto(GUIDE);
    await toggle(page).click();
    // The heading lies outside the switch, so this click has to close the menu.
    await page.locator('h1').click();
    await expect(menu(page)).toBeHidden();
    await expect(toggle(page)).toHaveAttribute('aria-expanded', 'false');

    await toggle(page).click();
    // Moves the focus into the menu first; otherwise the button might already hold it and its
    // return would prove nothing.
    await item(page, 'hei').focus();
    await page.keyboard.press('Escape');
    await expect(menu(page)).toBeHidden();
    await expect(toggle(page)).toBeFocused();
    // Escape with the menu closed changes nothing.
    await page.locator('h1').click();
    // The click on the heading took the focus off the button, so a handler that ignored the closed
    // state would be caught pulling it back.
    await page.keyboard.press('Escape');
    await expect(toggle(page)).not.toBeFocused();
  });

  test('the theme button flips the theme, stores it and names the other one', async ({ page }) => {
    await page.goto(GUIDE);
    // The button names the theme a click would bring, so it reads 夜 while the page is light;
    // aria-pressed tells whether dark is on.
    const b = themeBtn(page);
    await expect(b).toHaveText('夜');
    await expect(b).toHaveAttribute('title', '切换到夜间模式');
    await expect(b).toHaveAttribute('aria-label', '切换到夜间模式');
    await expect(b).toHaveAttribute('aria-pressed', 'false');
    await b.click();
    await expect(b).toHaveText('日');
    await expect(b).toHaveAttribute('title', '切换到日间模式');
    await expect(b).toHaveAttribute('aria-label', '切换到日间模式');
    await expect(b).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    expect(await page.evaluate(() => localStorage.getItem('tvrl-theme-v1'))).toBe('dark');
    await b.click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    expect(await page.evaluate(() => localStorage.getItem('tvrl-theme-v1'))).toBe('light');
  });
});

test.describe('other tabs', () => {
  test('a font chosen in one tab switches the other; a value outside the three changes nothing', async ({
    page,
    context,
  }) => {
    await page.goto(MAP);
    // Pages of one context share localStorage, and the browser sends a storage event only to the
    // other documents, never to the one that wrote. The changes are therefore made in `other` and
    // watched in `page`.
    const other = await context.newPage();
    await other.goto(GUIDE);
    await other.locator('.font-switch-toggle').first().click();
    await other.locator('.font-switch-item[data-font-choice="song"]').click();
    await expect(page.locator('html')).toHaveAttribute('data-font', 'song');
    await expect(item(page, 'song')).toHaveAttribute('aria-checked', 'true');

    // Unlike at page load, where an unknown font falls back to kai, an unknown value arriving from
    // another tab leaves the current font alone.
    await other.evaluate(() => localStorage.setItem('tvrl-font-v1', 'SONG'));
    await other.evaluate(() => localStorage.setItem('tvrl-font-v1', 'comic'));
    // Round trip through a valid theme change, so the ignored font events have surely arrived.
    await other.evaluate(() => localStorage.setItem('tvrl-theme-v1', 'dark'));
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await expect(page.locator('html')).toHaveAttribute('data-font', 'song');
    await expect(item(page, 'song')).toHaveAttribute('aria-checked', 'true');
    await other.close();
  });

  test('the theme follows any change or removal in another tab', async ({ page, context }) => {
    await page.goto(GUIDE);
    const other = await context.newPage();
    await other.goto(NOT_FOUND);
    // null stands for removing the key, which also raises a storage event in the first tab.
    const set = (v: string | null) =>
      other.evaluate(
        (val) => (val === null ? localStorage.removeItem('tvrl-theme-v1') : localStorage.setItem('tvrl-theme-v1', val)),
        v,
      );
    await set('dark');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await expect(themeBtn(page)).toHaveAttribute('aria-pressed', 'true');
    // For the theme anything but the exact 'dark' means light, so 'DARK' switches the page back
    // instead of being ignored as an unknown font is.
    await set('DARK');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    await expect(themeBtn(page)).toHaveText('夜');
    // Back to dark first, so that the removal has something visible to change.
    await set('dark');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await set(null);
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    await other.close();
  });
});

test.describe('back-forward cache', () => {
  test('a page shown again re-reads both choices and updates the switch', async ({ page }) => {
    // The guide is opened first and the choices are made on the map, so going back lands on a page
    // that was set up before those choices existed.
    await page.goto(GUIDE);
    await page.goto(MAP);
    await toggle(page).click();
    await item(page, 'hei').click();
    await themeBtn(page).click();
    await page.goBack();
    await expect(page).toHaveURL(/guide\.html$/);
    const restored = await page.evaluate(
      () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).type,
    );
    if (restored !== 'back_forward')
      test.info().annotations.push({ type: 'note', description: 'reloaded instead of restored' });
    // Restored or not, the page shows the choices made on the other page.
    expect(await root(page)).toEqual(['hei', 'dark']);
    await expect(item(page, 'hei')).toHaveAttribute('aria-checked', 'true');
    await expect(themeBtn(page)).toHaveText('日');
  });

  test('the page-show event of a restored page applies what is stored now', async ({ page }) => {
    await page.goto(GUIDE);
    // Storage changed by this very tab raises no storage event; only the restore brings it in.
    await page.evaluate(() => {
      localStorage.setItem('tvrl-font-v1', 'song');
      localStorage.setItem('tvrl-theme-v1', 'dark');
    });
    // Writing to storage alone changes nothing on the page that wrote.
    expect(await root(page)).toEqual(['kai', 'light']);
    // persisted: false marks an ordinary load, which has read storage already, so the frame must
    // not apply it again. Listeners run inside dispatchEvent, so the root can be read straight
    // after.
    await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: false })));
    expect(await root(page)).toEqual(['kai', 'light']);
    // Sending the event by hand tests the restore path whether or not the browser really keeps
    // pages in its cache.
    await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true })));
    expect(await root(page)).toEqual(['song', 'dark']);
    await expect(item(page, 'song')).toHaveAttribute('aria-checked', 'true');
    await expect(themeBtn(page)).toHaveAttribute('aria-pressed', 'true');
  });
});

test.describe('back-to-top button', () => {
  test('hides at 500 px, shows at 501 px, and a click goes back to the top', async ({ page }) => {
    // Without the smooth animation the click jumps to the top.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.setViewportSize({ width: 1280, height: 600 });
    await page.goto(MAP);
    const b = page.locator('.back-to-top');
    await expect(b).toHaveCount(1);
    await expect(b).toHaveText('↑');
    await expect(b).toHaveAttribute('title', '回到顶部');
    await expect(b).toHaveAttribute('aria-label', '回到顶部');
    await expect(b).toBeHidden();
    // A precondition: with a window 600 px high the page must be at least 1101 px tall to scroll
    // to 501.
    expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBeGreaterThan(1200);
    // The limit itself still counts as near the top: 500 hides the button and 501 is the first
    // offset to show it.
    await page.evaluate(() => window.scrollTo(0, 500));
    await expect(b).toBeHidden();
    await page.evaluate(() => window.scrollTo(0, 501));
    await expect(b).toBeVisible();
    await b.click();
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
    await expect(b).toBeHidden();
  });

  test('checks the offset at mount and on resize', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 600 });
    await page.goto(MAP);
    // 900 is well past the limit, so the restored offset after the reload will be as well.
    await page.evaluate(() => window.scrollTo(0, 900));
    await expect(page.locator('.back-to-top')).toBeVisible();
    // Reloading keeps the scroll position: the check at mount shows the button at once.
    await page.reload();
    // The browser restores the offset on its own, possibly a little after load, hence the poll.
    // The button must then show without the test scrolling.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(500);
    await expect(page.locator('.back-to-top')).toBeVisible();
    // A taller window that no longer scrolls that far hides it on resize.
    await page.setViewportSize({ width: 1280, height: 5000 });
    // With 5000 px of window there is little or nothing left to scroll, so the browser pulls the
    // offset down to what still fits.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeLessThanOrEqual(500);
    await expect(page.locator('.back-to-top')).toBeHidden();
  });

  test('scrolls smoothly unless reduced motion is asked for', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 600 });
    await page.goto(MAP);
    // Replaces scrollTo with a recorder. Since nothing really scrolls any more, the button stays
    // visible and can be clicked a second time.
    await page.evaluate(() => {
      const calls: unknown[] = [];
      (window as unknown as { calls: unknown[] }).calls = calls;
      window.scrollTo = ((o: unknown) => calls.push(o)) as typeof window.scrollTo;
    });
    // The wheel is used because scrollTo no longer moves the page.
    await page.mouse.wheel(0, 2000);
    await expect(page.locator('.back-to-top')).toBeVisible();
    await page.locator('.back-to-top').click();
    // Changed after the page was set up, so the preference has to be read at each click and not
    // just once at the start.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.locator('.back-to-top').click();
    expect(await page.evaluate(() => (window as unknown as { calls: unknown[] }).calls)).toEqual([
      { top: 0, behavior: 'smooth' },
      { top: 0, behavior: 'auto' },
    ]);
  });
});

test.describe('anonymous visitor', () => {
  test('loads no back-end file on a page without its own chain, and 登录 keeps its link', async ({ page }) => {
    const seen = backendRequests(page);
    await page.goto(NOT_FOUND);
    // Once the switch is there the frame has started, so the empty request list below says
    // something.
    await expect(page.locator('.font-switch')).toHaveCount(1);
    // The frame starts at DOMContentLoaded; a script it added would have held up the load event.
    expect(seen).toEqual([]);
    await expect(page.locator('script[data-auth-script]')).toHaveCount(0);
    const login = page.locator('.site-nav a', { hasText: '登录' });
    await expect(login).toHaveAttribute('href', '/login.html');
    await expect(login).not.toHaveClass(/nav-user-link/);
  });

  test('a content page never fetches the client library', async ({ page }) => {
    // The map page brings the configuration file itself, so requests for that are expected; only
    // those for the library count against it.
    const seen = backendRequests(page);
    // A stored entry of another kind is no sign-in.
    await store(page, { 'sb-other-key': 'x', 'auth-token': 'y' });
    await page.goto(MAP);
    // The frame starts at DOMContentLoaded; a script it added would have held up the load event.
    expect(seen.filter((u) => u.includes('vendor/supabase'))).toEqual([]);
    await expect(page.locator('script[data-auth-script]')).toHaveCount(0);
    // The link keeps the relative form the page was built with.
    await expect(page.locator('.site-nav a', { hasText: '登录' })).toHaveAttribute('href', '../login.html');
  });
});

test.describe('a page that brings its own switch', () => {
  test('gets no second switch but still the back-to-top button', async ({ page }) => {
    // Answers for an address under the site's own origin, so the made-up page can load the real
    // assets and shares localStorage with the others.
    await page.route('**/__frame__/own-switch.html', (r) =>
      r.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>自带切换</title>
<link rel="stylesheet" href="/assets/style.css"><script src="/assets/font.js?v=1"></script></head>
<body><header class="site-header"><div class="inner"><nav class="site-nav"><a href="/login.html">登录</a></nav></div></header>
<main><h1 class="page-title">自带切换</h1></main><div class="font-switch" id="own"></div></body></html>`,
      }),
    );
    await store(page, { 'tvrl-font-v1': 'song' });
    await page.goto('/__frame__/own-switch.html');
    // Waiting for this button first shows that the frame has run, so the missing toggles below
    // mean that it left the page's own switch alone.
    await expect(page.locator('.back-to-top')).toHaveCount(1);
    await expect(page.locator('.font-switch')).toHaveCount(1);
    await expect(page.locator('.font-switch-toggle')).toHaveCount(0);
    expect(await root(page)).toEqual(['song', 'light']);
  });
});

// ---------- Header name: needs the accounts of the local back end ----------

/** Signs the browser in with the real client library, as the sign-in page would, then reloads. */
async function signIn(page: Page, email: string, password: string, path: string): Promise<void> {
  // localStorage belongs to the origin, so a session made on this page is there for `path` too.
  // Routes a test needs must be in place before signIn is called, as it ends by opening the target
  // page.
  await page.goto(NOT_FOUND);
  // addScriptTag waits for the file to load, so both globals exist when the code below uses them.
  await page.addScriptTag({ url: '/assets/supabase-config.js' });
  await page.addScriptTag({ url: '/assets/vendor/supabase.js' });
  // Only plain data can leave the browser, so the client stays in the page and just the error
  // message or null comes back.
  const err = await page.evaluate(
    async ([e, p]) => {
      // Types only the parts of the two globals that are used here.
      const w = window as unknown as {
        supabase: {
          createClient: (
            u: string,
            k: string,
          ) => { auth: { signInWithPassword: (x: object) => Promise<{ error: { message: string } | null }> } };
        };
        SUPABASE_CONFIG: { url: string; key: string };
      };
      const c = w.supabase.createClient(w.SUPABASE_CONFIG.url, w.SUPABASE_CONFIG.key);
      const r = await c.auth.signInWithPassword({ email: e, password: p });
      return r.error ? r.error.message : null;
    },
    [email, password],
  );
  expect(err).toBeNull();
  // Makes sure the session was written under a key of the form sb-…auth-token. Without it the next
  // page would open as for an anonymous visitor, and the test would fail later with a less telling
  // timeout.
  expect(await page.evaluate(() => Object.keys(localStorage).some((k) => /^sb-.*auth-token/.test(k)))).toBe(true);
  await page.goto(path);
}

/**
 * Found by position, the fifth link, because its text changes from 登录 to the name. Adding or
 * moving a navigation entry before it breaks this locator.
 */
const nameLink = (page: Page) => page.locator('.site-nav a').nth(4);
// The first paint waits for the client library and two back-end answers; allow for a busy machine.
const NAME_WAIT = { timeout: 15_000 };

test.describe('header name of a stored sign-in', () => {
  test('shows the username, linking to the player page, loaded from the asset folder', async ({ page, baseURL }) => {
    // The name contains markup on purpose: it has to appear letter for letter, and no b element
    // may come of it.
    const acct = await createAccount({ username: '青衫<b>客</b>' });
    await signIn(page, acct.email, acct.password, MAP);
    const a = nameLink(page);
    await expect(a).toHaveText('青衫<b>客</b>', NAME_WAIT);
    await expect(a.locator('b')).toHaveCount(0);
    await expect(a).toHaveAttribute('href', '/my.html');
    await expect(a).toHaveAttribute('title', '进入我的主页');
    // The page's own login link is kept here so that a sign-out can put it back.
    await expect(a).toHaveAttribute('data-login-href', '../login.html');
    await expect(a).toHaveClass(/nav-user-link/);
    // The sub-folder page finds its assets through the frame script's own address.
    const lib = page.locator('script[data-auth-script="supabase"]');
    await expect(lib).toHaveAttribute('src', `${baseURL}/assets/vendor/supabase.js`);
    await expect(lib).toHaveAttribute('data-loaded', '1');
    // The page's own configuration record served; none was added.
    await expect(page.locator('script[data-auth-script="config"]')).toHaveCount(0);
  });

  test('loads the configuration record itself where the page has none', async ({ page, baseURL }) => {
    // The map page has its own configuration script, so this test opens the 404 page, where the
    // frame has to add both files.
    const acct = await createAccount({ username: '夜行人' });
    await signIn(page, acct.email, acct.password, NOT_FOUND);
    await expect(nameLink(page)).toHaveText('夜行人', NAME_WAIT);
    await expect(nameLink(page)).toHaveAttribute('data-login-href', '/login.html');
    await expect(page.locator('script[data-auth-script="config"]')).toHaveAttribute(
      'src',
      `${baseURL}/assets/supabase-config.js`,
    );
    await expect(page.locator('script[data-auth-script="config"]')).toHaveAttribute('data-loaded', '1');
  });

  test('a profile without username shows the part of the e-mail before the at sign', async ({ page }) => {
    const acct = await createAccount();
    // Blanked directly with the service client, so the account exists but its profile gives no
    // name to show.
    const { error } = await serviceClient().from('profiles').update({ username: '' }).eq('id', acct.userId);
    // A failed update would leave the profile as created, and the test would check the wrong case.
    expect(error).toBeNull();
    await signIn(page, acct.email, acct.password, GUIDE);
    // The part before the at sign: name@host gives name.
    await expect(nameLink(page)).toHaveText(acct.email.split('@')[0], NAME_WAIT);
    await expect(nameLink(page)).toHaveAttribute('data-login-href', 'login.html');
  });

  test.describe('with a failing profile read', () => {
    // The browser logs the 500 answer as a console error, which the fixture would otherwise count
    // as a failure.
    test.use({ allowConsoleErrors: [/Failed to load resource/] });
    test('falls back to the e-mail name', async ({ page }) => {
      // This name would show up if the profile were read after all, so the fallback cannot pass by
      // accident.
      const acct = await createAccount({ username: '不应出现' });
      // The trailing * also covers the query string. Set before signIn, as the target page reads
      // the profile while it opens.
      await page.route('**/rest/v1/profiles*', (r) =>
        r.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"boom"}' }),
      );
      await signIn(page, acct.email, acct.password, GUIDE);
      await expect(nameLink(page)).toHaveText(acct.email.split('@')[0], NAME_WAIT);
    });
  });

  test('a sign-out reported by the library brings back 登录 and its own link', async ({ page, context }) => {
    const acct = await createAccount({ username: '踏雪' });
    await signIn(page, acct.email, acct.password, GUIDE);
    // The name must be up before the sign-out; otherwise the 登录 expected below could be the link
    // that was never replaced.
    await expect(nameLink(page)).toHaveText('踏雪', NAME_WAIT);
    // Sign out in another tab; the library tells this one.
    const other = await context.newPage();
    await other.goto(NOT_FOUND);
    await other.addScriptTag({ url: '/assets/supabase-config.js' });
    await other.addScriptTag({ url: '/assets/vendor/supabase.js' });
    await other.evaluate(async () => {
      const w = window as unknown as {
        supabase: { createClient: (u: string, k: string) => { auth: { signOut: () => Promise<unknown> } } };
        SUPABASE_CONFIG: { url: string; key: string };
      };
      // The new client finds the session in the storage that both tabs share, so no second sign-in
      // is needed.
      await w.supabase.createClient(w.SUPABASE_CONFIG.url, w.SUPABASE_CONFIG.key).auth.signOut();
    });
    const a = nameLink(page);
    // Waits for the news from the other tab; the attribute reads below do not retry and depend on
    // this having passed.
    await expect(a).toHaveText('登录', NAME_WAIT);
    await expect(a).toHaveAttribute('href', 'login.html');
    // null means that the attribute is gone, not merely empty.
    expect(await a.getAttribute('title')).toBeNull();
    expect(await a.getAttribute('data-login-href')).toBeNull();
    await expect(a).not.toHaveClass(/nav-user-link/);
    await other.close();
  });

  test('a page with its own switch still gets the header name', async ({ page }) => {
    const acct = await createAccount({ username: '孤舟' });
    // This page carries only the frame script and two links, so the frame has to bring both
    // back-end files and find the login link without relying on the usual five entries.
    await page.route('**/__frame__/own-switch-auth.html', (r) =>
      r.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>自带切换</title>
<script src="/assets/font.js"></script></head>
<body><header class="site-header"><div class="inner"><nav class="site-nav"><a href="/">首页</a><a href="/login.html">登录</a></nav></div></header>
<div class="font-switch"></div></body></html>`,
      }),
    );
    await signIn(page, acct.email, acct.password, '/__frame__/own-switch-auth.html');
    // 登录 is the second link here, so the nameLink helper with its fixed position does not fit.
    await expect(page.locator('.site-nav a').nth(1)).toHaveText('孤舟', NAME_WAIT);
    await expect(page.locator('.back-to-top')).toHaveCount(1);
    await expect(page.locator('.font-switch-toggle')).toHaveCount(0);
  });
});
