// Every shipped data file at the size and spread its pages rely on, with the cases the pages must
// handle: a generator change that drops one fails here.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { makeLingwu, makeZichuang, tableJson } from '../../scripts/gen/tables.ts';

/**
 * import.meta.dirname is tests/unit, so the path climbs two levels to the root whatever directory
 * the run starts from.
 */
const DATA = join(import.meta.dirname, '..', '..', 'site', 'public', 'data');
/**
 * Typed any, so a misspelt field shows up as undefined at run time, not as a type error.
 */
const read = (name: string): any => JSON.parse(readFileSync(join(DATA, name), 'utf8'));

/**
 * The label is what a failure prints; the predicate must return true for the case to hold.
 */
type Case = [string, (d: any) => boolean];

/**
 * `expected` is an exact number or an inclusive [min, max] pair. `count` says where a file keeps
 * its entries, since some files are bare arrays and others wrap them.
 */
const FILES: { file: string; count: (d: any) => number; expected: number | [number, number]; cases: Case[] }[] = [
  {
    file: 'jianghu.json',
    // Maps are nested in volumes, so 41 is the total over the volumes.
    count: (d) => d.volumes.flatMap((v: any) => v.maps).length,
    expected: 41,
    cases: [
      ['six volumes', (d) => d.volumes.length === 6],
      ['every map with a body', (d) => d.volumes.every((v: any) => v.maps.every((m: any) => m.html.length > 200))],
    ],
  },
  {
    file: 'factions-index.json',
    count: (d) => d.length,
    expected: 28,
    cases: [['three camps', (d) => new Set(d.map((f: any) => f.campName)).size === 3]],
  },
  {
    file: 'jiaju.json',
    // The price case needs both ends reached: prices running from 100 to 12000 would fail, because
    // the minimum is not 0.
    count: (d) => d.rows.length,
    expected: 450,
    cases: [
      ['27 types', (d) => new Set(d.rows.map((r: any) => r.type)).size === 27],
      ['42 new', (d) => d.rows.filter((r: any) => r.isNew).length === 42],
      [
        'prices 0 to 12000',
        (d) =>
          Math.min(...d.rows.map((r: any) => r.price)) === 0 && Math.max(...d.rows.map((r: any) => r.price)) === 12000,
      ],
      ['a "待完善" row', (d) => JSON.stringify(d.rows).includes('待完善')],
    ],
  },
  {
    file: 'shuji.json',
    // One book of each category is enough. The null check is strict, so a book that merely lacks
    // skillExp does not satisfy it.
    count: (d) => d.rows.length,
    expected: 142,
    cases: [
      ['锻造 and 毒术 books', (d) => ['锻造', '毒术'].every((c) => d.rows.some((r: any) => r.category === c))],
      ['a book without skill experience', (d) => d.rows.some((r: any) => r.skillExp === null)],
    ],
  },
  {
    file: 'zhaimengge.json',
    // Each pair needs a row of its own: one with limits 1 and 999, another with 1 and 99.
    count: (d) => d.rows.length,
    expected: 361,
    cases: [
      [
        'limits 1/999 and 1/99',
        (d) => [999, 99].every((l) => d.rows.some((r: any) => r.limit1 === 1 && r.limit2 === l)),
      ],
    ],
  },
  {
    file: 'zhuangbei.json',
    count: (d) => d.rows.length,
    expected: [280, 320],
    cases: [
      ['several subtypes', (d) => d.meta.subtypes.length > 1],
      ['a damage of null beside 0', (d) => JSON.stringify(d.rows).includes('null')],
    ],
  },
  {
    file: 'touxi.json',
    // The two keys are looked for in the serialised categories, so the check does not depend on
    // which field holds them.
    count: (d) => d.items.length,
    expected: [200, 500],
    cases: [
      [
        '4 categories with menpai and shengwang',
        (d) => d.cats.length === 4 && ['menpai', 'shengwang'].every((k) => JSON.stringify(d.cats).includes(k)),
      ],
    ],
  },
  {
    file: 'paihang.json',
    // `every` is true for an empty list, so rows.length > 0 keeps an empty board from passing as
    // the one without values.
    count: (d) => d.boards.length,
    expected: 12,
    cases: [
      [
        'a board of values and one without',
        (d) =>
          d.boards.some((b: any) => b.rows.some((r: any) => typeof r.value === 'number')) &&
          d.boards.some((b: any) => b.rows.length > 0 && b.rows.every((r: any) => typeof r.value !== 'number')),
      ],
      ['a lone value 0', (d) => d.boards.some((b: any) => b.rows.some((r: any) => r.value === 0))],
    ],
  },
  {
    file: 'masks.json',
    // The stated total and the sum of the points are each held to 9985, so changing either alone
    // fails. The game total is a separate figure, 420 higher.
    count: (d) => d.masks.length,
    expected: 285,
    cases: [
      [
        'title points add up to the stated total',
        (d) =>
          d.meta.maskAchievementTotal === 9985 && d.achievements.reduce((n: number, a: any) => n + a.point, 0) === 9985,
      ],
      ['the game total', (d) => d.meta.gameMaskScoreTotal === 10405],
    ],
  },
  {
    file: 'exam.json',
    // JSON has no NaN, so this "nan" is text, and it must be the whole of one of the four options.
    count: (d) => d.length,
    expected: [1900, 2100],
    cases: [
      ['a "nan" option', (d) => d.some((q: any) => [q.answer1, q.answer2, q.answer3, q.answer4].includes('nan'))],
    ],
  },
  {
    file: 'buff.json',
    count: (d) => d.types.length,
    expected: 88,
    cases: [['a type with 盾', (d) => JSON.stringify(d.types).includes('盾')]],
  },
  {
    file: 'lingwu.json',
    // A Set keeps first-seen order, so the tier case also fixes the order in which the scores
    // first appear: 38 before 30, and so on down to 1. The 73 rows at 30 or more are therefore the
    // top two tiers.
    count: (d) => d.rows.length,
    expected: 652,
    cases: [
      ['the stated count', (d) => d.count === 652],
      ['73 rows at 30 or more', (d) => d.rows.filter((r: any) => r.score >= 30).length === 73],
      [
        'the 11 tiers',
        (d) => JSON.stringify([...new Set(d.rows.map((r: any) => r.score))]) === '[38,30,26,20,16,14,11,8,6,2,1]',
      ],
      ['an empty move', (d) => d.rows.some((r: any) => r.move === '')],
      ['江湖 among the schools', (d) => d.rows.some((r: any) => r.school === '江湖')],
    ],
  },
  {
    file: 'zichuang.json',
    // Two rows of one type at one level share a key, so a set smaller than the row count proves a
    // repeat. An id of 1600 at level 300 would meet the case of 600 at another level.
    count: (d) => d.rows.length,
    expected: [100, 130],
    cases: [
      ['the five types', (d) => new Set(d.rows.map((r: any) => r.type)).size === 5],
      ['level 600', (d) => d.rows.some((r: any) => r.lv === 600)],
      [
        'a number holding 600 at another level',
        (d) => d.rows.some((r: any) => String(r.id).includes('600') && r.lv !== 600),
      ],
      ['a repeated type and level', (d) => new Set(d.rows.map((r: any) => r.type + r.lv)).size < d.rows.length],
      ['power 2000 at cost 150', (d) => d.rows.some((r: any) => r.power === 2000 && r.cost === 150)],
      ['refinements 10 to 40', (d) => [10, 20, 30, 40].every((lj) => d.rows.some((r: any) => r.lj === lj))],
    ],
  },
];

describe('shipped data files', () => {
  it.each(FILES)('$file holds its rows and cases', ({ file, count, expected, cases }) => {
    const d = read(file);
    const n = count(d);
    // The array check tells a range from an exact count; both ends of a range pass.
    if (Array.isArray(expected)) {
      expect(n).toBeGreaterThanOrEqual(expected[0]);
      expect(n).toBeLessThanOrEqual(expected[1]);
    } else expect(n).toBe(expected);
    // Failing labels are gathered first, so one run names every broken case of the file instead of
    // stopping at the first.
    expect(cases.filter(([, ok]) => !ok(d)).map(([name]) => name)).toEqual([]);
  });

  // Raw text is compared, not parsed values, so spacing, key order and line ends count too. After
  // a generator change, both files must be written again.
  it('holds the query tables exactly as their generator writes them', () => {
    expect(readFileSync(join(DATA, 'lingwu.json'), 'utf8')).toBe(tableJson(makeLingwu()));
    expect(readFileSync(join(DATA, 'zichuang.json'), 'utf8')).toBe(tableJson(makeZichuang()));
  });

  it('has one faction file for each faction of the index', () => {
    // Both lists are sorted because index order need not match directory order. An index entry
    // without a file fails, and so does a file without an entry.
    const ids = read('factions-index.json')
      .map((f: any) => `${f.id}.json`)
      .sort();
    expect(
      readdirSync(join(DATA, 'menpai'))
        .filter((f) => f.endsWith('.json'))
        .sort(),
    ).toEqual(ids);
  });
});
