// What the guide review console holds: the pending submissions of the last load, the names shown
// with them, and the comparison that is open with the live text read for it.
import type { FactionGuideEditRow } from '../../shared/tables.ts';

export type GuideSubmission = Pick<
  FactionGuideEditRow,
  | 'id'
  | 'faction_id'
  | 'guide_title'
  | 'editor_id'
  | 'content_md'
  | 'note'
  | 'status'
  | 'review_note'
  | 'created_at'
  | 'reviewed_at'
>;

export interface GuideConsoleState {
  pending: GuideSubmission[];
  /** User names of the editors, by id. */
  names: Map<string, string>;
  /** Faction names of the index, by id. */
  factions: Map<string, string>;
  /** The submission open in the comparison. */
  current: GuideSubmission | null;
  /** The section's live Markdown read for it (empty until read). */
  live: string;
  diffOn: boolean;
  /** An approval or rejection is running. */
  busy: boolean;
}

export const newGuideConsole = (): GuideConsoleState => ({
  pending: [],
  names: new Map(),
  factions: new Map(),
  current: null,
  live: '',
  diffOn: false,
  busy: false,
});

export const factionName = (st: GuideConsoleState, id: string): string => st.factions.get(id) || id;
export const editorName = (st: GuideConsoleState, id: string | null): string => (id && st.names.get(id)) || '玩家';
