// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initLingwuPage, initZichuangPage, type LingwuRow, type ZichuangRow } from './query-tables.ts';

/**
 * The fragment name is built from the move, so an empty move still gives `残页`. The keyword case
 * for 残页 relies on this to find all five rows.
 */
const frag = (score: number, school: string, skill: string, move: string): LingwuRow => ({
  score,
  school,
  skill,
  move,
  page: `${move}残页`,
});

/**
 * The scores are picked for the edges: 30 sits exactly on the top list's limit and 26 falls below
 * it, while 6, 16 and 26 share a digit, so a tier compared by substring would show up. The last
 * row has no move, for the dash.
 */
const LINGWU: LingwuRow[] = [
  frag(38, '唐门', '追魂剑法', '追魂·断月式'),
  frag(30, '江湖', 'QQ飞刀', 'QQ飞刀·回旋式'),
  frag(26, '华山', '玉女剑', '玉女·落雪式'),
  frag(16, '唐门', '暴雨针', '暴雨·惊风式'),
  frag(6, '华山', '太岳剑', ''),
];

/**
 * Only number, type and level vary, because these are the fields the filters read; the other
 * values are filler for the columns.
 */
const tpl = (id: number, type: string, lv: number): ZichuangRow => ({
  id,
  type,
  lv,
  power: 100,
  injury: 1,
  hit: 2,
  cost: 3,
  lz: 10,
  lj: 20,
});
/**
 * Numbers and levels overlap on purpose: 16003 contains 600 although its level is 300, 10710 has
 * level 600 without containing it, and 10605 contains 60 but not 600.
 */
const ZICHUANG: ZichuangRow[] = [
  tpl(10710, '拳法', 600),
  tpl(16003, '拳法', 300),
  tpl(10605, '掌法', 450),
  tpl(20710, '掌法', 600),
  tpl(30010, '爪法', 1),
];

/**
 * Replaces `fetch` with a lookup by exact path. A string body is sent untouched, which lets a test
 * serve broken JSON; other values are serialised, and a path not in `files` answers 404.
 */
function serve(files: Record<string, unknown>): void {
  vi.stubGlobal('fetch', async (path: string) => {
    const body = files[path];
    if (body === undefined) return new Response('missing', { status: 404 });
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status: 200 });
  });
}

/**
 * `#topPages` starts with a static paragraph, so a test can tell whether the list was rebuilt or
 * left alone; the other targets start empty.
 */
function lingwuPage(): void {
  document.body.innerHTML =
    '<div class="article-body"><div id="topPages" class="table-wrap"><p>static</p></div></div>' +
    '<div id="lingwu-filters"></div><p id="lingwu-count"></p><div id="lingwu-table"></div><p id="lingwu-note"></p>';
}

/**
 * The cast hides a null result, so a selector that finds nothing fails at the next property read
 * rather than here.
 */
const $ = <T extends Element = HTMLElement>(sel: string) => document.querySelector(sel) as T;
/**
 * The text of cell `i` in each body row, top to bottom. The row shown for an empty result has a
 * single cell, so tests of that case query the cell directly.
 */
const column = (mount: string, i: number) =>
  [...document.querySelectorAll(`${mount} tbody tr`)].map((tr) => tr.children[i]?.textContent);
/**
 * Controls come in document order, which is the order the page added its filters; the tests
 * destructure them by position.
 */
const fields = (mount: string) =>
  [...document.querySelectorAll(`${mount} select, ${mount} input`)] as (HTMLSelectElement | HTMLInputElement)[];

/**
 * Assigning `value` from a script fires no event, so the one the filter listens for is sent by
 * hand: `change` for a select, `input` for a text field.
 */
function set(control: HTMLSelectElement | HTMLInputElement, value: string): void {
  control.value = value;
  control.dispatchEvent(new Event(control instanceof HTMLSelectElement ? 'change' : 'input'));
}

afterEach(() => vi.unstubAllGlobals());

describe('fragment table', () => {
  it('rebuilds the top list, the filters, the table and the note from the file', async () => {
    lingwuPage();
    // The count of 652 differs from the five rows served, which proves that the total in the count
    // line is taken from the file.
    serve({ 'data/lingwu.json': { note: '残页明细', count: 652, rows: LINGWU } });
    await initLingwuPage();
    expect([...$('#topPages').querySelectorAll('th')].map((th) => th.textContent)).toEqual([
      '尘世感悟/张',
      '门派',
      '武学',
      '主动招式',
    ]);
    expect(column('#topPages', 2)).toEqual(['追魂剑法', 'QQ飞刀']);
    const [school, tier, keyword] = fields('#lingwu-filters');
    // The expected order is computed with the same collation instead of being written out, so it
    // follows the collation data of the runtime that executes the test.
    expect([...(school as HTMLSelectElement).options].map((o) => o.text)).toEqual([
      '全部',
      ...['唐门', '江湖', '华山'].sort(new Intl.Collator('zh-CN').compare),
    ]);
    expect([...(tier as HTMLSelectElement).options].map((o) => [o.value, o.text])).toEqual([
      ['', '全部'],
      ['38', '38 感悟/张'],
      ['30', '30 感悟/张'],
      ['26', '26 感悟/张'],
      ['16', '16 感悟/张'],
      ['6', '6 感悟/张'],
    ]);
    expect((keyword as HTMLInputElement).placeholder).toBe('武学 / 招式 / 残页');
    expect($('#lingwu-count').textContent).toBe('5 条 · 全库 652 条');
    expect($('#lingwu-note').textContent).toBe('残页明细，数值以游戏内实际显示为准。');
    // 30 and more as an accent badge; an empty move as a dash.
    expect($('#lingwu-table tbody tr td .badge.accent')?.textContent).toBe('38');
    expect(column('#lingwu-table', 3).at(-1)).toBe('—');
  });

  // Each case sets only the filters it names; the others stay at their empty start value. The
  // keyword with blanks matches because the text field trims it before `filterLingwu` sees it, and
  // `qq` misses `QQ飞刀` because the comparison keeps case.
  it.each([
    ['tier 6 only, not 16 or 26', { tier: '6' }, ['太岳剑']],
    ['a keyword with blanks around it', { keyword: '  玉女 ' }, ['玉女剑']],
    ['a keyword found in the fragment name', { keyword: '残页' }, LINGWU.map((r) => r.skill)],
    ['upper-case Latin misses lower case', { keyword: 'qq' }, []],
    ['school and tier together', { school: '唐门', tier: '16' }, ['暴雨针']],
  ])('filters: %s', async (_name, f: { school?: string; tier?: string; keyword?: string }, skills) => {
    lingwuPage();
    serve({ 'data/lingwu.json': { note: 'n', count: 5, rows: LINGWU } });
    await initLingwuPage();
    const [school, tier, keyword] = fields('#lingwu-filters');
    if (f.school) set(school, f.school);
    if (f.tier) set(tier, f.tier);
    if (f.keyword) set(keyword, f.keyword);
    // With no match the table still has one body row: a single cell spanning the four columns and
    // holding the message, so the cell is checked instead of a column.
    if (skills.length) expect(column('#lingwu-table', 2)).toEqual(skills);
    else {
      const cells = $('#lingwu-table tbody').querySelectorAll('td');
      expect(cells.length).toBe(1);
      expect((cells[0] as HTMLTableCellElement).colSpan).toBe(4);
      expect(cells[0].textContent).toBe('没有符合条件的残页');
    }
    expect($('#lingwu-count').textContent).toBe(`${skills.length} 条 · 全库 5 条`);
  });

  it('keeps the chosen sort across a filter change', async () => {
    lingwuPage();
    serve({ 'data/lingwu.json': { note: 'n', count: 5, rows: LINGWU } });
    await initLingwuPage();
    // The third header is the skill column. In the file 追魂剑法 stands before 暴雨针, so a sort lost on
    // filtering would leave the file's order.
    ($('#lingwu-table th:nth-child(3)') as HTMLElement).click();
    set(fields('#lingwu-filters')[0], '唐门');
    expect(column('#lingwu-table', 2)).toEqual(['暴雨针', '追魂剑法'].sort(new Intl.Collator('zh-CN').compare));
  });

  // A count that is not a number falls back to the number of rows. A valid count is kept even when
  // `rows` is unusable, hence 0 shown out of 3.
  it.each([
    ['a count that is missing', { note: 'n', rows: LINGWU }, '5 条 · 全库 5 条'],
    ['a count that is text', { note: 'n', count: 'many', rows: LINGWU }, '5 条 · 全库 5 条'],
    ['rows that are not a list', { note: 'n', count: 3, rows: 'x' }, '0 条 · 全库 3 条'],
  ])('counts the rows for %s', async (_name, file, line) => {
    lingwuPage();
    serve({ 'data/lingwu.json': file });
    await initLingwuPage();
    expect($('#lingwu-count').textContent).toBe(line);
  });

  // Both failures reach the page as a null from `load`, and the start function returns before it
  // touches an element. That keeps the static list in place and the filters, table, count and note
  // empty.
  it.each([
    ['a 404', {}],
    ['unreadable JSON', { 'data/lingwu.json': '{"rows": [' }],
  ])('ends quietly on %s, leaving the shipped top list', async (_name, files) => {
    lingwuPage();
    serve(files);
    await initLingwuPage();
    expect($('#topPages').innerHTML).toBe('<p>static</p>');
    expect($('#lingwu-filters').children.length + $('#lingwu-table').children.length).toBe(0);
    expect($('#lingwu-count').textContent + $('#lingwu-note').textContent).toBe('');
  });

  it('skips only the top list when the page has none', async () => {
    lingwuPage();
    $('#topPages').remove();
    serve({ 'data/lingwu.json': { note: 'n', count: 5, rows: LINGWU } });
    await initLingwuPage();
    expect(column('#lingwu-table', 0)).toHaveLength(5);
  });
});

describe('move-template table', () => {
  const page = () => {
    document.body.innerHTML =
      '<div id="zc-filters"></div><p id="zc-count"></p><div id="zc-table"></div><p id="zc-note"></p>';
  };

  // For 600, 10710 and 20710 match by level and 16003 by number. For 60, a level of 600 does not
  // count, since levels must match whole. 10010 is contained in none of the numbers, so the table
  // shows its empty text.
  it.each([
    ['600: level 600 and numbers containing 600', '600', ['10710', '16003', '20710']],
    ['60: numbers containing 60, no level', '60', ['16003', '10605']],
    ['a whole number', '10010', []],
  ])('key %s', async (_name, key, ids) => {
    page();
    serve({ 'data/zichuang.json': { note: '模板', count: 109, rows: ZICHUANG } });
    await initZichuangPage();
    // Index 1 is the text field; the type select comes first.
    set(fields('#zc-filters')[1], key);
    if (ids.length) expect(column('#zc-table', 0)).toEqual(ids);
    else expect($('#zc-table td.empty').textContent).toBe('没有符合条件的模板');
    expect($('#zc-count').textContent).toBe(`${ids.length} 条 · 共 109 条`);
  });

  // The rows hold just three of the types, yet five are offered, because the choices come from the
  // fixed list and not from the data.
  it('offers the five types in their fixed order and nine columns', async () => {
    page();
    serve({ 'data/zichuang.json': { note: '模板', count: 5, rows: ZICHUANG } });
    await initZichuangPage();
    const [type, key] = fields('#zc-filters');
    expect([...(type as HTMLSelectElement).options].map((o) => o.text)).toEqual([
      '全部',
      '拳法',
      '掌法',
      '爪法',
      '指法',
      '腿法',
    ]);
    expect((key as HTMLInputElement).placeholder).toBe('如：10010 或 600');
    // Only the header's first child is read, since a sortable header also holds the element for
    // its arrow.
    expect([...document.querySelectorAll('#zc-table th')].map((th) => th.firstChild?.textContent)).toEqual([
      '编号',
      '类型',
      '解锁等级',
      '力道',
      '重伤',
      '命中',
      '消耗',
      '炼准',
      '炼劲',
    ]);
    set(type, '掌法');
    expect(column('#zc-table', 0)).toEqual(['10605', '20710']);
    expect($('#zc-note').textContent).toBe('模板，数值以游戏内实际显示为准。');
  });

  // Without `#zc-table` the function returns before loading, so `fetch` must not be called even
  // though a filter box exists.
  it('loads nothing without its table', async () => {
    document.body.innerHTML = '<div id="zc-filters"></div>';
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    await initZichuangPage();
    expect(fetch).not.toHaveBeenCalled();
  });
});
