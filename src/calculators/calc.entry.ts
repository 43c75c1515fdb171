// assets/calc: the damage formula core, published as the global CalcCore.
import { compute, weaponTraitInfo, expOf, WEAPON_NAMES, BREAK_COEF, EXTRA_K1, EXTRA_K2, T1_ANJI } from './calc/core.ts';

const CalcCore = { compute, weaponTraitInfo, expOf, WEAPON_NAMES, BREAK_COEF, EXTRA_K1, EXTRA_K2, T1_ANJI };

export type CalcCoreApi = typeof CalcCore;

window.CalcCore = CalcCore;
