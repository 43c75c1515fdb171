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

/** The shown records: filtered, scored (and pruned) with a query, sorted. Sets `_score`. */
export function filterSkills(all: readonly Skill[], f: Filters): Skill[] {
  const { query, terms } = queryTerms(f.search);
  const keep = (s: Skill) => {
    if (f.kind && (s.kind ?? 'wuxue') !== f.kind) return false;
    if (f.faction && s.faction !== f.faction) return false;
    if (f.category && s.category !== f.category) return false;
    for (const t of terms) if (!s._hay.includes(t)) return false;
    return true;
  };
  const pos = orderOf(all, f.sort);
  const out: Skill[] = [];
  if (!terms.length) {
    for (const s of pos.keys()) if (keep(s)) out.push(s);
    return out;
  }
  let top = 0;
  for (const s of all) {
    if (!keep(s)) continue;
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
