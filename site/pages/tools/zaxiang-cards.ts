// The 36 cards of the miscellaneous calculator page, as data: fields with their defaults, result
// rows, the note and the formula panel. The page script binds the fields by id and fills the results.
// Long by nature: one entry per card, nothing else lives here.

/** A number field "label|id|default", or a select. */
export type Field = string | { label: string; id: string; options: [value: string, text: string][]; selected?: string };

/**
 * A card carries no code: its field ids name the inputs, its result ids name the places for the
 * computed figures, and the arithmetic is left to the page script. An id changed here therefore
 * has to change there as well. Ids share one space across all cards, since an element id must be
 * unique in a document, so they carry a part that tells the cards apart. The 人物经验 input, for
 * example, is zx-exp in one card, zx-atk-exp in another and zx-def-exp in a third.
 */
export interface Card {
  /**
   * Heading text, not a key; nothing in this data refers to a card by its title. The same words
   * turn up in different roles: 攻击系数 is the title of a card under zx-coef, the label of that
   * card's result and also the label of an input in the 攻击 / 命中 card. Anything that needs one of
   * these values has to go by its id, zx-c-atk for the result and zx-atk-rate for the input.
   */
  title: string;
  /**
   * The bars separate the three parts of a string entry, so no part may contain one. The default
   * stays text: 有效身法|zx-nl-dex|72.5 gives 72.5 as written, and a calculation has to convert it. A
   * choice is written as an object instead; selected must be the value of one of its options, not
   * the text, as with '3' for 三炭. Without selected, a browser opens a select on its first option,
   * so the order of options decides the default: 阳 for the 阴阳 select and 是 for the three in the
   * 每日银票 card.
   */
  fields: Field[];
  /** Result rows "label|id"; a row "label|=text" shows a fixed value without id. */
  results: string[];
  /** Result boxes shown one at a time (the 长生诀 card): id, hidden at first, rows. */
  boxes?: { id: string; hidden: boolean; results: string[] }[];
  /**
   * Short explanation for the reader. It often repeats a formula in brief, so a changed
   * calculation needs both texts changed. Some facts stand only here: the 气血伤害 note lists the
   * body-part factors, from 1.0 for the chest down to 0.6 for the hand, while that card's formula
   * just names the factor. With its defaults, 1000 ÷ (1 + 10000 ÷ 1000) × 1 gives about 90.9, and
   * entering 0.6 for the hand gives about 54.5.
   */
  note: string;
  /**
   * Written by hand and not evaluated, one entry per statement. The brackets matter when the
   * script is checked against it: ⌈ ⌉ rounds up, ⌊ ⌋ rounds down. Skill experience is the level
   * itself below 8 and ⌈0.015 × level³ + 1⌉ from 8 on, so level 7 needs 7 and level 8 needs ⌈8.68⌉
   * = 9. The default inheritance from level 786 halves 7283816 to 3641908, and the highest level
   * that costs no more than that is 623, since 624 needs 3644561.
   */
  formula: string[];
}

/**
 * Groups cards by theme, not by formula, so one rule can appear in several sections. The age term
 * is used by 气血上限 in zx-panel, 生命系数 in zx-coef and 根骨收益 in zx-gain, and a change to it touches all
 * three. Its two branches meet at age 140: 5 × 126² + 45 × 126 = 85050, the same number the upper
 * branch starts from, so the result does not jump there. The default age 424 gives 85050 + 50 ×
 * 284 = 99250.
 */
export interface Section {
  /**
   * Shares the zx- prefix with the ids of fields and results, so a new input must not take a bare
   * section id: zx-forge and zx-csj are sections, while zx-forge-exp and zx-csj-lv are inputs. The
   * section cannot be worked out from an input's id either, because the middle part mostly names
   * the card: zx-eval-lv sits in zx-people, zx-jing-cur in zx-growth and zx-hubo-level in
   * zx-fight. Moving a card to another section therefore needs no new ids.
   */
  id: string;
  /**
   * Short label beside the longer title. The two differ where the heading says more, such as 成长
   * against 成长与转换 or 系数 against 系数反推, while 人物 and 银票 use one text for both. Neither is optional,
   * so a new section has to give both even when they are equal; the data has no rule that fills
   * one from the other.
   */
  nav: string;
  /**
   * Full heading. For zx-coef it tells the reader that the direction is reversed: those cards take
   * a panel figure and solve for the coefficient, where zx-panel goes from coefficient to figure.
   * Matching defaults let the two be checked against each other. The hit formula with skill 210,
   * coefficient 100, experience 8276256 and strength 34 gives about 9388.6, which is the default
   * of zx-c-hit-panel, so 命中系数 should come back as about 100.
   */
  title: string;
  /**
   * A section may hold a single card, as 长生诀, 锻造 and 银票 do. A forward card and its inverse stand
   * in different sections and have to change together. With the defaults, 招架值 is 1500 × 15 × 100 ÷
   * 200 = 11250; the inverse card opens with 11250 and 1500 and its formula returns 11250 × 200 ÷
   * (1500 × 15) = 100. An inverse divides by one or more of its inputs, here the parry level, so
   * its formula needs a level above 0.
   */
  cards: Card[];
}

/**
 * One array shared by the three selects of the 每日银票 card, so changing it in place would change
 * them all. 'yes' comes first and none of them sets selected, so a browser opens them on 是. By the
 * card's formula the defaults then give ⌊35 × 1.5 + 40⌋ = 92 from the temple, 560 + 100 + 45 = 705
 * from the choices, the fixed 155 and 80 of salary, 1032 together. The temple part is capped at
 * 200: luck 106 gives 199 and 107 reaches the cap.
 */
const YES_NO: [string, string][] = [
  ['yes', '是'],
  ['no', '否'],
];

/**
 * Some entries have to agree with each other. In 长生诀加成 the 阴阳 select lists yang first, so the
 * zx-csj-yang box starts visible and zx-csj-yin hidden. At the default level 828 the formulas give
 * a yang trigger rate of (2484 − 1400) ÷ 16 = 67.75% and yin damage of ⌊414 − 250⌋ = 164. In 锻造进度
 * the option value equals the coal per forging. At level 1000 without a steward one forging gives
 * ⌊31622.78 + 1500⌋ = 33122, so the daily 72000 allows two, using six coal at option 3.
 */
export const SECTIONS: Section[] = [
  {
    id: 'zx-people',
    nav: '人物',
    title: '人物',
    cards: [
      {
        title: '人物评价',
        fields: [
          '人物等级|zx-eval-lv|1427',
          '基本武功|zx-eval-bw|1000',
          '武功等级|zx-eval-w|1000',
          '基本轻功|zx-eval-bq|1000',
          '轻功等级|zx-eval-q|1000',
          '基本内功|zx-eval-bn|1000',
          '内功等级|zx-eval-n|1000',
          '基本招架|zx-eval-bz|1000',
          '招架等级|zx-eval-z|1000',
        ],
        results: ['人物评价值|zx-eval-value', '人物评价|zx-eval-title', '下一评价|zx-eval-next'],
        note: '武功等级取当前武器对应的准备武学，拳脚取拳脚一。评价值 =（基本武功/2 + 武功 + 基本轻功/2 + 轻功 + 基本内功/2 + 内功 + 基本招架/2 + 招架 + 人物等级×3）÷ 9。',
        formula: [
          '人物评价值 =（基本武功 ÷ 2 + 武功 + 基本轻功 ÷ 2 + 轻功 + 基本内功 ÷ 2 + 内功 + 基本招架 ÷ 2 + 招架 + 人物等级 × 3）÷ 9。',
          '武功等级取当前武器对应的准备武学，拳脚取拳脚一。',
          '人物评价：在档位门槛不超过当前评价值的称号中取最高档（档位 0–1100）。',
          '下一评价：取第一个门槛大于当前评价值的档位，还差 = 该门槛 − 当前评价值。',
        ],
      },
      {
        title: '技能经验 / 传承',
        fields: ['起始技能等级|zx-sk-a|0', '目标技能等级|zx-sk-b|1000', '传承前技能等级|zx-inh|786'],
        results: [
          '起始经验|zx-sk-exp-a',
          '目标经验|zx-sk-exp-b',
          '升级所需经验|zx-sk-need',
          '传承后经验|zx-inh-exp',
          '传承后等级|zx-inh-lv',
        ],
        note: '技能经验 = ⌈0.015×等级³+1⌉（8 级以下为等级本身）；传承保留 50% 经验，门派武学不保留。',
        formula: [
          '起始经验 / 目标经验：等级 < 8 时经验 = 等级，否则 = ⌈0.015 × 等级³ + 1⌉。',
          '升级所需经验 = 目标经验 − 起始经验。',
          '传承后经验 = ⌈传承前经验 ÷ 2⌉；传承后等级 = 反查技能经验不超过该值的最大等级（门派武学不保留）。',
        ],
      },
      {
        title: '人物经验 / 等级',
        fields: ['人物等级|zx-lv|1427', '人物经验|zx-exp|293034600'],
        results: ['当前等级经验|zx-lv-exp', '下一级经验|zx-lv-next', '升级所需|zx-lv-need', '经验对应等级|zx-exp-lv'],
        note: '按安装包：人物经验 = ⌊0.1×(等级+4)³+1⌋；等级 = ⌊((经验−1)/0.1)^(1/3)−4⌋。',
        formula: [
          '当前等级经验 = ⌊0.1 × (等级 + 4)³ + 1⌋。',
          '下一级经验 = 同一公式取等级 + 1；升级所需 = 下一级经验 − 当前等级经验。',
          '经验对应等级 = ⌊((经验 − 1) ÷ 0.1)^(1/3) − 4⌋，再按经验校正。',
        ],
      },
      {
        title: '挂机工作',
        fields: ['人物等级|zx-work-lv|1427'],
        results: ['人物经验|zx-work-exp', '对应工作|zx-work-job', '当前区间|zx-work-range'],
        note: '按角色经验所在区间判定，区间取自任务配置；经验刚好达到区间下限即切换到下一档。',
        formula: [
          '人物经验 = ⌊0.1 × (等级 + 4)³ + 1⌋。',
          '对应工作：在门槛不超过该经验的档位中取最高档（0、1000、2000、5000、15000、80000、30 万、50 万、100 万、500 万、1500 万、3000 万）。',
          '当前区间 = 该档下限 至 下一档下限 − 1。',
        ],
      },
    ],
  },
  {
    id: 'zx-growth',
    nav: '成长',
    title: '成长与转换',
    cards: [
      {
        title: '离线精力恢复',
        fields: [
          '当前精力|zx-jing-cur|0',
          '目标精力|zx-jing-target|400',
          '有效根骨|zx-jing-con|300',
          '长生诀阴等级|zx-jing-csj|0',
        ],
        results: ['预计离线|zx-jing-time', '恢复精力|zx-jing-gain'],
        note: '按安装包离线公式：每 3 分钟一档；长生诀阴 600 级后额外 ×(1+等级/4000)。',
        formula: [
          '离线恢复 =（秒数 ÷ 180 + 有效根骨 ÷ 100）× ⌊秒数 ÷ 180⌋ × 长生诀倍率，每 180 秒一档。',
          '长生诀阴 ≥600 级时倍率 = 1 + 等级 ÷ 4000，否则为 1。',
          '预计离线：按上式反解达到目标精力所需的秒数，向上取整到分钟；恢复精力 = 该秒数代入上式的结果。',
        ],
      },
      {
        title: '请教转换率',
        fields: [
          '起始技能等级|zx-consult-a|0',
          '目标技能等级|zx-consult-b|400',
          '请教所需潜能|zx-consult-pot|750000',
          '悟性|zx-consult-int|56',
        ],
        results: ['转换率|zx-consult-rate'],
        note: '转换率 = 技能经验差 ÷ 请教潜能 × 200/(200+悟性)；转换率按小数填。',
        formula: [
          '技能经验差 = 技能经验(目标等级) − 技能经验(起始等级)，技能经验 = ⌈0.015 × 等级³ + 1⌉（<8 级取等级）。',
          '转换率 = 技能经验差 ÷ 请教潜能 × 200 ÷ (200 + 悟性)。',
        ],
      },
      {
        title: '潜能消耗',
        fields: [
          '起始技能等级|zx-pot-a|381',
          '目标技能等级|zx-pot-b|500',
          '悟性|zx-pot-int|56',
          '转换率|zx-pot-rate|0.3',
        ],
        results: ['所需潜能|zx-pot-need'],
        note: '潜能 = 技能经验差 × 200/(200+悟性) ÷ 转换率。',
        formula: [
          '技能经验差 = 技能经验(目标等级) − 技能经验(起始等级)。',
          '所需潜能 = 技能经验差 × 200 ÷ (200 + 悟性) ÷ 转换率，结果向上取整。',
        ],
      },
      {
        title: '练功精力 / 时间',
        fields: [
          '当前精力|zx-lg-jing|822',
          '当前技能经验|zx-lg-exp|1875001',
          '目标技能等级|zx-lg-target|500',
          '悟性|zx-lg-int|90',
          '转换率|zx-lg-rate|0.4',
        ],
        results: ['所需精力|zx-lg-cost', '纯练功时间|zx-lg-hours', '精力回复|zx-lg-recover', '总时间|zx-lg-total'],
        note: '玩家口径：未计长生诀、传承与体力加速，实际以游戏内为准。',
        formula: [
          '所需经验 = 0.015 × (目标等级 + 0.5)³ + 1 − 当前技能经验。',
          '所需精力 = 120 × 所需经验 × 200 ÷ (200 + 悟性) ÷ (20000 × 转换率)。',
          '纯练功时间 = 所需精力 ÷ 120（小时）。',
          '精力回复 = √当前精力 × 3 × (所需精力 ÷ 当前精力) 分钟；总时间 = 纯练功时间 + 精力回复 ÷ 60。',
        ],
      },
      {
        title: '主动残页',
        fields: ['转换率|zx-page-rate|0.3', '悟性|zx-page-int|56', '重数|zx-page-level|10'],
        results: ['预计残页|zx-page-count'],
        note: '玩家口径：0.6×(重数×100)³ ÷ 转换率 ÷ (200+悟性) ÷ 500，仅供参考。',
        formula: ['预计残页 = 0.6 × (重数 × 100)³ ÷ 转换率 ÷ (200 + 悟性) ÷ 500，结果向上取整。'],
      },
      {
        title: '人物升级时间',
        fields: ['起始等级|zx-up-a|1000', '目标等级|zx-up-b|1427', '每天经验 / 万|zx-up-daily|189'],
        results: ['升级所需经验|zx-up-exp', '预计天数|zx-up-days'],
        note: '按每天固定经验估算，不含离线、活动与任务波动。',
        formula: [
          '升级所需经验 = ⌊0.1 × (目标等级 + 4)³ + 1⌋ − ⌊0.1 × (起始等级 + 4)³ + 1⌋。',
          '预计天数 = 升级所需经验 ÷ (每天经验 × 10000)。',
        ],
      },
    ],
  },
  {
    id: 'zx-panel',
    nav: '面板',
    title: '面板属性',
    cards: [
      {
        title: '有效属性',
        fields: [
          '总臂力|zx-eff-str-total|165',
          '先天臂力|zx-eff-str-innate|60',
          '总身法|zx-eff-dex-total|165',
          '先天身法|zx-eff-dex-innate|60',
          '总根骨|zx-eff-con-total|165',
          '先天根骨|zx-eff-con-innate|60',
          '总悟性|zx-eff-int-total|165',
          '先天悟性|zx-eff-int-innate|60',
        ],
        results: ['有效臂力|zx-eff-str', '有效身法|zx-eff-dex', '有效根骨|zx-eff-con', '有效悟性|zx-eff-int'],
        note: '有效属性 =（总属性 + 先天属性）÷ 2。',
        formula: ['有效臂力 / 身法 / 根骨 / 悟性 =（总属性 + 先天属性）÷ 2，四项分别计算。'],
      },
      {
        title: '气血上限',
        fields: [
          '当前内力上限|zx-hp-neili|16000',
          '最高内力上限|zx-hp-max-neili|16000',
          '有效根骨|zx-hp-con|320',
          '先天根骨|zx-hp-innate-con|265',
          '年龄|zx-hp-age|424',
          '生命系数|zx-hp-rate|100',
          '经脉气血加成|zx-hp-jingmai|3000',
        ],
        results: ['气血上限|zx-hp-value'],
        note: '年龄 >140 时使用 85050 + 50×(年龄−140) 分支。',
        formula: [
          '气血上限 = ((当前内力 − 50) × (生命系数 + 20) ÷ 700 + 最高内力 × (生命系数 − 30) ÷ 1000) × (1 + 0.02 × 有效根骨) + 先天根骨 × 10 + 年龄项 + 经脉气血加成。',
          '年龄项：年龄 ≤140 时 = 5 × (年龄 − 14)² + 45 × (年龄 − 14)，否则 = 85050 + 50 × (年龄 − 140)。',
        ],
      },
      {
        title: '内力上限',
        fields: [
          '基础内功等级|zx-nl-dj|1100',
          '有效根骨|zx-nl-con|300',
          '有效臂力|zx-nl-str|70',
          '有效身法|zx-nl-dex|72.5',
          '经脉内力加成|zx-nl-jingmai|1450',
        ],
        results: ['内力上限|zx-nl-value'],
        note: '内力上限 = 基础内功×10 ×（2 + 0.01根骨 + 0.003臂力 + 0.003身法）+ 经脉加成。',
        formula: [
          '内力上限 = 基础内功 × 10 × (2 + 0.01 × 有效根骨 + 0.003 × 有效臂力 + 0.003 × 有效身法) + 经脉内力加成。',
        ],
      },
      {
        title: '攻击 / 命中',
        fields: [
          '准备武学等级|zx-atk-wuxue|210',
          '当前内力上限|zx-atk-neili|9207',
          '人物经验|zx-atk-exp|8276256',
          '有效臂力|zx-atk-str|34',
          '攻击系数|zx-atk-rate|70',
          '加力值|zx-atk-jiali|200',
          '加力攻击系数|zx-atk-jiali-rate|12',
          '经脉攻击加成|zx-atk-jingmai|0',
          '命中系数|zx-hit-rate|100',
        ],
        results: ['攻击力|zx-atk-value', '命中值|zx-hit-value'],
        note: '按安装包攻击/命中公式，未计入临时 Buff。',
        formula: [
          '攻击力 = (准备武学 × 0.03 × 攻击系数 + 当前内力 ÷ 20 + 10 + 经验^0.4) × (1 + 0.02 × 有效臂力) + 加力值 × 加力攻击系数 × (1 + 准备武学 ÷ 500) × (0.001 × 有效臂力 + 0.49) + 经脉攻击加成。',
          '命中值 = (准备武学 × 15 × 命中系数 ÷ 100 + 1000 + 0.5 × √经验) × (1 + 0.02 × 有效臂力)。',
        ],
      },
      {
        title: '防御 / 闪避 / 招架',
        fields: [
          '准备轻功等级|zx-def-qinggong|150',
          '准备招架等级|zx-def-zhaojia|1500',
          '人物经验|zx-def-exp|412679686',
          '有效身法|zx-def-dex|112.5',
          '闪避系数|zx-def-dodge-rate|100',
          '防御系数|zx-def-def-rate|90',
          '招架系数|zx-def-parry-rate|100',
          '经脉闪避加成|zx-def-jingmai-dodge|0',
          '经脉防御加成|zx-def-jingmai-def|600',
        ],
        results: ['闪避力|zx-def-dodge', '防御力|zx-def-value', '招架值|zx-def-parry'],
        note: '防御使用 1.35 + 0.005×有效身法；闪避使用 1.6 + 0.01×有效身法。',
        formula: [
          '闪避力 = (轻功 × 0.012 × 闪避系数 + 10 + 0.2 × √经验) × (1.6 + 0.01 × 有效身法) + 经脉闪避加成。',
          '防御力 = (5 × 招架 × 防御系数 ÷ 120 + 经验^0.4 + 10) × (1.35 + 0.005 × 有效身法) + 经脉防御加成。',
          '招架值 = 准备招架等级 × 15 × 招架系数 ÷ 200。',
        ],
      },
      {
        title: '伤害 / 防护',
        fields: [
          '加力值|zx-dmg-jiali|185',
          '加力伤害系数|zx-dmg-rate|12',
          '武器伤害|zx-dmg-weapon|300',
          '经脉伤害加成|zx-dmg-jingmai|0',
          '有效根骨|zx-dmg-con|320',
        ],
        results: ['伤害力|zx-dmg-value', '防护力|zx-fanghu-value'],
        note: '伤害 = 加力值×加力伤害系数/80 + 武器伤害 + 经脉伤害；防护力 = 有效根骨。',
        formula: ['伤害力 = 加力值 × 加力伤害系数 ÷ 80 + 武器伤害 + 经脉伤害加成。', '防护力 = 有效根骨。'],
      },
      {
        title: '打坐恢复',
        fields: [
          '准备内功等级|zx-med-dj|1000',
          '内力系数|zx-med-neili-rate|120',
          '有效根骨|zx-med-con|302.5',
          '长生诀等级|zx-med-csj|0',
        ],
        results: ['打坐恢复|zx-med-value'],
        note: '按安装包：准备内功等级乘在内力系数上，有效根骨乘在 0.005 上；600 级长生诀额外 ×(1+等级/5000)。',
        formula: [
          '打坐恢复 = (准备内功 × 内力系数 × 0.0015 + 5) × (1 + 0.005 × 有效根骨) × 长生诀倍率。',
          '长生诀 ≥600 级时倍率 = 1 + 等级 ÷ 5000，否则为 1。',
        ],
      },
    ],
  },
  {
    id: 'zx-coef',
    nav: '系数',
    title: '系数反推',
    cards: [
      {
        title: '攻击系数',
        fields: [
          '面板攻击力|zx-c-atk-panel|4299.61',
          '加力值|zx-c-atk-jiali|200',
          '加力攻击系数|zx-c-atk-jiali-rate|12',
          '准备武学等级|zx-c-atk-wuxue|210',
          '当前内力上限|zx-c-atk-neili|9207',
          '人物经验|zx-c-atk-exp|8276256',
          '有效臂力|zx-c-atk-str|34',
          '经脉攻击加成|zx-c-atk-jingmai|0',
        ],
        results: ['攻击系数|zx-c-atk'],
        note: '反推前请先扣除加力部分与经脉加成。',
        formula: [
          '攻击系数 = [(面板攻击力 − 加力值 × 加力攻击系数 × (1 + 准备武学 ÷ 500) × (0.001 × 有效臂力 + 0.49) − 经脉攻击加成) ÷ (1 + 0.02 × 有效臂力) − 经验^0.4 − 当前内力 ÷ 20 − 10] ÷ (准备武学 × 0.03)。',
        ],
      },
      {
        title: '防御系数',
        fields: [
          '面板防御力|zx-c-def-panel|16720.69',
          '准备招架等级|zx-c-def-zhaojia|1500',
          '人物经验|zx-c-def-exp|412679686',
          '有效身法|zx-c-def-dex|112.5',
          '经脉防御加成|zx-c-def-jingmai|600',
        ],
        results: ['防御系数|zx-c-def'],
        note: '旧表此处用了 1+0.01×身法，已按安装包改为 1.35+0.005×身法。',
        formula: [
          '防御系数 = [(面板防御力 − 经脉防御加成) ÷ (1.35 + 0.005 × 有效身法) − 经验^0.4 − 10] × 120 ÷ (5 × 准备招架等级)。',
        ],
      },
      {
        title: '闪避系数',
        fields: [
          '面板闪避力|zx-c-dodge-panel|11589.2',
          '准备轻功等级|zx-c-dodge-qinggong|150',
          '人物经验|zx-c-dodge-exp|412679686',
          '有效身法|zx-c-dodge-dex|112.5',
          '经脉闪避加成|zx-c-dodge-jingmai|0',
        ],
        results: ['闪避系数|zx-c-dodge'],
        note: '按安装包 0.012×轻功等级反推；旧表部分位置写成 0.01。',
        formula: [
          '闪避系数 = [(面板闪避力 − 经脉闪避加成) ÷ (1.6 + 0.01 × 有效身法) − 10 − 0.2 × √经验] ÷ (准备轻功 × 0.012)。',
        ],
      },
      {
        title: '命中系数',
        fields: [
          '命中值|zx-c-hit-panel|9388.6',
          '准备武学等级|zx-c-hit-wuxue|210',
          '人物经验|zx-c-hit-exp|8276256',
          '有效臂力|zx-c-hit-str|34',
        ],
        results: ['命中系数|zx-c-hit'],
        note: '经公式反推，除以 15×准备武学等级；旧表漏了 15。',
        formula: ['命中系数 = [命中值 ÷ (1 + 0.02 × 有效臂力) − 1000 − 0.5 × √经验] × 100 ÷ (准备武学 × 15)。'],
      },
      {
        title: '招架系数',
        fields: ['招架值|zx-c-parry-panel|11250', '准备招架等级|zx-c-parry-zhaojia|1500'],
        results: ['招架系数|zx-c-parry'],
        note: '招架 = 准备招架等级×15×招架系数/200。',
        formula: ['招架系数 = 招架值 × 200 ÷ (准备招架等级 × 15)。'],
      },
      {
        title: '加力攻击系数',
        fields: [
          '低加力值|zx-c-ja-low-jiali|0',
          '低面板攻击|zx-c-ja-low-atk|0',
          '高加力值|zx-c-ja-high-jiali|200',
          '高面板攻击|zx-c-ja-high-atk|1785.6',
          '准备武学等级|zx-c-ja-wuxue|210',
          '有效臂力|zx-c-ja-str|34',
        ],
        results: ['加力攻击系数|zx-c-jiaatk'],
        note: '用 (0.001×有效臂力+0.49) 作为加力倍率项，替代旧表的 0.5。',
        formula: [
          '加力攻击系数 =（高面板攻击 − 低面板攻击）÷ [(高加力 − 低加力) × (1 + 准备武学 ÷ 500) × (0.001 × 有效臂力 + 0.49)]。',
        ],
      },
      {
        title: '加力伤害系数',
        fields: [
          '面板伤害力|zx-c-jd-panel|500',
          '武器伤害|zx-c-jd-weapon|300',
          '经脉伤害加成|zx-c-jd-jingmai|0',
          '加力值|zx-c-jd-jiali|185',
        ],
        results: ['加力伤害系数|zx-c-jiadmg'],
        note: '加力伤害系数 =（面板伤害 − 武器伤害 − 经脉伤害）×80 ÷ 加力值。',
        formula: ['加力伤害系数 = (面板伤害力 − 武器伤害 − 经脉伤害加成) × 80 ÷ 加力值。'],
      },
      {
        title: '生命系数',
        fields: [
          '气血上限|zx-c-hp-panel|133421.7',
          '当前内力上限|zx-c-hp-neili|16000',
          '最高内力上限|zx-c-hp-max-neili|16000',
          '有效根骨|zx-c-hp-con|320',
          '先天根骨|zx-c-hp-innate|265',
          '年龄|zx-c-hp-age|424',
          '经脉气血加成|zx-c-hp-jingmai|3000',
        ],
        results: ['生命系数|zx-c-hp'],
        note: '从气血上限公式反解；年龄 >140 时分母项同步替换。',
        formula: [
          '生命系数 = [7000 × (气血上限 − 经脉气血加成 − 先天根骨 × 10 − 年龄项) ÷ (1 + 0.02 × 有效根骨) − 200 × 当前内力 + 10000 + 210 × 最高内力] ÷ (10 × 当前内力 − 500 + 7 × 最高内力)。',
          '年龄项：年龄 ≤140 时 = 5 × (年龄 − 14)² + 45 × (年龄 − 14)，否则 = 85050 + 50 × (年龄 − 140)。',
        ],
      },
      {
        title: '内力系数',
        fields: [
          '打坐恢复|zx-c-nl-panel|464.81',
          '有效根骨|zx-c-nl-con|302.5',
          '准备内功等级|zx-c-nl-dj|1000',
          '长生诀等级|zx-c-nl-csj|0',
        ],
        results: ['内力系数|zx-c-nl'],
        note: '旧表把有效根骨与准备内功等级写反了，且未计长生诀；此处已按安装包修正。',
        formula: [
          '长生诀倍率：等级 ≥600 时 = 1 + 等级 ÷ 5000，否则为 1。',
          '内力系数 = (打坐恢复 ÷ [长生诀倍率 × (1 + 0.005 × 有效根骨)] − 5) ÷ (0.0015 × 准备内功等级)。',
        ],
      },
    ],
  },
  {
    id: 'zx-gain',
    nav: '收益',
    title: '属性收益',
    cards: [
      {
        title: '悟性收益',
        fields: [
          '起始技能等级|zx-wis-a|0',
          '目标技能等级|zx-wis-b|1000',
          '转换率|zx-wis-rate|1',
          '当前悟性|zx-wis-int|0',
        ],
        results: ['当前潜能|zx-wis-now', '悟性+100|zx-wis-next', '节省比例|zx-wis-save'],
        note: '转换率填 1 表示 100%；实际按对应技能转换率填写。',
        formula: [
          '技能经验差 = 技能经验(目标等级) − 技能经验(起始等级)。',
          '当前潜能 = 技能经验差 × 200 ÷ (200 + 悟性) ÷ 转换率，向上取整。',
          '悟性 +100 潜能 = 技能经验差 × 200 ÷ (200 + 悟性 + 100) ÷ 转换率，向上取整。',
          '节省比例 =（当前潜能 − 悟性 +100 潜能）÷ 当前潜能。',
        ],
      },
      {
        title: '身法收益',
        fields: [
          '有效身法|zx-dex-value|112.5',
          '准备轻功等级|zx-dex-qinggong|150',
          '准备招架等级|zx-dex-zhaojia|1500',
          '人物经验|zx-dex-exp|412679686',
          '闪避系数|zx-dex-dodge-rate|100',
          '防御系数|zx-dex-def-rate|90',
          '经脉闪避加成|zx-dex-jingmai-dodge|0',
          '经脉防御加成|zx-dex-jingmai-def|600',
        ],
        results: [
          '当前闪避|zx-dex-dodge',
          '当前防御|zx-dex-def',
          '身法+10 闪避|zx-dex-dodge10',
          '身法+10 防御|zx-dex-def10',
        ],
        note: '已按安装包修正防御倍率 1.35+0.005×身法、闪避 0.012×轻功。',
        formula: [
          '当前闪避 = (轻功 × 0.012 × 闪避系数 + 10 + 0.2 × √经验) × (1.6 + 0.01 × 有效身法) + 经脉闪避加成。',
          '当前防御 = (5 × 招架 × 防御系数 ÷ 120 + 经验^0.4 + 10) × (1.35 + 0.005 × 有效身法) + 经脉防御加成。',
          '身法 +10 闪避 / 防御：将上式中的有效身法替换为有效身法 + 10 重算。',
        ],
      },
      {
        title: '根骨收益',
        fields: [
          '有效根骨|zx-con-value|320',
          '先天根骨|zx-con-innate|265',
          '基础内功等级|zx-con-dj|1100',
          '有效臂力|zx-con-str|70',
          '有效身法|zx-con-dex|72.5',
          '年龄|zx-con-age|424',
          '生命系数|zx-con-hp-rate|100',
          '当前内力上限|zx-con-neili|16000',
          '最高内力上限|zx-con-max-neili|16000',
          '经脉气血加成|zx-con-jingmai-hp|3000',
          '经脉内力加成|zx-con-jingmai-nl|1450',
        ],
        results: [
          '当前气血|zx-con-hp',
          '当前内力|zx-con-nl',
          '当前防护|zx-con-fanghu',
          '根骨+10 气血|zx-con-hp10',
          '根骨+10 内力|zx-con-nl10',
          '根骨+10 防护|zx-con-fanghu10',
        ],
        note: '按根骨+10 同步提升有效根骨与先天根骨计算，便于比较收益。',
        formula: [
          '当前气血 = ((当前内力 − 50) × (生命系数 + 20) ÷ 700 + 最高内力 × (生命系数 − 30) ÷ 1000) × (1 + 0.02 × 有效根骨) + 先天根骨 × 10 + 年龄项 + 经脉气血加成。',
          '当前内力 = 基础内功 × 10 × (2 + 0.01 × 有效根骨 + 0.003 × 有效臂力 + 0.003 × 有效身法) + 经脉内力加成。',
          '当前防护 = 有效根骨。',
          '根骨 +10 气血：有效根骨与先天根骨各 +10 后代入气血公式。',
          '根骨 +10 内力：有效根骨 +10 后代入内力公式。',
          '根骨 +10 防护 = 有效根骨 + 10。',
        ],
      },
    ],
  },
  {
    id: 'zx-fight',
    nav: '战斗',
    title: '战斗',
    cards: [
      {
        title: '互搏',
        fields: [
          '主手攻击系数|zx-hubo-main|1',
          '副手攻击系数|zx-hubo-sub|0.8',
          '主手附加伤害|zx-hubo-main-add|100',
          '副手附加伤害|zx-hubo-sub-add|80',
          '互搏等级|zx-hubo-level|1',
        ],
        results: ['合并攻击系数|zx-hubo-rate', '合并附加伤害|zx-hubo-add', '每级提升|zx-hubo-mult'],
        note: '玩家口径：主副手攻击系数×0.8 相加，附加伤害×0.6 相加，每级提升 1%。',
        formula: [
          '合并攻击系数 = 0.8 × (主手攻击系数 + 副手攻击系数)。',
          '合并附加伤害 = 0.6 × (主手附加伤害 + 副手附加伤害)。',
          '每级提升 = 1% × 互搏等级。',
        ],
      },
      {
        title: '体力消耗',
        fields: ['前摇|zx-tili-before|0.3', '后摇|zx-tili-after|0.2'],
        results: ['每次攻击体力|zx-tili-cost'],
        note: '玩家口径：（前摇+后摇）×100/3，单位以游戏内为准。',
        formula: ['每次攻击体力 =（前摇 + 后摇）× 100 ÷ 3。'],
      },
      {
        title: '疗伤 / 回内',
        fields: ['内力上限|zx-heal-neili|16000', '内力系数|zx-heal-rate|120', '内功回复系数|zx-heal-recover|100'],
        results: [
          '疗伤内力消耗|zx-heal-cost',
          '疗伤回复上限|zx-heal-hp',
          '回内内力消耗|zx-heal-qi-cost',
          '回内回复气血|zx-heal-qi',
        ],
        note: '玩家口径：疗伤消耗 40+内力上限/5；回内消耗 20+内力上限/50；恢复 CD 5 秒。',
        formula: [
          '疗伤内力消耗 = 40 + 内力上限 ÷ 5；疗伤回复上限 = 疗伤内力消耗 × 内力系数 ÷ 500 + 5。',
          '回内内力消耗 = 20 + 内力上限 ÷ 50；回内回复气血 = 回内内力消耗 × 1.5 × 内功回复系数 ÷ 60 + 5。',
          '疗伤与回内 CD 均为 5 秒。',
        ],
      },
      {
        title: '气血伤害',
        fields: [
          '招式攻击能力|zx-hpdmg-skill|1000',
          '对手防御力|zx-hpdmg-def|10000',
          '部位系数|zx-hpdmg-part|1',
          '面板伤害力|zx-hpdmg-panel|500',
          '武器伤害|zx-hpdmg-weapon|300',
          '招式附加伤害|zx-hpdmg-skill-add|200',
          '气血减伤|zx-hpdmg-reduce|500',
        ],
        results: ['气血伤害|zx-hpdmg-value', '气血上限伤害|zx-hpdmg-cap'],
        note: '玩家口径。部位系数：胸口/后心/脖子 1.0，头/腹 0.9，肩/腿/腰 0.8，臂/脚 0.7，手 0.6。',
        formula: [
          '气血伤害 = 招式攻击能力 ÷ (1 + 对手防御力 ÷ 1000) × 部位系数。',
          '气血上限伤害 = (面板伤害力 + 武器伤害 + 招式附加伤害 − 气血减伤 × 0.3) × 100 ÷ (气血减伤 + 100) × 部位系数。',
        ],
      },
    ],
  },
  {
    id: 'zx-csj',
    nav: '长生诀',
    title: '长生诀',
    cards: [
      {
        title: '长生诀加成',
        fields: [
          '长生诀等级|zx-csj-lv|828',
          {
            label: '阴阳',
            id: 'zx-csj-type',
            options: [
              ['yang', '阳'],
              ['yin', '阴'],
            ],
          },
        ],
        results: ['生效状态|zx-csj-status'],
        boxes: [
          {
            id: 'zx-csj-yang',
            hidden: false,
            results: ['打坐提高|zx-csj-zuo', '练功加速|zx-csj-lg', '回血触发率|zx-csj-hp', '额外回血|zx-csj-hpadd'],
          },
          { id: 'zx-csj-yin', hidden: true, results: ['精力恢复|zx-csj-jing', '额外伤害|zx-csj-dmg'] },
        ],
        note: '600 级后生效，阳/阴互斥。打坐、练功、精力为加成比例；回血与额外伤害为玩家口径，实际以游戏内为准。',
        formula: [
          '生效状态：等级 ≥600 才生效，阳 / 阴互斥。',
          '阳 · 打坐提高 = 等级 ÷ 5000；练功加速 = 等级² ÷ 4000000；回血触发率 = max((等级 × 3 − 1400) ÷ 16, 25)%；额外回血 = 等级 ÷ 2500。',
          '阴 · 精力恢复 = 等级 ÷ 4000；额外伤害 = max(0, ⌊等级 ÷ 2 − 250⌋)。',
        ],
      },
    ],
  },
  {
    id: 'zx-forge',
    nav: '锻造',
    title: '锻造',
    cards: [
      {
        title: '锻造进度',
        fields: [
          '当前锻造经验|zx-forge-exp|14436227',
          '目标等级|zx-forge-target|1000',
          {
            label: '锻造方案',
            id: 'zx-forge-coal',
            options: [
              ['0', '零炭'],
              ['1', '一炭'],
              ['2', '二炭'],
              ['3', '三炭'],
            ],
            selected: '3',
          },
          '管家忠诚等级|zx-forge-steward|0',
          '每次锻造淬炼数|zx-forge-q|3',
        ],
        results: [
          '当前等级|zx-forge-lv',
          '每次锻造经验|zx-forge-gain',
          '每次淬炼经验|zx-forge-qgain',
          '当前等级每日锻造|zx-forge-perday',
          '预计天数|zx-forge-days',
          '总锻造次数|zx-forge-count',
          '总淬炼次数|zx-forge-qcount',
          '煤炭消耗|zx-forge-coalsum',
          '买炭花费|zx-forge-coalcost',
          '黄金花费|zx-forge-gold',
        ],
        note: '按每日锻造经验上限 72000、淬炼经验上限 40000 逐日模拟；锻造经验 = ⌊等级^1.5 + 1500 + 忠诚项⌋（管家忠诚 > 0 时忠诚项 = (忠诚 + 1)² × 30），淬炼经验 = ⌊等级^1.5 ÷ 3 + 80⌋；每炭 30000、每次锻造 130 黄金为玩家口径。',
        formula: [
          '锻造经验 = ⌊等级^1.5 + 1500 + (管家忠诚 > 0 时 (管家忠诚 + 1)² × 30)⌋；淬炼经验 = ⌊等级^1.5 ÷ 3 + 80⌋。',
          '每次锻造经验 / 每次淬炼经验：取当前等级代入上述两式。',
          '当前等级每日锻造 = ⌊72000 ÷ 每次锻造经验⌋；每日上限锻造 72000、淬炼 40000。',
          '预计天数：逐日按锻造次数 × 每次锻造经验、淬炼次数 × 每次淬炼经验推进，直到达到目标等级经验。',
          '煤炭消耗 = 总锻造次数 × 锻造方案的用炭数；买炭花费 = 煤炭消耗 × 30000；黄金花费 = 总锻造次数 × 130。',
        ],
      },
    ],
  },
  {
    id: 'zx-silver',
    nav: '银票',
    title: '银票',
    cards: [
      {
        title: '每日银票',
        fields: [
          '福源|zx-sv-luck|35',
          '官职工资|zx-sv-salary|80',
          '元宝兑换|zx-sv-exchange|0',
          { label: '日常', id: 'zx-sv-daily', options: YES_NO },
          { label: '月卡', id: 'zx-sv-month', options: YES_NO },
          { label: '按天签到', id: 'zx-sv-sign', options: YES_NO },
        ],
        results: ['古寺银票|zx-sv-ancient', '日常 / 月卡 / 签到|zx-sv-fixed', '江湖怪客|=155', '合计|zx-sv-total'],
        note: '玩家统计口径：古寺 = min(200, ⌊福源×1.5+40⌋)，日常 560、月卡 100、签到 45、江湖怪客 155。',
        formula: [
          '古寺银票 = min(200, ⌊福源 × 1.5 + 40⌋)。',
          '日常 / 月卡 / 签到 = 勾选后分别取 560、100、45 相加。',
          '合计 = 古寺银票 + 固定项 + 江湖怪客 155 + 官职工资 + 元宝兑换。',
        ],
      },
    ],
  },
];
