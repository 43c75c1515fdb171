// The dream-shop price list (assets/zhaimengge) on the catalog engine.
import { addBadge, cell, cloneOf, el, list, option, setText, str } from './dom.ts';
import type { CatalogPage, Ctx, Meta, Row } from './engine.ts';
import { formatPrice, range } from './format.ts';
import { asc, byText, chain, desc } from './sort.ts';

/**
 * Index i here, in CLASSES and in createRow's `c[i]` means the same column, and `columns` below
 * must equal the length, 7.
 */
const LABELS = ['名称', '类型', '分类 / 门派', '细分', '价格', '单次', '限购'];
const CLASSES = [
  'zm-cell-name',
  'zm-cell-type',
  'zm-cell-group',
  'zm-cell-sub',
  'zm-num zm-cell-price',
  'zm-num',
  'zm-num',
];
const ROWS = new WeakMap<Document, HTMLTableRowElement>();

function prototypeRow(doc: Document): HTMLTableRowElement {
  const tr = el(doc, 'tr');
  tr.setAttribute('data-type', '');
  tr.append(...LABELS.map((label, i) => cell(doc, null, label, CLASSES[i])));
  return tr;
}

export function createRow(doc: Document, row: Row): HTMLTableRowElement[] {
  const skill = row.type === 'skill';
  const tr = cloneOf(ROWS, doc, prototypeRow);
  tr.setAttribute('data-type', str(row.type));
  const c = tr.cells;
  setText(c[0], str(row.name));
  if (skill) addBadge(c[1], '武学', 'accent');
  else addBadge(c[1], '物品', 'muted');
  // Skills are grouped by faction and other goods by category, so one column serves both kinds.
  setText(c[2], str(skill ? row.faction : row.category));
  setText(c[3], str(row.sub) || '—');
  setText(c[4], formatPrice(row.price));
  setText(c[5], str(row.number));
  setText(c[6], `${str(row.limit1)} / ${str(row.limit2)}`);
  if (row.limit1 === 1 && typeof row.limit2 === 'number' && row.limit2 >= 999) c[6].title = '每期 1 件，累计上限 999';
  return [tr];
}

export function countLine(shown: readonly Row[], total: number): string {
  let text = `显示 ${shown.length} / ${total} 件商品`;
  const r = range(shown.map((x) => x.price));
  // Needs shown rows and a usable range; otherwise the line ends after the counts.
  if (shown.length > 0 && r) text += ` · 当前价格 ${formatPrice(r[0])} – ${formatPrice(r[1])}`;
  return text;
}

/** Label and group names the group select offers for a type. */
export function groupsFor(meta: Meta, type: string): { label: string; names: string[] } {
  const categories = list(meta.categories).map(str);
  const factions = list(meta.factions).map(str);
  if (type === 'item') return { label: '分类', names: categories };
  if (type === 'skill') return { label: '门派', names: factions };
  return { label: '分类 / 门派', names: [...categories, ...factions] };
}

/** Rebuilds the group select for the state's type; a group no longer offered falls back to "all". */
export function rebuildGroupOptions(ctx: Ctx): void {
  // Reads the type from the state, so the state must already hold the new type when this is
  // called.
  const { label, names } = groupsFor(ctx.meta, ctx.state.type);
  const select = ctx.byId('zm-group') as HTMLSelectElement;
  // The options go in before the value is set, because a select given a value that none of its
  // options has shows nothing selected.
  select.replaceChildren(option(ctx.doc, 'all', '全部'), ...names.map((n) => option(ctx.doc, n, n)));
  // Corrects the state itself, not just the select, so the filter and the display agree. With
  // group 唐门 chosen and the type switched to "item", 唐门 is kept only if it is also a category
  // name; otherwise the old group would go on filtering by something the list no longer offers.
  if (ctx.state.group !== 'all' && !names.includes(ctx.state.group)) ctx.state.group = 'all';
  select.value = ctx.state.group;
  const labelEl = ctx.byId('zm-group-label');
  if (labelEl) labelEl.textContent = label;
}

/**
 * Only null and undefined take the fallback; a count of 0 is a real value and is kept.
 */
const count = (v: unknown, fallback: number): string => (v === null || v === undefined ? String(fallback) : str(v));

/**
 * The total and the cards have separate mounts, so the total is written even where the card mount
 * is absent. When meta gives no total, the number of loaded rows stands in.
 */
export function fillSummary(ctx: Ctx): void {
  const { meta } = ctx;
  const total = count(meta.total, ctx.rows.length);
  const totalEl = ctx.byId('zm-total');
  if (totalEl) totalEl.textContent = total;
  const mount = ctx.byId('zm-summary');
  if (!mount) return;
  const cards: [string, string][] = [
    ['商品总数', total],
    ['物品', count(meta.itemCount, 0)],
    ['武学', count(meta.skillCount, 0)],
    ['价格区间', `${formatPrice(meta.priceMin ?? 0)} – ${formatPrice(meta.priceMax ?? 0)}`],
    [
      '刷新时间',
      meta.refresh === null || meta.refresh === undefined || meta.refresh === '' ? '每周一 00:00' : str(meta.refresh),
    ],
  ];
  // Swaps in the full set of cards at once, so running it again leaves no doubles.
  mount.replaceChildren(
    ...cards.map(([label, value]) => {
      const item = el(ctx.doc, 'div', 'zm-summary-item');
      item.append(el(ctx.doc, 'span', 'zm-summary-label', label), el(ctx.doc, 'strong', 'zm-summary-value', value));
      return item;
    }),
  );
}

/**
 * Last key of each sort below, giving equal prices or names a fixed order whatever the file order.
 * A missing onlyId counts as 0.
 */
const byOnlyId = asc('onlyId');

export const ZHAIMENGGE: CatalogPage = {
  prefix: 'zm',
  data: 'data/zhaimengge.json',
  required: ['zm-type', 'zm-group'],
  defaults: { type: 'all', group: 'all', sort: 'price-asc' },
  selects: { type: 'zm-type', group: 'zm-group', sort: 'zm-sort' },
  searchFields: ['name', 'category', 'faction', 'sub', 'itemId', 'onlyId', 'price'],
  // A group name may be a category or a faction, so either field may match; the type test must
  // hold as well. Type "skill" with group 唐门 therefore leaves out an item whose category is 唐门.
  filter: (row, s) =>
    (s.type === 'all' || row.type === s.type) &&
    (s.group === 'all' || row.category === s.group || row.faction === s.group),
  sorts: {
    'price-asc': chain(asc('price'), byOnlyId),
    'price-desc': chain(desc('price'), byOnlyId),
    name: chain(byText('name'), byOnlyId),
  },
  columns: 7,
  failure: '价目数据加载失败，请刷新重试。',
  createRow,
  countLine,
  setup: (ctx) => {
    fillSummary(ctx);
    rebuildGroupOptions(ctx);
  },
  // Only a change of type alters which groups are offered. A reset uses the same rebuild, since it
  // can change the type too.
  onSelect: (key, ctx) => {
    if (key === 'type') rebuildGroupOptions(ctx);
  },
  onReset: rebuildGroupOptions,
  // Puts back the label that groupsFor gives for type "all", and a dash in place of the total.
  clear: (byId) => {
    byId('zm-summary')?.replaceChildren();
    const total = byId('zm-total');
    if (total) total.textContent = '—';
    byId('zm-group')?.replaceChildren();
    const label = byId('zm-group-label');
    if (label) label.textContent = '分类 / 门派';
  },
};
