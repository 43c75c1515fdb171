// Sample map guide bodies in the community wiki's form, one per story map, by volume.
import { escapeHtml as esc } from '../../src/shared/escape.ts';
import { MAP_VOLUMES, MAP_WITHOUT_IMAGE, type ChapterRef } from '../../site/content/chapters.ts';
import { rand, hex16, type Rand } from './rand.ts';

import type { Jianghu } from '../../site/pages/content/maps.ts';

/** Wiki page names where the plain name is taken by another page. */
const PAGE_NAMES: Record<string, string> = { 'huashan-map': '华山(地图)', 'suzhou-fengdu': '苏州城/酆都' };

/**
 * Derived from the map code alone, so the img tag written in body and the code that saves the
 * picture agree as long as both call this.
 */
export const mapImageName = (code: string): string => `${hex16(`jianghu-map:${code}`)}.png`;
export const MAP_IMAGE_SIZE = { width: 480, height: 300 };

/**
 * Encodes a page name for the path but puts back the colon and slash, which encodeURIComponent
 * would escape. So 苏州城/酆都 keeps its slash and a 文件: page keeps its colon. The base must come
 * without a trailing slash, as one is added here.
 */
export function wikiUrl(base: string, page: string): string {
  return `${base}/${encodeURIComponent(page).replace(/%3A/g, ':').replace(/%2F/g, '/')}`;
}

// Each map belongs to a region; its people, places, foes and errands come from that region's pools,
// so neighbouring maps feel alike and distant ones do not.
type Region = 'zhongyuan' | 'jiangnan' | 'guanzhong' | 'bashu' | 'diannan' | 'jingji';

/**
 * Keyed by the map code. A code that is not listed falls back to zhongyuan in body, so a new map
 * gets plausible but central-plains text until it is added here.
 */
const REGION_OF: Record<string, Region> = {
  jinniu: 'zhongyuan', hengyang: 'zhongyuan', jingzhou: 'zhongyuan', nanyang: 'zhongyuan', ruzhou: 'zhongyuan',
  songshan: 'zhongyuan', shaolin: 'zhongyuan', xiangyang: 'zhongyuan', wudang: 'zhongyuan',
  niujiacun: 'jiangnan', jinling: 'jiangnan', yangzhou: 'jiangnan', suzhou: 'jiangnan', 'suzhou-fengdu': 'jiangnan',
  taozhuang: 'jiangnan', longcheng: 'jiangnan', luoying: 'jiangnan',
  huashancun: 'guanzhong', 'huashan-map': 'guanzhong', changan: 'guanzhong', wugong: 'guanzhong', zhongnan: 'guanzhong',
  guling: 'guanzhong', huangshazhai: 'guanzhong', taihang: 'guanzhong',
  qingcheng: 'bashu', tangmen: 'bashu', emei: 'bashu', xiaoyaolin: 'bashu',
  dali: 'diannan', wanlinggu: 'diannan', yidengju: 'diannan', wanjiegu: 'diannan', wuliang: 'diannan', tianlong: 'diannan', lingjiu: 'diannan',
  jingcheng: 'jingji', huanggong: 'jingji', tianqi: 'jingji', taishan: 'jingji', guanwai: 'jingji',
};

/**
 * Name, move and counter stay together in one record so that a battle tip never mixes the move of
 * one foe with the remedy for another.
 */
interface Foe {
  name: string;
  move: string;
  /** What to carry against it. */
  counter: string;
}

/**
 * Lists are drawn from at random, so none may be empty. Shop entries have the form "name price"
 * with one space between; sideQuest cuts at that space to get the bare item name. The body asks
 * for up to 5 shop and 4 gather entries, and the pools hold 6 and 4.
 */
interface RegionPools {
  places: string[];
  roles: string[];
  foes: Foe[];
  gather: string[];
  shop: string[];
  wonders: string[];
  describe: string[];
}

const REGIONS: Record<Region, RegionPools> = {
  zhongyuan: {
    places: ['武馆校场', '城隍庙', '南门客栈', '药铺', '铁匠铺', '茶馆', '码头货栈', '少室山道', '古柏林', '义庄', '镖局后院', '说书场'],
    roles: ['武馆教头', '药铺掌柜', '捕头', '镖师', '茶博士', '老铁匠', '说书先生', '知客僧', '货郎', '船老大'],
    foes: [
      { name: '山贼', move: '开山刀', counter: '金疮药' }, { name: '流寇头目', move: '连环刀', counter: '止血散' },
      { name: '恶犬', move: '扑咬', counter: '金疮药' }, { name: '武馆叛徒', move: '擒拿手', counter: '回气散' },
    ],
    gather: ['草药', '木材', '铁矿石', '麦穗'],
    shop: ['金疮药 30文', '止血散 45文', '精铁 120文', '干粮 5文', '草鞋 12文', '火折子 8文'],
    wonders: ['古柏下的残碑', '城隍庙的签文', '说书人的半部剑谱'],
    describe: ['中原腹地的交通要冲', '南来北往的商旅歇脚之处', '武林门派云集之地'],
  },
  jiangnan: {
    places: ['秦淮河畔', '瘦西湖', '绣庄', '盐商宅院', '画舫', '寒山寺', '水巷', '桃林', '渡口', '园林假山', '米行', '书院'],
    roles: ['绣娘', '盐商', '船娘', '私塾先生', '画师', '酒楼掌柜', '更夫', '书院山长', '茶商', '渔翁'],
    foes: [
      { name: '水匪', move: '分水刺', counter: '金疮药' }, { name: '私盐贩子', move: '铁尺', counter: '止血散' },
      { name: '黑衣刺客', move: '淬毒袖箭', counter: '解毒丹' }, { name: '恶少家丁', move: '乱棍', counter: '金疮药' },
    ],
    gather: ['莲藕', '鱼', '桑叶', '茶叶'],
    shop: ['桂花糕 6文', '女儿红 60文', '丝绸 80文', '金疮药 32文', '解毒丹 50文', '油纸伞 20文'],
    wonders: ['画舫上的无名琴谱', '寒山寺的夜半钟声', '桃林深处的石刻'],
    describe: ['烟雨江南的繁华之地', '水网纵横、舟楫往来的所在', '文人雅士聚集的风流之地'],
  },
  guanzhong: {
    places: ['朱雀大街', '西市胡商铺', '大雁塔', '驿站', '城楼', '烽火台', '沙丘营地', '古道', '终南草庐', '华山栈道', '峡谷口', '废弃军寨'],
    roles: ['胡商', '驿丞', '守城校尉', '老兵', '道观道童', '马贩', '牧羊人', '采药人', '酒肆老板娘', '游侠'],
    foes: [
      { name: '马贼', move: '回马枪', counter: '金疮药' }, { name: '沙匪', move: '弯刀', counter: '止血散' },
      { name: '野狼', move: '撕咬', counter: '金疮药' }, { name: '逃兵', move: '长枪突刺', counter: '回气散' },
    ],
    gather: ['甘草', '沙棘', '矿石', '羊毛'],
    shop: ['羊肉泡馍 10文', '烈酒 40文', '金疮药 35文', '马料 15文', '皮甲 200文', '水囊 18文'],
    wonders: ['大雁塔顶的风铃', '古道旁的将军冢', '栈道尽头的洞府'],
    describe: ['关中古都的四方要道', '黄沙漫卷的边陲之地', '山势险峻、易守难攻之处'],
  },
  bashu: {
    places: ['青城后山', '竹海', '栈道', '唐家堡门楼', '茶马驿', '峨眉金顶', '洗象池', '蜀锦坊', '火锅馆子', '吊脚楼', '毒草谷', '古佛洞'],
    roles: ['采茶女', '背夫', '唐门管事', '峨眉师太', '蜀锦商', '老猎户', '跑堂伙计', '药农', '道观知客', '竹匠'],
    foes: [
      { name: '毒蛇', move: '毒牙', counter: '解毒丹' }, { name: '唐门叛徒', move: '暴雨针', counter: '解毒丹' },
      { name: '山魈', move: '扑击', counter: '金疮药' }, { name: '蒙面人', move: '飞刀', counter: '止血散' },
    ],
    gather: ['竹笋', '花椒', '毒草', '茶叶'],
    shop: ['麻辣兔头 12文', '解毒丹 48文', '蜀锦 150文', '竹筒饭 6文', '金疮药 30文', '火折子 8文'],
    wonders: ['竹海里的留字竹简', '金顶的佛光', '古佛洞的壁画'],
    describe: ['蜀道之上、云雾缭绕的所在', '暗器名家与修行之人聚居之地', '山高林密、毒虫出没之处'],
  },
  diannan: {
    places: ['洱海边', '三塔寺', '茶马古道', '苍山脚下', '苗寨', '蛇谷', '无量玉壁', '湖心亭', '长恨谷口', '雪峰', '花市', '王府偏门'],
    roles: ['白族阿鹏', '苗家阿妹', '马帮锅头', '寺中沙弥', '采花人', '王府护卫', '蛊师', '茶马商人', '琴师', '老和尚'],
    foes: [
      { name: '五毒教徒', move: '蛊毒', counter: '解毒丹' }, { name: '毒蜘蛛', move: '吐丝', counter: '解毒丹' },
      { name: '剑湖宫弟子', move: '无量剑', counter: '回气散' }, { name: '猛虎', move: '扑咬', counter: '金疮药' },
    ],
    gather: ['山茶花', '普洱', '蛇胆', '雪莲'],
    shop: ['鲜花饼 8文', '普洱茶 55文', '解毒丹 45文', '银饰 120文', '金疮药 33文', '蓑衣 25文'],
    wonders: ['无量玉壁上的剑影', '三塔倒影', '雪峰顶的冰洞'],
    describe: ['苍山洱海之间的南疆胜地', '蛊毒与古刹并存的秘境', '人迹罕至的深山幽谷'],
  },
  jingji: {
    places: ['朝阳门', '六部衙门', '御花园', '东厂暗桩', '天桥', '泰山十八盘', '南天门', '关外雪原', '参帮营地', '寨门', '马场', '镖局总号'],
    roles: ['锦衣卫', '太监', '御医', '镖局总镖头', '参客', '猎户', '寨主', '说书艺人', '茶楼掌柜', '守关将领'],
    foes: [
      { name: '东厂番子', move: '绣春刀', counter: '止血散' }, { name: '大内侍卫', move: '鹰爪功', counter: '回气散' },
      { name: '雪狼', move: '撕咬', counter: '金疮药' }, { name: '寨中悍匪', move: '狼牙棒', counter: '金疮药' },
    ],
    gather: ['人参', '皮毛', '松子', '铁矿石'],
    shop: ['糖葫芦 3文', '烧刀子 30文', '狐裘 400文', '金疮药 36文', '止血散 48文', '干肉 9文'],
    wonders: ['南天门外的石刻', '御花园假山的暗门', '雪原上的孤坟'],
    describe: ['天子脚下、风云汇聚之地', '朝堂与江湖交错的所在', '风雪苦寒的边关之外'],
  },
};

/**
 * With 10 roles, 40 surnames and 30 given names a region has 12,000 possible people, so the
 * uniqueness check in mapPeople seldom has to redraw.
 */
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '胡', '朱', '高', '林', '何', '郭', '马', '罗',
  '梁', '宋', '郑', '谢', '韩', '唐', '冯', '于', '董', '萧', '程', '曹', '袁', '邓', '许', '傅', '沈', '曾', '彭', '吕'];
const GIVEN = ['大山', '阿福', '秋月', '守义', '长青', '小蛮', '如海', '三娘', '明远', '铁柱', '玉兰', '伯安', '文忠', '九斤', '青竹',
  '若水', '云鹤', '四喜', '春生', '寒梅', '承志', '百川', '子墨', '老七', '翠屏', '定国', '慧娘', '石头', '怀仁', '晓星'];
/**
 * Endings put directly after a place name, as in 城隍庙的怪声. Twelve places times 20 endings allow 240
 * titles per region, while a map takes at most 4.
 */
const ERRANDS = ['的怪声', '失窃案', '的旧约', '寻人', '夜访', '的镖银', '冤案', '的赌局', '借粮', '的病人', '报恩', '的信物',
  '失踪的学徒', '的暗号', '护送', '的药方', '断桥', '的古画', '赎身', '的仇家'];
const SIDE_NOTES = ['需在夜间触发', '需先完成主线第二步', '对话时选第二项', '错过后无法再接', '需要队伍中有女性角色', '雨天才会出现'];
const HANDOVER = ['书信', '药材', '镖银', '信物', '账本', '包袱'];

/**
 * Shared by the introduction and the quests of one map, so people met in the quests are those the
 * introduction lists.
 */
export interface MapPeople {
  names: string[];
  sides: string[];
}

/** People and errands of one map, unique across the whole chapter list. */
function mapPeople(r: Rand, region: RegionPools, used: Set<string>): MapPeople {
  const names: string[] = [];
  // The cap of 200 tries guarantees an end even if the pool runs dry, at the price of fewer than
  // six names. The introduction prints the real length, so its count stays true, but the quests
  // need at least one name to pick from.
  for (let tries = 0; names.length < 6 && tries < 200; tries++) {
    const n = `${r.pick(region.roles)}${r.pick(SURNAMES)}${r.pick(GIVEN)}`;
    // A taken name costs a try and nothing else. Marking names in the caller's set, not a local
    // one, is what keeps later maps from using them again.
    if (used.has(n)) continue;
    used.add(n);
    names.push(n);
  }
  const sides: string[] = [];
  // Drawn once before the loop so that the target stays fixed while titles are being collected.
  const want = r.int(2, 4);
  for (let tries = 0; sides.length < want && tries < 200; tries++) {
    const t = `${r.pick(region.places)}${r.pick(ERRANDS)}`;
    if (used.has(t)) continue;
    used.add(t);
    sides.push(t);
  }
  return { names, sides };
}

/**
 * The title serves as both the anchor id and the visible text, so two headings with the same title
 * on one page would share an id.
 */
function heading(title: string): string {
  // The wiki's section headings: an anchor span, then the headline.
  return `<h3><span id="${esc(title)}"></span><span class="mw-headline">${esc(title)}</span></h3>`;
}

/**
 * Writes n random steps and one closing step, so a draw of 5 gives six numbered lines. Steps are
 * independent of one another: a foe or place may come up twice.
 */
function mainQuest(r: Rand, map: ChapterRef, region: RegionPools, people: MapPeople): string {
  const steps: string[] = [];
  const n = r.int(5, 9);
  for (let i = 1; i <= n; i++) {
    const kind = r.int(0, 4);
    // Place and person are drawn before the kind of step is looked at. The hand-over step uses no
    // place and the investigation uses no person, yet both draws are still taken from r.
    const place = r.pick(region.places);
    const npc = r.pick(people.names);
    const text =
      kind === 0 ? `前往${place}与${npc}对话`
      : kind === 1 ? `在${place}击败${r.pick(region.foes).name}×${r.int(2, 6)}`
      : kind === 2 ? `将${r.pick(HANDOVER)}交给${npc}`
      : kind === 3 ? `调查${place}的可疑之处，获得线索`
      : `跟随${npc}至${place}，观看剧情`;
    steps.push(`${i}、${text}`);
  }
  steps.push(`${n + 1}、完成后${map.name}主线结束，获得经验与铜钱奖励`);
  // Steps are escaped one by one and joined afterwards; escaping the joined text would turn the
  // line breaks into visible tags.
  return `<p>${steps.map(esc).join('<br>\n')}</p>`;
}

function sideQuest(r: Rand, title: string, level: number, region: RegionPools, people: MapPeople): string {
  // Picked once because the person who starts the errand is also the one who receives the goods.
  const npc = r.pick(people.names);
  const thing = r.pick(region.gather);
  const foe = r.pick(region.foes);
  // Rewards grow with the map's level. At level 11, draws of 4 and 6 give 440 + 200 = 640
  // experience and 55 + 60 = 115 coins. The optional extra item is the shop entry up to its space,
  // so "金疮药 30文" becomes 金疮药.
  const lines = [
    `触发：在${r.pick(region.places)}与${npc}对话`,
    `流程：${r.pick(['采集', '寻找', '收购'])}${thing}×${r.int(2, 8)}，交给${npc}；` +
      `${r.chance(0.5) ? `途中会遭遇${foe.name}，击败即可` : `再到${r.pick(region.places)}回报`}`,
    `奖励：经验${level * 40 + r.int(0, 20) * 50}、铜钱${level * 5 + r.int(2, 30) * 10}${r.chance(0.4) ? `、${r.pick(region.shop).split(' ')[0]}` : ''}`,
  ];
  if (r.chance(0.35)) lines.push(`注意：${r.pick(SIDE_NOTES)}`);
  return `<h4>${esc(title)}</h4>\n<p>${lines.map(esc).join('<br>\n')}</p>`;
}

/**
 * Builds one map's page from top to bottom, taking its random choices from r in that order, so a
 * new draw in the middle changes the text after it. The order argument is the map's position
 * across all volumes, counted from 0: the first map asks for level 5 plus a small draw, the
 * eleventh for 25 plus one. A null next marks the last map. Names and titles handed out are added
 * to used.
 */
function body(map: ChapterRef, order: number, next: { name: string; page: string } | null, wiki: string, r: Rand, used: Set<string>): string {
  // Later maps need higher levels and pay more.
  const level = 5 + order * 2 + r.int(0, 3);
  const region = REGIONS[REGION_OF[map.code] ?? 'zhongyuan'];
  // Must come before any text is written, since the introduction states the counts and both quest
  // sections pick from these names.
  const people = mapPeople(r, region, used);
  const parts: string[] = [];
  // One map goes without a picture on purpose. Nothing random is drawn in this branch, so leaving
  // it out does not alter the rest of the page.
  if (map.code !== MAP_WITHOUT_IMAGE) {
    // The link leads to the wiki's file page under this readable name, whereas the img tag loads
    // the local copy under its hashed name.
    const file = `文件:${map.name}地图.png`;
    parts.push(
      `<a class="image" href="${esc(wikiUrl(wiki, file))}" title="${esc(file)}">` +
        `<img alt="${esc(`${map.name}地图`)}" src="../assets/img/jianghu/${mapImageName(map.code)}" ` +
        `width="${MAP_IMAGE_SIZE.width}" height="${MAP_IMAGE_SIZE.height}" loading="lazy"></a>`,
    );
  }
  // Every count stated here is the length of the list it describes.
  parts.push(
    `<p>${esc(`${map.name}是${r.pick(region.describe)}，${r.pick(['建议等级', '推荐等级'])}${level}级以上前往。`)}<br>\n` +
      `${esc(`本图主要人物：${people.names.join('、')}（共${people.names.length}名），可接支线${people.sides.length}个。`)}</p>`,
  );
  parts.push(heading('主线任务'), mainQuest(r, map, region, people));
  if (r.chance(0.5)) {
    const foe = r.pick(region.foes);
    parts.push(`<h4>${esc('战斗提示')}</h4>\n<p>${esc(`${foe.name}会使用${foe.move}，`)}` +
      `<br>\n${esc(`建议携带${foe.counter}，气血低于三成时及时补给。`)}</p>`);
  }
  parts.push(heading('支线任务'));
  // Walks the same list whose length the introduction announced, so the number of side quests on
  // the page matches the text.
  for (const title of people.sides) parts.push(sideQuest(r, title, level, region, people));
  if (r.chance(0.6)) {
    parts.push(heading('奇遇'));
    parts.push(`<p>${esc(`在${r.pick(region.places)}${r.pick(['连续调查三次', '静候一个时辰', '与路人切磋五次'])}可触发奇遇「${r.pick(region.wonders)}」。`)}` +
      `<br>\n${esc(`奇遇奖励：潜能${r.int(1, 9) * 100}${r.chance(0.5) ? '，并解锁隐藏对话' : ''}。`)}</p>`);
  }
  parts.push(heading('地图资源'));
  parts.push(`<p>${esc(`商店：${r.some(region.shop, r.int(3, 5)).join('、')}`)}<br>\n${esc(`采集：${r.some(region.gather, r.int(2, 4)).join('、')}`)}</p>`);
  // The visible label is the plain map name, while the address uses the page name, which differs
  // for maps listed in PAGE_NAMES. The last map gets no link.
  if (next) {
    parts.push(`<p>下一章节：<a href="${esc(wikiUrl(wiki, next.page))}" title="${esc(next.page)}">${esc(next.name)}</a></p>`);
  }
  return parts.join('\n');
}

/** The pools the map texts draw from, for the content tests. */
export const POOLS = { REGIONS, REGION_OF, ERRANDS, SIDE_NOTES, HANDOVER };

/**
 * Keeps the volume grouping for the result but treats the maps as one long journey for level, next
 * link and uniqueness. Maps have to be built in list order, because all of them add to the same
 * used set.
 */
export function makeJianghu(wiki: string): Jianghu {
  // Flattened so that levels keep rising and the next link carries over from the end of one volume
  // to the start of the following one.
  const all = MAP_VOLUMES.flatMap((v) => v.maps);
  // Names of people and errands already given, so no two maps share one.
  const used = new Set<string>();
  // Used for a map's own address and for the link that points to it from the map before, so the
  // two cannot drift apart.
  const pageOf = (m: ChapterRef) => PAGE_NAMES[m.code] ?? m.name;
  const volumes = MAP_VOLUMES.map((v) => ({
    id: v.id,
    title: v.title,
    maps: v.maps.map((m) => {
      // indexOf compares by identity, which works because the flat list holds the very objects
      // being mapped here. Copying the maps on either side would give -1.
      const i = all.indexOf(m);
      const next = all[i + 1];
      const page = pageOf(m);
      // Each map has its own generator keyed by its code, so extra draws in one map do not shift
      // those of the next. Reordering maps can still change a page, through its level, its next
      // link and the names already taken.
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
