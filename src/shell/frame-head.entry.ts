// assets/frame-head: the frame's head part, which the build inlines in every page's head.
import { startFrameHead } from './frame/start.ts';

startFrameHead();
