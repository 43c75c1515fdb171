// The row lists of the page editor and the page review console: buttons with a gap in one aligned
// column at desktop width, under the text at phone width; and a non-administrator on the console
// sees the refusal text alone.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures.ts';
import { createAccount, serviceClient } from './backend.ts';
import { signInVia } from './community-kit.ts';

// The tests may run at the same time against one back end, so each seeding test uses its own tag
// and removes only the rows under it.
test.describe.configure({ mode: 'parallel' });

const SHORT = '短';
/**
 * Long enough to push the buttons sideways if their position depended on the text; next to the
 * short title it makes a misaligned column visible.
 */
const LONG = '一个很长很长的页面标题，用来把按钮推到别处去看看';

async function seedPages(tag: string): Promise<string[]> {
  const db = serviceClient();
  // Clears rows left by a run that stopped before its cleanup, so the same slugs can be inserted
  // again.
  await unseed(tag);
  const { data, error } = await db
    .from('pages')
    .insert([
      { slug: `e2e/rows-${tag}-a`, title: SHORT, category: '系统攻略', content_html: '<p>a</p>' },
      { slug: `e2e/rows-${tag}-b`, title: LONG + tag, category: '系统攻略', content_html: '<p>b</p>' },
    ])
    .select('id');
  if (error) throw new Error(`[e2e] seeding rows: ${error.message}`);
  // The ids come back as strings in the order a, b, which callers rely on when they destructure
  // them.
  return (data ?? []).map((r) => String(r.id));
}

async function unseed(tag: string): Promise<void> {
  const db = serviceClient();
  const { data } = await db.from('pages').select('id').like('slug', `e2e/rows-${tag}-%`);
  // Edits and history go first: they are found through the page ids, and those can no longer be
  // looked up by slug once the pages are deleted.
  for (const r of data ?? []) {
    await db.from('page_edits').delete().eq('page_id', r.id);
    await db.from('page_history').delete().eq('page_id', r.id);
  }
  await db.from('pages').delete().like('slug', `e2e/rows-${tag}-%`);
}

interface RowBox {
  main: { right: number; bottom: number };
  buttons: { left: number; right: number; top: number }[];
}

/** Boxes of each row's text and buttons in a list (rows without buttons left out). */
const rowBoxes = (page: Page, list: string) =>
  page.locator(`${list} > .cm-row`).evaluateAll((rows) =>
    rows
      .map((row) => {
        // Coordinates are relative to the viewport, which is enough because they are only compared
        // with others taken in the same call.
        const m = row.querySelector('.cm-row-main')!.getBoundingClientRect();
        const buttons = Array.from(row.querySelectorAll('.cm-row-actions > *')).map((b) => {
          const r = b.getBoundingClientRect();
          return { left: r.left, right: r.right, top: r.top };
        });
        return { main: { right: m.right, bottom: m.bottom }, buttons };
      })
      .filter((r) => r.buttons.length > 0),
  ) as Promise<RowBox[]>;

/** Checks the lists at 1280 px (gap, one column) and at 375 px (buttons under the text). */
async function expectAligned(page: Page, lists: string[]): Promise<void> {
  // The two widths are set here, and the page is left at 375 px on return, so a caller that goes
  // on in the desktop layout must set the size again.
  await page.setViewportSize({ width: 1280, height: 900 });
  for (const list of lists) {
    const rows = await rowBoxes(page, list);
    // With a single row the column check would compare that row with itself.
    expect(rows.length, list).toBeGreaterThan(1);
    // The first row sets the reference. If its button starts at x = 900, another row's may start
    // at 900.6 but not at 901.
    const column = rows[0].buttons[0].left;
    for (const r of rows) {
      expect(Math.abs(r.buttons[0].left - column), `${list}: first button of every row at one x`).toBeLessThan(1);
      expect(r.buttons[0].left, `${list}: buttons right of the text`).toBeGreaterThanOrEqual(r.main.right);
      for (let i = 1; i < r.buttons.length; i++) {
        // For example, a button ending at 1000 and the next starting at 1008 leaves 8 px and
        // passes; starting at 1003 leaves 3 px and fails.
        expect(r.buttons[i].left - r.buttons[i - 1].right, `${list}: gap between buttons`).toBeGreaterThanOrEqual(4);
      }
    }
  }
  await page.setViewportSize({ width: 375, height: 800 });
  for (const list of lists) {
    for (const r of await rowBoxes(page, list)) {
      // One pixel of slack absorbs fractional layout: with the text ending at 120.4, a button
      // starting at 119.6 still counts as under it.
      expect(r.buttons[0].top, `${list}: buttons under the text at phone width`).toBeGreaterThanOrEqual(
        r.main.bottom - 1,
      );
    }
  }
}

test("the page picker and the player's history keep their buttons in one column with a gap", async ({ page }) => {
  const [pageA] = await seedPages('editor');
  const player = await createAccount();
  try {
    const db = serviceClient();
    // One edit per status gives the history three rows, whose buttons must line up whatever each
    // status offers.
    const edit = (title: string, status: string) => ({
      page_id: pageA,
      editor_id: player.userId,
      title,
      content_html: '<p>x</p>',
      note: '',
      status,
    });
    const { error } = await db
      .from('page_edits')
      .insert([edit('草稿一版', 'draft'), edit(LONG, 'pending'), edit('驳回', 'rejected')]);
    expect(error).toBeNull();

    await signInVia(page, player, 'page-edit.html');
    // The other seeding test may have its own long-titled page listed at the same moment, hence
    // first().
    await expect(page.locator('#pe-page-rows .cm-row', { hasText: LONG }).first()).toBeVisible();
    await expectAligned(page, ['#pe-page-rows']);

    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto('/page-edit.html?slug=' + encodeURIComponent('e2e/rows-editor-a'));
    // Measuring does not wait for rows, so the full count is awaited before the boxes are read.
    await expect(page.locator('#pe-history .cm-row')).toHaveCount(3);
    await expectAligned(page, ['#pe-history']);
  } finally {
    // Runs after a failed assertion as well, so the seeded pages do not stay in the lists other
    // tests open.
    await unseed('editor');
  }
});

test("the console's pending list, page list and history dialog keep their buttons in one column with a gap", async ({
  page,
}) => {
  const [pageA, pageB] = await seedPages('console');
  const admin = await createAccount({ admin: true });
  // The edits are filed under a separate player account, so the administrator is looking at
  // someone else's submissions.
  const player = await createAccount();
  try {
    const db = serviceClient();
    const edit = (pageId: string, title: string) => ({
      page_id: pageId,
      editor_id: player.userId,
      title,
      content_html: '<p>x</p>',
      note: '',
      status: 'pending',
    });
    expect((await db.from('page_edits').insert([edit(pageA, '短题'), edit(pageB, LONG)])).error).toBeNull();
    // Both versions belong to page B, so its history dialog has the two rows the alignment check
    // needs.
    const version = (title: string) => ({ page_id: pageB, title, content_html: '<p>v</p>', source: 'auto' });
    expect((await db.from('page_history').insert([version(SHORT), version(LONG)])).error).toBeNull();

    await signInVia(page, admin, 'admin-pages.html');
    await expect(page.locator('#ap-pending-rows .cm-row', { hasText: LONG }).first()).toBeVisible();
    await expectAligned(page, ['#ap-pending-rows', '#ap-page-rows']);

    // Back to desktop width, because the check above ended at phone width.
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.locator(`#ap-page-rows [data-history="${pageB}"]`).click();
    await expect(page.locator('#ap-history-rows .cm-row')).toHaveCount(2);
    await expectAligned(page, ['#ap-history-rows']);
  } finally {
    await unseed('console');
  }
});

test('a non-administrator on the review console sees the refusal text alone', async ({ page }) => {
  const player = await createAccount();
  await signInVia(page, player, 'admin-pages.html');
  // The refusal text shows that the console has decided on the account; before that, hidden panels
  // would prove nothing.
  await expect(page.locator('#ap-error')).toHaveText('当前账号没有审核权限。');
  for (const panel of ['#ap-pending-wrap', '#ap-pages-wrap', '.ap-toolbar', '#ap-setup'])
    await expect(page.locator(panel)).toBeHidden();
  // Catches any visible panel in main that the list above does not name.
  await expect(page.locator('main .cm-panel:visible')).toHaveCount(0);
});
