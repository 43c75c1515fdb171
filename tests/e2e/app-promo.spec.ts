// The download banner and the download page.
import { test, expect } from './fixtures.ts';

test.describe('download banner', () => {
  test('shows under the header of a sub-folder page and, once closed, on no page again', async ({ page }) => {
    await page.goto('/maps/changan.html');
    // A page one folder down has to reach the script through ../, and the address has to carry a
    // v= query.
    expect(await page.locator('script[src*="app-promo"]').getAttribute('src')).toMatch(
      /^\.\.\/assets\/app-promo\.js\?v=/,
    );
    // The + means the banner must be the element directly after the header, so one placed
    // elsewhere on the page fails the checks below.
    const bar = page.locator('.site-header + .app-promo');
    await expect(bar.locator('.app-promo-text')).toHaveText('安卓 App 已上线：内容离线可用，支持自动更新');
    await expect(bar.locator('a.app-promo-link')).toHaveText('立即下载 →');
    await expect(bar.locator('a.app-promo-link')).toHaveAttribute('href', '/download');
    const close = bar.locator('button.app-promo-close');
    await expect(close).toHaveAttribute('aria-label', '关闭公告');
    await close.click();
    await expect(page.locator('.app-promo')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('app_promo_2026_11'))).toBe('1');
    await page.goto('/guide.html');
    // The banner's absence is also true before any script has run, so the count waits for the load
    // event, by which time deferred scripts have had their turn.
    await page.waitForLoadState('load');
    await expect(page.locator('.app-promo')).toHaveCount(0);
  });

  test('any stored value keeps it away', async ({ page }) => {
    // An init script runs before the page's own scripts. The value differs from the '1' that
    // closing stores, so this shows that the presence of the key decides, not its content.
    await page.addInitScript(() => localStorage.setItem('app_promo_2026_11', 'later'));
    await page.goto('/guide.html');
    await page.waitForLoadState('load');
    await expect(page.locator('.app-promo')).toHaveCount(0);
  });

  test('shows when storage cannot be read', async ({ page }) => {
    await page.addInitScript(() => {
      // The getter throws on the mere mention of localStorage, before getItem or setItem is
      // reached. Both showing the banner and closing it have to survive that.
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new Error('blocked');
        },
      });
    });
    await page.goto('/guide.html');
    await expect(page.locator('.app-promo')).toHaveCount(1);
    await page.locator('.app-promo-close').click();
    await expect(page.locator('.app-promo')).toHaveCount(0);
  });
});

test.describe('download page', () => {
  test('shows the published version record and no banner', async ({ page }) => {
    // The record changes with every build, so its form is checked rather than its values.
    await page.goto('/download.html');
    // Only the shape is fixed, for example v2026.11.30.1454: a four-digit group, then three of two
    // digits and a last one of four.
    await expect(page.locator('#pack-version')).toHaveText(/^v\d{4}\.\d{2}\.\d{2}\.\d{4}$/);
    await expect(page.locator('#pack-built')).toHaveText(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/);
    await expect(page.locator('#pack-sha')).toHaveText(/^[0-9a-f]{64}$/);
    await expect(page.locator('#pack-error')).toBeHidden();
    await expect(page.locator('a.cm-btn[download]')).toHaveAttribute('href', '/app/tvrl-wiki.apk');
    await expect(page.locator('.app-promo')).toHaveCount(0);
  });

  test('a record without sha256 and with an empty version', async ({ page }) => {
    // One record covers two gaps: an empty version reads 未知, while an absent sha256 reads 未提供. The
    // build time is not in the usual T…Z form and has to come out exactly as given.
    await page.route('**/app/version.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"version":"","builtAt":"2026-11-30 14:54"}' }),
    );
    await page.goto('/download.html');
    await expect(page.locator('#pack-version')).toHaveText('未知');
    await expect(page.locator('#pack-built')).toHaveText('2026-11-30 14:54');
    await expect(page.locator('#pack-sha')).toHaveText('未提供');
  });

  test.describe('without a record', () => {
    // The browser logs the 404 answered below as a console error, so that one message is allowed
    // here.
    test.use({ allowConsoleErrors: [[/status of 404/], { scope: 'test' }] });
    test('says so and keeps the download link', async ({ page }) => {
      await page.route('**/app/version.json', (route) => route.fulfill({ status: 404, body: 'no' }));
      await page.goto('/download.html');
      for (const id of ['#pack-version', '#pack-built', '#pack-sha'])
        await expect(page.locator(id)).toHaveText('暂时无法获取');
      await expect(page.locator('#pack-error')).toBeVisible();
      await expect(page.locator('#pack-error')).toHaveText('版本信息获取失败，可能处于离线环境；APK 下载不受影响。');
      await expect(page.locator('a.cm-btn[download]')).toBeVisible();
    });
  });
});

test.describe('banner slot', () => {
  test.use({ viewport: { width: 375, height: 740 } });

  test('the built banner shows under the header before its script runs, which keeps it in place', async ({ page }) => {
    // Hold the banner script back, so the page is seen as first painted.
    let release: () => void = () => undefined;
    // The Promise constructor calls its function at once, so release is already the real resolver
    // when the route is set up; calling it lets the waiting request go on.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/assets/app-promo.js*', async (route) => {
      await held;
      await route.continue();
    });
    // A deferred script holds DOMContentLoaded back, so wait for the parsed footer instead.
    await page.goto('/maps/changan.html', { waitUntil: 'commit' });
    await expect(page.locator('footer.site-footer')).toBeAttached();
    // The banner script is still held at this point, so the class has to be on the html element
    // without its help.
    await expect(page.locator('html')).toHaveClass(/\bpromo-due\b/);
    const bar = page.locator('.site-header + .app-promo');
    await expect(bar).toBeVisible();
    await expect(bar.locator('.app-promo-text')).toHaveText('安卓 App 已上线：内容离线可用，支持自动更新');
    // A function rather than a value, because the position is measured three times: with the
    // script held, after it ran, and after closing.
    const top = () => page.locator('main').evaluate((m) => m.getBoundingClientRect().top);
    const before = await top();
    const height = await bar.evaluate((b) => b.getBoundingClientRect().height);
    release();
    await page.waitForLoadState('load');
    await expect(page.locator('.app-promo')).toHaveCount(1);
    // Exact equality is meant: the script has to take over the banner already in the page without
    // moving the main content at all.
    expect(await top()).toBe(before);
    // Closing gives the space back.
    await page.locator('.app-promo-close').click();
    await expect(page.locator('.app-promo')).toHaveCount(0);
    await expect(page.locator('html')).not.toHaveClass(/\bpromo-due\b/);
    // With main at 120 and a banner 40 high, main should end at 80. Zero decimal places allows a
    // difference of less than half a pixel for rounding.
    expect(await top()).toBeCloseTo(before - height, 0);
  });

  test('the built banner stays hidden and goes where it will not show', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('app_promo_2026_11', '1'));
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/assets/app-promo.js*', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/maps/changan.html', { waitUntil: 'commit' });
    await expect(page.locator('footer.site-footer')).toBeAttached();
    // The footer comes after the banner in the page, so once it is attached the banner's place has
    // been parsed too. Hidden is asked for while the script is held, and full removal only after
    // it has run.
    await expect(page.locator('.site-header + .app-promo')).toBeHidden();
    release();
    await page.waitForLoadState('load');
    await expect(page.locator('.app-promo')).toHaveCount(0);
  });

  test('no slot where the banner will not show: dismissed, or a page without it', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('app_promo_2026_11', '1'));
    await page.goto('/guide.html');
    await expect(page.locator('html')).not.toHaveClass(/\bpromo-due\b/);
    await page.evaluate(() => localStorage.removeItem('app_promo_2026_11'));
    await page.goto('/download.html');
    await expect(page.locator('html')).not.toHaveClass(/\bpromo-due\b/);
    await page.goto('/404.html');
    await expect(page.locator('html')).not.toHaveClass(/\bpromo-due\b/);
  });
});
