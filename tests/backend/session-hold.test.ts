// One caller must not cost the others the shared database session: statements past their time,
// and supervision of the REST server behind the gateway.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { useStack } from './helpers.ts';

const logs: string[] = [];
const t = useStack({ restStatementTimeoutMs: 1500, log: (m) => logs.push(m) });

/** A back-reference filter whose matching takes far longer than the statement timeout. */
const BACKREF = `/rest/v1/pages?select=slug&content_html=${encodeURIComponent('match.(.*)(.*)(.*)\\3\\2\\1x')}`;

describe('statements past their time', () => {
  it('costs only their caller: the others are answered and REST keeps serving', async () => {
    // Matching takes seconds once the text holds an x the pattern can end on.
    const body = `<p>${'天下武功唯快不破'.repeat(40)}x</p>`;
    for (let i = 0; i < 4; i++) await t.sql('insert into public.pages (slug, title, content_html) values ($1, $2, $3)', [`slow/${i}`, `慢${i}`, body]);
    const p = await t.player();
    const attacks = [t.fetch(BACKREF), t.fetch(BACKREF)];
    await new Promise((r) => setTimeout(r, 100));
    const innocent = Array.from({ length: 50 }, async (_, i) => {
      if (i % 2) {
        // Each its own statement text (the limit is written into it), so each is parsed anew.
        const r = await t.fetch(`/rest/v1/pages?select=slug&slug=eq.slow%2F1&limit=${100 + i}`);
        return { status: r.status, body: (await r.text()).slice(0, 200) };
      }
      const r = await p.client.from('articles').insert({ title: `innocent-${i}`, author_id: p.user.id, status: 'draft' }).select('id');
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
    const [n] = await t.sql<{ n: number }>("select count(*)::int as n from public.articles where title like 'innocent-%'");
    expect(n.n).toBe(25);
    expect(logs.filter((l) => l.includes('PostgREST exited'))).toEqual([]);
  }, 60_000);
});

describe('a REST server that exits', () => {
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
    const until = Date.now() + 30_000;
    let status = 0;
    while (Date.now() < until && status !== 200) {
      status = (await t.fetch('/rest/v1/pages?select=slug&limit=1')).status;
      if (status !== 200) await new Promise((r) => setTimeout(r, 100));
    }
    expect(status).toBe(200);
    expect(postgrestPid()).not.toBe(pid);
    expect(logs.some((l) => /PostgREST exited \(code 137\)/.test(l))).toBe(true);
    expect(logs.some((l) => l.includes('PostgREST is serving again'))).toBe(true);
  }, 60_000);
});
