// How the web font is cut, by where the site's own text uses each character:
// - the characters nearly every page shows (header, frame, footer) form one shared slice, cached
//   from the first page on;
// - each page's other characters form that page's own slice, so a first view fetches two files
//   and hardly a byte it does not draw. Slices shared by groups of pages were measured too: the
//   pages' vocabularies overlap only in part, so such slices cost more on a first view (bytes past
//   1.5 times an exact subset, or more than 8 files) than they save on the next page;
// - what a page adds once the local site's sample community answers (featured articles, a live
//   body, an approved guide, the signed-in header) forms the page's live slice, fetched only when
//   such text is shown;
// - every other character of the font follows by how often it occurs in modern Chinese text (the
//   most used first, `char-order.txt`), so that the ordinary characters of a live title, body or
//   post fall into a few slices that other live text needs too, not one slice each; past the
//   common characters, the rare rest follows in code point order, whose unicode ranges stay short.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const CHAR_ORDER_FILE = join(fileURLToPath(new URL('.', import.meta.url)), 'char-order.txt');

/** Characters shown on at least `share` of the pages. */
export function sharedChars(pages: Set<number>[], share: number): Set<number> {
  const reach = new Map<number, number>();
  for (const p of pages) for (const cp of p) reach.set(cp, (reach.get(cp) ?? 0) + 1);
  return new Set([...reach].filter(([, n]) => n >= share * pages.length).map(([cp]) => cp));
}

/** The committed frequency order: code points, most used first. */
export function readCharOrder(file = CHAR_ORDER_FILE): number[] {
  const text = readFileSync(file, 'utf8')
    .split('\n')
    .filter((l) => !l.startsWith('#'))
    .join('');
  return [...text].map((c) => c.codePointAt(0)!);
}

export interface TailPlan {
  /** Code points by frequency rank, most used first. */
  order: number[];
  /** How many of the most used characters are cut in frequency order (the rest by code point). */
  common: number;
  /** Estimated bytes of one slice of common characters, and of one of the rare rest. */
  commonBytes: number;
  rareBytes: number;
}

/** The tail's characters in order (the `plan.common` most used by rank, then the rest by code
 *  point), cut every so many estimated bytes. */
export function tailSlices(rest: Iterable<number>, weight: Map<number, number>, plan: TailPlan): number[][] {
  const rank = new Map<number, number>();
  plan.order.slice(0, plan.common).forEach((cp, i) => rank.set(cp, i));
  const all = [...new Set(rest)];
  const common = all.filter((cp) => rank.has(cp)).sort((a, b) => rank.get(a)! - rank.get(b)!);
  const rare = all.filter((cp) => !rank.has(cp)).sort((a, b) => a - b);
  return [...cut(common, weight, plan.commonBytes), ...cut(rare, weight, plan.rareBytes)];
}

function cut(cps: number[], weight: Map<number, number>, sliceBytes: number): number[][] {
  const out: number[][] = [];
  let cur: number[] = [];
  let bytes = 0;
  for (const cp of cps) {
    cur.push(cp);
    bytes += weight.get(cp) ?? 0;
    if (bytes >= sliceBytes) {
      out.push(cur);
      cur = [];
      bytes = 0;
    }
  }
  if (cur.length) out.push(cur);
  return out;
}
