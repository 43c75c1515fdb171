// Per-player quotas kept by the database, through the REST interface: drafts and pending page
// edits, pending guide submissions (rate and count), and article lengths and counts.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startWorld, type World } from './rules-world.ts';

let w: World;
let pageId = '';
beforeAll(async () => {
  w = await startWorld();
  // Created once, because the per-test cleanup empties edits, guide submissions and articles but
  // not pages.
  const [p] = await w.sql<{ id: string }>(
    `insert into public.pages (slug, title) values ('quota-page', '配额') returning id`,
  );
  pageId = p.id;
});
afterAll(async () => {
  await w?.stop();
});
beforeEach(async () => {
  await w.sql(`delete from public.page_edits; delete from public.faction_guide_edits; delete from public.articles`);
});

/** Rows of player A made past the row rules, `minutesAgo` old. */
async function seed(
  table: 'page_edits' | 'faction_guide_edits' | 'articles',
  status: string,
  count: number,
  minutesAgo = 60,
): Promise<void> {
  // All three statements take the same five parameters, so one argument list serves whichever is
  // picked. $1 is the page id for page edits and a title suffix for the others; generate_series
  // repeats the row $5 times. For page edits, submitted_at gets the same age as created_at when
  // pending and stays null otherwise.
  const sql = {
    page_edits: `insert into public.page_edits (page_id, editor_id, title, status, created_at, submitted_at)
      select $1, $2, '旧修改', $3, now() - make_interval(mins => $4), case when $3 = 'pending' then now() - make_interval(mins => $4) end
      from generate_series(1, $5)`,
    faction_guide_edits: `insert into public.faction_guide_edits (faction_id, guide_title, editor_id, content_md, status, created_at)
      select 'tangmen', '武学详解' || $1::text, $2, '旧', $3, now() - make_interval(mins => $4) from generate_series(1, $5)`,
    articles: `insert into public.articles (title, author_id, status, created_at)
      select '旧投稿' || $1::text, $2, $3, now() - make_interval(mins => $4) from generate_series(1, $5)`,
  }[table];
  await w.sql(sql, [table === 'page_edits' ? pageId : 'x', w.a.id, status, minutesAgo, count]);
}

/**
 * Counts the rows of all players, so a test must read it before another player adds some. A table
 * name cannot be a query parameter, hence the interpolation; pass nothing but fixed names.
 */
const count = async (table: string, status: string) =>
  (await w.sql<{ n: number }>(`select count(*)::int as n from public.${table} where status = $1`, [status]))[0].n;

describe('page edits', () => {
  const add = (status: string, who: 'a' | 'b' = 'a') =>
    w[who].client
      .from('page_edits')
      .insert({ page_id: pageId, editor_id: w[who].id, title: '我的修改', content_html: '<p>x</p>', status })
      .select('id');

  it('refuses the 21st draft of a player, and other players still save drafts', async () => {
    // The 20 seeded drafts fill the quota exactly, so the next is the 21st. The total is checked
    // before B saves a draft, which would raise it to 21.
    await seed('page_edits', 'draft', 20);
    const res = await add('draft');
    expect(res.error?.message).toBe('草稿太多（最多 20 份），请先提交或删除已有草稿。');
    expect(await count('page_edits', 'draft')).toBe(20);
    expect((await add('draft', 'b')).error).toBeNull();
  });

  it('refuses a submission beyond 20 pending edits, however old', async () => {
    // At 120 minutes these edits are far outside the 10-minute window, so the rate limit cannot be
    // what refuses the new one; the message confirms that it is the total.
    await seed('page_edits', 'pending', 20, 120);
    expect((await add('pending')).error?.message).toBe('待审核的修改太多（最多 20 份），请等待审核后再提交。');
    expect(await count('page_edits', 'pending')).toBe(20);
  });
});

describe('guide submissions', () => {
  // The number varies the guide title, so the submissions of a test target different sections and
  // are still counted together.
  const submit = (n: number, who: 'a' | 'b' = 'a') =>
    w[who].client
      .from('faction_guide_edits')
      .insert({
        faction_id: 'tangmen',
        guide_title: `章节${n}`,
        editor_id: w[who].id,
        content_md: '补充',
        status: 'pending',
      })
      .select('id');

  it('refuses a fourth pending submission within 10 minutes, with the editors’ text', async () => {
    const results = [];
    // Sent one after another, so results 0 to 2 are known to be the accepted ones and result 3 the
    // refused one. B's submission then passes on its own allowance.
    for (let i = 0; i < 4; i++) results.push(await submit(i));
    expect(results.slice(0, 3).every((r) => r.error == null)).toBe(true);
    expect(results[3].error?.message).toBe('提交太频繁，请等待已有修改审核完成后再提交。');
    expect((await submit(9, 'b')).error).toBeNull();
  });

  it('holds when several submissions race', async () => {
    // The requests overlap, so just the number of accepted ones is certain, not which they are.
    const results = await Promise.all(Array.from({ length: 6 }, (_, i) => submit(i)));
    expect(results.filter((r) => r.error == null)).toHaveLength(3);
  });

  it('refuses a submission beyond 20 pending, however old, and counts no reviewed ones', async () => {
    // Thirty approved submissions alone would exceed 20 if they counted. With 19 pending, the
    // first new one makes 20 and passes; the second would be the 21st. Just one of them is recent
    // by then, so the rate limit plays no part.
    await seed('faction_guide_edits', 'approved', 30, 120);
    await seed('faction_guide_edits', 'pending', 19, 120);
    expect((await submit(1)).error).toBeNull();
    expect((await submit(2)).error?.message).toBe('待审核的攻略太多（最多 20 份），请等待审核后再提交。');
  });
});

describe('articles', () => {
  const write = (fields: Record<string, unknown>) =>
    w.a.client
      .from('articles')
      .insert({ title: '心得', author_id: w.a.id, status: 'draft', ...fields })
      .select('id');

  // Each limit is tried at its last allowed length and one above. The astral character takes two
  // UTF-16 units, so 80 of them have a JavaScript length of 160; storing them shows that the limit
  // counts characters, not units.
  it.each([
    ['an 80-character title', { title: '题'.repeat(80) }, true],
    ['an 80-character title of astral characters', { title: '𠀀'.repeat(80) }, true],
    ['an 81-character title', { title: '题'.repeat(81) }, false],
    ['a 160-character summary', { summary: '摘'.repeat(160) }, true],
    ['a 161-character summary', { summary: '摘'.repeat(161) }, false],
    ['a body of 200000 characters', { content: '文'.repeat(200000) }, true],
    ['a body of 200001 characters', { content: '文'.repeat(200001) }, false],
  ])('%s: stored %s', async (_label, fields, allowed) => {
    const res = await write(fields);
    expect(res.error == null).toBe(allowed);
    // The table was emptied before the case, so one draft means the article was stored and none
    // means it was refused outright.
    expect(await count('articles', 'draft')).toBe(allowed ? 1 : 0);
  });

  it('refuses the same lengths when a draft is changed', async () => {
    // The defaults make a valid draft, so the later refusal comes from the 81-character title: the
    // length rule covers updates as well as inserts.
    const { data } = await write({});
    const res = await w.a.client
      .from('articles')
      .update({ title: '题'.repeat(81) })
      .eq('id', data![0].id)
      .select('id');
    expect(res.error).not.toBeNull();
  });

  it('refuses the 51st unpublished article of an author; published ones do not count', async () => {
    // Sixty articles exist, but 30 drafts and 20 pending make exactly 50 unpublished. The next
    // draft is the 51st and is refused, while B, with none, can still write.
    await seed('articles', 'approved', 10);
    await seed('articles', 'draft', 30);
    await seed('articles', 'pending', 20);
    expect((await write({})).error?.message).toBe('未发布的投稿太多（最多 50 篇），请先删除或等待审核。');
    expect(
      (await w.b.client.from('articles').insert({ title: '别人的', author_id: w.b.id, status: 'draft' }).select('id'))
        .error,
    ).toBeNull();
  });
});
