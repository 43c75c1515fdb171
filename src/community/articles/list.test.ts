// The list's reads against an in-memory client: its order, the fallback without the featured
// columns, paging by offset, and the filter.
import { describe, it, expect } from 'vitest';
import { fakeClient } from '../fake-client.ts';
import { PAGE, passes, readListPage } from './list.ts';

/**
 * The overrides are spread last and win over the defaults. Rows made without them share one
 * publication time, which the paging test relies on.
 */
const row = (id: string, o: Record<string, unknown> = {}) => ({
  id,
  title: id,
  summary: '',
  category: '新手',
  cover_url: null,
  status: 'approved',
  author_id: 'u1',
  created_at: '2026-12-01T00:00:00Z',
  published_at: '2026-12-01T00:00:00Z',
  is_featured: false,
  sort_order: 0,
  ...o,
});

describe('readListPage', () => {
  it('puts featured rows first by order, then the newest, undated rows last, and leaves out unapproved rows', async () => {
    const db = fakeClient({
      articles: [
        row('D', { published_at: '2026-12-05T00:00:00Z' }),
        row('A', { is_featured: true, sort_order: 2, published_at: '2026-12-04T00:00:00Z' }),
        row('undated', { published_at: null }),
        row('B', { is_featured: true, sort_order: 1, published_at: '2026-12-03T00:00:00Z' }),
        row('C', { is_featured: true, sort_order: 1, published_at: '2026-12-02T00:00:00Z' }),
        row('draft', { status: 'draft' }),
      ],
    });
    // B and C share order 1, so the newer B leads; A follows with order 2 although it is newer
    // than both. D is the newest of the unfeatured rows, and the null date goes after it.
    const read = await readListPage(db.client, 0);
    // On an error result the left side is false, so the comparison fails instead of reading `rows`
    // from the wrong shape.
    expect('rows' in read && read.rows.map((r) => r.id)).toEqual(['B', 'C', 'A', 'D', 'undated']);
  });

  it('reads again without the featured columns after a failed first read, counting every row as not featured', async () => {
    const db = fakeClient({
      articles: [
        row('old', { published_at: '2026-11-01T00:00:00Z' }),
        row('new', { published_at: '2026-12-01T00:00:00Z', is_featured: true }),
      ],
    });
    // Only one failure is queued, so the second select goes through. 'new' is stored as featured
    // but must come back as false, because the fallback fills in fixed values.
    db.failNext('articles', 'select', 'column articles.is_featured does not exist');
    const read = await readListPage(db.client, 0);
    expect(read).toEqual({
      rows: [
        expect.objectContaining({ id: 'new', is_featured: false, sort_order: 0 }),
        expect.objectContaining({ id: 'old', is_featured: false, sort_order: 0 }),
      ],
    });
    // The log proves that two reads were made and that the second dropped exactly the two featured
    // columns.
    expect(db.log.map((r) => r.columns)).toEqual([
      'id,title,summary,category,cover_url,published_at,created_at,author_id,is_featured,sort_order',
      'id,title,summary,category,cover_url,published_at,created_at,author_id',
    ]);
  });

  it('gives the failure text with the message when both reads fail', async () => {
    const db = fakeClient({ articles: [] });
    db.failNext('articles', 'select', 'first');
    // The failures are used up in order: 'first' is discarded with the first read, and only the
    // message of the second reaches the player.
    db.failNext('articles', 'select', 'down');
    expect(await readListPage(db.client, 0)).toEqual({ error: '社区数据加载失败：down' });
  });

  it('reads rows offset to offset + 49, and rows sharing a time neither repeat nor go missing across pages', async () => {
    // All 120 rows tie on featured flag, order and time, so the id alone decides their order.
    const same = Array.from({ length: 120 }, (_, i) => row(`a${String(i).padStart(3, '0')}`));
    const db = fakeClient({ articles: same });
    const seen: string[] = [];
    // The loop has no condition of its own and ends on a short page: 50, 50, then 20 rows. An
    // error result throws, so a failing read cannot keep it running.
    for (let offset = 0; ;) {
      const read = await readListPage(db.client, offset);
      if (!('rows' in read)) throw new Error('read failed');
      seen.push(...read.rows.map((r) => r.id));
      offset += read.rows.length;
      if (read.rows.length < PAGE) break;
    }
    expect(db.log.map((r) => r.range)).toEqual([
      [0, 49],
      [50, 99],
      [100, 149],
    ]);
    // Three reads give 120 rows; 120 distinct ids among them mean no repeats and none missing.
    expect(new Set(seen).size).toBe(120);
  });
});

describe('passes', () => {
  const r = { title: 'Tavrel 门派心得', summary: '零转选择', category: '门派' };
  // Blank text matches everything, and case is ignored. '心得 零转' matches across the two fields,
  // because title and summary are joined with one space before the search. The '零转' pair shows
  // that a text match does not override the category.
  it.each([
    ['', 'all', true],
    ['   ', 'all', true],
    ['TAVREL', 'all', true],
    ['零转', '门派', true],
    ['零转', '新手', false],
    ['武学', 'all', false],
    ['心得 零转', 'all', true],
  ])('search %j in category %s: %s', (text, category, ok) => {
    expect(passes(r, { text, category })).toBe(ok);
  });
  // Without the `??` guard a null summary would be written into the joined text as the word "null"
  // and match this search. The cast is needed to pass a value the type forbids.
  it('counts an empty summary as empty', () => {
    expect(
      passes({ title: 'x', summary: null as unknown as string, category: '新手' }, { text: 'null', category: 'all' }),
    ).toBe(false);
  });
});
