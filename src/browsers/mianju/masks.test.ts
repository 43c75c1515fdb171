/*
 * Checks the mask list logic on one small file: reading, filtering, sorting, the collection score
 * and the parsing of stored stars. The fixture builders make masks and titles, readMasks turns
 * them into the shared data, and ids runs a filter and a sort to give a short list of ids to
 * compare. The five masks are chosen so that equal scores, missing numbers and shared titles all
 * occur.
 */
import { describe, expect, it } from 'vitest';
import {
  collection,
  combosByPoints,
  defaultFilters,
  filterMasks,
  readMasks,
  sortMasks,
  type MaskFilters,
} from './masks.ts';
import { parseFavorites } from './favorites.ts';

/**
 * The points are typed unknown so that a fixture can carry a value that is not a number.
 */
const title = (name: string, point: unknown, ids: string[], type = 'combo') => ({
  achievement: name,
  point,
  demandIds: ids,
  demandNames: [],
  type,
});
/**
 * A mask's own title requires that mask alone, so one star completes it.
 */
const own = (id: string, point: number) => title(`${id}·藏`, point, [id], 'single');
const mask = (id: string, name: string, over: Record<string, unknown> = {}) => ({
  maskId: id,
  maskName: name,
  allNames: [name, `${name}具`],
  canUpgrade: false,
  maxLevel: 1,
  canDecompose: false,
  decomposeMaterial: 0,
  directAchievement: null,
  directPoint: null,
  relatedAchievements: [],
  pinyin: '',
  initials: '',
  ...over,
});
/**
 * The same title is listed under both masks and once among the achievements, as it needs a and b
 * together.
 */
const comboAB = title('双面', 60, ['a', 'b']);
const FILE = {
  meta: { maskAchievementTotal: 200, gameMaskScoreTotal: 300 },
  masks: [
    mask('a', '青狐面', {
      directAchievement: own('a', 20),
      directPoint: 20,
      relatedAchievements: [own('a', 20), comboAB],
      pinyin: 'qinghumian',
      canUpgrade: true,
      maxLevel: 3,
    }),
    mask('b', '赤虎面', {
      relatedAchievements: [comboAB, title('大组合', 90, ['b', 'c'])],
      canDecompose: true,
      decomposeMaterial: 10,
      desc: '庆典所用',
    }),
    mask('c', '白鹤面', {
      directAchievement: own('c', 20),
      directPoint: 20,
      canDecompose: true,
      decomposeMaterial: 10,
    }),
    mask('d', '黑狼面', { directPoint: 'x', maxLevel: undefined, decomposeMaterial: undefined }),
    mask('e', '白狐面', { directAchievement: own('e', 20), directPoint: 20, canUpgrade: true, maxLevel: 3 }),
  ],
  achievements: [
    own('a', 20),
    own('c', 20),
    own('e', 20),
    comboAB,
    title('大组合', 90, ['b', 'c']),
    title('空组合', 50, []),
    title('坏分', 'x', ['d']),
  ],
};
const data = readMasks(FILE)!;
/**
 * Filters first, then sorts; without a sort in the case the order is by score from high to low.
 */
const ids = (f: Partial<MaskFilters>, favs: string[] = []) =>
  sortMasks(filterMasks(data.masks, { ...defaultFilters(), ...f }, new Set(favs)), f.sort ?? 'score-desc').map(
    (m) => m.id,
  );

describe('mask filters', () => {
  // Terms are split at blanks and must all match, though in different fields: the first case meets
  // one term in the pinyin and the other in the name. Searching the combination title finds b but
  // not c, because c is required by it yet does not list it as related.
  it.each([
    ['every term of the search, case-insensitively', { q: ' QINGHU  狐 ' }, ['a']],
    ['aliases, ids, descriptions and related title names', { q: '大组合' }, ['b']],
    ['two terms both held', { q: '白 狐' }, ['e']],
    ['upgradable', { upgrade: 'yes' }, ['e', 'a']],
    ['not decomposable', { decompose: 'no' }, ['e', 'a', 'd']],
    ['with combination titles', { combo: 'yes' }, ['a', 'b']],
    ['without combination titles', { combo: 'no' }, ['c', 'e', 'd']],
  ] as const)('%s', (_, f, expected) => {
    expect(ids(f)).toEqual(expected);
  });

  it('filters by the stars', () => {
    // A star for an id without a mask adds nothing to the result.
    expect(ids({ owned: 'yes' }, ['b', 'zzz'])).toEqual(['b']);
    expect(ids({ owned: 'no' }, ['b'])).toEqual(['c', 'e', 'a', 'd']);
  });
});

describe('mask sorts', () => {
  // Ties on level or decompose material fall back to the score and then to file order. Masks a and
  // e share level 3 and score 20, so a stays first, although e precedes it by name.
  it.each([
    // −1 for no own points: last from high to low, first from low to high; equal scores by name
    // (白鹤 bai he, 白狐 bai hu, 赤虎 chi, 黑狼 hei, 青狐 qing).
    ['score-desc', ['c', 'e', 'a', 'b', 'd']],
    ['score-asc', ['b', 'd', 'c', 'e', 'a']],
    ['name', ['c', 'e', 'b', 'd', 'a']],
    ['level-desc', ['a', 'e', 'c', 'b', 'd']],
    ['decompose-desc', ['c', 'b', 'a', 'e', 'd']],
  ] as const)('%s', (sort, expected) => {
    const cmp = new Intl.Collator('zh-CN').compare;
    if (sort === 'name')
      expect(expected.map((id) => data.masks.find((m) => m.id === id)!.name)).toEqual(
        data.masks.map((m) => m.name).sort(cmp),
      );
    else expect(ids({ sort })).toEqual(expected);
  });

  it('keeps file order on full ties', () => {
    const twins = readMasks({ masks: [mask('x', '同名'), mask('y', '同名'), mask('z', '同名')] })!;
    expect(sortMasks(twins.masks, 'score-desc').map((m) => m.id)).toEqual(['x', 'y', 'z']);
    expect(sortMasks(twins.masks, 'level-desc').map((m) => m.id)).toEqual(['x', 'y', 'z']);
  });

  it('reads missing numbers as the defaults', () => {
    const d = data.masks.find((m) => m.id === 'd')!;
    expect([d.score, d.maxLevel, d.decomposeMaterial]).toEqual([-1, 1, 0]);
  });
});

describe('collection score', () => {
  // Starring a and b completes a's own title for 20 and the shared one for 60, which gives 80 and
  // two titles. A title with unreadable points is still counted as completed.
  it.each([
    ['no stars', [], 0, 0],
    ['a mask with its own title', ['a'], 20, 1],
    ['both masks of a combination', ['a', 'b'], 80, 2],
    ['a title whose points are not a number counts 0', ['d'], 0, 1],
    ['ids no mask carries', ['zzz'], 0, 0],
  ])('%s', (_, favs, score, completed) => {
    expect(collection(data.achievements, new Set(favs))).toEqual({ score, completed });
  });

  it('never completes a title without required masks', () => {
    const all = new Set(data.masks.map((m) => m.id));
    // A check that every required mask is starred would hold for an empty list, so the title
    // without requirements needs its own exclusion: all masks together complete six of the seven.
    expect(collection(data.achievements, all).completed).toBe(data.achievements.length - 1);
  });

  it('takes the totals from meta, the game total falling back to the title total', () => {
    expect([data.achievementTotal, data.gameTotal]).toEqual([200, 300]);
    const noGame = readMasks({ ...FILE, meta: { maskAchievementTotal: 200 } })!;
    expect(noGame.gameTotal).toBe(200);
    expect(readMasks({ masks: [] })!.achievementTotal).toBe(0);
  });

  it('lists combination titles by points, ties in file order', () => {
    const b = data.masks.find((m) => m.id === 'b')!;
    expect(combosByPoints(b).map((t) => t.name)).toEqual(['大组合', '双面']);
  });
});

describe('stored favourites', () => {
  // An object or a bare string is valid JSON and raises no error, so it has to be refused for not
  // being an array; inside an array, entries other than strings are dropped and the rest kept.
  it.each([
    [null, []],
    ['["a","b"]', ['a', 'b']],
    ['["a",1,null,{"x":1},"c"]', ['a', 'c']],
    ['{"a":true}', []],
    ['"a"', []],
    ['not json', []],
  ])('%j gives %j', (stored, expected) => {
    expect([...parseFavorites(stored)]).toEqual(expected);
  });
});
