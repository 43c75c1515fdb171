// The player's page_edits rows from the editor: the draft save, continuing a draft or a rejected
// version, withdrawing, and the one write both the draft save and the submission go through.
import type { SupabaseClient } from '../../shared/supabase.ts';
import { messageOf } from '../page-kit.ts';
import { MAX_HTML, checkedTitle } from './rules.ts';
import { done, failed, type EditorState, type Outcome } from './state.ts';

export const TITLE_ERROR = '标题需要 2～80 个字。';

export interface EditFields {
  title: string;
  content_html: string;
  note: string;
}

/**
 * Continues the draft row when it still exists as a draft; when another tab deleted or
 * submitted it, the work is inserted as a new row so that nothing typed is lost.
 */
export async function writeEdit(
  SB: SupabaseClient,
  st: EditorState,
  fields: EditFields,
  status: 'draft' | 'pending',
): Promise<{ error: unknown; id?: string }> {
  if (st.draftId) {
    const patch = status === 'pending' ? { ...fields, status } : fields;
    const { data, error } = await SB.from('page_edits').update(patch).eq('id', st.draftId).select('id');
    if (error) return { error };
    if (Array.isArray(data) && data.length > 0) return { error: null, id: st.draftId };
  }
  const row = { page_id: st.page!.id, editor_id: st.playerId, ...fields, status };
  const { data, error } = await SB.from('page_edits').insert(row).select('id').single();
  return { error, id: data ? String(data.id) : undefined };
}

/** The draft save's own checks: the title, and the body's length (no emptiness test). The checked title, or the error. */
export function draftChecks(title: string, body: string): { title: string } | { error: string } {
  const t = checkedTitle(title);
  if (!t) return { error: TITLE_ERROR };
  if (body.length > MAX_HTML) return { error: '正文太长了，请精简后再保存。' };
  return { title: t };
}

/** Saves the work as a draft row (the continued one, else a new one that is continued from now on). */
export async function saveDraft(SB: SupabaseClient, st: EditorState, fields: EditFields): Promise<Outcome> {
  const res = await writeEdit(SB, st, fields, 'draft');
  if (res.error) {
    return failed(
      '保存草稿失败：' + messageOf(res.error) + '（若提示状态约束，请先执行 supabase/2026-11-review-upgrade.sql）',
    );
  }
  st.draftId = res.id ?? st.draftId;
  return done('草稿已保存，可在下方修改记录里继续编辑。');
}

export interface LoadedEntry {
  title: string;
  content_html: string;
  note: string;
  flash: string;
}

/** Reads one history row into the field: a draft is continued from now on, any other status starts a new edit. */
export async function loadEntry(
  SB: SupabaseClient,
  st: EditorState,
  id: string,
): Promise<LoadedEntry | { error: string }> {
  const { data, error } = await SB.from('page_edits')
    .select('id,title,content_html,note,status')
    .eq('id', id)
    .limit(1)
    .maybeSingle();
  if (error || !data) return { error: '读取失败：' + (error ? messageOf(error) : '记录不存在') };
  st.draftId = data.status === 'draft' ? String(data.id) : null;
  return {
    title: data.title ?? '',
    content_html: data.content_html ?? '',
    note: data.note ?? '',
    flash: st.draftId ? '已载入草稿，可继续编辑后提交审核。' : '已载入这一版内容，修改后会作为新的提交。',
  };
}

/** Deletes one of the player's rows; the continued draft, when deleted, is continued no longer. */
export async function withdraw(SB: SupabaseClient, st: EditorState, id: string): Promise<Outcome> {
  const { error } = await SB.from('page_edits').delete().eq('id', id);
  if (error) return failed('撤回失败：' + messageOf(error));
  if (st.draftId === id) st.draftId = null;
  return done('已撤回这条修改。');
}
