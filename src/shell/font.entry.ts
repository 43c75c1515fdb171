// assets/font: the whole frame script, run synchronously in the head of a page built without the
// frame's head part inline.
import { startFrame } from './frame/start.ts';

startFrame();
