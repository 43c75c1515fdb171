// The guide editor's reads: the faction's name and accepted titles from the static files, the
// section's live text, the player's own submissions and the kept versions.
import type { SupabaseClient } from '../../shared/supabase.ts';
import { messageOf } from '../page-kit.ts';
import { acceptedTitles, factionDataPath } from './rules.ts';
import type { GuideEditorState, OwnSubmission, Version } from './state.ts';

export const SETUP_HINT = '（若提示表不存在，请先执行 supabase/2026-11-review-upgrade.sql）';

async function readJson(fetcher: typeof fetch, path: string): Promise<unknown> {
  const res = await fetcher(path, { cache: 'no-store' });
  if (!res.ok) throw new Error(`${path}：HTTP ${res.status}`);
  return res.json();
}

/** The faction's name (else its id) and the titles its editor accepts. */
export async function readFaction(
  factionId: string,
  fetcher: typeof fetch = fetch,
): Promise<{ name: string; accepted: string[] } | { error: string }> {
  try {
    const index = await readJson(fetcher, 'data/factions-index.json');
    const entry = Array.isArray(index)
      ? (index as unknown[]).find(
          (f) => !!f && typeof f === 'object' && String((f as { id?: unknown }).id) === factionId,
        )
      : undefined;
    // Only a faction of the index: any other id (a path such as "../factions-index") names no
    // faction file, and nothing may be stored under it.
    if (!entry) throw new Error(`门派列表中没有「${factionId}」`);
    const name =
      typeof (entry as { name?: unknown }).name === 'string' && (entry as { name: string }).name
        ? (entry as { name: string }).name
        : factionId;
    const record = await readJson(fetcher, factionDataPath(factionId));
    return { name, accepted: acceptedTitles(record) };
  } catch (e) {
    return { error: '门派数据加载失败：' + messageOf(e) };
  }
}

/** The section's live Markdown, or the empty text when it has no row. */
export async function readCurrent(
  SB: SupabaseClient,
  st: GuideEditorState,
): Promise<{ text: string } | { error: string }> {
  try {
    const { data, error } = await SB.from('faction_guides')
      .select('content_md')
      .eq('faction_id', st.factionId)
      .eq('guide_title', st.title)
      .limit(1)
      .maybeSingle();
    if (error) return { error: '加载当前内容失败：' + messageOf(error) };
    return { text: data?.content_md ?? '' };
  } catch (e) {
    return { error: '加载当前内容失败：' + messageOf(e) };
  }
}

/** The player's submissions of this section, newest first, at most 20. */
export async function readOwn(
  SB: SupabaseClient,
  st: GuideEditorState,
): Promise<{ rows: OwnSubmission[] } | { error: string }> {
  try {
    const { data, error } = await SB.from('faction_guide_edits')
      .select('id,content_md,note,status,review_note,created_at,reviewed_at')
      .eq('faction_id', st.factionId)
      .eq('guide_title', st.title)
      .eq('editor_id', st.playerId)
      .order('created_at', { ascending: false })
      .limit(20);
    if (error) return { error: '加载提交记录失败：' + messageOf(error) };
    return { rows: (data ?? []).map((r) => ({ ...r, id: String(r.id) })) };
  } catch (e) {
    return { error: '加载提交记录失败：' + messageOf(e) };
  }
}

/** The section's kept versions, newest first, at most 20. */
export async function readVersions(
  SB: SupabaseClient,
  st: GuideEditorState,
): Promise<{ rows: Version[] } | { error: string }> {
  try {
    const { data, error } = await SB.from('faction_guide_history')
      .select('id,content_md,source,created_at')
      .eq('faction_id', st.factionId)
      .eq('guide_title', st.title)
      .order('created_at', { ascending: false })
      .limit(20);
    if (error) return { error: '加载失败：' + messageOf(error) + SETUP_HINT };
    return { rows: (data ?? []).map((r) => ({ ...r, id: String(r.id) })) };
  } catch (e) {
    return { error: '加载失败：' + messageOf(e) + SETUP_HINT };
  }
}
