// The page's whole style sheets, behind the rules its head carries for the first paint. The build
// names them in a <noscript> (which loads them as written when scripts are off); the frame adds
// them in its place, so they keep their order in the cascade, and as elements a script adds they
// hold up neither the first paint nor the page's scripts.
export const LATE_SHEETS_ATTR = 'data-sheets';

export function addLateSheets(doc: Document): void {
  const box = doc.querySelector('noscript[' + LATE_SHEETS_ATTR + ']');
  // The build writes plain addresses (nothing to unescape).
  if (box)
    for (const m of (box.textContent || '').split('href="').slice(1)) {
      const l = doc.createElement('link');
      l.rel = 'stylesheet';
      l.href = m.slice(0, m.indexOf('"'));
      box.before(l);
    }
}
