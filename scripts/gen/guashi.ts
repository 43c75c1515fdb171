// Sample data of the pendant viewer (assets/guashi/): the list of 49 pendants, one shared 3.8 binary
// skeleton holding every clip, its atlas text of a dozen pages and the page pictures. The skeleton
// carries the cases the viewer meets in the real export: a skin-required bone left out of the
// default skin, regions and meshes (one weighted) spread over many pages, a rotated region, an
// additive slot, a clip that draws nothing and one that draws from a page whose picture is absent.
import { rand, hex16 } from './rand.ts';
import { palettePng, type Rgb } from './png.ts';
import type { Pendant } from '../../src/browsers/guashi/items.ts';
import { writeSkeleton38, type AnimationDef, type AttachmentDef, type MeshDef, type SkeletonDef } from './skel38.ts';

export const GUASHI_SKEL = 'enterVictory.skel';
export const GUASHI_ATLAS = 'enterVictory.atlas';

/** A record as the page reads it, plus the game's index (which the page does not read). */
export type PendantRecord = Pendant & { index: number };

// ---- the pendant list ------------------------------------------------------------------------

const GROUPS: [string, string[]][] = [
  ['普通', ['普通挂饰']],
  [
    '常规',
    [
      '藤木坠',
      '青玉佩',
      '流苏结',
      '铜铃坠',
      '竹节扣',
      '墨玉环',
      '云纹佩',
      '银杏叶',
      '绛纱囊',
      '琉璃珠',
      '松石坠',
      '白鹤羽',
      '锦鲤符',
      '梅花扣',
      '寒铁牌',
      '朱砂葫芦',
      '兰草香囊',
      '月牙佩',
      '同心结',
      '玲珑球',
      '龙纹璧',
      '凤羽坠',
      '星河链',
      '平安扣',
      '金蟾坠',
      '鎏金算盘',
    ],
  ],
  ['演武', ['破军令', '长风旗', '惊鸿剑穗', '伏虎牌', '流云镖', '天罡印']],
  ['傩面腕甲', ['赤鬼傩面腕甲', '青面傩面腕甲', '金刚傩面腕甲', '夜叉傩面腕甲']],
  [
    '生肖',
    [
      '子鼠坠',
      '丑牛坠',
      '寅虎坠',
      '卯兔坠',
      '辰龙坠',
      '巳蛇坠',
      '午马坠',
      '未羊坠',
      '申猴坠',
      '酉鸡坠',
      '戌狗坠',
      '亥猪坠',
    ],
  ],
];

const ENTER_LABELS = ['踏云而来', '凌空落地', '旋身亮相', '御风入场', '翻掌现身', '疾步入场'];
const WIN_LABELS = ['抱拳致意', '收势回身', '仰天长笑', '举旗庆胜', '拂袖而立'];

/**
 * makeItems joins one entry of each list: opening, matter and making run together, then motion and
 * lore follow after commas, as in "以山中老藤雕琢而成，行走时叮当作响，相传能驱散晦气。"
 */
const DESC_OPENINGS = ['以', '取', '选', '用'];
const DESC_MATTER = ['山中老藤', '和田青玉', '江南丝线', '西域精铜', '湘妃竹', '寒潭墨玉', '百年银杏', '东海琉璃'];
const DESC_MAKING = ['雕琢而成', '细细编就', '反复锻打', '打磨成形', '穿缀成串'];
const DESC_MOTION = ['行走时叮当作响', '随衣袂轻轻摆动', '入场时光华流转', '胜利时流光一闪', '静立时温润生光'];
/**
 * These entries bring their own full stop, because the description template adds none after them.
 */
const DESC_LORE = [
  '相传能驱散晦气。',
  '江湖中人多以此相赠。',
  '据说出自名匠之手。',
  '是行走江湖的信物。',
  '佩之可定心神。',
];

/**
 * The keys must match the names in the 生肖 group exactly. A name without an entry would get an
 * undefined description, which JSON.stringify drops, leaving a record with a key too few.
 */
const ZODIAC_DESC: Record<string, string> = {
  子鼠坠: '鼠为生肖之首，机敏灵巧，坠上刻有小鼠衔穗。',
  丑牛坠: '牛性沉稳，坠面一头卧牛，寓意勤勉踏实。',
  寅虎坠: '猛虎下山之形，额间一个“王”字。',
  卯兔坠: '白兔捣药，月华为衬。',
  辰龙坠: '盘龙绕珠，鳞甲分明。',
  巳蛇坠: '灵蛇盘绕，首尾相衔。',
  午马坠: '骏马扬蹄，鬃毛飞扬。',
  未羊坠: '',
  申猴坠: '灵猴攀枝，顽皮可爱。',
  酉鸡坠: '金鸡报晓，羽色鲜亮。',
  戌狗坠: '忠犬守门，神态机警。',
  亥猪坠: '憨态可掬的小猪，寓意富足安康。',
};

/** Clips of the shared skeleton, in file order. */
export const CLIPS = {
  enter1: 'Common/Enter/enter1',
  enter2: 'Common/Enter/enter2',
  enter3: 'Common/Enter/enter3',
  /** draws its figure from a page whose picture is absent */
  enter4: 'Common/Enter/enter4',
  victory1: 'Common/Victory/victory1',
  victory2: 'Common/Victory/victory2',
  /** draws nothing: every slot empty */
  victory3: 'Common/Victory/victory3',
  victory4: 'Common/Victory/victory4',
} as const;

/**
 * Fills every record from one seeded stream, then overwrites chosen records by name to fix the
 * special cases. The draws are taken in sequence, so adding, removing or reordering one changes
 * the values after it, and the committed items.json with them.
 */
export function makeItems(): PendantRecord[] {
  const r = rand('guashi-items');
  const items: PendantRecord[] = [];
  // The two pools leave out enter4 and victory3, so those clips reach a record only through the
  // overrides below.
  const enterPool = [CLIPS.enter1, CLIPS.enter2, CLIPS.enter3];
  const winPool = [CLIPS.victory1, CLIPS.victory2, CLIPS.victory4];
  for (const [group, names] of GROUPS) {
    for (const name of names) {
      // The index runs on across groups, so the order of GROUPS and of the names inside it fixes
      // both the list order and the ids, from waiguan0 to waiguan48.
      const index = items.length;
      // The five draws happen even for the two groups whose text is replaced just below. Skipping
      // them there would shift the stream for the records that follow.
      let desc = `${r.pick(DESC_OPENINGS)}${r.pick(DESC_MATTER)}${r.pick(DESC_MAKING)}，${r.pick(DESC_MOTION)}，${r.pick(DESC_LORE)}`;
      if (group === '生肖') desc = ZODIAC_DESC[name];
      if (group === '傩面腕甲') desc = `傩戏面具化作的腕甲，${r.pick(DESC_MOTION)}。`;
      // The properties are evaluated as written, so their order is also the order of the draws.
      // winClip takes its second draw only when the chance succeeds; otherwise it stays empty.
      const rec: PendantRecord = {
        id: `waiguan${index}`,
        index,
        name,
        group,
        desc,
        enterLabel: r.pick(ENTER_LABELS),
        winLabel: r.pick(WIN_LABELS),
        enterClip: r.pick(enterPool),
        winClip: r.chance(0.8) ? r.pick(winPool) : '',
      };
      items.push(rec);
    }
  }
  // The name must exist in GROUPS: for an unknown one find gives undefined and Object.assign
  // throws, so a renamed pendant stops the generator instead of losing its special case quietly.
  // The overrides run after the loop and draw nothing, which leaves the random stream untouched.
  const byName = (name: string) => items.find((i) => i.name === name)!;
  // The plain pendant: an entrance label but no clip of its own.
  Object.assign(byName('普通挂饰'), {
    desc: '默认挂饰，入场时使用通用的空翻动作。',
    enterLabel: '空翻入场',
    winLabel: '',
    enterClip: '',
    winClip: '',
  });
  // The first with clips; its name's end and its description's start make the keyword "坠饰".
  Object.assign(byName('藤木坠'), {
    desc: '饰以青藤缠绕的木牌，入场时藤蔓舒展，胜利时落叶纷飞。',
    enterLabel: '藤蔓缠身',
    winLabel: '落叶归根',
    enterClip: CLIPS.enter1,
    winClip: CLIPS.victory1,
  });
  // An entrance clip without a label, and no victory clip at all.
  Object.assign(byName('青玉佩'), { enterLabel: '', enterClip: CLIPS.enter2, winClip: '' });
  // The victory clip is set explicitly because the draw may have left it empty, and an empty label
  // is only of interest above a real clip.
  Object.assign(byName('铜铃坠'), { desc: '', winLabel: '', winClip: CLIPS.victory2 });
  // Pairs the clip that uses the absent picture with the clip that draws nothing.
  Object.assign(byName('竹节扣'), { enterClip: CLIPS.enter4, winClip: CLIPS.victory3 });
  // Only the texts are emptied; the clips stay as drawn.
  Object.assign(byName('寒铁牌'), { enterLabel: '', winLabel: '', desc: '' });
  // Here the victory has a label although its clip shows nothing.
  Object.assign(byName('破军令'), { enterClip: CLIPS.enter3, winClip: CLIPS.victory3, winLabel: '横刀立马' });
  Object.assign(byName('赤鬼傩面腕甲'), { enterClip: CLIPS.enter4, winClip: CLIPS.victory4 });
  Object.assign(byName('亥猪坠'), { winLabel: '', winClip: '' });
  return items;
}

/**
 * The one-space indent and the final newline are part of the contents that the test compares with
 * the committed file.
 */
export function itemsJson(): string {
  return `${JSON.stringify({ items: makeItems() }, null, 1)}\n`;
}

// ---- the atlas and its pages -----------------------------------------------------------------

type Shape =
  'rounded' | 'circle' | 'capsule' | 'diamond' | 'spark' | 'ring' | 'star' | 'stripes' | 'ellipse' | 'feather';

/**
 * One picture on a page. The width and height are those of the upright picture, also when rotate
 * is set; colors gives the two ends of the ramp built by palette().
 */
interface RegionSpec {
  name: string;
  w: number;
  h: number;
  shape: Shape;
  colors: [Rgb, Rgb];
  rotate?: boolean;
}

/**
 * A page with its regions in packing order: place() sets them in a single row from left to right,
 * so their widths and gaps must fit the page width together.
 */
interface PageSpec {
  name: string;
  w: number;
  h: number;
  regions: RegionSpec[];
  /** The picture is left out on purpose: its parts stay blank. */
  missing?: boolean;
}

/**
 * The order here is the order of pages in the atlas text. Region names are what the attachments in
 * skeletonDef() refer to by path, with the sizes repeated there, so a renamed or resized region
 * has to be changed in both places. At least one page must be marked missing, because MISSING_PAGE
 * is looked up from this list.
 */
export const PAGES: PageSpec[] = [
  {
    name: 'enterVictory.png',
    w: 256,
    h: 256,
    regions: [
      {
        name: 'body',
        w: 160,
        h: 200,
        shape: 'rounded',
        colors: [
          [178, 58, 52],
          [236, 178, 92],
        ],
      },
    ],
  },
  {
    name: 'enterVictory2.png',
    w: 128,
    h: 128,
    regions: [
      {
        name: 'head',
        w: 100,
        h: 100,
        shape: 'circle',
        colors: [
          [242, 206, 170],
          [120, 72, 48],
        ],
      },
    ],
  },
  {
    name: 'enterVictory3.png',
    w: 64,
    h: 128,
    regions: [
      {
        name: 'arm',
        w: 60,
        h: 30,
        shape: 'capsule',
        colors: [
          [70, 110, 170],
          [230, 230, 240],
        ],
        rotate: true,
      },
    ],
  },
  {
    name: 'enterVictory4.png',
    w: 128,
    h: 128,
    regions: [
      {
        name: 'pendant',
        w: 60,
        h: 80,
        shape: 'diamond',
        colors: [
          [60, 170, 120],
          [250, 230, 120],
        ],
      },
    ],
  },
  {
    name: 'enterVictory5.png',
    w: 64,
    h: 64,
    regions: [
      {
        name: 'spark',
        w: 60,
        h: 60,
        shape: 'spark',
        colors: [
          [255, 220, 120],
          [255, 255, 255],
        ],
      },
    ],
  },
  {
    name: 'enterVictory6.png',
    w: 256,
    h: 256,
    regions: [
      {
        name: 'ring',
        w: 200,
        h: 200,
        shape: 'ring',
        colors: [
          [90, 200, 240],
          [220, 250, 255],
        ],
      },
    ],
  },
  {
    name: 'enterVictory7.png',
    w: 128,
    h: 128,
    regions: [
      {
        name: 'star',
        w: 80,
        h: 80,
        shape: 'star',
        colors: [
          [250, 200, 40],
          [255, 250, 210],
        ],
      },
    ],
  },
  {
    name: 'enterVictory8.png',
    w: 128,
    h: 256,
    regions: [
      {
        name: 'flag',
        w: 100,
        h: 160,
        shape: 'stripes',
        colors: [
          [200, 40, 60],
          [250, 240, 220],
        ],
      },
    ],
  },
  {
    name: 'enterVictory9.png',
    w: 128,
    h: 128,
    regions: [
      {
        name: 'wing',
        w: 90,
        h: 70,
        shape: 'feather',
        colors: [
          [240, 240, 250],
          [150, 170, 210],
        ],
      },
      {
        name: 'gem',
        w: 30,
        h: 30,
        shape: 'diamond',
        colors: [
          [170, 60, 200],
          [250, 220, 255],
        ],
      },
    ],
  },
  {
    name: 'enterVictory10.png',
    w: 64,
    h: 64,
    regions: [
      {
        name: 'petal',
        w: 48,
        h: 48,
        shape: 'ellipse',
        colors: [
          [250, 150, 190],
          [255, 230, 240],
        ],
      },
    ],
  },
  {
    name: 'enterVictory11.png',
    w: 128,
    h: 128,
    missing: true,
    regions: [
      {
        name: 'ghost',
        w: 120,
        h: 120,
        shape: 'circle',
        colors: [
          [160, 160, 200],
          [240, 240, 255],
        ],
      },
    ],
  },
  {
    name: 'enterVictory12.png',
    w: 256,
    h: 64,
    regions: [
      {
        name: 'shadow',
        w: 180,
        h: 40,
        shape: 'ellipse',
        colors: [
          [20, 20, 24],
          [40, 40, 48],
        ],
      },
    ],
  },
];

/**
 * A region with its spot on the page: x and y are the top left corner of the packed box, counted
 * from the top left of the page.
 */
interface Placed extends RegionSpec {
  x: number;
  y: number;
  /** packed width and height (turned for a rotated region) */
  pw: number;
  ph: number;
}

/**
 * Gives each region its spot: one row at y = 2, starting at x = 2, with two pixels between
 * neighbours. On enterVictory9.png the wing starts at 2 and the gem at 2 + 90 + 2 = 94, ending at
 * 124 of the allowed 126. The atlas text and the picture both take their coordinates from here,
 * which keeps them in step.
 */
function place(page: PageSpec): Placed[] {
  let x = 2;
  const out: Placed[] = [];
  for (const r of page.regions) {
    const pw = r.rotate ? r.h : r.w;
    const ph = r.rotate ? r.w : r.h;
    // Keeps two free pixels at the right and at the bottom as well. A region that is too large
    // stops the generator, since the row never wraps.
    if (x + pw > page.w - 2 || ph > page.h - 4) throw new Error(`[gen] region ${r.name} does not fit on ${page.name}`);
    out.push({ ...r, x, y: 2, pw, ph });
    x += pw + 2;
  }
  return out;
}

export function atlasText(): string {
  const lines: string[] = [];
  for (const page of PAGES) {
    // The blank line closes the page before, so the next line is read as a page name. Page fields
    // stand at the line start while region fields are indented.
    lines.push('', page.name, `size: ${page.w},${page.h}`, 'format: RGBA8888', 'filter: Linear,Linear', 'repeat: none');
    // A turned region still lists its upright size: the arm is written as 60, 30 with rotate true,
    // though its packed box is 30 wide and 60 high.
    for (const r of place(page)) {
      lines.push(
        r.name,
        `  rotate: ${r.rotate ? 'true' : 'false'}`,
        `  xy: ${r.x}, ${r.y}`,
        `  size: ${r.w}, ${r.h}`,
        `  orig: ${r.w}, ${r.h}`,
        '  offset: 0, 0',
        '  index: -1',
      );
    }
  }
  return `${lines.join('\n')}\n`;
}

/** 0 transparent, 1 edge, 2…9 a ramp from the first colour to the second. */
function palette([a, b]: [Rgb, Rgb]): Rgb[] {
  const ramp: Rgb[] = [];
  // Dividing by 7 makes the eight steps include both end colours. From 20 to 40 the second step is
  // 20 + 20 / 7, rounded to 23.
  for (let i = 0; i < 8; i++) {
    const t = i / 7;
    ramp.push([0, 1, 2].map((k) => Math.round(a[k] + (b[k] - a[k]) * t)) as Rgb);
  }
  return [[0, 0, 0], [24, 20, 18], ...ramp];
}

/** Inside test of a shape over the unit square (x, y in 0…1, y down), with a shade 0…1. */
function shade(shape: Shape, x: number, y: number): number | null {
  // Coordinates are centred, from -0.5 to 0.5, and d is the distance from the centre scaled so
  // that it reaches 1 at the middle of each side and about 1.41 in the corners. Because the unit
  // square is stretched to the region, a circle test gives an ellipse on an oblong region.
  const cx = x - 0.5;
  const cy = y - 0.5;
  const d = Math.hypot(cx, cy) * 2;
  switch (shape) {
    case 'rounded': {
      // Distance outside an inner box of ±0.3; with the radius of 0.2 the shape just reaches the
      // sides and only its corners are rounded. The shade falls into six flat bands from top to
      // bottom.
      const qx = Math.max(Math.abs(cx) - 0.3, 0);
      const qy = Math.max(Math.abs(cy) - 0.3, 0);
      return Math.hypot(qx, qy) <= 0.2 ? Math.floor(y * 6) / 6 : null;
    }
    case 'circle':
      return d <= 1 ? d : null;
    case 'capsule': {
      const qx = Math.max(Math.abs(cx) - 0.25, 0);
      return Math.hypot(qx, cy) <= 0.5 ? Math.abs(cy) * 2 : null;
    }
    case 'diamond':
      return Math.abs(cx) + Math.abs(cy) <= 0.5 ? (Math.abs(cx) + Math.abs(cy)) * 2 : null;
    case 'spark':
      // The product of the offsets is small near the two axes, which leaves four thin rays. The
      // limit shrinks from 0.024 at the centre to 0.004 at the rim, so the rays narrow outwards.
      return Math.abs(cx) * Math.abs(cy) <= 0.004 + 0.02 * (1 - d) && d <= 1 ? d : null;
    case 'ring':
      // The shade is 0 on the middle line of the band, at 0.85, and grows to 0.9 at both rims.
      return d <= 1 && d >= 0.7 ? Math.abs(d - 0.85) * 6 : null;
    case 'star': {
      // The cosine peaks five times around the circle, first to the right. Clamped at 0, it lets
      // the outline run from radius 0.4 between the tips to 1 at each tip.
      const tip = Math.max(Math.cos(5 * Math.atan2(cy, cx)), 0);
      return d <= 0.4 + 0.6 * tip ? d : null;
    }
    case 'stripes':
      // Eight bands alternate between shades 0 and 0.9, inside a narrow transparent margin.
      return x > 0.06 && x < 0.94 && y > 0.04 && y < 0.96 ? (Math.floor(y * 8) % 2) * 0.9 : null;
    case 'ellipse':
      return d <= 1 ? d * d : null;
    case 'feather':
      // The half height follows a sine arch, so the feather is pointed at both ends and fullest in
      // the middle, with the shade rising from left to right.
      return Math.abs(cy) <= 0.5 * Math.sin(Math.PI * x) ? x : null;
  }
}

/**
 * Draws a page pixel by pixel: it finds the region whose box holds the pixel, converts to the
 * upright picture's coordinates, asks shade() and turns the answer into a palette index. Pixels
 * outside every box or shape get index 0.
 */
function pagePicture(page: PageSpec): Buffer {
  const placed = place(page);
  const palettes = placed.map((r) => palette(r.colors));
  // One palette for the page: 0 transparent, then 10 entries per region.
  const pal: Rgb[] = [[0, 0, 0]];
  // Dropping each region's own transparent entry leaves nine colours, the edge and eight ramp
  // steps, so region k begins at index 1 + 9k.
  for (const p of palettes) pal.push(...p.slice(1));
  const alpha = [0];
  return palettePng(
    page.w,
    page.h,
    pal,
    (px, py) => {
      for (let k = 0; k < placed.length; k++) {
        const r = placed[k];
        // The right and bottom limits are exclusive, so a box covers exactly pw by ph pixels.
        if (px < r.x || py < r.y || px >= r.x + r.pw || py >= r.y + r.ph) continue;
        // A rotated region is packed turned: packed (px, py) holds the picture's (w - 1 - py, px).
        const ix = r.rotate ? r.w - 1 - (py - r.y) : px - r.x;
        const iy = r.rotate ? px - r.x : py - r.y;
        // The half pixel samples the centre of the pixel, which keeps both coordinates strictly
        // between 0 and 1.
        const s = shade(r.shape, (ix + 0.5) / r.w, (iy + 0.5) / r.h);
        if (s === null) return 0;
        // A pixel counts as edge when the point two pixels to its left or right is outside the
        // shape. The test runs along x only, so flat tops and bottoms get no outline from it.
        const edge =
          shade(r.shape, (ix + 2.5) / r.w, (iy + 0.5) / r.h) === null ||
          shade(r.shape, (ix - 1.5) / r.w, (iy + 0.5) / r.h) === null;
        // Must agree with the nine entries per region above. For the second region, k = 1, the
        // edge is index 10 and the ramp runs from 11 to 18.
        const base = 1 + k * 9;
        // A shade of 0.5 in the first region gives round(3.5) = 4, so index 1 + 1 + 4 = 6. The
        // clamp keeps the result inside the region's own ramp.
        return edge ? base : base + 1 + Math.min(7, Math.max(0, Math.round(s * 7)));
      }
      return 0;
    },
    alpha,
  );
}

/** Page name → picture, the absent one left out. */
export function pagePictures(): [string, Buffer][] {
  // Only the picture is left out; atlasText() still declares the page, so the regions on it
  // resolve while the image is absent.
  return PAGES.filter((p) => !p.missing).map((p) => [p.name, pagePicture(p)]);
}

/**
 * Evaluated on import, so a list without a missing page fails at once. With several marked, only
 * the first would be named here.
 */
export const MISSING_PAGE = PAGES.find((p) => p.missing)!.name;

// ---- the skeleton ----------------------------------------------------------------------------

const region = (path: string, width: number, height: number, extra: Partial<AttachmentDef> = {}): AttachmentDef =>
  ({ type: 'region', path, width, height, ...extra }) as AttachmentDef;

/** A fan mesh: `ring` hull points around a centre vertex, unweighted, in the bone's space. */
function fanMesh(path: string, w: number, h: number, ring: number, cx = 0, cy = 0, wobble = 0): MeshDef {
  const vertices: number[] = [];
  const uvs: number[] = [];
  for (let i = 0; i < ring; i++) {
    const a = (i / ring) * Math.PI * 2;
    // Odd points are pushed outwards by the wobble while their texture coordinates stay put, so
    // the picture is stretched a little there. With eight points the odd ones are the corners: for
    // the body, 80 becomes 84.
    const k = 1 + (i % 2 ? wobble : 0);
    // Points of the region's bounding ellipse, pushed out to the square's edge.
    const ux = Math.cos(a);
    const uy = Math.sin(a);
    // Scales the direction until its larger component is 1, which moves the point from the circle
    // onto the square. At 45 degrees both components are about 0.707, s is about 1.414, and x and
    // y come out at 0.5, a corner.
    const s = 1 / Math.max(Math.abs(ux), Math.abs(uy));
    const x = ux * s * 0.5;
    const y = uy * s * 0.5;
    vertices.push(cx + x * w * k, cy + y * h * k);
    // The vertical coordinate is flipped because vertices count upwards and texture coordinates
    // downwards.
    uvs.push(0.5 + x, 0.5 - y);
  }
  // The centre comes last and so has index ring, which leaves the hull points first, as hullLength
  // requires.
  vertices.push(cx, cy);
  uvs.push(0.5, 0.5);
  const triangles: number[] = [];
  // The remainder closes the fan: the last triangle joins point ring - 1 back to point 0.
  for (let i = 0; i < ring; i++) triangles.push(ring, i, (i + 1) % ring);
  return { type: 'mesh', path, uvs, triangles, vertices, hullLength: ring, width: w, height: h };
}

/**
 * Packs four values of 0 to 255 into 32 bits, red highest. JavaScript bit operators give signed
 * integers, so opaque white comes out as -1.
 */
const rgba = (r: number, g: number, b: number, a: number) => (r << 24) | (g << 16) | (b << 8) | a | 0;

/**
 * Slots of the full figure. Each has an attachment of the same name, so show() needs no mapping
 * for them, unlike the fx slots.
 */
const FIGURE = ['shadow', 'body', 'armL', 'armR', 'head', 'pendant'];

/** Attachment keys of a clip turned on at time 0 (the setup pose shows nothing but the wing). */
function show(slots: string[], names: Record<string, string> = {}): AnimationDef['slots'] {
  // A slot missing from names uses its own name as the attachment key. Callers that also need
  // colour or later attachment keys spread this result first and then define the slot again, and
  // the later definition replaces the whole entry.
  const out: NonNullable<AnimationDef['slots']> = {};
  for (const s of slots) out[s] = { attachment: [[0, names[s] ?? s]] };
  return out;
}

/**
 * Translate keys of time, x and y: up by 30% of the duration, down by 60%, then at rest. The last
 * key moves nothing but holds the clip to its full length; bounce(1, 60) peaks at 0.3 and ends at
 * 1.
 */
function bounce(duration: number, height: number): [number, number, number][] {
  return [
    [0, 0, 0],
    [duration * 0.3, 0, height],
    [duration * 0.6, 0, 0],
    [duration, 0, 0],
  ];
}

/**
 * Builds the whole skeleton as plain data, tied together by names: animations refer to slots and
 * bones, slot keys to attachments in the skins, and attachment paths to atlas regions. The
 * animations must stay in the order of CLIPS. A clip lasts until its latest key, and the tests
 * want that between 0.5 and 2 seconds.
 */
export function skeletonDef(): SkeletonDef {
  const animations: AnimationDef[] = [
    {
      name: CLIPS.enter1,
      slots: {
        ...show([...FIGURE, 'fxA']),
        fxA: {
          attachment: [[0, 'spark']],
          color: [
            [0, rgba(255, 255, 255, 255)],
            [1.2, rgba(255, 200, 120, 0)],
          ],
        },
      },
      bones: {
        body1: {
          translate: [
            [0, -160, 0, [0.25, 0, 0.75, 1]],
            [0.4, 0, 40],
            [0.8, 0, 0],
            [1.2, 0, 0],
          ],
        },
        head: {
          rotate: [
            [0, -20],
            [0.6, 15],
            [1.2, 0],
          ],
        },
        armL: {
          rotate: [
            [0, 0],
            [0.4, 60],
            [1.2, 0],
          ],
        },
        armR: {
          rotate: [
            [0, 0],
            [0.4, -60],
            [1.2, 0],
          ],
        },
        pendant: {
          scale: [
            [0, 0.6, 0.6],
            [0.6, 1.2, 1.2],
            [1.2, 1, 1],
          ],
        },
        fx: {
          rotate: [
            [0, 0],
            [0.6, 180],
            [1.2, 359],
          ],
          scale: [
            [0, 0.5, 0.5],
            [1.2, 2, 2],
          ],
        },
      },
    },
    {
      name: CLIPS.enter2,
      slots: {
        ...show(['body', 'head', 'fxB'], { fxB: 'ring' }),
        fxB: {
          attachment: [[0, 'ring']],
          color: [
            [0, rgba(255, 255, 255, 0)],
            [0.3, rgba(255, 255, 255, 255)],
            [1, rgba(255, 255, 255, 60)],
          ],
        },
      },
      bones: {
        body1: {
          translate: bounce(1, 60),
          scale: [
            [0, 0.8, 1.2],
            [0.3, 1.1, 0.9],
            [1, 1, 1],
          ],
        },
        fx: {
          rotate: [
            [0, 0],
            [1, -270],
          ],
        },
      },
    },
    {
      name: CLIPS.enter3,
      slots: show(['body', 'head', 'armL', 'armR', 'fxD'], { fxD: 'petal' }),
      bones: {
        body1: {
          rotate: [
            [0, -8],
            [0.8, 8],
            [1.6, 0],
          ],
          translate: [
            [0, 0, 200, 'stepped'],
            [0.2, 0, 0],
          ],
        },
        fx: {
          translate: [
            [0, -120, 160],
            [1.6, 140, -20],
          ],
          rotate: [
            [0, 0],
            [1.6, 540],
          ],
        },
      },
    },
    {
      name: CLIPS.enter4,
      slots: show(['body', 'fxE'], { fxE: 'ghost' }),
      bones: {
        fx: {
          translate: [
            [0, 0, 60],
            [0.9, 0, 120],
          ],
          scale: [
            [0, 0.2, 0.2],
            [0.9, 1.4, 1.4],
          ],
        },
      },
    },
    {
      name: CLIPS.victory1,
      slots: show([...FIGURE, 'fxC', 'flag'], { fxC: 'star' }),
      bones: {
        armR: {
          rotate: [
            [0, 0],
            [0.5, -130, [0.2, 0.8, 0.4, 1]],
            [1.5, -120],
          ],
        },
        flag: {
          rotate: [
            [0, -5],
            [0.75, 5],
            [1.5, -5],
          ],
        },
        fx: {
          translate: [
            [0, 0, 0],
            [0.5, 0, 90],
            [1.5, 0, 100],
          ],
          scale: [
            [0, 0, 0],
            [0.5, 1.3, 1.3],
            [1.5, 1, 1],
          ],
        },
      },
      events: [[0.5, 'cheer']],
    },
    {
      name: CLIPS.victory2,
      slots: show(['body', 'head', 'fxC'], { fxC: 'star' }),
      bones: {
        body1: { translate: bounce(0.8, 50) },
        fx: {
          rotate: [
            [0, 0],
            [0.8, 720],
          ],
        },
      },
    },
    {
      // Only slot keys, all empty, and a little bone motion: nothing to see.
      name: CLIPS.victory3,
      slots: {
        body: { attachment: [[0, null]] },
        head: { attachment: [[0, null]] },
        wing: { attachment: [[0, null]] },
      },
      bones: { body1: { translate: bounce(2, 30) } },
    },
    {
      name: CLIPS.victory4,
      slots: {
        ...show(['body', 'head', 'pendant', 'fxD', 'fxA'], { fxD: 'petal', fxA: 'spark' }),
        fxA: {
          attachment: [
            [0, 'spark'],
            [0.9, null],
          ],
        },
      },
      bones: {
        pendant: {
          rotate: [
            [0, -30],
            [0.9, 30],
            [1.8, -30],
          ],
        },
        fx: {
          translate: [
            [0, -80, 260],
            [1.8, 80, 20],
          ],
        },
      },
    },
  ];

  // Each influence is a bone, a position in that bone's space and a weight, with weights adding up
  // to 1 per vertex. The positions must describe the same setup point: for the first corner, the
  // pendant bone stands at (60, 120), giving (30, 130), and body1 at (0, 110), turned by 90
  // degrees, maps (20, -30) to (30, 130) too. Moving either bone in the setup pose means
  // recomputing these numbers.
  const weightedPendant: MeshDef = {
    type: 'mesh',
    path: 'pendant',
    uvs: [0, 0, 1, 0, 1, 1, 0, 1],
    triangles: [0, 1, 2, 2, 3, 0],
    // Top corners follow the body, the bottom ones the pendant bone.
    weighted: [
      [
        ['pendant', -30, 10, 0.5],
        ['body1', 20, -30, 0.5],
      ],
      [
        ['pendant', 30, 10, 0.5],
        ['body1', 20, -90, 0.5],
      ],
      [['pendant', 30, -70, 1]],
      [['pendant', -30, -70, 1]],
    ],
    hullLength: 4,
    width: 60,
    height: 80,
  };

  // The mesh centre is 90 above the bone, so the cloth stands clear of the point it swings about.
  const flag = fanMesh('flag', 100, 160, 6, 0, 90, 0.08);
  const upright = fanMesh('body', 160, 200, 8, 0, 0, 0.05);
  // Only the vertices are replaced. Texture coordinates and triangles still fit because
  // alongBone() keeps the vertex order. The shift of 80 puts the body's centre at a height of 110
  // + 80 = 190.
  const bodyMesh: MeshDef = { ...upright, vertices: alongBone(upright.vertices!, 80) };

  // Parents come before their children in the bone list, and the slot order is the drawing order,
  // shadow at the back and fxA in front. Only the wing slot has a setup attachment, so the others
  // appear when a clip keys them. The key in a skin and the region path may differ: armL and armR
  // share the region arm, and the gold skin puts the gem under the key pendant. Gold also lists
  // the wing bone, which makes that skin-required bone active.
  return {
    hash: hex16('guashi-enterVictory').slice(0, 11),
    version: '3.8.99',
    x: -260,
    y: -40,
    width: 520,
    height: 520,
    fps: 30,
    bones: [
      { name: 'root' },
      { name: 'body1', parent: 'root', y: 110, length: 120, rotation: 90 },
      { name: 'head', parent: 'body1', x: 160, rotation: -90, length: 60 },
      { name: 'armL', parent: 'body1', x: 90, y: 70, rotation: 90, length: 60 },
      { name: 'armR', parent: 'body1', x: 90, y: -70, rotation: -90, length: 60 },
      { name: 'pendant', parent: 'body1', x: 10, y: -60, rotation: -90 },
      { name: 'flag', parent: 'armR', x: 60 },
      { name: 'wing', parent: 'body1', x: 100, y: 80, skinRequired: true },
      { name: 'fx', parent: 'root', y: 200 },
    ],
    slots: [
      { name: 'shadow', bone: 'root', color: rgba(255, 255, 255, 160) },
      { name: 'wing', bone: 'wing', attachment: 'wing' },
      { name: 'flag', bone: 'flag' },
      { name: 'armL', bone: 'armL' },
      { name: 'body', bone: 'body1' },
      { name: 'head', bone: 'head' },
      { name: 'armR', bone: 'armR' },
      { name: 'pendant', bone: 'pendant', color: rgba(255, 240, 220, 255) },
      { name: 'fxB', bone: 'fx', blend: 'additive' },
      { name: 'fxC', bone: 'fx' },
      { name: 'fxD', bone: 'fx' },
      { name: 'fxE', bone: 'fx' },
      { name: 'fxA', bone: 'fx', blend: 'additive' },
    ],
    skins: [
      {
        name: 'default',
        attachments: {
          shadow: { shadow: region('shadow', 180, 40) },
          wing: { wing: region('wing', 90, 70) },
          flag: { flag },
          armL: { armL: region('arm', 60, 30, { x: 30 }) },
          body: { body: bodyMesh },
          head: { head: region('head', 100, 100, { y: 40 }) },
          armR: { armR: region('arm', 60, 30, { x: 30 }) },
          pendant: { pendant: weightedPendant },
          fxA: { spark: region('spark', 60, 60) },
          fxB: { ring: fanMesh('ring', 200, 200, 8) },
          fxC: { star: region('star', 80, 80) },
          fxD: { petal: region('petal', 48, 48, { x: 40, rotation: 30 }) },
          fxE: { ghost: region('ghost', 120, 120) },
        },
      },
      {
        name: 'gold',
        bones: ['wing'],
        attachments: {
          wing: { wing: region('wing', 90, 70, { color: rgba(255, 220, 120, 255) }) },
          pendant: { pendant: region('gem', 30, 30) },
        },
      },
    ],
    events: [{ name: 'cheer', int: 1, float: 0.5, string: 'victory' }],
    animations,
  };
}

/** The body bone points up (rotation 90): its mesh is laid out in the bone's turned space. */
function alongBone(vertices: number[], shiftAlongBone: number): number[] {
  // The point (80, 100) with a shift of 80 becomes (180, -80); turned by the bone's 90 degrees it
  // lands at (80, 180), upright again and 80 higher.
  const out: number[] = [];
  for (let i = 0; i < vertices.length; i += 2) {
    const x = vertices[i];
    const y = vertices[i + 1];
    // world up = bone +x; world right = bone −y
    out.push(y + shiftAlongBone, -x);
  }
  return out;
}

export function skeletonBytes(): Buffer {
  return writeSkeleton38(skeletonDef());
}

/** Every file of assets/guashi/: name → contents. */
export function guashiFiles(): [string, string | Buffer][] {
  // The test walks this same list, so a file added here is compared with the committed one without
  // further changes.
  return [['items.json', itemsJson()], [GUASHI_SKEL, skeletonBytes()], [GUASHI_ATLAS, atlasText()], ...pagePictures()];
}
