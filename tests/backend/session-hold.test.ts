// One caller must not cost the others the shared database session: statements past their time,
// and supervision of the REST server behind the gateway.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { usesPostgres, useStack } from './helpers.ts';

const logs: string[] = [];
const t = useStack({ restStatementTimeoutMs: 4000, log: (m) => logs.push(m) });

/** A back-reference filter whose matching takes far longer than the statement timeout. */
// The filter fails with a server error on PGlite only (PostgreSQL refuses it with 400), and only the
// bridge logs a statement past its time: these cases run on PGlite.
const pgliteOnly = usesPostgres() ? describe.skip : describe;

const BACKREF = `/rest/v1/pages?select=slug&content_html=${encodeURIComponent('match.(.*)(.*)(.*)\\3\\2\\1x')}`;

pgliteOnly('statements past their time', () => {
  it('costs only their caller: the others are answered and REST keeps serving', async () => {
    // Matching takes tens of seconds once the text holds an x the pattern can end on.
    const body = `<p>${'天下武功唯快不破'.repeat(40)}x</p>`;
    for (let i = 0; i < 4; i++)
      await t.sql('insert into public.pages (slug, title, content_html) values ($1, $2, $3)', [
        `slow/${i}`,
        `慢${i}`,
        body,
      ]);
    const p = await t.player();
    const attacks = [t.fetch(BACKREF), t.fetch(BACKREF)];
    await new Promise((r) => setTimeout(r, 100));
    const innocent = Array.from({ length: 50 }, async (_, i) => {
      if (i % 2) {
        // Each its own statement text (the limit is written into it), so each is parsed anew.
        const r = await t.fetch(`/rest/v1/pages?select=slug&slug=eq.slow%2F1&limit=${100 + i}`);
        return { status: r.status, body: (await r.text()).slice(0, 200) };
      }
      const r = await p.client
        .from('articles')
        .insert({ title: `innocent-${i}`, author_id: p.user.id, status: 'draft' })
        .select('id');
      return { status: r.status, body: r.error ? JSON.stringify(r.error) : '' };
    });
    const answers = await Promise.all(innocent);
    expect(answers.filter((a) => a.status >= 300)).toEqual([]);
    // The attacker's own requests fail (PostgREST answers a lost connection with 503).
    for (const a of await Promise.all(attacks)) expect([500, 503]).toContain(a.status);
    expect(logs.filter((l) => l.includes('statement timeout')).length).toBeGreaterThan(0);
    // Still serving once PostgREST has reconnected and reloaded its schema cache, and it never exited.
    await new Promise((r) => setTimeout(r, 1500));
    for (let i = 0; i < 10; i++) {
      const after = await t.fetch(`/rest/v1/pages?select=slug&slug=eq.slow%2F2&limit=${10 + i}`);
      expect(await after.json()).toEqual([{ slug: 'slow/2' }]);
    }
    const [n] = await t.sql<{ n: number }>(
      "select count(*)::int as n from public.articles where title like 'innocent-%'",
    );
    expect(n.n).toBe(25);
    expect(logs.filter((l) => l.includes('PostgREST exited'))).toEqual([]);
  }, 120_000);
});

pgliteOnly('a REST server that exits', () => {
  const postgrestPid = () =>
    t.stack.childPids().find((pid) => {
      try {
        return readFileSync(`/proc/${pid}/comm`, 'utf8').trim() === 'postgrest';
      } catch {
        return false;
      }
    });

  it('is logged and started again, the gateway answering 503 with Retry-After meanwhile', async () => {
    const pid = postgrestPid();
    expect(pid).toBeDefined();
    execFileSync('kill', ['-KILL', String(pid)]);
    const down = await t.fetch('/rest/v1/pages?select=slug&limit=1');
    expect(down.status).toBe(503);
    expect(Number(down.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    const until = Date.now() + 60_000;
    let status = 0;
    while (Date.now() < until && status !== 200) {
      status = (await t.fetch('/rest/v1/pages?select=slug&limit=1')).status;
      if (status !== 200) await new Promise((r) => setTimeout(r, 100));
    }
    expect(status).toBe(200);
    expect(postgrestPid()).not.toBe(pid);
    expect(logs.some((l) => /PostgREST exited \(code 137\)/.test(l))).toBe(true);
    expect(logs.some((l) => l.includes('PostgREST is serving again'))).toBe(true);
  }, 90_000);
});

describe('callers whose requests hold the session', () => {
  it('are slowed by four times what they held it, and the others are not', async () => {
    // A back-reference filter that matches in about a second: slow, but within its time.
    await t.sql('insert into public.pages (slug, title, content_html) values ($1, $2, $3) on conflict do nothing', [
      'hold/a',
      '慢',
      `<p>${'天下武功唯快不破'.repeat(20)}x</p>`,
    ]);
    const slow = `/rest/v1/pages?select=slug&slug=eq.hold%2Fa&content_html=${encodeURIComponent('match.(.*)(.*)(.*)\\3\\2\\1x')}`;
    const cheap = '/rest/v1/pages?select=slug&slug=eq.hold%2Fa';
    const [a, b] = [await t.player(), await t.player()];
    const as = (p: typeof a) => ({ headers: { authorization: `Bearer ${p.session.access_token}` } });
    const timed = async (path: string, p: typeof a) => {
      const t0 = Date.now();
      const r = await t.fetch(path, as(p));
      expect(r.status).toBe(200);
      await r.arrayBuffer();
      return Date.now() - t0;
    };
    const held = await timed(slow, a);
    const [next, other] = await Promise.all([timed(cheap, a), timed(cheap, b)]);
    expect(next, `held ${held} ms, then waited ${next} ms`).toBeGreaterThanOrEqual(2 * held);
    expect(other).toBeLessThan(next);
  }, 90_000);
});

describe("the rules' helpers", () => {
  const HELPERS = ['only_columns_changed', 'profile_username', 'is_api_caller', 'is_admin'];
  // 40,000 keys against 40,000 strings (under the REST body cap): seconds of the session, were it callable.
  const keys = Object.fromEntries(Array.from({ length: 40_000 }, (_, i) => [`k${i}`, i]));
  const big = JSON.stringify({
    old_row: keys,
    new_row: {},
    allowed: Array.from({ length: 40_000 }, (_, i) => `a${i}`),
  });

  it.each(
    HELPERS.flatMap((name) => [
      [name, 'anon'],
      [name, 'player'],
    ]),
  )('are not callable through /rpc: %s as %s', async (name, who) => {
    const p = who === 'player' ? await t.player() : null;
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (p) headers.authorization = `Bearer ${p.session.access_token}`;
    const res = await t.fetch(`/rest/v1/rpc/${name}`, {
      method: 'POST',
      headers,
      body: name === 'only_columns_changed' ? big : '{}',
    });
    expect(res.status).toBe(404);
    expect((await res.json()).code).toBe('PGRST202');
  });

  it('still run in the row rules and guards as the caller', async () => {
    const p = await t.player({ username: '  侠客  ' });
    const { data } = await p.client.from('profiles').select('username').eq('id', p.user.id).single();
    expect(data).toEqual({ username: '侠客' });
    const ins = await p.client
      .from('articles')
      .insert({ title: '草稿', author_id: p.user.id, status: 'draft' })
      .select('id')
      .single();
    expect(ins.error).toBeNull();
    // The review guard refuses a player's own approval.
    const up = await p.client.from('articles').update({ status: 'approved' }).eq('id', ins.data!.id).select('id');
    expect(up.error ?? up.data).toBeTruthy();
    const [row] = await t.sql<{ status: string }>('select status from public.articles where id = $1', [ins.data!.id]);
    expect(row.status).toBe('draft');
  });
});

pgliteOnly('the failure pacing', () => {
  it('keys the verified caller however its header is spelled, and successes between failures do not reset it', async () => {
    const p = await t.player();
    const token = p.session.access_token;
    const SPELLINGS = [`Bearer ${token}`, `bearer ${token}`, `BEARER ${token}`, `Bearer    ${token}`];
    await t.sql(
      "insert into public.pages (slug, title, content_html) values ('pace/a', '甲', '<p>aaaa</p>') on conflict do nothing",
    );
    const failing = `/rest/v1/pages?select=slug&content_html=${encodeURIComponent('match.((a|aa|aaa|aaaa){1,100}){1,100}z')}`;
    const first = await t.fetch(failing, { headers: { authorization: SPELLINGS[0] } });
    expect(first.status).toBeGreaterThanOrEqual(500);
    const t0 = Date.now();
    for (let i = 0; i < 12; i++) {
      const authorization = SPELLINGS[i % SPELLINGS.length];
      expect((await t.fetch(failing, { headers: { authorization } })).status).toBeGreaterThanOrEqual(500);
      expect((await t.fetch('/rest/v1/pages?select=slug&limit=1', { headers: { authorization } })).status).toBe(200);
    }
    // One caller backing off: its waits double to the cap (1 s); as four callers, or reset by
    // each success, twelve failures would have taken a few tens of milliseconds.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(1500);
  }, 150_000);
});
