// assets/shuji: the catalog engine on this page's shell.
import { startInBrowser } from './catalog/engine.ts';
import { SHUJI } from './catalog/shuji.ts';

void startInBrowser(SHUJI);
