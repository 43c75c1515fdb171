/*
 * Checks the type filter, the lenient reader and the board lookup without a DOM or a data file.
 * One small data set goes through readBuff first, so the filter cases run on the same normalised
 * records the page uses.
 */
import { describe, expect, it } from 'vitest';
import { boardOf, filterTypes, readBuff } from './buffs.ts';

/**
 * 迷 mentions 盾 only in its description, which lets the cases tell a name match from a description
 * match.
 */
const data = readBuff({
  types: [
    { name: '盾', polarity: '增益', count: 3, desc: '生成护盾', examples: [1, 2] },
    { name: '迷', polarity: '减益', count: 1, desc: '受击时护盾效果减半。', examples: [] },
    { name: '破', polarity: '减益', count: 2, desc: '', examples: [3] },
    { name: 'Ab', polarity: '减益', count: 2, desc: 'Mixed', examples: [] },
  ],
})!;

describe('buff type filter', () => {
  // Expected names stand in data order, since the filter drops entries but never reorders them.
  it.each([
    ['盾 among reducing types: name or description', '盾', '减益', ['迷']],
    ['盾 in any polarity', '盾', 'all', ['盾', '迷']],
    ['the polarity text itself', '增益', 'all', ['盾']],
    ['an empty search', '', '减益', ['迷', '破', 'Ab']],
    ['a lowered search against mixed case', 'mixed', 'all', ['Ab']],
  ])('%s', (_, q, pol, names) => {
    expect(filterTypes(data.types, q, pol).map((t) => t.name)).toEqual(names);
  });

  // An empty object still gives usable data, while an array counts as no data at all.
  it('reads missing parts as empty and knows the five boards', () => {
    const empty = readBuff({})!;
    expect(empty.types).toEqual([]);
    expect(empty.wiki.positive).toEqual([]);
    expect(readBuff([])).toBeNull();
    expect(['positive', 'game', 'x', null].map(boardOf)).toEqual(['positive', 'game', null, null]);
  });

  it('pads wiki rows to three texts', () => {
    expect(readBuff({ wiki: { notes: [['叠加规则']] } })!.wiki.notes).toEqual([['叠加规则', '', '']]);
  });
});
