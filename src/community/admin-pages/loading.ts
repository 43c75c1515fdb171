// The console's load: every pages row, then the pending edits oldest first and their editors' names.
import { readNames } from '../controls.ts';
import { MISSING_TABLE, type SupabaseClient } from '../../shared/supabase.ts';
import { messageOf } from '../page-kit.ts';
import type { ConsoleState } from './state.ts';

/** Fills the page list; 'setup' when the pages table is missing, a failure text, or null. */
export async function listPages(SB: SupabaseClient, st: ConsoleState): Promise<'setup' | { error: string } | null> {
  const listed = await SB.from('pages')
    .select('id,slug,title,category,updated_at')
    .order('category', { ascending: true })
    .order('title', { ascending: true });
  if (listed.error) {
    if (MISSING_TABLE.test(messageOf(listed.error))) return 'setup';
    return { error: '加载页面失败：' + messageOf(listed.error) };
  }
  st.pages = (listed.data ?? []).map((p) => ({ ...p, id: String(p.id) }));
  return null;
}

/** Fills the pending edits and their editors' names (a failed name read leaves them empty). */
export async function listPending(SB: SupabaseClient, st: ConsoleState): Promise<{ error: string } | null> {
  const edits = await SB.from('page_edits')
    .select('id,page_id,editor_id,title,content_html,note,status,review_note,created_at,reviewed_at')
    .eq('status', 'pending')
    .order('created_at', { ascending: true });
  if (edits.error) return { error: '加载待审修改失败：' + messageOf(edits.error) };
  st.pending = (edits.data ?? []).map((e) => ({
    ...e,
    id: String(e.id),
    page_id: e.page_id == null ? null : String(e.page_id),
  }));
  st.names = await readNames(
    SB,
    st.pending.map((e) => e.editor_id),
  );
  return null;
}
