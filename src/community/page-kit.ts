// What the editor and review pages use of the global `Community` (loaded before them), and the
// error and flash boxes every such page shows.
import type { SupabaseClient } from '../shared/supabase.ts';
import type { DiffRow } from './diff.ts';

export interface CommunityApi {
  SB: SupabaseClient | null;
  escapeHtml(v: unknown): string;
  formatDate(iso?: string | null): string;
  getProfile(id?: string | null): Promise<{ username: string; role: string } | null>;
  requireUser(next?: string): Promise<{ access_token: string; user: { id: string } } | null>;
  requireAdmin(): Promise<{ session: { user: { id: string } }; profile: { role: string }; denied: boolean } | null>;
  mountBar(active?: string): void;
  diffLines(a?: string | null, b?: string | null, limit?: number): DiffRow[];
  htmlToLines(html?: string | null): string[];
  renderDiff(rows?: DiffRow[] | null): string;
}

export function community(): CommunityApi | null {
  return (window as unknown as { Community?: CommunityApi }).Community ?? null;
}

/** Error and flash boxes of one page (prefix "pe", "ap", ...); a new text replaces the old. */
export function boxes(prefix: string) {
  const err = document.getElementById(`${prefix}-error`);
  const fl = document.getElementById(`${prefix}-flash`);
  return {
    error(text: string): void {
      if (!err) return;
      err.textContent = text;
      err.hidden = false;
    },
    hideError(): void {
      if (err) err.hidden = true;
    },
    flash(text: string): void {
      if (!fl) return;
      fl.textContent = text;
      fl.hidden = false;
    },
  };
}

/** The back end's message of a failure. */
export function messageOf(e: unknown): string {
  if (e && typeof e === 'object' && 'message' in e) return String((e as { message: unknown }).message ?? '');
  return String(e ?? '');
}

/** The current time as ISO 8601 UTC text (the concurrency token the writers send). */
export const nowIso = (): string => new Date().toISOString();
