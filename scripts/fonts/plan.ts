// How the web font is cut, by where the site's own text uses each character:
// - the characters nearly every page shows (header, frame, footer) form one shared slice, cached
//   from the first page on;
// - each page's other characters form that page's own slice, so a first view fetches two files
//   and hardly a byte it does not draw. Slices shared by groups of pages were measured too: the
//   pages' vocabularies overlap only in part, so such slices cost more on a first view (bytes past
//   1.5 times an exact subset, or more than 8 files) than they save on the next page;
// - every other character of the font follows in code point order, in small slices, so that a
//   rare character in a search result, a live body or a post pulls little.

/** Characters shown on at least `share` of the pages. */
export function sharedChars(pages: Set<number>[], share: number): Set<number> {
  const reach = new Map<number, number>();
  for (const p of pages) for (const cp of p) reach.set(cp, (reach.get(cp) ?? 0) + 1);
  return new Set([...reach].filter(([, n]) => n >= share * pages.length).map(([cp]) => cp));
}

/** Code points in order, cut every `sliceBytes` estimated bytes. */
export function tailSlices(rest: Iterable<number>, weight: Map<number, number>, sliceBytes: number): number[][] {
  const out: number[][] = [];
  let cur: number[] = [];
  let bytes = 0;
  for (const cp of [...rest].sort((a, b) => a - b)) {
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
