// assets/buff: the buff boards behind their tabs, the shown one named in the address.
import { startBuff } from './buff/start.ts';

void startBuff();
