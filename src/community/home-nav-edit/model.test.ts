/*
 * Checks the pure functions behind the navigation editor, with no page or client. Stored lists of
 * any shape are read into editable groups, edited groups are written back in compact form, and
 * checkSave joins that writing with the refusals and the faction link repair. The link rules are
 * tested alone first and then through checkSave, where their order and the list they apply to
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { checkSave, factionLink, isSafeLink, move, normalise, serialise, type Group } from './model.ts';

describe('reading stored lists', () => {
  // Each value sits in its own array because it.each spreads a row into arguments.
  it.each([[null], [undefined], ['x'], [{ a: 1 }], [7]])('%j gives no groups', (v) => {
    expect(normalise(v)).toEqual([]);
  });

  // The same odd value counts differently by level: a bare string among the entries becomes a name
  // without a link, while a bare string in place of a group loses its text. The entry [null, 3]
  // gives an empty name and the link "3".
  it('turns any group and entry shape into text fields', () => {
    expect(
      normalise([
        ['甲', [['华山', 'menpai/huashan.html'], '未开放', [null, 3], [], 5, null]],
        ['乙', 'not a list'],
        [null],
        [],
        'bare',
        { name: 'x' },
      ]),
    ).toEqual([
      {
        name: '甲',
        entries: [
          { name: '华山', link: 'menpai/huashan.html' },
          { name: '未开放', link: '' },
          { name: '', link: '3' },
          { name: '', link: '' },
          { name: '5', link: '' },
          { name: '', link: '' },
        ],
      },
      { name: '乙', entries: [] },
      { name: '', entries: [] },
      { name: '', entries: [] },
      { name: '', entries: [] },
      { name: '', entries: [] },
    ]);
  });
});

describe('writing lists back', () => {
  it('trims, drops nameless entries and keeps linkless ones as bare labels', () => {
    const groups: Group[] = [
      {
        name: ' 名门正派 ',
        entries: [
          { name: ' 华山 ', link: ' huashan ' },
          { name: '未开放', link: '  ' },
          { name: '  ', link: 'menpai/emei.html' },
        ],
      },
    ];
    // The link stays "huashan" here: serialise only trims, and the menpai/ path is added later by
    // checkSave.
    expect(serialise(groups)).toEqual([['名门正派', [['华山', 'huashan'], '未开放']]]);
  });

  // A link containing a slash is taken as a finished path, so maps/jinniu.html is not moved under
  // menpai/.
  it.each([
    ['huashan', 'menpai/huashan.html'],
    ['huashan.html', 'menpai/huashan.html'],
    [' huashan ', 'menpai/huashan.html'],
    ['menpai/huashan.html', 'menpai/huashan.html'],
    ['maps/jinniu.html', 'maps/jinniu.html'],
    ['https://example.test/guide', 'https://example.test/guide'],
    ['HTTP://example.test', 'HTTP://example.test'],
    ['', ''],
  ])('faction link %j saves as %j', (link, want) => {
    expect(factionLink(link)).toBe(want);
  });

  // Blanks and control characters are removed before the scheme is looked for, so a tab inside the
  // word does not hide it. A link without a scheme counts as a site path.
  it.each([
    ['menpai/huashan.html', true],
    ['jinniu', true],
    ['https://example.test/', true],
    ['javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,x', false],
    ['vbscript:x', false],
  ])('link %j is safe: %s', (link, want) => {
    expect(isSafeLink(link)).toBe(want);
  });
});

describe('saving', () => {
  const g = (name: string, entries: [string, string][] = []): Group => ({
    name,
    entries: entries.map(([n, l]) => ({ name: n, link: l })),
  });

  // Missing groups are reported before blank names, and factions before chapters: in the third row
  // the blank chapter name goes unmentioned because the faction list is empty.
  it.each([
    [[], [], '门派至少需要保留一个分组。'],
    [[g('甲')], [], '章节至少需要保留一个分组。'],
    [[], [g('  ')], '门派至少需要保留一个分组。'],
    [[g('  ')], [g('乙')], '分组名称不能为空。'],
    [[g('甲')], [g('')], '分组名称不能为空。'],
  ])('refuses in order: %j / %j', (factions, chapters, error) => {
    expect(checkSave({ factions, chapters })).toEqual({ ok: false, error });
  });

  it('refuses a script link naming the entry, in either list', () => {
    const r = checkSave({ factions: [g('甲', [['坏链接', 'javascript:alert(1)']])], chapters: [g('乙')] });
    expect(r).toEqual({ ok: false, error: '「门派 · 甲 · 坏链接」的链接只能是站内路径或 http(s) 网址。' });
    const c = checkSave({ factions: [g('甲')], chapters: [g('第一篇', [['金牛', 'data:text/html,x']])] });
    expect(!c.ok && c.error).toContain('章节 · 第一篇 · 金牛');
  });

  // A chapter link is a code such as jinniu, so the menpai/ repair must not touch it; it is only
  // trimmed.
  it('fixes faction links only; chapter codes stay as typed', () => {
    const r = checkSave({
      factions: [
        g('甲', [
          ['测试', 'huashan'],
          ['外链', 'https://example.test/x'],
          ['标签', ''],
        ]),
      ],
      chapters: [g('第一篇', [['金牛武馆', ' jinniu ']])],
    });
    expect(r).toEqual({
      ok: true,
      factions: [['甲', [['测试', 'menpai/huashan.html'], ['外链', 'https://example.test/x'], '标签']]],
      chapters: [['第一篇', [['金牛武馆', 'jinniu']]]],
    });
  });

  // The first two calls point past the ends and change nothing. The last one works on the already
  // swapped list, so "c" passes "a".
  it('moves within bounds only', () => {
    const list = ['a', 'b', 'c'];
    move(list, 0, -1);
    move(list, 2, 1);
    expect(list).toEqual(['a', 'b', 'c']);
    move(list, 0, 1);
    expect(list).toEqual(['b', 'a', 'c']);
    move(list, 2, -1);
    expect(list).toEqual(['b', 'c', 'a']);
  });
});
