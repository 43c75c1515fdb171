// The detail row of the book and equipment catalogs: hidden until its row is opened.
import { el } from './dom.ts';

export interface DetailItem {
  label: string;
  text: string;
  wide?: boolean;
}

export function detailRow(doc: Document, columns: number, items: readonly DetailItem[]): HTMLTableRowElement {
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
