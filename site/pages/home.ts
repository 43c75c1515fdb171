// The home page: search, live intro, faction and chapter tabs (with fallbacks for visitors without
// scripts), link-card sections, featured articles, the latest updates and the about section.
import { settings } from '../settings.ts';
import { escapeHtml as esc } from '../../src/shared/escape.ts';
import type { PageDef, ScriptRef } from './types.ts';
import { APP_PROMO, CONFIG, PURIFY, legacySite, pageLive, startOnLoad } from './chains.ts';
import { CHAPTERS, FACTIONS, navHref, type NavGroup } from '../../src/shared/home-nav.ts';
import { prerender } from './tools/prerender.ts';
import { renderHomeNav } from '../../src/shell/home/tabs.ts';

/**
 * Begins with a space so that it can follow the closing quote of an href directly.
 */
const OUT = ' target="_blank" rel="noopener noreferrer"';

/** What the tab set shows without scripts: every group's name and its entries as plain tab links. */
function tabFallback(groups: NavGroup[], what: string, empty: string): string {
  // The what and empty arguments go into the markup unescaped; main passes fixed text for both.
  // Group names and entry labels come from the lists and are escaped.
  const parts = [`<p class="chip-note">当前浏览器未启用脚本，以下列出全部${what}入口。</p>`];
  for (const [name, entries] of groups) {
    parts.push(`<p><b>${esc(name)}</b></p>`);
    // A group without entries keeps its name and shows the note, where otherwise an empty
    // paragraph would follow.
    if (entries.length === 0) {
      parts.push(`<p class="chip-note">${empty}</p>`);
      continue;
    }
    // An entry is either a bare string, a name with no page, shown as a span, or a pair of label
    // and target. The target is put through navHref to become the address of the link.
    const links = entries.map((e) =>
      typeof e === 'string'
        ? `<span class="tab">${esc(e)}</span>`
        : `<a class="tab" href="${esc(navHref(e[1]))}">${esc(e[0])}</a>`,
    );
    parts.push(`<p>${links.join('\n')}</p>`);
  }
  return parts.join('\n');
}

/**
 * The same four ids and classes appear in main's markup. drawnHomeNav looks the elements up by
 * these ids, so an id changed in one place has to change in the others, or the drawn tabs no
 * longer match the page.
 */
export const NAV_SHELL =
  '<div id="faction-tabs" class="tab-bar"></div><div id="faction-panel" class="chip-grid"></div>' +
  '<div id="chapter-tabs" class="tab-bar"></div><div id="chapter-panel" class="chip-grid"></div>';

/** Both tab sets as the page script first draws them from the built-in lists (it draws them again,
 *  identically, when it starts, and anew only for stored lists that differ). */
export function drawnHomeNav(): Record<'factionTabs' | 'factionPanel' | 'chapterTabs' | 'chapterPanel', string> {
  // The drawing leaves the callback through this object, since the result of prerender is not
  // used. That works only because the callback has finished by the time out is returned.
  const out = { factionTabs: '', factionPanel: '', chapterTabs: '', chapterPanel: '' };
  prerender(NAV_SHELL, (doc) => {
    renderHomeNav(FACTIONS, CHAPTERS, doc);
    // An id that is not in the document yields an empty string and no error, so a mistyped id
    // shows up as an empty tab bar or panel.
    const html = (id: string) => doc.getElementById(id)?.innerHTML ?? '';
    Object.assign(out, {
      factionTabs: html('faction-tabs'),
      factionPanel: html('faction-panel'),
      chapterTabs: html('chapter-tabs'),
      chapterPanel: html('chapter-panel'),
    });
  });
  return out;
}

/**
 * The third element marks a link that opens in a new tab; leaving it out means a link within the
 * site.
 */
type CardLink = [title: string, target: string, outside?: boolean];

/**
 * Titles and targets are escaped here, so callers pass plain text and raw addresses. The id
 * attribute is written only when an id is given, as for '游戏系统', which becomes the #systems target.
 */
function cardSection(title: string, cards: CardLink[], id?: string): string {
  const links = cards
    .map(([t, target, outside]) => `<a class="card" href="${esc(target)}"${outside ? OUT : ''}><h3>${esc(t)}</h3></a>`)
    .join('\n');
  return [
    `<section${id ? ` id="${id}"` : ''}>`,
    `<h2 class="section-title">${esc(title)}</h2>`,
    `<div class="card-grid tool-grid home-card-grid">\n${links}\n</div>`,
    '</section>',
  ].join('\n');
}

/**
 * Addresses carry no prefix because the home page lies at the site's top level: page('gongsu') is
 * just "gongsu.html".
 */
const page = (name: string): string => `${name}.html`;

/**
 * Draws the whole body of the home page. The page-intro div has to stay empty: withEditSlot finds
 * it only when its closing tag follows at once, and it gets that far because the h1 here has the
 * class visually-hidden and not page-title. Each tab panel holds two things, the drawn first view
 * and then the nav-fallback list with all entries.
 */
function main(): string {
  // encodeURIComponent keeps the id a single query value even if it contains "&" or "#". The
  // finished address is then escaped for HTML by cardSection, like other targets.
  const hidden = `article.html?id=${encodeURIComponent(settings.noCoverArticleId)}`;
  // The first screen is whole without waiting for the script; visitors without scripts get the
  // full lists instead (the sheet shows one or the other by whether the frame has run).
  const nav = drawnHomeNav();
  return [
    '<section id="site-search" class="site-search">',
    '<h1 class="visually-hidden">Veyrahold</h1>',
    '<form id="site-search-form" class="search-box" role="search">',
    '<input id="site-search-input" type="search" placeholder="搜索地图、章节、攻略、计算器…" autocomplete="off" aria-label="站内搜索">',
    '<button type="submit" class="cm-btn primary">搜索</button>',
    '</form>',
    '<div id="site-search-results" class="search-results" hidden></div>',
    '</section>',
    '<div class="wiki-content page-intro" data-page-body></div>',
    '<section id="factions">',
    '<h2 class="section-title">门派介绍</h2>',
    `<div id="faction-tabs" class="tab-bar">${nav.factionTabs}</div>`,
    `<div id="faction-panel" class="chip-grid">${nav.factionPanel}<div class="nav-fallback">\n${tabFallback(FACTIONS, '门派', '门派整理中。')}\n</div></div>`,
    '</section>',
    '<section id="chapters">',
    '<h2 class="section-title">江湖往事</h2>',
    `<div id="chapter-tabs" class="tab-bar">${nav.chapterTabs}</div>`,
    `<div id="chapter-panel" class="chip-grid">${nav.chapterPanel}<div class="nav-fallback">\n${tabFallback(CHAPTERS, '章节', '本章地图整理中。')}\n</div></div>`,
    `<p class="footnote">章节与地图资料整理自 <a href="${esc(settings.communityWikiUrl)}"${OUT}>BWiki Tavrel</a>；折掌藏锋卷（第六、七篇合并）整理自taptap论坛。</p>`,
    '</section>',
    cardSection('查询工具', [
      ['武学查询 ↗', settings.skillSiteUrl, true],
      ['武学伤害计算器', page('jisuanqi')],
      ['攻速帧计算器', page('gongsu')],
      ['命中计算器', page('mingzhong')],
      ['自创评分计算器', page('zichuang-calc')],
      ['神兵模拟器', page('shenbing-sim')],
      ['杂项计算器', page('zaxiang')],
      ['乡试与灯谜查询', page('exam')],
    ]),
    '<section id="community-featured" hidden>',
    '<h2 class="section-title">社区精选</h2>',
    '<p class="cm-actions"><a class="cm-btn small" href="community.html">查看全部投稿</a></p>',
    '<div id="cm-home-list" class="cm-list"></div>',
    '</section>',
    cardSection('新手必看', [
      ['新手基础知识', page('xinren-jichu')],
      ['经验支线', page('jingyan-zhixian')],
    ]),
    cardSection('常用资料', [
      ['武学动画', page('wuxue-anim')],
      ['面具查询', page('mianju')],
      ['挂饰', page('guashi')],
      ['黑市商人', page('heishi')],
    ]),
    cardSection('进阶资料', [
      ['神兵方案大全', page('shenbing')],
      ['计算表', page('jisuanbiao')],
      ['特殊武学', page('special-wuxue')],
      ['江湖武学评价', page('wuxue-pingjia')],
    ]),
    cardSection('历练任务', [
      ['飞贼横行', page('feizei')],
      ['南阳匪乱', page('nanyang')],
      ['江湖送信', page('songxin')],
      ['缉拿恶徒', page('jina')],
      ['古寺失窃', page('gusi')],
      ['地宫古迹', page('digong')],
      ['每周历练', page('meizhou')],
      ['八方游历', page('bafang')],
    ]),
    cardSection(
      '游戏系统',
      [
        ['领悟系统', page('lingwu')],
        ['自创系统', page('zichuang')],
        ['神兵系统', page('shenbing-system')],
        ['经脉系统', page('jingmai')],
        ['隐脉系统', hidden],
      ],
      'systems',
    ),
    cardSection('其他说明', [
      ['玩家社区', page('community')],
      ['排行榜', page('paihang')],
      ['BUFF效果', page('buff')],
      ['头衔', page('touxi')],
      ['摘梦阁价目表', page('zhaimengge')],
      ['家具查询表', page('jiaju')],
      ['书籍查询表', page('shuji')],
      ['装备查询表', page('zhuangbei')],
      ['App 下载', page('download')],
    ]),
    '<section>',
    '<h2 class="section-title"><a href="updates.html">更新记录 →</a></h2>',
    '<div id="home-updates" class="update-list" data-limit="5"></div>',
    '</section>',
    '<section>',
    '<h2 class="section-title">关于本站</h2>',
    '<p>欢迎来到 Veyrahold！这里是玩家自发整理的 Tavrel 资料站，收录门派、地图、任务、武学与各类数值工具，内容持续更新。</p>',
    '<p>资料难免有疏漏，欢迎加入玩家交流群一起补充和校对，也可以直接在页面上点击「编辑本页」提交修改。</p>',
    '<p>玩家交流群：735 102 486</p>',
    '</section>',
  ].join('\n');
}

/**
 * The layout writes the tags in this order, and browsers run deferred file scripts in document
 * order, so a script that relies on another must come after it. The '.page-intro' selector given
 * to pageLive is the class of the empty div in main.
 */
const SCRIPTS: ScriptRef[] = [
  CONFIG,
  { src: 'assets/home-community' },
  { src: 'assets/app' },
  { src: 'assets/updates' },
  { src: 'assets/search' },
  startOnLoad('initHomePage'),
  PURIFY,
  pageLive('index', { body: '.page-intro', titleSuffix: ' · Tavrel Wiki' }),
  legacySite('notice'),
  APP_PROMO,
];

/**
 * main is handed over as a function, so the tabs are drawn when the layout calls it and not when
 * this list is built. It takes no context because for index.html the root prefix is empty.
 */
export function pages(): PageDef[] {
  return [
    {
      path: 'index.html',
      title: 'Veyrahold · Tavrel Wiki',
      description:
        'Veyrahold：玩家整理的 Tavrel 资料站，收录门派介绍、剧情地图与攻略、武学动画、数值计算器、各类查询表与玩家社区投稿。',
      active: 'home',
      skillLink: 'outside',
      footer: '数值以游戏内实际显示为准',
      bodyClass: 'home',
      // The latest updates are drawn as the update log's rows.
      sheets: ['assets/updates'],
      main,
      scripts: SCRIPTS,
    },
  ];
}
