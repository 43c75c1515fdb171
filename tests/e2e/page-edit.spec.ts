// The page editor's field and checks on the built page with the real back end: views, toolbar,
// outline, limits, the version question, and drafts continued after another tab removed them.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { createAccount, serviceClient } from './backend.ts';
import { openEditor, seedRow, unseedRow } from './community-kit.ts';

/**
 * Reads with the service client, oldest row first, so in the draft test `all[1]` is the row
 * inserted last. A failed query has null `data`, which comes back as an empty list.
 */
const edits = async (pageId: string) =>
  (
    await serviceClient()
      .from('page_edits')
      .select('id,title,status,content_html')
      .eq('page_id', pageId)
      .order('created_at')
  ).data ?? [];

/**
 * The tests send these buttons a bare `mousedown` instead of a click. A dispatched event moves no
 * focus, so the caret stays where the test put it in the editing area.
 */
const tool = (page: Page, cmd: string) => page.locator(`#pe-toolbar .cm-tool[data-cmd="${cmd}"]`);

test('the toolbar inserts at the caret, the outline follows the body, and other views lock the toolbar', async ({
  page,
}) => {
  const slug = 'e2e/pe-surface';
  await seedRow({
    slug,
    title: '工具栏测试',
    category: '系统攻略',
    content_html: '<p id="first">甲乙</p><p>丙丁</p>',
  }).then((r) => r.id);
  const player = await createAccount();
  try {
    await openEditor(page, player, '?slug=' + encodeURIComponent(slug));
    // Only the text counts, not the tags: 甲乙 and 丙丁 give 2 + 2 = 4.
    await expect(page.locator('#pe-wordcount')).toHaveText('4 字');
    await expect(page.locator('#pe-outline')).toBeHidden();

    // Table at the caret inside the first paragraph, caret in its first cell.
    await page.locator('#pe-editor p').first().click();
    // The click lands somewhere inside the paragraph. End takes the caret behind 甲乙, so the place
    // of insertion is the same on each run.
    await page.keyboard.press('End');
    await tool(page, 'table').dispatchEvent('mousedown');
    await page.keyboard.type('格');
    await expect(page.locator('#pe-editor table td').first()).toHaveText('格');
    await expect(page.locator('#pe-editor table tr')).toHaveCount(2);
    // The last paragraph is unchanged, so the typed character went into the cell and nowhere else.
    await expect(page.locator('#pe-editor p').last()).toHaveText('丙丁');

    // A collapsible block: its summary selected, so typing replaces it.
    await page.locator('#pe-editor p').last().click();
    await page.keyboard.press('End');
    await tool(page, 'details').dispatchEvent('mousedown');
    await page.keyboard.type('新折叠');
    await expect(page.locator('#pe-editor details[open] summary')).toHaveText('新折叠');
    // The inner paragraph still has its preset text, which shows that the typing replaced the
    // summary alone.
    await expect(page.locator('#pe-editor details p')).toHaveText('折叠内容');

    // Block commands and the outline (rebuilt after the pause in typing).
    await page.locator('#pe-editor p').last().click();
    await tool(page, 'h2').dispatchEvent('mousedown');
    await expect(page.locator('#pe-outline .pe-chip')).toHaveCount(1);
    await expect(page.locator('#pe-unsaved')).toBeVisible();

    await page.click('.pe-view-btn[data-view="preview"]');
    await expect(page.locator('.pe-view-btn[data-view="preview"]')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('.pe-view-btn[data-view="edit"]')).toHaveAttribute('aria-pressed', 'false');
    await expect(page.locator('#pe-preview')).toBeVisible();
    await expect(page.locator('#pe-editor')).toBeHidden();
    await expect(page.locator('#pe-preview details summary')).toHaveText('新折叠');
    // `all()` takes the buttons present at this moment without waiting. The toolbar was used
    // above, so the list is not empty and the loop does check something.
    for (const b of await page.locator('#pe-toolbar .cm-tool').all()) await expect(b).toBeDisabled();
    // The markup is kept before the click and Ctrl+B. If the preview could be edited, the shortcut
    // could change its markup, and the comparison below would show it.
    const before = await page.locator('#pe-preview').innerHTML();
    await page.locator('#pe-preview').click();
    await page.keyboard.press('Control+b');
    await expect(page.locator('#pe-preview')).toHaveJSProperty('innerHTML', before);

    // Source view: a chip jumps to the n-th heading tag of the text.
    await page.click('.pe-view-btn[data-view="source"]');
    await page.fill('#pe-src', '<p>x</p><h2>一</h2><h3>二</h3><h2></h2>');
    // The third heading has no text, so its chip is labelled with its position instead: 标题 3.
    await expect(page.locator('#pe-outline .pe-chip')).toHaveText(['一', '二', '标题 3']);
    await expect(page.locator('#pe-outline .pe-chip-h3')).toHaveText('二');
    // `nth` counts from zero, so this is the chip of the second heading, the `h3`.
    await page.locator('#pe-outline .pe-chip').nth(1).click();
    const caret = await page.locator('#pe-src').evaluate((t: HTMLTextAreaElement) => t.selectionStart);
    // The caret stands just before `<h3>`: 8 characters for the paragraph and 10 for the first
    // heading make an offset of 18.
    expect(caret).toBe('<p>x</p><h2>一</h2>'.length);
    // x, 一 and 二 make three. A Latin letter counts like a Chinese character here, and the empty
    // heading adds nothing.
    await expect(page.locator('#pe-wordcount')).toHaveText('3 字');
  } finally {
    await unseedRow(slug);
  }
});

test('titles, empty and oversized bodies are refused with their texts', async ({ page }) => {
  const slug = 'e2e/pe-limits';
  // The id is kept because `edits` looks up submissions by page id, not by slug.
  const pageId = await seedRow({ slug, title: '限制测试', category: '系统攻略', content_html: '<p>原有正文</p>' }).then(
    (r) => r.id,
  );
  const player = await createAccount();
  try {
    await openEditor(page, player, '?slug=' + encodeURIComponent(slug));
    await expect(page.locator('#pe-editor-wrap')).toBeVisible();
    // With its spaces this title has three characters and would pass the minimum of two. The
    // refusal shows that it is measured after trimming, as one character.
    await page.fill('#pe-title', ' 限 ');
    await page.click('#pe-submit');
    await expect(page.locator('#pe-error')).toHaveText('标题需要 2～80 个字。');
    await page.click('#pe-draft');
    await expect(page.locator('#pe-error')).toHaveText('标题需要 2～80 个字。');

    // The title is made valid again, so the refusals that follow can only be about the body.
    await page.fill('#pe-title', '限制测试');
    await page.click('.pe-view-btn[data-view="source"]');
    // A paragraph holding just a space counts as empty, although the source text itself is not.
    await page.fill('#pe-src', '<p> </p>');
    await page.click('#pe-submit');
    await expect(page.locator('#pe-error')).toHaveText('正文不能为空。');

    // 200,000 letters and seven characters of tags give a source of 200,007 characters.
    await page.fill('#pe-src', '<p>' + 'x'.repeat(200_000) + '</p>');
    await page.click('#pe-submit');
    await expect(page.locator('#pe-error')).toHaveText('正文太长了，请精简后再提交。');
    await page.click('#pe-draft');
    // This text ends in 保存 where the one for submitting ends in 提交, so a message left over from
    // the click before cannot satisfy the check.
    await expect(page.locator('#pe-error')).toHaveText('正文太长了，请精简后再保存。');
    // Two refused draft saves and three refused submissions have left no row behind.
    expect(await edits(pageId)).toEqual([]);

    // An emptied editing area shows its placeholder.
    await page.fill('#pe-src', '');
    await page.click('.pe-view-btn[data-view="edit"]');
    // The placeholder is generated content of `::before`, not text in the page, so it is read from
    // the computed style. That value includes the quotation marks, hence the doubled quotes in the
    // expected string.
    const placeholder = await page.locator('#pe-editor').evaluate((el) => getComputedStyle(el, '::before').content);
    expect(placeholder).toBe('"在这里直接修改正文…"');
  } finally {
    await unseedRow(slug);
  }
});

test('submitting over a newer version asks first, and only once', async ({ page }) => {
  const slug = 'e2e/pe-version';
  const pageId = await seedRow({ slug, title: '版本测试', category: '系统攻略', content_html: '<p>原文</p>' }).then(
    (r) => r.id,
  );
  const player = await createAccount();
  try {
    await openEditor(page, player, '?slug=' + encodeURIComponent(slug));
    await expect(page.locator('#pe-editor-wrap')).toBeVisible();
    // This must come after the editor has opened: the page then holds the older `updated_at`,
    // while the row's is one second ahead of the clock. Updating earlier would hand the editor the
    // new version, and there would be no question to ask.
    await serviceClient()
      .from('pages')
      .update({ updated_at: new Date(Date.now() + 1000).toISOString() })
      .eq('id', pageId);
    await page.fill('#pe-title', '版本测试（改）');
    const asked: string[] = [];
    // The handler is set before the click because an open dialog blocks the page until it is
    // answered. `once` removes it again after the first dialog.
    page.once('dialog', (d) => {
      asked.push(d.message());
      void d.dismiss();
    });
    await page.click('#pe-submit');
    await expect.poll(() => asked).toEqual(['页面已被其他人更新，你的修改基于旧版本，仍要提交吗？']);
    await expect(page.locator('#pe-submit')).toBeEnabled();
    // Declining cancels the submission: the button can be used again and no row was written.
    expect(await edits(pageId)).toEqual([]);

    page.once('dialog', (d) => {
      asked.push(d.message());
      void d.accept();
    });
    await page.click('#pe-submit');
    await expect(page.locator('#pe-flash')).toHaveText('已提交修改，管理员审核通过后会更新页面。');
    // The fresh read after the submission is held: the next one does not ask again.
    await page.fill('#pe-title', '版本测试（再改）');
    await page.click('#pe-submit');
    // No dialog handler is left by now, and Playwright then dismisses a dialog by itself. A
    // further question would therefore cancel this submission and leave the count at one.
    await expect.poll(async () => (await edits(pageId)).length).toBe(2);
    expect(asked).toHaveLength(2);
  } finally {
    await unseedRow(slug);
  }
});

test('a continued draft becomes the submission; one deleted in another tab is inserted anew', async ({ page }) => {
  const slug = 'e2e/pe-drafts';
  const pageId = await seedRow({ slug, title: '草稿测试', category: '系统攻略', content_html: '<p>原文</p>' }).then(
    (r) => r.id,
  );
  const player = await createAccount();
  // The name of the browser's local copy, made of the user id and the slug. It has to match the
  // key the page writes, or the checks on `localStorage` below would look at nothing.
  const key = `tvrl-page-edit-draft:${player.userId}:${slug}`;
  try {
    await openEditor(page, player, '?slug=' + encodeURIComponent(slug));
    await expect(page.locator('#pe-editor-wrap')).toBeVisible();
    await page.fill('#pe-title', '草稿一');
    await page.click('#pe-draft');
    await expect(page.locator('#pe-flash')).toHaveText('草稿已保存，可在下方修改记录里继续编辑。');
    // The row's id is kept to tell an update of this draft from an insertion later on.
    const [draft] = await edits(pageId);
    expect(draft).toMatchObject({ title: '草稿一', status: 'draft' });

    // Continue it from the history and submit: the same row turns pending.
    await page.reload();
    await page.locator(`#pe-history [data-load="${draft.id}"]`).click();
    await expect(page.locator('#pe-flash')).toHaveText('已载入草稿，可继续编辑后提交审核。');
    await expect(page.locator('#pe-title')).toHaveValue('草稿一');
    await page.fill('#pe-title', '草稿一（提交）');
    await page.click('#pe-submit');
    await expect(page.locator('#pe-flash')).toHaveText('已提交修改，管理员审核通过后会更新页面。');
    // The whole list is compared, so a submission that added a second row beside the draft would
    // fail here.
    expect(await edits(pageId)).toEqual([
      expect.objectContaining({ id: draft.id, title: '草稿一（提交）', status: 'pending' }),
    ]);

    // A new draft, deleted elsewhere before this tab submits it: the work lands in a new row.
    await page.fill('#pe-title', '草稿二');
    await page.click('#pe-draft');
    // Saving after the submission starts another row and leaves the pending one alone, hence two.
    await expect.poll(async () => (await edits(pageId)).length).toBe(2);
    const second = (await edits(pageId)).find((e) => e.title === '草稿二')!;
    // The deletion goes straight to the database, not through the open page, as a second tab's
    // would.
    await serviceClient().from('page_edits').delete().eq('id', second.id);
    await page.locator('#pe-editor').click();
    await page.keyboard.type('另一个标签页删了它');
    await page.fill('#pe-title', '草稿二（提交）');
    // The title is filled last, so a copy containing it is the latest one. Waiting for it also
    // gives the final `toBeNull` its meaning: the copy was there and was then removed.
    await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), key)).toContain('草稿二（提交）');
    await page.click('#pe-submit');
    await expect(page.locator('#pe-flash')).toHaveText('已提交修改，管理员审核通过后会更新页面。');
    const all = await edits(pageId);
    // One row is the first submission and the other the replacement. The new id and the typed
    // sentence below show that the work was inserted again with its current body.
    expect(all).toHaveLength(2);
    expect(all[1]).toMatchObject({ title: '草稿二（提交）', status: 'pending' });
    expect(all[1].id).not.toBe(second.id);
    expect(all[1].content_html).toContain('另一个标签页删了它');
    expect(await page.evaluate((k) => localStorage.getItem(k), key)).toBeNull();

    // Withdrawing deletes the row.
    page.once('dialog', (d) => void d.accept());
    // The handler above has to be in place first, as Playwright would otherwise dismiss the
    // question and the row would stay.
    await page.locator(`#pe-history [data-withdraw="${all[1].id}"]`).click();
    await expect(page.locator('#pe-flash')).toHaveText('已撤回这条修改。');
    expect(await edits(pageId)).toHaveLength(1);
  } finally {
    await unseedRow(slug);
  }
});

test('without a slug the picker lists the rows; a missing row and a bad slug get notices', async ({ page }) => {
  const slug = 'e2e/pe-picker';
  await seedRow({ slug, title: '选择器测试页', category: '系统攻略', content_html: '' }).then((r) => r.id);
  const player = await createAccount();
  try {
    // The query decodes to two spaces, so a slug of nothing but blanks is treated like a missing
    // one.
    await openEditor(page, player, '?slug=%20%20');
    await expect(page.locator('h1.page-title')).toHaveText('选择要编辑的页面');
    const row = page.locator('#pe-page-rows .cm-row', { hasText: '选择器测试页' });
    // The slash is encoded as `%2F` inside the query, while the link to the page itself keeps it
    // as a path separator.
    await expect(row.locator('h3 a')).toHaveAttribute('href', 'page-edit.html?slug=e2e%2Fpe-picker');
    await expect(row.locator('a', { hasText: '查看' })).toHaveAttribute('href', 'e2e/pe-picker.html');
    // The check stops before the date, which differs from run to run.
    await expect(row.locator('.cm-meta')).toContainText('系统攻略 · 更新于 ');

    await page.goto('/page-edit.html?slug=' + encodeURIComponent('maps/no-such-map'));
    await expect(page.locator('#pe-missing-text')).toHaveText(
      '这个页面还没有接入结构化内容（pages 表中没有 slug=maps/no-such-map 的记录）。管理员导入种子内容后即可在线编辑。',
    );
    await expect(page.locator('#pe-missing-actions a')).toHaveCount(1);
    await expect(page.locator('#pe-missing-actions a.primary')).toHaveAttribute('href', 'maps/no-such-map.html');
    await expect(page.locator('#pe-editor-wrap')).toBeHidden();

    // A slug that is no site path never becomes an address.
    await page.goto('/page-edit.html?slug=' + encodeURIComponent('//evil.example/x'));
    await expect(page.locator('#pe-missing')).toBeVisible();
    // The address starts with two slashes, which a browser reads as another host. The link goes to
    // `guide.html` instead, and the locator must match exactly one element, so there is no second
    // link beside it.
    await expect(page.locator('#pe-missing-actions a')).toHaveAttribute('href', 'guide.html');
    await expect(page.locator('a[href*="evil.example"]')).toHaveCount(0);

    // The empty stored body: the hint, and an empty body may be submitted with a new title.
    await page.goto('/page-edit.html?slug=' + encodeURIComponent(slug));
    await expect(page.locator('#pe-mode-hint')).toHaveText(
      '此页暂无可编辑正文。你可以在这里补充页面说明；表格、筛选和计算结果仍由页面脚本生成。',
    );
    await expect(page).toHaveTitle('编辑：选择器测试页 · Veyrahold');
    // Only the title changes and the body stays empty. The limits test has an empty body refused,
    // but there the stored body had text.
    await page.fill('#pe-title', '选择器测试页（改名）');
    await page.click('#pe-submit');
    await expect(page.locator('#pe-flash')).toHaveText('已提交修改，管理员审核通过后会更新页面。');
  } finally {
    await unseedRow(slug);
  }
});

test('leaving with unsaved changes asks the browser to confirm; a saved field leaves quietly', async ({ page }) => {
  const slug = 'e2e/pe-leave';
  await seedRow({ slug, title: '离开测试', category: '系统攻略', content_html: '<p>原文</p>' }).then((r) => r.id);
  const player = await createAccount();
  try {
    await openEditor(page, player, '?slug=' + encodeURIComponent(slug));
    await expect(page.locator('#pe-editor-wrap')).toBeVisible();
    const kinds: string[] = [];
    // `on` keeps listening to the end of the test, so a second question would show up in `kinds`.
    // Dismissing a `beforeunload` dialog means staying on the page.
    page.on('dialog', (d) => {
      kinds.push(d.type());
      void d.dismiss();
    });
    await page.fill('#pe-title', '离开测试（改）');
    // `noWaitAfter` asks the click not to wait for the navigation it starts, which the dismissed
    // dialog cancels.
    await page.locator('.site-header a').first().click({ noWaitAfter: true });
    await expect.poll(() => kinds).toEqual(['beforeunload']);
    await expect(page).toHaveURL(/page-edit\.html/);
    await page.click('#pe-draft');
    // Saving takes a moment. Leaving before the mark has gone could raise the question again.
    await expect(page.locator('#pe-unsaved')).toBeHidden();
    await page.locator('.site-header a').first().click();
    await page.waitForURL((u) => !u.pathname.endsWith('page-edit.html'));
    expect(kinds).toEqual(['beforeunload']);
  } finally {
    await unseedRow(slug);
  }
});
