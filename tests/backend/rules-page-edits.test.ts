// Page edit proposals: the editor's drafts and submissions, the administrator's review, the
// submission rate limit, the embedded page and the pending count, through the REST interface.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clientOf, startWorld, wasAllowed, wasRefused, type Who, type World } from './rules-world.ts';

/**
 * One world serves the whole file and is assigned in beforeAll, so it is undefined while the
 * describe blocks and their it.each tables are being built. Read it inside hooks, tests or helper
 * bodies, not in a table.
 */
let w: World;
beforeAll(async () => {
  w = await startWorld();
  // The page goes in by direct SQL, once for the file. The per-test cleanup leaves pages alone, so
  // pageId stays valid for every test, and a test that deletes a page must create its own.
  const [row] = await w.sql<{ id: string }>(
    `insert into public.pages (slug, title, category, content_html) values ('guide', '攻略总览', '攻略', '<p>正文</p>') returning id`,
  );
  pageId = row.id;
});
afterAll(async () => {
  // If startWorld throws, w is still undefined when this hook runs; the optional call then keeps a
  // second error from covering the first one.
  await w?.stop();
});

let pageId: string;
type Status = 'draft' | 'pending' | 'approved' | 'rejected';

// Each test starts with no edits, so that the rate limit never carries over.
beforeEach(async () => {
  // Direct SQL removes rows of any status and editor, including reviewed edits that their editor
  // may not delete through the REST interface.
  await w.sql(`delete from public.page_edits`);
});

/** An edit of player A (or `editor`) made past the row rules, created an hour ago. */
async function edit(status: Status, editor: 'a' | 'b' = 'a', minutesAgo = 60): Promise<string> {
  // Age is set on the database clock. The default of 60 minutes lies outside the 10-minute limit
  // window, so tests on other rules do not run into it; the limit tests pass 1 or 2 minutes to
  // fall inside. No submitted_at is given here.
  const [row] = await w.sql<{ id: string }>(
    `insert into public.page_edits (page_id, editor_id, title, content_html, note, status, created_at)
     values ($1, $2, '修改标题', '<p>建议</p>', '', $3, now() - make_interval(mins => $4)) returning id`,
    [pageId, w[editor].id, status, minutesAgo],
  );
  return row.id;
}
/**
 * Reads the full row by SQL, whoever the test acts as. Comparing two such snapshots catches a
 * change in any column, and a deleted edit gives undefined.
 */
const stored = async (id: string) =>
  (await w.sql<Record<string, unknown>>(`select * from public.page_edits where id = $1`, [id]))[0];

/**
 * The extra fields are spread last, so they replace the defaults: a case can overwrite editor_id,
 * set page_id to null, or add columns such as review_note. With no status in extra, none is sent.
 */
const proposal = (who: 'a' | 'b' | 'admin', extra: Record<string, unknown> = {}) => ({
  page_id: pageId,
  editor_id: w[who].id,
  title: '补充说明',
  content_html: '<p>新内容</p>',
  note: '改了错字',
  ...extra,
});

describe('reading', () => {
  // One draft and one pending edit are stored for each case, so the expected count is 2 or 0: a
  // caller who could see submitted edits but not drafts would get 1 and fail.
  it.each<[Who, boolean]>([
    ['a', true],
    ['b', false],
    ['anon', false],
    ['admin', true],
  ])("%s sees A's edits: %s", async (who, visible) => {
    await edit('draft');
    await edit('pending');
    const res = await clientOf(w, who).from('page_edits').select('id,status').eq('page_id', pageId);
    // A refused read (null data) and an empty answer both count as 0, so the case checks that
    // nothing is shown, not which way the rules hide it.
    expect(res.data?.length ?? 0).toBe(visible ? 2 : 0);
  });
});

describe("the editor's writes", () => {
  // The table is evaluated before the world starts, so real user ids are not available yet. 'A'
  // and 'B' stand as placeholders that the test body swaps for ids. Each refused case differs from
  // an accepted one in one respect, which pins the refusal to that respect.
  it.each<[string, Who, Record<string, unknown>, boolean]>([
    ['a draft', 'a', { status: 'draft' }, true],
    ['a submission', 'a', { status: 'pending' }, true],
    ['an approved edit', 'a', { status: 'approved' }, false],
    ['a rejected edit', 'a', { status: 'rejected' }, false],
    ["an edit in B's name", 'a', { status: 'pending', editor_id: 'B' }, false],
    ['an edit with a review note', 'a', { status: 'pending', review_note: '自批' }, false],
    ['an edit with a review time', 'a', { status: 'pending', reviewed_at: '2026-01-01T00:00:00Z' }, false],
    ['an edit of no page', 'a', { status: 'pending', page_id: null }, false],
    ['an anonymous edit', 'anon', { status: 'pending', editor_id: 'A' }, false],
  ])('inserting %s (%s): %s', async (_label, who, extra, allowed) => {
    const row = proposal('a', extra);
    if (row.editor_id === 'B') row.editor_id = w.b.id;
    if (row.editor_id === 'A') row.editor_id = w.a.id;
    // Asking for the id makes the interface answer with the written rows, which gives the verdict
    // something to judge beyond a missing error.
    const res = await clientOf(w, who).from('page_edits').insert(row).select('id');
    expect(wasAllowed(res)).toBe(allowed);
    // The answer alone could mislead, so the table is counted by SQL as well: a refused insert
    // must leave 0 rows and an accepted one exactly 1. The cast to int matters because a driver
    // may return a bigint count as text, which toBe would not match.
    const [{ n }] = await w.sql<{ n: number }>(`select count(*)::int as n from public.page_edits`);
    expect(n).toBe(allowed ? 1 : 0);
  });

  it('an inserted draft answers a text id and carries created_at', async () => {
    const res = await w.a.client
      .from('page_edits')
      .insert(proposal('a', { status: 'draft' }))
      .select('id,created_at')
      .single();
    expect(res.error).toBeNull();
    expect(typeof res.data!.id).toBe('string');
    // The insert sends no created_at, so the value is filled in by the database. The minute of
    // tolerance absorbs request time and small clock differences.
    expect(Math.abs(Date.parse(res.data!.created_at) - Date.now())).toBeLessThan(60_000);
  });

  // An editor may rewrite a draft's text and may submit it in the same update, but may not set
  // review fields, owner, creation time or an empty page. Once an edit is pending or reviewed,
  // even its own editor can no longer change it, nor pull it back to draft.
  it.each<[Status, Record<string, unknown>, boolean]>([
    ['draft', { title: '继续写', content_html: '<p>更多</p>', note: '补充' }, true],
    ['draft', { title: '提交', content_html: '<p>定稿</p>', note: '', status: 'pending' }, true],
    ['draft', { status: 'approved' }, false],
    ['draft', { status: 'rejected' }, false],
    ['draft', { review_note: '自批' }, false],
    ['draft', { reviewed_at: '2026-01-01T00:00:00Z' }, false],
    ['draft', { editor_id: 'B' }, false],
    ['draft', { created_at: '2026-01-01T00:00:00Z' }, false],
    ['draft', { page_id: null }, false],
    ['pending', { title: '审核中偷改' }, false],
    ['pending', { status: 'draft' }, false],
    ['approved', { title: '改已通过的' }, false],
    ['rejected', { status: 'pending' }, false],
  ])('A updates an own %s edit with %j: %s', async (status, patch, allowed) => {
    const id = await edit(status);
    const before = await stored(id);
    // The patch object belongs to the case table, so the placeholder id is replaced in a copy.
    const body = { ...patch };
    if (body.editor_id === 'B') body.editor_id = w.b.id;
    const res = await w.a.client.from('page_edits').update(body).eq('id', id).select('id');
    expect(wasAllowed(res)).toBe(allowed);
    const after = await stored(id);
    if (allowed) {
      expect(after).toMatchObject(body);
      // Submitting a continued draft keeps its row and its creation time.
      expect(after.created_at).toEqual(before.created_at);
    } else {
      // Whole-row equality also rules out a partial write, where the forbidden field is dropped
      // but the rest is saved.
      expect(after).toEqual(before);
    }
  });

  it("B cannot update or delete A's draft", async () => {
    const id = await edit('draft');
    const before = await stored(id);
    // An update that matches no visible row is not an error in itself; the returned ids show
    // whether anything was touched. The snapshot comparison at the end covers both this update and
    // the delete below.
    expect(wasRefused(await w.b.client.from('page_edits').update({ title: '别人的' }).eq('id', id).select('id'))).toBe(
      true,
    );
    expect(wasRefused(await w.b.client.from('page_edits').delete().eq('id', id).select('id'))).toBe(true);
    expect(await stored(id)).toEqual(before);
  });

  // Editors can withdraw an edit while it is a draft or still waiting, but a reviewed one stays as
  // a record. Other players and anonymous callers can delete neither.
  it.each<[Who, Status, boolean]>([
    ['a', 'draft', true],
    ['a', 'pending', true],
    ['a', 'approved', false],
    ['a', 'rejected', false],
    ['b', 'pending', false],
    ['anon', 'draft', false],
  ])("%s deletes A's %s edit: %s", async (who, status, allowed) => {
    const id = await edit(status);
    const res = await clientOf(w, who).from('page_edits').delete().eq('id', id).select('id');
    expect(wasAllowed(res)).toBe(allowed);
    expect(await stored(id)).toEqual(allowed ? undefined : expect.objectContaining({ id }));
  });
});

describe("the administrator's review", () => {
  // Builds the three fields a review writes. Only a rejection carries a note: review('rejected')
  // sends the text, while review('approved') sends null.
  const review = (status: string) => ({
    status,
    review_note: status === 'rejected' ? '数据不对' : null,
    reviewed_at: '2026-11-27T10:00:00.000Z',
  });

  // Pending is the only state a review can start from, and approved or rejected the only results.
  // Even rejected to rejected is refused, since it would rewrite the note and time of a finished
  // review.
  it.each<[Status, string, boolean]>([
    ['pending', 'approved', true],
    ['pending', 'rejected', true],
    ['approved', 'rejected', false],
    ['rejected', 'approved', false],
    ['approved', 'pending', false],
    ['rejected', 'rejected', false],
    ['draft', 'approved', false],
    ['draft', 'rejected', false],
    ['pending', 'draft', false],
  ])('moves an edit from %s to %s: %s', async (from, to, allowed) => {
    const id = await edit(from);
    const before = await stored(id);
    const res = await w.admin.client.from('page_edits').update(review(to)).eq('id', id).select('id');
    expect(wasAllowed(res)).toBe(allowed);
    const after = await stored(id);
    if (allowed) {
      expect(after).toMatchObject({ status: to, review_note: review(to).review_note });
      // The SQL driver returns this column as a Date, so it is turned into ISO text before being
      // compared with the time that was sent.
      expect((after.reviewed_at as Date).toISOString()).toBe('2026-11-27T10:00:00.000Z');
    } else {
      expect(after).toEqual(before);
    }
  });

  it('changes nothing but the review fields while approving', async () => {
    const id = await edit('pending');
    const before = await stored(id);
    // Without the title this is the accepted pending-to-approved update, so the title is what
    // causes the refusal. The update fails as a whole: the status stays pending too.
    const res = await w.admin.client
      .from('page_edits')
      .update({ ...review('approved'), title: '审核员改标题' })
      .eq('id', id)
      .select('id');
    expect(wasRefused(res)).toBe(true);
    expect(await stored(id)).toEqual(before);
  });

  it('players cannot review, not even their own edits', async () => {
    const id = await edit('pending');
    const before = await stored(id);
    // A owns the edit and B does not. Both can be tried on the same row because a refusal leaves
    // it pending for the next attempt.
    for (const who of ['a', 'b'] as const) {
      const res = await w[who].client.from('page_edits').update(review('approved')).eq('id', id).select('id');
      expect(wasRefused(res)).toBe(true);
    }
    expect(await stored(id)).toEqual(before);
  });
});

describe('the review console reads', () => {
  it('lists pending edits oldest first with the page embedded', async () => {
    // The rows go in out of age order, 30 minutes (B) before 90 (A), so insertion order would not
    // pass for the sort. Oldest first gives A, then B; the 10-minute draft is filtered out.
    await edit('pending', 'b', 30);
    await edit('pending', 'a', 90);
    await edit('draft', 'a', 10);
    const res = await w.admin.client
      .from('page_edits')
      .select('id,page_id,title,note,created_at,editor_id,pages(title,slug)')
      .eq('status', 'pending')
      .order('created_at', { ascending: true });
    expect(res.error).toBeNull();
    expect(res.data!.map((r) => r.editor_id)).toEqual([w.a.id, w.b.id]);
    // An edit points to one page, so the embedded value is a single object, not an array.
    expect(res.data![0].pages).toEqual({ title: '攻略总览', slug: 'guide' });
  });

  it('counts pending edits exactly without rows, each caller within its own rows', async () => {
    await edit('pending', 'a');
    await edit('pending', 'b');
    await edit('draft', 'a');
    // With head set, the interface sends no rows: data is null and the number comes back in count.
    // The count still obeys the caller's row rules, so the same query gives the administrator 2
    // and A 1.
    const count = async (who: Who) => {
      const res = await clientOf(w, who)
        .from('page_edits')
        .select('id', { count: 'exact', head: true })
        .eq('status', 'pending');
      expect(res.error).toBeNull();
      expect(res.data).toBeNull();
      return res.count;
    };
    expect(await count('admin')).toBe(2);
    expect(await count('a')).toBe(1);
  });

  it('an edit outlives its deleted page with an empty page link', async () => {
    // A separate page is used because deleting the shared one would break the tests that follow.
    const [p] = await w.sql<{ id: string }>(
      `insert into public.pages (slug, title) values ('gone', '将删除') returning id`,
    );
    const [e] = await w.sql<{ id: string }>(
      `insert into public.page_edits (page_id, editor_id, title, status) values ($1, $2, '孤儿修改', 'pending') returning id`,
      [p.id, w.a.id],
    );
    expect(wasAllowed(await w.admin.client.from('pages').delete().eq('id', p.id).select('id'))).toBe(true);
    // The embed does not drop edits without a page: the row still comes back, with null for both
    // the link and the embedded page.
    const res = await w.admin.client.from('page_edits').select('id,page_id,pages(title,slug)').eq('id', e.id).single();
    expect(res.data).toMatchObject({ page_id: null, pages: null });
  });
});

describe('the submission rate limit', () => {
  // Computed at each call, as ISO text 600,000 milliseconds (10 minutes) before now.
  const since = () => new Date(Date.now() - 10 * 60 * 1000).toISOString();
  const submit = (who: 'a' | 'b', status = 'pending') =>
    w[who].client.from('page_edits').insert(proposal(who, { status })).select('id');

  it('refuses a fourth pending edit within 10 minutes, with the page’s own text', async () => {
    // The three submissions are awaited one by one, so it is certain that the next one is the
    // fourth.
    for (let i = 0; i < 3; i++) expect((await submit('a')).error).toBeNull();
    const count = await w.a.client
      .from('page_edits')
      .select('id', { count: 'exact', head: true })
      .eq('editor_id', w.a.id)
      .eq('status', 'pending')
      .gte('created_at', since());
    expect(count.count).toBe(3);
    const fourth = await submit('a');
    expect(fourth.error?.message).toBe('提交太频繁，请等待已有修改审核完成后再提交。');
    const [{ n }] = await w.sql<{ n: number }>(
      `select count(*)::int as n from public.page_edits where editor_id = $1`,
      [w.a.id],
    );
    expect(n).toBe(3);
  });

  it('still takes drafts, and other players are not held back', async () => {
    // Three pending edits one minute old use up A's allowance. A draft still goes in, and B's
    // submission shows that the limit is counted per editor.
    for (let i = 0; i < 3; i++) await edit('pending', 'a', 1);
    expect((await submit('a', 'draft')).error).toBeNull();
    expect((await submit('b')).error).toBeNull();
  });

  it('holds for a draft being submitted too', async () => {
    for (let i = 0; i < 3; i++) await edit('pending', 'a', 2);
    // The limit applies to the change of status, not just to inserts: with three recent pending
    // edits, this draft cannot become the fourth and keeps its status.
    const draft = await edit('draft', 'a', 60);
    const res = await w.a.client.from('page_edits').update({ status: 'pending' }).eq('id', draft).select('id');
    expect(res.error?.message).toBe('提交太频繁，请等待已有修改审核完成后再提交。');
    expect((await stored(draft)).status).toBe('draft');
  });

  // Each case has three rows that miss one condition of the limit: 11 minutes is just past the
  // window, an approved edit is no longer pending, and a draft was not submitted. The next
  // submission must therefore pass.
  it.each<[string, number, Status]>([
    ['pending edits older than 10 minutes', 11, 'pending'],
    ['reviewed edits', 1, 'approved'],
    ['drafts', 1, 'draft'],
  ])('does not count %s', async (_label, minutesAgo, status) => {
    for (let i = 0; i < 3; i++) await edit(status, 'a', minutesAgo);
    expect((await submit('a')).error).toBeNull();
  });

  it('counts a draft from the moment it is submitted, not from its creation', async () => {
    await edit('pending', 'a', 1);
    await edit('pending', 'a', 1);
    const old = await edit('draft', 'a', 60);
    expect(
      (await w.a.client.from('page_edits').update({ status: 'pending' }).eq('id', old).select('id')).error,
    ).toBeNull();
    // Two recent ones plus a draft of an hour ago submitted just now: three within 10 minutes.
    expect((await submit('a')).error?.message).toBe('提交太频繁，请等待已有修改审核完成后再提交。');
    // The draft's created_at is an hour old, so a limit based on it would have counted just two.
    // The fresh submitted_at is what makes this edit the third.
    const row = await stored(old);
    expect(Date.now() - new Date(row.submitted_at as string).getTime()).toBeLessThan(60_000);
  });

  it('refuses old drafts switched to pending in a burst', async () => {
    const drafts = [];
    for (let i = 0; i < 6; i++) drafts.push(await edit('draft', 'a', 120));
    const results = [];
    // Submitted in sequence, so the outcome has a fixed order: drafts 1 to 3 pass, 4 to 6 are
    // refused. Their age of 120 minutes gives them no way round the limit.
    for (const id of drafts)
      results.push(await w.a.client.from('page_edits').update({ status: 'pending' }).eq('id', id).select('id'));
    expect(results.filter((r) => r.error == null)).toHaveLength(3);
    expect(results.slice(3).map((r) => r.error?.message)).toEqual(
      Array(3).fill('提交太频繁，请等待已有修改审核完成后再提交。'),
    );
    expect((await submit('a')).error?.message).toBe('提交太频繁，请等待已有修改审核完成后再提交。');
    const [{ n }] = await w.sql<{ n: number }>(
      `select count(*)::int as n from public.page_edits where editor_id = $1 and status = 'pending'`,
      [w.a.id],
    );
    // Three are pending; the refused ones remain drafts, and the extra insert added nothing.
    expect(n).toBe(3);
  });

  it('holds when several submissions race', async () => {
    // All six requests are started before any is awaited. A check that merely counted the
    // committed rows could let several through at once. Which three win is not fixed, so the
    // results are counted rather than compared by position.
    const results = await Promise.all(Array.from({ length: 6 }, () => submit('a')));
    expect(results.filter((r) => r.error == null)).toHaveLength(3);
    const [{ n }] = await w.sql<{ n: number }>(
      `select count(*)::int as n from public.page_edits where editor_id = $1`,
      [w.a.id],
    );
    expect(n).toBe(3);
  });
});
