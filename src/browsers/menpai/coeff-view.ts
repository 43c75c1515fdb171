// The coefficient table: one main row per art with an expandable detail row (paired art, move
// averages, weapon and the art's active skills).
import { COEFF_COLUMNS, detailValues, mainCells } from './coeff.ts';
import { el, empty, isTable } from './dom.ts';
import { cellText } from './numbers.ts';
import { arr, hasText, joinLines, str } from './text.ts';
import type { Rec } from './merge.ts';

/**
 * Skips the whole paragraph when hasText rejects the text, so a level without that field shows no
 * lone caption. The value goes in as a text node, so markup in it stays literal.
 */
function labelled(level: HTMLElement, label: string, text: string, cls?: string): void {
  if (!hasText(text)) return;
  const p = el('p', cls);
  p.append(el('strong', undefined, label), el('br'), document.createTextNode(text));
  level.appendChild(p);
}

/**
 * A null skill or level is read as an empty record, so reading its fields cannot throw.
 */
export function renderActiveSkill(skill: unknown): HTMLDetailsElement {
  const s = (skill ?? {}) as Rec;
  const details = el('details', 'mp-skill');
  details.appendChild(el('summary', undefined, str(s.name)));
  const body = el('div', 'mp-skill-body');
  const levels = el('div', 'mp-skill-levels');
  for (const raw of arr(s.levels)) {
    const lv = (raw ?? {}) as Rec;
    const level = el('div', 'mp-skill-level');
    level.appendChild(el('p', 'mp-skill-lv-tag', str(lv.tier)));
    labelled(level, '使用要求', joinLines(lv.req));
    labelled(level, '描述', joinLines(lv.desc));
    labelled(level, '效果系数', joinLines(lv.coef));
    // Data may repeat the caption at its start; it is stripped so that "冷却 5秒" appears under the
    // caption as "5秒".
    labelled(level, '冷却', joinLines(lv.cd).replace(/^冷却\s*/, ''));
    labelled(level, '领悟方式', joinLines(lv.learn).replace(/^领悟方式\s*/, ''));
    labelled(level, '补丁', joinLines(lv.patch), 'mp-skill-lv-patch');
    levels.appendChild(level);
  }
  body.appendChild(levels);
  details.appendChild(body);
  return details;
}

/** Active-skill entries of one art; an own key only, so a name like "constructor" finds nothing. */
function activeOf(f: Rec, name: string): unknown[] {
  const all = f.activeSkills;
  if (typeof all !== 'object' || all === null || !Object.prototype.hasOwnProperty.call(all, name)) return [];
  return arr((all as Rec)[name]);
}

/**
 * Each data row yields two table rows: mainCells fills the visible one and detailValues the
 * expandable one. Both look up columns through the record's own headers, so the order of those
 * headers must match the order of the cells.
 */
export function renderCoeff(body: HTMLElement, f: Rec): void {
  const spec = f.coeff;
  const rows = isTable(spec) ? arr(spec.rows) : [];
  if (!rows.length) {
    empty(body);
    return;
  }
  const headers = arr((spec as Rec).headers);
  const wrap = el('div', 'mp-table-wrap');
  const table = el('table', 'mp-table mp-coeff-table');
  const headRow = el('tr');
  for (const c of COEFF_COLUMNS) headRow.appendChild(el('th', undefined, c.header));
  table.appendChild(el('thead')).appendChild(headRow);
  const tbody = el('tbody');
  for (const raw of rows) {
    const row = arr(raw);
    // The first cell is the art's key whatever its header says: it finds the active skills and
    // becomes data-name, which flashSkillRow compares.
    const name = cellText(row[0]);
    const skills = activeOf(f, name);

    const main = el('tr');
    main.setAttribute('data-name', name);
    // A plain table row cannot take focus; without this the keydown handler below would be out of
    // reach for keyboard users.
    main.tabIndex = 0;
    main.title = skills.length ? '点击展开互备、招式平均系数与主动技能' : '点击展开互备与招式平均系数';
    // mainCells maps over COEFF_COLUMNS, so index i is the same column in both and gives the cell
    // its class.
    mainCells(headers, row).forEach((text, i) => main.appendChild(el('td', COEFF_COLUMNS[i].cls, text)));

    const detail = el('tr', 'mp-detail-row');
    const cell = el('td');
    // The detail row has a single cell, which must span all the columns to fill the table's width.
    cell.colSpan = COEFF_COLUMNS.length;
    const grid = el('div', 'mp-detail-grid');
    for (const { label, value } of detailValues(headers, row)) {
      const item = el('div', 'mp-detail-item');
      item.append(el('strong', undefined, label), document.createTextNode(value));
      grid.appendChild(item);
    }
    cell.appendChild(grid);
    if (skills.length) {
      const list = el('div', 'mp-skill-list');
      list.appendChild(el('span', 'mp-skill-tag', '主动技能'));
      for (const s of skills) list.appendChild(renderActiveSkill(s));
      cell.appendChild(list);
    }
    detail.appendChild(cell);

    // The detail row copies the state of the main row instead of toggling by itself, so the two
    // cannot drift apart.
    const toggle = () => {
      const open = main.classList.toggle('expanded');
      detail.classList.toggle('is-open', open);
    };
    main.addEventListener('click', toggle);
    main.addEventListener('keydown', (e) => {
      // "Spacebar" is the name older browsers report for the space key.
      if (e.key !== 'Enter' && e.key !== ' ' && e.key !== 'Spacebar') return;
      // Stops the space key from also scrolling the page.
      e.preventDefault();
      toggle();
    });
    tbody.append(main, detail);
  }
  table.appendChild(tbody);
  wrap.appendChild(table);
  body.appendChild(wrap);
}

/**
 * Holds the pending timer of each flashing row. The weak key means that the entry itself does not
 * keep a removed row in memory.
 */
const flashTimers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

/** Scrolls to the first coefficient row of an art and flashes it; no row, nothing happens. */
export function flashSkillRow(root: ParentNode, name: string): void {
  // Compared as attribute values, never put into a selector: names come from data.
  const row = Array.from(root.querySelectorAll<HTMLElement>('.mp-coeff-table tr[data-name]')).find(
    (tr) => tr.getAttribute('data-name') === name,
  );
  if (!row) return;
  row.scrollIntoView({ behavior: 'smooth', block: 'center' });
  const pending = flashTimers.get(row);
  // Without this, a click one second after the first would lose its highlight 0.6 seconds in, when
  // the earlier timer fires.
  if (pending !== undefined) clearTimeout(pending);
  row.classList.remove('flash');
  void row.offsetWidth; // restart the highlight animation on a repeated click
  row.classList.add('flash');
  flashTimers.set(
    row,
    setTimeout(() => {
      row.classList.remove('flash');
      flashTimers.delete(row);
    }, 1600),
  );
}
