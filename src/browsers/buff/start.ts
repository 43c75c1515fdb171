// Buff page start: read the file once, show the board the fragment names (else the positive one),
// follow tab clicks and fragment changes; the game board's search and filter last the visit.
import { el, fetchJson } from '../dom.ts';
import { dropEarly, goLive } from '../../shared/first-screen.ts';
import { readHash, replaceHash } from '../hash.ts';
import { boardOf, readBuff, type BoardId, type BuffData } from './buffs.ts';
import { renderBoard, renderList, renderTabs, type BuffView } from './render.ts';

export async function startBuff(win: Window = window): Promise<void> {
  const doc = win.document;
  const tabs = doc.getElementById('bf-tabs');
  const content = doc.getElementById('bf-content');
  if (!tabs || !content) return;
  let data: BuffData | null;
  try {
    data = readBuff(await fetchJson('data/buff.json'));
  } catch {
    data = null;
  }
  if (!data) {
    dropEarly(tabs, win);
    tabs.replaceChildren();
    content.replaceChildren(el(doc, 'p', 'chip-note', 'BUFF 数据加载失败，请刷新重试。'));
    return;
  }
  const d = data;
  const view: BuffView = { board: boardOf(readHash(win.location.hash)) ?? 'positive', q: '', polarity: 'all' };
  const show = (board: BoardId) => {
    view.board = board;
    renderTabs(doc, tabs, board);
    const game = renderBoard(doc, content, d, view);
    if (!game) return;
    game.input.addEventListener('input', () => {
      view.q = game.input.value.trim().toLowerCase();
      renderList(doc, game.list, d, view);
    });
    game.select.addEventListener('change', () => {
      view.polarity = game.select.value;
      renderList(doc, game.list, d, view);
    });
  };
  show(view.board);

  tabs.addEventListener('click', (ev) => {
    const t = (ev.target as Element).closest<HTMLElement>('.tab');
    const board = t && tabs.contains(t) ? boardOf(t.dataset.board ?? null) : null;
    if (!board) return;
    replaceHash(win, board);
    show(board);
  });
  win.addEventListener('hashchange', () => {
    const board = boardOf(readHash(win.location.hash));
    if (board && board !== view.board) show(board);
  });
  // A tab tapped while the file came is the tab shown.
  goLive(tabs, win);
}
