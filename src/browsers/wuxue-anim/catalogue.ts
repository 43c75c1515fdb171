// Search text, ranking, sorting and count lines of the skill list. Pure: no page access.
import { categoryLabel, formatBytes, tierLabel } from './labels.ts';
import { isActive, movesOf, type Skill } from './records.ts';

const collator = new Intl.Collator('zh-Hans-CN');
export const collate = (a: string, b: string): number => collator.compare(a, b);

function kindText(skill: Skill): string {
  return isActive(skill) ? `主动技能 绝技 ${skill.typeLabel ?? ''} ${tierLabel(skill.tier)}` : '武学招式';
}

/** The lowercased search text: name, faction, raw category codes, weapon, kind text, moves. */
export function buildHay(skill: Skill): string {
  const parts = [skill.name, skill.faction, skill.category, skill.weapon, kindText(skill)];
  for (const m of movesOf(skill)) parts.push(`${m.name} ${m.desc}`);
  return parts.filter(Boolean).join(' ').toLowerCase();
}

export function queryTerms(raw: string): { query: string; terms: string[] } {
  const query = raw.trim().toLowerCase();
  return { query, terms: query ? query.split(/\s+/) : [] };
}

interface ScoreText {
  name: string;
  faction: string;
  labels: string[];
  moveNames: string;
  moveDescs: string;
}

/** The lowercased texts a score reads, made once per record (records do not change once listed). */
const scoreTexts = new WeakMap<Skill, ScoreText>();

function scoreText(skill: Skill): ScoreText {
  let t = scoreTexts.get(skill);
  if (!t) {
    const moves = movesOf(skill);
    t = {
      name: skill.name.toLowerCase(),
      faction: skill.faction.toLowerCase(),
      labels: [categoryLabel(skill.category), skill.typeLabel ?? '', tierLabel(skill.tier)].map((s) => s.toLowerCase()),
      moveNames: moves
        .map((m) => m.name)
        .join(' ')
        .toLowerCase(),
      moveDescs: moves
        .map((m) => m.desc)
        .join(' ')
        .toLowerCase(),
    };
    scoreTexts.set(skill, t);
  }
  return t;
}

export function searchScore(skill: Skill, terms: string[], query: string): number {
  const { name, faction, labels, moveNames, moveDescs } = scoreText(skill);
  let score = name === query ? 1000 : name.startsWith(query) ? 700 : name.includes(query) ? 500 : 0;
  for (const t of terms) {
    if (name === t) score += 300;
    else if (name.startsWith(t)) score += 220;
    else if (name.includes(t)) score += 140;
    else if (faction.includes(t)) score += 60;
    else if (labels.some((l) => l.includes(t))) score += 45;
    else if (moveNames.includes(t)) score += 25;
    else if (moveDescs.includes(t)) score += 8;
  }
  return score;
}

export function compareSkills(a: Skill, b: Skill, sort: string): number {
  if (sort === 'faction') return collate(a.faction, b.faction) || collate(a.name, b.name);
  if (sort === 'moves-desc') return movesOf(b).length - movesOf(a).length || collate(a.name, b.name);
  return collate(a.name, b.name);
}

export interface Filters {
  search: string;
  kind: string;
  faction: string;
  category: string;
  sort: string;
}

/**
 * Each sort's order of a list, computed once per list and sort: every filter then keeps that order
 * (the sort is stable, so filtering the sorted list equals sorting the filtered one) and ranks ties
 * of a score by position instead of collating names again.
 */
const orders = new WeakMap<readonly Skill[], Map<string, Map<Skill, number>>>();

function orderOf(all: readonly Skill[], sort: string): Map<Skill, number> {
  let bySort = orders.get(all);
  if (!bySort) {
    bySort = new Map();
    orders.set(all, bySort);
  }
  let pos = bySort.get(sort);
  if (!pos) {
    const sorted = [...all].sort((a, b) => compareSkills(a, b, sort));
    pos = new Map(sorted.map((s, i) => [s, i]));
    bySort.set(sort, pos);
  }
  return pos;
}

/**
 * The search texts of a list joined into one, records parted by a line break, and where each
 * record's text starts (one entry more, past the end). No term holds white space, so no match
 * runs across two records, and a term is found in the whole list by a few native scans instead of
 * a call per record. Made once per list: the search texts do not change once built.
 */
interface Joined {
  text: string;
  starts: Int32Array;
}
const joined = new WeakMap<readonly Skill[], Joined>();

function joinedOf(all: readonly Skill[]): Joined {
  let j = joined.get(all);
  if (!j) {
    const starts = new Int32Array(all.length + 1);
    let at = 0;
    for (let i = 0; i < all.length; i++) {
      starts[i] = at;
      at += all[i]._hay.length + 1;
    }
    starts[all.length] = at;
    j = { text: all.map((s) => s._hay).join('\n'), starts };
    joined.set(all, j);
  }
  return j;
}

/** Indices, ascending, of the records whose search text holds `term` (which holds no white space). */
export function recordsHolding(all: readonly Skill[], term: string): number[] {
  const { text, starts } = joinedOf(all);
  const out: number[] = [];
  let lo = 0;
  let from = 0;
  while (lo < all.length) {
    const at = text.indexOf(term, from);
    if (at < 0) break;
    // The last record starting at or before the match holds it.
    let a = lo;
    let b = all.length - 1;
    while (a < b) {
      const m = (a + b + 1) >> 1;
      if (starts[m] <= at) a = m;
      else b = m - 1;
    }
    out.push(a);
    lo = a + 1;
    from = starts[lo];
  }
  return out;
}

/** The shown records: filtered, scored (and pruned) with a query, sorted. Sets `_score`. */
export function filterSkills(all: readonly Skill[], f: Filters): Skill[] {
  const { query, terms } = queryTerms(f.search);
  const pass = (s: Skill) =>
    (!f.kind || (s.kind ?? 'wuxue') === f.kind) &&
    (!f.faction || s.faction === f.faction) &&
    (!f.category || s.category === f.category);
  const pos = orderOf(all, f.sort);
  const out: Skill[] = [];
  if (!terms.length) {
    for (const s of pos.keys()) if (pass(s)) out.push(s);
    return out;
  }
  // The longest term is found over the whole list; the records holding it are checked for the rest.
  const [first, ...rest] = [...terms].sort((a, b) => b.length - a.length);
  let top = 0;
  for (const i of recordsHolding(all, first)) {
    const s = all[i];
    if (!pass(s) || !rest.every((t) => s._hay.includes(t))) continue;
    s._score = searchScore(s, terms, query);
    if (s._score > top) top = s._score;
    out.push(s);
  }
  const shown = top >= 140 ? out.filter((s) => s._score >= 20) : out;
  return shown.sort((a, b) => b._score - a._score || pos.get(a)! - pos.get(b)!);
}

export function countLine(shown: readonly Skill[], total: number): string {
  const active = shown.filter(isActive).length;
  const split = `武学 ${shown.length - active} / 主动技能 ${active}`;
  return shown.length === total
    ? `共 ${shown.length} 个条目（${split}）`
    : `筛选出 ${shown.length} 个（${split}；全部 ${total} 个）`;
}

/** Distinct non-empty factions by collation; distinct raw categories by their labels. */
export function filterOptions(all: readonly Skill[]): { factions: string[]; categories: [string, string][] } {
  const factions = [...new Set(all.map((s) => s.faction).filter(Boolean))].sort(collate);
  const categories = [...new Set(all.map((s) => s.category).filter(Boolean))]
    .map((raw): [string, string] => [raw, categoryLabel(raw)])
    .sort((a, b) => collate(a[1], b[1]));
  return { factions, categories };
}

/** The meta line of a list entry and (with the size) of the head. */
export function metaLine(skill: Skill, withSize: boolean): string {
  const n = movesOf(skill).length;
  const parts = isActive(skill)
    ? ['主动技能', tierLabel(skill.tier), skill.typeLabel || '释放', `${n} 段`]
    : [skill.faction || '通用', categoryLabel(skill.category), n ? `${n} 招` : '无招式'];
  if (withSize) parts.push(formatBytes(skill.bytes));
  return parts.filter(Boolean).join(' · ');
}

export const moveLabel = (m: { n: number; name: string }): string => m.name || `第${m.n}招`;
