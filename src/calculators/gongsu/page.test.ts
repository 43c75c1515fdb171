// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { gongsuFirst } from '../../../site/pages/tools/gongsu-first.ts';
import { GS_STORAGE_KEY } from './model.ts';
import { initGongsuPage } from './page.ts';

/**
 * Builds the body from the build's own first-screen parts, with the ids initGongsuPage looks up.
 * The unchecked box and the target 18 equal the defaults, so nothing counts as changed by a
 * visitor.
 */
function page(): void {
  const gs = gongsuFirst();
  document.body.innerHTML = [
    '<button id="gs-reset">重置参数</button>',
    `<form id="gs-inputs">${gs.form}</form>`,
    `<p id="gs-result-sub">${gs.sub}</p><div id="gs-output">${gs.output}</div>`,
    `<p id="gs-chart-caption">${gs.caption}</p><div id="gs-chart">${gs.chart}</div>`,
    `<div id="gs-metric">${gs.metric}</div><input type="checkbox" id="gs-show-all"><button id="gs-copy">复制表格</button>`,
    `<p id="gs-table-hint">${gs.hint}</p><table id="gs-table">${gs.table}</table>`,
    `<span id="gs-lookup-label">${gs.lookupLabel}</span><input type="number" id="gs-target" value="18"><strong id="gs-lookup-result">${gs.lookup}</strong>`,
  ].join('');
}

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
/**
 * The event must bubble, because the page listens on the form and not on each field.
 */
const type = (el: HTMLInputElement, v: string) => {
  el.value = v;
  el.dispatchEvent(new Event('input', { bubbles: true }));
};

// Storage outlives a test, and leftover settings would change the next first render.
beforeEach(() => localStorage.clear());

describe('frame calculator page', () => {
  it('draws with the defaults exactly the first screen the build ships', () => {
    page();
    const before = document.body.innerHTML;
    initGongsuPage();
    // The comparison covers the whole markup, so even an empty class attribute left on a row would
    // fail it.
    expect(document.body.innerHTML).toBe(before);
  });

  it('stores every change whole and redraws only the table or only the lookup for those two controls', () => {
    page();
    initGongsuPage();
    // Kept to compare by identity: equal markup written again would still create a new element.
    const first = $('gs-chart').firstElementChild;
    type(document.querySelector('[name="dex"]') as HTMLInputElement, '25');
    // Only the current line moved: the drawing is kept and its line and label follow.
    expect($('gs-chart').firstElementChild).toBe(first);
    expect($('gs-chart').querySelector('.gs-current-label')?.textContent).toBe('当前 25');
    expect($('gs-chart').querySelector('.gs-current-line')?.getAttribute('x1')).toBe(
      (52 + (15 / 250) * 688).toFixed(1),
    );
    expect(JSON.parse(localStorage.getItem(GS_STORAGE_KEY)!)).toMatchObject({ dex: 25, metric: 'pvp', showAll: false });
    expect($('gs-result-sub').textContent).toBe('先天身法 25');
    const svg = $('gs-chart').firstElementChild;
    const summary = $('gs-output').firstElementChild;
    $<HTMLInputElement>('gs-show-all').checked = true;
    // Setting checked from script fires no event, so the change is sent by hand; it needs no
    // bubbling, as the listener sits on the box itself.
    $('gs-show-all').dispatchEvent(new Event('change'));
    // An empty target falls back to 18 frames, as the lookup text and the stored value below
    // confirm.
    type($<HTMLInputElement>('gs-target'), '');
    expect($('gs-chart').firstElementChild).toBe(svg);
    expect($('gs-output').firstElementChild).toBe(summary);
    expect($('gs-table').querySelectorAll('tbody tr')).toHaveLength(251);
    expect($('gs-lookup-result').textContent).toBe('≥ 19（18 帧）');
    expect(JSON.parse(localStorage.getItem(GS_STORAGE_KEY)!)).toMatchObject({ showAll: true, targetFrames: 18 });
  });

  it('starts from stored settings and switches the metric', () => {
    // Only two settings are stored and the rest come from the defaults. Agility 100 falls in the
    // PVE range 97 – 159, whose row must be marked.
    localStorage.setItem(GS_STORAGE_KEY, JSON.stringify({ metric: 'pve', dex: 100 }));
    page();
    initGongsuPage();
    expect(($('gs-metric').querySelector('.active') as HTMLElement).textContent).toBe('PVE');
    expect($('gs-chart-caption').textContent).toBe('PVE 攻击间隔（帧）');
    expect($('gs-table').querySelector('tr.gs-current td')?.textContent).toBe('97 – 159');
    ($('gs-metric').querySelector('[data-metric="pvp"]') as HTMLElement).click();
    expect($('gs-lookup-label').textContent).toBe('反查：目标 PVP 间隔');
  });

  it('survives storage that throws', () => {
    // Only reading is made to throw. The original goes back in the finally block, so a failed
    // expectation cannot break later tests.
    const orig = Storage.prototype.getItem;
    Storage.prototype.getItem = () => {
      throw new Error('blocked');
    };
    try {
      page();
      expect(() => initGongsuPage()).not.toThrow();
      expect($('gs-result-sub').textContent).toBe('先天身法 19');
    } finally {
      Storage.prototype.getItem = orig;
    }
  });
});
