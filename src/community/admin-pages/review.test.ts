// @vitest-environment happy-dom
// Approval under the fresh read's guard, rejection and rollback, against an in-memory client.
import { describe, it, expect } from 'vitest';
import { fakeClient } from '../fake-client.ts';
import { newConsoleState } from './state.ts';
import { listPages, listPending } from './loading.ts';
import { GUARD_FAILED, SETTLED, approve, openComparison, reject, type LiveRead } from './review.ts';
import { rollback } from './history.ts';

/**
 * Runs the loading, review and history functions against a fake client whose tables can be changed
 * in mid-test and whose log records the requests sent. Each test builds its own console, alters a
 * table to imitate a concurrent change, and then checks the returned verdict together with the
 * rows left behind. The timestamps show which `updated_at` value guarded an update.
 */
const LISTED = '2026-11-27T08:00:00.000Z';
/**
 * Later than LISTED, so a guard taken from the fresh read can be told from one taken from the
 * list.
 */
const FRESH = '2026-11-27T08:30:00.000Z';
const AT = '2026-11-27T09:00:00.000Z';
/**
 * Turns the submitted `<p>new</p><script>x</script>` into `<p>new</p>`, which shows whether
 * approval applied the function it was given.
 */
const clean = (html: string) => html.replace(/<script>.*?<\/script>/g, '');

/**
 * Lists pages and edits through the real loaders. `listPages` builds new row objects, so changing
 * a table row afterwards leaves the listed `updated_at` as it was. Passing null keeps null,
 * because the default applies only to undefined. The returned `edit` is the very object in
 * `st.pending`, which matters since the review code compares `st.current` by identity.
 */
async function consoleWith(pageUpdatedAt: string | null = LISTED) {
  const db = fakeClient({
    pages: [
      {
        id: 'p1',
        slug: 'a',
        title: '旧标题',
        category: '地图',
        content_html: '<p>live</p>',
        updated_at: pageUpdatedAt,
      },
    ],
    page_edits: [
      {
        id: 'e1',
        page_id: 'p1',
        editor_id: 'u1',
        title: '新标题',
        content_html: '<p>new</p><script>x</script>',
        note: '',
        status: 'pending',
        created_at: '2026-11-27T07:00:00.000Z',
      },
    ],
    profiles: [{ id: 'u1', username: '侠客' }],
  });
  const st = newConsoleState();
  await listPages(db.client, st);
  await listPending(db.client, st);
  return { db, st, SB: db.client, edit: st.pending[0] };
}

describe('the comparison and approval', () => {
  it('lists the pending edit with its editor name', async () => {
    const { st } = await consoleWith();
    expect(st.pending.map((e) => e.id)).toEqual(['e1']);
    expect(st.names.get('u1')).toBe('侠客');
  });

  it('the fresh read gives the live body and the guard value', async () => {
    const { db, st, SB, edit } = await consoleWith();
    db.tables.pages[0].updated_at = FRESH;
    const seen: LiveRead[] = [];
    openComparison(SB, st, edit, (r) => seen.push(r));
    // `openComparison` returns nothing to wait on; its read is kept in `st.freshRead`.
    await st.freshRead;
    expect(seen).toEqual([{ title: '旧标题', body: '<p>live</p>' }]);
    expect(st.guard).toBe(FRESH);
  });

  it('approval updates under the fresh guard, asks back the changed ids, then marks the edit approved', async () => {
    const { db, st, SB, edit } = await consoleWith();
    db.tables.pages[0].updated_at = FRESH;
    openComparison(SB, st, edit, () => undefined);
    // The fresh read is not awaited beforehand, because `approve` waits for it before choosing the
    // guard.
    expect(await approve(SB, st, edit, '好', clean, AT)).toEqual({ flash: '已通过，页面内容已更新。' });
    const update = db.log.find((r) => r.table === 'pages' && r.op === 'update')!;
    expect(update).toMatchObject({
      columns: 'id',
      filters: [
        ['eq', 'id', 'p1'],
        ['eq', 'updated_at', FRESH],
      ],
    });
    expect(db.tables.pages[0]).toMatchObject({ title: '新标题', content_html: '<p>new</p>', updated_at: AT });
    expect(db.tables.page_edits[0]).toMatchObject({ status: 'approved', review_note: '好', reviewed_at: AT });
  });

  it('a write between opening and approving fails the guard and leaves the edit pending', async () => {
    const { db, st, SB, edit } = await consoleWith();
    openComparison(SB, st, edit, () => undefined);
    // Waiting here fixes the guard at LISTED. The row then moves to FRESH, the conditional update
    // matches no row, and approval stops before the edit's status is touched.
    await st.freshRead;
    db.tables.pages[0].updated_at = FRESH; // the page editor's direct save
    expect(await approve(SB, st, edit, '', clean, AT)).toEqual({ error: GUARD_FAILED });
    expect(db.tables.pages[0].title).toBe('旧标题');
    expect(db.tables.page_edits[0].status).toBe('pending');
  });

  it('without a value from the fresh read the listed value guards', async () => {
    const { db, st, SB, edit } = await consoleWith();
    // Set after the listing is done, so the failure hits the fresh read. The guard stays null and
    // `approve` falls back to the listed value, which the row still has.
    db.failNext('pages', 'select', 'offline');
    const seen: LiveRead[] = [];
    openComparison(SB, st, edit, (r) => seen.push(r));
    await st.freshRead;
    expect(seen).toEqual([{ error: '当前内容加载失败：offline' }]);
    expect(await approve(SB, st, edit, '', clean, AT)).toHaveProperty('flash');
    expect(db.log.find((r) => r.op === 'update' && r.table === 'pages')!.filters).toContainEqual([
      'eq',
      'updated_at',
      LISTED,
    ]);
  });

  it('a page without updated_at is approved without the condition', async () => {
    const { db, st, SB, edit } = await consoleWith(null);
    openComparison(SB, st, edit, () => undefined);
    expect(await approve(SB, st, edit, '', clean, AT)).toHaveProperty('flash');
    // With neither a fresh nor a listed value, the id is the only filter left.
    expect(db.log.find((r) => r.op === 'update' && r.table === 'pages')!.filters).toEqual([['eq', 'id', 'p1']]);
  });

  it.each([
    ['withdrawn', (rows: Record<string, unknown>[]) => rows.splice(0)],
    ['rejected meanwhile', (rows: Record<string, unknown>[]) => (rows[0].status = 'rejected')],
  ])('an edit %s is not approved', async (_name, change) => {
    const { db, st, SB, edit } = await consoleWith();
    openComparison(SB, st, edit, () => undefined);
    // Both changes alter the table in place: one leaves no row to find, the other a status that is
    // not pending. Approval ends at its status check, before the page update.
    change(db.tables.page_edits);
    expect(await approve(SB, st, edit, '', clean, AT)).toEqual({ error: SETTLED });
    expect(db.tables.pages[0].title).toBe('旧标题');
  });

  it('an answer that arrives after the comparison moved on is dropped', async () => {
    const { st, SB, edit } = await consoleWith();
    const seen: LiveRead[] = [];
    openComparison(SB, st, edit, (r) => seen.push(r));
    // Set before the answer is handled, so the read finds another current edit and returns without
    // storing a guard or calling back.
    st.current = null;
    await st.freshRead;
    expect(seen).toEqual([]);
    expect(st.guard).toBeNull();
  });
});

describe('rejection and rollback', () => {
  it('rejects only a pending edit, with a null note when empty', async () => {
    const { db, SB, edit } = await consoleWith();
    expect(await reject(SB, edit, '', AT)).toEqual({ flash: '已驳回这条修改。' });
    expect(db.tables.page_edits[0]).toMatchObject({ status: 'rejected', review_note: null, reviewed_at: AT });
    // The second call finds the row already rejected, so its pending filter matches nothing and
    // the empty result becomes the error.
    expect(await reject(SB, edit, '', AT)).toEqual({ error: '驳回失败：' + SETTLED });
  });

  it('a rollback puts the version back without a guard', async () => {
    const { db, SB } = await consoleWith();
    // `consoleWith` creates no history table, so the version is added here.
    db.tables.page_history = [{ id: 'h1', page_id: 'p1', title: '旧版', content_html: '<p>v1</p>', source: 'auto' }];
    expect(await rollback(SB, 'h1', AT)).toEqual({ flash: '已回滚到所选版本。' });
    expect(db.tables.pages[0]).toMatchObject({ title: '旧版', content_html: '<p>v1</p>', updated_at: AT });
    // Checked before the next rollback, whose own request would become the last log entry.
    expect(db.log.at(-1)!.filters).toEqual([['eq', 'id', 'p1']]);
    expect(await rollback(SB, 'nope', AT)).toEqual({ error: '读取历史版本失败：记录不存在' });
  });
});
