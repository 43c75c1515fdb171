// The newest entries on the home page and the whole log on updates.html, from data/updates/index.json.
import { datedEntries, limitOf, renderList } from './list.ts';

const FAILED = '更新记录加载失败，请稍后刷新重试。';

export async function startUpdates(): Promise<void> {
  const home = document.getElementById('home-updates');
  const list = document.getElementById('updates-list');
  // A page with neither mount point makes no request.
  if (!home && !list) return;
  let entries;
  try {
    const res = await fetch('data/updates/index.json', { cache: 'no-store' });
    // Thrown so that a bad status ends in the same message as a network failure or invalid JSON.
    if (!res.ok) throw new Error(`status ${res.status}`);
    // Valid JSON without an entries array gives an empty list, which is drawn as an empty log and
    // not as a failure.
    entries = datedEntries(await res.json());
  } catch {
    if (home) home.textContent = FAILED;
    const empty = document.getElementById('updates-empty');
    // On the log page the message goes into the element for the empty state, so it needs both
    // elements.
    if (list && empty) {
      empty.textContent = FAILED;
      empty.hidden = false;
    }
    return;
  }
  if (home) renderList(home, entries, limitOf(home.getAttribute('data-limit')));
  if (list) {
    const count = document.getElementById('updates-count');
    const empty = document.getElementById('updates-empty');
    if (entries.length) {
      if (empty) empty.hidden = true;
      if (count) count.textContent = `共 ${entries.length} 条更新`;
      // No limit is passed, so the whole log is drawn without the link to itself.
      renderList(list, entries);
    } else {
      if (empty) empty.hidden = false;
      if (count) count.textContent = '';
      list.textContent = '';
    }
  }
}
