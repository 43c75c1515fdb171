/*
 * Tests the forging card through its displayed strings and the simulation through its raw result.
 * The first part covers the defaults, targets already reached and the ways a run can stall under
 * the daily caps. The last part compares simulateForge, which carries the level along, with a
 * slower simulation that looks the level up after every gain.
 */
import { describe, expect, it } from 'vitest';
import { forgeExp, quenchExp, simulateForge } from './forge.ts';
import { skillExp, skillLv } from './experience.ts';
import { fmt } from './format.ts';
import { run } from './run-card.test-helper.ts';

/**
 * Builds the fields that depend on the simulated counts, so a case states only days, forges and
 * quenches. Coal and gold follow from the forges alone; quenches cost nothing here.
 */
const totals = (days: string, forges: number, quenches: number, coals = 3) => ({
  'zx-forge-days': days,
  'zx-forge-count': fmt(forges),
  'zx-forge-qcount': fmt(quenches),
  'zx-forge-coalsum': fmt(forges * coals),
  'zx-forge-coalcost': fmt(forges * coals * 30000),
  'zx-forge-gold': fmt(forges * 130),
});

describe('锻造进度', () => {
  // A forge gives 32,508, so two fit under 72000 a day, and three quenches of about 10,400 fit
  // under 40000. Six days would allow 18 quenches; the target is reached after the 17th.
  it('defaults: level 987, six days, 12 forges and 17 quenches', () => {
    expect(run('updateForge')).toEqual({
      'zx-forge-lv': '987',
      'zx-forge-gain': '32,508',
      'zx-forge-qgain': '10,416',
      'zx-forge-perday': '2 次',
      ...totals('6 天', 12, 17),
    });
  });
  it.each<[string, Record<string, string | number>, ReturnType<typeof totals>]>([
    ['one forge reaching the target', { 'zx-forge-exp': 14999000 }, totals('1 天', 1, 0)],
    ['experience above the target', { 'zx-forge-exp': 16000000 }, totals('已达成', 0, 0)],
    ['no quenches', { 'zx-forge-q': 0 }, totals('9 天', 18, 0)],
    ['no coal', { 'zx-forge-coal': '0' }, totals('6 天', 12, 17, 0)],
    [
      'target 2000 from 0',
      { 'zx-forge-exp': 0, 'zx-forge-target': 2000 },
      expect.objectContaining({ 'zx-forge-days': '超过 100 年' }),
    ],
  ])('%s', (_, fields, expected) => expect(run('updateForge', fields)).toMatchObject(expected));

  // The bonus is 51² × 30 = 78030, and with the base of 1500 a single forge gives 79530, above the
  // cap of 72000. Quenches are allowed only per forge made, so the first day brings nothing and
  // the run ends.
  it('gives up at loyalty 50, where one forge already exceeds a day', () => {
    expect(forgeExp(0, 50)).toBe(79530);
    expect(run('updateForge', { 'zx-forge-exp': 0, 'zx-forge-steward': 50 })).toMatchObject({
      'zx-forge-perday': '—',
      ...totals('超过 100 年', 0, 0),
    });
  });
  it('adds (1 + 1)² × 30 = 120 per forge at loyalty 1 and nothing at 0', () => {
    expect(forgeExp(999, 1) - forgeExp(999, 0)).toBe(120);
    expect(forgeExp(999, 0)).toBe(33075);
    expect(quenchExp(0)).toBe(80);
  });
  // A forge gives 71964 at level 1706 and 72026 at 1707, so from 1707 on none fits under the cap.
  // The day counts include the final day without progress, since a day is counted before it is
  // played.
  it('stalls at level 1707 from 0 on the way to level 2000', () => {
    expect(forgeExp(1706, 0)).toBeLessThanOrEqual(72000);
    expect(forgeExp(1707, 0)).toBeGreaterThan(72000);
    const quenching = simulateForge(0, skillExp(2000), 0, 3);
    expect(quenching).toMatchObject({ reached: false, level: 1707 });
    expect(quenching.days).toBe(852);
    const forgingOnly = simulateForge(0, skillExp(2000), 0, 0);
    expect(forgingOnly).toMatchObject({ reached: false, level: 1707 });
    expect(forgingOnly.days).toBe(1340);
  });
  it('groups long day counts', () => {
    expect(
      run('updateForge', { 'zx-forge-exp': 0, 'zx-forge-target': 1650, 'zx-forge-q': 0 })['zx-forge-days'],
    ).toMatch(/^\d,\d{3} 天$/);
  });
  // These levels are past the exact range. The target 1e300 has infinite experience, so it is
  // never reached, and the huge gain per forge ends the run on its first day.
  it.each([1e47, 1.7e308])('returns for 当前锻造经验 %d with the estimated level', (e) => {
    const out = run('updateForge', { 'zx-forge-exp': e });
    expect(out['zx-forge-lv']).toBe(fmt(Math.floor(((e - 1) / 0.015) ** (1 / 3))));
    expect(out['zx-forge-days']).toBe('已达成');
    expect(run('updateForge', { 'zx-forge-exp': e, 'zx-forge-target': 1e300 })['zx-forge-days']).toBe('超过 100 年');
  });
});

/** The simulation as stated, taking the level anew with skillLv after every gain. */
function reference(start: number, target: number, loyalty: number, perForge: number) {
  let exp = start;
  let level = skillLv(exp);
  let days = 0;
  let forges = 0;
  let quenches = 0;
  while (exp < target && days < 36500) {
    days++;
    let forged = 0;
    let quenched = 0;
    let today = 0;
    while (exp < target) {
      const g = forgeExp(level, loyalty);
      if (forged + g > 72000) break;
      forged += g;
      exp += g;
      today++;
      forges++;
      level = skillLv(exp);
    }
    // Quenches follow all of the day's forges and use the level those forges led to, so swapping
    // the two loops would change the gains.
    for (let n = today * perForge; n > 0 && exp < target; n--) {
      const g = quenchExp(level);
      if (quenched + g > 40000) break;
      quenched += g;
      exp += g;
      quenches++;
      level = skillLv(exp);
    }
    if (forged === 0 && quenched === 0) break;
  }
  return { reached: exp >= target, days, forges, quenches, level };
}

// The starts 7 and 8 surround the switch of the skill formula, and the targets 1706 and 1707
// surround the stall. From 0, one forge of 1500 jumps straight to level 46, more than the eight
// single steps simulateForge takes before it falls back to skillLv.
it('follows the level exactly as taking it anew after every gain would', () => {
  const cases: [number, number, number, number][] = [];
  for (const start of [0, 7, 8, 1234, 14436227, 3e7, 1e9]) {
    for (const target of [1, 9, 500, 1000, 1706, 1707, 2000]) {
      for (const [loyalty, q] of [
        [0, 3],
        [0, 0],
        [1, 3],
        [12, 1],
        [40, 500],
      ])
        cases.push([start, skillExp(target), loyalty, q]);
    }
  }
  for (const c of cases) expect(simulateForge(...c), c.join(' ')).toEqual(reference(...c));
});
