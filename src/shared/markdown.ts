// The one way user Markdown becomes HTML: GitHub-flavoured with single line breaks kept, then the
// sanitiser's HTML profile (plus whatever a caller's profile adds). The libraries are passed in, so
// the browser (vendored globals) and the publishing step (npm packages) render alike.
import { ARTICLE_PROFILE, sanitizeWith, type Purifier } from './sanitize.ts';

export { ARTICLE_PROFILE } from './sanitize.ts';

export interface MarkdownLibs {
  marked: { parse(md: string, opts?: unknown): string | Promise<string> };
  purify: Purifier;
}

export const MARKED_OPTIONS = { gfm: true, breaks: true, async: false };
export const HTML_PROFILE = { USE_PROFILES: { html: true } };

export function renderMarkdownWith(
  libs: MarkdownLibs,
  md: unknown,
  profile: Record<string, unknown> = ARTICLE_PROFILE,
): string {
  const html = libs.marked.parse(String(md ?? ''), MARKED_OPTIONS) as string;
  return sanitizeWith(libs.purify, html, profile);
}

/** The vendored globals of a page, when both are loaded. */
export function pageMarkdownLibs(): MarkdownLibs | null {
  const w = window;
  if (!w.marked || typeof w.marked.parse !== 'function' || !w.DOMPurify || typeof w.DOMPurify.sanitize !== 'function')
    return null;
  return { marked: w.marked, purify: w.DOMPurify };
}
