// The community list page: filters over the loaded rows, pages of fifty behind "加载更多", cards
// that lead to static copies once the article index is in.
import { SITE } from '../../shared/site-settings.ts';
import { articleCard } from '../../shell/home/card.ts';
import { openPublicPage } from '../page-boot.ts';
import { readArticleIndex } from './article-index.ts';
import { readNames } from '../controls.ts';
import { PAGE, countLine, emptyText, passes, readListPage, type ListRow } from './list.ts';

export async function startList(doc: Document = document): Promise<void> {
  const page = openPublicPage({ key: 'community', prefix: 'cm', roots: ['cm-list'] }, doc);
  if (!page) return;
  const { C, SB, box } = page;
  const $ = <T extends HTMLElement = HTMLElement>(id: string) => doc.getElementById(id) as T | null;
  const list = $('cm-list')!;
  const search = $<HTMLInputElement>('cm-search');
  const category = $<HTMLSelectElement>('cm-category');
  const countEl = $('cm-count');
  const emptyEl = $('cm-empty');

  if (category) {
    for (const c of C.CATEGORIES) {
      const o = doc.createElement('option');
      o.value = c;
      o.textContent = c;
      category.append(o);
    }
  }

  // Filled and emptied in place, because `render` and `loadArticles` share this one array. It
  // holds every row loaded so far, whatever the filter shows.
  const rows: ListRow[] = [];
  const names = new Map<string, string>();
  // Replaced as a whole when the index arrives; `render` reads the variable at each call, so the
  // next render picks up the new addresses.
  let staticUrls = new Map<string, string>();
  let offset = 0;
  let more: HTMLButtonElement | null = null;

  function render(): void {
    // Filtering happens in the browser over loaded rows only: a match on a page not yet loaded is
    // neither shown nor counted.
    const f = { text: search?.value ?? '', category: category?.value || 'all' };
    const shown = rows.filter((r) => passes(r, f));
    if (countEl) countEl.textContent = countLine(shown.length);
    if (emptyEl) {
      emptyEl.hidden = shown.length > 0;
      // Takes the number loaded, not the number shown, to tell "nothing published" from "nothing
      // matches".
      emptyEl.textContent = emptyText(rows.length);
    }
    list.innerHTML = shown
      .map((r) =>
        articleCard(r, {
          staticUrls,
          noCoverId: SITE.noCoverArticleId,
          tags: r.is_featured === true ? ['精选'] : [],
          author: names.get(String(r.author_id)) || '玩家',
        }),
      )
      .join('');
    list.dataset.loaded = '1';
  }

  // Creates the button on first use and returns the same one afterwards, so repeated loads never
  // add a second button or listener.
  function button(): HTMLButtonElement {
    if (more) return more;
    more = doc.createElement('button');
    more.type = 'button';
    more.className = 'cm-btn cm-more';
    more.textContent = '加载更多';
    more.hidden = true;
    more.addEventListener('click', () => void loadArticles(false));
    list.after(more);
    return more;
  }

  async function loadArticles(reset: boolean): Promise<void> {
    if (!SB) return;
    if (reset) {
      rows.length = 0;
      offset = 0;
    }
    const btn = button();
    btn.disabled = true;
    // Hidden and disabled before the read, so a second click cannot ask for the same offset while
    // the first is under way.
    btn.hidden = true;
    const read = await readListPage(SB, offset);
    if ('error' in read) {
      box.error(read.error);
      return;
    }
    rows.push(...read.rows);
    // Advances by the rows received: after a full first page the next read covers 50 to 99.
    offset += read.rows.length;
    const found = await readNames(
      SB,
      read.rows.map((r) => String(r.author_id ?? '')),
    );
    // Names add up across pages, since `render` redraws the cards of earlier pages too. They must
    // be in before the render below.
    for (const [id, n] of found) names.set(id, n);
    render();
    btn.disabled = false;
    // A short page is the last one. With exactly 100 rows the second page is still full, so the
    // button stays, and a third, empty read hides it.
    btn.hidden = read.rows.length < PAGE;
  }

  search?.addEventListener('input', render);
  category?.addEventListener('change', render);

  // Without a client the list reads nothing (cards would have nowhere to lead but the index).
  if (!SB) return;
  // Started but not awaited, so the index and the first page load side by side. `readArticleIndex`
  // catches its own failures and gives an empty map, so the waiting promise cannot reject.
  const index = readArticleIndex();
  await loadArticles(true);
  staticUrls = await index;
  // The first render used an empty address map; this one redraws the same rows with the links to
  // static copies.
  render();
}
