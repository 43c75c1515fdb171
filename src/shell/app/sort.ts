// Sorting of the toolkit's tables: missing values last in both directions, names by the Chinese
// collation, numbers by difference; a stable sort keeps the given order among equal values.

export type SortDir = 'asc' | 'desc';

const collator = new Intl.Collator('zh-CN');

/** null, undefined and NaN have no place in the order: they go last. */
export function isMissing(v: unknown): boolean {
  return v === null || v === undefined || (typeof v === 'number' && Number.isNaN(v));
}

export function compareValues(a: unknown, b: unknown, dir: SortDir): number {
  const am = isMissing(a);
  const bm = isMissing(b);
  if (am || bm) return am === bm ? 0 : am ? 1 : -1;
  const sign = dir === 'desc' ? -1 : 1;
  if (typeof a === 'number' && typeof b === 'number') {
    if (a === b) return 0;
    return (a < b ? -1 : 1) * sign;
  }
  return collator.compare(String(a), String(b)) * sign;
}

/** A sorted copy of rows by key; the input is left as it is. */
export function sortRows<T>(rows: readonly T[], key: (row: T) => unknown, dir: SortDir): T[] {
  const keyed = rows.map((row, i) => ({ row, i, v: key(row) }));
  keyed.sort((x, y) => compareValues(x.v, y.v, dir) || x.i - y.i);
  return keyed.map((k) => k.row);
}

export interface SortState {
  col: number | null;
  dir: SortDir;
}

/** A header click: the sorted column flips, any other starts ascending. */
export function nextSort(state: SortState, col: number): SortState {
  if (state.col === col) return { col, dir: state.dir === 'asc' ? 'desc' : 'asc' };
  return { col, dir: 'asc' };
}

export function arrowText(state: SortState, col: number): string {
  if (state.col !== col) return '';
  return state.dir === 'asc' ? ' ▲' : ' ▼';
}
