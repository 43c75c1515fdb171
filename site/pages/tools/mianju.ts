// The mask browser: toolbar, summary, card grid and the detail dialog the address can open.
import type { PageDef } from '../types.ts';
import { toolTail } from '../chains.ts';
import { intro, options, toolPage } from './common.ts';
import { prerender, shippedData } from './prerender.ts';
import { defaultFilters, readMasks } from '../../../src/browsers/mianju/masks.ts';
import { findEls, renderGrid, renderSummary } from '../../../src/browsers/mianju/render.ts';

/** Cards drawn at build time (the first screens at any width); the script draws the rest. */
export const MASK_FIRST_CARDS = 24;

function firstScreen(shell: string): string {
  const data = readMasks(shippedData('masks.json'));
  // Data that readMasks rejects leaves the shell undrawn, and the cards are then up to the script.
  // A missing masks.json is not covered by this: shippedData throws and the page is not built.
  if (!data) return shell;
  return prerender(shell, (doc) => {
    // findEls looks the elements up in the shell, and the assertion holds only while the body
    // below keeps the ids it needs.
    const e = findEls(doc)!;
    // No stars are known at build time; a visitor's stored stars redraw what they change.
    const none = new Set<string>();
    renderSummary(e, data, none);
    // Gets the same empty set as the summary, so both show a visitor with nothing collected. The
    // default filters also have to agree with the options the selects open on, or the grid would
    // not match its toolbar.
    renderGrid(e, data, defaultFilters(), none, MASK_FIRST_CARDS);
  });
}

/**
 * Each entry is the select's id, its label and its options as value and text, in display order.
 * The values are what a script reads from the select, so the Chinese text can be reworded but a
 * value is part of the contract.
 */
const SELECTS: [id: string, label: string, opts: [string, string][]][] = [
  [
    'mask-upgrade',
    '升级',
    [
      ['all', '全部'],
      ['yes', '可升级'],
      ['no', '不可升级'],
    ],
  ],
  [
    'mask-decompose',
    '分解',
    [
      ['all', '全部'],
      ['yes', '可分解'],
      ['no', '不可分解'],
    ],
  ],
  [
    'mask-combo',
    '组合',
    [
      ['all', '全部'],
      ['yes', '有组合称号'],
      ['no', '无组合称号'],
    ],
  ],
  [
    'mask-owned',
    '收藏',
    [
      ['all', '全部'],
      ['yes', '已收藏'],
      ['no', '未收藏'],
    ],
  ],
  [
    'mask-sort',
    '排序',
    [
      ['score-desc', '分数从高到低'],
      ['score-asc', '分数从低到高'],
      ['name', '名称'],
      ['level-desc', '最高等级'],
      ['decompose-desc', '分解材料'],
    ],
  ],
];

export function pages(): PageDef[] {
  return [
    toolPage({
      path: 'mianju.html',
      name: '面具查询',
      description: 'Tavrel面具查询：全部面具的升级、分解与图鉴称号，支持搜索、筛选、排序，本地收藏并计算图鉴收藏分。',
      active: 'home',
      // The lines are joined before firstScreen sees them, because drawing needs the finished
      // elements in one document. What comes back replaces the shell as the page body.
      body: () =>
        firstScreen(
          [
            '<p class="page-sub">共 <span id="mask-total">—</span> 张面具 · 收藏记录仅保存在本地浏览器</p>',
            intro(),
            '<section class="mask-toolbar" aria-label="面具筛选">',
            '<input id="mask-search" type="search" placeholder="搜索面具名、别名、拼音、称号…" aria-label="搜索面具" autocomplete="off" spellcheck="false">',
            ...SELECTS.map(
              ([id, label, opts]) => `<label>${label} <select id="${id}">${options(opts)}</select></label>`,
            ),
            '<button type="button" id="mask-reset" class="cm-btn small">重置</button>',
            '</section>',
            '<div id="mask-summary" class="mask-summary"></div>',
            '<p id="mask-result-count" class="tx-count"></p>',
            '<div id="mask-grid" class="mask-grid" data-early></div>',
            '<p id="mask-empty" class="chip-note" hidden>没有匹配的面具。</p>',
            '<div id="mask-modal" class="mask-modal" hidden>',
            '<div class="mask-modal-panel" role="dialog" aria-modal="true" aria-labelledby="mask-modal-title">',
            '<button type="button" id="mask-modal-close" class="mask-modal-close" aria-label="关闭">×</button>',
            '<div id="mask-modal-body" class="mask-modal-body"></div>',
            '</div>',
            '</div>',
          ].join('\n'),
        ),
      scripts: toolTail('mianju', [{ src: 'assets/mianju' }]),
    }),
  ];
}
