// Fist mode: two hands of fist arts, each with its own fist-weapon traits. The off hand takes
// every coefficient from the main hand except its average move attack and damage.
import type { DamageInput, DamageResult, HandResult, MoveCoef } from './types.ts';
import { BREAK_COEF, EXTRA_K1, EXTRA_K2, level } from './tables.ts';
import {
  sharedValues,
  panelAttack,
  hitPower,
  battleHit,
  hitRate,
  healthDamage,
  framesOf,
  baseResult,
  type Shared,
} from './shared.ts';

/**
 * Basic fist counts at a tenth here, while effStr in sharedValues takes a twentieth, so the two
 * are not interchangeable. With anji 0, str 100 and quanjiao 200 this is (100 + 20) * 17.5 + 420 =
 * 2520.
 */
export function fistHitOne(s: DamageInput, anji: number): number {
  return anji * 3.229545 + (s.str + s.quanjiao * 0.1) * 17.5 + 420;
}

/**
 * Trait level 10 with anji 500 gives 0.000146 * 500 = 0.073, plus 0.025, times 0.85, so 1.0833. A
 * trait level outside the table makes the result NaN.
 */
export function breakFactor(t2: number, anji: number): number {
  return 1 + (0.025 + level(BREAK_COEF, t2) * anji) * 0.85;
}

export function extraDamage(s: DamageInput, t3: number, anji: number): number {
  return (
    (anji * 0.0007603 + 0.35) * (38 + (s.str + s.quanjiao * 0.1) * level(EXTRA_K1, t3) + level(EXTRA_K2, t3) * anji)
  );
}

/**
 * pDmg is only reported: Q is built from capPanel, which the caller computes once for both hands.
 * The hit chain must run in order, hitPower to battleHit to hitRate, as each step takes the
 * previous result.
 */
function hand(s: DamageInput, v: Shared, r: MoveCoef, capPanel: number, yin: number, fistHit: number): HandResult {
  const stamina = ((r.pre + r.aft) * 100) / 3;
  const pAtk = panelAttack(s, v, r);
  const pDmg = (s.jiaLi * r.jiaDmg) / 80 + s.fDmg + s.jmDmg;
  const O = healthDamage(s, v, r, pAtk, yin);
  // Protection counts twice: prot 100 first takes off a flat 30, then halves the rest. There is no
  // floor, so a large prot can turn Q negative.
  const Q = (r.moveDmg + capPanel - s.prot * 0.3) * (100 / (s.prot + 100)) * s.part * yin;
  const hp = hitPower(v, r, fistHit);
  const bh = battleHit(s, v, r, hp);
  return { pAtk, pDmg, O, Q, hp, bh, rate: hitRate(v, bh), yin, stamina };
}

export function computeFist(s: DamageInput): DamageResult {
  const v = sharedValues(s);
  const m = s.m;
  const off: MoveCoef = { ...m, moveAtk: s.o.moveAtk, moveDmg: s.o.moveDmg };

  const fistHit = fistHitOne(s, s.anjiM) + fistHitOne(s, s.anjiO);
  const breakM = breakFactor(s.t2M, s.anjiM);
  const breakO = breakFactor(s.t2O, s.anjiO);
  const extraM = extraDamage(s, s.t3M, s.anjiM);
  const extraO = extraDamage(s, s.t3O, s.anjiO);
  // Both hands use the main hand's panel damage for the cap damage.
  const capPanel = (s.jiaLi * m.jiaDmg) / 80 + s.fDmg + s.jmDmg;
  const yin = 1 + (s.yinM - s.yinDefM) * 0.0001 * 0.8;

  const main = hand(s, v, m, capPanel, yin, fistHit);
  const second = hand(s, v, off, capPanel, yin, fistHit);
  const hp = (main.O + second.O) * 0.8;
  const cap = (main.Q + second.Q) * 0.6;
  // Kick arts take no break.
  const breakMult = 1 + (s.typeM === '腿' ? 0 : breakM - 1) + (s.typeO === '腿' ? 0 : breakO - 1) + 0.1;
  const extraTotal = extraM + extraO;
  // The extra damage is not raised by the break.
  const total = (hp + cap) * breakMult + (s.extraOn === '是' ? extraTotal : 0);
  const recover = v.baseRecover;
  const stamina = main.stamina as number;

  return {
    ...baseResult('fist', v, {
      recover,
      stamina,
      hands: [main, second],
      hp,
      cap,
      total,
      rate: main.rate,
      frames: framesOf(m, recover),
    }),
    fistHit,
    breakTotal: breakM + breakO - 1,
    extraTotal,
    bigDef: v.bigDef,
  };
}
