// Fist-weapon trait tables, indexed by trait level (6 to 10).

/** Trait 2: armour-break coefficient per point of proficiency. */
export const BREAK_COEF: Readonly<Record<number, number>> = {
  6: 0.000077,
  7: 0.000093,
  8: 0.000109,
  9: 0.000127,
  10: 0.000146,
};
/** Trait 3: strength factor of the extra damage. */
export const EXTRA_K1: Readonly<Record<number, number>> = { 6: 0.121, 7: 0.146, 8: 0.171, 9: 0.201, 10: 0.23 };
/** Trait 3: proficiency factor of the extra damage. */
export const EXTRA_K2: Readonly<Record<number, number>> = {
  6: 0.079646,
  7: 0.096125,
  8: 0.112603,
  9: 0.131828,
  10: 0.151053,
};
/** Trait 1: the fixed proficiency of the big-defence term. */
export const T1_ANJI: Readonly<Record<number, number>> = { 6: 743, 10: 605 };

/** A level without a table entry gives no number (NaN), never a silent 0. */
export function level(table: Readonly<Record<number, number>>, lv: number): number {
  const v = table[lv];
  return typeof v === 'number' ? v : NaN;
}
