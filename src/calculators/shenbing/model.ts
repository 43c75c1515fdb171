// The divine-weapon simulator's data and formulas: reading the data file, the forge, quench and
// reforge steps. Pure: the page script binds these to the form.

export const FUEL_KEYS = ['gu', 'yun', 'wu', 'rong'] as const;
export type FuelKey = (typeof FUEL_KEYS)[number];
export const ATTRS = ['power', 'weight', 'hardness', 'tenacity'] as const;
export type Attr = (typeof ATTRS)[number];
export type Stats = Record<Attr, number>;

export interface Weapon {
  key: string;
  name: string;
  group: string;
}
export interface Material {
  key: string;
  name: string;
  meltingPoint: number;
  maxSmeltingValue: number;
  maxForgingLv: number;
}
export interface ForgeState {
  key: string;
  name: string;
  hardnessTenacity: number;
}
export interface Fuel {
  key: FuelKey;
  limit: number;
  rate: number;
}
export interface AttrRule {
  mode: string;
  coef: number;
  limit: number;
}
export type QuenchRule = { name: string } & Partial<Record<Attr, AttrRule | null>>;
export interface ReforgeRange {
  min_hardness: number;
  max_hardness: number;
  min_tenacity: number;
  max_tenacity: number;
  reforging_weight: number;
  reforging_power: number;
}
export interface SbData {
  weapons: Weapon[];
  forge: {
    materials: Material[];
    states: ForgeState[];
    fuels: Fuel[];
    base: Record<string, unknown>;
  };
  quench: Record<string, unknown>;
  reforge: Record<string, unknown>;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const own = (o: unknown, key: string): unknown => (isObject(o) && Object.hasOwn(o, key) ? o[key] : undefined);
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A stored number: a number, or a numeric text; anything else is 0. */
export function dataNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

function list(raw: unknown, what: string): Record<string, unknown>[] {
  if (!Array.isArray(raw) || raw.length === 0) throw new Error(`数据中${what}为空`);
  return raw.map((e) => (isObject(e) ? e : {}));
}

/** Checks the loaded file; a file the page cannot work with throws an error with a clear message. */
export function checkData(raw: unknown): SbData {
  if (!isObject(raw)) throw new Error('数据格式不正确');
  const forge = isObject(raw.forge) ? raw.forge : {};
  const weapons = list(raw.weapons, '兵器列表').map((w) => ({
    key: text(w.key),
    name: text(w.name),
    group: text(w.group),
  }));
  const materials = list(forge.materials, '锻材列表').map((m) => ({
    key: text(m.key),
    name: text(m.name),
    meltingPoint: dataNumber(m.meltingPoint),
    maxSmeltingValue: dataNumber(m.maxSmeltingValue),
    maxForgingLv: dataNumber(m.maxForgingLv),
  }));
  const states = list(forge.states, '锻打效果列表').map((s) => ({
    key: text(s.key),
    name: text(s.name),
    hardnessTenacity: dataNumber(s.hardnessTenacity),
  }));
  const fuels = list(forge.fuels, '燃料列表').map((f) => {
    const key = text(f.key);
    if (!(FUEL_KEYS as readonly string[]).includes(key)) throw new Error(`未知的燃料 "${key}"`);
    // A rate of 0 or less would never lift the furnace past a limit.
    if (typeof f.rate !== 'number' || !Number.isFinite(f.rate) || f.rate <= 0)
      throw new Error(`燃料 ${key} 的增量必须是正数`);
    return { key: key as FuelKey, limit: dataNumber(f.limit), rate: f.rate };
  });
  return {
    weapons,
    forge: { materials, states, fuels, base: isObject(forge.base) ? forge.base : {} },
    quench: isObject(raw.quench) ? raw.quench : {},
    reforge: isObject(raw.reforge) ? raw.reforge : {},
  };
}

export const byKey = <T extends { key: string }>(items: T[], key: string): T =>
  items.find((i) => i.key === key) ?? items[0];

/** The base record of a weapon and material, or undefined when the pair has no forge data. */
export function baseOf(data: SbData, weaponKey: string, materialKey: string): Stats | undefined {
  const rec = own(own(data.forge.base, weaponKey), materialKey);
  if (!isObject(rec)) return undefined;
  return {
    power: dataNumber(rec.power),
    weight: dataNumber(rec.weight),
    hardness: dataNumber(rec.hardness),
    tenacity: dataNumber(rec.tenacity),
  };
}

function attrRule(v: unknown): AttrRule | null {
  if (!isObject(v)) return null;
  return { mode: text(v.mode), coef: dataNumber(v.coef), limit: dataNumber(v.limit) };
}

/** A weapon's quench rules, in display order; none without an entry. */
export function rulesOf(data: SbData, weaponKey: string): QuenchRule[] {
  const raw = own(data.quench, weaponKey);
  if (!Array.isArray(raw)) return [];
  return raw.map((r) => {
    const rule: QuenchRule = { name: text(own(r, 'name')) };
    for (const a of ATTRS) rule[a] = attrRule(own(r, a));
    return rule;
  });
}

export function reforgeOf(data: SbData, weaponKey: string): ReforgeRange | undefined {
  const r = own(data.reforge, weaponKey);
  if (!isObject(r)) return undefined;
  return {
    min_hardness: dataNumber(r.min_hardness),
    max_hardness: dataNumber(r.max_hardness),
    min_tenacity: dataNumber(r.min_tenacity),
    max_tenacity: dataNumber(r.max_tenacity),
    reforging_weight: dataNumber(r.reforging_weight),
    reforging_power: dataNumber(r.reforging_power),
  };
}

// ---- reading and writing numbers ----

/** A field's text as a number: empty is 0, anything else that is not a finite number the fallback. */
export function num(value: string, fallback = 0): number {
  if (value.trim() === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

/** A count field: whole, at least 0. */
export const count = (value: string): number => Math.max(0, Math.floor(num(value)));

/** Plain decimal, halves away from zero, trailing zeros dropped; "-" when not finite. */
export function fmt(v: number, decimals = 2): string {
  if (!Number.isFinite(v)) return '-';
  const abs = Math.abs(v);
  let digits: string;
  if (abs >= 1e15) digits = BigInt(Math.round(abs)).toString();
  else {
    // Scale by the decimal exponent, so 1.005 rounds as the 1.005 it was typed as.
    const scaled = String(abs).includes('e')
      ? Math.round(abs * 10 ** decimals)
      : Math.round(Number(`${abs}e${decimals}`));
    const s = String(scaled).padStart(decimals + 1, '0');
    digits =
      decimals > 0 ? `${s.slice(0, s.length - decimals)}.${s.slice(s.length - decimals)}`.replace(/\.?0+$/, '') : s;
  }
  return v < 0 && /[1-9]/.test(digits) ? `-${digits}` : digits;
}

/** A signed change: "+0.4", "−0.4" (U+2212); "0" for what rounds to nothing. */
export function signed(v: number, decimals = 2): string {
  if (!Number.isFinite(v) || Math.abs(v) < 0.0001) return '0';
  return (v > 0 ? '+' : '\u2212') + fmt(Math.abs(v), decimals);
}

// ---- forge ----

export interface ForgeInput {
  level: number;
  yangkou: boolean;
  fuels: Record<FuelKey, number>;
  dun: number;
}

export interface ForgeOutcome {
  temp: number;
  smelt: number;
  extra: number;
  lv: number;
  ok: boolean;
  stats: Stats;
}

/** Units of one fuel that still heat: each unit that finds the furnace at or below the limit. */
export function heatingUnits(temp: number, limit: number, rate: number, units: number): number {
  if (units <= 0 || temp > limit) return 0;
  let k = Math.floor((limit - temp) / rate) + 1;
  while (k > 1 && temp + (k - 1) * rate > limit) k--;
  while (temp + k * rate <= limit) k++;
  return Math.min(units, k);
}

export function furnace(fuels: Fuel[], yangkou: boolean, counts: Record<FuelKey, number>): number {
  let t = yangkou ? 1400 : 800;
  for (const f of fuels) {
    const n = Math.max(0, Math.floor(counts[f.key] ?? 0));
    t += heatingUnits(t, f.limit, f.rate, n) * f.rate;
  }
  return t;
}

export function forgeOf(input: ForgeInput, fuels: Fuel[], m: Material, state: ForgeState, base: Stats): ForgeOutcome {
  const temp = furnace(fuels, input.yangkou, input.fuels);
  const smelt = Math.min(m.maxSmeltingValue, (temp * 250) / m.meltingPoint);
  const extra = Math.min(100, 10 * Math.max(0, Math.floor(input.dun)));
  const lv = Math.min(100, m.maxForgingLv, Math.floor(input.level / 50 + (smelt * 3) / 20 + extra / 20));
  // Rounded at 12 significant digits first, so 5 × 1.2 rounds as 6 and not as 6.000000000000001.
  const power = Math.round(Number((lv * 1.2 + base.power).toPrecision(12)));
  return {
    temp,
    smelt,
    extra,
    lv,
    ok: temp >= m.meltingPoint - 100,
    stats: {
      power,
      weight: base.weight,
      hardness: base.hardness + state.hardnessTenacity,
      tenacity: base.tenacity + state.hardnessTenacity,
    },
  };
}

export const forgeWarning = (temp: number, meltingPoint: number): string =>
  `炉温 ${fmt(temp, 0)} 未达到「熔点 − 100」（${meltingPoint - 100}），这样锻造会失败。`;

const RATE_LABELS = ['极差', '差', '普通', '好', '极好'];
const RATE_ROWS: [number, number[]][] = [
  [100, [0, 5, 20, 30, 45]],
  [95, [10, 10, 15, 25, 40]],
  [80, [15, 15, 15, 15, 35]],
  [70, [40, 20, 18, 12, 10]],
  [50, [45, 25, 15, 10, 5]],
  [-Infinity, [60, 25, 10, 5, 0]],
];

/** Chances in percent of 极差, 差, 普通, 好, 极好 at a result level. */
export function rateRow(level: number): number[] {
  return (RATE_ROWS.find(([min]) => level >= min) ?? RATE_ROWS[RATE_ROWS.length - 1])[1];
}

export const rateLine = (level: number): string =>
  rateRow(level)
    .map((p, i) => `${RATE_LABELS[i]} ${p}%`)
    .join('   ');

// ---- quench ----

export const POWER_CAP = 460;

export function qDelta(rule: AttrRule | null | undefined, value: number): number {
  if (!rule) return 0;
  if (rule.mode === 'up') return Math.min(rule.coef, Math.max(0, rule.limit - value));
  if (rule.mode === 'down') return Math.max(-rule.coef, Math.min(0, rule.limit - value));
  return 0;
}

export function qApplyOnce(rule: QuenchRule, s: Stats): Stats {
  return {
    power: s.power + qDelta(rule.power, s.power),
    weight: s.weight + qDelta(rule.weight, s.weight),
    hardness: s.hardness + qDelta(rule.hardness, s.hardness),
    tenacity: s.tenacity + qDelta(rule.tenacity, s.tenacity),
  };
}

/** Power 460; the others the largest limit any rule sets for them, else 0. */
export function qCaps(rules: QuenchRule[]): Stats {
  const cap = (a: Attr) =>
    rules.reduce<number | null>((m, r) => (r[a] ? Math.max(m ?? -Infinity, r[a].limit) : m), null) ?? 0;
  return { power: POWER_CAP, weight: cap('weight'), hardness: cap('hardness'), tenacity: cap('tenacity') };
}

/** One attribute rule as plain numbers (direction 1 up, −1 down, 0 no change), so the loop below
 *  runs on numbers only. */
type Step = [dir: number, coef: number, limit: number];
const stepOf = (rule: AttrRule | null | undefined): Step =>
  !rule
    ? [0, 0, 0]
    : rule.mode === 'up'
      ? [1, rule.coef, rule.limit]
      : rule.mode === 'down'
        ? [-1, rule.coef, rule.limit]
        : [0, 0, 0];
// The same move as qDelta.
const move = (dir: number, coef: number, limit: number, v: number): number =>
  dir > 0 ? Math.min(coef, Math.max(0, limit - v)) : dir < 0 ? Math.max(-coef, Math.min(0, limit - v)) : 0;

/** Applies each rule its count of times, in rule order. A quench that changes nothing would change
 *  nothing again, so the rest of that count is skipped. */
export function applyCounts(rules: QuenchRule[], start: Stats, counts: number[]): Stats {
  let { power, weight, hardness, tenacity } = start;
  for (let i = 0; i < rules.length; i++) {
    const n = counts[i] ?? 0;
    if (!(n > 0)) continue;
    const rule = rules[i];
    const [pd, pc, pl] = stepOf(rule.power);
    const [wd, wc, wl] = stepOf(rule.weight);
    const [hd, hc, hl] = stepOf(rule.hardness);
    const [td, tc, tl] = stepOf(rule.tenacity);
    for (let k = 0; k < n; k++) {
      const p = power + move(pd, pc, pl, power);
      const w = weight + move(wd, wc, wl, weight);
      const h = hardness + move(hd, hc, hl, hardness);
      const t = tenacity + move(td, tc, tl, tenacity);
      if (p === power && w === weight && h === hardness && t === tenacity) break;
      power = p;
      weight = w;
      hardness = h;
      tenacity = t;
    }
  }
  return { power, weight, hardness, tenacity };
}

export const AUTO_STEPS = 5000;

export interface AutoResult {
  set: Stats;
  counts: number[];
  steps: number;
}

export function autoAllocate(
  rules: QuenchRule[],
  start: Stats,
  kind: 'hard' | 'ten',
  stopPower: boolean,
  stopWeight: boolean,
): AutoResult {
  const caps = qCaps(rules);
  // Each rule's four moves as plain numbers (direction, coef, limit per attribute), so the 5000
  // steps run on numbers only.
  const n = rules.length;
  const m = new Float64Array(n * 12);
  rules.forEach((r, i) => ATTRS.forEach((a, j) => m.set(stepOf(r[a]), i * 12 + j * 3)));
  // Only the weight and the wanted attribute decide; the chosen quench is applied whole below.
  const want = kind === 'hard' ? 6 : 9;
  const weightCap = caps.weight + 0.0001;
  const counts = rules.map(() => 0);
  let { power, weight, hardness, tenacity } = start;
  let steps = 0;
  while (steps < AUTO_STEPS) {
    if (stopPower && power >= POWER_CAP - 0.0001) break;
    const v = want === 6 ? hardness : tenacity;
    let best = -1;
    let bestGain = 0;
    for (let i = 0, o = 0; i < n; i++, o += 12) {
      if (stopWeight && weight + move(m[o + 3], m[o + 4], m[o + 5], weight) > weightCap) continue;
      const gain = v + move(m[o + want], m[o + want + 1], m[o + want + 2], v) - v;
      if (gain > bestGain + 0.00001) {
        best = i;
        bestGain = gain;
      }
    }
    if (best < 0) break;
    const o = best * 12;
    power += move(m[o], m[o + 1], m[o + 2], power);
    weight += move(m[o + 3], m[o + 4], m[o + 5], weight);
    hardness += move(m[o + 6], m[o + 7], m[o + 8], hardness);
    tenacity += move(m[o + 9], m[o + 10], m[o + 11], tenacity);
    counts[best]++;
    steps++;
  }
  return { set: { power, weight, hardness, tenacity }, counts, steps };
}

const TIPS: [Attr, string][] = [
  ['power', '伤害已满'],
  ['weight', '重量已满'],
  ['hardness', '硬度已满'],
  ['tenacity', '韧性已满'],
];

export function quenchNote(s: Stats, caps: Stats, prefix = ''): string {
  const tips = TIPS.filter(([a]) => s[a] >= caps[a] - 0.001).map(([, t]) => t);
  const body = tips.length ? tips.join('，') : '继续淬炼仍有收益。';
  return prefix ? `${prefix}；${body}` : body;
}

export function ruleCoefText(rule: AttrRule | null | undefined): string {
  if (!rule) return '-';
  if (rule.mode === 'raw') return '特殊';
  return `${signed(rule.mode === 'down' ? -rule.coef : rule.coef, 3)} → ${fmt(rule.limit, 0)}`;
}

/** "name×count" of every rule with a count, joined by "、". */
export const countsText = (rules: QuenchRule[], counts: number[]): string =>
  rules.flatMap((r, i) => ((counts[i] ?? 0) > 0 ? [`${r.name}×${counts[i]}`] : [])).join('、');

export const UNDO_LIMIT = 30;

export interface UndoEntry {
  set: Stats;
  counts: number[];
}

export function pushUndo(stack: UndoEntry[], entry: UndoEntry): void {
  stack.push(entry);
  if (stack.length > UNDO_LIMIT) stack.shift();
}

// ---- reforge ----

export function mapRange(v: number, oldMin: number, oldMax: number, newMin: number, newMax: number): number {
  if (v >= oldMax || !(oldMax > oldMin)) return newMax;
  return newMin + ((newMax - newMin) * (v - oldMin)) / (oldMax - oldMin);
}

export function reforgeOfValues(
  r: ReforgeRange,
  current: { hardness: number; tenacity: number; weight: number },
  targets: { hardness: number; tenacity: number; weight: number },
): { hardness: number; tenacity: number; weight: number } {
  return {
    hardness: mapRange(current.hardness, r.min_hardness, r.max_hardness, r.min_hardness, targets.hardness),
    tenacity: mapRange(current.tenacity, r.min_tenacity, r.max_tenacity, r.min_tenacity, targets.tenacity),
    weight:
      current.weight >= r.reforging_weight ? targets.weight : (targets.weight * current.weight) / r.reforging_weight,
  };
}
