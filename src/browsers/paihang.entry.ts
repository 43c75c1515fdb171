// assets/paihang: the ranking boards behind their tabs, the shown one named in the address.
import { startPaihang } from './paihang/start.ts';

void startPaihang();
