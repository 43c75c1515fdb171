// Markup of the form, the summary, the table and the metric switch, as text: the page script and the
// build draw the same.
import { escapeHtml as esc } from '../../shared/escape.ts';
import {
  evaluate,
  fmt2,
  fmtInt,
  groupRanges,
  METRIC_NAME,
  type GsSettings,
  type Metric,
  type Sample,
} from './model.ts';

/**
 * Keys whose settings a number input can edit. Leaving out metric, showAll and targetFrames makes
 * an InputDef that names one of them a type error.
 */
type NumKey = Exclude<keyof GsSettings, 'metric' | 'showAll' | 'targetFrames'>;

/**
 * min and max are optional, and an absent one leaves its attribute out of the markup. They only
 * inform the browser: nothing here limits a value to them.
 */
interface InputDef {
  key: NumKey;
  label: string;
  step: string;
  min?: number;
  max?: number;
}

/**
 * Drawing order of the form. Each key is both the input's name and the setting its value is read
 * from, so the two cannot drift apart. The meridian, speed and buff entries have no min and so
 * accept negative numbers.
 */
export const SECTIONS: { title: string; inputs: InputDef[] }[] = [
  {
    title: '人物身法',
    inputs: [
      { key: 'dex', label: '当前先天身法', step: '1', min: 0 },
      { key: 'qinggong', label: '基本轻功等级', step: '1', min: 0 },
      { key: 'meridian', label: '经脉后天身法加成', step: '1' },
    ],
  },
  {
    title: '轻功与武学',
    inputs: [
      { key: 'atkSpeed', label: '轻功攻速系数', step: '1' },
      { key: 'aft', label: '武学前后摇（秒）', step: '0.01', min: 0.01 },
      { key: 'buff', label: '攻速 BUFF（0.2 = 20%）', step: '0.01' },
    ],
  },
  {
    title: '扫描与体力',
    inputs: [
      { key: 'stamina', label: '体力上限', step: '1', min: 1 },
      { key: 'scanMin', label: '扫描最小值', step: '1', min: 0, max: 260 },
      { key: 'scanMax', label: '扫描最大值', step: '1', min: 0, max: 260 },
    ],
  },
];

/**
 * Text for the reader only; no calculation reads it. The constants are repeated in exampleLines,
 * and the 40 and 30 divisors are computed with there too, so a changed formula has to be edited in
 * both places. The formula for 等效身法 stands in formHtml instead.
 */
const FORMULAS = [
  '基本体力恢复速度 = MIN((等效身法 + 550) × (轻功攻速系数 + 80) ÷ 1140, 150)',
  '实际体力恢复速度 = 基本体力恢复速度 × (1 + 攻速 BUFF)',
  '招式消耗体力 = 武学前后摇 ÷ 3 × 100',
  'PVP 每帧恢复 = 实际体力恢复速度 ÷ 40；PVE 每帧恢复 = 实际体力恢复速度 ÷ 30',
  '攻击间隔（帧）= ROUNDUP(招式消耗体力 ÷ 每帧恢复)',
  'PVE 攻击段数 = FLOOR(体力上限 ÷ ROUNDUP(招式消耗体力))',
  'PVE 攻击间隔（帧）= ROUNDUP(招式消耗体力 × 攻击段数 ÷ PVE 每帧恢复)',
];

/**
 * Null becomes a bare dash without the 帧 unit, so a missing interval never reads as a number of
 * frames.
 */
const frames = (v: number | null) => (v === null ? '—' : `${fmtInt(v)} 帧`);

/** The nine lines of the worked example for the current agility. */
export function exampleLines(s: GsSettings): string[] {
  // Evaluated at the entered agility, as summaryHtml does, so the example and the summary agree.
  const e = evaluate(s, s.dex);
  // The recovery per frame is worked out again just for display. With a recovery of 120 it is 3
  // per PVP frame and 4 per PVE frame. The intervals come from evaluate, not from the formatted
  // operands, so redoing a ROUNDUP by hand with rounded figures can land one frame off.
  const pvpStep = e.recover / 40;
  const pveStep = e.recover / 30;
  return [
    `等效身法 = ${fmt2(s.dex)} + ${fmt2(s.qinggong)} ÷ 20 + ${fmt2(s.meridian)} ÷ 2 = ${fmt2(e.effDex)}`,
    `基本体力恢复速度 = MIN((${fmt2(e.effDex)} + 550) × (${fmt2(s.atkSpeed)} + 80) ÷ 1140, 150) = ${fmt2(e.baseRecover)}`,
    `实际体力恢复速度 = ${fmt2(e.baseRecover)} × (1 + ${fmt2(s.buff)}) = ${fmt2(e.recover)}`,
    `招式消耗体力 = ${fmt2(s.aft)} ÷ 3 × 100 = ${fmt2(e.cost)}`,
    `PVP 每帧恢复 = ${fmt2(e.recover)} ÷ 40 = ${fmt2(pvpStep)}`,
    `PVP 攻击间隔 = ROUNDUP(${fmt2(e.cost)} ÷ ${fmt2(pvpStep)}) = ${frames(e.pvp)}`,
    `PVE 每帧恢复 = ${fmt2(e.recover)} ÷ 30 = ${fmt2(pveStep)}`,
    `PVE 攻击段数 = FLOOR(${fmt2(s.stamina)} ÷ ${fmtInt(Math.ceil(e.cost))}) = ${fmtInt(e.segments)}`,
    `PVE 攻击间隔 = ROUNDUP(${fmt2(e.cost)} × ${fmtInt(e.segments)} ÷ ${fmt2(pveStep)}) = ${frames(e.pve)}`,
  ];
}

/**
 * Each line is escaped before the join; escaping afterwards would turn the br tags into visible
 * text.
 */
export const exampleHtml = (s: GsSettings) => `<b>按当前参数代入：</b><br>${exampleLines(s).map(esc).join('<br>')}`;

function inputHtml(d: InputDef, s: GsSettings): string {
  // Compared with undefined and not tested for truth, because a min of 0 is a real limit that a
  // truth test would drop.
  const limits = `${d.min !== undefined ? ` min="${d.min}"` : ''}${d.max !== undefined ? ` max="${d.max}"` : ''}`;
  return `<label class="calc-field">${esc(d.label)}<input type="number" name="${d.key}" step="${d.step}"${limits} value="${esc(String(s[d.key]))}"></label>`;
}

export function formHtml(s: GsSettings): string {
  const grids = SECTIONS.map(
    (sec) =>
      `<h3 class="sub-title">${esc(sec.title)}</h3><div class="calc-grid">${sec.inputs.map((d) => inputHtml(d, s)).join('')}</div>`,
  );
  // The details element carries no open attribute, so the panel starts folded. The worked example
  // inside depends on the current settings, while the other paragraphs are fixed.
  const panel = [
    '<details class="gs-formula"><summary>点击展开计算公式与说明</summary>',
    '<p><b>变量含义：</b>先天身法：人物先天属性；基本轻功等级：每 20 级折算 1 点等效身法；经脉后天身法加成：每 2 点折算 1 点；轻功攻速系数：所用轻功的攻速；武学前后摇：招式出招与收招时间（秒）；攻速 BUFF：0.2 即 +20%；体力上限：仅 PVE 攻击段数会用到。</p>',
    `<p><b>计算公式：</b>等效身法 = 先天身法 + 基本轻功等级 ÷ 20 + 经脉后天身法加成 ÷ 2<br>${FORMULAS.map(esc).join('<br>')}</p>`,
    '<p>（PVP 用 40、PVE 用 30 作除数，所以同一套属性下两者间隔不同）</p>',
    `<p class="gs-example">${exampleHtml(s)}</p>`,
    '</details>',
  ];
  return grids.join('') + panel.join('');
}

/**
 * Escapes both label and value, so callers pass plain text.
 */
const pairs = (list: [string, string][]) =>
  `<dl class="stat-pairs locked-pairs">${list.map(([k, v]) => `<dt>${esc(k)}</dt><dd>${esc(v)}</dd>`).join('')}</dl>`;

export function summaryHtml(s: GsSettings): string {
  // Both intervals are listed whichever metric is selected, since the summary does not depend on
  // the table's switch.
  const e = evaluate(s, s.dex);
  return [
    '<h3 class="calc-group-title">身法与恢复</h3>',
    pairs([
      ['等效身法', fmt2(e.effDex)],
      ['基本体力恢复速度', fmt2(e.baseRecover)],
      ['实际体力恢复速度', fmt2(e.recover)],
    ]),
    '<h3 class="calc-group-title">攻击间隔</h3>',
    pairs([
      ['招式消耗体力', fmt2(e.cost)],
      ['攻击段数', fmtInt(e.segments)],
      ['PVE 攻击间隔（帧）', fmtInt(e.pve)],
      ['PVP 攻击间隔（帧）', fmtInt(e.pvp)],
    ]),
  ].join('');
}

export const subText = (s: GsSettings) => `先天身法 ${fmt2(s.dex)}`;

/**
 * The count is of samples, not of drawn rows, and appears only in the show-all text.
 */
export function tableHint(samples: Sample[], metric: Metric, showAll: boolean): string {
  const name = METRIC_NAME[metric];
  return showAll
    ? `显示 ${samples.length} 个先天身法取值（${name}）。`
    : `仅显示 ${name} 攻击间隔发生变化的先天身法区间。`;
}

// A range of several values shows both ends even when they format alike, as its agility column does.
const span = (single: boolean, a: string, b: string) => (single ? a : `${a} – ${b}`);

/** The table's header and cell texts (the copy buffer) with the current row's index. */
export function tableCells(
  samples: Sample[],
  metric: Metric,
  showAll: boolean,
  dex: number,
): { head: string[]; rows: string[][]; current: number } {
  // Each range covers the agilities first to last; from and to are the evaluations at its two
  // ends.
  const ranges = groupRanges(samples, metric, showAll);
  // The segment column exists only for PVE. The header and every row must add it under the same
  // condition, or the cells shift against their headings.
  const pve = metric === 'pve';
  const head = [
    '先天身法',
    '等效身法',
    '实际恢复/秒',
    ...(pve ? ['攻击段数'] : []),
    `${METRIC_NAME[metric]} 攻击间隔（帧）`,
    '较上一档',
  ];
  const rows = ranges.map((r, i) => {
    // Null both for the first row and when the row above has no interval; either way the change
    // shows a dash.
    const prev = i > 0 ? ranges[i - 1].frames : null;
    // Only a rise needs an explicit sign: 13 after 12 gives +1, 12 after 13 gives -1, and equal
    // neighbours give 0.
    const change =
      i === 0 || prev === null || r.frames === null ? '—' : `${r.frames - prev > 0 ? '+' : ''}${r.frames - prev}`;
    // Decided on the agilities themselves, not on formatted text, and shared by the three range
    // columns so they agree on showing one value or two.
    const single = r.first === r.last;
    // One segment count stands for the whole range: by FORMULAS it depends on stamina and cost,
    // not on agility.
    return [
      span(single, String(r.first), String(r.last)),
      span(single, fmt2(r.from.effDex), fmt2(r.to.effDex)),
      span(single, fmt2(r.from.recover), fmt2(r.to.recover)),
      ...(pve ? [fmtInt(r.from.segments)] : []),
      fmtInt(r.frames),
      change,
    ];
  });
  // Both ends are inclusive. An agility outside every range gives -1, which matches no row index,
  // so tableHtml highlights nothing.
  return { head, rows, current: ranges.findIndex((r) => dex >= r.first && dex <= r.last) };
}

export function tableHtml(cells: ReturnType<typeof tableCells>): string {
  const n = cells.head.length;
  // Styles by position: the interval is always the last column but one, index 3 of 5 for PVP and 4
  // of 6 for PVE. Adding a column after it would move the emphasis to the wrong cells.
  const cls = (i: number) => (i === 0 ? '' : i === n - 2 ? ' class="num"' : ' class="num gs-secondary"');
  const head = `<thead><tr>${cells.head.map((h, i) => `<th${cls(i)}>${esc(h)}</th>`).join('')}</tr></thead>`;
  const body = cells.rows.map(
    (r, ri) =>
      `<tr${ri === cells.current ? ' class="gs-current"' : ''}>${r.map((t, i) => `<td${cls(i)}>${esc(t)}</td>`).join('')}</tr>`,
  );
  return `${head}<tbody>${body.join('')}</tbody>`;
}

/**
 * Tab-separated lines with the header first, taken from the unescaped cells, so the clipboard gets
 * plain text and not entities.
 */
export const copyText = (cells: ReturnType<typeof tableCells>) =>
  [cells.head, ...cells.rows].map((r) => r.join('\t')).join('\n');

/**
 * The order is fixed as PVP, then PVE; data-metric carries the value and the active class marks
 * the current one.
 */
export const metricHtml = (metric: Metric) =>
  (['pvp', 'pve'] as Metric[])
    .map(
      (m) =>
        `<button type="button" data-metric="${m}"${m === metric ? ' class="active"' : ''}>${METRIC_NAME[m]}</button>`,
    )
    .join('');

export const lookupLabel = (metric: Metric) => `反查：目标 ${METRIC_NAME[metric]} 间隔`;
export const chartCaption = (metric: Metric) => `${METRIC_NAME[metric]} 攻击间隔（帧）`;
