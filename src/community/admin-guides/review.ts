// The guide console's reads and verdicts: the pending list with its names, the live text of a
// section, approval (section first, then the status) and rejection. Both status updates change a
// row only while it is still pending and ask back its id, so a submission withdrawn or decided
// elsewhere is reported, never counted as done.
import { readNames } from '../controls.ts';
import type { SupabaseClient } from '../../shared/supabase.ts';
import { messageOf } from '../page-kit.ts';
import type { GuideConsoleState, GuideSubmission } from './state.ts';

export const SETTLED = '这条攻略提交已处理或已撤回。';

/** The factions' names of the index; a failed read leaves them empty (ids are shown instead). */
export async function readFactionNames(st: GuideConsoleState, fetcher: typeof fetch = fetch): Promise<void> {
  try {
    const res = await fetcher('data/factions-index.json', { cache: 'no-store' });
    if (!res.ok) return;
    const list: unknown = await res.json();
    if (!Array.isArray(list)) return;
    for (const f of list) {
      if (f && typeof f === 'object' && typeof f.id === 'string' && typeof f.name === 'string' && f.name)
        st.factions.set(f.id, f.name);
    }
  } catch {
    // ids are shown instead
  }
}

/** Fills the pending submissions, oldest first, and their editors' names in one read. */
export async function listPending(SB: SupabaseClient, st: GuideConsoleState): Promise<{ error: string } | null> {
  try {
    const { data, error } = await SB.from('faction_guide_edits')
      .select('id,faction_id,guide_title,editor_id,content_md,note,status,review_note,created_at,reviewed_at')
      .eq('status', 'pending')
      .order('created_at', { ascending: true });
    if (error) return { error: '加载失败：' + messageOf(error) };
    st.pending = (data ?? []).map((r) => ({ ...r, id: String(r.id) }));
  } catch (e) {
    return { error: '加载失败：' + messageOf(e) };
  }
  st.names = await readNames(
    SB,
    st.pending.map((e) => e.editor_id),
  );
  return null;
}

/** The section's live Markdown (the empty text without a row). */
export async function readLive(
  SB: SupabaseClient,
  sub: GuideSubmission,
): Promise<{ text: string } | { error: string }> {
  try {
    const { data, error } = await SB.from('faction_guides')
      .select('content_md')
      .eq('faction_id', sub.faction_id)
      .eq('guide_title', sub.guide_title)
      .limit(1)
      .maybeSingle();
    if (error) return { error: messageOf(error) };
    return { text: data?.content_md ?? '' };
  } catch (e) {
    return { error: messageOf(e) };
  }
}

/** A verdict's answer: its error text (`closed` when the comparison closes and the list loads again), or the flash. */
export type Verdict = { error: string; closed?: boolean } | { flash: string };

async function mark(
  SB: SupabaseClient,
  sub: GuideSubmission,
  status: 'approved' | 'rejected',
  note: string,
  at: string,
) {
  return SB.from('faction_guide_edits')
    .update({ status, review_note: note || null, reviewed_at: at })
    .eq('id', sub.id)
    .eq('status', 'pending')
    .select('id');
}

/**
 * Publishes the submission: re-reads it (nothing is published unless it is still pending), upserts
 * the section without a condition (the back end keeps the replaced text as a version), then marks
 * it approved.
 */
export async function approve(SB: SupabaseClient, sub: GuideSubmission, note: string, at: string): Promise<Verdict> {
  try {
    const still = await SB.from('faction_guide_edits').select('status').eq('id', sub.id).limit(1).maybeSingle();
    if (still.error) return { error: '发布失败：' + messageOf(still.error) };
    if (!still.data || still.data.status !== 'pending') return { error: '发布失败：' + SETTLED };
    const up = await SB.from('faction_guides').upsert(
      { faction_id: sub.faction_id, guide_title: sub.guide_title, content_md: sub.content_md, updated_at: at },
      { onConflict: 'faction_id,guide_title' },
    );
    if (up.error) return { error: '发布失败：' + messageOf(up.error) };
  } catch (e) {
    return { error: '发布失败：' + messageOf(e) };
  }
  try {
    const res = await mark(SB, sub, 'approved', note, at);
    if (res.error) return { error: '已发布，但修改记录状态未保存：' + messageOf(res.error), closed: true };
    if (!Array.isArray(res.data) || res.data.length === 0)
      return { error: '已发布，但修改记录状态未保存：' + SETTLED, closed: true };
  } catch (e) {
    return { error: '已发布，但修改记录状态未保存：' + messageOf(e), closed: true };
  }
  return { flash: '已通过，门派页内容已更新。' };
}

/** Rejects the submission with the note; the section is not touched. */
export async function reject(SB: SupabaseClient, sub: GuideSubmission, note: string, at: string): Promise<Verdict> {
  try {
    const res = await mark(SB, sub, 'rejected', note, at);
    if (res.error) return { error: '驳回失败：' + messageOf(res.error) };
    if (!Array.isArray(res.data) || res.data.length === 0) return { error: '驳回失败：' + SETTLED };
  } catch (e) {
    return { error: '驳回失败：' + messageOf(e) };
  }
  return { flash: '已驳回这条攻略。' };
}
