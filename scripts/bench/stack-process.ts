// One stack of the back-end bench in a process of its own, so that each stack's node memory is
// its own. Usage: node --import tsx scripts/bench/stack-process.ts '<options as JSON>'; prints one
// line of JSON once it serves (address, keys, start time), and stops when its stdin closes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStack, DEFAULT_WWW } from '../../server/stack.ts';

export interface StackProcessOptions {
  databaseUrl?: string;
  restPool?: number;
  /** Rows of `pages` the read load asks for. */
  pages: number;
}

export interface StackProcessReady {
  url: string;
  anonKey: string;
  serviceKey: string;
  kind: string;
  /** From this process's own start to serving. */
  startMs: number;
}

const opts = JSON.parse(process.argv[2] ?? '{}') as StackProcessOptions;
const dataDir = mkdtempSync(join(tmpdir(), 'veyrahold-bench-'));
const t0 = performance.now();
const stack = await startStack({
  dataDir,
  wwwDir: DEFAULT_WWW,
  port: 0,
  databaseUrl: opts.databaseUrl,
  log: () => undefined,
  restPool: opts.restPool,
});
const startMs = performance.now() - t0;
await stack.db.query(
  `insert into public.pages (slug, title, category, content_html)
   select 'bench/' || i, '页面 ' || i, '攻略', repeat('<p>正文段落。</p>', 40) from generate_series(1, $1) as i
   on conflict (slug) do nothing`,
  [opts.pages],
);
const ready: StackProcessReady = {
  url: stack.url,
  anonKey: stack.keys.anonKey,
  serviceKey: stack.keys.serviceKey,
  kind: stack.kind,
  startMs,
};
process.stdout.write(`${JSON.stringify(ready)}\n`);
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  stack
    .stop()
    .finally(() => rmSync(dataDir, { recursive: true, force: true }))
    .then(
      () => process.exit(0),
      () => process.exit(1),
    );
};
process.stdin.on('end', stop);
process.stdin.on('close', stop);
process.stdin.resume();
process.on('SIGTERM', stop);
