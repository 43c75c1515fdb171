// The equipment catalog (assets/zhuangbei) on the catalog engine.
import { cell, cloneOf, el, fillOptions, list, setText, str } from './dom.ts';
import { detailRows } from './detail.ts';
import type { CatalogPage, Ctx, Meta, Row } from './engine.ts';
import { formatNum } from './format.ts';
import { byText, chain, desc } from './sort.ts';

/**
 * Builds and configures the eight-column equipment table: row construction, the count line, the
 * two dependent selects, filtering and sorting meet in one exported page object. A record becomes
 * a row by cloning a prototype kept per document and filling its cells by position, so the labels,
 * the classes and the cell indexes must stay in the same order. Choosing a category resets the
 * subtype state and rebuilds its select from the loaded rows.
 */
const LABELS = ['装备名称', '大类', '二级类型', '伤害力', '保护力', '收藏分', '买入价格', '获取方式'];
const CLASSES = [
  'jj-cell-name',
  'jj-cell-type',
  'zb-cell-subtype',
  'jj-num zb-cell-damage',
  'jj-num',
  'jj-num',
  'jj-num zb-cell-price',
  'jj-cell-source zb-cell-source',
];
const ROWS = new WeakMap<Document, HTMLTableRowElement>();

function prototypeRow(doc: Document): HTMLTableRowElement {
  const tr = el(doc, 'tr');
  tr.tabIndex = 0;
  tr.title = '点击展开 / 收起装备描述';
  tr.append(...LABELS.map((label, i) => cell(doc, null, label, CLASSES[i])));
  // Cells 0 and 7 hold their text in a span, which createRow reaches through firstElementChild; it
  // has to stay the first element of the cell.
  tr.cells[0].appendChild(el(doc, 'span', 'jj-name'));
  tr.cells[7].appendChild(el(doc, 'span', 'jj-desc'));
  return tr;
}

const detail = detailRows(8, [{ label: '描述', wide: true }, { label: '装备编号' }]);

export function createRow(doc: Document, row: Row): HTMLTableRowElement[] {
  const tr = cloneOf(ROWS, doc, prototypeRow);
  const c = tr.cells;
  setText(c[0].firstElementChild, str(row.name));
  setText(c[1], str(row.category));
  setText(c[2], str(row.subtype));
  setText(c[3], formatNum(row.damage));
  setText(c[4], formatNum(row.protect));
  setText(c[5], formatNum(row.score));
  setText(c[6], formatNum(row.price));
  setText(c[7].firstElementChild, str(row.source));
  // The two values follow the label order given to detailRows. A missing field becomes '' and
  // shows 无, while a numeric 0 becomes '0', which is truthy and stays.
  return [tr, detail(doc, [str(row.desc) || '无', str(row.itemId) || '无'])];
}

export function countLine(shown: readonly Row[], total: number): string {
  return `显示 ${shown.length} / ${total} 件装备`;
}

/** The subtypes offered for a category: all of `meta.subtypes`, or that category's own in file order. */
export function subtypesForType(meta: Meta, rows: readonly Row[], type: string): string[] {
  if (type === 'all') return list(meta.subtypes).map(str);
  // A set keeps insertion order, so rows with subtypes B, A, B give [B, A].
  const seen = new Set<string>();
  for (const r of rows)
    if (r.category === type && r.subtype !== null && r.subtype !== undefined) seen.add(str(r.subtype));
  return [...seen];
}

function rebuildSubtypes(ctx: Ctx): void {
  // The filter needs category and subtype to match together, so a subtype kept from the previous
  // category could leave the table empty.
  ctx.state.subtype = 'all';
  const select = ctx.byId('zb-subtype') as HTMLSelectElement;
  fillOptions(select, '全部', subtypesForType(ctx.meta, ctx.rows, ctx.state.type));
}

const byName = byText('name');
const numberSort = (field: string) => chain(desc(field, -1), byName);

export const ZHUANGBEI: CatalogPage = {
  prefix: 'zb',
  data: 'data/zhuangbei.json',
  required: ['zb-type', 'zb-subtype'],
  defaults: { type: 'all', subtype: 'all', sort: 'name' },
  selects: { type: 'zb-type', subtype: 'zb-subtype', sort: 'zb-sort' },
  searchFields: ['name', 'category', 'subtype', 'damage', 'protect', 'score', 'price', 'source', 'desc', 'itemId'],
  filter: (row, s) =>
    (s.type === 'all' || row.category === s.type) && (s.subtype === 'all' || row.subtype === s.subtype),
  sorts: {
    name: byName,
    'damage-desc': numberSort('damage'),
    'protect-desc': numberSort('protect'),
    'score-desc': numberSort('score'),
    'price-desc': numberSort('price'),
  },
  columns: 8,
  failure: '装备数据加载失败，请刷新重试。',
  rowTitle: '点击展开 / 收起装备描述',
  createRow,
  countLine,
  setup: (ctx) => {
    fillOptions(ctx.byId('zb-type') as HTMLSelectElement, '全部', list(ctx.meta.types));
    fillOptions(ctx.byId('zb-subtype') as HTMLSelectElement, '全部', list(ctx.meta.subtypes));
  },
  // The rebuild reads ctx.state.type, so the state must already hold the new category here.
  onSelect: (key, ctx) => {
    if (key === 'type') rebuildSubtypes(ctx);
  },
  onReset: rebuildSubtypes,
  clear: (byId) => {
    byId('zb-type')?.replaceChildren();
    byId('zb-subtype')?.replaceChildren();
  },
};
