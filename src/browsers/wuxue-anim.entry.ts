// assets/wuxue-anim: the skill animation viewer.
import { startViewer } from './wuxue-anim/page.ts';

startViewer(document);
