// The guide editor's pure rules: which titles a faction accepts, the view mode of a visit, the
// checks before a write, the toolbar's Markdown inserts and the offset of synchronised scrolling.
import { DEFAULT_GUIDES, POSITION_TITLE } from '../../browsers/menpai/guide-titles.ts';

/** The longest submission, in UTF-16 code units. */
export const MAX_GUIDE_LENGTH = 100000;

export const VIEW_KEY = 'fgViewMode';
export const NARROW_WIDTH = 700;

/** The titles a faction's editor accepts: the static file's guides, the defaults and the position title. */
export function acceptedTitles(record: unknown): string[] {
  const guides = record && typeof record === 'object' ? (record as { guides?: unknown }).guides : undefined;
  const own = Array.isArray(guides) ? guides.filter((g): g is string => typeof g === 'string') : [];
  return [...own, ...DEFAULT_GUIDES, POSITION_TITLE];
}

/** Exact match only: a file title with a remark is its own title. */
export const isAcceptedTitle = (accepted: readonly string[], title: string): boolean => accepted.includes(title);

export const unknownTitleText = (title: string): string => `这个门派没有「${title}」这个攻略条目。`;

/** The stored mode as it stands (even one no button has), else by the window's width. */
export function chooseViewMode(stored: string | null, width: number): string {
  if (stored != null) return stored;
  return width <= NARROW_WIDTH ? 'edit' : 'split';
}

/** White space as the trimming of the address and the note sees it. */
export const isBlank = (text: string): boolean => text.trim() === '';

export function submitCheck(text: string): string | null {
  if (isBlank(text)) return '攻略内容不能为空。';
  if (text.length > MAX_GUIDE_LENGTH) return '内容太长了，请精简后再提交。';
  return null;
}

/** The administrator's direct save has no length limit. */
export const directCheck = (text: string): string | null => (isBlank(text) ? '攻略内容不能为空。' : null);

export const LIVE_HAS_TEXT = '当前线上：已有内容，可直接修改后提交。';
export const LIVE_EMPTY = '当前线上：内容待补。';
export const liveLine = (live: string): string => (isBlank(live) ? LIVE_EMPTY : LIVE_HAS_TEXT);

export interface StatusChip {
  text: string;
  cls: string;
}

const EDIT_STATUS: Record<string, StatusChip> = {
  pending: { text: '待审核', cls: 'pending' },
  approved: { text: '已通过', cls: 'approved' },
  rejected: { text: '已驳回', cls: 'rejected' },
};

/** A submission's chip; a status outside the table shows its own text with the draft class. */
export function editStatus(status: string | null | undefined): StatusChip {
  const s = String(status ?? '');
  if (Object.prototype.hasOwnProperty.call(EDIT_STATUS, s)) return EDIT_STATUS[s];
  return { text: s || '未知', cls: 'draft' };
}

/** The placeholder address of an inserted link (the domain kept for examples). */
export const LINK_PLACEHOLDER = 'https://example.com';

export interface Edited {
  text: string;
  /** Where the caret goes (nothing stays selected). */
  caret: number;
}

function insertRaw(text: string, start: number, end: number, raw: string): Edited {
  return { text: text.slice(0, start) + raw + text.slice(end), caret: start + raw.length };
}

function insertWrap(text: string, start: number, end: number, open: string, close: string, fallback: string): Edited {
  const inner = start < end ? text.slice(start, end) : fallback;
  const raw = open + inner + close;
  return { text: text.slice(0, start) + raw + text.slice(end), caret: start + raw.length };
}

/** One toolbar button at the selection [start, end); null for an unknown button. */
export function applyTool(md: string, text: string, start: number, end: number): Edited | null {
  const a = Math.max(0, Math.min(start, end, text.length));
  const b = Math.max(a, Math.min(Math.max(start, end), text.length));
  switch (md) {
    case 'bold':
      return insertWrap(text, a, b, '**', '**', '加粗文字');
    case 'h2':
      return insertRaw(text, a, b, '\n## 小标题\n');
    case 'list':
      return insertRaw(text, a, b, '\n- 条目一\n- 条目二\n');
    case 'link':
      return insertWrap(text, a, b, '[', `](${LINK_PLACEHOLDER})`, '链接文字');
    case 'table':
      return insertRaw(text, a, b, '\n| 列1 | 列2 |\n| --- | --- |\n| 内容 | 内容 |\n');
    default:
      return null;
  }
}

export interface PaneSize {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

/** The other pane's offset for the scrolled one's, or null when either cannot scroll. */
export function syncedOffset(from: PaneSize, to: PaneSize): number | null {
  const fromRange = from.scrollHeight - from.clientHeight;
  const toRange = to.scrollHeight - to.clientHeight;
  if (fromRange <= 0 || toRange <= 0) return null;
  return (from.scrollTop / fromRange) * toRange;
}

/** The faction page of an id, from the site root. */
export const factionPageHref = (factionId: string): string => 'menpai/' + encodeURIComponent(factionId) + '.html';

/** The static data file of a faction id (the id is one path segment, whatever it holds). */
export const factionDataPath = (factionId: string): string => 'data/menpai/' + encodeURIComponent(factionId) + '.json';
