/*
 * Checks how the pendant file becomes records and how those are grouped, filtered and picked from.
 * The same four records, read once through readItems, serve the grouping, filter and pick tests,
 * which works because those functions return new values and leave their input alone.
 */
import { describe, expect, it } from 'vitest';
import { ALL, filterItems, firstPick, groups, readItems } from './items.ts';

/**
 * The first record has no entrance clip, so the start pick differs from plain first place, and 常规
 * appears twice, apart, to test grouping.
 */
const FILE = {
  items: [
    {
      id: 'waiguan0',
      index: 0,
      name: '普通挂饰',
      group: '普通',
      desc: '',
      enterLabel: '空翻入场',
      winLabel: '',
      enterClip: '',
      winClip: '',
    },
    {
      id: 'waiguan1',
      index: 1,
      name: '藤木坠',
      group: '常规',
      desc: '山间藤木',
      enterLabel: '',
      winLabel: '',
      enterClip: 'Common/Enter/enter1',
      winClip: '',
    },
    {
      id: 'waiguan2',
      index: 2,
      name: '铜铃',
      group: '演武',
      desc: 'Bell 清响',
      enterLabel: '',
      winLabel: '',
      enterClip: 'a',
      winClip: 'b',
    },
    {
      id: 'waiguan3',
      index: 3,
      name: '竹节',
      group: '常规',
      desc: '',
      enterLabel: '',
      winLabel: '',
      enterClip: 'c',
      winClip: '',
    },
  ],
};
const items = readItems(FILE);
const ids = (xs: { id: string }[]) => xs.map((x) => x.id);

describe('the pendant list', () => {
  it('reads the records; a file without items reads as none and odd fields as empty text', () => {
    expect(items).toHaveLength(4);
    expect(readItems({})).toEqual([]);
    expect(readItems(null)).toEqual([]);
    // The number 3 becomes text, null and absent fields become empty, and the bare string is
    // dropped because it is not a record.
    expect(readItems({ items: [{ id: 'x', name: 3, desc: null }, 'junk'] })).toEqual([
      { id: 'x', name: '3', group: '', desc: '', enterLabel: '', winLabel: '', enterClip: '', winClip: '' },
    ]);
  });

  it('chips are 全部 and the groups in order of first appearance', () => {
    expect(groups(items)).toEqual([ALL, '普通', '常规', '演武']);
    expect(groups([])).toEqual([ALL]);
  });

  // Name and description are joined without a separator, so 藤木坠 + 山间藤木 contains 木坠山. The keyword
  // is trimmed first, and three blanks therefore filter nothing.
  it.each([
    ['everything of 全部', ALL, '', ['waiguan0', 'waiguan1', 'waiguan2', 'waiguan3']],
    ['one group', '常规', '', ['waiguan1', 'waiguan3']],
    ['a name', ALL, '铜铃', ['waiguan2']],
    ['a description', ALL, '山间', ['waiguan1']],
    ['the end of a name running into its description', ALL, '木坠山', ['waiguan1']],
    ['blanks only, as empty', '常规', '   ', ['waiguan1', 'waiguan3']],
    ['a keyword with blanks around it', ALL, ' 竹节 ', ['waiguan3']],
    ['case kept', ALL, 'bell', []],
    ['case as written', ALL, 'Bell', ['waiguan2']],
    ['group and keyword together', '演武', '藤木', []],
  ])('filters %s', (_, group, keyword, want) => {
    expect(ids(filterItems(items, group, keyword))).toEqual(want);
  });

  it('the start picks the first record with an entrance clip, else the first', () => {
    expect(firstPick(items)?.id).toBe('waiguan1');
    // With the clips filtered out, waiguan0 is the one record left and the fallback returns it.
    expect(firstPick(items.filter((p) => !p.enterClip))?.id).toBe('waiguan0');
    expect(firstPick([])).toBeUndefined();
  });
});
