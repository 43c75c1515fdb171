// The hit, parry and dodge calculator's own formulas (no PVP or PVE distinction).

export const HAVE = ['无', '有'] as const;
export const TRIGGER = ['未触发', '触发'] as const;

/**
 * Besides the starting values, the keys decide which form fields the page accepts, and the type of
 * each value decides whether MzInput holds a number or a string there. Frozen, so the page has to
 * copy it before editing.
 */
export const DEFAULTS = Object.freeze({
  aLv: 3303,
  aStr: 175,
  aQuanjiao: 1100,
  aBaseSkill: 1100,
  aSkill: 1100,
  aHit: 86,
  aMoveHit: 0.8,
  aHitBuff: 1,
  aYiHit: '有',
  dLv: 3303,
  dDex: 40,
  dQgBase: 1100,
  dZhaoBase: 1100,
  dQg: 1100,
  dZhaoLv: 1100,
  dZhaoCoef: 90,
  dDodgeCoef: 90,
  dZhaoBuff: 0,
  dDodgeBuff: 4,
  dPiao: '有',
  dYiDodge: '无',
  dMiaoshou: '无',
  dJuechu: '触发',
  dJuechuBuff: 4,
  dShuiyue: '有',
  dShuiyueFace: 4500,
  dLinji: '无',
  dYiZhao: '无',
  dShoudao: '无',
  dJianzhao: '未触发',
  dJianzhaoBuff: 0,
  dYurong: '无',
  dYurongFace: 5000,
});

/**
 * Removes readonly and widens each literal to number or string. Switches are therefore plain
 * strings, and compute treats anything but 有 and 触发 as off.
 */
export type MzInput = { -readonly [K in keyof typeof DEFAULTS]: (typeof DEFAULTS)[K] extends number ? number : string };

/**
 * hit, parry and dodge are fractions of 1, and hitTalent is a fraction too; the powers and battle
 * values are plain magnitudes.
 */
export interface MzResult {
  expA: number;
  expD: number;
  hitPower: number;
  battleHit: number;
  parryPower: number;
  battleParry: number;
  dodgePower: number;
  battleDodge: number;
  dodgeMult: number;
  juechu: number;
  shuiyue: number;
  hitTalent: number;
  parryMult: number;
  jianzhao: number;
  yurong: number;
  hit: number;
  parry: number;
  dodge: number;
}

/**
 * Turns NaN, infinities and non-numbers into 0, so one bad gain or face value cannot spoil the
 * whole result.
 */
const n = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/** Gains are limited to −0.99 … 9; a value that is not a number counts as 0. */
export const clampGain = (v: unknown): number => Math.min(9, Math.max(-0.99, n(v)));

/** 水月镜花's fixed dodge by the face value; each bound belongs to the lower piece. */
export function shuiyueDodge(face: unknown): number {
  const f = n(face);
  // The pieces meet without a jump: 4000 at 1000 and 7000 at 2000. The cap of 12000 is reached at
  // 4500. There is no lower bound.
  if (f <= 1000) return 4 * f;
  if (f <= 2000) return 4000 + 3 * (f - 1000);
  return Math.min(7000 + 2 * (f - 2000), 12000);
}

/** 玉容拦击's fixed parry by the face value. */
export function yurongParry(face: unknown): number {
  const f = n(face);
  // Continuous as well, with 3000 at 1000 and 5000 at 2000; the cap of 8000 is reached at 5000.
  if (f <= 1000) return 3 * f;
  if (f <= 2000) return 3000 + 2 * (f - 1000);
  return Math.min(5000 + (f - 2000), 8000);
}

export function compute(input: MzInput): MzResult {
  const i = input;
  const has = (v: string) => v === '有' || v === '触发';
  const expA = (i.aLv + 4) ** 3 / 10 + 1;
  const expD = (i.dLv + 4) ** 3 / 10 + 1;

  const kd = has(i.dYiDodge) ? 0.62 : 0;
  const kz = has(i.dYiZhao) ? 0.48 : 0;
  // The talents add up instead of multiplying: both together give 1.7, not 1.82.
  const dodgeMult = 1 + (has(i.dPiao) ? 0.3 : 0) + (has(i.dMiaoshou) ? 0.4 : 0);
  // kd is taken off once because battleDodge adds it separately. With a gain of 4 and kd 0.62 this
  // is 2 × 5.62 − 0.62 = 10.62. The jianzhao line does the same with kz.
  const juechu = has(i.dJuechu) ? 2 * (1 + clampGain(i.dJuechuBuff) + kd) - kd : 0;
  const shuiyue = has(i.dShuiyue) ? shuiyueDodge(i.dShuiyueFace) : 0;
  const hitTalent = has(i.aYiHit) ? 0.27 : 0;
  const parryMult = 1 + (has(i.dLinji) ? 0.3 : 0) + (has(i.dShoudao) ? 0.3 : 0);
  const jianzhao = has(i.dJianzhao) ? 1.8 * (1 + clampGain(i.dJianzhaoBuff) + kz) - kz : 0;
  const yurong = has(i.dYurong) ? yurongParry(i.dYurongFace) : 0;

  // With the defaults the first factor is 21,285 + 1000 + about 30,069, and the second is 1 + (175
  // + 55) × 0.02 = 5.6.
  const hitPower =
    (((i.aSkill + i.aBaseSkill / 2) * 15 * i.aHit) / 100 + 1000 + 0.5 * Math.sqrt(expA)) *
    (1 + (i.aStr + i.aQuanjiao / 20) * 0.02);
  // yurong is added after the multiplier, so parry talents do not scale it; shuiyue is treated the
  // same way in dodgePower.
  const parryPower = (((i.dZhaoLv + i.dZhaoBase / 2) * 15 * i.dZhaoCoef) / 200) * parryMult + yurong;
  const dodgePower =
    ((i.dQg + i.dQgBase / 2) * 0.012 * i.dDodgeCoef + 10 + 0.2 * Math.sqrt(expD)) *
      (1.6 + 0.01 * (i.dDex + i.dQgBase / 20)) *
      dodgeMult +
    shuiyue;

  // The gain is held only from below. With equal experience the power of 3 is 1, so the divisor 2
  // cancels the factor 2; for positive experience the level gap scales the result between 0.5 and
  // 1.5.
  const battleHit =
    ((1 + Math.max(n(i.aHitBuff), -0.99) + hitTalent) * hitPower * (1 + i.aMoveHit) * 2) /
    (1 + 3 ** ((expD - expA) / (expD + expA)));
  const battleParry = parryPower * (1 + clampGain(i.dZhaoBuff) + kz + jianzhao);
  const battleDodge = dodgePower * (1 + clampGain(i.dDodgeBuff) + kd + juechu);

  // Dodge and parry are each weighed against hit alone, with different weights, so D and Z are
  // separate shares and do not add up to 1; split combines them.
  const D = (battleDodge * 0.7) / (battleDodge * 0.7 + battleHit);
  const Z = (battleParry * 1.2) / (battleParry * 1.2 + battleHit * 0.85);
  return {
    expA,
    expD,
    hitPower,
    battleHit,
    parryPower,
    battleParry,
    dodgePower,
    battleDodge,
    dodgeMult,
    juechu,
    shuiyue,
    hitTalent,
    parryMult,
    jianzhao,
    yurong,
    ...split(D, Z),
  };
}

/** Splits an attack by the dodge share D and the parry share Z; the three parts add up to 1. */
export function split(D: number, Z: number): { hit: number; parry: number; dodge: number } {
  // Whichever share goes first keeps its full size and the other gets what is left. D 0.3 and Z
  // 0.5 give parry 0.5 and dodge 0.15; with Z 0.49 dodge keeps 0.3 and parry gets 0.343.
  const parryFirst = Z - D >= 0.2;
  return {
    hit: (1 - D) * (1 - Z),
    parry: parryFirst ? Z : (1 - D) * Z,
    dodge: parryFirst ? (1 - Z) * D : D,
  };
}
