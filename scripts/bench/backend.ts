// Back-end figures: REST reads and writes per second at 1, 8 and 32 clients on PGlite (through the
// wire bridge) and on a throwaway PostgreSQL 15 cluster, side by side; the victims' write rate
// while one caller sends failing filters; PGlite's read rate by PostgREST pool size; the stack's
// start time and memory. Budgets: every request answers as it should, and the victims keep at
// least 90% of their rate without the attacker.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStack, DEFAULT_WWW, type Stack, type StackOptions } from '../../server/stack.ts';
import { startPgCluster, pgBinDir } from '../../server/pg-cluster.ts';

const PAGES = 200;
const CLIENTS = [1, 8, 32] as const;
const PER_CLIENT = { 1: 400, 8: 200, 32: 100 } as const;
const VICTIM_MS = 3000;
const ATTACK = `/rest/v1/pages?select=slug&content_html=${encodeURIComponent('match.((a|aa|aaa|aaaa){1,100}){1,100}z')}`;

function rssMb(pid: number): number {
  try {
    const m = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) / 1024 : 0;
  } catch {
    return 0;
  }
}

/** Resident memory of the stack's child processes (PostgREST and its guard). */
function childMb(stack: Stack): number {
  return stack.childPids().reduce((n, pid) => n + rssMb(pid), 0);
}

const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;

interface Row {
  op: 'read' | 'write';
  clients: number;
  rps: number;
  p50: number;
  p95: number;
}

interface Figures {
  kind: string;
  startMs: number;
  nodeMb: number;
  restMb: number;
  rows: Row[];
  victims?: { alone: number; attacked: number; attacks: number; failures: number };
  failures: number;
}

async function withStack<T>(databaseUrl: string | undefined, extra: Partial<StackOptions>, fn: (s: Stack, startMs: number) => Promise<T>): Promise<T> {
  const dataDir = mkdtempSync(join(tmpdir(), 'veyrahold-bench-'));
  const t0 = performance.now();
  const stack = await startStack({ dataDir, wwwDir: DEFAULT_WWW, port: 0, databaseUrl, log: () => undefined, ...extra });
  const startMs = performance.now() - t0;
  try {
    await stack.db.query(
      `insert into public.pages (slug, title, category, content_html)
       select 'bench/' || i, '页面 ' || i, '攻略', repeat('<p>正文段落。</p>', 40) from generate_series(1, $1) as i
       on conflict (slug) do nothing`,
      [PAGES],
    );
    return await fn(stack, startMs);
  } finally {
    await stack.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function ops(stack: Stack, figures: { failures: number }) {
  const anon = { apikey: stack.keys.anonKey };
  const service = { apikey: stack.keys.serviceKey, 'content-type': 'application/json', prefer: 'return=minimal' };
  let n = 0;
  return {
    read: async (i: number): Promise<void> => {
      const slug = `bench/${(i % PAGES) + 1}`;
      const res = await fetch(`${stack.url}/rest/v1/pages?select=id,slug,title,category,content_html,updated_at&slug=eq.${encodeURIComponent(slug)}`, { headers: anon });
      const rows = (await res.json()) as { slug: string }[];
      if (res.status !== 200 || rows[0]?.slug !== slug) figures.failures++;
    },
    write: async (): Promise<void> => {
      const key = `bench_${process.pid}_${++n}`;
      const res = await fetch(`${stack.url}/rest/v1/site_data`, { method: 'POST', headers: service, body: JSON.stringify({ key, value: { n } }) });
      await res.arrayBuffer();
      if (res.status !== 201) figures.failures++;
    },
    attack: async (): Promise<boolean> => {
      const res = await fetch(`${stack.url}${ATTACK}`, { headers: anon });
      await res.arrayBuffer();
      return res.status >= 400;
    },
  };
}

async function load(clients: number, total: number, op: (i: number) => Promise<void>): Promise<Omit<Row, 'op' | 'clients'>> {
  const times: number[] = [];
  let next = 0;
  const t1 = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (next < total) {
        const i = next++;
        const s = performance.now();
        await op(i);
        times.push(performance.now() - s);
      }
    }),
  );
  const wall = performance.now() - t1;
  times.sort((a, b) => a - b);
  return { rps: (total / wall) * 1000, p50: pct(times, 50), p95: pct(times, 95) };
}

/** Writes per second of 8 clients for a while, optionally with one caller sending failing filters. */
async function victimRate(o: ReturnType<typeof ops>, attacked: boolean): Promise<{ rate: number; attacks: number }> {
  let stop = false;
  let done = 0;
  let attacks = 0;
  const until = performance.now() + VICTIM_MS;
  const attacker = (async () => {
    while (attacked && !stop) if (await o.attack()) attacks++;
  })();
  const t0 = performance.now();
  await Promise.all(
    Array.from({ length: 8 }, async () => {
      while (performance.now() < until) {
        await o.write();
        done++;
      }
    }),
  );
  const wall = performance.now() - t0;
  stop = true;
  await attacker;
  return { rate: (done / wall) * 1000, attacks };
}

async function measure(kind: 'pglite' | 'postgres', databaseUrl?: string): Promise<Figures> {
  const rssBefore = process.memoryUsage().rss;
  return withStack(databaseUrl, {}, async (stack, startMs) => {
    const figures: Figures = { kind, startMs, nodeMb: (process.memoryUsage().rss - rssBefore) / 1024 / 1024, restMb: childMb(stack), rows: [], failures: 0 };
    const o = ops(stack, figures);
    for (let i = 0; i < 50; i++) await o.read(i); // warm-up
    for (let i = 0; i < 20; i++) await o.write();
    for (const op of ['read', 'write'] as const) {
      for (const clients of CLIENTS) {
        const r = await load(clients, clients * PER_CLIENT[clients], op === 'read' ? o.read : () => o.write());
        figures.rows.push({ op, clients, ...r });
      }
    }
    const before = figures.failures;
    await o.attack(); // its first run warms the regular-expression code
    const alone = await victimRate(o, false);
    const attacked = await victimRate(o, true);
    figures.victims = { alone: alone.rate, attacked: attacked.rate, attacks: attacked.attacks, failures: figures.failures - before };
    return figures;
  });
}

/** PGlite reads per second at 32 clients by PostgREST pool size. */
async function poolSweep(): Promise<{ pool: number; rps: number }[]> {
  const out: { pool: number; rps: number }[] = [];
  for (const pool of [1, 2, 4, 8, 16]) {
    const f = { failures: 0 };
    const rps = await withStack(undefined, { restPool: pool }, async (stack) => {
      const o = ops(stack, f);
      for (let i = 0; i < 50; i++) await o.read(i);
      return (await load(32, 3200, o.read)).rps;
    });
    out.push({ pool, rps });
  }
  return out;
}

export async function backendBench(): Promise<boolean> {
  const all: Figures[] = [await measure('pglite')];
  let note = '';
  try {
    pgBinDir();
    const cluster = await startPgCluster();
    try {
      all.push(await measure('postgres', await cluster.createDatabase()));
    } finally {
      await cluster.stop();
    }
  } catch (err) {
    note = `PostgreSQL not measured: ${err instanceof Error ? err.message : String(err)}`;
  }
  console.log('database   op     clients  req/s   p50 ms  p95 ms  PGlite/PostgreSQL');
  const pgRow = (r: Row) => all.find((f) => f.kind === 'postgres')?.rows.find((x) => x.op === r.op && x.clients === r.clients);
  for (const f of all) {
    for (const r of f.rows) {
      const ref = f.kind === 'pglite' ? pgRow(r) : undefined;
      console.log(
        `${f.kind.padEnd(10)} ${r.op.padEnd(6)} ${String(r.clients).padStart(7)} ${r.rps.toFixed(0).padStart(7)} ${r.p50.toFixed(2).padStart(8)} ${r.p95.toFixed(2).padStart(7)}` +
          (ref ? `  ${(r.rps / ref.rps).toFixed(2).padStart(6)}` : ''),
      );
    }
  }
  let fair = true;
  for (const f of all) {
    const v = f.victims!;
    const share = v.attacked / v.alone;
    fair &&= share >= 0.9 && v.failures === 0;
    console.log(
      `${f.kind}: victims' writes/s (8 clients) ${v.alone.toFixed(0)} alone, ${v.attacked.toFixed(0)} with one caller sending ` +
        `${v.attacks} failing filters (${(share * 100).toFixed(0)}%, budget 90%; ${v.failures} victim failures)`,
    );
  }
  if (process.env.BENCH_POOL_SWEEP !== '0') {
    const sweep = await poolSweep();
    console.log(`pglite reads/s at 32 clients by PostgREST pool: ${sweep.map((s) => `${s.pool}: ${s.rps.toFixed(0)}`).join(', ')}`);
  }
  for (const f of all) {
    console.log(
      `${f.kind}: stack start ${f.startMs.toFixed(0)} ms; memory: node +${f.nodeMb.toFixed(0)} MB` +
        ` (PGlite runs in its worker when used), PostgREST ${f.restMb.toFixed(0)} MB` +
        (f.kind === 'postgres' ? ' (the Postgres server itself not counted)' : ''),
    );
  }
  if (note) console.log(note);
  const failures = all.reduce((n, f) => n + f.failures, 0);
  if (failures) console.log(`${failures} requests did not answer as they should`);
  return failures === 0 && fair;
}
