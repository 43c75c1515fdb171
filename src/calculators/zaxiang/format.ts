// Reading and display shared by every card of the miscellaneous calculator page.
export const DASH = '—';

/** A field's text as its leading decimal number; 0 when it holds no finite number. */
export function val(text: string | null | undefined): number {
  const n = parseFloat(text ?? '');
  return Number.isFinite(n) ? n : 0;
}

const formatters = new Map<number, Intl.NumberFormat>();

function formatter(digits: number): Intl.NumberFormat {
  let f = formatters.get(digits);
  if (!f) {
    // halfExpand: halves away from zero; "negative" never writes "-0" for a value rounding to zero.
    // Engines without these options round the same way by default; fmt then mends "-0" itself.
    const base: Intl.NumberFormatOptions = {
      useGrouping: true,
      minimumFractionDigits: 0,
      maximumFractionDigits: digits,
    };
    try {
      f = new Intl.NumberFormat('zh-CN', {
        ...base,
        roundingMode: 'halfExpand',
        signDisplay: 'negative',
      } as unknown as Intl.NumberFormatOptions);
    } catch {
      f = new Intl.NumberFormat('zh-CN', base);
    }
    formatters.set(digits, f);
  }
  return f;
}

/** Grouped, at most `digits` decimals, trailing zeros dropped; "—" when not a finite number. */
export function fmt(v: number, digits = 0): string {
  if (!Number.isFinite(v)) return DASH;
  const s = formatter(digits).format(v);
  return s === '-0' ? '0' : s;
}

/** A fraction as a percentage: two decimals, trailing zeros and point dropped, no grouping. */
export function pct(v: number): string {
  if (!Number.isFinite(v)) return DASH;
  const x = v * 100;
  // Past 1e21 toFixed writes an exponent; such a value is whole, so write its digits.
  let s = Math.abs(x) >= 1e21 ? BigInt(x).toString() : x.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
  if (s === '-0') s = '0';
  return `${s}%`;
}

/** fmt followed by a unit, or "—" alone when there is no number to show. */
export function withUnit(v: number, digits: number, unit: string): string {
  return Number.isFinite(v) ? fmt(v, digits) + unit : DASH;
}

/** Whole and at least 0. */
export const wholePos = (n: number): number => Math.max(0, Math.floor(n));
