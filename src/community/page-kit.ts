// What the editor and review pages use of the global `Community` (loaded before them), and the
// error and flash boxes every such page shows.
import type { CommunityApi } from './api.ts';

export type { CommunityApi };

/** The library of the page, or null when its script failed to load. */
export function community(): CommunityApi | null {
  return window.Community ?? null;
}

export interface Boxes {
  error(text: string): void;
  hideError(): void;
  flash(text: string): void;
}

/** Error and flash boxes of one page (prefix "pe", "ap", ...); a new text replaces the old. */
export function boxes(prefix: string, doc: Document = document): Boxes {
  const err = doc.getElementById(`${prefix}-error`);
  const fl = doc.getElementById(`${prefix}-flash`);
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
