/*
 * Checks the panel cards in both directions: the forward formulas on the page's defaults, then the
 * coefficients solved back from panel values. Cards run by name through the helper and are
 * compared as display text, while the exported formulas are also called directly where exact
 * numbers matter. The rest covers vanishing divisors, thresholds and negative input.
 */
import { describe, expect, it } from 'vitest';
import { ageTerm, exp04, exp05, hpAt, meditateAt } from './panel.ts';
import { run } from './run-card.test-helper.ts';

describe('defaults of the section 面板属性', () => {
  it.each<[string, Record<string, string>]>([
    ['updateEffective', { 'zx-eff-str': '112.5', 'zx-eff-dex': '112.5', 'zx-eff-con': '112.5', 'zx-eff-int': '112.5' }],
    ['updateHp', { 'zx-hp-value': '133,421.7' }],
    ['updateNeili', { 'zx-nl-value': '61,152.5' }],
    ['updateAtk', { 'zx-atk-value': '4,299.6', 'zx-hit-value': '9,388.6' }],
    ['updateDef', { 'zx-def-dodge': '11,589.2', 'zx-def-value': '16,720.7', 'zx-def-parry': '11,250' }],
    ['updateDamage', { 'zx-dmg-value': '327.8', 'zx-fanghu-value': '320' }],
    ['updateMeditate', { 'zx-med-value': '464.81' }],
  ])('%s', (name, values) => expect(run(name)).toEqual(values));
});

describe('系数反推 reads the panel defaults backwards', () => {
  // updateCoefNeili is the inverse of meditateAt, not of neiliAt, despite the similar names.
  it.each([
    ['updateCoefAtk', 'zx-c-atk', '70'],
    ['updateCoefDef', 'zx-c-def', '90'],
    ['updateCoefDodge', 'zx-c-dodge', '100.01'],
    ['updateCoefHit', 'zx-c-hit', '100'],
    ['updateCoefParry', 'zx-c-parry', '100'],
    ['updateCoefJiaAtk', 'zx-c-jiaatk', '12'],
    ['updateCoefJiaDmg', 'zx-c-jiadmg', '86.49'],
    ['updateCoefHp', 'zx-c-hp', '100'],
    ['updateCoefNeili', 'zx-c-nl', '120'],
  ])('%s gives %s = %s', (name, id, value) => expect(run(name)).toEqual({ [id]: value }));

  // Most rows zero the one field that the guard tests. The last two make a computed divisor vanish
  // instead, one through equal jiali values and one through the sum worked out beside it.
  it.each([
    ['updateCoefAtk', 'zx-c-atk', { 'zx-c-atk-wuxue': 0 }],
    ['updateCoefHit', 'zx-c-hit', { 'zx-c-hit-wuxue': 0 }],
    ['updateCoefDef', 'zx-c-def', { 'zx-c-def-zhaojia': 0 }],
    ['updateCoefParry', 'zx-c-parry', { 'zx-c-parry-zhaojia': 0 }],
    ['updateCoefDodge', 'zx-c-dodge', { 'zx-c-dodge-qinggong': 0 }],
    ['updateCoefJiaDmg', 'zx-c-jiadmg', { 'zx-c-jd-jiali': 0 }],
    ['updateCoefNeili', 'zx-c-nl', { 'zx-c-nl-dj': 0 }],
    ['updateCoefJiaAtk', 'zx-c-jiaatk', { 'zx-c-ja-low-jiali': 200 }],
    // 10 × 当前内力 − 500 + 7 × 最高内力 = 0.
    ['updateCoefHp', 'zx-c-hp', { 'zx-c-hp-neili': 50, 'zx-c-hp-max-neili': 0 }],
  ])('%s shows 0 where its divisor vanishes', (name, id, fields) => expect(run(name, fields)).toEqual({ [id]: '0' }));

  // str −50 makes 1 + 0.02 × str zero inside the formula. The guard looks only at wuxue, so the
  // division gives a non-finite number and fmt writes the dash.
  it('shows "—" for a divisor the guard does not cover', () => {
    expect(run('updateCoefHit', { 'zx-c-hit-str': -50 })['zx-c-hit']).toBe('—');
  });
});

describe('panel formulas', () => {
  // 140 and 141 straddle the change of branch. At 424 the linear branch gives 85050 + 50 × 284 =
  // 99250.
  it.each([
    [140, 85050],
    [141, 85100],
    [10, -100],
    [14, 0],
    [424, 99250],
  ])('age term at %d is %d', (age, term) => {
    expect(ageTerm(age)).toBe(term);
  });
  // 599 must match the base exactly because its multiplier is 1. At 600 it is 1 + 600 / 5000,
  // compared loosely for floating-point error.
  it('multiplies 打坐恢复 by 1.12 from 长生诀 600 on', () => {
    const base = meditateAt(1000, 120, 302.5, 0);
    expect(meditateAt(1000, 120, 302.5, 599)).toBe(base);
    expect(meditateAt(1000, 120, 302.5, 600)).toBeCloseTo(base * 1.12, 9);
    expect(run('updateMeditate', { 'zx-med-csj': 600 })['zx-med-value']).toBe('520.59');
  });
  // Without the clamp both powers would be NaN and the attack would show a dash.
  it('counts a negative experience as 0', () => {
    expect(exp04(-100)).toBe(0);
    expect(exp05(-100)).toBe(0);
    expect(run('updateAtk', { 'zx-atk-exp': -5 })).toEqual(run('updateAtk', { 'zx-atk-exp': 0 }));
  });
  // Only the display of this card clamps; updateConGain shows the same input as negative.
  it('shows 防护力 0 for a negative 有效根骨', () =>
    expect(run('updateDamage', { 'zx-dmg-con': -20 })['zx-fanghu-value']).toBe('0'));
  // These inputs make every term of the formula zero. Age 140 lowers the default result by 14,200,
  // the whole linear part of the age term.
  it('uses the values as typed in 气血上限', () => {
    expect(hpAt(50, 0, 0, 0, 14, 100, 0)).toBe(0);
    expect(run('updateHp', { 'zx-hp-age': 140 })['zx-hp-value']).toBe('119,221.7');
  });
});
