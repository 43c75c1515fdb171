// Mask page drawing: summary, cards, and the dialog body. The build draws the first screen with these.
import { el } from '../dom.ts';
import {
  collection,
  combosByPoints,
  filterMasks,
  isComplete,
  sortMasks,
  type Mask,
  type MaskData,
  type MaskFilters,
  type MaskTitle,
} from './masks.ts';

/**
 * The page's elements, looked up once by findEls and handed to each drawing function. The first
 * four are required; the rest may be null, so every use of them checks first.
 */
export interface MaskEls {
  doc: Document;
  grid: HTMLElement;
  search: HTMLInputElement;
  modal: HTMLElement;
  total: HTMLElement | null;
  summary: HTMLElement | null;
  count: HTMLElement | null;
  empty: HTMLElement | null;
  modalBody: HTMLElement | null;
  close: HTMLElement | null;
  reset: HTMLElement | null;
  selects: Record<'upgrade' | 'decompose' | 'combo' | 'owned' | 'sort', HTMLSelectElement | null>;
}

/**
 * Returns null when the grid, the search box or the dialog is absent, which startMianju takes as
 * nothing to do. The casts are not checked at run time, so these ids must sit on an input and on
 * selects in the markup.
 */
export function findEls(doc: Document): MaskEls | null {
  const grid = doc.getElementById('mask-grid');
  const search = doc.getElementById('mask-search') as HTMLInputElement | null;
  const modal = doc.getElementById('mask-modal');
  if (!grid || !search || !modal) return null;
  const sel = (id: string) => doc.getElementById(id) as HTMLSelectElement | null;
  return {
    doc,
    grid,
    search,
    modal,
    total: doc.getElementById('mask-total'),
    summary: doc.getElementById('mask-summary'),
    count: doc.getElementById('mask-result-count'),
    empty: doc.getElementById('mask-empty'),
    modalBody: doc.getElementById('mask-modal-body'),
    close: doc.getElementById('mask-modal-close'),
    reset: doc.getElementById('mask-reset'),
    selects: {
      upgrade: sel('mask-upgrade'),
      decompose: sel('mask-decompose'),
      combo: sel('mask-combo'),
      owned: sel('mask-owned'),
      sort: sel('mask-sort'),
    },
  };
}

/**
 * Built once because constructing a formatter costs far more than using it. Numbers come out with
 * grouping, so 12345 reads "12,345".
 */
const GROUPED = new Intl.NumberFormat('zh-CN');
const n = (v: number) => GROUPED.format(v);

/**
 * Depends on the data and the stars but not on the filters, so it needs redrawing only when a star
 * changes. The total is written before the early return because it is a separate element and may
 * exist without the summary box.
 */
export function renderSummary(e: MaskEls, data: MaskData, favs: ReadonlySet<string>): void {
  const done = collection(data.achievements, favs);
  if (e.total) e.total.textContent = n(data.masks.length);
  if (!e.summary) return;
  const item = (label: string, value: string) => {
    const box = el(e.doc, 'div', 'mask-summary-item');
    box.append(el(e.doc, 'span', 'mask-summary-label', label), el(e.doc, 'strong', 'mask-summary-value', value));
    return box;
  };
  // Replacing all children makes repeated calls harmless: old figures never pile up beside new
  // ones.
  e.summary.replaceChildren(
    item('面具总数', n(data.masks.length)),
    item('已收藏', n(favs.size)),
    item('收藏图鉴分', `${n(done.score)} / ${n(data.achievementTotal)}`),
    item('已完成称号', `${n(done.completed)} / ${n(data.achievements.length)}`),
    item('游戏图鉴总分上限', n(data.gameTotal)),
  );
}

/** The picture; the first content picture of the page loads at once, the others lazily. */
function picture(doc: Document, m: Mask, cls: string, eager: boolean): HTMLImageElement {
  // The fixed width and height let the browser reserve the space before the picture arrives, so
  // the text around it does not jump.
  const img = el(doc, 'img', cls);
  img.width = 256;
  img.height = 256;
  img.decoding = 'async';
  // The loading mode must be set before src, since assigning src may start the download at once.
  img.setAttribute('loading', eager ? 'eager' : 'lazy');
  if (eager) img.setAttribute('fetchpriority', 'high');
  if (m.image) {
    img.alt = `${m.name}面具`;
    img.src = m.image;
  } else {
    markMissing(img);
  }
  return img;
}

/**
 * Shared by two cases: a mask without an image path, marked while drawing, and a picture that
 * fails to load, marked by the error listener of the page. Marking twice changes nothing.
 */
export function markMissing(img: HTMLImageElement): void {
  img.classList.add('is-missing');
  img.alt = '暂无图像';
}

/**
 * The three texts are matched by position: upgrade, decompose, combination. The box is returned
 * even when no badge applies.
 */
function tags(doc: Document, m: Mask, texts: [string, string, string]): HTMLElement {
  const box = el(doc, 'div', 'mask-tags');
  if (m.canUpgrade) box.appendChild(el(doc, 'span', 'badge', texts[0]));
  if (m.canDecompose) box.appendChild(el(doc, 'span', 'badge', texts[1]));
  if (m.combos.length) box.appendChild(el(doc, 'span', 'badge', texts[2]));
  return box;
}

// Cards are many and alike: each is a clone of one skeleton per document, filled in.
const skeletons = new WeakMap<Document, HTMLElement>();

/**
 * Built on first use and then kept for as long as its document lives; the weak map does not hold a
 * discarded document in memory. Callers must clone the result and never fill it in, or the change
 * would show in all later cards.
 */
function skeleton(doc: Document): HTMLElement {
  let s = skeletons.get(doc);
  if (!s) {
    s = el(doc, 'article', 'mask-card');
    s.tabIndex = 0;
    s.dataset.maskId = '';
    const fav = el(doc, 'button', 'mask-fav');
    fav.type = 'button';
    fav.title = '';
    fav.setAttribute('aria-pressed', 'false');
    const img = el(doc, 'img', 'mask-card-img');
    img.width = 256;
    img.height = 256;
    img.decoding = 'async';
    img.setAttribute('loading', 'lazy');
    // This order is a contract with card, which takes the children apart by position. Adding or
    // moving one here means changing the destructuring there too.
    s.append(
      fav,
      img,
      el(doc, 'h3', 'mask-card-title'),
      el(doc, 'p', 'mask-card-id'),
      el(doc, 'div', 'mask-tags'),
      el(doc, 'p', 'mask-card-own'),
    );
    skeletons.set(doc, s);
  }
  return s;
}

/**
 * Carries no listeners of its own. The grid's listeners find the mask through data-mask-id, which
 * is why a plain clone is enough.
 */
export function card(doc: Document, m: Mask, favs: ReadonlySet<string>, eager: boolean): HTMLElement {
  const starred = favs.has(m.id);
  const art = skeleton(doc).cloneNode(true) as HTMLElement;
  const [fav, img, title, id, tagBox, own] = Array.from(art.children) as HTMLElement[];
  art.dataset.maskId = m.id;
  if (starred) fav.className = 'mask-fav active';
  fav.title = starred ? '取消收藏' : '收藏';
  fav.setAttribute('aria-pressed', starred ? 'true' : 'false');
  fav.textContent = starred ? '★' : '☆';
  const pic = img as HTMLImageElement;
  // The skeleton is lazy by default, so only the eager card needs changing, and that must happen
  // before src is set below.
  if (eager) {
    pic.setAttribute('loading', 'eager');
    pic.setAttribute('fetchpriority', 'high');
  }
  if (m.image) {
    pic.alt = `${m.name}面具`;
    pic.src = m.image;
  } else {
    markMissing(pic);
  }
  // A score of −1 marks a mask without own points and shows the word for combination; a real score
  // of 0 still shows as points.
  title.append(m.name, ' ', el(doc, 'span', 'mask-score-badge', m.score >= 0 ? `${m.score} 分` : '组合'));
  id.textContent = m.id;
  if (m.canUpgrade) tagBox.appendChild(el(doc, 'span', 'badge', `可升级 · Lv.${m.maxLevel}`));
  if (m.canDecompose) tagBox.appendChild(el(doc, 'span', 'badge', `分解 ${m.decomposeMaterial}`));
  if (m.combos.length) tagBox.appendChild(el(doc, 'span', 'badge', `组合 ${m.combos.length}`));
  own.textContent = m.direct ? `${m.direct.name} · ${m.direct.point} 分` : '无单独图鉴分';
  return art;
}

/** Count line, empty note and cards; `limit` caps the cards (the build's first screen only). */
export function renderGrid(
  e: MaskEls,
  data: MaskData,
  f: MaskFilters,
  favs: ReadonlySet<string>,
  limit = Infinity,
): Mask[] {
  // Filtering comes first so that only the matches are sorted. The result is the full list: with
  // 40 matches and a limit of 12, the count line says 40, 12 cards are drawn and 40 masks are
  // returned.
  const shown = sortMasks(filterMasks(data.masks, f, favs), f.sort);
  if (e.count) e.count.textContent = `显示 ${n(shown.length)} / ${n(data.masks.length)} 张面具`;
  if (e.empty) e.empty.hidden = shown.length > 0;
  // Cards are gathered off the page and swapped in with one call. The old cards leave the
  // document, so a caller that cares about focus has to restore it afterwards.
  const frag = e.doc.createDocumentFragment();
  // Only the first card in the current order is eager. With the default limit of Infinity the
  // slice keeps the whole list.
  shown.slice(0, limit).forEach((m, i) => frag.appendChild(card(e.doc, m, favs, i === 0)));
  e.grid.replaceChildren(frag);
  return shown;
}

function titleLine(doc: Document, t: MaskTitle, favs: ReadonlySet<string>): HTMLElement {
  const done = isComplete(t, favs);
  const line = el(doc, 'div', done ? 'mask-title-line is-complete' : 'mask-title-line');
  line.appendChild(el(doc, 'span', 'mask-title-name', `${t.name} · ${t.point} 分`));
  // Names pair with ids by index, and a missing or empty name falls back to its id: ids a, b with
  // the single name X give "X / b".
  const names = t.demandIds.map((id, i) => t.demandNames[i] || id).join(' / ');
  line.appendChild(el(doc, 'span', 'mask-title-demand', names));
  if (done) line.appendChild(el(doc, 'span', 'badge accent', '已集齐'));
  return line;
}

function detailSection(doc: Document, heading: string, ...content: Node[]): HTMLElement {
  const sec = el(doc, 'section', 'mask-detail-section');
  sec.append(el(doc, 'h3', undefined, heading), ...content);
  return sec;
}

/**
 * Draws the whole body from the mask and the stars and keeps no state, so it can be called again
 * after a star changes. Showing and hiding the dialog is left to the caller.
 */
export function renderDialog(e: MaskEls, m: Mask, favs: ReadonlySet<string>): void {
  if (!e.modalBody) return;
  const doc = e.doc;
  const starred = favs.has(m.id);
  const head = el(doc, 'div', 'mask-detail-head');
  const info = el(doc, 'div', 'mask-detail-info');
  const h = el(doc, 'h2', 'mask-detail-title', m.name);
  // The id stays unique because the previous heading is thrown out with the rest of the body on
  // each call.
  h.id = 'mask-modal-title';
  h.append(' ', el(doc, 'span', 'mask-score-badge', m.score >= 0 ? `${m.score} 分` : '仅组合称号'));
  const fav = el(
    doc,
    'button',
    starred ? 'mask-detail-fav active' : 'mask-detail-fav',
    starred ? '★ 已收藏' : '☆ 收藏',
  );
  fav.type = 'button';
  fav.setAttribute('aria-pressed', starred ? 'true' : 'false');
  info.append(
    h,
    el(doc, 'p', 'mask-card-id', m.id),
    el(doc, 'p', 'mask-detail-desc', m.desc || '暂无面具描述。'),
    tags(doc, m, [
      `可升级 · 最高 ${m.maxLevel} 级`,
      `分解得 ${m.decomposeMaterial} 饰品材料`,
      `组合称号 ${m.combos.length}`,
    ]),
    fav,
  );
  head.append(picture(doc, m, 'mask-detail-img', true), info);
  // Without an own title the note depends on the combinations: a mask that has some is described
  // as counting only towards those, one with none as having no score data.
  const own = m.direct
    ? titleLine(doc, m.direct, favs)
    : el(doc, 'p', 'chip-note', m.combos.length ? '无单独图鉴分，仅参与组合称号。' : '暂无图鉴分数据。');
  const combos = combosByPoints(m);
  const sections = [
    detailSection(doc, '单面具称号', own),
    detailSection(
      doc,
      '组合称号',
      ...(combos.length
        ? combos.map((t) => titleLine(doc, t, favs))
        : [el(doc, 'p', 'chip-note', '没有相关组合称号。')]),
    ),
  ];
  // Both conditions are needed: maxLevel falls back to 1 when the file gives no number, and a
  // higher level without listed costs would leave an empty section.
  if (m.maxLevel > 1 && m.upgradeCosts.length) {
    const ul = el(doc, 'ul', 'mask-upgrade-list');
    for (const c of m.upgradeCosts) ul.appendChild(el(doc, 'li', undefined, `${c.level} 级：${c.text}`));
    sections.push(detailSection(doc, '升级材料', ul));
  }
  // The star button is replaced as well, so focus on it is lost here and toggle sets it again.
  e.modalBody.replaceChildren(head, ...sections);
}
