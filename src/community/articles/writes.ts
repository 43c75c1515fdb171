// The author's writes of an article. Every update and delete asks back the ids it changed: the
// back end's row rules answer a write they refuse (an article approved meanwhile, or deleted) with
// no rows and no error, which must read as a failure, not as success.
import type { SupabaseClient } from '../../shared/supabase.ts';
import { messageOf } from '../page-kit.ts';
import type { ArticleWrite } from './writing.ts';

export const GONE = '这篇投稿当前状态不可编辑或已被删除。';

export type WriteResult = { id: string } | { error: string };

/** The back end's cap on an article body (characters). */
export const BODY_CAP = 200000;
export const BODY_TOO_LONG = `正文不能超过 ${BODY_CAP.toLocaleString('zh-CN')} 个字。`;

// The back end refuses an over-long body with its check's English text (or, past the request
// size cap, with the gateway's); the player reads the limit instead.
function saveMessage(e: unknown): string {
  const m = messageOf(e);
  return /articles_content_length|Request size limit exceeded/i.test(m) ? BODY_TOO_LONG : m;
}

/** Updates the opened article, or inserts a new one with its author; failures carry "保存失败：". */
export async function saveArticle(
  SB: SupabaseClient,
  id: string | null,
  row: ArticleWrite,
  authorId: string,
): Promise<WriteResult> {
  try {
    if (id) {
      const { data, error } = await SB.from('articles').update(row).eq('id', id).select('id');
      if (error) return { error: '保存失败：' + saveMessage(error) };
      if (!data || data.length === 0) return { error: '保存失败：' + GONE };
      return { id };
    }
    const { data, error } = await SB.from('articles')
      .insert({ ...row, author_id: authorId })
      .select('id')
      .single();
    if (error) return { error: '保存失败：' + saveMessage(error) };
    return { id: String(data.id) };
  } catch (e) {
    return { error: '保存失败：' + saveMessage(e) };
  }
}

/** Sends an own draft or rejected article for review (no length checks here). */
export async function submitOwn(SB: SupabaseClient, id: string): Promise<WriteResult> {
  try {
    const { data, error } = await SB.from('articles').update({ status: 'pending' }).eq('id', id).select('id');
    if (error) return { error: '提交失败：' + messageOf(error) };
    if (!data || data.length === 0) return { error: '提交失败：' + GONE };
    return { id };
  } catch (e) {
    return { error: '提交失败：' + messageOf(e) };
  }
}

export async function deleteOwn(SB: SupabaseClient, id: string): Promise<WriteResult> {
  try {
    const { data, error } = await SB.from('articles').delete().eq('id', id).select('id');
    if (error) return { error: '删除失败：' + messageOf(error) };
    if (!data || data.length === 0) return { error: '删除失败：' + GONE };
    return { id };
  } catch (e) {
    return { error: '删除失败：' + messageOf(e) };
  }
}
