// The header's link to the skill animation viewer preselects this faction.

export function withFaction(href: string, name: string): string {
  // The fragment is cut off before the query is looked for, so a "?" inside it is not mistaken for
  // one.
  const hashAt = href.indexOf('#');
  const hash = hashAt >= 0 ? href.slice(hashAt) : '';
  const rest = hashAt >= 0 ? href.slice(0, hashAt) : href;
  const q = rest.indexOf('?');
  const path = q >= 0 ? rest.slice(0, q) : rest;
  const params = new URLSearchParams(q >= 0 ? rest.slice(q + 1) : '');
  // set replaces a faction already in the link: "a.html?faction=x&p=1#t" with "y" gives
  // "a.html?faction=y&p=1#t".
  params.set('faction', name);
  return `${path}?${params.toString()}${hash}`;
}

export function syncAnimLink(name: string): void {
  if (!name) return;
  for (const a of Array.from(document.querySelectorAll<HTMLAnchorElement>('header a[href*="wuxue-anim.html"]'))) {
    a.setAttribute('href', withFaction(a.getAttribute('href') ?? '', name));
  }
}
