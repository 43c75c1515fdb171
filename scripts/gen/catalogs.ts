// Sample data of the four catalogs: data/jiaju.json (450 furniture items), data/shuji.json (142
// books), data/zhaimengge.json (361 dream-shop goods) and data/zhuangbei.json (about 300 pieces of
// equipment). Seeded, so every run writes the same files; each carries the cases the pages handle
// (ties for every sort, missing values, proofreading marks, purchase limits, subtype sets).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { rand, type Rand } from './rand.ts';

/**
 * Rows are loosely typed because some keys are left out on purpose. The price is that numbers must
 * be cast when read back, as with `x.price as number`.
 */
type Obj = Record<string, unknown>;

// ---- Furniture ---------------------------------------------------------------------------------

const FURNITURE_TYPES: [string, string][] = [
  ['床', 'chuang'],
  ['井', 'jing'],
  ['门', 'men'],
  ['灶台', 'zaotai'],
  ['蒲团', 'putuan'],
  ['书案', 'shuan'],
  ['药炉', 'yaolu'],
  ['假人', 'jiaren'],
  ['茶案', 'chaan'],
  ['饭桌', 'fanzhuo'],
  ['书柜', 'shugui'],
  ['庭院', 'tingyuan'],
  ['土地', 'tudi'],
  ['香炉', 'xianglu'],
  ['衣柜', 'yigui'],
  ['晶台', 'jingtai'],
  ['墙壁', 'qiangbi'],
  ['饰品箱', 'shipinxiang'],
  ['熔炼炉', 'ronglianlu'],
  ['储物箱', 'chuwuxiang'],
  ['锻造炉', 'duanzaolu'],
  ['副本木人', 'fubenmuren'],
  ['神功书案', 'shengongshuan'],
  ['梦境香炉', 'mengjingxianglu'],
  ['背包木人', 'beibaomuren'],
  ['永久木人', 'yongjiumuren'],
  ['普通家具', 'putongjiaju'],
];
/**
 * These 24 words limit how many different names one kind of furniture can have. A kind whose thing
 * is its own type name gets at most 18 rows, so the search for a free name in makeJiaju can end.
 */
const MATERIALS = [
  '檀木',
  '紫竹',
  '青石',
  '云纹',
  '雕花',
  '红木',
  '梨花木',
  '古藤',
  '松木',
  '寒玉',
  '金丝',
  '竹编',
  '铜制',
  '琉璃',
  '白瓷',
  '乌木',
  '沉香',
  '玄铁',
  '锦绣',
  '落霞',
  '听雨',
  '栖霞',
  '凌云',
  '望月',
];
/**
 * Things for the type 普通家具. Each needs an entry in ROOMS_OF, because makeJiaju looks rooms up by
 * thing and reads the first one without a check. With 24 materials they give 480 names for 112
 * rows.
 */
const COMMON_THINGS = [
  '屏风',
  '花架',
  '圆凳',
  '方桌',
  '长桌',
  '矮桌',
  '灯笼',
  '花瓶',
  '盆景',
  '挂画',
  '书桌',
  '摇椅',
  '鸟笼',
  '鱼缸',
  '棋盘',
  '琴台',
  '烛台',
  '竹帘',
  '地毯',
  '秋千',
];
/** Where each kind of furniture stands. */
const ROOMS_OF: Record<string, string[]> = {
  床: ['卧室'],
  井: ['庭院'],
  门: ['庭院', '客厅'],
  灶台: ['厨房'],
  蒲团: ['练功房', '书房'],
  书案: ['书房'],
  药炉: ['练功房', '库房'],
  假人: ['练功房', '庭院'],
  茶案: ['客厅', '书房'],
  饭桌: ['客厅', '厨房'],
  书柜: ['书房'],
  庭院: ['庭院'],
  土地: ['庭院'],
  香炉: ['客厅', '书房', '卧室'],
  衣柜: ['卧室'],
  晶台: ['练功房'],
  墙壁: ['卧室', '客厅', '书房'],
  饰品箱: ['卧室', '库房'],
  熔炼炉: ['库房', '庭院'],
  储物箱: ['库房', '卧室'],
  锻造炉: ['库房', '庭院'],
  副本木人: ['练功房'],
  神功书案: ['书房', '练功房'],
  梦境香炉: ['卧室', '书房'],
  背包木人: ['练功房'],
  永久木人: ['练功房', '庭院'],
  屏风: ['卧室', '客厅', '书房'],
  花架: ['庭院', '客厅'],
  圆凳: ['客厅', '庭院'],
  方桌: ['客厅', '书房'],
  长桌: ['客厅', '书房'],
  矮桌: ['卧室', '客厅'],
  灯笼: ['庭院', '客厅'],
  花瓶: ['客厅', '书房', '卧室'],
  盆景: ['庭院', '书房'],
  挂画: ['客厅', '书房'],
  书桌: ['书房', '卧室'],
  摇椅: ['庭院', '卧室'],
  鸟笼: ['庭院'],
  鱼缸: ['客厅', '庭院'],
  棋盘: ['书房', '庭院'],
  琴台: ['书房'],
  烛台: ['卧室', '书房'],
  竹帘: ['书房', '卧室'],
  地毯: ['卧室', '客厅'],
  秋千: ['庭院'],
};
/**
 * 待完善 is kept out of this list: makeJiaju writes it separately for about 8% of the rows and then
 * counts every other source as filled.
 */
const FURNITURE_SOURCES = ['家园商店购买', '工匠铺制作', '活动兑换', '帮派商店兑换', '江湖奇遇获得', '节日礼包开启'];
const FURNITURE_PHRASES = [
  '摆放后可提升家园舒适度',
  '做工精细，纹理自然',
  '据说出自名匠之手',
  '可供访客驻足观赏',
  '久置不坏，越用越润',
  '夜里隐约透出微光',
  '江湖人家中常见的物件',
];

/**
 * Joins the name and between one and three phrases into one description. It makes two kinds of
 * draw from the caller's generator, so the place of its call within a row affects the values drawn
 * after it.
 */
function furnitureDesc(r: Rand, name: string): string {
  const n = r.int(1, 3);
  return `${name}。${r.some(FURNITURE_PHRASES, n).join('，')}。`;
}

/**
 * Works in three stages that must keep their order: draw 450 rows, overwrite some with fixed
 * cases, then choose the rows that get proofreading marks. The figures in `meta` are taken last,
 * so they describe the rows as they are returned.
 */
export function makeJiaju(): Obj {
  const r = rand('catalog-jiaju');
  // Spreads uneven sizes from 8 to 18 over the first 26 types: 8 for 床, then 15 for 井, 11 for 门
  // and 18 for 灶台. The last type gets 0 for now so that it does not disturb the sum on the next
  // line.
  const perType = FURNITURE_TYPES.map((_, i) => (i === FURNITURE_TYPES.length - 1 ? 0 : 8 + ((i * 7) % 11)));
  // The first 26 types add up to 338, so 普通家具 receives the remaining 112. It has to stay last in
  // FURNITURE_TYPES, since the remainder goes to the last position whatever stands there.
  perType[perType.length - 1] = 450 - perType.reduce((a, b) => a + b, 0);
  const names = new Set<string>();
  const rows: Obj[] = [];
  FURNITURE_TYPES.forEach(([type, pinyin], ti) => {
    // Starts at 1 because i goes into the item id, where it is padded to three digits: the first
    // bed is chuang001. Numbering begins again for each type, so the pinyin prefix is what keeps
    // ids apart.
    for (let i = 1; i <= perType[ti]; i++) {
      let name = '';
      let thing = '';
      // Draws again until the name is new. There is no other way out, so a type must have more
      // possible names than rows.
      while (!name || names.has(name)) {
        thing = type === '普通家具' ? r.pick(COMMON_THINGS) : type;
        name = `${r.pick(MATERIALS)}${thing}`;
      }
      names.add(name);
      const grade = r.int(0, 3);
      // About 6% of the items cost 0. The rest are multiples of 50 that grow with the grade: grade
      // 2 with a drawn 10 costs 4000 + 500 = 4500. Drawn prices reach at most 9500, which leaves
      // the 12000 set on one row below as the clear maximum.
      const price = r.chance(0.06) ? 0 : Math.min(11950, grade * 2000 + r.int(1, 70) * 50);
      const fit = ROOMS_OF[thing];
      // The first room of the list is certain and the others are optional, so the list order in
      // ROOMS_OF matters. A thing with one room, such as 井, gets an empty slice and keeps just
      // that room.
      const rooms = [fit[0], ...r.some(fit.slice(1), r.int(0, fit.length - 1))];
      rows.push({
        name,
        type,
        special: r.chance(0.27) ? '有' : '无',
        grade,
        price,
        foldable: r.chance(0.6) ? '是' : '否',
        rooms: rooms.join('、'),
        desc: furnitureDesc(r, name),
        source: r.chance(0.08) ? '待完善' : r.pick(FURNITURE_SOURCES),
        itemId: `${pinyin}${String(i).padStart(3, '0')}`,
        isNew: false,
        mark: '',
      });
    }
  });
  // The cases the page must handle, placed on fixed rows.
  rows[3].price = 12000;
  rows[3].grade = 3;
  // This text contains 待完善 but is not equal to it, so `sourceFilled` counts the row as filled
  // while a search for the word still finds it.
  rows[40].source = '活动获得（细节待完善）';
  // Equal grade and price: the name decides.
  for (const i of [60, 61, 200]) Object.assign(rows[i], { grade: 2, price: 4500 });
  // A desk that stands in the bedroom: both terms of "桌 卧室" on one row.
  const desk = rows.find((x) => String(x.name).endsWith('书桌')) as Obj;
  // Overwrites whatever rooms were drawn. The row found above comes from 普通家具, the one type whose
  // things include 书桌, so at least one such desk must have been drawn.
  desk.rooms = '书房、卧室';
  // Taken once before the loop, because the loop changes the very rows it counts. The two loops
  // bring the number of 有 rows to exactly 123, and at most one of them has work to do.
  const specialCount = rows.filter((x) => x.special === '有').length;
  // Filters afresh on each pass, so [0] is the next row still set to 无. Starting from 118, it runs
  // for i = 0 to 4 and changes five rows.
  for (let i = 0; specialCount + i < 123; i++) rows.filter((x) => x.special === '无')[0].special = '有';
  // The opposite case: starting from 130, i runs down to 124 and seven rows lose their 有. This
  // must be finished before `specialFixes` copies the field.
  for (let i = rows.filter((x) => x.special === '有').length; i > 123; i--)
    rows.filter((x) => x.special === '有')[0].special = '无';

  // One shuffled list of row indexes is cut into neighbouring slices below, so the groups do not
  // overlap. Rows 3 and 40 are left out so that they keep an empty mark.
  const order = r.some(
    rows.map((_, i) => i).filter((i) => i !== 3 && i !== 40),
    rows.length,
  );
  // The slice length is repeated as 42 in `newCount` and `wikiCount`, so the three must change
  // together. With 450 rows, `wikiCount` is 408.
  const newRows = order.slice(0, 42);
  for (const i of newRows) Object.assign(rows[i], { isNew: true, mark: '新增' });
  const priceFixRows = order.slice(42, 51);
  const descFixRows = order.slice(51, 64);
  const specialFixRows = order.slice(64, 69);
  // The row keeps its price, which becomes `new`, and a higher `old` one is made up: a price of
  // 4500 with a drawn 3 gives 4800. It reads the row, so the fixed prices above have to be set
  // first.
  const priceFixes = priceFixRows.map((i) => {
    const row = rows[i];
    const price = row.price as number;
    const old = price + r.int(1, 10) * 100;
    row.mark = '价格更新';
    return { name: row.name, old, new: price };
  });
  for (const i of descFixRows) rows[i].mark = '描述更新';
  // Reports the value the row already has as the one filled in. Nothing but the mark is changed on
  // the row.
  const specialFixes = specialFixRows.map((i) => {
    rows[i].mark = '字段补全';
    return { name: rows[i].name, old: '空白', new: rows[i].special };
  });
  // Combined marks, and "新增" as a mark on an item that is no addition.
  rows[priceFixRows[0]].mark = '价格更新、描述更新';
  // Must follow the loop that marks new rows, or that loop would overwrite it. The item gets no
  // entry in `priceFixes`, so the mark alone speaks of a price change.
  rows[newRows[0]].mark = '新增、价格更新';
  // The groups above take 42 + 9 + 13 + 5 = 69 indexes, so position 69 is the first free one. Its
  // `isNew` stays false, which means 43 rows mention 新增 while `newCount` is 42.
  rows[order[69]].mark = '新增';
  // The 13 rows of the slice plus the one with the combined mark give 14 names. Without the
  // addition, that row would be marked 描述更新 but missing from the list.
  const descFixes = descFixRows.map((i) => rows[i].name).concat([rows[priceFixRows[0]].name]);

  // Collected after the fixed prices were written, so `priceMax` is the 12000 of row 3.
  const prices = rows.map((x) => x.price as number);
  return {
    meta: {
      total: rows.length,
      wikiCount: rows.length - 42,
      newCount: 42,
      types: FURNITURE_TYPES.map(([t]) => t),
      grades: [0, 1, 2, 3],
      priceMin: Math.min(...prices),
      priceMax: Math.max(...prices),
      functionCount: rows.filter((x) => x.special === '有').length,
      foldableCount: rows.filter((x) => x.foldable === '是').length,
      sourceFilled: rows.filter((x) => x.source !== '待完善').length,
      wikiVersion: '2026-11-20',
      source: '游戏客户端家具表（样例数据）',
      updated: '2026-12-20',
      priceFixes,
      descFixes,
      specialFixes,
    },
    rows,
  };
}

// ---- Books -------------------------------------------------------------------------------------

const BOOK_CATEGORIES = ['锻造', '毒术', '医术', '经史', '杂学'];
const BOOK_TYPES = ['秘籍', '典籍', '图谱', '残本', '杂记'];
/** The subjects a book's title names, by category. */
const BOOK_WORDS: Record<string, string[]> = {
  锻造: ['铸剑', '百炼', '淬火', '寒铁', '天工', '精金', '冶铁', '神兵', '锻铁', '熔金'],
  毒术: ['万毒', '蛇涎', '鹤顶', '五毒', '百蛊', '断肠', '孔雀', '鸩羽', '蝎尾', '七虫'],
  医术: ['青囊', '本草', '千金', '伤寒', '针灸', '脉经', '金匮', '肘后', '济世', '百草'],
  经史: ['春秋', '史记', '汉书', '左传', '国语', '战国', '尚书', '礼记', '周易', '诗经'],
  杂学: ['山海', '梦溪', '齐民', '水经', '洗冤', '武经', '兵略', '茶经', '棋谱', '酒谱'],
};
/**
 * Ten subjects and ten endings allow 100 titles per category, well above the 28 or 29 books each
 * one needs, so the redraw loop finds a free title.
 */
const BOOK_ENDS = ['要术', '图说', '笔谈', '心得', '总录', '辑要', '残卷', '新编', '集注', '秘录'];
const WENTI = ['诗', '词', '赋', '论', '记', '传', '序'];

/**
 * Draws the books first, then overwrites some of the first ten for sorting and blank-id cases, and
 * last hands out flags and marks among the others. That order keeps the marks from landing on the
 * fixed rows.
 */
export function makeShuji(): Obj {
  const r = rand('catalog-shuji');
  const names = new Set<string>();
  const rows: Obj[] = [];
  for (let i = 0; i < 142; i++) {
    const category = BOOK_CATEGORIES[i % BOOK_CATEGORIES.length];
    let name = '';
    while (!name || names.has(name)) name = `${r.pick(BOOK_WORDS[category])}${r.pick(BOOK_ENDS)}`;
    names.add(name);
    // Only these two categories train a skill. For the other three, `skillExp` is null and
    // `skillLabel` is empty, so the two fields agree.
    const craft = category === '锻造' || category === '毒术';
    // Drawn once and used twice, as a number and inside the text of `req`, so that sorting by one
    // matches what the other shows.
    const reqBase = r.int(1, 20) * 10;
    // One draw decides for the whole book: about 15% have null in all five scores, the rest draw
    // each score separately. A score of 0 is thus a real result and differs from null.
    const scores = r.chance(0.15) ? null : () => r.int(0, 40);
    rows.push({
      name,
      wikiName: name,
      category,
      type: r.pick(BOOK_TYPES),
      req: `研读等级 ${reqBase}`,
      reqBase,
      readingExp: r.int(2, 80) * 50,
      skillExp: craft ? r.int(1, 40) * 25 : null,
      skillLabel: category === '锻造' ? '锻造经验' : category === '毒术' ? '毒术经验' : '',
      addLevel: r.int(5, 30) * 10,
      jifen: r.int(1, 40) * 5,
      jifenlimit: 200,
      art: scores ? scores() : null,
      truth: scores ? scores() : null,
      practical: scores ? scores() : null,
      ambit: scores ? scores() : null,
      innovate: scores ? scores() : null,
      wenti: r.chance(0.2) ? '' : r.some(WENTI, r.int(1, 3)).join('、'),
      desc: `${name}，${r.pick(['记载前人心得', '字迹斑驳', '传抄多次', '附有图样', '据传出自宫中'])}，${r.pick(['研读后可有所领悟', '适合初学者', '宜反复揣摩', '需静心细读'])}。`,
      itemId: r.chance(0.08) ? '' : `book_${String(1001 + i)}`,
      mark: '',
      isNew: false,
    });
  }
  // Equal addLevel: two with equal jifen (the name decides) and one with a higher jifen.
  Object.assign(rows[5], { addLevel: 310, jifen: 80 });
  // Drawn values of `addLevel` go up to 300, so 310 sets rows 5, 6 and 7 apart from the other
  // books and makes them neighbours when sorted by it.
  Object.assign(rows[6], { addLevel: 310, jifen: 80 });
  Object.assign(rows[7], { addLevel: 310, jifen: 120 });
  // Blank ids also occur by chance, but this row has one whatever the draws give.
  rows[9].itemId = '';
  // Indexes 0 to 9 are left out to protect the rows set by hand. The slices below take 12, 6 and 8
  // positions in turn, so new, renamed and redescribed books do not overlap.
  const order = r.some(
    rows.map((_, i) => i).filter((i) => i > 9),
    rows.length,
  );
  for (const i of order.slice(0, 12)) rows[i].isNew = true;
  const renamed = order.slice(12, 18);
  // The current name stays and an older one is invented for `wikiName` by adding （旧版）. Until then
  // both fields hold the same text, so a difference between them identifies a renamed book.
  const renames = renamed.map((i) => {
    const row = rows[i];
    row.wikiName = `${String(row.name)}（旧版）`;
    row.mark = '更名';
    return { old: row.wikiName, new: row.name };
  });
  const descFixed = order.slice(18, 26);
  for (const i of descFixed) rows[i].mark = '描述更新';
  // Both marks on one book: only "更名" shows.
  rows[renamed[0]].mark = '更名、描述更新';
  // `descFixes` lists the 8 books of the slice and the renamed one that carries both marks, 9 in
  // total, so it agrees with the marks on the rows.
  return {
    meta: {
      categories: BOOK_CATEGORIES,
      types: BOOK_TYPES,
      total: rows.length,
      renames,
      descFixes: [...descFixed, renamed[0]].map((i) => rows[i].name),
    },
    rows,
  };
}

// ---- Dream shop --------------------------------------------------------------------------------

const SHOP_CATEGORIES = ['消耗品', '材料', '外观', '坐骑', '宝箱', '家具'];
/**
 * The 72 skills go round these 8 factions in turn, which gives each of them 9.
 */
const SHOP_FACTIONS = ['少林派', '武当派', '峨眉派', '华山', '丐帮', '唐门', '明教', '全真教'];
const SHOP_SUBS: Record<string, string[]> = {
  消耗品: ['丹药', '食物', '符纸'],
  材料: ['矿石', '药材', '布料'],
  外观: ['时装', '发型', '挂饰'],
  坐骑: ['马匹', '异兽'],
  宝箱: ['自选箱', '随机箱'],
  家具: ['摆件', '墙饰'],
};
/**
 * Each noun combines with these 24 words, so a subcategory with two nouns has 48 possible names.
 * Keep that pool larger than the number of goods drawn from it, or the search for a new name would
 * not end.
 */
const ITEM_WORDS = [
  '梦蝶',
  '流萤',
  '星河',
  '月影',
  '浮光',
  '清风',
  '流霞',
  '素心',
  '玉露',
  '秋水',
  '沧浪',
  '听雪',
  '碧落',
  '云裳',
  '踏雪',
  '追风',
  '紫霞',
  '青鸾',
  '赤霄',
  '锦鲤',
  '桃夭',
  '松烟',
  '霜华',
  '金乌',
];
/** What a good of each subcategory is called. */
const SHOP_NOUNS: Record<string, string[]> = {
  丹药: ['丹', '散', '丸'],
  食物: ['糕', '酥', '羹', '酒'],
  符纸: ['符', '灵符'],
  矿石: ['晶石', '玄铁', '精金'],
  药材: ['灵芝', '草', '花'],
  布料: ['锦', '绸', '纱'],
  时装: ['衣', '裙', '袍'],
  发型: ['髻', '发冠'],
  挂饰: ['佩', '铃', '流苏'],
  马匹: ['马', '驹'],
  异兽: ['鹿', '鹤', '狐'],
  自选箱: ['自选礼盒', '自选宝匣'],
  随机箱: ['宝箱', '福袋'],
  摆件: ['屏风', '花灯', '盆景'],
  墙饰: ['挂画', '挂屏'],
};
/** Price ranges in 元宝 by category: food and pills cheap, mounts dearest. */
const SHOP_PRICES: Record<string, [number, number]> = {
  消耗品: [1, 15],
  材料: [2, 25],
  外观: [30, 150],
  坐骑: [200, 500],
  宝箱: [10, 60],
  家具: [15, 80],
};
const ART_ENDS = ['剑法', '刀诀', '掌法', '心经', '身法', '指法', '枪谱', '棍法'];

/**
 * Builds 289 items and 72 skills, 361 rows together, and then fills in ids, prices and limits in a
 * second pass. The fixed cases come after that pass because it would overwrite them.
 */
export function makeZhaimengge(): Obj {
  const r = rand('catalog-zhaimengge');
  const rows: Obj[] = [];
  const names = new Set<string>();
  // Takes a function, not a name, so that a repeated name can be drawn again. Items and skills
  // share the same set, so no name occurs twice in the shop.
  const unique = (make: () => string) => {
    let n = make();
    while (names.has(n)) n = make();
    names.add(n);
    return n;
  };
  for (let i = 0; i < 289; i++) {
    const category = SHOP_CATEGORIES[i % SHOP_CATEGORIES.length];
    const sub = r.pick(SHOP_SUBS[category]);
    const row: Obj = {
      name: unique(() => `${r.pick(ITEM_WORDS)}${r.pick(SHOP_NOUNS[sub])}`),
      type: 'item',
      category,
      faction: '',
    };
    // In about a tenth of the items the key is absent, not blank. The name was built from the same
    // `sub`, so it still hints at the subcategory.
    if (!r.chance(0.1)) row.sub = sub;
    if (!r.chance(0.1)) row.itemId = `zm_item_${String(i + 1).padStart(3, '0')}`;
    rows.push(row);
  }
  for (let i = 0; i < 72; i++) {
    const faction = SHOP_FACTIONS[i % SHOP_FACTIONS.length];
    const row: Obj = {
      name: unique(() => `${r.pick(ITEM_WORDS)}${r.pick(ART_ENDS)}`),
      type: 'skill',
      category: '',
      faction,
    };
    if (r.chance(0.5)) row.sub = r.pick(['入门', '进阶', '绝学']);
    rows.push(row);
  }
  // The shop's own numbers, not in file order.
  const ids = r.some(
    rows.map((_, i) => i + 1),
    rows.length,
  );
  rows.forEach((row, i) => {
    const skill = row.type === 'skill';
    // Taken from the shuffled numbers 1 to 361, so ids are unique but do not follow the order of
    // the rows.
    row.onlyId = ids[i];
    // Skills have an empty category and find no range. The fallback keeps the destructuring from
    // failing for them, while their price comes from the separate formula on the next line.
    const [lo, hi] = SHOP_PRICES[String(row.category)] ?? [20, 120];
    // Skills cost 2000 to 12000 in steps of 100. Items multiply their range by 20, so 消耗品 cost 20
    // to 300 and 坐骑 4000 to 10000.
    row.price = skill ? r.int(20, 120) * 100 : r.int(lo, hi) * 20;
    // The repeated 1 is a weight: three of the six entries make single pieces come up half the
    // time.
    row.number = skill ? 1 : r.pick([1, 1, 1, 5, 10, 20]);
    const limit1 = r.pick([1, 1, 3, 5, 10]);
    row.limit1 = limit1;
    // With a first limit of 1 the second is picked from fixed values, otherwise it is a multiple,
    // such as 5 × 20 = 100. Either way it is not below the first.
    row.limit2 = limit1 === 1 ? r.pick([1, 99, 999, 9999]) : limit1 * r.pick([10, 20, 99]);
  });
  // Equal prices whose onlyId order differs from file order, and the two limit cases.
  Object.assign(rows[10], { price: 880, onlyId: ids[11] > ids[10] ? ids[11] : ids[10] });
  // Row 10 gets the larger of the two ids and row 11 the smaller, so sorting by id reverses their
  // file order. Both lines read from `ids`, which is not changed, so the pair keeps its two
  // numbers and ids stay unique.
  Object.assign(rows[11], { price: 880, onlyId: ids[11] > ids[10] ? ids[10] : ids[11] });
  // An ordinary item can also draw 880, as 44 × 20. Moving those to 900 leaves rows 10 and 11 as
  // the only pair at that price.
  for (const row of rows) if (row !== rows[10] && row !== rows[11] && row.price === 880) row.price = 900;
  Object.assign(rows[0], { limit1: 1, limit2: 999 });
  Object.assign(rows[1], { limit1: 1, limit2: 99 });
  const prices = rows.map((x) => x.price as number);
  return {
    meta: {
      total: rows.length,
      itemCount: rows.filter((x) => x.type === 'item').length,
      skillCount: rows.filter((x) => x.type === 'skill').length,
      priceMin: Math.min(...prices),
      priceMax: Math.max(...prices),
      refresh: '每周一 05:00',
      categories: SHOP_CATEGORIES,
      factions: SHOP_FACTIONS,
    },
    rows,
  };
}

// ---- Equipment ---------------------------------------------------------------------------------

/** Categories and their subtypes; `meta.subtypes` lists them in this order, the rows do not. */
const EQUIP: [string, string[]][] = [
  ['兵器', ['剑', '刀', '枪', '棍', '扇', '鞭']],
  ['护甲', ['头冠', '衣服', '护腕', '鞋子']],
  ['饰品', ['戒指', '项链', '腰坠']],
  ['暗器', ['飞镖', '袖箭']],
];
/** Name words by category, and what a piece of each subtype is called. */
const EQUIP_WORDS: Record<string, string[]> = {
  兵器: [
    '青锋',
    '秋霜',
    '断水',
    '烈阳',
    '玄冰',
    '游龙',
    '惊鸿',
    '碧落',
    '紫电',
    '含光',
    '鱼肠',
    '龙泉',
    '湛卢',
    '七星',
    '赤霄',
    '破军',
    '追风',
    '寒月',
    '流星',
    '镇岳',
    '落日',
    '苍狼',
    '白虹',
    '飞燕',
    '墨羽',
    '金乌',
    '青冥',
    '凝霜',
    '无极',
    '苍云',
  ],
  护甲: [
    '锦云',
    '铁骨',
    '乌金',
    '青丝',
    '金缕',
    '犀皮',
    '云纹',
    '踏雪',
    '紫绶',
    '白羽',
    '墨玉',
    '寒蝉',
    '游龙',
    '惊鸿',
    '碧落',
    '苍云',
    '无极',
    '秋霜',
    '烈阳',
    '玄冰',
    '流云',
    '星辰',
    '翠微',
    '暮雪',
  ],
  饰品: [
    '翡翠',
    '羊脂',
    '琥珀',
    '玛瑙',
    '碧玺',
    '紫金',
    '赤金',
    '白玉',
    '墨玉',
    '珊瑚',
    '明珠',
    '琉璃',
    '同心',
    '长命',
    '如意',
    '青鸾',
  ],
  暗器: [
    '追魂',
    '夺命',
    '流星',
    '穿云',
    '透骨',
    '无影',
    '梅花',
    '柳叶',
    '蝴蝶',
    '袖里',
    '子母',
    '连珠',
    '燕尾',
    '蜂尾',
    '雷火',
    '断肠',
  ],
};
/**
 * A weapon subtype has one noun, so its names are limited to the 30 weapon words, enough for its
 * 20 rows. Adding weapon rows beyond that would need more words or nouns.
 */
const EQUIP_NOUNS: Record<string, string[]> = {
  剑: ['剑'],
  刀: ['刀'],
  枪: ['枪'],
  棍: ['棍'],
  扇: ['扇'],
  鞭: ['鞭'],
  头冠: ['冠', '盔', '巾'],
  衣服: ['袍', '甲', '衫'],
  护腕: ['护腕', '臂甲'],
  鞋子: ['靴', '履'],
  戒指: ['戒', '指环'],
  项链: ['项链', '璎珞'],
  腰坠: ['玉佩', '腰坠'],
  飞镖: ['镖', '飞刀'],
  袖箭: ['袖箭', '弩'],
};
const EQUIP_SOURCES = ['铁匠铺打造', '副本掉落', '帮派商店兑换', '江湖奇遇获得', '活动奖励'];

/**
 * Builds the rows category by category, then shuffles the finished list. Anything that relies on a
 * row's position has to happen before the shuffle.
 */
export function makeZhuangbei(): Obj {
  const r = rand('catalog-zhuangbei');
  const rows: Obj[] = [];
  const names = new Set<string>();
  // Matched to EQUIP by position, 300 pieces in all. A new category needs a number here, since
  // without one its loop would not run at all.
  const counts = [120, 90, 54, 36];
  EQUIP.forEach(([category, subs], ci) => {
    // Rows list a category's subtypes in an order of their own (reversed), so "file order" shows.
    const fileOrder = [...subs].reverse();
    for (let i = 0; i < counts[ci]; i++) {
      // Goes round the reversed subtypes, so the first weapon is a 鞭 and the sixth a 剑. 120
      // weapons over 6 subtypes make 20 of each.
      const subtype = fileOrder[i % fileOrder.length];
      let name = '';
      while (!name || names.has(name)) name = `${r.pick(EQUIP_WORDS[category])}${r.pick(EQUIP_NOUNS[subtype])}`;
      names.add(name);
      // Decides which of the two values a piece has: weapons get `damage` and a null `protect`,
      // armour and jewellery the reverse. A damage of 0 belongs to a weapon, null to a piece that
      // deals none.
      const weapon = category === '兵器' || category === '暗器';
      const row: Obj = {
        name,
        category,
        subtype,
        damage: weapon ? (r.chance(0.05) ? 0 : r.int(10, 400)) : null,
        protect: weapon ? null : r.int(5, 200),
        score: r.chance(0.1) ? null : r.int(1, 60),
        price: r.chance(0.15) ? null : r.int(1, 200) * 100,
      };
      if (!r.chance(0.1)) row.source = r.pick(EQUIP_SOURCES);
      if (!r.chance(0.1))
        row.desc = `${name}，${r.pick(['锋芒内敛', '轻巧趁手', '古朴厚重', '寒气逼人', '做工考究'])}，${r.pick(['江湖中颇有名气', '常见于行走江湖之人', '据说曾属一位名侠'])}。`;
      // The leading digit is the category and the rest counts within it: equip_1001 is the first
      // weapon, equip_4036 the last 暗器. The id is fixed before the shuffle, so it still tells the
      // original order.
      if (!r.chance(0.1)) row.itemId = `equip_${ci + 1}${String(i + 1).padStart(3, '0')}`;
      rows.push(row);
    }
  });
  // A weapon with damage 0 beside ones without damage.
  rows[0].damage = 0;
  // Interleave the categories so a category's rows are spread through the file.
  const mixed = r.some(rows, rows.length);
  // `subtypes` follows EQUIP and not the rows, so the two orders differ and a page can be checked
  // for which one it uses.
  return {
    meta: { types: EQUIP.map(([t]) => t), subtypes: EQUIP.flatMap(([, s]) => s) },
    rows: mixed,
  };
}

/** The four files under data/, as written: pretty JSON with a final newline. */
export function catalogFiles(): Record<string, string> {
  // Keys that were left off a row stay absent in the JSON, while null is written out, so both
  // kinds of missing value survive into the file.
  const out = (v: unknown) => `${JSON.stringify(v, null, 1)}\n`;
  return {
    'jiaju.json': out(makeJiaju()),
    'shuji.json': out(makeShuji()),
    'zhaimengge.json': out(makeZhaimengge()),
    'zhuangbei.json': out(makeZhuangbei()),
  };
}

/**
 * Building the texts finishes before the first file is written, so an error in one of the
 * generators leaves existing files as they were. Later runs replace the files.
 */
export function writeCatalogs(dataDir: string): void {
  // With `recursive`, missing parent folders are created and a folder that already exists raises
  // no error.
  mkdirSync(dataDir, { recursive: true });
  for (const [name, text] of Object.entries(catalogFiles())) writeFileSync(join(dataDir, name), text);
}
