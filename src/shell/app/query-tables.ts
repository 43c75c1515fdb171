// The query tables below two guide articles, built only from the `App` toolkit:
// lingwu.html (fragment fusion points, with the top list inside the article) and zichuang.html
// (move templates). Global start functions `initLingwuPage` and `initZichuangPage`.
import { App, type Column } from './toolkit.ts';

/**
 * The shape is assumed, not checked, when the file is loaded. This is why the functions below
 * convert or test fields before they compare them.
 */
export interface LingwuRow {
  score: number;
  school: string;
  skill: string;
  move: string;
  page: string;
}

export interface ZichuangRow {
  id: number | string;
  type: string;
  lv: number;
  power: number;
  injury: number;
  hit: number;
  cost: number;
  lz: number;
  lj: number;
}

/**
 * The fields are `unknown` because they come straight from parsed JSON, so each reader has to test
 * the type first.
 */
interface TableFile {
  note?: unknown;
  count?: unknown;
  rows?: unknown;
}

export const TOP_HEADERS = ['尘世感悟/张', '门派', '武学', '主动招式'];
export const ZC_TYPES = ['拳法', '掌法', '爪法', '指法', '腿法'];
const NOTE_TAIL = '，数值以游戏内实际显示为准。';

/**
 * Only the list itself is checked, not its elements. A null file or a `rows` that is not an array
 * gives an empty list, so callers can filter and count without a test of their own.
 */
const rowsOf = <T>(data: TableFile | null): T[] => (Array.isArray(data?.rows) ? (data.rows as T[]) : []);

/** The file's total, or the number of rows when the file gives none. */
export function totalOf(data: TableFile | null, rows: unknown[]): number {
  // The total may be larger than the rows delivered, such as 652 for 5 rows. The finite test
  // matters even for JSON: a number like 1e999 parses to Infinity.
  return typeof data?.count === 'number' && Number.isFinite(data.count) ? data.count : rows.length;
}

/**
 * The limit is inclusive, so 30 is in and 26 is out, and the file's order is kept. The accent
 * badge in `initLingwuPage` repeats this limit; change both together.
 */
export const topRows = (rows: LingwuRow[]): LingwuRow[] => rows.filter((r) => Number(r.score) >= 30);

export const topCells = (rows: LingwuRow[]): unknown[][] =>
  topRows(rows).map((r) => [r.score, r.school, r.skill, r.move]);

export interface LingwuFilter {
  school: string;
  tier: string;
  keyword: string;
}

/**
 * An empty field switches its condition off, and the rest must all hold. The tier is compared as
 * whole text, so `6` does not match 16 or 26. The keyword is case-sensitive and may occur in
 * skill, move or fragment name; a field that is not text is passed over.
 */
export function filterLingwu(rows: LingwuRow[], f: LingwuFilter): LingwuRow[] {
  return rows.filter(
    (r) =>
      (!f.school || r.school === f.school) &&
      (!f.tier || String(r.score) === f.tier) &&
      (!f.keyword || [r.skill, r.move, r.page].some((t) => typeof t === 'string' && t.includes(f.keyword))),
  );
}

export function schoolOptions(rows: LingwuRow[]): string[] {
  const collator = new Intl.Collator('zh-CN');
  return [...new Set(rows.map((r) => String(r.school ?? '')))].sort(collator.compare);
}

/**
 * Scores are made unique as numbers and sorted from high to low. `value` must stay the plain
 * number as text, because `filterLingwu` compares it with `String(r.score)`: 38 gives value `38`
 * and text `38 感悟/张`.
 */
export function tierOptions(rows: LingwuRow[]): { value: string; text: string }[] {
  const scores = [...new Set(rows.map((r) => Number(r.score)).filter(Number.isFinite))].sort((a, b) => b - a);
  return scores.map((s) => ({ value: String(s), text: `${s} 感悟/张` }));
}

/**
 * The key matches any part of the number but only a whole level: `600` finds number 16003 and
 * level 600, while `60` does not find level 600.
 */
export function filterZichuang(rows: ZichuangRow[], type: string, key: string): ZichuangRow[] {
  return rows.filter((r) => (!type || r.type === type) && (!key || String(r.id).includes(key) || String(r.lv) === key));
}

export const countLine = (shown: number, middle: string, total: number): string =>
  `${shown} 条 · ${middle} ${total} 条`;

/**
 * Null means that loading or parsing failed, and the page then stays as shipped. JSON that parses
 * to something other than an object becomes `{}`, which still draws the page, with no rows.
 */
async function load(path: string): Promise<TableFile | null> {
  try {
    const data = await App.loadJSON(path);
    return data && typeof data === 'object' ? (data as TableFile) : {};
  } catch {
    return null;
  }
}

export async function initLingwuPage(doc: Document = document): Promise<void> {
  const data = await load('data/lingwu.json');
  if (!data) return;
  const rows = rowsOf<LingwuRow>(data);
  const top = doc.getElementById('topPages');
  // The static list is replaced only once the data is there, so a failed load leaves it readable.
  if (top) top.replaceChildren(App.staticTable(TOP_HEADERS, topCells(rows)));

  const filters = doc.getElementById('lingwu-filters');
  const count = doc.getElementById('lingwu-count');
  const mount = doc.getElementById('lingwu-table');
  const note = doc.getElementById('lingwu-note');
  // Shared by the filter callbacks, which write to it, and `apply`, which reads it; the empty
  // strings mean no filter.
  const state: LingwuFilter = { school: '', tier: '', keyword: '' };
  const columns: Column<LingwuRow>[] = [
    {
      title: '尘世感悟/张',
      // Sorting uses the raw score, independent of the badge element that `render` may return.
      sortValue: (r) => r.score,
      render: (r) => (Number(r.score) >= 30 ? App.badge(String(r.score), 'accent') : r.score),
    },
    { title: '门派', sortValue: (r) => r.school, render: (r) => r.school },
    { title: '武学', sortValue: (r) => r.skill, render: (r) => r.skill },
    { title: '主动招式', sortValue: (r) => r.move, render: (r) => (r.move ? r.move : '—') },
  ];
  const table = mount ? App.makeTable(columns, mount, '没有符合条件的残页') : null;
  const total = totalOf(data, rows);
  // The one redraw path: it filters the full list afresh each time, so loosening a filter brings
  // rows back. The count is updated even when the page has no table.
  const apply = () => {
    const shown = filterLingwu(rows, state);
    table?.setRows(shown);
    if (count) count.textContent = countLine(shown.length, '全库', total);
  };
  if (filters) {
    // Each callback first stores its value and then redraws; the other way round, `apply` would
    // filter by the previous choice. The order of these calls is the order of the fields on the
    // page.
    App.selectFilter(filters, '门派', schoolOptions(rows), '', (v) => ((state.school = v), apply()));
    App.selectFilter(filters, '感悟档位', tierOptions(rows), '', (v) => ((state.tier = v), apply()));
    App.textFilter(filters, '关键字', '武学 / 招式 / 残页', '', (v) => ((state.keyword = v), apply()));
  }
  if (note) note.textContent = `${String(data.note ?? '')}${NOTE_TAIL}`;
  // Draws the unfiltered table and its count before the reader touches a filter.
  apply();
}

/**
 * The order of the pairs is the order of the columns.
 */
const ZC_COLUMNS: [keyof ZichuangRow, string][] = [
  ['id', '编号'],
  ['type', '类型'],
  ['lv', '解锁等级'],
  ['power', '力道'],
  ['injury', '重伤'],
  ['hit', '命中'],
  ['cost', '消耗'],
  ['lz', '炼准'],
  ['lj', '炼劲'],
];

export async function initZichuangPage(doc: Document = document): Promise<void> {
  // The table is looked up before loading, so a page without it causes no request.
  const mount = doc.getElementById('zc-table');
  if (!mount) return;
  const data = await load('data/zichuang.json');
  if (!data) return;
  const rows = rowsOf<ZichuangRow>(data);
  const filters = doc.getElementById('zc-filters');
  const count = doc.getElementById('zc-count');
  const note = doc.getElementById('zc-note');
  let type = '';
  let key = '';
  // The same raw field serves for sorting and display, so numeric columns sort by value and not as
  // text.
  const table = App.makeTable<ZichuangRow>(
    ZC_COLUMNS.map(([field, title]) => ({ title, sortValue: (r) => r[field], render: (r) => r[field] })),
    mount,
    '没有符合条件的模板',
  );
  const total = totalOf(data, rows);
  const apply = () => {
    const shown = filterZichuang(rows, type, key);
    table.setRows(shown);
    if (count) count.textContent = countLine(shown.length, '共', total);
  };
  if (filters) {
    App.selectFilter(filters, '类型', ZC_TYPES, '', (v) => ((type = v), apply()));
    App.textFilter(filters, '编号 / 等级', '如：10010 或 600', '', (v) => ((key = v), apply()));
  }
  if (note) note.textContent = `${String(data.note ?? '')}${NOTE_TAIL}`;
  apply();
}

// The guard lets the module be imported where no `window` exists. The wrappers pass no arguments
// on, so a value handed over by the caller cannot end up as `doc`.
if (typeof window !== 'undefined') {
  window.initLingwuPage = () => initLingwuPage();
  window.initZichuangPage = () => initZichuangPage();
}
