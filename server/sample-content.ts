// The sample community of a fresh local site: players, articles, proposals and notifications.
// Sample text, made for this site; nothing here is real player content.

export interface SamplePlayer {
  /**
   * Joins the sample data together: articles, proposals and notifications name their player by
   * this key, and the loader keeps each session under it. It also goes into the sign-up email, so
   * 'qingshan' signs up as sample-qingshan at the sample domain. A key used elsewhere but absent
   * from PLAYERS has no session, and the load fails when its token or id is read.
   */
  key: string;
  username: string;
}

/**
 * The 'admin' entry must stay. The loader makes that account an administrator and uses its token
 * to approve and reject articles, write guide sections and send notifications.
 */
export const PLAYERS: SamplePlayer[] = [
  { key: 'admin', username: '听雨楼主' },
  { key: 'xiaobai', username: '江湖小白' },
  { key: 'qingshan', username: '青衫客' },
  { key: 'tiejiang', username: '铁匠老周' },
  { key: 'yunyou', username: '云游散人' },
];

/**
 * The state an article ends in, not the one it is inserted with. The loader inserts a draft as
 * 'draft' and the rest as 'pending', then the administrator patches the approved and rejected
 * ones.
 */
export type ArticleState = 'approved' | 'pending' | 'rejected' | 'draft';

export interface SampleArticle {
  author: string;
  state: ArticleState;
  /**
   * NOTIFICATIONS quotes some of these titles in its message bodies as plain text, so renaming
   * such an article means changing the message too.
   */
  title: string;
  category: '新手' | '门派' | '武学' | '任务' | '数据' | '其他';
  summary: string;
  content: string;
  /** Days before the load. */
  age: number;
  /**
   * Being set at all marks an approved article as featured, so even 0 would count. The number
   * becomes its sort_order, which is 0 when this is absent. Two articles may share a number, as
   * the two with 2 do.
   */
  featured?: number;
  /**
   * Sent as the review note of a rejected article, with an empty text in its place when absent.
   * The other states do not send it.
   */
  note?: string;
}

/**
 * Joins with single line breaks, so an empty string argument gives the blank line that separates
 * Markdown blocks. Table rows must follow each other without one, or the table ends early.
 */
const md = (...lines: string[]) => lines.join('\n');

/**
 * Inserted in this order, each with its author's own token. For an approved article the age sets
 * the publication time: age 5 gives five days before the load.
 */
export const ARTICLES: SampleArticle[] = [
  {
    author: 'xiaobai',
    state: 'approved',
    category: '新手',
    age: 5,
    featured: 1,
    title: '零氪新手前三十天成长路线',
    summary: '从创角到三十级，零氪玩家每天该做什么、资源该往哪里投。',
    content: md(
      '## 写在前面',
      '',
      '这份路线是我用小号实测整理的，**全程没有充值**。每个人时间不同，按自己的节奏来就好。',
      '',
      '## 第一周：跟主线，别分心',
      '',
      '1. 主线任务给的经验最多，前七天以推主线为主。',
      '2. 每天的**江湖送信**和**每周历练**一定要做，银两和修为都靠它们。',
      '3. 门派选择看个人喜好，前期强度差距不大。',
      '',
      '## 第二周：补武学，开经脉',
      '',
      '- 30级开启经脉，先打通**任脉**，加气血最稳。',
      '- 潜能优先升主力外功，内功升到能学下一层即可。',
      '',
      '## 第三、四周：准备神兵',
      '',
      '神兵材料提前囤，精铁和玄铁每天在黑市看一眼，低价就收。',
    ),
  },
  {
    author: 'qingshan',
    state: 'approved',
    category: '门派',
    age: 9,
    featured: 2,
    title: '唐门暗器流入门：三套连招与心法取舍',
    summary: '唐门暗器的出手节奏、三套常用连招，以及心法前期该升到几层。',
    content: md(
      '## 为什么选暗器流',
      '',
      '唐门暗器射程远、起手快，单挑时可以先手压血线，团战里也能安全输出。',
      '',
      '## 三套常用连招',
      '',
      '1. **起手压制**：含沙射影 → 追魂镖 → 鬼影迷踪拉开。',
      '2. **控制收割**：蝎尾爪扣住手腕，接暴雨梨花针和追魂镖两段。',
      '3. **保命脱身**：鬼影迷踪后撤，再用千手观音逼退近身的对手。',
      '',
      '## 心法取舍',
      '',
      '天罗心经前期升到 40 级就够用，之后把潜能留给暗器本身。',
    ),
  },
  {
    author: 'tiejiang',
    state: 'approved',
    category: '数据',
    age: 12,
    featured: 2,
    title: '淬炼上限实测：硬度和韧性到底能堆多高',
    summary: '用两把剑、两把刀各淬炼五十次，记录硬度与韧性的实际上限。',
    content: md(
      '## 测试方法',
      '',
      '四把神兵都从 47 级锻造结果起步，每次淬炼后记录四项属性，直到连续十次没有提升。',
      '',
      '| 武器 | 硬度上限 | 韧性上限 |',
      '| --- | --- | --- |',
      '| 长剑 | 145 | 155 |',
      '| 短剑 | 150 | 150 |',
      '| 单刀 | 150 | 150 |',
      '| 砍刀 | 155 | 145 |',
      '',
      '## 结论',
      '',
      '- 每把武器的上限不同，先用模拟器查好再动手，别把材料浪费在已经到顶的属性上。',
      '- 重量一满就停，后面的淬炼几乎白做。',
    ),
  },
  {
    author: 'yunyou',
    state: 'approved',
    category: '任务',
    age: 3,
    title: '襄阳城支线全收集',
    summary: '襄阳城的四个支线：触发地点、要交的东西、注意事项和奖励一览。',
    content: md(
      '## 支线一览',
      '',
      '1. **说书场的药方**：在药铺找捕头沈老七，收两份铁矿石交给他，路上会碰到武馆叛徒；对话时选第二项。',
      '2. **说书场夜访**：在义庄找捕头沈老七，收五份木材，只在雨天出现。',
      '3. **襄阳城头的古画**：在南门客栈找药铺掌柜傅阿秀，寻八份铁矿石，交完去镖局后院回报，奖励银两 530，四个里最多。',
      '4. **义庄寻人**：在说书场找捕头沈老七，寻四份麦穗，额外送一块精铁。',
      '',
      '沈老七一个人管三个支线，铁矿石和麦穗在城外顺手采够再去找他。',
    ),
  },
  {
    author: 'qingshan',
    state: 'approved',
    category: '武学',
    age: 15,
    title: '自创武学副手评分怎么算才划算',
    summary: '同样六招，模板和炼劲怎么选，副手评分能差出一倍。',
    content: md(
      '## 先看炼劲',
      '',
      '副手评分的大头来自有效炼劲比例，排名靠前的几招权重最高，所以**把最高炼劲的模板放满前三名**。',
      '',
      '## 再看消耗',
      '',
      '消耗越低，主手前后摇带来的加成越高。同样力道的模板，优先选消耗低的。',
      '',
      '可以用站内的自创评分计算器先算一遍，再去游戏里动手。',
    ),
  },
  {
    author: 'xiaobai',
    state: 'approved',
    category: '新手',
    age: 20,
    title: '新手最容易踩的十个坑',
    summary: '乱用元宝、过早洗点、忽视送信……这些弯路我都走过。',
    content: md(
      '1. 元宝先留着，外观等活动送的梦内呓语攒够了再去摘梦阁换。',
      '2. 洗点道具很贵，前期别频繁换武学方向。',
      '3. 江湖送信收益高，别嫌麻烦。',
      '4. 体力别溢出，下线前用完。',
      '5. 背包格子先用银两扩，别用元宝。',
      '',
      '剩下五条放在评论区慢慢补。',
    ),
  },
  {
    author: 'tiejiang',
    state: 'approved',
    category: '数据',
    age: 25,
    title: '摘梦阁每周限购清单与性价比',
    summary: '哪些东西每周必买，哪些可以放一放。',
    content: md(
      '## 每周必买',
      '',
      '- 锦鲤丹：40 梦内呓语一份 10 颗，每期限购 10 份，丹药里最划算。',
      '- 浮光糕：20 梦内呓语一份 20 块，每期限购 3 份，跑图回血够用。',
      '',
      '## 可以放一放',
      '',
      '外观每周一早上五点随商店一起刷新，除非特别喜欢，不必每周都盯。',
    ),
  },
  {
    author: 'yunyou',
    state: 'approved',
    category: '其他',
    age: 30,
    title: '江湖风景打卡：十处适合截图的地方',
    summary: '黄昏的渡口、雪夜的华山，整理了十处风景最好的取景点。',
    content: md(
      '## 推荐时辰',
      '',
      '大部分地方在黄昏和雪夜最好看，游戏内每两个小时一个昼夜。',
      '',
      '1. 扬州瘦西湖：黄昏时分湖面有金光。',
      '2. 华山之巅：下雪时云海最厚。',
      '3. 苏州园林：雨天荷塘有涟漪。',
    ),
  },
  {
    author: 'qingshan',
    state: 'approved',
    category: '门派',
    age: 33,
    title: '少林坦克心得：站得住才打得赢',
    summary: '少林的减伤链、拉仇恨的节奏和团战站位。',
    content: md(
      '## 减伤链',
      '',
      '易筋经加满气血，开打先用罗汉拳稳住节奏，对面爆发时切达摩杖法守住身位，基本可以硬吃一轮爆发。',
      '',
      '## 站位',
      '',
      '团战里站在队伍前方偏左，给输出留出身位，不要追残血。',
    ),
  },
  {
    author: 'tiejiang',
    state: 'approved',
    category: '武学',
    age: 40,
    title: '攻速帧数与身法：多少身法能少一帧',
    summary: '用攻速帧计算器实测，身法到哪几个点会少一帧。',
    content: md(
      '默认轻功 1100、攻速系数 95 时，PVP 间隔在先天身法 19、55、97、143、197 各少一帧。',
      '',
      '所以身法**卡在档位上**最划算，多出来的几点不如拿去加别的属性。',
    ),
  },
  {
    author: 'xiaobai',
    state: 'approved',
    category: '任务',
    age: 45,
    title: '每周历练速通路线',
    summary: '六个历练任务的顺路走法，半小时做完。',
    content: md(
      '1. 先在主城接完全部历练。',
      '2. 扬州两项顺路完成，再坐船去苏州。',
      '3. 苏州做完最后两项，直接在驿站交任务。',
      '',
      '全程不需要回城补给，带够金疮药即可。',
    ),
  },
  {
    author: 'yunyou',
    state: 'approved',
    category: '其他',
    age: 50,
    title: '帮会招新：夜雨楼常年收人',
    summary: '每晚八点帮会战，新人有师父带。',
    content: md('夜雨楼是一个休闲帮会，不强制上线。', '', '每晚八点帮会战，周末有地宫车队，新人入帮会安排师父带路。'),
  },
  {
    author: 'yunyou',
    state: 'pending',
    category: '武学',
    age: 1,
    title: '武当轻功：梯云纵值不值得早练',
    summary: '梯云纵和基本轻功的闪避与攻速对比。',
    content: md(
      '梯云纵的攻速系数和闪避都比基本轻功高，只是升级更贵。',
      '',
      'PVP 更看重先手，我建议武当弟子拜师后尽早把梯云纵练到 40 级。',
    ),
  },
  {
    author: 'xiaobai',
    state: 'pending',
    category: '新手',
    age: 0,
    title: '拜师前要准备什么',
    summary: '拜师之前把这几件事做完，能少走很多路。',
    content: md(
      '1. 等级到 30 级再拜师，师徒任务奖励更多。',
      '2. 先把背包清空，师父会送一批装备。',
      '3. 提前加好友，方便组队。',
    ),
  },
  {
    author: 'tiejiang',
    state: 'rejected',
    category: '数据',
    age: 2,
    title: '锻造必出金的秘诀',
    summary: '按这个顺序放材料，必出金色神兵。',
    content: md('先放三块玄铁，再放一块寒铁，锻造时连续点击，必出金色。'),
    note: '锻造结果由炉温和熔炼值决定，文中的“必出”没有依据。请补充实测数据后再投稿。',
  },
  {
    author: 'qingshan',
    state: 'draft',
    category: '门派',
    age: 0,
    title: '武当太极剑的节奏（草稿）',
    summary: '',
    content: md('还在整理中……'),
  },
];

/** One change of a text: a piece of the current text, found exactly once, and what replaces it. */
export type SampleChange = [from: string, to: string];

/**
 * A page proposal: a few changes to the page's current body (its seeded row), so that the review
 * console's diff shows a few lines and approving it leaves a better page.
 */
export interface SamplePageEdit {
  editor: string;
  /**
   * Must match both a row of the pages table and an entry of the seed file. The loader passes over
   * a proposal whose slug is missing from either.
   */
  slug: string;
  note: string;
  /**
   * Pieces of the page's HTML, not Markdown, because they are applied to content_html of the seed.
   */
  changes: SampleChange[];
}

/**
 * Each piece must occur exactly once in the seeded body, so rewording that sentence in the seed
 * makes applyChanges throw. To add text rather than replace it, the replacement repeats the piece
 * and continues, as the first proposal does.
 */
export const PAGE_EDITS: SamplePageEdit[] = [
  {
    editor: 'yunyou',
    slug: 'lingwu',
    note: '补充每日融汇的手续费',
    changes: [
      [
        '不同招式的残页价值不同。</p>',
        '不同招式的残页价值不同。</p>\n<p>补充：每日前三次融汇不收手续费，之后每次收取 200 银两，残页攒够一批再融汇更划算。</p>',
      ],
    ],
  },
  {
    editor: 'xiaobai',
    slug: 'xinren-jichu',
    note: '体力上限随等级变化，原文没写具体数，补上 100 级的上限',
    changes: [['上限随等级提高。</p>', '上限随等级提高，100 级时为 200 点。</p>']],
  },
];

/** A faction guide section as the administrator wrote it (the live text the proposals start from). */
export interface SampleGuide {
  faction: string;
  title: string;
  md: string;
}

/**
 * Stored after the sections built by factionGuideTexts, under a key of faction and title, so a
 * text here replaces a generated one with the same title. These titles are used exactly as
 * written, without the matching to page titles that generated sections go through.
 */
export const GUIDES: SampleGuide[] = [
  {
    faction: 'tangmen',
    title: '暗器心得(上)',
    md: md(
      '## 暗器入门',
      '',
      '唐门暗器讲究先手，开场先用**含沙射影**压住对方的血线，再用**暴雨梨花针**补足伤害。',
      '',
      '- **含沙射影**升到 30 级就能学暴雨梨花针，前期潜能优先给它。',
      '- 对方贴身时不要硬拼，先用**鬼影迷踪**拉开身位再出手。',
      '- 暗器射程远，团战里站在队伍后排，盯住对方的输出。',
      '',
      '下篇写毒药与机关的搭配。',
    ),
  },
  {
    faction: 'shaolin',
    title: '武学详解',
    md: md(
      '## 少林武学',
      '',
      '| 武学 | 类型 | 说明 |',
      '| --- | --- | --- |',
      '| 易筋经 | 内功 | 门派根基，气血与内力加成最高 |',
      '| 一苇渡江 | 轻功 | 赶路和闪避都够用 |',
      '| 罗汉拳 | 拳法 | 入门拳法，出手稳 |',
      '| 大力金刚掌 | 掌法 | 主力输出，加力伤害高 |',
      '| 达摩杖法 | 杖法 | 群攻，适合守点 |',
      '',
      '**易筋经**升到 30 级后才能拜入罗汉堂学大力金刚掌，内功别落下。',
    ),
  },
];

/**
 * Parsed from the faction's JSON file with a type cast and no check at run time, so optional parts
 * have to be tested before use.
 */
export interface FactionRecord {
  id: string;
  name: string;
  position?: string[];
  skills?: { name: string; type: string; desc: string }[];
  masters?: { name: string; title: string; room: string; teacher: boolean; conditions: string[] }[];
  xinfa?: { name: string; desc: string };
  /**
   * Cells line up with the headers by position, which is how factionGuideTexts finds the task name
   * in a row.
   */
  tasks?: { headers: string[]; rows: (string | number)[][] };
  gameTasks?: { headers: string[]; rows: (string | number)[][] } | null;
}

/**
 * The sections an administrator wrote from a faction's own record: its positioning, its arts, how
 * to join and learn, and its tasks. A faction whose record lacks a part keeps that block empty
 * (the page's "内容待补。" case), as do the titles only some factions carry.
 */
export function factionGuideTexts(f: FactionRecord): Record<string, string> {
  // Keys are base titles. The loader looks for the faction's page title with the same base and
  // drops a block that has none.
  const out: Record<string, string> = {};
  if (f.position?.length) out['门派定位简述'] = f.position.join('\n\n');
  // Arts with an empty type are left out, as they would leave a gap in the type column.
  const arts = (f.skills ?? []).filter((s) => s.type);
  if (arts.length) {
    out['武学详解'] = md(
      `## ${f.name}武学`,
      '',
      '| 武学 | 类型 | 说明 |',
      '| --- | --- | --- |',
      ...arts.map((s) => `| ${s.name} | ${s.type} | ${s.desc} |`),
    );
  }
  const teachers = (f.masters ?? []).filter((m) => m.teacher);
  if (teachers.length) {
    // A teacher with title T, room "A·B" and conditions x and y becomes "- **name**（T）：B，x、y". A
    // room without the dot is kept whole. The xinfa part sits inside this block, so it needs at
    // least one teacher to appear.
    out['玩法攻略'] = md(
      '## 拜师',
      '',
      ...teachers.map(
        (m) =>
          `- **${m.name}**${m.title ? `（${m.title}）` : ''}：${m.room.split('·').pop()}${m.conditions.length ? `，${m.conditions.join('、')}` : '，入门即可拜师'}`,
      ),
      ...(f.xinfa?.name ? ['', '## 心法', '', `${f.xinfa.name}：${f.xinfa.desc}`] : []),
    );
  }
  // Falls back to gameTasks when tasks is absent or has no rows. The choice looks at rows alone: a
  // filled tasks table without the name column is still chosen, and the block is then left out.
  const tasks = f.tasks?.rows.length ? f.tasks : f.gameTasks;
  const nameAt = tasks ? tasks.headers.indexOf('任务名称') : -1;
  // The row count is tested again because the fallback table has not been checked and may be
  // empty.
  if (tasks && nameAt >= 0 && tasks.rows.length) {
    out['扩展攻略'] = md(
      '## 师门任务',
      '',
      ...tasks.rows.map((row) => `- ${String(row[nameAt])}`),
      '',
      '每天先把师门任务做完，门派贡献是换本门秘籍的主要来源。',
    );
  }
  return out;
}

/** A guide proposal: a few changes to a section of GUIDES, under a title the faction page shows. */
export interface SampleGuideEdit {
  editor: string;
  faction: string;
  title: string;
  note: string;
  changes: SampleChange[];
}

/**
 * Faction and title must both equal those of a GUIDES entry. Unlike a page proposal with an
 * unknown slug, a miss here throws.
 */
export const GUIDE_EDITS: SampleGuideEdit[] = [
  {
    editor: 'qingshan',
    faction: 'tangmen',
    title: '暗器心得(上)',
    note: '补一条内力的提醒',
    changes: [['- 暗器射程远，', '- 暴雨梨花针内力消耗大，连发两次前先看一眼内力条。\n- 暗器射程远，']],
  },
  {
    editor: 'tiejiang',
    faction: 'shaolin',
    title: '武学详解',
    note: '改正拜师等级：罗汉堂要易筋经 40 级',
    changes: [['**易筋经**升到 30 级后', '**易筋经**升到 40 级后']],
  },
];

/** The text with each change made; a change whose piece is not found exactly once is an error. */
export function applyChanges(text: string, changes: SampleChange[]): string {
  let out = text;
  // Changes run in order on the running result, so a later piece is searched for in text that
  // earlier changes have already altered.
  for (const [from, to] of changes) {
    const at = out.indexOf(from);
    // The second search starts one character on, so overlapping finds count too: "aa" in "aaa" is
    // found at 0 and 1 and refused. An empty piece is refused for the same reason.
    if (at < 0 || out.indexOf(from, at + 1) >= 0)
      throw new Error(`[sample] the piece ${JSON.stringify(from)} is not in the text exactly once`);
    // Slicing inserts the replacement literally, whereas String.replace would give sequences such
    // as "$&" a special meaning. With "abc", piece "b" and replacement "xy", the result is "axyc".
    out = out.slice(0, at) + to + out.slice(at + from.length);
  }
  return out;
}

export interface SampleNotification {
  to: string;
  /** Hours before the load. */
  age: number;
  /**
   * Together with the player, this finds the inserted row again when its send time is set, so one
   * player must not get two notifications with the same title.
   */
  title: string;
  body: string;
  link: string | null;
}

export const NOTIFICATIONS: SampleNotification[] = [
  {
    to: 'xiaobai',
    age: 118,
    title: '投稿已通过',
    body: '你的投稿《零氪新手前三十天成长路线》已通过审核并被设为精选。',
    link: 'community.html',
  },
  {
    to: 'tiejiang',
    age: 46,
    title: '投稿未通过',
    body: '你的投稿《锻造必出金的秘诀》未通过审核，请查看审核意见。',
    link: 'my.html',
  },
  {
    to: 'qingshan',
    age: 400,
    title: '欢迎来到 Veyrahold',
    body: '感谢你参与编辑，门派攻略的修改会在审核后上线。',
    link: null,
  },
  {
    to: 'yunyou',
    age: 20,
    title: '欢迎来到 Veyrahold',
    body: '你的第一篇投稿正在审核中，通常一两天内会有结果。',
    link: 'my.html',
  },
];
