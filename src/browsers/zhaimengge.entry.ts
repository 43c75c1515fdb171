// assets/zhaimengge: the catalog engine on this page's shell.
import { startInBrowser } from './catalog/engine.ts';
import { ZHAIMENGGE } from './catalog/zhaimengge.ts';

void startInBrowser(ZHAIMENGGE);
