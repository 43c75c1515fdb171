// Titles page start: read the file once, draw, then wire tabs, filters, search and reset.
import { debounce, fetchJson } from '../dom.ts';
import { dropEarly, goLive } from '../../shared/first-screen.ts';
import { initialState, readTouxi } from './filter.ts';
import { buildFamilies, buildTabs, drawAll, drawFailure, findEls, render } from './render.ts';

export async function startTouxi(doc: Document = document): Promise<void> {
  const e = findEls(doc);
  if (!e) return;
  let data;
  try {
    data = readTouxi(await fetchJson('data/touxi.json'));
  } catch {
    data = null;
  }
  if (!data) {
    dropEarly(e.tabs, doc.defaultView ?? window);
    drawFailure(e);
    return;
  }
  const d = data;
  const s = initialState();
  // Values the visitor set before the file arrived still count.
  if (e.sex) s.sex = e.sex.value || 'all';
  if (e.search) s.q = e.search.value;
  drawAll(e, d, s);

  e.tabs.addEventListener('click', (ev) => {
    const tab = (ev.target as Element).closest<HTMLElement>('.tx-tab');
    if (!tab || !e.tabs.contains(tab)) return;
    s.cat = tab.dataset.cat ?? 'all';
    buildTabs(e, d, s);
    buildFamilies(e, d, s);
    render(e, d, s);
  });
  const searchLater = debounce(() => {
    s.q = e.search?.value ?? '';
    render(e, d, s);
  }, 120);
  e.search?.addEventListener('input', searchLater);
  e.family?.addEventListener('change', () => {
    s.family = e.family!.value;
    render(e, d, s);
  });
  e.sex?.addEventListener('change', () => {
    s.sex = e.sex!.value;
    render(e, d, s);
  });
  e.reset?.addEventListener('click', () => {
    searchLater.cancel();
    Object.assign(s, initialState());
    if (e.search) e.search.value = '';
    if (e.sex) e.sex.value = 'all';
    drawAll(e, d, s);
  });
  // A tab tapped while the file came is the tab shown.
  goLive(e.tabs, doc.defaultView ?? window);
}
