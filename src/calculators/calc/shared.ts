// Values both modes share: attacker panel figures, defender figures and the per-move formulas.
import type { DamageInput, DamageResult, HandResult, MoveCoef } from './types.ts';
import { T1_ANJI } from './tables.ts';

/** Experience of a level, not rounded. */
export function expOf(lv: number): number {
  return (lv + 4) ** 3 / 10 + 1;
}

/** Big defence of one fist weapon: the proficiency is the fixed one of its trait-1 level. */
export function bigDefOne(t1: number): number {
  return t1 === 6 ? 0.992855 * T1_ANJI[6] + 39 : 1.883 * T1_ANJI[10] + 39;
}

export function bigDefOf(s: DamageInput): number {
  if (s.bigCount === 0) return 0;
  if (s.bigCount === 1) return bigDefOne(s.t1M);
  return bigDefOne(s.t1M) + bigDefOne(s.t1O);
}

export interface Shared {
  expA: number;
  expD: number;
  effStr: number;
  prep: number;
  effDex: number;
  neili: number;
  baseRecover: number;
  bigDef: number;
  def: number;
  zhao: number;
  dodge: number;
}

export function sharedValues(s: DamageInput): Shared {
  const expA = expOf(s.lv);
  const expD = expOf(s.dLv);
  const effStr = s.str + s.quanjiao / 20;
  const prep = s.skill + s.baseSkill / 2;
  const effDex = s.dex + s.qinggong / 20;
  // The last term takes the innate strength and agility, not the effective ones.
  const neili = 1100 * 10 * (2 + 0.003 * (effDex + effStr) + 0.01 * (55 + 285 - s.str - s.dex)) + s.jmNeili;
  const baseRecover = Math.min(((effDex + 550) * (s.atkSpeed + 80)) / 1140, 150);
  const bigDef = bigDefOf(s);
  const body = 1.35 + (s.dDex + s.dQgBase / 20) / 200;
  const expD04 = expD ** 0.4;
  // The first term is fixed at parry level 1100 and defence coefficient 90.
  const def =
    ((5 * (1100 + s.dPZBase / 2) * 90) / 120 + expD04 + 10) * body * 0.1 +
    ((5 * (s.dPZ + s.dPZBase / 2) * s.defCoef) / 120 + expD04 + 10) * body +
    600 +
    1400 +
    (s.useFist === '是' ? bigDef : 0);
  const zhao = (((s.dPZ + s.dPZBase / 2) * 15 * s.zhaoCoef) / 200) * (1 + s.zhaoBuff) * (1 + s.zhaoMove);
  const dodge =
    ((s.dQg + s.dQgBase / 2) * 0.012 * s.dodgeCoef + 10 + 0.2 * Math.sqrt(expD)) *
    (1.6 + 0.01 * (s.dDex + s.dQgBase / 20)) *
    (1 + s.dodgeMove) *
    (1 + s.dodgeBuff);
  return { expA, expD, effStr, prep, effDex, neili, baseRecover, bigDef, def, zhao, dodge };
}

export function panelAttack(s: DamageInput, v: Shared, r: MoveCoef): number {
  return (
    ((v.prep * 0.03 * r.atk + v.neili / 20 + 10 + v.expA ** 0.4) * (1 + 0.02 * v.effStr) +
      s.jiaLi * r.jiaAtk * (1 + v.prep / 500) * (0.001 * v.effStr + 0.49)) *
      1.1 +
    s.jmAtk
  );
}

export function hitPower(v: Shared, r: MoveCoef, bonus: number): number {
  return ((v.prep * 15 * r.hit) / 100 + 1000 + 0.5 * Math.sqrt(v.expA)) * (1 + v.effStr * 0.02) + bonus;
}

export function battleHit(s: DamageInput, v: Shared, r: MoveCoef, power: number): number {
  return ((1 + s.hitBuff) * power * (1 + r.moveHit) * 2) / (1 + 3 ** ((v.expD - v.expA) / (v.expD + v.expA)));
}

export function hitRate(v: Shared, battle: number): number {
  const d = v.dodge * 0.7;
  const z = v.zhao * 1.2;
  return (1 - d / (d + battle)) * (1 - z / (z + battle * 0.85));
}

export function healthDamage(s: DamageInput, v: Shared, r: MoveCoef, panelAtk: number, factor: number): number {
  return ((8 * (r.dmg + (panelAtk * (1 + r.moveAtk) * r.dmg) / 1000)) / (1 + v.def / 1000)) * s.part * factor;
}

/** Frames of one attack: wind-up plus recovery over the recovery speed, rounded up. */
export function framesOf(r: MoveCoef, recover: number): number {
  return Math.ceil(((r.pre + r.aft) * 100 * 40) / 3 / recover);
}

/**
 * Damage per 100 stamina, per second and per second weighted by the hit rate. A stamina cost at or
 * below zero has no meaningful rate (a large stamina reduction would turn the figures negative), so
 * these come out as NaN and the page shows them as unknown.
 */
/** The part of a result both modes build the same way. */
export function baseResult(
  mode: DamageResult['mode'],
  v: Shared,
  t: {
    recover: number;
    stamina: number;
    hands: HandResult[];
    hp: number;
    cap: number;
    total: number;
    rate: number;
    frames: number;
  },
): DamageResult {
  return {
    mode,
    effStr: v.effStr,
    prep: v.prep,
    expA: v.expA,
    neili: v.neili,
    effDex: v.effDex,
    recover: t.recover,
    stamina: t.stamina,
    def: v.def,
    zhao: v.zhao,
    dodge: v.dodge,
    hands: t.hands,
    hp: t.hp,
    cap: t.cap,
    total: t.total,
    ...rates(t.total, t.recover, t.stamina, t.rate),
    frames: t.frames,
  };
}

export function rates(
  total: number,
  recover: number,
  stamina: number,
  rate: number,
): { per100: number; dps: number; effDps: number } {
  if (stamina < 0) return { per100: NaN, dps: NaN, effDps: NaN };
  const dps = (total * recover) / stamina;
  return { per100: (total * 100) / stamina, dps, effDps: dps * rate };
}
