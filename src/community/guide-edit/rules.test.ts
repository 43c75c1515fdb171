/*
 * Checks the editor's pure rules with plain values, without a page or a back end. Most groups are
 * tables of inputs and expected results, chosen around the borders: the width at which the view
 * changes, the longest text, reversed selections and panes that cannot scroll. No state passes
 * between the cases, so each can be read and changed on its own.
 */
import { describe, it, expect } from 'vitest';
import {
  acceptedTitles,
  applyTool,
  chooseViewMode,
  editStatus,
  factionDataPath,
  isAcceptedTitle,
  submitCheck,
  directCheck,
  syncedOffset,
  LINK_PLACEHOLDER,
} from './rules.ts';

describe('accepted titles', () => {
  // One title has half-width brackets and the other full-width ones. The bare title without its
  // remark must fail, since matching is exact.
  const accepted = acceptedTitles({ guides: ['暗器心得(上)', '暗器心得（下）'] });
  it.each([
    ['武学详解', true],
    ['玩法攻略', true],
    ['扩展攻略', true],
    ['门派定位简述', true],
    ['暗器心得(上)', true],
    ['暗器心得', false],
    ['玩法攻略 ', false],
    ['少林秘闻', false],
  ])('%j accepted: %s', (title, ok) => {
    expect(isAcceptedTitle(accepted, title)).toBe(ok);
  });

  it('a title from the address is trimmed before it is checked', () => {
    expect(isAcceptedTitle(accepted, '玩法攻略 '.trim())).toBe(true);
  });

  it('a file without a guides list still accepts the defaults and the position title', () => {
    expect(acceptedTitles({})).toEqual(['武学详解', '玩法攻略', '扩展攻略', '门派定位简述']);
    expect(acceptedTitles(null)).toEqual(['武学详解', '玩法攻略', '扩展攻略', '门派定位简述']);
  });

  // encodeURIComponent leaves the dots but escapes the slash, so the id cannot climb out of its
  // folder.
  it('an odd id stays one segment of the data path', () => {
    expect(factionDataPath('../secret?x=1#y')).toBe('data/menpai/..%2Fsecret%3Fx%3D1%23y.json');
  });
});

// A stored mode is returned unchecked, even 'sideways'. The width decides only for null, and 700
// still counts as narrow.
describe('the view mode of a visit', () => {
  it.each([
    ['preview', 1200, 'preview'],
    ['diff', 500, 'diff'],
    ['sideways', 1200, 'sideways'],
    [null, 700, 'edit'],
    [null, 701, 'split'],
  ])('stored %j at %i px opens in %j', (stored, width, mode) => {
    expect(chooseViewMode(stored, width)).toBe(mode);
  });
});

// Length is counted in UTF-16 units: an emoji takes two, so 50001 of them make 100002 and exceed
// the limit of 100000. The direct save checks only for blank text.
describe('checks before a write', () => {
  it.each([
    ['', '攻略内容不能为空。', '攻略内容不能为空。'],
    ['   \n\t', '攻略内容不能为空。', '攻略内容不能为空。'],
    ['x'.repeat(100000), null, null],
    ['x'.repeat(100001), '内容太长了，请精简后再提交。', null],
    ['😀'.repeat(50001), '内容太长了，请精简后再提交。', null],
  ])('text of %# : submission %j, direct save %j', (text, submit, direct) => {
    expect(submitCheck(text)).toBe(submit);
    expect(directCheck(text)).toBe(direct);
  });
});

describe('the toolbar', () => {
  // The caret lands right after the insert: before whatever followed the selection.
  const cases: [string, string, number, number, string][] = [
    ['bold', 'ab', 1, 1, 'a**加粗文字**b'],
    ['bold', 'a重要b', 1, 3, 'a**重要**b'],
    ['h2', 'ab', 1, 1, 'a\n## 小标题\nb'],
    ['h2', 'a旧b', 1, 2, 'a\n## 小标题\nb'],
    ['list', '', 0, 0, '\n- 条目一\n- 条目二\n'],
    ['link', 'x', 1, 1, `x[链接文字](${LINK_PLACEHOLDER})`],
    ['link', '看这里!', 0, 3, `[看这里](${LINK_PLACEHOLDER})!`],
    ['table', 'a', 1, 1, 'a\n| 列1 | 列2 |\n| --- | --- |\n| 内容 | 内容 |\n'],
    ['bold', 'ab', 2, 0, '**ab**'],
  ];
  it.each(cases)('%s over %j [%i, %i)', (md, text, start, end, out) => {
    const r = applyTool(md, text, start, end)!;
    expect(r.text).toBe(out);
    // The text behind the selection is unchanged, so its length is subtracted. For 'a重要b' with [1,
    // 3) the result has 8 units and 1 follows the selection, so the caret is at 7.
    expect(r.caret).toBe(out.length - (text.length - Math.max(start, end)));
  });

  it('a button it does not know changes nothing', () => {
    expect(applyTool('image', 'ab', 0, 1)).toBeNull();
  });
});

describe('synchronised scrolling', () => {
  // The source is at 250 of 1000, a quarter of its range, and a quarter of the other pane's 200 is
  // 50.
  it('maps the offset by the two ranges', () => {
    expect(
      syncedOffset(
        { scrollTop: 250, scrollHeight: 1100, clientHeight: 100 },
        { scrollTop: 0, scrollHeight: 300, clientHeight: 100 },
      ),
    ).toBe(50);
  });
  it('the end of one pane is the end of the other', () => {
    expect(
      syncedOffset(
        { scrollTop: 900, scrollHeight: 1000, clientHeight: 100 },
        { scrollTop: 0, scrollHeight: 5100, clientHeight: 100 },
      ),
    ).toBe(5000);
  });
  // In the first case the source's range is 0, which would mean dividing by zero; in the second
  // the target's is 80 - 100 = -20.
  it.each([
    [
      { scrollTop: 0, scrollHeight: 100, clientHeight: 100 },
      { scrollTop: 0, scrollHeight: 500, clientHeight: 100 },
    ],
    [
      { scrollTop: 10, scrollHeight: 500, clientHeight: 100 },
      { scrollTop: 0, scrollHeight: 80, clientHeight: 100 },
    ],
  ])('does nothing when a pane cannot scroll', (from, to) => {
    expect(syncedOffset(from, to)).toBeNull();
  });
});

// 'toString' exists on every plain object's prototype, so this case fails if the table is read
// without the own-property check.
describe('submission status chips', () => {
  it.each([
    ['pending', '待审核', 'pending'],
    ['approved', '已通过', 'approved'],
    ['rejected', '已驳回', 'rejected'],
    ['withdrawn', 'withdrawn', 'draft'],
    ['', '未知', 'draft'],
    ['toString', 'toString', 'draft'],
  ])('%j shows %j', (status, text, cls) => {
    expect(editStatus(status)).toEqual({ text, cls });
  });
});
