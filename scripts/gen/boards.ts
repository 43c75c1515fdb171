// Sample titles, ranking boards and buff effects. Deterministic; the few odd rows the pages must
// cope with (a "—" source, a title without sex, a board whose only value is 0, an empty buff
// description) are placed on purpose, not left to chance.
import { rand, chineseNumber } from './rand.ts';

/**
 * Not the list used for the animation index: spellings differ, such as "丐帮" and "华山" here. Titles
 * copy these strings into source, so a faction filter has to compare with this spelling.
 */
const FACTIONS = [
  '唐门',
  '明教',
  '丐帮',
  '全真教',
  '华山',
  '天龙寺',
  '少林派',
  '峨眉派',
  '崆峒派',
  '昆仑派',
  '武当派',
  '落月山庄',
  '万灵谷',
  '天狼教',
  '幽冥教',
  '雪山寺',
];
const SEXES = ['男', '女', '不限'] as const;
/**
 * The chivalry loop uses the first six of these eight ranks.
 */
const RANKS = ['初入', '小有', '名动', '威震', '独步', '傲世', '绝顶', '宗师'];
const VIRTUES = ['仁', '义', '礼', '智', '信', '勇', '忠', '恕', '侠', '善'];
const EVENTS = ['中秋', '元宵', '端午', '七夕', '重阳', '春节', '周年庆', '论剑大会', '武林盟会', '江湖集市'];

/**
 * cat has to be one of the keys listed in makeTouxi's cats, otherwise the item counts in the total
 * but in no category. sex is optional, and one row leaves it out.
 */
export interface TouxiItem {
  name: string;
  cat: string;
  source: string;
  sub: string;
  cond: string;
  sex?: string;
}

/**
 * Collects all items first and derives the counts from them. The result is 62 chivalry, 129
 * faction, 80 reputation and 51 event titles, 322 together.
 */
export function makeTouxi(): {
  meta: { total: number; updated: string };
  cats: { key: string; name: string; count: number }[];
  items: TouxiItem[];
} {
  const r = rand('touxi');
  const items: TouxiItem[] = [];
  // Chivalry titles: no faction, a virtue and a rank.
  for (const v of VIRTUES) {
    // Six steps of 500 for each virtue, so the thresholds run from 500 to 3000.
    for (let i = 0; i < 6; i++) {
      items.push({
        name: `${RANKS[i]}${v}侠`,
        cat: 'xiayi',
        source: '—',
        sub: `侠义值 ${chineseNumber(i + 1)}阶`,
        cond: `侠义值达到 ${(i + 1) * 500}`,
        sex: '不限',
      });
    }
  }
  // Faction titles: per faction, male and female lines by heart-method level.
  const menpaiNames = ['弟子', '护法', '长老', '首座'];
  for (const f of FACTIONS) {
    // Each name yields two items with the same condition, one per sex. The plain title alternates,
    // male for the first and third name and female for the others, and the bracketed twin takes
    // the opposite sex. Levels run 40, 80, 120, 160.
    menpaiNames.forEach((n, i) => {
      const sex = i % 2 === 0 ? '男' : '女';
      items.push({
        name: `${f}${n}`,
        cat: 'menpai',
        source: f,
        sub: `${f}心法`,
        cond: `${f}心法达到 ${(i + 1) * 40} 级`,
        sex,
      });
      items.push({
        name: `${f}${n}（${sex === '男' ? '女' : '男'}）`,
        cat: 'menpai',
        source: f,
        sub: `${f}心法`,
        cond: `${f}心法达到 ${(i + 1) * 40} 级`,
        sex: sex === '男' ? '女' : '男',
      });
    });
  }
  // Faction reputation titles.
  const repNames = ['相识', '友善', '尊敬', '崇敬', '崇拜'];
  for (const f of FACTIONS) {
    // Thresholds rise by 3000, from 3000 for the first name to 15000 for the fifth.
    repNames.forEach((n, i) =>
      items.push({
        name: `${f}·${n}`,
        cat: 'shengwang',
        source: f,
        sub: '门派声望',
        cond: `${f}声望达到${n}（${(i + 1) * 3000}）`,
        sex: '不限',
      }),
    );
  }
  // Event titles: dates, some tied to a faction's event, some without a source.
  for (const e of EVENTS) {
    // The limit of 5 has to match the list of name endings below, which is indexed by i.
    for (let i = 0; i < 5; i++) {
      const sex = r.pick(SEXES);
      items.push({
        name: `${e}${['游侠', '雅客', '佳人', '豪杰', '看客'][i]}`,
        cat: 'huodong',
        source: r.chance(0.5) ? '' : `${e}活动`,
        sub: '限时活动',
        cond: r.chance(0.2) ? '' : `参与${e}活动并完成 ${r.int(3, 12)} 次任务`,
        sex,
      });
    }
  }
  // The odd rows: a chivalry title whose source is a faction (found by search, not by the faction
  // filter under "全部"), a faction title with the source "—", a title without sex, an empty `cond`.
  items.push({ name: '华山剑侠', cat: 'xiayi', source: '华山', sub: '华山论剑', cond: '华山论剑夺魁', sex: '男' });
  items.push({
    name: '云游散人',
    cat: 'menpai',
    source: '—',
    sub: '无门无派',
    cond: '出师后不入任何门派',
    sex: '不限',
  });
  items.push({ name: '无名过客', cat: 'huodong', source: '', sub: '', cond: '' });
  items.push({ name: '江湖新人', cat: 'xiayi', source: '', sub: '新手', cond: '', sex: '不限' });
  // Counted after the odd rows are added, so that they are included; pushing items after this
  // point would leave the counts behind.
  const cats = [
    { key: 'xiayi', name: '侠义头衔' },
    { key: 'menpai', name: '门派头衔' },
    { key: 'shengwang', name: '门派声望头衔' },
    { key: 'huodong', name: '活动头衔' },
  ].map((c) => ({ ...c, count: items.filter((i) => i.cat === c.key).length }));
  return { meta: { total: items.length, updated: '2026-11-20' }, cats, items };
}

/**
 * The optional fields mark three kinds of board: ranked rows have a requirement and a value,
 * placed rows a requirement alone, and plain rows just the title.
 */
interface PaihangRow {
  title: string;
  req?: string;
  value?: number;
}

export function makePaihang(): { boards: { id: string; name: string; desc?: string; rows: PaihangRow[] }[] } {
  // The value drops by step with each row, and the requirement shows the same number with
  // thousands separators. For the first board the rows go 800,000, 710,000 and so on down to
  // 170,000. Base must exceed step times the number of rows less one, or the last values fall to
  // zero or below.
  const ranked = (titles: string[], unit: string, base: number, step: number): PaihangRow[] =>
    titles.map((title, i) => ({
      title,
      req: `${unit}达到 ${(base - i * step).toLocaleString('zh-CN')}`,
      value: base - i * step,
    }));
  const placed = (titles: string[]): PaihangRow[] => titles.map((title, i) => ({ title, req: `排名第 ${i + 1} 名` }));
  const plain = (titles: string[]): PaihangRow[] => titles.map((title) => ({ title }));
  return {
    boards: [
      {
        id: 'gaoshou',
        name: '高手榜',
        desc: '按综合战力排名，每周一结算。',
        rows: ranked(
          ['天下第一', '武林至尊', '一代宗师', '绝世高手', '登峰造极', '出类拔萃', '身手不凡', '初露锋芒'],
          '战力',
          800000,
          90000,
        ),
      },
      {
        id: 'menpai',
        name: '门派榜',
        desc: '门派内贡献排名。',
        rows: placed(['掌门亲传', '门派砥柱', '门派栋梁', '门派精英', '门派新秀']),
      },
      {
        id: 'caifu',
        name: '财富榜',
        rows: ranked(['富甲天下', '家财万贯', '腰缠万贯', '小有积蓄'], '银两', 10000000, 2400000),
      },
      // A non-ASCII id: the address fragment holds it percent-encoded.
      {
        id: '名人堂',
        name: '名人堂',
        desc: '历届论剑魁首，永久留名。',
        rows: plain(['论剑魁首', '论剑亚军', '论剑季军', '论剑八强', '论剑十六强', '论剑三十二强']),
      },
      {
        id: 'cangshu',
        name: '藏书榜',
        desc: '按收藏秘籍数量排名。',
        rows: ranked(['学富五车', '博览群书', '饱读诗书', '略通文墨'], '藏书', 600, 150),
      },
      // The lone value 0 still makes a table.
      {
        id: 'xinxiu',
        name: '新秀榜',
        desc: '新入江湖的少侠排名。',
        rows: [
          { title: '江湖新秀', req: '入江湖 30 天内登榜', value: 0 },
          { title: '初出茅庐', req: '入江湖 60 天内登榜' },
          { title: '后起之秀', req: '入江湖 90 天内登榜' },
        ],
      },
      { id: 'junyan', name: '俊彦榜', rows: placed(['青年俊彦', '少年英杰', '英姿勃发']) },
      {
        id: 'jutou',
        name: '巨头榜',
        desc: '帮会实力排名。',
        rows: ranked(['一方巨擘', '称雄一方', '威名远扬'], '帮会实力', 50000, 15000),
      },
      {
        id: 'qisu',
        name: '耆宿榜',
        desc: '江湖资历排名。',
        rows: plain(['德高望重', '江湖耆宿', '老成持重', '阅历丰富', '见多识广']),
      },
      { id: 'wucang', name: '武藏榜', rows: ranked(['武学大家', '武学名家', '武学行家'], '武学境界', 120, 30) },
      {
        id: 'gongzi',
        name: '公子榜',
        desc: '男性少侠的人气排名。',
        rows: plain([
          '天下第一公子',
          '翩翩公子',
          '玉面公子',
          '风流公子',
          '少年公子',
          '白衣公子',
          '青衫公子',
          '江湖公子',
        ]),
      },
      {
        id: 'jiaren',
        name: '佳人榜',
        desc: '女性少侠的人气排名。',
        rows: plain([
          '天下第一佳人',
          '倾城佳人',
          '绝代佳人',
          '如花佳人',
          '窈窕佳人',
          '清丽佳人',
          '江湖佳人',
          '素衣佳人',
        ]),
      },
    ],
  };
}

const BUFF_POSITIVE = [
  '金刚',
  '护体',
  '疾行',
  '回春',
  '凝神',
  '破甲',
  '狂怒',
  '坚守',
  '聚气',
  '灵动',
  '不屈',
  '清心',
  '强攻',
  '神速',
  '反震',
  '闪避',
  '护盾',
  '吸血',
  '蓄力',
  '战意',
  '醒神',
  '霸体',
  '轻身',
  '铁壁',
  '归元',
  '真气护体',
  '剑意',
  '刀势',
  '拳劲',
];
const BUFF_NEGATIVE = [
  '中毒',
  '流血',
  '眩晕',
  '定身',
  '减速',
  '沉默',
  '缴械',
  '虚弱',
  '破防',
  '迷魂',
  '灼烧',
  '冰冻',
  '点穴',
  '封脉',
  '内伤',
];
const BUFF_SPECIAL = ['无敌', '隐身', '变身', '易容', '醉酒', '护主', '同心'];
/**
 * Same three columns as the rows built in makeBuff: name, icon character, text.
 */
const BUFF_NOTES = [
  ['叠加规则', '', '同名效果不叠加，以持续时间较长者为准。'],
  ['驱散说明', '', '驱散只移除可驱散的负面效果，点穴与封脉不可驱散。'],
  ['霸体与控制', '霸', '霸体期间免疫眩晕、定身与击退，仍受伤害。'],
];

/**
 * Builds two independent parts from one generator: the wiki tables of named effects, and 88 icon
 * types with their configuration counts. The tables are drawn first, so a new effect name also
 * changes the random parts of the types.
 */
export function makeBuff(): unknown {
  const r = rand('buff');
  // The icon is the first character of the name, or empty in about a quarter of the rows. The
  // effect text is an argument and so makes its draws before this one.
  const row = (name: string, effect: string): string[] => [name, r.chance(0.25) ? '' : name[0], effect];
  const wiki = {
    positive: BUFF_POSITIVE.map((n) =>
      row(
        n,
        `${n}：${r.pick(['外功攻击', '内功攻击', '防御', '移动速度', '气血回复', '命中', '闪避'])}提高 ${r.int(5, 30)}%，持续 ${r.int(5, 20)} 秒。`,
      ),
    ),
    negative: BUFF_NEGATIVE.map((n) =>
      row(
        n,
        `${n}：${r.pick(['每秒损失气血', '移动速度降低', '无法施展招式', '防御降低', '攻击降低'])} ${r.int(5, 30)}%，持续 ${r.int(3, 10)} 秒。`,
      ),
    ),
    special: BUFF_SPECIAL.map((n) =>
      row(
        n,
        `${n}：特殊状态，${r.pick(['不受任何伤害', '不可被选中', '外形改变', '行动不受控制', '替队友承受伤害'])}。`,
      ),
    ),
    notes: BUFF_NOTES,
  };
  // Splits the text into distinct characters in order of first appearance and keeps the first n.
  // Too few stop the generator with an error, so that no type goes missing unnoticed.
  const unique = (text: string, n: number): string[] => {
    const list = [...new Set(text)];
    if (list.length < n) throw new Error(`[gen] only ${list.length} buff icons, ${n} needed`);
    return list.slice(0, n);
  };
  // There are 55 characters for 51 places, so the last four are spares.
  const goodChars = unique(
    '盾刚护疾春神甲怒守气灵屈心攻速震闪力意醒霸轻壁元剑刀拳体强凝聚清归铁锐敏勇稳愈宁固捷韧锋罡御佑福寿康泰祥瑞明光',
    51,
  );
  // Exactly 37 distinct characters for 37 places, so removing one makes unique throw. "盾" is also
  // the first of the good ones, which gives two types the same name and class but opposite
  // polarity.
  const badChars = unique('毒血晕定缓默械弱破迷灼冰穴脉伤盲惧乱衰蚀缚痹惑虚沉滞裂腐萎盾困锁噬泣哀疲倦', 37);
  // 88 icons carry 241 configurations: one each, the rest spread at random.
  const counts = new Array<number>(88).fill(1);
  // Adds the remaining 153 one at a time to random icons; the total is 241 wherever they land, and
  // no icon falls below one.
  for (let i = 0; i < 241 - 88; i++) counts[r.int(0, 87)]++;
  const types: unknown[] = [];
  let example = 10001;
  // Finds its count by the number of types already added, so it can be called 88 times, matching
  // 51 + 37. At most four example ids are listed, followed by a random gap: a count of 3 gives
  // 10001 to 10003, and with a gap of 2 the next type starts at 10006.
  const add = (name: string, polarity: string, desc: string): void => {
    const count = counts[types.length];
    const examples = Array.from({ length: Math.min(count, 4) }, () => example++);
    example += r.int(0, 5);
    types.push({ name, polarity, count, desc, classes: [`Buff${name.codePointAt(0)}`], examples });
  };
  // The eighth character, "怒", gets the empty description. The one for "盾" mentions a shield in
  // its text as well as in its name.
  goodChars.forEach((c, i) =>
    add(
      c,
      '增益',
      i === 7
        ? ''
        : `${c}：${r.pick(['提高', '增加', '强化'])}${r.pick(['外功防御', '内功防御', '攻击', '气血上限', '招架'])}${c === '盾' ? '，生成护盾吸收伤害' : ''}。`,
    ),
  );
  badChars.forEach((c) =>
    add(
      c,
      '减益',
      `${c}：${r.pick(['降低', '削弱', '封锁'])}${r.pick(['防御', '攻击', '移动', '内力回复', '命中'])}${c === '盾' ? '，破除目标护盾' : ''}。`,
    ),
  );
  // One reducing type mentions a shield only in its description.
  (types[60] as { desc: string }).desc += '受击时护盾效果减半。';
  // Summed from the finished types, which gives 241 and leaves 261 of the 502 without an icon.
  const withIcon = types.reduce<number>((n, t) => n + (t as { count: number }).count, 0);
  // effectCount comes from the wiki tables (29 + 15 + 7 = 51) and equals buffCount just by
  // coincidence. buffCount and debuffCount are literals that must follow the sizes passed to
  // unique.
  return {
    meta: {
      total: 502,
      withIcon,
      noIcon: 502 - withIcon,
      iconTypes: types.length,
      effectCount: wiki.positive.length + wiki.negative.length + wiki.special.length,
      buffCount: 51,
      debuffCount: 37,
      updated: '2026-11-18',
      source: '游戏配置表与社区整理',
    },
    wiki,
    types,
  };
}
