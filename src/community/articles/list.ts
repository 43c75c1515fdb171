// The community list's reads and filter: approved articles fifty at a time in the list's order,
// read again without the featured columns where the back end lacks them; author names per page.
import type { SupabaseClient } from '../../shared/supabase.ts';
import type { ArticleRow } from '../../shared/tables.ts';
import { messageOf } from '../page-kit.ts';

export const PAGE = 50;

const BASE_COLUMNS = 'id,title,summary,category,cover_url,published_at,created_at,author_id';
const META_COLUMNS = `${BASE_COLUMNS},is_featured,sort_order`;

export type ListRow = Pick<
  ArticleRow,
  | 'id'
  | 'title'
  | 'summary'
  | 'category'
  | 'cover_url'
  | 'published_at'
  | 'created_at'
  | 'author_id'
  | 'is_featured'
  | 'sort_order'
>;

export type PageRead = { rows: ListRow[] } | { error: string };

/**
 * One page from `offset`: featured first, lower order first, newest publication first with undated
 * rows last; the id breaks the remaining ties, so that pages read by offset neither repeat nor skip
 * rows that share a time.
 */
export async function readListPage(SB: SupabaseClient, offset: number): Promise<PageRead> {
  const first = await SB.from('articles')
    .select(META_COLUMNS)
    .eq('status', 'approved')
    .order('is_featured', { ascending: false })
    .order('sort_order', { ascending: true })
    .order('published_at', { ascending: false, nullsFirst: false })
    .order('id', { ascending: true })
    .range(offset, offset + PAGE - 1);
  if (!first.error) return { rows: (first.data ?? []) as ListRow[] };
  const second = await SB.from('articles')
    .select(BASE_COLUMNS)
    .eq('status', 'approved')
    .order('published_at', { ascending: false, nullsFirst: false })
    .order('id', { ascending: true })
    .range(offset, offset + PAGE - 1);
  if (second.error) return { error: '社区数据加载失败：' + messageOf(second.error) };
  return {
    rows: ((second.data ?? []) as Omit<ListRow, 'is_featured' | 'sort_order'>[]).map((r) => ({
      ...r,
      is_featured: false,
      sort_order: 0,
    })),
  };
}

export interface ListFilter {
  text: string;
  category: string;
}

export function passes(row: Pick<ListRow, 'title' | 'summary' | 'category'>, f: ListFilter): boolean {
  if (f.category !== 'all' && f.category !== row.category) return false;
  const q = f.text.trim().toLowerCase();
  if (!q) return true;
  return `${row.title ?? ''} ${row.summary ?? ''}`.toLowerCase().includes(q);
}

export const countLine = (n: number): string => `共 ${n} 篇已发布投稿`;

export function emptyText(loaded: number): string {
  return loaded === 0 ? '还没有已发布的投稿，欢迎成为第一个投稿的人。' : '没有匹配的投稿。';
}
