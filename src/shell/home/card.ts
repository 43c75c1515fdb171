// The article card of article lists: cover, meta line, title link, summary, "阅读全文".
// Every text and address is escaped; addresses from rows or the index must be relative or web ones.
import { escapeHtml as esc } from '../../shared/escape.ts';
import { safeHref } from '../../shared/safe-url.ts';

export interface CardRow {
  id?: unknown;
  title?: unknown;
  summary?: unknown;
  category?: unknown;
  cover_url?: unknown;
  published_at?: unknown;
  created_at?: unknown;
}

export interface CardOpts {
  /** Article id -> static copy path, from data/articles-index.json. */
  staticUrls: Map<string, string>;
  /** The one article shown without cover. */
  noCoverId: string;
  /** Tags shown before the category ("精选" on the home page). */
  tags?: string[];
  /** Shown before the date (the community list's author). */
  author?: string;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));

/** zh-CN numeric date with a four-digit year and two-digit month and day; '' when missing or invalid. */
export function cardDate(published: unknown, created: unknown): string {
  const raw = text(published) || text(created);
  if (!raw) return '';
  const d = new Date(raw);
  if (Number.isNaN(d.getTime())) return '';
  return d.toLocaleDateString('zh-CN', { year: 'numeric', month: '2-digit', day: '2-digit' });
}

export function articleHref(id: string, staticUrls: Map<string, string>): string {
  const copy = staticUrls.get(id);
  const safe = copy === undefined ? null : safeHref(copy);
  return safe ?? `article.html?id=${encodeURIComponent(id)}`;
}

/** Maps each indexed article id to its copy's path; anything unreadable counts as no entry. */
export function staticUrlsOf(index: unknown): Map<string, string> {
  const out = new Map<string, string>();
  const list = index && typeof index === 'object' ? (index as { articles?: unknown }).articles : undefined;
  if (!Array.isArray(list)) return out;
  for (const a of list) {
    if (
      a &&
      typeof a === 'object' &&
      (a as { id?: unknown }).id !== undefined &&
      typeof (a as { url?: unknown }).url === 'string'
    ) {
      out.set(text((a as { id: unknown }).id), (a as { url: string }).url);
    }
  }
  return out;
}

export function articleCard(row: CardRow, opts: CardOpts): string {
  const id = text(row.id);
  const href = esc(articleHref(id, opts.staticUrls));
  const cover = id !== opts.noCoverId ? safeHref(row.cover_url) : null;
  const summary = text(row.summary);
  const meta = [...(opts.tags ?? []), text(row.category)]
    .filter(Boolean)
    .map((t) => `<span class="cm-tag">${esc(t)}</span>`);
  if (opts.author !== undefined) meta.push(`<span>${esc(opts.author)}</span>`);
  meta.push(`<span>${esc(cardDate(row.published_at, row.created_at))}</span>`);
  return [
    '<article class="cm-card">',
    cover ? `<img class="cm-cover" src="${esc(cover)}" alt="" loading="lazy">` : '',
    '<div class="cm-card-body">',
    `<div class="cm-meta">${meta.join('')}</div>`,
    `<h2><a href="${href}">${esc(text(row.title))}</a></h2>`,
    summary ? `<p>${esc(summary)}</p>` : '',
    `<div class="cm-meta"><a class="cm-btn small" href="${href}">阅读全文</a></div>`,
    '</div>',
    '</article>',
  ]
    .filter(Boolean)
    .join('');
}
