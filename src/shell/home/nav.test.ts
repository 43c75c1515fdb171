/*
 * Follows a stored navigation list from raw value to drawn chips: targets become addresses,
 * isGroupList accepts or refuses the value, readGroups turns it into named groups, and mountTabs
 * draws buttons and chips. The list helpers are pure and compared by value, while the tab cases
 * each build their own window, so no DOM state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { Window } from 'happy-dom';
import { isGroupList, navHref, readGroups } from './nav.ts';
import { mountTabs } from './tabs.ts';

// A target holding `.html` anywhere is kept as it stands, so `javascript:alert(1)//.html` reaches
// safeHref with its scheme and gives null. Without `.html` the same scheme is encoded into a map
// file name, its colon becoming `%3A`. `httpsfoo` lacks the colon, so it names a map too.
describe('navHref', () => {
  it.each([
    ['menpai/gaibang.html', 'menpai/gaibang.html'],
    ['changan', 'maps/changan.html'],
    ['a b', 'maps/a%20b.html'],
    ['javascript:alert(1)', 'maps/javascript%3Aalert(1).html'],
    ['javascript:alert(1)//.html', null],
    ['https://example.test/x.html', 'https://example.test/x.html'],
    ['https://example.test/guide', 'https://example.test/guide'],
    ['HTTP://example.test/', 'HTTP://example.test/'],
    ['httpsfoo', 'maps/httpsfoo.html'],
  ])('%s -> %s', (target, want) => {
    expect(navHref(target)).toBe(want);
  });
});

// One well-formed group makes the whole list usable, because readGroups skips the malformed ones
// beside it.
describe('stored group lists', () => {
  it.each([
    [[], false],
    [{}, false],
    [null, false],
    ['x', false],
    [['名门正派'], false],
    [[['名门正派', 'x']], false],
    [[['名门正派', []]], true],
    [['bad', ['名门正派', []]], true],
  ])('%j is usable: %s', (value, want) => {
    expect(isGroupList(value)).toBe(want);
  });

  it('skips malformed groups and entries, and keeps unsafe targets as plain labels', () => {
    const groups = readGroups([
      ['甲', [['华山', 'menpai/huashan.html'], '未开放', ['坏', 'javascript:x.html'], 7, ['无目标']]],
      'not a pair',
      [1, []],
      ['乙', 'not a list'],
    ]);
    // `7` is dropped, while `['无目标']` keeps its label and only the missing target becomes null.
    // `[1, []]` goes for lack of a string name, but 乙 survives with no entries.
    expect(groups).toEqual([
      {
        name: '甲',
        entries: [
          { label: '华山', href: 'menpai/huashan.html' },
          { label: '未开放', href: null },
          { label: '坏', href: null },
          { label: '无目标', href: null },
        ],
      },
      { name: '乙', entries: [] },
    ]);
  });
});

describe('mountTabs', () => {
  const setup = () => {
    const win = new Window();
    const doc = win.document as unknown as Document;
    doc.body.innerHTML = '<div id="bar"></div><div id="panel"><p>fallback</p></div>';
    return { doc, bar: doc.getElementById('bar')!, panel: doc.getElementById('panel')! };
  };

  it('draws one tab per group, the first active, and its chips as text', () => {
    const { bar, panel } = setup();
    mountTabs(
      bar,
      panel,
      [
        ['<b>甲</b>', [['<i>华山</i>', 'changan'], '未开放']],
        ['乙', []],
      ],
      '空',
    );
    expect([...bar.querySelectorAll('button')].map((b) => [b.textContent, b.className])).toEqual([
      ['<b>甲</b>', 'tab active'],
      ['乙', 'tab'],
    ]);
    const link = panel.querySelector('a.chip')!;
    expect(link.getAttribute('href')).toBe('maps/changan.html');
    expect(link.getAttribute('title')).toBe('查看 <i>华山</i>');
    expect(link.textContent).toBe('<i>华山</i>');
    expect(panel.querySelector('span.chip')!.textContent).toBe('未开放');
    // Written as HTML, the label would have created an `i` element here.
    expect(panel.querySelector('i')).toBeNull();
  });

  it('a click activates the group; an empty group shows the empty text', () => {
    const { bar, panel } = setup();
    mountTabs(
      bar,
      panel,
      [
        ['甲', ['x']],
        ['乙', []],
      ],
      '本章地图整理中。',
    );
    (bar.querySelectorAll('button')[1] as HTMLButtonElement).click();
    expect(bar.querySelector('.active')!.textContent).toBe('乙');
    // Comparing the whole markup also proves that the chip of 甲 is gone.
    expect(panel.innerHTML).toBe('<p class="chip-note">本章地图整理中。</p>');
  });

  it('does nothing without its bar or panel', () => {
    const { panel } = setup();
    mountTabs(null, panel, [['甲', []]], '空');
    expect(panel.textContent).toBe('fallback');
  });
});
