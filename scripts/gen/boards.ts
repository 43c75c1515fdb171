// Sample titles, ranking boards and buff effects. Deterministic; the few odd rows the pages must
// cope with (a "—" source, a title without sex, a board whose only value is 0, an empty buff
// description) are placed on purpose, not left to chance.
import { rand, chineseNumber } from './rand.ts';
import { FACTIONS as FACTION_INDEX } from './menpai.ts';
import { IDENTITY } from './menpai-identity.ts';

/**
 * These strings are matched exactly against the names in the imported faction index. A spelling
 * that differs there finds no entry, and joinOf then falls back to 不限, so the faction would get
 * titles for both sexes with no error raised.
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
const RANKS = ['初入', '小有', '名动', '威震', '独步', '傲世', '绝顶', '宗师'];
const VIRTUES = ['仁', '义', '礼', '智', '信', '勇', '忠', '恕', '侠', '善'];
const EVENTS = ['中秋', '元宵', '端午', '七夕', '重阳', '春节', '周年庆', '论剑大会', '武林盟会', '江湖集市'];

/**
 * `sex` is optional because one row in makeTouxi is pushed without the key. A row that is open to
 * both sexes says so with 不限, so a missing key and 不限 are different cases for a reader.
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
 * Rows are appended group by group and counted at the end. The fixed part is 10 virtues × 6 ranks
 * = 60, 16 factions × 5 reputation steps = 80, 10 events × 5 = 50 and 4 odd rows. The faction
 * titles add 4 or 8 per faction, depending on whom the faction admits.
 */
export function makeTouxi(): {
  meta: { total: number; updated: string };
  cats: { key: string; name: string; count: number }[];
  items: TouxiItem[];
} {
  // The event titles are the one group that draws from this generator. Changing the tables of the
  // other groups therefore leaves the random values of the event rows as they were.
  const r = rand('touxi');
  const items: TouxiItem[] = [];
  // Chivalry titles: no faction, a virtue and a rank.
  for (const v of VIRTUES) {
    // The index serves both as rank and as threshold: i = 0 gives 初入 with 500 points, i = 5 gives
    // 傲世 with 3000.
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
  // A faction that takes in only men or only women gives its titles to that sex alone.
  const joinOf = (name: string) => IDENTITY[FACTION_INDEX.find(([, n]) => n === name)?.[0] ?? '']?.join ?? '不限';
  for (const f of FACTIONS) {
    // Each of the four names becomes one row for a single-sex faction and two rows otherwise. The
    // required level grows by 40 per name, from 40 for 弟子 to 160 for 首座.
    menpaiNames.forEach((n, i) => {
      const only = joinOf(f);
      // A faction's own restriction wins. Without one, the sex of the first row alternates with
      // the index: 弟子 (0) and 长老 (2) start male, 护法 (1) and 首座 (3) start female.
      const sex = only !== '不限' ? only : i % 2 === 0 ? '男' : '女';
      if (only !== '不限') {
        items.push({
          name: `${f}${n}`,
          cat: 'menpai',
          source: f,
          sub: `${f}心法`,
          cond: `${f}心法达到 ${(i + 1) * 40} 级`,
          sex,
        });
        // Leaves the callback for this one name, not the loop over factions. Without it the rows
        // below would be added too, giving the restricted faction a title for the sex it does not
        // admit.
        return;
      }
      items.push({
        name: `${f}${n}`,
        cat: 'menpai',
        source: f,
        sub: `${f}心法`,
        cond: `${f}心法达到 ${(i + 1) * 40} 级`,
        sex,
      });
      // The counterpart row for the other sex. The sex in brackets keeps the two names apart: 护法
      // is the female row, so its partner is 护法（男）.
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
    // Thresholds rise in steps of 3000, so 相识 needs 3000 and 崇拜 needs 15000. The text repeats the
    // step's name and its number, and both come from the same index.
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
    for (let i = 0; i < 5; i++) {
      // The draw happens for 佳人 as well, although its result is then dropped. Skipping it would
      // shift the random sequence and change the rows that follow.
      const drawn = r.pick(SEXES);
      const sex = i === 2 ? '女' : drawn; // 佳人 is a woman
      // The fields draw in the order they are written: source first, then the chance of a blank
      // cond, then the number of tasks if cond is not blank. Moving a field or adding a draw
      // changes this row and later event rows.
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
  // Filed under menpai although its source names no faction, so a filter by faction has a row in
  // this category that matches none of them.
  items.push({
    name: '云游散人',
    cat: 'menpai',
    source: '—',
    sub: '无门无派',
    cond: '出师后不入任何门派',
    sex: '不限',
  });
  // The key `sex` is left out here, not set to an empty string, and three of the other texts are
  // blank, so a page has to render the row from its name and category alone.
  items.push({ name: '无名过客', cat: 'huodong', source: '', sub: '', cond: '' });
  items.push({ name: '江湖新人', cat: 'xiayi', source: '', sub: '新手', cond: '', sex: '不限' });
  // Counted after the last push, so the four odd rows are included. The keys must equal the `cat`
  // strings used above: a key with a typo would show a count of 0 while `total` still held its
  // rows.
  const cats = [
    { key: 'xiayi', name: '侠义头衔' },
    { key: 'menpai', name: '门派头衔' },
    { key: 'shengwang', name: '门派声望头衔' },
    { key: 'huodong', name: '活动头衔' },
  ].map((c) => ({ ...c, count: items.filter((i) => i.cat === c.key).length }));
  return { meta: { total: items.length, updated: '2026-11-20' }, cats, items };
}

/**
 * Three shapes share this type: title alone, title with a condition, and title with condition and
 * number. Test `value` against undefined and not for truth, since 0 is a real value on one board.
 */
interface PaihangRow {
  title: string;
  req?: string;
  value?: number;
}

/**
 * All of this is fixed data with no random draws. The three helpers below differ in which optional
 * fields they fill, so the choice of helper decides how much a board has to show.
 */
export function makePaihang(): { boards: { id: string; name: string; desc?: string; rows: PaihangRow[] }[] } {
  // The value falls by one step per place. For 高手榜 with base 800000 and step 90000, the places run
  // 800000, 710000 and so on to 170000 for the eighth. A longer title list needs a smaller step,
  // or the last values drop below zero. The same number is grouped with separators in the text and
  // left plain in `value`.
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

// Each effect as its name means it: a text with the strength {n} and the duration {t} drawn
// from the given ranges (a range of 0 leaves the number out).
type Effect = [name: string, text: string, n: [number, number], t: [number, number]];
/**
 * A text holds {n} at most once, because makeBuff replaces just the first occurrence. Entries with
 * the range [0, 0] have no {n}, so their drawn 0 appears nowhere. The first character of the name
 * may become the icon.
 */
const BUFF_POSITIVE: Effect[] = [
  ['金刚', '受到的外功伤害降低 {n}%', [10, 30], [5, 15]],
  ['护体', '受到的内功伤害降低 {n}%', [10, 30], [5, 15]],
  ['疾行', '移动速度提高 {n}%', [15, 40], [5, 12]],
  ['回春', '每秒回复气血上限的 {n}%', [1, 4], [6, 12]],
  ['凝神', '命中提高 {n}%', [8, 25], [8, 15]],
  ['破甲', '攻击时无视目标 {n}% 的外功防御', [10, 30], [6, 12]],
  ['狂怒', '外功攻击提高 {n}%，受到的伤害也略有提高', [15, 35], [6, 10]],
  ['坚守', '防御提高 {n}%，移动速度略有降低', [15, 35], [8, 15]],
  ['聚气', '内力回复速度提高 {n}%', [20, 50], [8, 15]],
  ['灵动', '闪避与移动速度各提高 {n}%', [5, 15], [6, 10]],
  ['不屈', '受到致命伤害时保留 1 点气血', [0, 0], [3, 6]],
  ['清心', '免疫沉默与迷魂', [0, 0], [5, 10]],
  ['强攻', '外功攻击与内功攻击各提高 {n}%', [8, 20], [8, 15]],
  ['神速', '攻击速度提高 {n}%', [10, 25], [6, 12]],
  ['反震', '将受到的外功伤害的 {n}% 反弹给攻击者', [10, 30], [6, 12]],
  ['闪避', '闪避提高 {n}%', [10, 30], [5, 10]],
  ['护盾', '生成一层护盾，吸收相当于气血上限 {n}% 的伤害', [10, 30], [8, 15]],
  ['吸血', '造成伤害的 {n}% 转化为自身气血', [5, 20], [6, 12]],
  ['蓄力', '下一次施展的招式伤害提高 {n}%', [20, 60], [5, 10]],
  ['战意', '每次受击攻击提高 {n}%，最多叠加 5 层', [2, 6], [10, 20]],
  ['醒神', '解除眩晕，并免疫眩晕', [0, 0], [3, 6]],
  ['霸体', '免疫眩晕、定身与击退，仍受伤害', [0, 0], [3, 8]],
  ['轻身', '施展轻功消耗的内力降低 {n}%', [20, 50], [10, 20]],
  ['铁壁', '受到的所有伤害降低 {n}%', [10, 25], [4, 8]],
  ['归元', '立即回复内力上限的 {n}%，之后每秒回复少量内力', [10, 30], [5, 10]],
  ['真气护体', '受到伤害时以内力抵消其中的 {n}%', [15, 40], [8, 15]],
  ['剑意', '剑法招式伤害提高 {n}%', [8, 25], [8, 15]],
  ['刀势', '刀法招式伤害提高 {n}%', [8, 25], [8, 15]],
  ['拳劲', '拳法与掌法招式伤害提高 {n}%', [8, 25], [8, 15]],
];
/**
 * These entries pass through the same helper as the positive ones. Pure control effects such as 眩晕
 * carry no strength, while 冰冻 has one because it also raises the damage taken.
 */
const BUFF_NEGATIVE: Effect[] = [
  ['中毒', '每秒损失气血上限的 {n}%', [1, 4], [5, 10]],
  ['流血', '每秒损失气血上限的 {n}%，移动时损失加倍', [1, 3], [4, 8]],
  ['眩晕', '无法移动、施展招式和使用物品', [0, 0], [1, 3]],
  ['定身', '无法移动，仍可施展招式', [0, 0], [2, 4]],
  ['减速', '移动速度降低 {n}%', [20, 50], [3, 8]],
  ['沉默', '无法施展招式，仍可普通攻击和移动', [0, 0], [2, 4]],
  ['缴械', '无法施展兵器招式，攻击降低 {n}%', [10, 25], [3, 6]],
  ['虚弱', '造成的伤害降低 {n}%', [10, 30], [4, 8]],
  ['破防', '外功防御与内功防御降低 {n}%', [10, 30], [4, 8]],
  ['迷魂', '行动不受控制，受到攻击后解除', [0, 0], [2, 5]],
  ['灼烧', '每秒损失气血上限的 {n}%，并降低气血回复', [1, 4], [3, 6]],
  ['冰冻', '无法行动，受到的外功伤害提高 {n}%', [10, 30], [1, 3]],
  ['点穴', '无法移动和施展招式，不可驱散', [0, 0], [2, 4]],
  ['封脉', '内力无法回复，无法施展内功招式', [0, 0], [3, 6]],
  ['内伤', '受到的治疗与气血回复效果降低 {n}%', [20, 50], [6, 12]],
];
/**
 * Pairs without ranges: these states get neither a strength nor a duration, so makeBuff sends them
 * straight to `row` and draws nothing for them but the chance of a blank icon.
 */
const BUFF_SPECIAL: [string, string][] = [
  ['无敌', '不受任何伤害和控制'],
  ['隐身', '不可被选中，攻击或受击后现身'],
  ['变身', '外形改变，招式换成变身后的招式'],
  ['易容', '外形和名字改变，其他玩家认不出来'],
  ['醉酒', '行动时而不受控制，攻击提高、命中降低'],
  ['护主', '宠物替主人承受一部分伤害'],
  ['同心', '与一名队友分担受到的伤害'],
];
// What each icon's one character stands for.
const ICON_GOOD: Record<string, string> = {
  盾: '生成护盾吸收伤害',
  刚: '提高外功防御',
  护: '提高内功防御',
  疾: '提高移动速度',
  春: '持续回复气血',
  神: '提高命中',
  甲: '',
  怒: '提高外功攻击',
  守: '提高招架',
  气: '提高内力回复',
  灵: '提高闪避与移动速度',
  屈: '受到致命伤害时保留气血',
  心: '免疫沉默与迷魂',
  攻: '提高攻击',
  速: '提高攻击速度',
  震: '反弹部分外功伤害',
  闪: '提高闪避',
  力: '提高加力伤害',
  意: '提高招式伤害',
  醒: '免疫眩晕',
  霸: '免疫眩晕、定身与击退',
  轻: '降低轻功的内力消耗',
  壁: '降低受到的所有伤害',
  元: '回复内力',
  剑: '提高剑法伤害',
  刀: '提高刀法伤害',
  拳: '提高拳掌伤害',
  体: '提高气血上限',
  强: '提高内功攻击',
  凝: '提高暴击',
  聚: '下一次招式伤害提高',
  清: '驱散一个负面效果',
  归: '回复气血与内力',
  铁: '降低受到的外功伤害',
  锐: '攻击无视部分防御',
  敏: '提高身法',
  勇: '受击时叠加攻击',
  稳: '降低被击退的距离',
  愈: '提高受到的治疗效果',
  宁: '缩短受到的控制时间',
  固: '提高气血上限与防御',
  捷: '提高出手速度',
  韧: '降低受到的暴击伤害',
  锋: '提高兵器伤害',
  罡: '以护体罡气提高内功防御',
  御: '提高抵抗负面效果的几率',
  佑: '受到致命伤害时回复气血',
  福: '提高物品掉落',
  寿: '提高气血上限',
  康: '免疫中毒',
  泰: '降低受到的持续伤害',
};
/**
 * 盾 is a key here and in ICON_GOOD with opposite meanings, so a character identifies a type only
 * together with its polarity. None of these texts is empty, since the reducing types are built
 * without a check for a blank.
 */
const ICON_BAD: Record<string, string> = {
  毒: '持续损失气血',
  血: '流血，持续损失气血',
  晕: '无法行动',
  定: '无法移动',
  缓: '降低移动速度',
  默: '无法施展招式',
  械: '无法施展兵器招式',
  弱: '降低造成的伤害',
  破: '降低防御',
  迷: '行动不受控制',
  灼: '持续受到火焰伤害',
  冰: '冻结，无法行动',
  穴: '被点穴，无法移动和施展招式',
  脉: '内力无法回复',
  伤: '降低气血回复效果',
  盲: '降低命中',
  惧: '恐惧，不由自主地逃离',
  乱: '招式目标随机',
  衰: '降低攻击',
  蚀: '持续降低防御',
  缚: '无法施展轻功',
  痹: '降低攻击速度',
  惑: '被迷惑，攻击身边的人',
  虚: '降低内力上限',
  沉: '降低闪避',
  滞: '延长招式冷却',
  裂: '受到的暴击伤害提高',
  腐: '降低受到的治疗效果',
  萎: '降低气血上限',
  盾: '破除目标护盾',
  困: '无法离开当前区域',
  锁: '无法施展位移招式',
  噬: '持续吸取内力',
  泣: '降低命中与攻击',
  哀: '降低暴击',
  疲: '降低内力回复',
  倦: '降低攻击速度与移动速度',
};
/**
 * The columns match those that `row` returns: name, icon character, text. An empty second column
 * means there is no icon to show.
 */
const BUFF_NOTES = [
  ['叠加规则', '', '同名效果不叠加，以持续时间较长者为准。'],
  ['驱散说明', '', '驱散只移除可驱散的负面效果，点穴与封脉不可驱散。'],
  ['霸体与控制', '霸', '霸体期间免疫眩晕、定身与击退，仍受伤害。'],
];

/**
 * One generator feeds the wiki texts first, then the spread of configurations, then the gaps
 * between example ids. Adding an effect to a table therefore also changes the counts and ids drawn
 * after it.
 */
export function makeBuff(): unknown {
  const r = rand('buff');
  // A quarter of the rows get a blank icon, the others the first character of the name, so 真气护体
  // would show 真.
  const row = (name: string, effect: string): string[] => [name, r.chance(0.25) ? '' : name[0], effect];
  // The finished text is an argument, so strength and duration are drawn before `row` draws its
  // icon chance. For 金刚 with a drawn 20 and 8 the result reads 金刚：受到的外功伤害降低 20%，持续 8 秒。
  const effect = ([name, text, n, t]: Effect): string[] =>
    row(name, `${name}：${text.replace('{n}', String(r.int(n[0], n[1])))}，持续 ${r.int(t[0], t[1])} 秒。`);
  const wiki = {
    positive: BUFF_POSITIVE.map(effect),
    negative: BUFF_NEGATIVE.map(effect),
    special: BUFF_SPECIAL.map(([name, text]) => row(name, `${name}：特殊状态，${text}。`)),
    notes: BUFF_NOTES,
  };
  // The Set drops repeated characters and keeps the order of first appearance. Too short a list
  // stops the run here, since a silent shortfall would break the match between types and `counts`.
  const unique = (text: string, n: number): string[] => {
    const list = [...new Set(text)];
    if (list.length < n) throw new Error(`[gen] only ${list.length} buff icons, ${n} needed`);
    return list.slice(0, n);
  };
  // The cut after 51 characters ends at 泰. Raising the number would take in 祥, which has no entry
  // in ICON_GOOD, and `meaning` would then throw.
  const goodChars = unique(
    '盾刚护疾春神甲怒守气灵屈心攻速震闪力意醒霸轻壁元剑刀拳体强凝聚清归铁锐敏勇稳愈宁固捷韧锋罡御佑福寿康泰祥瑞明光',
    51,
  );
  // The string holds exactly 37 different characters, so removing one or repeating one in its
  // place makes `unique` throw.
  const badChars = unique('毒血晕定缓默械弱破迷灼冰穴脉伤盲惧乱衰蚀缚痹惑虚沉滞裂腐萎盾困锁噬泣哀疲倦', 37);
  // 88 icons carry 241 configurations: one each, the rest spread at random.
  const counts = new Array<number>(88).fill(1);
  // Hands out the remaining 241 - 88 = 153 configurations one at a time. Since every slot began at
  // 1, no type ends up with zero.
  for (let i = 0; i < 241 - 88; i++) counts[r.int(0, 87)]++;
  const types: unknown[] = [];
  let example = 10001;
  // The number of types already pushed is the index into `counts`, so the order of calls matters:
  // the 51 good icons use slots 0 to 50 and the 37 bad ones 51 to 87.
  const add = (name: string, polarity: string, desc: string): void => {
    const count = counts[types.length];
    // Takes up to four consecutive ids and moves the shared counter on. A first type with count 3
    // gets 10001 to 10003, and one with count 9 gets 10001 to 10004.
    const examples = Array.from({ length: Math.min(count, 4) }, () => example++);
    // Leaves a random gap before the next type. The counter does not go back, so no id is given to
    // two types.
    example += r.int(0, 5);
    types.push({ name, polarity, count, desc, classes: [`Buff${name.codePointAt(0)}`], examples });
  };
  const meaning = (table: Record<string, string>, c: string): string => {
    // Tests for the key, not for a truthy text, because 甲 has an empty meaning on purpose and must
    // not count as missing.
    if (!(c in table)) throw new Error(`[gen] no meaning for the buff icon ${c}`);
    return table[c];
  };
  goodChars.forEach((c) => {
    const what = meaning(ICON_GOOD, c);
    add(c, '增益', what ? `${c}：${what}。` : ''); // one type the sources leave undescribed
  });
  badChars.forEach((c) => add(c, '减益', `${c}：${meaning(ICON_BAD, c)}。`));
  // One reducing type mentions a shield only in its description.
  (
    types.find(
      (t) => (t as { name: string; polarity: string }).name === '蚀' && (t as { polarity: string }).polarity === '减益',
    ) as { desc: string }
  ).desc += '受击时护盾效果减半。';
  // Adds up the counts given to the 88 types, which comes to 241 and leaves 502 - 241 = 261 for
  // `noIcon`.
  const withIcon = types.reduce<number>((n, t) => n + (t as { count: number }).count, 0);
  // `buffCount` and `debuffCount` repeat the sizes passed to `unique` and must change with them.
  // `effectCount` is another figure: it counts the wiki effects, 29 + 15 + 7 = 51, and equals the
  // number of good icons by coincidence.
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
