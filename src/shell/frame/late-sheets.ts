// The page's whole style sheets, behind the rules its head carries for the first paint. The build
// names them in a <noscript> (which loads them as written when scripts are off); the frame adds
// them in its place, so they keep their order in the cascade, and as elements a script adds they
// hold up neither the first paint nor the page's scripts.
export const LATE_SHEETS_ATTR = 'data-sheets';
/** Marks the links the frame adds, so that its controls can wait for them. */
const LATE_LINK = 'data-late';

export function addLateSheets(doc: Document): void {
  const box = doc.querySelector('noscript[' + LATE_SHEETS_ATTR + ']');
  // The build writes plain addresses (nothing to unescape).
  if (box)
    for (const m of (box.textContent || '').split('href="').slice(1)) {
      const l = doc.createElement('link');
      l.rel = 'stylesheet';
      l.href = m.slice(0, m.indexOf('"'));
      l.setAttribute(LATE_LINK, '');
      box.before(l);
    }
}

/** Runs fn once every sheet the frame added has loaded or failed (at once if none is pending).
 *  Call it in the same task as addLateSheets or later: a link's outcome cannot come sooner. */
export function afterLateSheets(doc: Document, fn: () => void): void {
  const pending = Array.from(doc.querySelectorAll<HTMLLinkElement>('link[' + LATE_LINK + ']')).filter((l) => !l.sheet);
  let left = pending.length;
  if (!left) return fn();
  const one = () => --left || fn();
  for (const l of pending) {
    l.addEventListener('load', one, { once: true });
    l.addEventListener('error', one, { once: true });
  }
}
