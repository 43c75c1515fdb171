// The editor's checks and small rules: title and body limits, slugs, page paths, draft records.
import { trimWs } from './text.ts';

export const MAX_HTML = 200000;
export const TITLE_MIN = 2;
export const TITLE_MAX = 80;
export const LS_PREFIX = 'tvrl-page-edit-draft:';
export const RATE_WINDOW_MS = 10 * 60 * 1000;
export const RATE_MAX = 3;

/** The title as stored, or null when it is outside 2 to 80 code units after trimming. */
export function checkedTitle(raw: string): string | null {
  const t = trimWs(raw);
  return t.length < TITLE_MIN || t.length > TITLE_MAX ? null : t;
}

const SEGMENT = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/;

/**
 * A slug is a site path without ".html": segments of letters, digits, "_", "-" and ".", joined by
 * "/". Anything else (empty segments, "..", a scheme, a leading "//") never becomes an address.
 */
export function isValidSlug(slug: string): boolean {
  if (!slug || slug.length > 200) return false;
  return slug.split('/').every((s) => SEGMENT.test(s) && s !== '.' && s !== '..');
}

/** The page's path relative to the site root ("maps/changan" gives "maps/changan.html"). */
export function pageHref(slug: string): string {
  return slug.split('/').map(encodeURIComponent).join('/') + '.html';
}

export const editHref = (slug: string): string => 'page-edit.html?slug=' + encodeURIComponent(slug);

export function localKey(playerId: string | null | undefined, slug: string): string {
  return LS_PREFIX + (playerId || 'anon') + ':' + slug;
}

export interface LocalDraft {
  title: string;
  content: string;
  note: string;
  savedAt: number;
}

/** A stored draft, or null for a missing value, bad JSON, a non-object or a non-number savedAt. */
export function parseDraft(raw: string | null): LocalDraft | null {
  if (raw == null) return null;
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  if (typeof o.savedAt !== 'number' || Number.isNaN(o.savedAt)) return null;
  const str = (x: unknown) => (typeof x === 'string' ? x : '');
  return { title: str(o.title), content: str(o.content), note: str(o.note), savedAt: o.savedAt };
}

/** Whether a stored draft is offered against the row's updated_at (else it is stale). */
export function draftIsNewer(draft: LocalDraft, updatedAt: string | null | undefined): boolean {
  const t = updatedAt ? Date.parse(updatedAt) : NaN;
  return draft.savedAt > (Number.isNaN(t) ? 0 : t);
}

/** "11/27 14:05" in zh-CN, or the empty text for no valid time. */
export function draftTime(savedAt: number): string {
  const d = new Date(savedAt);
  if (Number.isNaN(d.getTime())) return '';
  return d.toLocaleString('zh-CN', {
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hour12: false,
  });
}

export const EDIT_STATUS: Record<string, { text: string; cls: string }> = {
  draft: { text: '草稿', cls: 'draft' },
  pending: { text: '待审核', cls: 'pending' },
  approved: { text: '已通过', cls: 'approved' },
  rejected: { text: '已驳回', cls: 'rejected' },
};

export function editStatus(s: string | null | undefined): { text: string; cls: string } {
  if (s && Object.prototype.hasOwnProperty.call(EDIT_STATUS, s)) return EDIT_STATUS[s];
  return { text: s ? String(s) : '未知', cls: 'draft' };
}

/** The mode hint of a loaded row, before the fingerprint check. */
export function modeHint(bodyHasContent: boolean, category: string | null | undefined): string {
  if (!bodyHasContent) return '此页暂无可编辑正文。你可以在这里补充页面说明；表格、筛选和计算结果仍由页面脚本生成。';
  const c = category ?? '';
  if (c.includes('查询') || c.includes('工具') || c.includes('计算')) {
    return '此页的表格、筛选和计算结果由页面脚本生成；这里修改的是页面说明文字，不会改变数据源。';
  }
  return '';
}

/** Two times are the same version when they name the same instant ("…Z" and "…+00:00" agree). */
export function sameInstant(a: string, b: string): boolean {
  const x = Date.parse(a);
  const y = Date.parse(b);
  return Number.isNaN(x) || Number.isNaN(y) ? a === b : x === y;
}
