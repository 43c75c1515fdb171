// Titles, ranking boards and buffs: small data pages whose scripts draw tabs and tables.
import type { PageDef } from '../types.ts';
import { toolTail } from '../chains.ts';
import { intro, options, toolPage } from './common.ts';
import { prerender, shippedData } from './prerender.ts';
import { readTouxi, initialState } from '../../../src/browsers/touxi/filter.ts';
import { drawAll, findEls } from '../../../src/browsers/touxi/render.ts';
import { readBoards, renderBoard, renderTabs } from '../../../src/browsers/paihang/board.ts';
import { readBuff } from '../../../src/browsers/buff/buffs.ts';
import * as buffView from '../../../src/browsers/buff/render.ts';

/** Rows of the titles table drawn at build time; the script adds the rest. */
export const TOUXI_FIRST_ROWS = 40;

/**
 * Runs the table's own drawing code over the shipped JSON at build time. The markup passed in must
 * already hold the elements findEls looks up, because the non-null assertion on its result is
 * erased at run time and checks nothing.
 */
function touxiFirstScreen(shell: string): string {
  const data = readTouxi(shippedData('touxi.json'));
  // Unreadable data is not fatal to the build: the page ships with its empty table body and its
  // toolbar.
  if (!data) return shell;
  return prerender(shell, (doc) => drawAll(findEls(doc)!, data, initialState(), TOUXI_FIRST_ROWS));
}

function paihangFirstScreen(shell: string): string {
  // A null result and an empty list are folded into one case here, so boards[0] is certain to
  // exist in the drawing callback below.
  const boards = readBoards(shippedData('paihang.json')) ?? [];
  if (!boards.length) return shell;
  return prerender(shell, (doc) => {
    // The same first board goes to the tabs and to the board drawing, which keeps the selected tab
    // and the content under it in agreement.
    renderTabs(doc, doc.getElementById('ph-tabs')!, boards, boards[0]);
    renderBoard(doc, doc.getElementById('ph-board')!, boards[0]);
  });
}

function touxi(): PageDef {
  return toolPage({
    path: 'touxi.html',
    name: '头衔',
    description:
      'Tavrel头衔大全：侠义头衔、门派头衔、门派声望头衔与活动头衔的门派、性别与获得条件，支持分类、门派、性别筛选和搜索。',
    // A function rather than a string: shippedData runs only when the page's main is rendered, not
    // when the definition is built. toolPage then trims the result and puts it under the heading.
    body: () =>
      touxiFirstScreen(
        [
          intro(),
          '<section class="tx-toolbar" aria-label="头衔筛选">',
          '<input id="tx-search" type="search" placeholder="搜索头衔、门派、条件…" aria-label="搜索头衔" autocomplete="off" spellcheck="false">',
          `<label>门派 <select id="tx-family">${options([['all', '全部门派']])}</select></label>`,
          `<label>性别 <select id="tx-sex">${options([
            ['all', '全部'],
            ['男', '男'],
            ['女', '女'],
            ['不限', '不限'],
          ])}</select></label>`,
          '<button type="button" id="tx-reset" class="cm-btn small">重置</button>',
          '</section>',
          '<div id="tx-tabs" class="tx-tabs" role="tablist" aria-label="头衔分类" data-early></div>',
          '<p id="tx-count" class="tx-count"></p>',
          '<div class="table-wrap tx-table-wrap"><table class="tx-table"><thead><tr><th>头衔</th><th>分类</th><th><span class="tx-src-prefix">门派 / </span>来源</th><th>性别</th><th>获得条件</th></tr></thead><tbody id="tx-body"></tbody></table></div>',
          '<p id="tx-empty" class="chip-note" hidden>没有匹配的头衔。</p>',
        ].join('\n'),
      ),
    scripts: toolTail('touxi', [{ src: 'assets/touxi', version: null }]),
  });
}

function paihang(): PageDef {
  return toolPage({
    path: 'paihang.html',
    name: '排行榜',
    description:
      'Tavrel排行榜称号：高手榜、门派榜、财富榜、名人堂、藏书榜、新秀榜、俊彦榜、巨头榜、耆宿榜、武藏榜、公子榜与佳人榜的称号和判断条件。',
    body: () =>
      paihangFirstScreen(
        [
          intro(),
          '<div id="ph-tabs" class="tab-bar" data-early></div>',
          '<article id="ph-board"><p class="chip-note">排行榜数据加载中…</p></article>',
        ].join('\n'),
      ),
    scripts: toolTail('paihang', [{ src: 'assets/paihang', version: null }]),
  });
}

function buff(): PageDef {
  // Fields left out here take toolPage's defaults: the title becomes "BUFF效果 · Veyrahold", active
  // is null, skillLink is "outside" and the footer is NOTE_DEFAULT.
  return toolPage({
    path: 'buff.html',
    name: 'BUFF效果',
    description:
      'Tavrel BUFF效果：正面效果、负面效果、特殊BUFF与特别说明，以及游戏内按图标归并的 BUFF 类型，可搜索并按增益、减益筛选。',
    body: () =>
      buffFirstScreen(
        [
          intro(),
          '<div id="bf-tabs" class="tab-bar" data-early></div>',
          '<div id="bf-content"><p class="chip-note">BUFF 数据加载中…</p></div>',
        ].join('\n'),
      ),
    scripts: toolTail('buff', [{ src: 'assets/buff' }]),
  });
}

/**
 * A function declaration is hoisted, so buff() can call it from above. When readBuff yields
 * nothing, the shell goes out with its loading note still in place.
 */
function buffFirstScreen(shell: string): string {
  const data = readBuff(shippedData('buff.json'));
  if (!data) return shell;
  return prerender(shell, (doc) => {
    buffView.renderTabs(doc, doc.getElementById('bf-tabs')!, 'positive');
    // The board key has to match the tab key given to renderTabs one step earlier, or the
    // highlighted tab and the drawn list would differ.
    buffView.renderBoard(doc, doc.getElementById('bf-content')!, data, { board: 'positive', q: '', polarity: 'all' });
  });
}

export function pages(): PageDef[] {
  return [touxi(), paihang(), buff()];
}
