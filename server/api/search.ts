// GET /api/search?q=…&limit=…: the site search over the published index (data/search.json and
// data/articles-search.json), ranked like the home page's local search. Answers { items, total };
// each item's text is cut to what the result snippet shows.
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { prepareIndex, rank, termsOf, trimForSnippet, type IndexItem } from '../../src/shared/search-rank.ts';
import { json } from '../http-util.ts';
import { ApiError, type Handler } from './types.ts';

export const MAX_QUERY = 100;
export const DEFAULT_LIMIT = 12;
export const MAX_LIMIT = 50;

export interface SearchOptions {
  /** The prepared index, loaded (and reloaded) by the caller. */
  index: () => Promise<IndexItem[]>;
  /** Test mode only: the cookie "search-test" makes answers slow, failed or malformed. */
  testSwitch?: boolean;
  /** How long a "slow" test answer waits. */
  slowMs?: number;
}

const FILES = ['data/search.json', 'data/articles-search.json'];

/** The published index files of a site folder, read again whenever one of them changes. */
export function fileIndex(wwwDir: string): () => Promise<IndexItem[]> {
  let cached: { stamp: string; index: IndexItem[] } | null = null;
  return async () => {
    const stamps = await Promise.all(
      FILES.map((f) =>
        stat(join(wwwDir, f)).then(
          (s) => `${s.mtimeMs}:${s.size}`,
          () => '-',
        ),
      ),
    );
    const stamp = stamps.join('|');
    if (cached && cached.stamp === stamp) return cached.index;
    const lists = await Promise.all(
      FILES.map(async (f) => {
        try {
          const body: unknown = JSON.parse(await readFile(join(wwwDir, f), 'utf8'));
          const entries = body && typeof body === 'object' ? (body as { entries?: unknown }).entries : undefined;
          return Array.isArray(entries) ? entries : [];
        } catch {
          return [];
        }
      }),
    );
    cached = { stamp, index: prepareIndex(lists.flat()) };
    return cached.index;
  };
}

function testMode(req: Request): string {
  const m = /(?:^|;\s*)search-test=([a-z-]+)/.exec(req.headers.get('cookie') ?? '');
  return m ? m[1] : '';
}

export function searchHandler(opts: SearchOptions): Handler {
  return async (req) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new ApiError(405, 'Use GET', 'method_not_allowed');
    const url = new URL(req.url);
    const q = (url.searchParams.get('q') ?? '').trim();
    if (!q) throw new ApiError(400, 'Give the search words as the parameter q', 'missing_query');
    if (q.length > MAX_QUERY)
      throw new ApiError(400, `The query is longer than ${MAX_QUERY} characters`, 'query_too_long');
    const rawLimit = url.searchParams.get('limit');
    const n = rawLimit === null ? DEFAULT_LIMIT : Number.parseInt(rawLimit, 10);
    const limit = Number.isFinite(n) && n > 0 ? Math.min(n, MAX_LIMIT) : DEFAULT_LIMIT;

    if (opts.testSwitch) {
      const mode = testMode(req);
      if (mode === 'slow') await new Promise((r) => setTimeout(r, opts.slowMs ?? 2500));
      if (mode === 'error') return json(500, { error: 'internal_error', message: 'Test failure' });
      if (mode === 'malformed') return new Response('{"items": [', { headers: { 'content-type': 'application/json' } });
      if (mode === 'no-url') return json(200, { items: [{ title: q }], total: 1 });
    }

    const terms = termsOf(q);
    const { items, total } = rank(await opts.index(), q, limit);
    return json(
      200,
      {
        items: items.map((e) => ({
          title: String(e.title ?? ''),
          url: String(e.url ?? ''),
          type: typeof e.type === 'string' ? e.type : '',
          text: trimForSnippet(typeof e.text === 'string' ? e.text : '', terms),
        })),
        total,
      },
      { 'cache-control': 'no-store' },
    );
  };
}
