// What the guide editor holds for one visit. The writes read and change it only here, so their
// rules (one write at a time, nothing written after a refused start) are testable without a page.
import type { FactionGuideEditRow, FactionGuideHistoryRow } from '../../shared/tables.ts';

export interface GuideEditorState {
  factionId: string;
  title: string;
  playerId: string;
  isAdmin: boolean;
  /** The section's live Markdown as last read or written here (empty when there is none). */
  currentContent: string;
  viewMode: string;
  /** A submission, direct save or rollback is running. */
  busy: boolean;
  /** The start went through (parameters, sign-in, accepted title): only then may the page write. */
  ready: boolean;
}

export const newGuideState = (factionId = '', title = ''): GuideEditorState => ({
  factionId,
  title,
  playerId: '',
  isAdmin: false,
  currentContent: '',
  viewMode: 'split',
  busy: false,
  ready: false,
});

export type OwnSubmission = Pick<
  FactionGuideEditRow,
  'id' | 'content_md' | 'note' | 'status' | 'review_note' | 'created_at' | 'reviewed_at'
>;
export type Version = Pick<FactionGuideHistoryRow, 'id' | 'content_md' | 'source' | 'created_at'>;

/** The answer of one action: a text for the error box, a confirmation for the flash box, or neither. */
export type Outcome = { error: string } | { flash: string } | { quiet: true };
export const QUIET: Outcome = { quiet: true };
