// assets/jiaju: the catalog engine on this page's shell.
import { startInBrowser } from './catalog/engine.ts';
import { JIAJU } from './catalog/jiaju.ts';

void startInBrowser(JIAJU);
