// assets/zhuangbei: the catalog engine on this page's shell.
import { startInBrowser } from './catalog/engine.ts';
import { ZHUANGBEI } from './catalog/zhuangbei.ts';

void startInBrowser(ZHUANGBEI);
