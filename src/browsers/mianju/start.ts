// Mask page start: read the file once, load the stars, draw; then wire the controls, the stars and
// the dialog that "#mask=<id>" names.
import { debounce, el, fetchJson } from '../dom.ts';
import { replaceHash } from '../hash.ts';
import { dropEarly, goLive } from '../../shared/first-screen.ts';
import { loadFavorites, saveFavorites } from './favorites.ts';
import { defaultFilters, readMasks, type Choice, type Mask, type MaskData, type SortKey } from './masks.ts';
import { findEls, markMissing, renderDialog, renderGrid, renderSummary, type MaskEls } from './render.ts';

/**
 * Ends quietly on a page that lacks the required elements. The window is a parameter, so the
 * storage, address and document used all belong to the same one.
 */
export async function startMianju(win: Window = window): Promise<void> {
  const doc = win.document;
  const e = findEls(doc);
  if (!e) return;
  let data: MaskData | null;
  // A failed request, unreadable JSON and a file that is not an object all end as null and share
  // the one error display below.
  try {
    data = readMasks(await fetchJson('data/masks.json'));
  } catch {
    data = null;
  }
  if (!data) {
    dropEarly(e.grid, win);
    e.grid.replaceChildren(el(doc, 'p', 'chip-note', '面具数据加载失败，请刷新重试。'));
    if (e.count) e.count.textContent = '';
    if (e.summary) e.summary.replaceChildren();
    if (e.total) e.total.textContent = '—';
    return;
  }
  new MaskPage(win, e, data).start();
}

/**
 * Holds the page's state: the stars, the filters and the open dialog. Handlers change that state
 * and then redraw from it; nothing is read back from the drawn cards except the mask id.
 */
class MaskPage {
  private favs: Set<string>;
  private filters = defaultFilters();
  /**
   * Null exactly while the dialog is closed; Escape, the dialog star and closeDialog all test it.
   */
  private open: Mask | null = null;
  private opener: HTMLElement | null = null;
  private byId: Map<string, Mask>;

  constructor(
    private win: Window,
    private e: MaskEls,
    private data: MaskData,
  ) {
    this.favs = loadFavorites(win);
    // If two masks share an id, the later one wins the lookup.
    this.byId = new Map(data.masks.map((m) => [m.id, m]));
  }

  start(): void {
    const { e } = this;
    // The controls are read before the first drawing because a browser may restore earlier form
    // values on reload, and the grid has to agree with them.
    this.readControls();
    this.draw();
    const later = debounce(() => {
      this.filters.q = e.search.value;
      this.drawGrid();
    }, 100);
    e.search.addEventListener('input', later);
    for (const sel of Object.values(e.selects)) {
      sel?.addEventListener('change', () => {
        // Reads the search box too, so text still waiting for the debounce is applied along with
        // the changed select.
        this.readControls();
        this.drawGrid();
      });
    }
    e.reset?.addEventListener('click', () => {
      later.cancel();
      e.search.value = '';
      this.filters = defaultFilters();
      // The select keys equal the filter keys, so one loop covers all five. Setting a value from
      // script fires no change event, hence the explicit redraw after it.
      for (const [key, sel] of Object.entries(e.selects))
        if (sel) sel.value = this.filters[key as keyof typeof e.selects];
      this.drawGrid();
    });
    // Pictures that fail, in the grid and the dialog: error events do not bubble, so capture them.
    const onError = (ev: Event) => {
      const t = ev.target as HTMLImageElement;
      const ours = t.classList.contains('mask-card-img') || t.classList.contains('mask-detail-img');
      if (t.tagName === 'IMG' && ours) markMissing(t);
    };
    e.grid.addEventListener('error', onError, true);
    e.modal.addEventListener('error', onError, true);

    // One listener on the grid serves all cards, since the cards themselves are replaced on each
    // redraw.
    e.grid.addEventListener('click', (ev) => {
      const target = ev.target as Element;
      const cardEl = target.closest<HTMLElement>('.mask-card');
      if (!cardEl) return;
      const m = this.byId.get(cardEl.dataset.maskId ?? '');
      if (!m) return;
      // The star lies inside the card, so it is tested first; otherwise starring would open the
      // dialog.
      if (target.closest('.mask-fav')) this.toggle(m.id);
      else this.openDialog(m, cardEl);
    });
    e.grid.addEventListener('keydown', (ev) => {
      const t = ev.target as HTMLElement;
      // Acts only when the card itself has the focus. Keys pressed on the star inside it are left
      // to the button, which turns them into a click.
      if ((ev.key !== 'Enter' && ev.key !== ' ') || !t.classList.contains('mask-card')) return;
      const m = this.byId.get(t.dataset.maskId ?? '');
      if (!m) return;
      // Keeps Space from scrolling the page.
      ev.preventDefault();
      this.openDialog(m, t);
    });
    e.modal.addEventListener('click', (ev) => {
      const target = ev.target as Element;
      // A click outside the panel closes the dialog; one inside it, other than on the star, does
      // nothing.
      if (target.closest('.mask-detail-fav') && this.open) this.toggle(this.open.id);
      else if (!target.closest('.mask-modal-panel')) this.closeDialog();
    });
    e.close?.addEventListener('click', () => this.closeDialog());
    this.win.document.addEventListener('keydown', (ev) => {
      if (ev.key === 'Escape' && this.open) this.closeDialog();
    });

    // URLSearchParams decodes the value, undoing the encoding in openDialog: "#mask=a%2Fb" looks
    // up "a/b". An unknown id opens nothing.
    const wanted = new URLSearchParams(this.win.location.hash.slice(1)).get('mask');
    const m = wanted === null ? undefined : this.byId.get(wanted);
    if (m) this.openDialog(m, null);
    // A star or card tapped while the file came is served now.
    goLive(e.grid, this.win);
  }

  private readControls(): void {
    const s = this.e.selects;
    // An absent select or any value other than yes or no counts as no filter.
    const choice = (sel: HTMLSelectElement | null): Choice =>
      sel && (sel.value === 'yes' || sel.value === 'no') ? sel.value : 'all';
    this.filters.upgrade = choice(s.upgrade);
    this.filters.decompose = choice(s.decompose);
    this.filters.combo = choice(s.combo);
    this.filters.owned = choice(s.owned);
    // The cast checks nothing, but sortMasks falls back to score-desc for a key it does not know.
    this.filters.sort = (s.sort?.value as SortKey) || 'score-desc';
    this.filters.q = this.e.search.value;
  }

  private draw(): void {
    renderSummary(this.e, this.data, this.favs);
    this.drawGrid();
  }

  private drawGrid(): void {
    renderGrid(this.e, this.data, this.filters, this.favs);
  }

  private toggle(id: string): void {
    if (this.favs.has(id)) this.favs.delete(id);
    else this.favs.add(id);
    saveFavorites(this.win, this.favs);
    // Keep keyboard focus on the star that was pressed, across the redraw.
    const focused = this.win.document.activeElement;
    // Must be read before draw, which removes the focused star from the document.
    const onCardStar = focused?.classList.contains('mask-fav')
      ? (focused.closest('.mask-card') as HTMLElement | null)?.dataset.maskId
      : undefined;
    // The summary changes with the stars, and the grid may too: under the owned filter an
    // unstarred card disappears, and then there is no star left to focus.
    this.draw();
    if (this.open) {
      renderDialog(this.e, this.open, this.favs);
      this.e.modal.querySelector<HTMLElement>('.mask-detail-fav')?.focus();
    } else if (onCardStar) {
      this.e.grid.querySelector<HTMLElement>(`.mask-card[data-mask-id="${CSS.escape(onCardStar)}"] .mask-fav`)?.focus();
    }
  }

  private openDialog(m: Mask, opener: HTMLElement | null): void {
    this.open = m;
    this.opener = opener;
    renderDialog(this.e, m, this.favs);
    // Shown before the focus call below, because a hidden element cannot take focus.
    this.e.modal.hidden = false;
    this.win.document.body.classList.add('mask-modal-open');
    replaceHash(this.win, `mask=${encodeURIComponent(m.id)}`);
    this.e.close?.focus();
  }

  private closeDialog(): void {
    if (!this.open) return;
    const id = this.open.id;
    this.open = null;
    this.e.modal.hidden = true;
    this.win.document.body.classList.remove('mask-modal-open');
    replaceHash(this.win, '');
    // Starring inside the dialog redraws the grid and detaches the card that opened it, and a
    // dialog opened from the address has no opener. In both cases the card is found again by id,
    // if the filters still show it.
    const back = this.opener?.isConnected
      ? this.opener
      : this.e.grid.querySelector<HTMLElement>(`.mask-card[data-mask-id="${CSS.escape(id)}"]`);
    back?.focus();
    this.opener = null;
  }
}
