// assets/shenbing-sim: the divine-weapon simulator (no globals).
import { initShenbingSim } from './shenbing/page.ts';

void initShenbingSim();
