// Tiny helpers shared by the frame's parts; they keep the frame script small.
export const doc = document;
export const win = window;
export const q = <E extends Element = HTMLElement>(sel: string) => doc.querySelector<E>(sel);

export const on = (t: EventTarget, type: string, fn: (e: never) => void, opts?: AddEventListenerOptions) =>
  t.addEventListener(type, fn as EventListener, opts);

export const attr = (el: Element, name: string, value: string | boolean) => el.setAttribute(name, '' + value);

/** Title and accessible label always say the same thing. */
export function setLabel(el: Element, label: string): void {
  attr(el, 'title', label);
  attr(el, 'aria-label', label);
}

/** Appends constant markup (fixed texts only, never data) to the body and returns its element. */
export function append(html: string): HTMLElement {
  doc.body.insertAdjacentHTML('beforeend', html);
  return doc.body.lastElementChild as HTMLElement;
}
