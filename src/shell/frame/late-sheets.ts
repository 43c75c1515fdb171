// The page's whole style sheets, behind the rules its head carries for the first paint. The build
// names them in a <noscript> (which loads them as written when scripts are off); the frame adds
// them in its place, so they keep their order in the cascade, and as elements a script adds they
// hold up neither the first paint nor the page's scripts.
export const LATE_SHEETS_ATTR = 'data-sheets';

export function addLateSheets(doc: Document): void {
  for (const box of Array.from(doc.querySelectorAll(`noscript[${LATE_SHEETS_ATTR}]`))) {
    for (const m of Array.from((box.textContent || '').matchAll(/href="([^"]*)"/g))) {
      const link = doc.createElement('link');
      link.rel = 'stylesheet';
      link.href = m[1].replace(/&amp;/g, '&');
      box.parentNode!.insertBefore(link, box);
    }
  }
}
