// Toneless pinyin of the characters the sample masks and questions use. A few words read a
// character other than its usual way; they are listed whole and win over the single characters.
const TABLE = `
一yi 七qi 万wan 三san 上shang 下xia 不bu 丙bing 丛cong 丝si 两liang 个ge 中zhong 举ju 乃nai 之zhi 乌wu 乘cheng
九jiu 乡xiang 书shu 事shi 二er 于yu 云yun 五wu 京jing 亮liang 人ren 从cong 仙xian 代dai 众zhong 会hui 传chuan
似si 但dan 位wei 低di 余yu 作zuo 依yi 侧ce 做zuo 偶ou 偷tou 催cui 儿er 元yuan 先xian 光guang 入ru 八ba 六liu
关guan 具ju 典dian 内nei 农nong 凉liang 几ji 凤feng 出chu 刀dao 列lie 前qian 剪jian 加jia 动dong 北bei 匠jiang
十shi 千qian 午wu 半ban 南nan 原yuan 去qu 又you 发fa 口kou 古gu 句ju 台tai 叶ye 各ge 合he 同tong 名ming 吟yin
含han 告gao 命ming 咏yong 咬yao 品pin 响xiang 哪na 唐tang 啼ti 喜xi 四si 回hui 国guo 图tu 土tu 在zai 地di 坐zuo
垂chui 城cheng 域yu 塞sai 墨mo 壁bi 声sheng 处chu 外wai 多duo 夜ye 大da 天tian 头tou 奇qi 好hao 妆zhuang 娃wa
子zi 字zi 孟meng 孤gu 学xue 安an 宋song 宗zong 家jia 容rong 寒han 对dui 寻xun 小xiao 少shao 尺chi 尽jin 尾wei
层ceng 居ju 屠tu 山shan 岁sui 岂qi 岛dao 岩yan 岭ling 岸an 峰feng 崇chong 崔cui 州zhou 工gong 巧qiao 已yi 巴ba
布bu 师shi 帝di 广guang 庆qing 床chuang 庐lu 座zuo 张zhang 当dang 彩cai 征zheng 径jing 得de 心xin 忠zhong 思si
悯min 悲bei 惜xi 惠hui 愁chou 意yi 慈ci 戏xi 成cheng 所suo 手shou 打da 掉diao 撑cheng 改gai 故gu 整zheng 文wen
料liao 斜xie 断duan 方fang 无wu 日ri 旦dan 早zao 时shi 昌chang 明ming 易yi 昔xi 春chun 是shi 晓xiao 晚wan 景jing
晴qing 暖nuan 更geng 月yue 有you 朋peng 望wang 朝chao 木mu 未wei 朱zhu 朴pu 李li 材cai 杜du 条tiao 来lai 杨yang
杯bei 松song 林lin 枝zhi 枫feng 枯ku 染ran 柔rou 柳liu 柴chai 树shu 桃tao 桥qiao 楼lou 横heng 欲yu 此ci 死si
母mu 毛mao 水shui 汉han 汗han 江jiang 池chi 河he 泉quan 泊bo 洲zhou 流liu 浩hao 海hai 涣huan 深shen 清qing 渔yu
游you 湖hu 满man 滴di 瀑pu 火huo 灭mie 灯deng 炉lu 点dian 烟yan 然ran 照zhao 熊xiong 爆bao 爱ai 牛niu 牧mu
狐hu 独du 狮shi 狼lang 猫mao 猴hou 猿yuan 玄xuan 玉yu 王wang 理li 琵pi 琶pa 瓜gua 生sheng 用yong 甫fu 疑yi 疾ji
登deng 白bai 百bai 的de 目mu 直zhi 相xiang 看kan 眠mian 眼yan 知zhi 石shi 破po 碧bi 示shi 祀si 祭ji 离li 禾he
秦qin 穷qiong 空kong 章zhang 童tong 竹zhu 笠li 等deng 算suan 精jing 素su 紫zi 红hong 纷fen 纹wen 线xian 绅shen
细xi 绝jue 绦tao 继ji 绯fei 维wei 绿lv 网wang 置zhi 羊yang 美mei 翁weng 翠cui 翰han 老lao 者zhe 肉rou 肚du 胖pang
自zi 舟zhou 船chuan 艇ting 色se 节jie 花hua 苍cang 苏su 草cao 荣rong 药yao 莲lian 萄tao 落luo 葡pu 蓑suo 藏cang
虎hu 蛇she 蝶die 行xing 衣yi 表biao 衰shuai 裁cai 西xi 见jian 觉jue 言yan 词ci 诗shi 语yu 说shuo 谁shui 谚yan
谜mi 豆dou 豹bao 贺he 贾jia 赤chi 走zou 路lu 踪zong 蹄ti 身shen 轼shi 辞ci 近jin 还huan 远yuan 送song 逢feng
遇yu 郊jiao 配pei 酒jiu 采cai 里li 重zhong 金jin 钓diao 银yin 锄chu 长chang 问wen 间jian 闻wen 阴yin 陆lu 除chu
陵ling 隐yin 雀que 雨yu 雪xue 零ling 霜shuang 青qing 静jing 面mian 音yin 颗ke 题ti 颢hao 风feng 飞fei 饮yin
饰shi 首shou 香xiang 马ma 高gao 鬓bin 鬼gui 魂hun 鸟niao 鸣ming 鸭ya 鹂li 鹤he 鹭lu 鹰ying 鹳guan 鹿lu 黄huang
黑hei 龄ling 龙long 几ji 看kan 尽jin 得de 疾ji 宋song 哪na 位wei 唐tang 谚yan
`;

/**
 * Keys must be exactly two characters long, because pinyinOf compares them with two-character
 * slices. 一行 shows the need: the single characters would read yixing.
 */
const WORDS: Record<string, string> = { 一行: 'yihang', 朝辞: 'zhaoci', 还有: 'haiyou', 长安: 'changan' };

const CHARS = new Map<string, string>();
// The trim matters: the template starts and ends with a line break, and splitting it untrimmed
// would yield empty entries. In each entry the first character is the key and the rest its
// reading. When a character is listed twice, the later entry replaces the earlier one.
for (const pair of TABLE.trim().split(/\s+/)) CHARS.set(pair[0], pair.slice(1));

/** Lower-case pinyin without blanks; punctuation, digits and Latin letters are dropped.
 *  Throws on a Han character the table lacks, so no sample text carries a made-up reading. */
export function pinyinOf(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    // At the last character the slice is just one long and so matches no word.
    const word = text.slice(i, i + 2);
    // Words are tried before single characters. The extra step skips the second character, which
    // would otherwise be read again: 一行白鹭 gives yihang, then bai and lu, so yihangbailu.
    if (WORDS[word]) {
      out += WORDS[word];
      i++;
      continue;
    }
    const ch = text[i];
    const py = CHARS.get(ch);
    // A character without a reading is dropped silently unless it is Han, in which case the run
    // stops and the message names the character and the text, so the table can be extended.
    if (py) out += py;
    else if (/\p{Script=Han}/u.test(ch)) throw new Error(`[gen] no pinyin for ${ch} in "${text}"`);
  }
  return out;
}

/** The first letter of each character's pinyin. */
export function initialsOf(text: string): string {
  // Uses the single-character table alone, without WORDS, and adds nothing for a character it
  // lacks instead of throwing. 长安 gives ca, and an empty text gives an empty string.
  return [...text].map((ch) => CHARS.get(ch)?.[0] ?? '').join('');
}
