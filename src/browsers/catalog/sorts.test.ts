// The sorts of every catalog over small fixtures built around their ties.
import { describe, expect, it } from 'vitest';
import { defaultState, filteredRows, type CatalogPage, type Row } from './engine.ts';
import { JIAJU } from './jiaju.ts';
import { SHUJI } from './shuji.ts';
import { ZHAIMENGGE } from './zhaimengge.ts';
import { ZHUANGBEI } from './zhuangbei.ts';

/**
 * Runs a page's real filter and sort and returns one column of the result. `sort` is spread last,
 * so it beats any sort in `over`. Each row is copied, which keeps fields written onto rows, such
 * as `_searchText`, out of the fixtures.
 */
function sorted(
  page: CatalogPage,
  rows: Row[],
  sort: string,
  key = 'name',
  over: Record<string, string> = {},
): unknown[] {
  const state = { ...defaultState(page), ...over, sort };
  return filteredRows({ page, rows: rows.map((r) => ({ ...r })), state }).map((r) => r[key]);
}

describe('furniture sorts', () => {
  const rows = [
    { name: '乙', grade: 3, price: 500 },
    { name: '甲', grade: 3, price: 500 },
    { name: '丙', grade: 3, price: 100 },
    { name: '丁', grade: 2, price: 0 },
  ];
  // In grade-desc the three rows of grade 3 go by rising price, 100 before 500, and the two at 500
  // then go by name, 甲 before 乙. The fixture lists 乙 first, so file order alone would fail.
  it.each([
    ['grade-desc', ['丙', '甲', '乙', '丁']],
    ['price-asc', ['丁', '丙', '甲', '乙']],
    ['price-desc', ['甲', '乙', '丙', '丁']],
    // zh-CN collation (pinyin: bing, ding, jia, yi), not code points.
    ['name', ['丙', '丁', '甲', '乙']],
    // An unknown sort falls back to the default.
    ['bogus', ['丙', '丁', '甲', '乙']],
  ])('%s gives %j', (sort, want) => {
    expect(sorted(JIAJU, rows, sort)).toEqual(want);
  });

  it('keeps file order for rows equal in every key', () => {
    const twins = [
      { name: '同', grade: 1, price: 5, itemId: 'a' },
      { name: '同', grade: 1, price: 5, itemId: 'b' },
      { name: '同', grade: 1, price: 5, itemId: 'c' },
    ];
    // The items differ only in itemId, which none of these sorts looks at, so a, b, c can come
    // only from the stable sort.
    for (const s of ['name', 'price-asc', 'price-desc', 'grade-desc'])
      expect(sorted(JIAJU, twins, s, 'itemId')).toEqual(['a', 'b', 'c']);
  });
});

describe('book sorts', () => {
  const rows = [
    { name: '乙', addLevel: 300, jifen: 80, reqBase: 20 },
    { name: '甲', addLevel: 300, jifen: 80, reqBase: 10 },
    { name: '丙', addLevel: 300, jifen: 120, reqBase: 10 },
    { name: '丁', addLevel: 100, jifen: 200, reqBase: 5 },
  ];
  // For addLevel-desc, three books tie at 300: 丙 leads with jifen 120, and 甲 and 乙, both at 80,
  // fall through to the name. For req-asc, 丙 and 甲 tie at reqBase 10 and are also split by name.
  it.each([
    ['addLevel-desc', ['丙', '甲', '乙', '丁']],
    ['jifen-desc', ['丁', '丙', '甲', '乙']],
    ['req-asc', ['丁', '丙', '甲', '乙']],
    ['name', ['丙', '丁', '甲', '乙']],
  ])('%s gives %j', (sort, want) => {
    expect(sorted(SHUJI, rows, sort)).toEqual(want);
  });
});

// Two rows share the name 甲, so the results are read by onlyId, which is also the last sort key.
describe('dream-shop sorts', () => {
  const rows = [
    { name: '乙', price: 880, onlyId: 7 },
    { name: '甲', price: 880, onlyId: 3 },
    { name: '丙', price: 100, onlyId: 9 },
    { name: '甲', price: 50, onlyId: 1 },
  ];
  // The two items at 880 stay 3 before 7 in both price directions: only the price is reversed,
  // while the onlyId tie-break keeps rising.
  it.each([
    ['price-asc', [1, 9, 3, 7]],
    ['price-desc', [3, 7, 9, 1]],
    ['name', [9, 1, 3, 7]],
  ])('%s gives onlyIds %j', (sort, want) => {
    expect(sorted(ZHAIMENGGE, rows, sort, 'onlyId')).toEqual(want);
  });
});

describe('equipment sorts', () => {
  const rows = [
    { name: '乙', damage: null, protect: 5 },
    { name: '甲', damage: 0, protect: null },
    { name: '丙', damage: 30 },
    { name: '丁', damage: null, protect: 0 },
    { name: '戊', damage: 0 },
  ];
  // In protect-desc the real 0 of 丁 stands before the missing values. Were those counted as 0, 丙
  // would tie with 丁 and precede it by name. A null (甲) and an absent field (丙, 戊) rank alike.
  it.each([
    // Missing damage counts as −1: after every 0, in name order.
    ['damage-desc', ['丙', '甲', '戊', '丁', '乙']],
    ['protect-desc', ['乙', '丁', '丙', '甲', '戊']],
    ['name', ['丙', '丁', '甲', '戊', '乙']],
  ])('%s gives %j', (sort, want) => {
    expect(sorted(ZHUANGBEI, rows, sort)).toEqual(want);
  });
});

// Each case gives a page, the select values to change, the rows, and the names that should remain.
// For group 唐门, one row matches by faction and another by category, while the 材料 row drops out.
describe('filters', () => {
  it.each([
    [
      JIAJU,
      { special: 'yes' },
      [
        { special: '有', name: 'a' },
        { special: '无', name: 'b' },
      ],
      ['a'],
    ],
    [
      JIAJU,
      { special: 'no' },
      [
        { special: '有', name: 'a' },
        { special: '无', name: 'b' },
      ],
      ['b'],
    ],
    [
      ZHAIMENGGE,
      { group: '唐门' },
      [
        { faction: '唐门', name: 'a', type: 'skill' },
        { category: '唐门', name: 'b', type: 'item' },
        { category: '材料', name: 'c' },
      ],
      ['a', 'b'],
    ],
    [
      ZHAIMENGGE,
      { type: 'skill' },
      [
        { type: 'skill', name: 'a' },
        { type: 'item', name: 'b' },
      ],
      ['a'],
    ],
    [
      ZHUANGBEI,
      { type: '兵器', subtype: '剑' },
      [
        { category: '兵器', subtype: '剑', name: 'a' },
        { category: '兵器', subtype: '刀', name: 'b' },
        { category: '护甲', subtype: '剑', name: 'c' },
      ],
      ['a'],
    ],
  ] as [CatalogPage, Record<string, string>, Row[], string[]][])('%#: exact filters', (page, over, rows, want) => {
    // Sorting by the page's own default keeps these cases about filtering. The dream-shop rows
    // have no price or onlyId, so they tie and stay in file order.
    expect(sorted(page, rows, page.defaults.sort, 'name', over)).toEqual(want);
  });
});
