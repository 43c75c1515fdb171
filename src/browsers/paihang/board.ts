// Ranking boards: the file read leniently, the board named by the fragment, tabs and one board.
import { el, isRecord, list, str } from '../dom.ts';

export interface Row {
  title: string;
  req: string;
  /**
   * Left unconverted so that `isTable` can tell the number 10 from the text "10".
   */
  value: unknown;
}

export interface Board {
  id: string;
  name: string;
  desc: string;
  rows: Row[];
}

/** Null when the file is not an object. */
export function readBoards(raw: unknown): Board[] | null {
  // Entries that are not objects are dropped, among boards and rows alike, so one bad entry does
  // not cost the rest.
  if (!isRecord(raw)) return null;
  return list(raw.boards)
    .filter(isRecord)
    .map((b) => ({
      id: str(b.id),
      name: str(b.name),
      desc: str(b.desc),
      rows: list(b.rows)
        .filter(isRecord)
        .map((r) => ({ title: str(r.title), req: str(r.req), value: r.value })),
    }));
}

/** A board with any numeric `value` (0 included) is a table; any other a numbered grid. */
export function isTable(board: Board): boolean {
  // Tests the type, not truthiness, so a lone 0 makes a table while "10" as text does not. One
  // numeric row is enough; a board without rows is a grid.
  return board.rows.some((r) => typeof r.value === 'number' && !Number.isNaN(r.value));
}

/** The board a decoded fragment names, if any. */
export function boardById(boards: Board[], id: string | null): Board | undefined {
  // If two boards share an id, the first in file order wins.
  return id === null ? undefined : boards.find((b) => b.id === id);
}

/**
 * `active` is compared by identity, so it must be an element of `boards` and not a copy.
 */
export function renderTabs(doc: Document, tabs: HTMLElement, boards: Board[], active: Board): void {
  tabs.replaceChildren(
    ...boards.map((b, i) => {
      const t = el(doc, 'button', b === active ? 'tab active' : 'tab', b.name);
      t.type = 'button';
      // The position in `boards`; the click handler in start.ts uses it to index the same list.
      t.dataset.index = String(i);
      return t;
    }),
  );
}

export function renderBoard(doc: Document, area: HTMLElement, board: Board): void {
  const sec = el(doc, 'section', 'ph-board');
  sec.appendChild(el(doc, 'h2', 'ph-title', board.name));
  if (board.desc) sec.appendChild(el(doc, 'p', 'ph-desc', board.desc));
  // `value` only chooses the layout here; the cells show the title and the condition.
  if (isTable(board)) {
    const wrap = el(doc, 'div', 'table-wrap ph-table-wrap');
    const table = el(doc, 'table', 'ph-table');
    const head = el(doc, 'thead');
    const hr = el(doc, 'tr');
    hr.append(el(doc, 'th', undefined, '称号'), el(doc, 'th', undefined, '判断条件'));
    head.appendChild(hr);
    const body = el(doc, 'tbody');
    for (const r of board.rows) {
      const tr = el(doc, 'tr');
      tr.append(el(doc, 'td', 'ph-cell-title', r.title), el(doc, 'td', 'ph-cell-req', r.req || '—'));
      body.appendChild(tr);
    }
    table.append(head, body);
    wrap.appendChild(table);
    sec.appendChild(wrap);
  } else {
    const grid = el(doc, 'div', 'ph-title-grid');
    board.rows.forEach((r, i) => {
      const chip = el(doc, 'div', 'ph-title-chip');
      // The number is the row's position counted from 1, so file order is the ranking.
      chip.append(el(doc, 'b', undefined, String(i + 1)), ' ', r.title);
      grid.appendChild(chip);
    });
    sec.appendChild(grid);
  }
  area.replaceChildren(sec);
}
