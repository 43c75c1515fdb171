// Section "锻造": a day-by-day simulation of forging progress under both daily caps.
import type { CardDef } from './card.ts';
import { DASH, fmt, wholePos } from './format.ts';
import { skillExp, skillLv } from './experience.ts';

export const FORGE_CAP = 72000;
export const QUENCH_CAP = 40000;
export const COAL_PRICE = 30000;
export const FORGE_GOLD = 130;
/** 100 years of 365 days. */
export const DAY_LIMIT = 36500;

export function forgeExp(level: number, loyalty: number): number {
  const t = loyalty > 0 ? (loyalty + 1) ** 2 * 30 : 0;
  return Math.floor(Math.max(0, level) ** 1.5 + 1500 + t);
}

export function quenchExp(level: number): number {
  return Math.floor(Math.max(0, level) ** 1.5 / 3 + 80);
}

export interface ForgeRun {
  reached: boolean;
  days: number;
  forges: number;
  quenches: number;
  /** Level when the simulation ended. */
  level: number;
}

/** Days until `target` experience: forging up to its cap, then at most `perForge` quenches per forge
 *  up to theirs; stops on a day without progress or after DAY_LIMIT days. */
export function simulateForge(start: number, target: number, loyalty: number, perForge: number): ForgeRun {
  let exp = start;
  let level = skillLv(exp);
  let days = 0;
  let forges = 0;
  let quenches = 0;
  while (exp < target && days < DAY_LIMIT) {
    days++;
    let forged = 0;
    let quenched = 0;
    let todayForges = 0;
    while (exp < target) {
      const g = forgeExp(level, loyalty);
      if (forged + g > FORGE_CAP) break;
      forged += g;
      exp += g;
      todayForges++;
      forges++;
      level = skillLv(exp);
    }
    for (let n = todayForges * perForge; n > 0 && exp < target; n--) {
      const g = quenchExp(level);
      if (quenched + g > QUENCH_CAP) break;
      quenched += g;
      exp += g;
      quenches++;
      level = skillLv(exp);
    }
    if (forged === 0 && quenched === 0) break;
  }
  return { reached: exp >= target, days, forges, quenches, level };
}

export const FORGE_CARD: CardDef = {
  name: 'updateForge',
  inputs: ['zx-forge-exp', 'zx-forge-target', 'zx-forge-steward', 'zx-forge-q'],
  selects: ['zx-forge-coal'],
  update(r) {
    const start = Math.max(0, r.num('zx-forge-exp'));
    const target = Math.max(1, Math.floor(r.num('zx-forge-target')));
    const loyalty = wholePos(r.num('zx-forge-steward'));
    const perForge = wholePos(r.num('zx-forge-q'));
    const coals = wholePos(parseFloat(r.pick('zx-forge-coal')) || 0);
    const level = skillLv(start);
    const gain = forgeExp(level, loyalty);
    const perDay = Math.floor(FORGE_CAP / gain);
    const run = simulateForge(start, skillExp(target), loyalty, perForge);
    const days = !run.reached ? '超过 100 年' : run.days === 0 ? '已达成' : `${fmt(run.days)} 天`;
    return {
      values: {
        'zx-forge-lv': fmt(level),
        'zx-forge-gain': fmt(gain),
        'zx-forge-qgain': fmt(quenchExp(level)),
        'zx-forge-perday': perDay > 0 ? `${fmt(perDay)} 次` : DASH,
        'zx-forge-days': days,
        'zx-forge-count': fmt(run.forges),
        'zx-forge-qcount': fmt(run.quenches),
        'zx-forge-coalsum': fmt(run.forges * coals),
        'zx-forge-coalcost': fmt(run.forges * coals * COAL_PRICE),
        'zx-forge-gold': fmt(run.forges * FORGE_GOLD),
      },
    };
  },
};
