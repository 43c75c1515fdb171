// The chips, the list and the detail texts, drawn into a given document: the build draws the first
// screen with these from the shipped list, and the script changes only what differs.
import { ALL, filterItems, firstPick, groups, readItems, type Pendant } from './items.ts';

export interface GalleryEls {
  groups: HTMLElement;
  list: HTMLElement;
  name: HTMLElement;
  meta: HTMLElement;
  desc: HTMLElement;
  enter: HTMLButtonElement;
  win: HTMLButtonElement;
  status: HTMLElement | null;
}

/** The gallery's elements, or null without the list or the canvas. */
export function findEls(doc: Document): GalleryEls | null {
  const $ = (id: string) => doc.getElementById(id);
  if (!$('gs-list') || !$('gs-canvas')) return null;
  const need = (id: string) => $(id) ?? doc.createElement('div');
  return {
    groups: need('gs-groups'),
    list: $('gs-list')!,
    name: need('gs-name'),
    meta: need('gs-meta'),
    desc: need('gs-desc'),
    enter: ($('gs-enter') ?? doc.createElement('button')) as HTMLButtonElement,
    win: ($('gs-win') ?? doc.createElement('button')) as HTMLButtonElement,
    status: $('gs-status'),
  };
}

const setText = (el: Element, text: string) => {
  if (el.textContent !== text) el.textContent = text;
};
const setClass = (el: Element, cls: string) => {
  if (el.className !== cls) el.className = cls;
};

/** Puts exactly `nodes` into `box`, keeping the leading run that already stands. */
function place(box: HTMLElement, nodes: Element[]): void {
  let same = 0;
  while (same < nodes.length && box.children[same] === nodes[same]) same++;
  if (same === nodes.length && box.childNodes.length === nodes.length) return;
  if (same === 0) {
    box.replaceChildren(...nodes);
    return;
  }
  while (box.childNodes.length > same) box.lastChild!.remove();
  box.append(...nodes.slice(same));
}

/** Elements drawn so far per container and key, so that a redraw reuses them. */
const drawn = new WeakMap<HTMLElement, Map<string, HTMLElement>>();
function known(box: HTMLElement, key: string): Map<string, HTMLElement> {
  let have = drawn.get(box);
  if (!have) {
    have = new Map();
    for (const el of Array.from(box.children) as HTMLElement[]) {
      const k = el.dataset[key];
      if (k !== undefined) have.set(k, el);
    }
    drawn.set(box, have);
  }
  return have;
}

export function drawGroups(doc: Document, box: HTMLElement, names: readonly string[], active: string): void {
  const have = known(box, 'group');
  place(
    box,
    names.map((g) => {
      let b = have.get(g);
      if (!b) {
        b = doc.createElement('button');
        b.setAttribute('type', 'button');
        b.dataset.group = g;
        b.textContent = g;
        have.set(g, b);
      }
      setClass(b, g === active ? 'gs-chip active' : 'gs-chip');
      return b;
    }),
  );
}

function entry(doc: Document, p: Pendant): HTMLElement {
  const b = doc.createElement('button');
  b.setAttribute('type', 'button');
  b.dataset.id = p.id;
  fillEntry(doc, b, p);
  return b;
}

/** The name span and group emphasis of an entry; an entry drawn from an older list is brought up to date. */
function fillEntry(doc: Document, b: HTMLElement, p: Pendant): void {
  const [name, group] = Array.from(b.children);
  const current =
    b.childNodes.length === 2 &&
    name?.tagName === 'SPAN' &&
    name.textContent === p.name &&
    group?.tagName === 'EM' &&
    group.textContent === p.group;
  if (current) return;
  const span = doc.createElement('span');
  span.textContent = p.name;
  const em = doc.createElement('em');
  em.textContent = p.group;
  b.replaceChildren(span, em);
}

const EMPTY = '没有匹配的挂饰。';

export function drawList(doc: Document, box: HTMLElement, shown: readonly Pendant[], selected: Pendant | null): void {
  if (!shown.length) {
    const only = box.children.length === 1 ? box.children[0] : null;
    if (only?.className === 'cm-empty' && only.textContent === EMPTY && box.childNodes.length === 1) return;
    const p = doc.createElement('p');
    p.className = 'cm-empty';
    p.textContent = EMPTY;
    box.replaceChildren(p);
    return;
  }
  const have = known(box, 'id');
  place(
    box,
    shown.map((p) => {
      let b = have.get(p.id);
      if (!b) {
        b = entry(doc, p);
        have.set(p.id, b);
      } else fillEntry(doc, b, p);
      setClass(b, p.id === selected?.id ? 'gs-item active' : 'gs-item');
      return b;
    }),
  );
}

/** The meta line's parts: the group tag, then each label that is set. */
function metaParts(p: Pendant): [cls: string, text: string][] {
  const parts: [string, string][] = [['cm-tag', p.group]];
  if (p.enterLabel) parts.push(['', `入场：${p.enterLabel}`]);
  if (p.winLabel) parts.push(['', `胜利：${p.winLabel}`]);
  return parts;
}

function drawMeta(doc: Document, meta: HTMLElement, parts: [string, string][]): void {
  const kids = Array.from(meta.children);
  const same =
    meta.childNodes.length === parts.length &&
    kids.length === parts.length &&
    parts.every(([cls, text], i) => kids[i].className === cls && kids[i].textContent === text);
  if (same) return;
  meta.replaceChildren(
    ...parts.map(([cls, text]) => {
      const s = doc.createElement('span');
      if (cls) s.className = cls;
      s.textContent = text;
      return s;
    }),
  );
}

function drawButton(b: HTMLButtonElement, shown: boolean, base: string, label: string): void {
  if (b.hidden !== !shown) b.hidden = !shown;
  setText(b, label ? `${base} · ${label}` : base);
}

/** The detail of a selected record; null draws the shell's own texts. */
export function drawDetail(doc: Document, els: GalleryEls, p: Pendant | null): void {
  setText(els.name, p ? p.name : '挂饰');
  drawMeta(doc, els.meta, p ? metaParts(p) : []);
  setText(els.desc, p ? p.desc || '暂无描述。' : '');
  drawButton(els.enter, p ? !!p.enterClip : true, '入场动作', p ? p.enterLabel : '');
  drawButton(els.win, p ? !!p.winClip : true, '胜利动作', p ? p.winLabel : '');
}

export const LOADING = '动作特效加载中…';

/** The status line; hidden when empty, `error` for failures. */
export function drawStatus(el: HTMLElement, text: string, isError: boolean): void {
  setText(el, text);
  if (el.hidden !== !text) el.hidden = !text;
  if (el.classList.contains('error') !== isError) el.classList.toggle('error', isError);
}

/** The first screen from the shipped list: chips, the whole list and the start's selection. */
export function drawFirstScreen(doc: Document, file: unknown): void {
  const els = findEls(doc);
  const items = readItems(file);
  if (!els || !items.length) return;
  const first = firstPick(items)!;
  drawGroups(doc, els.groups, groups(items), ALL);
  drawList(doc, els.list, filterItems(items, ALL, ''), first);
  drawDetail(doc, els, first);
  // The start plays the selection at once, showing its loading line.
  if (first.enterClip && els.status) drawStatus(els.status, LOADING, false);
}
