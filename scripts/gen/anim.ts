// Sample data of the skill animation viewer: data/anim/index.json with about 1,100 records that share
// three small skeletons (JSON export of the 4.3 player, text atlases, one PNG page each). The
// skeletons carry the cases the viewer's weapon, framing and sequence rules meet in the real export.
import { rand, chineseNumber } from './rand.ts';
import { encodePng, type Rgb } from './png.ts';

const SPINE_VERSION = '4.3.13';

/**
 * Size and colour of one block on the atlas page. The size drawn in the viewer is set apart from
 * it, by `region()` in the skins: "fx/big" takes 120×40 on the page but is shown at 600×200.
 */
interface Region {
  name: string;
  w: number;
  h: number;
  rgb: Rgb;
}

interface SkeletonFiles {
  /**
   * Stem of the three file names. The atlas text names its page `<name>.png`, and the paths in
   * `SKELETONS` repeat the stem, so all of them must change together.
   */
  name: string;
  json: string;
  atlas: string;
  png: Buffer;
  /** animation name → duration in seconds, as the index records it */
  durations: Record<string, number>;
}

/** Packs the regions in one row per shelf on a 256-wide page and draws each as a framed block. */
function atlasAndPage(file: string, regions: Region[]): { atlas: string; png: Buffer } {
  const W = 256;
  let x = 0;
  let y = 0;
  let shelf = 0;
  const placed: (Region & { x: number; y: number })[] = [];
  for (const r of regions) {
    // Starts a new shelf below the tallest block of the current one. In the sword atlas the first
    // seven regions bring x to 148, and 148 + 120 exceeds 256, so "fx/big" goes to x 0, y 90 + 2 =
    // 92. No region may be wider than the page itself.
    if (x + r.w > W) {
      x = 0;
      y += shelf + 2;
      shelf = 0;
    }
    placed.push({ ...r, x, y });
    x += r.w + 2;
    shelf = Math.max(shelf, r.h);
  }
  // Rounds the used height up to a power of two, at least 16. The sword page needs 92 + 40 + 2 =
  // 134 rows and gets 256; the blade page needs 96 + 2 = 98 and gets 128.
  const H = Math.max(16, 2 ** Math.ceil(Math.log2(y + shelf + 2)));
  const png = encodePng(W, H, (px, py) => {
    for (const r of placed) {
      if (px >= r.x && px < r.x + r.w && py >= r.y && py < r.y + r.h) {
        // The outermost pixel ring is nearly white, which makes a block's bounds and rotation
        // visible in the viewer. Pixels outside all blocks are black.
        const edge = px === r.x || py === r.y || px === r.x + r.w - 1 || py === r.y + r.h - 1;
        return edge ? [250, 250, 250] : r.rgb;
      }
    }
    return [0, 0, 0];
  });
  const lines = [`${file}.png`, `size: ${W},${H}`, 'filter: Linear,Linear'];
  // These bounds must be the same placement the pixels were drawn from, so both loops read
  // `placed`.
  for (const r of placed) lines.push(r.name, `bounds: ${r.x},${r.y},${r.w},${r.h}`);
  return { atlas: `${lines.join('\n')}\n`, png };
}

/**
 * One region attachment of a skin, with its size in skeleton units. `extra` adds fields such as
 * the offset that hangs the cape 30 units lower.
 */
const region = (w: number, h: number, extra: Record<string, unknown> = {}) => ({ width: w, height: h, ...extra });

/**
 * Group ("bones" or "slots"), then the bone or slot name, then the timeline kind, then its keys.
 */
type Timelines = Record<string, Record<string, Record<string, { time?: number }[]>>>;

/**
 * An animation lasts until its latest key on any timeline, and a key without a time counts as 0.
 * In "atk1" the attachment keys end at 0.98 and the rotation at 0.7, so it lasts 0.98; "zero" has
 * a single key at 0 and lasts 0.
 */
function duration(anim: Timelines): number {
  let d = 0;
  for (const group of Object.values(anim))
    for (const tl of Object.values(group))
      for (const keys of Object.values(tl)) for (const k of keys) d = Math.max(d, k.time ?? 0);
  return Math.round(d * 10000) / 10000;
}

function skeletonFile(
  name: string,
  body: { bones: unknown[]; slots: unknown[]; skins: unknown[]; animations: Record<string, unknown> },
  regions: Region[],
): SkeletonFiles {
  const { atlas, png } = atlasAndPage(name, regions);
  const durations: Record<string, number> = {};
  // The index takes its durations from the same keys that go into the JSON, so editing an
  // animation updates both.
  for (const [anim, tl] of Object.entries(body.animations)) durations[anim] = duration(tl as Timelines);
  const json = JSON.stringify({
    skeleton: { hash: name, spine: SPINE_VERSION, x: -100, y: 0, width: 200, height: 200 },
    ...body,
  });
  return { name, json: `${json}\n`, atlas, png, durations };
}

/** Sword school: weapon layers of every kind, the prop keyed 99 times against a "kk/" name in a
 *  second skin, stepped weapon keys, a colour key on "weapon", a half-transparent "weapon2", a large
 *  effect and a zero-length animation. */
function swordSkeleton(): SkeletonFiles {
  const regions: Region[] = [
    { name: 'body', w: 40, h: 90, rgb: [200, 120, 60] },
    { name: 'head', w: 30, h: 30, rgb: [230, 190, 150] },
    { name: 'prop/shan', w: 24, h: 24, rgb: [60, 160, 90] },
    { name: 'kk/dao01', w: 12, h: 80, rgb: [220, 220, 80] },
    { name: 'images/weapon/jian02', w: 10, h: 70, rgb: [90, 140, 230] },
    { name: 'bianzi', w: 8, h: 60, rgb: [150, 80, 200] },
    { name: 'anqi/feibiao', w: 10, h: 10, rgb: [240, 60, 60] },
    { name: 'fx/big', w: 120, h: 40, rgb: [60, 200, 220] },
  ];
  // Rounding keeps the key times short in the JSON: 3 * 0.1 would otherwise be written as
  // 0.30000000000000004.
  const stepped = (values: number[], step = 0.1) =>
    values.map((value, i) => ({ time: Math.round(i * step * 100) / 100, value, curve: 'stepped' }));
  const propKeys = Array.from({ length: 99 }, (_, i) => ({
    time: Math.round(i * 0.01 * 100) / 100,
    name: 'prop/shan',
  }));
  // The "weapon" and "fx" slots have no setup attachment, so they show nothing until an animation
  // keys one. "atk3" shows the effect from 0 to 0.8 while its bone grows from half to full scale,
  // 300×100 to 600×200 units.
  return skeletonFile(
    'sk_jian',
    {
      bones: [
        { name: 'root' },
        { name: 'body', parent: 'root', y: 45 },
        { name: 'head', parent: 'body', y: 60 },
        { name: 'weapon', parent: 'body', x: 30, y: 20 },
        { name: 'weapon2', parent: 'body', x: -30, y: 20 },
        { name: 'bianzi', parent: 'body', x: 0, y: -30 },
        { name: 'weapon-anqi1', parent: 'root', x: 60, y: 60 },
        { name: 'fx', parent: 'root', x: 0, y: 20 },
      ],
      slots: [
        { name: 'body', bone: 'body', attachment: 'body' },
        { name: 'head', bone: 'head', attachment: 'head' },
        { name: 'weapon', bone: 'weapon' },
        { name: 'weapon2', bone: 'weapon2', color: 'ffffff80', attachment: 'images/weapon/jian02' },
        { name: 'bianzi', bone: 'bianzi', attachment: 'bianzi' },
        { name: 'weapon-anqi1', bone: 'weapon-anqi1', attachment: 'anqi/feibiao' },
        { name: 'fx', bone: 'fx' },
      ],
      skins: [
        {
          name: 'default',
          attachments: {
            body: { body: region(40, 90) },
            head: { head: region(30, 30) },
            weapon: { 'prop/shan': region(24, 24) },
            weapon2: { 'images/weapon/jian02': region(10, 70) },
            bianzi: { bianzi: region(8, 60) },
            'weapon-anqi1': { 'anqi/feibiao': region(10, 10) },
            fx: { 'fx/big': region(600, 200) },
          },
        },
        { name: 'shenbing', attachments: { weapon: { 'kk/dao01': region(12, 80) } } },
      ],
      animations: {
        stand: {
          bones: {
            weapon: { rotate: stepped([0, 20, 40, 20, 0]) },
            body: { translate: [{ time: 0 }, { time: 0.3, y: 4 }, { time: 0.6 }] },
          },
          slots: {
            weapon: {
              rgba: [
                { time: 0, color: 'ffffffff' },
                { time: 0.6, color: 'ffffffb0' },
              ],
            },
          },
        },
        jump_f: { bones: { root: { translate: [{ time: 0 }, { time: 0.17, x: 30, y: 40 }, { time: 0.34, x: 60 }] } } },
        jump_b: {
          bones: { root: { translate: [{ time: 0 }, { time: 0.17, x: -30, y: 40 }, { time: 0.34, x: -60 }] } },
        },
        atk1: {
          slots: { weapon: { attachment: propKeys } },
          bones: { weapon: { rotate: stepped([0, 90, 180, 270, 360, 90, 0, -90], 0.1) } },
        },
        atk2: {
          slots: {
            weapon: {
              attachment: [
                { time: 0, name: 'kk/dao01' },
                { time: 0.5, name: null },
              ],
            },
          },
          bones: { weapon: { rotate: [{ time: 0 }, { time: 0.5, value: 120 }] } },
        },
        atk3: {
          slots: {
            fx: {
              attachment: [
                { time: 0, name: 'fx/big' },
                { time: 0.8, name: null },
              ],
            },
          },
          bones: {
            fx: {
              scale: [
                { time: 0, x: 0.5, y: 0.5 },
                { time: 0.8, x: 1, y: 1 },
              ],
            },
          },
        },
        zero: { bones: { body: { rotate: [{ time: 0, value: 10 }] } } },
      },
    },
    regions,
  );
}

/** Blade school with folder-named animations (the g1 export): a "body" slot, a wide effect and a
 *  tie between two weapon names, each keyed once. */
function bladeSkeleton(): SkeletonFiles {
  const regions: Region[] = [
    { name: 'g1/body', w: 36, h: 96, rgb: [180, 60, 60] },
    { name: 'g1/cape', w: 50, h: 40, rgb: [90, 90, 200] },
    { name: 'images/weapon/dao05', w: 12, h: 80, rgb: [230, 230, 230] },
    { name: 'kk/dao07', w: 14, h: 70, rgb: [250, 200, 40] },
    { name: 'g1/slash', w: 100, h: 30, rgb: [250, 120, 200] },
  ];
  // The "weapon" slot starts empty here too: "Jsbh_1" keys dao05 and "Jsbh_2" keys dao07, which
  // makes the tie. The slash is 900×160 units and is shown only from 0.2 to 0.6. "Jsbh_0" has its
  // one key at time 0, so its duration is 0, and `SKELETONS` does not list it as a move.
  return skeletonFile(
    'sk_dao',
    {
      bones: [
        { name: 'root' },
        { name: 'body', parent: 'root', y: 48 },
        { name: 'weapon', parent: 'body', x: 26, y: 10 },
        { name: 'weapon1_2', parent: 'body', x: -26, y: 10 },
        { name: 'slash', parent: 'root', y: 40 },
      ],
      slots: [
        { name: 'cape', bone: 'body', attachment: 'g1/cape' },
        { name: 'body', bone: 'body', attachment: 'g1/body' },
        { name: 'weapon', bone: 'weapon' },
        { name: 'weapon1_2', bone: 'weapon1_2', attachment: 'kk/dao07' },
        { name: 'slash', bone: 'slash' },
      ],
      skins: [
        {
          name: 'default',
          attachments: {
            cape: { 'g1/cape': region(50, 40, { y: -30 }) },
            body: { 'g1/body': region(36, 96) },
            weapon: { 'images/weapon/dao05': region(12, 80), 'kk/dao07': region(14, 70) },
            weapon1_2: { 'kk/dao07': region(14, 70) },
            slash: { 'g1/slash': region(900, 160) },
          },
        },
      ],
      animations: {
        'Knife/Stand': { bones: { body: { rotate: [{ time: 0 }, { time: 0.5, value: 5 }, { time: 1 }] } } },
        'Knife/Active/Jsbh_1': {
          slots: {
            weapon: { attachment: [{ time: 0, name: 'images/weapon/dao05' }] },
            slash: {
              attachment: [
                { time: 0.2, name: 'g1/slash' },
                { time: 0.6, name: null },
              ],
            },
          },
          bones: {
            weapon: {
              rotate: [
                { time: 0, curve: 'stepped' },
                { time: 0.3, value: -90, curve: 'stepped' },
                { time: 0.6, value: 0 },
              ],
            },
          },
        },
        'Knife/Active/Jsbh_2': {
          slots: { weapon: { attachment: [{ time: 0, name: 'kk/dao07' }] } },
          bones: { root: { translate: [{ time: 0 }, { time: 0.4, x: 40 }, { time: 0.8 }] } },
        },
        'Knife/Active/Jsbh_0': { bones: { body: { rotate: [{ time: 0, value: -5 }] } } },
      },
    },
    regions,
  );
}

/** Spear school: "weapon" already has a setup attachment, which the default-weapon rule keeps. */
function spearSkeleton(): SkeletonFiles {
  const regions: Region[] = [
    { name: 'qiang/body', w: 40, h: 100, rgb: [70, 170, 120] },
    { name: 'images/weapon/qiang01', w: 8, h: 120, rgb: [200, 200, 255] },
    { name: 'kk/qiang09', w: 10, h: 120, rgb: [255, 150, 60] },
  ];
  // "thrust" keys kk/qiang09 twice and nothing keys qiang01, so counting keys alone would favour
  // kk/qiang09 over the weapon of the setup pose.
  return skeletonFile(
    'sk_qiang',
    {
      bones: [
        { name: 'root' },
        { name: 'body', parent: 'root', y: 50 },
        { name: 'weapon', parent: 'body', x: 28, y: 0 },
      ],
      slots: [
        { name: 'body', bone: 'body', attachment: 'qiang/body' },
        { name: 'weapon', bone: 'weapon', attachment: 'images/weapon/qiang01' },
      ],
      skins: [
        {
          name: 'default',
          attachments: {
            body: { 'qiang/body': region(40, 100) },
            weapon: { 'images/weapon/qiang01': region(8, 120), 'kk/qiang09': region(10, 120) },
          },
        },
      ],
      animations: {
        stand: { bones: { weapon: { rotate: [{ time: 0 }, { time: 0.6, value: 10 }] } } },
        thrust: {
          slots: {
            weapon: {
              attachment: [
                { time: 0, name: 'kk/qiang09' },
                { time: 0.2, name: 'kk/qiang09' },
              ],
            },
          },
          bones: { weapon: { translate: [{ time: 0 }, { time: 0.25, x: 50 }, { time: 0.5 }] } },
        },
        sweep: { bones: { weapon: { rotate: [{ time: 0 }, { time: 0.7, value: 360 }] } } },
      },
    },
    regions,
  );
}

export function makeAnimSkeletons(): SkeletonFiles[] {
  // `makeAnimIndex` reads this list by position: sword, blade, spear. In another order
  // `durationsOf` would find few of the names and drop the rest without an error.
  return [swordSkeleton(), bladeSkeleton(), spearSkeleton()];
}

// ---- the index ----

interface Move {
  /**
   * Position in the list, counted from 1.
   */
  n: number;
  /**
   * May be empty: some fixed records and a share of the bulk have unnamed moves.
   */
  name: string;
  /**
   * Name of an animation in the record's skeleton. "wx_missinganim" names one that does not exist
   * there, on purpose.
   */
  anim: string;
  desc: string;
  pre: number;
  aft: number;
  /**
   * Starts false in both builders. It is true only on the first move of "wx_jian" and on the arts
   * picked for it in the bulk loop.
   */
  generic: boolean;
}

/**
 * Kept loose because fixed records override fields with odd values, and "wx_bare" has some of them
 * deleted.
 */
export type AnimRecord = Record<string, unknown>;

/**
 * '全真' and '全真派' are separate values here, and '丐' has no suffix, so the data holds names of
 * uneven form.
 */
const FACTIONS = [
  '少林派',
  '武当派',
  '峨眉派',
  '华山派',
  '丐',
  '唐门',
  '全真',
  '全真派',
  '天山派',
  '逍遥谷',
  '燕氏皇族',
  '慕容山庄',
  '明教',
];
/**
 * Category and weapon code of the bulk arts. Every category listed here needs an entry in `TAILS`,
 * or naming an art has no endings to pick from. 'jian,jianfa' is one value holding two codes.
 */
const CATEGORIES: [string, string][] = [
  ['quanjiao', 'quan'],
  ['jianfa', 'jian'],
  ['daofa', 'dao'],
  ['gunfa', 'gun'],
  ['zhang', 'quan'],
  ['qiang', 'qiang'],
  ['zhi', 'quan'],
  ['bianfa', 'bian'],
  ['qin', 'qin'],
  ['anqi', 'anqi'],
  ['shuangchi', 'dao'],
  ['jian', 'jian'],
  ['jian,jianfa', 'jian'],
];
const SYL = [
  '天',
  '龙',
  '云',
  '风',
  '霜',
  '雪',
  '玄',
  '青',
  '金',
  '铁',
  '流',
  '星',
  '回',
  '落',
  '惊',
  '鸿',
  '破',
  '山',
  '海',
  '月',
  '影',
  '虎',
  '鹤',
  '燕',
  '雷',
];
/** Name endings that say what kind of art it is, by category. */
const TAILS: Record<string, string[]> = {
  quanjiao: ['拳', '腿', '拳法'],
  jianfa: ['剑法', '剑'],
  daofa: ['刀法', '刀'],
  gunfa: ['棍法', '棍'],
  zhang: ['掌', '掌法'],
  qiang: ['枪法', '枪'],
  zhi: ['指', '指法'],
  bianfa: ['鞭法', '鞭'],
  qin: ['琴曲', '琴谱'],
  anqi: ['镖', '针'],
  shuangchi: ['双刺', '双刀'],
  jian: ['剑'],
  'jian,jianfa': ['剑诀'],
};
// Active skills: an image and an action, as a move's name reads.
const ACTIVE_HEADS = [
  '惊鸿',
  '落日',
  '孤星',
  '长河',
  '夜雨',
  '千山',
  '万象',
  '破军',
  '回风',
  '寒江',
  '飞雪',
  '流云',
  '天外',
  '星河',
  '碧海',
  '青锋',
  '残阳',
  '断岳',
  '苍龙',
  '白虹',
  '玄冰',
  '赤焰',
  '紫电',
  '狂澜',
  '秋水',
  '明月',
  '烈火',
  '怒涛',
  '疾风',
  '霜天',
];
/**
 * 30 heads times 30 actions give 900 names, and the bulk loop needs 671 different ones. Shortening
 * either list much brings `uniqueName` close to its error.
 */
const ACTIVE_ACTIONS = [
  '一闪',
  '归一',
  '飞仙',
  '拂柳',
  '断魂',
  '破阵',
  '惊天',
  '斩月',
  '裂石',
  '追魂',
  '穿云',
  '无痕',
  '横江',
  '照影',
  '连环',
  '问心',
  '贯日',
  '摘星',
  '镇岳',
  '回旋',
  '望月',
  '听雨',
  '归鞘',
  '燎原',
  '封喉',
  '逐浪',
  '啸天',
  '开山',
  '落雁',
  '分光',
];

/**
 * What the index needs to know of each skeleton. The names must match the animations defined
 * above, and `null` marks a skeleton without jumps. Moves are dealt out from `moves` in turn, so a
 * record may have more moves than its skeleton has attacks.
 */
const SKELETONS = {
  jian: {
    json: 'data/anim/sk_jian.json',
    atlas: 'data/anim/sk_jian.atlas',
    stand: 'stand',
    jf: 'jump_f',
    jb: 'jump_b',
    moves: ['atk1', 'atk2', 'atk3'],
  },
  dao: {
    json: 'data/anim/sk_dao.json',
    atlas: 'data/anim/sk_dao.atlas',
    stand: 'Knife/Stand',
    jf: null,
    jb: null,
    moves: ['Knife/Active/Jsbh_1', 'Knife/Active/Jsbh_2'],
  },
  qiang: {
    json: 'data/anim/sk_qiang.json',
    atlas: 'data/anim/sk_qiang.atlas',
    stand: 'stand',
    jf: null,
    jb: null,
    moves: ['thrust', 'sweep'],
  },
};
type SkKey = keyof typeof SKELETONS;

function durationsOf(names: (string | null)[], all: Record<string, number>): Record<string, number> {
  const out: Record<string, number> = {};
  // Null names and names the skeleton lacks are left out. The test is `in`, not the value, so that
  // an animation of length 0 keeps its entry.
  for (const n of names) if (n && n in all) out[n] = all[n];
  return out;
}

export function makeAnimIndex(skeletons: SkeletonFiles[]): Record<string, unknown> {
  // All draws below share this one generator, so adding, removing or moving a draw can change
  // every record built after it.
  const r = rand('anim-index');
  const durs: Record<SkKey, Record<string, number>> = {
    jian: skeletons[0].durations,
    dao: skeletons[1].durations,
    qiang: skeletons[2].durations,
  };
  const usedNames = new Set<string>();
  const uniqueName = (make: () => string) => {
    // Gives up after 50 tries, so that a pool that is used up ends in an error and not in an
    // endless loop. Only the bulk records get their names here; the fixed ones state theirs.
    for (let i = 0; i < 50; i++) {
      const n = make();
      if (!usedNames.has(n)) {
        usedNames.add(n);
        return n;
      }
    }
    throw new Error('[gen] the name pools of the animation index are exhausted');
  };
  const skills: AnimRecord[] = [];

  // Adds one martial art to the index. `extra` is spread last, so it can replace any default
  // field. The record returned is the very object in `skills`, and callers rely on that to change
  // it afterwards.
  const wuxue = (
    id: string,
    name: string,
    faction: string,
    category: string,
    weapon: string,
    sk: SkKey,
    moveNames: string[],
    extra: AnimRecord = {},
  ) => {
    const s = SKELETONS[sk];
    // Animations repeat in turn: the three moves of "wx_gai" on the spear skeleton play thrust,
    // sweep, thrust. These moves are built, and their draws made, even where `extra.moves`
    // replaces them.
    const moves: Move[] = moveNames.map((mn, i) => ({
      n: i + 1,
      name: mn,
      anim: s.moves[i % s.moves.length],
      desc: `${mn || '此招'}：${r.pick(['疾攻', '回身', '以柔克刚', '虚实相生', '连环'])}${r.pick(['，伤害提升', '，附带击退', '，可破招架', ''])}`,
      pre: 0,
      aft: 0,
      generic: false,
    }));
    // Stand and jumps come first, then the moves, each name once and without the nulls. For
    // "wx_gai" that gives stand, thrust, sweep.
    const anims = [...new Set([s.stand, s.jf, s.jb, ...moves.map((m) => m.anim)].filter((x): x is string => !!x))];
    const rec: AnimRecord = {
      id,
      name,
      faction,
      weapon,
      category,
      kind: 'wuxue',
      stand: s.stand,
      jumpForward: s.jf,
      jumpBackward: s.jb,
      moves,
      anims,
      durations: durationsOf(anims, durs[sk]),
      json: s.json,
      atlas: s.atlas,
      pages: 1,
      bytes: r.int(20000, 900000),
      skippedMoves: 0,
      ...(sk === 'dao' ? { g1: true } : {}),
      ...extra,
    };
    // `anims` was worked out from the default moves, so it has to be redone when `extra` brings
    // its own. "wx_missinganim" gets stand, jump_f, jump_b, atk_lost and atk2, while its durations
    // lack atk_lost. Lists given in `extra` are kept as they are: "wx_jian" keeps its durations,
    // "wx_zero" both.
    if (extra.moves && !extra.anims) {
      const own = [
        ...new Set(
          [s.stand, s.jf, s.jb, ...(extra.moves as Move[]).map((m) => m.anim)].filter((x): x is string => !!x),
        ),
      ];
      rec.anims = own;
      if (!extra.durations) rec.durations = durationsOf(own, durs[sk]);
    }
    skills.push(rec);
    return rec;
  };
  // The counterpart of `wuxue` for active skills. They have no stand or jumps, so `anims` holds
  // the moves' animations only. Without a tier the key is absent from the record altogether.
  const active = (
    id: string,
    name: string,
    tier: number | undefined,
    typeLabel: string,
    sk: SkKey,
    segs: number,
    extra: AnimRecord = {},
  ) => {
    const s = SKELETONS[sk];
    // A skill of one segment is named '释放' and one of several by segment number. Three segments on
    // the blade skeleton play Jsbh_1, Jsbh_2, Jsbh_1, which leaves two entries in `anims`.
    const moves: Move[] = Array.from({ length: segs }, (_, i) => ({
      n: i + 1,
      name: segs === 1 ? '释放' : `第${i + 1}段`,
      anim: s.moves[i % s.moves.length],
      desc: '',
      pre: 0,
      aft: 0,
      generic: false,
    }));
    const anims = [...new Set(moves.map((m) => m.anim))];
    const rec: AnimRecord = {
      id,
      name,
      faction: '主动技能',
      weapon: '',
      category: 'active',
      type: typeLabel,
      kind: 'active',
      typeLabel,
      ...(tier === undefined ? {} : { tier }),
      stand: null,
      jumpForward: null,
      jumpBackward: null,
      moves,
      anims,
      durations: durationsOf(anims, durs[sk]),
      json: s.json,
      atlas: s.atlas,
      pages: 1,
      bytes: r.int(30000, 2400000),
      skippedMoves: 0,
      ...(sk === 'dao' ? { g1: true } : {}),
      ...extra,
    };
    skills.push(rec);
    return rec;
  };

  // The records the viewer's rules are tested on, first and by fixed ids.
  wuxue('wx_jian', '剑', '华山派', 'jian', 'jian', 'jian', ['起手', '', '收剑'], {
    bytes: 64940,
    desc: '华山入门剑术。',
    moves: [
      { n: 1, name: '起手', anim: 'atk1', desc: '平刺', pre: 0, aft: 0, generic: true },
      { n: 2, name: '', anim: 'atk2', desc: '回挑', pre: 0, aft: 0, generic: false },
      { n: 3, name: '收剑', anim: 'atk3', desc: '收势', pre: 0, aft: 0, generic: false },
    ],
    durations: { ...durs.jian, jump_f: 0 },
    related: ['active_Yipan1', 'active_Nowhere'],
  });
  // 1572864 bytes is exactly 1.5 × 1048576, so a size shown in binary megabytes comes out as 1.5.
  wuxue('wx_jianqi', '剑气纵横', '华山派', 'jianfa', 'jian', 'jian', ['剑气一', '剑气二'], { bytes: 1572864 });
  wuxue('wx_feijian', '飞剑诀', '峨眉派', 'jian,jianfa', 'jian', 'jian', ['御剑']);
  // '剑' occurs only in the move's description, not in the name, category or weapon, so it tells a
  // search through descriptions from one through names.
  wuxue('wx_descjian', '流云手', '武当派', 'quanjiao', 'quan', 'qiang', ['拂云'], {
    moves: [{ n: 1, name: '拂云', anim: 'thrust', desc: '以掌作剑', pre: 0, aft: 0, generic: false }],
  });
  // Has a skeleton and a move, but the flag alone keeps it out of the playable count.
  wuxue('wx_noaction', '剑无痕', '华山派', 'jian', 'jian', 'jian', ['空'], { noAction: true });
  // The empty path replaces the skeleton's own and, being falsy, takes the record out of the
  // playable count as well.
  wuxue('wx_nojson', '剑影', '华山派', 'jian', 'jian', 'jian', ['影'], { json: '' });
  // Without moves, `anims` is just the stand. Its category is not among `CATEGORIES`, so only
  // fixed records carry it.
  wuxue('wx_nomoves', '铁布衫', '少林派', 'neigong', '', 'qiang', [], { desc: '只有站姿的内功。' });
  wuxue('wx_quanzhen', '全真剑法', '全真', 'jianfa', 'jian', 'jian', ['一', '二']);
  wuxue('wx_quanzhenpai', '全真心法', '全真派', 'neigong', '', 'qiang', ['运气']);
  wuxue('wx_gai', '打狗棒法', '丐', 'gunfa', 'gun', 'qiang', ['绊', '劈', '缠']);
  wuxue('wx_tongyong', '太祖长拳', '', 'quanjiao', 'quan', 'qiang', ['冲拳', '摆拳']);
  wuxue('wx_unknowncat', '奇门遁甲', '逍遥谷', 'xuanmen', '', 'qiang', ['布阵']);
  wuxue('wx_othercat', '杂学', '天山派', '0', '', 'qiang', ['杂']);
  // The weapon code has a number, unlike the plain 'anqi' of the bulk, and the size is 0.
  wuxue('wx_anqi', '漫天花雨', '唐门', 'anqi', 'anqi01', 'jian', ['撒', '收'], { bytes: 0 });
  // Zero lengths for the stand, one jump and the first move sit beside real ones: 0.34 for jump_b
  // and 0.98 for atk1.
  wuxue('wx_zero', '静心诀', '峨眉派', 'zhang', 'quan', 'jian', ['静', '定'], {
    moves: [
      { n: 1, name: '静', anim: 'zero', desc: '', pre: 0, aft: 0, generic: false },
      { n: 2, name: '定', anim: 'atk1', desc: '', pre: 0, aft: 0, generic: false },
    ],
    anims: ['stand', 'jump_f', 'jump_b', 'zero', 'atk1'],
    durations: { stand: 0, jump_f: 0, jump_b: 0.34, zero: 0, atk1: durs.jian.atk1 },
  });
  wuxue('wx_missinganim', '残谱', '华山派', 'jianfa', 'jian', 'jian', ['残一', '残二'], {
    moves: [
      { n: 1, name: '残一', anim: 'atk_lost', desc: '失传的一招', pre: 0, aft: 0, generic: false },
      { n: 2, name: '残二', anim: 'atk2', desc: '', pre: 0, aft: 0, generic: false },
    ],
  });
  // `animFiles` writes no files of these names, so loading them must fail. The path is not empty,
  // though, so the record still counts as playable.
  wuxue('wx_missingfile', '失传刀谱', '明教', 'daofa', 'dao', 'jian', ['断'], {
    json: 'data/anim/sk_missing.json',
    atlas: 'data/anim/sk_missing.atlas',
  });
  wuxue('wx_spear', '岳家枪', '少林派', 'qiang', 'qiang', 'qiang', ['突', '扫']);
  const bare = wuxue('wx_bare', '无名拳', '武当派', 'quan', 'quan', 'qiang', []);
  // The record is already in `skills`; deleting from it here leaves the index entry without these
  // keys, not with empty lists.
  delete bare.moves;
  delete bare.anims;
  delete bare.durations;
  // This skill and "wx_jian" name each other as related, while the 'active_Nowhere' that "wx_jian"
  // also lists is no record of the index.
  active('active_Yipan1', '一判生死', 1, '攻击', 'dao', 2, { related: ['wx_jian'] });
  active('active_Yipan2', '一判生死·二', 2, '释放', 'dao', 1);
  // Tier 10 tells numeric order from text order: as text, "active_Yipan10" sorts before
  // "active_Yipan2". Its related list includes "wx_noaction", which is not playable.
  active('active_Yipan10', '一判生死·极', 10, '攻击', 'dao', 3, {
    related: ['active_Yipan1', 'wx_noaction', 'active_Yipan2'],
  });
  active('active_NoTier', '归元', undefined, '', 'jian', 1, { desc: '不分重数的主动技能。' });
  active('active_Hidden', '隐', 1, '攻击', 'jian', 1, { noAction: true });

  // The bulk, in index order.
  let wx = 0;
  // The 24 fixed records count towards the 450, so this loop adds 426 arts, wx_0001 to wx_0426.
  while (skills.length < 450) {
    const [category, weapon] = r.pick(CATEGORIES);
    // Only 'daofa' contains "dao", and the three sword categories contain "jian". The others,
    // 'shuangchi' with its blade weapon among them, get the sword or spear skeleton by draw.
    const sk: SkKey = category.includes('dao')
      ? 'dao'
      : category.includes('jian')
        ? 'jian'
        : r.pick(['jian', 'qiang'] as const);
    const name = uniqueName(() => {
      const [a, b] = r.some(SYL, 2);
      return `${a}${b}${r.pick(TAILS[category])}`;
    });
    const count = r.int(0, 6) === 0 ? 0 : r.int(1, 6);
    // The first two characters of the name are its syllables without the ending, so an art's moves
    // share its stem. An empty name makes the description start with '此招'.
    const moveNames = Array.from({ length: count }, (_, i) =>
      r.chance(0.05) ? '' : `${name.slice(0, 2)}${chineseNumber(i + 1)}式`,
    );
    const rec = wuxue(
      `wx_${String(++wx).padStart(4, '0')}`,
      name,
      r.chance(0.04) ? '' : r.pick(FACTIONS),
      category,
      weapon,
      sk,
      moveNames,
      {
        ...(r.chance(0.02) ? { noAction: true } : {}),
      },
    );
    // Changes the moves inside the record already in the index; an art without moves is left as it
    // is.
    if (r.chance(0.05)) (rec.moves as Move[]).forEach((m) => (m.generic = true));
    // The default size is drawn from a range ending at 900000, so this is what lifts some bulk
    // arts past 1048576 bytes.
    if (r.chance(0.03)) rec.bytes = r.int(1048576, 3000000);
  }
  let ac = 0;
  // Adds the remaining 1121 - 450 = 671 records, all of them active skills.
  while (skills.length < 1121) {
    const base = uniqueName(() => `${r.pick(ACTIVE_HEADS)}${r.pick(ACTIVE_ACTIONS)}`);
    const sk: SkKey = r.pick(['dao', 'jian', 'qiang'] as const);
    // Tiers 1 and 2 stand twice in the list, which makes 10 the rarer pick.
    active(
      `active_${String(++ac).padStart(4, '0')}`,
      base,
      r.pick([1, 2, 10, 1, 2]),
      r.pick(['攻击', '释放']),
      sk,
      r.int(1, 4),
      {
        ...(r.chance(0.03) ? { noAction: true } : {}),
      },
    );
  }
  // Playable means a non-empty skeleton path and no `noAction` flag. Whether the file or the
  // animations exist is not looked at.
  const playable = skills.filter((s) => s.noAction !== true && s.json);
  // `total` counts the martial arts only, 445 of them; with the 676 active skills they make up
  // `count`, 1121. `generated` is a fixed text and not the clock, so it does not differ from run
  // to run.
  return {
    generated: '2026-11-24',
    source: '示例数据（生成）',
    count: skills.length,
    playable: playable.length,
    total: skills.filter((s) => s.kind !== 'active').length,
    wuxuePlayable: playable.filter((s) => s.kind !== 'active').length,
    activeTotal: skills.filter((s) => s.kind === 'active').length,
    activePlayable: playable.filter((s) => s.kind === 'active').length,
    textures: skeletons.length,
    missingRegions: 0,
    skills,
  };
}

/** Every file under data/anim/: name → content. */
export function animFiles(): Map<string, string | Buffer> {
  // The same skeletons supply the files and the index, so the durations listed are those of the
  // files written.
  const skeletons = makeAnimSkeletons();
  const out = new Map<string, string | Buffer>();
  for (const s of skeletons) {
    // Names are relative to data/anim/, and with that prefix they must equal the paths in
    // `SKELETONS`.
    out.set(`${s.name}.json`, s.json);
    out.set(`${s.name}.atlas`, s.atlas);
    out.set(`${s.name}.png`, s.png);
  }
  out.set('index.json', `${JSON.stringify(makeAnimIndex(skeletons))}\n`);
  return out;
}
