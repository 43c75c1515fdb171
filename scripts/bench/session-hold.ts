// What callers holding the database cost everyone else, on a stack with default settings:
// readers' rate (8 anonymous readers of one page) alone and while two callers at a time send
// back-reference filters that run past the statement timeout, and while two send ones that match
// slowly (about half a second each) but within it; runs alone and attacked alternate, alone first
// and last. Budget: the readers keep at least half their rate under either attack, and none of
// their requests fails. Also the disk a player's saves of a 200,000-character draft (text that
// does not compress) leave behind per 100 saves, before and after the dead rows are vacuumed.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStack, DEFAULT_WWW, type Stack } from '../../server/stack.ts';
import { onBothDatabases } from './child-job.ts';

const READERS = 8;
const RUN_MS = 4000;
const BACKREF = encodeURIComponent('match.(.*)(.*)(.*)\\3\\2\\1x');
// Matching takes about the cube of the text's length once it holds an x to end on.
const TIMES_OUT = `<p>${'天下武功唯快不破'.repeat(40)}x</p>`;
const SLOW = `<p>${'天下武功唯快不破'.repeat(12)}x</p>`;

const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
const kbOnDisk = (dir: string) => Number(execFileSync('du', ['-sk', dir], { encoding: 'utf8' }).split('\t')[0]);

interface Player {
  id: string;
  token: string;
}

async function signUp(stack: Stack, i: number): Promise<Player> {
  const res = await fetch(`${stack.url}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: stack.keys.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({
      email: `hold-${i}-${randomBytes(3).toString('hex')}@example.test`,
      password: `pw-${randomBytes(6).toString('hex')}`,
      data: { username: `慢${i}` },
    }),
  });
  const body = (await res.json()) as { access_token: string; user: { id: string } };
  return { id: body.user.id, token: body.access_token };
}

interface Figures {
  kind: string;
  alone: number[];
  timeouts: number[];
  slow: number[];
  attacks: { timeouts: number; slow: number };
  failures: number;
  disk?: { grownMb: number; againMb: number; refused: number };
}

async function measure(kind: string, databaseUrl?: string): Promise<Figures> {
  const dataDir = mkdtempSync(join(tmpdir(), 'veyrahold-bench-hold-'));
  const stack = await startStack({ dataDir, wwwDir: DEFAULT_WWW, port: 0, databaseUrl, log: () => undefined });
  const f: Figures = { kind, alone: [], timeouts: [], slow: [], attacks: { timeouts: 0, slow: 0 }, failures: 0 };
  try {
    await stack.db.query(
      `insert into public.pages (slug, title, content_html) values
      ('hold/read', '读', '<p>正文</p>'), ('hold/timeout', '超时', $1), ('hold/slow', '慢', $2)`,
      [TIMES_OUT, SLOW],
    );
    const anon = { apikey: stack.keys.anonKey };
    const holders = [await signUp(stack, 1), await signUp(stack, 2)];
    const readers = async (): Promise<number> => {
      let n = 0;
      const until = performance.now() + RUN_MS;
      const t0 = performance.now();
      await Promise.all(
        Array.from({ length: READERS }, async () => {
          while (performance.now() < until) {
            const res = await fetch(`${stack.url}/rest/v1/pages?select=slug&slug=eq.hold%2Fread`, { headers: anon });
            await res.arrayBuffer();
            if (res.status !== 200) f.failures++;
            n++;
          }
        }),
      );
      return (n * 1000) / (performance.now() - t0);
    };
    const attacked = async (slug: string): Promise<{ rate: number; sent: number }> => {
      let stop = false;
      let sent = 0;
      const loops = holders.map(async (p) => {
        while (!stop) {
          const res = await fetch(
            `${stack.url}/rest/v1/pages?select=slug&slug=eq.${encodeURIComponent(slug)}&content_html=${BACKREF}`,
            {
              headers: { ...anon, authorization: `Bearer ${p.token}` },
            },
          );
          await res.arrayBuffer();
          sent++;
        }
      });
      const rate = await readers();
      stop = true;
      await Promise.all(loops);
      return { rate, sent };
    };
    await readers(); // warm-up
    for (let round = 0; round < 2; round++) {
      f.alone.push(await readers());
      const a = await attacked('hold/timeout');
      f.timeouts.push(a.rate);
      f.attacks.timeouts += a.sent;
      f.alone.push(await readers());
      const b = await attacked('hold/slow');
      f.slow.push(b.rate);
      f.attacks.slow += b.sent;
    }
    f.alone.push(await readers());

    if (stack.kind === 'pglite') {
      const db = join(dataDir, 'db');
      const writer = await signUp(stack, 3);
      const headers = {
        ...anon,
        authorization: `Bearer ${writer.token}`,
        'content-type': 'application/json',
        prefer: 'return=minimal',
      };
      const made = await fetch(`${stack.url}/rest/v1/articles?select=id`, {
        method: 'POST',
        headers: { ...headers, prefer: 'return=representation' },
        body: JSON.stringify({ title: '长稿', author_id: writer.id, status: 'draft' }),
      });
      const [{ id }] = (await made.json()) as { id: string }[];
      let refused = 0;
      const saves = async () => {
        for (let i = 0; i < 100; i++) {
          const content = randomBytes(150_000).toString('base64').slice(0, 200_000);
          const res = await fetch(`${stack.url}/rest/v1/articles?id=eq.${id}`, {
            method: 'PATCH',
            headers,
            body: JSON.stringify({ content }),
          });
          await res.arrayBuffer();
          if (res.status >= 300) refused++;
        }
      };
      const before = kbOnDisk(db);
      await saves();
      const grown = kbOnDisk(db) - before;
      // Let the dead rows be vacuumed (checked every 10 s), then save again into their space.
      const until = Date.now() + 60_000;
      while (Date.now() < until) {
        const { rows } = await stack.db.query<{ dead: number }>(
          `select coalesce(sum(n_dead_tup), 0)::int as dead from pg_stat_all_tables
           where relid in (select oid from pg_class where relname = 'articles' or oid = (select reltoastrelid from pg_class where relname = 'articles'))`,
        );
        if (rows[0].dead < 50) break;
        await new Promise((r) => setTimeout(r, 500));
      }
      await stack.db.query("update private.write_bytes set since = now() - interval '2 hours'");
      const mid = kbOnDisk(db);
      await saves();
      f.disk = { grownMb: grown / 1024, againMb: (kbOnDisk(db) - mid) / 1024, refused };
    }
  } finally {
    await stack.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return f;
}

export async function sessionHoldBench(): Promise<boolean> {
  const all = await onBothDatabases(measure);
  let ok = true;
  const list = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
  for (const f of all) {
    const alone = mean(f.alone);
    const t = mean(f.timeouts) / alone;
    const s = mean(f.slow) / alone;
    ok &&= t >= 0.5 && s >= 0.5 && f.failures === 0;
    console.log(
      `${f.kind}: readers ${alone.toFixed(0)}/s alone (runs ${list(f.alone)}; ${READERS} readers, ${RUN_MS / 1000} s each)`,
    );
    console.log(
      `  two callers at a time past the statement timeout: ${mean(f.timeouts).toFixed(0)}/s (${(t * 100).toFixed(0)}%, budget 50%; runs ${list(f.timeouts)}; ${f.attacks.timeouts} filters)`,
    );
    console.log(
      `  two callers at a time matching slowly:             ${mean(f.slow).toFixed(0)}/s (${(s * 100).toFixed(0)}%, budget 50%; runs ${list(f.slow)}; ${f.attacks.slow} filters)`,
    );
    if (f.failures) console.log(`  ${f.failures} readers' requests failed`);
    if (f.disk) {
      console.log(
        `  100 saves of a 200,000-character draft: database +${f.disk.grownMb.toFixed(1)} MB; after vacuuming, 100 more: +${f.disk.againMb.toFixed(1)} MB` +
          (f.disk.refused ? ` (${f.disk.refused} saves refused by the hourly bound)` : ''),
      );
    }
  }
  return ok;
}
