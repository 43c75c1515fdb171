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

/** Entries drawn so far, by list and id: a redraw reuses them without reading the document. */
const drawn = new WeakMap<HTMLElement, Map<string, HTMLElement>>();

/** Draws `skills` (up to `limit`) into the list, keeping entries already standing in order. */
export function drawList(
  doc: Document,
  list: HTMLElement,
  empty: HTMLElement,
  skills: readonly Skill[],
  selected: Skill | null,
  limit = Infinity,
): void {
  let have = drawn.get(list);
  if (!have) {
    have = new Map();
    for (const el of Array.from(list.children) as HTMLElement[])
      if (el.dataset.id !== undefined) have.set(el.dataset.id, el);
    drawn.set(list, have);
  }
  const known = have;
  const shown = skills.slice(0, limit);
  const nodes = shown.map((s) => {
    let el = known.get(s.id);
    if (!el) {
      el = entry(doc, s);
      known.set(s.id, el);
    }
    const cls = s === selected ? 'wa-skill active' : 'wa-skill';
    if (el.className !== cls) el.className = cls;
    return el;
  });
  let same = 0;
  while (same < nodes.length && list.children[same] === nodes[same]) same++;
  const frag = doc.createDocumentFragment();
  frag.append(...nodes.slice(same));
  if (same === 0) list.replaceChildren(frag);
  else {
    while (list.children.length > same) list.lastChild!.remove();
    list.append(frag);
  }
  empty.hidden = shown.length > 0;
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
