// Image links of guide bodies point at their image, so hovering, middle-clicking or opening in a new
// tab leads to the local picture instead of the outside wiki's file page.
import { safeHref } from '../../shared/safe-url.ts';

/**
 * The image address to copy into a link, or null. Only http(s) and relative addresses are copied:
 * a link is navigable, so a `javascript:` or `data:` source must never become its target.
 */
export function safeImageHref(src: string | null): string | null {
  return safeHref(src);
}

function rewriteLink(a: Element): void {
  const img = a.querySelector('img');
  if (!img) return;
  const href = safeImageHref(img.getAttribute('src'));
  if (href === null) return;
  a.setAttribute('href', href);
  a.removeAttribute('target');
}

/** Rewrites `a.image` links in `root` (itself included). */
export function rewriteImageLinks(root: Element | Document): void {
  if (root.nodeType === 1 && (root as Element).matches('a.image')) rewriteLink(root as Element);
  root.querySelectorAll('a.image').forEach(rewriteLink);
}
