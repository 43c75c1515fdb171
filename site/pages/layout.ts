// The one frame of every page: head order, header, main, footer, scripts at the end of the body.
import { settings } from '../settings.ts';
import { escapeHtml as esc } from '../../src/shared/escape.ts';
import type { PageDef, PageCtx, Root, ScriptRef } from './types.ts';
import { versionQuery } from './versions.ts';
import { JSDOM } from 'jsdom';
import { LATE_SHEETS_ATTR } from '../../src/shell/frame/late-sheets.ts';
import { STYLE as BANNER_STYLE, drawBanner } from '../../src/shell/promo/banner.ts';

/** The download banner as its script draws it: built under the header of the pages that load it,
 *  shown while the frame holds its slot, so that it is there in the first paint. */
let bannerHtml: string | undefined;
export function builtBanner(): string {
  return (bannerHtml ??= drawBanner(new JSDOM('').window.document).outerHTML);
}

export function rootOf(path: string): Root {
  if (path === '404.html') return '/';
  return path.includes('/') ? '../' : '';
}

/** Canonical address: public address plus the path without ".html"; "/" for the home page. */
export function canonicalUrl(path: string): string {
  if (path === 'index.html') return `${settings.publicUrl}/`;
  return `${settings.publicUrl}/${path.replace(/\.html$/, '')}`;
}

export function slugOf(path: string): string {
  return path.replace(/\.html$/, '');
}

function assetUrl(root: Root, asset: string, ext: string, version?: string | null): string {
  const q = version === null ? '' : version !== undefined ? `?v=${version}` : versionQuery(asset);
  return `${root}${asset}${ext}${q}`;
}

function scriptTag(root: Root, s: ScriptRef): string {
  const attrs = Object.entries(s.attrs ?? {})
    .map(([k, v]) => ` ${k}="${esc(v)}"`)
    .join('');
  if (s.inline !== undefined) return `<script${attrs}>${s.inline}</script>`;
  if (!s.src) throw new Error('script without src or inline');
  const url = s.src.endsWith('.js') ? `${root}${s.src}` : assetUrl(root, s.src, '.js', s.version);
  // Page scripts sit at the end of the body and wait for the parsed document either way; deferred,
  // they never hold the first paint while the parser waits for them or runs them.
  return `<script src="${esc(url)}"${s.defer === false ? '' : ' defer'}${attrs}></script>`;
}

export function sheetTag(root: Root, asset: string): string {
  // A path ending in ".css" is a vendored sheet: referenced as it stands, without a query.
  const url = asset.endsWith('.css') ? `${root}${asset}` : assetUrl(root, asset, '.css');
  return `<link rel="stylesheet" href="${esc(url)}">`;
}

function header(page: PageDef, root: Root): string {
  const home = root === '/' ? '/' : `${root}index.html`;
  const link = (key: string, href: string, text: string, extra = '') =>
    `<a href="${esc(href)}"${page.active === key ? ' class="active"' : ''}${extra}>${text}</a>`;
  const anim = root === '/' ? '/wuxue-anim.html' : `${root}wuxue-anim.html`;
  const skill =
    page.skillLink === 'faction-anim'
      ? link('skill', anim, '武学动画')
      : page.skillLink === 'anim'
        ? link('skill', anim, '武学')
        : link('skill', settings.skillSiteUrl, '武学', ' target="_blank" rel="noopener noreferrer"');
  const top = (p: string) => (root === '/' ? `/${p}` : `${root}${p}`);
  return [
    '<header class="site-header">',
    '<div class="inner">',
    `<a class="brand" href="${esc(home)}">Veyra<span>hold</span></a>`,
    '<nav class="site-nav">',
    link('home', home, '首页'),
    skill,
    link('guide', top('guide.html'), '攻略'),
    link('community', top('community.html'), '社区'),
    link('login', top('login.html'), '登录'),
    '</nav>',
    '</div>',
    '</header>',
  ].join('\n');
}

/** The first content image of a page loads at once and early, and shows in the first paint that
 *  can draw it; later ones stay lazy. */
export function eagerFirstImage(html: string): string {
  let done = false;
  return html.replace(/<img\b[^>]*>/gi, (tag) => {
    if (done || /\shidden(\s|=|>|\/)/i.test(tag)) return tag;
    done = true;
    let eager = tag.replace(/\sloading\s*=\s*("lazy"|'lazy'|lazy)/i, '');
    if (!/\sfetchpriority\s*=/i.test(eager)) eager = eager.replace(/^<img\b/i, '<img fetchpriority="high"');
    // Decoded in the paint that first shows it, not a frame or more later.
    return /\sdecoding\s*=/i.test(eager) ? eager : eager.replace(/^<img\b/i, '<img decoding="sync"');
  });
}

/** What the build hands the layout so that the first paint waits for no other file. */
export interface FirstPaint {
  /** The frame's head part, run inline in the head; its controls come deferred from assets/frame. */
  frame: string;
}

/** Where the head's style block takes the rules of the page's sheets that its finished markup
 *  uses (filled in by the publishing step). */
export const FIRST_PAINT_SLOT = '/*first-paint*/';

/** A script's code as the body of an inline script element. */
function inlineScript(code: string): string {
  if (/<\/script|<!--/i.test(code)) throw new Error('inline script holds a closing tag or comment opener');
  return code.trim();
}

/** The page's markup. With `first`, the frame's code is inlined in the head, with a slot for the
 *  rules of the page's sheets that its markup uses, and the frame adds the whole sheets at the same
 *  place in the cascade without holding the first paint up: the first paint needs no other file. */
export function layout(page: PageDef, first?: FirstPaint): string {
  const root = rootOf(page.path);
  const ctx: PageCtx = { root };
  const head: string[] = [
    '<meta charset="UTF-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1.0">',
  ];
  head.push(`<title>${esc(page.title)}</title>`);
  if (page.description !== undefined) head.push(`<meta name="description" content="${esc(page.description)}">`);
  const canonical = page.robots
    ? `<meta name="robots" content="${esc(page.robots)}">`
    : `<link rel="canonical" href="${esc(canonicalUrl(page.path))}">`;
  const icons = [
    '<link rel="icon" href="/favicon.ico" sizes="any">',
    '<link rel="icon" href="/favicon.svg" type="image/svg+xml">',
  ];
  const sheetTags = ['assets/style', ...(page.sheets ?? [])].map((s) => sheetTag(root, s));
  // Placeholders while drafting; replaced below.
  const SHEETS = '\u0000sheets\u0000';
  const sheets = [SHEETS];
  const frame = first
    ? `<script data-assets="${esc(`${root}assets/`)}">${inlineScript(first.frame)}</script>`
    : `<script src="${esc(assetUrl(root, 'assets/font', '.js'))}"></script>`;
  if (page.og) {
    // Update notices: canonical and Open Graph right after the description.
    head.push(canonical);
    head.push(`<meta property="og:type" content="${esc(page.og.type)}">`);
    head.push(`<meta property="og:title" content="${esc(page.og.title)}">`);
    head.push(`<meta property="og:description" content="${esc(page.og.description)}">`);
    head.push(`<meta property="og:url" content="${esc(canonicalUrl(page.path))}">`);
    head.push(...icons, ...sheets, frame);
    if (page.afterFrame) head.push(page.afterFrame);
  } else {
    head.push(...sheets, frame);
    if (page.afterFrame) head.push(page.afterFrame);
    head.push(...icons);
    if (page.afterIcons) head.push(page.afterIcons);
    head.push(canonical);
  }

  // Pages that load the download banner say so on the root, so that the frame can reserve its slot.
  const promoPage = page.scripts.some((s) => s.src === 'assets/app-promo');
  const body: string[] = [];
  if (page.header !== false) body.push(header(page, root));
  if (promoPage && page.header !== false) body.push(builtBanner());
  if (page.cmBar) body.push('<div id="cm-bar"></div>');
  const mainHtml = page.main(ctx).trim();
  body.push(`<main>\n${page.eagerFirstImage === false ? mainHtml : eagerFirstImage(mainHtml)}\n</main>`);
  if (page.afterMain) body.push(page.afterMain(ctx));
  if (page.footer !== null) body.push(`<footer class="site-footer">玩家社区资料站 · ${esc(page.footer)}</footer>`);
  const scripts = first ? [{ src: 'assets/frame' }, ...page.scripts] : page.scripts;
  body.push(...scripts.map((s) => scriptTag(root, s)));

  const promo = promoPage ? ' data-app-promo' : '';
  const bodyOpen = page.bodyClass ? `<body class="${esc(page.bodyClass)}">` : '<body>';
  const doc = `<!DOCTYPE html>\n<html lang="zh-CN"${promo}>\n<head>\n${head.join('\n')}\n</head>\n${bodyOpen}\n${body.join('\n')}\n</body>\n</html>\n`;
  if (!first) return doc.replace(SHEETS, () => sheetTags.join('\n'));
  // The download banner is built in, so its own rules are there for the first paint too.
  const css = FIRST_PAINT_SLOT + (promoPage ? BANNER_STYLE : '');
  // The frame adds the sheets where the markup names them (a sheet a script adds holds neither the
  // first paint nor the scripts up); without scripts the same links load as written.
  return doc.replace(
    SHEETS,
    () => `<style>${css}</style>\n<noscript ${LATE_SHEETS_ATTR}>${sheetTags.join('')}</noscript>`,
  );
}
