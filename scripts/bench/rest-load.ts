// The back-end bench's load client, run in processes of their own so that the server's event loop
// and the client's do not share one thread (inside the server's process the rates read low).
// Two clients: `http`, light (node:http with keep-alive sockets, one per caller; the bench spreads a
// load step over several such processes, which start together), and `fetch`, the former one (one
// process, fetch), which saturates before PostgreSQL does. Each reports the processor time it used.
// Usage: node --import tsx scripts/bench/rest-load.ts '<job as JSON>'; prints the figures as JSON
// (with "sync": true it first prints "ready" and waits for a line on stdin).
import { Agent, request } from 'node:http';
import { fileURLToPath } from 'node:url';

/**
 * Runs one job against a running back end and returns its figures, either to an importer through
 * `runJob` or as one line of JSON when started as a script. `ops` builds the requests for a
 * target, and `load` and `victimRate` drive them with concurrent clients. All requests of a job
 * share one result object, where failed reads and writes are counted as they happen.
 */
export interface Target {
  url: string;
  anonKey: string;
  serviceKey: string;
  /**
   * Reads cycle through slugs `bench/1` to `bench/<pages>`, so that many rows must exist already
   * or the reads count as failures.
   */
  pages: number;
}

export type Client = 'http' | 'fetch';

export type Job =
  | { kind: 'warm'; reads: number; writes: number }
  | { kind: 'load'; op: 'read' | 'write'; clients: number; total: number; client?: Client }
  | { kind: 'victims'; attacked: boolean; ms: number }
  | { kind: 'attack' };

export interface LoadFigures {
  rps: number;
  p50: number;
  p95: number;
}

export interface JobResult {
  failures: number;
  load?: LoadFigures & {
    /** Each request's time, ms (for figures over several processes). */
    times: number[];
    /** When the load began and ended, ms since the epoch. */
    startAt: number;
    endAt: number;
    /** Processor time this client process used during the load, ms. */
    cpuMs: number;
  };
  victims?: { rate: number; attacks: number };
}

/**
 * The overlapping alternatives inside nested repeats give a run of a's very many ways to be split,
 * which makes the pattern costly for a backtracking matcher. It is URL-encoded so its braces and
 * bars survive the query string.
 */
export const ATTACK = `/rest/v1/pages?select=slug&content_html=${encodeURIComponent('match.((a|aa|aaa|aaaa){1,100}){1,100}z')}`;

const pct = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;

interface Answer {
  status: number;
  body: string;
}

type Send = (method: string, path: string, headers: Record<string, string>, body?: string) => Promise<Answer>;

/** Requests over node:http with keep-alive sockets (as many as callers). */
function httpSender(base: string, sockets: number): Send {
  const agent = new Agent({ keepAlive: true, maxSockets: sockets });
  const origin = new URL(base);
  return (method, path, headers, body) =>
    new Promise((resolve, reject) => {
      const req = request(
        {
          host: origin.hostname,
          port: origin.port,
          path,
          method,
          headers: body === undefined ? headers : { ...headers, 'content-length': String(Buffer.byteLength(body)) },
          agent,
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end(body);
    });
}

function fetchSender(base: string): Send {
  return async (method, path, headers, body) => {
    const res = await fetch(`${base}${path}`, { method, headers, body });
    return { status: res.status, body: await res.text() };
  };
}

function ops(t: Target, figures: { failures: number }, send: Send) {
  const anon = { apikey: t.anonKey };
  const service = { apikey: t.serviceKey, 'content-type': 'application/json', prefer: 'return=minimal' };
  // Unique across the bench's client processes, whose ids the system may reuse.
  const run = `${process.pid}_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 8)}`;
  let n = 0;
  return {
    read: async (i: number): Promise<void> => {
      const slug = `bench/${(i % t.pages) + 1}`;
      const res = await send(
        'GET',
        `/rest/v1/pages?select=id,slug,title,category,content_html,updated_at&slug=eq.${encodeURIComponent(slug)}`,
        anon,
      );
      let ok = res.status === 200;
      try {
        ok &&= (JSON.parse(res.body) as { slug: string }[])[0]?.slug === slug;
      } catch {
        ok = false;
      }
      if (!ok) figures.failures++;
    },
    write: async (): Promise<void> => {
      const key = `bench_${run}_${++n}`;
      const res = await send('POST', '/rest/v1/site_data', service, JSON.stringify({ key, value: { n } }));
      if (res.status !== 201) figures.failures++;
    },
    attack: async (): Promise<boolean> => {
      const res = await send('GET', ATTACK, anon);
      return res.status >= 400;
    },
  };
}

async function load(
  clients: number,
  total: number,
  op: (i: number) => Promise<void>,
): Promise<NonNullable<JobResult['load']>> {
  const times: number[] = [];
  let next = 0;
  const cpu0 = process.cpuUsage();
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
  const t2 = performance.now();
  const cpu = process.cpuUsage(cpu0);
  const wall = t2 - t1;
  const sorted = [...times].sort((a, b) => a - b);
  return {
    rps: (total / wall) * 1000,
    p50: pct(sorted, 50),
    p95: pct(sorted, 95),
    times,
    startAt: performance.timeOrigin + t1,
    endAt: performance.timeOrigin + t2,
    cpuMs: (cpu.user + cpu.system) / 1000,
  };
}

/** Writes per second of 8 clients for a while, optionally with one caller sending failing filters. */
async function victimRate(
  o: ReturnType<typeof ops>,
  attacked: boolean,
  ms: number,
): Promise<{ rate: number; attacks: number }> {
  let stop = false;
  let done = 0;
  let attacks = 0;
  const until = performance.now() + ms;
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

export async function runJob(t: Target, job: Job): Promise<JobResult> {
  const out: JobResult = { failures: 0 };
  const light = job.kind === 'load' && job.client === 'http';
  const o = ops(t, out, light ? httpSender(t.url, job.clients) : fetchSender(t.url));
  if (job.kind === 'warm') {
    for (let i = 0; i < job.reads; i++) await o.read(i);
    for (let i = 0; i < job.writes; i++) await o.write();
  } else if (job.kind === 'load') {
    out.load = await load(job.clients, job.total, job.op === 'read' ? o.read : () => o.write());
  } else if (job.kind === 'victims') {
    out.victims = await victimRate(o, job.attacked, job.ms);
  } else {
    await o.attack();
  }
  return out;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { target, job, sync } = JSON.parse(process.argv[2] ?? '{}') as { target: Target; job: Job; sync?: boolean };
  if (sync) {
    // Started with others: all begin at once, when the bench says so.
    process.stdout.write('ready\n');
    await new Promise<void>((resolve) => process.stdin.once('data', () => resolve()));
    process.stdin.pause();
  }
  process.stdout.write(`${JSON.stringify(await runJob(target, job))}\n`);
}
