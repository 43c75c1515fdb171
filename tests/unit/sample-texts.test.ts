// The sample map guides and the newcomers' questions read as one site's own: no errand on two maps,
// every stated count the length of its list, tips and questions drawn from their pools.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { POOLS } from '../../scripts/gen/jianghu.ts';
import { XINREN_QUESTIONS } from '../../scripts/gen/guides.ts';
import type { Jianghu } from '../../site/pages/content/maps.ts';

const ROOT = join(import.meta.dirname, '..', '..');
const jianghu = JSON.parse(readFileSync(join(ROOT, 'site', 'public', 'data', 'jianghu.json'), 'utf8')) as Jianghu;
const maps = jianghu.volumes.flatMap((v) => v.maps);
/**
 * Each tag becomes a line break rather than nothing, so words from neighbouring elements don't run
 * together and a dot in a pattern cannot match across a tag.
 */
const text = (html: string) => html.replace(/<[^>]+>/g, '\n');
/**
 * Every h4 heading except the battle tip counts as a side errand, so any other h4 added to a guide
 * enters the errand counts and checks below.
 */
const sides = (html: string) =>
  [...html.matchAll(/<h4>([^<]+)<\/h4>/g)].map((m) => m[1]).filter((t) => t !== '战斗提示');

describe('sample map guides', () => {
  it('gives no errand to two maps and no person to two maps', () => {
    // Errands and people share one map from name to map ids. An id is appended per occurrence, so
    // a name repeated inside a single guide also reaches length 2 and fails.
    const seen = new Map<string, string[]>();
    for (const m of maps) {
      const [, names] = /本图主要人物：([^（]+)（/.exec(text(m.html)) ?? [];
      for (const n of [...sides(m.html), ...(names ?? '').split('、')]) seen.set(n, [...(seen.get(n) ?? []), m.id]);
    }
    expect([...seen].filter(([, ids]) => ids.length > 1)).toEqual([]);
  });

  it.each(maps.map((m) => [m.id, m] as const))('%s states the counts of its own lists', (_id, m) => {
    // For example, 甲、乙（共2名），可接支线3个 needs two names and three errand headings.
    const line = /本图主要人物：([^（]+)（共(\d+)名），可接支线(\d+)个/.exec(text(m.html));
    expect(line).not.toBeNull();
    expect(line![1].split('、')).toHaveLength(Number(line![2]));
    expect(sides(m.html)).toHaveLength(Number(line![3]));
  });

  it.each(maps.map((m) => [m.id, m] as const))(
    '%s fights and errands come from its region and its own landmarks',
    (_id, m) => {
      const region = POOLS.REGIONS[POOLS.REGION_OF[m.id]];
      expect(region).toBeDefined();
      // Runs on the raw HTML because the pattern relies on the tags. The three captures are
      // compared as one foe, so a name paired with another foe's move or counter fails.
      const tip = /<h4>战斗提示<\/h4>\n<p>([^，]+)会使用([^，]+)，<br>\n建议携带([^，]+)，/.exec(m.html);
      if (tip) expect(region.foes).toContainEqual({ name: tip[1], move: tip[2], counter: tip[3] });
      for (const title of sides(m.html)) {
        expect(
          POOLS.placesOf(m.id).some((p) => title.startsWith(p)) && POOLS.ERRANDS.some((e) => title.endsWith(e)),
        ).toBe(true);
      }
      // The lazy group ends at the first × followed by a digit, so 击败山贼×3 gives 山贼.
      for (const [, foe] of text(m.html).matchAll(/击败(.+?)×\d/g))
        expect(region.foes.map((f) => f.name)).toContain(foe);
    },
  );
});

describe('places and people', () => {
  const all = Object.values(POOLS.MAP_SITES).flatMap((s) => s.landmarks);

  it("names no other map's landmark and prices only in silver", () => {
    for (const m of maps) {
      // A landmark this map lists is not foreign, even when another map lists it too. The search
      // is by substring, so a foreign name inside a longer local word is reported.
      const own = new Set(POOLS.MAP_SITES[m.id].landmarks);
      const foreign = all.filter((l) => !own.has(l) && text(m.html).includes(l));
      expect(foreign, m.id).toEqual([]);
      expect(text(m.html), m.id).not.toMatch(/铜钱|\d+文/);
      expect(text(m.html), m.id).toMatch(/银两\d+|\d+两/);
    }
  });

  it.each([
    ['shaolin', /(知客僧|武僧|扫地僧)/],
    ['emei', /峨眉师太/],
    ['wudang', /(道观知客|道童)/],
    ['tianlong', /(寺中沙弥|老和尚)/],
  ])('%s has its own people', (id, role) => {
    expect(text(maps.find((m) => m.id === id)!.html)).toMatch(role);
  });

  it("gives women's roles women's names and monks dharma names", () => {
    const people = maps.flatMap((m) => (/本图主要人物：([^（]+)（/.exec(text(m.html))?.[1] ?? '').split('、'));
    for (const p of people) {
      // Role and name are one string: 绣娘秋月 passes because the role opens it and a listed name
      // closes it.
      if (/^(绣娘|船娘|采茶女|苗家阿妹|酒肆老板娘|酒楼老板娘|宫女|丫鬟|村姑|卖花姑娘|卖艺姑娘|宫中侍女)/.test(p))
        expect(p, p).toMatch(/(秋月|小蛮|三娘|玉兰|青竹|若水|寒梅|翠屏|慧娘|晓星|巧儿|阿秀|素琴|月娥|杏花)$/);
      // None of these characters occurs in the five role words, so a match has to come from the
      // name.
      if (/^(知客僧|武僧|扫地僧|寺中沙弥|老和尚)/.test(p)) expect(p, p).toMatch(/(慧|智|觉|了|圆|悟|净|法)/);
    }
  });

  it('describes 京城 as the capital', () => {
    expect(text(maps.find((m) => m.id === 'jingcheng')!.html)).toMatch(/京城是天子脚下/);
  });
});

describe("newcomers' questions", () => {
  it('asks each system its own three questions, 99 in all', () => {
    const html = readFileSync(join(ROOT, 'site', 'content', 'guides', 'xinren-jichu.html'), 'utf8');
    const asked = [...html.matchAll(/<h3 id="q\d+">Q\d+：([^<]+)<\/h3>/g)].map((m) => m[1]);
    expect(asked).toEqual(XINREN_QUESTIONS.flatMap(([, qs]) => qs.map(([q]) => q)));
    // Pins the total, because the comparison above would still hold if the page and the list lost
    // the same question.
    expect(asked).toHaveLength(99);
    expect(new Set(asked).size).toBe(99);
  });
});
