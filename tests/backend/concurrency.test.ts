// Many callers at once on the one shared database session: every answer must be right and no
// caller may see another's role or rows (a leaked role or claim would show up here).
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDatabase, type Db } from '../../server/db.ts';
import { useStack, uniqueEmail, usesPostgres, type Player } from './helpers.ts';

const t = useStack();
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

describe('concurrent mixed requests', () => {
  it('answers 240 requests at once correctly, each caller seeing only its own rows', async () => {
    const slugs = Array.from({ length: 10 }, (_, i) => `conc/page-${i}`);
    for (const [i, slug] of slugs.entries()) {
      await t.sql('insert into public.pages (slug, title, content_html) values ($1, $2, $3)', [
        slug,
        `页面${i}`,
        `<p>${i}</p>`,
      ]);
    }
    const players: Player[] = [];
    for (let i = 0; i < 6; i++) players.push(await t.player());
    const admin = await t.admin();
    for (const p of players) {
      await t.sql("insert into public.articles (title, author_id, status) values ($1, $2, 'draft')", [
        `draft-of-${p.user.id}`,
        p.user.id,
      ]);
    }
    await t.sql(
      "insert into public.articles (title, author_id, status, published_at) values ('公开', $1, 'approved', now())",
      [admin.user.id],
    );
    const anon = t.anon();
    const pick = <T>(xs: T[], i: number) => xs[i % xs.length];

    const ops: (() => Promise<void>)[] = [];
    for (let i = 0; i < 70; i++) {
      ops.push(async () => {
        const slug = pick(slugs, i);
        const { data, error } = await anon.from('pages').select('slug, title').eq('slug', slug).single();
        expect(error).toBeNull();
        expect(data).toEqual({ slug, title: `页面${slugs.indexOf(slug)}` });
      });
    }
    for (let i = 0; i < 30; i++) {
      ops.push(async () => {
        // An anonymous reader must never see drafts: that would mean a player's role leaked.
        const { data, error } = await anon.from('articles').select('title, status');
        expect(error).toBeNull();
        expect(data!.every((a) => a.status === 'approved')).toBe(true);
      });
    }
    for (let i = 0; i < 20; i++) {
      ops.push(async () => {
        const email = uniqueEmail('conc');
        const c = t.anon();
        const { data, error } = await c.auth.signUp({
          email,
          password: 'secret-123',
          options: { data: { username: `并发${i}` } },
        });
        expect(error).toBeNull();
        expect(data.user?.email).toBe(email);
        const me = await c.from('profiles').select('id, username').eq('id', data.user!.id).single();
        expect(me.data).toEqual({ id: data.user!.id, username: `并发${i}` });
      });
    }
    for (let i = 0; i < 60; i++) {
      ops.push(async () => {
        const p = pick(players, i);
        const title = `conc-${i}-${p.user.id}`;
        const ins = await p.client
          .from('articles')
          .insert({ title, author_id: p.user.id, status: 'draft' })
          .select('id')
          .single();
        expect(ins.error).toBeNull();
        const mine = await p.client.from('articles').select('title, author_id, status');
        expect(mine.error).toBeNull();
        expect(mine.data!.map((a) => a.title)).toContain(title);
        expect(mine.data!.every((a) => a.author_id === p.user.id || a.status === 'approved')).toBe(true);
      });
    }
    for (let i = 0; i < 30; i++) {
      ops.push(async () => {
        const key = `conc_${i}`;
        const up = await admin.client
          .from('site_data')
          .upsert({ key, value: { i } }, { onConflict: 'key' })
          .select('key');
        expect(up.error).toBeNull();
        const page = await admin.client
          .from('pages')
          .update({ content_html: `<p>admin ${i}</p>`, updated_at: new Date().toISOString() })
          .eq('slug', pick(slugs, i))
          .select('id');
        expect(page.error).toBeNull();
        expect(page.data).toHaveLength(1);
      });
    }
    for (let i = 0; i < 10; i++) {
      ops.push(async () => {
        // A player's write of an administrator's table is refused, however busy the server is.
        const p = pick(players, i);
        const { data } = await p.client
          .from('pages')
          .update({ title: 'hijack' })
          .eq('slug', pick(slugs, i))
          .select('id');
        expect(data ?? []).toEqual([]);
      });
    }
    for (let i = 0; i < 20; i++) {
      ops.push(async () => {
        const p = pick(players, i);
        const path = `${p.user.id}/conc-${i}.png`;
        const bytes = Buffer.concat([PNG, Buffer.from(String(i))]);
        const { error } = await p.client.storage
          .from('article-images')
          .upload(path, bytes, { contentType: 'image/png' });
        expect(error).toBeNull();
        const res = await fetch(`${t.url}/storage/v1/object/public/article-images/${path}`);
        expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);
      });
    }
    expect(ops.length).toBeGreaterThanOrEqual(200);

    const results = await Promise.allSettled(ops.map((op) => op()));
    const failed = results.filter((r): r is PromiseRejectedResult => r.status === 'rejected');
    expect(failed.map((f) => String(f.reason)).slice(0, 3)).toEqual([]);

    const titles = await t.sql<{ n: string }>(
      "select count(*)::text as n from public.articles where title like 'conc-%'",
    );
    expect(titles[0].n).toBe('60');
    const hijacked = await t.sql("select 1 from public.pages where title = 'hijack'");
    expect(hijacked).toEqual([]);
    const site = await t.sql("select 1 from public.site_data where key like 'conc\\_%'");
    expect(site).toHaveLength(30);
    // Nothing of a request's settings outlives it on the shared session.
    const [left] = await t.sql<{ role: string; claims: string | null }>(
      "select current_user as role, nullif(current_setting('request.jwt.claims', true), '') as claims",
    );
    expect(left).toEqual({ role: 'postgres', claims: null });
  });
});

describe('one caller with failing requests', () => {
  it('leaves the other callers answered while it sends a filter that fails', async () => {
    await t.sql(
      "insert into public.pages (slug, title, content_html) values ('fault/a', '甲', '<p>aaaaaaaaaaaaaaaaaaaaaaaaaaaa</p>')",
    );
    const attack = () =>
      t.fetch(
        `/rest/v1/pages?select=slug&content_html=${encodeURIComponent('match.((a|aa|aaa|aaaa){1,100}){1,100}z')}`,
      );
    const first = await attack();
    expect(first.status).toBeGreaterThanOrEqual(400);
    const victims = Array.from({ length: 40 }, async (_, i) => {
      const r = i % 4 === 0 ? await attack() : await t.fetch('/rest/v1/pages?select=slug,title&slug=eq.fault%2Fa');
      return i % 4 === 0 ? null : { status: r.status, body: await r.json() };
    });
    for (const v of await Promise.all(victims)) {
      if (v) expect(v).toEqual({ status: 200, body: [{ slug: 'fault/a', title: '甲' }] });
    }
  });
});

describe('the data folder', () => {
  it('is private to this account, and the database and REST server listen only inside it', () => {
    const mode = (p: string) => statSync(p).mode & 0o777;
    expect(mode(t.dataDir)).toBe(0o700);
    expect(mode(join(t.dataDir, 'run'))).toBe(0o700);
    expect(mode(join(t.dataDir, 'run', 'rest.sock'))).toBe(0o600);
    const db = join(t.dataDir, 'db');
    if (!existsSync(db)) return; // a real Postgres keeps its own files
    const loose: string[] = [];
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const p = join(dir, name);
        const st = statSync(p);
        if (st.isDirectory()) walk(p);
        if (st.mode & 0o077) loose.push(`${p} ${(st.mode & 0o777).toString(8)}`);
      }
    };
    walk(db);
    expect(loose).toEqual([]);
  });
});

describe('the shared PGlite session', () => {
  // Straight on the wire, as PostgREST and the services use it.
  const pgOnly = usesPostgres() ? describe.skip : describe;
  pgOnly('transactions of separate connections', () => {
    let db: Db;
    let dir: string;
    beforeAll(async () => {
      dir = mkdtempSync(join(tmpdir(), 'veyrahold-wire-'));
      db = await startDatabase({ dataDir: dir, authenticatorPassword: 'x', holdMs: 800, restStatementTimeoutMs: 500 });
      expect(db.postgrestUri).toContain(join(dir, 'run').replace(/\//g, '%2F'));
      await db.query('create table wire_probe (n int)');
    });
    afterAll(async () => {
      await db?.stop();
      rmSync(dir, { recursive: true, force: true });
    });
    const connect = async () => {
      const c = new pg.Client({ connectionString: db.postgrestUri.replace('authenticator', 'postgres') });
      c.on('error', () => undefined);
      await c.connect();
      return c;
    };

    it("ends a REST session's statement past its timeout, and serves the others meanwhile", async () => {
      const rest = new pg.Client({ connectionString: db.postgrestUri });
      rest.on('error', () => undefined);
      await rest.connect();
      const long = rest.query('select count(*) from generate_series(1, 2000000000)').then(
        () => 'finished',
        (err: { code?: string }) => err.code,
      );
      const b = await connect();
      expect((await b.query('select 1 as n')).rows[0].n).toBe(1);
      expect(await long).toBe('57014');
      expect((await b.query('select 2 as n')).rows[0].n).toBe(2);
      await b.end();
    });

    it('rolls back the transaction of a connection that goes away, and the others carry on', async () => {
      const a = await connect();
      await a.query('begin');
      await a.query('insert into wire_probe values ($1)', [1]);
      (a as unknown as { connection: { stream: { destroy(): void } } }).connection.stream.destroy();
      const b = await connect();
      expect((await b.query('select count(*)::int as n from wire_probe')).rows[0].n).toBe(0);
      await b.end();
    });

    it('makes others wait for an open transaction, and cuts off one held too long', async () => {
      const a = await connect();
      await a.query('begin');
      await a.query('insert into wire_probe values (2)');
      const t0 = Date.now();
      const b = await connect();
      const r = await b.query('select count(*)::int as n from wire_probe');
      expect(Date.now() - t0).toBeGreaterThanOrEqual(700);
      expect(r.rows[0].n).toBe(0);
      await b.end();
      await a.end().catch(() => undefined);
    });

    it('keeps transaction-local settings and statements of one connection from the others', async () => {
      const a = await connect();
      const b = await connect();
      // Each client runs its transactions one after another; the two clients interleave.
      const run = async (c: pg.Client, who: string) => {
        for (let i = 0; i < 20; i++) {
          const tag = `${who}-${i}`;
          await c.query('begin');
          await c.query("select set_config('request.jwt.claims', $1, true)", [JSON.stringify({ sub: tag })]);
          const seen = await c.query(
            "select current_setting('request.jwt.claims', true)::jsonb ->> 'sub' as sub, $1::text as echo",
            [tag],
          );
          await c.query('commit');
          expect(seen.rows[0]).toEqual({ sub: tag, echo: tag });
        }
      };
      await Promise.all([run(a, 'a'), run(b, 'b')]);
      const after = await a.query("select nullif(current_setting('request.jwt.claims', true), '') as claims");
      expect(after.rows[0].claims).toBeNull();
      await a.end();
      await b.end();
    });
  });
});
