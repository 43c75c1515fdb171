// Element helpers of the catalogs. Every data value reaches the page as text or as an attribute
// value, never as markup and never inside a selector. The document is passed in so the same code
// pre-renders the first screen at build time.
export function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className?: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** Plain text of a data value: a missing value is the empty text. */
export function str(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** A table cell carrying its column name in `data-label`. */
export function cell(doc: Document, text: string | null, label: string, className?: string): HTMLTableCellElement {
  const td = el(doc, 'td', className);
  td.setAttribute('data-label', label);
  if (text !== null) td.textContent = text;
  return td;
}

export function addBadge(container: HTMLElement, text: string, extraClass?: string, title?: string): HTMLSpanElement {
  const b = el(container.ownerDocument, 'span', extraClass ? `badge ${extraClass}` : 'badge', text);
  if (title !== undefined) b.title = title;
  container.appendChild(b);
  return b;
}

export function chip(doc: Document, text: string): HTMLSpanElement {
  return el(doc, 'span', 'jj-diff-chip', text);
}

/** One titled list of a proofreading panel: chips, or "无" when there are none. */
export function addList<T>(
  parent: HTMLElement,
  title: string,
  items: readonly T[],
  renderItem: (item: T) => string,
): void {
  const doc = parent.ownerDocument;
  parent.appendChild(el(doc, 'h3', undefined, title));
  if (!items.length) {
    parent.appendChild(el(doc, 'p', 'jj-diff-empty', '无'));
    return;
  }
  const list = el(doc, 'div', 'jj-diff-list');
  for (const item of items) list.appendChild(chip(doc, renderItem(item)));
  parent.appendChild(list);
}

/** "all" under `allLabel`, then one option per value whose value is its text. */
export function fillOptions(select: HTMLSelectElement, allLabel: string, values: readonly unknown[]): void {
  const doc = select.ownerDocument;
  const opts = [option(doc, 'all', allLabel)];
  for (const v of values) opts.push(option(doc, str(v), str(v)));
  select.replaceChildren(...opts);
  select.value = 'all';
}

export function option(doc: Document, value: string, text: string): HTMLOptionElement {
  const o = el(doc, 'option', undefined, text);
  o.value = value;
  return o;
}

/** Strings of a list from the data file; anything else is an empty list. */
export function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/**
 * A deep clone of a page's prototype row, built once per document: cloning is several times
 * cheaper than creating each cell, and the row's markup stays exactly what the builder makes.
 */
export function cloneOf<T extends Node>(cache: WeakMap<Document, T>, doc: Document, build: (doc: Document) => T): T {
  let proto = cache.get(doc);
  if (!proto) {
    proto = build(doc);
    cache.set(doc, proto);
  }
  return proto.cloneNode(true) as T;
}

/** Sets the text of an element that holds no other nodes. */
export function setText(node: Element | null | undefined, text: string): void {
  if (node && text) node.textContent = text;
}
