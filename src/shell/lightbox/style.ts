// The enlarger brings its own rules, so it looks right even under a cached older site style sheet.
export const STYLE_ID = 'img-lightbox-style';

/**
 * The [hidden] rule is needed because display:flex on the overlay would otherwise beat the
 * browser's own hiding of hidden elements, leaving it visible. The last rule takes effect through
 * the class that the overlay puts on the root element.
 */
export const LIGHTBOX_CSS = [
  '.mp-map-img{cursor:zoom-in}',
  '.img-lightbox{position:fixed;top:0;right:0;bottom:0;left:0;z-index:9999;background:rgba(0,0,0,.82);' +
    'display:flex;align-items:center;justify-content:center;padding:24px;box-sizing:border-box}',
  '.img-lightbox[hidden]{display:none}',
  '.img-lightbox img{max-width:96vw;max-height:92vh;object-fit:contain;background:#fff;display:block}',
  '.img-lightbox-close{position:absolute;top:14px;right:18px;width:40px;height:40px;border-radius:50%;' +
    'border:0;padding:0;background:rgba(255,255,255,.9);color:#222;font-size:26px;line-height:40px;' +
    'text-align:center;cursor:pointer}',
  'html.img-lightbox-open,html.img-lightbox-open body{overflow:hidden}',
].join('\n');

/**
 * The id makes repeated calls harmless: a second one finds the element and returns. Without a head
 * the rules go under the root element.
 */
export function addStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = LIGHTBOX_CSS;
  (doc.head || doc.documentElement).appendChild(style);
}
