// The update log: home list limits, the list page, failures, the notice page and the date redirect.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';

/**
 * Pads the day to two digits, so day(7) gives 2026-11-07.
 */
const day = (n: number) => `2026-11-${String(n).padStart(2, '0')}`;

/**
 * Answers the index request from the test. A string body goes out untouched, so a test can send
 * text that is not JSON; anything else is stringified. Call it before the page is opened, because
 * a route only catches requests made after it is registered.
 */
async function serveIndex(page: Page, body: unknown, status = 200): Promise<void> {
  await page.route('**/data/updates/index.json', (route) =>
    route.fulfill({
      status,
      contentType: 'application/json',
      body: typeof body === 'string' ? body : JSON.stringify(body),
    }),
  );
}

/**
 * Stubs the article request with an empty array, so the home page needs no live backend. It also
 * navigates, so an index stub has to be in place before this call.
 */
async function home(page: Page): Promise<void> {
  await page.route('**/rest/v1/articles?*', (route) => route.fulfill({ contentType: 'application/json', body: '[]' }));
  await page.goto('/index.html');
}

test.describe('home list', () => {
  test('seven entries show the newest five and the link to all', async ({ page }) => {
    // The dates are out of order on purpose: taking the first five as given would show 1, 7, 3, 4,
    // 5 instead of 7 to 3. The eighth entry has a label but no date; the cast gets it past the
    // type of the dated ones.
    await serveIndex(page, {
      entries: [1, 7, 3, 4, 5, 6, 2].map((n) => ({ date: day(n) })).concat([{ label: '无日期' } as never]),
    });
    await home(page);
    const items = page.locator('#home-updates a.update-item');
    await expect(items.locator('.update-item-meta')).toHaveText([day(7), day(6), day(5), day(4), day(3)]);
    await expect(page.locator('#home-updates a.update-more')).toHaveText('查看全部更新 →');
    await expect(page.locator('#home-updates')).not.toContainText('无日期');
  });

  test('exactly five entries show no link to all', async ({ page }) => {
    // Five is the limit itself, so nothing is left over for a link to lead to.
    await serveIndex(page, { entries: [1, 2, 3, 4, 5].map((n) => ({ date: day(n) })) });
    await home(page);
    // Waiting for the five entries first gives the next check its meaning: a list not yet drawn
    // has no link either.
    await expect(page.locator('#home-updates a.update-item')).toHaveCount(5);
    await expect(page.locator('#home-updates a.update-more')).toHaveCount(0);
  });

  test.describe('a failed index', () => {
    // The outer pair is Playwright's [value, options] form, so the option's value is the inner
    // list with one pattern. The browser itself logs a console error for a 500 answer.
    test.use({ allowConsoleErrors: [[/status of 500/], { scope: 'test' }] });
    test('replaces the home list with the failure sentence', async ({ page }) => {
      // The body is valid JSON, so the status alone has to lead to the failure sentence.
      await serveIndex(page, '{}', 500);
      await home(page);
      await expect(page.locator('#home-updates')).toHaveText('更新记录加载失败，请稍后刷新重试。');
    });
  });
});

test.describe('list page', () => {
  test('lists the published notices with the count', async ({ page }) => {
    await page.goto('/updates.html');
    // Runs on the built site's own index. The count is matched by form only, but the first entry's
    // address and the notice heading below are fixed and must follow when another notice takes
    // first place.
    await expect(page.locator('#updates-count')).toHaveText(/^共 \d+ 条更新$/);
    const first = page.locator('#updates-list a.update-item').first();
    await expect(first).toHaveAttribute('href', 'updates/2026-11-25.html');
    await expect(first.locator('.update-badge')).toHaveText('公告');
    await expect(page.locator('#updates-empty')).toBeHidden();
    await first.click();
    await expect(page.locator('h1.page-title')).toHaveText('2026年11月25日 更新公告');
    await expect(page.locator('p.update-back a')).toHaveAttribute('href', '../updates.html');
  });

  test('an index whose entries is not a list shows the empty note', async ({ page }) => {
    // Valid JSON with the wrong shape: an object where a list belongs. It counts as no entries,
    // not as a failure, and the count line stays blank.
    await serveIndex(page, { entries: { date: day(1) } });
    await page.goto('/updates.html');
    await expect(page.locator('#updates-empty')).toBeVisible();
    await expect(page.locator('#updates-empty')).toHaveText('暂无更新记录。');
    await expect(page.locator('#updates-count')).toHaveText('');
  });

  test.describe('a failed index', () => {
    test.use({ allowConsoleErrors: [[/status of 404/], { scope: 'test' }] });
    test('shows the failure in the empty note', async ({ page }) => {
      await serveIndex(page, 'missing', 404);
      await page.goto('/updates.html');
      // The failure reuses the element of the empty note, so the text is what tells the two cases
      // apart.
      await expect(page.locator('#updates-empty')).toHaveText('更新记录加载失败，请稍后刷新重试。');
      await expect(page.locator('#updates-empty')).toBeVisible();
    });
  });
});

test.describe('update.html', () => {
  // Only the well-formed date leads to a notice. A one-digit month, a date followed by an encoded
  // "<x" and a missing query all end at the list. The optional .html accepts servers that drop the
  // extension.
  for (const [query, target] of [
    ['?date=2026-11-25', /\/updates\/2026-11-25(\.html)?$/],
    ['?date=2026-1-25', /\/updates(\.html)?$/],
    ['?date=2026-11-25%3Cx', /\/updates(\.html)?$/],
    ['', /\/updates(\.html)?$/],
  ] as const) {
    test(`"${query}" replaces the address without a history entry`, async ({ page }) => {
      // Gives the history an entry to return to. If the redirect added an entry instead of
      // replacing its own, going back would land on update.html and not on the download page.
      await page.goto('/download.html');
      await page.goto(`/update.html${query}`);
      await expect(page).toHaveURL(target);
      await page.goBack();
      await expect(page).toHaveURL(/\/download(\.html)?$/);
    });
  }
});
