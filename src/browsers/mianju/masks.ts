// Masks: the file read leniently, cached search texts, the four filters, the five sorts and the
// collection score of the starred masks. Pure.
import { isRecord, list, str } from '../dom.ts';

export interface MaskTitle {
  name: string;
  point: number;
  demandIds: string[];
  demandNames: string[];
  type: string;
}

export interface Mask {
  id: string;
  name: string;
  canUpgrade: boolean;
  maxLevel: number;
  upgradeCosts: { level: string; text: string }[];
  canDecompose: boolean;
  decomposeMaterial: number;
  direct: MaskTitle | null;
  /** `directPoint`, or −1 without own points. */
  score: number;
  related: MaskTitle[];
  combos: MaskTitle[];
  desc: string;
  image: string;
  /** Lowered search text, built once. */
  text: string;
  /** File position, the last tie-break. */
  order: number;
  /** Position by name in the Chinese collation, worked out once for all sorts. */
  nameRank: number;
}

export interface MaskData {
  masks: Mask[];
  achievements: MaskTitle[];
  achievementTotal: number;
  gameTotal: number;
}

export type Choice = 'all' | 'yes' | 'no';
export type SortKey = 'score-desc' | 'score-asc' | 'name' | 'level-desc' | 'decompose-desc';

export interface MaskFilters {
  q: string;
  upgrade: Choice;
  decompose: Choice;
  combo: Choice;
  owned: Choice;
  sort: SortKey;
}

export function defaultFilters(): MaskFilters {
  return { q: '', upgrade: 'all', decompose: 'all', combo: 'all', owned: 'all', sort: 'score-desc' };
}

const collator = new Intl.Collator('zh-CN');
const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

function readTitle(t: Record<string, unknown>): MaskTitle {
  return {
    name: str(t.achievement),
    point: num(t.point, 0),
    demandIds: list(t.demandIds).map(str),
    demandNames: list(t.demandNames).map(str),
    type: str(t.type),
  };
}

/** Null when the file is not an object. */
export function readMasks(raw: unknown): MaskData | null {
  if (!isRecord(raw)) return null;
  const meta = isRecord(raw.meta) ? raw.meta : {};
  const masks = list(raw.masks)
    .filter(isRecord)
    .map((m, order): Mask => {
      const related = list(m.relatedAchievements).filter(isRecord).map(readTitle);
      const direct = isRecord(m.directAchievement) ? readTitle(m.directAchievement) : null;
      const point = m.directPoint;
      const name = str(m.maskName);
      const desc = str(m.desc);
      const id = str(m.maskId);
      const text = [
        name,
        ...list(m.allNames).map(str),
        id,
        str(m.pinyin),
        str(m.initials),
        desc,
        ...related.map((t) => t.name),
      ]
        .join(' ')
        .toLowerCase();
      return {
        id,
        name,
        canUpgrade: m.canUpgrade === true,
        maxLevel: num(m.maxLevel, 1),
        upgradeCosts: list(m.upgradeCosts)
          .filter(isRecord)
          .map((c) => ({ level: str(c.level), text: str(c.text) })),
        canDecompose: m.canDecompose === true,
        decomposeMaterial: num(m.decomposeMaterial, 0),
        direct,
        score: typeof point === 'number' && Number.isFinite(point) ? point : -1,
        related,
        combos: related.filter((t) => t.type === 'combo'),
        desc,
        image: str(m.image),
        text,
        order,
        nameRank: 0,
      };
    });
  [...masks]
    .sort((a, b) => collator.compare(a.name, b.name))
    .forEach((m, i, sorted) => {
      // Equal names share a rank, so file order still decides between them.
      m.nameRank = i > 0 && collator.compare(sorted[i - 1].name, m.name) === 0 ? sorted[i - 1].nameRank : i;
    });
  const achievementTotal = num(meta.maskAchievementTotal, 0);
  return {
    masks,
    achievements: list(raw.achievements).filter(isRecord).map(readTitle),
    achievementTotal,
    gameTotal: num(meta.gameMaskScoreTotal, achievementTotal),
  };
}

const yesNo = (c: Choice, v: boolean) => c === 'all' || (c === 'yes') === v;

export function filterMasks(masks: Mask[], f: MaskFilters, favs: ReadonlySet<string>): Mask[] {
  const terms = f.q.trim().toLowerCase().split(/\s+/).filter(Boolean);
  return masks.filter(
    (m) =>
      terms.every((t) => m.text.includes(t)) &&
      yesNo(f.upgrade, m.canUpgrade) &&
      yesNo(f.decompose, m.canDecompose) &&
      yesNo(f.combo, m.combos.length > 0) &&
      yesNo(f.owned, favs.has(m.id)),
  );
}

const byName = (a: Mask, b: Mask) => a.nameRank - b.nameRank;
const COMPARE: Record<SortKey, (a: Mask, b: Mask) => number> = {
  'score-desc': (a, b) => b.score - a.score || byName(a, b),
  'score-asc': (a, b) => a.score - b.score || byName(a, b),
  name: byName,
  'level-desc': (a, b) => b.maxLevel - a.maxLevel || b.score - a.score,
  'decompose-desc': (a, b) => b.decomposeMaterial - a.decomposeMaterial || b.score - a.score,
};

/** A sorted copy; remaining ties keep file order. */
export function sortMasks(masks: Mask[], sort: SortKey): Mask[] {
  const cmp = COMPARE[sort] ?? COMPARE['score-desc'];
  return [...masks].sort((a, b) => cmp(a, b) || a.order - b.order);
}

/** A title is complete when it names at least one mask and every one is starred. */
export function isComplete(t: MaskTitle, favs: ReadonlySet<string>): boolean {
  return t.demandIds.length > 0 && t.demandIds.every((id) => favs.has(id));
}

export function collection(achievements: MaskTitle[], favs: ReadonlySet<string>): { score: number; completed: number } {
  let score = 0;
  let completed = 0;
  for (const t of achievements) {
    if (!isComplete(t, favs)) continue;
    completed++;
    score += t.point;
  }
  return { score, completed };
}

/** Combination titles by points high to low, ties in file order. */
export function combosByPoints(m: Mask): MaskTitle[] {
  return m.combos
    .map((t, i) => ({ t, i }))
    .sort((a, b) => b.t.point - a.t.point || a.i - b.i)
    .map((x) => x.t);
}
