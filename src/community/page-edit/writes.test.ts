// @vitest-environment happy-dom
// The editor's rules about the guard value and the continued draft, against an in-memory client.
import { describe, it, expect } from 'vitest';
import { fakeClient } from '../fake-client.ts';
import { newEditorState, type EditorState } from './state.ts';
import { loadRow } from './loading.ts';
import { loadEntry, saveDraft, withdraw } from './drafts.ts';
import { restoreStatic, saveDirect, submitEdit, submitChecks } from './submitting.ts';

/**
 * T0 is the version the editor loads; T1 is one hour later and serves both as the time a save
 * sends and as someone else's newer write.
 */
const T0 = '2026-11-27T08:00:00.000Z';
const T1 = '2026-11-27T09:00:00.000Z';

/**
 * A fresh database with one page and no edits, plus an editor state with a player but no row yet.
 * Building it per test keeps writes from leaking between tests.
 */
function world(updatedAt: string | null = T0) {
  const db = fakeClient({
    pages: [
      {
        id: 'p1',
        slug: 'maps/changan',
        title: '长安',
        category: '地图',
        content_html: '<p>old</p>',
        updated_at: updatedAt,
      },
    ],
    page_edits: [],
  });
  const st = newEditorState();
  st.playerId = 'u1';
  return { db, st, SB: db.client };
}

const fields = (title = '长安城') => ({ title, content_html: '<p>new</p>', note: '' });
const yes = () => true;
/**
 * Reads the table on each call instead of holding the array, since one test replaces
 * db.tables.page_edits altogether.
 */
const editsOf = (db: ReturnType<typeof fakeClient>) => db.tables.page_edits;
const pageRow = (db: ReturnType<typeof fakeClient>) => db.tables.pages[0];

/**
 * Loads the row through loadRow, so the state holds the guard value the way the real editor would
 * get it.
 */
async function loaded(updatedAt: string | null = T0) {
  const w = world(updatedAt);
  await loadRow(w.SB, w.st, 'maps/changan');
  return w;
}

describe('the held guard value', () => {
  it('a direct save writes only where updated_at is the held value, then holds the time it sent', async () => {
    const { db, st, SB } = await loaded();
    expect(await saveDirect(SB, st, '新标题', '<p>a</p>', T1)).toEqual({
      flash: '已直接保存到页面，刷新查看页即可看到新内容。',
    });
    // The condition carries the old time T0 while the row receives T1. Filtering on the value
    // being sent would match no row.
    expect(db.log.at(-1)).toMatchObject({
      op: 'update',
      columns: 'id',
      filters: [
        ['eq', 'id', 'p1'],
        ['eq', 'updated_at', T0],
      ],
    });
    expect(st.page).toMatchObject({ title: '新标题', content_html: '<p>a</p>', updated_at: T1 });
    // a second save is guarded by the time sent, so it passes too
    expect(await saveDirect(SB, st, '再改', '<p>b</p>', '2026-11-27T10:00:00.000Z')).toHaveProperty('flash');
  });

  it('a direct save after someone else wrote the row changes nothing and keeps the held row', async () => {
    const { db, st, SB } = await loaded();
    // The row moves to T1 behind the editor's back while the state still holds T0, so the guarded
    // update finds no match.
    pageRow(db).updated_at = T1; // another administrator's approval
    expect(await saveDirect(SB, st, '新标题', '<p>a</p>', '2026-11-27T10:00:00.000Z')).toEqual({
      error: '页面已被其他人更新，请刷新后再保存。',
    });
    expect(pageRow(db)).toMatchObject({ title: '长安', updated_at: T1 });
    // The held time must stay T0: taking over T1 here would let the next save overwrite the other
    // person's version.
    expect(st.page).toMatchObject({ title: '长安', updated_at: T0 });
  });

  it('a row without updated_at is saved and restored without the condition', async () => {
    const { db, st, SB } = await loaded(null);
    expect(await saveDirect(SB, st, '新标题', '<p>a</p>', T1)).toHaveProperty('flash');
    // With no time held, the id is the only filter; there is no comparison against null.
    expect(db.log.at(-1)!.filters).toEqual([['eq', 'id', 'p1']]);
    // The save above left T1 in the state, so it is set back to null to make the restore take the
    // unguarded path as well.
    st.page!.updated_at = null;
    expect(await restoreStatic(SB, st, T1)).toHaveProperty('flash');
    // Restoring the static page means storing an empty body.
    expect(pageRow(db).content_html).toBe('');
  });

  it('a restore over a newer version is refused with its own text', async () => {
    const { db, st, SB } = await loaded();
    pageRow(db).updated_at = T1;
    expect(await restoreStatic(SB, st, '2026-11-27T10:00:00.000Z')).toEqual({
      error: '页面已被其他人更新，请刷新后重试。',
    });
    expect(pageRow(db).content_html).toBe('<p>old</p>');
  });

  it('a submission asks once about a newer version, then holds the re-read value across the next one', async () => {
    const { db, st, SB } = await loaded();
    pageRow(db).updated_at = T1;
    const asked: string[] = [];
    // The comma expression records the question and then answers yes.
    const ask = (q: string) => (asked.push(q), true);
    expect(await submitEdit(SB, st, fields(), ask)).toEqual({ flash: '已提交修改，管理员审核通过后会更新页面。' });
    expect(asked).toEqual(['页面已被其他人更新，你的修改基于旧版本，仍要提交吗？']);
    // Agreeing makes T1 the held value. The second submission therefore finds no difference, and
    // the list of questions stays at one.
    expect(st.page!.updated_at).toBe(T1);
    await submitEdit(SB, st, fields('第二次'), ask);
    expect(asked).toHaveLength(1);
    // the submission wrote only page_edits
    expect(pageRow(db).title).toBe('长安');
  });

  it('refusing the question sends nothing', async () => {
    const { db, st, SB } = await loaded();
    pageRow(db).updated_at = T1;
    // A refusal is neither success nor error, so the outcome carries no text to show.
    expect(await submitEdit(SB, st, fields(), () => false)).toEqual({ quiet: true });
    expect(editsOf(db)).toEqual([]);
  });

  it('the same instant written differently asks nothing', async () => {
    const { db, st, SB } = await loaded();
    // Z and +00:00 name the same instant, so the versions have to be compared as times; a string
    // comparison would ask needlessly.
    pageRow(db).updated_at = '2026-11-27T08:00:00+00:00';
    let asked = false;
    await submitEdit(SB, st, fields(), () => (asked = true));
    expect(asked).toBe(false);
  });

  it('a failed version read stops the submission with its text', async () => {
    const { db, st, SB } = await loaded();
    // Makes the version read fail. The submission must stop there, since it cannot tell whether
    // the page has moved on.
    db.failNext('pages', 'select', 'boom');
    expect(await submitEdit(SB, st, fields(), yes)).toEqual({ error: '检查页面版本失败：boom' });
    expect(editsOf(db)).toEqual([]);
  });
});

describe('drafts', () => {
  it('the first draft save inserts a row that later saves and the submission continue', async () => {
    const { db, st, SB } = await loaded();
    expect(await saveDraft(SB, st, fields('草稿一'))).toEqual({ flash: '草稿已保存，可在下方修改记录里继续编辑。' });
    // This id has to survive the whole test: the second save updates the row, and the submission
    // turns that same row from draft to pending.
    const id = st.draftId;
    expect(editsOf(db)).toEqual([
      expect.objectContaining({ id, page_id: 'p1', editor_id: 'u1', status: 'draft', title: '草稿一' }),
    ]);
    await saveDraft(SB, st, fields('草稿二'));
    expect(editsOf(db)).toHaveLength(1);
    expect(editsOf(db)[0]).toMatchObject({ title: '草稿二', status: 'draft' });
    await submitEdit(SB, st, fields('提交'), yes);
    expect(editsOf(db)).toEqual([expect.objectContaining({ id, status: 'pending', title: '提交' })]);
    // Forgetting the id is what makes the following submission insert a second row instead of
    // rewriting the pending one.
    expect(st.draftId).toBeNull();
    // the next submission is a new row
    await submitEdit(SB, st, fields('再提交'), yes);
    expect(editsOf(db).map((r) => r.status)).toEqual(['pending', 'pending']);
  });

  it('a continued draft deleted in another tab is saved as a new row, not lost', async () => {
    const { db, st, SB } = await loaded();
    await saveDraft(SB, st, fields('草稿'));
    const old = st.draftId;
    // Empties the table while the state still holds the old id, so the next save's update reaches
    // no row and has to fall back to an insert with a new id.
    db.tables.page_edits = [];
    expect(await saveDraft(SB, st, fields('还在'))).toHaveProperty('flash');
    expect(editsOf(db)).toEqual([expect.objectContaining({ title: '还在', status: 'draft' })]);
    expect(st.draftId).not.toBe(old);
  });

  // A draft is the player's unfinished row and is continued, leaving one row after submitting. A
  // rejected row is only a starting text: it stays as it is and the submission adds a second.
  it.each([
    ['draft', true, '已载入草稿，可继续编辑后提交审核。'],
    ['rejected', false, '已载入这一版内容，修改后会作为新的提交。'],
  ])('loading a %s row continues it: %s', async (status, continued, flash) => {
    const { db, st, SB } = await loaded();
    editsOf(db).push({
      id: 'e9',
      page_id: 'p1',
      editor_id: 'u1',
      title: '旧',
      content_html: '<p>x</p>',
      note: '说明',
      status,
    });
    // A leftover id shows that loading replaces it in both cases, with e9 or with null; otherwise
    // the submission could land in an unrelated draft.
    st.draftId = 'something-else';
    expect(await loadEntry(SB, st, 'e9')).toEqual({ title: '旧', content_html: '<p>x</p>', note: '说明', flash });
    expect(st.draftId).toBe(continued ? 'e9' : null);
    await submitEdit(SB, st, fields('基于旧版'), yes);
    expect(editsOf(db)).toHaveLength(continued ? 1 : 2);
  });

  it('withdrawing the continued draft forgets it; withdrawing another row keeps it', async () => {
    const { db, st, SB } = await loaded();
    editsOf(db).push({ id: 'e1', status: 'pending', editor_id: 'u1' });
    await saveDraft(SB, st, fields());
    const draft = st.draftId!;
    expect(await withdraw(SB, st, 'e1')).toEqual({ flash: '已撤回这条修改。' });
    // The id is dropped only when the withdrawn row is the continued one.
    expect(st.draftId).toBe(draft);
    await withdraw(SB, st, draft);
    expect(st.draftId).toBeNull();
    expect(editsOf(db)).toEqual([]);
  });

  it('a failed draft save keeps the continued draft and names the upgrade script', async () => {
    const { db, st, SB } = await loaded();
    st.draftId = 'e5';
    db.failNext('page_edits', 'update', 'violates check constraint');
    const o = await saveDraft(SB, st, fields());
    expect(o).toEqual({
      error: '保存草稿失败：violates check constraint（若提示状态约束，请先执行 supabase/2026-11-review-upgrade.sql）',
    });
    // An error differs from a vanished row: the draft may still exist, so its id is kept and a
    // retry continues it.
    expect(st.draftId).toBe('e5');
  });
});

describe('the submission rate limit', () => {
  // The page is a different one from the page being edited, so these rows show that the limit
  // counts per player and not per page.
  const pending = (created: string) => ({
    id: created,
    editor_id: 'u1',
    status: 'pending',
    created_at: created,
    page_id: 'other',
  });

  it('three pending edits in the last 10 minutes on any page refuse a fourth', async () => {
    const { db, st, SB } = await loaded();
    const now = Date.parse(T1);
    // Minutes before the injected clock: with now at 09:00, recent(9) is 08:51, just inside the
    // ten-minute window.
    const recent = (min: number) => new Date(now - min * 60_000).toISOString();
    editsOf(db).push(pending(recent(1)), pending(recent(5)), pending(recent(9)));
    expect(await submitEdit(SB, st, fields(), yes, () => now)).toEqual({
      error: '提交太频繁，请等待已有修改审核完成后再提交。',
    });
    // an hour-old one does not count
    editsOf(db)[0].created_at = recent(60);
    expect(await submitEdit(SB, st, fields(), yes, () => now)).toHaveProperty('flash');
  });
});

describe('the submission checks', () => {
  const st: EditorState = {
    ...newEditorState(),
    page: { id: 'p', slug: 's', title: 't', category: '', content_html: '<p>x</p>', updated_at: null },
  };
  // The title rows sit just outside the range at 1 and 81 characters. The long body is 200007
  // characters with its tags. A passing check returns the title trimmed, for the caller to store.
  it.each([
    ['a', '<p>b</p>', { error: '标题需要 2～80 个字。' }],
    ['a'.repeat(81), '<p>b</p>', { error: '标题需要 2～80 个字。' }],
    ['  长安  ', '<p> </p>', { error: '正文不能为空。' }],
    ['长安', '<p>' + 'x'.repeat(200000) + '</p>', { error: '正文太长了，请精简后再提交。' }],
    ['  长安  ', '<p>b</p>', { title: '长安' }],
  ])('title %j with body %#', (title, body, expected) => {
    expect(submitChecks(st, title, body)).toEqual(expected);
  });

  it('an empty stored body accepts an empty submitted body', () => {
    // Only the stored body differs from the cases above: an empty text is refused when it would
    // replace something, not when the page was empty already. The spread leaves the shared state
    // untouched.
    expect(submitChecks({ ...st, page: { ...st.page!, content_html: '' } }, '长安', '')).toEqual({ title: '长安' });
  });
});
