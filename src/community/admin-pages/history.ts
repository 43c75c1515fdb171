// The kept versions of a page and the rollback to one of them, and the seed import of the pages.
import type { SupabaseClient } from '../../shared/supabase.ts';
import type { PageHistoryRow } from '../../shared/tables.ts';
import { messageOf } from '../page-kit.ts';
import { seedRows } from './rules.ts';

export type Version = Pick<PageHistoryRow, 'id' | 'title' | 'content_html' | 'source' | 'created_at'>;

/** A page's versions, newest first, at most 20. */
export async function readVersions(
  SB: SupabaseClient,
  pageId: string,
): Promise<{ rows: Version[] } | { error: string }> {
  const { data, error } = await SB.from('page_history')
    .select('id,title,content_html,source,created_at')
    .eq('page_id', pageId)
    .order('created_at', { ascending: false })
    .limit(20);
  if (error)
    return {
      error:
        '历史版本加载失败：' + messageOf(error) + '（若提示表不存在，请先执行 supabase/2026-11-review-upgrade.sql）',
    };
  return { rows: data ?? [] };
}

/** Puts a kept version back into its page, without a guard (the back end keeps the replaced one). */
export async function rollback(
  SB: SupabaseClient,
  id: string,
  at: string,
): Promise<{ error: string } | { flash: string }> {
  const { data, error } = await SB.from('page_history')
    .select('page_id,title,content_html')
    .eq('id', id)
    .limit(1)
    .maybeSingle();
  if (error || !data) return { error: '读取历史版本失败：' + (error ? messageOf(error) : '记录不存在') };
  const up = await SB.from('pages')
    .update({ title: data.title, content_html: data.content_html, updated_at: at })
    .eq('id', data.page_id);
  if (up.error) return { error: '回滚失败：' + messageOf(up.error) };
  return { flash: '已回滚到所选版本。' };
}

/** Inserts the seed file's pages whose slug is new; existing rows stay untouched. Throws on failure. */
export async function importSeed(SB: SupabaseClient, fetcher: typeof fetch = fetch): Promise<void> {
  const res = await fetcher('data/pages-seed.json', { cache: 'no-store' });
  if (!res.ok) throw new Error('种子文件读取失败（HTTP ' + res.status + '）');
  const rows = seedRows(await res.json());
  if (rows.length === 0) throw new Error('种子文件里没有页面数据');
  const { error } = await SB.from('pages').upsert(rows, { onConflict: 'slug', ignoreDuplicates: true });
  if (error) throw error;
}
