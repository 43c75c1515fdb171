// @vitest-environment happy-dom
// The four catalog pages on their real shells: rows, badges, count lines, panels, start-up,
// failure, controls, reset and prefill.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CATALOGS, shell } from '../../../site/pages/tools/catalogs.ts';
import { startCatalog, type CatalogPage, type Row } from './engine.ts';
import { JIAJU, createRow as jiajuRow, countLine as jiajuCount } from './jiaju.ts';
import { SHUJI, createRow as shujiRow, countLine as shujiCount } from './shuji.ts';
import { ZHAIMENGGE, createRow as shopRow, countLine as shopCount } from './zhaimengge.ts';
import { ZHUANGBEI, createRow as equipRow, countLine as equipCount } from './zhuangbei.ts';

/**
 * The cast hides a missing element: an unknown id still gives null at run time.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const texts = (sel: string, root: ParentNode = document) =>
  Array.from(root.querySelectorAll(sel)).map((n) => n.textContent);

/**
 * Puts the page's real shell into the document, then removes the ids in `drop` so that a start can
 * run against an incomplete page.
 */
function mount(page: CatalogPage, drop: string[] = []): void {
  const c = CATALOGS.find((x) => x.engine === page);
  if (!c) throw new Error('no catalog');
  document.body.innerHTML = shell(c);
  for (const id of drop) document.getElementById(id)?.remove();
}

/**
 * A string is served as the raw response body, which lets a test send broken JSON; other data is
 * serialised first. The fetch mock comes back so that a test can check whether it was called.
 */
async function start(page: CatalogPage, data: unknown, address = { search: '', hash: '' }) {
  const fetch = vi.fn(async () => ({ text: async () => (typeof data === 'string' ? data : JSON.stringify(data)) }));
  // The timer functions are read at call time, so fake timers installed in beforeEach are the ones
  // the engine receives.
  await startCatalog(page, { doc: document, location: address, fetch, timers: { setTimeout, clearTimeout } as never });
  return fetch;
}

/**
 * Assigning a value fires no event, so the event is sent by hand. The select must offer the value,
 * otherwise it ends up with no selection.
 */
const change = (id: string, value: string) => {
  const s = $<HTMLSelectElement>(id);
  s.value = value;
  s.dispatchEvent(new Event('change'));
};
/**
 * Sends one input event, which starts the engine's 120 ms delay; the table changes after the
 * timers advance.
 */
const type = (id: string, value: string) => {
  const i = $<HTMLInputElement>(id);
  i.value = value;
  i.dispatchEvent(new Event('input'));
};
const optionValues = (id: string) => Array.from($<HTMLSelectElement>(id).options).map((o) => o.value);

/**
 * Overrides are spread last and win over the defaults, so a test states just the fields it is
 * about.
 */
const furniture = (over: Row = {}): Row => ({
  name: '檀木床',
  type: '床',
  special: '有',
  grade: 2,
  price: 1200,
  foldable: '否',
  rooms: '卧室',
  desc: '床',
  source: '商店',
  itemId: 'chuang001',
  isNew: false,
  mark: '',
  ...over,
});

describe('furniture rows', () => {
  // The two badges have separate causes: isNew gives "新增", and a correction in the mark gives
  // "校对". The second case shows that the word "新增" in the mark alone gives none.
  it.each([
    [{ isNew: true, mark: '新增' }, [['新增', 'badge accent', null]]],
    [{ isNew: false, mark: '新增' }, []],
    [{ mark: '价格更新' }, [['校对', 'badge muted', '价格更新']]],
    [
      { isNew: true, mark: '新增、价格更新' },
      [
        ['新增', 'badge accent', null],
        ['校对', 'badge muted', '新增、价格更新'],
      ],
    ],
    [{ mark: '字段补全' }, [['校对', 'badge muted', '字段补全']]],
  ])('%j shows badges %j', (over, want) => {
    // createRow returns an array because other catalogs add a detail row; furniture yields a
    // single row.
    const [tr] = jiajuRow(document, furniture(over));
    const badges = Array.from(tr.querySelectorAll('.jj-cell-name .badge')).map((b) => [
      b.textContent,
      b.className,
      b.getAttribute('title'),
    ]);
    // The expected null in third place means that the title attribute is absent, not empty.
    expect(badges).toEqual(want);
  });

  // The middle case contains the marker inside a longer text and must stay unmarked, which pins
  // the comparison to the exact string.
  it.each([
    ['待完善', true],
    ['活动获得（细节待完善）', false],
    ['商店', false],
  ])('source %j carries is-todo: %s', (source, todo) => {
    const [tr] = jiajuRow(document, furniture({ source }));
    expect(tr.cells[8].classList.contains('is-todo')).toBe(todo);
  });

  // The name carries markup on purpose: no b element may appear, and the tags must be readable as
  // text.
  it('labels every cell, groups the price and sets data as text', () => {
    const [tr] = jiajuRow(document, furniture({ name: '<b>床</b>', price: 12000 }));
    expect(Array.from(tr.cells).map((c) => c.dataset.label)).toEqual([
      '家具名称',
      '类型',
      '特殊功能',
      '等级',
      '价格',
      '可收起',
      '可摆放房间',
      '家具描述',
      '获取方式',
    ]);
    expect(tr.cells[4].textContent).toBe('12,000');
    expect(tr.querySelector('b')).toBeNull();
    expect(tr.querySelector('.jj-name')?.textContent).toBe('<b>床</b>');
    // The tabindex matters beyond focus, since the engine uses it to recognise rows that expand.
    expect([tr.dataset.type, tr.tabIndex, tr.title]).toEqual(['床', 0, '点击展开 / 收起完整描述']);
  });
});

describe('book rows', () => {
  // truth is null while practical is 0, so one fixture shows that a missing score and a score of
  // zero are displayed differently.
  const book = (over: Row = {}): Row => ({
    name: '铸剑要术',
    wikiName: '铸剑要术',
    category: '锻造',
    type: '秘籍',
    req: '研读等级 30',
    reqBase: 30,
    readingExp: 1200,
    skillExp: null,
    skillLabel: '锻造经验',
    addLevel: 300,
    jifen: 80,
    jifenlimit: 200,
    art: 3,
    truth: null,
    practical: 0,
    ambit: 12,
    innovate: 1000,
    wenti: '',
    desc: '书',
    itemId: '',
    mark: '',
    isNew: false,
    ...over,
  });

  // The first case has two corrections in its mark but expects one badge: the rename wins, and its
  // title gives the old name.
  it.each([
    [{ mark: '更名、描述更新', wikiName: '旧名' }, [['更名', 'BWiki 原名：旧名']]],
    [{ mark: '描述更新' }, [['校对', '描述按游戏内文本更新']]],
    [{ isNew: true, mark: '' }, [['新增', null]]],
    [{ mark: '' }, []],
  ])('%j shows badges %j', (over, want) => {
    const [tr] = shujiRow(document, book(over));
    expect(Array.from(tr.querySelectorAll('.badge')).map((b) => [b.textContent, b.getAttribute('title')])).toEqual(
      want,
    );
  });

  // The labels have no separator from their values because textContent joins the strong element
  // and the text node after it, as in "艺术3".
  it('fills the detail row: missing scores "—", no styles "无", no item id "—"', () => {
    const [tr, detail] = shujiRow(document, book());
    expect(tr.cells[5].textContent).toBe('—');
    expect(tr.cells[7].textContent).toBe('80 / 200');
    expect(detail.className).toBe('sj-detail-row');
    // The detail cell has to span the nine columns of the book table.
    expect((detail.cells[0] as HTMLTableCellElement).colSpan).toBe(9);
    expect(Array.from(detail.querySelectorAll('.sj-detail-item')).map((n) => n.textContent)).toEqual([
      '艺术3',
      '义理—',
      '实用0',
      '境界12',
      '创新1,000',
      '可用文体无',
      '书籍编号—',
    ]);
  });

  // A class token may not be empty or contain whitespace, and classList.add throws on such a
  // value. Those categories lose the extra class but keep their text and data attribute unchanged.
  it.each([
    ['锻造', 'sj-cell-cat sj-cat-锻造'],
    ['毒术', 'sj-cell-cat sj-cat-毒术'],
    ['锻 造', 'sj-cell-cat'],
    ['a\tb', 'sj-cell-cat'],
    ['', 'sj-cell-cat'],
  ])('category %j gives the class %j without throwing', (category, cls) => {
    const [tr] = shujiRow(document, book({ category }));
    expect(tr.cells[1].className).toBe(cls);
    expect(tr.cells[1].textContent).toBe(category);
    expect(tr.dataset.category).toBe(category);
  });
});

describe('dream-shop and equipment rows', () => {
  // The title appears for one per period with a total limit of 999 or 9999, and names 999 in both
  // cases. A total of 99, or two per period, gives none.
  it.each([
    [1, 999, '每期 1 件，累计上限 999'],
    [1, 9999, '每期 1 件，累计上限 999'],
    [1, 99, null],
    [2, 999, null],
  ])('limit %i / %i has the title %j', (limit1, limit2, title) => {
    const [tr] = shopRow(document, {
      name: 'x',
      type: 'item',
      category: '材料',
      price: 5,
      number: 1,
      limit1,
      limit2,
      onlyId: 1,
    });
    // The cell keeps the raw limits, so 9999 is still shown there although the title says 999.
    expect(tr.cells[6].textContent).toBe(`${limit1} / ${limit2}`);
    expect(tr.cells[6].getAttribute('title')).toBe(title);
  });

  // Empty category and absent sub are deliberate: for a skill the third column comes from the
  // faction, and the fourth falls back to the dash.
  it('shows a martial art with its faction, a missing sub as "—", never focusable', () => {
    const [tr] = shopRow(document, {
      name: '剑法',
      type: 'skill',
      category: '',
      faction: '唐门',
      price: 12000,
      number: 1,
      limit1: 1,
      limit2: 1,
      onlyId: 3,
    });
    expect(texts('td', tr)).toEqual(['剑法', '武学', '唐门', '—', '12,000', '1', '1 / 1']);
    expect(tr.querySelector('.badge')?.className).toBe('badge accent');
    // Without a tabindex the engine's row handler ignores clicks and keys on the row.
    expect(tr.hasAttribute('tabindex')).toBe(false);
    expect(tr.dataset.type).toBe('skill');
  });

  // source, desc and itemId are left out entirely, while protect and price are null; both kinds of
  // gap must render. A null price is a dash here, whereas furniture shows 0.
  it('shows equipment without source, description and id', () => {
    const [tr, detail] = equipRow(document, {
      name: '青锋剑',
      category: '兵器',
      subtype: '剑',
      damage: 0,
      protect: null,
      score: 12,
      price: null,
    });
    expect(texts('td', tr)).toEqual(['青锋剑', '兵器', '剑', '0', '—', '12', '—', '']);
    // A missing description leaves the table cell empty, but the detail row below spells it out as
    // "无".
    expect(tr.cells[7].querySelector('.jj-desc')?.textContent).toBe('');
    expect((detail.cells[0] as HTMLTableCellElement).colSpan).toBe(8);
    expect(Array.from(detail.querySelectorAll('.sj-detail-item')).map((n) => [n.className, n.textContent])).toEqual([
      ['sj-detail-item sj-detail-wide', '描述无'],
      ['sj-detail-item', '装备编号无'],
    ]);
  });
});

describe('count lines', () => {
  // Fills both price and jifen, because the book line takes its range from jifen and the others
  // that show a range use price.
  const r = (price: unknown, jifen: unknown = 0): Row => ({ price, jifen });
  // The ranges come from unsorted input, such as 12000, 0 and 500 giving "0 – 12,000". With no
  // rows the range part is dropped, and equipment shows none even with rows.
  it.each([
    [jiajuCount, [r(12000), r(0), r(500)], 450, '显示 3 / 450 件家具 · 当前价格 0 – 12,000'],
    [jiajuCount, [], 450, '显示 0 / 450 件家具'],
    [shujiCount, [r(0, 1500), r(0, 80)], 142, '显示 2 / 142 本书籍 · 当前积分 80 – 1,500'],
    [shujiCount, [], 142, '显示 0 / 142 本书籍'],
    [shopCount, [r(880), r(20)], 361, '显示 2 / 361 件商品 · 当前价格 20 – 880'],
    [shopCount, [], 0, '显示 0 / 0 件商品'],
    [equipCount, [r(1), r(2)], 300, '显示 2 / 300 件装备'],
  ] as [(s: Row[], t: number) => string, Row[], number, string][])('%#: %s', (fn, shown, total, want) => {
    expect(fn(shown, total)).toBe(want);
  });
});

describe('proofreading panels', () => {
  afterEach(() => (document.body.innerHTML = ''));
  // Reads the panel as triples of heading, class and content. It relies on addList placing either
  // the chip list or the "无" paragraph directly after its heading.
  const lists = (prefix: string) =>
    Array.from(document.querySelectorAll(`#${prefix}-diff-body > h3`)).map((h) => {
      const next = h.nextElementSibling as HTMLElement;
      return [
        h.textContent,
        next.className,
        next.className === 'jj-diff-list' ? texts('.jj-diff-chip', next) : next.textContent,
      ];
    });

  it('fills the furniture panel: counts, chips in file order, "无" for an empty list', async () => {
    mount(JIAJU);
    // 乙 is not new and must stay out of the first list, while 丙 is new at price 0, which has to
    // print as "0".
    const rows = [
      furniture({ name: '甲', isNew: true, price: 12000 }),
      furniture({ name: '乙' }),
      furniture({ name: '丙', type: '井', isNew: true, price: 0 }),
    ];
    // specialFixes is left out of the meta, so the summary's 0 and the last "无" also cover a
    // missing list.
    await start(JIAJU, {
      meta: { types: [], priceFixes: [{ name: '乙', old: 1500, new: 1200 }], descFixes: ['乙', '丙'] },
      rows,
    });
    expect($('jj-diff-summary').textContent).toBe('校对明细（新增 2 · 价格 1 · 描述 2 · 字段 0）');
    expect(lists('jj')).toEqual([
      ['新增家具（2）', 'jj-diff-list', ['甲 · 床 · 12,000', '丙 · 井 · 0']],
      ['价格修正', 'jj-diff-list', ['乙：1,500 → 1,200']],
      ['描述按游戏文本更新', 'jj-diff-list', ['乙', '丙']],
      ['字段补全', 'jj-diff-empty', '无'],
    ]);
  });

  it('fills the furniture field list and the book panel', async () => {
    mount(JIAJU);
    await start(JIAJU, { meta: { specialFixes: [{ name: '甲', old: '空白', new: '无' }] }, rows: [] });
    expect(lists('jj')[3]).toEqual(['字段补全', 'jj-diff-list', ['甲 特殊功能：空白 → 无']]);
    // Mounting again replaces the whole body, so the furniture panel is gone before the book page
    // starts.
    mount(SHUJI);
    // The second book has no jifen and must read "积分 —" rather than 0.
    const books = [
      { name: '甲', category: '锻造', jifen: 1500, isNew: true },
      { name: '乙', category: '毒术', jifen: null, isNew: true },
    ];
    await start(SHUJI, { meta: { categories: [], renames: [{ old: '旧甲', new: '甲' }], descFixes: [] }, rows: books });
    expect($('sj-diff-summary').textContent).toBe('校对明细（新增 2 · 更名 1 · 描述 0）');
    expect(lists('sj')).toEqual([
      ['新增书籍（2）', 'jj-diff-list', ['甲 · 锻造 · 积分 1,500', '乙 · 毒术 · 积分 —']],
      ['BWiki 旧名 → 游戏现名', 'jj-diff-list', ['旧甲 → 甲']],
      ['描述按游戏文本更新（0）', 'jj-diff-empty', '无'],
    ]);
  });
});

describe('start-up', () => {
  // Fake timers let the failure test run past the search delay without waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it.each([
    [JIAJU, 'jj-type'],
    [SHUJI, 'sj-category'],
    [ZHAIMENGGE, 'zm-group'],
    [ZHUANGBEI, 'zb-subtype'],
  ])('%#: stops quietly without a required element', async (page, id) => {
    // The named element is removed before the start, so the engine's check for required ids fails.
    mount(page, [id]);
    const before = document.body.innerHTML;
    const fetch = await start(page, { meta: {}, rows: [] });
    // The check comes before the request, so an incomplete page costs no download and its markup
    // stays as it was.
    expect(fetch).not.toHaveBeenCalled();
    expect(document.body.innerHTML).toBe(before);
  });

  it.each([
    [JIAJU, 9, '家具数据加载失败，请刷新重试。', ['jj-type']],
    [SHUJI, 9, '书籍数据加载失败，请刷新重试。', ['sj-category', 'sj-type']],
    [ZHAIMENGGE, 7, '价目数据加载失败，请刷新重试。', ['zm-group']],
    [ZHUANGBEI, 8, '装备数据加载失败，请刷新重试。', ['zb-type', 'zb-subtype']],
  ])(
    '%#: a file that is no JSON gives the failure row only, and the controls change nothing',
    async (page, span, text, filled) => {
      mount(page);
      // The text goes out unserialised, so JSON.parse throws and the engine takes its failure
      // path.
      await start(page, '<html>not json');
      const p = page.prefix;
      const cells = $(`${p}-body`).querySelectorAll('td');
      expect(cells).toHaveLength(1);
      expect([cells[0].colSpan, cells[0].textContent]).toEqual([span, text]);
      expect($(`${p}-result-count`).textContent).toBe('');
      // The selects that the data would have filled must be empty, as page.clear leaves them.
      for (const id of filled) expect($<HTMLSelectElement>(id).options).toHaveLength(0);
      // After a failure startCatalog returns before wiring the controls. Typing, waiting well past
      // 120 ms and pressing reset must therefore leave the failure row in place.
      type(`${p}-search`, 'x');
      vi.advanceTimersByTime(500);
      $(`${p}-reset`).click();
      expect($(`${p}-body`).textContent).toBe(text);
      if (page === ZHAIMENGGE) expect([$('zm-total').textContent, $('zm-summary').children.length]).toEqual(['—', 0]);
      if (page === JIAJU)
        expect([$('jj-diff-summary').textContent, $('jj-diff-body').children.length]).toEqual(['校对明细', 0]);
    },
  );

  // An object without meta or rows is valid input, not a failure: readData supplies empty ones,
  // and the empty notice is shown.
  it.each([
    [JIAJU, '显示 0 / 0 件家具'],
    [SHUJI, '显示 0 / 0 本书籍'],
    [ZHAIMENGGE, '显示 0 / 0 件商品'],
    [ZHUANGBEI, '显示 0 / 0 件装备'],
  ])('%#: an empty object gives an empty table and zero counts', async (page, line) => {
    mount(page);
    await start(page, {});
    expect($(`${page.prefix}-body`).children).toHaveLength(0);
    expect($(`${page.prefix}-result-count`).textContent).toBe(line);
    expect($(`${page.prefix}-empty`).hidden).toBe(false);
    if (page === ZHAIMENGGE) {
      // With no prices to compare, the summary falls back to "0 – 0" instead of leaving the range
      // out.
      expect(texts('.zm-summary-value')).toEqual(['0', '0', '0', '0 – 0', '每周一 00:00']);
      expect(texts('.zm-summary-label')).toEqual(['商品总数', '物品', '武学', '价格区间', '刷新时间']);
      expect($('zm-total').textContent).toBe('0');
    }
  });

  it('works without the optional elements and never touches the intro region', async () => {
    // Dropping the special and sort selects leaves their state at the defaults, so filtering by
    // type still works without them.
    mount(JIAJU, [
      'jj-result-count',
      'jj-empty',
      'jj-diff-summary',
      'jj-diff-body',
      'jj-special',
      'jj-sort',
      'jj-reset',
    ]);
    const intro = document.querySelector('.page-intro') as HTMLElement;
    // Changed before the start, so a start that rewrote the intro would be caught by the
    // comparison at the end.
    intro.innerHTML = '<p>live body</p>';
    await start(JIAJU, { meta: { types: ['床'] }, rows: [furniture(), furniture({ name: '青石井', type: '井' })] });
    expect($('jj-body').children).toHaveLength(2);
    change('jj-type', '床');
    expect($('jj-body').children).toHaveLength(1);
    expect(intro.innerHTML).toBe('<p>live body</p>');
  });
});

describe('controls', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });
  // The letter j occurs in the item id jing001 alone, so a search for it narrows three rows to
  // one.
  const rows = [
    furniture({ name: '檀木床', itemId: 'chuang001' }),
    furniture({ name: '青石井', type: '井', special: '无', price: 30, itemId: 'jing001', rooms: '庭院' }),
    furniture({ name: '紫竹门', type: '门', price: 500, itemId: 'men001', rooms: '客厅' }),
  ];
  const names = () => texts('#jj-body .jj-name');

  it('searches 120 ms after the last keystroke; selects render at once', async () => {
    mount(JIAJU);
    await start(JIAJU, { meta: { types: ['床', '井', '门'] }, rows });
    // The first key would fire at 120 ms, but the second at 100 ms restarts the delay. At 219 ms
    // the three rows still stand, and at 220 ms the search runs.
    type('jj-search', 'j');
    vi.advanceTimersByTime(100);
    // Upper case and a trailing space must still find jing001.
    type('jj-search', 'JING ');
    vi.advanceTimersByTime(119);
    expect(names()).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(names()).toEqual(['青石井']);
    // The box is emptied and the delay run out first, so the select checks start from the three
    // rows.
    type('jj-search', '');
    vi.advanceTimersByTime(120);
    change('jj-sort', 'price-asc');
    // Prices 30, 500 and 1200 in ascending order, with no timer advanced: a select redraws at
    // once.
    expect(names()).toEqual(['青石井', '紫竹门', '檀木床']);
    change('jj-special', 'yes');
    expect(names()).toEqual(['紫竹门', '檀木床']);
    // The range follows the rows shown, so the hidden price of 30 no longer counts as the lowest.
    expect($('jj-result-count').textContent).toBe('显示 2 / 3 件家具 · 当前价格 500 – 1,200');
    type('jj-search', '没有');
    vi.advanceTimersByTime(120);
    expect([$('jj-empty').hidden, $('jj-result-count').textContent]).toEqual([false, '显示 0 / 3 件家具']);
  });

  it('resets state, box and selects, renders, then focuses the box', async () => {
    mount(JIAJU);
    await start(JIAJU, { meta: { types: ['床', '井', '门'] }, rows });
    change('jj-type', '井');
    change('jj-sort', 'price-desc');
    change('jj-special', 'no');
    // The timer is left pending on purpose, so the reset has to cancel it.
    type('jj-search', 'jing');
    const order: string[] = [];
    // Records how many rows are in the table at the moment of focus. Three proves that the redraw
    // came first, since the filters had narrowed the table to one.
    $('jj-search').addEventListener('focus', () => order.push(`focus after ${names().length} rows`));
    $('jj-reset').click();
    expect(order).toEqual(['focus after 3 rows']);
    expect(document.activeElement).toBe($('jj-search'));
    expect([
      $<HTMLInputElement>('jj-search').value,
      $<HTMLSelectElement>('jj-type').value,
      $<HTMLSelectElement>('jj-special').value,
      $<HTMLSelectElement>('jj-sort').value,
    ]).toEqual(['', 'all', 'all', 'name']);
    // The pending keystroke no longer applies after the reset.
    vi.advanceTimersByTime(500);
    expect(names()).toHaveLength(3);
  });

  it('toggles rows by click, Enter and Space; a redraw closes them', async () => {
    // The book page is used because its rows come with detail rows, which furniture lacks.
    mount(SHUJI);
    await start(SHUJI, {
      meta: { categories: ['锻造'] },
      rows: [
        { name: '甲', category: '锻造' },
        { name: '乙', category: '锻造' },
      ],
    });
    // Rows and details alternate in the body, so the first two children belong to the same book.
    const [row, detail] = Array.from($('sj-body').children) as HTMLElement[];
    // The click lands on an inner element and bubbles up, so the handler has to find the row
    // around it.
    (row.querySelector('.jj-desc') as HTMLElement).click();
    expect([row.classList.contains('expanded'), detail.classList.contains('is-open')]).toEqual([true, true]);
    // The event must be cancelable, or defaultPrevented would stay false whatever the handler
    // does.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    row.dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(true);
    expect([row.classList.contains('expanded'), detail.classList.contains('is-open')]).toEqual([false, false]);
    row.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true }));
    expect(detail.classList.contains('is-open')).toBe(true);
    // The detail row has no tabindex, so clicking inside the opened text does not close it.
    detail.click();
    expect(detail.classList.contains('is-open')).toBe(true);
    // A redraw builds fresh rows, and the open state lives in their classes alone, so it is lost.
    change('sj-sort', 'jifen-desc');
    expect($('sj-body').querySelectorAll('.expanded, .is-open')).toHaveLength(0);
  });

  it('prefills from q over the hash, untrimmed, and never writes it back', async () => {
    mount(JIAJU);
    // Query and hash name different terms, so the single row found shows which one won. The
    // encoded spaces must survive into the box.
    await start(JIAJU, { meta: { types: [] }, rows }, { search: '?q=%20%E4%BA%95%20', hash: '#q=%E9%97%A8' });
    expect($<HTMLInputElement>('jj-search').value).toBe(' 井 ');
    expect(names()).toEqual(['青石井']);
  });
});

describe('dream-shop group select', () => {
  afterEach(() => (document.body.innerHTML = ''));
  const meta = { categories: ['材料', '外观'], factions: ['唐门', '丐帮'] };
  const rows = [
    { name: 'a', type: 'item', category: '材料', price: 1, onlyId: 1 },
    { name: 'b', type: 'skill', faction: '唐门', price: 2, onlyId: 2 },
  ];

  // The steps build on one another: the group chosen under one type is carried into the next, so
  // their order matters.
  it('is rebuilt and relabelled per type; a group no longer offered falls back to "all"', async () => {
    mount(ZHAIMENGGE);
    await start(ZHAIMENGGE, { meta, rows });
    expect([$('zm-group-label').textContent, optionValues('zm-group')]).toEqual([
      '分类 / 门派',
      ['all', '材料', '外观', '唐门', '丐帮'],
    ]);
    // 唐门 is a faction, so it stays selected when the type becomes skill and is dropped when the
    // type becomes item.
    change('zm-group', '唐门');
    change('zm-type', 'skill');
    expect([$('zm-group-label').textContent, optionValues('zm-group'), $<HTMLSelectElement>('zm-group').value]).toEqual(
      ['门派', ['all', '唐门', '丐帮'], '唐门'],
    );
    change('zm-type', 'item');
    expect([$('zm-group-label').textContent, optionValues('zm-group'), $<HTMLSelectElement>('zm-group').value]).toEqual(
      ['分类', ['all', '材料', '外观'], 'all'],
    );
    // The fallback must reach the filter as well as the select; with 唐门 still applied, no item
    // would be left.
    expect(texts('#zm-body .zm-cell-name')).toEqual(['a']);
    // Leaves the narrowed list with a choice in it, so the reset has to restore the label, the
    // five options and "all".
    change('zm-group', '外观');
    $('zm-reset').click();
    expect([
      $('zm-group-label').textContent,
      optionValues('zm-group').length,
      $<HTMLSelectElement>('zm-group').value,
    ]).toEqual(['分类 / 门派', 5, 'all']);
    expect(texts('#zm-body .zm-cell-name')).toEqual(['a', 'b']);
  });
});

describe('equipment subtypes', () => {
  afterEach(() => (document.body.innerHTML = ''));
  it('offers a category its own subtypes in file order and resets to "all"', async () => {
    mount(ZHUANGBEI);
    // 刀 occurs twice and comes before 剑 here, the reverse of the meta list, so the test can tell
    // which order is used and that duplicates are merged.
    const rows = [
      { name: 'a', category: '兵器', subtype: '刀' },
      { name: 'b', category: '护甲', subtype: '头冠' },
      { name: 'c', category: '兵器', subtype: '剑' },
      { name: 'd', category: '兵器', subtype: '刀' },
    ];
    await start(ZHUANGBEI, { meta: { types: ['兵器', '护甲'], subtypes: ['剑', '刀', '头冠'] }, rows });
    // With no category chosen, the options follow the order of meta.subtypes.
    expect(optionValues('zb-subtype')).toEqual(['all', '剑', '刀', '头冠']);
    // 头冠 belongs to 护甲 alone, so switching to 兵器 must drop it, or the table would be empty.
    change('zb-subtype', '头冠');
    change('zb-type', '兵器');
    expect([optionValues('zb-subtype'), $<HTMLSelectElement>('zb-subtype').value]).toEqual([
      ['all', '刀', '剑'],
      'all',
    ]);
    expect(texts('#zb-body .jj-name')).toEqual(['a', 'c', 'd']);
    // 剑 is still offered after the switch back to "all", yet the choice is cleared. This differs
    // from the dream-shop group, which keeps a value that remains on offer.
    change('zb-subtype', '剑');
    change('zb-type', 'all');
    expect([optionValues('zb-subtype'), $<HTMLSelectElement>('zb-subtype').value]).toEqual([
      ['all', '剑', '刀', '头冠'],
      'all',
    ]);
    change('zb-type', '护甲');
    $('zb-reset').click();
    expect([optionValues('zb-subtype'), $<HTMLSelectElement>('zb-type').value]).toEqual([
      ['all', '剑', '刀', '头冠'],
      'all',
    ]);
  });
});
