/*
 * Pins down the weapon simulator's calculations, from furnace heat and forging through number
 * formatting, quenching and undo to reforging and the checks on loaded data. Small fixtures and
 * tables fix single steps and their limits. On top of that, applyCounts and autoAllocate are
 * compared with plain loops on each weapon that makeShenbing generates. Those loops use the
 * model's own qDelta and qApplyOnce, so they reveal a wrong shortcut but not a wrong single step,
 * which only the tables can catch.
 */
import { describe, expect, it } from 'vitest';
import {
  applyCounts,
  autoAllocate,
  checkData,
  count,
  fmt,
  forgeOf,
  forgeWarning,
  furnace,
  mapRange,
  num,
  pushUndo,
  qApplyOnce,
  qCaps,
  qDelta,
  quenchNote,
  rateLine,
  rateRow,
  reforgeOfValues,
  rulesOf,
  ruleCoefText,
  signed,
  type Fuel,
  type Material,
  type QuenchRule,
  type Stats,
  type UndoEntry,
} from './model.ts';
import { makeShenbing } from '../../../scripts/gen/shenbing.ts';

/**
 * The order matters, since furnace burns the fuels in array order. limit is the highest
 * temperature at which a unit still heats, and rate is the heat one unit adds.
 */
const FUELS: Fuel[] = [
  { key: 'gu', limit: 1200, rate: 100 },
  { key: 'yun', limit: 1600, rate: 100 },
  { key: 'wu', limit: 2300, rate: 60 },
  { key: 'rong', limit: 15000, rate: 50 },
];
/**
 * Holds all four keys, so a test can spread it and name only the fuels it burns.
 */
const none = { gu: 0, yun: 0, wu: 0, rong: 0 };
/**
 * Only the three figures that affect forging vary; key and name are fillers.
 */
const mat = (meltingPoint: number, maxSmeltingValue: number, maxForgingLv: number): Material => ({
  key: 'm',
  name: 'm',
  meltingPoint,
  maxSmeltingValue,
  maxForgingLv,
});
/**
 * hardnessTenacity is added to both attributes: the base below becomes hardness 75 and tenacity
 * 65.
 */
const STATE = { key: 's', name: '极好', hardnessTenacity: 15 };
const BASE: Stats = { power: 65, weight: 15, hardness: 60, tenacity: 50 };

describe('furnace', () => {
  // The furnace starts at 800, or at 1400 with yangkou. A unit heats while the temperature is at
  // or below its fuel's limit, so the fifth gu unit still works at exactly 1200 and ends at 1300,
  // above the limit, and the sixth finds 1300 and does nothing. In the last row four gu reach 1200
  // and five yun then reach 1700, the fifth heating from exactly 1600.
  it.each([
    ['five units heat from 800 to 1300', false, { gu: 5 }, 1300],
    ['a sixth unit adds nothing', false, { gu: 6 }, 1300],
    ['a typed 1e12 adds only the units that heat', false, { gu: 1e12 }, 1300],
    ['nothing is added from 1400', true, { gu: 5 }, 1400],
    ['2.7 units count 2', false, { gu: 2.7 }, 1000],
    ['a negative count counts 0', false, { gu: -1 }, 800],
    ['the worked example: 1400 → 1700 → 2300', true, { yun: 3, wu: 10 }, 2300],
    ['the unit that finds the limit still heats', false, { gu: 4, yun: 5 }, 1700],
  ])('%s', (_, yangkou, counts, temp) => {
    expect(furnace(FUELS, yangkou, { ...none, ...counts })).toBe(temp);
  });

  it('applies fuels in data order: a lower-limit fuel after a higher one adds nothing', () => {
    // With yun first, five units reach 1300, already past the gu limit of 1200, so the three gu
    // are wasted. In the usual order gu gives 1100 and yun then 1600.
    const reordered = [FUELS[1], FUELS[0]];
    expect(furnace(reordered, false, { ...none, yun: 5, gu: 3 })).toBe(1300);
    expect(furnace(FUELS, false, { ...none, yun: 5, gu: 3 })).toBe(1600);
  });
});

describe('forge', () => {
  // Defaults to level 500, no yangkou, no fuel and no dun, so each test states only what it is
  // about. The default material has high limits, which keeps its caps from hiding other effects.
  const forge = (
    o: { level?: number; yangkou?: boolean; fuels?: Partial<typeof none>; dun?: number },
    m = mat(2300, 500, 100),
    base = BASE,
  ) =>
    forgeOf(
      { level: o.level ?? 500, yangkou: o.yangkou ?? false, fuels: { ...none, ...o.fuels }, dun: o.dun ?? 0 },
      FUELS,
      m,
      STATE,
      base,
    );

  it('computes the worked example: smelting 250, level 47, chances 60/25/10/5/0, power 121', () => {
    // The level is 500 ÷ 50 + 37.5 = 47.5, cut to 47. Weight passes through unchanged.
    const r = forge({ yangkou: true, fuels: { yun: 3, wu: 10 } });
    expect([r.temp, r.smelt, r.lv, r.ok]).toEqual([2300, 250, 47, true]);
    expect(rateRow(r.lv)).toEqual([60, 25, 10, 5, 0]);
    expect(rateLine(r.lv)).toBe('极差 60%   差 25%   普通 10%   好 5%   极好 0%');
    expect(r.stats).toEqual({ power: 121, weight: 15, hardness: 75, tenacity: 65 });
  });

  it('rounds power halves up: level 49 with base power 60 gives 119', () => {
    // The resulting level equals the material's maxForgingLv of 49, which fixes the level while
    // the base power is chosen for the rounding.
    const r = forge({ level: 1200, yangkou: true }, mat(1400, 500, 49), { ...BASE, power: 60 });
    expect([r.lv, r.stats.power]).toEqual([49, 119]);
  });

  // The count is cut to a whole number and held between 0 and 10, and each one is worth 10 in
  // extra.
  it.each([
    ['遁地符 12 as 10', 12, 100],
    ['遁地符 10', 10, 100],
    ['遁地符 2.5 as 2', 2.5, 20],
    ['遁地符 −3 as 0', -3, 0],
  ])('%s', (_, dun, extra) => {
    expect(forge({ dun }).extra).toBe(extra);
  });

  it('succeeds without warning at exactly 熔点 − 100 and warns below while computing the result', () => {
    // Five gu give 1300, exactly 1400 − 100, so the bound itself still succeeds.
    expect(forge({ fuels: { gu: 5 } }, mat(1400, 250, 62)).ok).toBe(true);
    // One gu fewer gives 1200. The failure is only flagged: the stats are computed all the same,
    // so the reader can see what a hotter furnace would bring.
    const low = forge({ fuels: { gu: 4 } }, mat(1400, 250, 62));
    expect(low.ok).toBe(false);
    expect(low.stats.power).toBeGreaterThan(0);
    expect(forgeWarning(low.temp, 1400)).toBe('炉温 1200 未达到「熔点 − 100」（1300），这样锻造会失败。');
  });

  // Two separate ceilings. The first material would allow 120 and is stopped by the general 100;
  // the second is stopped earlier by its own 62.
  it.each([
    ['100 however high 锻造之术 and the furnace', mat(1100, 500, 120), 100],
    ["the material's maxForgingLv", mat(1100, 250, 62), 62],
  ])('caps the level at %s', (_, m, lv) => {
    expect(forge({ level: 1200, yangkou: true, fuels: { rong: 200 }, dun: 10 }, m).lv).toBe(lv);
  });

  it('uses 锻造之术 as typed, fractions included', () => {
    // 524.99 / 50 + 37.5 = 47.9998 → 47; 525 → 48
    expect(forge({ level: 524.99, yangkou: true, fuels: { yun: 3, wu: 10 } }).lv).toBe(47);
    expect(forge({ level: 525, yangkou: true, fuels: { yun: 3, wu: 10 } }).lv).toBe(48);
  });

  it('takes the last chance row for a negative 锻造之术', () => {
    // A negative level must still find a row, because a lookup that expects 0 or more would return
    // nothing to show.
    const r = forge({ level: -5000 });
    expect(r.lv).toBeLessThan(0);
    expect(rateRow(r.lv)).toEqual([60, 25, 10, 5, 0]);
  });

  // The pairs 80 and 79, and 50 and 49, show that those lower bounds belong to the higher row.
  it.each([
    [100, [0, 5, 20, 30, 45]],
    [95, [10, 10, 15, 25, 40]],
    [80, [15, 15, 15, 15, 35]],
    [79, [40, 20, 18, 12, 10]],
    [50, [45, 25, 15, 10, 5]],
    [49, [60, 25, 10, 5, 0]],
  ])('level %s has the chances %j', (lv, row) => {
    expect(rateRow(lv)).toEqual(row);
  });
});

describe('reading and writing numbers', () => {
  // Empty text is 0 even when the fallback is 1; the fallback serves only text that does not give
  // a finite number, Infinity included.
  it.each([
    ['', 1, 0],
    ['abc', 1, 1],
    ['abc', 0, 0],
    ['12.5', 1, 12.5],
    ['Infinity', 0, 0],
    ['-3', 1, -3],
  ])('num(%j, fallback %s) is %s', (text, fallback, n) => {
    expect(num(text, fallback)).toBe(n);
  });

  it('cuts counts to whole numbers, at least 0', () => {
    // There is no upper limit here, so a typed 1e12 reaches the calculations, and they must cope
    // with it without looping that often.
    expect([count('2.7'), count('-1'), count(''), count('x'), count('1e12')]).toEqual([2, 0, 0, 0, 1e12]);
  });

  // Halves round away from zero and trailing zeros are dropped. 1.005 must give 1.01 although its
  // binary value lies slightly below the half. A tiny negative shows 0 without a sign, large
  // numbers are written without an exponent, and values that are not finite show a hyphen.
  it.each([
    [12.5, undefined, '12.5'],
    [7, undefined, '7'],
    [12.499, 2, '12.5'],
    [1.005, 2, '1.01'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [-0.001, 2, '0'],
    [1234567.891, 2, '1234567.89'],
    [0.0000001, 2, '0'],
    [1e21, 0, '1000000000000000000000'],
    [NaN, 2, '-'],
    [Infinity, 0, '-'],
  ])('fmt(%s, %s) shows %j', (v, d, text) => {
    expect(fmt(v, d)).toBe(text);
  });

  // The minus is the character U+2212, unlike the hyphen fmt writes. The sign is left out when the
  // rounded value is 0, and NaN gives 0 here where fmt gives a hyphen.
  it.each([
    [0.00005, 2, '0'],
    [-0.4, 3, '\u22120.4'],
    [0.4, 3, '+0.4'],
    [NaN, 2, '0'],
  ])('signed(%s, %s) shows %j', (v, d, text) => {
    expect(signed(v, d)).toBe(text);
  });
});

describe('quench', () => {
  // One rising and one falling rule with the same step, used throughout this block; the limit is a
  // ceiling for the first and a floor for the second.
  const upH = { mode: 'up', coef: 0.4, limit: 150 };
  const downH = { mode: 'down', coef: 0.4, limit: 30 };
  // Unnamed attributes are 0, which matters in the weight tests: a weapon starts with no weight
  // unless one is given.
  const set = (o: Partial<Stats>): Stats => ({ power: 0, weight: 0, hardness: 0, tenacity: 0, ...o });

  // qDelta returns the change, not the new value. The step is shortened to end on the limit, so
  // 149.8 gains only 0.2, and a value already past the limit is never pulled back.
  it.each([
    ['up from 149.8 stops at 150', upH, 149.8, 150],
    ['up at 150 changes nothing', upH, 150, 150],
    ['up at 151 never lowers', upH, 151, 151],
    ['down from 30.2 stops at 30', downH, 30.2, 30],
    ['down at 30 changes nothing', downH, 30, 30],
    ['down below 30 changes nothing', downH, 29, 29],
    ['raw changes nothing', { mode: 'raw', coef: 1, limit: 100 }, 50, 50],
    ['no rule changes nothing', null, 50, 50],
  ])('%s', (_, rule, from, to) => {
    // Compared loosely, because 149.8 plus the shortened step need not be exactly 150 in floating
    // point.
    expect(from + qDelta(rule, from)).toBeCloseTo(to, 10);
  });

  // Shows the signed step and the limit it leads to; a raw rule has a fixed word, and a missing
  // rule a hyphen.
  it.each([
    [upH, '+0.4 → 150'],
    [downH, '\u22120.4 → 30'],
    [{ mode: 'up', coef: 0.033, limit: 25 }, '+0.033 → 25'],
    [{ mode: 'up', coef: 1, limit: 460 }, '+1 → 460'],
    [{ mode: 'raw', coef: 0, limit: 0 }, '特殊'],
    [null, '-'],
  ])('shows the coefficient of %j as %j', (rule, text) => {
    expect(ruleCoefText(rule)).toBe(text);
  });

  // The order of the rules counts. Rule a is cut short at 150 before b takes 0.4; with b first the
  // result would be 149.5 + 0.4 = 149.9.
  it('applies counts rule by rule: 149.9 → 150 → 149.6', () => {
    const rules: QuenchRule[] = [
      { name: 'a', hardness: upH },
      { name: 'b', hardness: downH },
    ];
    expect(applyCounts(rules, set({ hardness: 149.9 }), [1, 1]).hardness).toBeCloseTo(149.6, 10);
  });

  it('applies counts to the very value that one quench after another gives, on every generated weapon', () => {
    const data = checkData(makeShenbing());
    // The reference: one qApplyOnce per quench, finishing each rule before the next starts.
    const slow = (rules: QuenchRule[], start: Stats, counts: number[]) => {
      let s = start;
      rules.forEach((r, i) => {
        for (let k = 0; k < counts[i]; k++) s = qApplyOnce(r, s);
      });
      return s;
    };
    for (const w of data.weapons) {
      const rules = rulesOf(data, w.key);
      const start = set({ power: 121, weight: 15, hardness: 72, tenacity: 72 });
      // Three loads: enough quenches to bring rules to their limits, uneven counts with 0 for the
      // first rule, and a pattern that leaves out every second rule.
      for (const counts of [
        rules.map(() => 9999),
        rules.map((_, i) => (i * 37) % 500),
        rules.map((_, i) => (i % 2 ? 0 : 3)),
      ]) {
        // An exact comparison, not a close one. Repeated addition gathers rounding errors, so
        // replacing it with count × step could differ in the last digits and fail here.
        expect(applyCounts(rules, start, counts)).toEqual(slow(rules, start, counts));
      }
    }
  });

  it('allocates on every generated weapon exactly as a step-by-step search over the rules would', () => {
    const data = checkData(makeShenbing());
    // The reference for the greedy search: at each step it looks at every rule, takes the one with
    // the largest gain in the chosen attribute, and stops when none is left or after 5000 steps.
    const slow = (
      rules: QuenchRule[],
      start: Stats,
      attr: 'hardness' | 'tenacity',
      stopPower: boolean,
      stopWeight: boolean,
    ) => {
      const caps = qCaps(rules);
      const counts = rules.map(() => 0);
      let s = start;
      for (let step = 0; step < 5000; step++) {
        // The small tolerance lets a power that rounding left just under 460 count as full.
        if (stopPower && s.power >= 460 - 0.0001) break;
        let best = -1;
        let bestGain = 0;
        rules.forEach((r, i) => {
          // Leaves out just this rule for this step; lighter rules may still be chosen. The weight
          // is tested after the quench, not before it.
          if (stopWeight && s.weight + qDelta(r.weight, s.weight) > caps.weight + 0.0001) return;
          // Adding and then subtracting the current value looks redundant but keeps the rounding
          // of the sum. A bare qDelta could differ in the last digits and decide a near tie the
          // other way.
          const gain = s[attr] + qDelta(r[attr], s[attr]) - s[attr];
          // A later rule has to win by more than 0.00001, so ties go to the earlier one. Since
          // bestGain starts at 0, gains at or below that margin never count, which is what ends
          // the search.
          if (gain > bestGain + 0.00001) [best, bestGain] = [i, gain];
        });
        if (best < 0) break;
        s = qApplyOnce(rules[best], s);
        counts[best]++;
      }
      return { set: s, counts };
    };
    for (const w of data.weapons) {
      // The added rule keeps giving hardness by 0.01 long after the others are full, which brings
      // the 5000-step limit into play wherever no other stop comes first. It has no tenacity
      // entry, so the tenacity runs never choose it.
      const rules = [...rulesOf(data, w.key), { name: 'slow', hardness: { mode: 'up', coef: 0.01, limit: 1000 } }];
      const start = set({ power: 121, weight: 15, hardness: 72, tenacity: 72 });
      for (const [kind, attr] of [
        ['hard', 'hardness'],
        ['ten', 'tenacity'],
      ] as const) {
        // The pairs are the stop on full power and the stop on full weight.
        for (const [p, wt] of [
          [true, true],
          [true, false],
          [false, false],
        ]) {
          const r = autoAllocate(rules, start, kind, p, wt);
          // Exact again, covering the final stats and the count for each rule; steps is checked in
          // the smaller tests below.
          expect({ set: r.set, counts: r.counts }).toEqual(slow(rules, start, attr, p, wt));
        }
      }
    }
  });

  it('answers a typed 1e12 at once by skipping quenches that change nothing', () => {
    const rules: QuenchRule[] = [{ name: 'a', hardness: upH, weight: { mode: 'up', coef: 0.033, limit: 25 } }];
    // Only 225 quenches raise hardness from 60 to 150, and about 300 fill the weight, so the rest
    // of the 1e12 must be skipped for this to finish. Both values must end exactly on their
    // limits.
    const r = applyCounts(rules, set({ hardness: 60, weight: 15 }), [1e12]);
    expect([r.hardness, r.weight]).toEqual([150, 25]);
  });

  // The cap of an attribute is the highest limit among its rules, and a falling rule counts like a
  // rising one. Without a rule it is 0. Power ignores its rules, even a limit of 300.
  it.each([
    [
      'weight limits 25 and 20 give 25',
      [
        { name: 'a', weight: { mode: 'up', coef: 0.03, limit: 25 } },
        { name: 'b', weight: { mode: 'up', coef: 0.03, limit: 20 } },
      ],
      'weight',
      25,
    ],
    ['a lone down tenacity rule gives 30', [{ name: 'a', tenacity: downH }], 'tenacity', 30],
    ['no weight rule gives 0', [{ name: 'a', hardness: upH, weight: null }], 'weight', 0],
    ['power is always 460', [{ name: 'a', power: { mode: 'up', coef: 1, limit: 300 } }], 'power', 460],
    ['no rules give 0', [], 'hardness', 0],
  ] as [string, QuenchRule[], keyof Stats, number][])('caps: %s', (_, rules, attr, cap) => {
    expect(qCaps(rules)[attr]).toBe(cap);
  });

  it('notes what is full at cap − 0.001, in order', () => {
    const caps = { power: 460, weight: 0, hardness: 150, tenacity: 150 };
    // 149.9995 lies within 0.001 of the cap and counts as full. So does a weight of 0 against a
    // cap of 0, and the notes follow the order weight, then hardness.
    expect(quenchNote(set({ weight: 0, hardness: 149.9995 }), caps)).toBe('重量已满，硬度已满');
    // Both values lie just outside the margin, so the note says there is still something to gain.
    expect(quenchNote(set({ weight: -1, hardness: 149.998 }), caps)).toBe('继续淬炼仍有收益。');
    // A given message comes first, set off by a semicolon, and power is named ahead of weight.
    expect(quenchNote(set({ power: 460, weight: 0 }), caps, '已清空')).toBe('已清空；伤害已满，重量已满');
  });

  describe('automatic allocation', () => {
    const weightUp = { mode: 'up', coef: 0.1, limit: 25 };
    it('takes no step with power already at 460 and 满伤后停止 ticked; with it off power is ignored', () => {
      const rules: QuenchRule[] = [{ name: 'a', hardness: upH, weight: weightUp }];
      const start = set({ power: 460, hardness: 149 });
      expect(autoAllocate(rules, start, 'hard', true, true).steps).toBe(0);
      const r = autoAllocate(rules, start, 'hard', false, true);
      // 149 → 149.4 → 149.8 → 150: the third step is shortened but still counts as one.
      expect([r.steps, r.counts, r.set.hardness]).toEqual([3, [3], 150]);
    });

    it('gives ties to the earlier rule at every step', () => {
      const rules: QuenchRule[] = [
        { name: 'a', hardness: upH },
        { name: 'b', hardness: upH },
        { name: 'c', hardness: { mode: 'up', coef: 0.400005, limit: 150 } },
      ];
      // Rule c gains 0.000005 more than a, which is under the margin of 0.00001 and so still a
      // tie. All 25 steps from 140 to 150 go to the first rule.
      expect(autoAllocate(rules, set({ hardness: 140 }), 'hard', true, false).counts).toEqual([25, 0, 0]);
    });

    it('stops after 5000 steps of a +0.01 rule, from hardness 0 at 50', () => {
      const rules: QuenchRule[] = [{ name: 'a', hardness: { mode: 'up', coef: 0.01, limit: 150 } }];
      const r = autoAllocate(rules, set({}), 'hard', true, false);
      expect(r.steps).toBe(5000);
      // 5000 × 0.01 = 50, far below the limit of 150, so only the step limit can have ended the
      // run. Compared loosely because 0.01 has no exact binary form.
      expect(r.set.hardness).toBeCloseTo(50, 6);
    });

    it('skips rules over the weight cap + 0.0001 while 满重后停止 is ticked', () => {
      // A weight already over the cap: every quench would leave it there.
      const rules: QuenchRule[] = [{ name: 'a', hardness: upH, weight: weightUp }];
      // The cap is 25 and the tolerance 0.0001: 25.0002 is over it, while 25.00005 in the next
      // line still passes.
      expect(autoAllocate(rules, set({ weight: 25.0002, hardness: 100 }), 'hard', true, true).steps).toBe(0);
      expect(autoAllocate(rules, set({ weight: 25.00005, hardness: 149 }), 'hard', true, true).steps).toBe(3);
      // No weight rule: cap 0, so a weapon above 0.0001 takes no step at all.
      const noWeight: QuenchRule[] = [{ name: 'a', hardness: upH, weight: null }];
      // Turning the weight stop on thus blocks each quench of a weapon whose rules never touch
      // weight; the next line shows the same rule working once it is off.
      expect(autoAllocate(noWeight, set({ weight: 15 }), 'hard', true, true).steps).toBe(0);
      expect(autoAllocate(noWeight, set({ weight: 15, hardness: 149 }), 'hard', true, false).steps).toBe(3);
    });

    it('fills tenacity for 一键满韧', () => {
      const rules: QuenchRule[] = [
        { name: 'a', hardness: upH },
        { name: 'b', tenacity: { mode: 'up', coef: 0.5, limit: 150 } },
      ];
      const r = autoAllocate(rules, set({ tenacity: 149 }), 'ten', true, false);
      // Rule a is never picked because it adds no tenacity; b needs two steps of 0.5.
      expect([r.counts, r.set.tenacity]).toEqual([[0, 2], 150]);
    });
  });

  it('keeps the last 30 undo entries: after 31 pushes the 31st pop finds nothing', () => {
    const stack: UndoEntry[] = [];
    // Pushes 0 to 30. The stack drops its oldest entry, 0, so popping gives 30 first and 1 last.
    for (let i = 0; i < 31; i++) pushUndo(stack, { set: set({ hardness: i }), counts: [i] });
    expect(stack).toHaveLength(30);
    const popped = Array.from({ length: 31 }, () => stack.pop());
    expect(popped[0]?.set.hardness).toBe(30);
    expect(popped[29]?.set.hardness).toBe(1);
    expect(popped[30]).toBeUndefined();
  });

  it('quenches one rule on every attribute at once', () => {
    // Covers the three ways a rule can treat an attribute: a step, an explicit null, and no entry
    // at all. The last two both leave the value alone.
    const rule: QuenchRule = { name: 'a', power: { mode: 'up', coef: 1, limit: 460 }, hardness: downH, weight: null };
    expect(qApplyOnce(rule, set({ power: 100, weight: 15, hardness: 60, tenacity: 60 }))).toEqual({
      power: 101,
      weight: 15,
      hardness: 59.6,
      tenacity: 60,
    });
  });
});

describe('reforge', () => {
  const range = {
    min_hardness: 60,
    max_hardness: 150,
    min_tenacity: 60,
    max_tenacity: 150,
    reforging_weight: 20,
    reforging_power: 1.2,
  };
  // The target stretches the range linearly: 120 lies two thirds of the way from 60 to 150, so
  // with target 200 it gives 60 + 140 × 2/3 = 153.33. Above the old maximum the result stays at
  // the target, but below the minimum it keeps falling, so 30 gives 13.33. A target of 0 turns the
  // line downwards: 60 − 40 = 20.
  it.each([
    [120, 200, 153.33],
    [150, 200, 200],
    [160, 200, 200],
    [30, 200, 13.33],
    [120, 0, 20],
  ])('maps hardness %s onto the target %s as %s', (v, t, out) => {
    // Rounded through fmt so the table can hold two decimals.
    expect(Number(fmt(mapRange(v, 60, 150, 60, t), 2))).toBe(out);
  });

  it('gives the new maximum when the old range is empty', () => {
    // Equal old bounds would mean dividing by zero, so the new maximum is returned, even for a
    // value below the range.
    expect(mapRange(10, 100, 100, 100, 180)).toBe(180);
  });

  // Weight scales against reforging_weight and stops at the target: 16 ÷ 20 × 25 = 20, while 30
  // would give 37.5 and is held at 25.
  it.each([
    [20, 25],
    [30, 25],
    [16, 20],
  ])('weight %s with reforging_weight 20 and target 25 gives %s', (w, out) => {
    expect(
      reforgeOfValues(range, { hardness: 0, tenacity: 0, weight: w }, { hardness: 0, tenacity: 0, weight: 25 }).weight,
    ).toBe(out);
  });

  // Zero over zero would be NaN, so this case needs its own answer.
  it('gives the target weight for every weight of 0 or more when reforging_weight is 0', () => {
    expect(
      reforgeOfValues(
        { ...range, reforging_weight: 0 },
        { hardness: 0, tenacity: 0, weight: 0 },
        { hardness: 0, tenacity: 0, weight: 25 },
      ).weight,
    ).toBe(25);
  });
});

describe('checking the data', () => {
  // A function, so each case gets a fresh object and can replace one part by spreading without
  // affecting the others.
  const good = () => ({
    weapons: [{ key: 'w', name: '长剑', group: '剑' }],
    forge: {
      materials: [{ key: 'm', name: '镔铁', meltingPoint: 1100, maxSmeltingValue: 250, maxForgingLv: 62 }],
      states: [{ key: 's', name: '好', hardnessTenacity: 12 }],
      fuels: [{ key: 'gu', limit: 1200, rate: 100 }],
      base: {},
    },
    quench: {},
    reforge: {},
  });
  it.each([
    ['not an object', () => null, '数据格式不正确'],
    ['no weapons', () => ({ ...good(), weapons: [] }), '数据中兵器列表为空'],
    ['no materials', () => ({ ...good(), forge: { ...good().forge, materials: [] } }), '数据中锻材列表为空'],
    ['no states', () => ({ ...good(), forge: { ...good().forge, states: undefined } }), '数据中锻打效果列表为空'],
    ['no fuels', () => ({ ...good(), forge: { ...good().forge, fuels: [] } }), '数据中燃料列表为空'],
    [
      'a fuel key outside the four',
      () => ({ ...good(), forge: { ...good().forge, fuels: [{ key: 'coal', limit: 1, rate: 1 }] } }),
      '未知的燃料 "coal"',
    ],
    [
      'a rate of 0',
      () => ({ ...good(), forge: { ...good().forge, fuels: [{ key: 'gu', limit: 1, rate: 0 }] } }),
      '燃料 gu 的增量必须是正数',
    ],
    [
      'a rate as text',
      () => ({ ...good(), forge: { ...good().forge, fuels: [{ key: 'gu', limit: 1, rate: '100' }] } }),
      '燃料 gu 的增量必须是正数',
    ],
  ])('refuses %s', (_, make, message) => {
    // toThrow with a string looks for it inside the message, so the wording is pinned but text
    // around it may vary.
    expect(() => checkData(make())).toThrow(message);
  });

  it('accepts a good file', () => {
    // Empty base, quench and reforge objects pass, so a weapon without any of that data is
    // accepted at this stage.
    expect(checkData(good()).weapons).toEqual([{ key: 'w', name: '长剑', group: '剑' }]);
  });
});
