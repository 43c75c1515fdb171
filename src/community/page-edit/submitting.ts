// The writes that leave the field: the submission for review, and the administrator's direct
// save and restore, which change the pages row only where its updated_at is still the held value.
import type { SupabaseClient } from '../../shared/supabase.ts';
import type { Update } from '../../shared/tables.ts';
import { messageOf } from '../page-kit.ts';
import { TITLE_ERROR, writeEdit, type EditFields } from './drafts.ts';
import { MAX_HTML, RATE_MAX, RATE_WINDOW_MS, checkedTitle, sameInstant } from './rules.ts';
import { done, failed, QUIET, type EditorState, type Outcome } from './state.ts';
import { hasContent } from './text.ts';

/** The submission's checks against the held row: the checked title, or the error. */
export function submitChecks(st: EditorState, title: string, body: string): { title: string } | { error: string } {
  const t = checkedTitle(title);
  if (!t) return { error: TITLE_ERROR };
  if (!hasContent(body) && hasContent(st.page?.content_html ?? '')) return { error: '正文不能为空。' };
  if (body.length > MAX_HTML) return { error: '正文太长了，请精简后再提交。' };
  return { title: t };
}

/** The direct save's checks: title and emptiness, no length limit. */
export function directChecks(st: EditorState, title: string, body: string): { title: string } | { error: string } {
  const t = checkedTitle(title);
  if (!t) return { error: TITLE_ERROR };
  if (!hasContent(body) && hasContent(st.page?.content_html ?? '')) return { error: '正文不能为空。' };
  return { title: t };
}

async function readUpdatedAt(SB: SupabaseClient, st: EditorState): Promise<{ error: unknown; value: string | null }> {
  const { data, error } = await SB.from('pages').select('updated_at').eq('id', st.page!.id).limit(1).maybeSingle();
  return { error, value: (data && data.updated_at) || null };
}

/**
 * Sends the work for review: asks before submitting over a newer version, keeps to the rate
 * limit, continues the draft or inserts a row, then holds the row's fresh updated_at so that the
 * next submission does not ask about the same version again.
 */
export async function submitEdit(
  SB: SupabaseClient,
  st: EditorState,
  fields: EditFields,
  ask: (question: string) => boolean,
  now: () => number = Date.now,
): Promise<Outcome> {
  const ver = await readUpdatedAt(SB, st);
  if (ver.error) return failed('检查页面版本失败：' + messageOf(ver.error));
  const held = st.page!.updated_at;
  if (held && ver.value && !sameInstant(held, ver.value)) {
    if (!ask('页面已被其他人更新，你的修改基于旧版本，仍要提交吗？')) return QUIET;
  }
  const since = new Date(now() - RATE_WINDOW_MS).toISOString();
  const { count } = await SB.from('page_edits')
    .select('id', { count: 'exact', head: true })
    .eq('editor_id', st.playerId)
    .eq('status', 'pending')
    .gte('created_at', since);
  if (typeof count === 'number' && count >= RATE_MAX) return failed('提交太频繁，请等待已有修改审核完成后再提交。');
  const res = await writeEdit(SB, st, fields, 'pending');
  if (res.error) return failed('提交失败：' + messageOf(res.error));
  const again = await readUpdatedAt(SB, st).catch(() => ({ error: true, value: null }));
  if (!again.error && again.value && st.page) st.page.updated_at = again.value;
  st.draftId = null;
  return done('已提交修改，管理员审核通过后会更新页面。');
}

/** The guarded update of the held row: only where updated_at is still the held value (unconditional without one). */
export async function guardedUpdate(
  SB: SupabaseClient,
  st: EditorState,
  patch: Update<'pages'>,
): Promise<{ error: unknown; changed: boolean }> {
  let q = SB.from('pages').update(patch).eq('id', st.page!.id);
  if (st.page!.updated_at) q = q.eq('updated_at', st.page!.updated_at);
  const { data, error } = await q.select('id');
  return { error, changed: Array.isArray(data) && data.length > 0 };
}

/** The administrator's direct save; on success the held row takes the title, body and the time sent. */
export async function saveDirect(
  SB: SupabaseClient,
  st: EditorState,
  title: string,
  body: string,
  at: string,
): Promise<Outcome> {
  const res = await guardedUpdate(SB, st, { title, content_html: body, updated_at: at });
  if (res.error) return failed('保存失败：' + messageOf(res.error));
  if (!res.changed) return failed('页面已被其他人更新，请刷新后再保存。');
  Object.assign(st.page!, { title, content_html: body, updated_at: at });
  return done('已直接保存到页面，刷新查看页即可看到新内容。');
}

/** Empties the stored body so the live page shows its static one again; the caller reloads on success. */
export async function restoreStatic(SB: SupabaseClient, st: EditorState, at: string): Promise<Outcome> {
  const res = await guardedUpdate(SB, st, { content_html: '', updated_at: at });
  if (res.error) return failed('恢复失败：' + messageOf(res.error));
  if (!res.changed) return failed('页面已被其他人更新，请刷新后重试。');
  return done('');
}
