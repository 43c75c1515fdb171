// The home page before any interaction (bytes and requests, in a real browser against the static
// host, without a back end), and the local search's time per query over the published index.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { staticHandler } from '../../server/static.ts';
import { sendWebResponse, toWebRequest } from '../../server/node-http.ts';
import { prepareIndex, rank } from '../../src/shared/search-rank.ts';
import { chromiumPath } from '../../tests/e2e/chromium.ts';
import { networkLog } from './first-view.ts';

const WWW = join(fileURLToPath(new URL('../..', import.meta.url)), 'www');

export const HOME_BUDGET = {
  /** Bytes as sent (compressed) until the page is idle, the search index preload included,
   *  web-font slices apart (the first-view section measures them against their own limit). */
  bytes: 600 * 1024,
  requests: 60,
  /** Mean time of one local search. */
  searchMs: 5,
};

export async function homeWeight(): Promise<boolean> {
  const site = staticHandler(WWW);
  const server = createServer(async (req, res) => sendWebResponse(res, await site(toWebRequest(req, '127.0.0.1'))));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.address() as { port: number }).port;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    // Requests and bytes from the browser's own network events, stamped against the load event:
    // what counts as "at load" no longer depends on when a listener runs.
    const log = await networkLog(await page.context().newCDPSession(page));
    await page.goto(`http://127.0.0.1:${port}/index.html`, { waitUntil: 'load' });
    // The search index is preloaded when the browser is idle (at the latest after 3 s).
    await page.waitForTimeout(3500);
    await page.waitForLoadState('networkidle');
    const seen = log.done;
    const sum = (list: typeof seen) => list.reduce((n, r) => n + r.bytes, 0);
    const atLoad = log.atLoad();
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
    console.log(`home page at load: ${atLoad.length} requests, ${kb(sum(atLoad))}`);
    console.log(`home page when idle (search index preloaded): ${seen.length} requests, ${kb(sum(seen))}`);
    const fonts = seen.filter((r) => r.url.endsWith('.woff2'));
    const rest = seen.filter((r) => !r.url.endsWith('.woff2'));
    console.log(
      `  of these web-font slices: ${fonts.length} requests, ${kb(sum(fonts))}; everything else: ${rest.length}, ${kb(sum(rest))}`,
    );
    const biggest = [...rest].sort((a, b) => b.bytes - a.bytes).slice(0, 5);
    for (const r of biggest) console.log(`  ${kb(r.bytes).padStart(10)}  ${new URL(r.url).pathname}`);
    // A second visit in the same browser: the preloaded index comes from the cache (or a 304),
    // not again over the wire.
    const again = await networkLog(await page.context().newCDPSession(page));
    await page.goto(`http://127.0.0.1:${port}/index.html`, { waitUntil: 'load' });
    await page.waitForTimeout(3500);
    await page.waitForLoadState('networkidle');
    const index = (list: typeof seen) => list.filter((r) => new URL(r.url).pathname === '/data/search.json');
    const first = sum(index(seen));
    const second = sum(index(again.done));
    console.log(
      `search index: ${kb(first)} compressed on the first visit, ${kb(second)} on the second (cache headers and validators)`,
    );
    return sum(rest) <= HOME_BUDGET.bytes && seen.length <= HOME_BUDGET.requests && first < 60 * 1024 && second < 1024;
  } finally {
    await browser.close();
    server.close();
  }
}

const QUERIES = ['长安', '长安城', '华山 剑法', 'buff', '经脉', '神兵 淬炼', '任务', '不存在的词语'];

export async function localSearch(): Promise<boolean> {
  const read = (f: string) =>
    (JSON.parse(readFileSync(join(WWW, 'data', f), 'utf8')) as { entries: unknown[] }).entries;
  const published = [...read('search.json'), ...read('articles-search.json')];
  // At least 150 entries with full texts: the published ones, repeated with other titles if fewer.
  const entries = [...published];
  for (let i = 0; entries.length < 150; i++) {
    const e = published[i % published.length] as { title: string };
    entries.push({ ...e, title: `${e.title}（${Math.floor(i / published.length) + 2}）` });
  }
  const chars = entries.reduce<number>((n, e) => n + String((e as { text?: string }).text ?? '').length, 0);
  let t0 = performance.now();
  const index = prepareIndex(entries);
  console.log(
    `index: ${entries.length} entries, ${(chars / 1000).toFixed(0)}k characters of text, prepared in ${(performance.now() - t0).toFixed(1)} ms`,
  );
  const ROUNDS = 200;
  let worst = 0;
  for (const q of QUERIES) {
    t0 = performance.now();
    let total = 0;
    for (let i = 0; i < ROUNDS; i++) total = rank(index, q, 12).total;
    const ms = (performance.now() - t0) / ROUNDS;
    worst = Math.max(worst, ms);
    console.log(`  ${q.padEnd(8, '　')} ${ms.toFixed(3)} ms per query (${total} matches)`);
  }
  return worst <= HOME_BUDGET.searchMs;
}
