// Search ranking, snippets and highlight runs, shared by the home page's search box and the
// site server's /api/search, so both rank and cut texts the same way.

export interface SearchEntry {
  title: string;
  url: string;
  type?: string;
  text?: string;
}

export interface IndexItem {
  entry: SearchEntry;
  title: string;
  type: string;
  text: string;
  /** title, type and text joined by single spaces, lower case. */
  hay: string;
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Lower-cases every entry once, so that typing never does it again. */
export function prepareIndex(entries: unknown[]): IndexItem[] {
  const out: IndexItem[] = [];
  for (const e of entries) {
    if (!e || typeof e !== 'object') continue;
    const entry = e as SearchEntry;
    const title = str(entry.title).toLowerCase();
    const type = str(entry.type).toLowerCase();
    const text = str(entry.text).toLowerCase();
    out.push({ entry, title, type, text, hay: `${title} ${type} ${text}` });
  }
  return out;
}

/** The lower-cased query split at runs of white space. */
export function termsOf(query: string): string[] {
  return query.toLowerCase().split(/\s+/).filter(Boolean);
}

/** Points against the whole lower-case query (not the single terms). */
export function scoreItem(item: IndexItem, q: string): number {
  let s = 0;
  if (item.title === q) s += 100;
  else if (item.title.includes(q)) s += 60;
  if (item.title.startsWith(q)) s += 20;
  if (item.type.includes(q)) s += 15;
  if (item.text.includes(q)) s += 10;
  return s;
}

export interface Ranked {
  items: SearchEntry[];
  total: number;
}

/** Items holding every term, best first; ties go to the shorter title, then index order. */
export function rank(index: IndexItem[], query: string, limit: number): Ranked {
  const q = query.trim().toLowerCase();
  const terms = termsOf(q);
  if (terms.length === 0) return { items: [], total: 0 };
  const hits: { item: IndexItem; score: number; order: number }[] = [];
  index.forEach((item, order) => {
    for (const t of terms) if (!item.hay.includes(t)) return;
    hits.push({ item, score: scoreItem(item, q), order });
  });
  hits.sort((a, b) => b.score - a.score || a.item.title.length - b.item.title.length || a.order - b.order);
  return { items: hits.slice(0, limit).map((h) => h.item.entry), total: hits.length };
}

/** Earliest occurrence of any term at or after `from`; at equal positions the earlier term wins. */
export function firstHit(lower: string, terms: string[], from = 0): { pos: number; len: number } | null {
  let best: { pos: number; len: number } | null = null;
  for (const t of terms) {
    if (!t) continue;
    const pos = lower.indexOf(t, from);
    if (pos >= 0 && (!best || pos < best.pos)) best = { pos, len: t.length };
  }
  return best;
}

export const SNIPPET_HEAD = 90;
export const SNIPPET_BEFORE = 28;
export const SNIPPET_AFTER = 92;

export function makeSnippet(text: string, terms: string[]): string {
  const hit = firstHit(text.toLowerCase(), terms);
  if (!hit) return text.length > SNIPPET_HEAD ? `${text.slice(0, SNIPPET_HEAD)}…` : text;
  const start = Math.max(0, hit.pos - SNIPPET_BEFORE);
  const end = Math.min(text.length, hit.pos + SNIPPET_AFTER);
  return `${start > 0 ? '…' : ''}${text.slice(start, end)}${end < text.length ? '…' : ''}`;
}

/** The shortest piece of `text` from which makeSnippet gives the same snippet: one character is
 *  kept on each cut side, so the caller still sees that the text goes on. */
export function trimForSnippet(text: string, terms: string[]): string {
  const hit = firstHit(text.toLowerCase(), terms);
  if (!hit) return text.slice(0, SNIPPET_HEAD + 1);
  const start = Math.max(0, hit.pos - SNIPPET_BEFORE);
  const end = Math.min(text.length, hit.pos + SNIPPET_AFTER);
  return text.slice(start > 0 ? start - 1 : 0, end < text.length ? end + 1 : end);
}

/** The text cut into plain and marked runs, in the text's own letters. */
export function highlightRuns(text: string, terms: string[]): { text: string; mark: boolean }[] {
  const lower = text.toLowerCase();
  const runs: { text: string; mark: boolean }[] = [];
  let at = 0;
  for (;;) {
    const hit = firstHit(lower, terms, at);
    if (!hit) break;
    if (hit.pos > at) runs.push({ text: text.slice(at, hit.pos), mark: false });
    runs.push({ text: text.slice(hit.pos, hit.pos + hit.len), mark: true });
    at = hit.pos + hit.len;
  }
  if (at < text.length) runs.push({ text: text.slice(at), mark: false });
  return runs;
}
