/*
 * Checks the two pure rules of the page review console: how parsed seed JSON becomes rows, and
 * whether a page counts as changed after an edit. Both are called directly with plain values, so
 * no client or page is needed.
 */
import { describe, expect, it } from 'vitest';
import { changedSince, seedRows } from './rules.ts';

describe('seedRows', () => {
  // Three of the eight entries survive. The numbers 7 and 8 come out as text, and the empty
  // category falls back like a missing one.
  it('skips entries without slug or title and fills defaults', () => {
    expect(
      seedRows([
        { slug: 'guide', title: '攻略', category: '导航', content_html: '<p>x</p>' },
        { slug: 'maps/changan', title: '长安' },
        { slug: 7, title: 8, category: '' },
        { slug: '', title: 'x' },
        { slug: 'x' },
        null,
        'guide',
        [1],
      ]),
    ).toEqual([
      { slug: 'guide', title: '攻略', category: '导航', content_html: '<p>x</p>' },
      { slug: 'maps/changan', title: '长安', category: '历练任务', content_html: '' },
      { slug: '7', title: '8', category: '历练任务', content_html: '' },
    ]);
  });

  it('takes a value that is not an array as no entries', () => {
    expect(seedRows({ slug: 'a', title: 'b' })).toEqual([]);
  });
});

describe('changedSince', () => {
  // Both times must parse and the page's must be strictly later, so equal times, null and 'bad'
  // give false.
  it.each([
    ['2026-11-27T10:00:00Z', '2026-11-27T09:00:00Z', true],
    ['2026-11-27T09:00:00Z', '2026-11-27T09:00:00Z', false],
    ['2026-11-27T08:00:00+00:00', '2026-11-27T09:00:00Z', false],
    [null, '2026-11-27T09:00:00Z', false],
    ['2026-11-27T10:00:00Z', 'bad', false],
  ])('page %j after edit %j: %s', (p, c, yes) => {
    expect(changedSince(p, c)).toBe(yes);
  });
});
