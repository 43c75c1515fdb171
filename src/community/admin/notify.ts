// The notification sender's recipients and inserts: one player by exact name, or every player read
// by id order in pages of 1000 until a short page; one row each, inserted 200 at a time in order.
import type { SupabaseClient } from '../../shared/supabase.ts';
import { messageOf } from '../page-kit.ts';

// The back end's row cap must stay at least SIZE: a page it cuts shorter reads as the last one.
export const SIZE = 1000;
export const BATCH = 200;

export type Recipients = { ids: string[] } | { error: string };

export async function resolveUsers(SB: SupabaseClient, target: string, name: string): Promise<Recipients> {
  if (target === 'one') {
    const wanted = name.trim();
    if (!wanted) return { error: '请填写用户名' };
    const { data, error } = await SB.from('profiles').select('id').eq('username', wanted).limit(1);
    if (error) return { error: messageOf(error) };
    if (!data || data.length === 0) return { error: '没有找到这个用户名' };
    return { ids: [String(data[0].id)] };
  }
  const ids: string[] = [];
  // Ordered by id, so that pages read by offset neither repeat nor skip a player.
  for (let from = 0; ; from += SIZE) {
    const { data, error } = await SB.from('profiles')
      .select('id')
      .order('id', { ascending: true })
      .range(from, from + SIZE - 1);
    if (error) return { error: messageOf(error) };
    const page = data ?? [];
    ids.push(...page.map((p) => String(p.id)));
    if (page.length < SIZE) return { ids };
  }
}

export interface Message {
  title: string;
  body: string;
  link: string;
}

/** Null when every batch went in; else the back end's message (the batches before it stay). */
export async function insertNotifications(SB: SupabaseClient, ids: string[], m: Message): Promise<string | null> {
  for (let i = 0; i < ids.length; i += BATCH) {
    const rows = ids
      .slice(i, i + BATCH)
      .map((user_id) => ({ user_id, type: 'system', title: m.title, body: m.body, link: m.link || null }));
    const { error } = await SB.from('notifications').insert(rows);
    if (error) return messageOf(error);
  }
  return null;
}

/** The checks before the question: the error text, or null. */
export function checkMessage(title: string, body: string): string | null {
  if (title.length < 2) return '标题至少 2 个字。';
  if (!body) return '内容不能为空。';
  return null;
}
