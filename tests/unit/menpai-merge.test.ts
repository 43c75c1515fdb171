/*
 * Checks, mostly through tables of input and expected output, how a faction record is combined
 * with an override and turned into guide titles, links, coefficient cells and text lines. The
 * functions are called directly, without a page or a build. Merge cases that need a static record
 * get a fresh one from base(), so no case depends on an earlier one.
 */
import { describe, it, expect } from 'vitest';
import { mergeFaction } from '../../src/browsers/menpai/merge.ts';
import { guideBaseTitle, guideTitles, guideEditHref } from '../../src/browsers/menpai/guide-titles.ts';
import { sumCells, formatNumber, cellText } from '../../src/browsers/menpai/numbers.ts';
import { findColumn, detailValues, mainCells } from '../../src/browsers/menpai/coeff.ts';
import { textLines } from '../../src/browsers/menpai/text.ts';

/**
 * A function rather than a constant: the identity and mutation checks below need a record no other
 * case has touched.
 */
const base = () => ({
  id: 'huashan',
  name: '华山',
  bg: '山高水长',
  guides: ['门派毒药'],
  skills: [{ name: '华山剑法' }],
  coeff: { headers: ['名称', '攻击系数'], rows: [['华山剑法', 3]] },
  activeSkills: { 华山剑法: [{ name: '夺命连环' }], 紫霞神功: [{ name: '紫气' }] },
  gameTasks: null as unknown,
  taskFromGame: true,
  count: 7,
});

describe('mergeFaction', () => {
  // Null, blank text and an empty array count as "not given" and leave the static value, while 0
  // and false are real values and win: count goes from 7 to 0. A non-empty array replaces the old
  // one whole and is not merged by entry.
  it.each([
    ['null', { bg: null }, 'bg', '山高水长'],
    ['an empty string', { bg: '' }, 'bg', '山高水长'],
    ['a blank string', { bg: ' \t\r\n ' }, 'bg', '山高水长'],
    ['an empty array', { guides: [] }, 'guides', ['门派毒药']],
    ['0', { count: 0 }, 'count', 0],
    ['false', { taskFromGame: false }, 'taskFromGame', false],
    ['a new text', { bg: '新背景' }, 'bg', '新背景'],
    ['an array (replaced whole)', { skills: [{ name: '独孤九剑' }] }, 'skills', [{ name: '独孤九剑' }]],
    ['an empty object over null', { gameTasks: {} }, 'gameTasks', {}],
  ])('with %s as the override value', (_label, patch, key, expected) => {
    expect((mergeFaction(base(), patch) as Record<string, unknown>)[key]).toEqual(expected);
  });

  // The empty-value rule also holds one level down: headers is non-empty and replaces, rows is []
  // and so keeps the static row.
  it('merges plain objects recursively: new headers with empty rows keep the static rows', () => {
    const out = mergeFaction(base(), { coeff: { headers: ['武学名称', '攻击力系数'], rows: [] } }) as ReturnType<typeof base>;
    expect(out.coeff).toEqual({ headers: ['武学名称', '攻击力系数'], rows: [['华山剑法', 3]] });
  });

  it('replaces the entries of the arts an override names and keeps the others', () => {
    const out = mergeFaction(base(), { activeSkills: { 华山剑法: [{ name: '新招' }] } }) as ReturnType<typeof base>;
    expect(out.activeSkills).toEqual({ 华山剑法: [{ name: '新招' }], 紫霞神功: [{ name: '紫气' }] });
  });

  it('changes nothing for an empty object and returns a new object', () => {
    const b = base();
    const out = mergeFaction(b, {});
    expect(out).toEqual(b);
    expect(out).not.toBe(b);
  });

  // Each case is wrapped in its own array because it.each spreads a row into arguments. The last
  // one therefore passes the array [{ bg: 'x' }], which must not be merged as if it were a record.
  // Here the same object comes back, unlike for {}.
  it.each([[null], [undefined], ['text'], [5], [[{ bg: 'x' }]]])('returns the static record itself for the override %j', (patch) => {
    const b = base();
    expect(mergeFaction(b, patch)).toBe(b);
  });

  // An empty override value is dropped even with nothing to fall back on, so bg does not appear as
  // ''.
  it('starts from an empty object when there is no static record', () => {
    expect(mergeFaction(null, { name: '华山', bg: '' })).toEqual({ name: '华山' });
  });

  it('leaves both arguments unchanged', () => {
    const b = base();
    const patch = { coeff: { headers: ['x'], rows: [] }, activeSkills: { 华山剑法: [] }, bg: 'n' };
    // Taken before the call; comparing the objects with themselves afterwards would prove nothing.
    const bJson = JSON.stringify(b);
    const pJson = JSON.stringify(patch);
    mergeFaction(b, patch);
    expect(JSON.stringify(b)).toBe(bJson);
    expect(JSON.stringify(patch)).toBe(pJson);
  });

  // JSON.parse creates an own "__proto__" key, which an object literal would not. Copying it by
  // plain assignment would call the prototype setter, so both the result's prototype and a fresh
  // object are checked.
  it('keeps a "__proto__" key of a parsed override as plain data', () => {
    const out = mergeFaction(base(), JSON.parse('{"__proto__": {"polluted": 1}, "bg": "x"}')) as Record<string, unknown>;
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(out.bg).toBe('x');
  });
});

describe('guide titles', () => {
  // One bracketed remark at the end is cut, with full-width, half-width or mixed brackets. A
  // remark in front, or one with brackets inside it, stays.
  it.each([
    ['武学详解（新版）', '武学详解'],
    ['武学详解(新版)', '武学详解'],
    ['武学详解（新版)', '武学详解'],
    ['武学详解(新版）  ', '武学详解'],
    ['武学详解（一）（二）', '武学详解（一）'],
    ['武学详解（新（版））', '武学详解（新（版））'],
    ['（备注）', ''],
    ['  玩法攻略 ', '玩法攻略'],
    ['（前）武学详解', '（前）武学详解'],
  ])('base of %j is %j', (title, expected) => {
    expect(guideBaseTitle(title)).toBe(expected);
  });

  // Own titles come first, then the defaults whose base title is not taken yet: 武学详解（新版） stands in
  // for 武学详解, so only the other two defaults follow. Hiding compares base titles too, in both
  // directions.
  it.each([
    ['no guides', {}, ['武学详解', '玩法攻略', '扩展攻略']],
    ['a remark title and an own title', { guides: ['武学详解（新版）', '门派毒药'] }, ['武学详解（新版）', '门派毒药', '玩法攻略', '扩展攻略']],
    ['a hidden default', { hideGuides: ['扩展攻略'] }, ['武学详解', '玩法攻略']],
    ['a hidden base that also hides its remark title', { guides: ['武学详解（新版）'], hideGuides: ['武学详解'] }, ['玩法攻略', '扩展攻略']],
    ['a hidden remark title that hides the base', { hideGuides: ['玩法攻略(旧)'] }, ['武学详解', '扩展攻略']],
    ['a bare remark, blanks and null', { guides: ['（待定）', '  ', null] }, ['武学详解', '玩法攻略', '扩展攻略']],
    ['duplicates by remark (the first stands)', { guides: ['门派毒药(上)', '门派毒药（下）', ' 门派毒药 '] }, ['门派毒药(上)', '武学详解', '玩法攻略', '扩展攻略']],
    ['guides that are not a list', { guides: '门派毒药', hideGuides: 'x' }, ['武学详解', '玩法攻略', '扩展攻略']],
  ])('%s', (_label, record, expected) => {
    expect(guideTitles(record as never)).toEqual(expected);
  });

  it('encodes the faction and the title of the editor link', () => {
    expect(guideEditHref('huashan', '武学详解（新版）&x')).toBe(
      `../faction-guide-edit.html?faction=huashan&title=${encodeURIComponent('武学详解（新版）&x')}`,
    );
  });
});

describe('coefficient sums and cells', () => {
  // Sums are rounded to four decimals, which also removes binary noise: 0.1 + 0.2 shows 0.3. A
  // leading number is read and the text after it ignored, so 0.65（估） + .35 gives 1, but 约0.3 has
  // no leading number and leaves the cell empty. A tiny negative sum must not show as -0.
  it.each([
    ['0.65', '0.85', '1.5'],
    ['0.1', '0.2', '0.3'],
    [0.1, 0.2, '0.3'],
    ['1.00005', '0', '1.0001'],
    ['1.00004', '0', '1'],
    ['0.33333', '0.33333', '0.6667'],
    ['2', '3', '5'],
    ['0.65（估）', '.35', '1'],
    ['-0.5', '0.25', '-0.25'],
    ['-0.00004', '0', '0'],
    ['', '0.3', ''],
    ['约0.3', '0.3', ''],
    [null, '0.3', ''],
  ])('%j + %j gives %j', (a, b, expected) => {
    expect(sumCells(a, b)).toBe(expected);
  });

  // String() would write 1e+21 and 1.5e-7; cells never show an exponent.
  it.each([
    [1.5, '1.5'],
    [-0, '0'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [123, '123'],
  ])('writes %s as %j', (n, expected) => {
    expect(formatNumber(n)).toBe(expected);
  });

  it('shows null and absent cells as empty', () => {
    expect([cellText(null), cellText(undefined), cellText(0)]).toEqual(['', '', '0']);
  });

  // A header may merely contain the key, and the one marked （攻速） is preferred even to an exact
  // match before it. No match gives -1.
  it.each([
    [['名称', '潜能转化率'], '转化率', 1],
    [[' 攻击力系数 ', '攻击系数'], '攻击系数', 1],
    [['名称', '招式平均前后摇之和'], '平均前后摇之和', 1],
    [['平均前后摇之和', '平均前后摇之和（攻速）'], '平均前后摇之和', 1],
    [['武学名称'], '名称', 0],
    [['名称', '攻击系数'], '攻速系数', -1],
  ])('finds the column of %j for %s', (headers, key, expected) => {
    expect(findColumn(headers, key)).toBe(expected);
  });

  it('leaves the 攻速 column empty without a source and computes the detail sum', () => {
    const headers = ['名称', '准备类型', '攻击系数', '招式平均前摇系数', '招式平均后摇系数'];
    const row = ['独孤九剑', '剑法', 3.5, '0.65', 0.85];
    expect(mainCells(headers, row)).toEqual(['独孤九剑', '剑法', '', '3.5', '', '', '', '', '', '']);
    const detail = Object.fromEntries(detailValues(headers, row).map((d) => [d.label, d.value]));
    expect(detail['平均前后摇之和']).toBe('1.5');
    expect(detail['互备武功']).toBe('—');
  });

  // The stated 9 is shown although the two parts would add up to 2. Missing columns read 无 here,
  // where the sword row above reads —.
  it('uses a stated sum column and shows 无 for inner-force rows', () => {
    const headers = ['名称', '准备类型', '平均前后摇之和（攻速）', '招式平均前摇系数', '招式平均后摇系数'];
    const detail = detailValues(headers, ['紫霞神功', '内功', '9', '1', '1']);
    expect(detail.map((d) => d.value)).toEqual(['无', '无', '无', '无', '无', '1', '1', '9', '无']);
  });
});

describe('text lines', () => {
  it('splits CRLF, CR and LF without empty lines', () => {
    expect(textLines('一\r\n\r\n二\r三\n \n四\r\n')).toEqual(['一', '二', '三', '四']);
    expect(textLines(null)).toEqual([]);
  });
});
