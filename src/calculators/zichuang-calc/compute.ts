// The off-hand score of a self-created martial art: its own copy of the formulas, shared with no
// other calculator.

/** Weights of ranks 1 to 9; every rank from the 10th on weighs LATER_WEIGHT. */
export const COEF = [1, 0.6, 0.36, 0.22, 0.13, 0.08, 0.05, 0.03, 0.02];
/**
 * Keeps a long list from adding much: each total refinement of 10 beyond the ninth raises V by
 * just 0.001.
 */
const LATER_WEIGHT = 0.01;

/**
 * Order of the select's groups, and also a filter: a template of another type is filed but never
 * offered.
 */
export const TYPES = ['拳法', '掌法', '爪法', '指法', '腿法'];
export const MIN_ROWS = 6;
export const MAX_ROWS = 49;
export const DEFAULT_MAIN_AFT = 1.5;

/**
 * Rows are cast from JSON, not validated, so a field may hold something other than its declared
 * type.
 */
export interface Template {
  type: string;
  lv: number;
  power: number;
  lj: number;
  cost: number;
}

/**
 * The Pct fields are fractions: 0.3 adds 30% of the base value.
 */
export interface Modifiers {
  dmgFlat: number;
  dmgPct: number;
  jingPct: number;
  costFlat: number;
  costPct: number;
}

export interface MoveInput extends Modifiers {
  key: string;
  power: unknown;
  jing: unknown;
  cost: unknown;
}

export interface MoveResult {
  key: string;
  power: number;
  jing: number;
  cost: number;
  jingPower: number;
  totalJing: number;
  totalPower: number;
  totalCost: number;
  score: number;
}

export interface ZcResult {
  rows: MoveResult[];
  V: number;
  avgPower: number;
  avgCost: number;
  avgScore: number;
}

const num = (v: unknown): number => (typeof v === 'number' ? v : Number(v));
/**
 * Missing or unreadable refinement and cost count as 0, whereas an unreadable power drops the
 * whole move.
 */
const orZero = (v: unknown): number => (Number.isFinite(num(v)) ? num(v) : 0);
const mean = (xs: number[]): number => xs.reduce((a, b) => a + b, 0) / xs.length;

export function computeZc(moves: MoveInput[], mainAft: number): ZcResult | undefined {
  const counted = moves.filter((m) => Number.isFinite(num(m.power)));
  // Leaving here also keeps mean from dividing by a length of 0.
  if (counted.length === 0) return undefined;
  const totalJings = counted.map((m) => orZero(m.jing) * (1 + m.jingPct));
  // Sorts a copy, because totalJings[i] must still belong to counted[i] when the rows are built.
  const ranked = [...totalJings].sort((a, b) => b - a);
  const V = ranked.reduce((sum, j, i) => sum + j * (i < COEF.length ? COEF[i] : LATER_WEIGHT), 0) / 100;
  const rows = counted.map((m, i): MoveResult => {
    const power = num(m.power);
    const cost = orZero(m.cost);
    const jingPower = power * V;
    // The percentage acts on base power alone, not on the part gained through V.
    const totalPower = jingPower + power + m.dmgPct * power + m.dmgFlat;
    const totalCost = cost + m.costFlat + m.costPct * cost;
    // The added 10 keeps a total cost of 0 finite: timing 1.5 then gives 0.05 + 67.5 / 10 = 6.8.
    const score = totalPower * 0.005 * (0.05 + (0.45 * mainAft * 100) / (totalCost + 10));
    return {
      key: m.key,
      power,
      jing: orZero(m.jing),
      cost,
      jingPower,
      totalJing: totalJings[i],
      totalPower,
      totalCost,
      score,
    };
  });
  return {
    rows,
    V,
    avgPower: mean(rows.map((r) => r.totalPower)),
    avgCost: mean(rows.map((r) => r.totalCost)),
    avgScore: mean(rows.map((r) => r.score)),
  };
}

/** Every template filed under its type and level ("拳法600"); a later row wins. */
export function fileTemplates(rows: unknown): Map<string, Template> {
  if (!Array.isArray(rows)) throw new Error('模板表缺少 rows');
  const byKey = new Map<string, Template>();
  for (const r of rows as Template[]) {
    if (!r || typeof r !== 'object') continue;
    // Setting a key again replaces the value but keeps the key's first position in the map.
    byKey.set(`${r.type}${String(r.lv)}`, { type: r.type, lv: r.lv, power: r.power, lj: r.lj, cost: r.cost });
  }
  return byKey;
}

/** The select's groups: each type in the fixed order that has templates, keys in file order. */
export function templateGroups(byKey: Map<string, Template>): { type: string; keys: string[] }[] {
  return TYPES.map((type) => ({ type, keys: [...byKey].filter(([, t]) => t.type === type).map(([k]) => k) })).filter(
    (g) => g.keys.length > 0,
  );
}
