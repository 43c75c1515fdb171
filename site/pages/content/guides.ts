// Activity, system and authored guides: static bodies from site/content/guides/, each in the frame its
// kind gives (sub line, back link to its guide-index section, live-body region).
import type { PageDef } from '../types.ts';
import { liveTail, type LiveOpts } from '../chains.ts';
import { FOOTER_DEFAULT, FOOTER_GUIDE, readContent, backLink, heading } from './common.ts';

/**
 * Builds a page for each guide record from an HTML body on disk and the frame the record
 * describes. GUIDES joins two sources: the short ACTIVITY tuples, expanded with one shared frame,
 * and longhand entries that choose their own sub lines, back link, wrapper and styles. guidePage
 * then stacks heading, sub lines, back link and wrapped body in that order. The body file is read
 * while pages() runs, not when main is called, so a missing file throws before rendering starts.
 */
interface Guide {
  /**
   * Ties three things together: the body file guides/<name>.html, the output path <name>.html and
   * the first argument of liveTail. Renaming a guide also means renaming its body file and the
   * links to it, such as those in the guide index.
   */
  name: string;
  title: string;
  description: string;
  /** Markup of the page-sub lines (already escaped), in order. */
  subs?: string[];
  /**
   * Both fields are plain text, which backLink escapes. The guides that set this point at a
   * section of guide.html, so the fragment has to match an id in GUIDE_SECTIONS.
   */
  back?: { href: string; text: string };
  /** Region markup around the body; `%s` stands for the body. */
  wrap: string;
  /**
   * Handed to liveTail unchanged. Where body is set, it selects an element that the same record's
   * wrap creates, such as .article-body, so the two have to change together.
   */
  live: LiveOpts;
  /**
   * Left out and null mean different things: undefined falls back to 'guide', while null is passed
   * on as null.
   */
  active?: 'guide' | null;
  footer?: string;
  afterFrame?: string;
}

/**
 * Name, title and description, in that order. The short form works because these guides share one
 * frame with no sub lines, back link or live options; a guide that needs one of those goes into
 * GUIDES as a full entry.
 */
const ACTIVITY: [string, string, string][] = [
  ['bafang', '八方游历', '八方游历玩法说明：报名时间、游历路线、事件选择与游历点数兑换。'],
  ['digong', '地宫古迹', '地宫古迹攻略：组队要求、各层机关与首领打法、掉落一览。'],
  ['feizei', '飞贼横行', '飞贼横行历练：飞贼刷新时间与地点、追捕技巧和奖励。'],
  ['gusi', '古寺失窃', '古寺失窃历练：线索收集顺序、嫌疑人对话与结局分支。'],
  ['jina', '缉拿恶徒', '缉拿恶徒历练：悬赏令领取、恶徒等级与缉拿奖励。'],
  ['meizhou', '每周历练', '每周历练说明：任务池、刷新规则与历练宝箱内容。'],
  ['nanyang', '南阳匪乱', '南阳匪乱历练：匪寨布局、波次与首领技能说明。'],
  ['songxin', '江湖送信', '江湖送信日常：驿站位置、送信路线与声望奖励。'],
];

/**
 * Used by special-wuxue, whose wrap opens the sw-grid element. Lengths are multiplied by
 * --site-space or --site-type with a fallback of 1, so a 240px column stays 240px where the
 * variable is not set.
 */
const STYLE_SW = `<style>
.sw-grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(calc(240px*var(--site-space,1)),1fr));gap:calc(12px*var(--site-space,1));margin:calc(16px*var(--site-space,1)) 0}
.sw-card{background:var(--site-surface);border:1px solid var(--site-border);border-radius:var(--site-radius);padding:calc(14px*var(--site-space,1)) calc(16px*var(--site-space,1))}
.sw-card h3{margin:0 0 calc(6px*var(--site-space,1));font-size:calc(17px*var(--site-type,1));color:var(--site-accent)}
.sw-meta{margin:0 0 calc(6px*var(--site-space,1));font-size:calc(13px*var(--site-type,1));color:var(--site-muted)}
.sw-desc{margin:0;line-height:1.7}
</style>`;

/**
 * Attached to wuxue-pingjia alone. With --site-space at 1.5 the list indent of 20px becomes 30px,
 * while the 4px border does not scale.
 */
const STYLE_REVIEW = `<style>
.review-cat{margin:calc(28px*var(--site-space,1)) 0 calc(10px*var(--site-space,1));padding-left:calc(10px*var(--site-space,1));border-left:4px solid var(--site-accent);font-size:calc(20px*var(--site-type,1))}
.review-sub{margin:calc(16px*var(--site-space,1)) 0 calc(6px*var(--site-space,1));font-size:calc(16px*var(--site-type,1));color:var(--site-accent)}
.review-items{margin:0;padding-left:calc(20px*var(--site-space,1));line-height:1.8}
.review-items li{margin:calc(4px*var(--site-space,1)) 0}
.review-items b{color:var(--site-fg)}
</style>`;

/**
 * This order is also the order of GUIDE_NAMES and of the pages returned. Each wrap needs exactly
 * one %s, since guidePage fills only the first.
 */
const GUIDES: Guide[] = [
  ...ACTIVITY.map(([name, title, description]): Guide => ({
    name,
    title,
    description,
    wrap: '<div class="wiki-content">\n%s\n</div>',
    live: {},
  })),
  {
    name: 'heishi',
    title: '黑市商人',
    description: '黑市商人出没时辰与地点、各档货物价格与购买建议。',
    subs: ['常用资料 · 整理：玩家社区 · 2026-11-20'],
    back: { href: 'guide.html#materials', text: '← 返回常见资料' },
    wrap: '<div class="wiki-content">\n%s\n</div>',
    live: { body: '.wiki-content' },
  },
  {
    name: 'jingyan-zhixian',
    title: '经验支线',
    description: '各等级段经验最高的支线任务一览：接取地点、流程要点与经验收益。',
    subs: ['新手必看 · 整理：玩家社区 · 2026-11-16'],
    back: { href: 'guide.html#newbie', text: '← 返回新手必看' },
    wrap: '<div class="wiki-content">\n%s\n</div>',
    live: { body: '.wiki-content' },
  },
  {
    name: 'xinren-jichu',
    title: '新手基础知识',
    description: '新手常见问题99问：体力、银两、门派、武学、经脉、神兵等系统的基础说明。',
    subs: ['新手必看 · 整理：玩家社区 · 2026-11-22'],
    back: { href: 'guide.html#newbie', text: '← 返回新手必看' },
    wrap: '<div class="wiki-content">\n%s\n</div>',
    live: { body: '.wiki-content' },
  },
  {
    name: 'shenbing-system',
    title: '神兵系统',
    description: '神兵系统说明：开启条件、铸造、淬炼与重铸的规则和材料消耗。',
    subs: ['进阶资料 · 游戏系统 · 2026-11-19'],
    wrap: '<div class="article-body">\n%s\n</div>',
    live: { body: '.article-body' },
  },
  {
    name: 'special-wuxue',
    title: '特殊武学',
    description: '特殊武学一览：获取途径、潜能效率与效果说明。',
    subs: ['进阶资料 · 特殊武学与潜能效率'],
    // The intro is empty in the static page (only a live body fills it); the back link follows it.
    wrap: `<div class="page-intro" data-page-body></div>\n${backLink('guide.html#advanced', '← 返回进阶资料')}\n<div class="sw-grid">\n%s\n</div>`,
    live: { body: '.page-intro' },
    afterFrame: STYLE_SW,
  },
  {
    name: 'jingmai',
    title: '经脉系统',
    description: '经脉系统详解：八脉开启顺序、穴位属性与真元消耗表。',
    subs: ['作者：听雨轩主 · 2026-11-12'],
    wrap: '<div class="article-body">\n%s\n</div>',
    live: { body: '.article-body' },
    active: null,
  },
  {
    name: 'shenbing',
    title: '神兵方案大全',
    description: '玩家神兵打造方案合集：强度排行与45套方案截图，附词条组合说明。',
    subs: [
      '作者：铸剑山庄·寒江雪 · 2026-11-18',
      '相关：<a href="shenbing-system.html">神兵系统</a> · <a href="shenbing-sim.html">神兵模拟器</a>',
    ],
    wrap: '<div class="article-body">\n%s\n</div>',
    live: { body: '.article-body' },
    footer: FOOTER_GUIDE,
  },
  {
    name: 'wuxue-pingjia',
    title: '江湖武学评价',
    description: '江湖武学评价：按类别点评常见武学的强度、定位与获取难度。',
    subs: ['作者：沧海一粟 · 2026-11-21'],
    back: { href: 'guide.html#advanced', text: '← 返回进阶资料' },
    wrap: '<div class="article-body" data-page-body>\n%s\n</div>',
    live: { body: '.article-body' },
    footer: FOOTER_GUIDE,
    afterFrame: STYLE_REVIEW,
  },
];

function guidePage(g: Guide): PageDef {
  const body = readContent(`guides/${g.name}.html`);
  const main = [heading(g.title)];
  // Sub lines go in unescaped because some hold links, as those of shenbing do; plain text written
  // there must already be valid HTML.
  for (const s of g.subs ?? []) main.push(`<p class="page-sub">${s}</p>`);
  if (g.back) main.push(backLink(g.back.href, g.back.text));
  // The replacement is a function because replace interprets dollar patterns in a string: a body
  // containing $& would come out with %s in that place.
  main.push(g.wrap.replace('%s', () => body));
  return {
    path: `${g.name}.html`,
    title: `${g.title} · Veyrahold`,
    description: g.description,
    active: g.active === undefined ? 'guide' : g.active,
    footer: g.footer ?? FOOTER_DEFAULT,
    afterFrame: g.afterFrame,
    main: () => main.join('\n'),
    scripts: liveTail(g.name, g.live),
  };
}

/**
 * Derived from the list when the module loads, without reading body files, so a new guide shows up
 * here without a second edit.
 */
export const GUIDE_NAMES = GUIDES.map((g) => g.name);

export function pages(): PageDef[] {
  return GUIDES.map(guidePage);
}
