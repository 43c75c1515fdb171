// The faction-guide review console and the road of one guide on the built site and the local back
// end: a player proposes, the administrator compares and approves or rejects, the faction page
// shows the approved text; direct saves and a rollback. Each test clears the sections it uses.
import type { Browser, Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { createAccount, serviceClient, type E2EAccount } from './backend.ts';
import { clearSection, editHref, restSubmission, sectionText, setSection, submissionsOf } from './guides-kit.ts';
import { signInVia } from './community-kit.ts';

test.describe.configure({ mode: 'parallel' });

/**
 * A locator is looked up anew at each use, so the same call also works after the page has been
 * loaded again.
 */
const guideBlock = (page: Page, title: string) => page.locator(`.mp-guide-block[data-guide-title="${title}"]`);

/** A second signed-in window (the administrator's), with its page errors collected. */
async function secondWindow(browser: Browser, acct: E2EAccount, next: string) {
  // A context of its own has separate cookies and storage, so the administrator's sign-in does not
  // replace the player's in the first window.
  const ctx = await browser.newContext();
  const page = await ctx.newPage();
  const errors: string[] = [];
  // Listening starts before the sign-in so that errors during the first load count too. The array
  // keeps filling while the test runs, and the caller checks it at the end.
  page.on('pageerror', (e) => errors.push(e.message));
  await signInVia(page, acct, next);
  return { page, errors, close: () => ctx.close() };
}

test('the road of one guide: proposed, approved and shown, decided rows final, a rejection note, direct saves and a rollback', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  const faction = 'tangmen';
  const title = '玩法攻略';
  await clearSection(faction, title);
  // The fixed user name lets the console rows be found by their visible text.
  const player = await createAccount({ username: '唐门弟子' });
  const admin = await createAccount({ admin: true });
  const review = await secondWindow(browser, admin, 'admin-guides.html');
  try {
    // 1. The faction page's block leads to the editor, through the sign-in.
    await page.goto('/menpai/tangmen.html');
    const edit = guideBlock(page, title).locator('.mp-guide-edit');
    await expect(edit).toHaveText('补充内容');
    await edit.click();
    await page.waitForURL(/\/login\.html\?next=/);
    await page.fill('#cm-login-email', player.email);
    await page.fill('#cm-login-password', player.password);
    await page.click('#cm-login-form button[type="submit"]');
    await page.waitForURL((u) => u.pathname.endsWith('/faction-guide-edit.html'));
    await expect(page.locator('#fg-heading')).toHaveText('补充：唐门 · 玩法攻略');
    await expect(page.locator('#fg-current')).toHaveText('当前线上：内容待补。');
    await page.fill('#fg-content', '## 唐门玩法\n暗器流派先手');
    await page.fill('#fg-note', '补充暗器流派');
    await page.click('#fg-submit');
    await expect(page.locator('#fg-flash')).toHaveText('已提交，管理员审核通过后会显示在门派页。');

    // 2. The administrator finds it in the article console's guide channel, which leads to its
    // comparison here; then compares it from the console's own list and approves.
    const rp = review.page;
    await rp.goto('/admin.html');
    await rp.click('#cm-channels [data-channel="guide"]');
    // Both filters are needed: tests running at the same time can put their own submissions in
    // this list.
    const channelRow = rp.locator('#cm-rows .cm-row', { hasText: '唐门弟子' }).filter({ hasText: '唐门 · 玩法攻略' });
    await expect(channelRow).toHaveCount(1);
    await channelRow.locator('a', { hasText: '查看对比' }).click();
    await rp.waitForURL(/\/admin-guides\.html\?open=/);
    await expect(rp.locator('#ag-modal')).toBeVisible();
    await expect(rp.locator('#ag-proposed h2')).toHaveText('唐门玩法');
    await rp.click('#ag-modal-close');
    const row = rp.locator('#ag-rows .cm-row', { hasText: '唐门弟子' }).filter({ hasText: '唐门 · 玩法攻略' });
    await expect(row).toHaveCount(1);
    await expect(row.locator('.cm-meta').last()).toHaveText('修改说明：补充暗器流派');
    await row.locator('[data-view]').click();
    await expect(rp.locator('#ag-modal')).toBeVisible();
    await expect(rp.locator('#ag-modal-title')).toHaveText('唐门 · 玩法攻略');
    await expect(rp.locator('#ag-modal-meta')).toContainText('提交者：唐门弟子');
    await expect(rp.locator('#ag-modal-note')).toHaveText('修改说明：补充暗器流派');
    // Nothing is live yet, so the left side shows the placeholder and the whole proposal is new.
    await expect(rp.locator('#ag-current')).toHaveText('内容待补。');
    await expect(rp.locator('#ag-proposed h2')).toHaveText('唐门玩法');
    await rp.click('#ag-diff-toggle');
    await expect(rp.locator('#ag-diff-toggle')).toHaveText('返回并排阅读');
    await expect(rp.locator('#ag-diff .cm-diff-table')).toContainText('暗器流派先手');
    // The line diff takes the place of the two columns, and the same button brings them back.
    await expect(rp.locator('#ag-modal .pe-compare')).toBeHidden();
    await rp.click('#ag-diff-toggle');
    await expect(rp.locator('#ag-diff-toggle')).toHaveText('只看行级差异');
    await expect(rp.locator('#ag-diff')).toBeHidden();
    await rp.click('#ag-approve');
    await expect(rp.locator('#ag-flash')).toHaveText('已通过，门派页内容已更新。');
    await expect(rp.locator('#ag-modal')).toBeHidden();
    // An approved row leaves the list of open submissions, and its text becomes the live section
    // word for word.
    await expect(row).toHaveCount(0);
    expect(await sectionText(faction, title)).toBe('## 唐门玩法\n暗器流派先手');

    // 3. The faction page shows it in its block; the player's row is final.
    await page.goto('/menpai/tangmen.html');
    await expect(guideBlock(page, title).locator('.mp-guide-content h2')).toHaveText('唐门玩法');
    // The link's wording depends on the section: it offered to add content while the section was
    // empty and offers to edit now that it has text.
    await expect(guideBlock(page, title).locator('.mp-guide-edit')).toHaveText('编辑内容');
    await page.goto('/' + editHref(faction, title));
    await expect(page.locator('#fg-history .cm-status')).toHaveText('已通过');
    await expect(page.locator('#fg-history')).toContainText('处理于');
    // A decided row has no withdraw button, nor any other.
    await expect(page.locator('#fg-history button')).toHaveCount(0);

    // 4. A second proposal is rejected with a note, which the player then reads; the section stays.
    await page.fill('#fg-content', '第二版');
    await page.click('#fg-submit');
    // The pending row has to show before the table is read, or the query could run ahead of the
    // submission. The filter is needed because the approved row is still stored.
    await expect(page.locator('#fg-history .cm-status').first()).toHaveText('待审核');
    const pending = (await submissionsOf(faction, title)).filter((s) => s.status === 'pending');
    expect(pending).toHaveLength(1);
    await rp.goto('/admin-guides.html?open=' + encodeURIComponent(pending[0].id));
    await expect(rp.locator('#ag-proposed')).toHaveText('第二版');
    await expect(rp.locator('#ag-current h2')).toHaveText('唐门玩法');
    // The note is typed with blanks around it, and the player later reads it with none after the
    // colon.
    await rp.fill('#ag-review-note', '  缺少来源  ');
    await rp.click('#ag-reject');
    await expect(rp.locator('#ag-flash')).toHaveText('已驳回这条攻略。');
    expect(await sectionText(faction, title)).toBe('## 唐门玩法\n暗器流派先手');
    await page.reload();
    // The list runs from newest to oldest, so the rejection stands above the earlier approval.
    await expect(page.locator('#fg-history .cm-status')).toHaveText(['已驳回', '已通过']);
    await expect(page.locator('#fg-history .cm-row').first()).toContainText('审核意见：缺少来源');

    // 5. Two direct saves, then a rollback brings the older text back.
    await rp.goto('/' + editHref(faction, title));
    await expect(rp.locator('#fg-save-direct')).toBeVisible();
    await expect(rp.locator('#fg-version-wrap')).toBeVisible();
    await expect(rp.locator('#fg-content')).toHaveValue('## 唐门玩法\n暗器流派先手');
    // This handler stays for the rest of the test, unlike one set with once, so it accepts every
    // confirmation that the saves and the rollback may ask for.
    rp.on('dialog', (d) => void d.accept());
    await rp.fill('#fg-content', '甲版');
    await rp.click('#fg-save-direct');
    await expect(rp.locator('#fg-flash')).toHaveText('已直接保存到门派页，刷新门派页即可看到。');
    await rp.fill('#fg-content', '乙版攻略');
    await rp.click('#fg-save-direct');
    // Both saves use the same success message, so the message left by the first could be taken for
    // the second. The status is back in step with the live text only when the second save is
    // through.
    await expect(rp.locator('#fg-status')).toHaveText('与线上一致');
    expect(await sectionText(faction, title)).toBe('乙版攻略');
    await rp.reload();
    const versions = rp.locator('#fg-version .cm-row');
    // A save keeps the text it replaces. The second one replaced 甲版, so the newest version has 2
    // characters.
    await expect(versions.first()).toContainText('自动留存 · 2 字');
    await versions.first().locator('[data-rollback]').click();
    await expect(rp.locator('#fg-flash')).toHaveText('已回滚到所选版本。');
    await expect(rp.locator('#fg-content')).toHaveValue('甲版');
    await expect(rp.locator('#fg-current')).toHaveText('当前线上：已有内容，可直接修改后提交。');
    expect(await sectionText(faction, title)).toBe('甲版');
    // The rollback keeps what it replaces as well: 乙版攻略, with 4 characters, is now the newest
    // version, so a rollback can itself be undone.
    await expect(versions.first()).toContainText('4 字');
    expect(review.errors).toEqual([]);
  } finally {
    await review.close();
    await clearSection(faction, title);
  }
});

test('a submission withdrawn in another tab while the administrator compares it is not published', async ({ page }) => {
  const faction = 'kongtong';
  const title = '武学详解';
  await clearSection(faction, title);
  const player = await createAccount();
  const admin = await createAccount({ admin: true });
  try {
    const id = await restSubmission(player, faction, title, '撤回前的内容');
    await signInVia(page, admin, 'admin-guides.html?open=' + encodeURIComponent(id));
    // Both columns must be filled before the row goes, so that the administrator is looking at a
    // complete comparison of something that no longer exists.
    await expect(page.locator('#ag-proposed')).toHaveText('撤回前的内容');
    await expect(page.locator('#ag-current')).toHaveText('内容待补。');
    // The player deletes through their own client, under their own rights. A delete that matches
    // no permitted row gives no error, so the returned ids are needed to prove that one row went.
    const gone = await player.client.from('faction_guide_edits').delete().eq('id', id).select('id');
    expect(gone.data).toHaveLength(1);
    await page.click('#ag-approve');
    await expect(page.locator('#ag-error')).toHaveText('发布失败：这条攻略提交已处理或已撤回。');
    await expect(page.locator('#ag-flash')).toBeHidden();
    await expect(page.locator('#ag-approve')).toBeEnabled();
    // Null means that no live section was created from the text still on the administrator's
    // screen.
    expect(await sectionText(faction, title)).toBeNull();
  } finally {
    await clearSection(faction, title);
  }
});

test('a faction outside the index shows its id; the modal closes by ×, backdrop and Escape; a rejection without a note asks first', async ({
  page,
}) => {
  const faction = 'e2e-xinmen';
  const title = '玩法攻略';
  await clearSection(faction, title);
  const player = await createAccount();
  const admin = await createAccount({ admin: true });
  try {
    // The script tag tests the preview: the column must show only the text after it, and the
    // variable it would set must stay undefined.
    const id = await restSubmission(player, faction, title, '<script>window.__ran=1</script>新门派', '第一次补充');
    await signInVia(page, admin, 'admin-guides.html');
    const row = page.locator('#ag-rows .cm-row', { hasText: `${faction} · ${title}` });
    await expect(row).toHaveCount(1);
    // The number is left open because submissions of other tests may be waiting at the same
    // moment.
    await expect(page.locator('#ag-count')).toHaveText(/^共 \d+ 条待审核攻略$/);
    for (const close of [
      () => page.click('#ag-modal-close'),
      () => page.locator('#ag-modal').click({ position: { x: 5, y: 5 } }),
      () => page.keyboard.press('Escape'),
    ]) {
      // The approve button in the row only opens the comparison. The row has to stay undecided, as
      // the loop opens it three times and the rejection below still needs it.
      await row.locator('[data-approve]').click();
      await expect(page.locator('#ag-modal-title')).toHaveText(`${faction} · ${title}`);
      await expect(page.locator('#ag-current')).toHaveText('内容待补。');
      await close();
      await expect(page.locator('#ag-modal')).toBeHidden();
    }
    await row.locator('[data-reject]').click();
    await expect(page.locator('#ag-proposed')).toHaveText('新门派');
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    // Declining the question must leave the dialog open and the row pending. Each handler serves
    // one question, so the second click gets its own, which also checks the wording.
    page.once('dialog', (d) => void d.dismiss());
    await page.click('#ag-reject');
    await expect(page.locator('#ag-modal')).toBeVisible();
    expect(await submissionsOf(faction, title)).toMatchObject([{ id, status: 'pending' }]);
    page.once('dialog', (d) => {
      expect(d.message()).toBe('没有填写审核意见，确定直接驳回吗？');
      void d.accept();
    });
    await page.click('#ag-reject');
    await expect(page.locator('#ag-flash')).toHaveText('已驳回这条攻略。');
    // A rejection without a note stores null, not an empty text.
    expect(await submissionsOf(faction, title)).toMatchObject([{ id, status: 'rejected', review_note: null }]);
    expect(await sectionText(faction, title)).toBeNull();

    // A link to a decided submission gives a message and does not open the comparison, so it
    // cannot be decided a second time from there.
    await page.goto('/admin-guides.html?open=' + encodeURIComponent(id));
    await expect(page.locator('#ag-flash')).toHaveText('这条攻略提交已处理或已撤回。');
    await expect(page.locator('#ag-modal')).toBeHidden();
  } finally {
    await clearSection(faction, title);
  }
});

test('with the renderer missing both columns show the escaped text with its line breaks', async ({ page }) => {
  const faction = 'quanzhen';
  const title = '扩展攻略';
  await clearSection(faction, title);
  await setSection(faction, title, '<b>线上</b>\n第二行');
  const player = await createAccount();
  const admin = await createAccount({ admin: true });
  try {
    const id = await restSubmission(player, faction, title, '<i>建议</i>\n下一行');
    // The script request succeeds but defines nothing, so the page has to manage without the
    // renderer. The route is set before the sign-in because the page loads the script when it
    // opens.
    await page.route('**/marked.umd.js*', (r) => r.fulfill({ contentType: 'text/javascript', body: '' }));
    await signInVia(page, admin, 'admin-guides.html?open=' + encodeURIComponent(id));
    // The tags appear as plain characters, which shows that they were escaped. A br element adds
    // no text, so the two lines read as one here and the break is counted separately.
    await expect(page.locator('#ag-proposed')).toHaveText('<i>建议</i>下一行');
    await expect(page.locator('#ag-proposed br')).toHaveCount(1);
    await expect(page.locator('#ag-proposed i')).toHaveCount(0);
    await expect(page.locator('#ag-current')).toHaveText('<b>线上</b>第二行');
    await expect(page.locator('#ag-current br')).toHaveCount(1);
  } finally {
    await clearSection(faction, title);
  }
});

test('a player who is no administrator is refused', async ({ page }) => {
  const player = await createAccount();
  await signInVia(page, player, 'admin-guides.html');
  await expect(page.locator('#ag-error')).toHaveText('当前账号没有审核权限。');
  // The error is awaited first, since an empty list would also be found before the page had
  // finished its check.
  await expect(page.locator('#ag-rows .cm-row')).toHaveCount(0);
  expect(
    await serviceClient()
      .from('faction_guide_edits')
      .select('id')
      .eq('editor_id', player.userId)
      .then((r) => r.data),
  ).toEqual([]);
});
