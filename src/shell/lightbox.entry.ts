// assets/lightbox: the image enlarger of guide bodies (global SiteLightbox).
import { addStyle } from './lightbox/style.ts';
import { createLightbox } from './lightbox/overlay.ts';
import { interceptClicks, watchArticle, whenParsed } from './lightbox/auto.ts';

addStyle(document);
const box = createLightbox(document);
window.SiteLightbox = { open: box.open, close: box.close };
interceptClicks(document, box);
whenParsed(document, () => watchArticle(document));
