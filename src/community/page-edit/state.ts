// What the page editor holds for one visit. Every write reads and changes it only here, so the
// rules about the guard value and the continued draft can be tested without a page.
import type { PageRow } from '../../shared/tables.ts';

export interface EditorState {
  /** The loaded row; its updated_at is the guard value of the administrator's writes. */
  page: PageRow | null;
  playerId: string;
  isAdmin: boolean;
  /** The player's draft row being continued: draft saves and submissions update it instead of inserting. */
  draftId: string | null;
  /** A submission, draft save, direct save or restore is running. */
  busy: boolean;
}

export const newEditorState = (): EditorState => ({
  page: null,
  playerId: '',
  isAdmin: false,
  draftId: null,
  busy: false,
});

/** The answer of one editor action: a text for the error box, a confirmation for the flash box, or neither. */
export type Outcome = { error: string } | { flash: string } | { quiet: true };

export const failed = (error: string): Outcome => ({ error });
export const done = (flash: string): Outcome => ({ flash });
export const QUIET: Outcome = { quiet: true };
