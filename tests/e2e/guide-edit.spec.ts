// The faction-guide editor on the built site and the local back end: its start-up refusals, the
// view modes, preview, status and diff, the toolbar, submitting and withdrawing, and scrolling.
// Each test works on a section of its own faction and removes it again.
import { test, expect } from './fixtures.ts';
import { createAccount, serviceClient } from './backend.ts';
import { clearSection, editHref, restSubmission, setSection, submissionsOf } from './guides-kit.ts';
import { signInVia } from './community-kit.ts';

// Tests of this file may run at the same time, so two tests sharing a section would clear each
// other's rows midway.
test.describe.configure({ mode: 'parallel' });

test('without a faction or a title the page says so and asks for no sign-in', async ({ page }) => {
  // The title decodes to a single space, so a title of blanks has to count as missing. The path is
  // read only after the error shows, when the page has already made its decision.
  await page.goto('/faction-guide-edit.html?faction=tangmen&title=%20');
  await expect(page.locator('#fg-error')).toHaveText('缺少门派或攻略标题参数。');
  expect(new URL(page.url()).pathname).toBe('/faction-guide-edit.html');
  await expect(page.locator('#fg-submit')).toBeDisabled();
});

test('a visitor is sent to sign in and comes back to the same section', async ({ page }) => {
  await page.goto('/' + editHref('emei', '玩法攻略'));
  await page.waitForURL(/\/login\.html\?next=/);
  // The query value is compared after decoding and has no leading slash, just as editHref returns
  // it.
  expect(new URL(page.url()).searchParams.get('next')).toBe(editHref('emei', '玩法攻略'));
});

test.describe('refusals leave the writes off', () => {
  // The missing data file is a 404 the browser logs.
  test.use({ allowConsoleErrors: [/Failed to load resource/] });
  // A string must match the whole message, while the pattern leaves the reason after the colon
  // open. In the last case the percent signs reach the message unchanged: the id is not decoded a
  // second time into a path.
  for (const [what, faction, title, text] of [
    ['a title the faction does not have', 'dali', '不存在的攻略', '这个门派没有「不存在的攻略」这个攻略条目。'],
    ['a faction without a data file', '../data/x', '玩法攻略', /^门派数据加载失败：.+/],
    // Ids that are paths reach other files through the host; only ids of the faction index count.
    [
      'a path to the faction index',
      '../factions-index',
      '玩法攻略',
      '门派数据加载失败：门派列表中没有「../factions-index」',
    ],
    [
      'a path through one faction to another',
      'tangmen/../emei',
      '玩法攻略',
      '门派数据加载失败：门派列表中没有「tangmen/../emei」',
    ],
    ['an encoded path', 'tangmen%2F..%2Femei', '玩法攻略', '门派数据加载失败：门派列表中没有「tangmen%2F..%2Femei」'],
  ] as const) {
    test(`${what}: the error stands, submit and direct save stay disabled and store nothing`, async ({ page }) => {
      // An administrator is needed because the direct save button is hidden from ordinary players,
      // and this test has to see it visible but disabled.
      const admin = await createAccount({ admin: true });
      await signInVia(page, admin, editHref(faction, title));
      await expect(page.locator('#fg-error')).toHaveText(text);
      await expect(page.locator('#fg-save-direct')).toBeVisible();
      await expect(page.locator('#fg-submit')).toBeDisabled();
      await expect(page.locator('#fg-save-direct')).toBeDisabled();
      await expect(page.locator('#fg-history-wrap')).toBeHidden();
      await page.fill('#fg-content', '想偷偷写入的内容');
      // A normal click would wait for the button to become enabled and time out. Dispatching the
      // event skips that wait, so the test can try both writes although the buttons are off.
      await page.locator('#fg-submit').dispatchEvent('click');
      await page.locator('#fg-save-direct').dispatchEvent('click');
      // The account is new, so rows under its id could only come from this test. The second query
      // looks at the live sections, which is where a direct save would land.
      const { data } = await serviceClient().from('faction_guide_edits').select('id').eq('editor_id', admin.userId);
      expect(data).toEqual([]);
      expect(
        await serviceClient()
          .from('faction_guides')
          .select('faction_id')
          .eq('faction_id', faction)
          .then((r) => r.data),
      ).toEqual([]);
    });
  }
});

test('a player writes with preview, status, diff and toolbar, submits, and withdraws', async ({ page }) => {
  test.setTimeout(60_000);
  const faction = 'kunlun';
  const title = '扩展攻略';
  // Clearing at the start as well as in the finally block keeps rows of an interrupted earlier run
  // from changing the counts below.
  await clearSection(faction, title);
  await setSection(faction, title, '# 昆仑\n第一行');
  const player = await createAccount();
  try {
    await page.setViewportSize({ width: 1200, height: 900 });
    await signInVia(page, player, editHref(faction, title));
    await expect(page.locator('#fg-heading')).toHaveText('补充：昆仑派 · 扩展攻略');
    await expect(page.locator('#fg-sub')).toHaveText('门派：昆仑派 · 攻略：扩展攻略');
    await expect(page.locator('#fg-back')).toHaveAttribute('href', 'menpai/kunlun.html');
    await expect(page.locator('#fg-content')).toHaveValue('# 昆仑\n第一行');
    await expect(page.locator('#fg-current')).toHaveText('当前线上：已有内容，可直接修改后提交。');
    await expect(page.locator('#fg-status')).toHaveText('与线上一致');
    await expect(page.locator('#fg-preview h1')).toHaveText('昆仑');
    await expect(page.locator('#fg-save-direct')).toBeHidden();
    await expect(page.locator('#fg-history-empty')).toBeVisible();
    await expect(page.locator('.fg-view-btn.active')).toHaveAttribute('data-view', 'split');
    // The layout picked on a first visit is stored without a click on a view button. Storage is
    // read once without retrying, so this comes after the wait for the active button.
    expect(await page.evaluate(() => localStorage.getItem('fgViewMode'))).toBe('split');

    await page.click('.fg-view-btn[data-view="diff"]');
    await expect(page.locator('#fg-diff')).toHaveText('与线上内容一致，没有差异。');
    await expect(page.locator('.cm-editor')).toBeHidden();
    await page.click('.fg-view-btn[data-view="edit"]');
    await expect(page.locator('#fg-preview')).toBeHidden();
    await page.click('.fg-view-btn[data-view="split"]');

    // Bold with nothing selected, at the end: the caret lands after the closing pair.
    await page
      .locator('#fg-content')
      .evaluate((t: HTMLTextAreaElement) => t.setSelectionRange(t.value.length, t.value.length));
    await page.click('.cm-tool[data-md="bold"]');
    await expect(page.locator('#fg-content')).toHaveValue('# 昆仑\n第一行**加粗文字**');
    // The text before the caret has 8 characters, counting the line break. The inserted bold text
    // adds 2 + 4 + 2, so the caret stands at 16 with nothing selected.
    expect(
      await page.locator('#fg-content').evaluate((t: HTMLTextAreaElement) => [t.selectionStart, t.selectionEnd]),
    ).toEqual([16, 16]);
    await expect(page.locator('#fg-status')).toHaveText('已修改');
    await expect(page.locator('#fg-status')).toHaveClass(/changed/);
    await expect(page.locator('#fg-preview strong')).toHaveText('加粗文字');
    await page.click('.cm-tool[data-md="table"]');
    await expect(page.locator('#fg-preview table th')).toHaveText(['列1', '列2']);

    // Markup in the text never runs; a details block is not part of a guide preview.
    await page.fill(
      '#fg-content',
      '<a href="#" onclick="window.__ran=1">点我</a><details><summary>折叠</summary>内</details>\n新的一行',
    );
    // Waits until the preview shows the new text. The count of zero below would also hold for the
    // old preview and prove nothing.
    await expect(page.locator('#fg-preview')).toContainText('新的一行');
    await expect(page.locator('#fg-preview details, #fg-preview [onclick]')).toHaveCount(0);
    await page.click('.fg-view-btn[data-view="diff"]');
    await expect(page.locator('#fg-diff .cm-diff-table')).toBeVisible();
    await expect(page.locator('#fg-diff')).toContainText('第一行');
    // The reload drops the unsaved text but keeps the view mode, so the diff view comes back with
    // nothing to show.
    await page.reload();
    // The live text arrives after the start: it fills the field, so wait for the loads to finish.
    await expect(page.locator('#fg-history-empty')).toBeVisible();
    await expect(page.locator('.fg-view-btn.active')).toHaveAttribute('data-view', 'diff');
    await expect(page.locator('#fg-diff')).toHaveText('与线上内容一致，没有差异。');
    await page.click('.fg-view-btn[data-view="split"]');

    // Blanks alone count as empty. The single pending row checked further down shows that this
    // attempt stored nothing.
    await page.fill('#fg-content', '   ');
    await page.click('#fg-submit');
    await expect(page.locator('#fg-error')).toHaveText('攻略内容不能为空。');
    await page.fill('#fg-content', '## 昆仑心得\n先学剑法');
    await page.fill('#fg-note', '  补充剑法  ');
    await page.click('#fg-submit');
    await expect(page.locator('#fg-flash')).toHaveText('已提交，管理员审核通过后会显示在门派页。');
    await expect(page.locator('#fg-error')).toBeHidden();
    // After a submission the note is emptied for the next one, while the text stays in the field.
    await expect(page.locator('#fg-note')).toHaveValue('');
    await expect(page.locator('#fg-content')).toHaveValue('## 昆仑心得\n先学剑法');
    await expect(page.locator('#fg-history .cm-status')).toHaveText('待审核');
    expect(await submissionsOf(faction, title)).toMatchObject([{ status: 'pending' }]);
    // With single() the query yields data only if exactly one row matches. The note was typed with
    // blanks around it and is stored trimmed.
    const { data } = await serviceClient()
      .from('faction_guide_edits')
      .select('content_md,note')
      .eq('editor_id', player.userId)
      .single();
    expect(data).toEqual({ content_md: '## 昆仑心得\n先学剑法', note: '补充剑法' });

    // The handler has to be in place before the click, because Playwright dismisses a dialog
    // nobody listens for, and the withdrawal would then be cancelled.
    page.once('dialog', (d) => void d.accept());
    await page.click('#fg-history [data-withdraw]');
    await expect(page.locator('#fg-flash')).toHaveText('已撤回这条提交。');
    await expect(page.locator('#fg-history-empty')).toBeVisible();
    expect(await submissionsOf(faction, title)).toEqual([]);
  } finally {
    await clearSection(faction, title);
  }
});

test('a narrow first visit opens in edit only and keeps it; an unknown stored mode lays out side by side', async ({
  page,
}) => {
  const player = await createAccount();
  // The width must be set before the editor first opens, since that visit chooses the mode. After
  // the reload at 1200 pixels the stored choice wins over the width.
  await page.setViewportSize({ width: 700, height: 800 });
  await signInVia(page, player, editHref('gumu', '武学详解'));
  await expect(page.locator('.fg-view-btn.active')).toHaveAttribute('data-view', 'edit');
  await expect(page.locator('#fg-preview')).toBeHidden();
  await expect(page.locator('#fg-current')).toHaveText(/^当前线上：/);
  await page.setViewportSize({ width: 1200, height: 800 });
  await page.reload();
  await expect(page.locator('.fg-view-btn.active')).toHaveAttribute('data-view', 'edit');
  await page.evaluate(() => localStorage.setItem('fgViewMode', 'sideways'));
  await page.reload();
  // Waits for the live text to load whether or not the section has any. Without this wait, finding
  // no active button could just mean that the page had not started yet.
  await expect(page.locator('#fg-current')).toHaveText(/^当前线上：/);
  await expect(page.locator('.fg-view-btn.active')).toHaveCount(0);
  await expect(page.locator('#fg-content')).toBeVisible();
  await expect(page.locator('#fg-preview')).toBeVisible();
  const [a, b] = await Promise.all([
    page.locator('#fg-content').boundingBox(),
    page.locator('#fg-preview').boundingBox(),
  ]);
  // An equal top edge and equal width, within 2 pixels for rounding, mean two columns side by side
  // and not one pane under the other.
  expect(Math.abs(a!.y - b!.y)).toBeLessThan(2);
  expect(Math.abs(a!.width - b!.width)).toBeLessThan(2);
});

test('with sync scrolling the text follows the preview to its end; without it the panes are independent', async ({
  page,
}) => {
  const faction = 'gaibang';
  const title = '玩法攻略';
  await clearSection(faction, title);
  const player = await createAccount();
  try {
    await page.setViewportSize({ width: 1200, height: 900 });
    // Storing the mode ahead of the page's scripts gives both panes from the first load, whatever
    // the default would be.
    await page.addInitScript(() => localStorage.setItem('fgViewMode', 'split'));
    await signInVia(page, player, editHref(faction, title));
    await expect(page.locator('#fg-current')).toHaveText('当前线上：内容待补。');
    await expect(page.locator('#fg-content')).toHaveValue('');
    await expect(page.locator('#fg-preview')).toHaveText('预览区：写点内容后这里会显示效果。');
    // The sections are numbered from 0 to 199, so the last heading reads 199. Waiting for it makes
    // sure the preview has its full height before it is scrolled.
    const long = Array.from({ length: 200 }, (_, i) => `## 第${i}节\n内容 ${i}`).join('\n\n');
    await page.fill('#fg-content', long);
    await expect(page.locator('#fg-preview h2').last()).toHaveText('第199节');
    await page.locator('#fg-preview').evaluate((p) => (p.scrollTop = p.scrollHeight));
    // The value is the distance the text can still scroll, about 0 at its end. It is polled
    // because the text follows the preview only after a scroll event has been handled.
    await expect
      .poll(() =>
        page.locator('#fg-content').evaluate((t: HTMLTextAreaElement) => t.scrollHeight - t.clientHeight - t.scrollTop),
      )
      .toBeLessThan(2);
    await page.uncheck('#fg-sync');
    // The text stands at its end here. Were the panes still linked, moving the preview to the top
    // would pull the text up to 0 as well.
    await page.locator('#fg-preview').evaluate((p) => (p.scrollTop = 0));
    await page.locator('#fg-content').evaluate((t) => t.dispatchEvent(new Event('scroll')));
    // Scroll handlers run with the next frame and may put off their work by one more. Two frames
    // give an unwanted sync time to happen before the position is read.
    await page.waitForFunction(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true)))),
    );
    expect(await page.locator('#fg-content').evaluate((t: HTMLTextAreaElement) => t.scrollTop)).toBeGreaterThan(0);
  } finally {
    await clearSection(faction, title);
  }
});

test('withdrawing a submission decided in the meantime shows the failure and keeps it', async ({ page }) => {
  const faction = 'shaolin';
  const title = '玩法攻略';
  await clearSection(faction, title);
  const player = await createAccount();
  try {
    const id = await restSubmission(player, faction, title, '少林心得');
    await signInVia(page, player, editHref(faction, title));
    await expect(page.locator('#fg-history [data-withdraw]')).toBeVisible();
    // Decides the row behind the page's back. The wait above made sure the page had already drawn
    // the withdraw button, so it now offers an action that is out of date.
    await serviceClient()
      .from('faction_guide_edits')
      .update({ status: 'approved', reviewed_at: new Date().toISOString() })
      .eq('id', id);
    page.once('dialog', (d) => void d.accept());
    await page.click('#fg-history [data-withdraw]');
    await expect(page.locator('#fg-error')).toHaveText('撤回失败：这条提交已处理。');
    await expect(page.locator('#fg-flash')).toBeHidden();
    // The button works again after the failure, and the row stays in the table with its decision.
    await expect(page.locator('#fg-history [data-withdraw]')).toBeEnabled();
    expect(await submissionsOf(faction, title)).toMatchObject([{ id, status: 'approved' }]);
  } finally {
    await clearSection(faction, title);
  }
});
