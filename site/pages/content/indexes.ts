// The guide index (five sections the guide pages' back links point at) and the tool index.
import { escapeHtml as esc } from '../../../src/shared/escape.ts';
import { settings } from '../../settings.ts';
import type { PageDef } from '../types.ts';
import { liveTail } from '../chains.ts';
import { FOOTER_DEFAULT, FOOTER_GUIDE, heading } from './common.ts';

/** A link (label and target), an outside link opened in a new tab, or a planned entry (label only). */
export type Entry = { label: string; href: string; outside?: boolean } | { label: string; soon: true };

/**
 * The id becomes the id attribute of the section element, so it is also the fragment in links such
 * as guide.html#advanced.
 */
export interface GuideSection {
  id: string;
  title: string;
  entries: Entry[];
}

/**
 * A planned entry has no href at all. The presence of the soon key is what entryHtml tests, not
 * its value.
 */
const soon = (label: string): Entry => ({ label, soon: true });
const link = (label: string, href: string): Entry => ({ label, href });

/**
 * Sections and entries appear on the page in this order. The ids are link targets: the tool index
 * page points at "advanced", so renaming an id means changing the links to it too.
 */
export const GUIDE_SECTIONS: GuideSection[] = [
  {
    id: 'newbie',
    title: '新手必看',
    entries: [
      link('新手基础知识', 'xinren-jichu.html'),
      link('经验支线', 'jingyan-zhixian.html'),
      soon('新手七日目标'),
      soon('门派选择指南'),
      soon('前期银两规划'),
      soon('常见误区'),
    ],
  },
  {
    id: 'materials',
    title: '常用资料',
    entries: [
      { label: '武学查询 ↗', href: settings.skillSiteUrl, outside: true },
      link('门派图鉴', 'index.html#factions'),
      link('武学动画', 'wuxue-anim.html'),
      link('面具查询', 'mianju.html'),
      link('挂饰', 'guashi.html'),
      link('黑市商人', 'heishi.html'),
      link('BUFF效果', 'buff.html'),
      link('头衔', 'touxi.html'),
      link('排行榜', 'paihang.html'),
      link('乡试与灯谜查询', 'exam.html'),
      link('家具查询表', 'jiaju.html'),
      link('书籍查询表', 'shuji.html'),
      link('摘梦阁价目表', 'zhaimengge.html'),
      link('装备查询表', 'zhuangbei.html'),
      soon('坐骑图鉴'),
      soon('宝石一览'),
      soon('奇遇大全'),
    ],
  },
  {
    id: 'advanced',
    title: '进阶资料',
    entries: [
      link('神兵方案大全', 'shenbing.html'),
      link('神兵系统', 'shenbing-system.html'),
      link('神兵模拟器', 'shenbing-sim.html'),
      link('经脉系统', 'jingmai.html'),
      link('特殊武学', 'special-wuxue.html'),
      link('江湖武学评价', 'wuxue-pingjia.html'),
      link('计算表', 'jisuanbiao.html'),
      soon('隐脉系统详解'),
    ],
  },
  {
    id: 'tasks',
    title: '历练任务',
    entries: [
      link('飞贼横行', 'feizei.html'),
      link('南阳匪乱', 'nanyang.html'),
      link('江湖送信', 'songxin.html'),
      link('缉拿恶徒', 'jina.html'),
      link('古寺失窃', 'gusi.html'),
      link('地宫古迹', 'digong.html'),
      link('每周历练', 'meizhou.html'),
      link('八方游历', 'bafang.html'),
    ],
  },
  {
    id: 'gameplay',
    title: '游戏玩法',
    entries: [soon('帮会战'), soon('华山论剑'), soon('宅院经营'), soon('钓鱼与烹饪')],
  },
];

function entryHtml(e: Entry): string {
  // Testing for the key narrows the union, so e.href and e.outside can be read below. soon('坐骑图鉴')
  // comes out as a span with no link, while link('挂饰', 'guashi.html') goes on to the anchor.
  if ('soon' in e) return `<li><span class="soon">${esc(e.label)}</span></li>`;
  // The string starts with a space because it is set directly behind the closing quote of href.
  // Entries made by link() have no outside key and get nothing added.
  const extra = e.outside ? ' target="_blank" rel="noopener noreferrer"' : '';
  return `<li><a href="${esc(e.href)}"${extra}>${esc(e.label)}</a></li>`;
}

function guideIndex(): PageDef {
  // The sections are turned into markup when guideIndex is called; main below only joins the
  // finished strings. Titles and labels are escaped, while the id is written as it stands and so
  // must be valid inside an attribute.
  const sections = GUIDE_SECTIONS.map((s) =>
    [
      `<section id="${s.id}">`,
      `<h2 class="section-title">${esc(s.title)}</h2>`,
      '<ul class="entry-grid">',
      ...s.entries.map(entryHtml),
      '</ul>',
      '</section>',
    ].join('\n'),
  );
  return {
    path: 'guide.html',
    title: '攻略索引 · Veyrahold',
    description: '攻略索引：新手必看、常用资料、进阶资料、历练任务与游戏玩法，一页找到全部攻略。',
    active: 'guide',
    footer: FOOTER_GUIDE,
    // The class guide-body is the selector handed to liveTail below, so the two have to change
    // together. The heading stays outside that element.
    main: () =>
      [heading('攻略索引'), `<div class="guide-body" data-page-body>\n${sections.join('\n')}\n</div>`].join('\n'),
    scripts: liveTail('guide', { body: '.guide-body' }),
  };
}

/**
 * Each tuple is title, target file, note, in that order. All three are plain strings, so the
 * compiler does not notice two of them swapped.
 */
export const TOOL_CARDS: [string, string, string][] = [
  ['武学伤害计算器', 'jisuanqi.html', '按面板属性与武学系数估算单招伤害'],
  ['攻速帧计算器', 'gongsu.html', '计算出招间隔帧数与攻速档位'],
  ['命中计算器', 'mingzhong.html', '命中、招架与闪避概率'],
  ['自创评分计算器', 'zichuang-calc.html', '自创武学招式组合评分'],
  ['杂项计算器', 'zaxiang.html', '等级、经验、属性与锻造等常用计算'],
];

function toolIndex(): PageDef {
  // The title and note are escaped but the href is written as it stands, so targets in TOOL_CARDS
  // should be plain file names without quotes or ampersands.
  const cards = TOOL_CARDS.map(
    ([t, href, note]) => `<a class="card" href="${href}"><h3>${esc(t)}</h3><p>${esc(note)}</p></a>`,
  );
  return {
    path: 'jisuanbiao.html',
    title: '计算表 · Veyrahold',
    description: '计算表：武学伤害、攻速帧、命中、自创评分与杂项计算器入口。',
    active: 'guide',
    footer: FOOTER_DEFAULT,
    // The tool-grid class on the wrapper is what the '.tool-grid' selector passed to liveTail
    // refers to. The link back to the guide relies on the section id "advanced" in GUIDE_SECTIONS.
    main: () =>
      [
        heading('计算表'),
        '<p class="page-sub"><a href="guide.html#advanced">进阶资料</a> · 常用数值计算工具</p>',
        `<div class="card-grid tool-grid">\n${cards.join('\n')}\n</div>`,
      ].join('\n'),
    scripts: liveTail('jisuanbiao', { body: '.tool-grid' }),
  };
}

export function pages(): PageDef[] {
  return [guideIndex(), toolIndex()];
}
