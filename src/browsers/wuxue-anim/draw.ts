// The list, its filter options and count line, drawn into a given document: the build draws the
// first screen with these, and the script keeps what is already in place.
import { buildHay, countLine, filterOptions, filterSkills, metaLine } from './catalogue.ts';
import { listedSkills, type Skill } from './records.ts';

/** List entries drawn at build time; the script adds the rest. */
export const FIRST_ROWS = 40;

export const DEFAULT_FILTERS = { search: '', kind: '', faction: '', category: '', sort: 'name' };

function entry(doc: Document, s: Skill): HTMLButtonElement {
  const b = doc.createElement('button');
  b.type = 'button';
  b.className = 'wa-skill';
  b.dataset.id = s.id;
  const name = doc.createElement('span');
  name.className = 'wa-skill-name';
  name.textContent = s.name;
  const line = doc.createElement('span');
  line.className = 'wa-skill-meta';
  line.textContent = metaLine(s, false);
  b.append(name, line);
  return b;
}

/** Entries per block of the list. A block out of view is skipped whole by the renderer, so a long
 * list costs a few dozen boxes to lay out, paint and track instead of one per entry; a block is
 * about two screens of the list, so one or two are drawn at a time. */
export const BLOCK = 20;

function block(doc: Document, entries: readonly HTMLElement[]): HTMLElement {
  const b = doc.createElement('div');
  b.className = 'wa-block';
  b.style.setProperty('--wa-rows', String(entries.length));
  b.append(...entries);
  return b;
}

interface Drawn {
  byId: Map<string, HTMLElement>;
  marked: HTMLElement | null;
  /** The blocks standing in the list and the entries each holds. */
  blocks: { el: HTMLElement; entries: HTMLElement[] }[];
  /** The list and limit drawn last: drawing them again (a selection) only moves the mark. */
  skills?: readonly Skill[];
  limit?: number;
}

/** Entries drawn so far by list, the one marked selected and the blocks: a redraw reuses them
 * without reading the document. */
const drawn = new WeakMap<HTMLElement, Drawn>();

function adopt(list: HTMLElement): Drawn {
  const byId = new Map<string, HTMLElement>();
  let marked: HTMLElement | null = null;
  const blocks: Drawn['blocks'] = [];
  for (const el of Array.from(list.children) as HTMLElement[]) {
    const entries = Array.from(el.querySelectorAll<HTMLElement>('.wa-skill'));
    for (const e of entries) {
      if (e.dataset.id !== undefined) byId.set(e.dataset.id, e);
      if (e.classList.contains('active')) marked = e;
    }
    blocks.push({ el, entries });
  }
  return { byId, marked, blocks };
}

/** Draws `skills` (up to `limit`) into the list in blocks, keeping blocks already standing. */
export function drawList(
  doc: Document,
  list: HTMLElement,
  empty: HTMLElement,
  skills: readonly Skill[],
  selected: Skill | null,
  limit = Infinity,
): void {
  let found = drawn.get(list);
  if (!found) {
    found = adopt(list);
    drawn.set(list, found);
  }
  const have = found;
  const known = have.byId;
  const mark = () => {
    const want = selected ? (known.get(selected.id) ?? null) : null;
    if (have.marked === want) return;
    if (have.marked) have.marked.className = 'wa-skill';
    if (want) want.className = 'wa-skill active';
    have.marked = want;
  };
  if (have.skills === skills && have.limit === limit) {
    mark();
    return;
  }
  have.skills = skills;
  have.limit = limit;
  const n = Math.min(skills.length, limit);
  const nodes: HTMLElement[] = new Array(n);
  for (let i = 0; i < n; i++) {
    const s = skills[i];
    let el = known.get(s.id);
    if (!el) {
      el = entry(doc, s);
      known.set(s.id, el);
    }
    nodes[i] = el;
  }
  // Only the entry marked before and the selected one can change their class.
  mark();
  if (empty.hidden !== n > 0) empty.hidden = n > 0;
  const groups: HTMLElement[][] = [];
  for (let i = 0; i < n; i += BLOCK) groups.push(nodes.slice(i, i + BLOCK));
  const sameAs = (k: number) => {
    const old = have.blocks[k];
    return (
      old !== undefined && old.entries.length === groups[k].length && old.entries.every((e, j) => e === groups[k][j])
    );
  };
  let same = 0;
  while (same < groups.length && sameAs(same)) same++;
  if (same === groups.length && same === have.blocks.length) return;
  // The blocks that go leave the document first, so their entries move between detached blocks.
  if (same === 0) list.replaceChildren();
  else while (list.children.length > same) list.lastChild!.remove();
  const blocks = have.blocks.slice(0, same);
  const frag = doc.createDocumentFragment();
  for (const entries of groups.slice(same)) {
    const b = { el: block(doc, entries), entries };
    blocks.push(b);
    frag.append(b.el);
  }
  list.append(frag);
  have.blocks = blocks;
}

/** Fills the faction and category selects, unless they already hold exactly these options. */
export function drawFilterOptions(
  doc: Document,
  faction: HTMLSelectElement,
  category: HTMLSelectElement,
  all: readonly Skill[],
): void {
  const { factions, categories } = filterOptions(all);
  const fill = (select: HTMLSelectElement, first: string, items: [string, string][]) => {
    const want: [string, string][] = [['', first], ...items];
    const now = Array.from(select.options).map((o) => [o.value, o.textContent ?? '']);
    if (now.length === want.length && now.every(([v, l], i) => v === want[i][0] && l === want[i][1])) return;
    select.replaceChildren(
      ...want.map(([value, label]) => {
        const o = doc.createElement('option');
        o.value = value;
        o.textContent = label;
        return o;
      }),
    );
  };
  fill(
    faction,
    '全部门派',
    factions.map((f) => [f, f]),
  );
  fill(category, '全部类型', categories);
}

/** The first screen of the page from the shipped index: options, count line, first entries. */
export function drawFirstScreen(doc: Document, index: unknown): void {
  const all = listedSkills(index);
  if (!all.length) return;
  for (const s of all) s._hay = buildHay(s);
  const $ = (id: string) => doc.getElementById(id) as HTMLElement;
  drawFilterOptions(doc, $('wa-faction') as HTMLSelectElement, $('wa-category') as HTMLSelectElement, all);
  const shown = filterSkills(all, DEFAULT_FILTERS);
  drawList(doc, $('wa-list'), $('wa-empty'), shown, null, FIRST_ROWS);
  $('wa-count').textContent = countLine(shown, all.length);
}
