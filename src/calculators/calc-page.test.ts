/*
 * Checks the calculator page below the DOM: number formats, the form model, field access by key
 * and the result groups. Result tests lay a patch over a fresh default state, run it through
 * compute and resultGroups, and then look rows up by their Chinese label. The expected figures are
 * therefore tied to the defaults as well as to the formulas, and a change to either can move them.
 * Labels serve as lookup keys here, so rewording one breaks tests too.
 */
import { describe, expect, it } from 'vitest';
import { compute, WEAPON_NAMES } from './calc/core.ts';
import { CALC_DEFAULTS, freshState } from './calc-page/defaults.ts';
import { calcSections } from './calc-page/sections.ts';
import { resultGroups, traitValue } from './calc-page/results.ts';
import { fmtInt, fmtMult, fmtNum, fmtPct } from './calc-page/format.ts';
import { getField, readNumber, setField } from './calc-page/state.ts';
import type { DamageInput } from './calc/types.ts';

/**
 * The patch is merged one level deep: passing a nested move record such as o would replace that
 * record whole. The same state goes to compute and to resultGroups, so the rows and the figures
 * belong together.
 */
function groups(mode: 'fist' | 'weapon', patch: Partial<DamageInput> = {}) {
  const s = { ...freshState(), ...patch };
  return resultGroups(compute(s, mode), mode, s);
}

/**
 * Returns the first match in group order. A label that is not found gives undefined, so a renamed
 * row fails its assertion.
 */
function value(gs: ReturnType<typeof groups>, label: string): string | undefined {
  for (const g of gs) for (const p of g.pairs) if (p.label === label) return p.value;
  return undefined;
}

/**
 * Only the weapon is passed as state, since the sections shown depend on that choice. The default
 * "不启用" means no divine weapon.
 */
const labels = (mode: 'fist' | 'weapon', weapon = '不启用') =>
  calcSections(mode, { weapon }, WEAPON_NAMES).flatMap((s) => s.fields.map((f) => f.label));

describe('number formats', () => {
  // 1.005 is held in binary slightly below its written value, and toFixed(2) would give 1.00; the
  // expected 1.01 pins the rounding of the Intl formatter. fmtInt leaves 1234 ungrouped, unlike
  // fmtNum. The tuples need "as const" to keep each function paired with its own types.
  it.each([
    [fmtNum, 2356.43, '2,356.43'],
    [fmtNum, 1570012007.4, '1,570,012,007.4'],
    [fmtNum, 1.005, '1.01'],
    [fmtPct, 0.940920878, '94.09%'],
    [fmtPct, 0.5, '50.00%'],
    [fmtMult, 1.1931574, '× 1.1932'],
    [fmtMult, 1, '× 1.0000'],
    [fmtInt, 21, '21'],
    [fmtInt, 1234, '1234'],
  ] as const)('%o formats %d as %s', (fn, v, want) => {
    expect(fn(v)).toBe(want);
  });

  it.each([NaN, Infinity, -Infinity, undefined])('shows %s as "—" in every format', (v) => {
    for (const fn of [fmtNum, fmtPct, fmtMult, fmtInt]) expect(fn(v)).toBe('—');
  });
});

describe('form model', () => {
  it('fist mode has the seven sections in order', () => {
    expect(calcSections('fist', CALC_DEFAULTS, WEAPON_NAMES).map((s) => s.title)).toEqual([
      '攻击方面板',
      '拳脚面板',
      '拳脚系统 · 特性',
      '招式系数 · 主手',
      '招式系数 · 副手',
      '隐脉',
      '防守方',
    ]);
  });

  // If the field were not a choice, the && would yield false and the comparison would fail, so
  // this line checks the kind and the options together.
  it('weapon mode offers "不启用" and the 28 weapon names', () => {
    const field = calcSections('weapon', CALC_DEFAULTS, WEAPON_NAMES)[1].fields[0];
    expect(field.kind === 'choice' && field.options).toEqual(['不启用', ...WEAPON_NAMES]);
  });

  it('the four manual trait fields show only without a divine weapon', () => {
    const manual = ['武器加命中（特性）', '附加伤害（特性）', '破防（伤害提升 %）', '破防是否生效'];
    expect(labels('weapon')).toEqual(expect.arrayContaining(manual));
    for (const l of manual) expect(labels('weapon', '长剑')).not.toContain(l);
  });

  // A select hands back text, and initCalcPage converts it with Number only where the field is
  // marked numeric. Without the flag, bigCount would be stored as "1" instead of 1.
  it('numeric choice lists store numbers', () => {
    const fields = calcSections('fist', CALC_DEFAULTS, WEAPON_NAMES).flatMap((s) => s.fields);
    const big = fields.find((f) => f.key === 'bigCount');
    expect(big).toMatchObject({ kind: 'choice', numeric: true, options: [0, 1, 2] });
    expect(fields.find((f) => f.key === 'typeM')).toMatchObject({
      numeric: false,
      options: ['拳', '掌', '指', '爪', '腿'],
    });
  });

  // The page keeps one state across mode switches, so equal keys let a value entered in fist mode
  // still apply in weapon mode.
  it('both modes address the shared big-defence fields by the same keys', () => {
    const keys = (mode: 'fist' | 'weapon') =>
      calcSections(mode, CALC_DEFAULTS, WEAPON_NAMES).flatMap((s) => s.fields.map((f) => f.key));
    for (const k of ['useFist', 'bigCount', 'anjiM', 'anjiO', 't1M', 't1O']) {
      expect(keys('fist')).toContain(k);
      expect(keys('weapon')).toContain(k);
    }
  });
});

describe('state fields', () => {
  // The last assertion guards the shared defaults: freshState must copy the nested move records
  // too, or writing o.moveAtk would change CALC_DEFAULTS for every later state.
  it('dotted keys name fields of the move records', () => {
    const s = freshState();
    setField(s, 'o.moveAtk', 2);
    setField(s, 'lv', 10);
    expect(getField(s, 'o.moveAtk')).toBe(2);
    expect(getField(s, 'lv')).toBe(10);
    expect(CALC_DEFAULTS.o.moveAtk).toBe(1.1);
  });

  // "1e400" overflows to Infinity when parsed, and counts as 0 just like empty or unreadable text.
  // Negative numbers pass through unchanged.
  it.each([
    ['', 0],
    ['  ', 0],
    ['abc', 0],
    ['12.5', 12.5],
    ['-80', -80],
    ['1e400', 0],
  ])('a box holding %o counts as %d', (text, want) => {
    expect(readNumber(text)).toBe(want);
  });
});

describe('result groups', () => {
  it('fist defaults read as stated: break total, meridian, big defence, hit rate and frames', () => {
    const g = groups('fist');
    expect(value(g, '破防（总）')).toBe('× 1.1932');
    expect(value(g, '隐脉倍率')).toBe('× 1.0000');
    expect(value(g, '大防御数值')).toBe('2,356.43');
    expect(value(g, '面板防御力')).toBe('22,807.56');
    expect(value(g, '命中率')).toBe('94.09%');
    expect(value(g, '每次攻击消耗帧数')).toBe('21');
    expect(value(g, '每次攻击总伤害')).toBe('3,154.05');
  });

  it('has the locked attacker and defender groups and the damage group; the trait group only with a divine weapon', () => {
    expect(groups('fist').map((g) => [g.title, g.locked])).toEqual([
      ['派生 · 攻击方（锁定）', true],
      ['派生 · 防守方（锁定）', true],
      ['伤害与命中', false],
    ]);
    expect(groups('weapon').map((g) => g.title)).not.toContain('神兵特性（自动）');
    expect(groups('weapon', { weapon: '长剑' }).map((g) => g.title)).toEqual([
      '派生 · 攻击方（锁定）',
      '派生 · 防守方（锁定）',
      '神兵特性（自动）',
      '伤害与命中',
    ]);
  });

  // The trait rows are appended, so the last six of the first group are compared. The bleed row is
  // the damage times its chance: 1,117 × 0.4 = 446.8, the same figure as the expected bleed in the
  // attacker group.
  it('a chosen divine weapon adds the six trait rows to the attacker group', () => {
    const g = groups('weapon', { weapon: '长剑' });
    expect(g[0].pairs.slice(-6).map((p) => p.label)).toEqual([
      '特性加命中',
      '特性加攻击',
      '特性加武器伤害（双计）',
      '特性附伤',
      '特性攻速',
      '流血期望',
    ]);
    expect(value(g, '特性加命中')).toBe('19,905');
    expect(value(g, '特性加武器伤害（双计）')).toBe('0');
    expect(value(g, '流血期望')).toBe('446.8');
    expect(value(g, '剑齿 · 流血')).toBe('1,117 × 40.00% = 446.8（计入）');
  });

  // The first two cases each meet only one of the two conditions. With both met, 20 is read as
  // percent: 1 + 20 / 100 = 1.2.
  it('"破防倍率" reads "未生效" until the break is on and not 0', () => {
    expect(value(groups('weapon', { breakPct: 20 }), '破防倍率')).toBe('未生效');
    expect(value(groups('weapon', { breakOn: '是' }), '破防倍率')).toBe('未生效');
    expect(value(groups('weapon', { breakPct: 20, breakOn: '是' }), '破防倍率')).toBe('× 1.2000');
  });

  it('attack-speed coefficient -80: recovery and damage per second 0, frames "—"', () => {
    const g = groups('fist', { atkSpeed: -80 });
    expect(value(g, '体力恢复速度')).toBe('0');
    expect(value(g, '秒伤')).toBe('0');
    expect(value(g, '每次攻击消耗帧数')).toBe('—');
  });

  // The negative cost itself is still displayed; only the rates that rest on it turn into a dash.
  it('a stamina reduction past the stamina cost shows "—" rather than negative damage per second', () => {
    const g = groups('weapon', { staminaCut: 30 });
    expect(value(g, '每次攻击消耗体力')).toBe('-5.33');
    expect(value(g, '秒伤')).toBe('—');
    expect(value(g, '秒伤（计命中）')).toBe('—');
    expect(value(g, '每100体力总伤害')).toBe('—');
  });

  // Units differ by type: speed and infoPct hold fractions, so 0.1175 reads 11.75%, while break
  // already holds percent, so 15 reads 15%. The suffix follows counted alone.
  it.each([
    [{ type: 'speed', value: 0.1175, counted: true }, '11.75%（计入）'],
    [{ type: 'infoPct', value: 0.5, counted: false }, '50.00%（仅展示）'],
    [{ type: 'break', value: 15, counted: true }, '15%（计入）'],
    [{ type: 'infoText', value: null, counted: false }, '—（仅展示）'],
    [{ type: 'infoNum', value: 3480, counted: false }, '3,480（仅展示）'],
  ] as const)('trait value %o reads %s', (entry, want) => {
    // The entry is spread last to supply type, value and counted. With prob and expected null, the
    // text has no "× chance = expected" part.
    expect(traitValue({ name: 'n', effect: 'e', prob: null, expected: null, ...entry })).toBe(want);
  });
});
