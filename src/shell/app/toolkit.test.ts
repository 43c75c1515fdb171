// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { App } from './toolkit.ts';

interface Row {
  name: string;
  lv: number | null;
}

/**
 * Two rows share level 3 to show whether sorting is stable, and one has no level to show where
 * missing values go.
 */
const ROWS: Row[] = [
  { name: '上官', lv: 3 },
  { name: '白芷', lv: null },
  { name: '陈默', lv: 1 },
  { name: '安然', lv: 3 },
];

/**
 * The mount starts with old content so that its replacement can be checked, and the third column
 * has no `sortValue`, which makes it unsortable. `heads` is read once, so the tests also depend on
 * the header cells surviving every redraw.
 */
function table() {
  document.body.innerHTML = '<div id="m"><p>old</p></div>';
  const mount = document.getElementById('m')!;
  const t = App.makeTable<Row>(
    [
      { title: '名称', sortValue: (r) => r.name, render: (r) => r.name },
      { title: '等级', sortValue: (r) => r.lv, render: (r) => r.lv },
      { title: '标记', render: (r) => App.badge(r.name.slice(0, 1), 'muted') },
    ],
    mount,
  );
  const heads = [...mount.querySelectorAll('th')];
  // Rows are looked up anew on each call, because sorting and `setRows` change the body.
  const col = (i: number) => [...mount.querySelectorAll('tbody tr')].map((tr) => tr.children[i].textContent);
  // Null means that the header has no arrow element; an empty string means a sortable column that
  // is not the sorted one.
  const arrows = () => heads.map((th) => th.querySelector('.arrow')?.textContent ?? null);
  return { mount, t, heads, col, arrows };
}

describe('makeTable', () => {
  it('replaces the mount with a wrapped table and an empty body', () => {
    const { mount, heads } = table();
    expect(mount.children).toHaveLength(1);
    expect(mount.firstElementChild!.className).toBe('table-wrap');
    expect(mount.querySelectorAll('tbody tr')).toHaveLength(0);
    expect(heads.map((th) => th.classList.contains('sortable'))).toEqual([true, true, false]);
    // `data-col` carries the column's index as text, and the unsortable column has no arrow at
    // all.
    expect(heads.map((th) => th.querySelector('.arrow')?.getAttribute('data-col') ?? null)).toEqual(['0', '1', null]);
  });

  it('keeps the given order until a header is clicked; draws nodes and a dash for missing values', () => {
    const { t, col, mount } = table();
    t.setRows(ROWS);
    expect(col(0)).toEqual(['上官', '白芷', '陈默', '安然']);
    // The null level is drawn as a dash, while the rows stay in the order they were given.
    expect(col(1)).toEqual(['3', '—', '1', '3']);
    expect(mount.querySelector('tbody td .badge.muted')!.textContent).toBe('上');
  });

  // Ascending gives levels 1, 3, 3, missing; descending gives 3, 3, 1, missing. 上官 stays before 安然
  // both times and 白芷 stays last, so descending is not simply the ascending list reversed.
  it('cycles ascending, descending, ascending with arrows; stable and missing last both ways', () => {
    const { t, col, heads, arrows } = table();
    t.setRows(ROWS);
    heads[1].click();
    expect(arrows()).toEqual(['', ' ▲', null]);
    expect(col(0)).toEqual(['陈默', '上官', '安然', '白芷']);
    heads[1].click();
    expect(arrows()).toEqual(['', ' ▼', null]);
    expect(col(0)).toEqual(['上官', '安然', '陈默', '白芷']);
    heads[1].click();
    expect(arrows()).toEqual(['', ' ▲', null]);
    // Moving to another column clears the old arrow and starts ascending.
    heads[0].click();
    expect(arrows()).toEqual([' ▲', '', null]);
    expect(col(0)).toEqual(['安然', '白芷', '陈默', '上官']);
  });

  it('keeps the sort across setRows and shows the empty text across all columns', () => {
    const { t, col, heads, mount } = table();
    t.setRows(ROWS);
    // Two clicks leave the name column descending. The new rows arrive with 安然 first and come out
    // with 上官 first, which shows that `setRows` applies the sort without another click.
    heads[0].click();
    heads[0].click();
    t.setRows([
      { name: '安然', lv: 1 },
      { name: '上官', lv: 2 },
    ]);
    expect(col(0)).toEqual(['上官', '安然']);
    // An empty list draws one cell across all three columns, with the default text because `table`
    // passes none.
    t.setRows([]);
    const cell = mount.querySelector('tbody td')!;
    expect(cell.className).toBe('empty');
    expect(cell.getAttribute('colspan')).toBe('3');
    expect(cell.textContent).toBe('没有符合条件的数据');
  });

  it('takes its own empty text', () => {
    document.body.innerHTML = '<div id="m"></div>';
    const t = App.makeTable([{ title: 'x', render: () => 1 }], document.getElementById('m')!, '无');
    t.setRows([]);
    expect(document.querySelector('td.empty')!.textContent).toBe('无');
  });
});

describe('filters', () => {
  // Covers the four forms of an option: text only, value only, both, and a plain string. Where one
  // half is missing the other fills in, and 全部 carries the empty value that means no filter.
  it('selectFilter offers 全部 first and fills value and text from each other', () => {
    document.body.innerHTML = '<div id="f"></div>';
    const seen: string[] = [];
    const sel = App.selectFilter(
      document.getElementById('f')!,
      '阵营',
      [{ text: '江湖' }, { value: 'zf' }, { value: 'lm', text: '龙门' }, '散人'],
      'lm',
      (v) => seen.push(v),
    );
    expect([...sel.options].map((o) => [o.value, o.textContent])).toEqual([
      ['', '全部'],
      ['江湖', '江湖'],
      ['zf', 'zf'],
      ['lm', '龙门'],
      ['散人', '散人'],
    ]);
    expect(sel.value).toBe('lm');
    const box = sel.parentElement!;
    expect(box.className).toBe('field');
    expect(box.querySelector('label')!.textContent).toBe('阵营');
    sel.value = '江湖';
    sel.dispatchEvent(new Event('change'));
    // Just one entry is expected: setting up the select with `lm` must not call the callback, only
    // the later change does.
    expect(seen).toEqual(['江湖']);
  });

  it('selectFilter starts at 全部 by default', () => {
    document.body.innerHTML = '<div id="f"></div>';
    expect(App.selectFilter(document.getElementById('f')!, 'x', ['a']).value).toBe('');
  });

  it('textFilter reports the trimmed text', () => {
    document.body.innerHTML = '<div id="f"></div>';
    const seen: string[] = [];
    const input = App.textFilter(document.getElementById('f')!, '搜索', '输入名称', '', (v) => seen.push(v));
    expect(input.type).toBe('search');
    expect(input.placeholder).toBe('输入名称');
    // Blanks at the ends go, the one inside the text stays.
    input.value = '  江湖 客 ';
    input.dispatchEvent(new Event('input'));
    expect(seen).toEqual(['江湖 客']);
  });
});

describe('staticTable and badge', () => {
  // The first row is one cell short of the headers and is filled up with a dash, like the null
  // before it. Zero and the empty string count as values and are shown as they are.
  it('shows missing cells as a dash', () => {
    const wrap = App.staticTable(
      ['a', 'b', 'c'],
      [
        [1, null],
        [0, '', 'x'],
      ],
    );
    expect(wrap.className).toBe('table-wrap');
    expect([...wrap.querySelectorAll('tbody tr')].map((tr) => [...tr.children].map((td) => td.textContent))).toEqual([
      ['1', '—', '—'],
      ['0', '', 'x'],
    ]);
  });

  it('badge carries its variant', () => {
    expect(App.badge('新').className).toBe('badge');
    expect(App.badge('新', 'accent').className).toBe('badge accent');
  });
});

describe('loadJSON', () => {
  // Removes the `fetch` stub after each test, so that it cannot leak into another.
  afterEach(() => vi.unstubAllGlobals());

  // `fetch` resolves on a 404 instead of rejecting, so `loadJSON` itself has to turn the status
  // into an error. The path in the message tells which file failed.
  it('fails with the path and status', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('x', { status: 404 })),
    );
    await expect(App.loadJSON('data/lingwu.json')).rejects.toThrow('加载失败: data/lingwu.json (404)');
  });

  it('returns the parsed JSON', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{"a":[1]}', { status: 200 })),
    );
    await expect(App.loadJSON('data/x.json')).resolves.toEqual({ a: [1] });
  });
});
