// The four catalog pages: furniture, books, dream-shop prices, equipment. Each script fills the
// selects, the table body, the count line and (furniture, books) the proofreading panel; the build
// runs the same code over the shipped data file so the first screen is in the HTML already.
import { readFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';
import { prerender, type CatalogPage } from '../../../src/browsers/catalog/engine.ts';
import { JIAJU } from '../../../src/browsers/catalog/jiaju.ts';
import { SHUJI } from '../../../src/browsers/catalog/shuji.ts';
import { ZHAIMENGGE } from '../../../src/browsers/catalog/zhaimengge.ts';
import { ZHUANGBEI } from '../../../src/browsers/catalog/zhuangbei.ts';
import type { PageDef, ScriptRef } from '../types.ts';
import { toolTail } from '../chains.ts';
import { headRow, intro, options, toolPage } from './common.ts';

interface Select {
  id: string;
  label: string;
  /** Shipped options; empty when the script fills them from the data. */
  opts?: [string, string][];
  /** An id for the label text (the dream shop relabels its group select). */
  labelId?: string;
}

export interface Catalog {
  slug: string;
  engine: CatalogPage;
  name: string;
  description: string;
  /** Id prefix and class prefix of the toolbar and table. */
  id: string;
  cls: 'jj' | 'zm';
  toolbarLabel: string;
  search: { placeholder: string; label: string };
  selects: Select[];
  head: string[];
  empty: string;
  /** Markup right under the heading (the dream shop's total line). */
  sub?: string;
  /** Markup between intro and toolbar (the dream shop's summary cards). */
  beforeToolbar?: string;
  /** Proofreading panel ids, when the page has one. */
  diff?: boolean;
}

export const CATALOGS: Catalog[] = [
  {
    slug: 'jiaju',
    engine: JIAJU,
    name: '家具查询表',
    description:
      'Tavrel家具查询表：450 件家具的类型、特殊功能、等级、价格、可摆放房间与获取方式，支持搜索、筛选与排序。',
    id: 'jj',
    cls: 'jj',
    toolbarLabel: '家具筛选',
    search: { placeholder: '搜索家具名称、类型、房间、描述…', label: '搜索家具' },
    selects: [
      { id: 'jj-type', label: '大类' },
      {
        id: 'jj-special',
        label: '特殊功能',
        opts: [
          ['all', '全部'],
          ['yes', '有'],
          ['no', '无'],
        ],
      },
      {
        id: 'jj-sort',
        label: '排序',
        opts: [
          ['name', '名称'],
          ['price-asc', '价格从低到高'],
          ['price-desc', '价格从高到低'],
          ['grade-desc', '等级从高到低'],
        ],
      },
    ],
    head: ['家具名称', '类型', '特殊功能', '等级', '价格', '可收起', '可摆放房间', '家具描述', '获取方式'],
    empty: '没有匹配的家具。',
    diff: true,
  },
  {
    slug: 'shuji',
    engine: SHUJI,
    name: '书籍查询表',
    description:
      'Tavrel书籍查询表：书籍的分类、类型、研读要求、读书经验、锻造与毒术经验、上限值和收藏积分，支持搜索与排序。',
    id: 'sj',
    cls: 'jj',
    toolbarLabel: '书籍筛选',
    search: { placeholder: '搜索书名、分类、文体、描述…', label: '搜索书籍' },
    selects: [
      { id: 'sj-category', label: '分类' },
      { id: 'sj-type', label: '类型' },
      {
        id: 'sj-sort',
        label: '排序',
        opts: [
          ['name', '名称'],
          ['jifen-desc', '积分从高到低'],
          ['addLevel-desc', '上限值从高到低'],
          ['req-asc', '研读要求从低到高'],
        ],
      },
    ],
    head: ['书籍名称', '分类', '类型', '等级要求', '读书经验', '锻造/毒术经验', '上限值', '积分 / 上限', '描述'],
    empty: '没有匹配的书籍。',
    diff: true,
  },
  {
    slug: 'zhaimengge',
    engine: ZHAIMENGGE,
    name: '摘梦阁价目表',
    description:
      'Tavrel摘梦阁价目表：摘梦阁全部物品与武学的梦内呓语价格、单次数量与限购，支持按分类、门派筛选和价格排序。',
    id: 'zm',
    cls: 'zm',
    toolbarLabel: '价目表筛选',
    search: { placeholder: '搜索名称、分类、门派、物品 ID…', label: '搜索摘梦阁商品' },
    selects: [
      {
        id: 'zm-type',
        label: '类型',
        opts: [
          ['all', '全部'],
          ['item', '物品'],
          ['skill', '武学'],
        ],
      },
      { id: 'zm-group', label: '分类 / 门派', labelId: 'zm-group-label' },
      {
        id: 'zm-sort',
        label: '排序',
        opts: [
          ['price-asc', '价格从低到高'],
          ['price-desc', '价格从高到低'],
          ['name', '名称'],
        ],
      },
    ],
    head: ['名称', '类型', '分类 / 门派', '细分', '价格', '单次', '限购'],
    empty: '没有匹配的商品。',
    sub: '<p class="page-sub">共 <span id="zm-total">—</span> 件商品 · 货币「梦内呓语」</p>',
    beforeToolbar: '<div id="zm-summary" class="zm-summary"></div>',
  },
  {
    slug: 'zhuangbei',
    engine: ZHUANGBEI,
    name: '装备查询表',
    description:
      'Tavrel装备查询表：兵器与防具的大类、二级类型、伤害力、保护力、收藏分、买入价格与获取方式，支持搜索、筛选与排序。',
    id: 'zb',
    cls: 'jj',
    toolbarLabel: '装备筛选',
    search: { placeholder: '搜索装备名称、类型、获取方式、描述…', label: '搜索装备' },
    selects: [
      { id: 'zb-type', label: '大类' },
      { id: 'zb-subtype', label: '二级类型' },
      {
        id: 'zb-sort',
        label: '排序',
        opts: [
          ['name', '名称'],
          ['damage-desc', '伤害从高到低'],
          ['protect-desc', '保护从高到低'],
          ['score-desc', '收藏分从高到低'],
          ['price-desc', '价格从高到低'],
        ],
      },
    ],
    head: ['装备名称', '大类', '二级类型', '伤害力', '保护力', '收藏分', '买入价格', '获取方式'],
    empty: '没有匹配的装备。',
  },
];

function selectField(s: Select): string {
  const text = s.labelId ? `<span id="${s.labelId}">${s.label}</span>` : s.label;
  return `<label>${text} <select id="${s.id}">${options(s.opts ?? [])}</select></label>`;
}

/** Data rows drawn into the built page: the first screen at any width. */
export const FIRST_SCREEN_ROWS = 20;

const DATA_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'data');

/** The shell as the catalog engine leaves it after filling the controls and the first rows. */
export function prerendered(shell: string, page: CatalogPage, json: unknown): string {
  const dom = new JSDOM(`<!doctype html><body><div id="catalog-root">${shell}</div></body>`);
  try {
    prerender(page, dom.window.document, json, FIRST_SCREEN_ROWS);
    return (dom.window.document.getElementById('catalog-root') as HTMLElement).innerHTML;
  } finally {
    dom.window.close();
  }
}

/** The shell as shipped before any script ran: empty selects, body, count line and panel. */
export function shell(c: Catalog): string {
  const p = c.id;
  const k = c.cls;
  return [
    c.sub ?? '',
    intro(),
    c.beforeToolbar ?? '',
    `<section class="${k}-toolbar" aria-label="${c.toolbarLabel}">`,
    `<div class="${k}-search"><input id="${p}-search" type="search" placeholder="${c.search.placeholder}" aria-label="${c.search.label}" autocomplete="off" spellcheck="false"></div>`,
    `<div class="${k}-filter-row">`,
    ...c.selects.map(selectField),
    `<button type="button" id="${p}-reset" class="${k}-reset">重置</button>`,
    '</div>',
    '</section>',
    `<p id="${p}-result-count" class="${k}-result-count"></p>`,
    `<div class="${k}-table-wrap"><table id="${p}-table" class="${k}-table">${headRow(c.head)}<tbody id="${p}-body"></tbody></table></div>`,
    `<p id="${p}-empty" class="chip-note" hidden>${c.empty}</p>`,
    c.diff
      ? `<details class="jj-diff"><summary id="${p}-diff-summary">校对明细</summary><div id="${p}-diff-body" class="jj-diff-body"></div></details>`
      : '',
  ]
    .filter(Boolean)
    .join('\n');
}

export function pages(): PageDef[] {
  return CATALOGS.map((c) => {
    const own: ScriptRef[] = [{ src: `assets/${c.slug}` }];
    return toolPage({
      path: `${c.slug}.html`,
      name: c.name,
      description: c.description,
      body: () => prerendered(shell(c), c.engine, JSON.parse(readFileSync(join(DATA_DIR, `${c.slug}.json`), 'utf8'))),
      scripts: toolTail(c.slug, own),
    });
  });
}
