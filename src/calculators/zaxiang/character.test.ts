/*
 * Runs the cards by name and compares the formatted strings they return, first with the default
 * fields and then with a few fields replaced. The replaced fields aim at the places where a result
 * switches: title and job thresholds, zero rates, equal or reversed levels, and numbers too large
 * for exact levels. Where rounding for display would hide the interesting value, the tests call
 * offlineSeconds, offlineGain, skillLv or roleLv directly as well.
 */
import { describe, expect, it } from 'vitest';
import { offlineGain, offlineSeconds } from './character.ts';
import { roleLv, skillLv } from './experience.ts';
import { fmt } from './format.ts';
import { run } from './run-card.test-helper.ts';

/**
 * Sets all nine rating fields to 0, so that a case overriding only the level gets exactly a third
 * of it as its value: 300 × 3 / 9 = 100.
 */
const EVAL_ZERO = Object.fromEntries(
  ['lv', 'bw', 'w', 'bq', 'q', 'bn', 'n', 'bz', 'z'].map((k) => [`zx-eval-${k}`, 0]),
);

describe('defaults of the sections 人物 and 成长与转换', () => {
  it.each<[string, Record<string, string>]>([
    ['updateEval', { 'zx-eval-value': '1,142.33', 'zx-eval-title': '盖世无双', 'zx-eval-next': '已达最高' }],
    [
      'updateSkill',
      {
        'zx-sk-exp-a': '0',
        'zx-sk-exp-b': '15,000,001',
        'zx-sk-need': '15,000,001',
        'zx-inh-exp': '3,641,908',
        'zx-inh-lv': '623',
      },
    ],
    [
      'updateRole',
      { 'zx-lv-exp': '293,034,600', 'zx-lv-next': '293,649,357', 'zx-lv-need': '614,757', 'zx-exp-lv': '1,427' },
    ],
    ['updateWork', { 'zx-work-exp': '293,034,600', 'zx-work-job': '保家卫国', 'zx-work-range': '30,000,000 以上' }],
    ['updateJing', { 'zx-jing-time': '57 分钟', 'zx-jing-gain': '418' }],
    ['updateConsult', { 'zx-consult-rate': '100%' }],
    ['updatePotential', { 'zx-pot-need': '2,722,407' }],
    [
      'updateLianGong',
      { 'zx-lg-cost': '58.2', 'zx-lg-hours': '0.5 小时', 'zx-lg-recover': '6.1 分钟', 'zx-lg-total': '0.6 小时' },
    ],
    ['updatePages', { 'zx-page-count': '15,625' }],
    ['updateUpgradeTime', { 'zx-up-exp': '191,829,793', 'zx-up-days': '101.5 天' }],
  ])('%s', (name, values) => expect(run(name)).toEqual(values));
});

// 299.99 gives 99.9967, which is displayed as 100 but still earns the title of 90. Choosing the
// title after rounding would break that case, and the gap of 0.0033 is shown as 0 for the same
// reason.
describe('人物评价 picks titles on the unrounded value', () => {
  it.each<[string, Record<string, number>, string, string, string]>([
    ['all fields 0', EVAL_ZERO, '0', '不堪一击', '毫不足虑（还差 20）'],
    ['a negative value', { ...EVAL_ZERO, 'zx-eval-lv': -10 }, '-3.33', '看不出武功强弱', '不堪一击（还差 3.33）'],
    ['exactly 100', { ...EVAL_ZERO, 'zx-eval-lv': 300 }, '100', '平平淡淡', '平淡无奇（还差 10）'],
    ['just below 100', { ...EVAL_ZERO, 'zx-eval-lv': 299.99 }, '100', '普普通通', '平平淡淡（还差 0）'],
    ['exactly 1100', { ...EVAL_ZERO, 'zx-eval-lv': 3300 }, '1,100', '盖世无双', '已达最高'],
  ])('%s', (_, fields, value, title, next) => {
    expect(run('updateEval', fields)).toEqual({ 'zx-eval-value': value, 'zx-eval-title': title, 'zx-eval-next': next });
  });
});

describe('experience cards', () => {
  // Level 0 already has ⌊0.1 × 4³ + 1⌋ = 7 experience, so the first job is looked up with 7 and
  // not with 0.
  it('shows level 0 at 7 experience, the first job and its range', () => {
    expect(run('updateWork', { 'zx-work-lv': 0 })).toEqual({
      'zx-work-exp': '7',
      'zx-work-job': '树林打鸟',
      'zx-work-range': '0 – 999',
    });
  });
  it('switches jobs exactly at a threshold', () => {
    // Level 17: ⌊0.1 × 21³ + 1⌋ = 927; level 18: 1065.
    expect(run('updateWork', { 'zx-work-lv': 18 })).toMatchObject({
      'zx-work-job': '酒馆洗盘子',
      'zx-work-range': '1,000 – 1,999',
    });
  });
  // Level 1 is the lower bound of roleLv, although its own experience is 13; anything below that
  // still reads as level 1.
  it('gives experience 0 level 1', () => expect(run('updateRole', { 'zx-exp': 0 })['zx-exp-lv']).toBe('1'));
  // Half of 7 is 3.5, rounded up to 4. Below 8, experience and level are the same number, so 4
  // reads back as level 4.
  it('keeps half of level 7 on inheritance: 4 experience, level 4', () => {
    expect(run('updateSkill', { 'zx-inh': 7 })).toMatchObject({ 'zx-inh-exp': '4', 'zx-inh-lv': '4' });
  });
  it('never goes below the starting level', () => {
    expect(run('updateSkill', { 'zx-sk-a': 1000, 'zx-sk-b': 10 })['zx-sk-need']).toBe('0');
    expect(run('updateUpgradeTime', { 'zx-up-a': 1427, 'zx-up-b': 1000 })).toEqual({
      'zx-up-exp': '0',
      'zx-up-days': '0 天',
    });
  });
  it('shows "—" days without daily experience', () =>
    expect(run('updateUpgradeTime', { 'zx-up-daily': 0 })['zx-up-days']).toBe('—'));
});

describe('past exact whole levels the level shown is the closed-form estimate', () => {
  // At 1e47 the estimate is about 1e16, past Number.MAX_SAFE_INTEGER, so roleLv returns it without
  // stepping.
  it.each([1e47, 1e200, 1.7e308])('人物经验 %d', (e) => {
    expect(run('updateRole', { 'zx-exp': e })['zx-exp-lv']).toBe(fmt(Math.floor(((e - 1) / 0.1) ** (1 / 3) - 4)));
  });
  // Halving the experience keeps about 0.79 of the level: 1.2e16 becomes roughly 9.5e15, which is
  // still past the exact range.
  it.each([1.2e16, 1e100])('传承前技能等级 %d', (lv) => {
    const out = run('updateSkill', { 'zx-inh': lv });
    const kept = Math.ceil(Math.ceil(0.015 * lv ** 3 + 1) / 2);
    expect(out['zx-inh-exp']).toBe(fmt(kept));
    expect(out['zx-inh-lv']).toBe(fmt(Math.floor(((kept - 1) / 0.015) ** (1 / 3))));
    expect(skillLv(kept)).toBe(Math.floor(((kept - 1) / 0.015) ** (1 / 3)));
  });
  // The cube of 1e200 overflows to Infinity, which must come out as a dash and must not keep the
  // level search running.
  it('shows "—" where even the estimate overflows', () => {
    expect(run('updateSkill', { 'zx-inh': 1e200 })).toMatchObject({ 'zx-inh-exp': '—', 'zx-inh-lv': '—' });
    expect(roleLv(Infinity)).toBe(Infinity);
  });
});

// After 60 halvings the seven-day interval is about 5e-13 seconds wide, close to the spacing of
// doubles near these results. Whether the upper end lands on a step or just above it decides the
// rounded second, so changing the count or the interval can shift the exact values below.
describe('离线精力恢复 searches with 60 halvings', () => {
  // The factor is 1 + 600 / 4000 = 1.15. With 17 full steps, (s / 180 + 3) × 17 × 1.15 reaches 400
  // at about 3142.9 seconds, between two steps.
  it('needs 3143 seconds with 长生诀阴 600', () => {
    expect(offlineSeconds(400, 300, 1.15)).toBe(3143);
    expect(run('updateJing', { 'zx-jing-csj': 600 })).toEqual({ 'zx-jing-time': '53 分钟', 'zx-jing-gain': '400' });
  });
  // The gain jumps from 0 to 4 at 180 seconds. The upper end stays a hair above 180, so rounding
  // up gives 181 seconds and therefore 4 minutes.
  it('ends one second above the step at 180 seconds for target 1', () => {
    expect(offlineSeconds(1, 300, 1)).toBe(181);
    expect(run('updateJing', { 'zx-jing-target': 1 })).toEqual({ 'zx-jing-time': '4 分钟', 'zx-jing-gain': '4' });
  });
  // With 18 steps the gain stays below (19 + 3) × 18 = 396; the 19th step at 3420 seconds lifts it
  // to 22 × 19 = 418, which is why the default card shows more than the 400 needed.
  it('needs 3420 seconds rounded to 57 minutes at the defaults', () => expect(offlineSeconds(400, 300, 1)).toBe(3420));
  it('leaves 长生诀阴 below 600 without effect', () =>
    expect(run('updateJing', { 'zx-jing-csj': 599 })).toEqual(run('updateJing')));
  it.each([
    [400, 400],
    [500, 400],
  ])('shows 0 when the target (%d) is not above the current energy', (cur, target) => {
    expect(run('updateJing', { 'zx-jing-cur': cur, 'zx-jing-target': target })).toEqual({
      'zx-jing-time': '0 分钟',
      'zx-jing-gain': '0',
    });
  });
  // No midpoint reaches the target, so the upper end never moves from 604800 seconds, and the gain
  // shown is what seven days yield.
  it('stops at seven days for an unreachable target', () => {
    expect(run('updateJing', { 'zx-jing-target': 1e9 })).toEqual({
      'zx-jing-time': '10,080 分钟',
      'zx-jing-gain': fmt(offlineGain(604800, 300, 1), 1),
    });
    expect(offlineGain(604800, 300, 1)).toBeLessThan(1e9);
  });
});

describe('conversion cards', () => {
  // Both kinds of card avoid dividing by a zero rate by using 0 as the result; they differ only in
  // whether that 0 is then shown as a dash.
  it('shows "—" for 转换率 0 in 潜能 and 残页, zeros in 练功', () => {
    expect(run('updatePotential', { 'zx-pot-rate': 0 })['zx-pot-need']).toBe('—');
    expect(run('updatePages', { 'zx-page-rate': 0 })['zx-page-count']).toBe('—');
    expect(run('updateLianGong', { 'zx-lg-rate': 0 })).toEqual({
      'zx-lg-cost': '0',
      'zx-lg-hours': '0 小时',
      'zx-lg-recover': '0 分钟',
      'zx-lg-total': '0 小时',
    });
  });
  it('shows "—" for 请教所需潜能 0 and for equal levels', () => {
    expect(run('updateConsult', { 'zx-consult-pot': 0 })['zx-consult-rate']).toBe('—');
    expect(run('updateConsult', { 'zx-consult-a': 400 })['zx-consult-rate']).toBe('—');
  });
  // 1880632 lies just above 0.015 × 500.5³ + 1 ≈ 1880631.6, so the remaining need is clamped to 0.
  // Energy 0 drops the recovery time instead of dividing by it, which leaves the practice hours as
  // the total.
  it('adds the 1 after the product in 练功 and needs nothing once the experience is there', () => {
    // Target 0: 0.015 × 0.5³ + 1 = 1.001875 experience, × 60 energy at 转换率 0.0001 and 悟性 0.
    const zero = { 'zx-lg-target': 0, 'zx-lg-exp': 0, 'zx-lg-int': 0, 'zx-lg-rate': 0.0001 };
    expect(run('updateLianGong', zero)['zx-lg-cost']).toBe('60.1');
    expect(run('updateLianGong', { 'zx-lg-exp': 1880632 })['zx-lg-cost']).toBe('0');
    expect(run('updateLianGong', { 'zx-lg-jing': 0 })).toMatchObject({
      'zx-lg-recover': '0 分钟',
      'zx-lg-total': '0.5 小时',
    });
  });
});
