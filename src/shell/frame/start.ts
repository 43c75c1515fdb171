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
  addLateSheets(doc);
  // The web font's face rules load beside the page, never ahead of its first paint (a sheet a script
  // adds does not hold rendering up); the build names the page's sheet on the root.
  const faces = root.getAttribute('data-faces');
  if (faces) {
    const l = doc.createElement('link');
    l.rel = 'stylesheet';
    l.href = ASSET_BASE + 'fonts/faces/' + faces + '.css';
    doc.head.appendChild(l);
  }
  // The download banner comes late (deferred); its slot is reserved now, on the pages that load it.
  if (root.hasAttribute(PROMO_PAGE_ATTR) && promoDue(location, () => localStorage)) root.classList.add(PROMO_DUE_CLASS);

  const init = () => {
    mountBackToTop();
    initAuthHeader(ASSET_BASE);
    if (!q('.font-switch')) mountSwitch();
  };

  if (doc.readyState == 'loading') on(doc, 'DOMContentLoaded', init);
  else init();
}
