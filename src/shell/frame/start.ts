// The page frame's start. Its head part runs synchronously in the head of every page: before the
// first paint it only reads two storage keys and sets the root attributes; everything else waits
// for the parsed document. Built pages carry the head part inline and load the rest deferred.
import { setRoot, storedFont, storedTheme } from './choices.ts';
import { doc, on, q } from './dom.ts';
import { assetBase } from './load-script.ts';
import { mountBackToTop } from './back-to-top.ts';
import { mountSwitch } from './switch.ts';
import { initAuthHeader } from './auth-header.ts';
import { addLateSheets, afterLateSheets } from './late-sheets.ts';
import { PROMO_DUE_CLASS, PROMO_PAGE_ATTR, promoDue } from '../promo/due.ts';
import { noteEarlyClicks } from '../../shared/first-screen.ts';

/** Runs fn once the document is parsed (at once if it is). */
const whenParsed = (fn: () => void) => (doc.readyState == 'loading' ? on(doc, 'DOMContentLoaded', fn) : fn());

/** What must run in the head, ahead of the first paint: the root's attributes and the banner's
 *  slot; the whole sheets follow once the document is parsed. Returns the assets' folder. */
export function startFrameHead(): string {
  setRoot('font', storedFont());
  setRoot('theme', storedTheme());
  // Taps on a pre-drawn first screen before its script has come are kept for it.
  noteEarlyClicks(window);
  // document.currentScript is only known while this script runs synchronously.
  const base = assetBase(doc.currentScript as HTMLScriptElement | null, doc.scripts);
  const root = doc.documentElement;
  // The download banner comes late (deferred); its slot is reserved now, on the pages that load it.
  if (root.hasAttribute(PROMO_PAGE_ATTR) && promoDue(location, () => localStorage)) root.classList.add(PROMO_DUE_CLASS);
  // The whole sheets and the font's face rules are asked for once the document is parsed (before
  // the load event, which waits for them): ahead of the first paint each added link costs a slow
  // phone several milliseconds, and their bytes would share the line with the page's own.
  whenParsed(() => {
    addLateSheets(doc);
    const faces = root.getAttribute('data-faces');
    if (faces) {
      const l = doc.createElement('link');
      l.rel = 'stylesheet';
      l.href = base + 'fonts/faces/' + faces + '.css';
      doc.head.appendChild(l);
    }
  });
  return base;
}

/** The frame's controls (back-to-top, the header's account link, the font switch), once the
 *  document is parsed and the page's deferred scripts have run. The floating buttons' rules come
 *  with the whole sheets, so they are placed once those have come: drawn sooner, they would stand
 *  unstyled under the footer for a moment. */
export function startFrameParts(base: string): void {
  const init = () => {
    initAuthHeader(base);
    afterLateSheets(doc, () => {
      mountBackToTop();
      if (!q('.font-switch')) mountSwitch();
    });
  };
  // Deferred scripts run before DOMContentLoaded; the parts wait for it wherever they load.
  if (doc.readyState == 'complete') init();
  else on(doc, 'DOMContentLoaded', init);
}

/** The whole frame, run synchronously in the head. */
export function startFrame(): void {
  startFrameParts(startFrameHead());
}
