// The game's experience formulas as this page uses them, and the two tables of titles and jobs.

/** Levels stay exact whole numbers in doubles only up to here; past it a step of one changes nothing. */
const EXACT = Number.MAX_SAFE_INTEGER;
/** The estimates below are within a few levels wherever levels are exact; a wider miss means the
 *  arithmetic has run out of precision, and the estimate is the answer. */
const MAX_STEPS = 64;

export function roleExp(lv: number): number {
  return Math.floor(0.1 * (Math.max(0, lv) + 4) ** 3 + 1);
}

/** Character level of an experience, at least 1. Beyond exact levels: the closed-form estimate. */
export function roleLv(exp: number): number {
  const e = Math.max(0, Math.floor(exp));
  const estimate = Math.max(1, Math.floor((Math.max(0, e - 1) / 0.1) ** (1 / 3) - 4));
  return correct(estimate, e, roleExp, 1);
}

export function skillExp(lv: number): number {
  return lv < 8 ? Math.max(0, lv) : Math.ceil(0.015 * lv ** 3 + 1);
}

/** Skill level of an experience. Beyond exact levels: the closed-form estimate. */
export function skillLv(exp: number): number {
  const e = Math.max(0, Math.floor(exp));
  if (e < 8) return e;
  const estimate = Math.floor(((e - 1) / 0.015) ** (1 / 3));
  return correct(estimate, e, skillExp, 8);
}

/** Steps the estimate up while the next level is reached, then down while its own is not. */
function correct(estimate: number, e: number, expOf: (lv: number) => number, floor: number): number {
  if (!(estimate < EXACT)) return estimate;
  let lv = estimate;
  for (let steps = 0; expOf(lv + 1) <= e; steps++) {
    if (steps === MAX_STEPS || lv + 1 >= EXACT) return estimate;
    lv++;
  }
  for (let steps = 0; lv > floor && expOf(lv) > e; steps++) {
    if (steps === MAX_STEPS) return estimate;
    lv--;
  }
  return lv;
}

/** Character rating titles by threshold, rising. */
export const KONGFU: readonly (readonly [number, string])[] = [
  [0, '不堪一击'],
  [20, '毫不足虑'],
  [30, '不足挂齿'],
  [40, '初学乍练'],
  [50, '勉勉强强'],
  [60, '初窥门径'],
  [70, '初出茅庐'],
  [80, '略知一二'],
  [90, '普普通通'],
  [100, '平平淡淡'],
  [110, '平淡无奇'],
  [120, '粗通皮毛'],
  [130, '半生不熟'],
  [140, '马马虎虎'],
  [150, '略有小成'],
  [160, '已有小成'],
  [170, '鹤立鸡群'],
  [180, '驾轻就熟'],
  [190, '青出于蓝'],
  [200, '融会贯通'],
  [210, '心领神会'],
  [220, '炉火纯青'],
  [230, '了然于胸'],
  [240, '略有大成'],
  [250, '已有大成'],
  [270, '豁然贯通'],
  [290, '出类拔萃'],
  [300, '无可匹敌'],
  [330, '技冠群雄'],
  [350, '神乎其技'],
  [370, '出神入化'],
  [390, '非同凡响'],
  [400, '傲视群雄'],
  [430, '登峰造极'],
  [450, '无与伦比'],
  [470, '所向披靡'],
  [500, '一代宗师'],
  [525, '精深奥妙'],
  [550, '神功盖世'],
  [575, '举世无双'],
  [600, '惊世骇俗'],
  [625, '撼天动地'],
  [650, '震古铄今'],
  [675, '超凡入圣'],
  [700, '威震寰宇'],
  [725, '空前绝后'],
  [750, '天人合一'],
  [775, '深藏不露'],
  [800, '深不可测'],
  [850, '返璞归真'],
  [900, '罕有敌手'],
  [950, '技艺超群'],
  [1000, '冠绝一时'],
  [1050, '万夫莫当'],
  [1100, '盖世无双'],
];

/** Idle jobs by character experience, rising. */
export const WORK: readonly (readonly [number, string])[] = [
  [0, '树林打鸟'],
  [1000, '酒馆洗盘子'],
  [2000, '采石场砸石头'],
  [5000, '武馆打杂'],
  [15000, '回春堂分药'],
  [80000, '戏院唱戏'],
  [300000, '平安巡城'],
  [500000, '林家护镖'],
  [1000000, '保卫襄阳'],
  [5000000, '抗击元兵'],
  [15000000, '护送军机'],
  [30000000, '保家卫国'],
];
