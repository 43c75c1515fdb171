/*
 * Checks the sort from three sides: whole lists through sortRows, single pairs through
 * compareValues, and the state that header clicks pass through nextSort to arrowText. The sample
 * rows mix ties with missing values, since those are where a sort most easily goes wrong.
 */
import { describe, expect, it } from 'vitest';
import { arrowText, compareValues, nextSort, sortRows, type SortState } from './sort.ts';

describe('sortRows', () => {
  // a and e tie at 3, while b holds null and d has no n at all; both count as missing and keep the
  // order b, d.
  const rows = [
    { id: 'a', n: 3 },
    { id: 'b', n: null },
    { id: 'c', n: 1 },
    { id: 'd' },
    { id: 'e', n: 3 },
    { id: 'f', n: 2 },
  ] as { id: string; n?: number | null }[];
  const ids = (list: typeof rows) => list.map((r) => r.id).join('');

  it.each([
    ['asc', 'cfaebd'],
    ['desc', 'aefcbd'],
  ] as const)('%s keeps missing values last and equal values in given order', (dir, order) => {
    expect(ids(sortRows(rows, (r) => r.n, dir))).toBe(order);
  });

  it('leaves the input untouched', () => {
    sortRows(rows, (r) => r.n, 'asc');
    expect(ids(rows)).toBe('abcdef');
  });

  it('sorts names by the Chinese collation, not by code points', () => {
    // The names stand in code point order, so a plain string sort would return them unchanged.
    const names = ['上海', '北京', '成都', '阿里'];
    expect(sortRows(names, (s) => s, 'asc')).toEqual(['阿里', '北京', '成都', '上海']);
    expect(sortRows(names, (s) => s, 'desc')).toEqual(['上海', '成都', '北京', '阿里']);
  });

  it('treats NaN as missing so the order stays consistent', () => {
    expect(sortRows([NaN, 2, 1], (v) => v, 'desc')).toEqual([2, 1, NaN]);
  });
});

describe('compareValues', () => {
  it.each([
    [1, 2, 'asc', -1],
    [1, 2, 'desc', 1],
    [10, 9, 'asc', 1],
    [null, 1, 'asc', 1],
    [null, 1, 'desc', 1],
    [1, undefined, 'desc', -1],
    [null, undefined, 'asc', 0],
  ] as const)('%s vs %s (%s)', (a, b, dir, sign) => {
    // Only the sign is fixed; the collation may return any size.
    expect(Math.sign(compareValues(a, b, dir))).toBe(sign);
  });
});

describe('header clicks', () => {
  it('give ascending, descending, ascending; another column starts ascending', () => {
    let s: SortState = { col: null, dir: 'asc' };
    const seen: string[] = [];
    // Three clicks on column 0, then one on column 1, which also clears the first arrow.
    for (const col of [0, 0, 0, 1]) {
      s = nextSort(s, col);
      seen.push(arrowText(s, 0) + '|' + arrowText(s, 1));
    }
    expect(seen).toEqual([' ▲|', ' ▼|', ' ▲|', '| ▲']);
  });
});
