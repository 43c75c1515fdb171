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
袁yuan 枚mei 谦qian 升sheng 刘liu 卿qing 卢lu 纶lun 赠zeng 汪wang 伦lun 门men 侠xia 客ke 郑zheng 燮xie 宿su 建jian 德de 适shi 范fan 仲zhong
淹yan 馆guan 骆luo 宾bin 忆yi 东dong 兄xiong 弟di 使shi 商shang 陈chen 昂ang 军jun 芙fu 蓉rong 辛xin 渐jian 别bie 董dong 曲qu 主zhu 秋qiu
夕xi 剑jian 乐le 寄ji 鹅e 幽you 歌ge 怀huai 初chu 后hou 梅mei 夏xia 净jing 寺si 临lin 邸di 灰hui 潭tan 何he 我wo 楚chu 开kai 毕bi 竟jing 映ying
荷he 样yang 异yi 为wei 与yu 识shi 君jun 沙sha 战zhan 穿chuan 甲jia 蒙meng 亦yi 归gui 期qi 户hu 曈tong 遥yao 挂gua 川chuan 潋lian 滟yan 忽hu
踏ta 磨mo 击ji 坚jian 劲jin 笑xiao 舞wu 休xiu 将jiang 轻qing 过guo 定ding 解jie 迹ji 今jin 把ba 润run 物wu 愿yuan 撷xie 鲈lu 鱼yu 漠mo 如ru
移yi 渚zhu 没mo 波bo 驱qu 车che 捕bu 蝉chan 指zhi 杏xing 村cun 吹chui 雁yan 烈lie 焚fen 烧shao 若ruo 闲xian 熏xun 醉zui 要yao 留liu 比bi 兰lan
终zhong 暗an 姑gu 住zhu 平ping 扬yang 片pian 冰bing 壶hu 粉fen 骨gu 碎sui 浑hun 怕pa 吴wu 帆fan 边bian 蒌lou 蒿hao 芦lu 芽ya 短duan 复fu 返fan
钟zhong 到dao 卧wo 牵qian 织zhi 女nv 星xing 及ji 情qing 渭wei 浥yi 尘chen 蜻qing 蜓ting 立li 只zhi 缘yuan 总zong 新xin 换huan 旧jiu 符fu
影ying 最zui 唯wei 际ji 根gen 舍she 阳yang 至zhi 畏wei 浮fu 遮zhe 借jie 莫mo 己ji 赵zhao 缦man 胡hu 缨ying 篁huang 飒sa 沓ta 钩gou 鞍an
向xiang 杰jie 骑qi 凌ling 恐kong 迟chi 盘pan 餐can 逐zhu 起qi 暮mu 昏hun 苔tai 感gan 溅jian 泪lei 野ye 弓gong 旷kuang 掌zhang 拨bo 涯ya
共gong 弹tan 琴qin 啸xiao 肯ken 恨hen 惊jing 墙qiang 角jiao 数shu 快kuai 粒li 皆jie 苦ku 刃ren 曾ceng 试shi 燕yan 振zhen 樾yue 每mei 佳jia
倍bei 亲qin 连lian 忘wang 遍bian 插cha 茱zhu 萸yu 郭guo 旗qi 锤chui 凿zao 正zheng 豚tun 放fang 却que 话hua 劝quan 莺ying 项xiang 载zai 悠you
窗chuang 真zhen 萍ping 道dao 随sui 潜qian 密mi 缝feng 涨zhang 隔ge 洛luo 友you 罗luo 扇shan 扑pu 萤ying 杭hang 汴bian 往wang 络luo 脑nao
年nian 屋wu 贫pin 怨yuan 鸡ji 教jiao 度du 烛zhu 冷leng 画hua 屏ping 场chang 任ren 尔er 曛xun 停ting 单chan 遁dun 逃tao 犬quan 吠fei 雄xiong
阶jie 闭bi 羽yu 限xian 念nian 怆chuang 而er 涕ti 淡dan 浓nong 抹mo 宜yi 接jie 塔ta 才cai 露lu 尖jian 敬jing 伯bo 卓zhuo 齐qi 财cai 神shen
蜀shu 堡bao 昆kun 仑lun 圣sheng 坳ao 机ji 袖xiu 底di 派pai 训xun 宫gong 冥ming 法fa 叫jiao 什shen 么me 沧cang 全quan 领ling 称cheng 帮bang
辰chen 武wu 氏shi 皇huang 族zu 崆kong 峒tong 经jing 峨e 眉mei 属shu 类lei 枪qiang 腿tui 功gong 迷mi 华hua 鞭bian 射she 永yong 鲸jing 器qi
暴bao 梨li 针zhen 拜bai 竞jing 追zhui 镖biao 棍gun 观guan 笛di 蝎xie 爪zhua 伏fu 丐gai 官guan 府fu 诀jue 蓬peng 莱lai 拳quan 沈shen 佑you
滨bin 太tai 擂lei 论lun 输shu 赢ying 鸩zhen 鼓gu 虚xu 渺miao 阵zhen 步bu 灵ling 谷gu 杖zhang 碑bei 环huan 守shou 宁ning 则ze 吐tu 蕃bo 顶ding
残can 躯qu 聚ju 宝bao 荒huang 乾qian 坤kun 挪nuo 翼yi 蝠fu 令ling 绵mian 焰yan 萧xiao 承cheng 志zhi 苗miao 疆jiang 酆feng 都dou 庄zhuang
韩han 顾gu 温wen 芳fang 谱pu 段duan 通tong 港gang 浪lang 胆dan 丈zhang 分fen 怒nu 涛tao 锚mao 链lian 翻fan 霍huo 本ben 襄xiang 舵duo 坞wu
嵩song 室shi 以yi 彼bi 施shi 岚lan 犀xi 鸿hong 斗dou 转zhuan 参can 考kao 缥piao 缈miao 潮chao 英ying 箫xiao 旋xuan 扫sao 瑾jin 雷lei 瑶yao
折zhe 慧hui 湘xiang 畔pan 和he 气qi 钱qian 能neng 推tui 霞xia 极ji 岳yue 铁tie 桑sang 吉ji 世shi 许xu 绡xiao 势shi 魄po 乞qi 狗gou 棒bang
混hun 程cheng 婉wan 逍xiao 降jiang 切qie 护hu 罡gang 贯guan 虹hong 衿jin 夺duo 希xi 夷yi 脉mai 洱er 禅chan 霄xiao 恢hui 锁suo 喉hou 擒qin
拿na 刑xing 律lv 例li 证zheng 菩pu 提ti 澄cheng 因yin 筋jin 苇wei 渡du 力li 刚gang 达da 摩mo 韦wei 陀tuo 佛fo 义yi 微wei 寂ji 拂fu 普pu 伤shang
损sun 仪yi 沌dun 克ke 斤jin 冲chong 梯ti 纵zong 崖ya 纲gang 毒du 侵qin 蛛zhu 磷lin 漂piao 砂sha 崩beng 俯fu 听ting 化hua 奔ben 抽chou 髓sui
散san 魅mei 尊zun 魔mo 象xiang 量liang 扎zha 贡gong 瓦wa 般ban 印yin 杵chu 逆ni 瞬shun 息xi 驼tuo 形xing 刁diao 收shou 卷juan 第di 篇pian
鹊que 衡heng 震zhen 荆jing 寨zhai 汝ru 镇zhen 镜jing 启qi 泰tai 填tian 掩yan 亡wang 仆pu 造zao 纯chun 薪xin 壳ke 箭jian 雕diao 协xie
双shuang 槐huai 乱luan 魏wei 救jiu 围wei 沉chen 釜fu 背bei 纸zhi 谈tan 兵bing 反fan 尝chang 钧jun 负fu 罪zui 请qing 完wan 璧bi 披pi 睛jing
腾teng 足zu 添tian 涂tu 刺ci 株zhu 待dai 兔tu 耳er 盗dao 铃ling 夸kua 补bu 牢lao 刻ke 戴dai 求qiu 井jing 蛙wa 假jia 威wei 吞tun 止zhi 渴ke
公gong 杞qi 忧you 愚yu 取qu 卫wei 父fu 逸yi 薄bao 悬xuan 梁liang 股gu 捉zhuo 朽xiu 胸xiong 脱tuo 引yin 斩zhan 诺nuo 仁ren 鼎ding 掷zhi 变bian
夫fu 兼jian 柱zhu 埋mai 危wei 杀sha 劳lao 靡mi 争zheng 跃yue 并bing 瘁cui 调tiao 难nan 咽yan 群qun 僵jiang 趁chen 劫jie 仓cang 摸mo 顺shun
尸shi 抛pao 砖zhuan 贼zei 交jiao 攻gong 骂ma 肝gan 拔ba 助zhu 仗zhang 胜sheng 良liang 博bo 替ti 仇chou 恩en 涉she 跋ba 腹fu 匹pi 摧cui 融rong
拉la 制zhi 济ji 修xiu 凛lin 富fu 迫po 屈qu 视shi 耿geng 鞠ju 躬gong 敌di 忾kai 患huan 失shi 哥ge 森sen 炎yan 弯wan 卡ka 占zhan 吃chi 吕lv 囚qiu
鼻bi 臭chou 困kun 固gu 闪shan 闹nao 闯chuang 辉hui 奏zou 荼tu 茶cha 舌she 茧jian 季ji 种zhong 米mi 弥mi 弦xian 朗lang 呆dai 昊hao 评ping
讲jiang 靠kao 田tian 现xian 丑chou 寅yin 卯mao 巳si 申shen 酉you 戌xu 亥hai 肖xiao 排pai 鼠shu 猪zhu 冬dong 蛰zhe 暑shu 芒mang 干gan 庚geng
乙yi 戊wu 癸gui 丁ding 壬ren 支zhi 减jian 副fu 卖mai 买mai 份fen 坛tan
`;

/**
 * Each key must be exactly two characters long, because pinyinOf compares it with a two-character
 * slice; a longer key would never match. The value is the reading of the whole word without a
 * blank. For example 一行 reads yihang here, while the single characters would give yixing. Only
 * pinyinOf consults this list; initialsOf works character by character.
 */
const WORDS: Record<string, string> = { 一行: 'yihang', 朝辞: 'zhaoci', 还有: 'haiyou', 长安: 'changan' };

/**
 * Filled once when the module loads and only read afterwards, so both functions below share one
 * set of readings.
 */
const CHARS = new Map<string, string>();
// Splits on any whitespace, so line breaks in the table have no meaning and entries may stand in
// any order. The trim matters: without it the leading line break would produce an empty entry
// whose first character is undefined. In 一yi the first character becomes the key and the rest, yi,
// the reading. A character listed twice keeps the later reading, so a correction added above an
// older entry has no effect.
for (const pair of TABLE.trim().split(/\s+/)) CHARS.set(pair[0], pair.slice(1));

/** Lower-case pinyin without blanks; punctuation, digits and Latin letters are dropped.
 *  Throws on a Han character the table lacks, so no sample text carries a made-up reading. */
export function pinyinOf(text: string): string {
  let out = '';
  // Uses an index rather than for-of because a matched word has to move the position on by two.
  for (let i = 0; i < text.length; i++) {
    // At the last character the slice is only one character long, which matches no word, so no
    // bounds check is needed.
    const word = text.slice(i, i + 2);
    // Words are tried before single characters, from left to right. For 朝辞 this appends zhaoci at
    // once; the table alone would give chaoci.
    if (WORDS[word]) {
      out += WORDS[word];
      // Skips the second character of the word; together with the loop's own step the position
      // moves by two. Without it that character would be read again and its pinyin appended twice.
      i++;
      continue;
    }
    const ch = text[i];
    const py = CHARS.get(ch);
    // An entry with an empty reading counts as missing here, so a Han character typed into the
    // table without its pinyin still ends in the error below. Characters outside the table that
    // are not Han match neither branch and add nothing, so 鬼面图·上 becomes guimiantushang.
    if (py) out += py;
    else if (/\p{Script=Han}/u.test(ch)) throw new Error(`[gen] no pinyin for ${ch} in "${text}"`);
  }
  // Empty text, or text of punctuation and digits alone, gives an empty string, not an error.
  return out;
}

/** The first letter of each character's pinyin. */
export function initialsOf(text: string): string {
  // Unlike pinyinOf this does not throw: a character without a reading is left out, so the result
  // can be shorter than the text. 青鬼面 gives qgm. makeMasks calls pinyinOf on the same name first,
  // so a reading missing for a mask name is reported there before this function runs.
  return [...text].map((ch) => CHARS.get(ch)?.[0] ?? '').join('');
}
