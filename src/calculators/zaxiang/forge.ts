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
 *  up to theirs; stops on a day without progress or after DAY_LIMIT days. Runs on every keystroke,
 *  so the gains of a level and the experience of the next are worked out once per level. */
export function simulateForge(start: number, target: number, loyalty: number, perForge: number): ForgeRun {
  let exp = start;
  let level = skillLv(exp);
  let forgeGain = 0;
  let quenchGain = 0;
  let nextAt = 0;
  const levelChanged = () => {
    forgeGain = forgeExp(level, loyalty);
    quenchGain = quenchExp(level);
    nextAt = skillExp(level + 1);
  };
  // The level of the grown experience: a few steps up, else the full search. skillExp is whole, so
  // comparing with the unfloored experience is the same as with the floored one.
  const grow = (g: number) => {
    exp += g;
    if (exp < nextAt) return;
    for (let steps = 0; exp >= nextAt; steps++) {
      if (steps === 8) {
        level = skillLv(exp);
        break;
      }
      level++;
      nextAt = skillExp(level + 1);
    }
    levelChanged();
  };
  levelChanged();
  let days = 0;
  let forges = 0;
  let quenches = 0;
  while (exp < target && days < DAY_LIMIT) {
    days++;
    let forged = 0;
    let quenched = 0;
    let todayForges = 0;
    while (exp < target) {
      if (forged + forgeGain > FORGE_CAP) break;
      forged += forgeGain;
      todayForges++;
      forges++;
      grow(forgeGain);
    }
    for (let n = todayForges * perForge; n > 0 && exp < target; n--) {
      if (quenched + quenchGain > QUENCH_CAP) break;
      quenched += quenchGain;
      quenches++;
      grow(quenchGain);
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
