// The damage calculator page (jisuanqi): the global start function initCalcPage. It computes
// through the formula core CalcCore, which the page loads before this script.
import { CALC_DEFAULTS, freshState } from './calc-page/defaults.ts';
import { calcSections, type Mode } from './calc-page/sections.ts';
import { resultGroups } from './calc-page/results.ts';
import { renderForm, renderModeBar, renderResults } from './calc-page/render.ts';
import { readNumber, setField } from './calc-page/state.ts';
import { CALC_LOCK_SVG } from './calc-page/lock.ts';

export { CALC_DEFAULTS, CALC_LOCK_SVG, calcSections };

export function initCalcPage(): void {
  const form = document.getElementById('calc-inputs');
  const output = document.getElementById('calc-output');
  const bar = document.getElementById('calc-mode');
  const core = window.CalcCore;
  if (!form || !output || !bar || !core) return;
  // Enter in a box must not reload the page and lose the figures.
  form.addEventListener('submit', (e) => e.preventDefault());

  const state = freshState();
  let mode: Mode = 'fist';

  const compute = () => renderResults(output, resultGroups(core.compute(state, mode), mode, state));

  const drawForm = () =>
    renderForm(form, calcSections(mode, state, core.WEAPON_NAMES), state, {
      onNumber: (key, text) => {
        setField(state, key, readNumber(text));
        compute();
      },
      onChoice: (field, text) => {
        setField(state, field.key, field.numeric ? Number(text) : text);
        if (field.key === 'weapon') {
          // The manual trait fields come and go with the weapon choice.
          drawForm();
          form.querySelector<HTMLSelectElement>('select[name="weapon"]')?.focus();
        }
        compute();
      },
    });

  const drawBar = () =>
    renderModeBar(bar, mode, (m) => {
      mode = m;
      drawBar();
      drawForm();
      compute();
    });

  drawBar();
  drawForm();
  compute();
}

window.initCalcPage = initCalcPage;
