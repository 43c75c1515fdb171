// The furniture catalog (assets/jiaju) on the catalog engine.
import { addBadge, addList, cell, cloneOf, el, list, option, setText, str } from './dom.ts';
import type { CatalogPage, Ctx, Row } from './engine.ts';
import { formatPrice, range } from './format.ts';
import { asc, byText, chain, desc } from './sort.ts';

/**
 * Matched as substrings, so a joined mark such as "新增、价格更新" counts as a correction because it
 * contains "价格更新".
 */
const CORRECTIONS = ['价格更新', '描述更新', '字段补全'];

/** Whether a row's mark names a correction (a plain "新增" does not). */
export function changed(row: Row): boolean {
  const mark = str(row.mark);
  return CORRECTIONS.some((m) => mark.includes(m));
}

/**
 * Labels and classes pair up by index, and createRow writes to the same positions. A column added
 * or moved here must change in CLASSES, in both cell-index lists and in `columns`.
 */
const LABELS = ['家具名称', '类型', '特殊功能', '等级', '价格', '可收起', '可摆放房间', '家具描述', '获取方式'];
const CLASSES = [
  'jj-cell-name',
  'jj-cell-type',
  'jj-cell-center',
  'jj-num',
  'jj-num jj-cell-price',
  'jj-cell-center',
  'jj-cell-rooms',
  'jj-cell-desc',
  'jj-cell-source',
];
const ROWS = new WeakMap<Document, HTMLTableRowElement>();

/**
 * Builds the empty row that createRow clones. Nothing of a particular data row may be set here,
 * because it would show up in later clones.
 */
function prototypeRow(doc: Document): HTMLTableRowElement {
  const tr = el(doc, 'tr');
  tr.setAttribute('data-type', '');
  // The tabindex does more than allow focus: the engine's wireRows toggles just those rows that
  // have the attribute.
  tr.tabIndex = 0;
  tr.title = '点击展开 / 收起完整描述';
  tr.append(...LABELS.map((label, i) => cell(doc, null, label, CLASSES[i])));
  // The name gets its own span so that badges can sit beside it; setting text on the cell itself
  // would remove the span.
  tr.cells[0].appendChild(el(doc, 'span', 'jj-name'));
  tr.cells[7].appendChild(el(doc, 'span', 'jj-desc'));
  return tr;
}

export function createRow(doc: Document, row: Row): HTMLTableRowElement[] {
  const tr = cloneOf(ROWS, doc, prototypeRow);
  tr.setAttribute('data-type', str(row.type));
  const c = tr.cells;
  setText(c[0].firstElementChild, str(row.name));
  // Strict comparison: a truthy value other than true, such as 1 or "true", gives no badge.
  if (row.isNew === true) addBadge(c[0], '新增', 'accent');
  if (changed(row)) addBadge(c[0], '校对', 'muted', str(row.mark));
  setText(c[1], str(row.type));
  setText(c[2], str(row.special));
  setText(c[3], str(row.grade));
  setText(c[4], formatPrice(row.price));
  setText(c[5], str(row.foldable));
  setText(c[6], str(row.rooms));
  setText(c[7].firstElementChild, str(row.desc));
  const source = str(row.source);
  setText(c[8], source);
  // The whole text must match, so a longer source that merely contains "待完善" keeps the plain
  // class.
  if (source === '待完善') c[8].className = 'jj-cell-source is-todo';
  return [tr];
}

export function countLine(shown: readonly Row[], total: number): string {
  let text = `显示 ${shown.length} / ${total} 件家具`;
  // range skips missing prices, although formatPrice shows them as 0 in the row. Prices null, 500
  // and 1200 therefore read "500 – 1,200".
  const r = range(shown.map((x) => x.price));
  if (shown.length > 0 && r) text += ` · 当前价格 ${formatPrice(r[0])} – ${formatPrice(r[1])}`;
  return text;
}

export function fillTypeOptions(select: HTMLSelectElement, types: readonly unknown[]): void {
  const doc = select.ownerDocument;
  select.replaceChildren(option(doc, 'all', '全部'), ...types.map((t) => option(doc, str(t), str(t))));
  select.value = 'all';
}

interface PriceFix {
  name?: unknown;
  old?: unknown;
  new?: unknown;
}

/**
 * Without the panel body nothing is written, not even the summary. Lists missing from the meta
 * count as empty.
 */
export function fillDiff(ctx: Ctx): void {
  const bodyEl = ctx.byId('jj-diff-body');
  if (!bodyEl) return;
  const added = ctx.rows.filter((r) => r.isNew === true);
  const priceFixes = list(ctx.meta.priceFixes) as PriceFix[];
  const descFixes = list(ctx.meta.descFixes);
  const specialFixes = list(ctx.meta.specialFixes) as PriceFix[];
  const summary = ctx.byId('jj-diff-summary');
  if (summary) {
    summary.textContent = `校对明细（新增 ${added.length} · 价格 ${priceFixes.length} · 描述 ${descFixes.length} · 字段 ${specialFixes.length}）`;
  }
  // addList appends, and the body may already hold the pre-rendered panel, so without this the
  // lists would appear twice.
  bodyEl.replaceChildren();
  addList(
    bodyEl,
    `新增家具（${added.length}）`,
    added,
    (r) => `${str(r.name)} · ${str(r.type)} · ${formatPrice(r.price)}`,
  );
  // list checks just that the value is an array, so an entry may still be null; the optional
  // chaining turns that into empty text.
  addList(bodyEl, '价格修正', priceFixes, (f) => `${str(f?.name)}：${formatPrice(f?.old)} → ${formatPrice(f?.new)}`);
  addList(bodyEl, '描述按游戏文本更新', descFixes, (n) => str(n));
  addList(bodyEl, '字段补全', specialFixes, (f) => `${str(f?.name)} 特殊功能：${str(f?.old)} → ${str(f?.new)}`);
}

const byName = byText('name');

export const JIAJU: CatalogPage = {
  prefix: 'jj',
  data: 'data/jiaju.json',
  required: ['jj-type'],
  defaults: { type: 'all', special: 'all', sort: 'name' },
  selects: { type: 'jj-type', special: 'jj-special', sort: 'jj-sort' },
  searchFields: ['name', 'type', 'special', 'grade', 'price', 'foldable', 'rooms', 'desc', 'source', 'itemId'],
  // A row whose special is neither "有" nor "无" passes under "all" but under neither "yes" nor
  // "no".
  filter: (row, s) =>
    (s.type === 'all' || row.type === s.type) &&
    (s.special === 'all' ||
      (s.special === 'yes' && row.special === '有') ||
      (s.special === 'no' && row.special === '无')),
  sorts: {
    name: byName,
    'price-asc': chain(asc('price'), byName),
    'price-desc': chain(desc('price'), byName),
    'grade-desc': chain(desc('grade'), asc('price'), byName),
  },
  columns: 9,
  failure: '家具数据加载失败，请刷新重试。',
  rowTitle: '点击展开 / 收起完整描述',
  createRow,
  countLine,
  // The type options must exist before the engine restores a choice made during loading, since it
  // drops values the select does not offer.
  setup: (ctx) => {
    fillTypeOptions(ctx.byId('jj-type') as HTMLSelectElement, list(ctx.meta.types));
    fillDiff(ctx);
  },
  clear: (byId) => {
    (byId('jj-type') as HTMLSelectElement).replaceChildren();
    clearDiff(byId, 'jj');
  },
};

/** The panel as the shell ships it: the plain summary and an empty body. */
export function clearDiff(byId: (id: string) => HTMLElement | null, prefix: string): void {
  const summary = byId(`${prefix}-diff-summary`);
  if (summary) summary.textContent = '校对明细';
  byId(`${prefix}-diff-body`)?.replaceChildren();
}
