// The step chart of the interval over the agility scan, as vector-drawing markup.
import { escapeHtml as esc } from '../../shared/escape.ts';
import { fmt2, groupRanges, METRIC_NAME, type Metric, type Sample } from './model.ts';

/**
 * The plot area runs from x 52 to 740 and y 24 to 258 in a 760 by 300 box; the strips outside it
 * hold the level labels, tick labels and axis title.
 */
const W = 760;
const H = 300;
const LEFT = 52;
const RIGHT = 740;
const TOP = 24;
const BOTTOM = 258;

/**
 * One decimal for drawn coordinates. moveCurrent formats through it as well, so a moved line reads
 * like a freshly drawn one.
 */
const c = (n: number) => n.toFixed(1);

/**
 * Positions are unrounded viewBox units. A true left puts the text on the left of its point, a
 * null dot label leaves the dot bare, and a null current means the agility lies outside the scan.
 */
export interface ChartGeometry {
  levels: { y: number; label: string }[];
  ticks: { x: number; label: string; grid: boolean }[];
  line: [number, number][];
  dots: { x: number; y: number; label: string | null; left: boolean }[];
  current: { x: number; label: string; left: boolean } | null;
}

/** Where everything goes; null when a sample has no interval. */
export function chartGeometry(samples: Sample[], metric: Metric, dex: number): ChartGeometry | null {
  // One sample without an interval rejects the whole chart; the casts to number further down rely
  // on this check.
  if (samples.length === 0 || samples.some((s) => s[metric] === null)) return null;
  const frames = samples.map((s) => s[metric] as number);
  const first = samples[0].dex;
  const last = samples[samples.length - 1].dex;
  // A scan of one agility would divide by zero, so it sits in the middle at x 396. In a 10 to 260
  // scan, agility 19 lands at 52 + 9 / 250 × 688 = 76.8.
  const x = (d: number) =>
    first === last ? (LEFT + RIGHT) / 2 : LEFT + ((d - first) / (last - first)) * (RIGHT - LEFT);
  const lo = Math.min(...frames);
  const spread = Math.max(...frames) - lo;
  // The margin keeps top above bottom even for a flat series, so y never divides by zero.
  // Intervals 13 to 19 have spread 6 and margin 0.9, giving an axis from 12.1 to 19.9.
  const margin = spread === 0 ? 1 : Math.max(0.5, spread * 0.15);
  const top = lo + spread + margin;
  const bottom = lo - margin;
  const y = (v: number) => TOP + ((top - v) / (top - bottom)) * (BOTTOM - TOP);

  const levels: ChartGeometry['levels'] = [];
  const drawn = new Set<string>();
  // Lines sit at the exact quarter of the spread while their labels are rounded, so narrow spreads
  // can repeat a label; the first level with a given label wins.
  for (const k of spread === 0 ? [0] : [0, 0.25, 0.5, 0.75, 1]) {
    const level = lo + spread * k;
    const label = String(Math.round(level));
    if (drawn.has(label)) continue;
    drawn.add(label);
    levels.push({ y: y(level), label });
  }

  const ranges = groupRanges(samples, metric, false);
  // Up to 8 ranges each get a tick at their first agility. Beyond that, five even ticks replace
  // them: 10 to 260 gives 10, 73 (from 72.5), 135, 198 and 260.
  const tickAt =
    ranges.length <= 8
      ? ranges.map((r) => r.first)
      : [0, 0.25, 0.5, 0.75, 1].map((k) => Math.round(first + (last - first) * k));
  const ticks = [...new Set(tickAt)].map((d) => ({ x: x(d), label: String(d), grid: ranges.length <= 40 }));

  // Each change is a step at the agility where it takes effect; one sample is a flat line across.
  const line: [number, number][] =
    samples.length === 1
      ? [
          [LEFT, y(frames[0])],
          [RIGHT, y(frames[0])],
        ]
      : [[x(first), y(frames[0])]];
  for (let i = 1; i < samples.length; i++) {
    // Unchanged samples add no point, except the last one, which must be kept so the line reaches
    // the right edge.
    if (frames[i] === frames[i - 1] && i < samples.length - 1) continue;
    // The old level is carried to the new agility first and the drop follows at the same x, which
    // makes a vertical step instead of a slope.
    line.push([x(samples[i].dex), y(frames[i - 1])]);
    if (frames[i] !== frames[i - 1]) line.push([x(samples[i].dex), y(frames[i])]);
  }

  const dots = ranges.map((r) => ({
    x: x(r.first),
    y: y(r.frames as number),
    label: ranges.length <= 8 ? String(r.frames) : null,
    left: x(r.first) > 700,
  }));
  // NaN fails both comparisons and yields null; the page passes NaN to get the drawing without its
  // current line.
  const current = dex >= first && dex <= last ? { x: x(dex), label: `当前 ${fmt2(dex)}`, left: x(dex) > 700 } : null;
  return { levels, ticks, line, dots, current };
}

const side = (px: number, left: boolean, gap: number) =>
  left ? `x="${c(px - gap)}" text-anchor="end"` : `x="${c(px + gap)}"`;

/**
 * Later elements paint over earlier ones, so grid and area come first, then the current line, the
 * step line, the dots and the texts.
 */
export function chartHtml(samples: Sample[], metric: Metric, dex: number): string {
  const g = chartGeometry(samples, metric, dex);
  if (!g) return '<div class="empty">没有可展示的数据</div>';
  const name = METRIC_NAME[metric];
  // The same path serves line and area. The area closes through the two bottom corners, which fits
  // because the line starts at LEFT and ends at RIGHT.
  const path = g.line.map(([px, py], i) => `${i ? 'L' : 'M'}${c(px)} ${c(py)}`).join(' ');
  const parts = [
    `<svg class="gs-chart" viewBox="0 0 ${W} ${H}" role="img" aria-label="${esc(name)} 攻击间隔随先天身法变化">`,
    ...g.levels.map((l) => `<line class="gs-grid" x1="${LEFT}" y1="${c(l.y)}" x2="${RIGHT}" y2="${c(l.y)}"/>`),
    ...g.ticks
      .filter((t) => t.grid)
      .map((t) => `<line class="gs-grid" x1="${c(t.x)}" y1="${TOP}" x2="${c(t.x)}" y2="${BOTTOM}"/>`),
    `<path class="gs-area" d="${path} L${RIGHT} ${BOTTOM} L${LEFT} ${BOTTOM} Z"/>`,
    ...(g.current
      ? [
          `<line class="gs-current-line" x1="${c(g.current.x)}" y1="${TOP}" x2="${c(g.current.x)}" y2="${BOTTOM}"/>`,
          `<text class="gs-current-label" ${side(g.current.x, g.current.left, 5)} y="${TOP + 12}">${esc(g.current.label)}</text>`,
        ]
      : []),
    `<path class="gs-line" d="${path}"/>`,
    ...g.dots.map((d) => `<circle class="gs-dot" cx="${c(d.x)}" cy="${c(d.y)}" r="3.5"/>`),
    ...g.dots
      .filter((d) => d.label !== null)
      .map((d) => `<text class="gs-value" ${side(d.x, d.left, 6)} y="${c(d.y - 8)}">${d.label}</text>`),
    ...g.levels.map(
      (l) => `<text class="gs-label" x="${LEFT - 8}" y="${c(l.y + 4)}" text-anchor="end">${l.label}</text>`,
    ),
    ...g.ticks.map(
      (t) => `<text class="gs-label" x="${c(t.x)}" y="${BOTTOM + 17}" text-anchor="middle">${t.label}</text>`,
    ),
    `<line class="gs-axis" x1="${LEFT}" y1="${BOTTOM}" x2="${RIGHT}" y2="${BOTTOM}"/>`,
    `<line class="gs-axis" x1="${LEFT}" y1="${TOP}" x2="${LEFT}" y2="${BOTTOM}"/>`,
    `<text class="gs-axis-title" x="${(LEFT + RIGHT) / 2}" y="${H - 8}" text-anchor="middle">先天身法</text>`,
    '</svg>',
  ];
  return parts.join('');
}

/** Moves the current-agility line and label of a drawn chart in place; false when it cannot. */
export function moveCurrent(svg: Element, samples: Sample[], metric: Metric, dex: number): boolean {
  // Only the current line and its label are touched, so the caller must know that the rest of the
  // drawing still fits these samples. A drawing made while the agility was outside the scan lacks
  // both elements and gives false.
  const g = chartGeometry(samples, metric, dex);
  const line = svg.querySelector('.gs-current-line');
  const label = svg.querySelector('.gs-current-label');
  if (!g || !g.current || !line || !label) return false;
  const x = c(g.current.x);
  line.setAttribute('x1', x);
  line.setAttribute('x2', x);
  // The offset of 5 must match the gap chartHtml passes to side for this label.
  const lx = c(g.current.left ? g.current.x - 5 : g.current.x + 5);
  label.setAttribute('x', lx);
  if (g.current.left) label.setAttribute('text-anchor', 'end');
  else label.removeAttribute('text-anchor');
  label.textContent = g.current.label;
  return true;
}
