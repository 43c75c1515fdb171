// Back-end figures: REST reads and writes per second at 1, 8 and 32 clients on PGlite (through the
// wire bridge) and on a throwaway PostgreSQL 15 cluster, side by side; the victims' write rate
// while one caller sends failing filters; PGlite's read rate by PostgREST pool size; the stack's
// start time and memory. Budgets: every request answers as it should, PGlite serves at least a
// third of PostgreSQL's rate at 8 and 32 clients, and the victims keep at least 90% of their rate
// without the attacker. Each stack runs in a process of its own (./stack-process.ts), so each
// node's memory is its own; every process's memory is read after the load steps. The load client
// runs in child processes (./rest-load.ts): the light one spread over several processes, beside
// the former single fetch process, each printing the processor time it used. Last, the PGlite
// stack's node memory over a long run of writes.
// Both stacks run at once and each step runs on one, then on the other (in turn which first), so a
// ratio compares figures taken under the same machine load.
import { readdirSync, readFileSync } from 'node:fs';
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import { startPgCluster, pgBinDir } from '../../server/pg-cluster.ts';
import { limitsFromEnv } from '../../server/limits.ts';
import type { Client, Job, JobResult, Target } from './rest-load.ts';
import type { StackProcessOptions, StackProcessReady } from './stack-process.ts';

const run = promisify(execFile);

const PAGES = 200;
const CLIENTS = [1, 8, 32] as const;
const PER_CLIENT = { 1: 400, 8: 200, 32: 100 } as const;
const VICTIM_MS = 3000;
/** Attacked runs, each between two runs alone. */
const VICTIM_ROUNDS = 3;

/** Resident memory of a process, MB: its proportional share (PSS: shared pages divided among
 *  the processes sharing them, so a sum over processes counts each page once), else its RSS. */
function memMb(pid: number): number {
  try {
    const m = /^Pss:\s+(\d+)/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
    if (m) return Number(m[1]) / 1024;
  } catch {
    /* no smaps_rollup: RSS */
  }
  try {
    const m = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) / 1024 : 0;
  } catch {
    return 0;
  }
}

/** Every process below `pid`. */
function descendants(pid: number): number[] {
  const parent = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      parent.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      /* gone */
    }
  }
  const out: number[] = [];
  const walk = (p: number) => {
    for (const [c, pp] of parent) {
      if (pp !== p) continue;
      out.push(c);
      walk(c);
    }
  };
  walk(pid);
  return out;
}

const sumMb = (pids: number[]) => pids.reduce((n, p) => n + memMb(p), 0);

interface Row {
  op: 'read' | 'write';
  clients: number;
  rps: number;
  p50: number;
  p95: number;
  /** The load client's processor time over the step's wall time, in cores. */
  clientCores: number;
  /** The same step with the former client (one process, fetch). */
  old: { rps: number; clientCores: number };
}

interface Memory {
  nodeMb: number;
  restMb: number;
  /** PostgreSQL's own processes (its stack only). */
  serverMb?: number;
}

interface Figures {
  kind: string;
  /** From spawning the stack's process to its first answer. */
  startMs: number;
  /** The stack's own start inside its process. */
  stackMs: number;
  before: Memory;
  after: Memory;
  rows: Row[];
  victims?: { alone: number[]; attacked: number[]; attacks: number; failures: number };
  failures: number;
}

interface BenchStack {
  url: string;
  keys: { anonKey: string; serviceKey: string };
  pid: number;
  startMs: number;
  stackMs: number;
  memory(): Memory;
  stop(): Promise<void>;
}

const STACK_PROCESS = fileURLToPath(new URL('./stack-process.ts', import.meta.url));

/** Starts a stack in a process of its own and answers once it serves. */
async function startBenchStack(opts: Omit<StackProcessOptions, 'pages'>, serverPid?: number): Promise<BenchStack> {
  const t0 = performance.now();
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', STACK_PROCESS, JSON.stringify({ ...opts, pages: PAGES })],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  const ready = await new Promise<StackProcessReady>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (b: Buffer) => {
      out += b.toString();
      const nl = out.indexOf('\n');
      if (nl >= 0) resolve(JSON.parse(out.slice(0, nl)) as StackProcessReady);
    });
    child.once('exit', (code) => reject(new Error(`[bench] the stack process ended (${code})`)));
  });
  const first = await fetch(`${ready.url}/`);
  await first.arrayBuffer();
  const startMs = performance.now() - t0;
  const pid = child.pid!;
  return {
    url: ready.url,
    keys: { anonKey: ready.anonKey, serviceKey: ready.serviceKey },
    pid,
    startMs,
    stackMs: ready.startMs,
    memory: () => ({
      nodeMb: memMb(pid),
      restMb: sumMb(descendants(pid)),
      ...(serverPid !== undefined ? { serverMb: sumMb(descendants(serverPid)) } : {}),
    }),
    stop: async () => {
      if (child.exitCode !== null) return;
      const gone = new Promise((r) => child.once('exit', r));
      child.stdin!.end();
      await gone;
    },
  };
}

async function withStack<T>(
  databaseUrl: string | undefined,
  extra: { restPool?: number },
  fn: (s: BenchStack) => Promise<T>,
  serverPid?: number,
): Promise<T> {
  const stack = await startBenchStack({ databaseUrl, ...extra }, serverPid);
  try {
    return await fn(stack);
  } finally {
    await stack.stop();
  }
}

const LOAD_CLIENT = fileURLToPath(new URL('./rest-load.ts', import.meta.url));

const targetOf = (stack: BenchStack): Target => ({
  url: stack.url,
  anonKey: stack.keys.anonKey,
  serviceKey: stack.keys.serviceKey,
  pages: PAGES,
});

/** Runs one job of the load client in a process of its own and returns its figures. */
async function client(stack: BenchStack, job: Job): Promise<JobResult> {
  const { stdout } = await run(
    process.execPath,
    ['--import', 'tsx', LOAD_CLIENT, JSON.stringify({ target: targetOf(stack), job })],
    { maxBuffer: 16 << 20 },
  );
  return JSON.parse(stdout) as JobResult;
}

/** Processes the light client spreads a load step over (each with its share of the callers). */
const LOAD_PROCESSES = 4;

/** One load step of the light client over several processes that start together. */
async function spread(stack: BenchStack, op: 'read' | 'write', clients: number, total: number): Promise<JobResult> {
  const n = Math.min(LOAD_PROCESSES, clients);
  const share = (k: number, of: number) => Math.floor(of / n) + (k < of % n ? 1 : 0);
  const kids = Array.from({ length: n }, (_, k) => {
    const job: Job = { kind: 'load', op, clients: share(k, clients), total: share(k, total), client: 'http' };
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', LOAD_CLIENT, JSON.stringify({ target: targetOf(stack), job, sync: true })],
      {
        stdio: ['pipe', 'pipe', 'inherit'],
      },
    );
    let out = '';
    const ready = new Promise<void>((resolve, reject) => {
      child.stdout!.on('data', (b: Buffer) => {
        out += b.toString();
        if (out.startsWith('ready\n')) resolve();
      });
      child.once('exit', () => reject(new Error('[bench] a load client ended before it was ready')));
    });
    const result = new Promise<JobResult>((resolve, reject) =>
      child.once('exit', (code) =>
        code === 0
          ? resolve(JSON.parse(out.slice('ready\n'.length)) as JobResult)
          : reject(new Error(`[bench] a load client failed (${code})`)),
      ),
    );
    return { child, ready, result };
  });
  await Promise.all(kids.map((k) => k.ready));
  for (const k of kids) k.child.stdin!.end('go\n');
  const results = await Promise.all(kids.map((k) => k.result));
  const loads = results.map((r) => r.load!);
  const startAt = Math.min(...loads.map((l) => l.startAt));
  const endAt = Math.max(...loads.map((l) => l.endAt));
  const times = loads.flatMap((l) => l.times).sort((a, b) => a - b);
  const at = (p: number) => times[Math.min(times.length - 1, Math.floor((p / 100) * times.length))] ?? 0;
  const wall = endAt - startAt;
  return {
    failures: results.reduce((f, r) => f + r.failures, 0),
    load: {
      rps: (total / wall) * 1000,
      p50: at(50),
      p95: at(95),
      times: [],
      startAt,
      endAt,
      cpuMs: loads.reduce((c, l) => c + l.cpuMs, 0),
    },
  };
}

/** The stack's load client: each call one child process (or several); failures add to the figures'. */
function ops(stack: BenchStack, figures: { failures: number }) {
  const go = async (job: Job) => {
    const r = await client(stack, job);
    figures.failures += r.failures;
    return r;
  };
  const cores = (l: NonNullable<JobResult['load']>) => l.cpuMs / (l.endAt - l.startAt);
  return {
    warm: async (reads: number, writes: number) => void (await go({ kind: 'warm', reads, writes })),
    load: async (op: 'read' | 'write', clients: number, total: number, kind: Client = 'http') => {
      const r =
        kind === 'http'
          ? await spread(stack, op, clients, total)
          : await go({ kind: 'load', op, clients, total, client: 'fetch' });
      if (kind === 'http') figures.failures += r.failures;
      const l = r.load!;
      return { rps: l.rps, p50: l.p50, p95: l.p95, clientCores: cores(l) };
    },
    attack: async () => void (await go({ kind: 'attack' })),
    victims: async (attacked: boolean) => (await go({ kind: 'victims', attacked, ms: VICTIM_MS })).victims!,
  };
}

/**
 * Both databases' stacks side by side, each load step run on one and then at once on the other
 * (in turn which goes first), so a ratio compares figures taken under the same machine load.
 */
async function measure(databaseUrl: string | undefined, serverPid: number | undefined): Promise<Figures[]> {
  const figures = (kind: string, s: BenchStack): Figures => ({
    kind,
    startMs: s.startMs,
    stackMs: s.stackMs,
    before: s.memory(),
    after: s.memory(),
    rows: [],
    failures: 0,
  });
  return withStack(undefined, {}, async (pglite) => {
    const all = [{ stack: pglite, f: figures('pglite', pglite) }];
    if (!databaseUrl) return sideBySide(all);
    return withStack(
      databaseUrl,
      {},
      (pg) => sideBySide([...all, { stack: pg, f: figures('postgres', pg) }]),
      serverPid,
    );
  });
}

async function sideBySide(all: { stack: BenchStack; f: Figures }[]): Promise<Figures[]> {
  const o = all.map((s) => ({ ...s, o: ops(s.stack, s.f) }));
  let turn = 0;
  const inTurn = async (fn: (x: (typeof o)[number]) => Promise<void>) => {
    const order = turn++ % 2 ? [...o].reverse() : o;
    for (const x of order) await fn(x);
  };
  await inTurn((x) => x.o.warm(50, 20));
  for (const op of ['read', 'write'] as const) {
    for (const clients of CLIENTS) {
      const total = clients * PER_CLIENT[clients];
      const light = new Map<Figures, Awaited<ReturnType<(typeof o)[number]['o']['load']>>>();
      await inTurn(async (x) => void light.set(x.f, await x.o.load(op, clients, total)));
      await inTurn(async (x) => {
        const old = await x.o.load(op, clients, total, 'fetch');
        x.f.rows.push({ op, clients, ...light.get(x.f)!, old: { rps: old.rps, clientCores: old.clientCores } });
      });
    }
  }
  for (const x of o) x.f.after = x.stack.memory();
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

/** Writes per round of the long run, and rounds. */
const GROWTH_ROUND = 3200;
const GROWTH_ROUNDS = 16;

/** The PGlite stack's node memory after each round of writes (8 callers), from a fresh stack. */
async function growth(): Promise<{ writes: number; nodeMb: number }[]> {
  const f = { failures: 0 };
  return withStack(undefined, {}, async (stack) => {
    const o = ops(stack, f);
    await o.warm(50, 20);
    const out = [{ writes: 0, nodeMb: stack.memory().nodeMb }];
    for (let i = 1; i <= GROWTH_ROUNDS; i++) {
      await o.load('write', 8, GROWTH_ROUND);
      out.push({ writes: i * GROWTH_ROUND, nodeMb: stack.memory().nodeMb });
    }
    return out;
  });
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
    all = await measure(cluster ? await cluster.createDatabase() : undefined, cluster?.pid);
  } finally {
    await cluster?.stop();
  }
  console.log(
    'database   op     clients  req/s   p50 ms  p95 ms  PGlite/PostgreSQL (budget at 8 and 32 clients: 0.33)  client cores | former client: req/s, ratio, cores',
  );
  const pgRow = (r: Row) =>
    all.find((f) => f.kind === 'postgres')?.rows.find((x) => x.op === r.op && x.clients === r.clients);
  const pad = (n: number, w: number, d = 0) => n.toFixed(d).padStart(w);
  let fast = true;
  for (const f of all) {
    for (const r of f.rows) {
      const ref = f.kind === 'pglite' ? pgRow(r) : undefined;
      const ratio = ref ? r.rps / ref.rps : undefined;
      const short = ratio !== undefined && r.clients >= 8 && ratio < 1 / 3;
      fast &&= !short;
      const oldRatio = ref ? r.old.rps / ref.old.rps : undefined;
      console.log(
        `${f.kind.padEnd(10)} ${r.op.padEnd(6)} ${String(r.clients).padStart(7)} ${pad(r.rps, 7)} ${pad(r.p50, 8, 2)} ${pad(r.p95, 7, 2)}` +
          `  ${ratio !== undefined ? `${ratio.toFixed(2).padStart(6)}${short ? ' (under budget)' : ''}` : '      '}` +
          `  ${pad(r.clientCores, 5, 2)} | ${pad(r.old.rps, 7)} ${oldRatio !== undefined ? oldRatio.toFixed(2).padStart(5) : '     '} ${pad(r.old.clientCores, 5, 2)}`,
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
    console.log(
      `pglite reads/s at 32 clients by PostgREST pool: ${sweep.map((s) => `${s.pool}: ${s.rps.toFixed(0)}`).join(', ')}`,
    );
  }
  const mem = (m: Memory) =>
    `node ${m.nodeMb.toFixed(0)} MB, PostgREST ${m.restMb.toFixed(0)} MB` +
    (m.serverMb !== undefined ? `, PostgreSQL server ${m.serverMb.toFixed(0)} MB` : '');
  for (const f of all) {
    console.log(
      `${f.kind}: start ${f.startMs.toFixed(0)} ms from spawning its process to the first answer (the stack itself ${f.stackMs.toFixed(0)} ms); ` +
        `memory (PSS) after the load steps: ${mem(f.after)} (before them: ${mem(f.before)})` +
        (f.kind === 'pglite' ? '; PGlite and the wire bridge run in threads of the node process' : ''),
    );
  }
  if (process.env.BENCH_GROWTH !== '0') {
    const g = await growth();
    const step = (i: number) => g[i].nodeMb - g[i - 1].nodeMb;
    const late = g.slice(-4).map((_, k) => step(g.length - 4 + k));
    console.log(
      `pglite node memory (PSS) over ${GROWTH_ROUNDS * GROWTH_ROUND} writes at 8 clients: ${g.map((x) => `${x.writes}: ${x.nodeMb.toFixed(0)}`).join(', ')} MB`,
    );
    console.log(
      `  growth per ${GROWTH_ROUND} writes over the last four rounds: ${late.map((d) => d.toFixed(1)).join(', ')} MB`,
    );
  }
  if (note) console.log(note);
  const failures = all.reduce((n, f) => n + f.failures, 0);
  if (failures) console.log(`${failures} requests did not answer as they should`);
  return failures === 0 && fair && fast;
}
