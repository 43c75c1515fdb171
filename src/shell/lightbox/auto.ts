// What the enlarger does by itself: opens images of clicked image links and map links, rewrites image
// links now and in bodies inserted later into the article.
import type { Lightbox } from './overlay.ts';
import { rewriteImageLinks } from './links.ts';

export function interceptClicks(doc: Document, box: Lightbox): void {
  doc.addEventListener('click', (e) => {
    // Modified clicks keep the browser's own meaning (new tab, new window).
    if (e.button !== 0 || e.ctrlKey || e.metaKey || e.shiftKey || e.altKey) return;
    const target = e.target as Element | null;
    if (!target || typeof target.closest !== 'function') return;
    const link = target.closest('a.image, .mp-map-link');
    if (!link) return;
    const img = link.querySelector('img');
    if (!img) return;
    e.preventDefault();
    box.open(img.currentSrc || img.src, img.alt);
  });
}

export function watchArticle(doc: Document): void {
  rewriteImageLinks(doc);
  const article = doc.querySelector('.article-body');
  if (!article || typeof MutationObserver === 'undefined') return;
  new MutationObserver((records) => {
    for (const r of records) {
      r.addedNodes.forEach((n) => {
        if (n.nodeType === 1) rewriteImageLinks(n as Element);
      });
    }
  }).observe(article, { childList: true, subtree: true });
}

export function whenParsed(doc: Document, fn: () => void): void {
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', fn, { once: true });
  else fn();
}
