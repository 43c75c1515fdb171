/*
 * Checks the score formula, the number formatting and the template table against figures worked
 * out by hand. Moves come from one builder with neutral modifiers, so a case names just the inputs
 * it varies and the rest drop out of the sum. The results go through computeZc, and some continue
 * into fmt, pct or resultsHtml to fix what the visitor reads as well as the raw value. The table
 * cases feed fileTemplates and pass its map on to templateGroups.
 */
import { describe, expect, it } from 'vitest';
import { computeZc, fileTemplates, templateGroups, type MoveInput } from './compute.ts';
import { fmt, pct, resultsHtml } from './view.ts';

const move = (over: Partial<MoveInput> = {}): MoveInput => ({
  key: 'k',
  power: 100,
  jing: 10,
  cost: 50,
  dmgFlat: 0,
  dmgPct: 0,
  jingPct: 0,
  costFlat: 0,
  costPct: 0,
  ...over,
});

describe('computeZc', () => {
  // Ranks are sorted first: 40, 30, 20, 10, 10, 10 give 40 + 18 + 7.2 + 2.2 + 1.3 + 0.8 = 69.5,
  // over 100 is 0.695. Nine tens weigh 2.49 in total, and the tenth adds only 0.01.
  it.each([
    ['refinements 30, 20, 40, 10, 10, 10', [30, 20, 40, 10, 10, 10], 0.695, '69.50%'],
    ['ten equal refinements of 10', Array(10).fill(10), 0.25, '25.00%'],
    ['nine equal refinements of 10', Array(9).fill(10), 0.249, '24.90%'],
  ])('weights the ranks: %s', (_name, jings, V, shown) => {
    const r = computeZc(
      jings.map((jing) => move({ jing })),
      1.5,
    )!;
    expect(r.V).toBeCloseTo(V, 12);
    expect(pct(r.V)).toBe(shown);
  });

  // 2000 × 0.695 adds 1390 to the base 2000. The score is 3390 × 0.005 × (0.05 + 67.5 / 160),
  // about 7.998, which rounds to 8 at two decimals.
  it('gives 3,390 power and a score shown 8 for power 2000, cost 150 at V 0.695', () => {
    const moves = [move({ power: 2000, cost: 150, jing: 30 }), ...[20, 40, 10, 10, 10].map((jing) => move({ jing }))];
    const top = computeZc(moves, 1.5)!.rows[0];
    expect(top.totalPower).toBeCloseTo(3390, 9);
    expect(fmt(top.totalPower)).toBe('3,390');
    expect(top.score).toBeCloseTo(7.998, 3);
    expect(fmt(top.score)).toBe('8');
  });

  // Refinement 0 makes V 0, so total power stays at the base 100.
  it('scores with timing 0 as total power × 0.005 × 0.05, the ratio otherwise unbounded', () => {
    const [r] = computeZc([move({ jing: 0 })], 0)!.rows;
    expect(r.score).toBeCloseTo(100 * 0.005 * 0.05, 12);
    const [fast] = computeZc([move({ jing: 0, cost: 0 })], 10)!.rows;
    expect(fast.score).toBeCloseTo(100 * 0.005 * (0.05 + (0.45 * 10 * 100) / 10), 9);
  });

  it('applies the modifiers as flat numbers and fractions', () => {
    const [r] = computeZc(
      [move({ power: 1000, jing: 20, cost: 100, dmgFlat: 5, dmgPct: 0.3, jingPct: 0.5, costFlat: 7, costPct: 0.1 })],
      1.5,
    )!.rows;
    expect(r.totalJing).toBe(30);
    expect(r.totalPower).toBeCloseTo(1000 * 0.3 + 1000 + 300 + 5, 9);
    expect(r.totalCost).toBeCloseTo(100 + 7 + 10, 9);
  });

  it('counts only rows with a finite base power, and nothing without one', () => {
    expect(computeZc([], 1.5)).toBeUndefined();
    expect(computeZc([move({ power: 'abc' })], 1.5)).toBeUndefined();
    expect(computeZc([move({ power: 'abc' }), move({ key: 'b' })], 1.5)!.rows.map((r) => r.key)).toEqual(['b']);
    expect(resultsHtml(undefined)).toBe('<p class="result-count">请先选择至少一招的招式等级。</p>');
  });

  // The divisor becomes −10 + 10 = 0, so the score is infinite and takes the average with it,
  // while power stays finite.
  it('shows a total cost of −10 as a score and an average without value', () => {
    const r = computeZc([move({ cost: 0, costFlat: -10 }), move()], 1.5)!;
    expect(fmt(r.rows[0].score)).toBe('—');
    expect(fmt(r.avgScore)).toBe('—');
    expect(fmt(r.avgPower)).not.toBe('—');
  });
});

describe('template table', () => {
  const t = (type: string, lv: number, power: number) => ({
    id: 1,
    type,
    lv,
    power,
    injury: 0,
    hit: 0,
    cost: 10,
    lz: 0,
    lj: 10,
  });

  // The repeated key shows that a replacement leaves one entry, and 拳法 comes first although its
  // row is second.
  it('files rows by type and level, the later row winning, and groups them in the fixed type order', () => {
    const byKey = fileTemplates([t('掌法', 600, 1), t('拳法', 1, 2), t('掌法', 600, 3), t('腿法', 100, 4)]);
    expect(byKey.get('掌法600')?.power).toBe(3);
    expect(templateGroups(byKey)).toEqual([
      { type: '拳法', keys: ['拳法1'] },
      { type: '掌法', keys: ['掌法600'] },
      { type: '腿法', keys: ['腿法100'] },
    ]);
  });

  it('refuses a file without a rows list', () => {
    expect(() => fileTemplates(undefined)).toThrow();
    expect(() => fileTemplates({})).toThrow();
  });
});
