// assets/calc: the damage formula core, published as the global CalcCore.
import { publishCalcCore } from './calc/publish.ts';

publishCalcCore();
