// The hit calculator's page: one form built once, results rebuilt on every change; nothing stored.
import { compute, DEFAULTS, type MzInput } from './model.ts';
import { formHtml, resultsHtml } from './view.ts';
import { adoptOrDraw, onRestored, replayFields } from '../../shared/first-screen.ts';

export function initMingzhongPage(doc: Document = document): void {
  const form = doc.getElementById('mz-inputs');
  const output = doc.getElementById('mz-output');
  if (!form || !output) return;
  const state: MzInput = { ...DEFAULTS };
  const update = () => (output.innerHTML = resultsHtml(compute(state)));
  const store = (el: HTMLInputElement | HTMLSelectElement) => {
    if (!(el.name in DEFAULTS)) return;
    const rec = state as unknown as Record<string, number | string>;
    if (el instanceof HTMLSelectElement) rec[el.name] = el.value;
    else {
      const v = Number(el.value);
      rec[el.name] = el.value.trim() !== '' && Number.isFinite(v) ? v : 0;
    }
    update();
  };
  adoptOrDraw(form, formHtml(state));
  form.addEventListener('input', (e) => {
    if (e.target instanceof HTMLInputElement) store(e.target);
  });
  form.addEventListener('change', (e) => {
    if (e.target instanceof HTMLSelectElement) store(e.target);
  });
  form.addEventListener('submit', (e) => e.preventDefault());
  update();
  // Values typed on the shipped form before this script came, and those a history navigation
  // puts back, count like any other change.
  replayFields(form);
  onRestored(doc.defaultView ?? window, form, () => replayFields(form));
}
