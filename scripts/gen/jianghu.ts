// Sample map guide bodies in the community wiki's form, one per story map, by volume.
import { escapeHtml as esc } from '../../src/shared/escape.ts';
import { MAP_VOLUMES, MAP_WITHOUT_IMAGE, type ChapterRef } from '../../site/content/chapters.ts';
import { rand, hex16, type Rand } from './rand.ts';

import type { Jianghu } from '../../site/pages/content/maps.ts';

/** Wiki page names where the plain name is taken by another page. */
const PAGE_NAMES: Record<string, string> = { 'huashan-map': '华山(地图)', 'suzhou-fengdu': '苏州城/酆都' };

/**
 * The name depends on the map code alone. The page body builds its image path from it, so whatever
 * stores the picture has to use this same function.
 */
export const mapImageName = (code: string): string => `${hex16(`jianghu-map:${code}`)}.png`;
export const MAP_IMAGE_SIZE = { width: 480, height: 300 };

/**
 * encodeURIComponent also escapes the colon and slash, which the wiki's addresses keep as they
 * are. They are restored here, so '苏州城/酆都' keeps its slash and '文件:' its colon, while the Chinese
 * characters stay percent-encoded.
 */
export function wikiUrl(base: string, page: string): string {
  return `${base}/${encodeURIComponent(page).replace(/%3A/g, ':').replace(/%2F/g, '/')}`;
}

// Each map belongs to a region; its people, places, foes and errands come from that region's pools,
// so neighbouring maps feel alike and distant ones do not.
type Region = 'zhongyuan' | 'jiangnan' | 'guanzhong' | 'bashu' | 'diannan' | 'jingji';

/**
 * A code missing from this table is treated as 'zhongyuan' by both placesOf and body, so a
 * forgotten entry raises no error and shows up just as texts from the wrong region.
 */
const REGION_OF: Record<string, Region> = {
  jinniu: 'zhongyuan',
  hengyang: 'zhongyuan',
  jingzhou: 'zhongyuan',
  nanyang: 'zhongyuan',
  ruzhou: 'zhongyuan',
  songshan: 'zhongyuan',
  shaolin: 'zhongyuan',
  xiangyang: 'zhongyuan',
  wudang: 'zhongyuan',
  niujiacun: 'jiangnan',
  jinling: 'jiangnan',
  yangzhou: 'jiangnan',
  suzhou: 'jiangnan',
  'suzhou-fengdu': 'jiangnan',
  taozhuang: 'jiangnan',
  longcheng: 'jiangnan',
  luoying: 'jiangnan',
  huashancun: 'guanzhong',
  'huashan-map': 'guanzhong',
  changan: 'guanzhong',
  wugong: 'guanzhong',
  zhongnan: 'guanzhong',
  guling: 'guanzhong',
  huangshazhai: 'guanzhong',
  taihang: 'guanzhong',
  qingcheng: 'bashu',
  tangmen: 'bashu',
  emei: 'bashu',
  xiaoyaolin: 'bashu',
  dali: 'diannan',
  wanlinggu: 'diannan',
  yidengju: 'diannan',
  wanjiegu: 'diannan',
  wuliang: 'diannan',
  tianlong: 'diannan',
  lingjiu: 'diannan',
  jingcheng: 'jingji',
  huanggong: 'jingji',
  tianqi: 'jingji',
  taishan: 'jingji',
  guanwai: 'jingji',
};

/**
 * Quests use the name alone; the move and the counter appear in the battle tip, which takes all
 * three from one foe so that the advice fits the enemy.
 */
interface Foe {
  name: string;
  move: string;
  /** What to carry against it. */
  counter: string;
}

/** A role and who fills it: a man, a woman, either, or a monk, nun or Taoist (named by their order). */
type Role = [role: string, who: '男' | '女' | '' | 'monk' | 'nun' | 'taoist'];

interface RegionPools {
  /** Places any town of the region has; a map's own landmarks come from MAP_SITES. */
  places: string[];
  /**
   * Mixed with the map's own roles in mapPeople, unless the map is marked alone.
   */
  roles: Role[];
  foes: Foe[];
  /**
   * Serves both as the item to fetch in a side quest and as the list of resources at the end of
   * the page, where up to four entries are asked for.
   */
  gather: string[];
  /** Goods and their prices in 两 (silver). */
  shop: string[];
  /**
   * Used when a map has no wonder of its own, so maps of one region may share one.
   */
  wonders: string[];
}

/**
 * Shop entries must keep the form of name, one space, price. The shop list prints the whole
 * string, while sideQuest cuts at the space to hand out the goods as a reward: '金疮药 30两' becomes
 * '金疮药'.
 */
const REGIONS: Record<Region, RegionPools> = {
  zhongyuan: {
    places: ['南门客栈', '药铺', '铁匠铺', '茶馆', '码头货栈', '义庄', '镖局后院', '说书场', '城隍庙', '古柏林'],
    roles: [
      ['药铺掌柜', ''],
      ['捕头', '男'],
      ['镖师', '男'],
      ['茶博士', '男'],
      ['老铁匠', '男'],
      ['说书先生', '男'],
      ['货郎', '男'],
      ['船老大', '男'],
      ['酒楼老板娘', '女'],
      ['卖花姑娘', '女'],
    ],
    foes: [
      { name: '山贼', move: '开山刀', counter: '金疮药' },
      { name: '流寇头目', move: '连环刀', counter: '止血散' },
      { name: '恶犬', move: '扑咬', counter: '金疮药' },
      { name: '武馆叛徒', move: '擒拿手', counter: '回气散' },
    ],
    gather: ['草药', '木材', '铁矿石', '麦穗'],
    shop: ['金疮药 30两', '止血散 45两', '精铁 120两', '干粮 5两', '草鞋 12两', '火折子 8两'],
    wonders: ['古柏下的残碑', '城隍庙的签文', '说书人的半部剑谱'],
  },
  jiangnan: {
    places: ['绣庄', '盐商宅院', '画舫', '水巷', '渡口', '园林假山', '米行', '书院'],
    roles: [
      ['绣娘', '女'],
      ['盐商', '男'],
      ['船娘', '女'],
      ['私塾先生', '男'],
      ['画师', ''],
      ['酒楼掌柜', '男'],
      ['更夫', '男'],
      ['书院山长', '男'],
      ['茶商', ''],
      ['渔翁', '男'],
    ],
    foes: [
      { name: '水匪', move: '分水刺', counter: '金疮药' },
      { name: '私盐贩子', move: '铁尺', counter: '止血散' },
      { name: '黑衣刺客', move: '淬毒袖箭', counter: '解毒丹' },
      { name: '恶少家丁', move: '乱棍', counter: '金疮药' },
    ],
    gather: ['莲藕', '鱼', '桑叶', '茶叶'],
    shop: ['桂花糕 6两', '女儿红 60两', '丝绸 80两', '金疮药 32两', '解毒丹 50两', '油纸伞 20两'],
    wonders: ['画舫上的无名琴谱', '水巷尽头的旧井'],
  },
  guanzhong: {
    places: ['驿站', '城楼', '烽火台', '古道', '峡谷口', '废弃军寨'],
    roles: [
      ['胡商', '男'],
      ['驿丞', '男'],
      ['守城校尉', '男'],
      ['老兵', '男'],
      ['马贩', '男'],
      ['牧羊人', ''],
      ['采药人', ''],
      ['酒肆老板娘', '女'],
      ['游侠', ''],
    ],
    foes: [
      { name: '马贼', move: '回马枪', counter: '金疮药' },
      { name: '沙匪', move: '弯刀', counter: '止血散' },
      { name: '野狼', move: '撕咬', counter: '金疮药' },
      { name: '逃兵', move: '长枪突刺', counter: '回气散' },
    ],
    gather: ['甘草', '沙棘', '矿石', '羊毛'],
    shop: ['羊肉泡馍 10两', '烈酒 40两', '金疮药 35两', '马料 15两', '皮甲 200两', '水囊 18两'],
    wonders: ['古道旁的将军冢', '烽火台下的断箭'],
  },
  bashu: {
    places: ['竹海', '栈道', '茶马驿', '蜀锦坊', '火锅馆子', '吊脚楼', '毒草谷'],
    roles: [
      ['采茶女', '女'],
      ['背夫', '男'],
      ['蜀锦商', ''],
      ['老猎户', '男'],
      ['跑堂伙计', '男'],
      ['药农', ''],
      ['竹匠', '男'],
    ],
    foes: [
      { name: '毒蛇', move: '毒牙', counter: '解毒丹' },
      { name: '唐门叛徒', move: '暴雨针', counter: '解毒丹' },
      { name: '山魈', move: '扑击', counter: '金疮药' },
      { name: '蒙面人', move: '飞刀', counter: '止血散' },
    ],
    gather: ['竹笋', '花椒', '毒草', '茶叶'],
    shop: ['麻辣兔头 12两', '解毒丹 48两', '蜀锦 150两', '竹筒饭 6两', '金疮药 30两', '火折子 8两'],
    wonders: ['竹海里的留字竹简', '栈道旁的摩崖题字'],
  },
  diannan: {
    places: ['茶马古道', '苗寨', '蛇谷', '花市', '湖心亭'],
    roles: [
      ['苗家阿妹', '女'],
      ['马帮锅头', '男'],
      ['采花人', ''],
      ['蛊师', ''],
      ['茶马商人', '男'],
      ['琴师', ''],
    ],
    foes: [
      { name: '五毒教徒', move: '蛊毒', counter: '解毒丹' },
      { name: '毒蜘蛛', move: '吐丝', counter: '解毒丹' },
      { name: '无量剑派弟子', move: '无量剑', counter: '回气散' },
      { name: '猛虎', move: '扑咬', counter: '金疮药' },
    ],
    gather: ['山茶花', '普洱', '蛇胆', '雪莲'],
    shop: ['鲜花饼 8两', '普洱茶 55两', '解毒丹 45两', '银饰 120两', '金疮药 33两', '蓑衣 25两'],
    wonders: ['苗寨的祭歌', '茶马古道上的铃声'],
  },
  jingji: {
    places: ['马场', '镖局总号', '茶楼', '官道驿站'],
    roles: [
      ['镖局总镖头', '男'],
      ['猎户', '男'],
      ['说书艺人', ''],
      ['茶楼掌柜', '男'],
      ['马夫', '男'],
      ['卖艺姑娘', '女'],
    ],
    foes: [
      { name: '东厂番子', move: '绣春刀', counter: '止血散' },
      { name: '大内侍卫', move: '鹰爪功', counter: '回气散' },
      { name: '雪狼', move: '撕咬', counter: '金疮药' },
      { name: '寨中悍匪', move: '狼牙棒', counter: '金疮药' },
    ],
    gather: ['人参', '皮毛', '松子', '铁矿石'],
    shop: ['糖葫芦 3两', '烧刀子 30两', '狐裘 400两', '金疮药 36两', '止血散 48两', '干肉 9两'],
    wonders: ['官道旁的无字碑'],
  },
};

/** Each map's own description, landmarks, people and wonder: what belongs to that place alone. */
// `alone`: a temple, palace or hideout whose texts name only its own places and people.
const MAP_SITES: Record<
  string,
  { describe: string; landmarks: string[]; roles?: Role[]; wonder?: string; alone?: true }
> = {
  jinniu: {
    describe: '初入江湖的少年习武之地',
    landmarks: ['武馆校场', '武馆后院', '金牛镇口'],
    roles: [
      ['武馆教头', '男'],
      ['武馆杂役', '男'],
    ],
  },
  hengyang: {
    describe: '衡山脚下的富户人家',
    landmarks: ['刘府正厅', '刘府花园', '回雁峰'],
    roles: [
      ['刘府管家', '男'],
      ['丫鬟', '女'],
    ],
  },
  niujiacun: {
    describe: '临安城外的小小村落',
    landmarks: ['村口酒店', '村东老屋', '钱塘江边'],
    roles: [
      ['村姑', '女'],
      ['庄稼汉', '男'],
    ],
  },
  jingzhou: {
    describe: '长江中游的兵家重镇',
    landmarks: ['城南大营', '江陵码头', '关帝庙'],
    roles: [['守城校尉', '男']],
  },
  huashancun: {
    describe: '华山脚下的山村',
    landmarks: ['村口老槐', '山脚茶棚', '玉泉院'],
    roles: [
      ['樵夫', '男'],
      ['采药人', ''],
    ],
  },
  xiaoyaolin: { describe: '蜀中深处的幽静密林', landmarks: ['林中木屋', '琴台', '石桥'], roles: [['琴童', '男']] },
  huangshazhai: {
    describe: '黄沙漫卷的山寨',
    landmarks: ['黄沙寨门', '聚义厅', '沙丘营地'],
    roles: [
      ['寨中喽啰', '男'],
      ['被掳商人', '男'],
      ['寨主夫人', '女'],
    ],
    alone: true,
  },
  qingcheng: {
    describe: '天下幽绝的道家名山',
    landmarks: ['青城后山', '上清宫', '天师洞'],
    roles: [
      ['道观知客', 'taoist'],
      ['道童', 'taoist'],
      ['采药人', ''],
    ],
    alone: true,
  },
  jinling: {
    describe: '六朝古都，文人雅士聚集的风流之地',
    landmarks: ['秦淮河畔', '夫子庙', '乌衣巷'],
    wonder: '秦淮河上的灯影',
  },
  yangzhou: { describe: '烟花三月的繁华之地', landmarks: ['瘦西湖', '二十四桥', '东关街'], wonder: '二十四桥的箫声' },
  nanyang: { describe: '中原腹地的交通要冲', landmarks: ['卧龙岗', '南阳城门', '白河渡口'] },
  ruzhou: {
    describe: '南来北往的商旅歇脚之处',
    landmarks: ['汝窑作坊', '风穴寺', '汝河岸边'],
    roles: [['窑工', '男']],
  },
  songshan: {
    describe: '五岳之中的中岳',
    landmarks: ['少室山道', '峻极峰', '嵩阳书院'],
    roles: [
      ['樵夫', '男'],
      ['知客僧', 'monk'],
    ],
  },
  shaolin: {
    describe: '禅宗祖庭、天下武学之源',
    landmarks: ['山门', '大雄宝殿', '藏经阁', '塔林'],
    roles: [
      ['知客僧', 'monk'],
      ['武僧', 'monk'],
      ['扫地僧', 'monk'],
      ['香客', ''],
    ],
    alone: true,
    wonder: '塔林深处的木鱼声',
  },
  suzhou: { describe: '小桥流水的园林之城', landmarks: ['寒山寺', '枫桥', '拙政园'], wonder: '寒山寺的夜半钟声' },
  'suzhou-fengdu': {
    describe: '苏州城外阴气森森的鬼城',
    landmarks: ['奈何桥', '阎罗殿', '鬼市'],
    roles: [
      ['纸扎匠', '男'],
      ['守庙婆婆', '女'],
      ['算命先生', '男'],
    ],
    alone: true,
  },
  taozhuang: {
    describe: '桃花掩映的庄园',
    landmarks: ['十里桃林', '庄门', '酿酒坊'],
    roles: [['庄丁', '男']],
    wonder: '桃林深处的石刻',
  },
  longcheng: {
    describe: '太湖边上的武林世家',
    landmarks: ['山庄正门', '演武厅', '湖畔水榭'],
    roles: [['山庄管事', '男']],
  },
  'huashan-map': {
    describe: '奇险天下第一的西岳',
    landmarks: ['华山栈道', '思过崖', '玉女峰'],
    roles: [['华山弟子', '']],
    wonder: '栈道尽头的洞府',
  },
  taihang: {
    describe: '山势险峻、易守难攻之处',
    landmarks: ['挂壁公路', '谷底溪流', '山神庙'],
    roles: [['山民', '男']],
  },
  xiangyang: { describe: '武林门派云集的边关重镇', landmarks: ['襄阳城头', '郭府', '汉水码头'] },
  wudang: {
    describe: '道家圣地，太极的发源之处',
    landmarks: ['紫霄宫', '真武殿', '太子坡'],
    roles: [
      ['道观知客', 'taoist'],
      ['道童', 'taoist'],
      ['香客', ''],
    ],
    alone: true,
    wonder: '金顶的晨钟',
  },
  luoying: { describe: '落英缤纷的隐秘山谷', landmarks: ['谷口花径', '落英潭', '谷中草庐'], roles: [['隐士', '男']] },
  tangmen: {
    describe: '暗器名家聚居的唐家堡',
    landmarks: ['唐家堡门楼', '机关楼', '暗器房'],
    roles: [
      ['唐门管事', '男'],
      ['唐门弟子', ''],
      ['暗器匠', '男'],
    ],
    alone: true,
  },
  emei: {
    describe: '佛光普照的蜀中名山',
    landmarks: ['峨眉金顶', '洗象池', '清音阁'],
    roles: [
      ['峨眉师太', 'nun'],
      ['香客', ''],
      ['峨眉女弟子', '女'],
    ],
    alone: true,
    wonder: '金顶的佛光',
  },
  changan: {
    describe: '关中古都的四方要道',
    landmarks: ['朱雀大街', '西市胡商铺', '大雁塔'],
    wonder: '大雁塔顶的风铃',
  },
  wugong: { describe: '关中的小镇', landmarks: ['镇口牌坊', '武功县衙', '渭水渡口'] },
  zhongnan: {
    describe: '道观林立的终南山',
    landmarks: ['终南草庐', '重阳宫', '活死人墓'],
    roles: [['道观道童', 'taoist']],
  },
  guling: {
    describe: '古墓林立的荒凉之地',
    landmarks: ['古陵神道', '石像生', '守陵人小屋'],
    roles: [['守陵人', '男']],
  },
  wanlinggu: {
    describe: '毒虫出没的苗疆深谷',
    landmarks: ['万毒窟', '百草园', '蛇窟'],
    roles: [
      ['蛊师', ''],
      ['苗家阿妹', '女'],
      ['谷中守卫', '男'],
    ],
    alone: true,
  },
  dali: {
    describe: '苍山洱海之间的南疆胜地',
    landmarks: ['洱海边', '三塔寺', '苍山脚下', '王府偏门'],
    roles: [
      ['王府护卫', '男'],
      ['白族阿鹏', '男'],
    ],
    wonder: '三塔倒影',
  },
  yidengju: {
    describe: '山中高人隐居的草堂',
    landmarks: ['瀑布', '石梁', '禅房'],
    roles: [
      ['老和尚', 'monk'],
      ['渔樵', '男'],
      ['书生', '男'],
    ],
    alone: true,
  },
  wanjiegu: { describe: '人迹罕至的深山幽谷', landmarks: ['长恨谷口', '谷中石屋', '断崖'] },
  wuliang: { describe: '剑湖之畔的无量山', landmarks: ['无量玉壁', '剑湖宫', '山涧'], wonder: '无量玉壁上的剑影' },
  tianlong: {
    describe: '大理皇家的古刹',
    landmarks: ['牟尼堂', '天龙寺大殿', '舍利塔'],
    roles: [
      ['寺中沙弥', 'monk'],
      ['老和尚', 'monk'],
      ['香客', ''],
    ],
    alone: true,
  },
  lingjiu: {
    describe: '天山缥缈峰上的宫阙',
    landmarks: ['缥缈峰', '灵鹫殿', '冰窖'],
    roles: [
      ['宫中侍女', '女'],
      ['九部女弟子', '女'],
    ],
    alone: true,
    wonder: '雪峰顶的冰洞',
  },
  jingcheng: {
    describe: '天子脚下、风云汇聚之地',
    landmarks: ['朝阳门', '六部衙门', '东厂暗桩', '天桥'],
    roles: [
      ['锦衣卫', '男'],
      ['御史', '男'],
    ],
  },
  huanggong: {
    describe: '朝堂与江湖交错的所在',
    landmarks: ['御花园', '金銮殿', '御膳房'],
    roles: [
      ['太监', '男'],
      ['御医', '男'],
      ['宫女', '女'],
      ['禁军统领', '男'],
    ],
    alone: true,
    wonder: '御花园假山的暗门',
  },
  tianqi: {
    describe: '绿林好汉盘踞的山寨',
    landmarks: ['天启寨门', '聚义堂', '后山哨塔'],
    roles: [
      ['寨主', '男'],
      ['寨中军师', '男'],
      ['喽啰', '男'],
    ],
    alone: true,
  },
  taishan: {
    describe: '五岳独尊的东岳',
    landmarks: ['泰山十八盘', '南天门', '玉皇顶'],
    roles: [['挑山工', '男']],
    wonder: '南天门外的石刻',
  },
  guanwai: {
    describe: '风雪苦寒的边关之外',
    landmarks: ['关外雪原', '参帮营地', '山海关下'],
    roles: [
      ['参客', '男'],
      ['守关将领', '男'],
    ],
    wonder: '雪原上的孤坟',
  },
};

/** The places a map's texts may name: its own landmarks, then what any town of its region has. */
function placesOf(code: string): string[] {
  // A map marked alone gets its landmarks and nothing else: 'shaolin' has four places. Other maps
  // add the region's, so 'jinniu' has 3 + 10 = 13. A code without an entry falls back to the
  // region's places.
  const site = MAP_SITES[code];
  return site?.alone ? site.landmarks : [...(site?.landmarks ?? []), ...REGIONS[REGION_OF[code] ?? 'zhongyuan'].places];
}

/**
 * Put in front of a given name for lay people; monks, nuns and Taoists go without a surname.
 */
const SURNAMES = [
  '王',
  '李',
  '张',
  '刘',
  '陈',
  '杨',
  '赵',
  '黄',
  '周',
  '吴',
  '徐',
  '孙',
  '胡',
  '朱',
  '高',
  '林',
  '何',
  '郭',
  '马',
  '罗',
  '梁',
  '宋',
  '郑',
  '谢',
  '韩',
  '唐',
  '冯',
  '于',
  '董',
  '萧',
  '程',
  '曹',
  '袁',
  '邓',
  '许',
  '傅',
  '沈',
  '曾',
  '彭',
  '吕',
];
/**
 * Also used for roles open to either sex, when the draw in mapPeople does not choose a woman's
 * name.
 */
const GIVEN_MEN = [
  '大山',
  '阿福',
  '守义',
  '长青',
  '如海',
  '明远',
  '铁柱',
  '伯安',
  '文忠',
  '九斤',
  '云鹤',
  '四喜',
  '春生',
  '承志',
  '百川',
  '子墨',
  '老七',
  '定国',
  '石头',
  '怀仁',
];
const GIVEN_WOMEN = [
  '秋月',
  '小蛮',
  '三娘',
  '玉兰',
  '青竹',
  '若水',
  '寒梅',
  '翠屏',
  '慧娘',
  '晓星',
  '巧儿',
  '阿秀',
  '素琴',
  '月娥',
  '杏花',
];
/**
 * Complete names by themselves. A map with several monk roles draws them all from this list, and
 * mapPeople refuses a name already taken on that map.
 */
const DHARMA = [
  '慧明',
  '慧远',
  '慧能',
  '智空',
  '智清',
  '觉远',
  '觉心',
  '了尘',
  '了缘',
  '圆通',
  '悟真',
  '悟性',
  '净空',
  '法明',
  '法正',
];
const NUN_NAMES = ['静仪', '静慧', '静空', '静玄', '灭尘', '妙真', '妙音', '了因'];
const TAOIST_NAMES = ['清风', '明月', '玄一', '守拙', '抱朴', '冲虚', '灵虚', '玄真', '清微', '通玄'];
/**
 * Endings glued straight onto a place name to form a quest title, with no separator: '茶馆' and
 * '的怪声' give '茶馆的怪声'. An entry therefore has to read well after any place, with or without the
 * leading 的.
 */
const ERRANDS = [
  '的怪声',
  '失窃案',
  '的旧约',
  '寻人',
  '夜访',
  '的镖银',
  '冤案',
  '的赌局',
  '借粮',
  '的病人',
  '报恩',
  '的信物',
  '失踪的学徒',
  '的暗号',
  '护送',
  '的药方',
  '断桥',
  '的古画',
  '赎身',
  '的仇家',
];
/**
 * Added as a last line to roughly a third of the side quests.
 */
const SIDE_NOTES = [
  '需在夜间触发',
  '需先完成主线第二步',
  '对话时选第二项',
  '错过后无法再接',
  '需要队伍中有女性角色',
  '雨天才会出现',
];
/**
 * Things carried to a person in the main quest's delivery step; they are independent of the
 * region.
 */
const HANDOVER = ['书信', '药材', '镖银', '信物', '账本', '包袱'];
/**
 * Both lists hold finished strings: names join role and person, sides are quest titles. The page
 * intro prints their lengths, so later code should not add to or trim them.
 */
export interface MapPeople {
  names: string[];
  sides: string[];
}

/** People and errands of one map, unique across the whole chapter list. */
function mapPeople(r: Rand, code: string, region: RegionPools, used: Set<string>): MapPeople {
  // An alone map replaces the region's roles instead of adding to them, so its entry must define
  // roles; the non-null assertion hides a missing list from the type checker.
  const site = MAP_SITES[code];
  const roles = site?.alone ? site.roles! : [...(site?.roles ?? []), ...region.roles];
  const places = placesOf(code);
  const names: string[] = [];
  const persons = new Set<string>(); // one name, one person on a map
  // The cap of 200 tries ends the loop when the pools are nearly used up and most draws are
  // refused. The list may then hold fewer than six names, which is why the intro prints its real
  // length.
  for (let tries = 0; names.length < 6 && tries < 200; tries++) {
    const [role, who] = r.pick(roles);
    // An empty who means either sex, with a 0.4 chance of a woman's given name. That extra draw
    // happens for such roles alone, so changing a role's who also shifts the random draws that
    // follow on the same map.
    const person =
      who === 'monk'
        ? r.pick(DHARMA)
        : who === 'nun'
          ? r.pick(NUN_NAMES)
          : who === 'taoist'
            ? r.pick(TAOIST_NAMES)
            : r.pick(SURNAMES) + r.pick(who === '女' || (who === '' && r.chance(0.4)) ? GIVEN_WOMEN : GIVEN_MEN);
    const n = `${role}${person}`;
    // Two different checks: used refuses the same role and name on any map, persons refuses the
    // same name under another role on this one. After '捕头王大山', '货郎王大山' is refused here but may
    // still appear on another map.
    if (used.has(n) || persons.has(person)) continue;
    used.add(n);
    persons.add(person);
    names.push(n);
  }
  const sides: string[] = [];
  // The target is drawn once, before the loop, so that it stays the same while titles are refused
  // and retried.
  const want = r.int(2, 4);
  // Maps of one region share place names, so two of them can draw the same title, such as '茶馆的怪声'.
  // The shared set lets the first map keep it, and the later one draws again within the same cap.
  for (let tries = 0; sides.length < want && tries < 200; tries++) {
    const t = `${r.pick(places)}${r.pick(ERRANDS)}`;
    if (used.has(t)) continue;
    used.add(t);
    sides.push(t);
  }
  return { names, sides };
}

/**
 * The title doubles as the anchor's id, so a heading may appear just once on a page, and rewording
 * one breaks links to its anchor.
 */
function heading(title: string): string {
  // The wiki's section headings: an anchor span, then the headline.
  return `<h3><span id="${esc(title)}"></span><span class="mw-headline">${esc(title)}</span></h3>`;
}

function mainQuest(r: Rand, map: ChapterRef, region: RegionPools, people: MapPeople): string {
  const places = placesOf(map.code);
  const steps: string[] = [];
  const n = r.int(5, 9);
  for (let i = 1; i <= n; i++) {
    // Picks one of five step forms: talk, fight, deliver, investigate or follow.
    const kind = r.int(0, 4);
    // Place and person are drawn for every step, even where the chosen form leaves one out: a
    // fight names no person and a delivery no place. Moving these draws into the branches would
    // change the later texts of the map.
    const place = r.pick(places);
    const npc = r.pick(people.names);
    // For kind 1 at '茶馆' with '山贼' and a count of 3, the result is '在茶馆击败山贼×3'. The foe and the
    // count are drawn in this branch alone.
    const text =
      kind === 0
        ? `前往${place}与${npc}对话`
        : kind === 1
          ? `在${place}击败${r.pick(region.foes).name}×${r.int(2, 6)}`
          : kind === 2
            ? `将${r.pick(HANDOVER)}交给${npc}`
            : kind === 3
              ? `调查${place}的可疑之处，获得线索`
              : `跟随${npc}至${place}，观看剧情`;
    steps.push(`${i}、${text}`);
  }
  // The closing step follows the n random ones, so its number is n + 1: with n = 5 the list ends
  // at 6.
  steps.push(`${n + 1}、完成后${map.name}主线结束，获得经验与银两奖励`);
  // Steps are escaped one by one before joining, since escaping the joined text would turn the
  // line breaks into visible text. Array.map also passes an index to esc, which matters if
  // escapeHtml ever gains a second parameter.
  return `<p>${steps.map(esc).join('<br>\n')}</p>`;
}

function sideQuest(
  r: Rand,
  title: string,
  level: number,
  places: string[],
  region: RegionPools,
  people: MapPeople,
): string {
  // One person is chosen for the whole quest, so whoever gives the errand also receives the goods.
  const npc = r.pick(people.names);
  const thing = r.pick(region.gather);
  const foe = r.pick(region.foes);
  // Rewards grow with the map's level. At level 20 the experience is 800 plus a multiple of 50,
  // and the silver is 100 plus a multiple of 10 that starts at 20. Some quests add one of the
  // region's shop goods without its price.
  const lines = [
    `触发：在${r.pick(places)}与${npc}对话`,
    `流程：${r.pick(['采集', '寻找', '收购'])}${thing}×${r.int(2, 8)}，交给${npc}；` +
      `${r.chance(0.5) ? `途中会遭遇${foe.name}，击败即可` : `再到${r.pick(places)}回报`}`,
    `奖励：经验${level * 40 + r.int(0, 20) * 50}、银两${level * 5 + r.int(2, 30) * 10}${r.chance(0.4) ? `、${r.pick(region.shop).split(' ')[0]}` : ''}`,
  ];
  if (r.chance(0.35)) lines.push(`注意：${r.pick(SIDE_NOTES)}`);
  return `<h4>${esc(title)}</h4>\n<p>${lines.map(esc).join('<br>\n')}</p>`;
}

/**
 * Builds one page from top to bottom, drawing from r as it goes, so adding, removing or moving a
 * draw changes the texts after it. The level follows from the map's position: 5 to 8 for order 0,
 * 25 to 28 for order 10.
 */
function body(
  map: ChapterRef,
  order: number,
  next: { name: string; page: string } | null,
  wiki: string,
  r: Rand,
  used: Set<string>,
): string {
  // Later maps need higher levels and pay more.
  const level = 5 + order * 2 + r.int(0, 3);
  // Foes, shop goods and gathered items come from the region even for an alone map, which narrows
  // just its places and roles.
  const region = REGIONS[REGION_OF[map.code] ?? 'zhongyuan'];
  // Has to run before the quests are written, as they pick from these names and titles. It also
  // records them in used, which affects the maps built afterwards.
  const people = mapPeople(r, map.code, region, used);
  // Unlike the region, the site has no fallback: its description is read directly below, so every
  // map code needs an entry in MAP_SITES.
  const site = MAP_SITES[map.code];
  const places = placesOf(map.code);
  const parts: string[] = [];
  // One map has no picture; its page drops the whole link and starts with the intro paragraph.
  if (map.code !== MAP_WITHOUT_IMAGE) {
    // The link leads to the wiki's file page, named after the map, while the image itself loads
    // from the local path built from the map code.
    const file = `文件:${map.name}地图.png`;
    parts.push(
      `<a class="image" href="${esc(wikiUrl(wiki, file))}" title="${esc(file)}">` +
        `<img alt="${esc(`${map.name}地图`)}" src="../assets/img/jianghu/${mapImageName(map.code)}" ` +
        `width="${MAP_IMAGE_SIZE.width}" height="${MAP_IMAGE_SIZE.height}" loading="lazy"></a>`,
    );
  }
  // Every count stated here is the length of the list it describes.
  parts.push(
    `<p>${esc(`${map.name}是${site.describe}，${r.pick(['建议等级', '推荐等级'])}${level}级以上前往。`)}<br>\n` +
      `${esc(`本图主要人物：${people.names.join('、')}（共${people.names.length}名），可接支线${people.sides.length}个。`)}</p>`,
  );
  parts.push(heading('主线任务'), mainQuest(r, map, region, people));
  // About half the pages get a tip; it is placed between the main quest and the side quests.
  if (r.chance(0.5)) {
    const foe = r.pick(region.foes);
    parts.push(
      `<h4>${esc('战斗提示')}</h4>\n<p>${esc(`${foe.name}会使用${foe.move}，`)}` +
        `<br>\n${esc(`建议携带${foe.counter}，气血低于三成时及时补给。`)}</p>`,
    );
  }
  parts.push(heading('支线任务'));
  // The titles were fixed in mapPeople, so the number of quests written here matches the number
  // announced in the intro.
  for (const title of people.sides) parts.push(sideQuest(r, title, level, places, region, people));
  // The map's own wonder wins over the region's. 'shaolin' shows the one from its entry, while
  // 'huangshazhai' has none and draws from the guanzhong list.
  if (r.chance(0.6)) {
    parts.push(heading('奇遇'));
    parts.push(
      `<p>${esc(`在${r.pick(places)}${r.pick(['连续调查三次', '静候一个时辰', '与路人切磋五次'])}可触发奇遇「${site.wonder ?? r.pick(region.wonders)}」。`)}` +
        `<br>\n${esc(`奇遇奖励：潜能${r.int(1, 9) * 100}${r.chance(0.5) ? '，并解锁隐藏对话' : ''}。`)}</p>`,
    );
  }
  parts.push(heading('地图资源'));
  // Shop entries keep their prices here, in contrast to the side quest rewards.
  parts.push(
    `<p>${esc(`商店：${r.some(region.shop, r.int(3, 5)).join('、')}`)}<br>\n${esc(`采集：${r.some(region.gather, r.int(2, 4)).join('、')}`)}</p>`,
  );
  // Null for the last map of the list, whose page then ends with the resources.
  if (next) {
    parts.push(
      `<p>下一章节：<a href="${esc(wikiUrl(wiki, next.page))}" title="${esc(next.page)}">${esc(next.name)}</a></p>`,
    );
  }
  return parts.join('\n');
}

/** The pools the map texts draw from, for the content tests. */
export const POOLS = { REGIONS, REGION_OF, MAP_SITES, placesOf, ERRANDS, SIDE_NOTES, HANDOVER };

/**
 * Maps are built in list order and share one set of taken names, so an earlier map has first
 * claim. Inserting or moving a map can therefore alter names and errands on later ones, although
 * each has its own random source seeded by its code.
 */
export function makeJianghu(wiki: string): Jianghu {
  // Flattened across volumes so that levels keep rising and the next link carries on from the last
  // map of one volume to the first of the following one.
  const all = MAP_VOLUMES.flatMap((v) => v.maps);
  // Names of people and errands already given, so no two maps share one.
  const used = new Set<string>();
  // The wiki page can differ from the display name: 'huashan-map' links to '华山(地图)' while the link
  // text stays the map's plain name.
  const pageOf = (m: ChapterRef) => PAGE_NAMES[m.code] ?? m.name;
  const volumes = MAP_VOLUMES.map((v) => ({
    id: v.id,
    title: v.title,
    maps: v.maps.map((m) => {
      // Finds the map by object identity, which works because flatMap puts the very same objects
      // into all. Copying the maps on the way would give -1 and break both the level and the next
      // link.
      const i = all.indexOf(m);
      // Past the end this is undefined, which is turned into null for body below.
      const next = all[i + 1];
      const page = pageOf(m);
      return {
        id: m.code,
        name: m.name,
        page,
        url: wikiUrl(wiki, page),
        html: body(m, i, next ? { name: next.name, page: pageOf(next) } : null, wiki, rand(`map:${m.code}`), used),
      };
    }),
  }));
  return { source: { name: 'BWiki Tavrel', url: wiki }, volumes };
}
