// Buff page drawing: tabs, the wiki tables and the game board with its controls and list.
import { el } from '../dom.ts';
import { BOARDS, filterTypes, type BoardId, type BuffData } from './buffs.ts';

/**
 * One object of this shape lives as long as the page. The event handlers change it and the drawing
 * functions only read it.
 */
export interface BuffView {
  board: BoardId;
  q: string;
  polarity: string;
}

/**
 * Replaces all the buttons on each call, so listeners belong on the `tabs` container and not on a
 * button. `data-board` carries the id that the click handler reads back.
 */
export function renderTabs(doc: Document, tabs: HTMLElement, active: BoardId): void {
  tabs.replaceChildren(
    ...BOARDS.map((b) => {
      const t = el(doc, 'button', b.id === active ? 'tab active' : 'tab', b.label);
      t.type = 'button';
      t.dataset.board = b.id;
      return t;
    }),
  );
}

/**
 * Cells are matched to headings by position alone, so each row must supply them in the order of
 * `heads`. The nodes are moved into the table, not copied, and so need to be fresh for every draw.
 */
function table(doc: Document, heads: string[], rows: Node[][]): HTMLElement {
  const wrap = el(doc, 'div', 'table-wrap ph-table-wrap');
  const t = el(doc, 'table', 'ph-table');
  const thead = el(doc, 'thead');
  const hr = el(doc, 'tr');
  for (const h of heads) hr.appendChild(el(doc, 'th', undefined, h));
  thead.appendChild(hr);
  const body = el(doc, 'tbody');
  for (const cells of rows) {
    const tr = el(doc, 'tr');
    tr.append(...cells);
    body.appendChild(tr);
  }
  t.append(thead, body);
  wrap.appendChild(t);
  return wrap;
}

/** The type list of the game board: a table, or the empty line. */
export function renderList(doc: Document, box: HTMLElement, data: BuffData, v: BuffView): void {
  const shown = filterTypes(data.types, v.q, v.polarity);
  if (!shown.length) {
    box.replaceChildren(el(doc, 'p', 'mp-empty', '没有匹配的 BUFF 类型。'));
    return;
  }
  const rows = shown.map((t) => {
    const pol = el(doc, 'td');
    // Any polarity other than 增益 gets the muted badge, an empty one included.
    pol.appendChild(el(doc, 'span', t.polarity === '增益' ? 'badge accent' : 'badge muted', t.polarity));
    return [
      el(doc, 'td', 'ph-cell-title', t.name),
      pol,
      el(doc, 'td', 'ph-cell-req', t.count),
      el(doc, 'td', undefined, t.desc || '—'),
      el(doc, 'td', 'bf-cell-id', t.examples.join(' / ')),
    ];
  });
  box.replaceChildren(table(doc, ['类型', '正负', '游戏内数量', '游戏内说明', '示例编号'], rows));
}

/** Draws the active board; for the game board returns its controls and list box. */
export function renderBoard(
  doc: Document,
  content: HTMLElement,
  data: BuffData,
  v: BuffView,
): { input: HTMLInputElement; select: HTMLSelectElement; list: HTMLElement } | null {
  const sec = el(doc, 'section', 'ph-board');
  // The lookup can't miss, because BoardId is derived from the ids in BOARDS.
  const label = BOARDS.find((b) => b.id === v.board)!.label;
  sec.appendChild(el(doc, 'h2', 'ph-title', label));
  // This check also narrows the type: past it, `v.board` is a valid key of `data.wiki`. Null tells
  // the caller there are no controls to wire.
  if (v.board !== 'game') {
    const rows = data.wiki[v.board].map((r) => [
      el(doc, 'td', 'ph-cell-title', r[0]),
      el(doc, 'td', undefined, r[1]),
      el(doc, 'td', undefined, r[2]),
    ]);
    sec.appendChild(table(doc, ['名称', '战斗名称', '效果'], rows));
    content.replaceChildren(sec);
    return null;
  }
  const m = data.meta;
  sec.appendChild(
    el(
      doc,
      'p',
      'ph-desc',
      `游戏内共 ${m.total} 条 BUFF 配置，其中 ${m.withIcon} 条带图标，按图标归并为 ${m.iconTypes} 类；另有 ${m.noIcon} 条无图标内部变体未单列。`,
    ),
  );
  const controls = el(doc, 'div', 'bf-controls');
  const input = el(doc, 'input', 'bf-search-input');
  input.type = 'search';
  input.placeholder = '搜索 BUFF 类型或说明…';
  input.setAttribute('aria-label', '搜索 BUFF 类型');
  input.autocomplete = 'off';
  // The box is refilled from the stored search, so after a change of board " Ab " comes back as
  // "ab".
  input.value = v.q;
  const select = el(doc, 'select', 'bf-select');
  select.setAttribute('aria-label', '正负');
  for (const [value, text] of [
    ['all', '全部'],
    ['增益', '增益'],
    ['减益', '减益'],
  ]) {
    const o = el(doc, 'option', undefined, text);
    o.value = value;
    select.appendChild(o);
  }
  // Set after the options are in place, since a select can't take a value that none of its options
  // has.
  select.value = v.polarity;
  controls.append(input, select);
  const list = el(doc, 'div', 'bf-list');
  // Drawn with the current search and polarity, so returning to this board shows the filtered list
  // at once.
  renderList(doc, list, data, v);
  sec.append(controls, list);
  content.replaceChildren(sec);
  // The controls are new elements on every call, so the caller has to attach its listeners again
  // each time.
  return { input, select, list };
}
