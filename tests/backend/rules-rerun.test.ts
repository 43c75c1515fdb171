// Hosted projects get the set-up scripts pasted into an SQL editor, sometimes twice: running
// them all again on a live database must keep every rule and make nothing twice.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startWorld, wasAllowed, wasRefused, type World } from './rules-world.ts';

/**
 * Starts one stack for all the tests here, runs the scripts over it twice more, and only then
 * checks what the rules still allow. The tests share the world w and its database, so rows from
 * one stay for the next; hence the separate slugs rerun and rerun2. Rows are arranged and read
 * back through w.sql, past the row rules, while the writes being judged go through a player's or
 * the administrator's own client.
 */
let w: World;
beforeAll(async () => {
  w = await startWorld();
  // Only files directly in this folder are listed, not those in its local subfolder. With scripts
  // a and b the order run below is a, b, b, a.
  const dir = join(import.meta.dirname, '..', '..', 'supabase');
  const files = readdirSync(dir)
    .filter((n) => n.endsWith('.sql'))
    .sort();
  // All again in order, then each once more alone, last to first, so that every script has
  // also run after the ones that build on it.
  for (const f of [...files, ...[...files].reverse()]) await w.sql(readFileSync(join(dir, f), 'utf8'));
});
afterAll(async () => {
  // w is still undefined if startWorld threw; it has then stopped its stack itself.
  await w?.stop();
});

it('keeps the review fields of articles writable for administrators only', async () => {
  const [{ id }] = await w.sql<{ id: string }>(
    `insert into public.articles (title, content, status, author_id) values ('再跑', '正文正文正文正文正文', 'draft', $1) returning id`,
    [w.a.id],
  );
  // The select makes the update return the rows it touched. wasRefused needs that list, because an
  // update whose row is filtered out gives no error, only an empty list.
  expect(wasRefused(await w.a.client.from('articles').update({ is_featured: true }).eq('id', id).select('id'))).toBe(
    true,
  );
  const res = await w.admin.client
    .from('articles')
    .update({ status: 'approved', is_featured: true, sort_order: 1 })
    .eq('id', id)
    .select('id');
  expect(wasAllowed(res)).toBe(true);
});

it('keeps exactly one version per page update and one profile per sign-up', async () => {
  const [{ id }] = await w.sql<{ id: string }>(
    `insert into public.pages (slug, title) values ('rerun', '旧') returning id`,
  );
  await w.admin.client.from('pages').update({ title: '新' }).eq('id', id);
  expect(await w.sql(`select title from public.page_history where page_id = $1`, [id])).toEqual([{ title: '旧' }]);
  const p = await w.newPlayer('再来');
  expect(await w.sql(`select username from public.profiles where id = $1`, [p.id])).toEqual([{ username: '再来' }]);
});

it('keeps drafts allowed and the rate limit single', async () => {
  const [{ id: pageId }] = await w.sql<{ id: string }>(
    `insert into public.pages (slug, title) values ('rerun2', '页') returning id`,
  );
  const row = (status: string) => ({
    page_id: pageId,
    editor_id: w.b.id,
    title: '修改',
    content_html: '',
    note: '',
    status,
  });
  // One draft and three pending rows pass and the fourth pending row fails, so the draft does not
  // use up the limit of three.
  expect((await w.b.client.from('page_edits').insert(row('draft'))).error).toBeNull();
  for (let i = 0; i < 3; i++) expect((await w.b.client.from('page_edits').insert(row('pending'))).error).toBeNull();
  expect((await w.b.client.from('page_edits').insert(row('pending'))).error).not.toBeNull();
});

it('keeps one bucket and players out of administrators’ tables', async () => {
  expect(await w.sql(`select count(*)::int as n from storage.buckets where id = 'article-images'`)).toEqual([{ n: 1 }]);
  const res = await w.a.client.from('site_data').upsert({ key: 'home_chapters', value: [] }, { onConflict: 'key' });
  expect(res.error).not.toBeNull();
});
