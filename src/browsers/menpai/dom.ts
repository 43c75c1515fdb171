// Element helpers of the faction page. Record text reaches the page only through these, as text.
import { cellText } from './numbers.ts';
import { arr, textLines } from './text.ts';

export const DEFAULT_EMPTY = '暂无该章节数据，待补。';

/**
 * Null and undefined leave the element empty, while 0, false and the empty string are still
 * written. The text goes in through textContent, so markup inside a record shows as literal
 * characters and never becomes elements.
 */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className?: string,
  text?: unknown,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined && text !== null) node.textContent = String(text);
  return node;
}

export function badge(text: unknown, cls: string, title?: string): HTMLSpanElement {
  const b = el('span', `badge ${cls}`, text);
  if (title) b.title = title;
  return b;
}

/** Appends a section to the mount and returns its body. */
export function section(mount: HTMLElement, id: string, title: string): HTMLDivElement {
  // Head and body are joined to the section before it enters the mount, so the page gains it in
  // one append. The returned body is already attached, and whatever the caller adds next lands
  // directly in the page.
  const sec = el('section', 'mp-section');
  sec.id = id;
  const head = el('div', 'mp-section-head');
  head.appendChild(el('h2', 'mp-section-title', title));
  const body = el('div', 'mp-section-body');
  sec.append(head, body);
  mount.appendChild(sec);
  return body;
}

export function empty(body: HTMLElement, text: string = DEFAULT_EMPTY): void {
  body.appendChild(el('p', 'mp-empty', text));
}

export function paragraphList(body: HTMLElement, lines: unknown[]): void {
  for (const line of lines) body.appendChild(el('p', 'mp-paragraph', line));
}

/** Paragraphs of one text, one per non-blank line. */
export function textParagraphs(body: HTMLElement, text: unknown): number {
  // The count goes back to the caller because 0 means nothing was appended, leaving the body as it
  // was.
  const lines = textLines(text);
  paragraphList(body, lines);
  return lines.length;
}

export interface DataTable {
  headers?: unknown;
  rows?: unknown;
}

export function isTable(v: unknown): v is DataTable {
  // Only the outer shape is checked: `{}` passes, null and arrays do not. Both fields stay
  // unknown, so readers pass them through arr before use.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function rowCount(v: unknown): number {
  return isTable(v) ? arr(v.rows).length : 0;
}

export interface TableOptions {
  emptyText?: string;
  firstColStrong?: boolean;
}

export function makeTable(body: HTMLElement, spec: unknown, options: TableOptions = {}): void {
  const rows = isTable(spec) ? arr(spec.rows) : [];
  if (!rows.length) {
    empty(body, options.emptyText ?? '暂无数据。');
    return;
  }
  // The cast holds because rows can be non-empty only when isTable accepted spec above.
  const headers = arr((spec as DataTable).headers);
  const wrap = el('div', 'mp-table-wrap');
  const table = el('table', 'mp-table');
  if (headers.length) {
    const tr = el('tr');
    for (const h of headers) tr.appendChild(el('th', undefined, cellText(h)));
    // appendChild returns the new thead, so the header row goes inside it, not straight into the
    // table.
    table.appendChild(el('thead')).appendChild(tr);
  }
  const tbody = el('tbody');
  for (const row of rows) {
    const cells = arr(row);
    const tr = el('tr');
    // The longer of row and headers sets the width. With 3 headers, a row of 2 cells still gets a
    // third td, and a row of 4 keeps its last cell under no header.
    const n = Math.max(cells.length, headers.length);
    for (let i = 0; i < n; i++) {
      tr.appendChild(el('td', i === 0 && options.firstColStrong ? 'mp-cell-name' : undefined, cellText(cells[i])));
    }
    tbody.appendChild(tr);
  }
  table.appendChild(tbody);
  wrap.appendChild(table);
  body.appendChild(wrap);
}

/** A table section: the section's own text when the record lacks the table, "暂无数据。" when it has no rows. */
export function tableOrEmpty(body: HTMLElement, spec: unknown, emptyText: string, firstColStrong: boolean): void {
  if (!isTable(spec)) empty(body, emptyText);
  else makeTable(body, spec, { firstColStrong });
}
