// assets/mingzhong: the hit, parry and dodge calculator (globals MZ, initMingzhongPage).
import { compute, DEFAULTS } from './mingzhong/model.ts';
import { initMingzhongPage } from './mingzhong/page.ts';

window.MZ = { DEFAULTS, compute };
window.initMingzhongPage = () => initMingzhongPage();
