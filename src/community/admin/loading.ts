// The review console's load, one read after the other: every article (in ranges of 1000 until a
// short page, so the back end's row cap cuts nothing), the pending page and guide edits with their
// fallbacks, then the names of every author and editor.
import { readNames } from '../controls.ts';
import type { SupabaseClient } from '../../shared/supabase.ts';
import { messageOf } from '../page-kit.ts';
import type { ConsoleArticle, ConsoleState, PendingGuideEdit, PendingPageEdit } from './state.ts';

// At most the back end's row cap (1000 by default): a page it cuts shorter reads as the last one.
export const RANGE = 1000;

const BASE =
  'id,title,summary,category,content,cover_url,status,review_note,created_at,updated_at,published_at,author_id';
const FULL = `${BASE},is_featured,sort_order`;

type Read<T> = { rows: T[] } | { error: unknown };

async function readArticles(SB: SupabaseClient, columns: string): Promise<Read<Record<string, unknown>>> {
  const rows: Record<string, unknown>[] = [];
  for (let from = 0; ; from += RANGE) {
    const { data, error } = await SB.from('articles')
      .select(columns)
      .order('created_at', { ascending: false })
      .order('id', { ascending: true })
      .range(from, from + RANGE - 1);
    if (error) return { error };
    const page = (data ?? []) as unknown as Record<string, unknown>[];
    rows.push(...page);
    if (page.length < RANGE) return { rows };
  }
}

/** All articles into the state; the failure text when both the full and the fallback read fail. */
export async function loadArticles(SB: SupabaseClient, st: ConsoleState): Promise<string | null> {
  if (st.metaAvailable) {
    const full = await readArticles(SB, FULL);
    if ('rows' in full) {
      st.articles = full.rows.map(
        (r) => ({ ...r, is_featured: r.is_featured === true, sort_order: Number(r.sort_order) || 0 }) as ConsoleArticle,
      );
      return null;
    }
    st.metaAvailable = false;
  }
  const base = await readArticles(SB, BASE);
  if ('error' in base) return '加载失败：' + messageOf(base.error);
  st.articles = base.rows.map((r) => ({ ...r, is_featured: false, sort_order: 0 }) as ConsoleArticle);
  return null;
}

export async function loadPageEdits(SB: SupabaseClient): Promise<PendingPageEdit[]> {
  const cols = 'id,page_id,title,note,created_at,editor_id';
  const joined = await SB.from('page_edits')
    .select(`${cols},pages(title,slug)` as typeof cols)
    .eq('status', 'pending')
    .order('created_at', { ascending: true });
  if (!joined.error) return (joined.data ?? []) as unknown as PendingPageEdit[];
  const bare = await SB.from('page_edits')
    .select(cols)
    .eq('status', 'pending')
    .order('created_at', { ascending: true });
  return bare.error ? [] : ((bare.data ?? []) as PendingPageEdit[]);
}

export async function loadGuideEdits(SB: SupabaseClient): Promise<PendingGuideEdit[]> {
  const { data, error } = await SB.from('faction_guide_edits')
    .select('id,faction_id,guide_title,note,created_at,editor_id')
    .eq('status', 'pending')
    .order('created_at', { ascending: true });
  return error ? [] : ((data ?? []) as PendingGuideEdit[]);
}

/** Faction id -> name from the index; any failure gives none (ids are shown). */
export async function loadFactionNames(fetcher: typeof fetch = fetch): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  try {
    const res = await fetcher('data/factions-index.json', { cache: 'no-store' });
    if (!res.ok) return out;
    const list: unknown = await res.json();
    if (Array.isArray(list)) {
      for (const f of list) if (f && typeof f.id === 'string' && typeof f.name === 'string') out.set(f.id, f.name);
    }
  } catch {
    // ids stand in
  }
  return out;
}

/** The whole load; the failure text of the article read, or null. */
export async function loadAll(SB: SupabaseClient, st: ConsoleState): Promise<string | null> {
  const failed = await loadArticles(SB, st);
  if (failed) return failed;
  st.pageEdits = await loadPageEdits(SB).catch(() => []);
  st.guideEdits = await loadGuideEdits(SB).catch(() => []);
  st.names = await readNames(SB, [
    ...st.articles.map((a) => a.author_id),
    ...st.pageEdits.map((e) => e.editor_id),
    ...st.guideEdits.map((e) => e.editor_id),
  ]).catch(() => new Map<string, string>());
  return null;
}
