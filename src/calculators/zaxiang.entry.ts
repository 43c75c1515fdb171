// assets/zaxiang: the 36 miscellaneous calculators.
import { start } from './zaxiang/start.ts';

start();
