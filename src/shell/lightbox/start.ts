// The image enlarger of guide bodies, published as the global SiteLightbox: it opens the images
// of clicked links by itself and follows bodies inserted later.
import { addStyle } from './style.ts';
import { createLightbox } from './overlay.ts';
import { interceptClicks, watchArticle, whenParsed } from './auto.ts';

export function startLightbox(): void {
  addStyle(document);
  const box = createLightbox(document);
  window.SiteLightbox = { open: box.open, close: box.close };
  interceptClicks(document, box);
  whenParsed(document, () => watchArticle(document));
}
