// The download banner under the header, until the visitor closes it once.
import { PROMO_DUE_CLASS, PROMO_KEY, bannerSkipped, dismissed } from './due.ts';

export { PROMO_KEY, bannerSkipped };

export const STYLE =
  '.app-promo{background:color-mix(in srgb,var(--site-accent) 10%,var(--site-surface));border-bottom:1px solid var(--site-border);color:var(--site-muted)}' +
  '.app-promo-inner{max-width:1200px;margin:0 auto;display:flex;align-items:center;justify-content:center;gap:calc(12px*var(--site-space,1));' +
  'padding:calc(8px*var(--site-space,1)) calc(44px*var(--site-space,1)) calc(8px*var(--site-space,1)) calc(16px*var(--site-space,1));position:relative;font-size:calc(14px*var(--site-type,1))}' +
  '.app-promo-link{color:var(--site-accent);font-weight:bold;white-space:nowrap}' +
  '.app-promo-close{position:absolute;right:calc(8px*var(--site-space,1));top:50%;transform:translateY(-50%);border:0;background:none;color:var(--site-muted);font-size:calc(20px*var(--site-type,1));line-height:1;cursor:pointer;padding:calc(4px*var(--site-space,1)) calc(8px*var(--site-space,1))}' +
  '@media (max-width:640px){.app-promo-inner{justify-content:flex-start;flex-wrap:wrap}}';

/** The banner as the page shows it; the build writes the same markup under the header. */
export function drawBanner(doc: Document): HTMLElement {
  const bar = doc.createElement('div');
  bar.className = 'app-promo';
  const inner = doc.createElement('div');
  inner.className = 'app-promo-inner';
  const text = doc.createElement('span');
  text.className = 'app-promo-text';
  text.textContent = '安卓 App 已上线：内容离线可用，支持自动更新';
  const link = doc.createElement('a');
  link.className = 'app-promo-link';
  link.href = '/download';
  link.textContent = '立即下载 →';
  const close = doc.createElement('button');
  close.type = 'button';
  close.className = 'app-promo-close';
  close.textContent = '×';
  close.setAttribute('aria-label', '关闭公告');
  inner.append(text, link, close);
  bar.appendChild(inner);
  return bar;
}

export function showBanner(doc: Document, win: Window): void {
  // The frame reserved the banner's slot when it expected it; a banner that does not show frees it.
  const free = () => doc.documentElement.classList.remove(PROMO_DUE_CLASS);
  const header = doc.querySelector('.site-header');
  // The built page carries the banner under its header, shown only while the slot is reserved.
  const next = header && header.nextElementSibling;
  const built = next && next.classList.contains('app-promo') ? (next as HTMLElement) : null;
  if (bannerSkipped(win.location) || dismissed(() => win.localStorage) || !header || !header.parentNode) {
    if (built) built.remove();
    free();
    return;
  }
  const style = doc.createElement('style');
  style.textContent = STYLE;
  doc.head.appendChild(style);
  const bar = built || drawBanner(doc);
  bar.querySelector('.app-promo-close')!.addEventListener('click', () => {
    bar.remove();
    free();
    try {
      win.localStorage.setItem(PROMO_KEY, '1');
    } catch {
      // A visitor without storage sees the banner again on the next page.
    }
  });
  if (built) doc.documentElement.classList.add(PROMO_DUE_CLASS);
  else header.parentNode.insertBefore(bar, header.nextSibling);
}
