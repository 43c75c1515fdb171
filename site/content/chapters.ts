// The story chapters: map guides by volume (the community wiki's volumes) and the forum walkthroughs.
// Codes and names agree with the home page's chapter tabs.

export interface ChapterRef {
  /**
   * Lower-case ASCII, with digits and hyphens in some, and unique across the volumes and
   * walkthroughs below. It cannot be derived from the name: `yidengju` belongs to 镜照居, so changing
   * a name does not call for a new code.
   */
  code: string;
  name: string;
}

export interface MapVolume {
  /**
   * Counts the position in the list, not the number in the title: `v6` is titled 第八篇, part eight.
   */
  id: string;
  title: string;
  /**
   * May be empty, as in `v6`, so code that takes the first map of a volume must allow for there
   * being none.
   */
  maps: ChapterRef[];
}

/**
 * The volumes hold 10, 11, 10, 5, 5 and 0 maps, 41 in all. `MAP_WITHOUT_IMAGE` repeats one of
 * these codes as a plain string; since `code` is typed as `string`, the compiler does not notice
 * if that entry is renamed without it.
 */
export const MAP_VOLUMES: MapVolume[] = [
  {
    id: 'v1',
    title: '第一篇 鹊起无名卷',
    maps: [
      { code: 'jinniu', name: '金牛武馆' },
      { code: 'hengyang', name: '衡阳刘府' },
      { code: 'niujiacun', name: '牛家村' },
      { code: 'jingzhou', name: '荆州城南' },
      { code: 'huashancun', name: '华山村' },
      { code: 'xiaoyaolin', name: '逍遥林' },
      { code: 'huangshazhai', name: '黄沙寨' },
      { code: 'qingcheng', name: '青城山' },
      { code: 'jinling', name: '金陵城' },
      { code: 'yangzhou', name: '扬州城' },
    ],
  },
  {
    id: 'v2',
    title: '第二篇 声震武林卷',
    maps: [
      { code: 'nanyang', name: '南阳' },
      { code: 'ruzhou', name: '汝州' },
      { code: 'songshan', name: '嵩山' },
      { code: 'shaolin', name: '少林寺' },
      { code: 'suzhou', name: '苏州城' },
      { code: 'suzhou-fengdu', name: '苏州城-酆都' },
      { code: 'taozhuang', name: '桃庄' },
      { code: 'longcheng', name: '龙城山庄' },
      { code: 'huashan-map', name: '华山' },
      { code: 'taihang', name: '太行谷' },
      { code: 'xiangyang', name: '襄阳城' },
    ],
  },
  {
    id: 'v3',
    title: '第三篇 柳玄风卷(上)',
    maps: [
      { code: 'wudang', name: '武当山' },
      { code: 'luoying', name: '落英谷' },
      { code: 'tangmen', name: '四川唐门' },
      { code: 'emei', name: '峨眉山' },
      { code: 'changan', name: '长安城' },
      { code: 'wugong', name: '武功镇' },
      { code: 'zhongnan', name: '终南山' },
      { code: 'guling', name: '古陵' },
      { code: 'wanlinggu', name: '万灵谷' },
      { code: 'dali', name: '大理城' },
    ],
  },
  {
    id: 'v4',
    title: '第四篇 柳玄风卷(下)',
    maps: [
      { code: 'yidengju', name: '镜照居' },
      { code: 'wanjiegu', name: '长恨谷' },
      { code: 'wuliang', name: '无量山' },
      { code: 'tianlong', name: '天龙寺' },
      { code: 'lingjiu', name: '虚渺宫' },
    ],
  },
  {
    id: 'v5',
    title: '第五篇 章作之卷',
    maps: [
      { code: 'jingcheng', name: '京城' },
      { code: 'huanggong', name: '皇宫' },
      { code: 'tianqi', name: '天启寨' },
      { code: 'taishan', name: '泰山' },
      { code: 'guanwai', name: '关外' },
    ],
  },
  // Not yet written up on the community wiki.
  { id: 'v6', title: '第八篇 八方风雨卷', maps: [] },
];

/** The one map page without a map picture on the wiki (a sub-map of 苏州城). */
export const MAP_WITHOUT_IMAGE = 'suzhou-fengdu';

/**
 * Extends `ChapterRef`, so a walkthrough can be passed wherever only a code and a name are needed.
 */
export interface Walkthrough extends ChapterRef {
  /** Chapter numbers the walkthrough covers, in order. */
  chapters: number[];
  /** Route lines on the page. */
  lines: number;
}

/**
 * The six `tap-main` entries cover chapters 41 to 55 without gap or overlap. Each `tap-side` entry
 * names one chapter that a main entry already covers, such as 47 in both `tap-main-3` and
 * `tap-side-1`, so joining all the `chapters` lists gives duplicates. `lines` is entered by hand
 * and summed into `ROUTE_LINE_TOTAL`: 155 for the main entries and 142 for the side ones make 297.
 */
export const WALKTHROUGHS: Walkthrough[] = [
  { code: 'tap-main-1', name: '主线一：袁半飞线1', chapters: [41, 42, 43], lines: 30 },
  { code: 'tap-main-2', name: '主线二：袁半飞线2', chapters: [44, 45, 46], lines: 28 },
  { code: 'tap-main-3', name: '主线三：段潇1', chapters: [47, 48, 49], lines: 26 },
  { code: 'tap-main-4', name: '主线四：段潇2', chapters: [50, 51], lines: 25 },
  { code: 'tap-main-5', name: '主线五：段潇3', chapters: [52, 53], lines: 24 },
  { code: 'tap-main-6', name: '主线六：段潇4', chapters: [54, 55], lines: 22 },
  { code: 'tap-side-1', name: '小线1：段潇线补一', chapters: [47], lines: 22 },
  { code: 'tap-side-2', name: '小线2：段潇线补二', chapters: [50], lines: 21 },
  { code: 'tap-side-3', name: '小线3：袁半飞线补一', chapters: [41], lines: 20 },
  { code: 'tap-side-4', name: '小线4：袁半飞线补二', chapters: [42], lines: 20 },
  { code: 'tap-side-5', name: '小线5：袁半飞线补三', chapters: [44], lines: 20 },
  { code: 'tap-side-6', name: '小线6：袁半飞线补四', chapters: [45], lines: 20 },
  { code: 'tap-side-7', name: '小线7：袁半飞线补五', chapters: [46], lines: 19 },
];

/** Route lines over all walkthroughs. */
export const ROUTE_LINE_TOTAL = WALKTHROUGHS.reduce((n, w) => n + w.lines, 0);
