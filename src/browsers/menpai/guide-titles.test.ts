/*
 * Pins down how guide titles are reduced to a base, merged with the defaults and put into the
 * editor link. The table-driven cases feed literal titles and records straight to the functions,
 * with no page or shared state. The list cases rest on the base rule, since duplicates and hidden
 * titles are compared by base.
 */
import { describe, it, expect } from 'vitest';
import { guideBaseTitle, guideTitles, guideEditHref } from './guide-titles.ts';

describe('guide titles', () => {
  // Only one bracket-free remark at the very end is cut: （一）（二） loses just （二）, and the nested
  // （新（版）） stays whole because its final bracket closes no bracket-free pair.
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

  it.each([
    ['no guides', {}, ['武学详解', '玩法攻略', '扩展攻略']],
    [
      'a remark title and an own title',
      { guides: ['武学详解（新版）', '门派毒药'] },
      ['武学详解（新版）', '门派毒药', '玩法攻略', '扩展攻略'],
    ],
    ['a hidden default', { hideGuides: ['扩展攻略'] }, ['武学详解', '玩法攻略']],
    [
      'a hidden base that also hides its remark title',
      { guides: ['武学详解（新版）'], hideGuides: ['武学详解'] },
      ['玩法攻略', '扩展攻略'],
    ],
    ['a hidden remark title that hides the base', { hideGuides: ['玩法攻略(旧)'] }, ['武学详解', '扩展攻略']],
    ['a bare remark, blanks and null', { guides: ['（待定）', '  ', null] }, ['武学详解', '玩法攻略', '扩展攻略']],
    [
      'duplicates by remark (the first stands)',
      { guides: ['门派毒药(上)', '门派毒药（下）', ' 门派毒药 '] },
      ['门派毒药(上)', '武学详解', '玩法攻略', '扩展攻略'],
    ],
    ['guides that are not a list', { guides: '门派毒药', hideGuides: 'x' }, ['武学详解', '玩法攻略', '扩展攻略']],
  ])('%s', (_label, record, expected) => {
    // The cast lets malformed records, such as a string in place of a list, past the type check.
    expect(guideTitles(record as never)).toEqual(expected);
  });

  it('encodes the faction and the title of the editor link', () => {
    expect(guideEditHref('huashan', '武学详解（新版）&x')).toBe(
      `../faction-guide-edit.html?faction=huashan&title=${encodeURIComponent('武学详解（新版）&x')}`,
    );
  });
});
