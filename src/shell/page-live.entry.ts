// assets/page-live: replaces the static body with the page's live version, configured by the
// data attributes of its own script element.
import { startLive } from './page-live/live.ts';

void startLive(document.currentScript as HTMLScriptElement | null);
