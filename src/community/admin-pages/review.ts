// One pending edit under review: the comparison's fresh read of the live page (whose updated_at
// becomes the guard value), approval under that guard, and rejection.
import type { SupabaseClient } from '../../shared/supabase.ts';
import { messageOf } from '../page-kit.ts';
import { pageOf, type ConsoleState, type PendingEdit } from './state.ts';

export const GUARD_FAILED = '页面已在审核期间被修改，请关闭弹窗刷新后重新审核。';
export const SETTLED = '这条修改已处理或已撤回。';

export type LiveRead = { title: string | null; body: string } | { error: string };

/**
 * Makes the edit current and starts the fresh read of its page; `shown` gets the read's answer
 * while the edit is still the current one. Without a listed page there is no read and no guard.
 */
export function openComparison(
  SB: SupabaseClient,
  st: ConsoleState,
  edit: PendingEdit,
  shown: (r: LiveRead) => void,
): void {
  st.current = edit;
  st.liveBody = '';
  st.guard = null;
  const page = pageOf(st, edit.page_id);
  if (!page) {
    st.freshRead = Promise.resolve();
    return;
  }
  st.freshRead = (async () => {
    const { data, error } = await SB.from('pages')
      .select('title,content_html,updated_at')
      .eq('id', page.id)
      .limit(1)
      .maybeSingle();
    if (st.current !== edit) return;
    if (error) return shown({ error: '当前内容加载失败：' + messageOf(error) });
    st.guard = data?.updated_at || null;
    st.liveBody = data?.content_html ?? '';
    shown({ title: data?.title || null, body: st.liveBody });
  })().catch((e) => {
    if (st.current === edit) shown({ error: '当前内容加载失败：' + messageOf(e) });
  });
}

/** An approval's or rejection's answer: its error text, or the flash after which the console loads again. */
export type Verdict = { error: string; closed?: boolean } | { flash: string };

/**
 * Approves the current edit: waits for the fresh read, checks the edit is still pending, updates
 * the page only where updated_at is still the guard value (the listed value when the read gave
 * none), asking back the ids of the changed rows, then marks the edit approved.
 */
export async function approve(
  SB: SupabaseClient,
  st: ConsoleState,
  edit: PendingEdit,
  note: string,
  clean: (html: string) => string,
  at: string,
): Promise<Verdict> {
  await st.freshRead;
  const page = pageOf(st, edit.page_id);
  const since = st.current === edit && st.guard ? st.guard : (page?.updated_at ?? null);
  const still = await SB.from('page_edits').select('status').eq('id', edit.id).limit(1).maybeSingle();
  if (still.error) return { error: '更新页面失败：' + messageOf(still.error) };
  if (!still.data || still.data.status !== 'pending') return { error: SETTLED };
  if (!edit.page_id) return { error: GUARD_FAILED };
  let q = SB.from('pages')
    .update({ title: edit.title, content_html: clean(edit.content_html), updated_at: at })
    .eq('id', edit.page_id);
  if (since) q = q.eq('updated_at', since);
  const res = await q.select('id');
  if (res.error) return { error: '更新页面失败：' + messageOf(res.error) };
  if (!Array.isArray(res.data) || res.data.length === 0) return { error: GUARD_FAILED };
  if (page) page.updated_at = at;
  const mark = await SB.from('page_edits')
    .update({ status: 'approved', review_note: note || null, reviewed_at: at })
    .eq('id', edit.id)
    .eq('status', 'pending')
    .select('id');
  if (mark.error) return { error: '页面已更新，但修改记录状态未保存：' + messageOf(mark.error), closed: true };
  if (!Array.isArray(mark.data) || mark.data.length === 0)
    return { error: '页面已更新，但修改记录状态未保存：' + SETTLED, closed: true };
  return { flash: '已通过，页面内容已更新。' };
}

/** Rejects the edit with the note, only while it is still pending. */
export async function reject(SB: SupabaseClient, edit: PendingEdit, note: string, at: string): Promise<Verdict> {
  const res = await SB.from('page_edits')
    .update({ status: 'rejected', review_note: note || null, reviewed_at: at })
    .eq('id', edit.id)
    .eq('status', 'pending')
    .select('id');
  if (res.error) return { error: '驳回失败：' + messageOf(res.error) };
  if (!Array.isArray(res.data) || res.data.length === 0) return { error: '驳回失败：' + SETTLED };
  return { flash: '已驳回这条修改。' };
}
