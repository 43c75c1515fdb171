// The administrator's writes of an article: approve or reject (with the featured flag and order
// while the back end has them) and the flag and order alone. Each asks back the ids it changed: a
// write the row rules refuse (an administrator demoted meanwhile, a deleted article) changes no
// row and raises no error, and must read as a failure.
import type { SupabaseClient } from '../../shared/supabase.ts';
import type { Update } from '../../shared/tables.ts';
import { messageOf } from '../page-kit.ts';

export const UNCHANGED = '没有投稿被更新：它可能已被删除，或当前账号已没有审核权限。';

// `sort_order` is a 4-byte integer: a value past it (written out, or in exponent form once it is
// past what a double writes in full) comes back as the database's English error.
export const SORT_RANGE = '排序须是 -2,147,483,648 到 2,147,483,647 之间的整数。';
const OUT_OF_RANGE = new Set(['22003', '22P02']);
const refusal = (e: unknown): string =>
  OUT_OF_RANGE.has(String((e as { code?: unknown } | null)?.code)) ? SORT_RANGE : messageOf(e);

/** The order field's leading whole number; 0 when there is none. */
export function sortValue(text: string): number {
  const n = parseInt(text.trim(), 10);
  if (Number.isNaN(n)) return 0;
  // Digits past what a number holds are still far past the column: the back end refuses them
  // (and the console says the range) instead of storing 0.
  return Number.isFinite(n) ? n : Math.sign(n) * Number.MAX_SAFE_INTEGER;
}

export interface Meta {
  featured: boolean;
  sort: string;
}

export function verdictPatch(
  status: 'approved' | 'rejected',
  note: string,
  meta: Meta | null,
  now: string,
): Update<'articles'> {
  const patch: Update<'articles'> = {
    status,
    review_note: note || null,
    published_at: status === 'approved' ? now : null,
  };
  if (meta) {
    patch.is_featured = meta.featured;
    patch.sort_order = sortValue(meta.sort);
  }
  return patch;
}

export const metaPatch = (meta: Meta): Update<'articles'> => ({
  is_featured: meta.featured,
  sort_order: sortValue(meta.sort),
});

/** Null on success, else the action's text followed by the reason. */
export async function writeArticle(
  SB: SupabaseClient,
  id: string,
  patch: Update<'articles'>,
  failText: string,
): Promise<string | null> {
  try {
    const { data, error } = await SB.from('articles').update(patch).eq('id', id).select('id');
    if (error) return failText + refusal(error);
    return data && data.length > 0 ? null : failText + UNCHANGED;
  } catch (e) {
    return failText + messageOf(e);
  }
}
