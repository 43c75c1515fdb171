// The article page: an indexed article opens its static copy in place of this page; any other is
// read from the back end (approved rows for everyone, more for the author and administrators) and
// its Markdown rendered through the sanitiser.
import { safeHref } from '../../shared/safe-url.ts';
import { openPublicPage } from '../page-boot.ts';
import { isArticleId, readArticleIndex, sameOriginTarget } from './article-index.ts';
import { readNames } from '../controls.ts';
import type { ArticleRow } from '../../shared/tables.ts';

const COLUMNS = 'id,title,summary,category,content,cover_url,status,review_note,published_at,created_at,author_id';
export const NO_ID = '缺少文章编号。';
export const NOT_FOUND = '文章不存在，或还没有通过审核。';

type ArticleView = Pick<
  ArticleRow,
  | 'id'
  | 'title'
  | 'summary'
  | 'category'
  | 'content'
  | 'cover_url'
  | 'status'
  | 'review_note'
  | 'published_at'
  | 'created_at'
  | 'author_id'
>;

/**
 * Each early return leaves `cm-article` untouched. The checks run from cheapest to dearest: the id
 * in the address, the article index, then the back end.
 */
export async function startArticle(doc: Document = document, loc: Location = location): Promise<void> {
  const page = openPublicPage({ key: 'community', prefix: 'cm', roots: ['cm-article'] }, doc);
  if (!page) return;
  const { C, SB, box } = page;
  const $ = (id: string) => doc.getElementById(id);

  const id = new URLSearchParams(loc.search).get('id');
  if (!id) return box.error(NO_ID);

  // The index is asked before the client and the id's shape are checked, so an article with a
  // static copy opens even when `SB` is null.
  const copy = sameOriginTarget((await readArticleIndex()).get(id), loc.href);
  if (copy) {
    // `replace` keeps this address out of the history; with an ordinary navigation, Back would
    // land here and be sent forward again.
    loc.replace(copy);
    return;
  }
  if (!SB) return;
  if (!isArticleId(id)) return box.error(NOT_FOUND);

  let row: ArticleView | null = null;
  try {
    // `maybeSingle` answers zero rows with null data and no error, so an absent row and a failed
    // read both leave `row` null and end in the same text.
    const { data, error } = await SB.from('articles').select(COLUMNS).eq('id', id).maybeSingle();
    if (!error && data) row = data as ArticleView;
  } catch {
    // shown as not found
  }
  if (!row) return box.error(NOT_FOUND);

  const author = (await readNames(SB, [String(row.author_id ?? '')])).get(String(row.author_id)) || '玩家';
  const title = String(row.title ?? '');
  doc.title = title + ' · Veyrahold';
  $('cm-title')!.textContent = title;

  const esc = C.escapeHtml;
  const meta = $('cm-meta')!;
  // These strings go into `innerHTML`, so every value from the row is escaped first.
  const parts = [
    `<span class="cm-tag">${esc(row.category)}</span>`,
    `<span>${esc(author)}</span>`,
    `<span>${esc(C.formatDate(row.published_at || row.created_at))}</span>`,
  ];
  if (row.status !== 'approved') {
    const s = C.statusOf(row.status);
    parts.push(`<span class="cm-status ${esc(s.cls)}">${esc(s.text)}</span>`);
  }
  meta.innerHTML = parts.join(' ');
  // Reaches only readers to whom the back end gives an unapproved row. The text is set through
  // `textContent`, so it needs no escaping.
  if (row.status !== 'approved' && row.review_note) {
    const note = doc.createElement('p');
    note.className = 'cm-notice';
    note.textContent = '审核意见：' + row.review_note;
    meta.after(note);
  }

  const cover = $('cm-cover') as HTMLImageElement | null;
  // When `safeHref` gives nothing for the stored address, the image is left as the page has it.
  const coverUrl = safeHref(row.cover_url);
  if (cover && coverUrl) {
    cover.src = coverUrl;
    cover.hidden = false;
  }
  $('cm-body')!.innerHTML = C.renderMarkdown(row.content);
  // Shown last, once title, meta line, cover and body are all filled in.
  $('cm-article')!.hidden = false;
}
