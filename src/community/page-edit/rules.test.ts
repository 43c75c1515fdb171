/*
 * Exercises the page editor's pure rules, mostly as tables of inputs and expected results, with no
 * DOM or database. The cases sit on the edges: lengths just outside the title limits, slugs with
 * empty or dotted segments, damaged draft records and times that cannot be parsed. Text and times
 * go straight into the functions, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  sameInstant,
  checkedTitle,
  draftIsNewer,
  draftTime,
  editStatus,
  isValidSlug,
  localKey,
  modeHint,
  pageHref,
  parseDraft,
} from './rules.ts';

describe('checkedTitle', () => {
  // Length is judged after trimming: 81 letters between spaces still fail, while the full-width
  // spaces around the two characters are dropped.
  it.each([
    ['a', null],
    ['  ab  ', 'ab'],
    ['\u3000长安\u3000', '长安'],
    ['x'.repeat(80), 'x'.repeat(80)],
    [' ' + 'x'.repeat(81) + ' ', null],
    ['   ', null],
  ])('%j gives %j', (raw, t) => {
    expect(checkedTitle(raw)).toBe(t);
  });
});

describe('slugs', () => {
  // Slugs are checked segment by segment, so a leading or doubled slash fails through the empty
  // segment it produces.
  it.each([
    ['maps/changan', true],
    ['index', true],
    ['zichuang-calc', true],
    ['e2e/live-1a2b', true],
    ['', false],
    ['/index', false],
    ['//evil.example/x', false],
    ['maps//x', false],
    ['../secret', false],
    ['maps/./x', false],
    ['javascript:alert(1)', false],
    ['a b', false],
    ['maps/长安', false],
  ])('%j valid: %s', (slug, ok) => {
    expect(isValidSlug(slug)).toBe(ok);
  });

  it('builds page paths and draft keys', () => {
    expect(pageHref('maps/changan')).toBe('maps/changan.html');
    // Segments are encoded one at a time, which keeps the slash as a separator while the space
    // becomes %20.
    expect(pageHref('a b/c')).toBe('a%20b/c.html');
    expect(localKey('u1', 'maps/changan')).toBe('tvrl-page-edit-draft:u1:maps/changan');
    expect(localKey(null, 'guide')).toBe('tvrl-page-edit-draft:anon:guide');
  });
});

describe('local drafts', () => {
  // A savedAt that is not a number rejects the whole record, but a wrong type in a text field,
  // like the note 1, only empties that field.
  it.each([
    [null, null],
    ['not json', null],
    ['[1]', null],
    ['"x"', null],
    ['{"savedAt":"5"}', null],
    ['{"savedAt":5}', { title: '', content: '', note: '', savedAt: 5 }],
    [
      '{"title":"T","content":"<p>c</p>","note":1,"savedAt":7}',
      { title: 'T', content: '<p>c</p>', note: '', savedAt: 7 },
    ],
  ])('parseDraft(%j)', (raw, want) => {
    expect(parseDraft(raw)).toEqual(want);
  });

  it('offers a draft newer than the row, and any draft for a row without updated_at', () => {
    const row = '2026-11-27T06:05:00.000Z';
    const at = Date.parse(row);
    const d = (savedAt: number) => ({ title: '', content: '', note: '', savedAt });
    expect(draftIsNewer(d(at + 1), row)).toBe(true);
    // An equal time is not newer, so such a draft counts as stale.
    expect(draftIsNewer(d(at), row)).toBe(false);
    expect(draftIsNewer(d(at - 1000), '2026-11-27T06:05:00+00:00')).toBe(false);
    // A missing or unreadable row time counts as 0, so even savedAt 1 is later.
    expect(draftIsNewer(d(1), null)).toBe(true);
    expect(draftIsNewer(d(1), 'garbage')).toBe(true);
  });

  it('shows the draft time as month/day hours:minutes', () => {
    // Months count from 0, so 10 is November. The date is built and shown in local time, so the
    // result does not depend on the machine's zone.
    expect(draftTime(new Date(2026, 10, 27, 14, 5).getTime())).toBe('11/27 14:05');
    expect(draftTime(NaN)).toBe('');
  });
});

describe('labels and hints', () => {
  // An unknown status shows its own text with the draft class; an empty one gets the fallback
  // label.
  it.each([
    ['draft', '草稿', 'draft'],
    ['approved', '已通过', 'approved'],
    ['withdrawn', 'withdrawn', 'draft'],
    ['', '未知', 'draft'],
  ])('status %j', (s, text, cls) => {
    expect(editStatus(s)).toEqual({ text, cls });
  });

  it('explains empty bodies and script-made tables', () => {
    // The empty body is tested before the category, so this hint appears whatever the category is.
    expect(modeHint(false, '系统攻略')).toMatch(/^此页暂无可编辑正文/);
    expect(modeHint(true, '计算工具')).toMatch(/^此页的表格/);
    expect(modeHint(true, '数据查询')).toMatch(/^此页的表格/);
    expect(modeHint(true, '历练任务')).toBe('');
  });
});

describe('sameInstant', () => {
  // Unparsable times fall back to comparing the strings, so "x" equals only itself.
  it.each([
    ['2026-11-27T06:05:00.123Z', '2026-11-27T06:05:00.123+00:00', true],
    ['2026-11-27T06:05:00.123Z', '2026-11-27T06:05:00.124Z', false],
    ['x', 'x', true],
    ['x', '2026-11-27T06:05:00Z', false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameInstant(a, b)).toBe(same);
  });
});
