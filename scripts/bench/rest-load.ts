// The back-end bench's load client, run in a process of its own so that the server's event loop
// and the client's do not share one thread (inside the server's process the rates read low).
// Usage: node --import tsx scripts/bench/rest-load.ts '<job as JSON>'; prints the figures as JSON.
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

export type Job =
  | { kind: 'warm'; reads: number; writes: number }
  | { kind: 'load'; op: 'read' | 'write'; clients: number; total: number }
  | { kind: 'victims'; attacked: boolean; ms: number }
  | { kind: 'attack' };

export interface LoadFigures {
  rps: number;
  p50: number;
  p95: number;
}

/**
 * `failures` is present for every job; `load` and `victims` are set only by the job kind of the
 * same name.
 */
export interface JobResult {
  failures: number;
  load?: LoadFigures;
  victims?: { rate: number; attacks: number };
}

/**
 * The overlapping alternatives inside nested repeats give a run of a's very many ways to be split,
 * which makes the pattern costly for a backtracking matcher. It is URL-encoded so its braces and
 * bars survive the query string.
 */
export const ATTACK = `/rest/v1/pages?select=slug&content_html=${encodeURIComponent('match.((a|aa|aaa|aaaa){1,100}){1,100}z')}`;

/**
 * An empty list gives index -1 and so undefined, which becomes 0.
 */
const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;

function ops(t: Target, figures: { failures: number }) {
  const anon = { apikey: t.anonKey };
  const service = { apikey: t.serviceKey, 'content-type': 'application/json', prefer: 'return=minimal' };
  // Unique across the bench's client processes, whose ids the system may reuse.
  const run = `${process.pid}_${Date.now().toString(36)}`;
  let n = 0;
  return {
    read: async (i: number): Promise<void> => {
      const slug = `bench/${(i % t.pages) + 1}`;
      const res = await fetch(`${t.url}/rest/v1/pages?select=id,slug,title,category,content_html,updated_at&slug=eq.${encodeURIComponent(slug)}`, { headers: anon });
      const rows = (await res.json()) as { slug: string }[];
      if (res.status !== 200 || rows[0]?.slug !== slug) figures.failures++;
    },
    write: async (): Promise<void> => {
      // The counter is raised before the first await, so concurrent clients of one process get
      // different keys.
      const key = `bench_${run}_${++n}`;
      const res = await fetch(`${t.url}/rest/v1/site_data`, { method: 'POST', headers: service, body: JSON.stringify({ key, value: { n } }) });
      // The body is read to its end even though it is unused, so the connection is released for
      // the next request.
      await res.arrayBuffer();
      if (res.status !== 201) figures.failures++;
    },
    attack: async (): Promise<boolean> => {
      const res = await fetch(`${t.url}${ATTACK}`, { headers: anon });
      await res.arrayBuffer();
      // Tells the caller whether the filter was refused; unlike reads and writes it leaves
      // `failures` alone.
      return res.status >= 400;
    },
  };
}

async function load(clients: number, total: number, op: (i: number) => Promise<void>): Promise<LoadFigures> {
  const times: number[] = [];
  let next = 0;
  const t1 = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (next < total) {
        // Taken without an await after the test, so each index goes to one client and exactly
        // `total` operations run.
        const i = next++;
        const s = performance.now();
        await op(i);
        times.push(performance.now() - s);
      }
    }),
  );
  const wall = performance.now() - t1;
  times.sort((a, b) => a - b);
  // 2,000 operations in 4,000 ms give 500 per second.
  return { rps: (total / wall) * 1000, p50: pct(times, 50), p95: pct(times, 95) };
}

/** Writes per second of 8 clients for a while, optionally with one caller sending failing filters. */
async function victimRate(o: ReturnType<typeof ops>, attacked: boolean, ms: number): Promise<{ rate: number; attacks: number }> {
  let stop = false;
  let done = 0;
  let attacks = 0;
  const until = performance.now() + ms;
  const attacker = (async () => {
    // Sends one filter at a time beside the writers and counts only refused ones; when `attacked`
    // is false the loop ends at once and the count stays 0.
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
  // Taken before waiting for the last filter, so that wait does not lower the rate. Writes begun
  // before the deadline still finish and count, which is why the measured time is used and not
  // `ms`.
  const wall = performance.now() - t0;
  stop = true;
  // The last filter must have answered before the count is read, and none is left running when the
  // job returns.
  await attacker;
  return { rate: (done / wall) * 1000, attacks };
}

export async function runJob(t: Target, job: Job): Promise<JobResult> {
  const out: JobResult = { failures: 0 };
  // `out` is handed over as the failure counter, so requests write straight into the object
  // returned below.
  const o = ops(t, out);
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

// True only when this module is the script being run; importing it for its types or `runJob`
// starts no job.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { target, job } = JSON.parse(process.argv[2] ?? '{}') as { target: Target; job: Job };
  process.stdout.write(`${JSON.stringify(await runJob(target, job))}\n`);
}
