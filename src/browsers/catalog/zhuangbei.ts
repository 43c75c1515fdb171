// The equipment catalog (assets/zhuangbei) on the catalog engine.
import { cell, el, fillOptions, list, str } from './dom.ts';
import { detailRow } from './detail.ts';
import type { CatalogPage, Ctx, Meta, Row } from './engine.ts';
import { formatNum } from './format.ts';
import { byText, chain, desc } from './sort.ts';

export function createRow(doc: Document, row: Row): HTMLTableRowElement[] {
  const tr = el(doc, 'tr');
  tr.tabIndex = 0;
  tr.title = '点击展开 / 收起装备描述';
  const name = cell(doc, null, '装备名称', 'jj-cell-name');
  name.appendChild(el(doc, 'span', 'jj-name', str(row.name)));
  const source = cell(doc, null, '获取方式', 'jj-cell-source zb-cell-source');
  source.appendChild(el(doc, 'span', 'jj-desc', str(row.source)));
  tr.append(
    name,
    cell(doc, str(row.category), '大类', 'jj-cell-type'),
    cell(doc, str(row.subtype), '二级类型', 'zb-cell-subtype'),
    cell(doc, formatNum(row.damage), '伤害力', 'jj-num zb-cell-damage'),
    cell(doc, formatNum(row.protect), '保护力', 'jj-num'),
    cell(doc, formatNum(row.score), '收藏分', 'jj-num'),
    cell(doc, formatNum(row.price), '买入价格', 'jj-num zb-cell-price'),
    source,
  );
  const detail = detailRow(doc, 8, [
    { label: '描述', text: str(row.desc) || '无', wide: true },
    { label: '装备编号', text: str(row.itemId) || '无' },
  ]);
  return [tr, detail];
}

export function countLine(shown: readonly Row[], total: number): string {
  return `显示 ${shown.length} / ${total} 件装备`;
}

/** The subtypes offered for a category: all of `meta.subtypes`, or that category's own in file order. */
export function subtypesForType(meta: Meta, rows: readonly Row[], type: string): string[] {
  if (type === 'all') return list(meta.subtypes).map(str);
  const seen = new Set<string>();
  for (const r of rows) if (r.category === type && r.subtype !== null && r.subtype !== undefined) seen.add(str(r.subtype));
  return [...seen];
}

function rebuildSubtypes(ctx: Ctx): void {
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
  filter: (row, s) => (s.type === 'all' || row.category === s.type) && (s.subtype === 'all' || row.subtype === s.subtype),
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
  onSelect: (key, ctx) => {
    if (key === 'type') rebuildSubtypes(ctx);
  },
  onReset: rebuildSubtypes,
  clear: (byId) => {
    byId('zb-type')?.replaceChildren();
    byId('zb-subtype')?.replaceChildren();
  },
};
