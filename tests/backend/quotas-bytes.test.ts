// Quotas that count bytes, as one player filling the disk would meet them: uploads in total,
// saves of a large draft, and the dead rows those saves leave behind on the embedded database.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useStack } from './helpers.ts';

const t = useStack({ vacuumEveryMs: 500 });
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
const MB = 1024 * 1024;
const kbOnDisk = (dir: string) => Number(execFileSync('du', ['-sk', dir], { encoding: 'utf8' }).split('\t')[0]);

describe('uploads', () => {
  it('stop at 50 MB per player, and the others still upload', async () => {
    const p = await t.player();
    const image = (i: number) =>
      Buffer.concat([PNG, Buffer.alloc(5 * MB - PNG.length - 8), Buffer.from(String(i).padStart(8, '0'))]);
    for (let i = 0; i < 10; i++) {
      const { error } = await p.client.storage
        .from('article-images')
        .upload(`${p.user.id}/big-${i}.png`, image(i), { contentType: 'image/png' });
      expect(error).toBeNull();
    }
    const over = await p.client.storage
      .from('article-images')
      .upload(`${p.user.id}/big-10.png`, image(10), { contentType: 'image/png' });
    expect(over.error?.message).toContain('50 MB');
    const small = await p.client.storage
      .from('article-images')
      .upload(`${p.user.id}/small.png`, PNG, { contentType: 'image/png' });
    expect(small.error?.message).toContain('50 MB');
    const [n] = await t.sql<{ n: number }>('select count(*)::int as n from storage.objects where owner_id = $1', [
      p.user.id,
    ]);
    expect(n.n).toBe(10);
    const other = await t.player();
    const { error } = await other.client.storage
      .from('article-images')
      .upload(`${other.user.id}/small.png`, PNG, { contentType: 'image/png' });
    expect(error).toBeNull();
  }, 120_000);
});

describe('saves of a 200,000-character draft', () => {
  it('are bounded per player and hour, and the database does not keep their dead rows', async () => {
    const p = await t.player();
    const ins = await p.client
      .from('articles')
      .insert({ title: '长稿', author_id: p.user.id, status: 'draft' })
      .select('id')
      .single();
    expect(ins.error).toBeNull();
    const id = ins.data!.id;
    const db = join(t.dataDir, 'db');
    const before = t.stack.kind === 'pglite' ? kbOnDisk(db) : 0;
    let saved = 0;
    let refused = '';
    // Four at a time, 200 in all, of text that does not compress, as a hostile writer would send.
    let sent = 0;
    await Promise.all(
      Array.from({ length: 4 }, async () => {
        while (sent++ < 200) {
          const content = randomBytes(150_000).toString('base64').slice(0, 200_000);
          const r = await p.client.from('articles').update({ content }).eq('id', id).select('id');
          if (r.error) refused = r.error.message;
          else saved++;
        }
      }),
    );
    // 30 MB an hour: about 150 saves of 200,000 characters, then the player waits.
    expect(saved).toBeGreaterThan(100);
    expect(saved).toBeLessThan(200);
    expect(refused).toContain('一小时内写入的内容已达上限');
    // Another player is not held by it.
    const q = await t.player();
    const other = await q.client
      .from('articles')
      .insert({ title: '短稿', author_id: q.user.id, status: 'draft', content: 'x' })
      .select('id');
    expect(other.error).toBeNull();
    if (t.stack.kind !== 'pglite') return; // PostgreSQL vacuums by itself
    // The dead rows are vacuumed: their space is used again by the next saves.
    const until = Date.now() + 30_000;
    while (Date.now() < until) {
      const [row] = await t.sql<{ dead: number }>(
        `select coalesce(sum(n_dead_tup), 0)::int as dead from pg_stat_all_tables
         where relid in (select oid from pg_class where relname = 'articles' or oid = (select reltoastrelid from pg_class where relname = 'articles'))`,
      );
      if (row.dead < 50) break;
      await new Promise((r) => setTimeout(r, 250));
    }
    const grown = (kbOnDisk(db) - before) / 1024;
    // Without vacuuming and the hourly bound: 200 × 200 KB of dead rows, and their WAL.
    expect(grown).toBeLessThan(80);
    await t.sql("update private.write_bytes set since = now() - interval '2 hours' where player = $1", [p.user.id]);
    const afterVacuum = kbOnDisk(db);
    for (let i = 0; i < 10; i++) {
      const content = randomBytes(150_000).toString('base64').slice(0, 200_000);
      const r = await p.client.from('articles').update({ content }).eq('id', id).select('id');
      expect(r.error).toBeNull();
    }
    expect((kbOnDisk(db) - afterVacuum) / 1024).toBeLessThan(4);
  }, 480_000);
});

describe('articles', () => {
  it('refuse a cover address over 2,048 characters', async () => {
    const p = await t.player();
    const long = `https://example.com/${'a'.repeat(2100)}.png`;
    const r = await p.client
      .from('articles')
      .insert({ title: '封面', author_id: p.user.id, status: 'draft', cover_url: long })
      .select('id');
    expect(r.error?.code).toBe('23514');
    const ok = await p.client
      .from('articles')
      .insert({ title: '封面', author_id: p.user.id, status: 'draft', cover_url: 'https://example.com/a.png' })
      .select('id');
    expect(ok.error).toBeNull();
  });
});
