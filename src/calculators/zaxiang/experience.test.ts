/*
 * Checks the experience formulas, their inverses and the two tables. Fixed pairs cover the clamped
 * and low levels, round trips go from a level to its experience and back, and a wide spread of
 * values is compared with a plain search written here. Beyond the range of exact levels, the
 * expected result is the closed-form estimate itself.
 */
import { describe, expect, it } from 'vitest';
import { KONGFU, WORK, roleExp, roleLv, skillExp, skillLv } from './experience.ts';

/** The plain stepping from the estimate, without any bound, for comparison where it ends. */
function stepped(estimate: number, e: number, expOf: (lv: number) => number, floor: number): number {
  // Past exact levels lv + 1 can equal lv, and these loops might then never end, so callers must
  // stay within the exact range.
  let lv = estimate;
  while (expOf(lv + 1) <= e) lv++;
  while (lv > floor && expOf(lv) > e) lv--;
  return lv;
}
const roleRef = (x: number) => {
  const e = Math.max(0, Math.floor(x));
  return stepped(Math.max(1, Math.floor((Math.max(0, e - 1) / 0.1) ** (1 / 3) - 4)), e, roleExp, 1);
};
const skillRef = (x: number) => {
  const e = Math.max(0, Math.floor(x));
  // Below 8 the level is the experience itself, so the cube root is used only from 8 on.
  return e < 8 ? e : stepped(Math.floor(((e - 1) / 0.015) ** (1 / 3)), e, skillExp, 8);
};

/** Experiences spread evenly in magnitude from 1 to 10^46, deterministic. */
const SPREAD = Array.from({ length: 4000 }, (_, i) =>
  Math.floor(10 ** ((i * 46.0) / 3999) * (1 + ((i * 7919) % 1000) / 1000)),
);

describe('experience of a level', () => {
  it.each([
    [0, 7],
    [1, 13],
    [-5, 7],
    [1427, 293034600],
    [1428, 293649357],
    [1000, 101204807],
  ])('roleExp(%d) = %d', (lv, e) => expect(roleExp(lv)).toBe(e));
  // The formula takes over at level 8 with ⌈0.015 × 512 + 1⌉ = 9. No level has exactly 8
  // experience, so skillLv(8) must stay at 7.
  it.each([
    [0, 0],
    [7, 7],
    [-3, 0],
    [8, 9],
    [9, 12],
    [400, 960001],
    [786, 7283816],
    [1000, 15000001],
  ])('skillExp(%d) = %d', (lv, e) => expect(skillExp(lv)).toBe(e));
});

describe('level of an experience', () => {
  it.each([
    [0, 1],
    [-100, 1],
    [12, 1],
    [13, 1],
    [293034600, 1427],
    [293649356, 1427],
    [293649357, 1428],
  ])('roleLv(%d) = %d', (e, lv) => expect(roleLv(e)).toBe(lv));
  it.each([
    [0, 0],
    [4, 4],
    [7, 7],
    [8, 7],
    [9, 8],
    [11, 8],
    [12, 9],
    [3641908, 623],
    [15000001, 1000],
    [15000000, 999],
  ])('skillLv(%d) = %d', (e, lv) => expect(skillLv(e)).toBe(lv));

  it('finds back every level from its experience', () => {
    for (const lv of [1, 2, 3, 10, 99, 1427, 5000, 123456, 98765432, 4.5e12]) {
      // Subtracting 1 is exact only below 2 ** 53; above that the result could round back to the
      // next level's own experience.
      expect(roleLv(roleExp(lv))).toBe(lv);
      // One experience short of the next level, while experiences are still exact.
      if (roleExp(lv + 1) < 2 ** 53) expect(roleLv(roleExp(lv + 1) - 1)).toBe(lv);
    }
    for (const lv of [8, 9, 10, 623, 1000, 1707, 123456, 98765432, 4.5e12]) {
      expect(skillLv(skillExp(lv))).toBe(lv);
    }
  });

  it('gives the stepping result wherever levels are exact', () => {
    for (const e of SPREAD) {
      // The two limits differ because the coefficients do. At 7.3e46 the role estimate is about
      // 9.004e15, just under the largest safe integer of about 9.007e15.
      if (e < 7.3e46) expect(roleLv(e), `role ${e}`).toBe(roleRef(e));
      if (e < 1.1e46) expect(skillLv(e), `skill ${e}`).toBe(skillRef(e));
    }
  });

  it.each([1e47, 5e60, 1.7e308, Number.MAX_VALUE])('returns the closed-form estimate past exact levels (%d)', (e) => {
    expect(roleLv(e)).toBe(Math.floor(((e - 1) / 0.1) ** (1 / 3) - 4));
    expect(skillLv(e)).toBe(Math.floor(((e - 1) / 0.015) ** (1 / 3)));
  });

  it('gives no level for an infinite experience', () => {
    expect(roleLv(Infinity)).toBe(Infinity);
    expect(skillLv(Infinity)).toBe(Infinity);
  });
});

describe('tables', () => {
  it('hold 55 rating titles and 12 jobs in rising order', () => {
    expect(KONGFU).toHaveLength(55);
    expect(WORK).toHaveLength(12);
    // Strictly rising thresholds matter because the title and job lookups take the last one
    // reached; an entry out of order would win wrongly.
    for (const t of [KONGFU, WORK]) for (let i = 1; i < t.length; i++) expect(t[i][0]).toBeGreaterThan(t[i - 1][0]);
    expect(KONGFU[0]).toEqual([0, '不堪一击']);
    expect(KONGFU.at(-1)).toEqual([1100, '盖世无双']);
    expect(WORK.at(-1)).toEqual([30000000, '保家卫国']);
  });
});
