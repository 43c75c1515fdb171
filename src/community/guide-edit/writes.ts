// The guide editor's writes. Each one refuses to run before a start that went through, and the
// three that change the section or add a submission run one at a time under `busy`.
import type { SupabaseClient } from '../../shared/supabase.ts';
import { messageOf } from '../page-kit.ts';
import { directCheck, submitCheck } from './rules.ts';
import { QUIET, type GuideEditorState, type Outcome } from './state.ts';

/** Runs one write under the busy flag; a second one while it runs does nothing. */
async function serial(st: GuideEditorState, work: () => Promise<Outcome>): Promise<Outcome> {
  if (st.busy || !st.ready) return QUIET;
  st.busy = true;
  try {
    return await work();
  } finally {
    st.busy = false;
  }
}

/** Submits the text exactly as typed, with the trimmed note, as a pending row. */
export async function submitEdit(
  SB: SupabaseClient,
  st: GuideEditorState,
  text: string,
  note: string,
): Promise<Outcome> {
  if (st.busy || !st.ready) return QUIET;
  const refused = submitCheck(text);
  if (refused) return { error: refused };
  return serial(st, async () => {
    try {
      const { error } = await SB.from('faction_guide_edits').insert({
        faction_id: st.factionId,
        guide_title: st.title,
        editor_id: st.playerId,
        content_md: text,
        note: note.trim(),
        status: 'pending',
      });
      if (error) return { error: '提交失败：' + messageOf(error) };
    } catch (e) {
      return { error: '提交失败：' + messageOf(e) };
    }
    return { flash: '已提交，管理员审核通过后会显示在门派页。' };
  });
}

export const WITHDRAWN_ALREADY = '这条提交已处理。';

/** Deletes one of the player's pending submissions; a delete that removed nothing is a failure. */
export async function withdraw(SB: SupabaseClient, st: GuideEditorState, id: string): Promise<Outcome> {
  if (!st.ready) return QUIET;
  try {
    const { data, error } = await SB.from('faction_guide_edits')
      .delete()
      .eq('id', id)
      .eq('status', 'pending')
      .select('id');
    if (error) return { error: '撤回失败：' + messageOf(error) };
    if (!Array.isArray(data) || data.length === 0) return { error: '撤回失败：' + WITHDRAWN_ALREADY };
  } catch (e) {
    return { error: '撤回失败：' + messageOf(e) };
  }
  return { flash: '已撤回这条提交。' };
}

/** Whether the text may be saved directly (checked before the question). */
export function directRefusal(st: GuideEditorState, text: string): Outcome | null {
  if (st.busy || !st.ready || !st.isAdmin) return QUIET;
  const refused = directCheck(text);
  return refused ? { error: refused } : null;
}

async function upsertSection(
  SB: SupabaseClient,
  st: GuideEditorState,
  text: string,
  at: string,
): Promise<string | null> {
  const { error } = await SB.from('faction_guides').upsert(
    { faction_id: st.factionId, guide_title: st.title, content_md: text, updated_at: at },
    { onConflict: 'faction_id,guide_title' },
  );
  return error ? messageOf(error) : null;
}

/** The administrator's save straight into the section, without a condition and without a length limit. */
export async function saveDirect(SB: SupabaseClient, st: GuideEditorState, text: string, at: string): Promise<Outcome> {
  const refused = directRefusal(st, text);
  if (refused) return refused;
  return serial(st, async () => {
    try {
      const failed = await upsertSection(SB, st, text, at);
      if (failed != null) return { error: '保存失败：' + failed };
    } catch (e) {
      return { error: '保存失败：' + messageOf(e) };
    }
    st.currentContent = text;
    return { flash: '已直接保存到门派页，刷新门派页即可看到。' };
  });
}

/** Puts a kept version back into the section; on success `currentContent` holds its text. */
export async function rollback(SB: SupabaseClient, st: GuideEditorState, id: string, at: string): Promise<Outcome> {
  if (!st.isAdmin) return QUIET;
  return serial(st, async () => {
    let text: string;
    try {
      const { data, error } = await SB.from('faction_guide_history')
        .select('content_md')
        .eq('id', id)
        .limit(1)
        .maybeSingle();
      if (error || !data) return { error: '读取历史版本失败：' + (error ? messageOf(error) : '记录不存在') };
      text = data.content_md ?? '';
    } catch (e) {
      return { error: '读取历史版本失败：' + messageOf(e) };
    }
    try {
      const failed = await upsertSection(SB, st, text, at);
      if (failed != null) return { error: '回滚失败：' + failed };
    } catch (e) {
      return { error: '回滚失败：' + messageOf(e) };
    }
    st.currentContent = text;
    return { flash: '已回滚到所选版本。' };
  });
}
