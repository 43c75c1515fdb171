// The article review console and the notification sender on the built site and the local back
// end. Each test limits the console's reads to its own rows, so other tests' rows cannot interfere.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { passOn } from './route-pass.ts';
import { watchPage } from './page-log.ts';
import { createAccount, serviceClient, type E2EAccount } from './backend.ts';
import { signInVia } from './community-kit.ts';

/**
 * Inserts the rows with the service client, outside the signed-in page, and returns their ids,
 * which callers take by position. Each row must bring its own title and status; the rest comes
 * from base unless the row overrides it. A failed insert throws, so a test does not go on with
 * missing rows.
 */
async function seedArticles(author: E2EAccount, rows: Record<string, unknown>[]): Promise<string[]> {
  const base = {
    author_id: author.userId,
    category: '数据',
    summary: '',
    content: '## 小节\n\n正文',
    cover_url: null,
    is_featured: false,
    sort_order: 0,
    published_at: null,
    review_note: null,
  };
  // Spreading the row last lets it win over base. The null columns in base give each object of the
  // bulk insert the same keys, even when only one row sets published_at or review_note.
  const { data, error } = await serviceClient()
    .from('articles')
    .insert(rows.map((r) => ({ ...base, ...r })))
    .select('id');
  if (error || !data) throw new Error(`[e2e] seeding: ${error?.message}`);
  return data.map((r) => r.id as string);
}

/** Limits the console's reads of a table to these ids. */
async function only(page: Page, table: string, ids: string[]) {
  await page.route(`**/rest/v1/${table}?*`, async (route) => {
    // Only reads are narrowed. Writes go on to the next handler or the network unchanged, so
    // approving and rejecting reach the real back end.
    if (route.request().method() !== 'GET') return route.fallback();
    // The back end combines filters with "and", so the console's own conditions still apply: for
    // ids a and b the address gains &id=in.(a,b). An empty list still gives a filter with one id
    // in it, which callers use to keep a channel empty.
    const url = `${route.request().url()}&id=in.(${ids.join(',') || '00000000-0000-4000-8000-000000000000'})`;
    await passOn(route, { url });
  });
}

/**
 * hasText matches part of the row's text, so a title must not occur inside another row of the same
 * test. The locator is looked up afresh at each use and so follows a redrawn list.
 */
const row = (page: Page, title: string) => page.locator('#cm-rows .cm-row', { hasText: title });

// Tests of this file may run at the same time in separate workers, which is why each one makes its
// own accounts and articles.
test.describe.configure({ mode: 'parallel' });

test.describe('a back end without the guide-edit table', () => {
  test.use({ allowConsoleErrors: [[/status of 404/], { scope: 'test' }] });
  test('5 articles, 2 page edits and no guide table give 待审核合计 7 条; channels and tabs switch', async ({
    page,
  }) => {
    const author = await createAccount({ username: '投稿人' });
    const admin = await createAccount({ admin: true });
    // Five pending, one approved and one rejected make the tab counts 5, 7, 1, 1 and 0 below. The
    // approved row is featured and the rejected one has a note, so both extras can be checked in
    // the list.
    const ids = await seedArticles(author, [
      ...[1, 2, 3, 4, 5].map((i) => ({ title: `待审${i}`, status: 'pending' })),
      { title: '已发布的', status: 'approved', published_at: '2026-12-01T00:00:00Z', is_featured: true },
      { title: '被驳回的', status: 'rejected', review_note: '请补来源' },
    ]);
    const db = serviceClient();
    // The slug contains a freshly made article id, so repeated or parallel runs do not collide on
    // it.
    const { data: pg } = await db
      .from('pages')
      .insert({ slug: `e2e/${ids[0]}`, title: '测试页', category: '地图', content_html: '<p>x</p>' })
      .select('id')
      .single();
    const { data: edits } = await db
      .from('page_edits')
      .insert(
        [1, 2].map((i) => ({
          page_id: pg!.id,
          editor_id: author.userId,
          title: `改动${i}`,
          content_html: '<p>y</p>',
          note: i === 1 ? '补图' : '',
          status: 'pending',
        })),
      )
      .select('id');
    await only(page, 'articles', ids);
    await only(
      page,
      'page_edits',
      edits!.map((e) => e.id as string),
    );
    // Answers for the missing table with the error code and text of an absent relation. The
    // console has to count that channel as 0 and still add up the rest: 5 + 2 + 0 = 7.
    await page.route('**/rest/v1/faction_guide_edits?*', (route) =>
      route.fulfill({
        status: 404,
        contentType: 'application/json',
        body: '{"code":"PGRST205","message":"Could not find the table public.faction_guide_edits in the schema cache"}',
      }),
    );
    try {
      await signInVia(page, admin, 'admin.html', { exact: true });
      await expect(page.locator('#cm-summary')).toHaveText('待审核合计 7 条');
      // Label and count are separate parts of a tab with no space between them, so 文章投稿 with 5
      // reads 文章投稿5.
      await expect(page.locator('#cm-channels .tx-tab')).toHaveText(['文章投稿5', '页面修改2', '门派攻略0']);
      await expect(page.locator('#cm-tabs .tx-tab')).toHaveText(['待审核5', '全部7', '已发布1', '已驳回1', '草稿0']);
      await expect(page.locator('#cm-count')).toHaveText('显示 5 / 7 篇投稿');
      await expect(row(page, '待审1').locator('.cm-meta')).toContainText('投稿人');

      await page.click('#cm-tabs [data-tab="all"]');
      await expect(row(page, '已发布的').locator('h3')).toHaveText('精选 已发布的');
      // The buttons depend on the status: a published article can only be rejected, and a rejected
      // one can only be approved.
      await expect(row(page, '已发布的').locator('button')).toHaveText(['查看', '驳回']);
      await expect(row(page, '被驳回的').locator('button')).toHaveText(['查看', '通过']);
      await expect(row(page, '被驳回的')).toContainText('审核意见：请补来源');
      await page.click('#cm-tabs [data-tab="draft"]');
      await expect(page.locator('#cm-empty')).toHaveText('没有这个状态的投稿。');

      await page.click('#cm-channels [data-channel="page"]');
      // This channel lists pending edits only, so there is no status to choose and the status tabs
      // go away.
      await expect(page.locator('#cm-tabs')).toBeHidden();
      await expect(page.locator('#cm-count')).toHaveText('共 2 条待审核页面修改');
      await expect(page.locator('#cm-rows h3')).toHaveText(['测试页 · 改动1', '测试页 · 改动2']);
      await expect(row(page, '改动1')).toContainText('修改说明：补图');
      await expect(row(page, '改动1').locator('a')).toHaveAttribute('href', `admin-pages.html?open=${edits![0].id}`);
      await page.click('#cm-channels [data-channel="guide"]');
      await expect(page.locator('#cm-empty')).toHaveText('没有待审核的门派攻略。');
      await expect(page.locator('#cm-count')).toHaveText('共 0 条待审核攻略');
    } finally {
      // Runs even when a check above fails. The edits go first because they refer to the page by
      // its id.
      await db.from('page_edits').delete().eq('page_id', pg!.id);
      await db.from('pages').delete().eq('id', pg!.id);
    }
  });
});

test('the dialog closes by ×, backdrop and Escape; approve features with an order, reject with an empty note asks first', async ({
  page,
}) => {
  const author = await createAccount();
  const admin = await createAccount({ admin: true });
  // The first article carries a script, an image with a load handler and a javascript: link, each
  // setting window.__ran to a different number, and a javascript: cover address. The bold text
  // beside them shows that ordinary markup is still rendered.
  const [a, b, d] = await seedArticles(author, [
    {
      title: '甲文',
      status: 'pending',
      content:
        '**加粗**<script>window.__ran=1</script>\n\n<img src="/favicon.svg" onload="window.__ran=2">\n\n[x](javascript:window.__ran=3)',
      cover_url: 'javascript:alert(1)',
    },
    { title: '乙文', status: 'approved', published_at: '2026-12-01T00:00:00Z' },
    { title: '丙稿', status: 'draft' },
  ]);
  await only(page, 'articles', [a, b, d]);
  // With both other channels empty, the total depends on the articles alone and must fall from 1
  // to 0 after the approval.
  await only(page, 'page_edits', []);
  await only(page, 'faction_guide_edits', []);
  await signInVia(page, admin, 'admin.html', { exact: true });
  const modal = page.locator('#cm-modal');

  await row(page, '甲文').locator('[data-view]').click();
  await expect(modal).toBeVisible();
  await expect(page.locator('#cm-modal-title')).toHaveText('甲文');
  await expect(page.locator('#cm-modal-body strong')).toHaveText('加粗');
  // Looks for what must be gone from the rendered text. The check of window.__ran further down
  // adds that neither the script nor the load handler took effect before that.
  await expect(
    page.locator('#cm-modal-body script, #cm-modal-body [onload], #cm-modal-body a[href^="javascript"]'),
  ).toHaveCount(0);
  await expect(page.locator('#cm-modal-cover')).toBeHidden();
  await page.click('#cm-modal-close');
  await expect(modal).toBeHidden();
  await row(page, '甲文').locator('[data-reject]').click();
  // The reject button of a row opens the same dialog but puts the cursor in the note, where the
  // reason is expected.
  await expect(page.locator('#cm-note')).toBeFocused();
  // A point in the corner of the window lies outside the dialog box, so the click lands on the
  // backdrop.
  await page.mouse.click(5, 5);
  await expect(modal).toBeHidden();
  await row(page, '甲文').locator('[data-approve]').click();
  await page.keyboard.press('Escape');
  await expect(modal).toBeHidden();

  // Approve as featured with order 2.7 -> 2.
  await row(page, '甲文').locator('[data-approve]').click();
  await page.check('#cm-featured');
  await page.fill('#cm-sort', '2.7');
  // The spaces around the note must not be stored: the row read back below holds only 写得好.
  await page.fill('#cm-note', '  写得好  ');
  const before = Date.now();
  await page.click('#cm-approve');
  await expect(page.locator('#cm-flash')).toHaveText('已通过并发布。');
  await expect(modal).toBeHidden();
  await expect(page.locator('#cm-summary')).toHaveText('待审核合计 0 条');
  const db = serviceClient();
  const { data: ra } = await db
    .from('articles')
    .select('status,review_note,published_at,is_featured,sort_order')
    .eq('id', a)
    .single();
  expect(ra).toMatchObject({ status: 'approved', review_note: '写得好', is_featured: true, sort_order: 2 });
  // The publishing time and this test may use different clocks, so a minute of slack is given:
  // with before at 12:00:00, anything after 11:59:00 passes.
  expect(Date.parse(ra!.published_at as string)).toBeGreaterThan(before - 60_000);
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();

  // Reject an approved article with an empty note: declining asks and changes nothing; consent rejects.
  await page.click('#cm-tabs [data-tab="approved"]');
  await row(page, '乙文').locator('[data-reject]').click();
  // The handler has to be in place before the click, since Playwright dismisses a dialog by itself
  // when nobody listens. once handles a single dialog, so the second click can get a different
  // answer.
  page.once('dialog', (dlg) => void dlg.dismiss());
  await page.click('#cm-reject');
  await expect(modal).toBeVisible();
  page.once('dialog', (dlg) => {
    expect(dlg.message()).toBe('没有填写审核意见，确定直接驳回吗？');
    void dlg.accept();
  });
  await page.click('#cm-reject');
  await expect(page.locator('#cm-flash')).toHaveText('已驳回。');
  await expect(page.locator('#cm-tabs .tx-tab.active')).toHaveText(/^已发布/);
  const { data: rb } = await db.from('articles').select('status,review_note,published_at').eq('id', b).single();
  // Rejecting takes the publishing time away again, and an empty note is stored as null rather
  // than as empty text.
  expect(rb).toEqual({ status: 'rejected', review_note: null, published_at: null });

  // A draft can be approved; the flag and order alone are saved by their own button.
  await page.click('#cm-tabs [data-tab="draft"]');
  await row(page, '丙稿').locator('[data-view]').click();
  await page.fill('#cm-sort', '-3');
  await page.click('#cm-save-meta');
  await expect(page.locator('#cm-flash')).toHaveText('排序与精选设置已保存。');
  const { data: rd } = await db.from('articles').select('status,sort_order').eq('id', d).single();
  // A negative order is valid. The status is read back as well, to show that saving the order does
  // not publish the draft.
  expect(rd).toEqual({ status: 'draft', sort_order: -3 });
});

test.describe('an order past the column', () => {
  // The back end's refusal is a 400 the browser logs.
  test.use({ allowConsoleErrors: [[/status of 400/], { scope: 'test' }] });
  test('is refused in words that name the range, and nothing is stored', async ({ page }) => {
    const author = await createAccount();
    const admin = await createAccount({ admin: true });
    const [d] = await seedArticles(author, [{ title: '丁稿', status: 'draft' }]);
    await only(page, 'articles', [d]);
    await only(page, 'page_edits', []);
    await only(page, 'faction_guide_edits', []);
    await signInVia(page, admin, 'admin.html', { exact: true });
    await page.click('#cm-tabs [data-tab="draft"]');
    await row(page, '丁稿').locator('[data-view]').click();
    // (400 typed digits never reach the script: the number field hands it an empty value.)
    for (const order of ['3000000000', '-2147483649']) {
      await page.fill('#cm-sort', order);
      // Each refusal is its own: the box is cleared before the save, so a stale text cannot pass.
      await page.locator('#cm-error').evaluate((e) => {
        e.textContent = '';
      });
      await page.click('#cm-save-meta');
      await expect(page.locator('#cm-error')).toHaveText(
        '保存失败：排序须是 -2,147,483,648 到 2,147,483,647 之间的整数。',
      );
    }
    await expect(page.locator('#cm-modal')).toBeVisible();
    const { data } = await serviceClient().from('articles').select('sort_order').eq('id', d).single();
    // 0 is the order the article was seeded with, so neither refused value left a trace.
    expect(data).toEqual({ sort_order: 0 });
  });
});

test('an administrator demoted before approving gets the failure text, and the dialog stays open', async ({ page }) => {
  const author = await createAccount();
  const admin = await createAccount({ admin: true });
  const [id] = await seedArticles(author, [{ title: '待审文', status: 'pending' }]);
  await only(page, 'articles', [id]);
  await signInVia(page, admin, 'admin.html', { exact: true });
  await row(page, '待审文').locator('[data-approve]').click();
  // The role is taken away while the dialog is already open. The console's own check at sign-in
  // has passed by then, so the refusal has to come from the back end when the update is sent.
  await serviceClient().from('profiles').update({ role: 'user' }).eq('id', admin.userId);
  await page.click('#cm-approve');
  await expect(page.locator('#cm-error')).toHaveText(
    '操作失败：没有投稿被更新：它可能已被删除，或当前账号已没有审核权限。',
  );
  await expect(page.locator('#cm-modal')).toBeVisible();
  await expect(page.locator('#cm-flash')).toBeHidden();
  // The button must come back after the failure, or the open dialog could not be used for another
  // try.
  await expect(page.locator('#cm-approve')).toBeEnabled();
  const { data } = await serviceClient().from('articles').select('status').eq('id', id).single();
  expect(data!.status).toBe('pending');
});

test('a player who is not an administrator sees only the refusal, and no sender', async ({ page }) => {
  const player = await createAccount();
  // Watching starts before the sign-in, so requests made while the console first loads are counted
  // too.
  const log = await watchPage(page);
  await signInVia(page, player, 'admin.html', { exact: true });
  await expect(page.locator('#cm-error')).toHaveText('当前账号没有审核权限。请把 profiles 表中你的角色改为 admin。');
  await expect(page.locator('#cm-rows')).toBeHidden();
  await expect(page.locator('#nt-panel')).toBeHidden();
  // Hidden rows alone would not show whether the articles were fetched. This asks that the list
  // request was not sent; %2C is the comma as it stands in the address.
  expect(await log.fetches('/rest/v1/articles?select=id%2Ctitle%2Csummary')).toBe(0);
});

test('the sender checks before asking, names one player exactly, and sends to one', async ({ page }) => {
  const admin = await createAccount({ admin: true });
  // The time in the name makes it unique, so the lookup by name cannot hit a player from another
  // test or run.
  const target = await createAccount({ username: `收件人${Date.now()}` });
  await signInVia(page, admin, 'admin.html', { exact: true });
  await expect(page.locator('#nt-panel')).toBeVisible();
  await expect(page.locator('#nt-user')).toBeHidden();
  // Counts the confirmation dialogs and accepts each one. It must still be 0 after the two invalid
  // forms, which shows that the checks come before the question.
  let asked = 0;
  page.on('dialog', (d) => {
    asked++;
    void d.accept();
  });
  await page.fill('#nt-title', '甲');
  await page.fill('#nt-body', '正文');
  await page.click('#nt-send');
  await expect(page.locator('#nt-msg')).toHaveText('标题至少 2 个字。');
  await page.fill('#nt-title', '站点维护');
  // Three spaces fill the field but are empty once trimmed, and have to be refused like no text at
  // all.
  await page.fill('#nt-body', '   ');
  await page.click('#nt-send');
  await expect(page.locator('#nt-msg')).toHaveText('内容不能为空。');
  await expect(page.locator('#nt-msg')).toHaveClass(/error/);
  expect(asked).toBe(0);

  await page.selectOption('#nt-target', 'one');
  await expect(page.locator('#nt-user')).toBeVisible();
  await page.fill('#nt-body', '今晚维护');
  await page.click('#nt-send');
  await expect(page.locator('#nt-msg')).toHaveText('发送失败：请填写用户名');
  // The extra X gives a name that begins like the real one but belongs to nobody, so a lookup that
  // is content with a similar name would fail here.
  await page.fill('#nt-user', target.username.toUpperCase() + 'X');
  await page.click('#nt-send');
  await expect(page.locator('#nt-msg')).toHaveText('发送失败：没有找到这个用户名');
  await page.fill('#nt-user', target.username);
  // The link is typed with spaces around it and read back below as my.html.
  await page.fill('#nt-link', ' my.html ');
  await page.click('#nt-send');
  await expect(page.locator('#nt-msg')).toHaveText('已发送给 1 位用户。');
  await expect(page.locator('#nt-msg')).not.toHaveClass(/error/);
  // After a successful send the message is cleared but the recipient stays, ready for another
  // message to the same player.
  await expect(page.locator('#nt-title')).toHaveValue('');
  await expect(page.locator('#nt-user')).toHaveValue(target.username);
  await expect(page.locator('#nt-send')).toHaveText('发送');
  const { data } = await serviceClient()
    .from('notifications')
    .select('type,title,body,link')
    .eq('user_id', target.userId);
  expect(data).toEqual([{ type: 'system', title: '站点维护', body: '今晚维护', link: 'my.html' }]);
});

test('2,345 players get one notification each: three profile pages, twelve inserts of at most 200', async ({
  page,
}) => {
  const admin = await createAccount({ admin: true });
  // The index becomes the last twelve digits of the id: 7 ends in 000000000007. The ids are
  // therefore distinct and already in sorted order, as the ordered read expects.
  const ids = Array.from({ length: 2345 }, (_, i) => `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`);
  const reads: string[] = [];
  const batches: number[] = [];
  const received = new Map<string, number>();
  // The players are the route's, so the real table's other accounts get nothing.
  await page.route('**/rest/v1/profiles?select=id&order=*', async (route) => {
    const url = new URL(route.request().url());
    const range = route.request().headers()['range'] ?? '';
    // The wanted page may come as offset and limit in the address or as a Range header. Offset
    // 1000 with limit 1000 gives 1000 to 1999, and the header 0-999 gives 0 to 999; both ends are
    // included.
    const [from, to] = (
      url.searchParams.get('offset') !== null
        ? [
            Number(url.searchParams.get('offset')),
            Number(url.searchParams.get('offset')) + Number(url.searchParams.get('limit')) - 1,
          ]
        : range.split('-').map(Number)
    ) as [number, number];
    reads.push(`${from}-${to}`);
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify(ids.slice(from, to + 1).map((id) => ({ id }))),
    });
  });
  await page.route('**/rest/v1/notifications*', async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    const rows = route.request().postDataJSON() as { user_id: string }[];
    batches.push(rows.length);
    // Counts deliveries per player, so one who is served twice shows up as 2 instead of vanishing
    // into the total.
    for (const r of rows) received.set(r.user_id, (received.get(r.user_id) ?? 0) + 1);
    await route.fulfill({ status: 201, body: '' });
  });
  await signInVia(page, admin, 'admin.html', { exact: true });
  page.on('dialog', (d) => void d.accept());
  await page.fill('#nt-title', '全体通知');
  await page.fill('#nt-body', '正文');
  await page.click('#nt-send');
  await expect(page.locator('#nt-msg')).toHaveText('已发送给 2345 位用户。');
  expect(reads).toEqual(['0-999', '1000-1999', '2000-2999']);
  // Eleven full batches and a rest: 11 × 200 + 145 = 2345. The order matters too, with the short
  // batch last.
  expect(batches).toEqual([...Array(11).fill(200), 145]);
  expect(received.size).toBe(2345);
  // The size above shows that nobody was left out, and this shows that nobody was served twice;
  // neither check is enough alone.
  expect([...received.values()].every((n) => n === 1)).toBe(true);
});

test.describe('a back end without the notifications table', () => {
  test.use({ allowConsoleErrors: [[/status of 404/], { scope: 'test' }] });
  test('the sender shows the failure and keeps what was typed', async ({ page }) => {
    const admin = await createAccount({ admin: true });
    // Only the insert fails. Other requests to the same table go on as usual, so the error shown
    // can be traced to the sending.
    await page.route('**/rest/v1/notifications*', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            status: 404,
            contentType: 'application/json',
            body: '{"code":"PGRST205","message":"Could not find the table public.notifications in the schema cache"}',
          })
        : route.fallback(),
    );
    // A recipient list of one lets the sender get past reading the players and reach the insert
    // that fails.
    await page.route('**/rest/v1/profiles?select=id&order=*', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify([{ id: admin.userId }]) }),
    );
    await signInVia(page, admin, 'admin.html', { exact: true });
    page.on('dialog', (d) => void d.accept());
    await page.fill('#nt-title', '通知标题');
    await page.fill('#nt-body', '正文');
    await page.click('#nt-send');
    await expect(page.locator('#nt-msg')).toHaveText(
      '发送失败：Could not find the table public.notifications in the schema cache',
    );
    // Unlike after a successful send, the title stays in its field, and the button works again, so
    // the same message can be sent once more without retyping.
    await expect(page.locator('#nt-title')).toHaveValue('通知标题');
    await expect(page.locator('#nt-send')).toBeEnabled();
  });
});
