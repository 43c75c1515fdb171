// The faction map: a local image below the site root or an outside address, opened in the
// image enlarger instead of following the link.
import { el, empty } from './dom.ts';
import { hasText, str } from './text.ts';
import type { Rec } from './merge.ts';

export function mapSource(mapImage: string): string {
  return /^https?:\/\//i.test(mapImage) ? mapImage : `../${mapImage}`;
}

export function renderMap(body: HTMLElement, f: Rec): void {
  if (!hasText(f.mapImage)) {
    empty(body, '暂未收录该门派的师门地图。');
    return;
  }
  const name = str(f.name);
  const src = mapSource(str(f.mapImage).trim());
  const link = el('a', 'mp-map-link');
  link.href = src;
  link.setAttribute('role', 'button');
  link.setAttribute('aria-label', `放大查看${name}师门地图`);
  const img = el('img', 'mp-map-img');
  img.alt = `${name} 师门地图`;
  img.loading = 'lazy';
  img.addEventListener('error', () => {
    link.replaceChildren(el('span', 'mp-empty-inline', '地图图片加载失败，请稍后重试。'));
  });
  img.src = src;
  link.appendChild(img);
  link.addEventListener('click', (e) => {
    e.preventDefault();
    const lightbox = window.SiteLightbox;
    if (!lightbox || typeof lightbox.open !== 'function' || !link.contains(img)) return;
    lightbox.open(img.currentSrc || img.src, img.alt);
  });
  body.appendChild(link);
}
