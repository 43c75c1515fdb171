// Row rules of community articles, through the REST interface as each kind of caller.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientOf, startWorld, wasAllowed, wasRefused, type Who, type World } from './rules-world.ts';

/**
 * One world serves the whole file, and rows made by one test stay for the next, so the tests look
 * articles up by id instead of counting the table.
 */
let w: World;
beforeAll(async () => {
  w = await startWorld();
});
afterAll(async () => {
  // If startWorld() throws, w is still unset here; the ?. keeps this hook from adding a second
  // error on top of the real one.
  await w?.stop();
});

type Status = 'draft' | 'pending' | 'approved' | 'rejected';

/** An article of player A (or `author`) made past the row rules, with old timestamps. */
async function article(status: Status, author: 'a' | 'b' = 'a'): Promise<string> {
  // The review fields follow the status: a note goes in with 'rejected', a publication time with
  // 'approved', and null otherwise. The fixed timestamps give later comparisons of updated_at a
  // known starting point.
  const [row] = await w.sql<{ id: string }>(
    `insert into public.articles (title, summary, category, content, status, author_id, review_note,
       created_at, updated_at, published_at)
     values ('原题', '摘要', '门派', '正文内容正文内容正文内容', $1, $2, $3,
       '2026-01-01T00:00:00Z', '2026-01-01T00:00:00Z', $4)
     returning id`,
    [
      status,
      w[author].id,
      status === 'rejected' ? '请补充来源' : null,
      status === 'approved' ? '2026-01-02T00:00:00Z' : null,
    ],
  );
  return row.id;
}

/**
 * Reads the full row over SQL rather than as a caller, so row rules cannot hide a change. The
 * result is undefined once the row is gone, which the deleting tests compare against.
 */
async function stored(id: string) {
  const [row] = await w.sql<Record<string, unknown>>(`select * from public.articles where id = $1`, [id]);
  return row;
}

/**
 * Fields shared by the insert tests. Status and author_id are missing on purpose, because each
 * test adds them for its own caller.
 */
const base = { title: '新投稿标题', category: '新手', summary: '', content: '这是一篇测试投稿的正文，足够长了。' };

describe('reading', () => {
  it.each<[Who, Status, boolean]>([
    ['anon', 'approved', true],
    ['anon', 'pending', false],
    ['anon', 'draft', false],
    ['anon', 'rejected', false],
    ['b', 'approved', true],
    ['b', 'pending', false],
    ['b', 'rejected', false],
    ['a', 'draft', true],
    ['a', 'pending', true],
    ['a', 'rejected', true],
    ['admin', 'draft', true],
    ['admin', 'pending', true],
  ])('%s reads an article of A in status %s: %s', async (who, status, visible) => {
    const id = await article(status);
    const { data, error } = await clientOf(w, who).from('articles').select('id,status').eq('id', id);
    // A row hidden from the caller is not an error: the query succeeds with an empty list. That is
    // why error must be null in the refused cases too, and visibility is read from the length.
    expect(error).toBeNull();
    expect(data?.length).toBe(visible ? 1 : 0);
  });
});

describe('inserting', () => {
  it.each<[string, Who, Record<string, unknown>, boolean]>([
    ['own draft', 'a', { status: 'draft' }, true],
    ['own submission', 'a', { status: 'pending' }, true],
    ['own article as approved', 'a', { status: 'approved' }, false],
    ['own article as rejected', 'a', { status: 'rejected' }, false],
    ['article in the name of B', 'a', { status: 'draft', author_id: 'B' }, false],
    ['draft with a review note', 'a', { status: 'draft', review_note: '自己批准' }, false],
    ['draft with a publication time', 'a', { status: 'draft', published_at: '2026-01-01T00:00:00Z' }, false],
    ['featured draft', 'a', { status: 'draft', is_featured: true }, false],
    ['draft with an order', 'a', { status: 'draft', sort_order: -5 }, false],
    ['draft with its own creation time', 'a', { status: 'draft', created_at: '2020-01-01T00:00:00Z' }, false],
    ['anonymous article', 'anon', { status: 'pending' }, false],
  ])('%s (%s): %s', async (_label, who, extra, allowed) => {
    // A visitor has no id of their own, so the anonymous case borrows A's. extra is spread last,
    // so a case can override the author as well as add columns.
    const row: Record<string, unknown> = { ...base, author_id: who === 'anon' ? w.a.id : w[who].id, ...extra };
    // The case table is built while tests are collected, before beforeAll has set w, so 'B' stands
    // in for the id of player B until the test runs.
    if (row.author_id === 'B') row.author_id = w.b.id;
    const res = await clientOf(w, who).from('articles').insert(row).select('id');
    expect(wasAllowed(res)).toBe(allowed);
    const [{ n }] = await w.sql<{ n: number }>(
      `select count(*)::int as n from public.articles where title = $1 and content = $2 and id::text = $3`,
      [base.title, base.content, res.data?.[0]?.id ?? '00000000-0000-0000-0000-000000000000'],
    );
    expect(n).toBe(allowed ? 1 : 0);
  });

  it('fills id, created_at and updated_at, and leaves review fields empty', async () => {
    const before = Date.now();
    const res = await w.a.client
      .from('articles')
      .insert({ ...base, author_id: w.a.id, status: 'pending' })
      .select('id,created_at,updated_at,review_note,published_at,is_featured,sort_order')
      .single();
    expect(res.error).toBeNull();
    const row = res.data!;
    expect(typeof row.id).toBe('string');
    // The five seconds of slack allow the database clock to run slightly behind this process: a
    // created_at 2 seconds before the noted time still passes, one 6 seconds before fails.
    expect(Date.parse(row.created_at)).toBeGreaterThanOrEqual(before - 5000);
    // None of these four columns was sent, so the values come from the database: null for the note
    // and time, false for the flag, 0 for the order.
    expect(row).toMatchObject({ review_note: null, published_at: null, is_featured: false, sort_order: 0 });
  });
});

describe("the author's updates", () => {
  // A rejected article can be edited when the same update moves it to draft or pending: a title
  // alone is refused, the title with status 'draft' passes. Clearing the review note is refused
  // even when it comes with an allowed move to pending.
  it.each<[Status, Record<string, unknown>, boolean]>([
    ['draft', { title: '改过的标题', status: 'draft' }, true],
    ['draft', { status: 'pending' }, true],
    ['rejected', { content: '按意见修改后的正文内容。', status: 'pending' }, true],
    ['rejected', { title: '改过的标题', status: 'draft' }, true],
    ['rejected', { title: '仍是驳回' }, false],
    ['pending', { title: '审核中偷改' }, false],
    ['pending', { status: 'draft' }, false],
    ['approved', { title: '发布后偷改' }, false],
    ['draft', { status: 'approved' }, false],
    ['draft', { status: 'rejected' }, false],
    ['draft', { review_note: '自己写的意见' }, false],
    ['rejected', { review_note: null, status: 'pending' }, false],
    ['draft', { published_at: '2026-02-01T00:00:00Z' }, false],
    ['draft', { is_featured: true }, false],
    ['draft', { sort_order: -1 }, false],
    ['draft', { author_id: 'B' }, false],
    ['draft', { created_at: '2020-01-01T00:00:00Z' }, false],
  ])('A updates an own %s article with %j: %s', async (status, patch, allowed) => {
    const id = await article(status);
    const before = await stored(id);
    // The patch object belongs to the case table, so the id of B is put into a copy.
    const body = { ...patch };
    if (body.author_id === 'B') body.author_id = w.b.id;
    // select('id') makes the response list the rows changed. An update whose row is filtered out
    // by a rule matches nothing and raises no error, so the list is what tells it from a real
    // change.
    const res = await w.a.client.from('articles').update(body).eq('id', id).select('id');
    expect(wasAllowed(res)).toBe(allowed);
    const after = await stored(id);
    if (allowed) {
      for (const [k, v] of Object.entries(body)) expect(after[k]).toEqual(v);
      // The patch sends no updated_at, so a later time means that the database stamped it during
      // the update.
      expect((after.updated_at as Date).getTime()).toBeGreaterThan((before.updated_at as Date).getTime());
      // The review note of a rejected article stays for the author to read.
      expect(after.review_note).toEqual(before.review_note);
    } else {
      // The whole row is compared, including updated_at, so a refused update may not leave even a
      // new timestamp behind.
      expect(after).toEqual(before);
    }
  });

  it.each<[Who, Status]>([
    ['b', 'draft'],
    ['b', 'rejected'],
    ['anon', 'draft'],
  ])("%s cannot update A's %s article", async (who, status) => {
    const id = await article(status);
    const before = await stored(id);
    // A may move an own draft or rejected article to pending, as the cases above show, so a
    // refusal here comes from who is calling and not from the target status.
    const res = await clientOf(w, who)
      .from('articles')
      .update({ title: '别人改的', status: 'pending' })
      .eq('id', id)
      .select('id');
    expect(wasRefused(res)).toBe(true);
    expect(await stored(id)).toEqual(before);
  });
});

describe("the administrator's review", () => {
  it.each<[Status, Status]>([
    ['pending', 'approved'],
    ['pending', 'rejected'],
    ['draft', 'approved'],
    ['approved', 'approved'],
    ['approved', 'rejected'],
    ['rejected', 'approved'],
  ])('moves an article of A from %s to %s with note, time, flag and order', async (from, to) => {
    const id = await article(from);
    const publishedAt = to === 'approved' ? '2026-11-27T14:05:00.000Z' : null;
    // One patch sets or clears each review field. From approved to rejected, the seeded
    // publication time of 2026-01-02 must become null; from rejected to approved, the seeded note
    // must go.
    const patch = {
      status: to,
      review_note: to === 'rejected' ? '排版需要调整' : null,
      published_at: publishedAt,
      is_featured: to === 'approved',
      sort_order: 2,
    };
    const res = await w.admin.client.from('articles').update(patch).eq('id', id).select('id');
    expect(wasAllowed(res)).toBe(true);
    const after = await stored(id);
    expect(after).toMatchObject({
      status: to,
      review_note: patch.review_note,
      is_featured: patch.is_featured,
      sort_order: 2,
    });
    // The stored time arrives as a Date, so it is turned into the same ISO form with milliseconds
    // before comparing; null is passed through because it has no toISOString().
    expect(after.published_at === null ? null : (after.published_at as Date).toISOString()).toBe(publishedAt);
  });

  it('cannot rewrite the author or the creation time', async () => {
    const id = await article('pending');
    const before = await stored(id);
    // The two columns go in separate requests. Sent together, a refusal for one would hide that
    // the other had been accepted.
    for (const patch of [{ author_id: w.b.id }, { created_at: '2020-01-01T00:00:00Z' }]) {
      const res = await w.admin.client.from('articles').update(patch).eq('id', id).select('id');
      expect(wasRefused(res)).toBe(true);
    }
    expect(await stored(id)).toEqual(before);
  });
});

describe('deleting', () => {
  // The author may remove an article that is a draft or rejected, but not one waiting for review
  // or published. The administrator case uses an approved article, which its author cannot delete.
  it.each<[Who, Status, boolean]>([
    ['a', 'draft', true],
    ['a', 'rejected', true],
    ['a', 'pending', false],
    ['a', 'approved', false],
    ['b', 'draft', false],
    ['anon', 'draft', false],
    ['admin', 'approved', true],
  ])('%s deletes an article of A in status %s: %s', async (who, status, allowed) => {
    const id = await article(status);
    const res = await clientOf(w, who).from('articles').delete().eq('id', id).select('id');
    expect(wasAllowed(res)).toBe(allowed);
    // After an allowed delete stored() finds no row and returns undefined; after a refused one the
    // row must still be there under the same id.
    expect(await stored(id)).toEqual(allowed ? undefined : expect.objectContaining({ id }));
  });
});

describe('the home page read', () => {
  it('lists approved featured articles by order, then newest publication, for anyone', async () => {
    // The review tests above leave featured articles behind. Without this reset they would take
    // places in the limited list and change the expected order.
    await w.sql(`update public.articles set is_featured = false`);
    const ids: string[] = [];
    for (const [order, published] of [
      [1, '2026-03-01'],
      [0, '2026-01-01'],
      [1, '2026-04-01'],
      [0, '2026-02-01'],
    ] as const) {
      const id = await article('approved');
      // article() sets neither the flag nor the order, so both are added over SQL, together with a
      // publication time that differs for each row.
      await w.sql(`update public.articles set is_featured = true, sort_order = $2, published_at = $3 where id = $1`, [
        id,
        order,
        published,
      ]);
      ids.push(id);
    }
    const { data, error } = await w.anon
      .from('articles')
      .select('id,title,summary,category,cover_url,published_at,created_at')
      .eq('status', 'approved')
      .eq('is_featured', true)
      .order('sort_order', { ascending: true })
      .order('published_at', { ascending: false })
      .limit(3);
    expect(error).toBeNull();
    // Order 0 comes first, newest first: ids[3] (February), then ids[1] (January). Order 1 follows
    // with ids[2] (April), and ids[0] (March) is the fourth row, cut off by limit(3).
    expect(data!.map((r) => r.id)).toEqual([ids[3], ids[1], ids[2]]);
  });
});
