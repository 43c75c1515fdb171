// Reading for the page editor: the picker's list, one row by slug (held in the state), the
// player's history of that page and the static-body fingerprints.
import { MISSING_TABLE, type SupabaseClient } from '../../shared/supabase.ts';
import type { PageEditRow, PageRow } from '../../shared/tables.ts';
import { messageOf } from '../page-kit.ts';
import type { EditorState } from './state.ts';
import { fingerprint, hasContent } from './text.ts';

export type Listed = Pick<PageRow, 'slug' | 'title' | 'category' | 'updated_at'>;
export type HistoryEntry = Pick<PageEditRow, 'id' | 'title' | 'status' | 'review_note' | 'created_at' | 'reviewed_at'>;

/** A read: its rows, the set-up notice (missing table), or a failure text. */
export type Read<T> = { rows: T } | { setup: true } | { error: string };

export async function listPages(SB: SupabaseClient): Promise<Read<Listed[]>> {
  const { data, error } = await SB.from('pages')
    .select('slug,title,category,updated_at')
    .order('category', { ascending: true })
    .order('title', { ascending: true });
  if (error)
    return MISSING_TABLE.test(messageOf(error)) ? { setup: true } : { error: '加载页面列表失败：' + messageOf(error) };
  return { rows: data ?? [] };
}

/**
 * Reads the row of a slug; when there is one it becomes the held row (its updated_at the guard
 * value) and no draft is continued any longer. `rows` is null when the slug has no row.
 */
export async function loadRow(SB: SupabaseClient, st: EditorState, slug: string): Promise<Read<PageRow | null>> {
  const { data, error } = await SB.from('pages')
    .select('id,slug,title,category,content_html,updated_at')
    .eq('slug', slug)
    .limit(1)
    .maybeSingle();
  if (error)
    return MISSING_TABLE.test(messageOf(error)) ? { setup: true } : { error: '加载页面失败：' + messageOf(error) };
  if (!data) return { rows: null };
  st.page = {
    id: String(data.id),
    slug: data.slug,
    title: data.title ?? '',
    category: data.category ?? '',
    content_html: data.content_html ?? '',
    updated_at: data.updated_at || null,
  };
  st.draftId = null;
  return { rows: st.page };
}

/** The player's own rows of the held page, newest first, at most 30. */
export async function readHistory(
  SB: SupabaseClient,
  st: EditorState,
): Promise<{ rows: HistoryEntry[] } | { error: string }> {
  if (!st.page) return { rows: [] };
  const { data, error } = await SB.from('page_edits')
    .select('id,title,status,review_note,created_at,reviewed_at')
    .eq('page_id', st.page.id)
    .eq('editor_id', st.playerId)
    .order('created_at', { ascending: false })
    .limit(30);
  if (error) return { error: '加载修改记录失败：' + messageOf(error) };
  return { rows: data ?? [] };
}

export type Manifest = Record<string, unknown>;

/** data/page-static.json, read once per visit; anything unreadable counts as an empty manifest. */
export function manifestReader(fetcher: typeof fetch = fetch): () => Promise<Manifest> {
  let manifest: Promise<Manifest> | null = null;
  return () =>
    (manifest ??= fetcher('data/page-static.json', { cache: 'no-store' })
      .then((r) => (r.ok ? r.json() : {}))
      .then((j: unknown) => (j && typeof j === 'object' && !Array.isArray(j) ? (j as Manifest) : {}))
      .catch(() => ({})));
}

/** Whether an administrator is offered the restore: the stored body's fingerprint differs from the static one. */
export function driftsFromStatic(row: Pick<PageRow, 'slug' | 'content_html'>, manifest: Manifest): boolean {
  const want = manifest[row.slug];
  if (typeof want !== 'string' || want === '' || !hasContent(row.content_html)) return false;
  return fingerprint(row.content_html) !== want;
}
