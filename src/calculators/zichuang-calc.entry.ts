// assets/zichuang-calc: the self-created martial-art score calculator (globals ZCC, initZichuangCalcPage).
import { COEF, computeZc } from './zichuang-calc/compute.ts';
import { initZichuangCalcPage } from './zichuang-calc/page.ts';

const w = window as unknown as { ZCC: { computeZc: typeof computeZc; COEF: number[] }; initZichuangCalcPage: () => Promise<void> };
w.ZCC = { computeZc, COEF };
w.initZichuangCalcPage = () => initZichuangCalcPage();
