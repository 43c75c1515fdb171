// The frame calculator's page: settings in storage, inputs, and the five renders.
import { chartHtml, moveCurrent } from './chart.ts';
import { GS_DEFAULTS, GS_STORAGE_KEY, lookupText, parseConfig, scan, type GsSettings, type Metric } from './model.ts';
import {
  chartCaption,
  copyText,
  exampleHtml,
  formHtml,
  lookupLabel,
  metricHtml,
  subText,
  summaryHtml,
  tableCells,
  tableHint,
  tableHtml,
} from './view.ts';
import { adoptOrDraw, fieldChanged, goLive, onRestored, replayFields } from '../../shared/first-screen.ts';

/**
 * Reading storage can itself throw, not just parsing. The fallback is a copy because the page
 * changes the returned object in place, and changing GS_DEFAULTS would spoil the reset.
 */
function readStored(): GsSettings {
  try {
    return parseConfig(localStorage.getItem(GS_STORAGE_KEY));
  } catch {
    return { ...GS_DEFAULTS };
  }
}

function save(s: GsSettings): void {
  try {
    localStorage.setItem(GS_STORAGE_KEY, JSON.stringify(s));
  } catch {
    // private browsing: the settings last for this visit only
  }
}

/**
 * Blank, half-typed and infinite figures count as 0, so the model gets a finite number on every
 * keystroke.
 */
const typed = (text: string): number => {
  const n = Number(text);
  return text.trim() !== '' && Number.isFinite(n) ? n : 0;
};

/** A button's text becomes the answer for 1500 ms, one timer per button. */
const timers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();
export function answer(btn: HTMLElement, text: string): void {
  // The label is remembered only once; a second click within the 1500 ms would otherwise store the
  // answer as the button's own text.
  if (btn.dataset.label === undefined) btn.dataset.label = btn.textContent ?? '';
  btn.textContent = text;
  // Without this, the timer of an earlier click would cut the new answer short. For a button
  // without a timer it does nothing.
  clearTimeout(timers.get(btn));
  timers.set(
    btn,
    setTimeout(() => (btn.textContent = btn.dataset.label ?? ''), 1500),
  );
}

async function copy(text: string, doc: Document): Promise<boolean> {
  // The textarea route serves only browsers without the clipboard API; a rejected write is
  // reported as a failure and not tried again.
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  // The area is transparent but still rendered, since display:none would prevent the selection;
  // fixed positioning keeps it out of the page's layout.
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none';
  doc.body.appendChild(area);
  area.select();
  let ok = false;
  try {
    ok = doc.execCommand('copy');
  } catch {
    ok = false;
  }
  area.remove();
  return ok;
}

export function initGongsuPage(doc: Document = document): void {
  const form = doc.getElementById('gs-inputs');
  const output = doc.getElementById('gs-output');
  const chart = doc.getElementById('gs-chart');
  const table = doc.getElementById('gs-table');
  // These four elements are required, and nothing is attached without them. The other controls are
  // optional and checked where they are used.
  if (!form || !output || !chart || !table) return;
  const $ = (id: string) => doc.getElementById(id);
  // One object shared by all the renders and listeners below. It is changed in place and never
  // replaced, so each closure sees the current settings.
  const s = readStored();
  let samples = scan(s);
  // Text of the last rendered table, so the copy button gives what the table shows.
  let buffer = '';

  // A keystroke mostly moves only the current agility: markup that comes out the same is not
  // written again and the current row is marked in place, so the browser lays out little.
  let tableMarkup = '';
  let chartMarkup = '';
  let marked = -1;
  const renderTable = () => {
    const cells = tableCells(samples, s.metric, s.showAll, s.dex);
    // Rendering with current −1 leaves the mark out of the markup, so moving the agility alone
    // does not count as a changed table.
    const markup = tableHtml({ ...cells, current: -1 });
    if (markup !== tableMarkup) {
      table.innerHTML = tableMarkup = markup;
      // Fresh rows carry no mark, so the old index no longer applies.
      marked = -1;
    }
    if (cells.current !== marked) {
      const rows = table.querySelectorAll<HTMLTableRowElement>('tbody > tr');
      // With marked at −1 this is undefined and there is nothing to unmark.
      const old = rows?.[marked];
      if (old) {
        old.classList.remove('gs-current');
        // An empty class attribute would make the markup differ from a row that was never marked.
        if (!old.className) old.removeAttribute('class');
      }
      rows?.[cells.current]?.classList.add('gs-current');
      marked = cells.current;
    }
    buffer = copyText(cells);
    const hint = $('gs-table-hint');
    if (hint) hint.textContent = tableHint(samples, s.metric, s.showAll);
  };
  const renderLookup = () => {
    const label = $('gs-lookup-label');
    if (label) label.textContent = lookupLabel(s.metric);
    const result = $('gs-lookup-result');
    if (result) result.textContent = lookupText(samples, s.metric, s.targetFrames);
  };
  const renderAll = () => {
    // The scan comes first because the chart, table and lookup all read samples. Show-all and the
    // target leave the scan unchanged, so their listeners skip this function.
    samples = scan(s);
    const sub = $('gs-result-sub');
    if (sub) sub.textContent = subText(s);
    output.innerHTML = summaryHtml(s);
    // Looked up on every render, since a reset replaces the form's content.
    const example = form.querySelector('.gs-example');
    if (example) example.innerHTML = exampleHtml(s);
    const caption = $('gs-chart-caption');
    if (caption) caption.textContent = chartCaption(s.metric);
    // The drawing without the current line decides whether the chart changed at all.
    const base = chartHtml(samples, s.metric, Number.NaN);
    const drawn = chart.querySelector('svg');
    // moveCurrent runs last and only when the base drawing is unchanged, because it already moves
    // the line as it tests. The empty chartMarkup at the start forces a full drawing the first
    // time.
    if (base !== chartMarkup || !drawn || !moveCurrent(drawn, samples, s.metric, s.dex)) {
      chart.innerHTML = chartHtml(samples, s.metric, s.dex);
      chartMarkup = base;
    }
    renderTable();
    renderLookup();
  };
  const drawMetric = () => {
    const bar = $('gs-metric');
    if (bar) bar.innerHTML = metricHtml(s.metric);
  };
  const syncControls = () => {
    form.innerHTML = formHtml(s);
    const all = $('gs-show-all') as HTMLInputElement | null;
    if (all) all.checked = s.showAll;
    const target = $('gs-target') as HTMLInputElement | null;
    if (target) target.value = String(s.targetFrames);
    drawMetric();
  };

  form.addEventListener('input', (e) => {
    const el = e.target as HTMLInputElement;
    // The field's name is the key of the setting it changes, so inputs with unknown names are
    // ignored.
    if (!el.name || !(el.name in GS_DEFAULTS)) return;
    (s as unknown as Record<string, number>)[el.name] = typed(el.value);
    save(s);
    renderAll();
  });
  form.addEventListener('submit', (e) => e.preventDefault());
  // The listener sits on the bar because drawMetric replaces the buttons inside it.
  $('gs-metric')?.addEventListener('click', (e) => {
    const m = (e.target as HTMLElement).closest<HTMLElement>('[data-metric]')?.dataset.metric as Metric | undefined;
    if (m !== 'pvp' && m !== 'pve') return;
    s.metric = m;
    save(s);
    drawMetric();
    renderAll();
  });
  $('gs-show-all')?.addEventListener('change', (e) => {
    s.showAll = (e.target as HTMLInputElement).checked;
    save(s);
    renderTable();
  });
  $('gs-target')?.addEventListener('input', (e) => {
    const v = (e.target as HTMLInputElement).value;
    const n = Number(v);
    // Unlike the form fields, a blank target means 18 and not 0.
    s.targetFrames = v.trim() !== '' && Number.isFinite(n) ? n : 18;
    save(s);
    renderLookup();
  });
  const copyBtn = $('gs-copy');
  copyBtn?.addEventListener('click', () => {
    void copy(buffer, doc).then((ok) => answer(copyBtn, ok ? '已复制' : '复制失败'));
  });
  const reset = $('gs-reset');
  reset?.addEventListener('click', () => {
    // Copies into the existing object, which the closures above keep using.
    Object.assign(s, GS_DEFAULTS);
    syncControls();
    save(s);
    renderAll();
    answer(reset, '已恢复默认');
  });

  // The shipped form keeps what the visitor typed before this script came (the stored settings
  // fill only the fields left as shipped); those values, the boxes beside it and a metric tapped
  // meanwhile then count like any later change.
  const all = $('gs-show-all') as HTMLInputElement | null;
  const target = $('gs-target') as HTMLInputElement | null;
  // Each box gets the event its own listener waits for, so a value changed early is stored and
  // rendered by the same code as a later one. The listeners must therefore be attached before this
  // runs.
  const replay = () => {
    replayFields(form);
    for (const box of [all, target])
      if (box && fieldChanged(box)) box.dispatchEvent(new Event(box === all ? 'change' : 'input'));
  };
  // Read before adoptOrDraw touches the form. A value that differs from its default was entered by
  // the visitor; keying by name lets the loop below match fields even if the inputs are new
  // elements.
  const shipped = new Map(Array.from(form.querySelectorAll('input')).map((i) => [i.name, i.value !== i.defaultValue]));
  adoptOrDraw(form, formHtml(GS_DEFAULTS));
  for (const input of Array.from(form.querySelectorAll('input'))) {
    // Only untouched fields take the stored setting, so early typing wins over it.
    if (!shipped.get(input.name) && input.name in s)
      input.value = String((s as unknown as Record<string, number>)[input.name]);
  }
  if (all && !fieldChanged(all)) all.checked = s.showAll;
  if (target && !fieldChanged(target)) target.value = String(s.targetFrames);
  drawMetric();
  renderAll();
  // Comes after the stored values are filled in and drawn, so early changes are applied on top of
  // them.
  replay();
  const metric = $('gs-metric');
  if (metric) goLive(metric);
  onRestored(doc.defaultView ?? window, doc, replay);
}
