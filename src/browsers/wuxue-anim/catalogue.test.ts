/*
 * Checks the labels, search, sorting and text lines of the skill list, mostly on small made-up
 * records and once on the shipped index. Records pass through `listedSkills` and then get their
 * search text from `buildHay`; filtering with a query depends on that order. Where the fast
 * list-wide search or the cached sort order could go wrong, results are compared with a plain
 * computation that looks at each record by itself.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  buildHay,
  compareSkills,
  countLine,
  filterOptions,
  filterSkills,
  metaLine,
  queryTerms,
  recordsHolding,
  searchScore,
} from './catalogue.ts';
import { CN_NUM, categoryLabel, formatBytes, pickFactionValue, stripFactionSuffix, tierLabel } from './labels.ts';
import { listedSkills, type Skill } from './records.ts';

/**
 * The default id and file name come before the spread, so a record can override them, as one does
 * below with an empty `json`. The result can be shorter than the input, since `listedSkills`
 * leaves some records out.
 */
const skills = (recs: Record<string, unknown>[]): Skill[] => {
  const all = listedSkills({ skills: recs.map((r, i) => ({ id: `s${i}`, json: 'x.json', ...r })) });
  for (const s of all) s._hay = buildHay(s);
  return all;
};
/**
 * An empty string switches a filter off; tests spread this object and change just the fields they
 * are about.
 */
const F = { search: '', kind: '', faction: '', category: '', sort: 'name' };

describe('labels', () => {
  // Codes are split at commas and trimmed, and empty ones are dropped. Two codes with the same
  // label show it once, and an unknown code such as xuanmen is shown as it is.
  it.each([
    ['jian', '剑法'],
    ['jian,jianfa', '剑法'],
    [' quan , zhang ,', '拳法 / 掌法'],
    ['0', '其他'],
    ['xuanmen', 'xuanmen'],
    ['', '通用'],
    [' , ', '通用'],
  ])('categoryLabel(%j) is %s', (raw, want) => expect(categoryLabel(raw)).toBe(want));

  // Numerals are expected up to ten and plain digits beyond, as with 37. Zero, negative, missing
  // and non-number tiers give an empty text, which callers can drop.
  it.each([
    [1, '一重'],
    [2, '二重'],
    [10, '十重'],
    [37, '37重'],
    [0, ''],
    [-1, ''],
    [undefined, ''],
    ['2', ''],
    [Number.NaN, ''],
  ])('tierLabel(%j) is %j', (tier, want) => expect(tierLabel(tier)).toBe(want));

  it('has the numerals the index uses', () => expect([CN_NUM[1], CN_NUM[2], CN_NUM[10]]).toEqual(['一', '二', '十']));

  // 64940 / 1024 is about 63.4, shown as 63KB. 100 bytes would round to 0 but still show 1KB,
  // while zero, missing and infinite sizes show nothing.
  it.each([
    [64940, '63KB'],
    [1572864, '1.5MB'],
    [1048576, '1.0MB'],
    [100, '1KB'],
    [0, ''],
    [undefined, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('formatBytes(%j) is %j', (b, want) => expect(formatBytes(b)).toBe(want));
});

describe('faction deep links', () => {
  // The empty option stands for no faction and must not be picked by an empty link, which gives
  // null instead.
  const options = ['', '丐', '全真', '全真派', '华山派', '少林派', '门'];
  it.each([
    ['全真教', '全真'],
    ['全真派', '全真派'],
    ['丐帮', '丐'],
    ['  华山派 ', '华山派'],
    ['少林', '少林派'],
    ['门', '门'],
    ['昆仑', null],
    ['', null],
  ])('%j picks %j', (raw, want) => expect(pickFactionValue(options, raw)).toBe(want));

  it('tries the suffix rule on both sides before containment, first option first', () => {
    expect(pickFactionValue(['全真派', '全真教众'], '全真门')).toBe('全真派');
    // 全真教众 comes first and contains 全真, yet 全真派 wins because it equals the query once its suffix
    // is gone.
    expect(pickFactionValue(['全真教众', '全真派'], '全真')).toBe('全真派');
    expect(pickFactionValue(['华山剑宗', '华山'], '华山剑')).toBe('华山剑宗');
  });

  // One suffix at most is removed, so 派门 keeps 派, and a name that is nothing but a suffix stays
  // whole.
  it.each([
    ['门', '门'],
    ['慕容山庄', '慕容'],
    ['燕氏皇族', '燕氏'],
    ['丐帮', '丐'],
    ['派门', '派'],
  ])('stripFactionSuffix(%j) is %j', (name, want) => expect(stripFactionSuffix(name)).toBe(want));
});

describe('search', () => {
  const all = skills([
    { name: '剑', faction: '华山派', category: 'jian' },
    { name: '剑气纵横', faction: '华山派', category: 'jianfa' },
    { name: '飞剑诀', faction: '峨眉派', category: 'jian' },
    { name: '流云手', faction: '武当派', category: 'quanjiao', moves: [{ n: 1, name: '拂云', desc: '以掌作剑' }] },
  ]);

  it('scores the whole query and each term', () => {
    // Query and term points add up: exact 1000 + 300, prefix 700 + 220, contained 500 + 140. The
    // last record has the term in a move description alone, worth 8. A term scores in its best
    // place only, so the sword label adds nothing to the first three.
    expect(all.map((s) => searchScore(s, ['剑'], '剑'))).toEqual([1300, 920, 640, 8]);
  });

  it('drops description-only matches once a name scores 140 or more, keeps them otherwise', () => {
    // The best score of 1300 turns pruning on, and 流云手 with 8 falls below the cut of 20. For 以掌
    // the best score is itself 8, so nothing is pruned.
    expect(filterSkills(all, { ...F, search: '剑' }).map((s) => s.name)).toEqual(['剑', '剑气纵横', '飞剑诀']);
    expect(filterSkills(all, { ...F, search: '以掌' }).map((s) => s.name)).toEqual(['流云手']);
  });

  it('needs every term in the search text, which holds raw codes but not labels', () => {
    // The terms may match in different fields: 华山 is in the faction, 气 in the name.
    expect(filterSkills(all, { ...F, search: '华山 气' }).map((s) => s.name)).toEqual(['剑气纵横']);
    expect(filterSkills(all, { ...F, search: 'JIANFA' }).map((s) => s.name)).toEqual(['剑气纵横']);
    expect(filterSkills(all, { ...F, search: '剑法' })).toEqual([]);
  });

  it('finds a term in each record that holds it, never across two records', () => {
    // Each search text ends in 式, and the second and fourth begin with it, so joining them without
    // a separator would give false hits for 式式. Most records also hold 式 twice but must be
    // reported once.
    const list = skills([{ name: '甲式' }, { name: '式乙' }, { name: '丙' }, { name: '式式' }]);
    expect(list.map((s) => s._hay)).toEqual(['甲式 武学招式', '式乙 武学招式', '丙 武学招式', '式式 武学招式']);
    expect(recordsHolding(list, '式')).toEqual([0, 1, 2, 3]);
    expect(recordsHolding(list, '式式')).toEqual([3]);
    expect(recordsHolding(list, '乙')).toEqual([1]);
    expect(recordsHolding(list, '丁')).toEqual([]);
    expect(recordsHolding([], '式')).toEqual([]);
  });

  it.each(['剑', '剑 气', '气 剑', 'jian', 'a', '第1段', '主动技能 十重', '全真 剑', 'zz'])(
    'keeps exactly the shipped records whose search text holds every term of %j',
    (search) => {
      const index = JSON.parse(
        readFileSync(new URL('../../../site/public/data/anim/index.json', import.meta.url), 'utf8'),
      );
      const list = listedSkills(index);
      for (const s of list) s._hay = buildHay(s);
      const { terms } = queryTerms(search);
      // Plain reference: every term is looked up in every record, without the joined text.
      const want = list.filter((s) => terms.every((t) => s._hay.includes(t)));
      const got = filterSkills(list, { ...F, search });
      // Reads scores that `filterSkills` has just written, so it must come after that call.
      // Matches are scored before pruning, which means dropped ones carry a score too.
      const top = Math.max(0, ...want.map((s) => s._score));
      // Compared as sets, so this test covers which records are kept and leaves their order to the
      // sort tests.
      expect(new Set(got)).toEqual(new Set(want.filter((s) => top < 140 || s._score >= 20)));
    },
  );

  it('builds the kind text of active skills into the search text', () => {
    const [a] = skills([
      { name: '破军', faction: '主动技能', category: 'active', kind: 'active', typeLabel: '攻击', tier: 10 },
    ]);
    // 主动技能 appears twice, once as the faction and once in the kind text; the missing weapon leaves
    // no gap.
    expect(a._hay).toBe('破军 主动技能 active 主动技能 绝技 攻击 十重');
  });

  it('filters by kind (absent is a martial art), faction and whole raw category', () => {
    const mixed = skills([
      { name: 'a', category: 'jian' },
      { name: 'b', category: 'jian,jianfa', kind: 'wuxue' },
      { name: 'c', category: 'active', kind: 'active' },
    ]);
    expect(filterSkills(mixed, { ...F, kind: 'wuxue' }).map((s) => s.name)).toEqual(['a', 'b']);
    // The raw category is compared as a whole, so "jian,jianfa" is not found under "jian",
    // although both have the same label.
    expect(filterSkills(mixed, { ...F, category: 'jian' }).map((s) => s.name)).toEqual(['a']);
  });

  it('sorts by name, by faction with the empty faction first, by moves', () => {
    const list = skills([
      { name: '乙', faction: '武当派', moves: [{}] },
      { name: '甲', faction: '', moves: [{}, {}] },
      { name: '丙', faction: '丐' },
    ]);
    // Sorts a copy, so the three orders all start from the same list.
    const by = (sort: string) => [...list].sort((a, b) => compareSkills(a, b, sort)).map((s) => s.name);
    expect(by('name')).toEqual(['丙', '甲', '乙']);
    expect(by('faction')).toEqual(['甲', '丙', '乙']);
    expect(by('moves-desc')).toEqual(['甲', '乙', '丙']);
  });

  it.each(['name', 'faction', 'moves-desc'])(
    'orders each filter as sorting its matches would, ties in index order (sort %s)',
    (sort) => {
      // Three records share the name 剑, and the first and fifth also share the faction. Such ties
      // are settled by index order, which this list makes visible.
      const list = skills([
        { name: '剑', faction: '华山派', moves: [{ name: '剑起' }] },
        { name: '乙剑', faction: '', moves: [{}, {}] },
        { name: '剑', faction: '丐', moves: [{ desc: '剑' }, {}] },
        { name: '甲', faction: '华山派', moves: [{ name: '剑落' }] },
        { name: '剑', faction: '华山派', moves: [{}, {}, {}] },
        { name: '丙剑', faction: '丐' },
      ]);
      // Filters first and sorts afterwards, the reverse of `filterSkills`, which sorts the whole
      // list once and reuses the positions. Scores are kept in a local map, so the reference does
      // not depend on `_score`.
      const reference = (search: string, faction = '') => {
        const { query, terms } = queryTerms(search);
        const kept = list.filter((s) => (!faction || s.faction === faction) && terms.every((t) => s._hay.includes(t)));
        if (!terms.length) return [...kept].sort((a, b) => compareSkills(a, b, sort));
        const score = new Map(kept.map((s) => [s, searchScore(s, terms, query)]));
        const top = Math.max(0, ...score.values());
        return kept
          .filter((s) => top < 140 || score.get(s)! >= 20)
          .sort((a, b) => score.get(b)! - score.get(a)! || compareSkills(a, b, sort));
      };
      for (const [search, faction] of [
        ['', ''],
        ['剑', ''],
        ['剑', '华山派'],
        ['', '丐'],
        ['剑 落', ''],
      ]) {
        // Fills the order cache of this list with the name sort first; an order cached without
        // regard to the sort would then show up in the next call.
        filterSkills(list, { ...F, sort: 'name', search, faction });
        expect(filterSkills(list, { ...F, sort, search, faction })).toEqual(reference(search, faction));
      }
    },
  );
});

describe('lists and lines', () => {
  // The last two records are there to be left out by `listedSkills`, which leaves four at indices
  // 0 to 3.
  const all = skills([
    { name: 'a', faction: '少林派', category: 'jian' },
    { name: 'b', faction: '丐', category: 'jianfa', moves: [{}, {}] },
    { name: 'c', category: 'jian,jianfa' },
    { name: 'd', kind: 'active', faction: '主动技能', category: 'active', tier: 2, moves: [{}], bytes: 64940 },
    { name: 'hidden', noAction: true },
    { name: 'no file', json: '' },
  ]);

  it('keeps records with a file and without noAction', () =>
    expect(all.map((s) => s.name)).toEqual(['a', 'b', 'c', 'd']));

  it('writes both count-line forms', () => {
    // The short form appears when the number shown equals the total; one of four gives the
    // filtered form.
    expect(countLine(all, 4)).toBe('共 4 个条目（武学 3 / 主动技能 1）');
    expect(countLine(all.slice(0, 1), 4)).toBe('筛选出 1 个（武学 1 / 主动技能 0；全部 4 个）');
  });

  it('offers one option per raw category, two of them may share a label', () => {
    const { factions, categories } = filterOptions(all);
    expect(factions).toEqual(['丐', '少林派', '主动技能'].sort(new Intl.Collator('zh-Hans-CN').compare));
    // All three raw categories read 剑法 but stay separate options, because the filter compares raw
    // values. Sorting the raw values here keeps the check independent of their order among equal
    // labels.
    expect(
      categories
        .filter(([, l]) => l === '剑法')
        .map(([raw]) => raw)
        .sort(),
    ).toEqual(['jian', 'jian,jianfa', 'jianfa']);
  });

  it('writes the meta lines', () => {
    // The size is asked for, but this record has no byte count, so the part is dropped together
    // with its separator.
    expect(metaLine(all[0], true)).toBe('少林派 · 剑法 · 无招式');
    expect(metaLine(all[2], false)).toBe('通用 · 剑法 · 无招式');
    expect(metaLine(all[1], false)).toBe('丐 · 剑法 · 2 招');
    expect(metaLine(all[3], true)).toBe('主动技能 · 二重 · 释放 · 1 段 · 63KB');
  });
});
