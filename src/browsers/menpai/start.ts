// Page start: static record, then the override, merged; the sections; then the guide rows.
import { mergeFaction, isPlainObject, type Rec } from './merge.ts';
import { loadOverride } from './backend.ts';
import { syncAnimLink } from './anim-link.ts';
import { renderFaction } from './sections.ts';
import { cachedGuides, fillGuideBlocks, loadGuideContents } from './guides.ts';
import { el } from './dom.ts';

/**
 * Loads a faction record from two sources, draws the page and then fills in the guide texts. A
 * failed fetch or unreadable JSON becomes null, so the override can still stand as the whole
 * record; the failure line appears when the outcome is no plain object. Drawing has to precede
 * filling, since the fill looks up its two sections by id.
 */
async function loadStatic(id: string): Promise<unknown> {
  try {
    const res = await fetch(`../data/menpai/${encodeURIComponent(id)}.json`, { cache: 'no-store' });
    return await res.json();
  } catch {
    return null;
  }
}

export async function startFactionPage(): Promise<void> {
  const mount = document.getElementById('mp-faction');
  if (!mount) return;
  const pageId = mount.getAttribute('data-faction') ?? '';

  const fromFile = await loadStatic(pageId);
  const staticRecord = isPlainObject(fromFile) ? fromFile : null;
  const override = pageId ? await loadOverride(pageId) : null;
  const record = staticRecord ? mergeFaction(staticRecord, override) : override;

  if (!isPlainObject(record)) {
    mount.replaceChildren(el('p', 'chip-note', '门派数据加载失败，请刷新重试。'));
    return;
  }
  const f: Rec = record;
  syncAnimLink(typeof f.name === 'string' ? f.name : '');

  // An override kept without its id must not read or link guides of "undefined".
  const id = typeof f.id === 'string' && f.id.trim() ? f.id : pageId;
  renderFaction(f, mount, id);

  const fill = (map: Map<string, string>) => {
    fillGuideBlocks(document.getElementById('mp-position'), map);
    fillGuideBlocks(document.getElementById('mp-guides'), map);
  };
  if (!id) return;
  const cached = cachedGuides(id);
  // Cached texts are filled in without waiting for a load; otherwise the drawn page stays visible
  // with its guide placeholders until the rows arrive.
  fill(cached ?? (await loadGuideContents(id)));
}
