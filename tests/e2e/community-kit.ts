// Steps the community and editor browser tests share: sign-in through the real sign-in page and
// the `pages` rows a test seeds and removes again.
import type { Page } from '@playwright/test';
import { serviceClient } from './backend.ts';

export interface SignInAccount {
  email: string;
  password: string;
}

/**
 * Signs in through the real sign-in page, which returns to `next`; waits for that page (by its
 * path, or with `exact` by its path and query as given).
 */
export async function signInVia(
  page: Page,
  acct: SignInAccount,
  next: string,
  opts: { exact?: boolean } = {},
): Promise<void> {
  await page.goto('/login.html?next=' + encodeURIComponent(next));
  await page.fill('#cm-login-email', acct.email);
  await page.fill('#cm-login-password', acct.password);
  await page.click('#cm-login-form button[type="submit"]');
  await page.waitForURL((u) =>
    opts.exact ? u.pathname + u.search === '/' + next : u.pathname.endsWith('/' + next.split('?')[0]),
  );
}

/** Removes a slug's `pages` row with its proposals. */
export async function unseedRow(slug: string): Promise<void> {
  const db = serviceClient();
  const { data } = await db.from('pages').select('id').eq('slug', slug);
  for (const r of data ?? []) await db.from('page_edits').delete().eq('page_id', r.id);
  await db.from('pages').delete().eq('slug', slug);
}

/** A fresh `pages` row for the slug (any old one removed first); gives the columns asked for. */
export async function seedRow<T = { id: string }>(
  row: Record<string, unknown> & { slug: string },
  columns = 'id',
): Promise<T> {
  await unseedRow(row.slug);
  const { data, error } = await serviceClient().from('pages').insert(row).select(columns).single();
  if (error) throw new Error(`[e2e] seeding ${row.slug}: ${error.message}`);
  return data as T;
}

/** Signs in through the sign-in page, which returns to the page editor with this query. */
export async function openEditor(page: Page, acct: SignInAccount, query: string): Promise<void> {
  await signInVia(page, acct, 'page-edit.html' + query);
}
