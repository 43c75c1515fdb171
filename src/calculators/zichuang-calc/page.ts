// The score calculator's page: loads the template table, keeps the move rows and redraws.
import {
  computeZc,
  DEFAULT_MAIN_AFT,
  fileTemplates,
  MAX_ROWS,
  MIN_ROWS,
  templateGroups,
  type Template,
} from './compute.ts';
import {
  emptyRow,
  formHtml,
  hint,
  LOAD_FAILED,
  MODIFIER_FIELDS,
  resultsHtml,
  selectOptions,
  type MoveRow,
} from './view.ts';
import { sameMarkup, onRestored } from '../../shared/first-screen.ts';

/**
 * Number('') is 0 anyway, but text such as 'abc' gives NaN and '1e999' Infinity; both become 0
 * here, so the state holds finite numbers only.
 */
const toNumber = (text: string): number => {
  const n = Number(text);
  return text.trim() !== '' && Number.isFinite(n) ? n : 0;
};

/**
 * Loads the table, then keeps rows and mainAft as the state that the handlers change and the
 * markup is drawn from. Listeners sit on the container, so they survive every redraw of the cards.
 */
export async function initZichuangCalcPage(doc: Document = document): Promise<void> {
  const inputs = doc.getElementById('zcc-inputs');
  const output = doc.getElementById('zcc-output');
  if (!inputs || !output) return;

  let templates: Map<string, Template>;
  try {
    const res = await fetch('data/zichuang.json');
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    // A JSON body of null gives undefined here, which fileTemplates refuses, so it ends in the
    // catch too.
    templates = fileTemplates(((await res.json()) as { rows?: unknown } | null)?.rows);
  } catch {
    // The shipped cards would look usable and do nothing: they go.
    inputs.replaceChildren();
    output.innerHTML = LOAD_FAILED;
    return;
  }
  const options = selectOptions(templateGroups(templates));
  // emptyRow runs once per slot. The handlers write into these objects, so rows must not share
  // one.
  let rows: MoveRow[] = Array.from({ length: MIN_ROWS }, emptyRow);
  let mainAft = DEFAULT_MAIN_AFT;

  // Rows without a known template are dropped before the calculation. Only the output is redrawn,
  // so the field being typed in keeps its focus.
  const compute = () => {
    const moves = rows.flatMap((r) => {
      const t = templates.get(r.key);
      return t ? [{ ...r, power: t.power, jing: t.lj, cost: t.cost }] : [];
    });
    output.innerHTML = resultsHtml(computeZc(moves, mainAft));
  };
  const rebuild = () => {
    inputs.innerHTML = formHtml(rows, mainAft, options, templates);
    compute();
  };
  // What the cards on the page hold now: the shipped cards as the visitor has filled them while
  // the table came, or the fields a history navigation put back.
  const readForm = () => {
    const main = inputs.querySelector<HTMLInputElement>('input[data-f="mainAft"]');
    if (main) mainAft = toNumber(main.value);
    inputs.querySelectorAll<HTMLElement>('.zc-row').forEach((card, i) => {
      const row = rows[i];
      // Cards beyond the rows held in memory are ignored.
      if (!row) return;
      const key = card.querySelector<HTMLSelectElement>('select[data-f="key"]')?.value ?? '';
      // A key the loaded table lacks falls back to no choice.
      row.key = templates.has(key) ? key : '';
      for (const [f] of MODIFIER_FIELDS)
        row[f] = toNumber(card.querySelector<HTMLInputElement>(`input[data-f="${f}"]`)?.value ?? '');
    });
  };

  // Outside a card this is −1, and rows[-1] is undefined, which the input and change handlers take
  // as nothing to do.
  const rowOf = (el: Element): number => Number(el.closest<HTMLElement>('.zc-row')?.dataset.row ?? -1);
  inputs.addEventListener('input', (e) => {
    const el = e.target as HTMLInputElement;
    const f = el.dataset.f;
    // A select fires input events as well; without the tag check its key would be overwritten with
    // a number.
    if (!f || el.tagName !== 'INPUT') return;
    if (f === 'mainAft') mainAft = toNumber(el.value);
    else {
      const row = rows[rowOf(el)];
      if (!row) return;
      (row as unknown as Record<string, number>)[f] = toNumber(el.value);
    }
    compute();
  });
  inputs.addEventListener('change', (e) => {
    const el = e.target as HTMLSelectElement;
    if (el.dataset.f !== 'key') return;
    const row = rows[rowOf(el)];
    if (!row) return;
    row.key = el.value;
    // Only the hint is replaced, so the select that was just used stays in place.
    const note = el.closest('.zc-row')?.querySelector('.calc-note');
    if (note) note.textContent = hint(templates.get(row.key));
    compute();
  });
  inputs.addEventListener('click', (e) => {
    const btn = (e.target as Element).closest<HTMLButtonElement>('button[data-act]');
    if (!btn || btn.disabled) return;
    const act = btn.dataset.act;
    if (act === 'delete') {
      if (rows.length <= MIN_ROWS) return;
      rows.splice(rowOf(btn), 1);
    } else if (act === 'add') {
      if (rows.length >= MAX_ROWS) return;
      rows.push(emptyRow());
    } else if (act === 'reset') {
      rows = Array.from({ length: MIN_ROWS }, emptyRow);
      mainAft = DEFAULT_MAIN_AFT;
    } else return;
    // Adding or deleting shifts the card numbers, the data-row indexes and the disabled states, so
    // the whole form is drawn again.
    rebuild();
  });
  // The shipped form stays when it is the one this script draws, else the script's own is drawn
  // with what the visitor entered.
  readForm();
  // The comparison uses empty rows and not the current ones: typed values and chosen options are
  // live properties and don't appear in the markup.
  if (sameMarkup(inputs, formHtml(Array.from({ length: MIN_ROWS }, emptyRow), DEFAULT_MAIN_AFT, options, templates))) {
    for (const card of inputs.querySelectorAll<HTMLElement>('.zc-row')) {
      const note = card.querySelector('.calc-note');
      const text = hint(templates.get(rows[rowOf(card)]?.key ?? ''));
      if (note && note.textContent !== text) note.textContent = text;
    }
    compute();
  } else rebuild();
  onRestored(doc.defaultView ?? window, inputs, () => {
    // Reading must come first, since rebuild overwrites the restored fields with what is in
    // memory.
    readForm();
    rebuild();
  });
}
