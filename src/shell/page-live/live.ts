// Live page bodies: one uncached anonymous read of the page's `pages` row; a row replaces the static
// body (sanitised), retitles the page and adds the edit link. Any failure keeps the page as shipped.
import { backendConfig, restRows, type BackendConfig } from '../../shared/rest.ts';
import { PAGE_PROFILE, sanitizeWith, type Purifier } from '../../shared/sanitize.ts';

export { PAGE_PROFILE } from '../../shared/sanitize.ts';

export interface LiveOptions {
  slug: string;
  body: string;
  root: string;
  titleSuffix: string;
}

export interface LiveRow {
  title: string;
  contentHtml: string;
}

export function readOptions(script: HTMLScriptElement): LiveOptions {
  const attr = (name: string, fallback: string): string => {
    const v = script.getAttribute(name);
    return v === null ? fallback : v;
  };
  return {
    slug: attr('data-slug', '').trim(),
    body: attr('data-body', '.wiki-content'),
    root: attr('data-root', ''),
    titleSuffix: attr('data-title-suffix', ' · Veyrahold'),
  };
}

function firstMatch(doc: Document, selector: string): Element | null {
  try {
    return doc.querySelector(selector);
  } catch {
    // An invalid selector counts as no match.
    return null;
  }
}

export function findRegion(doc: Document, selector: string): Element | null {
  return firstMatch(doc, selector) ?? doc.querySelector('[data-page-body]') ?? doc.querySelector('.wiki-content');
}

/** The row from a REST answer body, or null for anything but a non-empty array of objects. */
export function rowFrom(json: unknown): LiveRow | null {
  if (!Array.isArray(json) || json.length === 0) return null;
  const row = json[0];
  if (!row || typeof row !== 'object') return null;
  const title = (row as { title?: unknown }).title;
  const html = (row as { content_html?: unknown }).content_html;
  return {
    title: typeof title === 'string' ? title : '',
    contentHtml: typeof html === 'string' ? html : '',
  };
}

export async function fetchRow(cfg: BackendConfig, slug: string): Promise<LiveRow | null> {
  return rowFrom(await restRows(cfg, 'pages?select=title,content_html&slug=eq.' + encodeURIComponent(slug)));
}

export function editLink(doc: Document, opts: LiveOptions): HTMLParagraphElement {
  const p = doc.createElement('p');
  p.className = 'page-edit-action';
  const a = doc.createElement('a');
  a.className = 'cm-btn small';
  a.href = opts.root + 'page-edit.html?slug=' + encodeURIComponent(opts.slug);
  a.textContent = '编辑本页';
  p.appendChild(a);
  return p;
}

function insertAfter(node: Node, ref: Element): void {
  ref.parentNode?.insertBefore(node, ref.nextSibling);
}

export function applyRow(doc: Document, opts: LiveOptions, row: LiveRow, purifier: Purifier | undefined): void {
  const heading = doc.querySelector('h1.page-title');
  const region = findRegion(doc, opts.body);

  if (row.contentHtml !== '' && region && purifier && typeof purifier.sanitize === 'function') {
    // Sanitise first: a throwing sanitiser leaves the static body in place.
    const clean = sanitizeWith(purifier, row.contentHtml, PAGE_PROFILE);
    // A stored body that is the shipped one (a seeded row) leaves the drawn nodes alone: nothing is
    // laid out again and no image starts over.
    const parsed = doc.createElement('template');
    parsed.innerHTML = clean;
    if (parsed.innerHTML !== region.innerHTML) region.innerHTML = clean;
    // Confined by the site sheet: a stored body never draws outside its region.
    region.classList.add('live-body');
  }

  if (row.title !== '') {
    if (heading) heading.textContent = row.title;
    doc.title = row.title + opts.titleSuffix;
  }

  if (doc.querySelector('.page-edit-action')) return;
  const link = editLink(doc, opts);
  // The build reserves the link's place on the page (of its height): fill that.
  const slot = doc.querySelector('p.page-edit-slot');
  if (slot) {
    slot.className = 'page-edit-action';
    slot.removeAttribute('aria-hidden');
    slot.replaceChildren(...Array.from(link.childNodes));
    return;
  }
  if (heading) insertAfter(link, heading);
  else if (region) insertAfter(link, region);
  else {
    const main = doc.querySelector('main');
    if (main) main.insertBefore(link, main.firstChild);
  }
}

export async function startLive(script: HTMLScriptElement | null, win: Window = window): Promise<void> {
  if (!script) return;
  const opts = readOptions(script);
  if (!opts.slug) return;
  const cfg = backendConfig(win);
  if (!cfg) return;
  try {
    const row = await fetchRow(cfg, opts.slug);
    if (!row) return;
    const purifier = win.DOMPurify;
    applyRow(win.document, opts, row, purifier);
  } catch {
    // Failures keep the static page, without a message.
  }
}
