// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstScreen } from '../../../site/pages/tools/zichuang-calc-first.ts';
import { initZichuangCalcPage } from './page.ts';

/**
 * The real table, so these cases also depend on it holding 拳法600.
 */
const SHIPPED = join(import.meta.dirname, '..', '..', '..', 'site', 'public', 'data', 'zichuang.json');

/**
 * A null body stands for a 404. Each fetch builds a new Response, since a body can be read only
 * once.
 */
function serve(body: string | null): void {
  vi.stubGlobal('fetch', async () => (body === null ? new Response('x', { status: 404 }) : new Response(body)));
}

/**
 * Both containers must exist before the page starts; their contents play the part of the markup
 * the build shipped.
 */
function page(inputs = '', output = ''): void {
  document.body.innerHTML = `<div id="zcc-inputs">${inputs}</div><div id="zcc-output">${output}</div>`;
}

const $ = (sel: string) => document.querySelector(sel) as HTMLElement;
const click = (sel: string) => $(sel).click();

// Puts the real fetch back, so a stub never reaches the next case.
afterEach(() => vi.unstubAllGlobals());

describe('score calculator page', () => {
  // The build and the page script must render the same text. Any difference in the form, the hints
  // or the empty result would show here as changed markup.
  it('draws exactly the first screen the build ships', async () => {
    const shipped = firstScreen(SHIPPED);
    page(shipped.inputs, shipped.output);
    const before = document.body.innerHTML;
    serve(readFileSync(SHIPPED, 'utf8'));
    await initZichuangCalcPage();
    expect(document.body.innerHTML).toBe(before);
  });

  it('keeps at least 6 rows and resets to 6 empty rows and 1.5', async () => {
    page();
    serve(readFileSync(SHIPPED, 'utf8'));
    await initZichuangCalcPage();
    const rows = () => document.querySelectorAll('.zc-row').length;
    expect(rows()).toBe(6);
    expect(($('.zc-row [data-act="delete"]') as HTMLButtonElement).disabled).toBe(true);
    // At the minimum of 6 a click must change nothing, whether the disabled button swallows it or
    // the handler turns it away.
    click('.zc-row [data-act="delete"]');
    expect(rows()).toBe(6);
    click('[data-act="add"]');
    expect(rows()).toBe(7);
    click('.zc-row:nth-child(2) [data-act="delete"]');
    expect(rows()).toBe(6);
    const select = $('.zc-row select') as HTMLSelectElement;
    select.value = '拳法600';
    // The event has to bubble, because the page listens on the container and not on the select.
    select.dispatchEvent(new Event('change', { bubbles: true }));
    expect($('.zc-row .calc-note').textContent).toMatch(/^基础：力道 .+ · 炼劲 .+ · 消耗 .+$/);
    // The first value in the summary is the number of counted moves, so one chosen template gives
    // 1 and the five empty rows are left out.
    expect($('#zcc-output .stat-pairs dd').textContent).toBe('1');
    const aft = $('[data-f="mainAft"]') as HTMLInputElement;
    // Text that is no number is read as timing 0, so the 1.5 seen after the reset can't be a
    // leftover.
    aft.value = 'abc';
    aft.dispatchEvent(new Event('input', { bubbles: true }));
    click('[data-act="reset"]');
    expect(rows()).toBe(6);
    expect(($('[data-f="mainAft"]') as HTMLInputElement).value).toBe('1.5');
    expect(($('.zc-row select') as HTMLSelectElement).value).toBe('');
    expect($('#zcc-output').textContent).toBe('请先选择至少一招的招式等级。');
  });

  it('shows keys that hold markup as text', async () => {
    page();
    // The level becomes part of the key, which is then written into both the option's value and
    // its text.
    serve(JSON.stringify({ rows: [{ type: '拳法', lv: '<b>1</b>', power: 10, lj: 10, cost: 10 }] }));
    await initZichuangCalcPage();
    const opt = document.querySelector('optgroup[label="拳法"] option') as HTMLOptionElement;
    expect(opt.textContent).toBe('拳法<b>1</b>');
    expect(document.querySelector('optgroup b')).toBeNull();
  });

  // The three bodies fail at different steps: the status check, the JSON parse and the check for a
  // rows list. All of them must end in the same catch.
  it.each([
    ['a 404', null],
    ['a body that is not JSON', '{"rows":'],
    ['a file without rows', '{"note":"x"}'],
  ])('replaces the results with the failure line and takes the shipped cards away on %s', async (_name, body) => {
    page('<p>form</p>', '<p>old</p>');
    serve(body);
    await initZichuangCalcPage();
    expect($('#zcc-output').textContent).toBe('基础数据加载失败，请刷新重试。');
    expect($('#zcc-inputs').innerHTML).toBe('');
  });

  // Values are set before the page starts, as when a visitor is quicker than the download. The
  // form must be adopted and not redrawn, or the nodes and focus would be lost.
  it('keeps the shipped cards with what the visitor chose and typed before the table came', async () => {
    const shipped = firstScreen(SHIPPED);
    page(shipped.inputs, shipped.output);
    const select = $('.zc-row select') as HTMLSelectElement;
    const field = $('.zc-row input[data-f="dmgFlat"]') as HTMLInputElement;
    select.value = '拳法600';
    field.value = '12';
    serve(readFileSync(SHIPPED, 'utf8'));
    await initZichuangCalcPage();
    // The very nodes, with their values.
    expect($('.zc-row select')).toBe(select);
    expect(select.value).toBe('拳法600');
    expect(field.value).toBe('12');
    expect($('.zc-row .calc-note').textContent).toMatch(/^基础：力道 /);
    expect($('#zcc-output .stat-pairs dd').textContent).toBe('1');
  });

  // The element check comes before the request, so a page with only one container loads nothing.
  it('does nothing without its two elements', async () => {
    document.body.innerHTML = '<div id="zcc-inputs"></div>';
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    await initZichuangCalcPage();
    expect(fetch).not.toHaveBeenCalled();
  });
});
