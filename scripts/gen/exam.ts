// Sample exam and riddle bank: poems and their authors, lines and their poems, arithmetic of the
// county exam and character riddles, each text with its true pinyin from the character table.
import { rand, chineseNumber } from './rand.ts';
import { pinyinOf } from './pinyin.ts';

/**
 * Lines are stored in order and in pairs, since makeExam asks for the second line of each pair. A
 * title must occur only once, as it is used as an answer.
 */
const POEMS: [title: string, author: string, lines: string[]][] = [
  ['咏柳', '贺知章', ['碧玉妆成一树高', '万条垂下绿丝绦', '不知细叶谁裁出', '二月春风似剪刀']],
  ['回乡偶书', '贺知章', ['少小离家老大回', '乡音无改鬓毛衰']],
  ['静夜思', '李白', ['床前明月光', '疑是地上霜', '举头望明月', '低头思故乡']],
  ['望庐山瀑布', '李白', ['日照香炉生紫烟', '飞流直下三千尺']],
  ['早发白帝城', '李白', ['朝辞白帝彩云间', '千里江陵一日还']],
  ['春晓', '孟浩然', ['春眠不觉晓', '处处闻啼鸟', '夜来风雨声', '花落知多少']],
  ['登鹳雀楼', '王之涣', ['白日依山尽', '黄河入海流', '欲穷千里目', '更上一层楼']],
  ['相思', '王维', ['红豆生南国', '春来发几枝']],
  ['鹿柴', '王维', ['空山不见人', '但闻人语响']],
  ['江雪', '柳宗元', ['千山鸟飞绝', '万径人踪灭', '孤舟蓑笠翁', '独钓寒江雪']],
  ['悯农', '李绅', ['锄禾日当午', '汗滴禾下土']],
  ['绝句', '杜甫', ['两个黄鹂鸣翠柳', '一行白鹭上青天']],
  ['春望', '杜甫', ['国破山河在', '城春草木深']],
  ['春夜喜雨', '杜甫', ['好雨知时节', '当春乃发生']],
  ['枫桥夜泊', '张继', ['月落乌啼霜满天', '江枫渔火对愁眠']],
  ['游子吟', '孟郊', ['慈母手中线', '游子身上衣']],
  ['出塞', '王昌龄', ['秦时明月汉时关', '万里长征人未还']],
  ['凉州词', '王翰', ['葡萄美酒夜光杯', '欲饮琵琶马上催']],
  ['清明', '杜牧', ['清明时节雨纷纷', '路上行人欲断魂']],
  ['山行', '杜牧', ['远上寒山石径斜', '白云生处有人家']],
  ['草', '白居易', ['离离原上草', '一岁一枯荣']],
  ['池上', '白居易', ['小娃撑小艇', '偷采白莲回']],
  ['寻隐者不遇', '贾岛', ['松下问童子', '言师采药去']],
  ['黄鹤楼', '崔颢', ['昔人已乘黄鹤去', '此地空余黄鹤楼']],
  ['题西林壁', '苏轼', ['横看成岭侧成峰', '远近高低各不同']],
  ['惠崇春江晚景', '苏轼', ['竹外桃花三两枝', '春江水暖鸭先知']],
  ['元日', '王安石', ['爆竹声中一岁除', '春风送暖入屠苏']],
  ['泊船瓜洲', '王安石', ['京口瓜洲一水间', '春风又绿江南岸']],
  ['示儿', '陆游', ['死去元知万事空', '但悲不见九州同']],
  ['小池', '杨万里', ['泉眼无声惜细流', '树阴照水爱晴柔']],
];

// Character riddles: [riddle, answer, three wrong characters].
const RIDDLES: [string, string, string][] = [
  ['一口咬掉牛尾巴', '告', '午生半'],
  ['一加一不是二', '王', '三土十'],
  ['千里相逢', '重', '童动里'],
  ['两个人在土上', '坐', '座丛从'],
  ['半个月亮', '胖', '朋明肚'],
  ['一人在内', '肉', '丙内网'],
  ['日在山上', '岂', '旦早昌'],
  ['十张口一颗心', '思', '古叶忠'],
  ['一人一张口', '合', '含会命'],
  ['山上还有山', '出', '岩峰仙'],
  ['人在云上走', '会', '众云从'],
  ['一点一横长', '广', '六文方'],
];

/**
 * The right answer is stored as text, not as an option number, and need not equal any option. The
 * string 'nan' fills an option that is not used.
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
 * Pads the options to four with 'nan' and drops any beyond that: three options leave answer4 and
 * its pinyin as 'nan'.
 */
function record(question: string, options: string[], right: string): ExamRecord {
  const o = [...options, 'nan', 'nan', 'nan', 'nan'].slice(0, 4);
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

export function makeExam(): ExamRecord[] {
  const r = rand('exam');
  const out: ExamRecord[] = [];
  // The set removes repeats, since several poets have more than one poem here and would otherwise
  // show up twice among the options.
  const authors = [...new Set(POEMS.map((p) => p[1]))];
  const titles = POEMS.map((p) => p[0]);
  // Takes three wrong answers, then draws all four to mix the position of the right one. The
  // filter keeps the right answer from being offered a second time.
  const shuffled = (right: string, wrong: string[]) =>
    r.some(
      [
        right,
        ...r.some(
          wrong.filter((w) => w !== right),
          3,
        ),
      ],
      4,
    );

  for (const [title, author] of POEMS) out.push(record(`《${title}》的作者是谁`, shuffled(author, authors), author));
  for (const [title, , lines] of POEMS) {
    for (const line of lines) out.push(record(`「${line}」出自哪首诗`, shuffled(title, titles), title));
    for (let i = 0; i + 1 < lines.length; i += 2) {
      const others = POEMS.flatMap((p) => p[2]).filter((l) => l !== lines[i + 1]);
      out.push(record(`「${lines[i]}」的下一句是`, shuffled(lines[i + 1], others), lines[i + 1]));
    }
  }
  for (const [riddle, answer, wrong] of RIDDLES)
    out.push(record(`灯谜：${riddle}（打一字）`, shuffled(answer, wrong.split('')), answer));

  // Arithmetic of the county exam fills the bank; every question shares "等于多少".
  const seen = new Set<string>();
  // Poems and riddles give 147 records, so this adds 1843. Sums differ by order (2+3 and 3+2 both
  // count), which leaves 48 × 48 = 2304 to draw from; a target beyond that would never be reached.
  while (out.length < 1990) {
    const a = r.int(2, 49);
    const b = r.int(2, 49);
    const key = `${a}+${b}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const sum = a + b;
    // At least three always remain. For 5 the candidates are 6, 4, 15, -5 and 7, and -5 is
    // dropped; for 98, the largest sum, 99, 97 and 88 are left.
    const wrong = [sum + 1, sum - 1, sum + 10, sum - 10, sum + 2]
      .filter((n) => n > 0 && n < 100 && n !== sum)
      .map(chineseNumber);
    out.push(
      record(
        `算学：${chineseNumber(a)}加${chineseNumber(b)}等于多少`,
        shuffled(chineseNumber(sum), wrong),
        chineseNumber(sum),
      ),
    );
  }

  // The odd records the page must cope with.
  out.push(record('下列哪位是唐代诗人', ['李白', '苏轼', 'nan', '陆游'], '李白'));
  const byPinyin = record('「春风又绿江南岸」的作者是谁', ['王安石', '苏轼', '杜甫', '白居易'], '王安石');
  // Changed after record has run, so rightAnswerpy still belongs to 王安石: the text matches no
  // option, but the pinyin matches answer1py.
  byPinyin.rightAnswer = '王安石（北宋）';
  out.push(byPinyin);
  // Here the right answer is not among the options at all, neither by text nor by pinyin.
  out.push(record('「海上生明月」出自哪位诗人', ['李白', '杜甫', '王维', '孟郊'], '张九龄'));
  // The right answer appears twice, as options 1 and 2.
  out.push(
    record(
      '两个黄鹂鸣翠柳的下一句是',
      ['一行白鹭上青天', '一行白鹭上青天', '千山鸟飞绝', '白日依山尽'],
      '一行白鹭上青天',
    ),
  );
  // Only three options, so record fills the fourth with 'nan'.
  out.push(
    record('江湖谚语：春风得意马蹄疾的下一句是', ['一日看尽长安花', '千里江陵一日还', '春来发几枝'], '一日看尽长安花'),
  );
  // 1995 records: the 1990 from above and these five, which stay at the end in this order.
  return out;
}
