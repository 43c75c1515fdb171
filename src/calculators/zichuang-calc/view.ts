// Markup of the form and the results, as text: the page script and the build render the same.
import { escapeHtml as esc } from '../../shared/escape.ts';
import { CALC_LOCK_SVG } from '../calc-page/lock.ts';
import { MAX_ROWS, MIN_ROWS, type Modifiers, type Template, type ZcResult } from './compute.ts';

/**
 * An empty key means no template is chosen; the modifiers are kept all the same and count once one
 * is.
 */
export interface MoveRow extends Modifiers {
  key: string;
}

/**
 * The first item is both the property name and the input's data-f value. The page reads and writes
 * rows by that name, so the drawn fields and the state stay in step.
 */
export const MODIFIER_FIELDS: [keyof Modifiers, string][] = [
  ['dmgFlat', '词条力道 · 数值'],
  ['dmgPct', '词条力道 · 百分比'],
  ['jingPct', '词条炼劲 · 百分比'],
  ['costFlat', '词条消耗 · 数值'],
  ['costPct', '词条消耗 · 百分比'],
];

export const emptyRow = (): MoveRow => ({ key: '', dmgFlat: 0, dmgPct: 0, jingPct: 0, costFlat: 0, costPct: 0 });

/**
 * At most two decimals and no padding: 7.998 becomes 8 and 3390 becomes 3,390.
 */
const grouping = new Intl.NumberFormat('zh-CN', { maximumFractionDigits: 2 });
/**
 * Infinity and NaN show as a dash, which is how a score divided by zero reaches the table.
 */
export const fmt = (n: number): string => (Number.isFinite(n) ? grouping.format(n) : '—');
/**
 * Takes a fraction and always keeps two decimals: 0.695 becomes 69.50%.
 */
export const pct = (n: number): string => (Number.isFinite(n) ? `${(n * 100).toFixed(2)}%` : '—');

/** The options of the template select, built once and copied into every card. */
export function selectOptions(groups: { type: string; keys: string[] }[]): string {
  // Types and keys come from the data file, so they are escaped in attributes and text alike.
  const opts = groups.map(
    (g) =>
      `<optgroup label="${esc(g.type)}">${g.keys.map((k) => `<option value="${esc(k)}">${esc(k)}</option>`).join('')}</optgroup>`,
  );
  return `<option value="">请选择招式</option>${opts.join('')}`;
}

/**
 * Returns plain text: the card escapes it, while the page sets it as textContent.
 */
export function hint(t: Template | undefined): string {
  return t
    ? `基础：力道 ${fmt(t.power)} · 炼劲 ${fmt(t.lj)} · 消耗 ${fmt(t.cost)}`
    : '选择招式后自动带出基础力道、炼劲与消耗。';
}

/**
 * Zero is written as an empty value so the placeholder shows, and the page reads an empty field
 * back as 0. attrs goes in unescaped, so it must stay fixed text from this code.
 */
const numberField = (label: string, attrs: string, value: number) =>
  `<label class="calc-field">${esc(label)}<input type="number" step="any" ${attrs} value="${value === 0 ? '' : esc(String(value))}" placeholder="0"></label>`;

/**
 * i counts from 0 in data-row, which the page uses as the array index, and from 1 in the visible
 * labels. rows is the number of cards and decides whether deleting is possible.
 */
function card(row: MoveRow, i: number, options: string, templates: Map<string, Template>, rows: number): string {
  // The chosen option is marked in the copy, so the card shows its key before any script runs.
  const chosen = row.key
    ? options.replace(`<option value="${esc(row.key)}">`, `<option value="${esc(row.key)}" selected>`)
    : options;
  return [
    `<div class="zc-row" data-row="${i}">`,
    `<div class="zc-row-head"><span>第 ${i + 1} 招</span><button type="button" class="cm-btn small" data-act="delete"${rows <= MIN_ROWS ? ' disabled' : ''}>删除</button></div>`,
    `<select data-f="key" aria-label="第 ${i + 1} 招的招式模板">${chosen}</select>`,
    `<p class="calc-note">${esc(hint(templates.get(row.key)))}</p>`,
    `<div class="calc-grid">${MODIFIER_FIELDS.map(([f, label]) => numberField(label, `data-f="${f}"`, row[f])).join('')}</div>`,
    '</div>',
  ].join('');
}

/**
 * The text depends on the arguments alone, which lets the page compare it with the shipped form.
 * The add button is disabled at 49 rows.
 */
export function formHtml(rows: MoveRow[], mainAft: number, options: string, templates: Map<string, Template>): string {
  return [
    '<h3 class="sub-title">基础参数</h3>',
    `<div class="calc-grid">${numberField('主手前后摇', 'data-f="mainAft"', mainAft)}</div>`,
    '<h3 class="sub-title">招式与词条</h3>',
    `<div class="zc-rows">${rows.map((r, i) => card(r, i, options, templates, rows.length)).join('')}</div>`,
    '<div class="calc-mode">',
    `<button type="button" data-act="add"${rows.length >= MAX_ROWS ? ' disabled' : ''}>添加一招</button>`,
    '<button type="button" data-act="reset">重置</button>',
    '</div>',
  ].join('');
}

/**
 * The icon is inserted as markup; label and value are escaped.
 */
const pair = (label: string, value: string) => `<dt>${CALC_LOCK_SVG}${esc(label)}</dt><dd>${esc(value)}</dd>`;

export function resultsHtml(r: ZcResult | undefined): string {
  if (!r) return '<p class="result-count">请先选择至少一招的招式等级。</p>';
  // Only the key needs escaping, since fmt yields nothing but a formatted number or a dash.
  const rows = r.rows
    .map(
      (m) =>
        `<tr><td>${esc(m.key)}</td><td>${fmt(m.totalJing)}</td><td>${fmt(m.totalPower)}</td><td>${fmt(m.totalCost)}</td><td>${fmt(m.score)}</td></tr>`,
    )
    .join('');
  return [
    '<h3 class="calc-group-title">汇总</h3>',
    '<dl class="stat-pairs locked-pairs">',
    pair('已选招式', fmt(r.rows.length)),
    pair('有效炼劲比例', pct(r.V)),
    pair('平均力道', fmt(r.avgPower)),
    pair('平均消耗', fmt(r.avgCost)),
    pair('平均副手评分', fmt(r.avgScore)),
    '</dl>',
    '<h3 class="calc-group-title">逐招明细</h3>',
    '<div class="table-wrap"><table><thead><tr><th>招式</th><th>总炼劲</th><th>总力道</th><th>总消耗</th><th>副手评分</th></tr></thead>',
    `<tbody>${rows}</tbody></table></div>`,
  ].join('');
}

export const LOAD_FAILED = '<p class="result-count">基础数据加载失败，请刷新重试。</p>';
