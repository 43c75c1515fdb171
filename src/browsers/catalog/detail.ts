// The detail row of the book and equipment catalogs: hidden until its row is opened.
import { cloneOf, el } from './dom.ts';

export interface DetailItem {
  label: string;
  text: string;
  wide?: boolean;
}

function build(doc: Document, columns: number, items: readonly DetailItem[]): HTMLTableRowElement {
  const tr = el(doc, 'tr', 'sj-detail-row');
  const td = el(doc, 'td', 'sj-detail-cell');
  td.colSpan = columns;
  const grid = el(doc, 'div', 'sj-detail-grid');
  for (const it of items) {
    const item = el(doc, 'div', it.wide ? 'sj-detail-item sj-detail-wide' : 'sj-detail-item');
    item.append(el(doc, 'strong', undefined, it.label), doc.createTextNode(it.text));
    grid.appendChild(item);
  }
  td.appendChild(grid);
  tr.appendChild(td);
  return tr;
}

/** Detail rows of one fixed shape (columns and labels), cloned from a prototype; texts in item order. */
export function detailRows(
  columns: number,
  shape: readonly Omit<DetailItem, 'text'>[],
): (doc: Document, texts: readonly string[]) => HTMLTableRowElement {
  const cache = new WeakMap<Document, HTMLTableRowElement>();
  return (doc, texts) => {
    const tr = cloneOf(cache, doc, (d) =>
      build(
        d,
        columns,
        shape.map((s) => ({ ...s, text: '' })),
      ),
    );
    const items = tr.firstChild?.firstChild?.childNodes ?? [];
    texts.forEach((t, i) => {
      const text = items[i]?.lastChild;
      if (text) text.nodeValue = t;
    });
    return tr;
  };
}
