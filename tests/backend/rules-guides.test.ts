// Faction guides and their submissions and kept versions; site data. Through the REST interface.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clientOf, startWorld, wasAllowed, wasRefused, type Who, type World } from './rules-world.ts';

let w: World;
beforeAll(async () => {
  w = await startWorld();
});
afterAll(async () => {
  await w?.stop();
});

// Each test starts with these four tables empty, so it can count or compare them whole. Several
// statements fit in one string because none takes a parameter; Postgres allows a single command in
// a prepared statement.
beforeEach(async () => {
  await w.sql(`delete from public.faction_guide_edits; delete from public.faction_guide_history;
    delete from public.faction_guides; delete from public.site_data`);
});

/**
 * These two columns together identify a section. The upserts name the same pair as their conflict
 * target, so saving this section again updates its row.
 */
const section = { faction_id: 'tangmen', guide_title: '武学详解' };
const guideRows = () =>
  w.sql<{ content_md: string }>(`select content_md from public.faction_guides where faction_id = 'tangmen'`);
/**
 * Oldest first, with the id to settle equal times. The upsert test compares the list in this
 * order.
 */
const guideHistory = () =>
  w.sql<{ content_md: string; source: string }>(
    `select content_md, source from public.faction_guide_history where faction_id = 'tangmen' and guide_title = '武学详解'
     order by created_at, id`,
  );

describe('faction guides', () => {
  it.each<Who>(['anon', 'a'])('%s reads the guides of a faction', async (who) => {
    // The section is put in over SQL, so the test depends on the reader's rights and not on those
    // for writing.
    await w.sql(
      `insert into public.faction_guides (faction_id, guide_title, content_md) values ('tangmen', '武学详解', '# 暗器')`,
    );
    const res = await clientOf(w, who)
      .from('faction_guides')
      .select('guide_title,content_md')
      .eq('faction_id', 'tangmen');
    expect(res.error).toBeNull();
    expect(res.data).toEqual([{ guide_title: '武学详解', content_md: '# 暗器' }]);
  });

  it('the administrator creates a section by upsert, replaces it, and every replaced text is kept', async () => {
    // The first call finds no such section and inserts it; the later calls hit the conflict target
    // and replace the text in the same row.
    const save = (content_md: string) =>
      w.admin.client
        .from('faction_guides')
        .upsert(
          { ...section, content_md, updated_at: new Date().toISOString() },
          { onConflict: 'faction_id,guide_title' },
        );
    expect((await save('第一版')).error).toBeNull();
    // Nothing has been replaced by the first save, so no version may be kept yet.
    expect(await guideHistory()).toEqual([]);
    expect((await save('第二版')).error).toBeNull();
    expect((await save('第三版')).error).toBeNull();
    expect(await guideRows()).toEqual([{ content_md: '第三版' }]);
    // Three saves leave two kept versions, since the current text stays in the guide itself. The
    // client sends nothing to the history table, so the rows and their 'auto' source are written
    // on the database side.
    expect(await guideHistory()).toEqual([
      { content_md: '第一版', source: 'auto' },
      { content_md: '第二版', source: 'auto' },
    ]);
  });

  it('stores the sent updated_at', async () => {
    // A fixed time with milliseconds shows that the sent value is kept to the last digit and not
    // replaced by the database clock.
    const sent = '2026-11-20T01:02:03.456Z';
    await w.admin.client
      .from('faction_guides')
      .upsert({ ...section, content_md: 'x', updated_at: sent }, { onConflict: 'faction_id,guide_title' });
    const [row] = await w.sql<{ updated_at: Date }>(`select updated_at from public.faction_guides`);
    expect(row.updated_at.toISOString()).toBe(sent);
  });

  it.each<Who>(['anon', 'a', 'b'])('%s cannot create, replace or delete a section', async (who) => {
    await w.sql(
      `insert into public.faction_guides (faction_id, guide_title, content_md) values ('tangmen', '武学详解', '原文')`,
    );
    const c = clientOf(w, who);
    // This upsert meets the existing section, so it is an attempt to replace it. It has no
    // select(), and the refusal must arrive as an error.
    const up = await c
      .from('faction_guides')
      .upsert({ ...section, content_md: '篡改' }, { onConflict: 'faction_id,guide_title' });
    expect(up.error).not.toBeNull();
    // Another title is used here, so the refusal cannot be put down to a section that already
    // exists.
    const other = await c
      .from('faction_guides')
      .insert({ faction_id: 'tangmen', guide_title: '玩法攻略', content_md: '新' })
      .select();
    expect(wasRefused(other)).toBe(true);
    // Update and delete are followed by select() because a rule that hides the row from writing
    // gives an empty list and not an error.
    expect(
      wasRefused(await c.from('faction_guides').update({ content_md: '篡改' }).eq('faction_id', 'tangmen').select()),
    ).toBe(true);
    expect(wasRefused(await c.from('faction_guides').delete().eq('faction_id', 'tangmen').select())).toBe(true);
    expect(await guideRows()).toEqual([{ content_md: '原文' }]);
    // A kept version would mean that one of the attempts had replaced the text, even if it had
    // been put back since.
    expect(await guideHistory()).toEqual([]);
  });

  it('only the administrator reads kept versions', async () => {
    await w.sql(
      `insert into public.faction_guides (faction_id, guide_title, content_md) values ('tangmen', '武学详解', '旧')`,
    );
    // Replacing the seeded text is what creates the kept version that the three readers then ask
    // for.
    await w.admin.client
      .from('faction_guides')
      .upsert({ ...section, content_md: '新' }, { onConflict: 'faction_id,guide_title' });
    // The same query runs for each caller, so a difference in the result comes from their rights
    // alone.
    const read = (who: Who) =>
      clientOf(w, who)
        .from('faction_guide_history')
        .select('id,content_md,source,created_at')
        .eq('faction_id', 'tangmen')
        .eq('guide_title', '武学详解')
        .order('created_at', { ascending: false })
        .limit(20);
    expect((await read('admin')).data).toEqual([expect.objectContaining({ content_md: '旧', source: 'auto' })]);
    // A refused reader may get an error with null data or an empty list; both become an empty list
    // here.
    expect((await read('a')).data ?? []).toEqual([]);
    expect((await read('anon')).data ?? []).toEqual([]);
  });
});

describe('guide submissions', () => {
  type Status = 'pending' | 'approved' | 'rejected';
  // Seeds a submission over SQL in whichever status a test needs, including the reviewed ones that
  // a player cannot insert. The editor is A unless told otherwise.
  const submission = async (status: Status, editor: 'a' | 'b' = 'a') =>
    (
      await w.sql<{ id: string }>(
        `insert into public.faction_guide_edits (faction_id, guide_title, editor_id, content_md, note, status)
       values ('tangmen', '武学详解', $1, '## 补充', '', $2) returning id`,
        [w[editor].id, status],
      )
    )[0].id;
  const stored = async (id: string) =>
    (await w.sql<Record<string, unknown>>(`select * from public.faction_guide_edits where id = $1`, [id]))[0];
  // A function, because w.a.id exists only once the tests run. extra comes last and can therefore
  // replace the editor or the status.
  const row = (extra: Record<string, unknown> = {}) => ({
    ...section,
    editor_id: w.a.id,
    content_md: '  ## 暗器心得\n',
    note: '补充',
    status: 'pending',
    ...extra,
  });

  it.each<[string, Who, Record<string, unknown>, boolean]>([
    ['a submission', 'a', {}, true],
    ['an approved submission', 'a', { status: 'approved' }, false],
    ['a draft', 'a', { status: 'draft' }, false],
    ["a submission in B's name", 'a', { editor_id: 'B' }, false],
    ['a submission with a review note', 'a', { review_note: '自批' }, false],
    ['an anonymous submission', 'anon', {}, false],
  ])('inserting %s (%s): %s', async (_label, who, extra, allowed) => {
    const r = row(extra);
    if (r.editor_id === 'B') r.editor_id = w.b.id;
    // The text begins with two spaces and ends with a line break, so trimming anywhere on the way
    // to the table would show in the returned row.
    const res = await clientOf(w, who).from('faction_guide_edits').insert(r).select('id,content_md');
    expect(wasAllowed(res)).toBe(allowed);
    // The text is kept exactly as typed.
    if (allowed) expect(res.data![0].content_md).toBe('  ## 暗器心得\n');
    // The table was emptied before the test, so the total is 1 after an accepted insert and 0
    // after a refused one.
    const [{ n }] = await w.sql<{ n: number }>(`select count(*)::int as n from public.faction_guide_edits`);
    expect(n).toBe(allowed ? 1 : 0);
  });

  // A submission can be withdrawn by its editor while it is pending. After a review it stays,
  // whichever way the review went.
  it.each<[Who, Status, boolean]>([
    ['a', 'pending', true],
    ['a', 'approved', false],
    ['a', 'rejected', false],
    ['b', 'pending', false],
    ['anon', 'pending', false],
  ])("%s withdraws A's %s submission: %s", async (who, status, allowed) => {
    const id = await submission(status);
    const res = await clientOf(w, who).from('faction_guide_edits').delete().eq('id', id).select('id');
    expect(wasAllowed(res)).toBe(allowed);
    expect(await stored(id)).toEqual(allowed ? undefined : expect.objectContaining({ id }));
  });

  // A review is final: the administrator can move a pending submission to approved or rejected,
  // but not change a decided one. The submitted text is fixed as well, for the reviewer as for the
  // editor.
  it.each<[Who, Status, Record<string, unknown>, boolean]>([
    ['admin', 'pending', { status: 'approved', review_note: null }, true],
    ['admin', 'pending', { status: 'rejected', review_note: '内容不完整' }, true],
    ['admin', 'approved', { status: 'rejected', review_note: '反悔' }, false],
    ['admin', 'rejected', { status: 'approved' }, false],
    ['admin', 'pending', { status: 'approved', content_md: '审核员改写' }, false],
    ['a', 'pending', { status: 'approved' }, false],
    ['a', 'pending', { content_md: '审核中偷改' }, false],
    ['b', 'pending', { status: 'rejected' }, false],
  ])("%s updates A's %s submission with %j: %s", async (who, status, patch, allowed) => {
    const id = await submission(status);
    const before = await stored(id);
    const res = await clientOf(w, who)
      .from('faction_guide_edits')
      .update({ ...patch, reviewed_at: new Date().toISOString() })
      .eq('id', id)
      .select('id');
    expect(wasAllowed(res)).toBe(allowed);
    const after = await stored(id);
    // Just the fields of the patch are compared after an allowed review, because the database row
    // has many more. A refused one must leave the whole row as it was.
    if (allowed) expect(after).toMatchObject(patch);
    else expect(after).toEqual(before);
  });

  it('each player reads only their own submissions; the administrator reads all pending', async () => {
    await submission('pending', 'a');
    await submission('pending', 'b');
    const mine = await w.a.client
      .from('faction_guide_edits')
      .select('editor_id')
      .eq('faction_id', 'tangmen')
      .eq('guide_title', '武学详解')
      .eq('editor_id', w.a.id);
    expect(mine.data).toEqual([{ editor_id: w.a.id }]);
    // The same read without the editor filter still gives A one row. It is the row rules that hold
    // back B's submission, not the filter in the query above.
    const all = await w.a.client.from('faction_guide_edits').select('editor_id');
    expect(all.data).toEqual([{ editor_id: w.a.id }]);
    const count = await w.admin.client
      .from('faction_guide_edits')
      .select('id', { count: 'exact', head: true })
      .eq('status', 'pending');
    // One pending submission from A and one from B: the administrator's count covers both, where a
    // player sees one.
    expect(count.count).toBe(2);
    expect((await w.anon.from('faction_guide_edits').select('id')).data ?? []).toEqual([]);
  });
});

describe('site data', () => {
  // The entries mix lists and plain strings at the same level, so the round trip shows that nested
  // JSON comes back in the same shape.
  const nav = [['唐门系', [['唐门', 'menpai/tangmen.html'], '待定']]];

  it.each<Who>(['anon', 'a'])('%s reads a value by key', async (who) => {
    // The value is passed as JSON text. A Postgres driver may turn a plain JavaScript array into
    // an SQL array, which is not valid input for a JSON column.
    await w.sql(`insert into public.site_data (key, value) values ('home_factions', $1)`, [JSON.stringify(nav)]);
    const res = await clientOf(w, who).from('site_data').select('value').eq('key', 'home_factions');
    expect(res.error).toBeNull();
    expect(res.data).toEqual([{ value: nav }]);
  });

  it('the administrator upserts two keys in one request, replaces them, and deletes an override', async () => {
    const at = '2026-11-27T09:00:00.000Z';
    // Both keys travel in one request. Calling it again runs into the conflict on key and updates
    // the two rows instead of adding more.
    const save = (v: unknown) =>
      w.admin.client.from('site_data').upsert(
        [
          { key: 'home_factions', value: v, updated_at: at },
          { key: 'home_chapters', value: [], updated_at: at },
        ],
        { onConflict: 'key' },
      );
    expect((await save(nav)).error).toBeNull();
    expect((await save([['新组', []]])).error).toBeNull();
    const rows = await w.sql<{ key: string; value: unknown; updated_at: Date }>(
      `select * from public.site_data order by key`,
    );
    // After two saves there are still two rows: home_factions holds the second value and
    // home_chapters its empty list. Both carry the time sent by the client.
    expect(rows.map((r) => [r.key, r.value, r.updated_at.toISOString()])).toEqual([
      ['home_chapters', [], at],
      ['home_factions', [['新组', []]], at],
    ]);
    const override = { id: 'tangmen', name: '唐门', guides: ['暗器'] };
    expect(
      (
        await w.admin.client
          .from('site_data')
          .upsert({ key: 'faction_tangmen', value: override, updated_at: at }, { onConflict: 'key' })
      ).error,
    ).toBeNull();
    // select('key') returns what was deleted, so the reply itself confirms that the override
    // existed and that the administrator removed it.
    const del = await w.admin.client.from('site_data').delete().eq('key', 'faction_tangmen').select('key');
    expect(del.data).toEqual([{ key: 'faction_tangmen' }]);
  });

  it.each<Who>(['anon', 'a', 'b'])('%s cannot write site data', async (who) => {
    await w.sql(`insert into public.site_data (key, value) values ('faction_tangmen', '{"name":"唐门"}')`);
    const c = clientOf(w, who);
    // This key exists, so the upsert would replace a value. The next one uses a key that is not
    // there and would create a row; both paths must be refused.
    expect(
      (await c.from('site_data').upsert({ key: 'faction_tangmen', value: { name: '篡改' } }, { onConflict: 'key' }))
        .error,
    ).not.toBeNull();
    expect(
      (await c.from('site_data').upsert({ key: 'home_factions', value: [] }, { onConflict: 'key' })).error,
    ).not.toBeNull();
    expect(wasRefused(await c.from('site_data').update({ value: {} }).eq('key', 'faction_tangmen').select())).toBe(
      true,
    );
    expect(wasRefused(await c.from('site_data').delete().eq('key', 'faction_tangmen').select())).toBe(true);
    // One row with the seeded value settles all four attempts: nothing was replaced, added,
    // emptied or deleted.
    expect(await w.sql(`select key, value from public.site_data`)).toEqual([
      { key: 'faction_tangmen', value: { name: '唐门' } },
    ]);
  });
});
