// The book catalog (assets/shuji) on the catalog engine.
import { addBadge, addList, cell, el, fillOptions, list, str } from './dom.ts';
import { detailRow } from './detail.ts';
import type { CatalogPage, Ctx, Row } from './engine.ts';
import { formatNum, range } from './format.ts';
import { clearDiff } from './jiaju.ts';
import { asc, byText, chain, desc } from './sort.ts';

/**
 * The category cell's classes. The category joins "sj-cat-" only when it is one class name: a
 * category with white space would make `classList.add` throw or split into a second class.
 */
export function categoryClass(category: string): string {
  return category && !/\s/.test(category) ? `sj-cell-cat sj-cat-${category}` : 'sj-cell-cat';
}

export function createRow(doc: Document, row: Row): HTMLTableRowElement[] {
  const category = str(row.category);
  const tr = el(doc, 'tr');
  tr.setAttribute('data-category', category);
  tr.tabIndex = 0;
  tr.title = '点击展开 / 收起属性明细';
  const name = cell(doc, null, '书籍名称', 'jj-cell-name');
  name.appendChild(el(doc, 'span', 'jj-name', str(row.name)));
  if (row.isNew === true) addBadge(name, '新增', 'accent');
  const mark = str(row.mark);
  if (mark.includes('更名')) addBadge(name, '更名', 'muted', `BWiki 原名：${str(row.wikiName)}`);
  else if (mark.includes('描述更新')) addBadge(name, '校对', 'muted', '描述按游戏内文本更新');
  const descCell = cell(doc, null, '描述', 'jj-cell-desc');
  descCell.appendChild(el(doc, 'span', 'jj-desc', str(row.desc)));
  tr.append(
    name,
    cell(doc, category, '分类', categoryClass(category)),
    cell(doc, str(row.type), '类型', 'jj-cell-center'),
    cell(doc, str(row.req), '等级要求', 'jj-num sj-cell-req'),
    cell(doc, formatNum(row.readingExp), '读书经验', 'jj-num'),
    cell(doc, formatNum(row.skillExp), '锻造/毒术经验', 'jj-num'),
    cell(doc, formatNum(row.addLevel), '上限值', 'jj-num'),
    cell(doc, `${formatNum(row.jifen)} / ${formatNum(row.jifenlimit)}`, '积分 / 上限', 'jj-num sj-cell-jifen'),
    descCell,
  );
  const wenti = str(row.wenti);
  const itemId = str(row.itemId);
  const detail = detailRow(doc, 9, [
    { label: '艺术', text: formatNum(row.art) },
    { label: '义理', text: formatNum(row.truth) },
    { label: '实用', text: formatNum(row.practical) },
    { label: '境界', text: formatNum(row.ambit) },
    { label: '创新', text: formatNum(row.innovate) },
    { label: '可用文体', text: wenti || '无' },
    { label: '书籍编号', text: itemId || '—' },
  ]);
  return [tr, detail];
}

export function countLine(shown: readonly Row[], total: number): string {
  let text = `显示 ${shown.length} / ${total} 本书籍`;
  if (shown.length > 0) {
    const r = range(shown.map((x) => x.jifen));
    text += ` · 当前积分 ${formatNum(r?.[0])} – ${formatNum(r?.[1])}`;
  }
  return text;
}

interface Rename { old?: unknown; new?: unknown }

export function fillDiff(ctx: Ctx): void {
  const bodyEl = ctx.byId('sj-diff-body');
  if (!bodyEl) return;
  const added = ctx.rows.filter((r) => r.isNew === true);
  const renames = list(ctx.meta.renames) as Rename[];
  const descFixes = list(ctx.meta.descFixes);
  const summary = ctx.byId('sj-diff-summary');
  if (summary) summary.textContent = `校对明细（新增 ${added.length} · 更名 ${renames.length} · 描述 ${descFixes.length}）`;
  bodyEl.replaceChildren();
  addList(bodyEl, `新增书籍（${added.length}）`, added, (r) => `${str(r.name)} · ${str(r.category)} · 积分 ${formatNum(r.jifen)}`);
  addList(bodyEl, 'BWiki 旧名 → 游戏现名', renames, (r) => `${str(r?.old)} → ${str(r?.new)}`);
  addList(bodyEl, `描述按游戏文本更新（${descFixes.length}）`, descFixes, (n) => str(n));
}

const byName = byText('name');

export const SHUJI: CatalogPage = {
  prefix: 'sj',
  data: 'data/shuji.json',
  required: ['sj-category'],
  defaults: { category: 'all', type: 'all', sort: 'name' },
  selects: { category: 'sj-category', type: 'sj-type', sort: 'sj-sort' },
  searchFields: ['name', 'wikiName', 'category', 'type', 'req', 'readingExp', 'skillLabel', 'addLevel', 'jifen', 'wenti', 'desc', 'itemId', 'mark'],
  filter: (row, s) => (s.category === 'all' || row.category === s.category) && (s.type === 'all' || row.type === s.type),
  sorts: {
    name: byName,
    'jifen-desc': chain(desc('jifen'), byName),
    'addLevel-desc': chain(desc('addLevel'), desc('jifen'), byName),
    'req-asc': chain(asc('reqBase'), byName),
  },
  columns: 9,
  failure: '书籍数据加载失败，请刷新重试。',
  rowTitle: '点击展开 / 收起属性明细',
  createRow,
  countLine,
  setup: (ctx) => {
    fillOptions(ctx.byId('sj-category') as HTMLSelectElement, '全部', list(ctx.meta.categories));
    const type = ctx.byId('sj-type') as HTMLSelectElement | null;
    if (type) fillOptions(type, '全部', list(ctx.meta.types));
    fillDiff(ctx);
  },
  clear: (byId) => {
    byId('sj-category')?.replaceChildren();
    byId('sj-type')?.replaceChildren();
    clearDiff(byId, 'sj');
  },
};
