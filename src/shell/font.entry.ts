// assets/font: the frame script, loaded synchronously in the head of every page.
import { startFrame } from './frame/start.ts';

startFrame();
