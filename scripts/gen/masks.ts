// Sample masks with their collection titles, and their pictures (drawn as SVG, encoded to WebP by
// sharp). Masks without an own title, one without any title, equal scores, a combination title
// with no required masks and a few missing pictures are placed on purpose.
import { rand } from './rand.ts';
import { pinyinOf, initialsOf } from './pinyin.ts';

const COLOURS: [name: string, hex: string][] = [
  ['青', '#3a7d6f'],
  ['赤', '#b23a2e'],
  ['白', '#d9d4c7'],
  ['黑', '#2b2b30'],
  ['金', '#c9a23a'],
  ['银', '#9aa3ad'],
  ['紫', '#6b4a8c'],
  ['碧', '#2f8f83'],
  ['玄', '#3b3447'],
  ['朱', '#c8552f'],
  ['翠', '#4f9a4a'],
  ['墨', '#1f2a2e'],
  ['绯', '#c95a6a'],
  ['苍', '#5b7380'],
  ['素', '#e8e2d6'],
];
const CREATURES = [
  '鬼',
  '狐',
  '虎',
  '龙',
  '凤',
  '鹤',
  '狼',
  '蛇',
  '猿',
  '鹰',
  '蝶',
  '猫',
  '熊',
  '鹿',
  '狮',
  '豹',
  '牛',
  '羊',
  '马',
  '猴',
];
export const MASK_COUNT = 285;
/** The sum of all title points, and the game's whole collection total above it, as the game ships them. */
export const MASK_POINT_TOTAL = 9985;
export const GAME_SCORE_TOTAL = 10405;
/** Masks whose picture is left out, to show the placeholder. */
export const MISSING_PICTURES = new Set(['mianju1007', 'mianju1142', 'mianju1280']);

/**
 * demandIds and demandNames run in parallel, one name per id. A single title demands exactly one
 * mask; a combo may demand several or, in one case, none.
 */
interface Title {
  achievement: string;
  achievementId: number;
  displayOrder: number;
  point: number;
  demandIds: string[];
  demandNames: string[];
  type: 'single' | 'combo';
}

/**
 * Carries what maskSvg needs to draw a face. The seed is the mask's position in the list, counted
 * from 0.
 */
export interface MaskSample {
  maskId: string;
  maskName: string;
  colour: string;
  seed: number;
}

export function makeMasks(): { data: unknown; masks: MaskSample[] } {
  const r = rand('masks');
  const samples: MaskSample[] = [];
  for (let i = 0; i < MASK_COUNT; i++) {
    const [c, hex] = COLOURS[i % COLOURS.length];
    const creature = CREATURES[Math.floor(i / COLOURS.length)];
    samples.push({ maskId: `mianju${1001 + i}`, maskName: `${c}${creature}面`, colour: hex, seed: i });
  }
  const achievements: Title[] = [];
  let nextId = 5001;
  const title = (name: string, point: number, ids: string[], type: Title['type']): Title => {
    const t: Title = {
      achievement: name,
      achievementId: nextId,
      displayOrder: nextId - 5000,
      point,
      demandIds: ids,
      demandNames: ids.map((id) => samples.find((m) => m.maskId === id)!.maskName),
      type,
    };
    nextId++;
    achievements.push(t);
    return t;
  };
  // Own titles: most masks; every fifth mask has only combination titles, the last none at all.
  const direct = new Map<string, Title>();
  samples.forEach((m, i) => {
    if (i % 5 === 4 || i === MASK_COUNT - 1) return;
    direct.set(m.maskId, title(`${m.maskName}·藏`, [10, 20, 20, 30, 40, 50][r.int(0, 5)], [m.maskId], 'single'));
  });
  // Combination titles: sets of five of one creature, and small sets across creatures.
  for (let k = 0; k < CREATURES.length; k++) {
    const ids = samples
      .filter((_, i) => Math.floor(i / COLOURS.length) === k && i < MASK_COUNT - 1)
      .map((m) => m.maskId);
    for (let g = 0; g * 5 < ids.length; g++) {
      const part = ids.slice(g * 5, g * 5 + 5);
      title(`${CREATURES[k]}面图·${['上', '中', '下'][g]}`, 20 + part.length * 5, part, 'combo');
    }
  }
  for (let k = 0; k < 20; k++) {
    const ids = r.some(samples.slice(0, MASK_COUNT - 1), r.int(2, 4)).map((m) => m.maskId);
    title(`江湖奇面·${k + 1}`, r.int(3, 12) * 5, ids, 'combo');
  }
  // A combination title that names no masks never completes; its points bring the sum to the game's.
  const legend = title('传说之面', 0, [], 'combo');
  legend.point = MASK_POINT_TOTAL - achievements.reduce((n, a) => n + a.point, 0);
  if (legend.point <= 0) throw new Error(`mask titles exceed ${MASK_POINT_TOTAL} points`);

  const masks = samples.map((m, i) => {
    const own = direct.get(m.maskId) ?? null;
    const related = achievements.filter((a) => a.demandIds.includes(m.maskId));
    const canUpgrade = i % 3 === 0;
    const maxLevel = canUpgrade ? r.int(2, 5) : 1;
    const canDecompose = i % 4 !== 1;
    const rec: Record<string, unknown> = {
      maskId: m.maskId,
      maskName: m.maskName,
      allNames: [m.maskName, `${m.maskName}具`],
      canUpgrade,
      maxLevel,
      upgradeCosts: canUpgrade
        ? Array.from({ length: maxLevel - 1 }, (_, l) => ({
            level: l + 2,
            text: `饰品材料 ×${(l + 1) * 20}，${m.maskName.slice(0, 1)}色染料 ×${l + 1}`,
          }))
        : [],
      canDecompose,
      decomposeMaterial: canDecompose ? r.int(1, 8) * 5 : 0,
      directAchievement: own,
      directPoint: own ? own.point : null,
      relatedAchievements: related,
      pinyin: pinyinOf(m.maskName),
      initials: initialsOf(m.maskName),
      image: `assets/img/masks/${m.maskId}.webp`,
      artsId: 80000 + i,
      resPath: `ui/mask/${m.maskId}`,
    };
    if (i % 7 !== 3)
      rec.desc = `${m.maskName}，江湖中${r.pick(['易容', '夜行', '庆典', '戏台', '祭祀'])}所用的面具，${r.pick(['纹饰古朴', '做工精巧', '传自西域', '相传出自名匠之手'])}。`;
    return rec;
  });
  const data = {
    meta: {
      maskCount: MASK_COUNT,
      achievementCount: achievements.length,
      scoreAchievementCount: achievements.length,
      tokenAchievementCount: 12,
      appearanceAchievementCount: 8,
      maskAchievementTotal: MASK_POINT_TOTAL,
      tokenAchievementTotal: 240,
      appearanceAchievementTotal: 180,
      gameMaskScoreTotal: GAME_SCORE_TOTAL,
      gameVersion: '2.6.0',
      source: '游戏配置表整理',
      sourceFiles: { masks: 'mask_config', achievements: 'mask_achievement' },
    },
    masks,
    achievements,
  };
  return { data, masks: samples };
}

/** A mask face as SVG: a coloured shield with eye holes and a pattern chosen by the seed. */
export function maskSvg(m: MaskSample, size = 256): string {
  // The seed is reduced by 3, 4 and 5 to vary brow, eyes, marks, chin and mouth. Those repeat
  // together after 60 seeds, and the 15 colours fit into 60 too, so masks 60 positions apart get
  // the same face.
  const s = m.seed;
  const pattern = s % 4;
  const marks = [
    `<path d="M88 70 Q128 40 168 70" stroke="#fff" stroke-width="6" fill="none" opacity=".55"/>`,
    `<circle cx="128" cy="62" r="12" fill="#fff" opacity=".5"/>`,
    `<path d="M70 150 L100 140 M186 150 L156 140" stroke="#000" stroke-width="6" opacity=".4"/>`,
    `<path d="M128 40 L128 90" stroke="#fff" stroke-width="8" opacity=".45"/>`,
  ][pattern];
  // Shapes are drawn in a fixed 256-unit box; size changes only the outer width and height, so the
  // drawing scales without touching the coordinates.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 256 256">
<rect width="256" height="256" fill="#f3efe6"/>
<path d="M48 60 Q128 ${20 + (s % 3) * 6} 208 60 L200 150 Q128 ${236 - (s % 5) * 4} 56 150 Z" fill="${m.colour}"/>
<ellipse cx="96" cy="110" rx="${20 + (s % 3) * 3}" ry="13" fill="#1a1a1a"/>
<ellipse cx="160" cy="110" rx="${20 + (s % 3) * 3}" ry="13" fill="#1a1a1a"/>
${marks}
<path d="M108 172 Q128 ${180 + (s % 4) * 3} 148 172" stroke="#1a1a1a" stroke-width="5" fill="none"/>
</svg>`;
}

export async function maskPicture(m: MaskSample): Promise<Buffer> {
  // Loaded on first use, so importing this module just for makeMasks or maskSvg does not need
  // sharp. If it cannot be loaded, the returned promise rejects.
  const { default: sharp } = await import('sharp');
  return sharp(Buffer.from(maskSvg(m)))
    .webp({ quality: 45, effort: 6, smartSubsample: true })
    .toBuffer();
}
