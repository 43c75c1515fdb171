/*
 * Draws lists into small jsdom pages and checks the order of entries, their blocks, the selection
 * mark and the reuse of nodes. Every test builds its own page, but the calls within a test build
 * on each other: a later `drawList` meets what the earlier one left, so their order matters. Reuse
 * is checked by node identity with `toBe`, since equal ids alone would also fit freshly built
 * entries.
 */
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { BLOCK, drawList } from './draw.ts';
import { listedSkills, type Skill } from './records.ts';

const skills = (n: number): Skill[] =>
  listedSkills({ skills: Array.from({ length: n }, (_, i) => ({ id: `s${i}`, name: `n${i}`, json: 'x.json' })) });

/**
 * A new window per call, so no drawn entries carry over between tests.
 */
function page() {
  const { document } = new JSDOM('<div id="list"></div><p id="empty" hidden></p>').window;
  return { doc: document, list: document.getElementById('list')!, empty: document.getElementById('empty')! };
}
const ids = (list: HTMLElement) => Array.from(list.querySelectorAll<HTMLElement>('.wa-skill')).map((b) => b.dataset.id);
const marked = (list: HTMLElement) =>
  Array.from(list.querySelectorAll<HTMLElement>('.wa-skill.active')).map((b) => b.dataset.id);
/**
 * Entries per block, in page order.
 */
const sizes = (list: HTMLElement) => Array.from(list.children).map((b) => b.children.length);

describe('list drawing', () => {
  // Two full blocks and a rest of 15, so full and partial blocks are both covered whatever the
  // value of `BLOCK`.
  const all = skills(2 * BLOCK + 15);

  it('draws the entries in order, in blocks that each know their row count', () => {
    const { doc, list, empty } = page();
    drawList(doc, list, empty, all, null);
    expect(ids(list)).toEqual(all.map((s) => s.id));
    expect(sizes(list)).toEqual([BLOCK, BLOCK, 15]);
    expect((list.lastElementChild as HTMLElement).style.getPropertyValue('--wa-rows')).toBe('15');
    expect(empty.hidden).toBe(true);
  });

  it('keeps the entries and the leading blocks already standing, and writes nothing when nothing changed', () => {
    const { doc, list, empty } = page();
    // The last argument caps the entries drawn, here to one block; the full draw that follows has
    // to extend the list and leave that block standing.
    drawList(doc, list, empty, all, null, BLOCK);
    const first = list.firstElementChild;
    const entry = list.querySelector('.wa-skill');
    drawList(doc, list, empty, all, null);
    expect(list.firstElementChild).toBe(first);
    expect(list.querySelector('.wa-skill')).toBe(entry);
    const blocks = Array.from(list.children);
    drawList(doc, list, empty, all, null);
    expect(Array.from(list.children)).toEqual(blocks);
  });

  it('reuses entries across a narrowing and moves the selection mark', () => {
    const { doc, list, empty } = page();
    drawList(doc, list, empty, all, null);
    const byId = new Map(Array.from(list.querySelectorAll<HTMLElement>('.wa-skill')).map((b) => [b.dataset.id, b]));
    // The second to last entry lies in the third block. Putting it ahead of the fourth skill shows
    // that the given order counts, not the position in the full list.
    const far = all[all.length - 2];
    drawList(doc, list, empty, [far, all[3]], all[3]);
    expect(ids(list)).toEqual([far.id, 's3']);
    expect(list.querySelector('[data-id="s3"]')).toBe(byId.get('s3'));
    expect(marked(list)).toEqual(['s3']);
    // Widening again must bring back all the entries in order and move the mark from s3 to the far
    // entry.
    drawList(doc, list, empty, all, far);
    expect(ids(list)).toEqual(all.map((s) => s.id));
    expect(marked(list)).toEqual([far.id]);
    drawList(doc, list, empty, [], far);
    expect(list.children.length).toBe(0);
    expect(empty.hidden).toBe(false);
  });

  it('moves only the selection mark when the same list is drawn again', () => {
    const { doc, list, empty } = page();
    drawList(doc, list, empty, all, null);
    const blocks = Array.from(list.children);
    drawList(doc, list, empty, all, all[5]);
    expect(marked(list)).toEqual(['s5']);
    // Moves the mark from the first block into the second, so the old one has to be cleared in a
    // different block.
    drawList(doc, list, empty, all, all[BLOCK + 1]);
    expect(marked(list)).toEqual([`s${BLOCK + 1}`]);
    expect(Array.from(list.children)).toEqual(blocks);
    const few = [all[2], all[9]];
    drawList(doc, list, empty, few, all[9]);
    // The selected skill is not in this short list, so no entry may stay marked, not even s9 from
    // the call before.
    drawList(doc, list, empty, few, all[BLOCK + 1]);
    expect(ids(list)).toEqual(['s2', 's9']);
    expect(marked(list)).toEqual([]);
    // Same array, but a cap of 1: a changed limit has to redraw even though the list itself is
    // unchanged.
    drawList(doc, list, empty, few, null, 1);
    expect(ids(list)).toEqual(['s2']);
  });

  it('adopts entries drawn at build time, with their mark', () => {
    // Passing the markup through `innerHTML` into a second page leaves nothing but the HTML, so
    // the entries there must be recognised from their markup.
    const built = page();
    drawList(built.doc, built.list, built.empty, all, all[2], BLOCK);
    const { doc, list, empty } = (() => {
      const d = new JSDOM(`<div id="list">${built.list.innerHTML}</div><p id="empty"></p>`).window.document;
      return { doc: d, list: d.getElementById('list')!, empty: d.getElementById('empty')! };
    })();
    const shipped = list.querySelector('[data-id="s0"]');
    // No selection now, so the mark shipped on the third entry must go, while the first entry
    // stays the same node and the missing blocks are added.
    drawList(doc, list, empty, all, null);
    expect(list.querySelector('[data-id="s0"]')).toBe(shipped);
    expect(list.querySelectorAll('.wa-skill.active').length).toBe(0);
    expect(sizes(list)).toEqual([BLOCK, BLOCK, 15]);
  });
});
