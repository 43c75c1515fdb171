// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { localDrafts } from './local-draft.ts';
import { localKey } from './rules.ts';

const setup = (row: { slug: string; updated_at: string | null } | null, dirty = true) => {
  const title = document.createElement('input');
  const note = document.createElement('input');
  const bar = document.createElement('div');
  const barText = document.createElement('span');
  bar.hidden = true;
  let isDirty = dirty;
  // The callbacks read the closure on each call, so setDirty takes effect on drafts that already
  // exist.
  const drafts = localDrafts(
    { row: () => row, playerId: () => 'p1', content: () => '<p>正文</p>', dirty: () => isDirty },
    { title, note, bar, barText },
  );
  return { drafts, title, note, bar, barText, setDirty: (on: boolean) => (isDirty = on) };
};
/**
 * Built from the same player and slug that setup supplies, so what store writes is what check
 * reads.
 */
const KEY = localKey('p1', 'guide');
const store = (savedAt: number) =>
  localStorage.setItem(KEY, JSON.stringify({ title: '旧标题', content: '<p>草稿</p>', note: '', savedAt }));

beforeEach(() => localStorage.clear());

describe('the local draft', () => {
  it('keeps unsaved work under the player and the page, and nothing without a row or changes', () => {
    const s = setup({ slug: 'guide', updated_at: null });
    s.title.value = '新标题';
    s.drafts.persist();
    expect(JSON.parse(localStorage.getItem(KEY)!)).toMatchObject({ title: '新标题', content: '<p>正文</p>', note: '' });
    // Emptied first so that the final length of 0 proves neither later call wrote anything. The
    // row-less setup keeps its default dirty flag, so the missing row alone stops that write.
    localStorage.clear();
    s.setDirty(false);
    s.drafts.persist();
    setup(null).drafts.persist();
    expect(localStorage.length).toBe(0);
  });

  it('offers a draft newer than the row, and takes the offer back once', () => {
    // One day after the row's updated_at, so the strict comparison in draftIsNewer holds and check
    // shows the bar.
    store(Date.parse('2026-12-02T00:00:00Z'));
    const s = setup({ slug: 'guide', updated_at: '2026-12-01T00:00:00Z' });
    s.drafts.check();
    expect(s.bar.hidden).toBe(false);
    expect(s.barText.textContent).toMatch(/^发现本地草稿（.+），是否恢复？$/);
    expect(s.drafts.takeOffer()).toMatchObject({ title: '旧标题' });
    // Array elements are evaluated left to right: the bar was already hidden by the first
    // takeOffer, and the second finds no offer left.
    expect([s.bar.hidden, s.drafts.takeOffer()]).toEqual([true, null]);
  });

  it('drops a draft older than the row without offering it', () => {
    store(Date.parse('2026-11-30T00:00:00Z'));
    const s = setup({ slug: 'guide', updated_at: '2026-12-01T00:00:00Z' });
    s.drafts.check();
    // The stale draft is gone from storage as well, because check goes through clear rather than
    // just leaving the bar hidden.
    expect([s.bar.hidden, localStorage.getItem(KEY)]).toEqual([true, null]);
  });
});
