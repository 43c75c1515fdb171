// The shipped sample data read as a player of the game would read it: a faction is itself (one
// head, its own people and arts), fragments name their school's own arts, the question bank asks no
// sum twice, buffs do what their names say. The generators write these files byte for byte.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { factionJson, factionRecords, FACTIONS } from '../../scripts/gen/menpai.ts';
import { IDENTITY, LEADER_TITLES } from '../../scripts/gen/menpai-identity.ts';
import { makeExam } from '../../scripts/gen/exam.ts';
import { makeBuff } from '../../scripts/gen/boards.ts';

const DATA = join(import.meta.dirname, '..', '..', 'site', 'public', 'data');
const read = (name: string): any => JSON.parse(readFileSync(join(DATA, name), 'utf8'));

interface Person {
  name: string;
  title: string;
  sex: string;
}
/**
 * Read while the tests are being collected, because it.each below needs the list by then; a
 * missing faction file therefore stops this whole test file. The order is that of FACTIONS.
 */
const factions = FACTIONS.map(
  ([id]) =>
    read(`menpai/${id}.json`) as {
      id: string;
      name: string;
      npcs: Person[];
      masters: Person[];
      skills: { name: string; type: string; desc: string }[];
      tagline: string;
      bg: string;
    },
);

describe('committed generator output', () => {
  it('holds the faction files, the question bank and the buffs exactly as their generators write them', () => {
    // Record i is compared with the file named by FACTIONS[i], so both lists must keep the same
    // order.
    factionRecords().forEach((f, i) =>
      expect(readFileSync(join(DATA, 'menpai', `${FACTIONS[i][0]}.json`), 'utf8')).toBe(factionJson(f)),
    );
    // The layouts differ: the bank is compact JSON, the buffs are indented by one space, and both
    // end with a newline.
    expect(readFileSync(join(DATA, 'exam.json'), 'utf8')).toBe(`${JSON.stringify(makeExam())}\n`);
    expect(readFileSync(join(DATA, 'buff.json'), 'utf8')).toBe(`${JSON.stringify(makeBuff(), null, 1)}\n`);
  });
});

describe('factions', () => {
  it.each(factions.map((f) => [f.id, f] as const))('%s has one head, under its own title', (_id, f) => {
    // LEADER_TITLES is searched whatever the faction, so a second head fails, and so does one
    // bearing another faction's title.
    const heads = f.npcs.filter((p) => LEADER_TITLES.includes(p.title));
    expect(heads.map((p) => p.title)).toEqual([IDENTITY[f.id].leader]);
    // The head must also come first: the question bank test below takes npcs[0] of shaolin as its
    // abbot.
    expect(f.npcs[0].title).toBe(IDENTITY[f.id].leader);
  });

  it('gives no person to two factions', () => {
    const seen = new Map<string, string[]>();
    // The inner Set counts a faction once per name, so someone listed among both the npcs and the
    // masters of one faction passes. The same name in a second faction gives two ids and fails.
    for (const f of factions)
      for (const p of [...f.npcs, ...f.masters]) seen.set(p.name, [...new Set([...(seen.get(p.name) ?? []), f.id])]);
    expect([...seen].filter(([, ids]) => ids.length > 1)).toEqual([]);
  });

  it('takes in only whom it may: monks are men, nuns and the women-only halls women', () => {
    for (const f of factions) {
      const who = IDENTITY[f.id];
      // The set must equal a single sex, so one person of the other sex is enough to fail, and so
      // is an empty npcs list.
      const sexes = new Set(f.npcs.map((p) => p.sex));
      if (who.join === '女' || who.style === 'nun') expect([...sexes], f.id).toEqual(['女']);
      if (who.join === '男' || who.style === 'monk' || who.style === 'lama') expect([...sexes], f.id).toEqual(['男']);
    }
    // This title is checked in every faction, whatever its style or joining rule.
    for (const p of factions.flatMap((f) => f.npcs)) if (p.title === '师太') expect(p.sex).toBe('女');
  });

  it('has arts, mottos and stories of its own', () => {
    // Entries with an empty type are left out of the name and description checks. The remaining
    // arts must be distinct within a faction as well as between factions.
    const arts = factions.flatMap((f) => f.skills.filter((s) => s.type !== '').map((s) => s.name));
    expect(new Set(arts).size).toBe(arts.length);
    const descs = factions.flatMap((f) => f.skills.filter((s) => s.type !== '').map((s) => s.desc));
    expect(new Set(descs).size).toBe(descs.length);
    expect(new Set(factions.map((f) => f.tagline)).size).toBe(factions.length);
    // Stories are compared line by line with blank lines dropped, so two factions sharing a single
    // paragraph fail even if the rest differs.
    const lines = factions.flatMap((f) => f.bg.split(/\r?\n/).filter(Boolean));
    expect(new Set(lines).size).toBe(lines.length);
  });

  it.each([
    ['huashan', '剑法'],
    ['wudang', '剑法'],
    ['tangmen', '暗器'],
    ['shaolin', '拳法'],
    ['gaibang', '掌法'],
    ['emei', '剑法'],
  ])('%s teaches its own weapon, %s', (id, type) => {
    expect(factions.find((f) => f.id === id)!.skills.some((s) => s.type === type)).toBe(true);
  });

  it('keeps whips out of 少林 and its elders men', () => {
    const shaolin = factions.find((f) => f.id === 'shaolin')!;
    expect(shaolin.skills.some((s) => s.type === '鞭法')).toBe(false);
    expect(shaolin.npcs.every((p) => p.sex === '男')).toBe(true);
  });
});

describe('fragments', () => {
  it('name an art of their own school', () => {
    // Keyed by faction name, not id, because the rows give their school by name.
    const arts = new Map(factions.map((f) => [f.name, new Set(f.skills.map((s) => s.name))]));
    const rows = read('lingwu.json').rows as { school: string; skill: string }[];
    // Rows of 江湖 are exempt, having no faction to look up. A school that matches no faction yields
    // undefined and counts as a stray.
    const strays = rows.filter((r) => r.school !== '江湖' && !arts.get(r.school)?.has(r.skill));
    expect(strays).toEqual([]);
    // Without this floor the check above would also pass if nearly all rows were 江湖.
    expect(rows.filter((r) => r.school !== '江湖').length).toBeGreaterThan(500);
  });
});

describe('question bank', () => {
  const bank = read('exam.json') as {
    question: string;
    rightAnswer: string;
    answer1: string;
    answer2: string;
    answer3: string;
    answer4: string;
  }[];

  it('keeps its size and asks no question twice, not even a sum with its numbers swapped', () => {
    expect(bank).toHaveLength(1995);
    const key = (q: string) => {
      // Sorting the operands makes 三加五 and 五加三 the same key, while the operator stays in it, so
      // 三乘以五 remains a different question. Anything that is not a sum is keyed by its full text.
      const sum = /^算学：(.+?)(加|乘以)(.+?)等于多少$/.exec(q);
      return sum ? `${sum[2]}:${[sum[1], sum[3]].sort().join(',')}` : q;
    };
    const keys = bank.map((q) => key(q.question));
    // The difference is the number of repeated questions, which is what a failure shows.
    expect(keys.length - new Set(keys).size).toBe(0);
  });

  it('is mostly lore, poetry, idioms and riddles, with a minority of sums', () => {
    const sums = bank.filter((q) => q.question.startsWith('算学')).length;
    // With 1995 questions this allows at most 498 sums, since 499 would already be just over a
    // quarter.
    expect(sums / bank.length).toBeLessThan(0.25);
    for (const kind of ['是哪个门派的武学', '出自哪首诗', '成语填空', '灯谜'])
      expect(bank.filter((q) => q.question.includes(kind)).length, kind).toBeGreaterThan(30);
  });

  // The abbot's name is read from the faction file, so this row fails if the bank and the faction
  // data drift apart.
  it.each([
    ['灯谜：一口咬掉牛尾巴（打一字）', '告'],
    ['灯谜：十个哥哥（打一字）', '克'],
    ['「床前明月光」的下一句是', '疑是地上霜'],
    ['少林派的方丈是谁', factions.find((f) => f.id === 'shaolin')!.npcs[0].name],
    ['「暴雨梨花针」是哪个门派的武学', '唐门'],
  ])('answers %s with %s', (question, right) => {
    // A question that is not in the bank leaves q undefined; the optional chaining then makes the
    // assertions fail with a readable mismatch instead of a TypeError.
    const q = bank.find((x) => x.question === question);
    expect(q?.rightAnswer).toBe(right);
    // The right answer must also be one of the four options, or the question could not be
    // answered.
    expect([q?.answer1, q?.answer2, q?.answer3, q?.answer4]).toContain(right);
  });

  it('holds no riddle whose answer is not its characters put together', () => {
    expect(bank.find((q) => q.question === '灯谜：日在山上（打一字）')).toBeUndefined();
  });
});

describe('buffs', () => {
  const buff = read('buff.json') as { wiki: { positive: string[][]; negative: string[][] } };
  // A row holds the name at index 0 and the effect text at index 2. An unknown name gives an empty
  // text, which none of the patterns below match.
  const effect = (name: string) => [...buff.wiki.positive, ...buff.wiki.negative].find((r) => r[0] === name)?.[2] ?? '';

  it.each([
    ['破防', /防御降低/],
    ['虚弱', /伤害降低/],
    ['中毒', /每秒损失气血/],
    ['沉默', /无法施展招式/],
    ['眩晕', /无法移动/],
    ['减速', /移动速度降低/],
    ['疾行', /移动速度提高/],
    ['回春', /回复气血/],
    ['护盾', /护盾/],
    ['吸血', /转化为自身气血/],
    ['剑意', /剑法/],
  ])('%s does what its name says', (name, meaning) => {
    expect(effect(name)).toMatch(meaning);
  });

  it('never lets a weakening effect raise what its bearer has', () => {
    // The stat must stand directly before 提高, so 防御降低 passes and 防御提高 fails. Restoring 气血 is ruled
    // out as well.
    for (const [name, , text] of buff.wiki.negative)
      expect(text, name).not.toMatch(/(攻击|防御|命中|闪避|速度|回复)提高|回复气血/);
  });
});

describe('names', () => {
  const lists: [string, string[]][] = [
    ['animation index', (read('anim/index.json').skills as { name: string }[]).map((s) => s.name)],
    ['dream shop', (read('zhaimengge.json').rows as { name: string }[]).map((r) => r.name)],
    ['equipment', (read('zhuangbei.json').rows as { name: string }[]).map((r) => r.name)],
    ['books', (read('shuji.json').rows as { name: string }[]).map((r) => r.name)],
    ['furniture', (read('jiaju.json').rows as { name: string }[]).map((r) => r.name)],
    ['faction people', factions.flatMap((f) => f.npcs.map((p) => p.name))],
  ];

  it.each(lists)('%s: distinct, and none numbered', (_what, names) => {
    // Catches a final digit, half or full width, and a final Chinese numeral after a middle dot:
    // 寒铁剑2 and 寒铁剑·二 fail, 寒铁剑二 passes. Names starting with 一判生死· are exempt.
    expect(names.filter((n) => /[0-9０-９]$|·[一二三四五六七八九十]$/.test(n) && !/^一判生死·/.test(n))).toEqual([]);
    expect(new Set(names).size).toBe(names.length);
  });

  it('files books under the category their titles name', () => {
    const books = read('shuji.json').rows as { name: string; category: string }[];
    const words: Record<string, string[]> = {
      锻造: ['铸剑', '百炼', '淬火', '寒铁', '神兵'],
      毒术: ['万毒', '五毒', '断肠', '鸩羽'],
      医术: ['本草', '青囊', '针灸', '伤寒'],
    };
    // Only a title's opening words decide; a book starting with none of them is not checked.
    for (const b of books)
      for (const [category, ws] of Object.entries(words))
        if (ws.some((w) => b.name.startsWith(w))) expect(b.category, b.name).toBe(category);
  });

  it('names animation arts by their category', () => {
    // Only ids of wx_ and exactly four digits are taken; other entries in the index follow no
    // naming rule here.
    const arts = (
      read('anim/index.json').skills as { id: string; name: string; kind?: string; category?: string }[]
    ).filter((s) => /^wx_\d{4}$/.test(s.id));
    // The final 法 is optional, so names ending in 剑 or 剑法 both fit jianfa. Categories absent from
    // this table are not checked.
    const ending: Record<string, RegExp> = {
      jianfa: /剑法?$/,
      daofa: /刀法?$/,
      gunfa: /棍法?$/,
      zhang: /掌法?$/,
      qiang: /枪法?$/,
      zhi: /指法?$/,
      bianfa: /鞭法?$/,
    };
    for (const a of arts) if (a.category && ending[a.category]) expect(a.name, a.category).toMatch(ending[a.category]);
    // Guards the loop above, which would pass without checking anything if the id filter matched
    // nothing.
    expect(arts.length).toBeGreaterThan(400);
  });

  it("prices the dream shop's mounts above its food", () => {
    const rows = read('zhaimengge.json').rows as { category: string; sub?: string; price: number; type: string }[];
    const mounts = rows.filter((r) => r.category === '坐骑').map((r) => r.price);
    const food = rows.filter((r) => r.category === '消耗品').map((r) => r.price);
    // The cheapest mount must cost strictly more than the dearest food, so equal prices fail.
    expect(Math.min(...mounts)).toBeGreaterThan(Math.max(...food));
  });
});

describe('titles', () => {
  const items = read('touxi.json').items as { name: string; cat: string; source: string; sex?: string }[];

  it("give 佳人 to women and a one-sex faction's titles to that sex only", () => {
    for (const t of items.filter((x) => x.name.endsWith('佳人'))) expect(t.sex, t.name).toBe('女');
    for (const f of factions) {
      // 不限 marks a faction open to both sexes, whose titles are not restricted here.
      const only = IDENTITY[f.id].join;
      if (only === '不限') continue;
      const sexes = new Set(items.filter((t) => t.cat === 'menpai' && t.source === f.name).map((t) => t.sex));
      // A faction with no titles in the list is skipped. Otherwise each of its titles must carry
      // the one sex; a title with no sex set fails too.
      if (sexes.size) expect([...sexes], f.name).toEqual([only]);
    }
  });
});
