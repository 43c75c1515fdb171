// Titles: tabs, faction options, count line and rows. The build draws the first screen with these.
import { el } from '../dom.ts';
import { familyPool, filterTitles, sourceCell, type TouxiData, type TouxiState } from './filter.ts';

/**
 * The body, tabs and count line must exist; the nullable controls are optional, and code using
 * them has to check first. New elements are created through `doc`, so drawing also works on a
 * document other than the global one.
 */
export interface TouxiEls {
  doc: Document;
  body: HTMLElement;
  tabs: HTMLElement;
  count: HTMLElement;
  search: HTMLInputElement | null;
  family: HTMLSelectElement | null;
  sex: HTMLSelectElement | null;
  reset: HTMLElement | null;
  empty: HTMLElement | null;
}

/**
 * Null means one of the three required elements is absent, and the caller then has nothing to draw
 * into.
 */
export function findEls(doc: Document): TouxiEls | null {
  const body = doc.getElementById('tx-body');
  const tabs = doc.getElementById('tx-tabs');
  const count = doc.getElementById('tx-count');
  if (!body || !tabs || !count) return null;
  return {
    doc,
    body,
    tabs,
    count,
    search: doc.getElementById('tx-search') as HTMLInputElement | null,
    family: doc.getElementById('tx-family') as HTMLSelectElement | null,
    sex: doc.getElementById('tx-sex') as HTMLSelectElement | null,
    reset: doc.getElementById('tx-reset'),
    empty: doc.getElementById('tx-empty'),
  };
}

/**
 * Replaces all the buttons on each call, so references to old buttons and listeners set on them do
 * not survive; clicks are therefore handled on the container.
 */
export function buildTabs(e: TouxiEls, data: TouxiData, s: TouxiState): void {
  const tab = (key: string, name: string, count: unknown) => {
    const b = el(e.doc, 'button', key === s.cat ? 'tx-tab active' : 'tx-tab', name);
    b.type = 'button';
    b.setAttribute('role', 'tab');
    b.setAttribute('aria-selected', key === s.cat ? 'true' : 'false');
    b.dataset.cat = key;
    // The count comes unchecked from the file: null or undefined leaves the number blank, while 0
    // is still written as "0".
    b.append(' ', el(e.doc, 'b', undefined, String(count ?? '')));
    return b;
  };
  e.tabs.replaceChildren(tab('all', '全部', data.total), ...data.cats.map((c) => tab(c.key, c.name, c.count)));
}

/** Rebuilds the faction options of the active category and resets that filter. */
export function buildFamilies(e: TouxiEls, data: TouxiData, s: TouxiState): void {
  // Comes before the check for the select, so the state is reset even on a page without one. A
  // faction kept from the previous category could otherwise filter out every row of the new one.
  s.family = 'all';
  if (!e.family) return;
  const pool = familyPool(data, s.cat);
  const opt = (value: string, text: string) => {
    const o = el(e.doc, 'option', undefined, text);
    o.value = value;
    return o;
  };
  e.family.replaceChildren(opt('all', '全部门派'), ...pool.map((f) => opt(f, f)));
  e.family.value = 'all';
  // With no factions to choose from, the lone "全部门派" option stays visible but cannot be opened.
  e.family.disabled = pool.length === 0;
}

/** Draws the count line and the rows; `limit` caps the rows (the build's first screen only). */
export function render(e: TouxiEls, data: TouxiData, s: TouxiState, limit = Infinity): void {
  const shown = filterTitles(data, s);
  // Counts the matches before `limit` cuts them: 300 matches with a limit of 50 draw 50 rows, yet
  // the line says 300.
  e.count.textContent = `显示 ${shown.length} / ${data.total} 个头衔`;
  if (e.empty) e.empty.hidden = shown.length > 0;
  // Rows are collected off the page and swapped in with one replacement, so the old rows stand
  // until the new ones are complete.
  const frag = e.doc.createDocumentFragment();
  for (const t of shown.slice(0, limit)) {
    const catName = data.catNames.get(t.cat) ?? '';
    const tr = el(e.doc, 'tr');
    const name = el(e.doc, 'td', undefined, t.name);
    name.dataset.meta = `${catName} · ${t.sex}`;
    const cat = el(e.doc, 'td');
    cat.appendChild(el(e.doc, 'span', 'tx-badge', catName));
    tr.append(
      name,
      cat,
      el(e.doc, 'td', undefined, sourceCell(t.source)),
      el(e.doc, 'td', undefined, t.sex),
      el(e.doc, 'td', undefined, t.cond || '—'),
    );
    frag.appendChild(tr);
  }
  e.body.replaceChildren(frag);
}

/** Everything the script draws once the file is read. */
export function drawAll(e: TouxiEls, data: TouxiData, s: TouxiState, limit = Infinity): void {
  // The options must be rebuilt before the rows are drawn, since `buildFamilies` resets
  // `s.family`, which `render` then filters by.
  buildTabs(e, data, s);
  buildFamilies(e, data, s);
  render(e, data, s, limit);
}

export function drawFailure(e: TouxiEls): void {
  const td = el(e.doc, 'td', 'chip-note', '头衔数据加载失败，请刷新重试。');
  // Spans the five cells that `render` puts in a normal row.
  td.colSpan = 5;
  const tr = el(e.doc, 'tr');
  tr.appendChild(td);
  e.body.replaceChildren(tr);
  // The build drew tabs, count and options from the shipped file; none of them stand now.
  e.tabs.replaceChildren();
  e.count.textContent = '';
  if (e.empty) e.empty.hidden = true;
  if (e.family) {
    // Keeps the first option, which is "全部门派" when `buildFamilies` filled the select, and drops
    // the factions after it.
    e.family.replaceChildren(...Array.from(e.family.options).slice(0, 1));
    e.family.disabled = false;
  }
}
