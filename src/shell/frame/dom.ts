// Tiny helpers shared by the frame's parts. The frame has a size budget (it loads in every head),
// so its code leans on these.
export const doc = document;
export const win = window as unknown as Window & Record<string, unknown>;
export const q = (sel: string) => doc.querySelector<HTMLElement>(sel);

export const on = (t: EventTarget, type: string, fn: (e: never) => unknown, opts?: AddEventListenerOptions) =>
  t.addEventListener(type, fn as EventListener, opts);

export const attr = (el: Element, name: string, value: unknown) => el.setAttribute(name, '' + value);

/** Title and accessible label always say the same thing. */
export const setLabel = (el: Element, label: string) => {
  attr(el, 'title', label);
  attr(el, 'aria-label', label);
};

/** Appends constant markup (fixed texts only, never data) to the body and returns its element. */
export const append = (html: string) => {
  doc.body.insertAdjacentHTML('beforeend', html);
  return doc.body.lastElementChild as HTMLElement;
};
