// assets/frame: the frame's controls, loaded deferred by pages that carry the head part inline.
import { assetBase } from './frame/load-script.ts';
import { startFrameParts } from './frame/start.ts';

startFrameParts(assetBase(document.currentScript as HTMLScriptElement | null, document.scripts));
