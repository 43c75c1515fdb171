// What one anonymous caller sending bodies at the REST cap costs everyone else: p95 of ordinary
// anonymous `pages` reads by 8 concurrent callers, alone and while that caller sends one body of
// exactly the cap after another (a refused insert into `articles`), and while it sends bodies
// over the cap (refused at the gateway). Budget: the p95 under either load within 2× the p95 alone.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStack, DEFAULT_WWW, type Stack } from '../../server/stack.ts';
import { DEFAULT_LIMITS } from '../../server/limits.ts';
import { bodyBudgetBench } from './body-budget.ts';
import { childJob, onBothDatabases, type ChildJob } from './child-job.ts';

/**
 * Measures how much slower page reads get while one other process posts large bodies, and turns
 * that into a pass or fail. For each database, `measure` starts a stack, seeds the pages and runs
 * the same reads under three loads in turn, with `startCaller` driving the posting process over
 * its stdin and stdout. Each load gives one row, and `hostileBench` compares every row's p95 with
 * that of the first row, so the unloaded run has to stay first. Wrong answers are summed per
 * database and fail the bench whatever the timings say.
 */
const READERS = 8;
const READS = 1600;
const PAGES = 100;

/**
 * Expects an ascending list. With the 1,600 reads used here, p95 takes index floor(0.95 × 1600) =
 * 1520, and the min keeps p = 100 inside the array.
 */
const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/**
 * The hostile caller runs in its own process, as an outside client would: it sends JSON bodies of
 * `bytes` bytes to the articles table as the anonymous visitor, one after another, and reports
 * how many it sent (and how many were not refused) when told to stop.
 */
const CALLER = `
  const [url, key, bytes] = process.argv.slice(1);
  const { request } = await import('node:http');
  const u = new URL(url);
  const head = '[{"title":"x","content":"', tail = '"}]';
  const body = Buffer.from(head + 'a'.repeat(Number(bytes) - head.length - tail.length) + tail);
  let sent = 0, odd = 0, stop = false;
  process.stdin.on('data', () => (stop = true));
  const send = () => new Promise((resolve) => {
    const req = request({ host: u.hostname, port: u.port, path: '/rest/v1/articles', method: 'POST',
      headers: { apikey: key, 'content-type': 'application/json', 'content-length': body.length } }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode));
    });
    req.on('error', () => resolve(0));
    req.end(body);
  });
  process.stdout.write('ready\\n');
  while (!stop) {
    const status = await send();
    sent++;
    // A refusal, or (over the cap) a connection closed before the rest was sent; never a success.
    if (status > 0 && status < 400) odd++;
  }
  process.stdout.write(JSON.stringify({ sent, odd }) + '\\n');
  process.exit(0);
`;

function startCaller(stack: Stack, bytes: number): ChildJob<{ sent: number; odd: number }> {
  return childJob(CALLER, [stack.url, stack.keys.anonKey, String(bytes)]);
}

interface Row {
  load: string;
  p50: number;
  p95: number;
  hostile: number;
}

async function measure(kind: string, databaseUrl?: string): Promise<{ kind: string; rows: Row[]; failures: number }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'veyrahold-bench-hostile-'));
  const stack = await startStack({ dataDir, wwwDir: DEFAULT_WWW, port: 0, databaseUrl, log: () => undefined });
  const rows: Row[] = [];
  let failures = 0;
  try {
    await stack.db.query(
      `insert into public.pages (slug, title, content_html)
       select 'hostile-bench/' || i, '页面 ' || i, repeat('<p>正文段落。</p>', 40) from generate_series(1, $1) as i
       on conflict (slug) do nothing`,
      [PAGES],
    );
    const headers = { apikey: stack.keys.anonKey };
    const read = async (i: number): Promise<number> => {
      const slug = `hostile-bench/${(i % PAGES) + 1}`;
      const s = performance.now();
      const res = await fetch(
        `${stack.url}/rest/v1/pages?select=title,content_html&slug=eq.${encodeURIComponent(slug)}`,
        { headers },
      );
      const got = (await res.json()) as unknown[];
      if (res.status !== 200 || got.length !== 1) failures++;
      return performance.now() - s;
    };
    const readers = async (): Promise<number[]> => {
      const times: number[] = [];
      let next = 0;
      await Promise.all(
        Array.from({ length: READERS }, async () => {
          while (next < READS) times.push(await read(next++));
        }),
      );
      return times.sort((a, b) => a - b);
    };
    for (let i = 0; i < 100; i++) await read(i); // warm-up

    const cap = DEFAULT_LIMITS.restMaxBody;
    const loads: [string, number | null][] = [
      ['alone', null],
      [`one caller at the cap (${cap} B)`, cap],
      [`one caller over the cap (${cap * 4} B)`, cap * 4],
    ];
    for (const [load, bytes] of loads) {
      const caller = bytes ? startCaller(stack, bytes) : null;
      await caller?.ready;
      const times = await readers();
      const sent = caller ? await caller.stop() : { sent: 0, odd: 0 };
      failures += sent.odd;
      rows.push({ load, p50: pct(times, 50), p95: pct(times, 95), hostile: sent.sent });
    }
  } finally {
    await stack.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return { kind, rows, failures };
}

export async function hostileBench(): Promise<boolean> {
  const all = await onBothDatabases(measure);
  let ok = true;
  console.log(
    `database   load                                  p50 ms  p95 ms  bodies sent  (${READERS} readers, ${READS} reads)`,
  );
  for (const f of all) {
    const alone = f.rows[0].p95;
    for (const r of f.rows) {
      const within = r.p95 <= 2 * alone;
      ok &&= within;
      console.log(
        `${f.kind.padEnd(10)} ${r.load.padEnd(37)} ${r.p50.toFixed(2).padStart(7)} ${r.p95.toFixed(2).padStart(7)} ${String(r.hostile).padStart(12)}` +
          (r.hostile ? `  ${(r.p95 / alone).toFixed(2)}× alone${within ? '' : ' (OVER 2×)'}` : ''),
      );
    }
    if (f.failures) {
      ok = false;
      console.log(`${f.kind}: ${f.failures} requests did not answer as expected`);
    }
  }
  return (await bodyBudgetBench()) && ok;
}
