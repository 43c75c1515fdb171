// Number display of the damage calculator: anything that is not a finite number reads "—".
export const NOT_A_NUMBER = '—';

const plain = new Intl.NumberFormat('zh-CN', { maximumFractionDigits: 2, useGrouping: true });
const fixed2 = new Intl.NumberFormat('zh-CN', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: true,
});

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Grouped, at most two decimals. */
export function fmtNum(v: unknown): string {
  return finite(v) ? plain.format(v) : NOT_A_NUMBER;
}

/** A fraction as a percentage with exactly two decimals. */
export function fmtPct(v: unknown): string {
  return finite(v) ? `${fixed2.format(v * 100)}%` : NOT_A_NUMBER;
}

/** A multiplier: "× " and exactly four decimals. */
export function fmtMult(v: unknown): string {
  return finite(v) ? `× ${v.toFixed(4)}` : NOT_A_NUMBER;
}

/** A whole count as plain digits. */
export function fmtInt(v: unknown): string {
  return finite(v) ? String(Math.round(v)) : NOT_A_NUMBER;
}
