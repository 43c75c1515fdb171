// The two animation viewers: skill moves (wuxue-anim) and pendants (guashi). Both scripts build
// their lists and players into the containers below.
import { settings } from '../../settings.ts';
import type { PageDef } from '../types.ts';
import { toolTail } from '../chains.ts';
import { href, intro, options, toolPage } from './common.ts';
import { prerender, shippedData, shippedFile } from './prerender.ts';
import { drawFirstScreen } from '../../../src/browsers/wuxue-anim/draw.ts';
import { drawFirstScreen as drawGalleryFirstScreen } from '../../../src/browsers/guashi/draw.ts';

/**
 * Defines two viewer pages whose markup is written by hand and then filled at build time. Each
 * body joins its shell into one string and gives it to prerender, with a callback that draws the
 * first screen into the parsed document from a shipped JSON file. The browser script named under
 * scripts then works on the same containers. The element ids therefore tie together the shell, the
 * draw module and the script, and renaming one means changing it in all three.
 */
const WA_LEAD =
  '动画取自游戏安装包中的武学与绝技骨骼动画，按游戏配置依次播放站立、起跳与各招式；武器层已做平滑过渡，可用「显示武器」关闭。' +
  '主动技能的分段与游戏配置一致，列表只收录带有动作的条目；播放器在第一次选择时才加载。';

/**
 * The Spine player's style sheet is linked with the page, but its script is not listed under
 * scripts: the address sits in data-runtime on the player container, in line with the lead text,
 * which says the player loads on the first selection. The play, replay, loop, speed and move
 * controls start out disabled because no skill is chosen yet.
 */
function wuxueAnim(): PageDef {
  // In the header built by layout.ts, skillLink 'anim' points the skill entry at this page instead
  // of the external skill site, and active 'skill' marks that same entry. The path has no slash,
  // so rootOf gives '' and the link is plain 'wuxue-anim.html'.
  return toolPage({
    path: 'wuxue-anim.html',
    name: '武学动画',
    description:
      'Tavrel武学动画：门派武学招式与主动技能（绝技）的骨骼动画演示，可按门派、类型搜索筛选，逐招播放并调节速度。',
    sheets: [settings.spinePlayerCss],
    skillLink: 'anim',
    active: 'skill',
    // The index is read only when body is called, not when the definition is made. The loading
    // text in wa-count and the empty wa-list are what the callback finds in the document before it
    // draws.
    body: () =>
      prerender(
        [
          intro({ html: `<p class="wa-lead">${WA_LEAD}</p>` }),
          '<div class="wa-layout">',
          '<aside class="wa-side">',
          '<section class="wa-toolbar" aria-label="武学与主动技能筛选">',
          '<input id="wa-search" type="search" placeholder="搜索武学、主动技能、门派、招式…" aria-label="搜索武学" autocomplete="off" spellcheck="false">',
          `<label>类别 <select id="wa-kind">${options([
            ['', '全部'],
            ['wuxue', '武学招式'],
            ['active', '主动技能'],
          ])}</select></label>`,
          `<label>门派 <select id="wa-faction">${options([['', '全部门派']])}</select></label>`,
          `<label>类型 <select id="wa-category">${options([['', '全部类型']])}</select></label>`,
          `<label>排序 <select id="wa-sort">${options([
            ['name', '名称'],
            ['faction', '门派'],
            ['moves-desc', '招式数从多到少'],
          ])}</select></label>`,
          '<button type="button" id="wa-reset" class="cm-btn small">重置</button>',
          '</section>',
          '<p id="wa-count" class="tx-count">正在加载武学列表…</p>',
          '<div id="wa-list" class="wa-list"></div>',
          '<p id="wa-empty" class="chip-note" hidden>没有匹配的武学。</p>',
          '</aside>',
          '<section class="wa-main">',
          '<div class="wa-head">',
          '<h2 id="wa-title" class="wa-title">选择一门武学</h2>',
          '<span id="wa-badge" class="badge accent" hidden></span>',
          '<p id="wa-meta" class="cm-meta">从左侧列表选择后开始播放</p>',
          '</div>',
          '<div id="wa-stage" class="wa-stage">',
          `<div id="wa-player" class="wa-player" data-runtime="${settings.spinePlayerJs}"></div>`,
          '<p id="wa-placeholder" class="wa-stage-note">从左侧选择武学</p>',
          '<p id="wa-loading" class="wa-stage-note" hidden>正在加载动画…</p>',
          '</div>',
          '<div class="wa-controls">',
          '<button type="button" id="wa-play" class="cm-btn primary" disabled>播放</button>',
          '<button type="button" id="wa-replay" class="cm-btn" disabled>全套重播</button>',
          '<button type="button" id="wa-loop" class="cm-btn" aria-pressed="true" disabled>循环：开</button>',
          `<label>速度 <select id="wa-speed" disabled>${options(
            [
              ['0.5', '0.5×'],
              ['1', '1×'],
              ['1.5', '1.5×'],
            ],
            '1',
          )}</select></label>`,
          `<label>跳到 <select id="wa-move-select" disabled>${options([['full', '从头播放']])}</select></label>`,
          '<label class="wa-weapon" title="武器层为游戏原始摆位，已做平滑过渡；取消勾选可隐藏"><input type="checkbox" id="wa-weapon" checked> 显示武器</label>',
          '</div>',
          '<p class="chip-note wa-hint">武器层为游戏原始摆位，已做平滑过渡；取消勾选可隐藏</p>',
          '<p id="wa-now" class="wa-now" aria-live="polite"></p>',
          '<p id="wa-desc" class="wa-desc"></p>',
          '<div id="wa-related" class="wa-related" hidden></div>',
          '<div id="wa-moves" class="wa-moves" aria-label="招式列表"></div>',
          '</section>',
          '</div>',
        ].join('\n'),
        (doc) => drawFirstScreen(doc, shippedData('anim/index.json')),
      ),
    scripts: toolTail('wuxue-anim', [{ src: 'assets/wuxue-anim' }]),
  });
}

/**
 * Unlike the skill viewer, this page lists its two Spine runtime scripts up front, ahead of
 * assets/guashi, which comes last so that the runtime is there before it. The '.wiki-content'
 * given to toolTail matches the class of the introduction in the shell below, so the two must
 * change together.
 */
function guashi(): PageDef {
  // The number 49 is typed by hand in the description and again in the introduction. Neither is
  // counted from items.json, so a change in the data means editing both.
  return toolPage({
    path: 'guashi.html',
    name: '挂饰',
    description: 'Tavrel挂饰图鉴：49 款挂饰的分组、入场与胜利动作名称和描述，附游戏内骨骼动画演示。',
    active: 'guide',
    footer: '动画提取自游戏安装包',
    // The context is needed here for the link back to the guide, which href builds for this page's
    // place in the site. The item list is read with shippedFile and a path that starts at assets/,
    // whereas the skill index goes through shippedData with a path that has no such prefix.
    body: (ctx) =>
      prerender(
        [
          '<p class="page-sub">常用资料 · 挂饰图鉴与动作演示</p>',
          `<div class="jh-back-wrap"><a class="tab" href="${href(ctx, 'guide.html#materials')}">← 返回常用资料</a></div>`,
          '<div class="wiki-content"><p>收录游戏内全部 49 款挂饰，动作取自游戏安装包的骨骼动画。选择挂饰即可播放入场动作，首次播放需要加载贴图，请稍候。</p></div>',
          '<div class="gs-layout">',
          '<aside class="gs-side">',
          '<input id="gs-search" type="search" placeholder="搜索挂饰名称…" aria-label="搜索挂饰" autocomplete="off">',
          '<div id="gs-groups" class="chip-grid"></div>',
          '<div id="gs-list" class="gs-list"></div>',
          '</aside>',
          '<section class="gs-detail">',
          '<h2 id="gs-name" class="gs-name">挂饰</h2>',
          '<p id="gs-meta" class="cm-meta"></p>',
          '<div class="gs-stage"><canvas id="gs-canvas"></canvas><p id="gs-status" class="gs-status" hidden></p></div>',
          '<div class="cm-actions">',
          '<button type="button" id="gs-enter" class="cm-btn primary">入场动作</button>',
          '<button type="button" id="gs-win" class="cm-btn">胜利动作</button>',
          '</div>',
          '<p id="gs-desc" class="gs-desc"></p>',
          '</section>',
          '</div>',
        ].join('\n'),
        (doc) => drawGalleryFirstScreen(doc, shippedFile('assets/guashi/items.json')),
      ),
    scripts: toolTail(
      'guashi',
      [{ src: settings.spine38CoreJs }, { src: settings.spine38WebglJs }, { src: 'assets/guashi' }],
      '.wiki-content',
    ),
  });
}

export function pages(): PageDef[] {
  // Both definitions are built anew on each call. The plain array is enough, since allPages awaits
  // whatever a module returns.
  return [wuxueAnim(), guashi()];
}
