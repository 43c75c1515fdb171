// Number display of the catalogs. Prices always show a number; the book and equipment pages show
// "—" for a value the data leaves out.
const GROUPED = new Intl.NumberFormat('zh-CN');

/** A price with zh-CN digit grouping (12000 → 12,000); anything that is no number counts as 0. */
export function formatPrice(value: unknown): string {
  const n = Number(value);
  return GROUPED.format(Number.isFinite(n) ? n : 0);
}

/** A number with zh-CN digit grouping, or "—" when it is missing or no number. */
export function formatNum(value: unknown): string {
  if (value === null || value === undefined || value === '') return '—';
  const n = Number(value);
  return Number.isFinite(n) ? GROUPED.format(n) : '—';
}

/** A number for sorting; `missing` stands in for null, absent and non-numbers. */
export function num(value: unknown, missing = 0): number {
  if (value === null || value === undefined || value === '') return missing;
  const n = Number(value);
  return Number.isFinite(n) ? n : missing;
}

/** Lowest and highest of the finite numbers among the values, or null when there are none. */
export function range(values: Iterable<unknown>): [number, number] | null {
  let lo = Infinity;
  let hi = -Infinity;
  for (const v of values) {
    if (v === null || v === undefined || v === '') continue;
    const n = Number(v);
    if (!Number.isFinite(n)) continue;
    if (n < lo) lo = n;
    if (n > hi) hi = n;
  }
  return lo <= hi ? [lo, hi] : null;
}
