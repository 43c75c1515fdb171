// The road of one page edit on the built site and the real local back end: a player proposes a
// change from a live page, an administrator compares and approves it, the next visit shows it.
// Each test seeds its own map page's row and removes it (and its edits) again.
import { readFileSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { builtPath } from './built.ts';
import { watchPage } from './page-log.ts';
import { createAccount, serviceClient, type E2EAccount } from './backend.ts';
import { signInVia, unseedRow } from './community-kit.ts';

/**
 * The fields taken over from a seed file entry. They are inserted into the pages table as they
 * are, so the names must equal the column names.
 */
interface SeedEntry {
  slug: string;
  title: string;
  category: string;
  content_html: string;
}

/**
 * Filled by the first seedOf call and then reused. It is module state, so each worker process
 * reads the file once for itself.
 */
let seed: SeedEntry[] | null = null;
const seedOf = (slug: string): SeedEntry => {
  seed ??= JSON.parse(readFileSync(builtPath('data', 'pages-seed.json'), 'utf8')) as SeedEntry[];
  const e = seed.find((s) => s.slug === slug);
  // Failing here names the missing slug, where an undefined entry would only show up later as a
  // confusing insert or comparison.
  if (!e) throw new Error(`[e2e] ${slug} is not in the built data/pages-seed.json`);
  return e;
};

/** Seeds the page's row from the seed file (optionally changed) and gives its id and updated_at. */
async function seedRow(
  slug: string,
  patch: Partial<SeedEntry> & { updated_at?: string } = {},
): Promise<{ id: string; updated_at: string }> {
  const db = serviceClient();
  // A row left behind by an interrupted run is removed first, so the insert starts from nothing
  // and the test sees no earlier edits.
  await unseedRow(slug);
  const { data, error } = await db
    .from('pages')
    .insert({ ...seedOf(slug), ...patch })
    .select('id,updated_at')
    .single();
  if (error) throw new Error(`[e2e] seeding ${slug}: ${error.message}`);
  return data as { id: string; updated_at: string };
}

async function pageRow(slug: string) {
  // Reads with the service client, so the result does not depend on what a player may see. The row
  // must exist: without it data is null and the caller's first property access throws.
  const { data } = await serviceClient()
    .from('pages')
    .select('id,title,content_html,updated_at')
    .eq('slug', slug)
    .single();
  return data as { id: string; title: string; content_html: string; updated_at: string };
}

/** A pending edit straight through the REST interface, as the player. */
async function restEdit(acct: E2EAccount, pageId: string, title: string, status = 'pending') {
  // The response is returned unchecked because some callers expect a refusal and look at its
  // error. The insert uses the account's own client, so the back end treats it as that player's
  // request; status may also be draft.
  return acct.client
    .from('page_edits')
    .insert({ page_id: pageId, editor_id: acct.userId, title, content_html: `<p>${title}</p>`, note: '', status })
    .select('id')
    .single();
}

/**
 * Waits until the editing area is shown. Tests call it after every opening of the editor, before
 * they touch or judge its controls.
 */
const editorReady = (page: Page) => expect(page.locator('#pe-editor-wrap')).toBeVisible();

// Safe to run side by side only while each test keeps a slug of its own, since seeding and
// cleaning up delete by slug.
test.describe.configure({ mode: 'parallel' });

test('a player proposes an edit from a live page, an administrator approves it, the next visit shows it', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  const slug = 'maps/wudang';
  // The returned id finds the edits and kept versions later, and updated_at is the value that the
  // approval must change.
  const row = await seedRow(slug);
  const player = await createAccount({ username: '路人甲' });
  const admin = await createAccount({ admin: true });
  try {
    // 1. The live page links to the editor.
    await page.goto('/maps/wudang.html');
    const link = page.locator('.page-edit-action a');
    await expect(link).toHaveText('编辑本页');
    // The article lies one directory down, hence the leading "../". The slash in the slug is
    // encoded as %2F, so the whole slug travels as one query value.
    await expect(link).toHaveAttribute('href', '../page-edit.html?slug=maps%2Fwudang');
    await link.click();

    // 2. The editor needs a player: through the sign-in page and back.
    await page.waitForURL(/\/login\.html\?next=/);
    await page.fill('#cm-login-email', player.email);
    await page.fill('#cm-login-password', player.password);
    await page.click('#cm-login-form button[type="submit"]');
    // The sign-in must lead back to the same editor address with the slug still encoded; the
    // anchored pattern would reject a lost or changed query.
    await page.waitForURL(/\/page-edit\.html\?slug=maps%2Fwudang$/);
    await editorReady(page);
    await expect(page.locator('h1.page-title')).toHaveText('编辑：' + seedOf(slug).title);
    await expect(page.locator('#pe-title')).toHaveValue(seedOf(slug).title);
    // A player without administrator rights gets neither the direct save nor the administrator
    // area nor the restore button.
    await expect(page.locator('#pe-save-direct')).toBeHidden();
    await expect(page.locator('#pe-admin')).toBeHidden();
    await expect(page.locator('#pe-restore-static')).toBeHidden();
    await expect(page.locator('#pe-history-empty')).toBeVisible();

    // Source view: markup the sanitiser removes is gone on the way back; a details block stays.
    await page.click('.pe-view-btn[data-view="source"]');
    await expect(page.locator('#pe-toolbar .cm-tool').first()).toBeDisabled();
    // Both the handler and the script would set window.__ran if they ever ran; the last check of
    // the test reads that variable on the live page. The open attribute on details has to survive
    // as well.
    await page.fill(
      '#pe-src',
      '<h2>武当山门</h2><p onclick="window.__ran=1">上山路线已更新</p><script>window.__ran=2</script><details open><summary>折叠</summary><p>藏经阁</p></details>',
    );
    await page.click('.pe-view-btn[data-view="edit"]');
    await expect(page.locator('#pe-editor details[open] > summary')).toHaveText('折叠');
    await expect(page.locator('#pe-editor script, #pe-editor [onclick]')).toHaveCount(0);
    // Going back to the edit view also rewrites the source text, so the removed markup cannot
    // return on the next switch.
    await expect(page.locator('#pe-src')).not.toHaveValue(/script|onclick/);
    await expect(page.locator('#pe-outline .pe-chip')).toHaveText(['武当山门']);
    await expect(page.locator('#pe-unsaved')).toBeVisible();
    await page.fill('#pe-title', '武当山（新版）');
    // The surrounding spaces are deliberate: the stored note is expected without them.
    await page.fill('#pe-note', '  补充上山路线  ');
    await page.click('#pe-submit');
    // Wait for the message before reading the table, as the click returns before the insert has
    // finished.
    await expect(page.locator('#pe-flash')).toHaveText('已提交修改，管理员审核通过后会更新页面。');
    await expect(page.locator('#pe-unsaved')).toBeHidden();
    await expect(page.locator('#pe-history .cm-row')).toHaveCount(1);
    await expect(page.locator('#pe-history .cm-status')).toHaveText('待审核');
    await expect(page.locator('#pe-history [data-withdraw]')).toHaveText('撤回');
    const { data: edits } = await serviceClient()
      .from('page_edits')
      .select('id,title,note,status,editor_id,content_html')
      .eq('page_id', row.id);
    expect(edits).toHaveLength(1);
    expect(edits![0]).toMatchObject({
      title: '武当山（新版）',
      note: '补充上山路线',
      status: 'pending',
      editor_id: player.userId,
    });
    expect(edits![0].content_html).not.toMatch(/script|onclick/);
    const editId = String(edits![0].id);

    // 3. The administrator compares (side by side, then line by line) and approves.
    const ctx = await browser.newContext();
    // A separate browser context has its own storage, so the administrator signs in without
    // replacing the player's session in the first page.
    const review = await ctx.newPage();
    try {
      // The open parameter carries the edit's id through the sign-in, and the console then shows
      // that comparison without a click in the list.
      await signInVia(review, admin, 'admin-pages.html?open=' + encodeURIComponent(editId));
      const modal = review.locator('#ap-modal');
      await expect(modal).toBeVisible();
      await expect(review.locator('#ap-modal-title')).toHaveText('修改对比');
      await expect(review.locator('#ap-modal-meta')).toContainText('提交者：路人甲');
      await expect(review.locator('#ap-modal-note')).toHaveText('修改说明：补充上山路线');
      await expect(review.locator('#ap-proposed-title')).toHaveText('标题：武当山（新版）');
      await expect(review.locator('#ap-current-title')).toHaveText('标题：' + seedOf(slug).title);
      await expect(review.locator('#ap-proposed h2')).toHaveText('武当山门');
      // The button switches between two views of the same comparison: the first click shows the
      // line table and hides the side-by-side columns, the second brings them back.
      await review.click('#ap-diff-toggle');
      await expect(review.locator('#ap-diff .cm-diff-table tr.add').first()).toContainText('武当山门');
      await expect(review.locator('#ap-modal .pe-compare')).toBeHidden();
      await expect(review.locator('#ap-diff-toggle')).toHaveText('返回并排阅读');
      await review.click('#ap-diff-toggle');
      await expect(review.locator('#ap-diff')).toBeHidden();
      await review.fill('#ap-review-note', '写得好');
      await review.click('#ap-approve');
      await expect(review.locator('#ap-flash')).toHaveText('已通过，页面内容已更新。');
      await expect(modal).toBeHidden();
    } finally {
      await ctx.close();
    }
    const after = await pageRow(slug);
    expect(after.title).toBe('武当山（新版）');
    expect(after.content_html).toContain('<h2>武当山门</h2>');
    // Approvals and direct saves detect a conflict by comparing this time, so a write that left it
    // unchanged would go unnoticed by an editor opened earlier.
    expect(after.updated_at).not.toBe(row.updated_at);
    const { data: settled } = await serviceClient()
      .from('page_edits')
      .select('status,review_note,reviewed_at')
      .eq('id', editId)
      .single();
    expect(settled).toMatchObject({ status: 'approved', review_note: '写得好' });
    expect(settled!.reviewed_at).toBeTruthy();
    const { data: kept } = await serviceClient()
      .from('page_history')
      .select('title,content_html,source')
      .eq('page_id', row.id);
    // Exactly one kept version, holding the title and body from before the approval. The strict
    // equality also fails if the new content were kept instead.
    expect(kept).toEqual([{ title: seedOf(slug).title, content_html: seedOf(slug).content_html, source: 'auto' }]);

    // 5. The next visit shows the new body through the live-body loader.
    await page.goto('/maps/wudang.html');
    await expect(page.locator('h1.page-title')).toHaveText('武当山（新版）');
    await expect(page.locator('.article-body h2')).toHaveText('武当山门');
    await expect(page.locator('.article-body details[open] summary')).toHaveText('折叠');
    await expect(page).toHaveTitle('武当山（新版） · Veyrahold');
    // The player's page has now loaded the approved body. An undefined value shows that neither
    // the handler nor the script from the source view ran there.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  } finally {
    await unseedRow(slug);
  }
});

async function adminConsole(browser: Browser, acct: E2EAccount, next = 'admin-pages.html'): Promise<Page> {
  // Each call opens its own context, so two administrators can be signed in at once. The caller
  // owns it and closes it through page.context().
  const ctx = await browser.newContext();
  const page = await ctx.newPage();
  await signInVia(page, acct, next);
  return page;
}

/**
 * hasText matches any part of the row's text, so the titles used in a test must not contain one
 * another.
 */
const pendingRow = (page: Page, title: string) => page.locator('#ap-pending-rows .cm-row', { hasText: title });

test('two administrators approving against the same version: the second is refused and told to reopen', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const slug = 'maps/emei';
  const row = await seedRow(slug);
  const player = await createAccount();
  // Two different administrators are needed for two independent sessions; their accounts do not
  // depend on each other and are created together.
  const [adminA, adminB] = await Promise.all([createAccount({ admin: true }), createAccount({ admin: true })]);
  const first = await restEdit(player, row.id, '峨眉甲版');
  const second = await restEdit(player, row.id, '峨眉乙版');
  // The expression is null only when both inserts succeeded, because the first error found is the
  // one compared.
  expect(first.error ?? second.error).toBeNull();
  const [a, b] = await Promise.all([adminConsole(browser, adminA), adminConsole(browser, adminB)]);
  try {
    await pendingRow(a, '峨眉甲版').locator('[data-approve]').click();
    await pendingRow(b, '峨眉乙版').locator('[data-approve]').click();
    // Both comparisons have read the same live version.
    await expect(a.locator('#ap-current-title')).toHaveText('标题：' + seedOf(slug).title);
    await expect(b.locator('#ap-current-title')).toHaveText('标题：' + seedOf(slug).title);
    // A approves only after both dialogs have shown the seeded title. Had B opened later, it would
    // have read A's version and its approval would rightly pass. As it is, B still holds the old
    // updated_at while the row already carries A's.
    await a.click('#ap-approve');
    await expect(a.locator('#ap-flash')).toHaveText('已通过，页面内容已更新。');
    await b.click('#ap-approve');
    await expect(b.locator('#ap-error')).toHaveText('页面已在审核期间被修改，请关闭弹窗刷新后重新审核。');
    // A refusal leaves everything as it was: the dialog stays open, the button works again, the
    // edit is still pending and the page keeps A's title.
    await expect(b.locator('#ap-modal')).toBeVisible();
    await expect(b.locator('#ap-approve')).toBeEnabled();
    const { data: still } = await serviceClient()
      .from('page_edits')
      .select('status')
      .eq('id', second.data!.id)
      .single();
    expect(still!.status).toBe('pending');
    expect((await pageRow(slug)).title).toBe('峨眉甲版');

    // Reopened, the comparison reads the newer page and the approval goes through.
    await b.click('#ap-modal-close');
    await b.reload();
    // The list is read anew on reload, and the edit that A approved is no longer pending.
    await expect(pendingRow(b, '峨眉甲版')).toHaveCount(0);
    await pendingRow(b, '峨眉乙版').locator('[data-view]').click();
    await expect(b.locator('#ap-current-title')).toHaveText('标题：峨眉甲版');
    await b.click('#ap-approve');
    await expect(b.locator('#ap-flash')).toHaveText('已通过，页面内容已更新。');
    expect((await pageRow(slug)).title).toBe('峨眉乙版');

    // A decision already made elsewhere is not made again.
    const third = await restEdit(player, row.id, '峨眉丙版');
    await a.reload();
    await pendingRow(a, '峨眉丙版').locator('[data-reject]').click();
    await expect(a.locator('#ap-current-title')).toHaveText('标题：峨眉乙版');
    // Deleting the row stands for a withdrawal that happens while the dialog is open. The title
    // check above makes sure the comparison has loaded first.
    await serviceClient().from('page_edits').delete().eq('id', third.data!.id);
    // Registered before the click, because Playwright dismisses a dialog that has no listener, and
    // a dismissed confirmation would stop the rejection.
    a.once('dialog', (d) => void d.accept());
    await a.click('#ap-reject');
    await expect(a.locator('#ap-error')).toHaveText('驳回失败：这条修改已处理或已撤回。');
    // The first edit was approved above, so opening it by id gives a message instead of the
    // comparison.
    await a.goto('/admin-pages.html?open=' + encodeURIComponent(String(first.data!.id)));
    await expect(a.locator('#ap-flash')).toHaveText('这条修改已处理或已撤回。');
    await expect(a.locator('#ap-modal')).toBeHidden();
  } finally {
    // Contexts made by hand are closed by hand, and before the row goes, so no open console is
    // still working with it.
    await a.context().close();
    await b.context().close();
    await unseedRow(slug);
  }
});

test('a fourth pending edit within 10 minutes is refused, in the editor and through REST', async ({ page }) => {
  test.setTimeout(60_000);
  const slug = 'maps/dali';
  const row = await seedRow(slug);
  const player = await createAccount();
  try {
    // The inserts run one after the other, and each must succeed, so exactly three edits are
    // pending when the fourth is tried.
    for (const t of ['大理一', '大理二', '大理三']) expect((await restEdit(player, row.id, t)).error).toBeNull();
    const direct = await restEdit(player, row.id, '大理四');
    expect(direct.error?.message).toBe('提交太频繁，请等待已有修改审核完成后再提交。');

    await signInVia(page, player, 'page-edit.html?slug=' + encodeURIComponent(slug));
    await editorReady(page);
    // Three rows, not four: the edit refused through REST left nothing behind.
    await expect(page.locator('#pe-history .cm-row')).toHaveCount(3);
    await page.fill('#pe-title', '大理五');
    await page.click('#pe-submit');
    // The editor shows the back end's own message, the same text that the REST insert returned.
    await expect(page.locator('#pe-error')).toHaveText('提交太频繁，请等待已有修改审核完成后再提交。');
    // A draft save is not limited; Ctrl+S saves one without the browser's save dialog.
    await page.locator('#pe-editor').click();
    await page.keyboard.type('补充');
    await page.keyboard.press('Control+s');
    await expect(page.locator('#pe-flash')).toHaveText('草稿已保存，可在下方修改记录里继续编辑。');
    // The three pending edits plus the new draft. The refused submission from the editor added no
    // row either.
    await expect(page.locator('#pe-history .cm-row')).toHaveCount(4);
    // A plain string expects a single matching element, so this also shows that only the draft can
    // be continued and the pending edits cannot.
    await expect(page.locator('#pe-history [data-load]')).toHaveText('继续编辑');
    const { data } = await serviceClient()
      .from('page_edits')
      .select('status')
      .eq('page_id', row.id)
      .eq('editor_id', player.userId);
    // The query sets no order, so the statuses are sorted before the comparison; draft comes
    // before pending.
    expect(data!.map((r) => r.status).sort()).toEqual(['draft', 'pending', 'pending', 'pending']);
  } finally {
    await unseedRow(slug);
  }
});

test('a local draft newer than the row is offered and restored; an older one is dropped', async ({ page }) => {
  const slug = 'maps/tangmen';
  // The row is dated one hour back, so a local draft saved one minute ago counts as newer. With
  // the default time, the row would be newer than the draft.
  const hourAgo = new Date(Date.now() - 3600_000).toISOString();
  const row = await seedRow(slug, { updated_at: hourAgo });
  const player = await createAccount();
  const draftRow = await restEdit(player, row.id, '后端草稿', 'draft');
  // The storage key joins account and slug, so players who share a browser keep separate drafts of
  // one page. It has to match the editor's own key exactly, or the draft planted below is not
  // found.
  const key = `tvrl-page-edit-draft:${player.userId}:${slug}`;
  const other = `tvrl-page-edit-draft:someone-else:${slug}`;
  try {
    // Signing in leads to another page of the same site, because the drafts must be in
    // localStorage before the editor starts and looks for them.
    await signInVia(page, player, 'guide.html');
    const savedAt = Date.now() - 60_000;
    await page.evaluate(
      ([k, o, at]) => {
        localStorage.setItem(
          k as string,
          JSON.stringify({
            title: '唐门草稿',
            content: '<p>本地<script>x()</script>内容</p>',
            note: '备注',
            savedAt: at,
          }),
        );
        // Same page and same time as the player's own draft, so only the account in the key tells
        // the two apart.
        localStorage.setItem(o as string, JSON.stringify({ title: '别人的', content: '', note: '', savedAt: at }));
      },
      [key, other, savedAt],
    );
    await page.goto('/page-edit.html?slug=' + encodeURIComponent(slug));
    await editorReady(page);
    // The time is formatted inside the page, so it uses the browser's time zone and locale data as
    // the editor does; Node's could differ.
    const time = await page.evaluate(
      (at) =>
        new Date(at).toLocaleString('zh-CN', {
          month: '2-digit',
          day: '2-digit',
          hour: '2-digit',
          minute: '2-digit',
          hour12: false,
        }),
      savedAt,
    );
    await expect(page.locator('#pe-local-draft-text')).toHaveText(`发现本地草稿（${time}），是否恢复？`);
    // Continuing a draft row and then restoring the local draft: the restored work is a new edit.
    await page.locator(`#pe-history [data-load="${draftRow.data!.id}"]`).click();
    await expect(page.locator('#pe-flash')).toHaveText('已载入草稿，可继续编辑后提交审核。');
    await page.click('#pe-local-restore');
    await expect(page.locator('#pe-flash')).toHaveText('已恢复本地草稿，记得提交或保存。');
    await expect(page.locator('#pe-local-draft')).toBeHidden();
    await expect(page.locator('#pe-title')).toHaveValue('唐门草稿');
    await expect(page.locator('#pe-note')).toHaveValue('备注');
    await expect(page.locator('#pe-editor')).toHaveText('本地内容');
    await expect(page.locator('#pe-unsaved')).toBeVisible();
    // The other player's draft of the same page is untouched.
    expect(await page.evaluate((o) => localStorage.getItem(o), other)).toContain('别人的');
    await page.click('#pe-draft');
    await expect(page.locator('#pe-flash')).toHaveText('草稿已保存，可在下方修改记录里继续编辑。');
    // The save must have inserted a second row. Had the editor still held the id of the continued
    // draft, 后端草稿 would have been overwritten and only one row would be left. The order by
    // created_at puts the older draft first.
    const { data: drafts } = await serviceClient()
      .from('page_edits')
      .select('id,title,status')
      .eq('page_id', row.id)
      .order('created_at');
    expect(drafts).toEqual([
      { id: draftRow.data!.id, title: '后端草稿', status: 'draft' },
      { id: expect.any(String), title: '唐门草稿', status: 'draft' },
    ]);

    // A draft saved before the row's updated_at is stale: removed and not offered.
    page.once('dialog', (d) => void d.accept());
    // One second before the row's updated_at is enough to make the draft stale. It replaces
    // whatever the editor stored under this key before.
    await page.evaluate(
      ([k, at]) =>
        localStorage.setItem(k as string, JSON.stringify({ title: '旧草稿', content: '', note: '', savedAt: at })),
      [key, Date.parse(hourAgo) - 1000],
    );
    await page.reload();
    await editorReady(page);
    await expect(page.locator('#pe-title')).toHaveValue(seedOf(slug).title);
    await expect(page.locator('#pe-local-draft')).toBeHidden();
    // The key itself must be gone; a draft merely hidden would still be in storage at the next
    // visit.
    expect(await page.evaluate((k) => localStorage.getItem(k), key)).toBeNull();

    // Typing keeps a local draft within the debounce.
    await page.fill('#pe-title', '唐门（修订）');
    // The write follows the typing after a delay, so the storage is polled instead of being read
    // once.
    await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), key)).toContain('唐门（修订）');
  } finally {
    await unseedRow(slug);
  }
});

test('an administrator restores a drifted body to the static version', async ({ page }) => {
  test.setTimeout(60_000);
  const slug = 'maps/xiangyang';
  // Only the body is changed, so the row differs from the site's own file in its content and keeps
  // the seed's title.
  await seedRow(slug, { content_html: '<p>数据库里的旧版正文</p>' });
  const admin = await createAccount({ admin: true });
  try {
    await signInVia(page, admin, 'page-edit.html?slug=' + encodeURIComponent(slug));
    await editorReady(page);
    await expect(page.locator('#pe-save-direct')).toBeVisible();
    await expect(page.locator('#pe-admin')).toBeVisible();
    await expect(page.locator('#pe-home-nav')).toBeHidden();
    await expect(page.locator('#pe-restore-static')).toBeVisible();
    await expect(page.locator('#pe-mode-hint')).toHaveText(/^注意：此页正文来自数据库，且与站点文件不一致/);
    // Stays registered for the rest of the test, unlike once: the restore, the direct save and
    // leaving the page with unsaved text may each raise a dialog.
    page.on('dialog', (d) => void d.accept());
    await page.click('#pe-restore-static');
    await expect(page.locator('#pe-mode-hint')).toHaveText(/^此页暂无可编辑正文/);
    await expect(page.locator('#pe-restore-static')).toBeHidden();
    const row = await pageRow(slug);
    // Restoring does not copy the static text into the row. It empties the body, which lets the
    // built page show its own, and leaves the title alone.
    expect(row.content_html).toBe('');
    expect(row.title).toBe(seedOf(slug).title);

    // The direct save is guarded: a write by someone else in between makes it fail.
    await serviceClient().from('pages').update({ updated_at: new Date().toISOString() }).eq('slug', slug);
    await page.locator('#pe-editor').click();
    await page.keyboard.type('管理员直接补充');
    await page.click('#pe-save-direct');
    await expect(page.locator('#pe-error')).toHaveText('页面已被其他人更新，请刷新后再保存。');
    // The text is still marked as unsaved, so the refused work is not lost, and the row keeps its
    // empty body.
    await expect(page.locator('#pe-unsaved')).toBeVisible();
    expect((await pageRow(slug)).content_html).toBe('');

    // The live page shows the static body again under the stored title.
    await page.goto('/maps/xiangyang.html');
    await expect(page.locator('.page-edit-action')).toHaveCount(1);
    await expect(page.locator('.article-body')).not.toContainText('数据库里的旧版正文');
  } finally {
    await unseedRow(slug);
  }
});

test('an administrator saves directly, then rolls the page back to a kept version', async ({ page }) => {
  test.setTimeout(60_000);
  const slug = 'maps/wanjiegu';
  await seedRow(slug);
  const admin = await createAccount({ admin: true });
  try {
    // The log has to watch from before the editor opens, or it would miss the request that is
    // awaited below.
    const log = await watchPage(page);
    await signInVia(page, admin, 'page-edit.html?slug=' + encodeURIComponent(slug));
    await editorReady(page);
    // The seeded body is the static one: same fingerprint, no restore offered.
    await log.handled('/data/page-static.json');
    await expect(page.locator('#pe-mode-hint')).toBeHidden();
    await expect(page.locator('#pe-restore-static')).toBeHidden();
    await page.click('.pe-view-btn[data-view="source"]');
    // The save happens straight from the source view, so it must take the text typed there without
    // a switch back to the edit view.
    await page.fill('#pe-src', '<p>直接保存的正文</p>');
    await page.fill('#pe-title', '万劫谷（直改）');
    page.on('dialog', (d) => void d.accept());
    await page.click('#pe-save-direct');
    await expect(page.locator('#pe-flash')).toHaveText('已直接保存到页面，刷新查看页即可看到新内容。');
    await expect(page.locator('h1.page-title')).toHaveText('编辑：万劫谷（直改）');
    // The held value is the time sent: a second direct save passes the guard.
    await page.fill('#pe-src', '<p>第二次直接保存</p>');
    await page.click('#pe-save-direct');
    // The success message of the first save may still be on the page with the same words, so it
    // proves nothing about the second. The row itself is polled.
    await expect.poll(async () => (await pageRow(slug)).content_html).toBe('<p>第二次直接保存</p>');
    await expect(page.locator('#pe-error')).toBeHidden();

    await page.goto('/admin-pages.html');
    const row = page.locator('#ap-page-rows .cm-row', { hasText: '万劫谷（直改）' });
    await row.locator('[data-history]').click();
    await expect(page.locator('#ap-history-title')).toHaveText('历史版本 · 万劫谷（直改）');
    const versions = page.locator('#ap-history-rows .cm-row');
    // Each direct save keeps the version it replaced. The first kept the seeded body, the second
    // kept 直接保存的正文, and the live text is not in the list, which makes two.
    await expect(versions).toHaveCount(2);
    await expect(versions.first()).toContainText('自动留存');
    // Newest first: the first kept version is the direct save's, the last the seeded one.
    await versions.last().locator('[data-rollback]').click();
    await expect(page.locator('#ap-flash')).toHaveText('已回滚到所选版本。');
    await expect(page.locator('#ap-history')).toBeHidden();
    const back = await pageRow(slug);
    // Title and body both return to the seed's, although the title was changed only by the first
    // save.
    expect(back.title).toBe(seedOf(slug).title);
    expect(back.content_html).toBe(seedOf(slug).content_html);
  } finally {
    await unseedRow(slug);
  }
});

test("a player cannot make the administrators' writes through REST", async () => {
  const slug = 'maps/wuliang';
  const row = await seedRow(slug);
  const player = await createAccount();
  try {
    const up = await player.client
      .from('pages')
      .update({ title: '篡改', updated_at: new Date().toISOString() })
      .eq('id', row.id)
      .select('id');
    // The update asks for the changed ids, so an empty list means no row was touched. The fallback
    // covers a refusal that comes as an error with null data.
    expect(up.data ?? []).toEqual([]);
    // This local name hides the file's seed cache within the test; seedOf still uses the cache. An
    // insert that breaks a row rule is reported as an error, where an update that finds no
    // permitted row may simply change nothing.
    const seed = await player.client
      .from('pages')
      .upsert([{ slug: 'e2e/forged', title: '伪造' }], { onConflict: 'slug', ignoreDuplicates: true });
    expect(seed.error).not.toBeNull();
    // The player's own edit is the strongest case: even its author must not be able to approve it.
    const own = await restEdit(player, row.id, '自己的修改');
    const approve = await player.client
      .from('page_edits')
      .update({ status: 'approved', reviewed_at: new Date().toISOString() })
      .eq('id', own.data!.id)
      .select('id');
    // Both forms of refusal count, an error or a success that changed no row.
    expect(approve.error !== null || (approve.data ?? []).length === 0).toBe(true);
    const hist = await player.client.from('page_history').select('id').eq('page_id', row.id);
    expect(hist.data ?? []).toEqual([]);
    // The outcome is read again with the service client, because an empty answer to the player
    // could also mean that a changed row was merely not shown.
    const after = await pageRow(slug);
    expect(after.title).toBe(seedOf(slug).title);
    const { data: edit } = await serviceClient().from('page_edits').select('status').eq('id', own.data!.id).single();
    expect(edit!.status).toBe('pending');
    const { data: forged } = await serviceClient().from('pages').select('id').eq('slug', 'e2e/forged');
    expect(forged).toEqual([]);
  } finally {
    await unseedRow(slug);
  }
});

test('the review console imports a seed once: existing slugs stay, new ones are added', async ({ page }) => {
  const slugs = ['e2e/seed-a', 'e2e/seed-b'];
  const admin = await createAccount({ admin: true });
  const db = serviceClient();
  // Leftovers of an interrupted run are removed first; an existing seed-b would turn the import of
  // a new page into a skipped one.
  await db.from('pages').delete().in('slug', slugs);
  await db
    .from('pages')
    .insert({ slug: 'e2e/seed-a', title: '已有页面', category: '测试', content_html: '<p>保留</p>' });
  try {
    // The console gets this short list in place of the built seed file. It covers three cases: a
    // slug that exists, a slug that is new and an entry without a slug, which must not stop the
    // others.
    await page.route('**/data/pages-seed.json', (r) =>
      r.fulfill({
        contentType: 'application/json',
        body: JSON.stringify([
          { slug: 'e2e/seed-a', title: '不应覆盖', content_html: '<p>覆盖</p>' },
          { slug: 'e2e/seed-b', title: '新页面' },
          { title: '没有 slug' },
        ]),
      }),
    );
    await signInVia(page, admin, 'admin-pages.html');
    await expect(page.locator('#ap-seed')).toBeEnabled();
    page.on('dialog', (d) => void d.accept());
    await page.click('#ap-seed');
    // Other tests add and remove rows meanwhile, so the count in the text may differ from 1.
    await expect(page.locator('#ap-flash')).toHaveText(
      /^(已新增 \d+ 个页面，现有页面保持不变。|所有页面都已存在，无需新增。)$/,
    );
    const { data } = await db.from('pages').select('slug,title,category,content_html').in('slug', slugs).order('slug');
    // The existing page keeps all its fields although the import brought another title and body.
    // The new page had neither category nor body, so it shows the defaults: 历练任务 and an empty
    // string.
    expect(data).toEqual([
      { slug: 'e2e/seed-a', title: '已有页面', category: '测试', content_html: '<p>保留</p>' },
      { slug: 'e2e/seed-b', title: '新页面', category: '历练任务', content_html: '' },
    ]);
    // The second import may give the same message as the first, so the text is emptied to make the
    // new one recognisable.
    await page.evaluate(() => {
      document.getElementById('ap-flash')!.textContent = '';
    });
    await page.click('#ap-seed');
    await expect(page.locator('#ap-flash')).not.toHaveText('');
    const { data: again } = await db.from('pages').select('slug,title').in('slug', slugs).order('slug');
    // A second run changes nothing, so the import can be repeated.
    expect(again).toEqual([
      { slug: 'e2e/seed-a', title: '已有页面' },
      { slug: 'e2e/seed-b', title: '新页面' },
    ]);
  } finally {
    await db.from('pages').delete().in('slug', slugs);
  }
});

test('the console warns about a page changed after submission, names deleted pages, and rejects with a note', async ({
  browser,
}) => {
  test.setTimeout(60_000);
  const slug = 'maps/tianlong';
  const row = await seedRow(slug);
  const player = await createAccount({ username: '投稿人' });
  const admin = await createAccount({ admin: true });
  const kept = await restEdit(player, row.id, '天龙待驳回');
  const orphan = await restEdit(player, row.id, '天龙无主');
  // Dated one minute ahead, so the page counts as changed after both submissions even if the
  // clocks of the test process and the database differ slightly.
  await serviceClient()
    .from('pages')
    .update({ updated_at: new Date(Date.now() + 60_000).toISOString() })
    .eq('id', row.id);
  const page = await adminConsole(browser, admin);
  try {
    await pendingRow(page, '天龙待驳回').locator('[data-view]').click();
    await expect(page.locator('#ap-modal-meta .cm-status.rejected')).toHaveText(
      '该页面在投稿后有更新，通过可能覆盖新内容',
    );
    // The note has two jobs: its outer spaces must be gone in the stored row, and its presence
    // must let the rejection go through without a question.
    await page.fill('#ap-review-note', '  数据不对  ');
    let asked = false;
    // The listener accepts the dialog as well as recording it, since a dialog left unanswered
    // would block the page and hide the real reason for the failure.
    page.on('dialog', (d) => {
      asked = true;
      void d.accept();
    });
    await page.click('#ap-reject');
    await expect(page.locator('#ap-flash')).toHaveText('已驳回这条修改。');
    expect(asked).toBe(false);
    const { data: rejected } = await serviceClient()
      .from('page_edits')
      .select('status,review_note,reviewed_at')
      .eq('id', kept.data!.id)
      .single();
    expect(rejected).toMatchObject({ status: 'rejected', review_note: '数据不对' });
    // The rejection reloads the list; let that read finish before the page goes, or it would
    // already list the remaining edit without its page.
    await expect(pendingRow(page, '天龙待驳回')).toHaveCount(0);

    // The page is deleted while listed: the fresh read finds no row, so the live column keeps the
    // listed title and an empty body, and approving updates nothing.
    await serviceClient().from('pages').delete().eq('id', row.id);
    await pendingRow(page, '天龙无主').locator('[data-view]').click();
    await expect(page.locator('#ap-current-title')).toHaveText('标题：' + seedOf(slug).title);
    await expect(page.locator('#ap-current')).toHaveText('');
    await page.click('#ap-approve');
    // An approval that finds no row to update is reported like a version conflict, and the dialog
    // stays open.
    await expect(page.locator('#ap-error')).toHaveText('页面已在审核期间被修改，请关闭弹窗刷新后重新审核。');
    await expect(page.locator('#ap-modal')).toBeVisible();

    // After a reload the edit stays listed under "未知页面", and approving still updates nothing.
    await page.reload();
    const orphanRow = pendingRow(page, '天龙无主');
    await expect(orphanRow.locator('h3')).toHaveText('未知页面 · 天龙无主');
    await orphanRow.locator('[data-view]').click();
    // After the reload the list itself no longer knows the page, so a notice takes the place of
    // the empty body shown before.
    await expect(page.locator('#ap-current')).toHaveText('找不到对应页面，可能已被删除。');
    await page.click('#ap-approve');
    await expect(page.locator('#ap-error')).toHaveText('页面已在审核期间被修改，请关闭弹窗刷新后重新审核。');
    await page.keyboard.press('Escape');
    await expect(page.locator('#ap-modal')).toBeHidden();
  } finally {
    await page.context().close();
    // By now the page row is gone, and unseedRow is given only the slug, so both edits are removed
    // by their ids first.
    await serviceClient().from('page_edits').delete().in('id', [kept.data!.id, orphan.data!.id]);
    await unseedRow(slug);
  }
});

test.describe('without the pages table', () => {
  // The browser logs each faked 404 as a console error, which this test expects; the exception
  // covers this group only.
  test.use({ allowConsoleErrors: [/status of 404/] });

  test('the editor and the console show the set-up notice', async ({ page }) => {
    const admin = await createAccount({ admin: true });
    await signInVia(page, admin, 'guide.html');
    // Set up after the sign-in, so that runs against the real back end. The pattern ends in a
    // question mark and so catches queries on the pages table alone; page_edits and the other
    // tables still get real answers.
    await page.route(/\/rest\/v1\/pages\?/, (r) =>
      r.fulfill({
        status: 404,
        contentType: 'application/json',
        body: JSON.stringify({
          code: 'PGRST205',
          message: "Could not find the table 'public.pages' in the schema cache",
        }),
      }),
    );
    // No row is seeded for this slug, as the faked answer comes before any lookup.
    await page.goto('/page-edit.html?slug=maps%2Fchangan');
    await expect(page.locator('#pe-missing-text')).toHaveText(
      /^页面数据库还没有初始化：请管理员在 Supabase SQL Editor 执行 supabase\/2026-11-pages\.sql/,
    );
    await expect(page.locator('#pe-missing-actions a')).toHaveText(['去页面审核后台导入', '返回攻略']);
    await page.goto('/admin-pages.html');
    await expect(page.locator('#ap-setup')).toBeVisible();
    // Without the table there is nothing to review or to import into, so the list is hidden and
    // the import button cannot be pressed.
    await expect(page.locator('#ap-pending-wrap')).toBeHidden();
    await expect(page.locator('#ap-seed')).toBeDisabled();
  });
});
