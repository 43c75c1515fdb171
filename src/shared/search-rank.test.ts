import { describe, expect, it } from 'vitest';
import { highlightRuns, makeSnippet, prepareIndex, rank, scoreItem, termsOf, trimForSnippet } from './search-rank.ts';

const e = (title: string, type = '', text = '') => ({ title, url: `${title}.html`, type, text });

describe('scoring against the whole query', () => {
  // The equal and contains points exclude each other, while the rest add up: a full match in all
  // fields gives 100 + 20 + 15 + 10 = 145, and a title that only starts with the query gives 60 +
  // 20 = 80.
  it.each([
    ['title equals the query: 100 + 20 for the start', e('长安城'), '长安城', 120],
    ['title contains it', e('去长安城'), '长安城', 60],
    ['title starts with it', e('长安城地图'), '长安城', 80],
    ['type contains it', e('攻略', '长安城专题'), '长安城', 15],
    ['text contains it', e('攻略', '', '先去长安城'), '长安城', 10],
    ['all of them', e('长安城', '长安城', '长安城'), '长安城', 145],
    ['case is ignored', e('BUFF效果'), 'buff', 80],
  ])('%s', (_name, entry, q, points) => {
    expect(scoreItem(prepareIndex([entry])[0], q.toLowerCase())).toBe(points);
  });
});

describe('rank', () => {
  const index = prepareIndex([
    e('华山派武学', '门派', '华山 剑法'),
    e('华山', '门派', '华山派'),
    e('华山村', '剧情地图', '华山脚下'),
    e('少林派', '门派', '少林 拳法'),
    { title: 'no fields' },
    e('华山 剑法 速查', '攻略', ''),
  ]);

  it('matches only entries holding every term, anywhere in title, type and text', () => {
    const { items, total } = rank(index, '华山 剑法', 12);
    // The first title holds the whole query at its start (80); the second entry has it only in its
    // text (10).
    expect(items.map((i) => i.title)).toEqual(['华山 剑法 速查', '华山派武学']);
    expect(total).toBe(2);
  });

  it('two-word matches without the whole query rank by title length', () => {
    // No single field holds "甲 乙", so every score is 0 and the title lengths 7, 4 and 5 decide.
    const idx = prepareIndex([e('一二三四五 甲', '', '乙'), e('一二 甲', '', '乙'), e('一二三 甲', '', '乙')]);
    expect(rank(idx, '甲 乙', 12).items.map((i) => i.title)).toEqual(['一二 甲', '一二三 甲', '一二三四五 甲']);
  });

  it('ties on score and length keep the index order', () => {
    const idx = prepareIndex([e('甲乙', '', ''), e('甲丙', '', ''), e('甲丁', '', '')]);
    expect(rank(idx, '甲', 12).items.map((i) => i.title)).toEqual(['甲乙', '甲丙', '甲丁']);
  });

  it('the exact title comes first, then longer titles', () => {
    expect(rank(index, '华山', 12).items.map((i) => i.title)).toEqual([
      '华山',
      '华山村',
      '华山派武学',
      '华山 剑法 速查',
    ]);
  });

  it('limits the items but counts every match', () => {
    const many = prepareIndex(Array.from({ length: 40 }, (_, i) => e(`地图${i}`)));
    const r = rank(many, '地图', 12);
    expect(r.items).toHaveLength(12);
    expect(r.total).toBe(40);
  });

  it('an empty query finds nothing', () => {
    expect(rank(index, '   ', 12)).toEqual({ items: [], total: 0 });
    expect(termsOf('  a\t b  ')).toEqual(['a', 'b']);
  });
});

describe('makeSnippet', () => {
  const long = 'x'.repeat(200);
  it.each([
    ['no hit: the first 90 characters and an ellipsis', long, ['zz'], `${'x'.repeat(90)}…`],
    ['no hit in a short text: the text itself', 'short text', ['zz'], 'short text'],
    [
      'a hit at the 10th character: no leading ellipsis',
      `${'a'.repeat(9)}HIT${'b'.repeat(200)}`,
      ['hit'],
      `${'a'.repeat(9)}HIT${'b'.repeat(89)}…`,
    ],
    [
      'a hit deep inside: 28 before, 92 after its start',
      `${'a'.repeat(100)}HIT${'b'.repeat(200)}`,
      ['hit'],
      `…${'a'.repeat(28)}HIT${'b'.repeat(89)}…`,
    ],
    ['a hit near the end: no trailing ellipsis', `${'a'.repeat(100)}HIT`, ['hit'], `…${'a'.repeat(28)}HIT`],
    [
      'the earliest of several terms counts',
      `${'a'.repeat(50)}B${'a'.repeat(50)}C`,
      ['c', 'b'],
      `…${'a'.repeat(28)}B${'a'.repeat(50)}C`,
    ],
  ])('%s', (_name, text, terms, want) => {
    expect(makeSnippet(text, terms)).toBe(want);
  });

  it('the server-trimmed text gives the same snippet', () => {
    const texts = [
      long,
      `${'a'.repeat(9)}HIT${'b'.repeat(200)}`,
      `${'a'.repeat(100)}HIT${'b'.repeat(200)}`,
      `${'a'.repeat(100)}HIT`,
      'short HIT',
    ];
    for (const t of texts) expect(makeSnippet(trimForSnippet(t, ['hit']), ['hit'])).toBe(makeSnippet(t, ['hit']));
  });
});

describe('highlightRuns', () => {
  it('marks every occurrence in the text’s own letters', () => {
    expect(highlightRuns('Buff 与 BUFF', ['buff'])).toEqual([
      { text: 'Buff', mark: true },
      { text: ' 与 ', mark: false },
      { text: 'BUFF', mark: true },
    ]);
  });
  // Both terms hit at position 0, and firstHit replaces its best only for a strictly smaller
  // position, so the longer term does not win.
  it('at equal positions the earlier term of the query wins', () => {
    expect(highlightRuns('长安城', ['长安', '长安城'])).toEqual([
      { text: '长安', mark: true },
      { text: '城', mark: false },
    ]);
  });
  it('text without hits is one plain run', () => {
    expect(highlightRuns('<b>', ['x'])).toEqual([{ text: '<b>', mark: false }]);
  });
});
