// The sanitiser profiles of stored bodies (page bodies, guides, articles) and the one call that
// applies them. Browser pages pass the vendored DOMPurify, the build passes one over jsdom.
//
// On top of the sanitiser's HTML profile (no scripts, event handlers or non-HTML content), a body
// may not reach outside its own region: form controls go (a body could mimic a password prompt),
// as do style sheets (they restyle the whole page), and a `style` attribute keeps only
// declarations of ordinary formatting, never positioning, stacking, transforms, filters or
// `url(` values. A `class` keeps only the classes the shipped bodies use for their own look (the
// site's other classes, such as its full-window dialog, would lift a body out of its box).

export interface Purifier {
  sanitize(html: string, cfg?: Record<string, unknown>): unknown;
  addHook?(entry: 'uponSanitizeAttribute', hook: (node: Element, data: AttrHookData) => void): void;
  removeHook?(entry: 'uponSanitizeAttribute', hook?: unknown): unknown;
}

interface AttrHookData {
  attrName: string;
  attrValue: string;
  keepAttr: boolean;
}

const CONFINED = ['form', 'input', 'button', 'select', 'option', 'optgroup', 'datalist', 'textarea', 'style'];

/** Page bodies: HTML plus details, summary and `open` (the page editor and review use the same). */
export const PAGE_PROFILE = {
  USE_PROFILES: { html: true },
  ADD_TAGS: ['details', 'summary'],
  ADD_ATTR: ['open'],
  FORBID_TAGS: CONFINED,
};

/** Guides: HTML plus details and summary, but no `open`, so sections always start closed. */
export const GUIDE_PROFILE = {
  USE_PROFILES: { html: true },
  ADD_TAGS: ['details', 'summary'],
  FORBID_TAGS: CONFINED,
  FORBID_ATTR: ['open'],
};

/** Articles: the HTML profile and nothing more (the sanitiser's own list has details, summary and open, so they go). */
export const ARTICLE_PROFILE = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['details', 'summary', ...CONFINED],
  FORBID_ATTR: ['open'],
};

/** Properties of ordinary formatting; anything else (position, z-index, inset, transform, filter…) goes. */
const KEPT = new Set([
  'color',
  'background-color',
  'background',
  'opacity',
  'font',
  'font-family',
  'font-size',
  'font-style',
  'font-weight',
  'font-variant',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'white-space',
  'word-break',
  'overflow-wrap',
  'word-wrap',
  'text-align',
  'text-indent',
  'text-transform',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
  'text-shadow',
  'vertical-align',
  'width',
  'height',
  'min-width',
  'max-width',
  'min-height',
  'max-height',
  'box-sizing',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-width',
  'border-style',
  'border-color',
  'border-radius',
  'border-collapse',
  'border-spacing',
  'border-top-color',
  'border-right-color',
  'border-bottom-color',
  'border-left-color',
  'border-top-width',
  'border-right-width',
  'border-bottom-width',
  'border-left-width',
  'border-top-style',
  'border-right-style',
  'border-bottom-style',
  'border-left-style',
  'list-style',
  'list-style-type',
  'list-style-position',
  'table-layout',
  'caption-side',
  'empty-cells',
  'display',
  'float',
  'clear',
  'overflow',
  'overflow-x',
  'overflow-y',
  'visibility',
]);
// Values that fetch, run or escape: resources, old script hooks, escapes and markup.
const BAD_VALUE = /url\s*\(|image-set|image\s*\(|element\s*\(|expression|javascript:|[\\<>@]/i;

/** Splits declarations on `;` outside quotes and parentheses; an unbalanced tail is dropped. */
function declarations(style: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let quote = '';
  let start = 0;
  for (let i = 0; i < style.length; i++) {
    const c = style[i];
    if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(') depth++;
    else if (c === ')') depth = Math.max(0, depth - 1);
    else if (c === ';' && depth === 0) {
      out.push(style.slice(start, i));
      start = i + 1;
    }
  }
  if (!quote && depth === 0) out.push(style.slice(start));
  return out;
}

/** The declarations of a `style` attribute that keep to the element's own box, re-serialised. */
export function safeStyle(style: string): string {
  const uncommented = style.replace(/\/\*[\s\S]*?(\*\/|$)/g, ' ');
  const kept: string[] = [];
  for (const decl of declarations(uncommented)) {
    const i = decl.indexOf(':');
    if (i < 0) continue;
    const prop = decl.slice(0, i).trim().toLowerCase();
    const value = decl.slice(i + 1).trim();
    if (!KEPT.has(prop) || !value || BAD_VALUE.test(value)) continue;
    kept.push(`${prop}: ${value}`);
  }
  return kept.join('; ');
}

/**
 * Classes a stored body may carry: what the shipped pages, guides and walkthroughs use and the
 * body styles or the body scripts (route steps, image links for the lightbox) read.
 */
export const BODY_CLASSES: ReadonlySet<string> = new Set([
  'article-note',
  'card',
  'entry-grid',
  'image',
  'mw-headline',
  'page-sub',
  'plan-figure',
  'rank-list',
  'review-cat',
  'review-items',
  'review-sub',
  'route-line',
  'section-title',
  'soon',
  'sub-title',
  'sw-card',
  'sw-desc',
  'sw-meta',
  'table-wrap',
  'wa-lead',
]);

/** The classes of a `class` attribute that a body may carry. */
export function safeClass(value: string): string {
  return [...new Set(value.split(/\s+/).filter((c) => BODY_CLASSES.has(c)))].join(' ');
}

function attrHook(_node: Element, data: AttrHookData): void {
  const name = data.attrName;
  if (name !== 'style' && name !== 'class') return;
  const value = name === 'style' ? safeStyle(data.attrValue) : safeClass(data.attrValue);
  if (value) data.attrValue = value;
  else data.keepAttr = false;
}

/** Sanitises with a profile and keeps `style` attributes to harmless declarations and `class` to the body classes. */
export function sanitizeWith(purify: Purifier, html: string, profile: Record<string, unknown>): string {
  if (typeof purify.addHook !== 'function') return String(purify.sanitize(html, profile));
  purify.addHook('uponSanitizeAttribute', attrHook);
  try {
    return String(purify.sanitize(html, profile));
  } finally {
    purify.removeHook?.('uponSanitizeAttribute', attrHook);
  }
}
