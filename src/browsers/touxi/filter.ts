// Titles: the file read leniently, the faction pool of a category and the filter. Pure.
import { isRecord, list, str } from '../dom.ts';

export interface Cat {
  key: string;
  name: string;
  count: unknown;
}

export interface Title {
  name: string;
  cat: string;
  source: string;
  sub: string;
  cond: string;
  sex: string;
  /** Lowercased search text, built once. */
  text: string;
}

export interface TouxiData {
  total: number;
  cats: Cat[];
  catNames: Map<string, string>;
  items: Title[];
}

export interface TouxiState {
  cat: string;
  q: string;
  sex: string;
  family: string;
}

/** Categories whose sources are factions; "全部" offers only theirs. */
export const FACTION_CATS = ['menpai', 'shengwang'];
const collator = new Intl.Collator('zh-Hans-CN');

export function initialState(): TouxiState {
  return { cat: 'all', q: '', sex: 'all', family: 'all' };
}

/** Null when the file is not an object. */
export function readTouxi(raw: unknown): TouxiData | null {
  if (!isRecord(raw)) return null;
  const cats: Cat[] = list(raw.cats)
    .filter(isRecord)
    .map((c) => ({ key: str(c.key), name: str(c.name), count: c.count }));
  const catNames = new Map(cats.map((c) => [c.key, c.name]));
  const items: Title[] = list(raw.items)
    .filter(isRecord)
    .map((i) => {
      const t = {
        name: str(i.name),
        cat: str(i.cat),
        source: str(i.source),
        sub: str(i.sub),
        cond: str(i.cond),
        sex: str(i.sex),
        text: '',
      };
      t.text = [t.name, t.source, t.sub, t.cond, catNames.get(t.cat) ?? ''].join(' ').toLowerCase();
      return t;
    });
  const metaTotal = isRecord(raw.meta) ? raw.meta.total : undefined;
  const total =
    typeof metaTotal === 'number' && Number.isFinite(metaTotal) && metaTotal !== 0 ? metaTotal : items.length;
  return { total, cats, catNames, items };
}

/** The distinct non-empty sources of the active category (of the faction categories for "all"). */
export function familyPool(data: TouxiData, cat: string): string[] {
  const inPool = (t: Title) => (cat === 'all' ? FACTION_CATS.includes(t.cat) : t.cat === cat);
  const set = new Set<string>();
  for (const t of data.items) if (inPool(t) && t.source) set.add(t.source);
  return [...set].sort(collator.compare);
}

export function filterTitles(data: TouxiData, s: TouxiState): Title[] {
  const q = s.q.trim().toLowerCase();
  return data.items.filter(
    (t) =>
      (s.cat === 'all' || t.cat === s.cat) &&
      (s.sex === 'all' || t.sex === s.sex) &&
      (s.family === 'all' || t.source === s.family) &&
      (!q || t.text.includes(q)),
  );
}

/** The shown source: "—" for an empty one or "—" itself. */
export function sourceCell(source: string): string {
  return source && source !== '—' ? source : '—';
}
