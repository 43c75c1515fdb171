// Back-end figures: REST reads and writes per second at 1, 8 and 32 clients on PGlite (through the
// wire bridge) and on a throwaway PostgreSQL 15 cluster, side by side; the victims' write rate
// while one caller sends failing filters; PGlite's read rate by PostgREST pool size; the stack's
// start time and memory. Budgets: every request answers as it should, PGlite serves at least a
// third of PostgreSQL's rate at 8 and 32 clients, and the victims keep at least 90% of their rate
// without the attacker. The load client runs in child processes
// (./rest-load.ts), never in the server's own.
// Both stacks run at once and each step runs on one, then on the other (in turn which first), so a
// ratio compares figures taken under the same machine load.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import { startStack, DEFAULT_WWW, type Stack, type StackOptions } from '../../server/stack.ts';
import { startPgCluster, pgBinDir } from '../../server/pg-cluster.ts';
import { limitsFromEnv } from '../../server/limits.ts';
import type { Job, JobResult, Target } from './rest-load.ts';

const run = promisify(execFile);

const PAGES = 200;
const CLIENTS = [1, 8, 32] as const;
const PER_CLIENT = { 1: 400, 8: 200, 32: 100 } as const;
const VICTIM_MS = 3000;
/** Attacked runs, each between two runs alone. */
const VICTIM_ROUNDS = 3;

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
  victims?: { alone: number[]; attacked: number[]; attacks: number; failures: number };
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

const LOAD_CLIENT = fileURLToPath(new URL('./rest-load.ts', import.meta.url));

/** Runs one job of the load client in a process of its own and returns its figures. */
async function client(stack: Stack, job: Job): Promise<JobResult> {
  const target: Target = { url: stack.url, anonKey: stack.keys.anonKey, serviceKey: stack.keys.serviceKey, pages: PAGES };
  const { stdout } = await run(process.execPath, ['--import', 'tsx', LOAD_CLIENT, JSON.stringify({ target, job })], { maxBuffer: 1 << 20 });
  return JSON.parse(stdout) as JobResult;
}

/** The stack's load client: each call one child process; failures add to the figures'. */
function ops(stack: Stack, figures: { failures: number }) {
  const go = async (job: Job) => {
    const r = await client(stack, job);
    figures.failures += r.failures;
    return r;
  };
  return {
    warm: async (reads: number, writes: number) => void (await go({ kind: 'warm', reads, writes })),
    load: async (op: 'read' | 'write', clients: number, total: number) => (await go({ kind: 'load', op, clients, total })).load!,
    attack: async () => void (await go({ kind: 'attack' })),
    victims: async (attacked: boolean) => (await go({ kind: 'victims', attacked, ms: VICTIM_MS })).victims!,
  };
}

/**
 * Both databases' stacks side by side, each load step run on one and then at once on the other
 * (in turn which goes first), so a ratio compares figures taken under the same machine load.
 */
async function measure(databaseUrl: string | undefined): Promise<Figures[]> {
  const rssBefore = process.memoryUsage().rss;
  return withStack(undefined, {}, async (pglite, pgliteStart) => {
    const nodeMb = (process.memoryUsage().rss - rssBefore) / 1024 / 1024;
    const all: { stack: Stack; f: Figures }[] = [
      { stack: pglite, f: { kind: 'pglite', startMs: pgliteStart, nodeMb, restMb: childMb(pglite), rows: [], failures: 0 } },
    ];
    if (!databaseUrl) return sideBySide(all);
    return withStack(databaseUrl, {}, (pg, pgStart) =>
      sideBySide([...all, { stack: pg, f: { kind: 'postgres', startMs: pgStart, nodeMb: 0, restMb: childMb(pg), rows: [], failures: 0 } }]),
    );
  });
}

async function sideBySide(all: { stack: Stack; f: Figures }[]): Promise<Figures[]> {
  const o = all.map((s) => ({ ...s, o: ops(s.stack, s.f) }));
  let turn = 0;
  const inTurn = async (fn: (x: (typeof o)[number]) => Promise<void>) => {
    const order = turn++ % 2 ? [...o].reverse() : o;
    for (const x of order) await fn(x);
  };
  await inTurn((x) => x.o.warm(50, 20));
  for (const op of ['read', 'write'] as const) {
    for (const clients of CLIENTS) {
      await inTurn(async (x) => void x.f.rows.push({ op, clients, ...(await x.o.load(op, clients, clients * PER_CLIENT[clients])) }));
    }
  }
  const before = o.map((x) => x.f.failures);
  await inTurn((x) => x.o.attack()); // its first run warms the regular-expression code
  // Runs alone and attacked alternate, alone first and last, so a drift of the machine's load
  // during them counts for neither side.
  const alone = new Map<Figures, number[]>(o.map((x) => [x.f, []]));
  const attacked = new Map<Figures, { rate: number; attacks: number }[]>(o.map((x) => [x.f, []]));
  for (let i = 0; i < VICTIM_ROUNDS; i++) {
    await inTurn(async (x) => void alone.get(x.f)!.push((await x.o.victims(false)).rate));
    await inTurn(async (x) => void attacked.get(x.f)!.push(await x.o.victims(true)));
  }
  await inTurn(async (x) => void alone.get(x.f)!.push((await x.o.victims(false)).rate));
  for (const x of o) {
    const a = attacked.get(x.f)!;
    x.f.victims = {
      alone: alone.get(x.f)!,
      attacked: a.map((r) => r.rate),
      attacks: a.reduce((n, r) => n + r.attacks, 0),
      failures: x.f.failures - before[o.indexOf(x)],
    };
  }
  return o.map((x) => x.f);
}

/** PGlite reads per second at 32 clients by PostgREST pool size. */
async function poolSweep(): Promise<{ pool: number; rps: number }[]> {
  const out: { pool: number; rps: number }[] = [];
  for (const pool of [1, 2, 4, 8, 16]) {
    const f = { failures: 0 };
    const rps = await withStack(undefined, { restPool: pool }, async (stack) => {
      const o = ops(stack, f);
      await o.warm(50, 0);
      return (await o.load('read', 32, 3200)).rps;
    });
    out.push({ pool, rps });
  }
  return out;
}

export async function backendBench(): Promise<boolean> {
  let all: Figures[] = [];
  let note = '';
  let cluster: Awaited<ReturnType<typeof startPgCluster>> | null = null;
  try {
    pgBinDir();
    cluster = await startPgCluster();
  } catch (err) {
    note = `PostgreSQL not measured: ${err instanceof Error ? err.message : String(err)}`;
  }
  try {
    all = await measure(cluster ? await cluster.createDatabase() : undefined);
  } finally {
    await cluster?.stop();
  }
  console.log('database   op     clients  req/s   p50 ms  p95 ms  PGlite/PostgreSQL (budget at 8 and 32 clients: 0.33)');
  const pgRow = (r: Row) => all.find((f) => f.kind === 'postgres')?.rows.find((x) => x.op === r.op && x.clients === r.clients);
  let fast = true;
  for (const f of all) {
    for (const r of f.rows) {
      const ref = f.kind === 'pglite' ? pgRow(r) : undefined;
      const ratio = ref ? r.rps / ref.rps : undefined;
      const short = ratio !== undefined && r.clients >= 8 && ratio < 1 / 3;
      fast &&= !short;
      console.log(
        `${f.kind.padEnd(10)} ${r.op.padEnd(6)} ${String(r.clients).padStart(7)} ${r.rps.toFixed(0).padStart(7)} ${r.p50.toFixed(2).padStart(8)} ${r.p95.toFixed(2).padStart(7)}` +
          (ratio !== undefined ? `  ${ratio.toFixed(2).padStart(6)}${short ? ' (under budget)' : ''}` : ''),
      );
    }
  }
  let fair = true;
  for (const f of all) {
    const v = f.victims!;
    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
    const alone = mean(v.alone);
    const hit = mean(v.attacked);
    const share = hit / alone;
    const attackRate = (v.attacks / (VICTIM_MS * v.attacked.length)) * 1000;
    fair &&= share >= 0.9 && v.failures === 0;
    const list = (xs: number[]) => xs.map((r) => r.toFixed(0)).join(', ');
    console.log(
      `${f.kind}: victims' writes/s (8 clients) ${alone.toFixed(0)} alone (runs ${list(v.alone)}), ` +
        `${hit.toFixed(0)} with one caller sending failing filters (runs ${list(v.attacked)}; ${v.attacks} filters, ${attackRate.toFixed(1)}/s, ` +
        `${(attackRate / (hit / 8)).toFixed(2)} times one victim's rate) ` +
        `(${(share * 100).toFixed(0)}%, budget 90%; ${v.failures} victim failures; failing callers paced up to ${limitsFromEnv().restFailurePaceMs} ms)`,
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
  return failures === 0 && fair && fast;
}
