// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pages } from '../../../site/pages/tools/shenbing-sim.ts';
import { shenbingJson } from '../../../scripts/gen/shenbing.ts';
import { initShenbingSim } from './page.ts';

/**
 * Three levels up from this folder is the project root. Only the path is built here, and the tests
 * that need the data read the file themselves, so a missing file fails those tests and not the
 * fixture ones.
 */
const SHIPPED = join(import.meta.dirname, '..', '..', '..', 'site', 'public', 'data', 'shenbing.json');

/**
 * Rendered once and shared. This is a string, so a test that changes the DOM can't alter it, and
 * page() gives the next test fresh markup.
 */
const MAIN = pages()[0].main({ root: '' });
const page = () => {
  document.body.innerHTML = `<main>${MAIN}</main>`;
};
/**
 * The cast hides a null: an id that isn't in the markup fails as a TypeError where the result is
 * used, not here.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const text = (id: string) => $(id).textContent;
/**
 * Setting value from script fires no event, so the input event is sent by hand. It bubbles, so a
 * listener on an ancestor gets it too.
 */
const type = (id: string, v: string) => {
  const el = $<HTMLInputElement>(id);
  el.value = v;
  el.dispatchEvent(new Event('input', { bubbles: true }));
};
/**
 * Same as type, but with the change event that a select sends when the user picks an option.
 */
const choose = (id: string, v: string) => {
  const el = $<HTMLSelectElement>(id);
  el.value = v;
  el.dispatchEvent(new Event('change', { bubbles: true }));
};

/**
 * A text body becomes a new Response on each call, because a response body can be read only once.
 * A function is installed as fetch itself, which lets a case set the status or reject.
 */
function serve(body: string | (() => Promise<Response>)): void {
  vi.stubGlobal('fetch', typeof body === 'string' ? async () => new Response(body) : body);
}

// Restores the real fetch, so one test's answer can't leak into the next. The DOM isn't reset
// here; each test fills the body itself before starting the page.
afterEach(() => vi.unstubAllGlobals());

/** A small data file: one pair without data, a weapon with quench rules and a reforge range. */
const fixture = () => ({
  weapons: [
    { key: 'a', name: '长剑', group: '剑' },
    { key: 'b', name: '<b>单刀</b>', group: '刀' },
  ],
  forge: {
    materials: [
      { key: 'm1', name: '赤日铁', meltingPoint: 2300, maxSmeltingValue: 500, maxForgingLv: 100 },
      { key: 'm2', name: '镔铁', meltingPoint: 1100, maxSmeltingValue: 250, maxForgingLv: 62 },
    ],
    states: [
      { key: 's1', name: '极好', hardnessTenacity: 15 },
      { key: 's2', name: '差', hardnessTenacity: 4 },
    ],
    fuels: [
      { key: 'gu', limit: 1200, rate: 100 },
      { key: 'yun', limit: 1600, rate: 100 },
      { key: 'wu', limit: 2300, rate: 60 },
      { key: 'rong', limit: 15000, rate: 50 },
    ],
    base: {
      a: { m1: { power: 65, weight: 15, hardness: '60', tenacity: 'x' } },
      b: {
        m1: { power: 50, weight: 12, hardness: 40, tenacity: 40 },
        m2: { power: 40, weight: 12, hardness: 40, tenacity: 40 },
      },
    },
  },
  quench: {
    a: [
      {
        name: '寒铁砂',
        hardness: { mode: 'up', coef: 0.4, limit: 150 },
        weight: { mode: 'up', coef: 0.033, limit: 25 },
      },
      {
        name: '软金丝',
        hardness: { mode: 'down', coef: 0.4, limit: 30 },
        tenacity: { mode: 'up', coef: 0.3, limit: 150 },
      },
    ],
  },
  reforge: {
    a: {
      min_hardness: 60,
      max_hardness: 150,
      min_tenacity: 60,
      max_tenacity: 150,
      reforging_weight: 20,
      reforging_power: 1.2,
    },
  },
});

describe('divine-weapon simulator page', () => {
  // Only sb-forge is present, so the start-up has to give up on the missing sb-tabs before it asks
  // for any data.
  it('does nothing without sb-tabs or sb-forge', async () => {
    document.body.innerHTML = '<div id="sb-forge"></div>';
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    await initShenbingSim();
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    ['a 404', async () => new Response('missing', { status: 404 }), 'HTTP 404'],
    ['a body that is not JSON', async () => new Response('<html>'), ''],
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
    ['no weapons', async () => Response.json({ ...fixture(), weapons: [] }), '数据中兵器列表为空'],
    [
      'no materials',
      async () => Response.json({ ...fixture(), forge: { ...fixture().forge, materials: [] } }),
      '数据中锻材列表为空',
    ],
    [
      'no states',
      async () => Response.json({ ...fixture(), forge: { ...fixture().forge, states: [] } }),
      '数据中锻打效果列表为空',
    ],
    [
      'no fuels',
      async () => Response.json({ ...fixture(), forge: { ...fixture().forge, fuels: [] } }),
      '数据中燃料列表为空',
    ],
    [
      'a rate of 0',
      async () =>
        Response.json({ ...fixture(), forge: { ...fixture().forge, fuels: [{ key: 'gu', limit: 1200, rate: 0 }] } }),
      '燃料 gu 的增量必须是正数',
    ],
  ])('shows the failure line for %s and binds nothing', async (_, answer, message) => {
    page();
    serve(answer);
    // The start-up must handle the failure itself: a rejected promise would fail here, before the
    // error line is looked at.
    await expect(initShenbingSim()).resolves.toBeUndefined();
    expect($('sb-error').hidden).toBe(false);
    expect(text('sb-error')).toMatch(/^模拟器数据加载失败：./);
    expect(text('sb-error')).toContain(message);
    // The built markup comes with its weapon options already filled in, so an empty list shows
    // that the failure path removed them.
    expect($<HTMLSelectElement>('sb-weapon').options).toHaveLength(0);
    ($('sb-tabs').querySelector('[data-tab="reforge"]') as HTMLElement).click();
    expect($('sb-reforge').hidden).toBe(true);
    type('sb-level', '600');
    // The forge the build drew from the shipped data goes back to blank.
    expect([text('sb-lv'), text('sb-power'), text('sb-prob'), text('sb-mat-info')]).toEqual(['-', '-', '', '']);
    expect($('sb-forge-warn').hidden).toBe(true);
  });

  it('forges, keeps the figures for a pair without data and carries the previous result', async () => {
    page();
    serve(JSON.stringify(fixture()));
    await initShenbingSim();
    // The name holds markup on purpose. Had it been parsed as HTML, the tags would be gone from
    // textContent.
    expect($<HTMLSelectElement>('sb-weapon').options[1].textContent).toBe('刀 · <b>单刀</b>');
    $<HTMLInputElement>('sb-yangkou').checked = true;
    $('sb-yangkou').dispatchEvent(new Event('change'));
    type('sb-yun', '3');
    type('sb-wu', '10');
    // The furnace starts at 1400; 3 yun lift it to 1700, since the third still finds it at the
    // 1600 limit, and 10 wu at 60 each reach 2300. Smelting is 2300 × 250 / 2300 = 250, so the
    // level is floor(500 / 50 + 37.5) = 47 and power is round(56.4 + 65) = 121. Hardness "60" is
    // read as a number and gives 75; tenacity "x" counts as 0 and gives 15.
    expect([
      text('sb-temp'),
      text('sb-smelt'),
      text('sb-lv'),
      text('sb-power'),
      text('sb-hardness'),
      text('sb-tenacity'),
    ]).toEqual(['2300', '250', '47', '121', '75', '15']);
    expect(text('sb-prob')).toBe('极差 60%   差 25%   普通 10%   好 5%   极好 0%');
    expect(text('sb-mat-info')).toBe('熔点 2300 · 上限 500');
    expect(text('sb-result-name')).toBe('赤日铁 · 长剑');
    expect($('sb-forge-warn').hidden).toBe(true);
    // Weapon a has a base record for m1 only, so this pair can't be forged and the last good
    // result has to stay on show.
    choose('sb-material', 'm2');
    expect($('sb-error').hidden).toBe(false);
    expect(text('sb-error')).toBe('缺少该武器/材料的锻造数据。');
    expect([text('sb-power'), text('sb-result-name')]).toEqual(['121', '赤日铁 · 长剑']);
    $('sb-to-quench').click();
    expect($('sb-quench').hidden).toBe(false);
    // The select now stands at m2, yet the summary names the m1 material: the quench step takes
    // the stored result, not the current form.
    expect(text('sb-q-summary')).toBe('锻材：赤日铁 · 锻造之术：500 · 锻打：极好');
    expect($<HTMLInputElement>('sb-q-power').value).toBe('121');
    expect(text('sb-q-note')).toBe('已带入锻造结果；继续淬炼仍有收益。');
    // Cells run name, power, weight, hardness, tenacity. A missing rule shows as "-", and a "down"
    // rule is written with U+2212 instead of a hyphen.
    expect([...document.querySelectorAll('#sb-q-mats td')].map((td) => td.textContent)).toEqual([
      '寒铁砂',
      '-',
      '+0.033 → 25',
      '+0.4 → 150',
      '-',
      '软金丝',
      '-',
      '-',
      '\u22120.4 → 30',
      '+0.3 → 150',
    ]);
    expect(text('sb-q-cap-weight')).toBe('/25');
    // The forge step below its melting point: the warning, the figures still shown.
    choose('sb-weapon', 'b');
    expect($('sb-error').hidden).toBe(true);
    $<HTMLInputElement>('sb-yangkou').checked = false;
    $('sb-yangkou').dispatchEvent(new Event('change'));
    type('sb-yun', '0');
    type('sb-wu', '0');
    // Without yangkou or fuel the furnace stays at 800, below 1100 − 100 = 1000 for m2.
    expect(text('sb-forge-warn')).toBe('炉温 800 未达到「熔点 − 100」（1000），这样锻造会失败。');
    expect(text('sb-lv')).not.toBe('-');
  });

  it('quenches, undoes, clears, allocates and carries into the reforge step', async () => {
    page();
    serve(JSON.stringify(fixture()));
    await initShenbingSim();
    // Start-up took the forge result without switching tabs.
    expect($('sb-quench').hidden).toBe(true);
    expect($<HTMLInputElement>('sb-q-hardness').value).toBe('75');
    $('sb-q-apply').click();
    expect(text('sb-q-note')).toBe('请先填写淬炼次数；继续淬炼仍有收益。');
    // A huge count checks the early exit in applyCounts: hardness fills after 188 quenches (75 /
    // 0.4) and weight after about 304 (10 / 0.033). Without the exit the loop would run 10^12
    // times and hang the test.
    type('sb-q-c0', '1e12');
    $('sb-q-apply').click();
    expect(text('sb-q-note')).toBe('本次：寒铁砂×1000000000000；重量已满，硬度已满');
    expect([
      $<HTMLInputElement>('sb-q-hardness').value,
      $<HTMLInputElement>('sb-q-weight').value,
      $<HTMLInputElement>('sb-q-c0').value,
    ]).toEqual(['150', '25', '0']);
    $('sb-q-undo').click();
    expect(text('sb-q-note')).toBe('已撤回一步；继续淬炼仍有收益。');
    expect([$<HTMLInputElement>('sb-q-hardness').value, $<HTMLInputElement>('sb-q-c0').value]).toEqual([
      '75',
      '1000000000000',
    ]);
    // The stack is already empty, so the earlier apply without counts left no undo entry.
    $('sb-q-undo').click();
    expect(text('sb-q-note')).toBe('没有可撤回的操作；继续淬炼仍有收益。');
    $('sb-q-auto-hard').click();
    // 187 quenches add 74.8 and the 188th only the last 0.2. Weight reaches about 21.2 of 25, so
    // it isn't reported as full.
    expect(text('sb-q-note')).toBe('自动分配：寒铁砂×188；硬度已满');
    expect($<HTMLInputElement>('sb-q-c0').value).toBe('188');
    type('sb-q-power', '460');
    expect(text('sb-q-note')).toBe('伤害已满，硬度已满');
    // Tenacity is still 15, far from 150; the run takes no step because power has reached 460 and
    // stops it at once.
    $('sb-q-auto-ten').click();
    expect(text('sb-q-note')).toBe('已经到上限；伤害已满，硬度已满');
    $('sb-q-undo').click();
    // Hardness is still full after this undo, so the run without a step had pushed its own entry.
    // Otherwise the undo would have gone back to hardness 75.
    expect(text('sb-q-note')).toBe('已撤回一步；伤害已满，硬度已满');
    $('sb-q-clear').click();
    expect(text('sb-q-note')).toBe('已清空；继续淬炼仍有收益。');
    // Clearing returns to the forge result, dropping the typed 460. At furnace 800 the level is
    // 23, and round(27.6 + 65) is 93.
    expect($<HTMLInputElement>('sb-q-power').value).toBe('93');
    type('sb-q-hardness', '120');
    type('sb-q-weight', '16');
    $('sb-to-reforge').click();
    expect($('sb-reforge').hidden).toBe(false);
    expect(text('sb-r-info')).toBe('标准区间 硬 60\u2013150 · 韧 60\u2013150');
    type('sb-r-max-hardness', '200');
    type('sb-r-max-weight', '25');
    // Hardness maps 120 from 60–150 onto 60–200: 60 + 140 × 60 / 90 = 153.33. Weight 16 is under
    // the standard 20, so it scales as 25 × 16 / 20 = 20.
    expect([text('sb-r-out-hardness'), text('sb-r-out-weight')]).toEqual(['153.33', '20']);
    type('sb-r-max-hardness', '');
    // An empty target counts as 0, so the range runs downwards: 60 − 60 × 60 / 90 = 20.
    expect(text('sb-r-out-hardness')).toBe('20');
    // Cell texts run together in textContent: name, hardness range, tenacity range, weight 20,
    // power 1.2. Weapon b has no range and gets no row.
    expect([...document.querySelectorAll('#sb-r-table tr')].map((tr) => tr.textContent)).toEqual([
      '长剑60–15060–150201.2',
    ]);
    // A weapon without a range leaves the reforge step as it was.
    choose('sb-r-weapon', 'b');
    expect(text('sb-r-info')).toBe('标准区间 硬 60\u2013150 · 韧 60\u2013150');
  });

  it('draws exactly the forge step the build ships', async () => {
    page();
    // Taken before the start-up, which redraws this step. Equal markup afterwards means the build
    // and the page script draw the same result from the shipped data.
    const before = $('sb-forge').innerHTML;
    expect(text('sb-power')).toMatch(/^\d+$/);
    expect($<HTMLSelectElement>('sb-weapon').options).toHaveLength(28);
    serve(readFileSync(SHIPPED, 'utf8'));
    await initShenbingSim();
    expect($('sb-forge').innerHTML).toBe(before);
    expect($('sb-error').hidden).toBe(true);
  });

  it('starts from the shipped data with every tab working', async () => {
    page();
    serve(readFileSync(SHIPPED, 'utf8'));
    await initShenbingSim();
    expect($('sb-error').hidden).toBe(true);
    expect(text('sb-power')).toMatch(/^\d+$/);
    ($('sb-tabs').querySelector('[data-tab="reforge"]') as HTMLElement).click();
    expect($('sb-reforge').hidden).toBe(false);
    expect($('sb-forge').hidden).toBe(true);
    expect($('sb-tabs').querySelector('.active')?.getAttribute('data-tab')).toBe('reforge');
  });
});

describe('sample data', () => {
  // A generator change shows up as a reviewed diff: rerun `npm run gen:content` and commit.
  it('is what the generator writes now', () => {
    // Compared as text, so a change in spacing or key order fails as well as a changed value.
    expect(readFileSync(SHIPPED, 'utf8')).toBe(shenbingJson());
  });

  it('holds the odd entries the page must cope with', () => {
    const d = JSON.parse(shenbingJson());
    expect(d.weapons.length).toBeGreaterThanOrEqual(26);
    expect(d.forge.materials).toHaveLength(12);
    expect(d.forge.fuels.map((f: { key: string }) => f.key)).toEqual(['gu', 'yun', 'wu', 'rong']);
    const keys = d.weapons.map((w: { key: string }) => w.key);
    // Exactly one weapon lacks quench rules and one lacks a reforge range, so the shipped data
    // itself exercises both missing-entry paths.
    expect(keys.filter((k: string) => !d.quench[k])).toHaveLength(1);
    expect(keys.filter((k: string) => !d.reforge[k])).toHaveLength(1);
    const records = Object.values(d.forge.base).flatMap((m) => Object.values(m as object));
    // Every weapon and material pair has a base record except one; 28 weapons would give 28 × 12 −
    // 1 = 335.
    expect(records.length).toBe(keys.length * 12 - 1);
  });
});
