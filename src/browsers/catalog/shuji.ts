// The book catalog (assets/shuji) on the catalog engine.
import { addBadge, addList, cell, cloneOf, el, fillOptions, list, setText, str } from './dom.ts';
import { detailRows } from './detail.ts';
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

/**
 * Paired by index with CLASSES, and createRow fills the cells by the same positions. Adding or
 * moving a column means changing both arrays, the cell indexes, and the 9 given to detailRows and
 * `columns`.
 */
const LABELS = ['书籍名称', '分类', '类型', '等级要求', '读书经验', '锻造/毒术经验', '上限值', '积分 / 上限', '描述'];
const CLASSES = [
  'jj-cell-name',
  'sj-cell-cat',
  'jj-cell-center',
  'jj-num sj-cell-req',
  'jj-num',
  'jj-num',
  'jj-num',
  'jj-num sj-cell-jifen',
  'jj-cell-desc',
];
/**
 * Holds one prototype row per document. The weak key lets a document be collected even though its
 * cached row refers back to it.
 */
const ROWS = new WeakMap<Document, HTMLTableRowElement>();

function prototypeRow(doc: Document): HTMLTableRowElement {
  const tr = el(doc, 'tr');
  tr.setAttribute('data-category', '');
  tr.tabIndex = 0;
  tr.title = '点击展开 / 收起属性明细';
  tr.append(...LABELS.map((label, i) => cell(doc, null, label, CLASSES[i])));
  // createRow reaches this span and the one in cell 8 through firstElementChild, so each must stay
  // the first element of its cell; badges are added to the name cell itself, outside the span.
  tr.cells[0].appendChild(el(doc, 'span', 'jj-name'));
  tr.cells[8].appendChild(el(doc, 'span', 'jj-desc'));
  return tr;
}

/**
 * These labels are matched by position with the values createRow passes: five scores, then 可用文体,
 * then 书籍编号.
 */
const detail = detailRows(
  9,
  ['艺术', '义理', '实用', '境界', '创新', '可用文体', '书籍编号'].map((label) => ({ label })),
);

/**
 * Returns two rows for one book, the visible one and its detail row, in that order.
 */
export function createRow(doc: Document, row: Row): HTMLTableRowElement[] {
  const category = str(row.category);
  const tr = cloneOf(ROWS, doc, prototypeRow);
  tr.setAttribute('data-category', category);
  const c = tr.cells;
  setText(c[0].firstElementChild, str(row.name));
  if (row.isNew === true) addBadge(c[0], '新增', 'accent');
  const mark = str(row.mark);
  // The rename test comes first, so a mark holding both 更名 and 描述更新 gets only the rename badge.
  if (mark.includes('更名')) addBadge(c[0], '更名', 'muted', `BWiki 原名：${str(row.wikiName)}`);
  else if (mark.includes('描述更新')) addBadge(c[0], '校对', 'muted', '描述按游戏内文本更新');
  setText(c[1], category);
  // Assigning className replaces the whole class list, which is why categoryClass repeats the base
  // class "sj-cell-cat" that the prototype already had.
  c[1].className = categoryClass(category);
  setText(c[2], str(row.type));
  setText(c[3], str(row.req));
  setText(c[4], formatNum(row.readingExp));
  setText(c[5], formatNum(row.skillExp));
  setText(c[6], formatNum(row.addLevel));
  setText(c[7], `${formatNum(row.jifen)} / ${formatNum(row.jifenlimit)}`);
  setText(c[8].firstElementChild, str(row.desc));
  const scores = [row.art, row.truth, row.practical, row.ambit, row.innovate].map(formatNum);
  return [tr, detail(doc, [...scores, str(row.wenti) || '无', str(row.itemId) || '—'])];
}

export function countLine(shown: readonly Row[], total: number): string {
  let text = `显示 ${shown.length} / ${total} 本书籍`;
  // The score range is left out when nothing is shown. If rows are shown but `range` yields
  // nothing, both ends reach formatNum as undefined and print as "—".
  if (shown.length > 0) {
    const r = range(shown.map((x) => x.jifen));
    text += ` · 当前积分 ${formatNum(r?.[0])} – ${formatNum(r?.[1])}`;
  }
  return text;
}

interface Rename {
  old?: unknown;
  new?: unknown;
}

/**
 * Does nothing on a page without the diff body; the summary line is optional on its own. The
 * counts in the summary and headings come from the same arrays as the lists, so they agree.
 */
export function fillDiff(ctx: Ctx): void {
  const bodyEl = ctx.byId('sj-diff-body');
  if (!bodyEl) return;
  const added = ctx.rows.filter((r) => r.isNew === true);
  const renames = list(ctx.meta.renames) as Rename[];
  const descFixes = list(ctx.meta.descFixes);
  const summary = ctx.byId('sj-diff-summary');
  if (summary)
    summary.textContent = `校对明细（新增 ${added.length} · 更名 ${renames.length} · 描述 ${descFixes.length}）`;
  // Emptied before the lists are added, so a second call replaces the old lists instead of adding
  // to them.
  bodyEl.replaceChildren();
  addList(
    bodyEl,
    `新增书籍（${added.length}）`,
    added,
    (r) => `${str(r.name)} · ${str(r.category)} · 积分 ${formatNum(r.jifen)}`,
  );
  // The cast to Rename[] checks nothing at run time, hence the optional chaining for a null entry
  // and `str` for the fields.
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
  searchFields: [
    'name',
    'wikiName',
    'category',
    'type',
    'req',
    'readingExp',
    'skillLabel',
    'addLevel',
    'jifen',
    'wenti',
    'desc',
    'itemId',
    'mark',
  ],
  // Both selects must agree, and "all" switches its own test off. The comparison is exact, so a
  // row without a category shows only under "all".
  filter: (row, s) =>
    (s.category === 'all' || row.category === s.category) && (s.type === 'all' || row.type === s.type),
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
  // sj-category is listed in `required` and is used without a null test; sj-type is not listed, so
  // it is guarded.
  setup: (ctx) => {
    fillOptions(ctx.byId('sj-category') as HTMLSelectElement, '全部', list(ctx.meta.categories));
    const type = ctx.byId('sj-type') as HTMLSelectElement | null;
    if (type) fillOptions(type, '全部', list(ctx.meta.types));
    fillDiff(ctx);
  },
  // Works from `byId` alone, without rows or meta, and undoes what setup filled in: both option
  // lists and the diff block.
  clear: (byId) => {
    byId('sj-category')?.replaceChildren();
    byId('sj-type')?.replaceChildren();
    clearDiff(byId, 'sj');
  },
};
