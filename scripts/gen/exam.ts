// Sample exam and riddle bank: poetry, the game world's factions, arts and chapters, idioms,
// character riddles, the old calendar and a minority of sums, each text with its true pinyin from
// the character table.
import { rand, chineseNumber } from './rand.ts';
import { pinyinOf } from './pinyin.ts';
import { FACTIONS, factionRecords } from './menpai.ts';
import { IDENTITY } from './menpai-identity.ts';
import { MAP_VOLUMES } from '../../site/content/chapters.ts';

/**
 * Lines stand in reading order, because makeExam takes the next and previous line from their
 * positions. Titles and lines must each be unique across the whole table: both are quoted in
 * questions, and ask throws when a question comes up twice.
 */
const POEMS: [title: string, author: string, lines: string[]][] = [
  ['咏柳', '贺知章', ['碧玉妆成一树高', '万条垂下绿丝绦', '不知细叶谁裁出', '二月春风似剪刀']],
  ['回乡偶书', '贺知章', ['少小离家老大回', '乡音无改鬓毛衰', '儿童相见不相识', '笑问客从何处来']],
  ['静夜思', '李白', ['床前明月光', '疑是地上霜', '举头望明月', '低头思故乡']],
  ['望庐山瀑布', '李白', ['日照香炉生紫烟', '遥看瀑布挂前川', '飞流直下三千尺', '疑是银河落九天']],
  ['早发白帝城', '李白', ['朝辞白帝彩云间', '千里江陵一日还', '两岸猿声啼不住', '轻舟已过万重山']],
  ['赠汪伦', '李白', ['李白乘舟将欲行', '忽闻岸上踏歌声', '桃花潭水深千尺', '不及汪伦送我情']],
  ['黄鹤楼送孟浩然之广陵', '李白', ['故人西辞黄鹤楼', '烟花三月下扬州', '孤帆远影碧空尽', '唯见长江天际流']],
  ['望天门山', '李白', ['天门中断楚江开', '碧水东流至此回', '两岸青山相对出', '孤帆一片日边来']],
  ['侠客行', '李白', ['赵客缦胡缨', '吴钩霜雪明', '银鞍照白马', '飒沓如流星']],
  ['春晓', '孟浩然', ['春眠不觉晓', '处处闻啼鸟', '夜来风雨声', '花落知多少']],
  ['宿建德江', '孟浩然', ['移舟泊烟渚', '日暮客愁新', '野旷天低树', '江清月近人']],
  ['登鹳雀楼', '王之涣', ['白日依山尽', '黄河入海流', '欲穷千里目', '更上一层楼']],
  ['相思', '王维', ['红豆生南国', '春来发几枝', '愿君多采撷', '此物最相思']],
  ['鹿柴', '王维', ['空山不见人', '但闻人语响', '返景入深林', '复照青苔上']],
  ['竹里馆', '王维', ['独坐幽篁里', '弹琴复长啸', '深林人不知', '明月来相照']],
  ['九月九日忆山东兄弟', '王维', ['独在异乡为异客', '每逢佳节倍思亲', '遥知兄弟登高处', '遍插茱萸少一人']],
  ['送元二使安西', '王维', ['渭城朝雨浥轻尘', '客舍青青柳色新', '劝君更尽一杯酒', '西出阳关无故人']],
  ['江雪', '柳宗元', ['千山鸟飞绝', '万径人踪灭', '孤舟蓑笠翁', '独钓寒江雪']],
  ['悯农', '李绅', ['锄禾日当午', '汗滴禾下土', '谁知盘中餐', '粒粒皆辛苦']],
  ['绝句', '杜甫', ['两个黄鹂鸣翠柳', '一行白鹭上青天', '窗含西岭千秋雪', '门泊东吴万里船']],
  ['春望', '杜甫', ['国破山河在', '城春草木深', '感时花溅泪', '恨别鸟惊心']],
  ['春夜喜雨', '杜甫', ['好雨知时节', '当春乃发生', '随风潜入夜', '润物细无声']],
  ['枫桥夜泊', '张继', ['月落乌啼霜满天', '江枫渔火对愁眠', '姑苏城外寒山寺', '夜半钟声到客船']],
  ['游子吟', '孟郊', ['慈母手中线', '游子身上衣', '临行密密缝', '意恐迟迟归']],
  ['出塞', '王昌龄', ['秦时明月汉时关', '万里长征人未还', '但使龙城飞将在', '不教胡马度阴山']],
  ['从军行', '王昌龄', ['青海长云暗雪山', '孤城遥望玉门关', '黄沙百战穿金甲', '不破楼兰终不还']],
  ['芙蓉楼送辛渐', '王昌龄', ['寒雨连江夜入吴', '平明送客楚山孤', '洛阳亲友如相问', '一片冰心在玉壶']],
  ['凉州词', '王翰', ['葡萄美酒夜光杯', '欲饮琵琶马上催', '醉卧沙场君莫笑', '古来征战几人回']],
  ['别董大', '高适', ['千里黄云白日曛', '北风吹雁雪纷纷', '莫愁前路无知己', '天下谁人不识君']],
  ['塞下曲', '卢纶', ['月黑雁飞高', '单于夜遁逃', '欲将轻骑逐', '大雪满弓刀']],
  ['逢雪宿芙蓉山主人', '刘长卿', ['日暮苍山远', '天寒白屋贫', '柴门闻犬吠', '风雪夜归人']],
  ['清明', '杜牧', ['清明时节雨纷纷', '路上行人欲断魂', '借问酒家何处有', '牧童遥指杏花村']],
  ['山行', '杜牧', ['远上寒山石径斜', '白云生处有人家', '停车坐爱枫林晚', '霜叶红于二月花']],
  ['江南春', '杜牧', ['千里莺啼绿映红', '水村山郭酒旗风', '南朝四百八十寺', '多少楼台烟雨中']],
  ['秋夕', '杜牧', ['银烛秋光冷画屏', '轻罗小扇扑流萤', '天阶夜色凉如水', '卧看牵牛织女星']],
  ['草', '白居易', ['离离原上草', '一岁一枯荣', '野火烧不尽', '春风吹又生']],
  ['池上', '白居易', ['小娃撑小艇', '偷采白莲回', '不解藏踪迹', '浮萍一道开']],
  ['寻隐者不遇', '贾岛', ['松下问童子', '言师采药去', '只在此山中', '云深不知处']],
  ['剑客', '贾岛', ['十年磨一剑', '霜刃未曾试', '今日把示君', '谁有不平事']],
  ['马诗', '李贺', ['大漠沙如雪', '燕山月似钩', '何当金络脑', '快走踏清秋']],
  ['乐游原', '李商隐', ['向晚意不适', '驱车登古原', '夕阳无限好', '只是近黄昏']],
  ['夜雨寄北', '李商隐', ['君问归期未有期', '巴山夜雨涨秋池', '何当共剪西窗烛', '却话巴山夜雨时']],
  ['黄鹤楼', '崔颢', ['昔人已乘黄鹤去', '此地空余黄鹤楼', '黄鹤一去不复返', '白云千载空悠悠']],
  ['咏鹅', '骆宾王', ['鹅鹅鹅', '曲项向天歌', '白毛浮绿水', '红掌拨清波']],
  ['登幽州台歌', '陈子昂', ['前不见古人', '后不见来者', '念天地之悠悠', '独怆然而涕下']],
  ['望月怀远', '张九龄', ['海上生明月', '天涯共此时', '情人怨遥夜', '竟夕起相思']],
  ['江上渔者', '范仲淹', ['江上往来人', '但爱鲈鱼美', '君看一叶舟', '出没风波里']],
  ['题西林壁', '苏轼', ['横看成岭侧成峰', '远近高低各不同', '不识庐山真面目', '只缘身在此山中']],
  ['惠崇春江晚景', '苏轼', ['竹外桃花三两枝', '春江水暖鸭先知', '蒌蒿满地芦芽短', '正是河豚欲上时']],
  ['饮湖上初晴后雨', '苏轼', ['水光潋滟晴方好', '山色空蒙雨亦奇', '欲把西湖比西子', '淡妆浓抹总相宜']],
  ['元日', '王安石', ['爆竹声中一岁除', '春风送暖入屠苏', '千门万户曈曈日', '总把新桃换旧符']],
  ['泊船瓜洲', '王安石', ['京口瓜洲一水间', '钟山只隔数重山', '春风又绿江南岸', '明月何时照我还']],
  ['梅花', '王安石', ['墙角数枝梅', '凌寒独自开', '遥知不是雪', '为有暗香来']],
  ['登飞来峰', '王安石', ['飞来山上千寻塔', '闻说鸡鸣见日升', '不畏浮云遮望眼', '自缘身在最高层']],
  ['夏日绝句', '李清照', ['生当作人杰', '死亦为鬼雄', '至今思项羽', '不肯过江东']],
  ['示儿', '陆游', ['死去元知万事空', '但悲不见九州同', '王师北定中原日', '家祭无忘告乃翁']],
  ['小池', '杨万里', ['泉眼无声惜细流', '树阴照水爱晴柔', '小荷才露尖尖角', '早有蜻蜓立上头']],
  ['晓出净慈寺送林子方', '杨万里', ['毕竟西湖六月中', '风光不与四时同', '接天莲叶无穷碧', '映日荷花别样红']],
  ['题临安邸', '林升', ['山外青山楼外楼', '西湖歌舞几时休', '暖风熏得游人醉', '直把杭州作汴州']],
  ['石灰吟', '于谦', ['千锤万凿出深山', '烈火焚烧若等闲', '粉骨碎身浑不怕', '要留清白在人间']],
  ['竹石', '郑燮', ['咬定青山不放松', '立根原在破岩中', '千磨万击还坚劲', '任尔东西南北风']],
  ['所见', '袁枚', ['牧童骑黄牛', '歌声振林樾', '意欲捕鸣蝉', '忽然闭口立']],
];

// Character riddles: [riddle, answer, three wrong characters]; each answer is the character the
// riddle's parts put together.
const RIDDLES: [string, string, string][] = [
  ['一口咬掉牛尾巴', '告', '午生半'],
  ['一加一不是二', '王', '三土十'],
  ['千里相逢', '重', '童动里'],
  ['两个人在土上', '坐', '座丛从'],
  ['半个月亮', '胖', '朋明肚'],
  ['一人在内', '肉', '丙内网'],
  ['十张口一颗心', '思', '古叶忠'],
  ['一人一张口', '合', '含会命'],
  ['山上还有山', '出', '岩峰仙'],
  ['人在云上走', '会', '众云从'],
  ['二人顶破天', '夫', '天失关'],
  ['十个哥哥', '克', '兄古早'],
  ['森林失火', '焚', '林烧炎'],
  ['一人背弓', '夷', '弯张引'],
  ['上下合一', '卡', '下止占'],
  ['大口吃小口', '回', '品吕囚'],
  ['自大一点', '臭', '息鼻犬'],
  ['口中有玉', '国', '固困图'],
  ['门内有口', '问', '闻间闪'],
  ['门内有日', '间', '闪问闹'],
  ['门内有马', '闯', '闪问间'],
  ['日月同辉', '明', '胆旦昌'],
  ['三人同日去看花', '春', '泰奏秦'],
  ['人在草木中', '茶', '荣荼苦'],
  ['一家十一口', '吉', '古舌叶'],
  ['千里草', '董', '重草茧'],
  ['十八子', '李', '杏季学'],
  ['禾火二人相对坐', '秋', '种烧和'],
  ['八十八', '米', '半来未'],
  ['立早', '章', '音竟童'],
  ['弓长', '张', '弦引弥'],
  ['古月', '胡', '朗期湖'],
  ['口天', '吴', '呆吞昊'],
  ['言午', '许', '讲评话'],
  ['四个山字山靠山', '田', '出山品'],
];

/** Four-character idioms; a question hides one character. */
const IDIOMS = `
卧虎藏龙 刀光剑影 出神入化 炉火纯青 登峰造极 行云流水 一箭双雕 百步穿杨 围魏救赵 破釜沉舟 背水一战 纸上谈兵
四面楚歌 卧薪尝胆 负荆请罪 完璧归赵 闻鸡起舞 画龙点睛 画蛇添足 守株待兔 掩耳盗铃 亡羊补牢 刻舟求剑 井底之蛙
狐假虎威 对牛弹琴 杯弓蛇影 望梅止渴 叶公好龙 杞人忧天 愚公移山 精卫填海 夸父逐日 凿壁偷光 悬梁刺股 程门立雪
胸有成竹 入木三分 一鸣惊人 一诺千金 一言九鼎 一掷千金 一夫当关 八面威风 九死一生 十面埋伏 千钧一发 万马奔腾
龙争虎斗 龙飞凤舞 龙腾虎跃 虎头蛇尾 如虎添翼 调虎离山 放虎归山 骑虎难下 狼吞虎咽 鹤立鸡群 金蝉脱壳 借刀杀人
以逸待劳 趁火打劫 声东击西 暗度陈仓 隔岸观火 笑里藏刀 李代桃僵 顺手牵羊 打草惊蛇 借尸还魂 欲擒故纵 抛砖引玉
釜底抽薪 浑水摸鱼 关门捉贼 远交近攻 偷梁换柱 指桑骂槐 反客为主 肝胆相照 义薄云天 侠肝义胆 拔刀相助 行侠仗义
除暴安良 替天行道 快意恩仇 萍水相逢 后会有期 风尘仆仆 披星戴月 餐风露宿 跋山涉水 走马观花 单枪匹马 所向披靡
势如破竹 摧枯拉朽 过关斩将 身经百战 百战百胜 出奇制胜 先发制人 后发制人 以柔克刚 以静制动 刚柔并济 内外兼修
融会贯通 举一反三 温故知新 学富五车 才高八斗 博古通今 满腹经纶 文武双全 德高望重 名扬四海 威震八方 心如止水
心平气和 气定神闲 泰然自若 处变不惊 临危不乱 从容不迫 宁死不屈 视死如归 舍生取义 杀身成仁 大义凛然 忠心耿耿
赤胆忠心 肝脑涂地 鞠躬尽瘁 前仆后继 同仇敌忾 众志成城 齐心协力 同舟共济 风雨同舟 患难与共 生死与共 情同手足
`
  .trim()
  .split(/\s+/);

/** Everyday lore of the old calendar. */
const HOURS: [string, string][] = [
  ['子时', '23 点至 1 点'],
  ['丑时', '1 点至 3 点'],
  ['寅时', '3 点至 5 点'],
  ['卯时', '5 点至 7 点'],
  ['辰时', '7 点至 9 点'],
  ['巳时', '9 点至 11 点'],
  ['午时', '11 点至 13 点'],
  ['未时', '13 点至 15 点'],
  ['申时', '15 点至 17 点'],
  ['酉时', '17 点至 19 点'],
  ['戌时', '19 点至 21 点'],
  ['亥时', '21 点至 23 点'],
];
/**
 * Order carries the answers in this and the following lists: makeExam asks which entry comes after
 * which.
 */
const ZODIAC = '鼠牛虎兔龙蛇马羊猴鸡狗猪'.split('');
const TERMS =
  '立春 雨水 惊蛰 春分 清明 谷雨 立夏 小满 芒种 夏至 小暑 大暑 立秋 处暑 白露 秋分 寒露 霜降 立冬 小雪 大雪 冬至 小寒 大寒'.split(
    ' ',
  );
const STEMS = '甲乙丙丁戊己庚辛壬癸'.split('');
const BRANCHES = '子丑寅卯辰巳午未申酉戌亥'.split('');
/**
 * Each element generates the one after it and overcomes the one two places on, wrapping at the
 * end; the questions on the five elements depend on this order.
 */
const ELEMENTS = '木火土金水'.split('');

/** What the site's own data say: factions, their people and arts, and the map volumes. */
export interface Lore {
  factions: {
    name: string;
    seat: string;
    leader: string;
    leaderName: string;
    motto: string;
    /**
     * May be empty, in which case the faction gets no question about it.
     */
    xinfa: string;
    /**
     * The faction's people without its leader, who has a question of his own through leaderName.
     */
    people: string[];
    /**
     * Pairs of an art's name and its type.
     */
    arts: [string, string][];
  }[];
  volumes: { title: string; maps: string[] }[];
}

/**
 * A flat record with four answer places, each beside its pinyin. An unused place holds the text
 * 'nan' in both fields, and the right answer is stored as text, not as the number of a place.
 */
export interface ExamRecord {
  question: string;
  questionpy: string;
  answer1: string;
  answer1py: string;
  answer2: string;
  answer2py: string;
  answer3: string;
  answer3py: string;
  answer4: string;
  answer4py: string;
  rightAnswer: string;
  rightAnswerpy: string;
}

/**
 * Brings the options to exactly four places: three options get 'nan' as the fourth, and anything
 * past four is cut off. It does not check that the right answer is among them, which the odd
 * records at the end of makeExam make use of.
 */
function record(question: string, options: string[], right: string): ExamRecord {
  const o = [...options, 'nan', 'nan', 'nan', 'nan'].slice(0, 4);
  // The filler is passed through unchanged, so a reader can recognise an empty place by either
  // field.
  const py = (t: string) => (t === 'nan' ? 'nan' : pinyinOf(t));
  return {
    question,
    questionpy: pinyinOf(question),
    answer1: o[0],
    answer1py: py(o[0]),
    answer2: o[1],
    answer2py: py(o[1]),
    answer3: o[2],
    answer3py: py(o[2]),
    answer4: o[3],
    answer4py: py(o[3]),
    rightAnswer: right,
    rightAnswerpy: right ? pinyinOf(right) : '',
  };
}

/**
 * Builds the bank group by group: poems, factions, chapters, idioms, riddles, calendar, then sums
 * up to a fixed size and a few odd records. Random choices all draw on the one r, so a question
 * added early can change the options and sums that come after it.
 */
export function makeExam(lore: Lore = siteLore()): ExamRecord[] {
  const r = rand('exam');
  const out: ExamRecord[] = [];
  const asked = new Set<string>();
  const ask = (question: string, right: string, wrong: string[]) => {
    // A repeat stops the run instead of being skipped, so a duplicate entry in the tables or the
    // lore shows up at once.
    if (asked.has(question)) throw new Error(`[gen] the question ${question} is asked twice`);
    asked.add(question);
    out.push(record(question, shuffled(right, wrong), right));
  };
  // Callers may pass a whole list with the right answer and repeats in it; both are dropped here
  // before up to three wrong ones are drawn. The outer draw takes the right answer together with
  // them and so decides its place. Places left empty are filled by record.
  const shuffled = (right: string, wrong: string[]) =>
    r.some([right, ...r.some([...new Set(wrong.filter((w) => w !== right))], 3)], 4);

  // Poetry: authors, the poem of a line, the line after and before, the poet of a line.
  const authors = [...new Set(POEMS.map((p) => p[1]))];
  const titles = POEMS.map((p) => p[0]);
  const allLines = POEMS.flatMap((p) => p[2]);
  // Wrong lines have the same number of characters as the right one, so length does not give the
  // answer away: a five-character line is not set against seven-character ones.
  const lengthMates = (line: string) => allLines.filter((l) => l.length === line.length);
  for (const [title, author] of POEMS) ask(`《${title}》的作者是谁`, author, authors);
  for (const [title, author, lines] of POEMS) {
    // For a poem of four lines, all four are asked for their title, the first three for the next
    // line, the second and fourth for the previous line, and the first and third for the poet:
    // eleven questions, besides the one on the author above.
    lines.forEach((line, i) => {
      ask(`「${line}」出自哪首诗`, title, titles);
      if (i + 1 < lines.length)
        ask(
          `「${line}」的下一句是`,
          lines[i + 1],
          lengthMates(lines[i + 1]).filter((l) => l !== line),
        );
      if (i % 2 === 1)
        ask(
          `「${line}」的上一句是`,
          lines[i - 1],
          lengthMates(lines[i - 1]).filter((l) => l !== line),
        );
      if (i % 2 === 0) ask(`「${line}」是哪位诗人的句子`, author, authors);
    });
  }

  // The game world: who leads which faction, where it sits, whose arts and people are whose.
  const names = lore.factions.map((f) => f.name);
  // The distinct art types over all factions, from which the wrong types are drawn.
  const types = [...new Set(lore.factions.flatMap((f) => f.arts.map(([, t]) => t)))];
  for (const f of lore.factions) {
    // Wrong answers are the same field of the other factions. Two factions may share a value such
    // as a leader's title, since shuffled removes repeats and anything equal to the right answer.
    ask(
      `${f.name}的${f.leader}是谁`,
      f.leaderName,
      lore.factions.map((x) => x.leaderName),
    );
    ask(
      `${f.name}坐落在哪里`,
      f.seat,
      lore.factions.map((x) => x.seat),
    );
    ask(`「${f.motto}」是哪个门派的门训`, f.name, names);
    // Factions without a value are skipped, and filter(Boolean) keeps their empty strings from
    // turning up as wrong options for the others.
    if (f.xinfa) ask(`${f.name}的门派心法叫什么`, f.xinfa, lore.factions.map((x) => x.xinfa).filter(Boolean));
    ask(
      `${f.name}的首领称作什么`,
      f.leader,
      lore.factions.map((x) => x.leader),
    );
    // A person's name must belong to one faction only: the same name in two would produce the same
    // question twice, and ask would throw. The art names below are bound by the same rule.
    for (const p of f.people) ask(`${p}是哪个门派的人物`, f.name, names);
    for (const [art, type] of f.arts) {
      ask(`「${art}」是哪个门派的武学`, f.name, names);
      ask(`「${art}」属于哪一类武学`, type, types);
    }
  }
  const volumeTitles = lore.volumes.map((v) => v.title);
  // A chapter name may likewise appear in one volume only.
  for (const v of lore.volumes) for (const m of v.maps) ask(`「${m}」一章收在哪一卷`, v.title, volumeTitles);

  // Idioms with one character hidden, riddles, the old calendar.
  IDIOMS.forEach((idiom, k) => {
    // The hidden place moves on with the list index: 卧虎藏龙 at 0 becomes □虎藏龙, 刀光剑影 at 1 becomes
    // 刀□剑影. Inserting an idiom therefore shifts the gap in all that follow. Neighbours never hide
    // the same place, which keeps 先发制人 and 后发制人 from yielding the same question.
    const at = k % 4;
    // Wrong characters come from the same place in the other idioms.
    const others = IDIOMS.map((x) => x[at]).filter((c) => c !== idiom[at]);
    ask(`成语填空：${idiom.slice(0, at)}□${idiom.slice(at + 1)}`, idiom[at], others);
  });
  for (const [riddle, answer, wrong] of RIDDLES) ask(`灯谜：${riddle}（打一字）`, answer, wrong.split(''));
  for (const [hour, span] of HOURS)
    ask(
      `${hour}是现在的几点`,
      span,
      HOURS.map(([, x]) => x),
    );
  // Asks for the successor of each entry but the last, so the lists do not wrap round: the twelve
  // animals give eleven questions, from 鼠 to 牛 up to 狗 to 猪. The entry being asked about is kept
  // out of the options.
  const next = (list: string[], label: string) =>
    list.slice(0, -1).forEach((x, i) =>
      ask(
        `${label}中排在「${x}」后面的是`,
        list[i + 1],
        list.filter((y) => y !== x),
      ),
    );
  next(ZODIAC, '十二生肖');
  next(TERMS, '二十四节气');
  next(STEMS, '十天干');
  next(BRANCHES, '十二地支');
  // The remainder closes the circle: for 水 at index 4, (4 + 1) % 5 gives 木 as what it generates
  // and (4 + 2) % 5 gives 火 as what it overcomes.
  ELEMENTS.forEach((e, i) => {
    ask(`五行之中，${e}生什么`, ELEMENTS[(i + 1) % 5], ELEMENTS);
    ask(`五行之中，${e}克什么`, ELEMENTS[(i + 2) % 5], ELEMENTS);
  });

  // Sums of the county exam fill the bank to its size: additions, subtractions, products and
  // errands priced in silver; never one sum twice, whatever the order of its numbers.
  const numberWrong = (n: number) =>
    [n + 1, n - 1, n + 10, n - 10, n + 2].filter((x) => x > 0 && x < 100 && x !== n).map(chineseNumber);
  // Keys of the sums already used. Here a repeated draw is expected, so it is passed over quietly
  // before ask could throw.
  const seen = new Set<string>();
  const goods: [thing: string, unit: string][] = [
    ['酒', '坛'],
    ['布', '匹'],
    ['铁剑', '把'],
    ['药', '副'],
    ['米', '石'],
    ['弓', '张'],
  ];
  // The limit counts the questions of all groups above, so more lore means fewer sums, and none
  // once 1990 is reached. A rejected draw still advances k, so the next round tries the next kind
  // and a kind that has run dry, such as the 36 possible products, cannot hold up the loop.
  for (let k = 0; out.length < 1990; k++) {
    const kind = k % 4;
    const a = r.int(2, 60);
    const b = r.int(2, 39);
    // The smaller number goes first in the key, so 5 + 37 and 37 + 5 both become +5,37 and only
    // one is asked. The sum stays below 100, the range numberWrong keeps its wrong answers in.
    if (kind === 0 && a + b < 100 && !seen.has(`+${Math.min(a, b)},${Math.max(a, b)}`)) {
      seen.add(`+${Math.min(a, b)},${Math.max(a, b)}`);
      ask(`算学：${chineseNumber(a)}加${chineseNumber(b)}等于多少`, chineseNumber(a + b), numberWrong(a + b));
    } else if (kind === 1 && a > b && !seen.has(`-${a},${b}`)) {
      // Order matters in a subtraction, so the key keeps it; a > b makes the result at least 1.
      seen.add(`-${a},${b}`);
      ask(`算学：${chineseNumber(a)}减${chineseNumber(b)}等于多少`, chineseNumber(a - b), numberWrong(a - b));
    } else if (kind === 2) {
      const x = r.int(2, 9);
      const y = r.int(2, 9);
      const key = `*${Math.min(x, y)},${Math.max(x, y)}`;
      if (seen.has(key)) continue;
      seen.add(key);
      ask(`算学：${chineseNumber(x)}乘以${chineseNumber(y)}等于多少`, chineseNumber(x * y), numberWrong(x * y));
    } else if (kind === 3) {
      const [good, unit] = r.pick(goods);
      const price = r.int(2, 12);
      const n = r.int(2, 8);
      // Price and count are not sorted here: three at four silver and four at three are different
      // errands. The key begins with the name of the goods, so it cannot meet a key of the other
      // kinds.
      const key = `${good}${price},${n}`;
      if (price * n > 99 || seen.has(key)) continue;
      seen.add(key);
      // Before a measure word two is written 两, not 二; larger counts use the plain numeral.
      const count = n === 2 ? '两' : chineseNumber(n);
      ask(
        `算学：一${unit}${good}卖${chineseNumber(price)}两银子，买${count}${unit}共要几两`,
        chineseNumber(price * n),
        numberWrong(price * n),
      );
    }
  }

  // The odd records the page must cope with.
  out.push(record('下列哪位是唐代诗人', ['李白', '苏轼', 'nan', '陆游'], '李白'));
  const byPinyin = record('「春风又绿江南岸」的作者是谁', ['王安石', '苏轼', '杜甫', '白居易'], '王安石');
  // Changed after record has run, so the text now matches no option while rightAnswerpy is still
  // the pinyin of 王安石 and equals answer1py.
  byPinyin.rightAnswer = '王安石（北宋）';
  out.push(byPinyin);
  // The right answer is none of the four options.
  out.push(record('「海上生明月」出自哪位诗人', ['李白', '杜甫', '王维', '孟郊'], '张九龄'));
  // The right answer stands in two places at once.
  out.push(
    record(
      '两个黄鹂鸣翠柳的下一句是',
      ['一行白鹭上青天', '一行白鹭上青天', '千山鸟飞绝', '白日依山尽'],
      '一行白鹭上青天',
    ),
  );
  // Three options only, so record fills the fourth place with 'nan'.
  out.push(
    record('江湖谚语：春风得意马蹄疾的下一句是', ['一日看尽长安花', '千里江陵一日还', '春来发几枝'], '一日看尽长安花'),
  );
  return out;
}

/** The lore the bank asks about, read from the faction identities, the faction data and the chapter list. */
export function siteLore(): Lore {
  return {
    factions: factionRecords().map((f, i) => {
      // Records and FACTIONS are paired by index, so both must keep the same order; the id then
      // finds the matching entry in IDENTITY.
      const [id, name] = FACTIONS[i];
      const who = IDENTITY[id];
      // The first person listed is taken as the leader and the rest as the faction's people, so
      // the order of npcs decides who is asked about as leader.
      const people = (f.npcs as { name: string }[]).map((p) => p.name);
      return {
        name,
        seat: who.seat,
        leader: who.leader,
        leaderName: people[0],
        motto: who.motto.join('，'),
        xinfa: who.xinfa[0],
        people: people.slice(1),
        arts: who.arts.map(([a, t]) => [a, t] as [string, string]),
      };
    }),
    volumes: MAP_VOLUMES.filter((v) => v.maps.length).map((v) => ({ title: v.title, maps: v.maps.map((m) => m.name) })),
  };
}
