// assets/gongsu: the attack-interval frame calculator (global initGongsuPage).
import { initGongsuPage } from './gongsu/page.ts';

window.initGongsuPage = () => initGongsuPage();
