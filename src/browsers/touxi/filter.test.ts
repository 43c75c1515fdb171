/*
 * Runs the pure title functions over one small in-memory table. `FILE` goes through `readTouxi`
 * once, and the parsed `data` is shared by the pool and filter tests, which only read it. The
 * filter cases lay one override at most over a fresh initial state, so a wrong result points at a
 * single condition.
 */
import { describe, expect, it } from 'vitest';
import { familyPool, filterTitles, initialState, readTouxi, sourceCell } from './filter.ts';

/**
 * The total of 99 differs from the six items, which makes it visible where a total came from. The
 * last item has no `sex` and an empty source, to exercise both gaps.
 */
const FILE = {
  meta: { total: 99 },
  cats: [
    { key: 'xiayi', name: '侠义头衔', count: 7 },
    { key: 'menpai', name: '门派头衔', count: 3 },
    { key: 'shengwang', name: '门派声望头衔', count: 1 },
  ],
  items: [
    { name: '华山剑侠', cat: 'xiayi', source: '华山', sub: '论剑', cond: '华山论剑夺魁', sex: '男' },
    { name: '武当弟子', cat: 'menpai', source: '武当派', sub: '', cond: '心法 40 级', sex: '男' },
    { name: '峨眉弟子', cat: 'menpai', source: '峨眉派', sub: '', cond: '', sex: '女' },
    { name: '云游散人', cat: 'menpai', source: '—', sub: '', cond: '出师', sex: '不限' },
    { name: '峨眉·相识', cat: 'shengwang', source: '峨眉派', sub: '门派声望', cond: '声望 3000', sex: '不限' },
    { name: '无名过客', cat: 'xiayi', source: '', sub: '', cond: '' },
  ],
};
const data = readTouxi(FILE)!;
const names = (over: Partial<ReturnType<typeof initialState>>) =>
  filterTitles(data, { ...initialState(), ...over }).map((t) => t.name);

describe('titles file', () => {
  // Zero and the string "99" are both passed over as totals, so those cases give 6, the number of
  // items.
  it.each([
    [{ total: 99 }, 99],
    [{ total: 0 }, 6],
    [{ total: '99' }, 6],
    [undefined, 6],
  ])('takes the total from meta %j, else the item count', (meta, total) => {
    expect(readTouxi({ ...FILE, meta })!.total).toBe(total);
  });

  it('refuses a file that is not an object', () => {
    // An array is refused as well, even though its one element would be a valid file.
    expect(readTouxi([FILE])).toBeNull();
    expect(readTouxi(null)).toBeNull();
  });
});

describe('faction options', () => {
  it('offers under "全部" only the factions of the faction categories, in Chinese order', () => {
    // 华山 comes from a chivalry title: found by the search, not offered under "全部".
    expect(familyPool(data, 'all')).toEqual(['—', '峨眉派', '武当派'].sort(new Intl.Collator('zh-Hans-CN').compare));
    expect(familyPool(data, 'all')).not.toContain('华山');
    // A named category is not held to the faction list, so 华山 appears here; the empty source of
    // 无名过客 is still left out.
    expect(familyPool(data, 'xiayi')).toEqual(['华山']);
    expect(familyPool(data, 'shengwang')).toEqual(['峨眉派']);
  });
});

describe('filter', () => {
  // 声望头衔 occurs unbroken in the category name alone: the title's own text has 门派声望 and 声望 3000.
  // The query 心法 级 finds nothing because 40 stands between the two words in the condition.
  it.each([
    ['everything by default', {}, ['华山剑侠', '武当弟子', '峨眉弟子', '云游散人', '峨眉·相识', '无名过客']],
    ['a category', { cat: 'menpai' }, ['武当弟子', '峨眉弟子', '云游散人']],
    ['the faction filter on the source', { family: '峨眉派' }, ['峨眉弟子', '峨眉·相识']],
    ['a sex; a title without sex only under "全部"', { sex: '不限' }, ['云游散人', '峨眉·相识']],
    ['the category name is searched', { q: '声望头衔' }, ['峨眉·相识']],
    ['a faction source outside the faction categories by search', { q: '华山' }, ['华山剑侠']],
    ['the whole trimmed query as one substring', { q: '  心法 40 ' }, ['武当弟子']],
    ['two words only with exactly that blank between', { q: '心法 级' }, []],
    ['case-insensitively', { q: 'X' }, []],
  ])('shows %s', (_, over, expected) => {
    expect(names(over)).toEqual(expected);
  });

  it.each([
    ['', '—'],
    ['—', '—'],
    ['华山', '华山'],
  ])('shows the source %j as %j', (source, shown) => {
    expect(sourceCell(source)).toBe(shown);
  });
});
