/*
 * Pins down the number handling and column lookup behind the coefficient table. The first cases
 * exercise the decimal sum and the cell text alone. The later ones pass headers and rows through
 * findColumn, mainCells and detailValues, where those helpers combine.
 */
import { describe, it, expect } from 'vitest';
import { sumCells, formatNumber, cellText } from './numbers.ts';
import { findColumn, detailValues, mainCells } from './coeff.ts';

describe('coefficient sums and cells', () => {
  // 1.00005 + 0 is 100005 units at scale 5; dividing by 10 leaves 5, exactly half, so it rounds up
  // to 1.0001. Text after a number is ignored, but "约0.3" does not begin with one and gives no
  // sum.
  it.each([
    ['0.65', '0.85', '1.5'],
    ['0.1', '0.2', '0.3'],
    [0.1, 0.2, '0.3'],
    ['1.00005', '0', '1.0001'],
    ['1.00004', '0', '1'],
    ['0.33333', '0.33333', '0.6667'],
    ['2', '3', '5'],
    ['0.65（估）', '.35', '1'],
    ['-0.5', '0.25', '-0.25'],
    ['-0.00004', '0', '0'],
    ['', '0.3', ''],
    ['约0.3', '0.3', ''],
    [null, '0.3', ''],
  ])('%j + %j gives %j', (a, b, expected) => {
    expect(sumCells(a, b)).toBe(expected);
  });

  it.each([
    [1.5, '1.5'],
    [-0, '0'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [123, '123'],
  ])('writes %s as %j', (n, expected) => {
    expect(formatNumber(n)).toBe(expected);
  });

  it('shows null and absent cells as empty', () => {
    expect([cellText(null), cellText(undefined), cellText(0)]).toEqual(['', '', '0']);
  });

  // Exact aliases are tried in their listed order before any substring match, so the （攻速） header
  // wins although the plain one stands first.
  it.each([
    [['名称', '潜能转化率'], '转化率', 1],
    [[' 攻击力系数 ', '攻击系数'], '攻击系数', 1],
    [['名称', '招式平均前后摇之和'], '平均前后摇之和', 1],
    [['平均前后摇之和', '平均前后摇之和（攻速）'], '平均前后摇之和', 1],
    [['武学名称'], '名称', 0],
    [['名称', '攻击系数'], '攻速系数', -1],
  ])('finds the column of %j for %s', (headers, key, expected) => {
    expect(findColumn(headers, key)).toBe(expected);
  });

  // The sum comes from 0.65 + 0.85, a text and a number mixed.
  it('leaves the 攻速 column empty without a source and computes the detail sum', () => {
    const headers = ['名称', '准备类型', '攻击系数', '招式平均前摇系数', '招式平均后摇系数'];
    const row = ['独孤九剑', '剑法', 3.5, '0.65', 0.85];
    expect(mainCells(headers, row)).toEqual(['独孤九剑', '剑法', '', '3.5', '', '', '', '', '', '']);
    const detail = Object.fromEntries(detailValues(headers, row).map((d) => [d.label, d.value]));
    expect(detail['平均前后摇之和']).toBe('1.5');
    expect(detail['互备武功']).toBe('—');
  });

  // The stated 9 wins over the computed 1 + 1, and 内功 turns blanks into 无 instead of a dash.
  it('uses a stated sum column and shows 无 for inner-force rows', () => {
    const headers = ['名称', '准备类型', '平均前后摇之和（攻速）', '招式平均前摇系数', '招式平均后摇系数'];
    const detail = detailValues(headers, ['紫霞神功', '内功', '9', '1', '1']);
    expect(detail.map((d) => d.value)).toEqual(['无', '无', '无', '无', '无', '1', '1', '9', '无']);
  });
});
