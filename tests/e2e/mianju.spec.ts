// Mask browser: first screen, stars in local storage, the dialog and its address, filters and failures.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { expectShippedFirstScreen, redrawn, watchRedraws } from './first-screen.ts';

/**
 * Has to be the very key the page uses, since the tests below read and write the stored list
 * directly.
 */
const KEY = 'tvrl-mask-favorites-v1';
/**
 * The path is relative to the directory the run starts in. One real picture is enough to answer
 * the image requests.
 */
const PICTURE = readFileSync('site/public/assets/img/masks/mianju1001.webp');

/**
 * Needs both masks, so it stays open until m1 and m2 are starred; together with the 20 points
 * below it makes up the 80 of the total.
 */
const combo = {
  achievement: '双面合璧',
  point: 60,
  demandIds: ['m1', 'm2'],
  demandNames: ['青狐面', '赤虎面'],
  type: 'combo',
};
const single = { achievement: '青狐面·藏', point: 20, demandIds: ['m1'], demandNames: ['青狐面'], type: 'single' };
/**
 * A data set small enough to check by hand. m1 has everything: points of its own, upgrades and a
 * description. m2 has only the shared combination and a picture that does not exist. The last
 * achievement asks for no mask at all, which must not count as completed.
 */
const SMALL = {
  meta: { maskAchievementTotal: 80, gameMaskScoreTotal: 120 },
  masks: [
    {
      maskId: 'm1',
      maskName: '青狐面',
      allNames: ['青狐面'],
      canUpgrade: true,
      maxLevel: 3,
      upgradeCosts: [
        { level: 2, text: '材料 ×20' },
        { level: 3, text: '材料 ×40' },
      ],
      canDecompose: true,
      decomposeMaterial: 15,
      directAchievement: single,
      directPoint: 20,
      relatedAchievements: [single, combo],
      desc: '夜行所用',
      image: 'assets/img/masks/m1.webp',
    },
    {
      maskId: 'm2',
      maskName: '赤虎面',
      allNames: ['赤虎面'],
      canUpgrade: false,
      maxLevel: 1,
      upgradeCosts: [],
      canDecompose: false,
      decomposeMaterial: 0,
      directAchievement: null,
      directPoint: null,
      relatedAchievements: [combo],
      image: 'assets/img/masks/missing.webp',
    },
  ],
  achievements: [single, combo, { achievement: '空组合', point: 50, demandIds: [], demandNames: [], type: 'combo' }],
};

/**
 * Only the data file and m1's picture are answered here. The request for missing.webp goes on to
 * the server and fails with 404, which the placeholder checks rely on.
 */
async function small(page: Page): Promise<void> {
  await page.route('**/data/masks.json', (r) =>
    r.fulfill({ contentType: 'application/json', body: JSON.stringify(SMALL) }),
  );
  await page.route('**/assets/img/masks/m1.webp', (r) => r.fulfill({ contentType: 'image/webp', body: PICTURE }));
}

// Missing pictures are part of the data: their failed requests show in the console.
test.use({ allowConsoleErrors: [/Failed to load resource: the server responded with a status of 404/] });

/**
 * In order: masks, starred masks, points gained of the total, titles completed of all, and the
 * game's own score total.
 */
const summary = (page: Page) => page.locator('#mask-summary .mask-summary-value');

// Uses the real data file, since the markup shipped in the page was drawn from that and not from
// the small set.
test('ships the summary, count and first cards the script draws', async ({ page }) => {
  // Every picture answers, so none turns into the placeholder while the markup is compared.
  await page.route('**/assets/img/masks/*.webp', (r) => r.fulfill({ contentType: 'image/webp', body: PICTURE }));
  // Set up before navigation, because the script may draw the grid as soon as the page loads.
  await watchRedraws(page, ['mask-grid']);
  await page.goto('/mianju.html');
  await redrawn(page, 'mask-grid');
  await expect(page.locator('#mask-grid .mask-card')).toHaveCount(285);
  // The shipped totals, with zh-CN grouping.
  await expect(summary(page)).toHaveText(['285', '0', '0 / 9,985', '0 / 306', '10,405']);
  await expectShippedFirstScreen(
    page,
    '/mianju.html',
    ['mask-summary', 'mask-result-count', 'mask-total'],
    ['mask-grid'],
  );
  // Only the first picture is fetched with high priority; the second one already waits until it is
  // needed.
  const first = page.locator('#mask-grid .mask-card-img').first();
  await expect(first).toHaveAttribute('fetchpriority', 'high');
  await expect(page.locator('#mask-grid .mask-card-img').nth(1)).toHaveAttribute('loading', 'lazy');
});

test('stars survive a reload and feed the summary; missing pictures dim', async ({ page }) => {
  await small(page);
  await page.goto('/mianju.html');
  // Nothing is starred, and the achievement without masks is counted among the 3 but not as
  // completed; a bare "all of its masks are starred" test would be true for an empty list and give
  // 1 / 3.
  await expect(summary(page)).toHaveText(['2', '0', '0 / 80', '0 / 3', '120']);
  await expect(page.locator('#mask-total')).toHaveText('2');
  await expect(page.locator('.mask-card[data-mask-id="m2"] .mask-card-img')).toHaveClass(/is-missing/);
  await expect(page.locator('.mask-card[data-mask-id="m2"] .mask-card-img')).toHaveAttribute('alt', '暂无图像');
  await expect(page.locator('.mask-card[data-mask-id="m2"] .mask-score-badge')).toHaveText('组合');
  // The star sits inside the card, whose click opens the dialog, so this click must not reach the
  // card's own action.
  await page.locator('.mask-card[data-mask-id="m1"] .mask-fav').click();
  await expect(page.locator('#mask-modal')).toBeHidden();
  // m1 alone completes its single title for 20 points. The combination still lacks m2, so its 60
  // stay out.
  await expect(summary(page)).toHaveText(['2', '1', '20 / 80', '1 / 3', '120']);
  // The stored form is a plain JSON array of mask ids, and it has to stay readable for stars saved
  // earlier.
  expect(await page.evaluate((k) => localStorage.getItem(k), KEY)).toBe('["m1"]');
  await page.reload();
  await expect(page.locator('.mask-card[data-mask-id="m1"] .mask-fav')).toHaveClass(/active/);
  await expect(page.locator('.mask-card[data-mask-id="m1"] .mask-fav')).toHaveAttribute('title', '取消收藏');
  await page.selectOption('#mask-owned', 'yes');
  await expect(page.locator('#mask-result-count')).toHaveText('显示 1 / 2 张面具');
});

test('the dialog opens from the grid, writes the address and closes by ×, backdrop and Escape', async ({ page }) => {
  await small(page);
  // Gives the tab an earlier entry, so the history length below is taken in a tab that has already
  // been somewhere.
  await page.goto('/index.html');
  await page.goto('/mianju.html');
  const length = await page.evaluate(() => history.length);
  const modal = page.locator('#mask-modal');
  await page.locator('.mask-card[data-mask-id="m1"]').click();
  await expect(modal).toBeVisible();
  await expect(page).toHaveURL(/#mask=m1$/);
  await expect(page.locator('body')).toHaveClass(/mask-modal-open/);
  await expect(page.locator('#mask-modal-close')).toBeFocused();
  await expect(page.locator('#mask-modal-title')).toHaveText('青狐面 20 分');
  await expect(page.locator('#mask-modal-body .mask-detail-section h3')).toHaveText([
    '单面具称号',
    '组合称号',
    '升级材料',
  ]);
  await expect(page.locator('#mask-modal-body .mask-upgrade-list li')).toHaveText(['2 级：材料 ×20', '3 级：材料 ×40']);
  await page.keyboard.press('Escape');
  await expect(modal).toBeHidden();
  await expect(page).not.toHaveURL(/#/);
  await expect(page.locator('body')).not.toHaveClass(/mask-modal-open/);
  // Focus returns to the card that opened the dialog. The Enter below depends on it, as no element
  // is named there.
  await expect(page.locator('.mask-card[data-mask-id="m1"]')).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(modal).toBeVisible();
  // The corner of the window lies outside the dialog's panel, so this lands on the backdrop.
  await page.mouse.click(5, 5);
  await expect(modal).toBeHidden();
  await page.locator('.mask-card[data-mask-id="m2"]').click();
  // directPoint is null, so the title says that the mask counts only in combinations and shows no
  // number. The description is absent from the data and gets a fallback sentence.
  await expect(page.locator('#mask-modal-title')).toHaveText('赤虎面 仅组合称号');
  await expect(page.locator('.mask-detail-desc')).toHaveText('暂无面具描述。');
  await expect(page.locator('#mask-modal-body')).toContainText('无单独图鉴分，仅参与组合称号。');
  await page.click('#mask-modal-close');
  await expect(modal).toBeHidden();
  // Three openings and closings later the length is the same: the hash was changed without leaving
  // entries that the back button would have to step through.
  expect(await page.evaluate(() => history.length)).toBe(length);
});

test('starring every mask of a combination completes it in the open dialog', async ({ page }) => {
  await small(page);
  // The dialog opens from the address alone, without a click on a card.
  await page.goto('/mianju.html#mask=m2');
  await expect(page.locator('#mask-modal')).toBeVisible();
  const line = page.locator('#mask-modal-body .mask-title-line', { hasText: '双面合璧' });
  await expect(line).toContainText('双面合璧 · 60 分青狐面 / 赤虎面');
  await page.click('.mask-detail-fav');
  await expect(page.locator('.mask-detail-fav')).toHaveText('★ 已收藏');
  // m2 is starred but m1 is not, so the combination must not be marked yet.
  await expect(line).not.toHaveClass(/is-complete/);
  await page.keyboard.press('Escape');
  await page.locator('.mask-card[data-mask-id="m1"] .mask-fav').click();
  // 20 for the single title plus 60 for the combination gives 80. The count stops at 2 because the
  // achievement without masks stays open.
  await expect(summary(page)).toHaveText(['2', '2', '80 / 80', '2 / 3', '120']);
  await page.locator('.mask-card[data-mask-id="m1"]').click();
  await expect(line).toHaveClass(/is-complete/);
  await expect(line.locator('.badge.accent')).toHaveText('已集齐');
});

test('a hash naming no mask opens nothing', async ({ page }) => {
  await small(page);
  await page.goto('/mianju.html#mask=nope');
  // The cards are awaited first, so the script has run before the dialog is found hidden;
  // otherwise the check could pass too early.
  await expect(page.locator('#mask-grid .mask-card')).toHaveCount(2);
  await expect(page.locator('#mask-modal')).toBeHidden();
});

test.describe('storage', () => {
  test('storage that throws gives no stars and keeps them for the visit', async ({ page }) => {
    // Init scripts run before the page's own, so the very first read already throws. Patching the
    // prototype reaches localStorage without replacing the object.
    await page.addInitScript(() => {
      Storage.prototype.getItem = () => {
        throw new Error('blocked');
      };
      Storage.prototype.setItem = () => {
        throw new Error('blocked');
      };
    });
    await small(page);
    await page.goto('/mianju.html');
    // The write fails as well, so the star shown below can only be held in memory.
    await page.locator('.mask-card[data-mask-id="m1"] .mask-fav').click();
    await expect(page.locator('.mask-card[data-mask-id="m1"] .mask-fav')).toHaveText('★');
    await expect(summary(page).nth(1)).toHaveText('1');
  });

  test('garbage in storage gives no stars; stored unknown ids still count', async ({ page }) => {
    await small(page);
    await page.goto('/mianju.html');
    // Valid JSON but not an array, so it has to be read as no stars and not as a star for m1.
    await page.evaluate((k) => localStorage.setItem(k, '{"m1":true}'), KEY);
    await page.reload();
    await expect(summary(page).nth(1)).toHaveText('0');
    // The number is dropped, while "gone" is kept although no mask has that id: two stars in the
    // summary, but only m2's card to show one.
    await page.evaluate((k) => localStorage.setItem(k, '["gone", 3, "m2"]'), KEY);
    await page.reload();
    await expect(summary(page).nth(1)).toHaveText('2');
    await expect(page.locator('.mask-fav.active')).toHaveCount(1);
  });
});

test('search waits for typing to stop; reset brings everything back at once', async ({ page }) => {
  await page.goto('/mianju.html');
  await expect(page.locator('#mask-grid .mask-card')).toHaveCount(285);
  // Moves the order away from its default, so the reset has something to restore besides the
  // search text.
  await page.selectOption('#mask-sort', 'score-asc');
  // Capitals, a double space and a Chinese character: one hit shows that case is ignored and that
  // the two words are looked for separately, not as one string.
  await page.fill('#mask-search', 'QING  狐');
  await expect(page.locator('#mask-result-count')).toHaveText('显示 1 / 285 张面具');
  await expect(page.locator('.mask-card-title')).toHaveText(/^青狐面/);
  await page.fill('#mask-search', '不存在的面具');
  await expect(page.locator('#mask-empty')).toBeVisible();
  await page.click('#mask-reset');
  await expect(page.locator('#mask-grid .mask-card')).toHaveCount(285);
  await expect(page.locator('#mask-sort')).toHaveValue('score-desc');
  await expect(page.locator('#mask-search')).toHaveValue('');
  await expect(page.locator('#mask-empty')).toBeHidden();
  // Without own points a mask sorts last from high to low.
  await expect(page.locator('.mask-card .mask-score-badge').last()).toHaveText('组合');
});

test.describe('a failed file', () => {
  // Replaces the file's setting for this group, so the 404 pattern is repeated. The pair is
  // Playwright's form of value and options, which keeps the two patterns together as the value.
  test.use({ allowConsoleErrors: [[/status of 503/, /status of 404/], { scope: 'test' }] });
  test('shows the failure sentence in the grid', async ({ page }) => {
    await page.route('**/data/masks.json', (r) => r.fulfill({ status: 503, body: '' }));
    await page.goto('/mianju.html');
    // The whole text of the grid is the sentence, so the cards shipped in the page are gone. The
    // shipped summary is emptied too, since its totals would otherwise stand beside a failure.
    await expect(page.locator('#mask-grid')).toHaveText('面具数据加载失败，请刷新重试。');
    await expect(page.locator('#mask-summary')).toBeEmpty();
  });
});
