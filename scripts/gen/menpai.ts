// Generates the sample faction data: data/menpai/<id>.json for the 28 factions,
// data/factions-index.json and the small map images under assets/img/menpai/.
// Deterministic (seeded by the faction id): run `node --import tsx scripts/gen/menpai.ts`
// and commit the output. A few factions carry the special cases the pages must handle.
import { mkdirSync, writeFileSync, rmSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from './png.ts';
import {
  IDENTITY,
  SURNAMES,
  GIVEN_MEN,
  GIVEN_WOMEN,
  DHARMA,
  TAOIST,
  LAMAS,
  RANKS,
  type Identity,
} from './menpai-identity.ts';

/**
 * Resolved from this module's own location, two folders up, so the output lands in the same place
 * whatever directory the command is started from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const PUBLIC = join(ROOT, 'site', 'public');

/** The faction index in file order: id, name, camp. */
export const FACTIONS: [string, string, string][] = [
  ['tangmen', '唐门', '中立门派'],
  ['tianjingmen', '天竞门', '中立门派'],
  ['mingjiao', '明教', '中立门派'],
  ['yongyelou', '永夜楼', '中立门派'],
  ['haijing', '海鲸帮', '中立门派'],
  ['murong', '燕氏皇族', '中立门派'],
  ['taohuadao', '蓬莱岛', '中立门派'],
  ['tianshan', '虚渺宫', '中立门派'],
  ['jinqianbang', '财神帮', '中立门派'],
  ['gumu', '问情宫', '中立门派'],
  ['gaibang', '丐帮', '名门正派'],
  ['quanzhen', '全真教', '名门正派'],
  ['huashan', '华山', '名门正派'],
  ['dali', '天龙寺', '名门正派'],
  ['guanfu', '官府', '名门正派'],
  ['shaolin', '少林派', '名门正派'],
  ['emei', '峨眉派', '名门正派'],
  ['kongtong', '崆峒派', '名门正派'],
  ['kunlun', '昆仑派', '名门正派'],
  ['wudang', '武当派', '名门正派'],
  ['luoyue', '落月山庄', '名门正派'],
  ['wudu', '万灵谷', '江湖邪派'],
  ['tiezhang', '伏龙山', '江湖邪派'],
  ['xingxiu', '天狼教', '江湖邪派'],
  ['youming', '幽冥教', '江湖邪派'],
  ['riyueshenjiao', '拜日教', '江湖邪派'],
  ['mizong', '雪山寺', '江湖邪派'],
  ['baituoshan', '鸩羽山', '江湖邪派'],
];

/** Factions joined through a quest rather than the camp picker; their pages show 隐藏门派. */
const HIDDEN = new Set([
  'gaibang',
  'gumu',
  'riyueshenjiao',
  'taohuadao',
  'dali',
  'wudu',
  'murong',
  'youming',
  'guanfu',
  'luoyue',
  'jinqianbang',
  'yongyelou',
  'tianjingmen',
]);

/**
 * Keyed by the third entry of a FACTIONS row. A hidden faction keeps the code of its real camp in
 * the record; only its campName is replaced by 隐藏门派. A new camp name needs an entry here, since an
 * undefined code would be dropped by JSON.stringify.
 */
const CAMP_CODE: Record<string, string> = { 名门正派: '1', 江湖邪派: '2', 中立门派: '3' };

// ---- deterministic randomness ----
function hash(s: string): number {
  // Xor, then multiply, once per code point. Math.imul keeps the product to 32 bits, where a plain
  // multiplication would lose low bits, and the final shift turns the signed result into an
  // unsigned seed.
  let h = 2166136261;
  for (const ch of s) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619);
  return h >>> 0;
}
/**
 * The state lives in the closure, and each draw moves it on by one step. The order and number of
 * draws are therefore part of the output: one extra draw in the middle of makeFaction changes what
 * that faction draws afterwards, and can reach later factions through the shared set of used
 * names.
 */
function rng(seed: number) {
  let a = seed;
  const next = () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // Dividing an unsigned 32-bit value by 2 to the 32nd gives 0 up to but not including 1, so the
    // floored indexes in pick and sample stay inside the array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included: for int(3, 5) a draw of 0.99 gives 3 + floor(2.97) = 5.
  const int = (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1));
  // An empty list yields undefined although the type says T, so callers must pass at least one
  // entry.
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)];
  // Draws without replacement from a copy, so the caller's list keeps its order. Asking for more
  // than the list holds returns all of it, shuffled, instead of failing.
  const sample = <T>(xs: readonly T[], n: number): T[] => {
    const pool = [...xs];
    const out: T[] = [];
    while (out.length < n && pool.length) out.push(pool.splice(Math.floor(next() * pool.length), 1)[0]);
    return out;
  };
  return { next, int, pick, sample };
}
type Rng = ReturnType<typeof rng>;

/**
 * Maps an art's type to the weapon text of its row. Types without an entry, such as 内功, get an
 * empty string in makeSkills.
 */
const WEAPON: Record<string, string> = {
  剑法: '剑',
  刀法: '刀',
  掌法: '拳脚',
  拳法: '拳脚',
  指法: '拳脚',
  腿法: '拳脚',
  爪法: '拳脚',
  棍法: '棍',
  枪法: '枪',
  鞭法: '鞭',
  暗器: '暗器',
  杖法: '杖',
  笛法: '笛',
  '剑法、掌法': '剑',
};
const DUTIES = ['常年驻守门中', '时常下山游历', '负责传授入门弟子武艺', '掌管门中典籍', '打理门中杂务', '看守门中要地'];

/**
 * Pads with zeros but never cuts: pad(7, 2) is "07", while pad(123, 2) stays "123".
 */
function pad(n: number, w: number): string {
  return String(n).padStart(w, '0');
}

/**
 * One art as it appears in the record and as the source of its coefficient row. For passive arts
 * the plain coefficients are 0 while the averages are empty strings, so the table shows a zero in
 * the first group and a blank cell in the second.
 */
interface Skill {
  name: string;
  id: string;
  type: string;
  pot: number;
  atk: number;
  dam: number;
  hit: number;
  patk: number;
  pdam: number;
  spd: number;
  dodge: number;
  parry: number;
  neili: number;
  combo: string;
  weapons: string;
  avgAtk: number | '';
  avgDam: number | '';
  avgHit: number | '';
  avgDodge: number | '';
  avgPre: number | '';
  avgAft: number | '';
  avgFrame: number | '';
  prereq: string[];
  xinfaReq: string;
  desc: string;
  /**
   * Present only on the second art of factions whose index leaves 1 when divided by 4; elsewhere
   * the key is absent from the JSON.
   */
  wikiName?: string;
}

/**
 * Whatever is not listed here counts as an attacking art, even an empty type. makeFaction
 * therefore filters out untyped arts before it looks for attackers.
 */
const isPassive = (type: string) => type === '内功' || type === '轻功' || type === '知识';

function makeSkills(r: Rng, fi: number, name: string, who: Identity): Skill[] {
  // Names of the non-passive arts, from which each attacking art later picks its combo partner.
  const attackers = who.arts.filter(([, type]) => !isPassive(type)).map(([n]) => n);
  return who.arts.map(([skillName, type, desc], k) => {
    const passive = isPassive(type);
    // Passive arts skip this draw and the other combat draws, so changing an art's type in the
    // identity data also shifts the numbers of the arts after it.
    const pre = passive ? '' : r.int(35, 95) / 100;
    // Every third faction gets three decimals (0.400 to 0.999), the others two (0.45 to 1.20), so
    // both precisions occur in the data.
    const aft = passive ? '' : fi % 3 === 0 ? r.int(400, 999) / 1000 : r.int(45, 120) / 100;
    // Added as whole thousandths to keep binary rounding noise out of the JSON: 0.35 and 0.417
    // become 350 + 417 = 767, stored as 0.767.
    const frame = pre === '' || aft === '' ? '' : (Math.round(pre * 1000) + Math.round(aft * 1000)) / 1000;
    // An art is never its own partner. A faction with a single attacking art leaves this list
    // empty, and combo then stays blank.
    const partners = attackers.filter((n) => n !== skillName);
    // The fields draw in the order they are written, so moving one changes the values. The id
    // joins 1000 plus the faction index, the art's position and a random tail: index 12, first
    // art, tail 7 gives "10120107". The position part keeps ids distinct within a faction.
    const s: Skill = {
      name: skillName,
      id: `${1000 + fi}${pad(k + 1, 2)}${pad(r.int(1, 99), 2)}`,
      type,
      pot: r.int(80, 180),
      atk: passive ? 0 : r.int(90, 160),
      dam: passive ? 0 : r.int(90, 170),
      hit: passive ? 0 : r.int(80, 150),
      patk: passive ? 0 : r.int(60, 140),
      pdam: passive ? 0 : r.int(60, 150),
      spd: passive ? 0 : r.int(85, 125),
      dodge: r.int(0, 60),
      parry: r.int(0, 60),
      neili: type === '内功' ? r.int(200, 600) : r.int(0, 120),
      combo: passive || !partners.length ? '' : r.pick(partners),
      weapons: WEAPON[type] ?? '',
      avgAtk: passive ? '' : r.int(80, 160) / 100,
      avgDam: passive ? '' : r.int(80, 170) / 100,
      avgHit: passive ? '' : r.int(70, 130) / 100,
      avgDodge: passive ? '' : r.int(0, 40) / 100,
      avgPre: pre,
      avgAft: aft,
      avgFrame: frame,
      prereq: k === 0 ? [] : [`${name}门下弟子`, `${type === '内功' ? '基本内功' : '基本招架'} ${r.int(2, 8) * 10} 级`],
      xinfaReq: k < 2 ? '' : `门派心法 ${r.int(1, 9) * 10} 级`,
      desc,
    };
    if (k === 1 && fi % 4 === 1) s.wikiName = `${skillName}（${name}）`;
    return s;
  });
}

type Cell = string | number;
/**
 * Cells belong to headers by position alone, so a column added to the headers must be added at the
 * same place in every row.
 */
interface Table {
  headers: string[];
  rows: Cell[][];
}

/**
 * The variant is chosen in makeFaction, and coeffCell fills each row by header text. A header
 * without a case there produces a blank column rather than an error.
 */
const COEFF_VARIANTS: Record<string, string[]> = {
  // the game's own headers
  standard: [
    '名称',
    '准备类型',
    '转化率',
    '攻击系数',
    '伤害系数',
    '命中系数',
    '加力攻击系数',
    '加力伤害系数',
    '攻速系数',
    '互备武功',
    '招式平均攻击系数',
    '招式平均伤害系数',
    '招式平均命中系数',
    '招式平均闪避系数',
    '招式平均前摇系数',
    '招式平均后摇系数',
    '平均前后摇之和（攻速）',
    '武器类型',
    '描述',
  ],
  // older exports: long names, "招式平均前后摇之和"
  alias: [
    '武学名称',
    '准备类型',
    '潜能转化率',
    '攻击力系数',
    '伤害率系数',
    '命中率系数',
    '加力攻击系数',
    '加力伤害系数',
    '攻速系数',
    '互备武功',
    '招式平均攻击系数',
    '招式平均伤害系数',
    '招式平均命中系数',
    '招式平均闪避系数',
    '招式平均前摇系数',
    '招式平均后摇系数',
    '招式平均前后摇之和',
    '武器类型',
    '描述',
  ],
  // no attack-speed column and no sum: the page computes the sum
  short: [
    '名称',
    '准备类型',
    '转化率',
    '攻击系数',
    '伤害系数',
    '命中系数',
    '加力攻击系数',
    '加力伤害系数',
    '互备武功',
    '招式平均攻击系数',
    '招式平均伤害系数',
    '招式平均命中系数',
    '招式平均闪避系数',
    '招式平均前摇系数',
    '招式平均后摇系数',
    '武器类型',
    '描述',
  ],
  // plain sum header (cells partly blank) and padded headers
  plain: [
    '名称',
    '准备类型',
    ' 转化率 ',
    '攻击系数',
    '伤害系数',
    '命中系数',
    '加力攻击系数',
    '加力伤害系数',
    '攻速系数',
    '互备武功',
    '招式平均攻击系数',
    '招式平均伤害系数',
    '招式平均命中系数',
    '招式平均闪避系数',
    '招式平均前摇系数',
    '招式平均后摇系数',
    '平均前后摇之和',
    '武器类型',
    '描述',
  ],
};

function coeffCell(s: Skill, header: string, k: number, variant: string): Cell {
  // Trimmed for the lookup only; the padded ' 转化率 ' of the plain variant still reaches the output
  // table as it is.
  const h = header.trim();
  // The alias variant writes numbers as text, so 120 becomes "120". A blank stays blank in every
  // variant and is not turned into 0.
  const num = (v: number | '') => (v === '' ? '' : variant === 'alias' ? String(v) : v);
  switch (h) {
    case '名称':
    case '武学名称':
      return s.name;
    case '准备类型':
      return s.type;
    case '转化率':
    case '潜能转化率':
      return num(s.pot);
    case '攻击系数':
    case '攻击力系数':
      return num(s.atk);
    case '伤害系数':
    case '伤害率系数':
      return num(s.dam);
    case '命中系数':
    case '命中率系数':
      return num(s.hit);
    case '加力攻击系数':
      return num(s.patk);
    case '加力伤害系数':
      return num(s.pdam);
    case '攻速系数':
      return num(s.spd);
    case '互备武功':
      return s.combo;
    case '招式平均攻击系数':
      return num(s.avgAtk);
    case '招式平均伤害系数':
      return num(s.avgDam);
    case '招式平均命中系数':
      return num(s.avgHit);
    case '招式平均闪避系数':
      return num(s.avgDodge);
    case '招式平均前摇系数':
      return num(s.avgPre);
    case '招式平均后摇系数':
      return num(s.avgAft);
    case '平均前后摇之和（攻速）':
    case '招式平均前后摇之和':
      return num(s.avgFrame);
    case '平均前后摇之和':
      return k % 2 === 0 ? '' : num(s.avgFrame); // every other row left for the page to sum
    case '武器类型':
      return s.weapons;
    case '描述':
      return s.desc;
    default:
      return '';
  }
}

function activeSkill(r: Rng, art: string, nameSuffix: string, levels: number) {
  return {
    name: `${art.slice(0, 2)}·${nameSuffix}`,
    levels: Array.from({ length: levels }, (_, i) => {
      // Tiers run 5, 10, 15, and the required art level is ten times the tier, so the second level
      // reads 10 重 and asks for level 100.
      const tier = (i + 1) * 5;
      // Kept in a variable because three texts must agree on it. With 20, the PVP cooldown lies
      // between 20 and 30, and the change note on the last of several levels reads from 25 to 20.
      const cd = r.int(12, 40);
      return {
        tier: `${tier} 重`,
        req: [`${art} ${tier * 10} 级`, i > 0 ? `内力不少于 ${r.int(6, 20) * 100}` : ''].filter(Boolean),
        desc: `施展${art}的精要，对前方敌人造成${i + 2}段伤害${i > 0 ? '，并附带短暂的减速效果' : ''}。`,
        coef: [`伤害系数 ${(r.int(110, 260) / 100).toFixed(2)}`, `命中加成 ${r.int(5, 30)}%`],
        cd: `冷却 ${cd} ｜ PVP 冷却 ${cd + r.int(0, 10)} ｜ 内力消耗 ${r.int(8, 40) * 50}`,
        learn: `领悟方式 残页（${i === 0 ? '初级' : '高级'}）｜解锁需 ${r.int(2, 8)} 张残页`,
        patch: i === levels - 1 && levels > 1 ? [`2026-10-15：冷却由 ${cd + 5} 调整为 ${cd}`] : [],
      };
    }),
  };
}

/** A name of the faction's style nobody else in the sample world bears. */
function personName(r: Rng, who: Identity, sex: string, used: Set<string>): string {
  // Repeats until an unused name turns up, so the name lists must offer more combinations than the
  // people drawn from them. For the lama style that means LAMAS alone, since those names are not
  // combined.
  for (;;) {
    let n: string;
    // The monk, nun and taoist styles need a generation list in their identity entry; the other
    // styles do not read it.
    if (who.style === 'monk' || who.style === 'nun') n = r.pick(who.generation!) + r.pick(DHARMA);
    else if (who.style === 'taoist') n = `${r.pick(who.generation!)}${r.pick(TAOIST)}子`;
    else if (who.style === 'lama') n = r.pick(LAMAS);
    else n = r.pick(who.surnames ?? SURNAMES) + r.pick(sex === '女' ? GIVEN_WOMEN : GIVEN_MEN);
    // The set is shared by all factions, and a rejected name has already used up its draws. Names
    // taken by earlier factions can thus shift the numbers of a later one.
    if (!used.has(n)) {
      used.add(n);
      return n;
    }
  }
}

function person(r: Rng, f: { name: string }, who: Identity, skills: Skill[], k: number, used: Set<string>) {
  // Drawn for everybody, even where the sex is fixed by the rules below, so those rules can change
  // without moving the random sequence.
  const roll = r.next();
  // The first matching rule wins: nuns and women-only factions, then the male styles and men-only
  // factions, then the leader's own setting, and only then the 60 to 40 draw.
  const sex =
    who.style === 'nun' || who.join === '女'
      ? '女'
      : ['monk', 'lama', 'taoist'].includes(who.style) || who.join === '男'
        ? '男'
        : k === 0
          ? (who.leaderSex ?? '男')
          : roll < 0.6
            ? '男'
            : '女';
  const pname = personName(r, who, sex, used);
  // The first three people teach. makeFaction creates at least three, so familyDesc has three
  // teachers to list.
  const teacher = k < 3;
  // Also drawn for people who do not teach and then thrown away in the record below, which keeps
  // the sequence the same for both kinds.
  const teach = r
    .sample(skills, Math.min(skills.length, r.int(2, 5)))
    .map((s) => ({ name: s.name, lv: r.int(3, 18) * 10, id: s.id }));
  return {
    name: pname,
    title: k === 0 ? who.leader : r.pick(RANKS[who.style]),
    sex,
    desc: `${f.name}${k === 0 ? `当代${who.leader}` : '门人'}，${r.pick(who.temper)}，${k === 0 ? `坐镇${who.seat}` : r.pick(DUTIES)}。`,
    room: `${f.name}·${r.pick(who.rooms)}`,
    teacher,
    conditions: teacher && k > 0 ? [`门派贡献达到 ${r.int(2, 10) * 100}`, `江湖声望 ${r.int(5, 30) * 100}`] : [],
    teach: teacher ? teach : [],
    basicTypes: r.sample(['基本内功', '基本轻功', '基本拳脚', '基本剑法', '基本刀法', '基本招架'], 2),
  };
}

function table(headers: string[], rows: Cell[][]): Table {
  return { headers, rows };
}

function makeFaction(fi: number, id: string, name: string, camp: string, used: Set<string>) {
  // Seeded by the id alone, but the faction's index also decides table variants and optional
  // parts. Reordering FACTIONS therefore changes records even though their seeds stay the same.
  const r = rng(hash(id));
  const who = IDENTITY[id];
  const hidden = HIDDEN.has(id);
  const skills = makeSkills(r, fi, name, who);
  const npcs: ReturnType<typeof person>[] = Array.from({ length: r.int(3, 5) }, (_, k) =>
    person(r, { name }, who, skills, k, used),
  );
  const variants = ['standard', 'alias', 'short', 'plain'];
  // Four factions are pinned so that every header variant has a known example; the rest rotate by
  // index, for instance index 9 gives alias.
  const variant =
    id === 'huashan'
      ? 'standard'
      : id === 'emei'
        ? 'alias'
        : id === 'wudang'
          ? 'short'
          : id === 'shaolin'
            ? 'plain'
            : variants[fi % 4];
  const headers = COEFF_VARIANTS[variant];
  // Twelve is the upper limit, because heartNames below has twelve entries.
  const heartTitlesRows = id === 'shaolin' ? 12 : r.int(5, 9);
  // Drops only a trailing 派 for the equipment names: 峨眉派 becomes 峨眉, 丐帮 stays whole.
  const short = name.replace(/派$/, '');
  // Holds the text of the sex requirement for both title tables: 女, 男, or 不限 when anyone may join.
  const women = who.join === '女' ? '女' : who.join === '男' ? '男' : '不限';

  // Keys appear in the JSON in the order they are added. The skills array is stored by reference,
  // so an art that specialise appends later shows up in the record as well.
  const record: Record<string, unknown> = {
    id,
    name,
    camp: CAMP_CODE[camp],
    campName: hidden ? '隐藏门派' : camp,
    tagline: who.motto.join('\r\n'),
    familyDesc: npcs
      .filter((p) => p.teacher)
      .map((p) => `${p.name}（${p.room}）收徒`)
      .join('\n'),
    bg: who.bg.join('\n'),
    skills,
    npcs,
    xinfa: { name: who.xinfa[0], desc: who.xinfa[1] },
  };

  // Tasks: the faction's own list, the game's list, or nothing.
  const gameTasks = table(
    ['任务名称', '任务概述', '任务描述'],
    Array.from({ length: r.int(3, 5) }, (_, k) => [
      `${name}${['巡山', '送信', '采药', '除害', '护送'][k]}`,
      `前往${name}${r.pick(who.rooms)}${['巡查', '送交书信', '采集草药', '清剿山贼', '护送商队'][k]}`,
      `完成后回报${npcs[0].name}，可获得门派贡献。`,
    ]),
  );
  // Both task tables are built before the branches choose between them, so the choice does not
  // disturb later draws. The six task names limit this one to six rows.
  const ownTasks = table(
    ['门派', '所需时间', '接取条件', '所需物品', '基础奖励', '额外奖励', '任务名称', '知识要求'],
    Array.from({ length: r.int(3, 6) }, (_, k) => [
      name,
      `${r.int(1, 6) * 5} 分钟`,
      `入门 ${r.int(1, 30)} 天`,
      k % 2 ? '' : `${r.pick(['金创药', '书信', '竹筒', '草药'])}×${r.int(1, 5)}`,
      `门派贡献 ${r.int(2, 12) * 10}`,
      k % 3 ? '' : `${r.pick(['残页', '银两', '江湖声望'])} ${r.int(1, 20)}`,
      `${['日常', '周常', '轮值', '试炼', '历练', '守夜'][k]}任务`,
      k === 0 ? '' : `读书写字 ${r.int(1, 10) * 10}`,
    ]),
  );
  if (id === 'emei') {
    record.taskFromGame = false;
    record.gameTasks = gameTasks; // no own list: the page shows the game's
  } else if (id === 'wudang') {
    record.taskFromGame = false;
    record.gameTasks = null; // neither list: fallback text
  } else if (id === 'shaolin') {
    record.tasks = table(ownTasks.headers, []); // an empty own list wins over the game's
    record.taskFromGame = false;
    record.gameTasks = gameTasks;
  } else if (fi % 3 === 1) {
    // The same table object sits under both keys and is written out twice.
    record.tasks = gameTasks;
    record.taskFromGame = true;
    record.gameTasks = gameTasks;
  } else {
    record.tasks = ownTasks;
    record.taskFromGame = false;
    // Odd indexes keep the game's table beside the own list: index 5 has both, index 2 has null.
    record.gameTasks = fi % 2 ? gameTasks : null;
  }

  record.basicTypesGame =
    id === 'xingxiu'
      ? []
      : r.sample(['基本内功', '基本轻功', '基本拳脚', '基本剑法', '基本刀法', '基本招架', '基本暗器'], r.int(3, 5));

  // In the huashan data the one untyped art has no coefficient row (its chip finds nothing).
  const coeffSkills = skills.filter((s) => s.type !== '');
  record.coeff = table(
    headers,
    coeffSkills.map((s, k) => headers.map((h) => coeffCell(s, h, k, variant))),
  );
  // Takes the third typed art, so each faction needs at least three of them.
  record.coeffFixes = [{ name: coeffSkills[2].name, field: '攻击系数', old: '空', new: String(coeffSkills[2].atk) }];
  // Each person is copied so that campName or conditions can be set on a master without touching
  // npcs. The copy is shallow: nested lists are shared and must be replaced, not edited in place.
  record.masters = npcs.map((p) => ({ ...p }));
  // The first two arts get no row because they are the requirements the other rows name.
  record.prereq = table(
    ['武学名称', '武学前置'],
    skills
      .slice(2)
      .map((s) => [s.name, `${skills[0].name} ${r.int(2, 10) * 10} 级、${skills[1].name} ${r.int(2, 10) * 10} 级`]),
  );
  // For kunlun the keys are left out altogether, while every sixth index from 5 on has the table
  // with headers but no rows. The data so holds both an absent and an empty table.
  if (id !== 'kunlun') {
    record.repPrereq = table(
      ['武学名称', '武学前置'],
      fi % 6 === 5
        ? []
        : skills
            .slice(-2)
            .map((s) => [s.name, `门派声望 ${r.int(10, 60) * 100}、${skills[0].name} ${r.int(10, 18) * 10} 级`]),
    );
    record.repPrereqFromGame = fi % 2 === 0;
  }
  // This parity test must match the one that builds the rows below: three columns for odd indexes,
  // five for even ones.
  const heartHeaders =
    fi % 2 ? ['头衔', '性别', '心法等级'] : ['门派', '头衔', '侠义值要求', '性别要求', '门派心法要求'];
  const heartNames = [
    '入门弟子',
    '记名弟子',
    '三代弟子',
    '二代弟子',
    '精英弟子',
    '亲传弟子',
    '执事',
    '护法',
    '长老',
    '首座',
    who.leader === '方丈' ? '监院' : who.leader === '法王' ? '上师' : `副${who.leader}`,
    '宗师',
  ];
  // For k = 2 an odd index writes the number 30 as level, an even one writes 1000 and the text "30
  // 级".
  record.heartTitles = table(
    heartHeaders,
    Array.from({ length: heartTitlesRows }, (_, k) =>
      fi % 2 ? [heartNames[k], women, (k + 1) * 10] : [name, heartNames[k], k * 500, women, `${(k + 1) * 10} 级`],
    ),
  );
  // At most eight rows, one per name suffix. The rank limit starts in the fourth row at 200 - 75 =
  // 125 and falls to 25 in the eighth. The art index wraps around when there are fewer arts than
  // rows.
  record.repTitles = table(
    ['头衔', '排名要求', '性别要求', '声望要求', '威望要求', '武学要求'],
    Array.from({ length: r.int(5, 8) }, (_, k) => [
      `${name}${['少侠', '义士', '豪杰', '名宿', '栋梁', '砥柱', '传人', '泰斗'][k]}`,
      k < 3 ? '' : `前 ${Math.max(1, 200 - k * 25)} 名`,
      women,
      (k + 1) * 1000,
      k * 200,
      `${skills[k % skills.length].name} ${(k + 2) * 10} 级`,
    ]),
  );
  record.repTitlesFromGame = fi % 3 === 0;
  // Copied so that the record does not share its list with the identity data.
  record.position = [...who.position];

  // Map: a local picture for most; an outside address, a missing file and none for three.
  record.mapImage =
    id === 'quanzhen'
      ? 'https://img.tavrel-community.example/menpai/quanzhen-map.png'
      : id === 'kongtong'
        ? 'assets/img/menpai/kongtong.jpg'
        : id === 'kunlun'
          ? ''
          : `assets/img/menpai/${id}.png`;

  record.guides =
    id === 'huashan'
      ? ['武学详解（新版）', '门派毒药']
      : id === 'tangmen'
        ? ['暗器心得(上)', '暗器心得（下）', '（待补）']
        : id === 'mingjiao'
          ? ['圣火令详解', '扩展攻略（旧版）']
          : [];
  record.missing = (record.position as string[]).length ? [] : ['定位简述'];

  const active: Record<string, unknown[]> = {};
  const attackers = coeffSkills.filter((s) => !isPassive(s.type));
  // Needs at least one attacking art; without one the access to its name throws. The second
  // attacker below is optional.
  active[attackers[0].name] =
    id === 'huashan' || fi % 4 === 2
      ? [activeSkill(r, attackers[0].name, '绝式', 3), activeSkill(r, attackers[0].name, '变式', 1)]
      : [activeSkill(r, attackers[0].name, '绝式', 2)];
  if (attackers[1]) active[attackers[1].name] = [activeSkill(r, attackers[1].name, '奥义', 1)];
  record.activeSkills = active;

  if (id !== 'kunlun') {
    record.repEquip = table(
      ['装备', '类型', '防御/伤害', '评分'],
      Array.from({ length: r.int(3, 6) }, (_, k) => [
        `${short}${[who.gear, '护腕', '战靴', '头冠', '腰带', '长袍'][k]}`,
        ['武器', '护腕', '鞋', '帽', '腰带', '衣服'][k],
        k === 0 ? r.int(80, 200) : r.int(20, 90),
        r.int(300, 1200),
      ]),
    );
  }
  // Hidden factions show 隐藏门派 as their camp, so the real one survives by name only on the first
  // master. Because masters are copies, the same person in npcs does not carry it.
  if (hidden) {
    record.joinInfo = [
      `前往${who.seat}，与守门弟子交谈，接取入门考验。`,
      `完成考验任务「${name}试炼」，期间不可脱离当前门派。`,
      `回报${npcs[0].name}后，在拜师界面选择【隐藏门派】——【${name}】。`,
    ];
    // One master keeps the camp of the picker page itself.
    (record.masters as Record<string, unknown>[])[0].campName = camp;
  }
  return record;
}

/** The special cases layered over the generated data of single factions. */
function specialise(f: Record<string, unknown>): void {
  if (f.id === 'huashan') {
    // CRLF text with a blank line, as saved by a Windows editor.
    f.bg = (f.bg as string).replace('\n', '\r\n\r\n').replace('\n', '\r\n');
    const skills = f.skills as Record<string, unknown>[];
    // Runs after the tables and teaching lists are built, so this art appears in skills and
    // nowhere else. Its seven-digit id cannot clash with the eight-digit ids from makeSkills.
    // Fields not overridden repeat the last art's values.
    skills.push({
      ...skills[skills.length - 1],
      name: '华山入门口诀',
      id: '1012990',
      type: '',
      combo: '',
      weapons: '',
      desc: '华山弟子入门时口传的要诀，不占武学栏位。',
    });
    (f.masters as Record<string, unknown>[])[0].conditions = [];
  }
  if (f.id === 'xingxiu') f.xinfa = { name: '', desc: '' };
  if (f.id === 'shaolin') {
    // The sample guide of the arts quotes this requirement.
    const row = (f.prereq as Table).rows.find((x) => x[0] === '大力金刚掌');
    // Edits the row inside the finished table; if the art is not in the list, nothing changes.
    if (row) row[1] = '易筋经 40 级、一苇渡江 20 级';
  }
}

/** The 28 faction records in index order. */
export function factionRecords(): Record<string, unknown>[] {
  // Created anew on each call, so calling this function twice yields the same names.
  const used = new Set<string>(); // one person, one faction
  return FACTIONS.map(([id, name, camp], fi) => {
    const f = makeFaction(fi, id, name, camp, used);
    specialise(f);
    return f;
  });
}

export const factionJson = (f: Record<string, unknown>): string => `${JSON.stringify(f, null, 2)}\n`;

export function generate(): void {
  const dataDir = join(PUBLIC, 'data', 'menpai');
  const imgDir = join(PUBLIC, 'assets', 'img', 'menpai');
  // Both folders are emptied first so that files of a removed faction do not linger. Anything
  // placed there by hand is lost too.
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(imgDir, { recursive: true, force: true });
  mkdirSync(dataDir, { recursive: true });
  mkdirSync(imgDir, { recursive: true });
  for (const f of factionRecords()) {
    writeFileSync(join(dataDir, `${String(f.id)}.json`), factionJson(f));
    const img = String(f.mapImage);
    // Leaves out three factions: quanzhen points to an outside address, kongtong names a .jpg that
    // is not written, and kunlun has no picture.
    if (img.startsWith('assets/img/menpai/') && img.endsWith('.png'))
      writeFileSync(join(PUBLIC, img), mapPicture(String(f.id)));
  }
  // The index lists the real camp, also for hidden factions, unlike campName in their own files.
  const index = FACTIONS.map(([id, name, campName]) => ({ id, name, campName }));
  writeFileSync(join(PUBLIC, 'data', 'factions-index.json'), `${JSON.stringify(index, null, 2)}\n`);
}

/** A small sketch map: parchment ground, a faction-tinted river and paths, a few sites. */
function mapPicture(id: string): Buffer {
  // The prefix gives the picture its own sequence, so changes to the data draws leave the maps
  // alone.
  const r = rng(hash(`map:${id}`));
  const W = 360;
  const H = 240;
  const tint: [number, number, number] = [r.int(90, 170), r.int(60, 130), r.int(40, 110)];
  // The margin of 30 exceeds the largest radius of 12, so no site is cut off at the edge.
  const sites = Array.from({ length: 5 }, () => [r.int(30, W - 30), r.int(30, H - 30), r.int(6, 12)]);
  const phase = r.next() * 6;
  // Called with pixel coordinates; the first match decides the colour, so the river covers sites,
  // and sites cover the paths.
  return encodePng(W, H, (x, y) => {
    const river = Math.abs(y - (H / 2 + Math.sin(x / 40 + phase) * 40)) < 6;
    if (river) return [96, 140, 170];
    for (const [sx, sy, sr] of sites) if ((x - sx) ** 2 + (y - sy) ** 2 < sr * sr) return tint;
    // Lines at multiples of 60, dashed two pixels on and two off by the sum of the coordinates.
    if ((x % 60 === 0 || y % 60 === 0) && (x + y) % 4 < 2) return [180, 160, 120];
    // Ranges from -4 to 4, so the brightest channel reaches 244 and stays within a byte. Pixel (1,
    // 1) gives 20 % 9 - 4 = -2.
    const shade = ((x * 7 + y * 13) % 9) - 4;
    return [240 + shade, 228 + shade, 200 + shade];
  });
}

// Importing this module writes nothing; the files are generated only when it is the script being
// run.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  generate();
  console.log(`[gen] ${FACTIONS.length} factions written to site/public/data/menpai/`);
}
