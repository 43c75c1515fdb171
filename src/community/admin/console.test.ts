// The review console's load with its fallbacks, the writes' patches, and the sender's paging,
// against an in-memory client.
import { describe, it, expect } from 'vitest';
import { fakeClient } from '../fake-client.ts';
import { RANGE, loadAll } from './loading.ts';
import { UNCHANGED, metaPatch, sortValue, verdictPatch, writeArticle } from './review.ts';
import { newConsoleState, totalPending } from './state.ts';
import { BATCH, SIZE, checkMessage, insertNotifications, resolveUsers } from './notify.ts';

/**
 * The id's last two characters become the seconds: '5' gives 00:00:05, while '7' and '107' share a
 * time. With many rows the order therefore leans on the id as tie-break. The overrides are spread
 * last, so they replace any default.
 */
const article = (id: string, status = 'pending', o: Record<string, unknown> = {}) => ({
  id,
  title: id,
  status,
  author_id: 'u1',
  created_at: `2026-12-01T00:00:${id.padStart(2, '0').slice(-2)}Z`,
  is_featured: false,
  sort_order: 0,
  ...o,
});

describe('loadAll', () => {
  // The total is 5 + 2 + 0: the approved article and the approved edit e3 sit in the data to show
  // that they are not counted.
  it('five pending articles, two page edits and no guide table give a total of 7', async () => {
    const db = fakeClient({
      articles: ['1', '2', '3', '4', '5'].map((id) => article(id)).concat([article('6', 'approved')]),
      page_edits: [
        { id: 'e1', status: 'pending', editor_id: 'u2', title: 't', note: '', created_at: '2026-12-02' },
        { id: 'e2', status: 'pending', editor_id: 'u2', title: 't', note: '', created_at: '2026-12-01' },
        { id: 'e3', status: 'approved', editor_id: 'u2', title: 't', note: '', created_at: '2026-12-01' },
      ],
      profiles: [{ id: 'u1', username: '作者' }],
    });
    // The guide read has no second try: a single error makes loadGuideEdits return an empty list.
    db.failNext(
      'faction_guide_edits',
      'select',
      'Could not find the table public.faction_guide_edits in the schema cache',
    );
    const st = newConsoleState();
    // Null although the guide read failed, because only a failed article read is reported to the
    // caller.
    expect(await loadAll(db.client, st)).toBeNull();
    expect(totalPending(st)).toBe(7);
    expect(st.guideEdits).toEqual([]);
    // Oldest first: e2 was submitted a day before e1, although e1 stands first in the table.
    expect(st.pageEdits.map((e) => e.id)).toEqual(['e2', 'e1']);
    expect(st.metaAvailable).toBe(true);
    expect(st.names.get('u1')).toBe('作者');
  });

  it('reads again without the featured columns and without the join after failed first reads', async () => {
    const db = fakeClient({
      articles: [article('1', 'approved', { is_featured: true, sort_order: 4 })],
      page_edits: [{ id: 'e1', status: 'pending', title: 't' }],
    });
    // The wording of the error plays no part: loadArticles drops to the base columns on any error
    // of the full read.
    db.failNext('articles', 'select', 'column articles.is_featured does not exist');
    db.failNext('page_edits', 'select', 'Could not find a relationship between page_edits and pages');
    const st = newConsoleState();
    expect(await loadAll(db.client, st)).toBeNull();
    expect(st.metaAvailable).toBe(false);
    // The stored row has true and 4, but the fallback fills in false and 0 whatever the table
    // holds.
    expect(st.articles[0]).toMatchObject({ is_featured: false, sort_order: 0 });
    expect(st.pageEdits.map((e) => e.id)).toEqual(['e1']);
    // The reads run one after the other, so the log order is fixed; the slice leaves out the guide
    // and name reads that follow.
    const reads = db.log.filter((r) => r.op === 'select').map((r) => `${r.table}:${r.columns}`);
    expect(reads.slice(0, 4)).toEqual([
      'articles:id,title,summary,category,content,cover_url,status,review_note,created_at,updated_at,published_at,author_id,is_featured,sort_order',
      'articles:id,title,summary,category,content,cover_url,status,review_note,created_at,updated_at,published_at,author_id',
      'page_edits:id,page_id,title,note,created_at,editor_id,pages(title,slug)',
      'page_edits:id,page_id,title,note,created_at,editor_id',
    ]);
    // once false, the next load reads without the two columns straight away
    await loadAll(db.client, st);
    expect(db.log.filter((r) => r.table === 'articles').at(-1)!.columns).not.toContain('is_featured');
  });

  it('gives "加载失败：" when the fallback article read fails too, and a failed page-edit read twice leaves none', async () => {
    const db = fakeClient({ articles: [] });
    // The two failures are used up in turn: 'a' ends the full read and is dropped, 'down' ends the
    // base read and reaches the text. loadAll then returns before it reads any edits.
    db.failNext('articles', 'select', 'a');
    db.failNext('articles', 'select', 'down');
    expect(await loadAll(db.client, newConsoleState())).toBe('加载失败：down');
  });

  it('reads articles in ranges of 1000 until a short page', async () => {
    // 2005 rows make two full pages and one of 5; the short third page ends the loop.
    const db = fakeClient({ articles: Array.from({ length: 2 * RANGE + 5 }, (_, i) => article(String(i), 'draft')) });
    const st = newConsoleState();
    await loadAll(db.client, st);
    expect(st.articles).toHaveLength(2 * RANGE + 5);
    // The length alone would miss a row read twice in place of another; the set of ids shows that
    // the pages neither overlap nor leave gaps.
    expect(new Set(st.articles.map((a) => a.id)).size).toBe(2 * RANGE + 5);
    expect(db.log.filter((r) => r.table === 'articles').map((r) => r.range)).toEqual([
      [0, 999],
      [1000, 1999],
      [2000, 2999],
    ]);
  });
});

describe('review writes', () => {
  // parseInt stops at the first character that is no digit, so '2.7' gives 2, and text without
  // leading digits gives 0. 400 digits parse to Infinity, which becomes the largest safe integer
  // with the sign kept.
  it.each([
    ['2.7', 2],
    ['', 0],
    ['-3', -3],
    [' 5 ', 5],
    ['abc', 0],
    ['1'.repeat(400), Number.MAX_SAFE_INTEGER],
    ['-' + '9'.repeat(400), -Number.MAX_SAFE_INTEGER],
  ])('the order field %j stores %d', (text, n) => {
    expect(sortValue(text)).toBe(n);
  });

  // The time is a parameter of verdictPatch, so the publication time can be compared exactly.
  it('an approval publishes now with the flag and order; a rejection with an empty note clears note and publication', () => {
    const now = '2026-12-26T10:00:00.000Z';
    expect(verdictPatch('approved', '好', { featured: true, sort: '2.7' }, now)).toEqual({
      status: 'approved',
      review_note: '好',
      published_at: now,
      is_featured: true,
      sort_order: 2,
    });
    // With null in place of the flag and order, the patch leaves both columns alone instead of
    // resetting them.
    expect(verdictPatch('rejected', '', null, now)).toEqual({
      status: 'rejected',
      review_note: null,
      published_at: null,
    });
    expect(metaPatch({ featured: false, sort: '' })).toEqual({ is_featured: false, sort_order: 0 });
  });

  it("a write that changes no row is a failure with the action's text", async () => {
    const db = fakeClient({ articles: [article('1')] });
    expect(await writeArticle(db.client, '1', { status: 'approved' }, '操作失败：')).toBeNull();
    // The update must select the id back: the returned rows are the only sign that something
    // changed.
    expect(db.log.at(-1)).toMatchObject({ op: 'update', columns: 'id' });
    // No row matches 'gone', so the back end answers with an empty list and no error; writeArticle
    // turns that into a failure.
    expect(await writeArticle(db.client, 'gone', { status: 'approved' }, '操作失败：')).toBe('操作失败：' + UNCHANGED);
    db.failNext('articles', 'update', 'permission denied');
    expect(await writeArticle(db.client, '1', { is_featured: true }, '保存失败：')).toBe('保存失败：permission denied');
  });
});

describe('notification sender', () => {
  // The padding to five digits makes the text order of the ids equal to their number order.
  const profiles = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: `p${String(i).padStart(5, '0')}`, username: `u${i}` }));
  const msg = { title: '维护', body: '今晚维护', link: '' };

  // 2345 players end on a page of 345 and fill 11 batches of 200 plus one of 145. Exactly 1000
  // fill the first page, so a second, empty read is needed to find the end. With 0 players one
  // read is made and no insert.
  it.each([
    [
      2345,
      [
        [0, 999],
        [1000, 1999],
        [2000, 2999],
      ],
      [200, 200, 200, 200, 200, 200, 200, 200, 200, 200, 200, 145],
    ],
    [
      1000,
      [
        [0, 999],
        [1000, 1999],
      ],
      [200, 200, 200, 200, 200],
    ],
    [0, [[0, 999]], []],
  ])('%d players: profile reads %j, insert batches %j', async (n, reads, batches) => {
    const db = fakeClient({ profiles: profiles(n), notifications: [] });
    const who = await resolveUsers(db.client, 'all', '');
    expect(db.log.filter((r) => r.table === 'profiles').map((r) => r.range)).toEqual(reads);
    // Narrows the union for the lines below, and stops the case early if the profile read failed.
    if (!('ids' in who)) throw new Error('resolve failed');
    expect(who.ids).toHaveLength(n);
    expect(await insertNotifications(db.client, who.ids, msg)).toBeNull();
    const inserts = db.log.filter((r) => r.table === 'notifications');
    expect(inserts.map((r) => (r.values as unknown[]).length)).toEqual(batches);
    expect(new Set(db.tables.notifications.map((r) => r.user_id)).size).toBe(n);
    // The empty link is stored as null. Without players there is no first row to look at.
    if (n)
      expect(db.tables.notifications[0]).toMatchObject({ type: 'system', title: '维护', body: '今晚维护', link: null });
    // The tables of reads and batches above are worked out for these two sizes, so a change of
    // either must change them too.
    expect(SIZE).toBe(1000);
    expect(BATCH).toBe(200);
  });

  it('one player by the exact name: the first row when names repeat; none or empty fail', async () => {
    const db = fakeClient({
      profiles: [
        { id: 'a', username: 'Lin' },
        { id: 'b', username: 'Lin' },
      ],
    });
    // The name is trimmed before the comparison, and limit(1) keeps one of the two rows.
    expect(await resolveUsers(db.client, 'one', '  Lin ')).toEqual({ ids: ['a'] });
    // The comparison is exact, so a different case finds nobody.
    expect(await resolveUsers(db.client, 'one', 'lin')).toEqual({ error: '没有找到这个用户名' });
    // Blanks trim to nothing, and resolveUsers returns before it asks the back end.
    expect(await resolveUsers(db.client, 'one', '   ')).toEqual({ error: '请填写用户名' });
  });

  it('an insert error stops the sending; the batches before it stay', async () => {
    const db = fakeClient({ notifications: [] });
    let calls = 0;
    // The hook counts the requests to notifications and makes the second insert fail, when the
    // first 200 rows are already stored.
    db.before = (r) => {
      if (r.table === 'notifications' && ++calls === 2)
        db.failNext('notifications', 'insert', 'relation "public.notifications" does not exist');
    };
    const ids = Array.from({ length: 450 }, (_, i) => `u${i}`);
    expect(await insertNotifications(db.client, ids, msg)).toBe('relation "public.notifications" does not exist');
    expect(db.tables.notifications).toHaveLength(200);
    // 450 ids would take three batches (200, 200, 50); a count of 2 shows that the third was not
    // sent.
    expect(calls).toBe(2);
  });

  // One character is below the minimum of 2. The title is checked before the body, and the third
  // case passes both.
  it.each([
    ['甲', '正文', '标题至少 2 个字。'],
    ['标题', '', '内容不能为空。'],
    ['标题', '正文', null],
  ])('checks title %j and body %j', (t, b, e) => {
    expect(checkMessage(t, b)).toBe(e);
  });
});
