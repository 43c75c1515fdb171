/*
 * Runs the cards of gains.ts by name through the run helper, which starts from the page's default
 * field values, replaces the given ones and returns the display strings by output id. The expected
 * texts therefore depend on the formulas, on the formatting and on the page's defaults together.
 * runFull is used where the visibility flags matter as well.
 */
import { describe, expect, it } from 'vitest';
import { run, runFull } from './run-card.test-helper.ts';

describe('defaults of the sections 属性收益, 战斗, 长生诀 and 银票', () => {
  it.each<[string, Record<string, string>]>([
    ['updateWisdom', { 'zx-wis-now': '15,000,001', 'zx-wis-next': '10,000,001', 'zx-wis-save': '33.33%' }],
    [
      'updateDexGain',
      {
        'zx-dex-dodge': '11,589.2',
        'zx-dex-def': '16,720.7',
        'zx-dex-dodge10': '12,014.5',
        'zx-dex-def10': '17,142.2',
      },
    ],
    [
      'updateConGain',
      {
        'zx-con-hp': '133,421.7',
        'zx-con-nl': '63,352.5',
        'zx-con-fanghu': '320',
        'zx-con-hp10': '134,292.6',
        'zx-con-nl10': '64,452.5',
        'zx-con-fanghu10': '330',
      },
    ],
    ['updateHubo', { 'zx-hubo-rate': '1.44', 'zx-hubo-add': '108', 'zx-hubo-mult': '1%' }],
    ['updateTili', { 'zx-tili-cost': '16.7' }],
    ['updateHeal', { 'zx-heal-cost': '3,240', 'zx-heal-hp': '782.6', 'zx-heal-qi-cost': '340', 'zx-heal-qi': '855' }],
    ['updateHpDamage', { 'zx-hpdmg-value': '90.9', 'zx-hpdmg-cap': '141.7' }],
    [
      'updateCsj',
      {
        'zx-csj-status': '阳 · 已生效',
        'zx-csj-zuo': '16.56%',
        'zx-csj-lg': '17.14%',
        'zx-csj-hp': '67.75%',
        'zx-csj-hpadd': '33.12%',
      },
    ],
    ['updateSilver', { 'zx-sv-ancient': '92', 'zx-sv-fixed': '705', 'zx-sv-total': '1,032' }],
  ])('%s', (name, values) => expect(run(name)).toEqual(values));
});

describe('属性收益', () => {
  // The experience gap and the rate cancel out of (now − next) / now. With 50 this leaves 100 /
  // 350, or 28.57%.
  it('saves 100 ÷ (300 + 悟性) whatever the levels and the rate', () => {
    expect(
      run('updateWisdom', { 'zx-wis-a': 100, 'zx-wis-b': 700, 'zx-wis-rate': 0.37, 'zx-wis-int': 50 })['zx-wis-save'],
    ).toBe('28.57%');
  });
  // A rate of 0 skips the division, while a start level of 1000 lifts the target to at least the
  // same level and leaves no gap.
  it.each([[{ 'zx-wis-rate': 0 }], [{ 'zx-wis-a': 1000 }]])('shows "—" for %j', (fields) => {
    expect(run('updateWisdom', fields)).toEqual({ 'zx-wis-now': '—', 'zx-wis-next': '—', 'zx-wis-save': '—' });
  });
  // This card formats the value unclamped, unlike updateDamage, which stops at 0.
  it('shows a negative 有效根骨 as typed in 当前防护', () => {
    expect(run('updateConGain', { 'zx-con-value': -20 })).toMatchObject({
      'zx-con-fanghu': '-20',
      'zx-con-fanghu10': '-10',
    });
  });
  // The factor 100 / (reduce + 100) divides by zero here, and fmt turns the non-finite result into
  // a dash.
  it('shows "—" for 气血减伤 −100', () =>
    expect(run('updateHpDamage', { 'zx-hpdmg-reduce': -100 })['zx-hpdmg-cap']).toBe('—'));
});

describe('长生诀加成 computes only the shown side', () => {
  // 599 and 600 sit on either side of activation. toEqual also requires that the ids of the hidden
  // side are absent from values.
  it.each<[string, number, Record<string, string>, Record<string, boolean>]>([
    [
      'yang',
      600,
      {
        'zx-csj-status': '阳 · 已生效',
        'zx-csj-zuo': '12%',
        'zx-csj-lg': '9%',
        'zx-csj-hp': '25%',
        'zx-csj-hpadd': '24%',
      },
      { 'zx-csj-yang': true, 'zx-csj-yin': false },
    ],
    [
      'yin',
      600,
      { 'zx-csj-status': '阴 · 已生效', 'zx-csj-jing': '15%', 'zx-csj-dmg': '50' },
      { 'zx-csj-yang': false, 'zx-csj-yin': true },
    ],
    [
      'yin',
      828,
      { 'zx-csj-status': '阴 · 已生效', 'zx-csj-jing': '20.7%', 'zx-csj-dmg': '164' },
      { 'zx-csj-yang': false, 'zx-csj-yin': true },
    ],
    [
      'yang',
      599,
      { 'zx-csj-status': '600 级后生效', 'zx-csj-zuo': '—', 'zx-csj-lg': '—', 'zx-csj-hp': '—', 'zx-csj-hpadd': '—' },
      { 'zx-csj-yang': true, 'zx-csj-yin': false },
    ],
    [
      'yin',
      599,
      { 'zx-csj-status': '600 级后生效', 'zx-csj-jing': '—', 'zx-csj-dmg': '—' },
      { 'zx-csj-yang': false, 'zx-csj-yin': true },
    ],
  ])('%s at level %d', (type, lv, values, show) => {
    expect(runFull('updateCsj', { 'zx-csj-type': type, 'zx-csj-lv': lv })).toEqual({ values, show });
  });
});

describe('每日银票', () => {
  // 107 gives 200.5, floored to 200; 106 gives exactly 199; 1000 runs into the cap.
  it.each([
    [107, '200'],
    [106, '199'],
    [1000, '200'],
    [0, '40'],
  ])('福源 %d gives 古寺银票 %s', (luck, ancient) => {
    expect(run('updateSilver', { 'zx-sv-luck': luck })['zx-sv-ancient']).toBe(ancient);
  });
  // Only the monthly 100 remains chosen, so the total is 92 + 100 + 155 + 80 = 427.
  it('adds only the chosen fixed items', () => {
    expect(run('updateSilver', { 'zx-sv-daily': 'no', 'zx-sv-sign': 'no' })).toEqual({
      'zx-sv-ancient': '92',
      'zx-sv-fixed': '100',
      'zx-sv-total': '427',
    });
    // With no item chosen the total is 92 + 155 + 80 + 1000.
    expect(
      run('updateSilver', { 'zx-sv-daily': 'no', 'zx-sv-month': 'no', 'zx-sv-sign': 'no', 'zx-sv-exchange': 1000 })[
        'zx-sv-total'
      ],
    ).toBe('1,327');
  });
});
