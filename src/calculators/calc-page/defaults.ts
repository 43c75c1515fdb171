// The damage calculator's starting figures; each visit works on a deep copy.
import type { DamageInput } from '../calc/types.ts';

/**
 * Object.freeze is shallow, so m, o and w are frozen on their own. The property names double as
 * the form's field keys, and the value of a choice must equal one of its options, or the select
 * has nothing to show as chosen.
 */
export const CALC_DEFAULTS: Readonly<DamageInput> = Object.freeze({
  lv: 2500, str: 255, quanjiao: 1100,
  baseSkill: 1100, skill: 1100, dex: 20,
  qinggong: 1100, atkSpeed: 105, jiaLi: 825,
  jmNeili: 65, jmAtk: 3274, jmDmg: 450,
  hitBuff: 0, fDmg: 460, useFist: '否',
  bigCount: 2, extraOn: '否', anjiM: 607, anjiO: 607,
  t1M: 10, t1O: 10, t2M: 10, t2O: 10, t3M: 10, t3O: 10,
  typeM: '指', typeO: '爪', yinM: 0, yinDefM: 0,
  weapon: '不启用', refine: 300, wDmg: 460,
  wHit: 0, wExtra: 0, breakPct: 0,
  breakOn: '否', speedMult: 1, staminaCut: 0,
  yinOn: '关', atkYin: 5900, defYin: 1500,
  dLv: 2500, dDex: 20, dQgBase: 1100,
  dQg: 1100, dPZBase: 1100, dPZ: 1100,
  zhaoCoef: 90, dodgeCoef: 85, zhaoMove: 0,
  dodgeMove: 0, zhaoBuff: 0, dodgeBuff: 0,
  defCoef: 90, prot: 450, part: 0.8,
  m: Object.freeze({ atk: 90, dmg: 16, hit: 85, jiaAtk: 16, jiaDmg: 70, moveAtk: 1.26, moveDmg: 161, moveHit: 0.6, pre: 0.55, aft: 1 }),
  o: Object.freeze({ moveAtk: 1.1, moveDmg: 140 }),
  w: Object.freeze({ atk: 84, dmg: 17, hit: 89, jiaAtk: 13, jiaDmg: 38, moveAtk: 0.8988, moveDmg: 38.875, moveHit: 0.5, pre: 0.45, aft: 0.29 }),
}) as Readonly<DamageInput>;

/** A fresh, independent state record. */
export function freshState(): DamageInput {
  // The JSON round trip yields unfrozen records, nested ones included, so setField can write to
  // them. It suits the finite numbers and strings used here; NaN or Infinity would come back as
  // null.
  return JSON.parse(JSON.stringify(CALC_DEFAULTS)) as DamageInput;
}
