// DOM building of the damage calculator: mode bar, form and result groups.
import type { DamageInput } from '../calc/types.ts';
import type { Field, Mode, Section } from './sections.ts';
import type { Group } from './results.ts';
import { CALC_LOCK_SVG } from './lock.ts';
import { getField } from './state.ts';

/**
 * The order here is the order of the buttons in the bar.
 */
const MODES: readonly [Mode, string][] = [
  ['fist', '拳脚'],
  ['weapon', '兵器'],
];

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className?: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  // Compared with undefined, so an empty string still counts as text. Using textContent keeps
  // markup in a label from being parsed.
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * Rebuilds the whole bar instead of updating it, so the caller must call it again after a pick to
 * move the active mark.
 */
export function renderModeBar(bar: HTMLElement, mode: Mode, onPick: (m: Mode) => void): void {
  bar.replaceChildren(
    ...MODES.map(([m, label]) => {
      const b = el('button', m === mode ? 'active' : undefined, label);
      b.type = 'button';
      b.setAttribute('aria-pressed', m === mode ? 'true' : 'false');
      b.addEventListener('click', () => onPick(m));
      return b;
    }),
  );
}

/**
 * Both handlers receive the raw text of the control; turning it into a number is left to the
 * caller.
 */
export interface FormHandlers {
  onNumber: (key: string, text: string) => void;
  onChoice: (field: Extract<Field, { kind: 'choice' }>, text: string) => void;
}

function control(field: Field, state: DamageInput, h: FormHandlers): HTMLElement {
  const value = getField(state, field.key);
  if (field.kind === 'number') {
    const input = el('input');
    input.type = 'number';
    input.step = 'any';
    input.name = field.key;
    // A value that is not a finite number gives an empty box instead of the text "NaN".
    input.value = typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
    input.addEventListener('input', () => h.onNumber(field.key, input.value));
    return input;
  }
  const select = el('select');
  select.name = field.key;
  for (const opt of field.options) {
    const o = el('option', undefined, String(opt));
    o.value = String(opt);
    select.append(o);
  }
  // Set only after the options exist, since a select cannot take a value it has no option for.
  // String() lets a stored 0 match the option "0".
  select.value = String(value);
  select.addEventListener('change', () => h.onChoice(field, select.value));
  return select;
}

/**
 * Replaces every control, so focus inside the form is lost; initCalcPage focuses the weapon select
 * again after such a redraw. Each label wraps its control, which ties them together without ids.
 */
export function renderForm(form: HTMLElement, sections: Section[], state: DamageInput, h: FormHandlers): void {
  const parts: HTMLElement[] = [];
  for (const section of sections) {
    parts.push(el('h3', 'sub-title', section.title));
    if (section.note) parts.push(el('p', 'calc-note', section.note));
    const grid = el('div', 'calc-grid');
    for (const field of section.fields) {
      const label = el('label', 'calc-field');
      label.append(document.createTextNode(field.label), control(field, state, h));
      grid.append(label);
    }
    parts.push(grid);
  }
  form.replaceChildren(...parts);
}

export function renderResults(out: HTMLElement, groups: Group[]): void {
  const parts: HTMLElement[] = [];
  for (const g of groups) {
    parts.push(el('h3', 'calc-group-title', g.title));
    const dl = el('dl', g.locked ? 'stat-pairs locked-pairs' : 'stat-pairs');
    for (const p of g.pairs) {
      const dt = el('dt');
      // Must come before the label is appended, because assigning innerHTML would wipe it. Only
      // the constant icon is parsed as markup; the label goes in as a text node.
      if (g.locked) dt.innerHTML = CALC_LOCK_SVG;
      dt.append(document.createTextNode(p.label));
      dl.append(dt, el('dd', undefined, p.value));
    }
    parts.push(dl);
  }
  out.replaceChildren(...parts);
}
