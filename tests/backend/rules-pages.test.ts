// Live pages: public reads, administrators' writes, the updated_at guard, kept versions and the
// seed upsert, through the REST interface.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clientOf, startWorld, wasAllowed, wasRefused, type Who, type World } from './rules-world.ts';

let w: World;
beforeAll(async () => {
  w = await startWorld();
});
afterAll(async () => {
  // Guards against a failed start, where w was never assigned.
  await w?.stop();
});

let pageId: string;
/**
 * Pages are not deleted between tests, and slugs are unique, so a fixed slug would fail from the
 * second test on. The counter gives each test its own page: maps/t1, maps/t2 and so on.
 */
let slugNo = 0;
beforeEach(async () => {
  slugNo += 1;
  // A fixed updated_at gives the guard tests a known value to hold. Inserting the page creates no
  // kept version, so each test starts with an empty history.
  const [row] = await w.sql<{ id: string }>(
    `insert into public.pages (slug, title, category, content_html, updated_at)
     values ($1, '长安', '地图', '<p>旧正文</p>', '2026-11-01T08:00:00.000Z') returning id`,
    [`maps/t${slugNo}`],
  );
  pageId = row.id;
});

/**
 * The default argument is evaluated at each call, so it follows the page made for the current
 * test. Reading by SQL shows the row whatever the REST rules would hide.
 */
const stored = async (id = pageId) =>
  (await w.sql<Record<string, unknown>>(`select * from public.pages where id = $1`, [id]))[0];
/**
 * Versions come oldest first, with id settling equal times, so that a list of several versions can
 * be compared in a fixed order.
 */
const history = (id = pageId) =>
  w.sql<{ title: string; content_html: string; source: string }>(
    `select title, content_html, source from public.page_history where page_id = $1 order by created_at, id`,
    [id],
  );

describe('who may read and write pages', () => {
  it.each<Who>(['anon', 'a', 'admin'])('%s reads a page by slug', async (who) => {
    const { data, error } = await clientOf(w, who)
      .from('pages')
      .select('id,slug,title,category,content_html,updated_at')
      .eq('slug', `maps/t${slugNo}`)
      .maybeSingle();
    expect(error).toBeNull();
    expect(data).toMatchObject({ id: pageId, title: '长安', content_html: '<p>旧正文</p>' });
  });

  it.each<Who>(['anon', 'a', 'b'])('%s cannot insert, update or delete pages', async (who) => {
    const c = clientOf(w, who);
    // One snapshot covers both the update and the delete: if either got through, the row would
    // differ or be gone at the end.
    const before = await stored();
    expect(
      wasRefused(
        await c
          .from('pages')
          .insert({ slug: `evil-${who}`, title: 'x' })
          .select('id'),
      ),
    ).toBe(true);
    expect(wasRefused(await c.from('pages').update({ content_html: '<p>改</p>' }).eq('id', pageId).select('id'))).toBe(
      true,
    );
    expect(wasRefused(await c.from('pages').delete().eq('id', pageId).select('id'))).toBe(true);
    expect(await stored()).toEqual(before);
    // Looked up by SQL, since the insert could have stored a row even though its answer looked
    // like a refusal.
    expect(await w.sql(`select 1 from public.pages where slug = $1`, [`evil-${who}`])).toEqual([]);
  });

  it('the administrator inserts, updates and deletes pages', async () => {
    const c = w.admin.client;
    const ins = await c
      .from('pages')
      .insert({ slug: `new-${slugNo}`, title: '新页', category: '攻略' })
      .select('id')
      .single();
    expect(ins.error).toBeNull();
    expect(wasAllowed(await c.from('pages').update({ title: '新页二' }).eq('id', ins.data!.id).select('id'))).toBe(
      true,
    );
    expect(wasAllowed(await c.from('pages').delete().eq('id', ins.data!.id).select('id'))).toBe(true);
    // The deletion is confirmed in the table itself: no row comes back for that id.
    expect(await stored(ins.data!.id)).toBeUndefined();
  });

  it('a player whose token claims the administrator role in its metadata stays a player', async () => {
    // The token carries A's real id and the ordinary signed-in role, while 'admin' appears in both
    // metadata objects and in a separate claim. The refused update shows that none of these grants
    // administrator rights.
    const forged = await w.clientWithClaims({
      sub: w.a.id,
      role: 'authenticated',
      aud: 'authenticated',
      user_metadata: { role: 'admin' },
      app_metadata: { role: 'admin' },
      user_role: 'admin',
    });
    const before = await stored();
    expect(wasRefused(await forged.from('pages').update({ title: '伪造' }).eq('id', pageId).select('id'))).toBe(true);
    expect(await stored()).toEqual(before);
  });
});

describe('the updated_at guard', () => {
  it('stores updated_at exactly as sent and answers the id when the held value matches', async () => {
    const sent = '2026-11-27T14:05:09.123Z';
    // The filter on updated_at makes this a conditional write: it changes the row only if the
    // stored time is still the one the editor loaded. The returned id is how the caller learns
    // that the save took effect.
    const res = await w.admin.client
      .from('pages')
      .update({ title: '长安·新', content_html: '<p>新正文</p>', updated_at: sent })
      .eq('id', pageId)
      .eq('updated_at', '2026-11-01T08:00:00.000Z')
      .select('id');
    expect(res.error).toBeNull();
    expect(res.data).toEqual([{ id: pageId }]);
    const { data } = await w.anon.from('pages').select('updated_at').eq('id', pageId).single();
    // The interface may write the same instant in another text form, so both sides are compared as
    // ISO text, down to the millisecond.
    expect(new Date(data!.updated_at).toISOString()).toBe(sent);
  });

  it('answers no ids and changes nothing when another write came first', async () => {
    // This first write has no guard and moves updated_at from 1 to 2 November. The second write
    // still holds 1 November, so its filter matches no row.
    await w.admin.client
      .from('pages')
      .update({ content_html: '<p>先到</p>', updated_at: '2026-11-02T00:00:00.000Z' })
      .eq('id', pageId);
    const before = await stored();
    const res = await w.admin.client
      .from('pages')
      .update({ content_html: '<p>后到</p>', updated_at: '2026-11-03T00:00:00.000Z' })
      .eq('id', pageId)
      .eq('updated_at', '2026-11-01T08:00:00.000Z')
      .select('id');
    expect(res.error).toBeNull();
    // A lost race is not an error: the caller gets an empty list and must check for it, or the
    // save would seem to have worked.
    expect(res.data).toEqual([]);
    expect(await stored()).toEqual(before);
  });

  it('keeps a sent time in the past too (no trigger rewrites it)', async () => {
    // The time sent is years older than the stored one, so a rule that kept the later time or put
    // in the current one would show here.
    await w.admin.client
      .from('pages')
      .update({ title: '回滚', updated_at: '2020-05-05T05:05:05.000Z' })
      .eq('id', pageId);
    expect(((await stored()).updated_at as Date).toISOString()).toBe('2020-05-05T05:05:05.000Z');
  });
});

describe('kept versions', () => {
  it('keeps the replaced title and body of every update, with source auto', async () => {
    // A version holds the state before an update. The first update stores 长安 with the old body;
    // the second sends no title, yet its version still has 一 along with <p>1</p>. The emptied body
    // is the live state and is not in the history.
    await w.admin.client
      .from('pages')
      .update({ title: '一', content_html: '<p>1</p>', updated_at: new Date().toISOString() })
      .eq('id', pageId);
    await w.admin.client
      .from('pages')
      .update({ content_html: '', updated_at: new Date().toISOString() })
      .eq('id', pageId);
    expect(await history()).toEqual([
      { title: '长安', content_html: '<p>旧正文</p>', source: 'auto' },
      { title: '一', content_html: '<p>1</p>', source: 'auto' },
    ]);
  });

  it('keeps no version for a refused update', async () => {
    // Two ways to change nothing: a player without the right, and an administrator whose guard
    // value matches no row. Neither may leave a version behind.
    await w.a.client.from('pages').update({ title: '玩家改' }).eq('id', pageId);
    await w.admin.client.from('pages').update({ title: 'x' }).eq('id', pageId).eq('updated_at', '1999-01-01T00:00:00Z');
    expect(await history()).toEqual([]);
  });

  it('lets the administrator list versions newest first and read one by id; nobody else', async () => {
    // Two updates leave two versions, 长安 and then 一; 二 is just the live title and does not appear
    // in the list.
    await w.admin.client.from('pages').update({ title: '一' }).eq('id', pageId);
    await w.admin.client.from('pages').update({ title: '二' }).eq('id', pageId);
    const list = await w.admin.client
      .from('page_history')
      .select('id,title,content_html,source,created_at')
      .eq('page_id', pageId)
      .order('created_at', { ascending: false })
      .limit(20);
    expect(list.error).toBeNull();
    // Sorting the titles makes this check independent of the order returned; 一 sorts before 长安 by
    // character code.
    expect(list.data!.map((r) => r.title).sort()).toEqual(['一', '长安']);
    const one = await w.admin.client
      .from('page_history')
      .select('page_id,title,content_html')
      .eq('id', list.data![0].id)
      .maybeSingle();
    expect(one.data?.page_id).toBe(pageId);
    for (const who of ['anon', 'a'] as const) {
      const res = await clientOf(w, who).from('page_history').select('id').eq('page_id', pageId);
      // An error with null data and an empty list both pass, as either way no version is shown.
      expect(res.data ?? []).toEqual([]);
    }
  });

  it('nobody writes versions through the interface', async () => {
    // The administrator is included: versions arise from page updates, so even that role cannot
    // add one by hand.
    for (const who of ['a', 'admin'] as const) {
      const res = await clientOf(w, who)
        .from('page_history')
        .insert({ page_id: pageId, title: 'x', source: 'manual' })
        .select('id');
      expect(wasRefused(res)).toBe(true);
    }
    expect(await history()).toEqual([]);
  });
});

describe('the seed import', () => {
  it('upserts on slug ignoring duplicates: existing rows stay, new ones get defaults', async () => {
    const existing = `maps/t${slugNo}`;
    const before = await stored();
    const fresh = `seed-${slugNo}`;
    // With ignoreDuplicates a row whose slug exists is skipped, not updated. The first row
    // therefore leaves the edited page and its history alone, while the second is inserted, so
    // running the import again does not overwrite pages.
    const res = await w.admin.client.from('pages').upsert(
      [
        { slug: existing, title: '种子标题', category: '历练任务', content_html: '<p>种子</p>' },
        { slug: fresh, title: '种子新页', category: '历练任务', content_html: '' },
      ],
      { onConflict: 'slug', ignoreDuplicates: true },
    );
    expect(res.error).toBeNull();
    expect(await stored()).toEqual(before);
    expect(await history()).toEqual([]);
    const [row] = await w.sql<{ title: string; updated_at: Date | null; id: string }>(
      `select id, title, updated_at from public.pages where slug = $1`,
      [fresh],
    );
    expect(row.title).toBe('种子新页');
    expect(row.id).toMatch(/^[0-9a-f-]{36}$/);
    // The import sent neither id nor updated_at; the database filled in both, the time being that
    // of the insert.
    expect(Math.abs(row.updated_at!.getTime() - Date.now())).toBeLessThan(60_000);
  });

  it('is refused for players', async () => {
    // The slug is new, so no conflict is involved: the player is refused for the insert itself.
    const res = await w.a.client
      .from('pages')
      .upsert([{ slug: `p-seed-${slugNo}`, title: 'x' }], { onConflict: 'slug', ignoreDuplicates: true });
    expect(res.error).not.toBeNull();
    expect(await w.sql(`select 1 from public.pages where slug = $1`, [`p-seed-${slugNo}`])).toEqual([]);
  });

  it('keeps slugs unique', async () => {
    const res = await w.admin.client.from('pages').insert({ slug: `maps/t${slugNo}`, title: '重复' });
    // 23505 is PostgreSQL's code for a unique violation. Without the upsert options a repeated
    // slug is an error instead of being skipped.
    expect(res.error?.code).toBe('23505');
  });
});

describe('the REST interface itself', () => {
  it('names a missing table in the form pages recognise', async () => {
    const res = await w.anon.from('no_such_table').select('id');
    // Any one of the three wordings is enough. With no error the text is empty, which fails the
    // match cleanly instead of throwing.
    expect(res.error?.message ?? '').toMatch(/PGRST205|does not exist|schema cache/i);
  });
});
