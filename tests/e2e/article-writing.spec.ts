// The writing page and the own-articles page on the built site and the local back end.
import { test, expect } from './fixtures.ts';
import { createAccount, serviceClient, type E2EAccount } from './backend.ts';
import { signInVia } from './community-kit.ts';

/**
 * Inserts through the account's own signed-in client rather than the service key, so the row is
 * made with the player's rights. The fields in `o` are spread last and win over the defaults: `{
 * status: 'pending' }` replaces `draft`. A refused insert throws here, so a test stops at its
 * setup and not at a later page check. Returns the new row's id for use in `submit.html?id=`.
 */
async function ownArticle(acct: E2EAccount, o: Record<string, unknown> = {}): Promise<string> {
  const { data, error } = await acct.client
    .from('articles')
    .insert({
      title: '我的草稿',
      category: '武学',
      summary: '',
      content: '十二个字的草稿正文内容',
      status: 'draft',
      author_id: acct.userId,
      ...o,
    })
    .select('id')
    .single();
  if (error || !data) throw new Error(`[e2e] own article: ${error?.message}`);
  return data.id as string;
}

// Tests here may run at the same time against one back end. That works because they make their own
// accounts and the article counts they check belong to one author; a new test has to keep to that.
test.describe.configure({ mode: 'parallel' });

test('a player writes with the toolbar and preview, saves a draft, submits it from the list and deletes another', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const player = await createAccount();
  await signInVia(page, player, 'submit.html', { exact: true });
  await expect(page.locator('#cm-bar a.active')).toHaveText('投稿');
  await expect(page.locator('#cm-category option')).toHaveText(['新手', '门派', '武学', '任务', '数据', '其他']);
  await expect(page.locator('#cm-len')).toHaveText('正文 0 字');

  // A title of one character falls under the lower limit of 2 that the message names.
  await page.fill('#cm-title', '甲');
  await page.fill('#cm-content', '短正文');
  await page.click('#cm-save');
  await expect(page.locator('#cm-error')).toHaveText('标题需要 2～80 个字。');
  await expect(page.locator('#cm-error')).toHaveClass(/error/);

  await page.fill('#cm-title', '  零转门派选择心得  ');
  await page.selectOption('#cm-category', '门派');
  // The tool button wraps the placeholder 加粗文字 in asterisks and must hand focus back to the
  // textarea with the caret before the closing pair, as `keyboard.type` goes to whatever has
  // focus. The counter takes the Markdown signs too: 3 for 开头：, 2 for the opening asterisks, 4 + 2
  // for the words, 2 for the closing ones, 13 in all.
  await page.fill('#cm-content', '开头：');
  await page.click('.cm-tool[data-md="bold"]');
  await page.keyboard.type('要点');
  await expect(page.locator('#cm-content')).toHaveValue('开头：**加粗文字要点**');
  await expect(page.locator('#cm-preview strong')).toHaveText('加粗文字要点');
  await expect(page.locator('#cm-len')).toHaveText('正文 13 字');
  // This body is 20 characters with its Markdown signs, so it stays below the 30 needed for
  // review.
  await page.fill('#cm-content', '开头：**要点**，正文写满十个字以上。');
  await page.click('#cm-submit');
  await expect(page.locator('#cm-error')).toHaveText('提交审核的正文至少写 30 个字。');
  // Either piece of markup would leave a mark on `window` if it ran: 1 from the script element, 2
  // from the image's `onload`. The bold text has to survive while both of those are dropped from
  // the preview.
  await page.fill(
    '#cm-content',
    '开头：**要点**<script>window.__ran=1</script><img src="/favicon.svg" onload="window.__ran=2">',
  );
  await expect(page.locator('#cm-preview strong')).toHaveText('要点');
  await expect(page.locator('#cm-preview script, #cm-preview [onload]')).toHaveCount(0);
  await page.click('#cm-save');
  await page.waitForURL('**/my.html?msg=saved');
  await expect(page.locator('#cm-flash')).toHaveText('草稿已保存。');
  await expect(page.locator('#cm-count')).toHaveText('共 1 篇投稿');
  const row = page.locator('#cm-rows .cm-row');
  await expect(row.locator('h3')).toHaveText('零转门派选择心得');
  await expect(row.locator('.cm-status')).toHaveText('草稿');
  await expect(row.locator('.cm-row-actions > *')).toHaveText(['编辑', '提交审核', '删除', '查看']);
  // Saving moved the browser to my.html, which has a fresh `window`, so this value speaks for the
  // list page. For the preview, the element count before the save is what counts.
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();

  // Submitting from the list skips the writing page's length rules.
  await row.locator('button[data-submit]').click();
  // The list has its own wording for a submitted article; coming from the writing page with
  // `msg=submitted` shows a different sentence. Once pending, the row loses its edit, submit and
  // delete actions and keeps only the view link.
  await expect(page.locator('#cm-flash')).toHaveText('已提交审核，请等待审核结果。');
  await expect(row.locator('.cm-status')).toHaveText('待审核');
  await expect(row.locator('.cm-row-actions > *')).toHaveText(['查看']);

  // Deleting asks first; declining keeps the row.
  await ownArticle(player, { title: '要删的' });
  // The second article was inserted behind the page's back, so the list shows it only after a
  // reload.
  await page.reload();
  await expect(page.locator('#cm-rows .cm-row')).toHaveCount(2);
  const doomed = page.locator('#cm-rows .cm-row', { hasText: '要删的' });
  // The handler has to be registered before the click: without a listener Playwright dismisses
  // dialogs by itself, and with one the click waits until the dialog is answered. `once` removes
  // it after this dialog, so the accepting handler below does not meet a dialog that is already
  // handled.
  page.once('dialog', (d) => void d.dismiss());
  await doomed.locator('button[data-delete]').click();
  await expect(page.locator('#cm-rows .cm-row')).toHaveCount(2);
  page.once('dialog', (d) => {
    expect(d.message()).toBe('确定删除这篇投稿吗？删除后无法恢复。');
    void d.accept();
  });
  await doomed.locator('button[data-delete]').click();
  await expect(page.locator('#cm-rows .cm-row')).toHaveCount(1);
  await expect(page.locator('#cm-count')).toHaveText('共 1 篇投稿');
});

test("opening another player's article or an own pending one disables both buttons with the matching text", async ({
  page,
}) => {
  const owner = await createAccount();
  const other = await createAccount();
  const theirs = await ownArticle(owner);
  // Thirty characters is the least the writing page takes for review. The row is put in as pending
  // directly, without going through the page.
  const pending = await ownArticle(other, { status: 'pending', content: '正'.repeat(30) });
  await signInVia(page, other, `submit.html?id=${theirs}`, { exact: true });
  // The heading follows the id in the address, so it reads as editing even though the article
  // could not be opened.
  await expect(page.locator('#cm-heading')).toHaveText('编辑投稿');
  await expect(page.locator('#cm-error')).toHaveText('找不到这篇投稿，或你没有编辑权限。');
  await expect(page.locator('#cm-save')).toBeDisabled();
  await expect(page.locator('#cm-submit')).toBeDisabled();
  await page.goto(`/submit.html?id=${pending}`);
  await expect(page.locator('#cm-error')).toHaveText('这篇投稿当前状态不可编辑。');
  await expect(page.locator('#cm-save')).toBeDisabled();
  await expect(page.locator('#cm-submit')).toBeDisabled();
});

test('an article approved while its author edits it fails to save with the failure text and keeps what was typed', async ({
  page,
}) => {
  const player = await createAccount();
  const id = await ownArticle(player, { title: '八十一字', summary: '摘要' });
  await signInVia(page, player, `submit.html?id=${id}`, { exact: true });
  // Waiting for the loaded values matters: typing before the article has arrived could be
  // overwritten by it.
  await expect(page.locator('#cm-title')).toHaveValue('八十一字');
  await expect(page.locator('#cm-category')).toHaveValue('武学');
  await page.fill('#cm-content', '改过的正文，足足有十个字以上。');
  // The approval goes through the service client while the page still holds the draft it loaded.
  // The save is therefore refused only at the moment of writing, not by the check made on opening.
  const { error } = await serviceClient().from('articles').update({ status: 'approved' }).eq('id', id);
  expect(error).toBeNull();
  await page.click('#cm-save');
  await expect(page.locator('#cm-error')).toHaveText('保存失败：这篇投稿当前状态不可编辑或已被删除。');
  await expect(page.locator('#cm-content')).toHaveValue('改过的正文，足足有十个字以上。');
  // After the refusal the form must be usable again: buttons enabled, the submit label back to its
  // normal text, and no move to my.html, so the typed text is not lost.
  await expect(page.locator('#cm-save')).toBeEnabled();
  await expect(page.locator('#cm-submit')).toHaveText('提交审核');
  expect(new URL(page.url()).pathname).toBe('/submit.html');
});

test.describe('uploads', () => {
  // The test build's public address is not the test origin, so the site server's upload endpoint is
  // refused by the security policy and the library falls back to the bucket, as on a static host.
  test.use({ allowConsoleErrors: [[/api\/upload/], { scope: 'test' }] });
  test("images: a cover and an inline image upload; too large or not an image fail with the upload's text", async ({
    page,
  }) => {
    const player = await createAccount();
    await signInVia(page, player, 'submit.html', { exact: true });
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
      'base64',
    );

    // One byte over the limit: 5 × 1024 × 1024 is 5,242,880 and the buffer holds 5,242,881. The
    // type is declared as an image, so size is the reason for the refusal.
    await page.setInputFiles('#cm-cover', {
      name: 'big.png',
      mimeType: 'image/png',
      buffer: Buffer.alloc(5 * 1024 * 1024 + 1),
    });
    await expect(page.locator('#cm-error')).toHaveText('封面上传失败：图片不能超过 5MB');
    await expect(page.locator('#cm-msg')).toBeHidden();
    await expect(page.locator('#cm-cover-preview')).toBeHidden();
    // The opposite case: a few bytes, far below the size limit, but with a type that is not an
    // image.
    await page.setInputFiles('#cm-cover', {
      name: 'a.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4'),
    });
    await expect(page.locator('#cm-error')).toHaveText('封面上传失败：只能上传图片');

    await page.setInputFiles('#cm-cover', { name: 'cover.png', mimeType: 'image/png', buffer: png });
    await expect(page.locator('#cm-msg')).toHaveText('封面已上传。');
    // The error left by the PDF must go away once an upload succeeds.
    await expect(page.locator('#cm-error')).toBeHidden();
    await expect(page.locator('#cm-cover-preview')).toBeVisible();
    await expect(page.locator('#cm-cover-remove')).toBeVisible();

    await page.fill('#cm-content', '前文');
    // The wait is started without `await` before the click, because the file chooser event fires
    // during the click and would be missed by a later wait.
    const chooser = page.waitForEvent('filechooser');
    await page.click('.cm-tool[data-md="image"]');
    await (await chooser).setFiles({ name: '攻略.png', mimeType: 'image/png', buffer: png });
    await expect(page.locator('#cm-msg')).toHaveText('图片已插入。');
    // The image goes in after the existing text, with the file name minus its extension as alt
    // text: 攻略.png gives 攻略. The address depends on the upload, so it only has to be free of
    // spaces.
    await expect(page.locator('#cm-content')).toHaveValue(/^前文!\[攻略\]\(\S+\)$/);
    await expect(page.locator('#cm-preview img[alt="攻略"]')).toHaveCount(1);

    await page.click('#cm-cover-remove');
    await expect(page.locator('#cm-cover-preview')).toBeHidden();
    await expect(page.locator('#cm-cover-remove')).toBeHidden();
  });
});

test('my.html shows a flash only for the two known messages; without a session it leads to sign in', async ({
  page,
}) => {
  await page.goto('/my.html?msg=saved');
  // The way back after sign-in is plain my.html; the `msg` parameter is dropped.
  await page.waitForURL('**/login.html?next=my.html');
  const player = await createAccount();
  await signInVia(page, player, 'my.html', { exact: true });
  await expect(page.locator('#cm-empty')).toBeVisible();
  await expect(page.locator('#cm-count')).toHaveText('共 0 篇投稿');
  await page.goto('/my.html?msg=' + encodeURIComponent('<img src=x onerror=alert(1)>'));
  // The count is awaited first because `toBeHidden` would pass at once on a page that has not
  // drawn anything yet.
  await expect(page.locator('#cm-count')).toHaveText('共 0 篇投稿');
  await expect(page.locator('#cm-flash')).toBeHidden();
  await page.goto('/my.html?msg=submitted');
  await expect(page.locator('#cm-flash')).toHaveText('已提交审核，审核通过后会出现在社区首页。');
});

test.describe("a body over the back end's cap", () => {
  // The back end's refusal is a 400 the browser logs.
  test.use({ allowConsoleErrors: [[/status of 400/], { scope: 'test' }] });
  test('fails to save with the limit in Chinese, keeping the text', async ({ page }) => {
    const player = await createAccount();
    await signInVia(page, player, 'submit.html', { exact: true });
    await page.fill('#cm-title', '很长的正文');
    // One character above the limit of 200,000.
    const body = '长'.repeat(200_001);
    // Setting `value` directly fires no input event, so the save has to read the text from the
    // textarea itself and not from something kept up to date while typing.
    await page.locator('#cm-content').evaluate((el, v) => {
      (el as HTMLTextAreaElement).value = v;
    }, body);
    await page.click('#cm-save');
    await expect(page.locator('#cm-error')).toHaveText('保存失败：正文不能超过 200,000 个字。');
    expect(await page.locator('#cm-content').inputValue()).toHaveLength(200_001);
    await expect(page.locator('#cm-save')).toBeEnabled();
  });
});

test("my.html reads on past the back end's 1,000 rows: 1,119 own articles are all listed", async ({ page }) => {
  test.setTimeout(90_000);
  const player = await createAccount();
  const db = serviceClient();
  const rows = Array.from({ length: 1119 }, (_, i) => ({
    title: `第 ${i + 1} 篇`,
    category: '其他',
    summary: '',
    content: '被驳回的一篇投稿正文',
    // Not public: the shared back end's other lists stay as their tests expect.
    status: 'rejected',
    author_id: player.userId,
  }));
  // The rows go in as three batches, of 500, 500 and 119, and a failed batch stops the test before
  // the page is opened.
  for (let i = 0; i < rows.length; i += 500) {
    const { error } = await db.from('articles').insert(rows.slice(i, i + 500));
    expect(error).toBeNull();
  }
  await signInVia(page, player, 'my.html', { exact: true });
  await expect(page.locator('#cm-count')).toHaveText('共 1,119 篇投稿', { timeout: 20_000 });
  await expect(page.locator('#cm-rows .cm-row')).toHaveCount(1119);
  const titles = await page.locator('#cm-rows .cm-row h3').allTextContents();
  // The row count alone would also be met if one article were listed twice and another left out
  // between two reads. The titles are numbered 1 to 1,119, so a repeat would make the set smaller.
  expect(new Set(titles).size).toBe(1119);
});

test.describe('without the back-end client', () => {
  test.use({ allowConsoleErrors: [/net::ERR_FAILED/] });
  // Pairs of the page opened and the `next` value expected. The writing page keeps its article id,
  // encoded so that its own `?` and `=` stay inside the parameter, while my.html loses its
  // message.
  for (const [path, next] of [
    ['submit.html?id=7', 'submit.html%3Fid%3D7'],
    ['submit.html', 'submit.html'],
    ['my.html?msg=saved', 'my.html'],
  ]) {
    test(`${path} sends the player to the sign-in page, which says why`, async ({ page }) => {
      await page.route('**/assets/vendor/supabase.js*', (r) => r.abort());
      await page.goto(`/${path}`);
      await page.waitForURL(`**/login.html?next=${next}`);
      await expect(page.locator('#cm-login-msg')).toHaveText('账号服务未加载，请检查网络或站点配置。');
    });
  }
});
