// One tab set: a bar of group buttons over a panel of chips. Built from elements, so labels and
// addresses enter as text and attribute values.
import { readGroups } from './nav.ts';

/**
 * Reads the items once, then draws bar and panel from the closure's `active` index, which a click
 * changes before drawing again. If either element is missing it returns before touching the other,
 * so the shipped content stays.
 */
export function mountTabs(bar: Element | null, panel: Element | null, items: unknown, emptyText: string): void {
  if (!bar || !panel) return;
  const groups = readGroups(items);
  const doc = bar.ownerDocument;
  let active = 0;
  const draw = (): void => {
    // Both containers are emptied on each draw, which also drops the old buttons with their
    // listeners; without this, every click would append a second set.
    bar.textContent = '';
    groups.forEach((g, i) => {
      const b = doc.createElement('button');
      b.type = 'button';
      b.className = i === active ? 'tab active' : 'tab';
      b.textContent = g.name;
      b.addEventListener('click', () => {
        active = i;
        draw();
      });
      bar.appendChild(b);
    });
    panel.textContent = '';
    const group = groups[active];
    // With no groups at all, groups[0] is undefined, so an empty list shows the same note as an
    // empty group.
    if (!group || group.entries.length === 0) {
      const p = doc.createElement('p');
      p.className = 'chip-note';
      p.textContent = emptyText;
      panel.appendChild(p);
      return;
    }
    for (const e of group.entries) {
      if (e.href !== null) {
        const a = doc.createElement('a');
        a.className = 'chip';
        a.setAttribute('href', e.href);
        a.title = `查看 ${e.label}`;
        a.textContent = e.label;
        panel.appendChild(a);
      } else {
        const s = doc.createElement('span');
        s.className = 'chip';
        s.textContent = e.label;
        panel.appendChild(s);
      }
    }
  };
  draw();
}

/**
 * Can be called again with newer lists: each call redraws both tab sets and starts again at the
 * first tab.
 */
export function renderHomeNav(factions: unknown, chapters: unknown, doc: Document = document): void {
  mountTabs(doc.getElementById('faction-tabs'), doc.getElementById('faction-panel'), factions, '门派整理中。');
  mountTabs(doc.getElementById('chapter-tabs'), doc.getElementById('chapter-panel'), chapters, '本章地图整理中。');
}
