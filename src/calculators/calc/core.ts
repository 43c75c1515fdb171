// The damage formula core: pure functions of one input record, no state.
import type { DamageInput, DamageResult } from './types.ts';
import { computeFist } from './fist.ts';
import { computeWeapon } from './weapon.ts';

export { expOf } from './shared.ts';
export { weaponTraitInfo, WEAPON_NAMES, WEAPON_TRAITS } from './traits.ts';
export { BREAK_COEF, EXTRA_K1, EXTRA_K2, T1_ANJI } from './tables.ts';

/** "weapon" for weapon mode; anything else is fist mode. The input is left unchanged. */
export function compute(s: DamageInput, mode: string): DamageResult {
  return mode === 'weapon' ? computeWeapon(s) : computeFist(s);
}
