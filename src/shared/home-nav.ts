// The home page's two navigation lists in the navigation group list form: a group is
// [name, entries], an entry [label, target] (a link chip) or a bare label. A target containing
// ".html" is used as it stands; any other target is a map code ("maps/" + code + ".html").
export type NavEntry = [label: string, target: string] | string;
export type NavGroup = [name: string, entries: NavEntry[]];

const faction = (label: string, id: string): NavEntry => [label, `menpai/${id}.html`];

export const FACTIONS: NavGroup[] = [
  [
    '名门正派',
    [
      faction('华山', 'huashan'),
      faction('峨眉派', 'emei'),
      faction('武当派', 'wudang'),
      faction('少林派', 'shaolin'),
      faction('全真教', 'quanzhen'),
      faction('崆峒派', 'kongtong'),
      faction('昆仑派', 'kunlun'),
    ],
  ],
  [
    '江湖邪派',
    [
      faction('天狼教', 'xingxiu'),
      faction('鸩羽山', 'baituoshan'),
      faction('伏龙山', 'tiezhang'),
      faction('雪山寺', 'mizong'),
    ],
  ],
  [
    '中立门派',
    [
      faction('明教', 'mingjiao'),
      faction('唐门', 'tangmen'),
      faction('虚渺宫', 'tianshan'),
      faction('海鲸帮', 'haijing'),
    ],
  ],
  [
    '隐藏门派',
    [
      faction('丐帮', 'gaibang'),
      faction('问情宫', 'gumu'),
      faction('拜日教', 'riyueshenjiao'),
      faction('蓬莱岛', 'taohuadao'),
      faction('天龙寺', 'dali'),
      faction('万灵谷', 'wudu'),
      faction('燕氏皇族', 'murong'),
      faction('幽冥教', 'youming'),
      faction('官府', 'guanfu'),
      faction('落月山庄', 'luoyue'),
      faction('财神帮', 'jinqianbang'),
      faction('永夜楼', 'yongyelou'),
      faction('天竞门', 'tianjingmen'),
    ],
  ],
];

export const CHAPTERS: NavGroup[] = [
  [
    '第一篇 鹊起无名卷',
    [
      ['金牛武馆', 'jinniu'],
      ['衡阳刘府', 'hengyang'],
      ['牛家村', 'niujiacun'],
      ['荆州城南', 'jingzhou'],
      ['华山村', 'huashancun'],
      ['逍遥林', 'xiaoyaolin'],
      ['黄沙寨', 'huangshazhai'],
      ['青城山', 'qingcheng'],
      ['金陵城', 'jinling'],
      ['扬州城', 'yangzhou'],
    ],
  ],
  [
    '第二篇 声震武林卷',
    [
      ['南阳', 'nanyang'],
      ['汝州', 'ruzhou'],
      ['嵩山', 'songshan'],
      ['少林寺', 'shaolin'],
      ['苏州城', 'suzhou'],
      ['苏州城-酆都', 'suzhou-fengdu'],
      ['桃庄', 'taozhuang'],
      ['龙城山庄', 'longcheng'],
      ['华山', 'huashan-map'],
      ['太行谷', 'taihang'],
      ['襄阳城', 'xiangyang'],
    ],
  ],
  [
    '第三篇 柳玄风卷(上)',
    [
      ['武当山', 'wudang'],
      ['落英谷', 'luoying'],
      ['四川唐门', 'tangmen'],
      ['峨眉山', 'emei'],
      ['长安城', 'changan'],
      ['武功镇', 'wugong'],
      ['终南山', 'zhongnan'],
      ['古陵', 'guling'],
      ['万灵谷', 'wanlinggu'],
      ['大理城', 'dali'],
    ],
  ],
  [
    '第四篇 柳玄风卷(下)',
    [
      ['镜照居', 'yidengju'],
      ['长恨谷', 'wanjiegu'],
      ['无量山', 'wuliang'],
      ['天龙寺', 'tianlong'],
      ['虚渺宫', 'lingjiu'],
    ],
  ],
  [
    '第五篇 章作之卷',
    [
      ['京城', 'jingcheng'],
      ['皇宫', 'huanggong'],
      ['天启寨', 'tianqi'],
      ['泰山', 'taishan'],
      ['关外', 'guanwai'],
    ],
  ],
  [
    '折掌藏锋卷',
    [
      ['主线一：袁半飞线1', 'tap-main-1'],
      ['主线二：袁半飞线2', 'tap-main-2'],
      ['主线三：段潇1', 'tap-main-3'],
      ['主线四：段潇2', 'tap-main-4'],
      ['主线五：段潇3', 'tap-main-5'],
      ['主线六：段潇4', 'tap-main-6'],
      ['小线1：段潇线补一', 'tap-side-1'],
      ['小线2：段潇线补二', 'tap-side-2'],
      ['小线3：袁半飞线补一', 'tap-side-3'],
      ['小线4：袁半飞线补二', 'tap-side-4'],
      ['小线5：袁半飞线补三', 'tap-side-5'],
      ['小线6：袁半飞线补四', 'tap-side-6'],
      ['小线7：袁半飞线补五', 'tap-side-7'],
    ],
  ],
  ['第八篇 八方风雨卷', []],
];

/** The address of an entry's target, relative to the home page. */
export function navHref(target: string): string {
  return target.includes('.html') ? target : `maps/${encodeURIComponent(target)}.html`;
}
