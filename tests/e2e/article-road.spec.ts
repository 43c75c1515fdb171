// The road of one article on the built site and the local back end: a player signs up, writes,
// saves a draft and submits; an administrator rejects it with a note, the author edits and
// resubmits, the administrator approves it as featured with an order; it shows in the list, on the
// article page and on the home page, and leads to its static copy once the index lists it; the
// author's and everyone's notifications show in the bell.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { passOn } from './route-pass.ts';
import { createAccount, serviceClient } from './backend.ts';

const COPY = 'wenzhang/3b9e7c41-5d2a-4f86-9c1e-7a4d2b8f6e03.html';

/** Limits the page's article reads to this one (once it exists), and serves an index with or without it. */
async function onlyArticle(page: Page, id: () => string, indexed: () => boolean) {
  await page.route('**/rest/v1/articles?*', async (route) => {
    if (route.request().method() !== 'GET' || !id()) return route.fallback();
    await passOn(route, { url: `${route.request().url()}&id=in.(${id()})` });
  });
  await page.route('**/data/articles-index.json', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        generated_at: '2026-12-26T00:00:00',
        articles: indexed() ? [{ id: id(), url: COPY }] : [],
      }),
    }),
  );
}

test('an article from sign-up through rejection and approval to the list, the home page, its static copy and the bell', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  const tag = Math.random().toString(36).slice(2, 8);
  const name = `写手${tag}`;
  const admin = await createAccount({ admin: true });
  let articleId = '';
  let indexed = false;
  await onlyArticle(
    page,
    () => articleId,
    () => indexed,
  );

  // 1. Sign up, write, save a draft.
  await page.goto('/login.html?next=submit.html');
  await page.click('[data-tab="signup"]');
  await page.fill('#cm-signup-name', name);
  await page.fill('#cm-signup-email', `road-${tag}@example.test`);
  await page.fill('#cm-signup-password', 'secret-123');
  await page.click('#cm-signup-form button[type="submit"]');
  await page.waitForURL('**/community.html');
  await page.goto('/submit.html');
  await page.fill('#cm-title', '隐脉修炼路线');
  await page.selectOption('#cm-category', '武学');
  await page.fill('#cm-summary', '从零开始的隐脉路线');
  await page.fill('#cm-content', '## 第一步\n\n先打通任脉，再去');
  await page.click('#cm-save');
  await page.waitForURL('**/my.html?msg=saved');
  const own = page.locator('#cm-rows .cm-row');
  await expect(own.locator('.cm-status')).toHaveText('草稿');
  articleId = (await own.locator('h3 a').getAttribute('href'))!.split('id=')[1];

  // 2. Continue it and submit for review.
  await own.locator('a', { hasText: '编辑' }).click();
  await page.waitForURL(`**/submit.html?id=${articleId}`);
  await expect(page.locator('#cm-heading')).toHaveText('编辑投稿');
  await expect(page.locator('#cm-content')).toHaveValue('## 第一步\n\n先打通任脉，再去');
  await page.fill(
    '#cm-content',
    '## 第一步\n\n先打通任脉，再去长安城找师父学第二层心法，每天完成三次师门任务，积累足够的修为之后再冲击第三层。',
  );
  await page.click('#cm-submit');
  await page.waitForURL('**/my.html?msg=submitted');
  await expect(page.locator('#cm-flash')).toHaveText('已提交审核，审核通过后会出现在社区首页。');
  await expect(own.locator('.cm-status')).toHaveText('待审核');

  // 3. The administrator rejects it with a note.
  const adminCtx = await browser.newContext();
  const adminPage = await adminCtx.newPage();
  await onlyArticle(
    adminPage,
    () => articleId,
    () => false,
  );
  await adminPage.goto('/login.html?next=admin.html');
  await adminPage.fill('#cm-login-email', admin.email);
  await adminPage.fill('#cm-login-password', admin.password);
  await adminPage.click('#cm-login-form button[type="submit"]');
  await adminPage.waitForURL('**/admin.html');
  const adminRow = adminPage.locator('#cm-rows .cm-row', { hasText: '隐脉修炼路线' });
  await expect(adminRow.locator('.cm-meta')).toContainText(name);
  await adminRow.locator('[data-reject]').click();
  await adminPage.fill('#cm-note', '请补充第二层心法的来源。');
  await adminPage.click('#cm-reject');
  await expect(adminPage.locator('#cm-flash')).toHaveText('已驳回。');

  // 4. The author sees the note on my.html and the article page, edits and resubmits.
  await page.goto('/my.html');
  await expect(own.locator('.cm-status')).toHaveText('已驳回');
  await expect(own).toContainText('审核意见：请补充第二层心法的来源。');
  await own.locator('a', { hasText: '查看' }).click();
  await page.waitForURL(`**/article.html?id=${articleId}`);
  await expect(page.locator('#cm-title')).toHaveText('隐脉修炼路线');
  await expect(page.locator('#cm-meta .cm-status')).toHaveText('已驳回');
  await expect(page.locator('#cm-article > .cm-notice')).toHaveText('审核意见：请补充第二层心法的来源。');
  await page.goto(`/submit.html?id=${articleId}`);
  await expect(page.locator('#cm-title')).toHaveValue('隐脉修炼路线');
  await page.fill(
    '#cm-content',
    '## 第一步\n\n先打通任脉，再去长安城找师父学第二层心法（来源：游戏内师门任务说明与长安城师父的对话），每天完成三次师门任务。',
  );
  await page.click('#cm-submit');
  await page.waitForURL('**/my.html?msg=submitted');
  await expect(own.locator('.cm-status')).toHaveText('待审核');

  // 5. The administrator approves it as featured with an order, and notifies the author and all.
  await adminPage.reload();
  await adminRow.locator('[data-approve]').click();
  await expect(adminPage.locator('#cm-note')).toHaveValue('请补充第二层心法的来源。');
  await adminPage.check('#cm-featured');
  await adminPage.fill('#cm-sort', '1');
  await adminPage.fill('#cm-note', '');
  await adminPage.click('#cm-approve');
  await expect(adminPage.locator('#cm-flash')).toHaveText('已通过并发布。');
  adminPage.on('dialog', (d) => void d.accept());
  await adminPage.selectOption('#nt-target', 'one');
  await adminPage.fill('#nt-user', name);
  await adminPage.fill('#nt-title', '你的投稿已发布');
  await adminPage.fill('#nt-body', '隐脉修炼路线已通过审核。');
  await adminPage.fill('#nt-link', 'my.html');
  await adminPage.click('#nt-send');
  await expect(adminPage.locator('#nt-msg')).toHaveText('已发送给 1 位用户。');
  // "All players" here are this test's two accounts, so other tests' bells stay as they are.
  const ids = [
    admin.userId,
    (await serviceClient().from('articles').select('author_id').eq('id', articleId).single()).data!.author_id as string,
  ];
  await adminPage.route('**/rest/v1/profiles?select=id&order=*', async (route) =>
    passOn(route, { url: `${route.request().url()}&id=in.(${ids.join(',')})` }),
  );
  await adminPage.selectOption('#nt-target', 'all');
  await adminPage.fill('#nt-title', '全站公告');
  await adminPage.fill('#nt-body', '新的精选文章上线了。');
  await adminPage.click('#nt-send');
  await expect(adminPage.locator('#nt-msg')).toHaveText('已发送给 2 位用户。');
  await adminCtx.close();

  // 6. The list, the article page and the home page show it.
  await page.goto('/community.html');
  const card = page.locator('#cm-list article.cm-card');
  await expect(card.locator('h2')).toHaveText('隐脉修炼路线');
  await expect(card.locator('.cm-tag')).toHaveText(['精选', '武学']);
  await expect(card.locator('.cm-meta').first()).toContainText(name);
  await card.locator('h2 a').click();
  await page.waitForURL(`**/article.html?id=${articleId}`);
  await expect(page.locator('#cm-body h2')).toHaveText('第一步');
  await expect(page.locator('#cm-meta .cm-status')).toHaveCount(0);
  await expect(page.locator('#cm-article > .cm-notice')).toHaveCount(0);
  await page.goto('/index.html');
  await expect(page.locator('#cm-home-list h2')).toHaveText(['隐脉修炼路线']);
  await expect(page.locator('#cm-home-list h2 a')).toHaveAttribute('href', `article.html?id=${articleId}`);

  // 7. Once the index lists it, card and article.html?id= lead to the static copy.
  indexed = true;
  await page.reload();
  await expect(page.locator('#cm-home-list h2 a')).toHaveAttribute('href', COPY);
  await page.goto('/community.html');
  await expect(card.locator('h2 a')).toHaveAttribute('href', COPY);
  await page.goto(`/article.html?id=${articleId}`);
  await page.waitForURL('**/' + COPY);

  // 8. Both notifications show in the author's bell.
  await page.goto('/community.html');
  await expect(page.locator('#cm-bell')).toBeVisible();
  await expect(page.locator('#cm-bell-count')).toHaveText('2');
  await page.click('#cm-bell-btn');
  await expect(page.locator('#cm-bell-list .cm-bell-title')).toHaveText(['全站公告', '你的投稿已发布']);
});
