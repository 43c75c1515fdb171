// What the article review console holds between renders.
import type { ArticleRow, FactionGuideEditRow, PageEditRow } from '../../shared/tables.ts';

/**
 * The intersection puts a plain boolean and number in place of the row's own typing of these two
 * columns, so whatever fills `articles` has to settle both values before storing a row.
 */
export type ConsoleArticle = Omit<ArticleRow, 'is_featured' | 'sort_order'> & {
  is_featured: boolean;
  sort_order: number;
};
export type PendingPageEdit = Pick<PageEditRow, 'id' | 'page_id' | 'title' | 'note' | 'created_at' | 'editor_id'> & {
  pages?: { title?: string | null; slug?: string | null } | null;
};
export type PendingGuideEdit = Pick<
  FactionGuideEditRow,
  'id' | 'faction_id' | 'guide_title' | 'note' | 'created_at' | 'editor_id'
>;

export const CHANNELS = [
  ['article', '文章投稿'],
  ['page', '页面修改'],
  ['guide', '门派攻略'],
] as const;
/**
 * Derived from the table above: a new pair there widens this union as well.
 */
export type Channel = (typeof CHANNELS)[number][0];

export const TABS = [
  ['pending', '待审核'],
  ['all', '全部'],
  ['approved', '已发布'],
  ['rejected', '已驳回'],
  ['draft', '草稿'],
] as const;
export type Tab = (typeof TABS)[number][0];

export interface ConsoleState {
  articles: ConsoleArticle[];
  pageEdits: PendingPageEdit[];
  guideEdits: PendingGuideEdit[];
  names: Map<string, string>;
  factions: Map<string, string>;
  channel: Channel;
  tab: Tab;
  open: ConsoleArticle | null;
  busy: boolean;
  /** True until a full article read fails; then the featured flag and order are left alone. */
  metaAvailable: boolean;
}

export function newConsoleState(): ConsoleState {
  return {
    articles: [],
    pageEdits: [],
    guideEdits: [],
    names: new Map(),
    factions: new Map(),
    channel: 'article',
    tab: 'pending',
    open: null,
    busy: false,
    metaAvailable: true,
  };
}

/**
 * `||` rather than `??`, so an empty stored name also falls back to the default.
 */
export const nameOf = (st: ConsoleState, id: string | null | undefined): string =>
  (id && st.names.get(String(id))) || '玩家';

/**
 * `articles` holds rows of every status and is filtered here. The two edit lists are counted
 * whole, so they must hold only edits still waiting. A channel that is neither 'article' nor
 * 'page' is counted as a guide.
 */
export function pendingCount(st: ConsoleState, ch: Channel): number {
  if (ch === 'article') return st.articles.filter((a) => a.status === 'pending').length;
  return ch === 'page' ? st.pageEdits.length : st.guideEdits.length;
}

export const totalPending = (st: ConsoleState): number => CHANNELS.reduce((n, [ch]) => n + pendingCount(st, ch), 0);

export function inTab(st: ConsoleState, tab: Tab): ConsoleArticle[] {
  // 'all' hands out the state's own array, not a copy: sorting or splicing the result would change
  // the state.
  return tab === 'all' ? st.articles : st.articles.filter((a) => a.status === tab);
}
