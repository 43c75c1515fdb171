/*
 * Checks how a row's search text is built and matched, how a query is read from the address, and
 * how prices and numbers are printed. The furniture page's own search fields and one overridable
 * fixture row feed the matching cases. One test runs the whole path, from an address through the
 * query state to the filtered rows.
 */
import { describe, expect, it } from 'vitest';
import { buildSearchText, matchesTerms, searchText, terms, type Row } from './search.ts';
import { queryFromUrl } from './prefill.ts';
import { formatNum, formatPrice } from './format.ts';
import { filteredRows, defaultState } from './engine.ts';
import { JIAJU } from './jiaju.ts';

const FIELDS = JIAJU.searchFields;
const item = (over: Row = {}): Row => ({
  name: '檀木床',
  type: '床',
  special: '有',
  grade: 2,
  price: 12000,
  foldable: '否',
  rooms: '卧室、客厅',
  desc: '一张床',
  source: '家园商店购买',
  itemId: 'chuang005',
  isNew: false,
  mark: '',
  ...over,
});

describe('search text', () => {
  it('joins the fields with single spaces, lower-cased, numbers as plain digits', () => {
    expect(buildSearchText(item(), FIELDS)).toBe('檀木床 床 有 2 12000 否 卧室、客厅 一张床 家园商店购买 chuang005');
  });

  it('adds nothing for a missing value, never "undefined" or "null"', () => {
    const text = buildSearchText({ name: 'A', price: null, desc: undefined }, FIELDS);
    expect(text).toBe('a');
    expect(text).not.toMatch(/undefined|null/);
  });

  it('is built once and kept on the row', () => {
    const row = item();
    expect(searchText(row, FIELDS)).toContain('chuang005');
    // The rename comes after the first search, so the kept text still holds the old name: a row
    // edited later is not found by its new values.
    row.name = '改名';
    expect(searchText(row, FIELDS)).not.toContain('改名');
    expect(row._searchText).toBe(searchText(row, FIELDS));
  });

  // Terms match in any order, but all must hit: "卧室 书房" fails on 书房 alone. An empty query has no
  // terms and so matches.
  it.each([
    ['CHUANG005', true],
    ['12000', true],
    ['12,000', false],
    ['床 卧室', true],
    ['卧室 床', true],
    ['  卧室   床  ', true],
    ['卧室 书房', false],
    ['', true],
  ])('query %j matches: %s', (q, hit) => {
    expect(matchesTerms(buildSearchText(item(), FIELDS), terms(q))).toBe(hit);
  });
});

describe('prefill from the address', () => {
  // "#q=%E5" is a cut-off UTF-8 sequence, so decoding throws and the result is empty. An empty
  // "?q=" still lets the hash speak.
  it.each([
    ['?q=%E5%BA%8A', '', '床'],
    ['?q=a+b', '', 'a b'],
    ['?q=床', '#q=门', '床'],
    ['', '#q=%E9%97%A8', '门'],
    ['', '#q=%E5', ''],
    ['', '#q=a+b', 'a+b'],
    ['?q=', '#q=%E9%97%A8', '门'],
    ['', '#x=1', ''],
    ['?q=%20床%20', '', ' 床 '],
  ])('search %j and hash %j give %j', (search, hash, want) => {
    expect(queryFromUrl(search, hash)).toBe(want);
  });

  it('finds the rows of the prefilled search, whose outer spaces the terms ignore', () => {
    // The second row must override `desc` too, since the fixture's default 一张床 would also match 床.
    const rows = [item(), item({ name: '青石井', type: '井', itemId: 'jing001', rooms: '庭院', desc: '井' })];
    const state = { ...defaultState(JIAJU), query: queryFromUrl('?q=%20%E5%BA%8A%20', '') };
    expect(filteredRows({ page: JIAJU, rows, state }).map((r) => r.name)).toEqual(['檀木床']);
  });
});

describe('number display', () => {
  it.each([
    [12000, '12,000', '12,000'],
    [0, '0', '0'],
    [null, '0', '—'],
    [undefined, '0', '—'],
    ['abc', '0', '—'],
  ])('%j: price %j, number %j', (v, price, n) => {
    expect(formatPrice(v)).toBe(price);
    expect(formatNum(v)).toBe(n);
  });
});
