// The page frame's start, run synchronously in the head of every page. Before the first paint it
// only reads two storage keys and sets the root attributes; everything else waits for the parsed
// document.
import { setRoot, storedFont, storedTheme } from './choices.ts';
import { doc, on, q } from './dom.ts';
import { assetBase } from './load-script.ts';
import { mountBackToTop } from './back-to-top.ts';
import { mountSwitch } from './switch.ts';
import { initAuthHeader } from './auth-header.ts';
import { addLateSheets } from './late-sheets.ts';
import { PROMO_DUE_CLASS, PROMO_PAGE_ATTR, promoDue } from '../promo/due.ts';

export function startFrame(): void {
  setRoot('font', storedFont());
  setRoot('theme', storedTheme());
  // document.currentScript is only known while this script runs synchronously.
  const ASSET_BASE = assetBase(doc.currentScript as HTMLScriptElement | null, doc.scripts);
  const root = doc.documentElement;
  // The whole sheets and the font's face rules are asked for once the document is parsed (before
  // the load event, which waits for them): ahead of the first paint each added link costs a slow
  // phone several milliseconds, and their bytes would share the line with the page's own.
  const sheets = () => {
    addLateSheets(doc);
    const faces = root.getAttribute('data-faces');
    if (faces) {
      const l = doc.createElement('link');
      l.rel = 'stylesheet';
      l.href = ASSET_BASE + 'fonts/faces/' + faces + '.css';
      doc.head.appendChild(l);
    }
  };
  // The download banner comes late (deferred); its slot is reserved now, on the pages that load it.
  if (root.hasAttribute(PROMO_PAGE_ATTR) && promoDue(location, () => localStorage)) root.classList.add(PROMO_DUE_CLASS);

  const init = () => {
    sheets();
    mountBackToTop();
    initAuthHeader(ASSET_BASE);
    if (!q('.font-switch')) mountSwitch();
  };

  if (doc.readyState == 'loading') on(doc, 'DOMContentLoaded', init);
  else init();
}
