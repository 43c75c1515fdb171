/*
 * Tests the update log's list helpers and the redirect's address rule together, since both must
 * agree on the updates/<date>.html form. The pure functions are checked directly, while renderList
 * draws into a fresh happy-dom mount whose markup is then read back. Dates come from one helper,
 * so the expected order and addresses follow from plain day numbers.
 */
import { describe, expect, it } from 'vitest';
import { Window } from 'happy-dom';
import { datedEntries, limitOf, renderList } from './list.ts';
import { redirectTarget } from '../update-redirect/target.ts';

/**
 * The zero padding matters because entries are sorted as text: day(3) gives 2026-11-03, which
 * sorts below 2026-11-09.
 */
const day = (n: number) => `2026-11-${String(n).padStart(2, '0')}`;

/**
 * Each call makes its own window, so no rows carry over between tests. The drawing code has to
 * take its document from the mount element, as this one is never installed as the global.
 */
function mount() {
  const win = new Window();
  const doc = win.document as unknown as Document;
  doc.body.innerHTML = '<div id="m"></div>';
  return doc.getElementById('m')!;
}

describe('update entries', () => {
  it('keep only dated entries, newest first; a non-list counts as empty', () => {
    // The null element and the empty date exercise the guards that run before sorting; only days
    // 3, 9 and 5 survive.
    const idx = {
      entries: [{ date: day(3) }, { label: 'no date' }, { date: day(9) }, null, { date: '' }, { date: day(5) }],
    };
    expect(datedEntries(idx).map((e) => e.date)).toEqual([day(9), day(5), day(3)]);
    expect(datedEntries({ entries: {} })).toEqual([]);
    expect(datedEntries(null)).toEqual([]);
  });

  // Null and the empty string both convert to 0 through Number, and -2 is finite but not positive,
  // so all three land on the default.
  it.each([
    [null, 5],
    ['0', 5],
    ['abc', 5],
    ['', 5],
    ['3', 3],
    ['-2', 5],
  ])('data-limit %j means %i', (raw, want) => {
    expect(limitOf(raw)).toBe(want);
  });
});

describe('renderList', () => {
  it('seven entries with limit 5: five rows and the "more" link', () => {
    const m = mount();
    renderList(
      m,
      Array.from({ length: 7 }, (_, i) => ({ date: day(20 - i) })),
      5,
    );
    expect(m.querySelectorAll('a.update-item')).toHaveLength(5);
    const more = m.querySelector('a.update-more')!;
    expect(more.textContent).toBe('查看全部更新 →');
    expect(more.getAttribute('href')).toBe('updates.html');
  });

  it('exactly five entries: no "more" link; without a limit every entry', () => {
    const m = mount();
    renderList(
      m,
      Array.from({ length: 5 }, (_, i) => ({ date: day(20 - i) })),
      5,
    );
    expect(m.querySelector('.update-more')).toBeNull();
    // Draws into the mount already holding five rows: nine links afterwards, not fourteen, shows
    // that the old content is replaced.
    renderList(
      m,
      Array.from({ length: 9 }, (_, i) => ({ date: day(20 - i) })),
    );
    expect(m.querySelectorAll('a.update-item')).toHaveLength(9);
    expect(m.querySelector('.update-more')).toBeNull();
  });

  it('an entry shows badge, label (or the date with "_更新公告") and date, as text', () => {
    const m = mount();
    // The first entry's type is shown under the general badge, the second has no type and gets the
    // same one, and the third keeps its own.
    renderList(m, [
      { date: day(25), type: '游戏更新', label: '<b>大版本</b>' },
      { date: day(24) },
      { date: day(23), type: '活动' },
    ]);
    const rows = [...m.querySelectorAll('a.update-item')].map((a) => [
      a.getAttribute('href'),
      a.querySelector('.update-badge')!.textContent,
      a.querySelector('.update-item-label')!.textContent,
      a.querySelector('.update-item-meta')!.textContent,
    ]);
    expect(rows).toEqual([
      ['updates/2026-11-25.html', '公告', '<b>大版本</b>', day(25)],
      ['updates/2026-11-24.html', '公告', '2026-11-24_更新公告', day(24)],
      ['updates/2026-11-23.html', '活动', '2026-11-23_更新公告', day(23)],
    ]);
    // The label's markup must come out as literal characters, so no b element may exist.
    expect(m.querySelector('b')).toBeNull();
  });
});

describe('update.html redirect target', () => {
  // The encoded spaces are decoded and trimmed before matching; anything other than the exact
  // digit pattern falls back to the log page.
  it.each([
    ['?date=2026-11-25', 'updates/2026-11-25.html'],
    ['?date=%202026-11-25%20', 'updates/2026-11-25.html'],
    ['?date=2026-1-25', 'updates.html'],
    ['?date=2026-11-5', 'updates.html'],
    ['?date=2026-11-25x', 'updates.html'],
    ['?date=x2026-11-25', 'updates.html'],
    ['?date=../../evil', 'updates.html'],
    ['', 'updates.html'],
  ])('%s -> %s', (search, want) => {
    expect(redirectTarget(search)).toBe(want);
  });
});
