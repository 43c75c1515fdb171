// A first screen drawn at build time looks ready before its script is: on a slow phone the visitor
// types, chooses and taps on it while the script or its data are still on the way. Nothing done
// there is lost:
// - fields keep what was typed or chosen by themselves; `fieldsChanged` tells the page which
//   differ from the shipped markup (also after the browser restores a form on a history
//   navigation), and `replayFields` hands them to the page's own listeners as input events;
// - taps on the buttons (and focusable cards) of a block marked `data-early` are noted by the frame's head part
//   (`noteEarlyClicks`, before any page script has come) and clicked again once the page's script
//   has taken the block over (`goLive`).
// A page whose data fail blanks the pre-drawn block, so no shipped control stands that does nothing.

/** The attribute marking a pre-drawn block whose taps are kept until its script takes it over. */
export const EARLY_ATTR = 'data-early';

/** One noted tap: the block's id and the path of child indices from it to the button. */
export interface EarlyClick {
  root: string;
  path: number[];
}

declare global {
  interface Window {
    __earlyClicks?: EarlyClick[];
  }
}

/** Head part: notes taps on buttons inside a `data-early` block with an id, until it goes live. */
export function noteEarlyClicks(win: Window): void {
  const noted: EarlyClick[] = (win.__earlyClicks = []);
  win.document.addEventListener(
    'click',
    (e) => {
      const t = e.target as Element;
      const button = t.closest && t.closest('button,[tabindex]');
      const root = button && button.closest('[' + EARLY_ATTR + ']');
      if (!button || !root || !root.id) return;
      const path: number[] = [];
      for (let n: Element = button; n !== root; n = n.parentElement!)
        path.unshift(Array.prototype.indexOf.call(n.parentElement!.children, n));
      noted.push({ root: root.id, path });
    },
    true,
  );
}

/** The element at `path` under `root`, if there is one. */
function atPath(root: Element, path: number[]): Element | null {
  let n: Element | undefined = root;
  for (const i of path) n = n?.children[i];
  return n ?? null;
}

/** A form control whose value differs from what the markup gave it. */
export function fieldChanged(el: Element): boolean {
  const tag = el.tagName;
  if (tag === 'INPUT') {
    const i = el as HTMLInputElement;
    if (i.type === 'checkbox' || i.type === 'radio') return i.checked !== i.defaultChecked;
    return i.value !== i.defaultValue;
  }
  if (tag === 'TEXTAREA') return (el as HTMLTextAreaElement).value !== (el as HTMLTextAreaElement).defaultValue;
  if (tag === 'SELECT') {
    const s = el as HTMLSelectElement;
    const opts = Array.from(s.options);
    if (!opts.some((o) => o.defaultSelected)) return s.selectedIndex > 0;
    return opts.some((o) => o.selected !== o.defaultSelected);
  }
  return false;
}

/** The fields under `root` whose values differ from the markup's. */
export function fieldsChanged(root: ParentNode): (HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement)[] {
  return Array.from(
    root.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>('input, select, textarea'),
  ).filter(fieldChanged);
}

/** Each changed field under `root` fires `input` and `change`, as if the visitor had just made the change. */
export function replayFields(root: ParentNode): number {
  const changed = fieldsChanged(root);
  for (const el of changed) {
    el.dispatchEvent(new Event('input', { bubbles: true }));
    el.dispatchEvent(new Event('change', { bubbles: true }));
  }
  return changed.length;
}

/** Values of the fields under `root` by id (or name), to carry over when the block is redrawn. */
export function fieldValues(root: ParentNode): Map<string, string | boolean> {
  const out = new Map<string, string | boolean>();
  for (const el of fieldsChanged(root)) {
    const key = el.id || el.name;
    if (!key) continue;
    out.set(key, el.type === 'checkbox' || el.type === 'radio' ? (el as HTMLInputElement).checked : el.value);
  }
  return out;
}

/** Puts values of `fieldValues` back into the redrawn fields of the same ids (or names) that can take them. */
export function restoreFieldValues(root: ParentNode, values: Map<string, string | boolean>): void {
  for (const [key, v] of values) {
    const el = root.querySelector<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(
      `[id="${CSS.escape(key)}"], [name="${CSS.escape(key)}"]`,
    );
    if (!el) continue;
    if (typeof v === 'boolean') (el as HTMLInputElement).checked = v;
    else if (el.tagName === 'SELECT') {
      if (Array.from((el as HTMLSelectElement).options).some((o) => o.value === v)) el.value = v;
    } else el.value = v;
  }
}

/** Whether the shipped block's markup is what `html` draws (its attributes, not the values the
 *  visitor has typed since): then the block can be kept, its fields, focus and caret with it. */
export function sameMarkup(root: Element, html: string): boolean {
  const fresh = root.ownerDocument.createElement('template');
  fresh.innerHTML = html;
  return fresh.innerHTML === root.innerHTML;
}

/** Keeps the shipped block when it is what `html` draws; else draws `html`, carrying over the
 *  values the visitor gave its fields (by id or name). Returns whether the block was kept. */
export function adoptOrDraw(root: Element, html: string): boolean {
  if (sameMarkup(root, html)) return true;
  const values = fieldValues(root);
  root.innerHTML = html;
  restoreFieldValues(root, values);
  return false;
}

/**
 * The page's script has taken `root` over (adopted or redrawn it, listeners bound): from now on its
 * own handlers serve the block. The changed fields are handed to them, then the taps noted
 * meanwhile are made again, in order, on the buttons now at their places.
 */
export function goLive(root: HTMLElement, win: Window = window): void {
  root.removeAttribute(EARLY_ATTR);
  replayFields(root);
  const noted = win.__earlyClicks;
  if (!noted || !root.id) return;
  const mine = noted.filter((c) => c.root === root.id);
  win.__earlyClicks = noted.filter((c) => c.root !== root.id);
  for (const c of mine) (atPath(root, c.path) as HTMLElement | null)?.click();
}

/** The noted taps of `root` are dropped (its block was blanked after a failed load). */
export function dropEarly(root: HTMLElement, win: Window = window): void {
  root.removeAttribute(EARLY_ATTR);
  if (win.__earlyClicks) win.__earlyClicks = win.__earlyClicks.filter((c) => c.root !== root.id);
}

/**
 * After a history navigation the browser may put the fields' earlier values back once the page's
 * script has drawn its results from the defaults (not when it serves the page from its cache,
 * which keeps the script's state too). `recompute` runs then, when a field under `root` differs
 * from its markup.
 */
export function onRestored(win: Window, root: ParentNode, recompute: () => void): void {
  win.addEventListener('pageshow', (e) => {
    if (!(e as PageTransitionEvent).persisted && fieldsChanged(root).length) recompute();
  });
}
