// Ranking page start: read the file once, show the board the fragment names (else the first),
// and follow tab clicks and fragment changes.
import { el, fetchJson } from '../dom.ts';
import { dropEarly, goLive } from '../../shared/first-screen.ts';
import { readHash, replaceHash } from '../hash.ts';
import { boardById, readBoards, renderBoard, renderTabs, type Board } from './board.ts';

export const LOADING = '排行榜数据加载中…';

export async function startPaihang(win: Window = window): Promise<void> {
  const doc = win.document;
  const tabs = doc.getElementById('ph-tabs');
  const area = doc.getElementById('ph-board');
  if (!tabs || !area) return;
  let boards: Board[] | null;
  try {
    boards = readBoards(await fetchJson('data/paihang.json'));
  } catch {
    boards = null;
  }
  if (!boards) {
    dropEarly(tabs, win);
    tabs.replaceChildren();
    area.replaceChildren(el(doc, 'p', 'chip-note', '排行榜数据加载失败，请刷新重试。'));
    return;
  }
  if (!boards.length) {
    // Nothing to show: the page stands as shipped, with its loading note.
    dropEarly(tabs, win);
    tabs.replaceChildren();
    area.replaceChildren(el(doc, 'p', 'chip-note', LOADING));
    return;
  }
  const list = boards;
  let active = boardById(list, readHash(win.location.hash)) ?? list[0];
  const show = (b: Board) => {
    active = b;
    renderTabs(doc, tabs, list, b);
    renderBoard(doc, area, b);
  };
  show(active);

  tabs.addEventListener('click', (ev) => {
    const t = (ev.target as Element).closest<HTMLElement>('.tab');
    const b = t && tabs.contains(t) ? list[Number(t.dataset.index)] : undefined;
    if (!b) return;
    show(b);
    replaceHash(win, encodeURIComponent(b.id));
  });
  win.addEventListener('hashchange', () => {
    const b = boardById(list, readHash(win.location.hash));
    if (b && b !== active) show(b);
  });
  // A tab tapped while the file came is the tab shown.
  goLive(tabs, win);
}
