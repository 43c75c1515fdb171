// Comparators of the catalog sorts. Array sort is stable, so rows equal in every key keep file order.
import { num } from './format.ts';
import type { Row } from './search.ts';

export type Compare = (a: Row, b: Row) => number;

const COLLATOR = new Intl.Collator('zh-CN');

const text = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

export const byText =
  (field: string): Compare =>
  (a, b) =>
    COLLATOR.compare(text(a[field]), text(b[field]));

export const asc =
  (field: string, missing = 0): Compare =>
  (a, b) =>
    num(a[field], missing) - num(b[field], missing);

export const desc =
  (field: string, missing = 0): Compare =>
  (a, b) =>
    num(b[field], missing) - num(a[field], missing);

/** The first comparator that tells the rows apart decides. */
export function chain(...list: Compare[]): Compare {
  return (a, b) => {
    for (const c of list) {
      const d = c(a, b);
      if (d !== 0) return d;
    }
    return 0;
  };
}
