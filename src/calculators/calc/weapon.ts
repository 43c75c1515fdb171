// Weapon mode: one weapon art, optionally a divine weapon whose traits apply by refine count.
import type { DamageInput, DamageResult, HandResult } from './types.ts';
import {
  sharedValues,
  panelAttack,
  hitPower,
  battleHit,
  hitRate,
  healthDamage,
  framesOf,
  baseResult,
} from './shared.ts';
import { weaponTraitInfo, emptySummary } from './traits.ts';

const asNumber = (x: unknown): number => (typeof x === 'number' && !Number.isNaN(x) ? x : 0);

export function computeWeapon(s: DamageInput): DamageResult {
  const v = sharedValues(s);
  const w = s.w;
  const autoWeapon = !!s.weapon && s.weapon !== '不启用';
  const wt = autoWeapon ? weaponTraitInfo(s) : emptySummary();

  // With a divine weapon the manual trait figures are ignored.
  const wHitEff = autoWeapon ? wt.hit : s.wHit;
  const wAtkEff = autoWeapon ? wt.atk : 0;
  const wDmgEff = autoWeapon ? asNumber(s.wDmg) + wt.dmg : s.wDmg;
  const wExtraEff = autoWeapon ? wt.extra : s.wExtra;
  const speedBase =
    typeof s.speedMult === 'number' && !Number.isNaN(s.speedMult) && s.speedMult !== 0 ? s.speedMult : 1;
  const speedFactor = autoWeapon ? speedBase + wt.speed : speedBase;
  const breakPct = autoWeapon ? wt.breakPct : s.breakOn === '是' ? s.breakPct : 0;
  const bleedEff = autoWeapon ? wt.bleed : 0;

  const yin = s.yinOn === '开' ? 1 + (s.atkYin - s.defYin) * 0.0001 * 0.8 : 1;
  const stamina = ((w.pre + w.aft) * 100) / 3 - s.staminaCut;
  const pAtk = panelAttack(s, v, w) + wAtkEff;
  const pDmg = (s.jiaLi * w.jiaDmg) / 80 + wDmgEff + s.jmDmg;
  const O = healthDamage(s, v, w, pAtk, yin);
  // The weapon damage enters twice: inside the panel damage and once more here.
  const Q = (pDmg + wDmgEff + w.moveDmg - s.prot * 0.3) * (100 / (s.prot + 100)) * s.part * yin;
  const breakMultW = 1 + breakPct / 100;
  // The break raises the extra damage, not the bleed.
  const total = (O + Q + wExtraEff) * breakMultW + bleedEff;
  const recover = v.baseRecover * speedFactor;

  const hp = hitPower(v, w, wHitEff);
  const bh = battleHit(s, v, w, hp);
  const rate = hitRate(v, bh);
  const hand: HandResult = { pAtk, pDmg, O, Q, hp, bh, rate, yin };
  // The stamina reduction does not shorten the attack.
  const frames = framesOf(w, recover);

  return {
    ...baseResult('weapon', v, { recover, stamina, hands: [hand], hp: O, cap: Q, total, rate, frames }),
    yin,
    breakMultW,
    autoWeapon,
    wt,
    wHitEff,
    wAtkEff,
    wDmgEff,
    wExtraEff,
    bleedEff,
  };
}
