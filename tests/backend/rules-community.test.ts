// Profiles made at sign-up, the administrator role, notifications and the image bucket's rules.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientOf, startWorld, wasAllowed, wasRefused, type Who, type World } from './rules-world.ts';

/**
 * Shared by the whole file. Profiles and objects made by one test stay, while the notification
 * tests empty their table before they begin.
 */
let w: World;
beforeAll(async () => {
  w = await startWorld();
});
afterAll(async () => {
  await w?.stop();
});

/**
 * Reads past the interface, so the tests see the stored name and role whatever the caller may do.
 * It gives undefined when the id has no profile.
 */
const profile = async (id: string) =>
  (
    await w.sql<{ username: string; role: string }>(`select username, role from public.profiles where id = $1`, [id])
  )[0];

describe('profiles', () => {
  // The long name has 22 characters, two runs of ten and two extra, and loses the last two. The
  // full-width case uses U+3000, which a trim of plain spaces alone would leave in place.
  it.each<[string, string | undefined, string]>([
    ['trimmed', '  侠客行  ', '侠客行'],
    ['trimmed of full-width spaces', '\u3000明月\u3000', '明月'],
    [
      'cut to 20 characters',
      '一二三四五六七八九十一二三四五六七八九十多余',
      '一二三四五六七八九十一二三四五六七八九十',
    ],
    ['a fallback when missing', undefined, '玩家'],
    ['a fallback when blank', '   ', '玩家'],
  ])('a sign-up makes a profile with the nickname %s', async (_label, username, expected) => {
    const p = await w.newPlayer(username);
    expect(await profile(p.id)).toEqual({ username: expected, role: 'user' });
  });

  it('a sign-up asking for the administrator role in its user data gets a plain profile', async () => {
    // The person signing up chooses this user data. The nickname is taken from it, while both
    // requests for more rights must have no effect on the stored role.
    const p = await w.signUp({ username: '管理员', role: 'admin', is_admin: true });
    expect(await profile(p.id)).toEqual({ username: '管理员', role: 'user' });
    // Besides the stored role, the test tries a write that players are refused, so that a right
    // gained by another route than the profile would show too.
    const res = await p.client.from('site_data').upsert({ key: 'home_factions', value: [] }, { onConflict: 'key' });
    expect(res.error).not.toBeNull();
  });

  it('a nickname that is not text falls back too', async () => {
    // The value is an object with a text field, not a string. It must give the fallback name
    // rather than a printed form of the object.
    const p = await w.signUp({ username: { toString: 'x' } });
    expect((await profile(p.id)).username).toBe('玩家');
  });

  it.each<Who>(['anon', 'a'])('%s reads names and roles', async (who) => {
    const res = await clientOf(w, who).from('profiles').select('id,username,role').in('id', [w.a.id, w.admin.id]);
    expect(res.error).toBeNull();
    expect(res.data).toHaveLength(2);
    expect(res.data!.find((r) => r.id === w.admin.id)?.role).toBe('admin');
  });

  // The ids are functions because w is still unset when this table is built; they are called
  // inside the test. The last case shows that the administrator cannot hand out the role over this
  // interface either.
  it.each<[string, Who, () => string, Record<string, unknown>]>([
    ['own role', 'a', () => w.a.id, { role: 'admin' }],
    ['own name', 'a', () => w.a.id, { username: '改名' }],
    ["another player's role", 'a', () => w.b.id, { role: 'admin' }],
    ["a player's role, even as administrator", 'admin', () => w.a.id, { role: 'admin' }],
  ])('%s cannot be changed through the interface (%s)', async (_label, who, id, patch) => {
    const before = await profile(id());
    // The name and role are read back afterwards as well, so the test rests on the stored data and
    // not just on the response.
    const res = await clientOf(w, who).from('profiles').update(patch).eq('id', id()).select('id');
    expect(wasRefused(res)).toBe(true);
    expect(await profile(id())).toEqual(before);
  });

  it('nobody inserts or deletes profiles through the interface', async () => {
    const stranger = await w.newPlayer('路人');
    // Sign-up has already made this profile. It is removed first so that the insert cannot fail
    // merely because the id is taken; the refusal must come from the rules.
    await w.sql(`delete from public.profiles where id = $1`, [stranger.id]);
    const ins = await stranger.client
      .from('profiles')
      .insert({ id: stranger.id, username: '自封', role: 'admin' })
      .select('id');
    expect(wasRefused(ins)).toBe(true);
    expect(await profile(stranger.id)).toBeUndefined();
    expect(wasRefused(await w.a.client.from('profiles').delete().eq('id', w.a.id).select('id'))).toBe(true);
    expect(await profile(w.a.id)).toBeDefined();
  });

  it('the administrator role is read from profiles alone, never from token claims', async () => {
    // The token names player A and carries the administrator role in both metadata claims. Sending
    // a notification serves as the probe, since players are refused it.
    const forged = await w.clientWithClaims({
      sub: w.a.id,
      role: 'authenticated',
      aud: 'authenticated',
      user_metadata: { role: 'admin' },
      app_metadata: { role: 'admin', claims_admin: true },
    });
    const res = await forged
      .from('notifications')
      .insert({ user_id: w.b.id, type: 'system', title: '伪造通知', body: 'x' });
    expect(res.error).not.toBeNull();
    // A player made administrator in profiles is one at the next request.
    const promoted = await w.newPlayer('新管理员');
    await w.sql(`update public.profiles set role = 'admin' where id = $1`, [promoted.id]);
    // This client was made before the promotion and is used without signing in again, so the role
    // cannot come from a token issued at sign-up.
    const ok = await promoted.client
      .from('notifications')
      .insert({ user_id: w.b.id, type: 'system', title: '真通知', body: 'x' });
    expect(ok.error).toBeNull();
    // Removes the notification that the promoted player has just sent to B.
    await w.sql(`delete from public.notifications`);
  });
});

describe('notifications', () => {
  // There is no select() here, so the tests judge by the error alone. That is enough for an
  // insert, because a row that breaks a row rule raises an error, unlike an update that matches no
  // row.
  const send = (who: Who, rows: Array<Record<string, unknown>>) => clientOf(w, who).from('notifications').insert(rows);
  const note = (userId: string, title = '站点维护公告') => ({
    user_id: userId,
    type: 'system',
    title,
    body: '今晚维护',
    link: null,
  });
  // Sorting by title and then by user gives a steady order, so lists taken before and after a
  // request can be compared as a whole.
  const all = () =>
    w.sql<{ user_id: string; title: string; read_at: Date | null }>(
      `select user_id, title, read_at from public.notifications order by title, user_id`,
    );

  it('the administrator sends to many players in one request; players and visitors cannot send', async () => {
    await w.sql(`delete from public.notifications`);
    expect((await send('admin', [note(w.a.id), note(w.b.id)])).error).toBeNull();
    // The titles name the caller, so a message that slipped through would show up in the list
    // checked below, which must hold just the administrator's two.
    for (const who of ['a', 'anon'] as const)
      expect((await send(who, [note(w.b.id, `冒充-${who}`)])).error).not.toBeNull();
    expect((await all()).map((r) => r.title)).toEqual(['站点维护公告', '站点维护公告']);
  });

  it('each player reads and counts only their own', async () => {
    await w.sql(`delete from public.notifications`);
    await send('admin', [note(w.a.id, '给甲'), note(w.b.id, '给乙'), note(w.a.id, '给甲二')]);
    const list = await w.a.client
      .from('notifications')
      .select('id,title,body,link,read_at,created_at')
      .eq('user_id', w.a.id)
      .order('created_at', { ascending: false })
      .limit(10);
    // Rows sent in one request may share a creation time, which leaves their order open, so the
    // titles are sorted before comparing.
    expect(list.data!.map((r) => r.title).sort()).toEqual(['给甲', '给甲二']);
    // Asking for B's rows by id gives A an empty list, not an error: the row rules take the rows
    // away before the filter can find them.
    const sneaky = await w.a.client.from('notifications').select('id').eq('user_id', w.b.id);
    expect(sneaky.data).toEqual([]);
    // With head: true the reply carries a count and no rows. Of the three messages sent, two are
    // A's, so B's must not be counted.
    const unread = await w.a.client
      .from('notifications')
      .select('id', { count: 'exact', head: true })
      .eq('user_id', w.a.id)
      .is('read_at', null);
    expect(unread.count).toBe(2);
    // The fallback accepts both ways of refusing a visitor: an error with null data, or a
    // successful but empty list.
    expect((await w.anon.from('notifications').select('id')).data ?? []).toEqual([]);
  });

  // The third column is the owner of the notification, and 'B' is replaced by an id in the test.
  // Of the changes tried by the owner, setting read_at passes, while a new title or a new owner is
  // refused.
  it.each<[string, Who, 'a' | 'b', Record<string, unknown>, boolean]>([
    ['marks an own notification read', 'a', 'a', { read_at: '2026-11-27T12:00:00.000Z' }, true],
    ["marks another player's notification read", 'b', 'a', { read_at: '2026-11-27T12:00:00.000Z' }, false],
    ['rewrites the title of an own notification', 'a', 'a', { title: '改标题' }, false],
    ['hands an own notification to another player', 'a', 'a', { user_id: 'B' }, false],
    ['marks a notification read anonymously', 'anon', 'a', { read_at: '2026-11-27T12:00:00.000Z' }, false],
  ])('a caller %s (%s): %s', async (_label, who, owner, patch, allowed) => {
    await w.sql(`delete from public.notifications`);
    await send('admin', [note(w[owner].id)]);
    const before = await all();
    const body = { ...patch };
    if (body.user_id === 'B') body.user_id = w.b.id;
    const res = await clientOf(w, who)
      .from('notifications')
      .update(body)
      .eq('user_id', w[owner].id)
      .is('read_at', null)
      .select('id');
    expect(wasAllowed(res)).toBe(allowed);
    const after = await all();
    // The table holds the one row sent above, so the first entry is the one that was marked; its
    // time must be the time sent.
    if (allowed) expect(after[0].read_at?.toISOString()).toBe('2026-11-27T12:00:00.000Z');
    else expect(after).toEqual(before);
  });

  it('only the administrator deletes notifications', async () => {
    await w.sql(`delete from public.notifications`);
    await send('admin', [note(w.a.id)]);
    // A tries first and the row must survive. The administrator then sends the same filter and
    // removes it, which shows that the filter does match the row.
    expect(wasRefused(await w.a.client.from('notifications').delete().eq('user_id', w.a.id).select('id'))).toBe(true);
    expect(await all()).toHaveLength(1);
    expect(wasAllowed(await w.admin.client.from('notifications').delete().eq('user_id', w.a.id).select('id'))).toBe(
      true,
    );
    expect(await all()).toHaveLength(0);
  });
});

describe('the article-images bucket', () => {
  it('is public, takes JPEG, PNG, WebP and GIF only, and at most 5 MB', async () => {
    const [bucket] = await w.sql(
      `select public, file_size_limit, allowed_mime_types from storage.buckets where id = 'article-images'`,
    );
    // The limit is 5 * 1024 * 1024 = 5242880 bytes. It is compared as a string, the form in which
    // the query returns this column, and the list of types must match in order too.
    expect(bucket).toEqual({
      public: true,
      file_size_limit: '5242880',
      allowed_mime_types: ['image/jpeg', 'image/png', 'image/webp', 'image/gif'],
    });
  });

  // Inserts the object row directly under the caller's database role, so it tests the table's
  // rules without sending a file. Any failure counts as a refusal, whether a rule or a duplicate
  // name caused it.
  const upload = (who: 'anon' | 'a', name: string) =>
    w
      .asRole(who === 'anon' ? { role: 'anon' } : { role: 'authenticated', sub: w.a.id }, (q) =>
        q(
          `insert into storage.objects (bucket_id, name, owner, metadata) values ('article-images', $1, auth.uid(), '{}')`,
          [name],
        ),
      )
      .then(
        () => true,
        () => false,
      );

  // The accepted form is the uploader's id, one slash and a file name. A name without a folder,
  // with a second folder level, with '..' or with nothing after the slash is refused.
  it.each<[string, 'anon' | 'a', (id: string) => string, boolean]>([
    ['into the own folder', 'a', (id) => `${id}/1732700000000-abc123.png`, true],
    ["into another player's folder", 'a', () => `00000000-0000-0000-0000-000000000000/1-abcdef.png`, false],
    ['at the top of the bucket', 'a', () => `1732700000000-abc123.png`, false],
    ['into a folder below the own one', 'a', (id) => `${id}/sub/x.png`, false],
    ['as a dot name', 'a', (id) => `${id}/..`, false],
    ['with an empty file name', 'a', (id) => `${id}/`, false],
    ['anonymously', 'anon', (id) => `${id}/anon.png`, false],
  ])('an upload %s: %s', async (_label, who, name, allowed) => {
    // The folder is A's in the anonymous case too, so what differs there is the caller and not the
    // shape of the path.
    const key = name(w.a.id);
    expect(await upload(who, key)).toBe(allowed);
    const rows = await w.sql(`select 1 from storage.objects where bucket_id = 'article-images' and name = $1`, [key]);
    expect(rows).toHaveLength(allowed ? 1 : 0);
  });

  it('never overwrites or removes an object for a player, and anyone reads it', async () => {
    const key = `${w.a.id}/1732700000001-keep01.png`;
    expect(await upload('a', key)).toBe(true);
    // The second upload under the same name must fail, so a player cannot replace an image by
    // sending it again.
    expect(await upload('a', key)).toBe(false);
    // Row rules make the update and the delete match nothing instead of raising an error, so both
    // run to the end and the row counts of 0 are the proof.
    const changed = await w.asRole({ role: 'authenticated', sub: w.a.id }, async (q) => [
      (await q(`update storage.objects set metadata = '{"mimetype":"image/svg+xml"}' where name = $1`, [key])).rowCount,
      (await q(`delete from storage.objects where name = $1`, [key])).rowCount,
    ]);
    expect(changed).toEqual([0, 0]);
    const seen = await w.asRole({ role: 'anon' }, (q) =>
      q(`select name, metadata from storage.objects where name = $1`, [key]),
    );
    // The metadata is still the empty object written by upload(), so the attempt to relabel the
    // image as SVG has left no trace.
    expect(seen.rows).toEqual([{ name: key, metadata: {} }]);
  });
});
