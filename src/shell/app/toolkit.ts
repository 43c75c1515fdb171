// App: the small table and filter toolkit of the table pages (global `App`).
import { arrowText, nextSort, sortRows, type SortState } from './sort.ts';

export interface Column<T> {
  title: string;
  /** Makes the column sortable. */
  sortValue?: (row: T) => unknown;
  /** A document node, or a value shown as text. */
  render: (row: T) => unknown;
}

export type FilterOption = string | number | { value?: string | number; text?: string | number };

const DASH = '—';

/**
 * Checks by shape rather than with instanceof, so a node created in another window also passes and
 * no global Node has to exist.
 */
function isNode(v: unknown): v is Node {
  return typeof v === 'object' && v !== null && typeof (v as Node).nodeType === 'number';
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className?: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * The status is checked by hand because fetch rejects on a network failure but resolves on a 404
 * or 500. A body that is not valid JSON rejects the returned promise too.
 */
export async function loadJSON(path: string): Promise<unknown> {
  const res = await fetch(path);
  if (!res.ok) throw new Error('加载失败: ' + path + ' (' + res.status + ')');
  return res.json();
}

export function makeTable<T>(
  columns: Column<T>[],
  mount: Element,
  emptyText = '没有符合条件的数据',
): { setRows(rows: T[]): void } {
  mount.textContent = '';
  const wrap = el('div', 'table-wrap');
  const table = el('table');
  const thead = el('thead');
  const headRow = el('tr');
  const tbody = el('tbody');
  const arrows: HTMLSpanElement[] = [];
  // Shared by the header clicks and draw: a click replaces the state and redraws, and setRows
  // leaves it alone, so the chosen sort survives new data.
  let state: SortState = { col: null, dir: 'asc' };
  // Null means no data has been set yet, which differs from an empty array: a header click then
  // updates the arrows but does not show the empty text.
  let rows: T[] | null = null;

  columns.forEach((col, i) => {
    const th = el('th', undefined, col.title);
    if (col.sortValue) {
      th.classList.add('sortable');
      const arrow = el('span', 'arrow');
      arrow.dataset.col = String(i);
      arrows.push(arrow);
      th.appendChild(arrow);
      th.addEventListener('click', () => {
        state = nextSort(state, i);
        draw();
      });
    }
    headRow.appendChild(th);
  });
  thead.appendChild(headRow);
  table.appendChild(thead);
  table.appendChild(tbody);
  wrap.appendChild(table);
  mount.appendChild(wrap);

  function draw(): void {
    // The arrows array holds sortable columns only, so its positions differ from column indexes.
    // With columns 0 and 2 sortable, arrows[1] carries "2" in its dataset, and that number is what
    // gets compared with the state.
    for (const arrow of arrows) arrow.textContent = arrowText(state, Number(arrow.dataset.col));
    if (rows === null) return;
    const sorter = state.col === null ? undefined : columns[state.col].sortValue;
    const shown = sorter ? sortRows(rows, sorter, state.dir) : rows;
    tbody.textContent = '';
    if (shown.length === 0) {
      const tr = el('tr');
      const td = el('td', 'empty', emptyText);
      // A colSpan must be at least 1, so a table without columns still gets a valid cell.
      td.colSpan = Math.max(1, columns.length);
      tr.appendChild(td);
      tbody.appendChild(tr);
      return;
    }
    const frag = document.createDocumentFragment();
    for (const row of shown) {
      const tr = el('tr');
      for (const col of columns) {
        const td = el('td');
        const v = col.render(row);
        // Appending moves a node instead of copying it, so render has to return a fresh node for
        // each row; a shared one would end up only in the last cell it was given to.
        if (isNode(v)) td.appendChild(v);
        else td.textContent = v === null || v === undefined ? DASH : String(v);
        tr.appendChild(td);
      }
      frag.appendChild(tr);
    }
    tbody.appendChild(frag);
  }

  return {
    setRows(next: T[]) {
      // The array is copied, so later pushes or removals by the caller don't show up in a redraw;
      // the row objects themselves stay shared. Anything that is not an array counts as no rows.
      rows = Array.isArray(next) ? next.slice() : [];
      draw();
    },
  };
}

let fieldSeq = 0;

function field(mount: Element, label: string, control: HTMLSelectElement | HTMLInputElement): void {
  const box = el('div', 'field');
  const lab = el('label', undefined, label);
  // The counter is shared by the whole module, so labels of different filters never point at the
  // same control. An id the control already had is replaced.
  control.id = 'app-field-' + ++fieldSeq;
  lab.htmlFor = control.id;
  box.appendChild(lab);
  box.appendChild(control);
  mount.appendChild(box);
}

function option(value: string, text: string): HTMLOptionElement {
  const o = el('option', undefined, text);
  o.value = value;
  return o;
}

export function selectFilter(
  mount: Element,
  label: string,
  options: FilterOption[],
  value?: string,
  onChange?: (value: string) => void,
): HTMLSelectElement {
  const select = el('select');
  select.appendChild(option('', '全部'));
  for (const o of options || []) {
    let v: string;
    let t: string;
    if (typeof o === 'object' && o !== null) {
      // Either half stands in for the other: { text: 'A' } gets the value 'A', and { value: 3 } is
      // shown as "3". The ?? operator keeps 0 and '' as given.
      const ov = o.value ?? o.text ?? '';
      const ot = o.text ?? o.value ?? '';
      v = String(ov);
      t = String(ot);
    } else {
      v = t = String(o);
    }
    select.appendChild(option(v, t));
  }
  field(mount, label, select);
  select.value = value ?? '';
  // A value that matches no option leaves selectedIndex at -1 and the box blank, so the choice
  // falls back to the first entry, whose value is ''. This has to follow the loop that adds the
  // options.
  if (select.selectedIndex < 0) select.value = '';
  select.addEventListener('change', () => onChange?.(select.value));
  return select;
}

export function textFilter(
  mount: Element,
  label: string,
  placeholder?: string,
  value?: string,
  onChange?: (text: string) => void,
): HTMLInputElement {
  const input = el('input');
  input.type = 'search';
  input.value = value ?? '';
  input.placeholder = placeholder ?? '';
  field(mount, label, input);
  // The callback gets trimmed text, while the box keeps the spaces as typed.
  input.addEventListener('input', () => onChange?.(input.value.trim()));
  return input;
}

export function staticTable(headers: string[], rows: unknown[][]): HTMLDivElement {
  const wrap = el('div', 'table-wrap');
  const table = el('table');
  const thead = el('thead');
  const headRow = el('tr');
  for (const h of headers) headRow.appendChild(el('th', undefined, String(h)));
  thead.appendChild(headRow);
  const tbody = el('tbody');
  for (const cells of rows || []) {
    const tr = el('tr');
    // The longer of header and row decides the width: with 3 headers, a row of 2 cells gets a dash
    // as its third, and a row of 5 keeps its 2 extra cells. A missing row becomes all dashes.
    const n = Math.max(headers.length, cells ? cells.length : 0);
    for (let i = 0; i < n; i++) {
      const v = cells ? cells[i] : undefined;
      tr.appendChild(el('td', undefined, v === null || v === undefined ? DASH : String(v)));
    }
    tbody.appendChild(tr);
  }
  table.appendChild(thead);
  table.appendChild(tbody);
  wrap.appendChild(table);
  return wrap;
}

export function badge(text: string, variant?: string): HTMLSpanElement {
  const span = el('span', 'badge', String(text));
  if (variant) span.classList.add(variant);
  return span;
}

export const App = { loadJSON, makeTable, selectFilter, textFilter, staticTable, badge };

if (typeof window !== 'undefined') window.App = App;
