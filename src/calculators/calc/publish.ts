// The damage formula core as the global CalcCore, which the damage page and others read.
import { compute, weaponTraitInfo, expOf, WEAPON_NAMES, BREAK_COEF, EXTRA_K1, EXTRA_K2, T1_ANJI } from './core.ts';

const CalcCore = { compute, weaponTraitInfo, expOf, WEAPON_NAMES, BREAK_COEF, EXTRA_K1, EXTRA_K2, T1_ANJI };

export type CalcCoreApi = typeof CalcCore;

export function publishCalcCore(): void {
  window.CalcCore = CalcCore;
}
