// assets/zichuang-calc: the self-created martial-art score calculator (globals ZCC, initZichuangCalcPage).
import { COEF, computeZc } from './zichuang-calc/compute.ts';
import { initZichuangCalcPage } from './zichuang-calc/page.ts';

window.ZCC = { computeZc, COEF };
window.initZichuangCalcPage = () => initZichuangCalcPage();
