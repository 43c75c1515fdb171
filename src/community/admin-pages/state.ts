// What the page review console holds: the lists of the last load and the comparison that is open,
// with the guard value its fresh read delivered.
import type { PageEditRow, PageRow } from '../../shared/tables.ts';

export type ListedPage = Pick<PageRow, 'id' | 'slug' | 'title' | 'category' | 'updated_at'>;
export type PendingEdit = Pick<
  PageEditRow,
  'id' | 'page_id' | 'editor_id' | 'title' | 'content_html' | 'note' | 'status' | 'created_at'
>;

export interface ConsoleState {
  pages: ListedPage[];
  pending: PendingEdit[];
  /** User names of the pending edits' editors. */
  names: Map<string, string>;
  /** The edit open in the comparison. */
  current: PendingEdit | null;
  /** The live body of the fresh read (empty until it arrives). */
  liveBody: string;
  /** updated_at of the fresh read: the approval's guard value (null until read, or when the row has none). */
  guard: string | null;
  /** The fresh read of the open comparison; the approval waits for it. */
  freshRead: Promise<void>;
  diffOn: boolean;
  /** An approval, rejection, seed import or rollback is running. */
  busy: boolean;
}

export const newConsoleState = (): ConsoleState => ({
  pages: [],
  pending: [],
  names: new Map(),
  current: null,
  liveBody: '',
  guard: null,
  freshRead: Promise.resolve(),
  diffOn: false,
  busy: false,
});

export const pageOf = (st: ConsoleState, id: string | null): ListedPage | null =>
  st.pages.find((p) => p.id === String(id ?? '')) ?? null;
export const nameOf = (st: ConsoleState, id: string | null): string => (id && st.names.get(id)) || '玩家';
